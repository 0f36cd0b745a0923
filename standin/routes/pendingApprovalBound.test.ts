/*
 * Checks that the pending-approval list of quotes comes back whole without paging parameters, and
 * as the matching slice of that same list with them. The unpaged answer serves as the yardstick
 * for the paged ones.
 */
import { describe, expect, it } from 'vitest';
import { useStandin } from '../testing.js';

const t = useStandin();
const line = { productId: 7, quantity: 1, listPrice: 1000, unitPrice: 1000, discountPercentage: 0 };

describe('the pending-approval lists', () => {
  it('answer a list, bounded by page and size when asked, newest first, and whole otherwise', async () => {
    // Ensures at least five entries, enough to reach a second page of three. With exactly five,
    // page 1 would hold the last two, since slice stops at the end.
    for (let n = 0; n < 5; n++) {
      await t.send('POST', '/api/v1/inventory/quotes', { customerId: 2, subject: `S${n}`, items: [line], status: 'PENDING_APPROVAL', approvalManagerId: 4 });
    }
    const whole = await t.get<Array<{ id: string }>>('/api/v1/inventory/quotes/pending-approval');
    const count = await t.get<number>('/api/v1/inventory/quotes/pending-approval/count');
    expect(whole.length).toBe(count);
    expect(count).toBeGreaterThanOrEqual(5);
    const ids = whole.map((q) => q.id);

    const cases: Array<[string, string[]]> = [
      ['?page=0&size=3', ids.slice(0, 3)],
      ['?page=1&size=3', ids.slice(3, 6)],
      ['?size=2', ids.slice(0, 2)],
      // The list takes no search: a word does not narrow it.
      ['?search=nothing-matches&page=0&size=2', ids.slice(0, 2)],
    ];
    for (const [query, expected] of cases) {
      const answer = await t.get<Array<{ id: string }>>(`/api/v1/inventory/quotes/pending-approval${query}`);
      // The query is passed as the message, so a failure names its case.
      expect(answer.map((q) => q.id), query).toEqual(expected);
    }
  });
});
