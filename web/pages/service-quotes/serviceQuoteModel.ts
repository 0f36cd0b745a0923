import { localToday } from '../../services/localDate';
import type { QuoteRecord } from '../../services/quoteFamily';
import type { Id } from '../../services/serviceTypes';

export type ServiceQuoteKind = 'AMC' | 'SERVICE' | 'SPARES';

/** The customer as a service quote nests it. */
export interface ServiceQuoteCustomer {
  id?: Id;
  companyName?: string;
  contactPerson?: string;
  contactPersonTitle?: string;
  email?: string;
  phone?: string;
}

export interface ServiceQuoteLine {
  product?: { id?: Id; name?: string } | null;
  productId?: Id;
  quantity?: number;
  unitPrice?: number;
  totalPrice?: number;
  details?: string;
  discountPercentage?: number;
  selectedParams?: Record<string, unknown>;
  [field: string]: unknown;
}

export interface AmcQuoteDetails {
  deptOrPerson?: string;
  deptOrPersonEmail?: string;
  deptOrPersonPhone?: string;
  additionalContactsJson?: string;
  renewalOrNew?: string;
  systemDetails?: string;
  regularVisit?: number;
  preferredVisitDays?: string | number;
  emergencyVisit?: number;
  maxEmergencyVisit?: string | number;
  totalRegularVisits?: number;
  totalEmergencyVisits?: number;
  totalVisits?: number;
  contractPeriod?: string;
  notCovered?: string;
  systemBomJson?: string;
  validityDays?: number;
}

/** The body key is spelt with a capital S on the wire. */
export interface SparesQuoteDetails {
  deptOrPerson?: string;
  systemDetails?: string;
  systemBomJson?: string;
  validityDays?: number;
  contractPeriod?: string;
}

/** One record behind the three kinds of service quotation; fields beyond these pass through. */
export interface ServiceQuote extends QuoteRecord {
  tenantId?: string;
  quoteType?: string;
  parentQuoteId?: Id;
  comments?: string;
  submittedById?: Id;
  submittedByName?: string;
  createdBy?: string;
  templateId?: Id;
  customer?: ServiceQuoteCustomer | null;
  customerId?: Id;
  deptOrPerson?: string;
  subCustomerName?: string;
  validUntil?: string;
  validityDays?: number;
  contractPeriod?: string;
  subtotal?: number;
  discountRate?: number;
  discountAmount?: number;
  taxRate?: number;
  taxAmount?: number;
  totalAmount?: number;
  hsnCode?: string;
  subject?: string;
  body?: string;
  reference?: string;
  notes?: string;
  systemDetails?: string;
  scopeOfWork?: string;
  customerScope?: string;
  items?: ServiceQuoteLine[];
  poNumber?: string;
  poDate?: string;
  poUrl?: string;
  pdfUrl?: string;
  includeProductImages?: boolean;
  createdDt?: string;
  updatedAt?: string;
  updatedDt?: string;
  amcQuoteDetails?: AmcQuoteDetails | null;
  SparesQuoteDetails?: SparesQuoteDetails | null;
  __isPending?: boolean;
}

/** What every editor body carries. */
export interface ServiceQuoteBodyBase {
  customerId?: Id;
  quoteNumber?: string;
  validUntil?: string;
  validityDays?: number;
  status?: string;
  subtotal?: number;
  taxRate?: number;
  taxAmount?: number;
  discountRate?: number;
  discountAmount?: number;
  totalAmount?: number;
  requiresApproval?: boolean;
  templateId?: Id;
  submittedByUserId?: Id;
  customTermsJson?: string;
  notes?: string;
  items?: ServiceQuoteLine[];
}

export interface AmcQuoteBody extends ServiceQuoteBodyBase {
  reference?: string;
  subject?: string;
  body?: string;
  poNumber?: string;
  poDate?: string;
  rfqNumber?: string;
  rfqDate?: string;
  priceNotes?: string;
  paymentTerms?: string;
  amcQuoteDetails?: AmcQuoteDetails;
}

export interface SparesQuoteBody extends ServiceQuoteBodyBase {
  contractPeriod?: string;
  hsnCode?: string;
  subject?: string;
  reference?: string;
  poDate?: string;
  rfqDate?: string;
  deptOrPerson?: string;
  systemDetails?: string;
  SparesQuoteDetails?: SparesQuoteDetails;
}

export interface ServiceVisitQuoteBody extends ServiceQuoteBodyBase {
  contractPeriod?: string;
  reference?: string;
  poNumber?: string;
  systemDetails?: string;
  scopeOfWork?: string;
  customerScope?: string;
  deptOrPerson?: string;
  hsnCode?: string;
}

export { localToday };

/** A date text without the time an answer may carry after a "T". */
export const dateOnly = (value?: string | null): string => (value ? String(value).split('T')[0] : '');


const positiveInteger = (value: unknown): number | null => {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  return Number.isFinite(n) && n > 0 ? Math.round(n) : null;
};

const leadingInteger = (text?: string | null): number | null => {
  const match = /^\s*(\d+)/.exec(String(text ?? ''));
  return match ? positiveInteger(match[1]) : null;
};

const dayNumber = (date: string): number => {
  const [y, m, d] = date.split('-').map(Number);
  return Date.UTC(y, (m || 1) - 1, d || 1) / 86_400_000;
};

/**
 * The offer's validity in days: its own field, else the kind's details or the start of the contract
 * period, else the days between creation (today when unknown) and the valid-until date when above 0.
 */
export function validityDaysOf(quote: ServiceQuote, today: string = localToday()): number | null {
  const own = positiveInteger(quote.validityDays);
  if (own) return own;
  const fromKind =
    quote.quoteType === 'AMC' ? positiveInteger(quote.amcQuoteDetails?.validityDays) : leadingInteger(quote.contractPeriod);
  if (fromKind) return fromKind;
  const until = dateOnly(quote.validUntil);
  if (!/^\d{4}-\d{2}-\d{2}$/.test(until)) return null;
  const created = dateOnly(quote.createdAt ?? quote.createdDt) || today;
  const days = Math.round(dayNumber(until) - dayNumber(created));
  return days > 0 ? days : null;
}

/** A stored "days per visit": a positive number as it is, hours count as one day, else the first number in the text. */
export function visitDaysOf(value: unknown): number {
  if (typeof value === 'number') return value > 0 ? value : 1;
  const text = String(value ?? '');
  if (/hour/i.test(text)) return 1;
  const match = /\d+(?:\.\d+)?/.exec(text);
  const n = match ? Math.round(Number(match[0])) : 0;
  return n > 0 ? n : 1;
}

/** The visit counts of an AMC quote, with the totals recomputed where the record lacks them. */
export function amcVisitTotals(details: AmcQuoteDetails | null | undefined) {
  const regular = Number(details?.regularVisit ?? 2) || 0;
  const emergency = Number(details?.emergencyVisit ?? 6) || 0;
  const totalRegularVisits = details?.totalRegularVisits ?? regular * visitDaysOf(details?.preferredVisitDays ?? 1);
  const totalEmergencyVisits = details?.totalEmergencyVisits ?? emergency * visitDaysOf(details?.maxEmergencyVisit ?? 1);
  return {
    totalRegularVisits,
    totalEmergencyVisits,
    totalVisits: details?.totalVisits ?? totalRegularVisits + totalEmergencyVisits,
  };
}

/** JSON text fields ("...Json") read as a list; anything that is not a JSON list is an empty one. */
export function jsonList<T = unknown>(text?: string | null): T[] {
  try {
    const parsed: unknown = JSON.parse(String(text ?? ''));
    return Array.isArray(parsed) ? (parsed as T[]) : [];
  } catch {
    return [];
  }
}
