/** The cell record: spreadsheet cell keys (column letter and row) and "cal_" keys, each with its text. */
export type CellRecord = Record<string, string>;

/**
 * The letter in `column` is joined to a row number to make a record key, so 'D' in row 20 is the
 * key D20. Letters may skip, as from B to D, and a skipped letter gets no key.
 */
export interface TableColumn {
  column: string;
  header: string;
  placeholder?: string;
}

/** A section of rows that grows with Add Row up to its last spreadsheet row. */
export interface RowSection {
  /**
   * The id is more than a label: `addRowKeys` compares it with 'C' to choose the starting text of
   * a new row.
   */
  id: 'C' | 'E' | 'F' | 'G' | 'H' | 'I' | 'J';
  title: string;
  /**
   * Both ends are inclusive, so 20 to 30 is 11 rows. The sections share one record and all use
   * column A, so their row ranges must not overlap, or two sections would write the same keys.
   */
  first: number;
  last: number;
  columns: TableColumn[];
  /** Lines show one input per row, labelled with the line number and its cell. */
  lines: boolean;
  /**
   * The row count in this text is typed by hand and not worked out from `first` and `last`, so
   * change them together.
   */
  warning: string;
}

/**
 * Each pair is a record key and its label. `allWizardKeys` takes the first element of each pair,
 * so the key must stay in front.
 */
export const HEADER_FIELDS = {
  A: { title: '(A) SERVICE REPORT DETAILS', fields: [['B7', 'Date (B7)'], ['H7', 'Complaint No. (H7)'], ['B8', 'Service Report No. (B8)']] },
  B: {
    title: '(B) CUSTOMER DETAILS',
    fields: [
      ['B10', 'Customer Name (B10)'],
      ['B11', 'Plant Address (B11)'],
      ['B12', 'Contact Person (B12)'],
      ['F12', 'Email ID (F12)'],
      ['B13', 'Contact No. 1 (B13)'],
      ['F13', 'Contact No. 2 (F13)'],
    ],
  },
} as const;

/**
 * Builds the single column of a line section. It is always column A, which is why `rowShown` needs
 * no look at column B for these sections.
 */
const line = (header: string, placeholder: string): TableColumn[] => [{ column: 'A', header, placeholder }];

export const INSTALLATION: RowSection = {
  id: 'C',
  title: '(C) INSTALLATION DETAIL',
  first: 20,
  last: 30,
  lines: false,
  warning: 'Maximum 11 rows allowed for Installation Details',
  columns: [
    { column: 'A', header: 'Equipment Name (Col A)', placeholder: 'Equipment Name' },
    { column: 'B', header: 'System Details (Col B)', placeholder: 'System Details' },
    { column: 'D', header: 'M/c No. (Col D)', placeholder: 'M/c No.' },
    { column: 'E', header: 'Qty (Col E)', placeholder: 'Qty' },
    { column: 'F', header: 'Tag No. (Col F)', placeholder: 'Tag No.' },
    { column: 'G', header: 'Installation Date (Col G)', placeholder: 'DD/MM/YYYY' },
    { column: 'H', header: 'Customer PO No. (Col H)', placeholder: 'Customer PO No.' },
    { column: 'I', header: 'Pending Payment (Col I)', placeholder: 'Pending payment' },
  ],
};

/** Screen order: (G) stands before (H) although its rows lie below. */
export const LINE_SECTIONS: RowSection[] = [
  { id: 'E', title: '(E) OBSERVATIONS (In case of Problem)', first: 44, last: 47, lines: true, warning: 'Maximum 4 rows allowed for Observations', columns: line('Observation Lines (Col A)', 'Enter Observation details') },
  { id: 'F', title: '(F) SOLUTION / SERVICE DONE', first: 49, last: 53, lines: true, warning: 'Maximum 5 rows allowed for Solutions', columns: line('Solution Lines (Col A)', 'Enter Solution / Action details') },
  { id: 'G', title: '(G) RECOMMENDATION', first: 59, last: 61, lines: true, warning: 'Maximum 3 rows allowed for Recommendations', columns: line('Recommendation Lines (Col A)', 'Enter Recommendation details') },
  { id: 'H', title: '(H) PENDING ACTION (IF ANY)', first: 55, last: 57, lines: true, warning: 'Maximum 3 rows allowed for Pending Actions', columns: line('Pending Action Lines (Col A)', 'Enter Pending Action details') },
];

/**
 * Three rows of four columns give 12 keys, such as A64, B64, D64 and I64.
 */
export const TRAINING: RowSection = {
  id: 'I',
  title: '(I) TRAINING PROVIDED',
  first: 64,
  last: 66,
  lines: false,
  warning: 'Maximum 3 rows allowed for Training Provided',
  columns: [
    { column: 'A', header: 'Person Name (Col A)' },
    { column: 'B', header: 'Designation (Col B)' },
    { column: 'D', header: 'Type of Training (Col D)' },
    { column: 'I', header: 'Signature (Col I)' },
  ],
};

export const SPARES: RowSection = {
  id: 'J',
  title: '(J) SPARE PARTS RECOMMENDED',
  first: 69,
  last: 71,
  lines: false,
  warning: 'Maximum 3 rows allowed for Spare Parts',
  columns: [
    { column: 'A', header: 'Part Code (Col A)' },
    { column: 'B', header: 'Description (Col B)' },
    { column: 'E', header: 'Spec (Col E)' },
    { column: 'I', header: 'Qty (Col I)' },
  ],
};

/**
 * The order matters: `nextServiceDetail` offers the first key of this list that the record lacks.
 */
export const SERVICE_DETAILS = [
  ['A36', 'Type of Service (A36):', 'Type of Service'],
  ['A37', 'Engineer Name (A37):', 'Engineer Name'],
  ['A38', 'Complaint Type (A38):', 'Complaint Type'],
  ['A39', 'Type of Defect (A39):', 'Type of Defect'],
  ['A40', 'Visit Charges (A40):', 'Visit Charges'],
  ['A41', 'PO No. / Details (A41):', 'PO No. / Details'],
] as const;
/**
 * The 6 is fixed text and has to follow the length of `SERVICE_DETAILS`.
 */
export const SERVICE_DETAILS_FULL = 'All 6 Service Detail rows are already added';

/**
 * Rows are numbers here because each one yields two keys, in columns B and F: row 74 gives B74 and
 * F74.
 */
export const SUMMARY_ROWS = [
  [74, 'ARRIVAL DATE & TIME'],
  [75, 'DEPARTURE DATE & TIME'],
  [76, 'TOTAL SERVICE DURATION'],
  [77, 'SERVICE STATUS'],
  [78, 'ESTIMATED EXPENSES ON VISIT'],
] as const;

export const CAL_GENERAL = [
  ['cal_company', 'Company Name'],
  ['cal_address', 'Site Address'],
  ['cal_date', 'Date'],
] as const;

export const CAL_CONFIG = [
  ['cal_loadCellConfig', 'Load Cell Configuration'],
  ['cal_indicatorOptions', 'Indicator Options'],
  ['cal_powerSupply', 'Power Supply'],
  ['cal_indicatorSerial', 'Indicator Serial No.'],
  ['cal_calibrationRange', 'Calibration Range'],
  ['cal_areaClassification', 'Area Classification'],
  ['cal_locationTag', 'Location / Tag No.'],
  ['cal_permissibleError', 'Permissible Error'],
  ['cal_excitationVoltage', 'Excitation Voltage'],
  ['cal_senseVoltage', 'Sense Voltage'],
  ['cal_calibrationEquipment', 'Calibration Equipment'],
] as const;

/**
 * These are key prefixes and end in an underscore; a suffix from `TEST_ROWS` completes them, as in
 * cal_test_error_avg.
 */
export const TEST_COLUMNS = [
  ['cal_test_actual_', 'Actual Weight (KG)'],
  ['cal_test_display_', 'Display (KG)'],
  ['cal_test_output_', 'Load Cell Output (mV)'],
  ['cal_test_error_', 'Error (KG)'],
] as const;

/**
 * The suffixes count from 0 while the labels count from 1, so the key ending in 0 belongs to Visit
 * 1.
 */
export const TEST_ROWS = [
  ['0', 'Visit 1'],
  ['1', 'Visit 2'],
  ['2', 'Visit 3'],
  ['3', 'Visit 4'],
  ['avg', 'Average'],
] as const;

/**
 * Follows screen order, so the keys of (G), rows 59 to 61, come out before those of (H), rows 55
 * to 57. Code that needs sheet order must sort by row.
 */
export const ROW_SECTIONS: RowSection[] = [INSTALLATION, ...LINE_SECTIONS, TRAINING, SPARES];

/** Every key the wizard can write, cells first: 152 cells and 34 calibration keys. */
export function allWizardKeys(): { cells: string[]; calibration: string[] } {
  const cells: string[] = [...HEADER_FIELDS.A.fields, ...HEADER_FIELDS.B.fields].map(([key]) => key);
  // Adds 88 installation cells (11 rows by 8 columns), 15 line cells, 12 for training and 12 for
  // spares: 127 on top of the 9 header cells.
  for (const section of ROW_SECTIONS) for (let row = section.first; row <= section.last; row++) for (const { column } of section.columns) cells.push(`${column}${row}`);
  cells.push(...SERVICE_DETAILS.map(([key]) => key));
  // Two cells for each of five rows make 10; with the 6 service details this brings the total to
  // 152.
  for (const [row] of SUMMARY_ROWS) cells.push(`B${row}`, `F${row}`);
  const calibration: string[] = [...CAL_GENERAL, ...CAL_CONFIG].map(([key]) => key);
  // Four prefixes by five suffixes make 20 keys, added to the 14 general and configuration keys.
  for (const [prefix] of TEST_COLUMNS) for (const [suffix] of TEST_ROWS) calibration.push(`${prefix}${suffix}`);
  return { cells, calibration };
}

/**
 * Tests that the key exists, not that it has text: an empty string still counts as present. A row
 * therefore stays visible when its text is cleared and hides only when its keys are deleted.
 */
const has = (record: CellRecord, key: string) => Object.prototype.hasOwnProperty.call(record, key);

/** The first row always shows; a later row while its column-A key (for tables also column B) exists. */
export function rowShown(section: RowSection, record: CellRecord, row: number): boolean {
  if (row === section.first) return true;
  // Other columns do not count. With only D65 in the record, training row 65 stays hidden.
  return has(record, `A${row}`) || (!section.lines && has(record, `B${row}`));
}

export const shownRows = (section: RowSection, record: CellRecord) => {
  const rows: number[] = [];
  for (let row = section.first; row <= section.last; row++) if (rowShown(section, record, row)) rows.push(row);
  return rows;
};

/**
 * The keys Add Row merges in: a new row after the last one shown, with "Select" in an
 * installation row's column A and empty text elsewhere. Keys that exist are never written, so
 * nothing typed is replaced. Null when the section is full.
 */
export function addRowKeys(section: RowSection, record: CellRecord): CellRecord | null {
  // The first row always shows, so the list is never empty and `Math.max` has a number to return.
  // The highest shown row counts, not the first gap: with rows 20 and 23 shown, the next is 24.
  const next = Math.max(...shownRows(section, record)) + 1;
  if (next > section.last) return null;
  const keys: CellRecord = {};
  for (const { column } of section.columns) {
    const key = `${column}${next}`;
    // The new row was hidden until now, so its column-A key is missing and gets written here; that
    // key, even with empty text, is what makes the row show. A leftover D65 keeps its text while
    // A65, B65 and I65 are added.
    if (!has(record, key)) keys[key] = section.id === 'C' && column === 'A' ? 'Select' : '';
  }
  // Holds the additions alone and leaves `record` untouched, so the caller has to merge them in.
  return keys;
}

/** The first service-detail row not yet added, or null when all six are there. */
export const nextServiceDetail = (record: CellRecord): string | null => SERVICE_DETAILS.map(([key]) => key).find((key) => !has(record, key)) ?? null;
