import type { SalesQuote } from '../../../services/QuoteService';
import type { QuoteTemplate } from '../../../services/TemplateService';
import type { QuoteLineItem } from '../../../shared/quote-kit';
import { amount, lineValueErrors, subtotalOf, type StoredLine, storedProductId } from './lineItems';

export const DEFAULT_FREIGHT = 'Included';
export const DEFAULT_HSN = '84238900';

/** The fifteen commercial terms, in the order the terms tab lists them. */
export const TERM_FIELDS = [
  'commissioningCharges',
  'stampingCharges',
  'warranty',
  'packingForwarding',
  'gst',
  'freight',
  'insurance',
  'deliveryClause',
  'paymentTerms',
  'prices',
  'hsnCode',
  'advanceBankGuarantee',
  'performanceBankGuarantee',
  'bankDetails',
  'orderToBePlacedOn',
] as const;
export type TermField = (typeof TERM_FIELDS)[number];
export type Terms = Record<TermField, string>;

const FALLBACK: Partial<Terms> = { freight: DEFAULT_FREIGHT, hsnCode: DEFAULT_HSN };
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** Each term from the first source that holds it, else its fallback. */
export function termsFrom(...sources: Array<Record<string, unknown> | null | undefined>): Terms {
  const pick = (field: TermField) => {
    for (const source of sources) {
      const value = text(source?.[field]);
      if (value !== '') return value;
    }
    return FALLBACK[field] ?? '';
  };
  return Object.fromEntries(TERM_FIELDS.map((field) => [field, pick(field)])) as Terms;
}

export const emptyTerms = (): Terms => termsFrom();

export interface Contact {
  id?: string | number;
  title?: string;
  firstName?: string;
  lastName?: string;
  email?: string;
  phone1?: string;
  phone2?: string;
  tag?: string;
}

/** Title, first and last name, those present, joined by single blanks. */
export const contactName = (contact: Contact) =>
  [contact.title, contact.firstName, contact.lastName].filter((part) => part && String(part).trim() !== '').join(' ').trim();

/** What the body builder reads of the editor state. */
export interface QuoteDraft {
  customerId: string;
  items: QuoteLineItem[];
  subject: string;
  reference: string;
  notes: string;
  validityDays: string;
  validityEdited: boolean;
  quoteNumber: string | null;
  revisionNumber: number;
  terms: Terms;
  sapQuoteNo: string;
  includeProductImages: boolean;
  includeReferenceClients: boolean;
  requiresApproval: boolean;
  approvalManagerId: number | null;
  approvalComment: string;
  pageBreakBeforeBom: boolean;
  pageBreakBeforePricing: boolean;
  pageBreakBeforeTerms: boolean;
  contactPerson: string;
  contactEmail: string;
  contactPhone: string;
  customerContacts: Contact[];
  defaultTemplate: QuoteTemplate | null;
  loadedQuote: SalesQuote | null;
}

export type QuoteField = 'customer' | 'items' | 'lineValues' | 'subject' | 'reference' | 'validity';

export const CHECK_MESSAGES: Record<QuoteField, string> = {
  customer: 'Please select a customer first',
  items: 'Please add at least one product',
  lineValues: 'Please correct the marked line values',
  subject: 'Please enter a Quote Subject',
  reference: 'Please enter a Quote Reference',
  validity: 'Please enter a valid validity in days',
};

export type Built = { ok: true; body: SalesQuote } | { ok: false; field: QuoteField; message: string };

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whole days from 1 up; anything else forms no date. */
export function validDays(validityDays: string): number | null {
  const trimmed = validityDays.trim();
  if (!/^\d+$/.test(trimmed)) return null;
  const days = Number(trimmed);
  return days >= 1 ? days : null;
}

/** The expiry: now plus the days (24-hour days), as the UTC date part. */
export const expiryDate = (days: number, now: number) => new Date(now + days * DAY_MS).toISOString().slice(0, 10);

/** Days until a stored expiry, rounded up and without sign, as the validity box shows it. */
export function validityFrom(validUntil: string | undefined, now: number): { days: string; expired: boolean } {
  if (!validUntil) return { days: '30', expired: false };
  const at = Date.parse(validUntil);
  if (!Number.isFinite(at)) return { days: '30', expired: false };
  if (at < now) return { days: '0', expired: true };
  return { days: String(Math.ceil(Math.abs(at - now) / DAY_MS)), expired: false };
}

const isExpired = (quote: SalesQuote | null, now: number) => {
  const at = quote?.validUntil ? Date.parse(quote.validUntil) : NaN;
  return Number.isFinite(at) && at < now;
};

const present = (value: string | null | undefined) => (value ? value : undefined);
/** Ids the server declares as numbers go as numbers, whatever form they were read in. */
const numberId = (id: unknown) => (id === undefined || id === null || id === '' || !Number.isFinite(Number(id)) ? undefined : Number(id));

function consignee(draft: QuoteDraft) {
  const contact = draft.contactPerson ? draft.customerContacts.find((c) => contactName(c) === draft.contactPerson) : undefined;
  // A stored consignee no longer among the customer's contacts keeps the title stored with it.
  const storedTitle = draft.contactPerson && draft.contactPerson === text(draft.loadedQuote?.consigneeContactPerson) ? text(draft.loadedQuote?.consigneeContactPersonTitle) : undefined;
  return {
    consigneeContactPerson: present(draft.contactPerson),
    consigneeContactPersonTitle: present(contact ? contact.title : storedTitle),
    consigneeContactEmail: present(contact ? contact.email || draft.contactEmail : draft.contactEmail),
    consigneeContactPhone: present(contact ? contact.phone1 || contact.phone2 : draft.contactPhone),
  };
}

const lineBody = (line: QuoteLineItem) => ({
  productId: Number(line.productId),
  quantity: line.quantity,
  unitPrice: line.unitPrice,
  listPrice: line.listPrice,
  discountPercentage: line.discountPercentage,
  details: line.details,
  selectedParams: line.selectedParams,
  selectedImages: line.selectedImages,
  selectedSpares: line.selectedSpares,
  tagNumbers: line.tagNumbers,
  accessories: line.accessories,
  itemNotes: line.itemNotes,
});

/** The first check that fails, in the order the user is told. */
export function firstFailedCheck(draft: QuoteDraft, now: number): QuoteField | null {
  if (!draft.customerId) return 'customer';
  if (!draft.items.some((line) => line.productId)) return 'items';
  if (draft.items.some((line) => line.productId && Object.keys(lineValueErrors(line)).length > 0)) return 'lineValues';
  if (!draft.subject.trim()) return 'subject';
  if (!draft.reference.trim()) return 'reference';
  if (!keptExpiry(draft, now) && validDays(draft.validityDays) === null) return 'validity';
  return null;
}

/** An expired quote keeps its stored expiry until the user types another validity. */
const keptExpiry = (draft: QuoteDraft, now: number) =>
  !draft.validityEdited && isExpired(draft.loadedQuote, now) ? (draft.loadedQuote?.validUntil ?? null) : null;

export interface BreakFlags {
  pageBreakBeforeBom: boolean;
  pageBreakBeforePricing: boolean;
  pageBreakBeforeTerms: boolean;
}

/** What the body leaves out when it is empty; an edit sends it cleared where the loaded quote held it. */
export const OPTIONAL_QUOTE_FIELDS = [
  'approvalManagerId', 'templateId', 'sapQuoteNo', 'warranty', 'approvalComment', 'quoteNumber',
  'consigneeContactPerson', 'consigneeContactPersonTitle', 'consigneeContactEmail', 'consigneeContactPhone',
] as const;

/** The quote body the server stores; absent values are left out. */
export function buildQuotePayload(draft: QuoteDraft, now: number, flags?: BreakFlags): Built {
  const failed = firstFailedCheck(draft, now);
  if (failed) return { ok: false, field: failed, message: CHECK_MESSAGES[failed] };
  const breaks = flags ?? {
    pageBreakBeforeBom: draft.pageBreakBeforeBom,
    pageBreakBeforePricing: draft.pageBreakBeforePricing,
    pageBreakBeforeTerms: draft.pageBreakBeforeTerms,
  };
  const { warranty, ...otherTerms } = draft.terms;
  const body: Record<string, unknown> = {
    customerId: Number(draft.customerId),
    validUntil: keptExpiry(draft, now) ?? expiryDate(validDays(draft.validityDays) as number, now),
    items: draft.items.filter((line) => line.productId).map(lineBody),
    subtotal: subtotalOf(draft.items),
    taxRate: 0,
    discountRate: 0,
    notes: draft.notes,
    subject: draft.subject,
    reference: draft.reference,
    ...breaks,
    requiresApproval: draft.requiresApproval,
    approvalManagerId: draft.approvalManagerId ?? undefined,
    includeProductImages: draft.includeProductImages,
    includeReferenceClients: draft.includeReferenceClients,
    templateId: numberId(draft.defaultTemplate?.id),
    ...otherTerms,
    sapQuoteNo: present(draft.sapQuoteNo),
    warranty: present(warranty),
    approvalComment: present(draft.approvalComment),
    quoteNumber: present(draft.quoteNumber),
    revisionNumber: draft.revisionNumber,
    ...consignee(draft),
  };
  for (const key of Object.keys(body)) if (body[key] === undefined) delete body[key];
  return { ok: true, body: body as SalesQuote };
}

/** A revision's stored line at a position, for the markers. */
const storedLines = (quote: SalesQuote | undefined): StoredLine[] => (Array.isArray(quote?.items) ? (quote.items as StoredLine[]) : []);

export type LineMarkerField = 'productId' | 'quantity' | 'listPrice' | 'discountPercentage' | 'unitPrice' | 'details';

const trimmed = (value: unknown) => text(value).trim();

/**
 * "[Rn]" beside a field whose value differs from the revision before (lines by position), or
 * null: for revision 0, without that revision, or for a line the previous revision did not have.
 */
export function revisionChangeMarker(
  history: SalesQuote[],
  revisionNumber: number,
  field: string,
  current: unknown,
  lineIndex?: number,
): string | null {
  const previous = history.find((entry) => Number(entry.revisionNumber ?? 0) === revisionNumber - 1);
  if (revisionNumber <= 0 || !previous) return null;
  let before: unknown;
  if (lineIndex !== undefined) {
    const line = storedLines(previous)[lineIndex];
    if (!line) return null;
    before = field === 'productId' ? storedProductId(line) : line[field];
  } else if (field === 'customerId') {
    before = (previous.customer as { id?: unknown } | undefined)?.id ?? previous.customerId;
  } else if (field === 'hsnCode') {
    before = trimmed(previous.hsnCode) || DEFAULT_HSN;
  } else {
    before = previous[field];
  }
  return trimmed(current) === trimmed(before) ? null : `[R${revisionNumber}]`;
}

/** The number with its suffix as files name it; "Draft" before the server gave a number. */
const numbered = (quoteNumber: string | null | undefined, suffix: string | null | undefined) => `${quoteNumber || 'Draft'}${suffix ?? ''}`;

export const DOWNLOAD_NAMES = {
  preview: (quoteNumber: string | null | undefined, suffix: string | null | undefined) => `Quote_${numbered(quoteNumber, suffix)}.pdf`,
  allRevisions: (quoteNumber: string) => `Quote_All_Revisions_${quoteNumber}.pdf`,
  revision: (revision: SalesQuote) => `Quote_${text(revision.quoteNumber)}${text(revision.formattedRevisionNumber)}.pdf`,
  opSheet: (revision: SalesQuote) =>
    `${isTankWeighingRevision(revision) ? 'TWS' : 'PFS'} OP_${text(revision.quoteNumber)}${text(revision.formattedRevisionNumber)}.pdf`,
};

/** A revision with a line whose product names TWS or tank weighing. */
export function isTankWeighingRevision(revision: SalesQuote): boolean {
  return storedLines(revision).some((line) => {
    const name = text(line.product?.name ?? line.productName).toUpperCase();
    return name.includes('TWS') || name.includes('TANK WEIGHING');
  });
}

const storedOr = (revision: SalesQuote, field: string, fallback: string) => trimmed(revision[field]) || fallback;

/** The OP sheet values a revision's download sends: each stored value, else its default. */
export function revisionOpValues(revision: SalesQuote): Record<string, string> {
  const tank = isTankWeighingRevision(revision);
  const total = revision.totalAmount === undefined || revision.totalAmount === null ? null : String(revision.totalAmount);
  const subtotal = revision.subtotal === undefined || revision.subtotal === null ? null : String(revision.subtotal);
  const discountRate = amount(revision.discountRate);
  const na = (field: string) => storedOr(revision, field, 'NA');
  return {
    opBaseLoadType: storedOr(revision, 'opBaseLoadType', tank ? 'TWS BL' : 'PFS BL'),
    opPrelimDocSubmission: storedOr(revision, 'opPrelimDocSubmission', 'For customer approval'),
    opLoadCellCertType: storedOr(revision, 'opLoadCellCertType', 'Safe area'),
    opSpecialInstructions: na('opSpecialInstructions'),
    opOtherRemarks: na('opOtherRemarks'),
    opPlace: storedOr(revision, 'opPlace', 'Chennai'),
    opReportingHead: storedOr(revision, 'opReportingHead', tank ? 'Mr. Delorne' : 'Mr.Tobiah Welland'),
    opBuyerGst: na('opBuyerGst'),
    opBuyerPan: na('opBuyerPan'),
    opConsigneeGst: na('opConsigneeGst'),
    opConsigneePan: na('opConsigneePan'),
    opListPrice: storedOr(revision, 'opListPrice', subtotal ?? total ?? '0'),
    opOrderedPrice: storedOr(revision, 'opOrderedPrice', total ?? '0'),
    opDiscount: storedOr(revision, 'opDiscount', discountRate !== 0 ? `${discountRate}%` : '0%'),
    opChargeableVisit: na('opChargeableVisit'),
    opFreeManDays: na('opFreeManDays'),
    opAdditionalManDay: na('opAdditionalManDay'),
    opStampingCharges: storedOr(revision, 'opStampingCharges', trimmed(revision.stampingCharges) || 'NA'),
    opLdClause: na('opLdClause'),
    opLdDate: na('opLdDate'),
    opModeOfDispatch: storedOr(revision, 'opModeOfDispatch', 'Sea freight'),
  };
}
