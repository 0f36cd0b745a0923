/*
 * Prepares, checks and hands over the values of the form that finalizes a quote with its purchase
 * order. `initialFinalizeValues` fills the form from the quote and its customer, `blankRequired`
 * and `acceptablePoFile` test what was entered, and `finalizeArguments` lays the result out as the
 * positional list the finalize call takes. Contact helpers turn a chosen contact into a label or
 * an `OpContact` row. The functions are free of side effects, so the form's state stays with the
 * caller.
 */
import type { QuoteRecord } from '../../services/quoteFamily';
import { textOf } from './quoteText';

export interface OpContact {
  tag: string;
  title: string;
  name: string;
  email: string;
  phone: string;
}

export const CONTACT_TITLES = ['Mr.', 'Ms.', 'Mrs.', 'Dr.'] as const;

/**
 * A function and not a shared constant, so that every blank row is its own object and editing one
 * cannot change another.
 */
export const emptyOpContact = (): OpContact => ({ tag: '', title: '', name: '', email: '', phone: '' });

type Customer = Record<string, unknown>;

/**
 * The null test is needed since `typeof null` is also 'object'. A customer stored as a bare id or
 * text counts as none.
 */
const customerOf = (quote: QuoteRecord): Customer | null =>
  quote.customer !== null && typeof quote.customer === 'object' ? (quote.customer as Customer) : null;

export const customerIdOf = (quote: QuoteRecord): string => textOf(customerOf(quote)?.id);

/** Company, street, then "city, state - code"; missing parts leave no gaps. */
export function addressText(customer: Customer | null): string {
  if (!customer) return '';
  const lines = [textOf(customer.companyName), textOf(customer.address)].filter(Boolean);
  // City and state may each come under two names; the first non-empty one wins.
  const place = [textOf(customer.cityName || customer.city), textOf(customer.state || customer.stateName)].filter(Boolean).join(', ');
  const code = textOf(customer.zipcode || customer.zipCode || customer.pinCode);
  // With "Chennai, Tamil Nadu" and 600001 the line reads "Chennai, Tamil Nadu - 600001"; with just
  // one of the two parts, that part stands alone without the dash.
  const last = place && code ? `${place} - ${code}` : place || code;
  if (last) lines.push(last);
  return lines.join('\n');
}

export interface FinalizeValues {
  billingAddress: string;
  consigneeAddress: string;
  opContacts: OpContact[];
  contactPersonTitle: string;
  contactPerson: string;
  contactEmail: string;
  contactPhone: string;
  consigneeGst: string;
  consigneePan: string;
  poNumber: string;
  poDate: string;
  poReceivedDate: string;
}

/**
 * Builds new rows, so edits in the form leave the quote's own contacts untouched. A null row
 * becomes a row read from undefined fields rather than an error, and anything but a list gives no
 * rows.
 */
const storedContacts = (value: unknown): OpContact[] =>
  Array.isArray(value)
    ? value.map((row: Record<string, unknown> | null) => ({
        tag: textOf(row?.tag), title: textOf(row?.title), name: textOf(row?.name), email: textOf(row?.email), phone: textOf(row?.phone),
      }))
    : [];

/**
 * Billing and consignee address start out equal but are edited separately. There is at least one
 * contact row, blank if the quote stores none. `today` can be passed in for a fixed result; its
 * UTC day is used, so 03:00 on 2 May at UTC+5:30 gives 1 May.
 */
export function initialFinalizeValues(quote: QuoteRecord, today: Date = new Date()): FinalizeValues {
  const customer = customerOf(quote) ?? {};
  const address = addressText(customerOf(quote));
  const contacts = storedContacts(quote.opContacts);
  // The consignee detail stored on the quote wins over the customer's general one.
  const pick = (own: string, theirs: string) => textOf(quote[own]) || textOf(customer[theirs]);
  return {
    billingAddress: address,
    consigneeAddress: address,
    opContacts: contacts.length > 0 ? contacts : [emptyOpContact()],
    contactPersonTitle: pick('consigneeContactPersonTitle', 'contactPersonTitle'),
    contactPerson: pick('consigneeContactPerson', 'contactPerson'),
    contactEmail: pick('consigneeContactEmail', 'email'),
    contactPhone: pick('consigneeContactPhone', 'phone'),
    consigneeGst: textOf(customer.gstNumber),
    consigneePan: textOf(customer.panNumber),
    poNumber: '',
    poDate: '',
    // The server keeps the order's received day as a UTC date.
    poReceivedDate: today.toISOString().slice(0, 10),
  };
}

export const FINALIZE_REQUIRED = 'All fields and PO Number are required';

export type FinalizeRequiredField = 'billingAddress' | 'consigneeAddress' | 'contactPerson' | 'contactEmail' | 'contactPhone' | 'poNumber';

/**
 * GST, PAN, the two dates, the contact's title and the contact rows are not tested, so they may
 * stay empty. A key added here must also join `FinalizeRequiredField` and hold a text, because
 * `blankRequired` trims it.
 */
const REQUIRED: FinalizeRequiredField[] = ['billingAddress', 'consigneeAddress', 'contactPerson', 'contactEmail', 'contactPhone', 'poNumber'];

/** The required entries that hold only blanks. */
export const blankRequired = (values: FinalizeValues): FinalizeRequiredField[] => REQUIRED.filter((key) => values[key].trim() === '');

export const PO_FILE_REFUSED = 'The purchase order must be a PDF, image or document of at most 10 MB';
/**
 * Split at the commas to build the set below, so the entries must stay lower case, with their dots
 * and without spaces.
 */
export const PO_FILE_KINDS = '.pdf,.doc,.docx,.jpg,.jpeg,.png';
const PO_EXTENSIONS = new Set(PO_FILE_KINDS.split(','));
const PO_MAX_BYTES = 10 * 1024 * 1024;

/**
 * Judges by name and size, not by content. "order.v2.PDF" is cut at its last dot and lowered to
 * ".pdf", which passes; a name without a dot yields an empty extension and is refused. A file of
 * exactly 10,485,760 bytes is still accepted.
 */
export function acceptablePoFile(file: { name: string; size: number }): boolean {
  const dot = file.name.lastIndexOf('.');
  const extension = dot < 0 ? '' : file.name.slice(dot).toLowerCase();
  return PO_EXTENSIONS.has(extension) && file.size <= PO_MAX_BYTES;
}

/**
 * Counts 1024 × 1024 bytes to the MB, as the limit above does: 1,572,864 bytes read "1.50 MB".
 */
export const fileSizeText = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(2)} MB • Click or drag to replace`;

export interface ContactChoice {
  id?: unknown;
  title?: unknown;
  firstName?: unknown;
  lastName?: unknown;
  email?: unknown;
  phone1?: unknown;
  tag?: unknown;
}

export function contactLabel(contact: ContactChoice): string {
  const name = [textOf(contact.title), textOf(contact.firstName), textOf(contact.lastName)].filter(Boolean).join(' ');
  return contact.tag ? `${name} (${textOf(contact.tag)})` : name;
}

export const contactRow = (contact: ContactChoice): OpContact => ({
  title: textOf(contact.title),
  name: `${textOf(contact.firstName)} ${textOf(contact.lastName)}`.trim(),
  email: textOf(contact.email),
  phone: textOf(contact.phone1),
  tag: textOf(contact.tag),
});

/** The thirteen values the host hands to the quote kind's finalize call, in its order. */
export type FinalizeArguments = [
  consigneeAddress: string,
  contactPersonTitle: string,
  contactPerson: string,
  contactEmail: string,
  contactPhone: string,
  consigneeGst: string,
  consigneePan: string,
  poNumber: string,
  poDate: string,
  poReceivedDate: string,
  poFile: File | null,
  billingAddress: string,
  opContacts: OpContact[],
];

/**
 * The order is the contract here. Most neighbours are plain texts, so two of them swapped would
 * still compile and send values into the wrong fields; change this list and `FinalizeArguments`
 * together.
 */
export const finalizeArguments = (v: FinalizeValues, file: File | null): FinalizeArguments => [
  v.consigneeAddress, v.contactPersonTitle, v.contactPerson, v.contactEmail, v.contactPhone, v.consigneeGst, v.consigneePan,
  v.poNumber, v.poDate, v.poReceivedDate, file, v.billingAddress, v.opContacts,
];
