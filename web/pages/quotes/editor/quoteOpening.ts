/*
 * Turns a stored quote into the values the editor opens with. quoteFields maps the record to state
 * at once, preferring the quote's own contact details over those of its embedded customer, while
 * linesOf is the asynchronous half that fetches product parameters and then builds the lines.
 * contactsOf works apart from both, on a customer and contact rows that have already been fetched.
 * None of them touches editor state: they return fresh values, which the caller has to merge.
 */
import type { Customer } from '../../../services/CustomerService';
import { ProductConfigService } from '../../../services/ProductConfigService';
import type { SalesQuote } from '../../../services/QuoteService';
import type { QuoteTemplate } from '../../../services/TemplateService';
import { listOf } from '../../../services/serviceQuery';
import type { LineParameter, QuoteLineItem } from '../../../shared/quote-kit';
import { lineFromStored, storedProductId, type StoredLine } from './lineItems';
import { termsFrom, validityFrom, type Contact } from './payload';
import type { EditorState } from './editorState';

const TAG = '[QuoteGenerator]';
/**
 * Only null and undefined become an empty string; 0 gives "0" and false gives "false".
 */
const textOr = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** The company name a customer record gives; older records name it `name`. */
export const companyOf = (customer: Customer | null | undefined) => String(customer?.companyName ?? customer?.name ?? '');

/** A customer's contacts: its own contact person first (tagged "Primary"), then the fetched ones. */
export function contactsOf(customer: Customer, fetched: Record<string, unknown>[]): Contact[] {
  // An absent contact person becomes an empty string, which is falsy, so the list gets no blank
  // primary entry.
  const person = String(customer.contactPerson ?? '');
  const primary: Contact[] = person
    ? [{ id: -1, title: String(customer.contactPersonTitle ?? ''), firstName: person, lastName: '', email: String(customer.email ?? ''), phone1: String(customer.phone ?? ''), tag: 'Primary' }]
    : [];
  // `phone` fills in only when `phone1` is null or undefined; an empty `phone1` is kept as it is.
  const others = fetched.map((c) => ({ ...c, phone1: (c.phone1 ?? c.phone) as string | undefined }) as Contact);
  return [...primary, ...others];
}

/** The editor fields a stored quote opens with. */
export function quoteFields(quote: SalesQuote, template: QuoteTemplate | null, isManagerEdit: boolean, now: number): Partial<EditorState> {
  const customer = (quote.customer ?? {}) as Customer;
  const validity = validityFrom(quote.validUntil, now);
  const name = companyOf(customer);
  // Only a literal true counts, so 1 or "true" leaves a page break off.
  const flag = (value: unknown) => value === true;
  // Defaults differ by field. Product images and reference clients stay on unless stored as false,
  // while page breaks need a stored true. The contact fields use `||`, so an empty string on the
  // quote also falls through to the customer. A manager's edit opens with approval not required,
  // whatever was stored.
  return {
    loadedQuote: quote,
    customerId: customer.id != null ? String(customer.id) : textOr(quote.customerId),
    customerName: name,
    customerSearch: name,
    contactPerson: textOr(quote.consigneeContactPerson || customer.contactPerson),
    contactEmail: textOr(quote.consigneeContactEmail || customer.email),
    contactPhone: textOr(quote.consigneeContactPhone || customer.phone),
    notes: textOr(quote.notes),
    subject: textOr(quote.subject),
    reference: textOr(quote.reference),
    quoteNumber: quote.quoteNumber ?? null,
    formattedRevisionNumber: textOr(quote.formattedRevisionNumber),
    includeProductImages: quote.includeProductImages !== false,
    includeReferenceClients: quote.includeReferenceClients !== false,
    requiresApproval: isManagerEdit ? false : quote.requiresApproval === true,
    pageBreakBeforeBom: flag(quote.pageBreakBeforeBom),
    pageBreakBeforePricing: flag(quote.pageBreakBeforePricing),
    pageBreakBeforeTerms: flag(quote.pageBreakBeforeTerms),
    submittedById: quote.submittedById == null ? null : Number(quote.submittedById),
    approvalManagerId: quote.approvalManagerId == null || quote.approvalManagerId === '' ? null : Number(quote.approvalManagerId),
    status: textOr(quote.status) || 'DRAFT',
    comments: textOr(quote.comments),
    approvalComment: textOr(quote.approvalComment),
    revisionNumber: Number(quote.revisionNumber ?? 0),
    sapQuoteNo: textOr(quote.sapQuoteNo),
    validityDays: validity.days,
    expired: validity.expired,
    terms: termsFrom(quote, template),
  };
}

/**
 * The stored lines as editor lines. Each distinct product's parameters are fetched once, however
 * many lines carry it; a failed fetch gives that product none.
 */
export async function linesOf(quote: SalesQuote): Promise<QuoteLineItem[]> {
  const stored = (Array.isArray(quote.items) ? quote.items : []) as StoredLine[];
  // Lines without a product id are dropped here, so no request goes out for them: ids 3, 3, none
  // and 5 lead to two requests.
  const ids = [...new Set(stored.map(storedProductId).filter(Boolean))];
  const fetched = await Promise.all(
    ids.map(async (id) => {
      // Catching inside the callback matters: one rejected request would otherwise reject the
      // whole Promise.all and the quote would open with no lines.
      try {
        return [id, listOf<LineParameter>(await ProductConfigService.getParameters(id, 0, 1000))] as const;
      } catch (error) {
        console.error(TAG, 'Failed to fetch params for mapping names', error);
        return [id, [] as LineParameter[]] as const;
      }
    }),
  );
  const parameters = new Map<string, LineParameter[]>(fetched);
  // Stored order is kept, and a line without a product gets an empty parameter list. The callback
  // makes an id from random digits: 0.4831 becomes "4831".
  return stored.map((line) => lineFromStored(line, parameters.get(storedProductId(line)) ?? [], () => String(Math.random()).slice(2)));
}

