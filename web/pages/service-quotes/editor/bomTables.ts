// System bill-of-materials tables of service quotes. Every operation returns a new table list that
// shares the untouched tables (and rows) with the old one, so a cell edit copies one table, not all.

/** One grid row: the first two columns have names of their own, the rest sit in extraValues. */
export interface BomRow {
  vesselNumber?: string;
  fluidOperatingRange?: string;
  extraValues?: string[];
  /** Cells by position, as older records stored them; read where a named field is missing, never written. */
  values?: string[];
  [field: string]: unknown;
}

/** One system with its grid; spares quotes keep the same outer form with rows of their own kind. */
export interface SystemBomTable<Row = BomRow> {
  systemDescription: string;
  columnHeaders?: string[];
  items: Row[];
  [field: string]: unknown;
}

export const DEFAULT_BOM_HEADERS: readonly string[] = ['Vessel Number', 'Fluid Operating Range'];
/** The heading of a table read from a stored list of bare rows. */
export const LEGACY_TABLE_NAME = 'System Details';

const SERIAL_HEADERS = new Set(['SL', 'SLNO', 'SNO', 'SRNO', 'SERIALNO', '#']);

/** A first column that only numbers the rows ("S.No", "Sl. No", "#"), which the grid numbers itself. */
export function isSerialHeader(header: unknown): boolean {
  return SERIAL_HEADERS.has(String(header ?? '').trim().toUpperCase().replace(/[.\s]/g, ''));
}

export function getBomColumnHeaders(table?: Pick<SystemBomTable<unknown>, 'columnHeaders'> | null): string[] {
  const headers = table?.columnHeaders;
  if (!Array.isArray(headers) || headers.length === 0) return [...DEFAULT_BOM_HEADERS];
  const taken = (isSerialHeader(headers[0]) ? headers.slice(1) : headers).map((h) => String(h ?? ''));
  return taken.length === 0 ? [...DEFAULT_BOM_HEADERS] : taken;
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

export function getBomCellValue(row: BomRow | null | undefined, position: number): string {
  if (!row) return '';
  const values = Array.isArray(row.values) ? row.values : [];
  if (position === 0) return row.vesselNumber !== undefined ? text(row.vesselNumber) : text(values[0]);
  if (position === 1) return row.fluidOperatingRange !== undefined ? text(row.fluidOperatingRange) : text(values[1]);
  const extra = Array.isArray(row.extraValues) ? row.extraValues[position - 2] : undefined;
  return extra !== undefined ? text(extra) : text(values[position]);
}

/** A copy of the row with one cell written. */
export function setBomCellValue(row: BomRow, position: number, value: string): BomRow {
  if (position === 0) return { ...row, vesselNumber: value };
  if (position === 1) return { ...row, fluidOperatingRange: value };
  const extraValues = Array.isArray(row.extraValues) ? [...row.extraValues] : [];
  while (extraValues.length <= position - 2) extraValues.push('');
  extraValues[position - 2] = value;
  return { ...row, extraValues };
}

/** A row made of cells in column order. */
function rowOfCells(cells: string[]): BomRow {
  return { vesselNumber: cells[0] ?? '', fluidOperatingRange: cells[1] ?? '', extraValues: cells.slice(2) };
}

export const emptyBomRow = (columnCount: number): BomRow => rowOfCells(Array.from({ length: Math.max(columnCount, 2) }, () => ''));

/** A new table: no description, the default headers, one empty row of the two named cells. */
export const newBomTable = (): SystemBomTable => ({
  systemDescription: '',
  columnHeaders: [...DEFAULT_BOM_HEADERS],
  items: [{ vesselNumber: '', fluidOperatingRange: '' }],
});

// List helpers shared by the AMC and the spares tables.

export const replaceAt = <T>(list: readonly T[], index: number, change: (item: T) => T): T[] =>
  list.map((item, i) => (i === index ? change(item) : item));

export const removeAt = <T>(list: readonly T[], index: number): T[] => list.filter((_, i) => i !== index);

/** Changes one table's rows; the other tables stay the same objects. */
export const changeRows = <Row>(tables: readonly SystemBomTable<Row>[], tableIndex: number, change: (rows: Row[]) => Row[]): SystemBomTable<Row>[] =>
  replaceAt(tables, tableIndex, (table) => ({ ...table, items: change(Array.isArray(table.items) ? table.items : []) }));

export const describeTable = <Row>(tables: readonly SystemBomTable<Row>[], tableIndex: number, description: string): SystemBomTable<Row>[] =>
  replaceAt(tables, tableIndex, (table) => ({ ...table, systemDescription: description }));

// Grid operations of the AMC tables.

export function renameColumn(tables: readonly SystemBomTable[], tableIndex: number, column: number, name: string): SystemBomTable[] {
  return replaceAt(tables, tableIndex, (table) => ({ ...table, columnHeaders: replaceAt(getBomColumnHeaders(table), column, () => name) }));
}

export function addColumn(tables: readonly SystemBomTable[], tableIndex: number): SystemBomTable[] {
  return replaceAt(tables, tableIndex, (table) => {
    const headers = getBomColumnHeaders(table);
    return {
      ...table,
      columnHeaders: [...headers, `Column ${headers.length + 1}`],
      items: (table.items ?? []).map((row) => ({ ...row, extraValues: [...(Array.isArray(row.extraValues) ? row.extraValues : []), ''] })),
    };
  });
}

export function removeColumn(tables: readonly SystemBomTable[], tableIndex: number, column: number): SystemBomTable[] {
  return replaceAt(tables, tableIndex, (table) => {
    const headers = getBomColumnHeaders(table);
    if (headers.length <= 1) return table;
    const positions = headers.map((_, i) => i).filter((i) => i !== column);
    return {
      ...table,
      columnHeaders: removeAt(headers, column),
      items: (table.items ?? []).map((row) => rowOfCells(positions.map((i) => getBomCellValue(row, i)))),
    };
  });
}

export const editCell = (tables: readonly SystemBomTable[], tableIndex: number, rowIndex: number, column: number, value: string): SystemBomTable[] =>
  changeRows(tables, tableIndex, (rows) => replaceAt(rows, rowIndex, (row) => setBomCellValue(row, column, value)));

export const addRow = (tables: readonly SystemBomTable[], tableIndex: number): SystemBomTable[] =>
  changeRows(tables, tableIndex, (rows) => [...rows, emptyBomRow(getBomColumnHeaders(tables[tableIndex]).length)]);

/** The last row is never taken away: an empty one takes its place. */
export const removeRow = (tables: readonly SystemBomTable[], tableIndex: number, rowIndex: number): SystemBomTable[] =>
  changeRows(tables, tableIndex, (rows) => {
    const left = removeAt(rows, rowIndex);
    return left.length > 0 ? left : [emptyBomRow(getBomColumnHeaders(tables[tableIndex]).length)];
  });

export const addTable = (tables: readonly SystemBomTable[]): SystemBomTable[] => [...tables, newBomTable()];
export const removeTable = <Row>(tables: readonly SystemBomTable<Row>[], tableIndex: number): SystemBomTable<Row>[] => removeAt(tables, tableIndex);

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * A stored systemBomJson in any form: a list of tables as stored, a list of bare rows as one table
 * "System Details", anything else as no tables.
 */
export function readSystemBomJson(stored: unknown): SystemBomTable[] {
  if (stored === undefined || stored === null || stored === '') return [];
  let parsed: unknown;
  try {
    parsed = typeof stored === 'string' ? JSON.parse(stored) : stored;
  } catch {
    console.error('Failed to parse systemBomJson');
    return [];
  }
  if (!Array.isArray(parsed) || parsed.length === 0) return [];
  const entries = parsed.filter(isRecord);
  if (entries.length === 0) return [];
  if (isRecord(parsed[0]) && 'systemDescription' in parsed[0]) {
    return entries.map((table) => ({
      ...table,
      systemDescription: text(table.systemDescription),
      items: Array.isArray(table.items) ? (table.items.filter(isRecord) as BomRow[]) : [],
    }));
  }
  return [{ systemDescription: LEGACY_TABLE_NAME, items: entries as BomRow[] }];
}

export const writeSystemBomJson = (tables: readonly SystemBomTable<unknown>[]): string => JSON.stringify(tables);
