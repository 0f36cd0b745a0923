// The spares quote editor's own rules: priced BOM rows, the catalogue search, reading a stored quote back and the body.
import type { SparePart } from '../../../services/SparePartService';
import type { Id } from '../../../services/serviceTypes';
import { escapeHtml } from '../../../ui/plainTextToHtml';
import type { ServiceQuote, ServiceQuoteBodyBase, ServiceQuoteLine, SparesQuoteBody } from '../serviceQuoteModel';
import { changeRows, replaceAt, type SystemBomTable } from './bomTables';

/**
 * One priced row of a table. totalPrice is stored, not computed on reading, so quantity and price
 * edits belong in changeSparesRow, which keeps it in step. The open index lets rows read from
 * stored JSON carry fields that are not named here.
 */
export interface SparesBomRow {
  filterType: string;
  description: string;
  quantity: number;
  unit: string;
  unitPrice: number;
  totalPrice: number;
  addArc: string;
  productId?: Id;
  searchQuery?: string;
  isSearchOpen?: boolean;
  [field: string]: unknown;
}

export type SparesTable = SystemBomTable<SparesBomRow>;

export const DEFAULT_SUBJECT = 'Weighing System Spare Parts';
export const tableName = (n: number) => `BOM Details - System ${n}`;

export const newSparesRow = (): SparesBomRow => ({ filterType: '', description: '', quantity: 1, unit: 'Nos', unitPrice: 0, totalPrice: 0, addArc: '' });
/**
 * The first table starts without a name; only tables added later get a numbered one.
 */
export const newSparesTables = (): SparesTable[] => [{ systemDescription: '', items: [newSparesRow()] }];

/** A quantity of 0 stands for an emptied field and counts as one. */
export const rowTotal = (quantity: number, unitPrice: number): number => (quantity || 1) * (unitPrice || 0);

export const addSparesTable = (tables: readonly SparesTable[]): SparesTable[] => [...tables, { systemDescription: tableName(tables.length + 1), items: [newSparesRow()] }];
export const addSparesRow = (tables: readonly SparesTable[], t: number): SparesTable[] => changeRows(tables, t, (rows) => [...rows, newSparesRow()]);

/** Changes one row; quantity and price changes carry the row total with them. */
export function changeSparesRow(tables: readonly SparesTable[], t: number, r: number, patch: Partial<SparesBomRow>): SparesTable[] {
  // The edit is built as a new row through the table helpers, so callers must use the returned
  // tables.
  return changeRows(tables, t, (rows) =>
    replaceAt(rows, r, (row) => {
      const next = { ...row, ...patch };
      // The test is for the key, not its value, so a patch of quantity 0 still recalculates. A
      // totalPrice passed along with either key is overwritten, while a patch of other fields
      // leaves the total alone.
      return 'quantity' in patch || 'unitPrice' in patch ? { ...next, totalPrice: rowTotal(next.quantity, next.unitPrice) } : next;
    }),
  );
}

/**
 * Adds the stored row totals, not quantity times price; a missing or non-numeric total counts as
 * 0.
 */
export const subtotalOf = (tables: readonly SparesTable[]): number =>
  tables.reduce((sum, table) => sum + (table.items ?? []).reduce((s, row) => s + (Number(row.totalPrice) || 0), 0), 0);

/** The rows that carry something, in table and row order, as the body's items. */
export function flattenSparesItems(tables: readonly SparesTable[]): ServiceQuoteLine[] {
  const items: ServiceQuoteLine[] = [];
  for (const table of tables) {
    for (const row of table.items ?? []) {
      // A row counts as empty when it has no description, no filter type and no price above 0. A
      // changed quantity or unit alone does not bring it into the items.
      if (!row.description && !row.filterType && !(row.unitPrice > 0)) continue;
      // The same reading of 0 as one that rowTotal uses, so a row with quantity 0 and price 100 is
      // sent as 1 × 100.
      const quantity = row.quantity || 1;
      items.push({
        ...(row.productId !== undefined && row.productId !== null ? { productId: row.productId } : {}),
        details: row.description || row.filterType || '',
        quantity,
        unitPrice: row.unitPrice,
        totalPrice: quantity * row.unitPrice,
        selectedParams: { unit: row.unit || 'Nos', addArc: row.addArc || '' },
      });
    }
  }
  return items;
}

/** One item of a catalogue record, with the lower-cased texts the search looks at. */
export interface SpareEntry {
  /**
   * The item's own id, or the id of its record when the item has none.
   */
  id: Id;
  code: string;
  description: string;
  notes: string;
  price: number;
  record: SparePart;
  haystack: { description: string; code: string };
}

/** Every item of every record once, prepared for the search; a record without items gives none. */
export function prepareCatalogue(answer: unknown): SpareEntry[] {
  // An answer of another shape, such as an object wrapping a list, gives an empty catalogue
  // instead of an error.
  if (!Array.isArray(answer)) return [];
  const entries: SpareEntry[] = [];
  for (const record of answer as SparePart[]) {
    if (!record || typeof record !== 'object' || !Array.isArray(record.items)) continue;
    const code = String(record.code ?? '');
    for (const item of record.items) {
      if (!item || typeof item !== 'object') continue;
      const description = String(item.description ?? '');
      // Items without a description are kept, since they can still be found by the record's code.
      // A price that is not a number becomes 0, and the search texts are lower-cased once here so
      // that a search only has to lower its own text.
      entries.push({
        id: item.id ?? record.id,
        code,
        description,
        notes: String(item.notes ?? ''),
        price: Number(item.price ?? 0) || 0,
        record,
        haystack: { description: description.toLowerCase(), code: code.toLowerCase() },
      });
    }
  }
  return entries;
}

/** The entries whose description or record code holds the text, ignoring case, in catalogue order, without limit. */
export function searchSpareEntries(catalogue: readonly SpareEntry[], text: string): SpareEntry[] {
  const needle = text.trim().toLowerCase();
  // Every string contains the empty string, so without this a blank search would return the whole
  // catalogue.
  if (!needle) return [];
  return catalogue.filter((e) => e.haystack.description.includes(needle) || e.haystack.code.includes(needle));
}

/** The picked entry fills the row; its texts go in as characters, never as markup. */
export function pickEntry(row: SparesBomRow, entry: SpareEntry): SparesBomRow {
  // The description is HTML from here on: both texts are escaped and the line break is the only
  // markup added, and only when there are notes.
  const description = escapeHtml(entry.description) + (entry.notes ? `<br>${escapeHtml(entry.notes)}` : '');
  // The total is recalculated here because this does not pass through changeSparesRow. searchQuery
  // keeps the plain text, unescaped, unlike the description.
  return { ...row, description, unitPrice: entry.price, totalPrice: rowTotal(row.quantity, entry.price), searchQuery: entry.description, isSearchOpen: false };
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Gives every table a name. Its own non-blank name wins, then the subject, then the numbered
 * default. With the subject "Pumps", a single unnamed table becomes "Pumps", while the second of
 * two becomes "Pumps - System 2".
 */
function namesFor(tables: SparesTable[], subject: string): SparesTable[] {
  const topic = subject.trim();
  return tables.map((table, i) => {
    const own = String(table.systemDescription ?? '').trim();
    const name = own || (topic ? (tables.length === 1 ? topic : `${topic} - System ${i + 1}`) : tableName(i + 1));
    return { ...table, systemDescription: name };
  });
}

/**
 * Turns a stored item into an editable row. Values on the linked product win over the item's own
 * fields, and a stored total wins over quantity times price.
 */
function rowOfItem(item: ServiceQuoteLine): SparesBomRow {
  const params = isRecord(item.selectedParams) ? item.selectedParams : {};
  const quantity = item.quantity ?? 1;
  const unitPrice = item.unitPrice ?? 0;
  // The condition groups as (product id ?? productId) ? … : …, so the key is left out altogether
  // when neither gives a usable id.
  return {
    ...(item.product?.id ?? item.productId ? { productId: (item.product?.id ?? item.productId) as Id } : {}),
    filterType: String(item.product?.name ?? item.filterType ?? ''),
    description: String(item.details ?? item.description ?? ''),
    quantity,
    unit: String(params.unit ?? 'Nos'),
    unitPrice,
    totalPrice: item.totalPrice ?? quantity * unitPrice,
    addArc: String(params.addArc ?? item.addArc ?? ''),
  };
}

/** The tables of a stored quote: its systemDetails list, else one table of its items, else none (null). */
export function readSparesTables(quote: ServiceQuote): SparesTable[] | null {
  const subject = String(quote.subject ?? '');
  if (quote.systemDetails) {
    try {
      const parsed: unknown = JSON.parse(String(quote.systemDetails));
      // A list without a single object in it is treated like no list, and reading goes on to the
      // items below.
      if (Array.isArray(parsed) && parsed.some(isRecord)) {
        // Entries that are not objects are dropped from the tables and from their rows. The
        // remaining rows are taken as stored, with no defaults filled in, and a table without a
        // row list gets an empty one.
        const tables = parsed.filter(isRecord).map((t) => ({ ...t, items: Array.isArray(t.items) ? (t.items.filter(isRecord) as SparesBomRow[]) : [] }) as SparesTable);
        return namesFor(tables, subject);
      }
    } catch {
      // Nothing is rethrown, so a quote with unreadable tables still opens from its items.
      console.error('Failed to parse spares systemDetails');
    }
  }
  const items = Array.isArray(quote.items) ? quote.items : [];
  // Null tells the caller that the quote holds no rows at all, as distinct from a table that is
  // empty.
  if (items.length === 0) return null;
  return [{ systemDescription: subject.trim() || tableName(1), items: items.map(rowOfItem) }];
}

export interface SparesFormValues {
  subject: string;
  reference: string;
  rfqDate: string;
  kindAttention: string;
  notes: string;
  tables: SparesTable[];
}

/**
 * Joins the shared quote fields with the form's values. The tables travel twice: flattened into
 * items, and whole as JSON text, which is what readSparesTables prefers when the quote is opened
 * again.
 */
export function buildSparesQuotePayload(common: ServiceQuoteBodyBase, v: SparesFormValues): SparesQuoteBody {
  const tablesJson = JSON.stringify(v.tables);
  // A validity of 30 becomes '30'; a validity of 0 leaves the period out.
  const contractPeriod = common.validityDays ? String(common.validityDays) : undefined;
  // The date belongs to the reference, so a blank or whitespace-only reference drops it from both
  // date fields.
  const dated = v.reference.trim() ? v.rfqDate || undefined : undefined;
  const body: SparesQuoteBody = {
    ...common,
    contractPeriod,
    hsnCode: '',
    subject: v.subject,
    reference: v.reference || undefined,
    poDate: dated,
    rfqDate: dated,
    deptOrPerson: v.kindAttention,
    notes: v.notes || undefined,
    items: flattenSparesItems(v.tables),
    systemDetails: tablesJson,
    SparesQuoteDetails: { deptOrPerson: v.kindAttention, systemDetails: tablesJson, systemBomJson: tablesJson, validityDays: common.validityDays, contractPeriod },
  };
  // The JSON round trip removes every key whose value is undefined, at the top level and inside
  // SparesQuoteDetails, so the optional fields above are truly absent from the body. The tables
  // are already a string by then and pass through unchanged.
  return JSON.parse(JSON.stringify(body)) as SparesQuoteBody;
}
