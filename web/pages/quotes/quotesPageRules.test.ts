/*
 * Checks the page's pure rules on small made-up quotes, without rendering or requests. Board drops
 * are compared with the shared transition table over every combination it allows, while menus,
 * messages, list answers and totals are pinned to literal values. A changed label, menu order or
 * message therefore fails here even when the logic is the same.
 */
import { describe, expect, it } from 'vitest';
import { ALLOWED_TRANSITIONS, BOARD_STATUS_ORDER, allowedTransitions } from '../../shared/quote-kit';
import { dropOutcome, filterPendingQuotes, getsApproverMenu, quoteMenu, takeQuotePage, totalValue, type PageQuote } from './quotesPageRules';

/**
 * The extras are spread last, so a test can override the id or remove the number by passing
 * undefined.
 */
const quote = (status: string, extra: Partial<PageQuote> = {}): PageQuote => ({ id: 7, quoteNumber: 'QT-1', status, ...extra });

describe('a board drop', () => {
  const froms = Object.keys(ALLOWED_TRANSITIONS);
  // Crosses each source status with both approval settings and each board column, so a status
  // added to the shared tables is covered without touching this test.
  const cases = froms.flatMap((from) =>
    [false, true].flatMap((requiresApproval) => BOARD_STATUS_ORDER.map((to) => ({ from, to, requiresApproval }))),
  );

  it.each(cases)('$from → $to (approval $requiresApproval)', ({ from, to, requiresApproval }) => {
    const outcome = dropOutcome(quote(from, { requiresApproval }), to);
    // The order follows dropOutcome: the same column is checked first, so PO_RECEIVED onto itself
    // is "none" rather than refused. Order Received comes next because it depends only on the
    // source status, not on the transition table.
    if (from === to) expect(outcome.kind).toBe('none');
    else if (to === 'PO_RECEIVED') expect(outcome.kind).toBe(from === 'SENT' || from === 'APPROVED' ? 'finalize' : 'refused');
    else expect(outcome.kind).toBe(allowedTransitions(from, requiresApproval).includes(to) ? 'status' : 'refused');
  });

  // The messages use display labels instead of raw statuses, so PENDING_APPROVAL reads "Pending
  // Approval". The PO_RECEIVED row has its own text because that target is decided before the
  // transition table is consulted.
  it.each([
    ['PENDING_APPROVAL', 'SENT', 'Cannot move a quote from Pending Approval to Sent'],
    ['LOST', 'DRAFT', 'Cannot move a quote from Lost to Draft'],
    ['PRESENTED', 'PO_RECEIVED', 'Order Received status can only be set for Sent or Approved quotes'],
    ['DRAFT', 'ARCHIVED', 'Cannot move a quote from Draft to Archived'],
  ])('refuses %s → %s with its message', (from, to, message) => {
    expect(dropOutcome(quote(from), to)).toEqual({ kind: 'refused', message });
  });
});

describe('the row menus', () => {
  const labels = (q: PageQuote, approver: boolean, manager: boolean) => quoteMenu(q, { approver, manager }).map((e) => e.label);

  it('gives a manager the approver menu on a waiting quote and a salesperson View with a disabled Download', () => {
    const waiting = quote('PENDING_APPROVAL');
    expect(getsApproverMenu(waiting, true, false)).toBe(true);
    expect(labels(waiting, true, true)).toEqual(['Edit', 'Clone', 'PDF Preview', 'Download', 'Approve', 'Rework', 'Reject']);
    expect(getsApproverMenu(waiting, false, false)).toBe(false);
    // The same quote with approver false gets the standard menu, where Download stays listed but
    // carries the reason it is disabled.
    const standard = quoteMenu(waiting, { approver: false, manager: false });
    expect(standard.map((e) => e.label)).toContain('View');
    expect(standard.find((e) => e.action === 'download')?.disabledTitle).toBe('Disabled during pending approval');
  });

  // The lists are compared in order. The two ARCHIVED rows differ only in the manager flag, which
  // adds Delete, and the RE_WORK row gets "Send for Approval" only because requiresApproval is
  // true.
  it.each([
    ['REJECTED', false, {}, ['PDF Preview', 'Download', 'Clone', 'Edit', 'Comments', 'Delete', 'Archive']],
    ['ARCHIVED', false, {}, ['PDF Preview', 'Download', 'Clone', 'View', 'Unarchive']],
    ['ARCHIVED', true, {}, ['PDF Preview', 'Download', 'Clone', 'View', 'Delete', 'Unarchive']],
    ['RE_WORK', false, { requiresApproval: true }, ['PDF Preview', 'Download', 'Clone', 'Edit', 'Send for Approval', 'Delete', 'Archive']],
    ['OP_APPROVAL_PENDING', true, { poUrl: 'po.pdf' },
      ['PDF Preview', 'Download', 'Clone', 'View', 'Order Process', 'Preview OP Sheet', 'Download OP', 'Approve OP', 'Revise Quote', 'Download PO', 'Archive']],
  ])('%s (manager %s)', (status, manager, extra, expected) => {
    expect(labels(quote(status, extra), false, manager)).toEqual(expected);
  });
});

describe('the list answer and the total', () => {
  // The columns are the quotes on the page and the overall total. A page reports its own
  // totalElements, so 1 quote can stand beside a total of 23; without that number the length of
  // the list is used.
  it.each([
    ['a plain list', [quote('DRAFT'), quote('SENT')], 2, 2],
    ['a page', { content: [quote('DRAFT')], totalElements: 23 }, 1, 23],
    ['a page without a total', { content: [quote('DRAFT')] }, 1, 1],
    ['an object with data', { data: [quote('DRAFT')] }, 1, 1],
  ])('reads %s', (_name, answer, count, total) => {
    const taken = takeQuotePage(answer);
    expect(taken.quotes).toHaveLength(count);
    expect(taken.total).toBe(total);
  });

  it('fails on anything else, so the page empties instead of drawing nonsense', () => {
    expect(() => takeQuotePage({ message: 'nope' })).toThrow();
  });

  // With no summary total each amount is rounded to hundredths before adding: 10010 + 20 + 0 =
  // 10030, which gives 100.3. The third quote has no amount and counts as 0. A summary total of 0
  // must win over the loaded page, so the key's presence decides, not its value.
  it('takes the summary total in hundredths, a 0 included, else sums the loaded page', () => {
    const page = [quote('DRAFT', { totalAmount: 100.1 }), quote('SENT', { totalAmount: 0.2 }), quote('SENT')];
    expect(totalValue({ DRAFT: 1, _totalValueCents: 123456 }, page)).toBe(1234.56);
    expect(totalValue({ _totalValueCents: 0 }, page)).toBe(0);
    expect(totalValue({ DRAFT: 1 }, page)).toBe(100.3);
  });
});

describe('pending approvals on the page', () => {
  const pending = [
    quote('PENDING_APPROVAL', { id: 1, quoteNumber: 'QT-2026-0013', formattedRevisionNumber: 'R2', customer: { companyName: 'Orion Pumps' } }),
    quote('OP_APPROVAL_PENDING', { id: 2, quoteNumber: 'QT-2026-0020', customer: { contactPerson: 'Meera Sharma' } }),
    quote('PENDING_APPROVAL', { id: 3, quoteNumber: undefined }),
  ];
  // "13r2" matches only the display number, where the revision follows QT-2026-0013. "#3" finds
  // the quote without a number by its id. The DRAFT filter still keeps all three, because waiting
  // statuses pass whatever filter is set.
  it.each([
    ['13r2', null, [1]],
    ['meera', null, [2]],
    ['#3', null, [3]],
    ['', 'DRAFT', [1, 2, 3]],
    ['', null, [1, 2, 3]],
  ])('search "%s" with filter %s', (search, filter, ids) => {
    expect(filterPendingQuotes(pending, search, filter).map((q) => q.id)).toEqual(ids);
  });
});
