// The AMC quote editor's own rules: visits, the contract period, renewal POs and the body it sends.
import type { Id } from '../../../services/serviceTypes';
import { dateOnly, localToday, type AmcQuoteBody, type ServiceQuoteBodyBase, type ServiceQuote, type ServiceQuoteLine } from '../serviceQuoteModel';
import { writeSystemBomJson, type SystemBomTable } from './bomTables';

export { visitDaysOf as visitDayCount } from '../serviceQuoteModel';

export type ContractType = 'New' | 'Renewal';

/** A PO of an earlier AMC quote of the customer, which a renewal may take over. */
export interface AmcPoEntry {
  quoteId: Id;
  quoteNumber?: string;
  poNumber?: string | null;
  poDate?: string | null;
}

export interface AdditionalContact {
  id: string;
  name: string;
  phone: string;
  email: string;
}

/** A typed visit count: negative, blank or not a number counts as 0. */
export function visitCount(value: unknown): number {
  const n = typeof value === 'number' ? value : Number(String(value ?? '').trim() || NaN);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

export const visitDaysText = (days: number): string => (days === 1 ? '1 day' : `${days} days`);

export function visitTotals(regular: unknown, daysPerVisit: unknown, emergency: unknown, daysPerEmergency: unknown) {
  const totalRegular = visitCount(regular) * visitCount(daysPerVisit);
  const totalEmergency = visitCount(emergency) * visitCount(daysPerEmergency);
  return { totalRegular, totalEmergency, totalVisits: totalRegular + totalEmergency };
}

/** YYYY-MM-DD as DD-MM-YYYY; anything else as it is. */
export function ddMmYyyy(date: string): string {
  const parts = date.split('-');
  return parts.length === 3 ? `${parts[2]}-${parts[1]}-${parts[0]}` : date;
}

export const contractPeriodOf = (from: string, to: string): string => `${ddMmYyyy(from)} to ${ddMmYyyy(to)}`;


/** The last day of a one-year contract starting on the given local date. */
export function yearLessOneDay(from: string): string {
  const [y, m, d] = from.split('-').map(Number);
  return localToday(new Date(y + 1, m - 1, d - 1));
}

export const poLabel = (entry: AmcPoEntry): string =>
  entry.poNumber ? `PO: ${entry.poNumber} (Quote: ${entry.quoteNumber ?? ''})` : String(entry.quoteNumber ?? '');

export function filterPos(entries: readonly AmcPoEntry[], typed: string): AmcPoEntry[] {
  const needle = typed.trim().toLowerCase();
  if (!needle) return [...entries];
  return entries.filter((e) => String(e.poNumber ?? '').toLowerCase().includes(needle) || String(e.quoteNumber ?? '').toLowerCase().includes(needle));
}

/** The lines of the quote that holds a chosen PO, in the form the body sends. */
export const linesOfPoQuote = (quote: ServiceQuote): ServiceQuoteLine[] =>
  (Array.isArray(quote.items) ? quote.items : []).map((item) => ({
    productId: item.product?.id ?? item.productId,
    quantity: item.quantity,
    unitPrice: item.unitPrice ?? 0,
    discountPercentage: item.discountPercentage ?? 0,
    details: item.details ?? '',
  }));

/** What a chosen PO's quote hands over; its system details are read from the top level, else its details. */
export function takeOverFromPoQuote(quote: ServiceQuote) {
  return {
    systemDetails: String(quote.systemDetails ?? quote.amcQuoteDetails?.systemDetails ?? ''),
    poNumber: quote.poNumber ? String(quote.poNumber) : undefined,
    poDate: quote.poDate ? dateOnly(quote.poDate) : undefined,
    lines: linesOfPoQuote(quote),
  };
}

export function readAdditionalContacts(stored: unknown): AdditionalContact[] {
  try {
    const parsed: unknown = typeof stored === 'string' ? JSON.parse(stored) : null;
    if (!Array.isArray(parsed)) return [];
    return parsed
      .filter((c): c is Record<string, unknown> => typeof c === 'object' && c !== null)
      .map((c, i) => ({ id: String(c.id ?? `${Date.now()}-${i}`), name: String(c.name ?? ''), phone: String(c.phone ?? ''), email: String(c.email ?? '') }));
  } catch {
    return [];
  }
}

/** What the AMC editor holds that goes into its body. */
export interface AmcFormValues {
  poNumber: string;
  poDate: string;
  subject: string;
  body: string;
  rfqNumber: string;
  rfqDate: string;
  priceNotes: string;
  notes: string;
  paymentTerms: string;
  lines: ServiceQuoteLine[];
  kindAttention: string;
  kindAttentionEmail: string;
  kindAttentionPhone: string;
  additionalContacts: AdditionalContact[];
  contractType: ContractType;
  systemDetails: string;
  regularVisits: number;
  daysPerVisit: number;
  emergencyVisits: number;
  daysPerEmergency: number;
  totalRegular: number;
  totalEmergency: number;
  totalVisits: number;
  contractPeriod: string;
  notCovered: string;
  bomTables: SystemBomTable[];
}

const given = (value: string) => (value ? value : undefined);

/** The body of a save, a preview or a download; keys without a value are left out. */
export function buildAmcQuotePayload(common: ServiceQuoteBodyBase, v: AmcFormValues): AmcQuoteBody {
  const body: AmcQuoteBody = {
    ...common,
    reference: v.poNumber || 'AMC',
    poNumber: v.poNumber,
    subject: given(v.subject),
    body: given(v.body),
    poDate: given(v.poDate),
    rfqNumber: given(v.rfqNumber),
    rfqDate: given(v.rfqDate),
    priceNotes: given(v.priceNotes),
    notes: given(v.notes),
    paymentTerms: given(v.paymentTerms),
    items: v.lines,
    amcQuoteDetails: {
      deptOrPerson: v.kindAttention,
      deptOrPersonEmail: given(v.kindAttentionEmail),
      deptOrPersonPhone: given(v.kindAttentionPhone),
      additionalContactsJson: v.additionalContacts.length > 0 ? JSON.stringify(v.additionalContacts) : undefined,
      renewalOrNew: v.contractType,
      systemDetails: v.systemDetails,
      regularVisit: v.regularVisits,
      preferredVisitDays: visitDaysText(v.daysPerVisit),
      emergencyVisit: v.emergencyVisits,
      maxEmergencyVisit: visitDaysText(v.daysPerEmergency),
      totalRegularVisits: v.totalRegular,
      totalEmergencyVisits: v.totalEmergency,
      totalVisits: v.totalVisits,
      contractPeriod: v.contractPeriod,
      notCovered: v.notCovered,
      systemBomJson: writeSystemBomJson(v.bomTables),
      validityDays: common.validityDays,
    },
  };
  return JSON.parse(JSON.stringify(body)) as AmcQuoteBody;
}
