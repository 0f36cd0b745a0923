/*
 * Checks the rules shared by the quote editor's fields, from typed text to the amounts, dates and
 * contacts derived from it. Typed numbers are read first, then clamped, then priced, and the
 * pricing cases follow that path. Other blocks cover approval, money text, bullet text turned into
 * HTML, file names and the contact dialog. The date tests change the process time zone and the
 * clock, so they put both back afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  approvalForced, bulletTextToHtml, clampRate, contactBody, contactRefusal, createdContact, expiryAfterValidity, kindAttentionSuggestions,
  localDatePlusDays, matchingSuggestions, maxDiscountOf, numberFieldText, quoteDownloadName, quoteMoneyText, quotePricing, readNumberInput,
  readValidityInput, EMPTY_CONTACT_ENTRY,
} from './editorRules';

describe('pricing', () => {
  // In the first row 10% of 1000 is 100, which leaves 900; 18% of that is 162, so the total is
  // 1062. In the second a 150% discount is reported in full as 1500, but the net stops at 0 and
  // tax and total follow it.
  it.each([
    { S: 1000, d: 10, g: 18, D: 100, N: 900, T: 162, F: 1062 },
    { S: 1000, d: 150, g: 18, D: 1500, N: 0, T: 0, F: 0 },
    { S: 500, d: 0, g: 0, D: 0, N: 500, T: 0, F: 500 },
  ])('S=$S d=$d g=$g', ({ S, d, g, D, N, T, F }) => {
    expect(quotePricing(S, d, g)).toEqual({ discountAmount: D, net: N, gstAmount: T, total: F });
  });

  // Exponent text is read as a number, so "1e3" becomes 1000 and is then cut to 100.
  it.each([
    ['-50', 0],
    ['150', 100],
    ['1e3', 100],
    ['12.5', 12.5],
    ['', 0],
  ])('a typed rate %s is clamped to %s', (typed, expected) => {
    const clamped = clampRate(readNumberInput(typed).value);
    expect(clamped).toBe(expected);
    // With a clamped rate and no GST, a discount can never raise the total above the subtotal.
    expect(quotePricing(1000, clamped, 0).total).toBeLessThanOrEqual(1000);
  });
});

describe('approval forcing', () => {
  // Reaching the maximum exactly forces nothing, and a null maximum means there is no limit to
  // exceed.
  it.each([
    [10, 10, false],
    [10.5, 10, true],
    [5, 10, false],
    [50, null, false],
  ])('discount %s against maximum %s forces %s', (d, max, forced) => {
    expect(approvalForced(d, max)).toBe(forced);
  });

  // Zero stays a real limit, under which a discount above 0 needs approval; blank and unreadable
  // values become null, meaning no limit.
  it.each([
    [null, null],
    ['', null],
    ['12', 12],
    [0, 0],
    ['x', null],
  ])('maximum %j reads as %j', (value, expected) => expect(maxDiscountOf(value)).toBe(expected));
});

describe('number fields', () => {
  // The shown text and the numeric value are separate, so an emptied field can stay empty while
  // the form works with 0.
  it.each([
    ['007', '7', 7],
    ['05', '5', 5],
    ['0.5', '0.5', 0.5],
    ['', '', 0],
    ['-5', '-5', -5],
  ])('rate text %j shows %j and hands %s', (typed, shown, value) => expect(readNumberInput(typed)).toEqual({ shown, value }));

  // Only the empty text hands 0, which marks the field as cleared; a typed "0" or unreadable text
  // gives the smallest validity, 1.
  it.each([
    ['0', 1],
    ['', 0],
    ['45', 45],
    ['abc', 1],
    ['007', 7],
  ])('validity text %j hands %s', (typed, value) => expect(readValidityInput(typed).value).toBe(value));

  it('shows 0 as an empty field', () => {
    expect(numberFieldText(0)).toBe('');
    expect(numberFieldText(7)).toBe('7');
  });
});

describe('money text', () => {
  // Rupees use Indian grouping, with pairs of digits above the thousands, and the minus sign goes
  // before the symbol.
  it.each([
    [1234567.5, 'INR', undefined, '₹12,34,567.50'],
    [-50, 'INR', undefined, '-₹50.00'],
    [0, 'INR', '₹', '₹0.00'],
    [1234.5, 'USD', undefined, '$1,234.50'],
  ])('%s %s', (amount, currency, symbol, text) => expect(quoteMoneyText(amount, currency, symbol)).toBe(text));
});

describe('bulletTextToHtml', () => {
  // Text that already is HTML and text of nothing but white space come back unchanged. Plain text
  // is escaped, and a blank line ends a list, so the bullets after it open a new one.
  it.each([
    ['Intro\n- a\n- b', '<p>Intro</p><ul><li>a</li><li>b</li></ul>'],
    ['a < b & c', '<p>a &lt; b &amp; c</p>'],
    ['<p>x</p>', '<p>x</p>'],
    ['', ''],
    ['\n  \n', '\n  \n'],
    ['• one\n\n* two\nafter', '<ul><li>one</li></ul><ul><li>two</li></ul><p>after</p>'],
  ])('%j', (text, html) => expect(bulletTextToHtml(text)).toBe(html));
});

describe('download name', () => {
  // Slashes of both kinds become underscores, as they would act as path separators; without a
  // number the id is used, and without either the word "Draft".
  it.each([
    ['SVQ/2026\\01', 5, 'Service_Quote_SVQ_2026_01.pdf'],
    [undefined, 12, 'Service_Quote_12.pdf'],
    [undefined, null, 'Service_Quote_Draft.pdf'],
  ])('number %j id %j', (number, id, name) => expect(quoteDownloadName('Service', number, id)).toBe(name));
});

describe('today', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    vi.useRealTimers();
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was unset has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  it('is the local calendar date just after midnight in Kolkata', () => {
    process.env.TZ = 'Asia/Kolkata';
    vi.useFakeTimers();
    // 00:10 on 1 March in Kolkata is still 28 February in UTC.
    vi.setSystemTime(new Date('2026-02-28T18:40:00.000Z'));
    // Kolkata is 5 hours 30 minutes ahead of UTC, so 18:40 becomes 00:10 the next day; a date
    // taken from the UTC string would be a day behind.
    expect(localDatePlusDays(0)).toBe('2026-03-01');
    expect(localDatePlusDays(30)).toBe('2026-03-31');
  });

  it('keeps the expiry when the validity is cleared', () => {
    const now = new Date(2026, 0, 10);
    // A validity of 0 comes from a cleared field, so the expiry is kept instead of jumping to
    // today while the user retypes.
    expect(expiryAfterValidity(0, '2026-05-01', now)).toBe('2026-05-01');
    expect(expiryAfterValidity(5, '2026-05-01', now)).toBe('2026-01-15');
  });
});

describe('kind-attention suggestions', () => {
  it('puts the primary contact first and names, tags and phones the rest', () => {
    // The last argument supplies an id for a contact that has none, and a fixed one keeps the
    // result predictable. The second contact has no name and is skipped.
    const list = kindAttentionSuggestions(
      { contactPerson: 'Rao', contactPersonTitle: 'Mr.', email: 'r@x.in', phone: '99' },
      [
        { id: 4, title: 'Ms.', firstName: 'Asha', lastName: 'K', phone2: '88' },
        { firstName: '', lastName: '' },
        { firstName: 'Dev', tag: 'Plant Head' },
      ],
      () => 'rnd',
    );
    expect(list).toEqual([
      { id: 'primary', name: 'Mr. Rao', tag: 'Primary Contact', email: 'r@x.in', phone: '99' },
      { id: '4', name: 'Ms. Asha K', tag: 'Sub Contact', email: undefined, phone: '88' },
      { id: 'rnd', name: 'Dev', tag: 'Plant Head', email: undefined, phone: undefined },
    ]);
    expect(kindAttentionSuggestions({ contactPerson: ' ' }, 'not a list')).toEqual([]);
    // "plant" occurs in the tag and not in the name, so the search must cover tags too.
    expect(matchingSuggestions(list, 'plant').map((c) => c.name)).toEqual(['Dev']);
    expect(matchingSuggestions(list, ' ')).toHaveLength(3);
  });
});

describe('add-contact dialog', () => {
  const entry = { ...EMPTY_CONTACT_ENTRY, firstName: '  Asha ', email: 'asha@plant.in' };

  // Apart from the last, a case spoils one value of a valid entry, so the message can be traced to
  // that value; customer 0 stands for none chosen.
  it.each([
    [0, entry, 'Customer is required'],
    [3, { ...entry, title: '' }, 'Title is required'],
    [3, { ...entry, firstName: '   ' }, 'First name is required'],
    [3, { ...entry, email: ' ' }, 'Email is required'],
    [3, { ...entry, email: 'asha@' }, 'Enter a valid email address'],
    [3, { ...entry, phone2: 'call me' }, 'Enter a valid phone number'],
    [3, entry, null],
  ])('customer %s %j refuses with %j', (customer, typed, refusal) => expect(contactRefusal(customer, typed)).toBe(refusal));

  it('trims the body and hands back the answer, the entry where it lacks a value', () => {
    // Blank optional fields are left out of the body and not sent as empty strings.
    expect(contactBody(entry)).toEqual({ title: 'Mr.', firstName: 'Asha', email: 'asha@plant.in' });
    // The answer lacks a title and an email, so both come from the entry, and the numeric id
    // becomes text.
    expect(createdContact({ id: 9, firstName: 'Asha' }, entry)).toEqual({ id: '9', name: 'Mr. Asha', tag: undefined, email: 'asha@plant.in', phone: undefined });
    // With no answer at all the contact is built from the entry, and its id comes from the
    // function passed in.
    expect(createdContact(null, { ...entry, phone2: '777' }, () => 42)).toMatchObject({ id: '42', phone: '777' });
  });
});
