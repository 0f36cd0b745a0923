// The rules of maintenance contracts, free of React and of imports, so the stand-in schedules
// visits with the very function the contract form counts them with.

type Rec = Record<string, unknown>;

export const MAX_SCHEDULED_VISITS = 100;
export const LATEST_DATE = '9999-12-31';

export const VISIT_FREQUENCIES = ['WEEKLY', 'BI_WEEKLY', 'MONTHLY', 'BI_MONTHLY', 'QUARTERLY', 'HALF_YEARLY', 'YEARLY', 'CUSTOM'] as const;
export type VisitFrequency = (typeof VISIT_FREQUENCIES)[number] | '';

export interface ScheduledVisit {
  number: number;
  label: string;
  date: string;
}

type Step = { days: number } | { months: number };

const STEPS: Record<string, Step> = {
  WEEKLY: { days: 7 },
  BI_WEEKLY: { days: 14 },
  MONTHLY: { months: 1 },
  BI_MONTHLY: { months: 2 },
  QUARTERLY: { months: 3 },
  HALF_YEARLY: { months: 6 },
  YEARLY: { months: 12 },
};

const DAY_MS = 86_400_000;
const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A "YYYY-MM-DD" text as midnight UTC of that calendar day; null for anything that is not a real day. */
export function parseIsoDay(text: unknown): number | null {
  const match = typeof text === 'string' ? ISO_DAY.exec(text) : null;
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const time = Date.UTC(year, month - 1, day);
  const back = new Date(time);
  return back.getUTCFullYear() === year && back.getUTCMonth() === month - 1 && back.getUTCDate() === day ? time : null;
}

const isoOf = (time: number) => new Date(time).toISOString().slice(0, 10);

/** Months keep the day of the month; a day the target month lacks runs on into the next month. */
function stepFrom(time: number, step: Step): number {
  if ('days' in step) return time + step.days * DAY_MS;
  const date = new Date(time);
  return Date.UTC(date.getUTCFullYear(), date.getUTCMonth() + step.months, date.getUTCDate());
}

export function toOrdinal(n: number): string {
  const rest = n % 100;
  if (rest >= 11 && rest <= 13) return `${n}th`;
  const suffix = ({ 1: 'st', 2: 'nd', 3: 'rd' } as Record<number, string>)[n % 10] ?? 'th';
  return `${n}${suffix}`;
}

/** The visits that fit into a period: stepped by the frequency, else the committed count spread evenly. */
export function generateVisitSchedule(startDate: string, endDate: string, frequency: string = 'MONTHLY', committed = 0): ScheduledVisit[] {
  const start = parseIsoDay(startDate);
  const end = parseIsoDay(endDate);
  if (start === null || end === null || start >= end) return [];
  const dates: number[] = [];
  const step = STEPS[frequency];
  if (step) {
    for (let at = stepFrom(start, step); at <= end && dates.length < MAX_SCHEDULED_VISITS; at = stepFrom(at, step)) dates.push(at);
  }
  const count = Math.trunc(committed);
  if (dates.length === 0 && count > 0) {
    const days = Math.round((end - start) / DAY_MS);
    for (let i = 1; i <= Math.min(count, MAX_SCHEDULED_VISITS); i++) dates.push(start + Math.floor((i * days) / count) * DAY_MS);
  }
  return dates.map((at, index) => ({ number: index + 1, label: `${toOrdinal(index + 1)} Visit`, date: isoOf(at) }));
}

/** Visit counts that follow a chosen frequency; null when the form keeps its own numbers. */
export function visitCountsFor(startDate: string, endDate: string, frequency: string, committed: number): { committedVisits: number; emergencyVisits: number } | null {
  if (frequency === '' || frequency === 'CUSTOM') return null;
  const visits = generateVisitSchedule(startDate, endDate, frequency, committed);
  if (visits.length === 0) return null;
  return { committedVisits: visits.length, emergencyVisits: Math.max(0, Math.floor(visits.length / 2)) };
}

export interface ContractPeriod {
  months: number;
  /** False when the text named no unit, so the year was assumed. */
  understood: boolean;
}

/** Reads a quote's free-text period ("24 Months", "2 Years", "1 yr"); a year when it says nothing usable. */
export function readContractPeriod(text: unknown): ContractPeriod {
  if (typeof text !== 'string' || text.trim() === '') return { months: 12, understood: true };
  const lower = text.toLowerCase();
  const digits = /\d+/.exec(lower);
  const number = digits ? Number.parseInt(digits[0], 10) : 1;
  if (lower.includes('month') || lower.includes('mo')) return { months: number, understood: true };
  if (lower.includes('year') || lower.includes('yr')) return { months: 12 * number, understood: true };
  return { months: 12, understood: false };
}

const localIso = (date: Date) =>
  `${String(date.getFullYear()).padStart(4, '0')}-${String(date.getMonth() + 1).padStart(2, '0')}-${String(date.getDate()).padStart(2, '0')}`;

/** Today as the user's calendar shows it. */
export function localToday(now: Date = new Date()): string {
  return localIso(now);
}

/** Today to the day before the same date `months` later, on the local calendar. */
export function contractDatesFrom(now: Date, months: number): { startDate: string; endDate: string } {
  const end = new Date(now.getFullYear(), now.getMonth() + months, now.getDate());
  end.setDate(end.getDate() - 1);
  return { startDate: localIso(now), endDate: localIso(end) };
}

const present = (value: unknown) => value !== undefined && value !== null && value !== '' && Number(value) !== 0;
const firstPresent = (...values: unknown[]) => values.find(present);

export interface QuoteAutofill {
  changes: Rec;
  /** The success toast, or null when the quote had nothing to take. */
  message: string | null;
  /** Set when the period text could not be read and a year was assumed. */
  periodNote: string | null;
}

/** What the contract form takes over from an AMC quote. */
export function autofillFromQuote(quote: Rec, record: Rec, now: Date): QuoteAutofill {
  const number = String(quote.quoteNumber ?? '');
  const details = quote.amcQuoteDetails && typeof quote.amcQuoteDetails === 'object' ? (quote.amcQuoteDetails as Rec) : null;
  if (!details) {
    if (!present(quote.totalAmount)) return { changes: {}, message: null, periodNote: null };
    return { changes: { value: Number(quote.totalAmount) }, message: `Auto-filled value from Quote ${number}`, periodNote: null };
  }
  const period = readContractPeriod(details.contractPeriod);
  const changes: Rec = { ...contractDatesFrom(now, period.months) };
  if (present(quote.totalAmount)) changes.value = Number(quote.totalAmount);
  changes.poNumber = quote.poNumber ? String(quote.poNumber) : (record.poNumber ?? '');
  const committed = firstPresent(details.totalRegularVisits, details.regularVisit);
  if (committed !== undefined) changes.committedVisits = Number(committed);
  const emergency = firstPresent(details.totalEmergencyVisits, details.emergencyVisit);
  if (emergency !== undefined) changes.emergencyVisits = Number(emergency);
  return {
    changes,
    message: `Auto-filled details from Quote ${number}`,
    periodNote: period.understood ? null : `Contract period "${String(details.contractPeriod)}" not understood; 12 months assumed`,
  };
}

const UNDER_CONTRACT = new Set(['ACTIVE', 'Under AMC']);

/** Whether a machine may join a new contract: unlinked, or its contract has ended. */
export function isAmcEligible(asset: Rec, now: number): boolean {
  if (!asset.amcId && !asset.amcContractId) return true;
  if (asset.amcEndDate) {
    const end = Date.parse(String(asset.amcEndDate));
    if (Number.isFinite(end) && end < now) return true;
  }
  return typeof asset.amcStatus === 'string' && asset.amcStatus !== '' && !UNDER_CONTRACT.has(asset.amcStatus);
}

/** The distinct sales orders of a customer's machines, in the order first seen. */
export function salesOrdersOf(assets: readonly Rec[]): string[] {
  return [...new Set(assets.map((a) => String(a.orderNumber ?? '')).filter((n) => n !== ''))];
}

export const PROGRESS_COMPLETE_COLOUR = '#10b981';
export const PROGRESS_GRADIENT = 'linear-gradient(to right, #3b82f6, #6366f1)';

export interface VisitProgress {
  committed: number;
  done: number;
  remaining: number;
  percent: number;
  complete: boolean;
}

export function visitProgress(contract: Rec): VisitProgress {
  const committed = Number(contract.committedVisits) || 0;
  const done = Number(contract.completedVisits) || 0;
  const percent = committed > 0 ? Math.round((done / committed) * 100) : 0;
  return { committed, done, remaining: Math.max(0, committed - done), percent, complete: percent === 100 };
}

const RUPEES = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 3 });

/**
 * Contract money: rupees with Indian grouping and up to three decimals, none fixed, whatever the
 * company currency, since contracts are written and printed in rupees.
 */
export function formatAmcMoney(value: unknown): string {
  const number = Number(value ?? 0);
  return `₹${RUPEES.format(Number.isFinite(number) ? number : 0)}`;
}

export const rowNumber = (currentPage: number, pageSize: number, index: number) => (currentPage - 1) * pageSize + index + 1;

export function contractStatusKey(contract: Rec): string {
  return contract.expiringSoon === true ? 'EXPIRING_SOON' : String(contract.status ?? '').toUpperCase();
}

export function statusLabel(key: string): string {
  return key
    .split('_')
    .filter(Boolean)
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1).toLowerCase())
    .join(' ');
}

export const amcTypeLabel = (contract: Rec) => (contract.amcType === 'NON_COMPREHENSIVE' ? 'Non-Comprehensive' : 'Comprehensive');

/** HALF_YEARLY reads "HALF YEARLY": only the first "_" becomes a space. */
export const frequencyLabel = (frequency: unknown) => (typeof frequency === 'string' ? frequency.replace('_', ' ') : '');

export const isEmergencyVisit = (visit: Rec) => visit.isEmergency === true || visit.emergency === true;

export function splitVisits(visits: readonly Rec[]): { preventive: Rec[]; emergency: Rec[] } {
  return { preventive: visits.filter((v) => !isEmergencyVisit(v)), emergency: visits.filter(isEmergencyVisit) };
}

export interface EmergencyAllowance {
  quota: number;
  used: number;
  remaining: number;
  heading: string;
  badge: string;
  /** One row per included call-out, with the visit that used it when there is one. */
  rows: Array<{ index: number; visit: Rec | null }>;
}

export function emergencyAllowance(contract: Rec, visits: readonly Rec[]): EmergencyAllowance {
  const quota = Math.max(0, Math.trunc(Number(contract.emergencyVisits) || 0));
  const logged = visits.filter(isEmergencyVisit);
  const remaining = Math.max(0, quota - logged.length);
  return {
    quota,
    used: logged.length,
    remaining,
    heading: `Free Emergency Call-outs (${logged.length} of ${quota} Used)`,
    badge: `${remaining} Remaining`,
    rows: Array.from({ length: quota }, (_, i) => ({ index: i + 1, visit: logged[i] ?? null })),
  };
}

export const SUBJECT_MAX = 50;

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const firstOf = (assets: readonly Rec[], key: string) => assets.find((a) => text(a[key]) !== '')?.[key];

/** The ticket pre-fill a visit hands to the service-ticket form. */
export function buildVisitTicketPrefill(contract: Rec, visit: Rec, assets: readonly Rec[], parentTicketId?: unknown): Rec {
  const customer = (contract.customer && typeof contract.customer === 'object' ? contract.customer : {}) as Rec;
  const number = text(contract.contractNumber);
  const typeLabel = amcTypeLabel(contract);
  const prefill: Rec = {
    customerName: text(customer.companyName),
    contactName: text(customer.contactPerson),
    contactEmail: text(customer.email),
    contactPhone: text(customer.phone),
    subject: `${text(visit.visitLabel)} - AMC Visit ${number}`.slice(0, SUBJECT_MAX),
    description: [
      `Scheduled AMC visit for contract ${number} (${typeLabel}).`,
      `Customer: ${text(customer.companyName) || 'N/A'}`,
      `Visit: ${text(visit.visitLabel)} (Scheduled: ${text(visit.scheduledDate)})`,
      `Service Terms: ${text(contract.serviceTerms) || 'N/A'}`,
    ].join('\n'),
    type: 'AMC Ticket',
    serialNumber: assets.map((a) => text(a.serialNumber)).filter(Boolean).join(', '),
    customFields: {
      'AMC Contract': number,
      'AMC Type': typeLabel,
      'AMC Start Date': text(contract.startDate),
      'AMC End Date': text(contract.endDate),
      'Number of Regular Visits': text(contract.committedVisits ?? 0),
      'Number of Emergency Visits': text(contract.emergencyVisits ?? 0),
      'Visit Number': text(visit.visitNumber),
      amcVisitId: text(visit.id),
    },
    assets: [...assets],
  };
  const parent = parentTicketId ?? contract.mainTicketId;
  if (parent !== undefined && parent !== null && parent !== '') prefill.parentTicketId = parent;
  if (customer.id !== undefined && customer.id !== null) prefill.customerId = customer.id;
  const po = text(contract.poNumber) || text(firstOf(assets, 'poNumber'));
  if (po) prefill.poNumber = po;
  const so = number || text(firstOf(assets, 'orderNumber'));
  if (so) prefill.soNumber = so;
  return prefill;
}

/** The smallest contract value the value box takes: one paisa, its step. */
export const CONTRACT_VALUE_MIN = 0.01;

export type ContractField = 'contractNumber' | 'value' | 'startDate' | 'endDate';

/** The required fields that stop a save, each with what it needs, so the form marks them beside the toast. */
export function contractFieldErrors(record: Rec): Partial<Record<ContractField, string>> {
  const errors: Partial<Record<ContractField, string>> = {};
  if (text(record.contractNumber).trim() === '') errors.contractNumber = 'Enter the contract number';
  const value = Number(record.value);
  if (!Number.isFinite(value) || value < CONTRACT_VALUE_MIN) errors.value = `Enter a value of at least ${CONTRACT_VALUE_MIN}`;
  if (!record.startDate) errors.startDate = 'Enter the start date';
  if (!record.endDate) errors.endDate = 'Enter the end date';
  return errors;
}

/** Why a contract may not be sent, or null when it may. */
export function contractProblem(record: Rec, creating: boolean): string | null {
  const customer = text(record.customerId);
  if (creating && (customer === '' || customer === '0')) return 'Customer ID is required';
  if (Object.keys(contractFieldErrors(record)).length > 0) return 'Please fill in all required fields correctly';
  const start = parseIsoDay(record.startDate);
  const end = parseIsoDay(record.endDate);
  if (start === null || end === null || String(record.endDate) > LATEST_DATE) return 'Please enter valid start and end dates';
  if (end <= start) return 'End date must be after the start date';
  if (record.visitFrequency === 'CUSTOM' && (!Array.isArray(record.customVisitDates) || record.customVisitDates.length === 0)) {
    return 'Pick at least one custom visit date';
  }
  return null;
}

/** A date a visit may be moved to. */
export const isSchedulableDate = (value: string) => parseIsoDay(value) !== null && value <= LATEST_DATE;
