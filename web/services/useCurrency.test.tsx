/*
 * Pins down the money texts and the settings behind them. The pure functions run through tables of
 * inputs and exact outputs. The hook is then rendered with different stored profiles and server
 * answers, to show which source wins for each field at the start, after the server's answer and
 * after an update event. Stored copies must be written before the render or the event that is
 * meant to read them.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { withStandin, signInAs } from '../test/standin';
import { COMPANY_PROFILE_STORAGE_KEY, COMPANY_PROFILE_UPDATED_EVENT, CompanyProfileService } from './CompanyProfileService';
import { currencyCodeOf, currencySymbolOf, formatAmount, formatCompactCurrency, formatFullCurrency, useCurrency } from './useCurrency';

const standin = withStandin();

describe('money formats', () => {
  // The rounding rows guard ties: plain `toFixed(2)` turns 1.005 into 1.00, and `Math.round(-2.5)`
  // gives -2, while people expect 1.01 and -3. Input that is no number gives "0.00" even when 0
  // decimals are asked for.
  it.each([
    // value, decimals, format, expected
    [12345678, 2, 'INDIAN_LAKHS_CRORES', '1,23,45,678.00'],
    [123, 2, 'INDIAN_LAKHS_CRORES', '123.00'],
    [1234, 2, 'INDIAN_LAKHS_CRORES', '1,234.00'],
    [123456789012, 0, 'INDIAN_LAKHS_CRORES', '1,23,45,67,89,012'],
    [-98765.4, 1, 'INDIAN_LAKHS_CRORES', '-98,765.4'],
    [12345678, 2, 'INTERNATIONAL_STANDARD', '12,345,678.00'],
    [1234567.5, 2, 'PLAIN_NO_SEPARATION', '1234567.50'],
    [1234.5, 0, 'INTERNATIONAL_STANDARD', '1,235'],
    [1.005, 2, 'INTERNATIONAL_STANDARD', '1.01'],
    [-2.5, 0, 'INTERNATIONAL_STANDARD', '-3'],
    ['4500.256', 2, 'INDIAN_LAKHS_CRORES', '4,500.26'],
    ['not a number', 2, 'INDIAN_LAKHS_CRORES', '0.00'],
    [null, 0, 'INDIAN_LAKHS_CRORES', '0.00'],
    [undefined, 2, 'INDIAN_LAKHS_CRORES', '0.00'],
    [Number.NaN, 2, 'INDIAN_LAKHS_CRORES', '0.00'],
  ])('formatAmount(%j, %i) in %s gives %s', (value, decimals, format, expected) => {
    expect(formatAmount(value, decimals, format)).toBe(expected);
  });

  // 999 and 99999 lie just under the first step of their scale, so the compact form equals the
  // full one. The plain format has no steps of its own and uses millions: 123456789 / 1000000 is
  // 123.46, shown as 123.5M.
  it.each([
    // value, symbol, format, compact, full
    [1234567, '$', 'INTERNATIONAL_STANDARD', '$1.2M', '$1,234,567.00'],
    [1234567.891, '$', 'INTERNATIONAL_STANDARD', '$1.2M', '$1,234,567.89'],
    [999, '$', 'INTERNATIONAL_STANDARD', '$999.00', '$999.00'],
    [-2500, '$', 'INTERNATIONAL_STANDARD', '-$2.5K', '-$2,500.00'],
    [12500000, '₹', 'INDIAN_LAKHS_CRORES', '₹1.25 Cr', '₹1,25,00,000.00'],
    [250000, '₹', 'INDIAN_LAKHS_CRORES', '₹2.50 L', '₹2,50,000.00'],
    [-250000, '₹', 'INDIAN_LAKHS_CRORES', '-₹2.50 L', '-₹2,50,000.00'],
    [99999, '₹', 'INDIAN_LAKHS_CRORES', '₹99,999.00', '₹99,999.00'],
    [1234567, '₹', 'PLAIN_NO_SEPARATION', '₹1.2M', '₹1234567.00'],
    [123456789, '₹', 'PLAIN_NO_SEPARATION', '₹123.5M', '₹123456789.00'],
    ['abc', '₹', 'INDIAN_LAKHS_CRORES', '₹0.00', '₹0.00'],
  ])('%j with %s in %s: compact %s, full %s', (value, symbol, format, compact, full) => {
    expect(formatCompactCurrency(value, symbol, format)).toBe(compact);
    expect(formatFullCurrency(value, symbol, 2, format)).toBe(full);
  });

  // Symbol and code fall back separately: "JPY - Yen" has no parentheses and takes the default
  // symbol but keeps its code, while a leading space leaves an empty first word and so the default
  // code.
  it.each([
    ['INR (₹) - Indian Rupee', null, '₹', 'INR'],
    ['USD ($) - US Dollar', null, '$', 'USD'],
    ['EUR (€) - Euro', '', '€', 'EUR'],
    ['INR (₹) - Indian Rupee', ' Rs. ', 'Rs.', 'INR'],
    ['JPY - Yen', null, '₹', 'JPY'],
    [' odd', null, '₹', 'INR'],
  ])('%j with custom symbol %j gives symbol %s and code %s', (currencyString, customSymbol, symbol, code) => {
    expect(currencySymbolOf({ currencyString, customSymbol })).toBe(symbol);
    expect(currencyCodeOf(currencyString)).toBe(code);
  });
});

describe('useCurrency', () => {
  // The profile service is shared by these tests, so it is cleared on both sides of each one.
  beforeEach(() => CompanyProfileService.clearCache());
  afterEach(() => CompanyProfileService.clearCache());

  // Writing the copy does not notify a mounted hook; a test has to raise the update event itself.
  const storeCopy = (profile: unknown) => localStorage.setItem(COMPANY_PROFILE_STORAGE_KEY, JSON.stringify(profile));

  it('starts from the defaults without a stored copy and without a server answer', async () => {
    const { result } = renderHook(() => useCurrency());
    // An empty async `act` lets promise callbacks that are already due run and applies their state
    // changes before the checks.
    await act(async () => {});
    expect(result.current).toMatchObject({ currencySymbol: '₹', currencyCode: 'INR', currencyString: 'INR (₹) - Indian Rupee', numberFormat: 'INDIAN_LAKHS_CRORES' });
    expect(result.current.formatCurrency(12500000)).toBe('₹1.25 Cr');
    expect(result.current.formatAmount(12345678)).toBe('1,23,45,678.00');
  });

  it('adopts the server profile once, keeping its empty custom symbol as none', async () => {
    signInAs(standin.current, 'admin');
    // Holds a symbol only, so currency and number format start from the defaults.
    storeCopy({ customCurrencySymbol: 'Rs.' });
    // Set up before the render because the hook asks for the profile as soon as it mounts.
    await fetch(`${standin.current.url}/__standin/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/api/company-profile', mode: 'status', status: 200, body: { currency: 'USD ($) - US Dollar', customCurrencySymbol: '', numberFormat: 'INTERNATIONAL_STANDARD' } }),
    });
    const { result } = renderHook(() => useCurrency());
    // Read straight after the render, before the answer can arrive, so this is the stored symbol.
    expect(result.current.currencySymbol).toBe('Rs.');
    await waitFor(() => expect(result.current.currencyCode).toBe('USD'));
    // "$" shows that the empty symbol sent by the server removed "Rs."; had the field been absent,
    // "Rs." would have stayed.
    expect(result.current).toMatchObject({ currencySymbol: '$', currencyCode: 'USD', numberFormat: 'INTERNATIONAL_STANDARD' });
    expect(result.current.formatFullCurrency(1234567.891)).toBe('$1,234,567.89');
  });

  it('follows "company-profile-updated" from the stored copy, back to the defaults when it goes', async () => {
    storeCopy({ currency: 'GBP (£) - British Pound', numberFormat: 'INTERNATIONAL_STANDARD' });
    const { result } = renderHook(() => useCurrency());
    await act(async () => {});
    // The minus goes before the symbol, and 2500 / 1000 gives 2.5K.
    expect(result.current.formatCurrency(-2500)).toBe('-£2.5K');

    // An empty currency keeps the pounds already in use, whereas the missing number format returns
    // to the default instead of keeping the international one.
    storeCopy({ currency: '', customCurrencySymbol: 'GBP ' });
    await act(async () => void window.dispatchEvent(new Event(COMPANY_PROFILE_UPDATED_EVENT)));
    expect(result.current).toMatchObject({ currencySymbol: 'GBP', currencyString: 'GBP (£) - British Pound', numberFormat: 'INDIAN_LAKHS_CRORES' });

    // Unparsable text counts as no copy at all, so all three settings go back to the defaults, the
    // currency included.
    localStorage.setItem(COMPANY_PROFILE_STORAGE_KEY, '{broken');
    await act(async () => void window.dispatchEvent(new Event(COMPANY_PROFILE_UPDATED_EVENT)));
    expect(result.current).toMatchObject({ currencySymbol: '₹', currencyString: 'INR (₹) - Indian Rupee' });
  });
});
