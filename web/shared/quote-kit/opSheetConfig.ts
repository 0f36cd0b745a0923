/*
 * Builds the settings of a quote's order-processing sheet and has the server generate it.
 * `initialOpSheetValues` derives the dialog's start values from the quote, with prices and
 * discount computed here; `buildOpSheetConfig` turns the edited values into the request body;
 * `postOpSheet` sends a body, and `generateOpSheet` adds the file and its name. Prices travel as
 * formatted texts, so `moneyNumber` is used to read them back before calculating. Page-break rules
 * are a list in the dialog and a JSON text in the body.
 */
import { ApiError } from '../../core/ApiError';
import { ApiService } from '../../core/ApiService';
import { getOrderProcessUrl, type QuoteRecord } from '../../services/quoteFamily';
import { readPageBreakRules, writePageBreakRules, type PageBreakRule } from './pageBreakRules';
import { fileNameFromDisposition } from './saveBlob';
import { displayQuoteNumber } from './quoteText';

/** The body of every order-process request, in the order the server reads it. */
export interface OpSheetConfig {
  opBaseLoadType: string;
  opPrelimDocSubmission: string;
  opLoadCellCertType: string;
  opSpecialInstructions: string;
  opOtherRemarks: string;
  opPlace: string;
  opReportingHead: string;
  opBuyerGst: string;
  opBuyerPan: string;
  opConsigneeGst: string;
  opConsigneePan: string;
  /**
   * The three price fields are texts as displayed, with digit grouping and, for the discount, a
   * percent sign.
   */
  opListPrice: string;
  opOrderedPrice: string;
  opDiscount: string;
  opChargeableVisit: string;
  opFreeManDays: string;
  opAdditionalManDay: string;
  opStampingCharges: string;
  opLdClause: string;
  opLdDate: string;
  opModeOfDispatch: string;
  opRequiresApproval: boolean;
  compactLayout: boolean;
  trimEmptyLines: boolean;
  continuousFlow: boolean;
  pageBreakBeforeDetails: boolean;
  pageBreakBeforeTerms: boolean;
  pageBreakBeforeBom: boolean;
  showPageNumbers: boolean;
  customPageBreaksJson: string;
}

/** The dialog's values: the configuration with its rules as a list. */
export type OpSheetValues = Omit<OpSheetConfig, 'customPageBreaksJson'> & { rules: PageBreakRule[] };

/**
 * The defaults in `initialOpSheetValues` for this and the next three lists are spelled exactly
 * like entries here; rename them in both places.
 */
export const BASE_LOAD_TYPES = ['PFS BL', 'TWS BL', 'PFS PJT', 'TWS PJT'] as const;
export const PRELIM_DOC_SUBMISSIONS = ['For reference', 'For customer approval'] as const;
export const LOAD_CELL_CERT_TYPES = ['Safe area', 'Atex approved', 'Atex certified'] as const;
export const DISPATCH_MODES = ['Air', 'Sea', 'Road'] as const;

/**
 * Fields are unknown because the quote's items are cast to this shape unchecked; numbers go
 * through `num` before use.
 */
type Item = { productName?: unknown; product?: { name?: unknown } | null; listPrice?: unknown; unitPrice?: unknown; quantity?: unknown };

const itemsOf = (quote: QuoteRecord): Item[] => (Array.isArray(quote.items) ? (quote.items as Item[]) : []);
/**
 * For plain numbers, not formatted money: "1,200" is not a number to `Number` and gives 0, whereas
 * `moneyNumber` reads it as 1200. The finite test also keeps NaN and infinity out of the sums.
 */
const num = (value: unknown): number => {
  const n = Number(value);
  return Number.isFinite(n) ? n : 0;
};

/** A quote with a tank-weighing line: its product name names TWS or tank weighing. */
export function isTankWeighingQuote(quote: QuoteRecord): boolean {
  return itemsOf(quote).some((item) => {
    // The product's own name is consulted when the line's `productName` is null or undefined, not
    // when it is empty. Upper-casing makes the test ignore case, and the match may sit anywhere in
    // the name.
    const name = String(item.productName ?? item.product?.name ?? '').toUpperCase();
    return name.includes('TWS') || name.includes('TANK WEIGHING');
  });
}

/**
 * Groups by lakh and crore with at most two decimals: 1234567.5 becomes "12,34,567.5".
 */
const INDIAN = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 2 });

/** The number a money text holds, or null when it holds none. */
export function moneyNumber(value: unknown): number | null {
  const stripped = String(value ?? '').replace(/[^0-9.-]/g, '');
  // `Number('')` is 0, so without this line a text with no digits, such as "NA", would pass for a
  // price of zero.
  if (stripped === '') return null;
  const n = Number(stripped);
  // Characters that survive the stripping may still form no number, as in "12-3"; that also counts
  // as none.
  return Number.isFinite(n) ? n : null;
}

/** Money with Indian digit grouping; a text that holds no number stays as written. */
export function moneyText(value: unknown): string {
  // A numeric zero shows as an empty text, which `opDiscount` then reads as no price.
  if (value === undefined || value === null || value === '' || value === 0) return '';
  const n = moneyNumber(value);
  return n === null ? String(value) : INDIAN.format(n);
}

/**
 * Sums list price times quantity over the items, taking the unit price where a list price is
 * absent. A quantity that is missing or zero counts as 1: two at 1,00,000 and one line of 50,000
 * without a quantity give "2,50,000". A quote without items uses its subtotal.
 */
export function opListPrice(quote: QuoteRecord): string {
  const items = itemsOf(quote);
  if (items.length === 0) return moneyText(num(quote.subtotal));
  const total = items.reduce((sum, item) => sum + num(item.listPrice ?? item.unitPrice ?? 0) * (num(item.quantity) || 1), 0);
  return moneyText(total);
}

export function opOrderedPrice(quote: QuoteRecord): string {
  const subtotal = num(quote.subtotal);
  // A stored discount amount goes first; the percentage rate applies when that amount is zero or
  // absent.
  const discount = num(quote.discountAmount) || (subtotal * num(quote.discountRate)) / 100;
  const net = subtotal - discount;
  // This local `stored` is a number or null and hides the function of the same name further down.
  const stored = quote.opOrderedPrice === undefined || quote.opOrderedPrice === null || quote.opOrderedPrice === '' ? null : moneyNumber(quote.opOrderedPrice);
  if (stored === null) return moneyText(net);
  const hasTotal = quote.totalAmount !== undefined && quote.totalAmount !== null && quote.totalAmount !== '';
  // A stored price within 1 of the quote's total is taken to be that total, and the net price is
  // shown instead. With a subtotal of 1,00,000, a 10% discount and both total and stored price at
  // 1,06,200, the result is "90,000"; a stored 95,000 would be kept.
  return moneyText(hasTotal && Math.abs(stored - num(quote.totalAmount)) < 1 ? net : stored);
}

/**
 * Works from the formatted texts, so it can be run again on prices as the dialog shows them:
 * "1,00,000" and "90,000" give "10.00%". A list price of zero or less gives "0%" and avoids the
 * division. An ordered price above the list price gives a negative percentage.
 */
export function opDiscount(listPrice: string, orderedPrice: string): string {
  const list = moneyNumber(listPrice);
  const ordered = moneyNumber(orderedPrice);
  if (list === null || ordered === null || list <= 0) return '0%';
  return `${(((list - ordered) / list) * 100).toFixed(2)}%`;
}

/**
 * Zero and false count as stored values and come back as "0" and "false"; undefined, null and an
 * empty text take the fallback.
 */
const stored = (quote: QuoteRecord, field: string, fallback: string): string => {
  const value = quote[field];
  return value === undefined || value === null || value === '' ? fallback : String(value);
};
/** A flag the quote holds counts by its truth (null is false); only an absent one takes the default. */
const flag = (quote: QuoteRecord, field: string, fallback: boolean): boolean => (field in quote ? Boolean(quote[field]) : fallback);

/** What the dialog starts from, each time it opens. */
export function initialOpSheetValues(quote: QuoteRecord): OpSheetValues {
  // Chooses the defaults for base load type and reporting head; a value stored on the quote still
  // wins.
  const tank = isTankWeighingQuote(quote);
  // List and ordered price are worked out first because the discount is calculated from both.
  // These three are recomputed from the quote on each opening, so a stored list price or discount
  // text is not read.
  const listPrice = opListPrice(quote);
  const orderedPrice = opOrderedPrice(quote);
  // "NA" fills fields that have no better default, so they reach the server as a text and not
  // empty.
  const text = (field: string, fallback = 'NA') => stored(quote, field, fallback);
  return {
    opBaseLoadType: text('opBaseLoadType', tank ? 'TWS BL' : 'PFS BL'),
    opPrelimDocSubmission: text('opPrelimDocSubmission', 'For customer approval'),
    opLoadCellCertType: text('opLoadCellCertType', 'Safe area'),
    opSpecialInstructions: text('opSpecialInstructions'),
    opOtherRemarks: text('opOtherRemarks'),
    opPlace: text('opPlace', 'Chennai'),
    opReportingHead: text('opReportingHead', tank ? 'Mr. Delorne' : 'Mr.Tobiah Welland'),
    opBuyerGst: text('opBuyerGst'),
    opBuyerPan: text('opBuyerPan'),
    opConsigneeGst: text('opConsigneeGst'),
    opConsigneePan: text('opConsigneePan'),
    opListPrice: listPrice,
    opOrderedPrice: orderedPrice,
    opDiscount: opDiscount(listPrice, orderedPrice),
    opChargeableVisit: text('opChargeableVisit'),
    opFreeManDays: text('opFreeManDays'),
    opAdditionalManDay: text('opAdditionalManDay'),
    opStampingCharges: text('opStampingCharges', stored(quote, 'stampingCharges', 'NA')),
    opLdClause: text('opLdClause'),
    opLdDate: text('opLdDate'),
    opModeOfDispatch: text('opModeOfDispatch', 'Sea'),
    opRequiresApproval: quote.opRequiresApproval === true,
    compactLayout: flag(quote, 'compactLayout', false),
    trimEmptyLines: flag(quote, 'trimEmptyLines', true),
    continuousFlow: flag(quote, 'continuousFlow', true),
    pageBreakBeforeDetails: Boolean(quote.pageBreakBeforeDetails ?? quote.pageBreakBeforePricing ?? false),
    pageBreakBeforeTerms: Boolean(quote.pageBreakBeforeTerms ?? false),
    pageBreakBeforeBom: Boolean(quote.pageBreakBeforeBom ?? false),
    showPageNumbers: flag(quote, 'showPageNumbers', true),
    rules: readPageBreakRules(quote.customPageBreaksJson, 'op'),
  };
}

/**
 * Takes `rules` out of the values so that the list itself is not sent; the body carries it as
 * `customPageBreaksJson` alone.
 */
export function buildOpSheetConfig({ rules, ...values }: OpSheetValues): OpSheetConfig {
  return { ...values, customPageBreaksJson: writePageBreakRules(rules, 'op') };
}

/** Posts a configuration to the quote's order-process address; a refusal fails with the given text. */
export async function postOpSheet(quote: QuoteRecord, body: object, failure: string, quoteType?: string | null): Promise<Response> {
  // A type given by the caller wins over the quote's own, and either may be undefined here.
  const response = await ApiService.fetchWithAuth(getOrderProcessUrl(quote, quoteType ?? (quote.quoteType as string | undefined)), {
    method: 'POST',
    body: JSON.stringify(body),
    headers: { 'Content-Type': 'application/json' },
  });
  // A reply with an error status does not reject by itself, so it is turned into an `ApiError`
  // that keeps the status. Callers may read the returned response as a success.
  if (!response.ok) throw new ApiError(failure, response.status);
  return response;
}

export const OP_GENERATE_FAILED = 'Failed to generate order processing sheet';

/** A host's generation: the sheet and the name the server gave it, else "OP_" and the quote number. */
export async function generateOpSheet(quote: QuoteRecord, config: OpSheetConfig, quoteType?: string | null): Promise<{ blob: Blob; fileName: string }> {
  // Unlike a direct call of `postOpSheet`, this falls back to 'SALES' when neither the caller nor
  // the quote names a type.
  const response = await postOpSheet(quote, config, OP_GENERATE_FAILED, quoteType ?? (quote.quoteType as string | undefined) ?? 'SALES');
  const fileName = fileNameFromDisposition(response.headers.get('Content-Disposition'), `OP_${quote.quoteNumber ? String(quote.quoteNumber) : displayQuoteNumber(quote)}.pdf`);
  // The body is read here, once, and cannot be read again from the response; callers get the
  // finished blob.
  return { blob: await response.blob(), fileName };
}
