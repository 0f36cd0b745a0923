/*
 * Renders the editable list of products on a quote, one panel per line item, with the product
 * picker, number cells, action buttons, configuration chips and notes. Quote data is not kept
 * here: it comes from the editor object passed in as a prop, and edits go back through that
 * object's methods, keyed mostly by line id. The only local state is display state, namely the
 * text being typed in a focused number box and whether an image failed to load. Typed text is
 * parsed on each change and sent to the editor at once, while blurring only restores the formatted
 * stored value.
 */
import { Copy, ImageIcon, Loader2, Maximize2, NotebookPen, Plus, SlidersHorizontal, Trash2 } from 'lucide-react';
import { useState } from 'react';
import { ProductService } from '../../../services/ProductService';
import { useCurrency } from '../../../services/useCurrency';
import { Button, Input, NativeSelect, SafeHtml, cn } from '../../../ui';
import type { QuoteLineItem } from '../../../shared/quote-kit';
import { card, fieldLabel } from './CustomerCard';
import { configurationEntries, lineValueErrors, shownDiscount, type PricedField } from './lineItems';
import type { QuoteEditor } from './useQuoteEditor';

/**
 * Small badge placed beside a field label. Null and empty text both render nothing, so callers can
 * pass a lookup result straight in without checking it.
 */
export function Marker({ text }: { text: string | null }) {
  if (!text) return null;
  return <span className="ml-1 rounded bg-amber-100 px-1 py-0.5 text-[10px] font-bold text-amber-700 dark:bg-amber-900/40 dark:text-amber-300">{text}</span>;
}

/**
 * Takes the first letter of the first two words, so "Ball Valve Steel" gives "BV". Filtering drops
 * the empty pieces that leading or trailing spaces produce, and a blank name falls back to "?".
 */
const initials = (name: string) =>
  name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((word) => word[0]?.toUpperCase())
    .join('') || '?';

function Thumbnail({ line }: { line: QuoteLineItem }) {
  // Set by the image's onError handler. It is declared above the early returns because React hooks
  // must run in the same order on every render.
  const [failed, setFailed] = useState(false);
  const box = 'flex h-16 w-16 shrink-0 items-center justify-center overflow-hidden rounded-lg border border-gray-200 bg-gray-50 dark:border-gray-700 dark:bg-gray-800';
  // A line without an image URL gets the generic icon; the initials below are for a URL that
  // exists but did not load.
  if (!line.imageUrl) return <div className={box}><ImageIcon className="h-6 w-6 text-gray-400" aria-hidden /></div>;
  if (failed) return <div className={cn(box, 'text-sm font-semibold text-gray-500')}>{initials(line.productName)}</div>;
  return (
    <div className={box}>
      <img src={ProductService.getImageUrl(line.imageUrl)} alt={line.productName} className="h-full w-full object-cover" onError={() => setFailed(true)} />
    </div>
  );
}

/** A number box that keeps what is typed while focused and shows the stored value otherwise. */
function NumberCell({ label, value, shown, parse, readOnly, onChange, marker, id, error }: {
  label: string;
  value: number;
  /**
   * Formats the stored number both for the resting display and for the text that editing starts
   * from.
   */
  shown: (value: number) => string;
  /**
   * Runs on every keystroke, so it has to return a number for half-typed or empty text too.
   */
  parse: (text: string) => number;
  readOnly: boolean;
  onChange: (value: number) => void;
  /**
   * Leaving this out skips the badge entirely, as Unit Price does; null means the field can carry
   * a badge but has none now.
   */
  marker?: string | null;
  id: string;
  error?: string;
}) {
  // Null means not editing, so the box shows the formatted value. An empty string is a real draft,
  // which is why the input falls back with ?? and not ||: with || a cleared Unit Price box would
  // jump to "0.00" under the cursor.
  const [draft, setDraft] = useState<string | null>(null);
  return (
    <div className="min-w-0">
      <label htmlFor={id} className={fieldLabel}>
        {label}
        {marker !== undefined && <Marker text={marker} />}
      </label>
      <Input
        id={id}
        inputMode="decimal"
        aria-invalid={error ? true : undefined}
        aria-describedby={error ? `${id}-error` : undefined}
        value={draft ?? shown(value)}
        readOnly={readOnly}
        onFocus={(event) => {
          // Focus copies the formatted text without calling onChange. Tabbing through a unit price
          // of 12.344 shows "12.34" but leaves the stored number untouched until something is
          // typed.
          setDraft(shown(value));
          event.target.select();
        }}
        onBlur={() => setDraft(null)}
        onChange={(event) => {
          // Keeps the raw text next to the parsed number. Typing "12." stores 12, and without the
          // draft the box would redraw as "12" and lose the point before the decimals could be
          // entered.
          setDraft(event.target.value);
          onChange(parse(event.target.value));
        }}
      />
      {error && (
        <p id={`${id}-error`} className="mt-1 text-xs font-medium text-red-600 dark:text-red-400">
          {error}
        </p>
      )}
    </div>
  );
}

// Quantities are read this way too: a typed fraction stays as typed for the whole-number check
// to mark, instead of being cut to a whole number behind the user's back.
const decimal = (text: string) => {
  // parseFloat reads the leading number and ignores what follows, so "2.5 kg" gives 2.5.
  const n = parseFloat(text);
  // Empty or non-numeric text becomes 0, which keeps NaN out of the line item.
  return Number.isNaN(n) ? 0 : n;
};
/**
 * Pairs with the parser above: a cleared box stores 0, and 0 is shown as an empty box again after
 * blur.
 */
const emptyWhenZero = (value: number) => (value ? String(value) : '');

export interface BillOfMaterialsProps {
  editor: QuoteEditor;
  /**
   * Locks the inputs and hides the add, parameters, notes, clone and remove buttons. Tags,
   * Accessories and Max View stay clickable.
   */
  readOnly: boolean;
}

/**
 * Lists the lines in state order. Panels are keyed by line id, not position, so a draft or failed
 * image stays with its own line when another is removed. Removal is offered only while more than
 * one line exists, so this list cannot be emptied from its own buttons.
 */
export function BillOfMaterials({ editor, readOnly }: BillOfMaterialsProps) {
  const { state } = editor;
  return (
    <section aria-label="Bill of Materials" className={card}>
      <div className="flex items-center justify-between px-5 py-3">
        <h2 className="text-base font-semibold text-gray-900 dark:text-gray-50">Bill of Materials</h2>
        {!readOnly && (
          <Button size="sm" onClick={editor.addLineItem}>
            <Plus className="h-4 w-4" aria-hidden /> Add Product
          </Button>
        )}
      </div>
      <ol className="flex flex-col gap-3 border-t border-gray-100 p-4 dark:border-gray-800">
        {state.items.map((line, index) => (
          <LinePanel key={line.id} line={line} index={index} editor={editor} readOnly={readOnly} removable={state.items.length > 1} />
        ))}
      </ol>
    </section>
  );
}

/**
 * One line of the quote. The index serves for the spoken label, the marker lookup and the
 * first-line product id, while edits use the line id. The configuration strip appears once a
 * product is chosen, and the notes block only when notes exist.
 */
function LinePanel({ line, index, editor, readOnly, removable }: { line: QuoteLineItem; index: number; editor: QuoteEditor; readOnly: boolean; removable: boolean }) {
  const { formatFullCurrency } = useCurrency();
  const { state, marker } = editor;
  const entries = configurationEntries(line);
  // Recomputed on every render from the stored line, so a message appears or clears as the user
  // types.
  const errors = lineValueErrors(line);
  // Curried: set('quantity') returns the handler a number cell expects, already bound to this line
  // and field.
  const set = (field: PricedField) => (value: number) => editor.updateLineItem(line.id, field, value);
  // The 'items' error concerns the list as a whole, so it is shown on the first line's product
  // picker, which also carries the fixed id 'quote-field-items'.
  const invalidProduct = state.invalidField === 'items' && index === 0;
  // Including the line id keeps label and error links unique when several lines show the same
  // fields.
  const id = (name: string) => `quote-line-${line.id}-${name}`;
  const iconButton = 'h-8 w-8';

  return (
    <li aria-label={`Line ${index + 1}`} className="rounded-lg border border-gray-200 p-4 dark:border-gray-700">
      <div className="flex gap-4">
        <Thumbnail line={line} />
        <div className="grid min-w-0 flex-1 grid-cols-2 gap-3 md:grid-cols-6">
          <div className="col-span-2 min-w-0 md:col-span-3">
            <label htmlFor={index === 0 ? 'quote-field-items' : id('product')} className={fieldLabel}>
              Product
              <Marker text={marker('productId', line.productId, index)} />
            </label>
            <NativeSelect
              id={index === 0 ? 'quote-field-items' : id('product')}
              aria-invalid={invalidProduct ? true : undefined}
              value={line.productId}
              disabled={readOnly}
              onChange={(e) => editor.selectProduct(line.id, e.target.value)}
            >
              <option value="">Select Product...</option>
              {state.products.map((product) => (
                <option key={String(product.id)} value={String(product.id)}>{product.name}</option>
              ))}
            </NativeSelect>
          </div>
          <NumberCell id={id('qty')} error={errors.quantity} label="Qty" value={line.quantity} shown={emptyWhenZero} parse={decimal} readOnly={readOnly} onChange={set('quantity')} marker={marker('quantity', line.quantity, index)} />
          {/* One cell for both, so "Accessories" takes the room "Tags" leaves instead of running past the line. */}
          <div className="col-span-2 flex items-end gap-2">
            <Button variant="secondary" size="sm" className="h-9 flex-1" onClick={() => editor.openTagDialog(line.id)}>
              <span title="Tag Numbers">Tags</span>
              <span className="rounded bg-gray-200 px-1 text-[10px] dark:bg-gray-700">{line.tagNumbers.length || '+'}</span>
            </Button>
            <Button variant="secondary" size="sm" className="h-9 flex-1" onClick={() => editor.openAccessoriesDialog(line.id)}>
              Accessories
              <span className="rounded bg-gray-200 px-1 text-[10px] dark:bg-gray-700">{line.accessories.length || '+'}</span>
            </Button>
          </div>
          <NumberCell id={id('list')} error={errors.listPrice} label="List Price" value={line.listPrice} shown={emptyWhenZero} parse={decimal} readOnly={readOnly} onChange={set('listPrice')} marker={marker('listPrice', line.listPrice, index)} />
          <NumberCell id={id('disc')} error={errors.discountPercentage} label="Disc %" value={line.discountPercentage} shown={(v) => String(shownDiscount(v))} parse={decimal} readOnly={readOnly} onChange={set('discountPercentage')} marker={marker('discountPercentage', line.discountPercentage, index)} />
          <NumberCell id={id('unit')} error={errors.unitPrice} label="Unit Price" value={line.unitPrice} shown={(v) => Number(v || 0).toFixed(2)} parse={decimal} readOnly={readOnly} onChange={set('unitPrice')} />
          <div className="min-w-0">
            <span className={fieldLabel}>Total</span>
            <p className="py-2 text-sm font-semibold text-gray-900 tabular-nums dark:text-gray-50">{formatFullCurrency(line.total)}</p>
          </div>
          <div className="col-span-2 flex items-end justify-end gap-1">
            {line.productId && !readOnly && (
              <Button variant="ghost" size="icon" className={iconButton} title="Parameters" aria-label="Parameters" disabled={line.paramsLoading} onClick={() => editor.configureLineItem(line.id)}>
                {line.paramsLoading ? <Loader2 className="h-4 w-4 animate-spin" /> : <SlidersHorizontal className="h-4 w-4" />}
              </Button>
            )}
            {!readOnly && (
              <>
                <Button variant="ghost" size="icon" className={iconButton} title="Item Notes" aria-label="Item Notes" onClick={() => editor.set({ notesItem: line })}>
                  <NotebookPen className="h-4 w-4" />
                </Button>
                <Button variant="ghost" size="icon" className={iconButton} title="Clone Product" aria-label="Clone Product" onClick={() => editor.cloneLineItem(line.id)}>
                  <Copy className="h-4 w-4" />
                </Button>
              </>
            )}
            {!readOnly && removable && (
              <Button variant="ghost" size="icon" className={cn(iconButton, 'text-red-600')} title="Remove" aria-label="Remove" onClick={() => editor.removeLineItem(line.id)}>
                <Trash2 className="h-4 w-4" />
              </Button>
            )}
          </div>
        </div>
      </div>
      {line.productId && (
        <div className="mt-3 flex flex-wrap items-center gap-1.5 rounded-md bg-gray-50 px-3 py-2 text-xs dark:bg-gray-800/60" aria-label="Configuration">
          <span className="font-semibold text-gray-600 dark:text-gray-300">Config:</span>
          {entries.length === 0 && <span className="text-gray-400">No custom parameters</span>}
          {entries.map((entry) => (
            <span key={entry.id} className="rounded-full bg-[var(--color-primary)]/10 px-2 py-0.5 font-medium text-[var(--color-primary)]">
              {entry.name}: {entry.value}
            </span>
          ))}
          {entries.length > 0 && (
            <Button variant="ghost" size="sm" className="ml-auto h-6 px-2" onClick={() => editor.set({ configViewItem: line })}>
              <Maximize2 className="h-3 w-3" aria-hidden /> Max View
            </Button>
          )}
        </div>
      )}
      {line.itemNotes && (
        <div className="mt-3 rounded-md border border-gray-100 px-3 py-2 dark:border-gray-800">
          <p className="text-xs font-semibold text-gray-600 dark:text-gray-300">Item Notes</p>
          <SafeHtml html={line.itemNotes} className="prose prose-sm mt-1 max-w-none text-sm dark:prose-invert" />
        </div>
      )}
    </li>
  );
}
