import type { CompanyProfile } from '../../../services/CompanyProfileService';
import { DEFAULT_CURRENCY, DEFAULT_NUMBER_FORMAT, formatAmount } from '../../../services/useCurrency';
import { timeZoneOptions } from '../../../services/timeZones';
import type { SelectFieldOption } from '../../../ui';
import { INDUSTRIES } from '../../../auth/signup/signupForm';

const plain = (values: readonly string[]): SelectFieldOption[] => values.map((value) => ({ value, label: value }));

export const COUNTRY_OPTIONS = plain(['United States', 'Canada', 'United Kingdom', 'Germany', 'France', 'Japan', 'India', 'Australia', 'China', 'Brazil']);

/** The same industries as sign-up offers, after the "none" choice. */
export const INDUSTRY_OPTIONS: SelectFieldOption[] = [{ value: 'none', label: 'Select Industry' }, ...plain(INDUSTRIES)];

export const CURRENCY_OPTIONS = plain([
  'USD ($) - US Dollar',
  'EUR (€) - Euro',
  'GBP (£) - British Pound',
  'JPY (¥) - Japanese Yen',
  'CAD ($) - Canadian Dollar',
  'AUD ($) - Australian Dollar',
  'CNY (¥) - Chinese Yuan',
  'INR (₹) - Indian Rupee',
]);

export const NUMBER_FORMAT_OPTIONS: SelectFieldOption[] = [
  { value: 'INDIAN_LAKHS_CRORES', label: 'Indian Format (3, 2, 2 digits - e.g. 1,23,45,678.00)' },
  { value: 'INTERNATIONAL_STANDARD', label: 'International Standard (3, 3 digits - e.g. 12,345,678.00)' },
  { value: 'PLAIN_NO_SEPARATION', label: 'Plain Number (No comma separation - e.g. 12345678.00)' },
];

export const TIME_ZONE_OPTIONS: SelectFieldOption[] = timeZoneOptions.map(({ value, label }) => ({ value, label }));

export const DATE_FORMAT_OPTIONS = plain(['MM/DD/YYYY (US)', 'DD/MM/YYYY (UK)', 'YYYY-MM-DD (ISO)', 'DD.MM.YYYY (Europe)']);

export const TIME_FORMAT_OPTIONS = plain(['12-hour (AM/PM)', '24-hour']);

/** The listed options, plus a stored value that is not among them, so it is shown and sent back unchanged. */
export function withStored(options: readonly SelectFieldOption[], stored: unknown): SelectFieldOption[] {
  if (typeof stored !== 'string' || stored === '' || options.some((option) => option.value === stored)) return [...options];
  return [...options, { value: stored, label: stored }];
}

/** The working copy before the profile arrives. */
export const REGIONAL_DEFAULTS: CompanyProfile = {
  industry: 'Manufacturing',
  country: 'India',
  currency: DEFAULT_CURRENCY,
  timezone: 'Asia/Kolkata',
  dateFormat: 'DD/MM/YYYY (UK)',
  timeFormat: '12-hour (AM/PM)',
  companyName: '',
  email: '',
  phone: '',
  address: '',
  city: '',
  customCurrencySymbol: '',
};

/** The profile fields the regional tab edits; only these are written over a fresh copy on save. */
export const REGIONAL_FIELDS = [
  'country',
  'industry',
  'currency',
  'customCurrencySymbol',
  'numberFormat',
  'timezone',
  'dateFormat',
  'timeFormat',
  'strictRegionVisibility',
] as const satisfies ReadonlyArray<keyof CompanyProfile>;

/** This tab's edits laid over the profile as the server holds it now; fields never set stay absent. */
export function mergeRegional(fresh: CompanyProfile, edited: CompanyProfile): CompanyProfile {
  const next: Record<string, unknown> = { ...fresh };
  for (const field of REGIONAL_FIELDS) if (field in edited) next[field] = edited[field];
  return next as CompanyProfile;
}

/** A currency brings its usual grouping, and for the rupee and the dollar their zone and date order. */
export function chooseCurrency(profile: CompanyProfile, currency: string): CompanyProfile {
  const indian = currency.includes('INR') || currency.includes('₹');
  const usd = currency.includes('USD');
  return {
    ...profile,
    currency,
    numberFormat: indian ? 'INDIAN_LAKHS_CRORES' : 'INTERNATIONAL_STANDARD',
    timezone: indian ? 'Asia/Kolkata' : usd ? 'America/New_York' : profile.timezone,
    dateFormat: indian ? 'DD/MM/YYYY (UK)' : usd ? 'MM/DD/YYYY (US)' : profile.dateFormat,
  };
}

/** The symbol the preview shows: the custom one, else the one in the currency's parentheses, else "₹". */
export function previewSymbol(profile: CompanyProfile): string {
  const custom = typeof profile.customCurrencySymbol === 'string' ? profile.customCurrencySymbol : '';
  if (custom !== '') return custom;
  const currency = typeof profile.currency === 'string' ? profile.currency : '';
  const open = currency.indexOf('(');
  if (open < 0) return '₹';
  const close = currency.indexOf(')');
  return currency.slice(open + 1, close > open ? close : undefined);
}

const KNOWN_FORMATS = new Set(['INDIAN_LAKHS_CRORES', 'INTERNATIONAL_STANDARD', 'PLAIN_NO_SEPARATION']);
const looksIndian = (symbol: string) => symbol.includes('₹') || symbol.toUpperCase().includes('INR') || symbol.includes('Rs');

/** An amount as the regional settings would show it: symbol, one blank, grouped digits and two decimals. */
export function formatMoneyPreview(amount: unknown, symbol = '₹', format: string = DEFAULT_NUMBER_FORMAT): string {
  const number = typeof amount === 'number' ? amount : typeof amount === 'string' && amount.trim() !== '' ? Number(amount) : NaN;
  if (!Number.isFinite(number)) return `${symbol} 0.00`;
  const grouping = KNOWN_FORMATS.has(format) ? format : looksIndian(symbol) ? 'INDIAN_LAKHS_CRORES' : 'INTERNATIONAL_STANDARD';
  return `${number < 0 ? '-' : ''}${symbol.trim()} ${formatAmount(Math.abs(number), 2, grouping)}`;
}
