/*
 * Lets a user correct one ticket in a single dialog and hands the result to its parent, which does
 * the saving. The inputs write into one local working copy, and the type, the applicable custom
 * fields, the chosen serials and the character count are worked out from that copy again on each
 * render. Opening and closing belong to the parent: the dialog only asks to be closed, and Save
 * passes the whole copy up without closing anything. The serial picker keeps its own open flag and
 * search text, which are no part of what is saved.
 */
import { Check, ChevronDown } from 'lucide-react';
import { useEffect, useState } from 'react';
import type { Asset } from '../../../services/AssetService';
import type { CustomFieldConfig } from '../../../services/CustomFieldConfigService';
import {
  Button,
  Dialog,
  DialogBody,
  DialogContent,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  Field,
  Input,
  NativeSelect,
  Popover,
  PopoverContent,
  PopoverTrigger,
  RichTextEditor,
  cn,
} from '../../../ui';
import { FieldRow } from '../form/TicketFieldsStep';
import { applicableFields } from '../form/ticketFields';
import type { ServiceTicket } from '../ticketRecord';
import { SUBJECT_LIMIT, chosenSerials, matchingAssets, selectAllSerials, toggleAssetSerial, typeIsEditable, workingType, type EditTicketData } from './editTicket';
import { ignoreOutside } from './modal';

/** The dialog checks at save, through a toast, so its rows never show an error. */
const NO_ERRORS = {};

export interface EditTicketModalProps {
  /**
   * Set by the parent alone; Cancel and a dismissal only call `onClose`. The change to true is
   * also what reloads the working copy.
   */
  open: boolean;
  /**
   * Called without the edits, so whatever was typed stays behind in the local copy and is replaced
   * at the next opening.
   */
  onClose: () => void;
  /**
   * Null draws nothing. Otherwise it supplies the number in the title and, together with the edit,
   * decides the type shown and whether that type can be changed.
   */
  ticket: ServiceTicket | null;
  /** The working copy the dialog opens with; it holds its own from then on. */
  initial: EditTicketData;
  /**
   * All configured fields, not yet narrowed to a type; an empty list hides the Additional Fields
   * section.
   */
  customFieldConfigs: readonly CustomFieldConfig[];
  /**
   * The full list the serial picker searches; it is filtered again on each render.
   */
  assetsList: readonly Asset[];
  /**
   * The types on offer. A working type that is not among them is added as an extra first option,
   * so the select can still show it.
   */
  issueTypes: readonly string[];
  /**
   * Blocks only the Save button while a save runs, which prevents a second submit; the fields and
   * Cancel stay usable.
   */
  saving: boolean;
  /**
   * Receives the whole working copy, including fields the user left alone, not a list of changes.
   */
  onSave: (edit: EditTicketData) => void;
}

/** The machine's customer: the nested record, else the flat name the asset list carries. */
const companyOf = (asset: Asset) => {
  // The cast leaves `companyName` unknown on purpose: its type is tested in the next step, and a
  // null or absent customer simply gives undefined.
  const customer = asset.customer as { companyName?: unknown } | null | undefined;
  // Takes the first value that is a string with content, so an empty nested name does not hide a
  // usable flat one: `{ companyName: '' }` with a `customerName` of 'Acme' gives 'Acme'.
  const name = [customer?.companyName, asset.customerName].find((value) => typeof value === 'string' && value !== '');
  // `find` on unknown values still returns unknown, so the type is tested once more; with neither
  // name present the row reads 'No Customer'.
  return typeof name === 'string' ? name : 'No Customer';
};

/** A one-screen correction of a ticket's subject, description, machine, type and configured fields. */
export function EditTicketModal(props: EditTicketModalProps) {
  // The other props are read from `props` where they are used.
  const { ticket, initial, open, saving } = props;
  // `initial` counts here only for the first mount; later openings depend on the effect below,
  // because `useState` ignores a changed argument.
  const [edit, setEditTicketData] = useState(initial);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [search, setSearch] = useState('');
  // Each opening starts from the working copy it is given.
  useEffect(() => {
    // Discards edits left from a cancelled opening. Adding `initial` to the dependencies would
    // overwrite what the user is typing whenever the parent passes a new object while the dialog
    // is open.
    if (open) setEditTicketData(initial);
    // The copy is read as the dialog opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);
  // Must stay below the hooks: React needs the same hooks in the same order on each render, and
  // `ticket` can go from null to a record while this component is mounted.
  if (!ticket) return null;
  // The fallback keeps the input controlled and gives the counter a length to read, so a ticket
  // without a subject starts at 0.
  const subject = edit.subject ?? '';
  // Derived from both the ticket and the edit, so choosing another type takes effect in the same
  // render as the field list below.
  const type = workingType(ticket, edit);
  // Follows the working type, not the stored one: a change in the Type select swaps the custom
  // field rows at once, before anything is saved.
  const fields = applicableFields(props.customFieldConfigs, type);
  // Feeds both the visible rows and Select All. If the search leaves 3 of 40 assets, Select All
  // passes on those 3; with no match the button is disabled.
  const matches = matchingAssets(props.assetsList, search);
  // The choices live in the copy's one `serialNumber` value, which the picker button also shows as
  // text; the check marks are read back from it, so there is no second selection to keep in step.
  const chosen = chosenSerials(edit.serialNumber);
  // Merges into the latest copy instead of the one this render saw, so two changes made before the
  // next render do not undo each other. The merge is shallow, which is why the custom fields
  // handler spreads the old `customFields` itself.
  const change = (next: Partial<EditTicketData>) => setEditTicketData((current) => ({ ...current, ...next }));
  // Shared by Done and by the popover's own close request, so both ways out leave the same state.
  const closePicker = () => {
    setPickerOpen(false);
    // Without this the next opening would still be filtered by the old search text. The chosen
    // serials are not touched.
    setSearch('');
  };

  return (
    <Dialog open={open} onOpenChange={(shown) => !shown && props.onClose()}>
      <DialogContent className="max-w-3xl" onInteractOutside={ignoreOutside} aria-describedby={undefined}>
        <DialogHeader>
          <DialogTitle>Edit Ticket {String(ticket.ticketNumber ?? '')}</DialogTitle>
        </DialogHeader>
        <DialogBody className="space-y-4">
          <Field label="Subject">
            {(control) => (
              <div>
                <Input {...control} maxLength={SUBJECT_LIMIT} value={subject} onChange={(event) => change({ subject: event.target.value.slice(0, SUBJECT_LIMIT) })} />
                <p className="mt-1 text-xs text-gray-500">
                  {subject.length}/{SUBJECT_LIMIT} characters
                </p>
              </div>
            )}
          </Field>
          <div className="flex flex-col gap-1.5">
            <span className="text-sm font-medium text-gray-700 dark:text-gray-200">Description</span>
            <RichTextEditor value={edit.description ?? ''} minHeight="200px" onChange={(html) => change({ description: html })} />
          </div>
          <div className="grid gap-4 sm:grid-cols-2">
            <Field label="Product">
              <Input value={edit.product ?? ''} onChange={(event) => change({ product: event.target.value })} />
            </Field>
            <div className="flex flex-col gap-1.5">
              <span id="edit-serial-label" className="text-sm font-medium text-gray-700 dark:text-gray-200">
                Serial Number
              </span>
              <Popover open={pickerOpen} onOpenChange={(shown) => (shown ? setPickerOpen(true) : closePicker())}>
                <PopoverTrigger asChild>
                  <button
                    type="button"
                    aria-labelledby="edit-serial-label"
                    className="flex h-9 w-full items-center justify-between gap-2 rounded-md border border-gray-300 bg-white px-3 text-left text-sm dark:border-gray-600 dark:bg-gray-800"
                  >
                    <span className={cn('truncate', !edit.serialNumber && 'text-gray-400')}>{edit.serialNumber || 'Select serial...'}</span>
                    <ChevronDown className="h-4 w-4 shrink-0 text-gray-400" aria-hidden />
                  </button>
                </PopoverTrigger>
                <PopoverContent className="w-80 p-2">
                  <Input autoFocus placeholder="Search serial..." value={search} onChange={(event) => setSearch(event.target.value)} />
                  <ul role="listbox" aria-label="Assets" aria-multiselectable className="mt-2 max-h-60 overflow-y-auto">
                    {matches.length === 0 ? (
                      <li className="px-2 py-3 text-center text-sm text-gray-500">No assets found</li>
                    ) : (
                      matches.map((asset) => {
                        // The same string is shown, compared with the chosen serials and used as
                        // the row key when the asset has no id.
                        const serial = String(asset.serialNumber);
                        // Marks the row for the eye and for `aria-selected`. A click on a marked
                        // row goes through the same toggle as one on an unmarked row.
                        const picked = chosen.includes(serial);
                        return (
                          <li
                            key={String(asset.id ?? serial)}
                            role="option"
                            aria-selected={picked}
                            onClick={() => setEditTicketData((current) => toggleAssetSerial(current, asset))}
                            className={cn('flex cursor-pointer items-center gap-2 rounded px-2 py-1.5 hover:bg-gray-100 dark:hover:bg-gray-700', picked && 'bg-[var(--color-primary)]/10')}
                          >
                            <span className="min-w-0 flex-1">
                              <span className="block text-sm font-medium">{serial}</span>
                              <span className="block truncate text-xs text-gray-500">
                                {String(asset.machineModel || 'No Model')} • {companyOf(asset)}
                              </span>
                            </span>
                            {picked && <Check className="h-4 w-4 text-[var(--color-primary)]" aria-hidden />}
                          </li>
                        );
                      })
                    )}
                  </ul>
                  <div className="mt-2 flex justify-between gap-2 border-t border-gray-200 pt-2 dark:border-gray-700">
                    <Button size="sm" variant="outline" disabled={matches.length === 0} onClick={() => setEditTicketData((current) => selectAllSerials(current, matches))}>
                      Select All
                    </Button>
                    <Button size="sm" onClick={closePicker}>
                      Done
                    </Button>
                  </div>
                </PopoverContent>
              </Popover>
            </div>
          </div>
          <Field label="Type">
            <NativeSelect value={type} disabled={!typeIsEditable(ticket)} onChange={(event) => change({ type: event.target.value })}>
              {!props.issueTypes.includes(type) && type && <option value={type}>{type}</option>}
              {props.issueTypes.map((name) => (
                <option key={name} value={name}>
                  {name}
                </option>
              ))}
            </NativeSelect>
          </Field>
          {props.customFieldConfigs.length > 0 && (
            <section aria-label="Additional Fields" className="space-y-3">
              <h3 className="text-sm font-semibold">Additional Fields</h3>
              <div className="grid gap-3 sm:grid-cols-2">
                {fields.map((field) => (
                  <FieldRow key={field.name} field={field} values={edit.customFields} errors={NO_ERRORS} onChange={(name, value) => change({ customFields: { ...edit.customFields, [name]: value } })} />
                ))}
              </div>
            </section>
          )}
        </DialogBody>
        <DialogFooter>
          <Button variant="outline" onClick={props.onClose}>
            Cancel
          </Button>
          <Button disabled={saving} onClick={() => props.onSave(edit)}>
            {saving ? 'Saving...' : 'Save Changes'}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
