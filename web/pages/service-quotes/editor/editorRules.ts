import { escapeHtml } from '../../../ui';
import type { CustomerContact } from '../../../services/CustomerService';
import { localToday } from '../serviceQuoteModel';
import { isEmail } from '../../../services/emailAddress';

/** One suggestion of the kind-attention field; "primary" is the customer's own contact person. */
export interface KindAttentionContact {
  id: string;
  name: string;
  tag?: string;
  email?: string;
  phone?: string;
}

export interface QuotePricing {
  discountAmount: number;
  net: number;
  gstAmount: number;
  total: number;
}

/** Discount first, tax on what is left; a discount above 100 % leaves nothing, never a negative net. */
export function quotePricing(subtotal: number, discountRate: number, gstRate: number): QuotePricing {
  const discountAmount = (subtotal * discountRate) / 100;
  const net = Math.max(0, subtotal - discountAmount);
  const gstAmount = (net * gstRate) / 100;
  return { discountAmount, net, gstAmount, total: net + gstAmount };
}

/** A typed discount or tax rate held to 0..100, so no total ever rises above what is charged. */
export function clampRate(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(100, Math.max(0, value));
}

/** The template's maximum discount, when it sets one. */
export function maxDiscountOf(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isFinite(n) ? n : null;
}

/** A discount above the maximum (equal is fine) needs a manager; no maximum forces nothing. */
export const approvalForced = (discountRate: number, maxDiscount: number | null): boolean => maxDiscount !== null && discountRate > maxDiscount;

const LEADING_ZEROS = /^(-?)0+(?=\d)/;

/** A number field's typed text: zeros in front of a digit go, empty reads as 0, else the decimal it spells. */
export function readNumberInput(text: string): { shown: string; value: number } {
  const shown = text.replace(LEADING_ZEROS, '$1');
  if (shown.trim() === '') return { shown: '', value: 0 };
  const value = Number(shown);
  return { shown, value: Number.isFinite(value) ? value : 0 };
}

/** The validity field's text: empty hands on 0, anything else a whole number of at least 1. */
export function readValidityInput(text: string): { shown: string; value: number } {
  const shown = text.replace(LEADING_ZEROS, '$1');
  if (shown.trim() === '') return { shown: '', value: 0 };
  const n = Math.trunc(Number(shown));
  return { shown, value: Number.isFinite(n) && n >= 1 ? n : 1 };
}

/** What a number field shows for a value: 0 empty, so its placeholder shows. */
export const numberFieldText = (value: number): string => (value === 0 || !Number.isFinite(value) ? '' : String(value));

const SIGNS: Record<string, string> = { USD: '$', EUR: '€', INR: '₹' };

/** The frame's own money text: sign, then two decimals, Indian grouping for rupees; never the tenant's setting. */
export function quoteMoneyText(amount: number, currency = 'INR', currencySymbol?: string): string {
  const sign = currencySymbol || SIGNS[currency] || '₹';
  const indian = !currency || currency === 'INR' || sign === '₹';
  const digits = Math.abs(Number.isFinite(amount) ? amount : 0).toLocaleString(indian ? 'en-IN' : undefined, {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  });
  return `${amount < 0 ? '-' : ''}${sign}${digits}`;
}

const HOLDS_MARKUP = /<[a-z][\s\S]*>/i;
const BULLET = /^[•\-*]\s*/;

/**
 * Plain stored text with "-", "*" or "•" lines as a bulleted list and other lines as paragraphs,
 * its characters escaped; text that already holds markup is left for the sanitiser.
 */
export function bulletTextToHtml(text: string | null | undefined): string {
  if (!text) return '';
  if (HOLDS_MARKUP.test(text)) return text;
  let html = '';
  let open = false;
  for (const line of text.replace(/\r\n?/g, '\n').split('\n')) {
    const trimmed = line.trim();
    if (trimmed !== '' && BULLET.test(trimmed)) {
      if (!open) html += '<ul>';
      open = true;
      html += `<li>${escapeHtml(trimmed.replace(BULLET, ''))}</li>`;
      continue;
    }
    if (open) html += '</ul>';
    open = false;
    if (trimmed !== '') html += `<p>${escapeHtml(line)}</p>`;
  }
  if (open) html += '</ul>';
  return html || text;
}

/** "<Kind>_Quote_<number, else id, else Draft>.pdf", with path separators made harmless. */
export function quoteDownloadName(filePrefix: string, quoteNumber?: string | null, id?: string | number | null): string {
  const name = quoteNumber || (id === undefined || id === null || id === '' ? '' : String(id)) || 'Draft';
  return `${filePrefix}_Quote_${name.replace(/[\\/]/g, '_')}.pdf`;
}

/** Today plus n days as a local calendar date (YYYY-MM-DD). */
export function localDatePlusDays(days: number, now: Date = new Date()): string {
  const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + days);
  return localToday(date);
}

/** The expiry that a validity change sets: from today, or the old one kept when the validity is 0. */
export const expiryAfterValidity = (days: number, current: string, now: Date = new Date()): string =>
  days > 0 ? localDatePlusDays(days, now) : current;

const joined = (...parts: Array<string | undefined | null>) => parts.map((p) => (p ?? '').trim()).filter(Boolean).join(' ');

export interface SuggestionCustomer {
  contactPerson?: string;
  contactPersonTitle?: string;
  email?: string;
  phone?: string;
}

/** The customer's own contact person first, then each named contact. */
export function kindAttentionSuggestions(
  customer: SuggestionCustomer | null | undefined,
  contacts: unknown,
  randomId: () => string = () => Math.random().toString(36).slice(2),
): KindAttentionContact[] {
  const list: KindAttentionContact[] = [];
  if (customer?.contactPerson && customer.contactPerson.trim()) {
    list.push({
      id: 'primary',
      name: joined(customer.contactPersonTitle, customer.contactPerson),
      tag: 'Primary Contact',
      email: customer.email || undefined,
      phone: customer.phone || undefined,
    });
  }
  for (const contact of Array.isArray(contacts) ? (contacts as CustomerContact[]) : []) {
    const name = joined(contact.title, contact.firstName, contact.lastName);
    if (!name) continue;
    list.push({
      id: contact.id === undefined || contact.id === null ? randomId() : String(contact.id),
      name,
      tag: contact.tag || 'Sub Contact',
      email: contact.email || undefined,
      phone: contact.phone1 || contact.phone2 || undefined,
    });
  }
  return list;
}

/** Suggestions whose name or tag holds the typed text, case ignored; all of them for blank text. */
export function matchingSuggestions(list: readonly KindAttentionContact[], text: string): KindAttentionContact[] {
  const needle = text.trim().toLowerCase();
  if (!needle) return [...list];
  return list.filter((c) => c.name.toLowerCase().includes(needle) || (c.tag ?? '').toLowerCase().includes(needle));
}

export interface ContactEntry {
  title: string;
  firstName: string;
  lastName: string;
  email: string;
  tag: string;
  phone1: string;
  phone2: string;
}

export const EMPTY_CONTACT_ENTRY: ContactEntry = { title: 'Mr.', firstName: '', lastName: '', email: '', tag: '', phone1: '', phone2: '' };

/** The request body: every text trimmed, the optional ones left out when empty. */
export function contactBody(entry: ContactEntry): CustomerContact {
  const body: CustomerContact = {};
  const put = (key: keyof ContactEntry, required = false) => {
    const value = entry[key].trim();
    if (value || required) body[key] = value;
  };
  put('title');
  put('firstName', true);
  put('lastName');
  put('email', true);
  put('tag');
  put('phone1');
  put('phone2');
  return body;
}

/** The suggestion a created contact becomes: the answer's values, the entry's where it lacks them. */
export function createdContact(answer: CustomerContact | null | undefined, entry: ContactEntry, now: () => number = Date.now): KindAttentionContact {
  const a = answer ?? {};
  const pick = (own: unknown, typed: string) => (typeof own === 'string' && own.trim() ? own : typed.trim());
  const name = joined(pick(a.title, entry.title), pick(a.firstName, entry.firstName), pick(a.lastName, entry.lastName));
  return {
    id: a.id === undefined || a.id === null ? String(now()) : String(a.id),
    name,
    tag: pick(a.tag, entry.tag) || undefined,
    email: pick(a.email, entry.email) || undefined,
    phone: pick(a.phone1, '') || entry.phone1.trim() || pick(a.phone2, '') || entry.phone2.trim() || undefined,
  };
}

const PHONE = /^\+?[0-9 ()-]{6,20}$/;

/** The dialog's refusals, in the order they are checked; null when the entry may be sent. */
export function contactRefusal(customerId: number | string | null | undefined, entry: ContactEntry): string | null {
  if (!customerId || customerId === '0') return 'Customer is required';
  if (!entry.title) return 'Title is required';
  if (!entry.firstName.trim()) return 'First name is required';
  if (!entry.email.trim()) return 'Email is required';
  if (!isEmail(entry.email.trim())) return 'Enter a valid email address';
  for (const phone of [entry.phone1, entry.phone2]) if (phone.trim() && !PHONE.test(phone.trim())) return 'Enter a valid phone number';
  return null;
}
