/*
 * Checks the cell tables and row rules behind the completion wizard without rendering anything.
 * The cases count the keys, grow each section to its limit and pin down which row comes next when
 * the record is partly filled. New keys are merged beneath the existing record, as in the dialog,
 * so typed text has to survive.
 */
import { describe, expect, it } from 'vitest';
import { INSTALLATION, LINE_SECTIONS, ROW_SECTIONS, SPARES, TRAINING, addRowKeys, allWizardKeys, nextServiceDetail, shownRows, type CellRecord, type RowSection } from './completionCells';

/** Presses Add Row until the section refuses, merging as the wizard does. */
function fill(section: RowSection, start: CellRecord = {}) {
  let record = { ...start };
  let presses = 0;
  // Keys are worked out again after each merge, and the loop ends when addRowKeys returns null.
  for (let keys = addRowKeys(section, record); keys; keys = addRowKeys(section, record)) {
    record = { ...keys, ...record };
    presses += 1;
  }
  return { record, presses };
}

describe('completion wizard cells', () => {
  it('holds 152 cell keys and 34 calibration keys, none twice', () => {
    const { cells, calibration } = allWizardKeys();
    // Comparing the list length with the size of its Set shows that no key occurs twice.
    expect([cells.length, new Set(cells).size]).toEqual([152, 152]);
    expect(cells.every((key) => /^[A-Z]\d+$/.test(key))).toBe(true);
    expect([calibration.length, new Set(calibration).size]).toEqual([34, 34]);
    expect(calibration.every((key) => key.startsWith('cal_'))).toBe(true);
  });

  it.each(ROW_SECTIONS.map((section) => [section.title, section] as const))('%s grows to its last row, then warns', (_title, section) => {
    expect(shownRows(section, {})).toEqual([section.first]);
    const { record, presses } = fill(section);
    expect(shownRows(section, record)).toEqual(Array.from({ length: section.last - section.first + 1 }, (_, at) => section.first + at));
    // The first row shows without a press, so a section of three rows takes two presses.
    expect(presses).toBe(section.last - section.first);
    expect(addRowKeys(section, record)).toBeNull();
  });

  it('numbers the new row after the last shown one and gives an installation row "Select"', () => {
    expect(addRowKeys(INSTALLATION, { A20: 'Belt weigher' })).toEqual({ A21: 'Select', B21: '', D21: '', E21: '', F21: '', G21: '', H21: '', I21: '' });
    expect(addRowKeys(TRAINING, { A64: '', A65: 'x' })).toEqual({ A66: '', B66: '', D66: '', I66: '' });
    // Rows 69 and 70 have no column-A key here, yet their B cells count as shown, so row 71 is
    // next.
    expect(addRowKeys(SPARES, { B69: 'Belt', B70: 'Idler' })).toEqual({ A71: '', B71: '', E71: '', I71: '' });
    const observations = LINE_SECTIONS.find((section) => section.id === 'E')!;
    expect(addRowKeys(observations, { A44: 'Noise' })).toEqual({ A45: '' });
  });

  it('warns with the full set of column-A keys present', () => {
    // Eleven keys, A20 to A30, fill the section.
    const full = Object.fromEntries(Array.from({ length: 11 }, (_, at) => [`A${20 + at}`, 'x']));
    expect(addRowKeys(INSTALLATION, full)).toBeNull();
  });

  it('never overwrites typed cells of a first row whose column-A key is missing', () => {
    const typed = { B20: 'Typed system', D20: 'M-1' };
    const keys = addRowKeys(INSTALLATION, typed)!;
    // B20 and D20 already make row 20 a shown row, so the new keys all belong to row 21.
    expect(Object.keys(keys).every((key) => key.endsWith('21'))).toBe(true);
    expect({ ...keys, ...typed }).toMatchObject(typed);
  });

  it('adds the service-detail rows in order and then has none left', () => {
    const record: CellRecord = {};
    const added: string[] = [];
    for (let key = nextServiceDetail(record); key; key = nextServiceDetail(record)) {
      record[key] = '';
      added.push(key);
    }
    expect(added).toEqual(['A36', 'A37', 'A38', 'A39', 'A40', 'A41']);
    // The first missing key is chosen, not the one after the last present: with A37 alone, A36
    // comes next.
    expect(nextServiceDetail({ A37: 'x' })).toBe('A36');
  });
});
