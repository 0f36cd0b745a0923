/*
 * Lets the user set one property on all ticked customers at once. A button in the bar picks the
 * field, which loads the lists, resets the values and opens the dialog; the dialog's selects write
 * strings into one shared values object, and applying turns that object into a request body. The
 * selection belongs to the host, so success is reported back through clearSelection and onUpdated,
 * while a failure leaves both dialog and selection in place.
 */
import { Briefcase, Factory, Loader2, MapPin, Share2, ToggleLeft, UserCog, X } from 'lucide-react';
import { useCallback, useState } from 'react';
import { CustomerService, type BulkCustomerUpdate } from '../../services/CustomerService';
import type { Id } from '../../services/serviceTypes';
import { Button, Dialog, DialogBody, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle, SelectField, toast } from '../../ui';
import { asId, DIRECT_SOURCE, managerLabel, subIndustriesOf, type CustomerFormLists, type NamedEntry } from './customerForm';
import { failureText } from '../../services/failureText';

/**
 * Each name is also a key of BulkValues, which lets hasBulkChange look up the value by field. The
 * sub-industry has no entry because it is chosen inside the industry dialog.
 */
export type BulkField = 'region' | 'accountManager' | 'status' | 'source' | 'industry';

/**
 * Every member is a string because it holds a select's value; the empty string means nothing has
 * been chosen.
 */
export interface BulkValues {
  region: string;
  accountManager: string;
  /** "", "true" or "false". */
  status: string;
  source: string;
  industry: string;
  subIndustry: string;
}

/**
 * Shared as the starting state and on each opening, so it must not be mutated; the setters below
 * copy before they change a member.
 */
export const EMPTY_BULK_VALUES: BulkValues = { region: '', accountManager: '', status: '', source: '', industry: '', subIndustry: '' };

/**
 * The request body: the ticked ids in ticking order and the chosen members only. "Direct" sends
 * `sourceId: null`, which the server reads as "no partner"; leaving it out could not say so.
 */
export function buildBulkBody(customerIds: readonly Id[], values: BulkValues): BulkCustomerUpdate {
  // Ids may be strings or numbers, so each goes through String first and asId then sees one form:
  // ['7', 2] becomes [7, 2].
  const body: BulkCustomerUpdate = { customerIds: customerIds.map((id) => asId(String(id))) };
  if (values.region) body.regionId = asId(values.region);
  if (values.accountManager) body.accountManagerId = asId(values.accountManager);
  // The test is on the string, not on its meaning: 'false' is a non-empty string, so choosing
  // Inactive gets through and sends active: false. Only the empty string leaves the member out.
  if (values.status) body.active = values.status === 'true';
  // Direct is a marker and not an id, so it must be caught before the branch that converts the
  // value with asId.
  if (values.source === DIRECT_SOURCE) body.sourceId = null;
  else if (values.source) body.sourceId = asId(values.source);
  if (values.industry) body.industryId = asId(values.industry);
  // Sent independently of the industry here; the dialog keeps the pair consistent by clearing the
  // sub-industry whenever the industry changes.
  if (values.subIndustry) body.subIndustryId = asId(values.subIndustry);
  return body;
}

/** Whether the open dialog holds a value to send; nothing chosen means nothing to apply. */
export function hasBulkChange(field: BulkField, values: BulkValues): boolean {
  // For the industry dialog only the industry itself counts; the sub-industry is an optional
  // refinement and cannot enable the update alone.
  return values[field] !== '';
}

const BULK_BUTTONS: ReadonlyArray<{ field: BulkField; label: string; icon: typeof MapPin }> = [
  { field: 'region', label: 'Assign Region', icon: MapPin },
  { field: 'accountManager', label: 'Account Manager', icon: UserCog },
  { field: 'status', label: 'Active / Inactive', icon: ToggleLeft },
  { field: 'source', label: 'Source / Partner', icon: Share2 },
  { field: 'industry', label: 'Industry', icon: Factory },
];

/**
 * The Record type makes the compiler demand a title for every BulkField, so a new field cannot
 * open an untitled dialog.
 */
const TITLES: Record<BulkField, string> = {
  region: 'Bulk Assign Region',
  accountManager: 'Bulk Update Account Manager',
  status: 'Bulk Update Status',
  source: 'Bulk Update Source / Partner',
  industry: 'Bulk Update Industry & Sub-Industry',
};

/**
 * Values become strings to match BulkValues. An entry whose name is null or undefined is labelled
 * with its id, so { id: 4 } gives the label "4"; an empty name stays empty.
 */
const options = (entries: readonly NamedEntry[]) => entries.map((entry) => ({ value: String(entry.id), label: String(entry.name ?? entry.id) }));

export interface BulkUpdateOptions {
  /** The ticked ids, in the order they were ticked. */
  selection: readonly Id[];
  clearSelection(): void;
  regions: readonly NamedEntry[];
  lists: CustomerFormLists;
  /**
   * Awaited before the dialog opens, so the selects have their entries when they first appear.
   */
  ensureLists(): Promise<void>;
  /** After a successful update: the page reads its list and figures again. */
  onUpdated(): void;
}

/** The floating bar over ticked customers and the dialog that sets one field on all of them. */
export function CustomerBulkUpdate({ selection, clearSelection, regions, lists, ensureLists, onUpdated }: BulkUpdateOptions) {
  // Doubles as the open state: null means the dialog is closed, anything else names the form it
  // shows.
  const [field, setField] = useState<BulkField | null>(null);
  const [values, setValues] = useState<BulkValues>(EMPTY_BULK_VALUES);
  const [applying, setApplying] = useState(false);

  // Resetting the values before the field is set means a choice left from an earlier, cancelled
  // dialog is neither shown nor sent.
  const openBulkAction = useCallback(
    async (next: BulkField) => {
      await ensureLists();
      setValues(EMPTY_BULK_VALUES);
      setField(next);
    },
    [ensureLists],
  );

  const bulkUpdateSelectedCustomers = async () => {
    // Repeats the button's conditions and adds the empty selection, which the button does not
    // check. It also narrows field to non-null for hasBulkChange.
    if (selection.length === 0 || field === null || !hasBulkChange(field, values)) return;
    setApplying(true);
    try {
      await CustomerService.bulkUpdateCustomers(buildBulkBody(selection, values));
      toast.success(`Successfully updated ${selection.length} customer(s)`);
      // These steps run only after the request has succeeded. When it throws, control skips to the
      // catch, so the dialog, the chosen value and the ticked customers survive for another
      // attempt.
      setField(null);
      clearSelection();
      onUpdated();
    } catch (error) {
      console.error('[Customers] Bulk update failed:', error);
      toast.error(failureText(error, 'Failed to update selected customers'));
    } finally {
      // Runs after success and failure alike; otherwise a failed request would leave the apply
      // button disabled and spinning.
      setApplying(false);
    }
  };

  // Returns a change handler for one member. The functional update copies the current values, so
  // the other members are kept.
  const set = (key: keyof BulkValues) => (event: { target: { value: string } }) => setValues((current) => ({ ...current, [key]: event.target.value }));

  // The dialog sits outside the bar's condition, so its open state depends on field alone. Its
  // change handler reacts only to closing; opening always goes through openBulkAction. The
  // industry select has its own handler because a sub-industry belongs to its parent: going from
  // industry 1 with sub-industry 4 to industry 2 empties the sub-industry, and with no industry
  // chosen the second select is disabled.
  return (
    <>
      {selection.length > 0 && (
        <div
          role="toolbar"
          aria-label="Bulk actions"
          data-testid="bulk-bar"
          className="fixed bottom-6 left-1/2 z-40 flex w-max max-w-[calc(100vw-2rem)] -translate-x-1/2 flex-wrap items-center gap-2 rounded-2xl border border-gray-200 bg-white px-4 py-3 shadow-2xl dark:border-gray-700 dark:bg-gray-900"
        >
          <span className="flex items-center gap-2 pr-2 text-sm font-semibold text-gray-800 dark:text-gray-100">
            <span className="flex h-7 min-w-7 items-center justify-center rounded-full bg-[var(--color-primary)] px-2 text-xs text-white">{selection.length}</span>
            Selected
          </span>
          <span aria-hidden className="h-6 w-px bg-gray-200 dark:bg-gray-700" />
          {BULK_BUTTONS.map(({ field: key, label, icon: Icon }) => (
            <Button key={key} size="sm" variant="ghost" onClick={() => void openBulkAction(key)}>
              <Icon className="h-4 w-4" aria-hidden />
              {label}
            </Button>
          ))}
          <Button size="icon" variant="ghost" title="Clear Selection" aria-label="Clear Selection" onClick={clearSelection}>
            <X className="h-4 w-4" aria-hidden />
          </Button>
        </div>
      )}

      <Dialog open={field !== null} onOpenChange={(open) => !open && setField(null)}>
        <DialogContent className="max-w-md">
          <DialogHeader>
            <DialogTitle className="flex items-center gap-2">
              <Briefcase className="h-5 w-5 text-[var(--color-primary)]" aria-hidden />
              {field ? TITLES[field] : ''}
            </DialogTitle>
            <DialogDescription>Updating {selection.length} selected customer(s)</DialogDescription>
          </DialogHeader>
          <DialogBody className="flex flex-col gap-4 pb-2">
            {field === 'region' && (
              <SelectField label="Select Region" placeholder="-- Choose Region --" options={options(regions)} value={values.region} onChange={set('region')} />
            )}
            {field === 'accountManager' && (
              <SelectField
                label="Select Account Manager"
                placeholder="-- Choose Account Manager --"
                options={lists.salesManagers.map((user) => ({ value: String(user.id), label: managerLabel(user) }))}
                value={values.accountManager}
                onChange={set('accountManager')}
              />
            )}
            {field === 'status' && (
              <SelectField
                label="Select Status"
                placeholder="-- Choose Status --"
                options={[
                  { value: 'true', label: 'Active' },
                  { value: 'false', label: 'Inactive' },
                ]}
                value={values.status}
                onChange={set('status')}
              />
            )}
            {field === 'source' && (
              <SelectField
                label="Select Source / Partner"
                placeholder="-- Choose Source / Partner --"
                options={[{ value: DIRECT_SOURCE, label: 'Direct' }, ...options(lists.partners)]}
                value={values.source}
                onChange={set('source')}
              />
            )}
            {field === 'industry' && (
              <>
                <SelectField
                  label="Select Industry"
                  placeholder="-- Choose Industry --"
                  options={options(lists.industries)}
                  value={values.industry}
                  onChange={(event) => setValues((current) => ({ ...current, industry: event.target.value, subIndustry: '' }))}
                />
                <SelectField
                  label="Select Sub-Industry"
                  placeholder="-- Choose Sub-Industry --"
                  options={options(subIndustriesOf(lists.subIndustries, values.industry))}
                  disabled={values.industry === ''}
                  value={values.subIndustry}
                  onChange={set('subIndustry')}
                />
              </>
            )}
          </DialogBody>
          <DialogFooter>
            <Button variant="secondary" onClick={() => setField(null)}>
              Cancel
            </Button>
            <Button onClick={() => void bulkUpdateSelectedCustomers()} disabled={applying || field === null || !hasBulkChange(field, values)}>
              {applying && <Loader2 className="h-4 w-4 animate-spin" aria-hidden />}
              Apply Updates
            </Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>
    </>
  );
}
