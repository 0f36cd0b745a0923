/*
 * Feeds malformed, oversized and out-of-range answers to the answerShape readers and checks what
 * is left for the pages to draw. The last test does the same through two users of such reading,
 * the session record and the customer detail.
 */
import { describe, expect, it } from 'vitest';
import { latitudeOf, listPartText, longitudeOf, pageOfAnswer, rowsOf, rowsWithTexts, textOf, withTexts } from './answerShape';
import { readCustomerDetail } from './CustomerService';
import { toCurrentUser } from '../auth/sessionRecord';

describe('reading an answer where it enters the client', () => {
  it.each([
    ['text', 'Pune', 'Pune'],
    ['a number where text goes', 12345, '12345'],
    ['a number that is no number', Number.NaN, ''],
    ['an object', { text: 'x' }, ''],
    ['a list', ['a'], ''],
    ['null', null, ''],
    ['true', true, ''],
  ])('reads %s as text', (_, value, text) => {
    expect(textOf(value)).toBe(text);
    // The two readers differ on null: textOf turns it into empty text, while withTexts leaves an
    // absent field as it was.
    expect(withTexts({ name: value }, ['name']).name).toBe(value === null ? null : text);
  });

  it('skips null and other non-record entries of a list, and reads no list as none', () => {
    // The empty array is skipped too: arrays are objects in JavaScript, but isRecord excludes
    // them.
    expect(rowsOf([null, { id: 1 }, 'x', 7, [], { id: 2 }, undefined])).toEqual([{ id: 1 }, { id: 2 }]);
    expect(rowsOf({ content: [null, { id: 3 }] })).toEqual([{ id: 3 }]);
    for (const answer of [null, 'text', 5, {}, { content: 'x' }]) expect(rowsOf(answer)).toEqual([]);
  });

  it('bounds a huge list and says how much the answer held', () => {
    // Odd rows carry an object as their name, which must become empty text; row 1 is checked for
    // that below.
    const huge = Array.from({ length: 100_000 }, (_, i) => ({ id: i, name: i % 2 ? { o: 1 } : `Row ${i}` }));
    const rows = rowsWithTexts<{ id: number; name: string }>(huge, ['name']);
    expect(rows).toHaveLength(1000);
    expect(rows[1].name).toBe('');
    // Reading stops after 1000 rows, and the 99,000 records left are only counted, which gives
    // 100,000.
    expect(listPartText(rows)).toBe('Showing the first 1,000 of 100,000 rows the server sent.');
    // Ten rows fit within the bound, so no count is recorded and there is no notice to show.
    expect(listPartText(rowsOf(huge.slice(0, 10)))).toBeNull();
  });

  it('draws a page of the size it asked for, whatever the server sent', () => {
    // The leading null makes 100,001 entries. It takes up none of the 20 places and is not
    // counted: 20 rows kept plus 99,980 records after them give 100,000.
    const content = [null, ...Array.from({ length: 100_000 }, (_, i) => ({ id: i, status: { code: 'OPEN' } }))];
    const page = pageOfAnswer<{ id: number; status: string }>({ content, totalElements: 'many' }, 20, ['status']);
    expect(page.content.map((row) => row.id)).toEqual(Array.from({ length: 20 }, (_, i) => i));
    expect(page.content[0].status).toBe('');
    // 'many' is not a number, so the total falls back to the counted rows, and the pages follow as
    // 100,000 / 20 = 5000.
    expect(page).toMatchObject({ totalElements: 100_000, totalPages: 5000, size: 20, number: 0 });
    expect(listPartText(page.content)).toBe('Showing the first 20 of 100,000 rows the server sent.');
    // The device's own copy is paged by the list that shows it.
    expect(pageOfAnswer({ content: content.slice(1, 26), __fromCache: true }, 10).content).toHaveLength(25);
  });

  // The limits themselves count as on the globe, so -90 and -180 are kept while 91 and 181 are
  // not. 1e308 is finite and fails only on the range, and numbers written as text are parsed.
  it.each([
    [1e308, 1e308, null, null],
    [91, 181, null, null],
    [-90, -180, -90, -180],
    ['18.52', '73.85', 18.52, 73.85],
    [{ lat: 1 }, null, null, null],
  ])('keeps a coordinate only on the globe (%s, %s)', (lat, lon, latitude, longitude) => {
    expect([latitudeOf(lat), longitudeOf(lon)]).toEqual([latitude, longitude]);
  });

  it('reads the signed-in user and the customer drawer of hostile shapes', () => {
    // The `as never` casts get values past the compiler that the declared types forbid but a
    // server could still send.
    const user = toCurrentUser({ id: 1, username: 'sales', firstName: 12345 as never, lastName: {} as never, roles: ['ROLE_SALES'] }, 't');
    expect(user).toMatchObject({ firstName: '12345', lastName: '' });
    const detail = readCustomerDetail({ customer: { id: 1, companyName: {}, contacts: [null, { firstName: ['A'] }] }, recentOrders: [null, { status: {} }], activities: 'none' });
    // An absent list and a text in place of a list both end as an empty array, and null entries
    // vanish from contacts and orders.
    expect(detail).toEqual({ customer: { id: 1, companyName: '', contacts: [{ firstName: '' }] }, recentOrders: [{ status: '' }], recentServiceTickets: [], activities: [] });
  });
});
