/*
 * Pins down the pure rules behind the regional form: how an amount is previewed, what else changes
 * with the currency, which symbol is shown and which fields a save may overwrite. Each function
 * gets plain values and its result is compared, so no page or server is needed.
 */
import { describe, expect, it } from 'vitest';
import { chooseCurrency, formatMoneyPreview, mergeRegional, previewSymbol } from './regionalOptions';

const INDIAN = 'INDIAN_LAKHS_CRORES';

describe('formatMoneyPreview', () => {
  // Indian grouping keeps the last three digits together and then goes by twos: 12345678 splits
  // into 678, 45, 23 and 1. 999 and 1000 stand on either side of the first comma. The sign goes
  // before the symbol and stays even when -0.001 rounds to 0.00. A symbol is trimmed for a usable
  // amount, as ' Rs. ' shows, but kept as given for null, hence the two spaces in ' $  0.00'.
  it.each<[unknown, string | undefined, string | undefined, string]>([
    [12345678.9, '₹', INDIAN, '₹ 1,23,45,678.90'],
    [12345678.9, '$', 'INTERNATIONAL_STANDARD', '$ 12,345,678.90'],
    [12345678.9, '$', 'PLAIN_NO_SEPARATION', '$ 12345678.90'],
    [-0.001, '₹', INDIAN, '-₹ 0.00'],
    [-1234.5, '$', 'INTERNATIONAL_STANDARD', '-$ 1,234.50'],
    [999, '₹', INDIAN, '₹ 999.00'],
    [1000, '₹', INDIAN, '₹ 1,000.00'],
    [1234, '₹', INDIAN, '₹ 1,234.00'],
    [123456, '₹', INDIAN, '₹ 1,23,456.00'],
    ['abc', '₹', INDIAN, '₹ 0.00'],
    [null, ' $ ', INDIAN, ' $  0.00'],
    [12345678.9, ' Rs. ', INDIAN, 'Rs. 1,23,45,678.90'],
    ['12345678.9', '€', 'INTERNATIONAL_STANDARD', '€ 12,345,678.90'],
    // An unknown code groups the Indian way only for a rupee-like symbol.
    [12345678.9, '₹', 'SOMETHING_ELSE', '₹ 1,23,45,678.90'],
    [12345678.9, 'inr', 'SOMETHING_ELSE', 'inr 1,23,45,678.90'],
    [12345678.9, 'Rs', 'SOMETHING_ELSE', 'Rs 1,23,45,678.90'],
    [12345678.9, '$', 'SOMETHING_ELSE', '$ 12,345,678.90'],
    [12345678.9, undefined, undefined, '₹ 1,23,45,678.90'],
  ])('%s with %j and %s reads %j', (amount, symbol, format, expected) => {
    expect(formatMoneyPreview(amount, symbol, format)).toBe(expected);
  });
});

describe('choosing a currency', () => {
  // The starting profile also carries a country and a custom symbol, which the choice of currency
  // must leave alone.
  const indian = { currency: 'INR (₹) - Indian Rupee', numberFormat: INDIAN, timezone: 'Asia/Kolkata', dateFormat: 'DD/MM/YYYY (UK)', country: 'India', customCurrencySymbol: 'Rs.' };

  // The dollar moves the time zone and date order as well; the euro and the pound change the
  // number format and keep the other two.
  it.each([
    ['EUR (€) - Euro', { numberFormat: 'INTERNATIONAL_STANDARD', timezone: 'Asia/Kolkata', dateFormat: 'DD/MM/YYYY (UK)' }],
    ['USD ($) - US Dollar', { numberFormat: 'INTERNATIONAL_STANDARD', timezone: 'America/New_York', dateFormat: 'MM/DD/YYYY (US)' }],
    ['GBP (£) - British Pound', { numberFormat: 'INTERNATIONAL_STANDARD', timezone: 'Asia/Kolkata', dateFormat: 'DD/MM/YYYY (UK)' }],
  ])('%s from the rupee sets %j', (currency, expected) => {
    // Spreading the start profile into the expectation makes an unexpected change to any other
    // field fail the test.
    expect(chooseCurrency(indian, currency)).toEqual({ ...indian, currency, ...expected });
  });

  it('resets the plain format whatever the currency, and the rupee brings back its zone and date order', () => {
    // Zone and date order differ from the rupee's here, so the last check can see them being put
    // back.
    const plainUs = { ...indian, numberFormat: 'PLAIN_NO_SEPARATION', timezone: 'Europe/Paris', dateFormat: 'YYYY-MM-DD (ISO)' };
    expect(chooseCurrency(plainUs, 'JPY (¥) - Japanese Yen').numberFormat).toBe('INTERNATIONAL_STANDARD');
    expect(chooseCurrency(plainUs, 'INR (₹) - Indian Rupee')).toMatchObject({ numberFormat: INDIAN, timezone: 'Asia/Kolkata', dateFormat: 'DD/MM/YYYY (UK)' });
  });

  // A custom symbol wins and keeps its spaces, an empty one is passed over, and a currency text
  // without a symbol in brackets falls back to the rupee sign.
  it.each([
    [{ currency: 'EUR (€) - Euro' }, '€'],
    [{ currency: 'EUR (€) - Euro', customCurrencySymbol: ' Rs. ' }, ' Rs. '],
    [{ currency: 'EUR (€) - Euro', customCurrencySymbol: '' }, '€'],
    [{ currency: 'Dollars' }, '₹'],
    [{}, '₹'],
  ])('previews %j with the symbol %j', (profile, symbol) => {
    expect(previewSymbol(profile)).toBe(symbol);
  });
});

describe('mergeRegional', () => {
  it('lays only the regional fields over the fresh record and adds none that were never set', () => {
    // The company name and colour differ between the two records, so a merge that copied too much
    // would show up. Date format, time format and country are in neither and must not appear in
    // the result.
    const fresh = { companyName: 'New name', primaryColor: '#6366f1', currency: 'INR (₹) - Indian Rupee', logoUrl: 'new.png' };
    const edited = { companyName: 'Old name', primaryColor: '#10b981', currency: 'EUR (€) - Euro', numberFormat: 'INTERNATIONAL_STANDARD', timezone: 'Asia/Kolkata' };
    expect(mergeRegional(fresh, edited)).toEqual({
      companyName: 'New name',
      primaryColor: '#6366f1',
      logoUrl: 'new.png',
      currency: 'EUR (€) - Euro',
      numberFormat: 'INTERNATIONAL_STANDARD',
      timezone: 'Asia/Kolkata',
    });
  });
});
