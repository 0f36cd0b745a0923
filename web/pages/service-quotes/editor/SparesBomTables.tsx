/*
 * Draws the spares quote's tables and rows as controlled inputs that keep no copy of the quote
 * data. Each edit travels up as a function that turns the present tables into new ones, mostly
 * built by the imported rule helpers, and the result comes back down as props. Even the search
 * text and the open state of a row's catalogue list belong to the row data. The one piece of local
 * state is whether a row's large description dialog is showing.
 */
import { Plus, Trash2 } from 'lucide-react';
import { memo, useMemo, useState } from 'react';
import { Button, Dialog, DialogBody, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle, Field, IconAction, Input, RichTextEditor, Textarea, useOutsidePress } from '../../../ui';
import { removeAt, removeTable, changeRows, describeTable } from './bomTables';
import { EditorNumberField } from './EditorNumberField';
import { quoteMoneyText } from './editorRules';
import { addSparesRow, addSparesTable, changeSparesRow, pickEntry, searchSpareEntries, type SpareEntry, type SparesBomRow, type SparesTable } from './sparesRules';

/**
 * An edit is handed over as a function of the tables, not as a finished list. A row can then
 * change itself without being given the whole list, and the owner can apply the function to its
 * newest state.
 */
type TablesChange = (change: (tables: SparesTable[]) => SparesTable[]) => void;

/**
 * Rows carry no identity here: edits find their target by table and row position. Both indexes
 * must therefore match the row's place in the list that the change is applied to.
 */
interface RowProps {
  row: SparesBomRow;
  tableIndex: number;
  rowIndex: number;
  rowCount: number;
  catalogue: readonly SpareEntry[];
  readOnly: boolean;
  onTables: TablesChange;
}

/**
 * Memoised with a shallow comparison of props, so typing in one row can skip the others. That
 * works only while untouched rows keep their object identity and the catalogue and onTables
 * references stay the same between renders.
 */
const SparesRow = memo(function SparesRow({ row, tableIndex, rowIndex, rowCount, catalogue, readOnly, onTables }: RowProps) {
  const [fullOpen, setFullOpen] = useState(false);
  // Sends only the altered fields. The Total box shows row.totalPrice and nothing in this
  // component computes it, so changeSparesRow has to keep it in step: quantity 3 at price 250 must
  // store 750.
  const change = (patch: Partial<SparesBomRow>) => onTables((tables) => changeSparesRow(tables, tableIndex, rowIndex, patch));
  // Read-only wins over an open flag left in the row data, so such a row doesn't show its list.
  const open = Boolean(row.isSearchOpen) && !readOnly;
  // The ref sits on the box around both the input and the list, so pressing an option counts as
  // inside. With the ref on the input alone, the press could close the list before the option got
  // its click.
  const ref = useOutsidePress(open, () => change({ isSearchOpen: false }));
  // A row without search text yet gives an empty string, which keeps the input controlled.
  const query = String(row.searchQuery ?? '');
  // Closed rows skip the search altogether. An open one searches again only when the query or the
  // catalogue changes, not when its quantity or price does.
  const found = useMemo(() => (open ? searchSpareEntries(catalogue, query) : []), [open, catalogue, query]);
  // Counts from 1 and starts over in each table, so "Item #1" can occur several times on the page.
  // The test ids, which count from 0 and include the table, tell the rows apart.
  const label = `Item #${rowIndex + 1}`;
  // Removal is offered only while the table has more than one row, so this button can't empty a
  // table. Typing only spaces stores them as the query but keeps the list shut. Picking an option
  // rebuilds just the row at rowIndex and returns the others unchanged, which lets their memo
  // hold. The inline editor and the dialog edit the same description and each change is passed on
  // at once, so the Done button only closes the dialog; closing it another way drops nothing.
  return (
    <div className="space-y-3 rounded-lg border border-gray-200 bg-white p-3 dark:border-gray-700 dark:bg-gray-900" data-testid={`spares-row-${tableIndex}-${rowIndex}`}>
      <div className="flex items-center justify-between">
        <span className="text-xs font-semibold text-gray-600 dark:text-gray-300">{label}</span>
        {!readOnly && rowCount > 1 && (
          <Button size="sm" variant="ghost" onClick={() => onTables((tables) => changeRows(tables, tableIndex, (rows) => removeAt(rows, rowIndex)))}>
            Remove Item
          </Button>
        )}
      </div>
      <div ref={ref} className="relative">
        <Field label="Search Description">
          <Input
            value={query}
            disabled={readOnly}
            placeholder="Type to search description..."
            onChange={(e) => change({ searchQuery: e.target.value, isSearchOpen: e.target.value.trim() !== '' })}
          />
        </Field>
        {open && (
          <div role="listbox" aria-label={`${label} catalogue`} className="absolute z-30 mt-1 max-h-64 w-full overflow-y-auto rounded-lg border border-gray-200 bg-white py-1 shadow-lg dark:border-gray-700 dark:bg-gray-800">
            {found.map((entry, i) => (
              <button
                key={`${String(entry.id)}-${i}`}
                type="button"
                role="option"
                aria-selected={false}
                onClick={() => onTables((tables) => changeRows(tables, tableIndex, (rows) => rows.map((r, j) => (j === rowIndex ? pickEntry(r, entry) : r))))}
                className="flex w-full items-center justify-between gap-3 px-3 py-2 text-left text-sm hover:bg-blue-50 dark:hover:bg-gray-700"
              >
                <span className="truncate">{entry.description}</span>
                <span className="shrink-0 text-xs font-medium text-gray-600 dark:text-gray-300">₹{entry.price}</span>
              </button>
            ))}
            {found.length === 0 && <p className="px-3 py-2 text-xs text-gray-500">No spare parts found matching "{query}"</p>}
          </div>
        )}
      </div>
      <div className="space-y-1.5">
        <span className="text-sm font-medium text-gray-700 dark:text-gray-200">Description (Rich Text)</span>
        <RichTextEditor
          profile="editor"
          value={row.description}
          onChange={(description) => change({ description })}
          readOnly={readOnly}
          placeholder="Enter or edit spare part description..."
          minHeight="80px"
          onMaximize={readOnly ? undefined : () => setFullOpen(true)}
        />
      </div>
      <div className="grid gap-3 sm:grid-cols-4">
        <Field label="Qty">{() => <EditorNumberField aria-label={`${label} Qty`} value={row.quantity} onValueChange={(quantity) => change({ quantity })} min={1} placeholder="1" disabled={readOnly} />}</Field>
        <Field label="Unit">
          <Input aria-label={`${label} Unit`} value={row.unit} disabled={readOnly} placeholder="Nos" onChange={(e) => change({ unit: e.target.value })} />
        </Field>
        <Field label="Price (₹)">
          {() => <EditorNumberField aria-label={`${label} Price`} prefix="₹" value={row.unitPrice} onValueChange={(unitPrice) => change({ unitPrice })} min={0} step="any" placeholder="0.00" disabled={readOnly} />}
        </Field>
        <Field label="Total (₹)">
          <Input aria-label={`${label} Total`} value={quoteMoneyText(row.totalPrice, 'INR', '₹')} readOnly tabIndex={-1} className="bg-gray-50 font-semibold text-gray-900 dark:bg-gray-800 dark:text-gray-100" />
        </Field>
      </div>
      <Field label="Add ARC">
        <Textarea rows={2} value={row.addArc} disabled={readOnly} placeholder="Add ARC" onChange={(e) => change({ addArc: e.target.value })} />
      </Field>
      <Dialog open={fullOpen} onOpenChange={setFullOpen}>
        <DialogContent className="max-w-3xl">
          <DialogHeader>
            <DialogTitle>Edit Full Description — Item #{rowIndex + 1}</DialogTitle>
            <DialogDescription>Type or format detailed specifications, lists, and long text descriptions</DialogDescription>
          </DialogHeader>
          <DialogBody>
            <RichTextEditor profile="editor" value={row.description} onChange={(description) => change({ description })} placeholder="Type extensive description, technical details, or notes..." minHeight="320px" />
          </DialogBody>
          <DialogFooter>
            <Button onClick={() => setFullOpen(false)}>Done / Save Description</Button>
          </DialogFooter>
        </DialogContent>
      </Dialog>
    </div>
  );
});

/**
 * The owner must apply each change and pass the new tables back, or the inputs will keep showing
 * their old values.
 */
export interface SparesBomTablesProps {
  tables: SparesTable[];
  catalogue: readonly SpareEntry[];
  readOnly: boolean;
  /**
   * Handed unchanged to each row, so a new function on every render would defeat the row memo.
   */
  onTables: TablesChange;
}

/** The spares quote's BOM tables: named tables of priced rows found in the catalogue or typed in. */
export function SparesBomTables({ tables, catalogue, readOnly, onTables }: SparesBomTablesProps) {
  // Adding a table passes addSparesTable itself as the change, to be called with the current
  // tables. The delete button needs at least two tables, so the last one stays. Tables and rows
  // are keyed by position, which means local state belongs to the place and not the content: after
  // row 0 is removed, the former row 1 takes over the component that row 0 had.
  return (
    <div className="space-y-4">
      {!readOnly && (
        <div className="flex justify-end">
          <Button size="sm" variant="secondary" onClick={() => onTables(addSparesTable)}>
            <Plus className="h-3.5 w-3.5" aria-hidden /> Add BOM Table
          </Button>
        </div>
      )}
      {tables.map((table, tableIndex) => (
        <div key={tableIndex} className="space-y-3 rounded-xl border border-gray-200 bg-gray-50/70 p-4 dark:border-gray-700 dark:bg-gray-800/40" data-testid={`spares-table-${tableIndex}`}>
          <div className="flex flex-wrap items-center gap-2">
            <span className="text-sm font-semibold">BOM Table Name:</span>
            <Input
              className="min-w-[14rem] flex-1"
              aria-label={`BOM table ${tableIndex + 1} name`}
              value={table.systemDescription}
              disabled={readOnly}
              placeholder="e.g. Weighbridge Spares / System BOM Name"
              onChange={(e) => onTables((list) => describeTable(list, tableIndex, e.target.value))}
            />
            {!readOnly && (
              <Button size="sm" variant="secondary" onClick={() => onTables((list) => addSparesRow(list, tableIndex))}>
                <Plus className="h-3.5 w-3.5" aria-hidden /> Add Row
              </Button>
            )}
            {!readOnly && tables.length > 1 && (
              <IconAction label="Delete BOM Table" danger onClick={() => onTables((list) => removeTable(list, tableIndex))}>
                <Trash2 className="h-4 w-4" />
              </IconAction>
            )}
          </div>
          {table.items.map((row, rowIndex) => (
            <SparesRow key={rowIndex} row={row} tableIndex={tableIndex} rowIndex={rowIndex} rowCount={table.items.length} catalogue={catalogue} readOnly={readOnly} onTables={onTables} />
          ))}
        </div>
      ))}
    </div>
  );
}
