import type { JsonRecord } from '../../../services/serviceTypes';
import { isOnApiOrigin, opSheetAddress, poFileAddress, type OpRevision } from '../../../shared/quote-kit';
import type { ServiceQuote } from '../serviceQuoteModel';
import { getDisplayQuoteNumber } from '../serviceQuoteRules';

export const NOT_ON_CRM_SERVER = 'This document is not on the CRM server';

const present = (value: unknown) => value !== undefined && value !== null;

/** Copies the keys whose value is present, so absent ones stay out of the JSON. */
function take(target: JsonRecord, source: JsonRecord, keys: readonly string[]): void {
  for (const key of keys) if (present(source[key])) target[key] = source[key];
}

const AS_STORED = [
  'validUntil', 'validityDays', 'subtotal', 'taxRate', 'discountRate', 'priceNotes', 'scopeOfWork', 'customerScope', 'customTermsJson', 'warranty',
  'subject', 'body', 'reference', 'hsnCode', 'pageBreakBeforeBom', 'pageBreakBeforePricing', 'pageBreakBeforeTerms', 'requiresApproval',
  'includeProductImages', 'includeReferenceClients', 'templateId', 'packingForwarding', 'gst', 'freight', 'insurance', 'deliveryClause',
  'advanceBankGuarantee', 'performanceBankGuarantee', 'bankDetails', 'orderToBePlacedOn', 'paymentTerms', 'prices', 'closingText', 'closingDocxUrl',
  'commissioningCharges', 'stampingCharges', 'quoteNumber', 'revisionNumber', 'consigneeContactPerson', 'consigneeContactPersonTitle',
  'consigneeContactEmail', 'consigneeContactPhone', 'poNumber', 'poDate',
] as const;
const ITEM_KEYS = ['quantity', 'unitPrice', 'details', 'selectedParams', 'selectedImages', 'selectedSpares', 'tagNumbers'] as const;
const AMC_KEYS = [
  'deptOrPerson', 'deptOrPersonEmail', 'renewalOrNew', 'systemDetails', 'regularVisit', 'preferredVisitDays', 'emergencyVisit', 'maxEmergencyVisit',
  'totalRegularVisits', 'totalEmergencyVisits', 'totalVisits', 'contractPeriod', 'notCovered',
] as const;

const blank = (value: unknown) => typeof value !== 'string' || value.trim() === '';

/** The stored BOM tables, else one table holding the system details, else none. */
function systemBomJson(stored: unknown, systemDetails: unknown): string {
  if (typeof stored === 'string' && stored !== '' && stored !== '[]') return stored;
  if (!blank(systemDetails)) return JSON.stringify([{ systemDescription: systemDetails, columnHeaders: [], items: [] }]);
  return '[]';
}

/** The preview body of a stored quote: what the server draws from; no quote id and no custom rules travel. */
export function buildPreviewPayload(quote: ServiceQuote): JsonRecord {
  const q = quote as JsonRecord;
  const amc = quote.amcQuoteDetails ?? null;
  const body: JsonRecord = {};
  const customerId = quote.customer?.id ?? quote.customerId;
  if (present(customerId)) body.customerId = customerId;
  take(body, q, AS_STORED.slice(0, 2));
  const contractPeriod = quote.contractPeriod ?? amc?.contractPeriod;
  if (present(contractPeriod)) body.contractPeriod = contractPeriod;
  body.items = (Array.isArray(quote.items) ? quote.items : []).map((item) => {
    const line: JsonRecord = {};
    const productId = item.product?.id ?? item.productId;
    if (present(productId)) line.productId = productId;
    take(line, item, ITEM_KEYS);
    return line;
  });
  take(body, q, AS_STORED.slice(2));
  const notes = q.priceNotes ?? quote.notes;
  if (present(notes)) body.notes = notes;
  for (const key of ['systemDetails', 'deptOrPerson', 'deptOrPersonEmail'] as const) {
    const value = q[key] ?? (amc as JsonRecord | null)?.[key];
    if (present(value)) body[key] = value;
  }
  if (present(quote.submittedById)) body.submittedByUserId = quote.submittedById;
  if (amc) {
    const details: JsonRecord = {};
    take(details, amc as JsonRecord, AMC_KEYS);
    details.systemBomJson = systemBomJson(amc.systemBomJson, quote.systemDetails ?? amc.systemDetails);
    body.amcQuoteDetails = details;
  }
  return body;
}

/** The layout save: only what the server needs to keep the record and its layout. */
export function layoutBody(quote: ServiceQuote): JsonRecord {
  const q = quote as JsonRecord;
  const body: JsonRecord = {};
  const customerId = quote.customer?.id ?? quote.customerId;
  if (present(customerId)) body.customerId = customerId;
  take(body, q, ['validUntil', 'status', 'pageBreakBeforeBom', 'pageBreakBeforePricing', 'pageBreakBeforeTerms', 'customPageBreaksJson', 'templateId']);
  return body;
}

const safeName = (name: string) => name.replace(/[\\/]/g, '_');

/** "Quote_" and the display number ("#12" for an unnumbered quote), or "Preview" when there is nothing to show. */
export const quotePdfName = (quote: ServiceQuote | null, forPreview = false): string => {
  const display = quote ? getDisplayQuoteNumber(quote) : '';
  const name = forPreview && (!quote?.quoteNumber || !display) ? 'Preview' : display || 'Preview';
  return `Quote_${safeName(name)}.pdf`;
};

const SCALE_PRODUCTS = /TWS|TANK WEIGHING/;

/** The OP sheet's file name: "Spares_OP_" for spares, else "TWS" or "PFS" by what the quote sells. */
export function opSheetName(quote: ServiceQuote, kind: string, revision: OpRevision | null): string {
  const number = safeName(String(quote.quoteNumber || 'Draft'));
  if (kind === 'SPARES') return revision ? `Spares_OP_${number}_R${String(revision.revisionNumber ?? '')}.pdf` : `Spares_OP_${number}.pdf`;
  const family = (quote.items ?? []).some((item) => SCALE_PRODUCTS.test(String(item.product?.name ?? '').toUpperCase())) ? 'TWS' : 'PFS';
  const entry = revision as (OpRevision & { quoteNumber?: string }) | null;
  const display = entry?.quoteNumber ? getDisplayQuoteNumber({ ...entry, quoteNumber: entry.quoteNumber }) : entry?.id !== undefined ? `#${String(entry.id)}` : 'Draft';
  return `${family}_OP_${safeName(display)}.pdf`;
}

/** The latest OP revision of a list answer: its first entry, when that names a file. */
export function latestRevision(answer: unknown): OpRevision | null {
  const first = Array.isArray(answer) ? (answer[0] as OpRevision | undefined) : undefined;
  return first && typeof first === 'object' && typeof first.pdfUrl === 'string' && first.pdfUrl ? first : null;
}

const onCrmServer = (address: string): string => {
  if (!isOnApiOrigin(address)) throw new Error(NOT_ON_CRM_SERVER);
  return address;
};

const BARE = (stored: string) => !/^https?:\/\//i.test(stored) && !stored.startsWith('/');

/**
 * Where a stored document is fetched with the session's token: a bare file name in its folder on
 * the CRM server, a path on it, or a full address only when it is on that server.
 */
export function storedDocumentAddress(stored: string, folder: 'op_sheets' | 'pos', tenantId: string | null | undefined): string {
  return onCrmServer(folder === 'pos' && BARE(stored) ? poFileAddress(stored, tenantId) : opSheetAddress(stored, tenantId));
}
