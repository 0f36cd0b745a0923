/*
 * Holds the data of a calibration certificate and the edits a form makes to it.
 * `buildCalibrationRecord` makes the starting record from a ticket and any saved data, and the
 * other functions take a record and return the next one without changing the one they were given.
 * Sensitivity values live either in four fixed fields or in a row list, and the list wins once it
 * exists. Edits to them pass through `withFollowedAverage`, which keeps the average in step until
 * it is typed by hand.
 */
import type { ServiceTicket } from '../../../services/ServiceTicketService';
import type { SignatureFields } from '../kit/ReportFormParts';
import { todayIso } from '../kit/reportKit';

/**
 * Cells are kept as typed, with or without a unit ('100' or '100kg'); the unit is settled when the
 * certificate is printed.
 */
export interface ReadingRow {
  actualWeight: string;
  display: string;
  options: string;
  output: string;
  error: string;
}

/**
 * Every field is optional, so `{}` is a valid record and readers must supply their own fall-backs.
 */
export interface CalibrationReportData extends SignatureFields {
  id?: string | number | null;
  company?: string;
  siteAddress?: string;
  loadCellConfig?: string;
  indicatorOptions?: string;
  powerSupply?: string;
  indicatorSerialNo?: string;
  calibrationRange?: string;
  areaClassification?: string;
  locationTag?: string;
  warrantyStatus?: string;
  dateOfCalibration?: string;
  calibrationDueDate?: string;
  permissibleError?: string;
  excitationVoltage?: string;
  senseVoltage?: string;
  calibrationEquipment?: string;
  metrologyCertNo?: string;
  lcMeasuring1?: string;
  lcMeasuring2?: string;
  lcMeasuring3?: string;
  lcMeasuring4?: string;
  lcMeasuringAvg?: string;
  lcSensitivity1?: string;
  lcSensitivity2?: string;
  lcSensitivity3?: string;
  lcSensitivity4?: string;
  /**
   * When this is set, the four fixed fields are no longer read for the average. An empty list
   * would still count as set, so leave it undefined while the fixed fields are in use.
   */
  lcSensitivityRows?: { value: string }[];
  lcSensitivityAvg?: string;
  /** Set once the average was typed by hand; from then on it no longer follows the rows. */
  lcSensitivityAvgManual?: boolean;
  readingsTable?: ReadingRow[];
  templateId?: string;
  dynamicData?: Record<string, unknown>;
  uploadedFileUrl?: string;
}

export type FixedSensitivity = 'lcSensitivity1' | 'lcSensitivity2' | 'lcSensitivity3' | 'lcSensitivity4';
/**
 * The order matters: `setSensitivity` uses the row index to pick the field, so index 0 is
 * `lcSensitivity1`.
 */
export const FIXED_SENSITIVITIES: readonly FixedSensitivity[] = ['lcSensitivity1', 'lcSensitivity2', 'lcSensitivity3', 'lcSensitivity4'];

export const WARRANTY_CHOICES = ['Warranty', 'Out of Warranty', 'AMC'] as const;

/**
 * Keys are matched exactly, including case, so a new spelling needs its own entry here.
 */
const WARRANTY_FORMS: Record<string, (typeof WARRANTY_CHOICES)[number]> = {
  Warranty: 'Warranty',
  IN_WARRANTY: 'Warranty',
  WARRANTY: 'Warranty',
  'In Warranty': 'Warranty',
  'Under Warranty': 'Warranty',
  'Out of Warranty': 'Out of Warranty',
  OUT_OF_WARRANTY: 'Out of Warranty',
  'Out Of Warranty': 'Out of Warranty',
  'out of warranty': 'Out of Warranty',
  AMC: 'AMC',
  Amc: 'AMC',
  'Under AMC': 'AMC',
};

/** One of the three warranty choices, or empty for any other written form. */
export function normalizeWarrantyStatus(value: unknown): string {
  return typeof value === 'string' ? (WARRANTY_FORMS[value.trim()] ?? '') : '';
}

/**
 * A function rather than a shared constant, so that each new row is an object of its own.
 */
export const blankReading = (): ReadingRow => ({ actualWeight: '', display: '', options: '', output: '', error: '' });

/**
 * Numbers become text, so 0 gives '0'; null, undefined, booleans and objects give an empty string.
 */
const str = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '');
/**
 * The first value that is not empty once turned into text: ('', undefined, 7) gives '7'. A string
 * of blanks counts as text and stops the search.
 */
const firstText = (...values: unknown[]) => values.map(str).find((value) => value !== '') ?? '';

/**
 * Fields copied straight from the saved data with no fall-back. Those that can also come from the
 * ticket, an older name or a default are set one by one in `buildCalibrationRecord`.
 */
const TEXT_FIELDS = [
  'loadCellConfig',
  'indicatorOptions',
  'powerSupply',
  'calibrationRange',
  'areaClassification',
  'locationTag',
  'permissibleError',
  'excitationVoltage',
  'senseVoltage',
  'calibrationEquipment',
  'metrologyCertNo',
  'lcMeasuring1',
  'lcMeasuring2',
  'lcMeasuring3',
  'lcMeasuring4',
  'lcMeasuringAvg',
  'lcSensitivity1',
  'lcSensitivity2',
  'lcSensitivity3',
  'lcSensitivity4',
  'lcSensitivityAvg',
  'uploadedFileUrl',
  'customerSignature',
  'engineerSignature',
  'customerSignatureText',
  'engineerSignatureText',
] as const;

/** The form's record: from the saved data when there is any, else from the ticket alone. */
export function buildCalibrationRecord(
  ticket: ServiceTicket,
  saved: Record<string, unknown> | null,
  siteAddress: string,
  templateId?: string,
  id?: string | number | null,
  now = new Date(),
): CalibrationReportData {
  // With nothing saved, each lookup below finds undefined and falls through to the ticket or the
  // default, so one path serves new and reopened certificates.
  const s = saved ?? {};
  const customer = (ticket.customer ?? {}) as { companyName?: unknown };
  // An absent or empty table becomes one blank row, so the form has a row to type into.
  const readings = Array.isArray(s.readingsTable) && s.readingsTable.length > 0 ? (s.readingsTable as ReadingRow[]) : [blankReading()];
  // An empty list is treated as absent, which leaves the four fixed fields in use.
  const rows = Array.isArray(s.lcSensitivityRows) && s.lcSensitivityRows.length > 0 ? (s.lcSensitivityRows as { value: string }[]) : undefined;
  // The site address comes from the argument even when a certificate is reopened. The warranty
  // text is chosen before it is normalised, so a saved text in an unknown form gives an empty
  // status instead of falling back to the ticket.
  const record: CalibrationReportData = {
    company: saved ? firstText(s.company, customer.companyName, ticket.oemCustomerName) : str(customer.companyName),
    siteAddress,
    indicatorSerialNo: firstText(s.indicatorSerialNo, ticket.serialNumber),
    warrantyStatus: normalizeWarrantyStatus(firstText(s.warrantyStatus, ticket.warrantyStatus)),
    dateOfCalibration: firstText(s.dateOfCalibration, s.calibrationDoneDate) || todayIso(now),
    calibrationDueDate: firstText(s.calibrationDueDate, s.dueDate),
    readingsTable: readings,
    templateId: firstText(templateId, s.templateId),
    dynamicData: s.dynamicData && typeof s.dynamicData === 'object' ? (s.dynamicData as Record<string, unknown>) : {},
    customerSignatureMode: s.customerSignatureMode === 'text' ? 'text' : 'draw',
    engineerSignatureMode: s.engineerSignatureMode === 'text' ? 'text' : 'draw',
    customerSignatureFont: firstText(s.customerSignatureFont) || 'Dancing Script',
    engineerSignatureFont: firstText(s.engineerSignatureFont) || 'Dancing Script',
  };
  // Missing fields become empty strings, and numbers saved as such become text.
  for (const field of TEXT_FIELDS) record[field] = str(s[field]);
  if (rows) record.lcSensitivityRows = rows;
  if (s.lcSensitivityAvgManual === true) record.lcSensitivityAvgManual = true;
  // Only null and undefined count as no id; an id of 0 is kept.
  if (id !== undefined && id !== null) record.id = id;
  return record;
}

/** The sensitivity rows in use: the added row list, else the four fixed fields. */
export const sensitivityValues = (record: CalibrationReportData): string[] =>
  record.lcSensitivityRows ? record.lcSensitivityRows.map((row) => str(row?.value)) : FIXED_SENSITIVITIES.map((field) => str(record[field]));

/** The mean of the rows that begin with a number, to four decimals without trailing zeros; none when no row does. */
export function sensitivityAverage(values: readonly string[]): string | null {
  // Takes an optional sign and the leading digits and ignores what follows: '3.05mV' gives 3.05
  // and '.5' gives 0.5, while '±3' does not match and drops out.
  const numbers = values.map((value) => /^\s*([-+]?\d*\.?\d+)/.exec(value)).filter((match): match is RegExpExecArray => match !== null).map((match) => Number(match[1]));
  // Guards the division below, which would give NaN for an empty list.
  if (numbers.length === 0) return null;
  // Rounding also removes floating-point residue, and the trip through `Number` drops the zeros:
  // 3.1 and 3.1 give '3.1000', then '3.1'.
  return String(Number((numbers.reduce((sum, n) => sum + n, 0) / numbers.length).toFixed(4)));
}

/** After a row change: the average follows the rows until it was typed by hand. */
export function withFollowedAverage(record: CalibrationReportData): CalibrationReportData {
  // The flag is set and cleared by `setSensitivityAverage`, which takes '0' as well as an empty
  // text as leave to follow the rows again.
  if (record.lcSensitivityAvgManual) return record;
  const average = sensitivityAverage(sensitivityValues(record));
  // When no row holds a number the average is cleared, so an outdated one does not stay behind.
  return { ...record, lcSensitivityAvg: average ?? '' };
}

export function setSensitivity(record: CalibrationReportData, index: number, value: string): CalibrationReportData {
  // Writes to whichever store is in use. With the fixed fields the index must be 0 to 3.
  const next = record.lcSensitivityRows
    ? { ...record, lcSensitivityRows: record.lcSensitivityRows.map((row, at) => (at === index ? { value } : row)) }
    : { ...record, [FIXED_SENSITIVITIES[index]]: value };
  return withFollowedAverage(next);
}

/** Typing the average by hand stops it following the rows; emptying it lets it follow again. */
export const setSensitivityAverage = (record: CalibrationReportData, value: string): CalibrationReportData =>
  value.trim() === '' || value.trim() === '0' ? withFollowedAverage({ ...record, lcSensitivityAvg: value, lcSensitivityAvgManual: false }) : { ...record, lcSensitivityAvg: value, lcSensitivityAvgManual: true };

const rowList = (record: CalibrationReportData) => record.lcSensitivityRows ?? FIXED_SENSITIVITIES.map((field) => ({ value: str(record[field]) }));

/**
 * The first add moves a record from the fixed fields to the list. The blank row has no number, so
 * a followed average stays as it was.
 */
export const addSensitivityRow = (record: CalibrationReportData): CalibrationReportData => withFollowedAverage({ ...record, lcSensitivityRows: [...rowList(record), { value: '' }] });

export function removeSensitivityRow(record: CalibrationReportData, index: number): CalibrationReportData {
  // Removing from a record that still uses the fixed fields also turns it into a list, of three
  // rows.
  const rows = rowList(record);
  if (rows.length <= 1) return record;
  return withFollowedAverage({ ...record, lcSensitivityRows: rows.filter((_, at) => at !== index) });
}

/**
 * An index outside the table changes no row.
 */
export const setReading = (record: CalibrationReportData, index: number, field: keyof ReadingRow, value: string): CalibrationReportData => ({
  ...record,
  readingsTable: (record.readingsTable ?? []).map((row, at) => (at === index ? { ...row, [field]: value } : row)),
});
export const addReading = (record: CalibrationReportData): CalibrationReportData => ({ ...record, readingsTable: [...(record.readingsTable ?? []), blankReading()] });
/**
 * Unlike the sensitivity rows, the last reading can be removed, which leaves an empty table.
 */
export const removeReading = (record: CalibrationReportData, index: number): CalibrationReportData => ({
  ...record,
  readingsTable: (record.readingsTable ?? []).filter((_, at) => at !== index),
});
