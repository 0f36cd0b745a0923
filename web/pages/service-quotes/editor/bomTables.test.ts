/*
 * Checks the table operations behind the system BOM grid, from stored text to edited list and back
 * to text. Header and cell tests settle which columns are shown and where a cell's value lives.
 * The grid cases run on a list of two tables, which shows that an operation changes its target and
 * leaves the neighbour as the same object. The last block covers the stored forms that can be read
 * and the input that yields no tables.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  addColumn, addRow, addTable, describeTable, editCell, getBomCellValue, getBomColumnHeaders, isSerialHeader, newBomTable,
  readSystemBomJson, removeColumn, removeRow, removeTable, renameColumn, setBomCellValue, writeSystemBomJson, type SystemBomTable,
} from './bomTables';

describe('column headers', () => {
  // A leading serial column is dropped because the grid numbers rows itself. If nothing remains,
  // as with "#" alone, the two default headers step in.
  it.each([
    [['S.No', 'Vessel', 'Range', 'Capacity'], ['Vessel', 'Range', 'Capacity']],
    [['#'], ['Vessel Number', 'Fluid Operating Range']],
    [undefined, ['Vessel Number', 'Fluid Operating Range']],
    [[], ['Vessel Number', 'Fluid Operating Range']],
    [['Slurry Tank', 'Level'], ['Slurry Tank', 'Level']],
    [['Sl. No', 'Pump'], ['Pump']],
    [['SR NO', 'Pump'], ['Pump']],
    [['Serial No.', 'Pump'], ['Pump']],
    [[' sno ', 'Pump'], ['Pump']],
    [['Slot', 'Pump'], ['Slot', 'Pump']],
  ])('%j shows %j', (columnHeaders, shown) => {
    expect(getBomColumnHeaders({ columnHeaders: columnHeaders as string[] | undefined })).toEqual(shown);
  });

  it('knows only true serial headers', () => {
    // Headers are compared in upper case without dots or spaces, so "S.No" becomes "SNO" and
    // matches.
    expect(['SL', 'S.No', 'SNO', 'SR NO', 'SERIAL NO', '#', 'sl no'].every(isSerialHeader)).toBe(true);
    // The whole header must match, not its beginning, or "Slurry Tank" and "Slot" would vanish
    // from the grid.
    expect(['Slurry Tank', 'Slot', 'Size', 'S', ''].some(isSerialHeader)).toBe(false);
  });
});

describe('cells', () => {
  it('reads named fields before positional values, and writes extra cells padded', () => {
    const legacy = { values: ['A', 'B', 'C'] };
    expect([0, 1, 2, 3].map((p) => getBomCellValue(legacy, p))).toEqual(['A', 'B', 'C', '']);
    // An empty named field is a cleared cell, not a missing one; falling back to values here would
    // bring the old "A" back after the user deleted it.
    expect(getBomCellValue({ vesselNumber: '', values: ['A'] }, 0)).toBe('');
    const written = setBomCellValue(legacy, 2, 'X');
    // Position 2 is written to extraValues[0] and the old values array stays as it was; reads
    // prefer extraValues, so the new "X" wins over "C".
    expect(written).toEqual({ values: ['A', 'B', 'C'], extraValues: ['X'] });
    expect(getBomCellValue(written, 2)).toBe('X');
    // Position 4 maps to extraValues[2], so two empty strings are filled in first to keep the
    // cells in line with their columns.
    expect(setBomCellValue({}, 4, 'Z').extraValues).toEqual(['', '', 'Z']);
    expect(getBomCellValue(null, 0)).toBe('');
  });
});

const other: SystemBomTable = { systemDescription: 'Other', items: [{ vesselNumber: 'O1' }] };
/**
 * Four stored headers but three shown columns: column indexes in the cases below count from
 * "Vessel", and an operation that rewrites the headers drops "S.No" for good.
 */
const threeColumns: SystemBomTable = {
  systemDescription: 'Tanks',
  columnHeaders: ['S.No', 'Vessel', 'Range', 'Capacity'],
  items: [{ vesselNumber: 'V1', fluidOperatingRange: 'R1', extraValues: ['C1'] }],
};

describe('grid operations', () => {
  // A case holds its name, the operation, the table before and the table expected after.
  // Operations address index 1, where the test places that table. Removing a column reads the
  // cells by position and lays the remaining ones out again, which is how "C1" moves from
  // extraValues into fluidOperatingRange.
  it.each<[string, (t: SystemBomTable[]) => SystemBomTable[], SystemBomTable, SystemBomTable]>([
    ['rename stores the shown names', (t) => renameColumn(t, 1, 0, 'Tank'), threeColumns, { ...threeColumns, columnHeaders: ['Tank', 'Range', 'Capacity'] }],
    [
      'rename on defaults stores both defaults',
      (t) => renameColumn(t, 1, 1, 'Span'),
      { systemDescription: '', items: [] },
      { systemDescription: '', columnHeaders: ['Vessel Number', 'Span'], items: [] },
    ],
    [
      'add column on defaults names it Column 3',
      (t) => addColumn(t, 1),
      { systemDescription: '', items: [{ vesselNumber: 'a' }] },
      { systemDescription: '', columnHeaders: ['Vessel Number', 'Fluid Operating Range', 'Column 3'], items: [{ vesselNumber: 'a', extraValues: [''] }] },
    ],
    [
      'remove the second of three columns moves the third into the second',
      (t) => removeColumn(t, 1, 1),
      threeColumns,
      { ...threeColumns, columnHeaders: ['Vessel', 'Capacity'], items: [{ vesselNumber: 'V1', fluidOperatingRange: 'C1', extraValues: [] }] },
    ],
    [
      'a single column is never removed',
      (t) => removeColumn(t, 1, 0),
      { systemDescription: '', columnHeaders: ['Only'], items: [] },
      { systemDescription: '', columnHeaders: ['Only'], items: [] },
    ],
    [
      'edit a cell',
      (t) => editCell(t, 1, 0, 2, 'C9'),
      threeColumns,
      { ...threeColumns, items: [{ vesselNumber: 'V1', fluidOperatingRange: 'R1', extraValues: ['C9'] }] },
    ],
    [
      'add a row with one empty extra per further column',
      (t) => addRow(t, 1),
      threeColumns,
      { ...threeColumns, items: [...threeColumns.items, { vesselNumber: '', fluidOperatingRange: '', extraValues: [''] }] },
    ],
    [
      'removing the only row leaves an empty one',
      (t) => removeRow(t, 1, 0),
      threeColumns,
      { ...threeColumns, items: [{ vesselNumber: '', fluidOperatingRange: '', extraValues: [''] }] },
    ],
    ['describe', (t) => describeTable(t, 1, 'Silo'), threeColumns, { ...threeColumns, systemDescription: 'Silo' }],
  ])('%s', (_name, operation, before, after) => {
    const tables = [other, before];
    const next = operation(tables);
    expect(next[1]).toEqual(after);
    // Identity, not equality: an untouched table must stay the same object, since the operations
    // promise to copy just the table they change.
    expect(next[0]).toBe(other);
    expect(tables[1]).toEqual(before === threeColumns ? threeColumns : before);
  });

  it('adds and removes whole tables', () => {
    const added = addTable([other]);
    expect(added[0]).toBe(other);
    expect(added[1]).toEqual(newBomTable());
    // The new table's row has no extraValues, as its two default columns both have named fields.
    expect(JSON.parse(writeSystemBomJson([newBomTable()]))).toEqual([
      { systemDescription: '', columnHeaders: ['Vessel Number', 'Fluid Operating Range'], items: [{ vesselNumber: '', fluidOperatingRange: '' }] },
    ]);
    expect(removeTable(added, 0)).toEqual([newBomTable()]);
    expect(writeSystemBomJson([])).toBe('[]');
  });
});

describe('reading a stored systemBomJson', () => {
  // The first entry decides the form: with a systemDescription key the list is read as tables,
  // without one its objects become the rows of a single table. Scalars are filtered out, so
  // "[1,2]" leaves nothing.
  it.each<[string, unknown, SystemBomTable[]]>([
    ['absent', undefined, []],
    ['empty', '', []],
    ['an empty list', '[]', []],
    ['not a list', '{"systemDescription":"x"}', []],
    ['a list of scalars', '[1,2]', []],
    ['tables as stored', JSON.stringify([threeColumns]), [threeColumns]],
    ['a table without rows', '[{"systemDescription":"Bare"}]', [{ systemDescription: 'Bare', items: [] }]],
    ['bare rows as one table', '[{"vesselNumber":"V"},{"values":["a","b"]}]', [{ systemDescription: 'System Details', items: [{ vesselNumber: 'V' }, { values: ['a', 'b'] }] }]],
  ])('%s', (_name, stored, tables) => {
    expect(readSystemBomJson(stored)).toEqual(tables);
  });

  it('logs broken JSON and reads no tables', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(readSystemBomJson('[{oops')).toEqual([]);
    expect(log).toHaveBeenCalledWith('Failed to parse systemBomJson');
    // Without this the console would stay silenced for tests that run later in this file.
    log.mockRestore();
  });
});
