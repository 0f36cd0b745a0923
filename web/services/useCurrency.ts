/*
 * Turns the tenant's company profile into money texts. The hook holds three settings: it starts
 * them from the stored copy, merges in the server's profile when it arrives, and reads the stored
 * copy again on each update event. Symbol and code are derived from those settings at render time,
 * and the returned formatters are bound to them. The formatting functions themselves are pure and
 * can be called without React. They share one path: read the number, split off the sign, round the
 * absolute value, group its digits.
 */
import { useCallback, useEffect, useMemo, useState } from 'react';
import { COMPANY_PROFILE_STORAGE_KEY, COMPANY_PROFILE_UPDATED_EVENT, CompanyProfileService, type CompanyProfile } from './CompanyProfileService';
import { readStored } from '../core/sessionKeys';

/**
 * The shape matters: the code is the text before the first space and the symbol is the text in
 * parentheses.
 */
export const DEFAULT_CURRENCY = 'INR (₹) - Indian Rupee';
export const DEFAULT_NUMBER_FORMAT = 'INDIAN_LAKHS_CRORES';
const DEFAULT_SYMBOL = '₹';
const DEFAULT_CODE = 'INR';
/**
 * The answer for values that are no number, whatever decimals or grouping were asked for.
 */
const ZERO = '0.00';

export interface CurrencySettings {
  currencyString: string;
  /** Shown in place of the currency's own symbol; null for none. */
  customSymbol: string | null;
  /**
   * A value other than the plain and Indian formats groups by thousands.
   */
  numberFormat: string;
}

/**
 * One shared object: setting it again when it is already the state causes no new render in React.
 */
const DEFAULTS: CurrencySettings = { currencyString: DEFAULT_CURRENCY, customSymbol: null, numberFormat: DEFAULT_NUMBER_FORMAT };

/**
 * Profile data is not checked at run time, so each field passes through here. An empty string
 * counts as unset.
 */
const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

export function currencySymbolOf({ currencyString, customSymbol }: Pick<CurrencySettings, 'currencyString' | 'customSymbol'>): string {
  // A symbol of spaces alone passes `filled`, so it is trimmed here and the currency's own symbol
  // is used instead.
  if (customSymbol && customSymbol.trim() !== '') return customSymbol.trim();
  const inParentheses = /\(([^)]*)\)/.exec(currencyString)?.[1];
  return inParentheses ? inParentheses : DEFAULT_SYMBOL;
}

/**
 * "USD ($) - US Dollar" gives "USD"; an empty string or a leading space leaves an empty first part
 * and gives the default.
 */
export function currencyCodeOf(currencyString: string): string {
  return currencyString.split(' ')[0] || DEFAULT_CODE;
}

/** A finite number, or null for absent and non-numeric values. */
function numeric(value: unknown): number | null {
  // Tested before the conversion because `Number(null)` is 0, which would make an absent value
  // look like a real zero.
  if (value === null || value === undefined) return null;
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? number : null;
}

/** Fixed decimals, a tie rounded away from zero as people expect (1.005 gives 1.01). */
function toFixedHalfUp(abs: number, decimals: number): string {
  // The decimal point is moved in the text, not by multiplying: 1.005 becomes "1.005e2", exactly
  // 100.5, which rounds to 101 and returns as 1.01. `1.005 * 100` is slightly below 100.5 and
  // would round down. The input must not be negative, since `Math.round` sends ties upwards.
  const text = String(abs);
  // Very large and very small numbers already print with an exponent, and a second one would make
  // the text unreadable as a number.
  if (text.includes('e')) return abs.toFixed(decimals);
  return Number(`${Math.round(Number(`${text}e${decimals}`))}e-${decimals}`).toFixed(decimals);
}

/**
 * Expects whole digits without sign or fraction.
 */
function groupDigits(digits: string, numberFormat: string): string {
  if (numberFormat === 'PLAIN_NO_SEPARATION') return digits;
  if (numberFormat === 'INDIAN_LAKHS_CRORES') {
    // Without this the head would be empty and "123" would come out as ",123".
    if (digits.length <= 3) return digits;
    const head = digits.slice(0, -3);
    // The last three digits stand alone and the rest is split into pairs from the right:
    // "12345678" has the head "12345", giving "1,23,45" and then ",678".
    return `${head.replace(/\B(?=(\d{2})+$)/g, ',')},${digits.slice(-3)}`;
  }
  return digits.replace(/\B(?=(\d{3})+$)/g, ',');
}

export function formatAmount(value: unknown, decimals = 2, numberFormat: string = DEFAULT_NUMBER_FORMAT): string {
  const number = numeric(value);
  if (number === null) return ZERO;
  // Keeps the places a whole number from 0 to 20: 2.9 becomes 2, -1 and NaN become 0.
  const places = Math.min(20, Math.max(0, Math.trunc(decimals) || 0));
  // With 0 places there is no dot and `fraction` is undefined, hence the test on `places` below.
  const [digits, fraction] = toFixedHalfUp(Math.abs(number), places).split('.');
  const sign = number < 0 ? '-' : '';
  return `${sign}${groupDigits(digits, numberFormat)}${places > 0 ? `.${fraction}` : ''}`;
}

export function formatFullCurrency(value: unknown, symbol: string, decimals = 2, numberFormat: string = DEFAULT_NUMBER_FORMAT): string {
  const number = numeric(value);
  if (number === null) return `${symbol}${ZERO}`;
  // The absolute value is passed on so that the one minus stands before the symbol: -2500 gives
  // "-$2,500.00".
  return `${number < 0 ? '-' : ''}${symbol}${formatAmount(Math.abs(number), decimals, numberFormat)}`;
}

/** First row whose threshold the absolute value reaches. */
const COMPACT_STEPS: Record<'indian' | 'other', Array<{ at: number; decimals: number; suffix: string }>> = {
  indian: [
    { at: 10_000_000, decimals: 2, suffix: ' Cr' },
    { at: 100_000, decimals: 2, suffix: ' L' },
  ],
  other: [
    { at: 1_000_000, decimals: 1, suffix: 'M' },
    { at: 1_000, decimals: 1, suffix: 'K' },
  ],
};

/** The short form for figures and cards: crores and lakhs, or millions and thousands. */
export function formatCompactCurrency(value: unknown, symbol: string, numberFormat: string = DEFAULT_NUMBER_FORMAT): string {
  const number = numeric(value);
  if (number === null) return `${symbol}${ZERO}`;
  const sign = number < 0 ? '-' : '';
  const abs = Math.abs(number);
  const steps = COMPACT_STEPS[numberFormat === 'INDIAN_LAKHS_CRORES' ? 'indian' : 'other'];
  // Relies on the steps running from large to small: 12500000 reaches both Indian steps and must
  // stop at crores, giving 1.25 Cr and not 125.00 L.
  const step = steps.find(({ at }) => abs >= at);
  if (step) return `${sign}${symbol}${toFixedHalfUp(abs / step.at, step.decimals)}${step.suffix}`;
  return `${sign}${symbol}${formatAmount(abs, 2, numberFormat)}`;
}

function readStoredProfile(): CompanyProfile | null {
  try {
    const value: unknown = JSON.parse(readStored(COMPANY_PROFILE_STORAGE_KEY) ?? 'null');
    // Arrays are objects to `typeof`, so they are excluded by name. The cast proves nothing about
    // the fields.
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as CompanyProfile) : null;
  } catch {
    return null;
  }
}

function settingsAtStart(): CurrencySettings {
  const copy = readStoredProfile();
  if (!copy) return DEFAULTS;
  return {
    currencyString: filled(copy.currency) ? copy.currency : DEFAULT_CURRENCY,
    customSymbol: filled(copy.customCurrencySymbol) ? copy.customCurrencySymbol : null,
    numberFormat: filled(copy.numberFormat) ? copy.numberFormat : DEFAULT_NUMBER_FORMAT,
  };
}

/**
 * A missing field keeps the current setting. The symbol alone tells missing from empty: present
 * but empty means none.
 */
function adoptServerProfile(current: CurrencySettings, profile: CompanyProfile): CurrencySettings {
  return {
    currencyString: filled(profile.currency) ? profile.currency : current.currencyString,
    customSymbol: 'customCurrencySymbol' in profile ? (filled(profile.customCurrencySymbol) ? profile.customCurrencySymbol : null) : current.customSymbol,
    numberFormat: filled(profile.numberFormat) ? profile.numberFormat : current.numberFormat,
  };
}

/**
 * Unlike the server merge, only the currency keeps its current value here; an unset symbol becomes
 * none and an unset number format becomes the default.
 */
function adoptUpdatedCopy(current: CurrencySettings): CurrencySettings {
  const copy = readStoredProfile();
  if (!copy) return DEFAULTS;
  return {
    currencyString: filled(copy.currency) ? copy.currency : current.currencyString,
    customSymbol: filled(copy.customCurrencySymbol) ? copy.customCurrencySymbol : null,
    numberFormat: filled(copy.numberFormat) ? copy.numberFormat : DEFAULT_NUMBER_FORMAT,
  };
}

export interface CurrencyFormats {
  currencySymbol: string;
  currencyCode: string;
  currencyString: string;
  numberFormat: string;
  formatAmount(value: unknown, decimals?: number): string;
  formatFullCurrency(value: unknown, decimals?: number): string;
  /**
   * The compact form, such as "₹1.25 Cr"; `formatFullCurrency` writes out all digits.
   */
  formatCurrency(value: unknown): string;
}

/** The tenant's money formats; follows the profile through its one read and "company-profile-updated". */
export function useCurrency(): CurrencyFormats {
  // Passed uncalled, so storage is read for the first render and not on each one.
  const [settings, setSettings] = useState<CurrencySettings>(settingsAtStart);

  useEffect(() => {
    let alive = true;
    void CompanyProfileService.getProfile().then((profile) => {
      // Merges into the settings as they are when the answer arrives, since an update event may
      // have changed them meanwhile. After unmounting, the answer is dropped.
      if (alive && profile) setSettings((current) => adoptServerProfile(current, profile));
    });
    // The event's content is not used, so the new copy must be in storage before the event is
    // raised.
    const onUpdate = () => setSettings(adoptUpdatedCopy);
    window.addEventListener(COMPANY_PROFILE_UPDATED_EVENT, onUpdate);
    return () => {
      alive = false;
      window.removeEventListener(COMPANY_PROFILE_UPDATED_EVENT, onUpdate);
    };
  }, []);

  const symbol = currencySymbolOf(settings);
  const { numberFormat, currencyString } = settings;
  const amount = useCallback((value: unknown, decimals = 2) => formatAmount(value, decimals, numberFormat), [numberFormat]);
  const full = useCallback(
    (value: unknown, decimals = 2) => formatFullCurrency(value, symbol, decimals, numberFormat),
    [symbol, numberFormat],
  );
  const compact = useCallback((value: unknown) => formatCompactCurrency(value, symbol, numberFormat), [symbol, numberFormat]);

  // The object stays the same until a setting changes, so it can be used as a hook dependency.
  return useMemo(
    () => ({
      currencySymbol: symbol,
      currencyCode: currencyCodeOf(currencyString),
      currencyString,
      numberFormat,
      formatAmount: amount,
      formatFullCurrency: full,
      formatCurrency: compact,
    }),
    [symbol, currencyString, numberFormat, amount, full, compact],
  );
}
