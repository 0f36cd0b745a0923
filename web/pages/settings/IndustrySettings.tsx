/*
 * Lets the user pick an industry preset, rename single module titles and record terms, and save
 * the result for the workspace. Presets, reset and typing change a working copy alone; the shared
 * terminology is replaced when the user saves. Saving applies the copy locally first and then, if
 * a tenant is signed in, sends it to the server, so a server failure does not undo the local
 * change. When the shared terminology changes, the working copy is made anew from it.
 */
import { Check, Layers, Loader2, RotateCcw, Tags } from 'lucide-react';
import { useEffect, useState } from 'react';
import { ApiService } from '../../core/ApiService';
import { signedInTenant } from '../../core/sessionKeys';
import { industryPresetIcon } from '../../services/adminTables';
import { INDUSTRY_TYPES, industryTerminologyPresets, type IndustryType, type Terminology } from '../../services/terminology';
import { useTerminology } from '../../services/useTerminology';
import { Button, cn, TextField, toast } from '../../ui';
import { failureText } from '../../services/failureText';

/**
 * These are the property names of the terminology object itself; `edit` and `labelFields` use them
 * to reach the right group.
 */
type LabelGroup = 'module_labels' | 'entity_labels';
/**
 * `key` names the stored label inside its group and also serves as the React key, so it must be
 * unique within one table. `label` and `placeholder` are display text and can change freely.
 */
interface LabelRow {
  label: string;
  key: string;
  placeholder: string;
}

/**
 * The keys are stored names and need not match what is displayed: the Projects title is stored
 * under 'QVA', and 'Sales' has the default title "Sales & CRM". Changing a key would leave labels
 * already saved under the old one unread by this form.
 */
const MODULE_ROWS: readonly LabelRow[] = [
  { label: 'Requests Module Title (Default: Requests)', key: 'Requests', placeholder: 'Requests / Patient Requests / Service Requests' },
  { label: 'Service Module Title (Default: Services)', key: 'Services', placeholder: 'Services / Garage Ops / Field Ops' },
  { label: 'Sales & CRM Module Title (Default: Sales & CRM)', key: 'Sales', placeholder: 'Sales & CRM / Commercial Sales' },
  { label: 'Inventory Module Title (Default: Inventory)', key: 'Inventory', placeholder: 'Inventory & Spares / Medical Supplies' },
  { label: 'Finance & Accounting Module Title (Default: Finance)', key: 'Finance', placeholder: 'Finance & Accounts / Billing' },
  { label: 'Projects Module Title (Default: Projects (QVA))', key: 'QVA', placeholder: 'Projects / Deployments / Fitouts' },
];

/**
 * Singular and plural are separate entries and neither is derived from the other: renaming
 * 'ticket' to 'Job Card' leaves 'tickets' as it was.
 */
const ENTITY_ROWS: readonly LabelRow[] = [
  { label: 'Request Term (Singular)', key: 'request', placeholder: 'Request / Patient Request / Work Order' },
  { label: 'Request Term (Plural)', key: 'requests', placeholder: 'Requests / Patient Requests / Work Orders' },
  { label: 'Request Type Category (Singular)', key: 'request_type', placeholder: 'Request Type / Consultation Type' },
  { label: 'Request Type Category (Plural)', key: 'request_types', placeholder: 'Request Types / Ticket Categories' },
  { label: 'Ticket Term (Singular)', key: 'ticket', placeholder: 'Service Ticket / Job Card / Work Order' },
  { label: 'Ticket Term (Plural)', key: 'tickets', placeholder: 'Service Tickets / Job Cards / Work Orders' },
  { label: 'Customer / Client Term (Default: Customer)', key: 'customer', placeholder: 'Customer / Vehicle Owner / Farm Account' },
  { label: 'Technician / Staff Term (Default: Field Engineer)', key: 'technician', placeholder: 'Field Engineer / Service Mechanic / Support Tech' },
  { label: 'Contract / AMC Term (Default: AMC)', key: 'amc', placeholder: 'AMC / Maintenance Agreement / Service Package' },
];

/**
 * A deep copy, because the labels sit in nested objects: it keeps the shared configuration and the
 * presets independent of the working copy. `structuredClone` throws on functions, so a terminology
 * must stay plain data.
 */
const copyOf = (terminology: Terminology): Terminology => structuredClone(terminology);
/**
 * Shared by the two label sections so that their frames look alike.
 */
const card = 'rounded-xl border border-gray-200 bg-white p-6 shadow-sm dark:border-gray-700 dark:bg-gray-900';

/** Module titles and record terms of the tenant's industry: a preset, then single labels renamed. */
export function IndustrySettings() {
  const { config, updateTerminology } = useTerminology();
  // The function form makes the copy for the first render only, rather than on every one.
  const [working, setWorking] = useState<Terminology>(() => copyOf(config));
  const [saving, setSaving] = useState(false);

  // A save from anywhere in the window replaces the working copy, unsaved edits included.
  useEffect(() => setWorking(copyOf(config)), [config]);

  // Replaces the complete working copy, so labels typed before the choice are lost. Nothing is
  // applied or sent until the user saves.
  const choosePreset = (key: IndustryType) => {
    setWorking(copyOf(industryTerminologyPresets[key]));
    toast.info(`Applied preset template for ${industryTerminologyPresets[key].industryName}`);
  };

  // Goes back to the Manufacturing preset, whatever the tenant had saved before. Like a preset
  // choice, it takes effect with the next save.
  const reset = () => {
    setWorking(copyOf(industryTerminologyPresets.MANUFACTURING));
    toast.info('Reset terminology to Manufacturing defaults');
  };

  // Changes one label and marks the whole set as custom. Editing 'ticket' after choosing
  // Manufacturing gives the type 'CUSTOM' with every other label kept; `industryName` is kept too,
  // so the badge still shows the preset's name. Both object levels are copied, so React sees a new
  // value and the previous state stays untouched.
  const edit = (group: LabelGroup, key: string, value: string) =>
    setWorking((current) => ({ ...current, industryType: 'CUSTOM', [group]: { ...current[group], [key]: value } }));

  const save = async () => {
    setSaving(true);
    try {
      // An emptied label is stored empty: the user chose it.
      const terminology = copyOf(working);
      // Runs before the request, so the new terms apply even if the server cannot be reached. If
      // this call throws, the outer catch reports it and nothing is sent.
      updateTerminology(terminology);
      // Without a tenant code the request is skipped, and the save ends with the success message
      // and no warning.
      const tenantCode = signedInTenant();
      let serverCopyFailed = false;
      if (tenantCode) {
        try {
          // The terminology travels as JSON text inside the body, with its industry type repeated
          // beside it as a field of its own.
          await ApiService.put('/admin/tenant/terminology', { tenantCode, industry: terminology.industryType, terminology: JSON.stringify(terminology) });
        } catch (error) {
          // Caught here so that the outer catch does not report the whole save as failed when the
          // local update has already been made.
          console.warn('[IndustrySettings] Backend save notice:', error);
          serverCopyFailed = true;
        }
      }
      // Confirms the local update, which has succeeded by this point. When the server copy failed,
      // the warning follows as a second message.
      toast.success('Industry Terminology updated and applied across workspace!');
      if (serverCopyFailed) toast.warning('Saved on this device; the workspace copy could not be updated');
    } catch (error) {
      // Reached when copying, the local update or the tenant lookup throws; a refused request has
      // been dealt with above.
      toast.error(failureText(error, 'Failed to update industry terminology'));
    } finally {
      // The button is disabled while `saving` is set, so this has to run on both outcomes to allow
      // another save.
      setSaving(false);
    }
  };

  // Draws one text field per row, bound to the working copy. A label missing from the group shows
  // as empty, which keeps the input controlled, and typing into it adds the key.
  const labelFields = (group: LabelGroup, rows: readonly LabelRow[]) => (
    <div className="grid gap-4 sm:grid-cols-2">
      {rows.map(({ label, key, placeholder }) => (
        <TextField key={key} label={label} placeholder={placeholder} value={working[group][key] ?? ''} onChange={(event) => edit(group, key, event.target.value)} />
      ))}
    </div>
  );

  return (
    <div className="mx-auto w-full max-w-6xl space-y-6">
      <header className="space-y-1">
        <div className="flex flex-wrap items-center gap-3">
          <h1 className="text-2xl font-bold text-gray-900 dark:text-white">Industry Terminology & Taxonomy</h1>
          <span className="rounded-full bg-[var(--color-primary-light)]/40 px-3 py-0.5 text-xs font-semibold text-gray-800 dark:text-gray-100" data-testid="industry-badge">
            {working.industryName || 'Custom'}
          </span>
        </div>
        <p className="text-sm text-gray-500 dark:text-gray-400">
          Customize module titles, menu names, and entity terms based on your industry domain (Healthcare, Automotive, IT Helpdesk, Agriculture, etc.).
        </p>
      </header>

      <section className="space-y-3">
        <h2 className="text-base font-semibold text-gray-900 dark:text-gray-50">Select Industry Template Preset</h2>
        <div className="grid gap-3 sm:grid-cols-2 xl:grid-cols-4">
          {INDUSTRY_TYPES.map((key) => {
            // The card's name and its two sample terms come from the preset, so they do not change
            // while the user edits labels below.
            const preset = industryTerminologyPresets[key];
            const Icon = industryPresetIcon(key);
            // Compared with the working copy, so a card is marked as soon as it is pressed, before
            // any save. Editing a label sets the type to 'CUSTOM', which takes the mark off the
            // preset it started from.
            const active = working.industryType === key;
            return (
              <button
                key={key}
                type="button"
                aria-pressed={active}
                onClick={() => choosePreset(key)}
                className={cn(
                  'flex flex-col gap-2 rounded-xl border-2 bg-white p-4 text-left transition-colors dark:bg-gray-900',
                  active ? 'border-[var(--color-primary)] shadow-md' : 'border-gray-200 hover:border-gray-300 dark:border-gray-700',
                )}
              >
                <span className="flex items-center justify-between">
                  <Icon className="h-6 w-6 text-[var(--color-primary)]" aria-hidden />
                  {active && (
                    <span className="flex items-center text-xs font-semibold text-[var(--color-primary)]">
                      <Check className="h-3.5 w-3.5" aria-hidden /> Active
                    </span>
                  )}
                </span>
                <span className="text-sm font-semibold text-gray-900 dark:text-gray-50">{preset.industryName}</span>
                <span className="text-xs text-gray-500 dark:text-gray-400">
                  {[preset.entity_labels.ticket, preset.module_labels.Services].join(' • ')}
                </span>
              </button>
            );
          })}
        </div>
      </section>

      <section className={cn(card, 'space-y-4')}>
        <div className="flex items-center justify-between gap-2">
          <h2 className="flex items-center gap-2 text-base font-semibold text-gray-900 dark:text-gray-50">
            <Layers className="h-4 w-4" aria-hidden /> Module & Menu Labels
          </h2>
          <span className="text-xs text-gray-500">Main sidebar & navigation tabs</span>
        </div>
        {labelFields('module_labels', MODULE_ROWS)}
      </section>

      <section className={cn(card, 'space-y-4')}>
        <div className="flex items-center justify-between gap-2">
          <h2 className="flex items-center gap-2 text-base font-semibold text-gray-900 dark:text-gray-50">
            <Tags className="h-4 w-4" aria-hidden /> Record & Entity Terminology
          </h2>
          <span className="text-xs text-gray-500">Buttons, tables & forms</span>
        </div>
        {labelFields('entity_labels', ENTITY_ROWS)}
      </section>

      <div className="flex flex-wrap items-center justify-end gap-3">
        <Button variant="outline" onClick={reset}>
          <RotateCcw className="h-4 w-4" aria-hidden />
          Reset to Defaults
        </Button>
        <Button onClick={() => void save()} disabled={saving}>
          {saving && <Loader2 className="h-4 w-4 animate-spin" aria-hidden />}
          {saving ? 'Saving Terminology...' : 'Save & Apply Industry Terminology'}
        </Button>
      </div>
    </div>
  );
}
