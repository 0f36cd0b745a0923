/*
 * Holds the pop-up dialogs of a quote line: tags, accessories, notes and a view of the
 * configuration. The three editing dialogs work on a local draft and hand it to the parent only
 * when the apply or save button is pressed, so cancelling leaves the line untouched. None of them
 * closes itself after applying; the parent does that. All four share one frame for title, body and
 * footer. Tags and accessories are open for as long as they are mounted, while notes and
 * configuration follow an isOpen prop.
 */
import { Plus, Trash2 } from 'lucide-react';
import { useEffect, useState } from 'react';
import {
  Button,
  Dialog,
  DialogBody,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  Input,
  RichTextEditor,
} from '../../../ui';
import type { AccessoryRow, QuoteLineItem, TagDetail } from '../../../shared/quote-kit';
import { configurationEntries } from './lineItems';
import { describedAccessories, newAccessory, newTag, tagTotal, withoutAccessory } from './lineDialogRules';

const label = 'text-xs font-medium text-gray-600 dark:text-gray-300';

/**
 * Common frame of the dialogs. It keeps no open state of its own, so the parent has to stop
 * rendering it when onClose is called.
 */
function Shell({ title, description, wide, onClose, children, footer }: {
  title: string;
  description: string;
  wide?: boolean;
  onClose: () => void;
  children: React.ReactNode;
  footer: React.ReactNode;
}) {
  // Only a change to closed is passed on, so each way the dialog has of dismissing itself ends in
  // the same onClose as the Cancel button.
  return (
    <Dialog open onOpenChange={(open) => !open && onClose()}>
      <DialogContent className={wide ? 'max-w-4xl' : 'max-w-2xl'}>
        <DialogHeader>
          <DialogTitle>{title}</DialogTitle>
          <DialogDescription>{description}</DialogDescription>
        </DialogHeader>
        <DialogBody>{children}</DialogBody>
        <DialogFooter>{footer}</DialogFooter>
      </DialogContent>
    </Dialog>
  );
}

/**
 * Describes one input of a tag. The key names the property it reads and writes, so a new field
 * needs only a new entry in a list below.
 */
interface TagField {
  key: keyof TagDetail;
  label: string;
  placeholder: string;
}

/**
 * Shown for each tag, ahead of the lists below.
 */
const TAG_FIELDS: TagField[] = [
  { key: 'tagNumber', label: 'Tag No#', placeholder: 'Enter tag number...' },
  { key: 'quantity', label: 'Quantity', placeholder: 'Enter quantity...' },
];
/**
 * Added when isTws is set.
 */
const TWS_FIELDS: TagField[] = [
  { key: 'tareWeight', label: 'Tare Wt (Kg)', placeholder: 'Enter tare wt...' },
  { key: 'netWeight', label: 'Net Wt (Kg)', placeholder: 'Enter net wt...' },
  { key: 'grossWeight', label: 'Gross Wt (Kg)', placeholder: 'Enter gross wt...' },
  { key: 'loadcellConfiguration', label: 'Loadcell Configuration', placeholder: 'Enter loadcell configuration...' },
];
/**
 * Added when isPfs is set, next to a model box that is not part of the tag.
 */
const PFS_FIELDS: TagField[] = [
  { key: 'size', label: 'Size', placeholder: 'Enter size...' },
  { key: 'capacityResolution', label: 'Capacity/Resolution', placeholder: 'Enter capacity/resolution...' },
];

export interface TagDetailsModalProps {
  /**
   * Pass the same array between renders while the dialog is open: a new array, even with equal
   * contents, replaces the draft and drops unsaved input.
   */
  initialTags: TagDetail[];
  quantity?: number;
  readOnly?: boolean;
  isTws?: boolean;
  isPfs?: boolean;
  /**
   * Display only; it is repeated on each unit and not included in what onApply receives.
   */
  pfsModel?: string;
  /**
   * Gets all the tags as they stand in the draft, blank ones included, along with the total
   * computed by tagTotal.
   */
  onApply: (tags: TagDetail[], totalQuantity: number) => void;
  onClose: () => void;
}

/** Per-unit tags of a line, with weights and load-cell set-up for tank weighing. */
export function TagDetailsModal({ initialTags, readOnly = false, isTws = false, isPfs = false, pfsModel = '', onApply, onClose }: TagDetailsModalProps) {
  // Each tag is copied so that editing never alters the parent's objects. An empty list starts
  // with one blank tag, so there is always a unit to fill in.
  const [tags, setTags] = useState<TagDetail[]>(() => (initialTags.length ? initialTags.map((t) => ({ ...t })) : [newTag()]));
  // Loads the draft again when the parent supplies another list, because useState reads its
  // initial value only on the first render.
  useEffect(() => setTags(initialTags.length ? initialTags.map((t) => ({ ...t })) : [newTag()]), [initialTags]);
  // The flags are independent: neither gives 2 fields, isTws alone 6, isPfs alone 4 and both
  // together 8.
  const fields = [...TAG_FIELDS, ...(isTws ? TWS_FIELDS : []), ...(isPfs ? PFS_FIELDS : [])];
  // Replaces one tag with a changed copy and keeps the others as they are. Values stay the strings
  // that were typed, quantities and weights included.
  const change = (index: number, key: keyof TagDetail, value: string) =>
    setTags((current) => current.map((tag, i) => (i === index ? { ...tag, [key]: value } : tag)));

  // Total Units counts the cards, not their quantities: two cards with quantity 3 each show 2. The
  // remove button disappears at one card, so the list cannot become empty here. Cards are keyed by
  // position, which works because each input takes its value from the draft.
  return (
    <Shell
      title={`Tag ${isTws ? 'Details' : 'Numbers'}`}
      description={`Total Units: ${tags.length}`}
      wide={isTws}
      onClose={onClose}
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>Cancel</Button>
          {!readOnly && <Button onClick={() => onApply(tags, tagTotal(tags))}>{isTws ? 'Apply Details' : 'Apply Tags'}</Button>}
        </>
      }
    >
      <div className="flex flex-col gap-3">
        {!readOnly && (
          <Button variant="outline" size="sm" className="self-end" onClick={() => setTags((current) => [...current, newTag()])}>
            <Plus className="h-4 w-4" aria-hidden /> Add
          </Button>
        )}
        {tags.map((tag, index) => (
          <section key={index} aria-label={`Unit ${index + 1}`} className="rounded-lg border border-gray-200 p-3 dark:border-gray-700">
            <div className="mb-2 flex items-center justify-between">
              <h3 className="text-sm font-semibold">Unit {index + 1}</h3>
              {!readOnly && tags.length > 1 && (
                <Button variant="ghost" size="icon" title="Remove Unit" aria-label="Remove Unit" onClick={() => setTags((c) => c.filter((_, i) => i !== index))}>
                  <Trash2 className="h-4 w-4" aria-hidden />
                </Button>
              )}
            </div>
            <div className="grid grid-cols-1 gap-3 sm:grid-cols-2">
              {isPfs && (
                <label className={label}>
                  Model
                  <Input value={pfsModel} readOnly className="mt-1" />
                </label>
              )}
              {fields.map((field) => (
                <label key={field.key} className={label}>
                  {field.label}
                  <Input
                    className="mt-1"
                    value={tag[field.key] ?? ''}
                    readOnly={readOnly}
                    placeholder={readOnly ? '-' : field.placeholder}
                    onChange={(event) => change(index, field.key, event.target.value)}
                  />
                </label>
              ))}
            </div>
          </section>
        ))}
      </div>
    </Shell>
  );
}

export interface AccessoriesModalProps {
  productName: string;
  initialAccessories?: AccessoryRow[];
  readOnly?: boolean;
  /**
   * Receives the rows after describedAccessories has processed them, not the raw draft.
   */
  onApply: (rows: AccessoryRow[]) => void;
  onClose: () => void;
}

/** The accessories table of a line. */
export function AccessoriesModal({ productName, initialAccessories = [], readOnly = false, onApply, onClose }: AccessoriesModalProps) {
  // Copies the rows once, on mount. Unlike the tag dialog there is no effect to reload them, so a
  // later change of the prop is ignored until the dialog is mounted anew.
  const [rows, setRows] = useState<AccessoryRow[]>(() =>
    initialAccessories.length ? initialAccessories.map((row) => ({ ...row })) : [newAccessory('1')],
  );
  // The serial number comes from the row count: with 3 rows the new one starts as "4". It remains
  // editable text.
  const add = () => setRows((current) => [...current, newAccessory(String(current.length + 1))]);
  const change = (index: number, key: keyof AccessoryRow, value: string) =>
    setRows((current) => current.map((row, i) => (i === index ? { ...row, [key]: value } : row)));
  // One element used both above and below the table. In read-only mode it is false, which removes
  // both buttons and the footer row around the lower one.
  const addButton = !readOnly && (
    <Button variant="outline" size="sm" onClick={add}>
      <Plus className="h-4 w-4" aria-hidden /> Add Row
    </Button>
  );
  // Builds the input of one column. The aria-label is needed because a table cell has no label
  // element. The serial number column is written out separately, since it also shows the row's
  // position as a placeholder.
  const cell = (index: number, key: keyof AccessoryRow, name: string) => (
    <Input aria-label={name} value={rows[index][key]} readOnly={readOnly} onChange={(event) => change(index, key, event.target.value)} />
  );

  // Removing a row goes through withoutAccessory rather than a plain filter, so that function
  // decides what remains.
  return (
    <Shell
      title="Item Accessories"
      description={productName}
      wide
      onClose={onClose}
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>{readOnly ? 'Close' : 'Cancel'}</Button>
          {!readOnly && <Button onClick={() => onApply(describedAccessories(rows))}>Apply Accessories</Button>}
        </>
      }
    >
      <div className="flex flex-col gap-3">
        <div className="flex items-center justify-between">
          <h3 className="text-sm font-semibold">Accessory Items Table</h3>
          {addButton}
        </div>
        <table className="w-full text-left text-sm">
          <thead className="text-xs text-gray-500 uppercase dark:text-gray-400">
            <tr>
              <th className="w-20 py-1 pr-2">Sl. No.</th>
              <th className="py-1 pr-2">Description</th>
              <th className="w-24 py-1 pr-2">Qty/Sys</th>
              <th className="w-24 py-1 pr-2">Total Qty</th>
              {!readOnly && <th className="w-16 py-1">Action</th>}
            </tr>
          </thead>
          <tbody>
            {rows.map((row, index) => (
              <tr key={index}>
                <td className="py-1 pr-2">
                  <Input aria-label="Sl. No." value={row.slNo} placeholder={String(index + 1)} readOnly={readOnly} onChange={(e) => change(index, 'slNo', e.target.value)} />
                </td>
                <td className="py-1 pr-2">{cell(index, 'description', 'Description')}</td>
                <td className="py-1 pr-2">{cell(index, 'qtyPerSys', 'Qty/Sys')}</td>
                <td className="py-1 pr-2">{cell(index, 'totalQty', 'Total Qty')}</td>
                {!readOnly && (
                  <td className="py-1">
                    <Button variant="ghost" size="icon" title="Remove row" aria-label="Remove row" onClick={() => setRows((c) => withoutAccessory(c, index))}>
                      <Trash2 className="h-4 w-4" aria-hidden />
                    </Button>
                  </td>
                )}
              </tr>
            ))}
          </tbody>
        </table>
        {addButton && <div className="flex justify-end">{addButton}</div>}
      </div>
    </Shell>
  );
}

export interface ItemNotesModalProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * Called with the editor's markup when Save Notes is pressed; hiding the dialog is left to the
   * parent.
   */
  onSave: (markup: string) => void;
  initialNotes: string;
  productName?: string;
}

/** Formatted notes of one line. */
export function ItemNotesModal({ isOpen, onClose, onSave, initialNotes, productName }: ItemNotesModalProps) {
  // Draft markup, which survives while the dialog is hidden because the component itself can stay
  // mounted.
  const [notes, setNotes] = useState(initialNotes);
  // Resets the draft on each opening and closing. Without isOpen here, text abandoned with Cancel
  // would reappear next time, as initialNotes would not have changed.
  useEffect(() => setNotes(initialNotes), [initialNotes, isOpen]);
  // Has to stay below the hooks, since React requires the same hooks to run on every render,
  // hidden or not.
  if (!isOpen) return null;
  return (
    <Shell
      title="Item Notes"
      description={productName || 'Line Item'}
      onClose={onClose}
      footer={
        <>
          <Button variant="secondary" onClick={onClose}>Cancel</Button>
          <Button onClick={() => onSave(notes)}>Save Notes</Button>
        </>
      }
    >
      <RichTextEditor value={notes} onChange={setNotes} minHeight="200px" />
    </Shell>
  );
}

export interface ConfigurationDetailsModalProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * Null renders nothing, even when isOpen is true.
   */
  item: QuoteLineItem | null;
}

/** A read-only view of a line's chosen configuration. */
export function ConfigurationDetailsModal({ isOpen, onClose, item }: ConfigurationDetailsModalProps) {
  if (!isOpen || !item) return null;
  // Reached only with an item present. An empty result shows a message instead of an empty list,
  // and each entry's id serves as its React key, so ids should be unique within a line.
  const entries = configurationEntries(item);
  return (
    <Shell title="Configuration Details" description={item.productName || 'Product'} wide onClose={onClose} footer={<Button onClick={onClose}>Close</Button>}>
      {entries.length === 0 ? (
        <p className="text-sm text-gray-500 dark:text-gray-400">No configuration parameters selected.</p>
      ) : (
        <ul className="grid grid-cols-1 gap-3 sm:grid-cols-2" aria-label="Configuration">
          {entries.map((entry) => (
            <li key={entry.id} className="rounded-lg border border-gray-200 p-3 dark:border-gray-700">
              <p className="text-xs font-semibold text-gray-500 uppercase dark:text-gray-400">{entry.name}</p>
              <p className="mt-1 text-sm font-medium">{entry.value}</p>
            </li>
          ))}
        </ul>
      )}
    </Shell>
  );
}
