/*
 * Turns a service ticket, its time logs and the business hours into the text record that the
 * report form edits. The opening path runs through buildQvaRecord: it collects ticket values,
 * settles arrival and departure, and only then works out the duration from those two, with a saved
 * non-blank value generally winning over a derived one. The smaller calculators for duration and
 * payment take typed text and answer with text, empty when the input cannot be used. Date-times
 * carry no zone, so writing and reading both go through local time and must stay that way
 * together. Nothing here keeps state between calls; the present moment is passed in.
 */
import type { ServiceTicket } from '../../../services/ServiceTicketService';
import { reportTimesFromLogs, type TicketTimeLog } from '../../../services/TicketTimeLogService';
import { calculateWorkingHours, formatDurationHours, type BusinessHoursEntry } from '../../../services/workingHours';
import type { SignatureFields } from '../kit/ReportFormParts';
import { todayIso } from '../kit/reportKit';

export interface InstallationRow {
  equipmentName: string;
  systemDetails: string;
  machineNo: string;
  qty: string;
  tagNo: string;
  dateOfInstallation: string;
  customerPoNo: string;
  pendingPayment: string;
}
export interface TrainingRow {
  personName: string;
  designation: string;
  typeOfTraining: string;
}
export interface SpareRow {
  partCode: string;
  description: string;
  spec: string;
  qty: string;
}

/**
 * Numbers, dates and amounts are held as the text the user typed, so anything that calculates must
 * parse them first and cope with blanks. The id is present only for a report that has already been
 * saved.
 */
export interface QvaServiceReportData extends SignatureFields {
  id?: string | number | null;
  reportDate?: string;
  customerName?: string;
  oemName?: string;
  isOem?: boolean;
  plantAddress?: string;
  contactPerson?: string;
  emailId?: string;
  contactNo1?: string;
  contactNo2?: string;
  serviceReportNo?: string;
  soNo?: string;
  servicePoNo?: string;
  installationDetails?: InstallationRow[];
  typeOfService?: string;
  engineerName?: string;
  complainedType?: string;
  typeOfDefect?: string;
  visitCharges?: string;
  paymentType?: string;
  observations?: string[];
  solutions?: string[];
  recommendations?: string[];
  pendingActions?: string[];
  caution?: string;
  trainingList?: TrainingRow[];
  sparesList?: SpareRow[];
  arrivalDateTime?: string;
  departureDateTime?: string;
  totalServiceDuration?: string;
  serviceStatus?: string;
  estimatedExpenses?: string;
  salesLead?: string;
  salesLeadQty?: string;
  salesLeadContactPerson?: string;
  qcPersonDetails?: string;
  qcEmailId?: string;
  paymentTypeChoice?: string;
  paymentDescription?: string;
  noOfDays?: string;
  ratePerDay?: string;
  paymentTotalAmount?: string;
  paymentNoOfDays?: string;
  paymentRatePerDay?: string;
  customerRating?: string;
  customerFeedback?: string;
  serviceNotes?: string;
  templateId?: string;
  uploadedFileUrl?: string;
}

export const QVA_REPORT_NAME = 'QVA Service Report';
export const QVA_TEMPLATE_ID = '2';

/**
 * Besides making an empty row, its keys decide which flat fields buildQvaRecord copies from an
 * older record, so a column left out here would be lost there.
 */
export const blankInstallation = (machineNo = ''): InstallationRow => ({
  equipmentName: '',
  systemDetails: '',
  machineNo,
  qty: '',
  tagNo: '',
  dateOfInstallation: '',
  customerPoNo: '',
  pendingPayment: '',
});
/**
 * A function rather than a shared constant, so that editing one row cannot change another.
 */
export const blankTraining = (): TrainingRow => ({ personName: '', designation: '', typeOfTraining: '' });
export const blankSpare = (): SpareRow => ({ partCode: '', description: '', spec: '', qty: '' });

/**
 * Finite numbers become text, so 0 gives "0" and counts as a value; null, NaN, booleans and
 * objects all give empty text.
 */
const str = (value: unknown) => (typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '');
/**
 * Blankness is judged after trimming, but the winner is returned with its spaces intact.
 */
const first = (...values: unknown[]) => values.map(str).find((value) => value.trim() !== '') ?? '';
/**
 * Missing relations become an empty object, so the property reads in ticketValues give undefined
 * instead of throwing.
 */
const rec = (value: unknown) => (value && typeof value === 'object' ? (value as Record<string, unknown>) : {});
const pad2 = (value: number) => String(value).padStart(2, '0');

/** An instant as a local date-time input value (yyyy-mm-ddThh:mm); unreadable gives empty. */
export function localDateTime(value: unknown): string {
  if (value === undefined || value === null || value === '') return '';
  const date = value instanceof Date ? value : new Date(String(value));
  if (Number.isNaN(date.getTime())) return '';
  // Local getters are essential: under +05:30, 04:45 UTC must come out as 10:15, which toISOString
  // would not give. Months count from 0, hence the + 1.
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}T${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** A typed date-time read in local time: ISO first, then d/m/yyyy with an optional time. */
export function readLocalDateTime(value: string | undefined): Date | null {
  const text = (value ?? '').trim();
  if (!text) return null;
  // A date without a time is matched here as well, because new Date would take "2026-03-13" as
  // midnight UTC and could land on another local day. Text with a zone suffix does not match and
  // goes on to the general parser below, which honours the offset.
  const iso = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?$/.exec(text);
  if (iso) {
    const [, y, m, d, h = '0', min = '0', s = '0'] = iso;
    return new Date(Number(y), Number(m) - 1, Number(d), Number(h), Number(min), Number(s));
  }
  // Day-first text needs its own pattern, as the built-in parser tends to read the month first:
  // "03/04/2026" means 3 April here. Slashes and dashes both work, and a missing time means
  // midnight.
  const dayFirst = /^(\d{1,2})[-/](\d{1,2})[-/](\d{4})(?:\s+(\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(text);
  if (dayFirst) {
    const [, d, m, y, h = '0', min = '0', s = '0'] = dayFirst;
    return new Date(Number(y), Number(m) - 1, Number(d), Number(h), Number(min), Number(s));
  }
  const read = new Date(text);
  return Number.isNaN(read.getTime()) ? null : read;
}

/** Working hours between two typed times as stored text: whole without decimals, else one decimal; empty when unreadable or reversed. */
export function durationBetween(arrival: string | undefined, departure: string | undefined, schedule: BusinessHoursEntry[]): string {
  const from = readLocalDateTime(arrival);
  const to = readLocalDateTime(departure);
  // Equal times are not reversed and go on to the calculation; only a departure strictly before
  // the arrival empties the result.
  if (!from || !to || to.getTime() < from.getTime()) return '';
  const hours = calculateWorkingHours(from, to, schedule);
  return Number.isInteger(hours) ? String(hours) : hours.toFixed(1);
}

/** Days times rate; both must read as numbers once everything but digits and "." is taken out. */
export function paymentTotal(days: string | undefined, rate: string | undefined): string {
  const clean = (value: string | undefined) => {
    const digits = (value ?? '').replace(/[^\d.]/g, '');
    // Number('') is 0, so without this check a rate such as "abc" would yield a total of 0 instead
    // of an empty one. Text with two decimal points also becomes NaN and ends up empty.
    return digits === '' ? NaN : Number(digits);
  };
  if (!days?.trim() || !rate?.trim()) return '';
  const product = clean(days) * clean(rate);
  if (!Number.isFinite(product)) return '';
  // Whole totals drop the decimals: 1.5 × 1000 gives "1500", while 2 × 137.25 gives "274.50".
  return Number.isInteger(product) ? String(product) : product.toFixed(2);
}

/** The ticket counts as OEM when its source says so or it names an OEM customer or partner. */
export const isOemTicket = (ticket: ServiceTicket) => ticket.customerSource === 'OEM' || first(ticket.oemCustomerName) !== '' || first(ticket.partnerName) !== '';

/** The values the form takes from the ticket, in the OEM or the direct order. */
export function ticketValues(ticket: ServiceTicket) {
  // The relations are read loosely because their shape varies, with several possible names tried
  // for the same phone or company. An OEM ticket puts its OEM contact before the customer's, a
  // direct one puts it last; the second phone number follows one order for both.
  const customer = rec(ticket.customer);
  const partner = rec(ticket.partner);
  const asset = rec(ticket.asset);
  const oem = isOemTicket(ticket);
  // The contact mail may hold several entries separated by commas; only the first is used,
  // trimmed.
  const mail = str(ticket.contactMail).split(',')[0]?.trim() ?? '';
  const display = first(customer.companyName, ticket.oemCustomerName);
  return {
    isOem: oem,
    oemName: first(ticket.partnerName, partner.name),
    customerName: oem ? first(ticket.oemCustomerName, customer.companyName, customer.name, display) : first(customer.companyName, customer.name, display),
    contactPerson: oem ? first(ticket.oemContactName, customer.contactPerson, customer.name) : first(customer.contactPerson, customer.name, ticket.oemContactName),
    emailId: oem ? first(ticket.oemContactEmail, mail, customer.email) : first(mail, customer.email, ticket.oemContactEmail),
    contactNo1: oem
      ? first(ticket.oemContactPhone, customer.phone, customer.mobile, customer.phoneNumber)
      : first(customer.phone, customer.mobile, customer.phoneNumber, ticket.oemContactPhone),
    contactNo2: first(customer.alternatePhone, customer.secondaryPhone, customer.phone2),
    soNo: first(ticket.soNumber, ticket.sapSoNumber, asset.orderNumber),
    servicePoNo: first(ticket.poNumber, asset.assetNumber),
  };
}

/** Arrival: the earliest log's start, else the work's start in the ticket's updates, else its creation, else now. */
export function arrivalFrom(ticket: ServiceTicket, logs: readonly TicketTimeLog[], now: Date): string {
  // Passing the moment in keeps the result repeatable when a log is still running.
  const { arrival } = reportTimesFromLogs(logs, now.getTime());
  if (arrival) return localDateTime(arrival);
  const updates = Array.isArray(ticket.updates) ? (ticket.updates as Record<string, unknown>[]) : [];
  // This takes the first match in list order, not the earliest by time. The status must equal
  // IN_PROGRESS in any letter case, while "started" may stand anywhere in the details. A match
  // without an update time falls through to the creation time.
  const began = updates.find((entry) => str(entry?.status).toUpperCase() === 'IN_PROGRESS' || str(entry?.details).toLowerCase().includes('started'));
  if (began?.updateTime) return localDateTime(began.updateTime);
  return localDateTime(ticket.createdAt ?? now);
}

/** Departure: the latest log's end (a running latest log gives none), else the closing time, else now. */
export function departureFrom(ticket: ServiceTicket, logs: readonly TicketTimeLog[], now: Date): string {
  const { departure } = reportTimesFromLogs(logs, now.getTime());
  if (departure) return localDateTime(departure);
  // The || also sends an empty closing time to the present moment, not just a missing one.
  return localDateTime(ticket.closedAt || now);
}

/** The opener's duration: working hours from arrival to departure, else the logged time; empty when neither gives any. */
export function openingDuration(arrival: string, departure: string, schedule: BusinessHoursEntry[], logs: readonly TicketTimeLog[], now: Date): string {
  const from = readLocalDateTime(arrival);
  const to = readLocalDateTime(departure);
  // A readable pair in the right order settles the matter, even if it covers no working time; the
  // logs are consulted only when a time is unreadable or the two are reversed.
  if (from && to && to.getTime() >= from.getTime()) return formatDurationHours(calculateWorkingHours(from, to, schedule));
  const minutes = reportTimesFromLogs(logs, now.getTime()).totalMinutes;
  // Logged minutes are converted first: 150 becomes 2.5 and shows as "2.5 Hours". Zero minutes
  // leave the field empty rather than claiming no time.
  return minutes > 0 ? formatDurationHours(minutes / 60) : '';
}

/**
 * buildQvaRecord writes these fields in a loop after the main record is built, so a field listed
 * here overrides whatever was set for it above. Fields with a value derived from the ticket
 * therefore do not belong here.
 */
const TEXT_DEFAULTS: Partial<Record<keyof QvaServiceReportData, string>> = {
  serviceReportNo: '',
  engineerName: '',
  complainedType: 'Under Warranty',
  typeOfDefect: 'Hardware Failure',
  visitCharges: '',
  paymentType: 'Free',
  caution: '',
  serviceStatus: '',
  estimatedExpenses: '',
  salesLead: '',
  salesLeadQty: '',
  salesLeadContactPerson: '',
  qcPersonDetails: '',
  qcEmailId: '',
  paymentDescription: '',
  noOfDays: '',
  ratePerDay: '',
  paymentTotalAmount: '',
  customerRating: '5 - Excellent',
  customerFeedback: '',
  serviceNotes: '',
  customerSignature: '',
  engineerSignature: '',
  customerSignatureText: '',
  engineerSignatureText: '',
  customerSignatureFont: 'Dancing Script',
  engineerSignatureFont: 'Dancing Script',
  uploadedFileUrl: '',
};

/**
 * The literal types let the loop in buildQvaRecord assign string lists without a cast.
 */
const LISTS = ['observations', 'solutions', 'recommendations', 'pendingActions'] as const;

/**
 * isNew does not make the builder ignore source: it only withholds the id and skips the flat
 * installation fields. For a truly fresh report the caller passes an empty source.
 */
export interface QvaOpeningInput {
  ticket: ServiceTicket;
  source: Record<string, unknown>;
  isNew: boolean;
  templateId?: string;
  logs: readonly TicketTimeLog[];
  schedule: BusinessHoursEntry[];
  plantAddress: string;
  now: Date;
}

/** The form's record: saved values where given, else what the ticket, its logs and the business hours say. Unknown fields are dropped. */
export function buildQvaRecord({ ticket, source: s, isNew, templateId, logs, schedule, plantAddress, now }: QvaOpeningInput): QvaServiceReportData {
  const fromTicket = ticketValues(ticket);
  // A saved value that is blank counts as not given, so a cleared field is filled again from its
  // fallback on reopening.
  const pick = (field: keyof QvaServiceReportData, fallback: string) => first(s[field]) || fallback;
  // A saved list is used as it is, without copying, so the record shares that array with the
  // source. An empty or missing list gets a starter row, which leaves the form something to edit.
  const rows = <T,>(value: unknown, make: () => T[]): T[] => (Array.isArray(value) && value.length > 0 ? (value as T[]) : make());
  const serial = str(ticket.serialNumber);
  // Older-style records keep one installation as top-level fields. Any of these three being filled
  // is enough to rebuild it as a row, provided no installation list is saved.
  const flatInstall = !isNew && (first(s.equipmentName) || first(s.systemDetails) || first(s.machineNo));
  // Both times are settled before the record because the duration must match the times shown,
  // including saved ones.
  const arrival = pick('arrivalDateTime', arrivalFrom(ticket, logs, now));
  const departure = pick('departureDateTime', departureFrom(ticket, logs, now));
  // Two fields leave the usual rule: a saved OEM name is kept even when empty, so clearing it
  // lasts, and the OEM flag comes from the ticket whatever was saved. The payment choice takes the
  // saved payment type before the "Free" default is applied, so it stays empty when neither was
  // saved. A template id passed in outranks the saved one. In a rebuilt installation row, a blank
  // machine number falls back to the ticket's serial number.
  const record: QvaServiceReportData = {
    reportDate: pick('reportDate', todayIso(now)),
    customerName: pick('customerName', fromTicket.customerName),
    oemName: typeof s.oemName === 'string' ? s.oemName : fromTicket.oemName,
    isOem: fromTicket.isOem,
    plantAddress: pick('plantAddress', plantAddress),
    contactPerson: pick('contactPerson', fromTicket.contactPerson),
    emailId: pick('emailId', fromTicket.emailId),
    contactNo1: pick('contactNo1', fromTicket.contactNo1),
    contactNo2: pick('contactNo2', fromTicket.contactNo2),
    soNo: pick('soNo', fromTicket.soNo),
    servicePoNo: pick('servicePoNo', fromTicket.servicePoNo),
    installationDetails: rows(s.installationDetails, () =>
      flatInstall
        ? [
            {
              ...blankInstallation(),
              ...Object.fromEntries(Object.keys(blankInstallation()).map((key) => [key, str(s[key])])),
              machineNo: first(s.machineNo, serial),
            } as InstallationRow,
          ]
        : [blankInstallation(serial)],
    ),
    typeOfService: pick('typeOfService', first(ticket.type) || 'Commissioning'),
    trainingList: rows(s.trainingList, () => [blankTraining()]),
    sparesList: rows(s.sparesList, () => [blankSpare()]),
    arrivalDateTime: arrival,
    departureDateTime: departure,
    totalServiceDuration: pick('totalServiceDuration', openingDuration(arrival, departure, schedule, logs, now)),
    paymentTypeChoice: pick('paymentTypeChoice', str(s.paymentType)),
    customerSignatureMode: s.customerSignatureMode === 'text' ? 'text' : 'draw',
    engineerSignatureMode: s.engineerSignatureMode === 'text' ? 'text' : 'draw',
    templateId: first(templateId, s.templateId),
  };
  for (const [field, fallback] of Object.entries(TEXT_DEFAULTS)) (record as Record<string, unknown>)[field] = pick(field as keyof QvaServiceReportData, fallback);
  // One empty string gives each list a first blank line.
  for (const list of LISTS) record[list] = rows(s[list], () => ['']);
  // A new report never takes over an id from its source, so it cannot be mistaken for the saved
  // one. An id of 0 is accepted; only missing and empty ids are left out.
  if (!isNew && s.id !== undefined && s.id !== null && s.id !== '') record.id = s.id as string | number;
  return record;
}

/**
 * Used only when no ticket type has a usable name; otherwise those names replace this list
 * entirely.
 */
const FIXED_SERVICE_TYPES = ['Commissioning', 'Breakdown', 'Preventive Maintenance', 'Installation', 'AMC / Service', 'Audit', 'Warranty', 'Other'];
const FIXED_COMPLAINED_TYPES = ['Under Warranty', 'Out of Warranty', 'AMC', 'Paid Service', 'Commissioning', 'Chargeable', 'Other'];
export const DEFECT_TYPES = [
  'Hardware Failure',
  'Software / Calibration',
  'Mechanical Wear & Tear',
  'Load Cell Failure',
  'Indicator / Display Issue',
  'Wiring / Electrical',
  'Operational Error',
  'Environmental / External Factor',
  'No Defect Found',
  'Other',
];
/**
 * The first entry must stay identical to the default rating in TEXT_DEFAULTS for a new report to
 * open on one of these options.
 */
export const RATINGS = ['5 - Excellent', '4 - Good', '3 - Satisfactory', '2 - Poor', '1 - Very Poor'];
/**
 * The value is what the record stores and the label is what is displayed, so "Free" must keep
 * matching the default payment type.
 */
export const PAYMENT_TYPES: readonly { value: string; label: string }[] = [
  { value: 'Free', label: 'Free / Warranty' },
  { value: 'Chargeable', label: 'Chargeable / Paid' },
  { value: 'AMC', label: 'AMC' },
  { value: 'PO Pending', label: 'PO Pending' },
  { value: 'Other', label: 'Other' },
];

/**
 * A Set keeps insertion order, so putting the current choice first in the input puts it first in
 * the list. The comparison is exact: names differing in case or spaces stay separate.
 */
const unique = (values: readonly string[]) => [...new Set(values.filter((value) => value !== ''))];

/** The three option lists of step 2, first occurrence kept. */
export function qvaOptionLists(ticket: ServiceTicket | null, record: QvaServiceReportData, ticketTypes: readonly { name?: unknown }[]) {
  // Names are trimmed and blank ones dropped before the length is tested, so a list of nameless
  // types still leads to the fixed options. The chosen value is added in any case, which keeps a
  // saved choice selectable after its type has gone.
  const names = ticketTypes.map((type) => str(type?.name).trim()).filter(Boolean);
  return {
    serviceTypes: unique([str(ticket?.type), str(record.typeOfService), ...(names.length ? names : FIXED_SERVICE_TYPES)]),
    complainedTypes: unique([str(record.complainedType), ...(names.length ? names : FIXED_COMPLAINED_TYPES)]),
    defectTypes: unique([str(record.typeOfDefect), ...DEFECT_TYPES]),
  };
}
