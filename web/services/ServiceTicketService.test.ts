import { describe, expect, it } from 'vitest';
import { requestTable } from '../test/requestTable';
import { signInAs, withSignedInStandin } from '../test/standin';
import { ServiceTicketService } from './ServiceTicketService';

const standin = withSignedInStandin('service');

const ODD = 't/1 #';
/**
 * The encoded form of `ODD`: `/` becomes `%2F`, the space `%20` and `#` `%23`. Unencoded, the
 * slash would split the id into two path segments and the `#` would cut off the rest as a
 * fragment.
 */
const ODD_SEGMENT = 't%2F1%20%23';
const S = ServiceTicketService;

// What the server must get: list filters left out when blank, path segments and query values
// encoded, and the bodies each write sends.
describe('ServiceTicketService requests', () => {
  // The query that `getTickets` sends by default, with numbers and booleans as text. The call
  // without arguments and the one with blank filters must both produce exactly this, so a blank
  // filter may not appear as an empty key.
  const list = { page: '0', size: '10', sort: 'priority,desc', archived: 'false', allTickets: 'false' };
  // Rows with a `status` expect a refusal, such as 404 for the odd id, and still check the request
  // that was sent. For `getTicketCountsByType(0)`, region 0 counts as not given, so only
  // `archived` is sent, whereas 5 goes out as `regionId: '5'`.
  requestTable(standin, [
    ['getTickets()', () => S.getTickets(), { method: 'GET', path: '/api/tickets', query: list }],
    ['getTickets with empty filters', () => S.getTickets(0, 10, '', 'priority,desc', false, false, false, '', '', '', '', ''), { method: 'GET', path: '/api/tickets', query: list }],
    ['getTickets with every filter', () => S.getTickets(1, 5, 'belt', 'createdAt,asc', true, false, true, 'suresh', 'ravi', '2026-01-01', '2026-12-31', 'OPEN'), { method: 'GET', path: '/api/tickets', query: { page: '1', size: '5', sort: 'createdAt,asc', archived: 'true', allTickets: 'true', search: 'belt',
        agentUsername: 'suresh', technicianUsername: 'ravi', fromDate: '2026-01-01', toDate: '2026-12-31', status: 'OPEN' } }],
    ['getTicketCountsByType(0)', () => S.getTicketCountsByType(0), { method: 'GET', path: '/api/tickets/counts-by-type', query: { archived: 'false' } }],
    ['getTicketCountsByType(5, true)', () => S.getTicketCountsByType(5, true), { method: 'GET', path: '/api/tickets/counts-by-type', query: { regionId: '5', archived: 'true' } }],
    ['getTicketById', () => S.getTicketById(ODD), { method: 'GET', path: `/api/tickets/${ODD_SEGMENT}`, status: 404 }],
    ['updateTask', () => S.updateTask(ODD, 'k/2', { title: 'X' }), { method: 'PUT', path: `/api/tickets/${ODD_SEGMENT}/tasks/k%2F2`, status: 404 }],
    ['checkDuplicateTicket sends an empty text, leaves out a missing value', () => S.checkDuplicateTicket(null, ''), { method: 'GET', path: '/api/tickets/check-duplicate', query: { serialNumber: '' } }],
    ['getHistoryBySerialNumber', () => S.getHistoryBySerialNumber('BC/800 #1'), { method: 'GET', path: '/api/tickets/history/BC%2F800%20%231' }],
    ['checkCommissioning', () => S.checkCommissioning('PO-1', undefined), { method: 'GET', path: '/api/tickets/check-commissioning', query: { poNumber: 'PO-1' } }],
    ['checkWarranty', () => S.checkWarranty('A-9', 'PO-1', 'SO-2'), { method: 'GET', path: '/api/tickets/check-warranty', query: { assetId: 'A-9', poNumber: 'PO-1', soNumber: 'SO-2' } }],
    ['claimTicket for an agent', () => S.claimTicket('5', 'a&b=c'), { method: 'POST', path: '/api/tickets/5/claim', query: { targetAgentId: 'a&b=c' }, status: 404 }],
    ['getServiceRequests()', () => S.getServiceRequests(), { method: 'GET', path: '/api/tickets/service-requests', query: { page: '0', size: '20', sort: 'createdDt,desc' } }],
    ['getServiceRequests with a search', () => S.getServiceRequests(1, 50, 'pump', 'priority,asc'), { method: 'GET', path: '/api/tickets/service-requests', query: { page: '1', size: '50', sort: 'priority,asc', search: 'pump' } }],
    ['createTask', () => S.createTask(ODD, { title: 'Align pulley' }), { method: 'POST', path: `/api/tickets/${ODD_SEGMENT}/tasks`, body: { title: 'Align pulley' }, status: 404 }],
    ['archiveTicket sends an empty record', () => S.archiveTicket('1'), { method: 'PUT', path: '/api/tickets/1/archive', body: {}, status: 403 }],
    ['reopenTicket sends an empty record', () => S.reopenTicket('1'), { method: 'POST', path: '/api/tickets/1/reopen', body: {}, status: 409 }],
    ['addFavorite sends an empty record', () => S.addFavorite('1'), { method: 'POST', path: '/api/tickets/1/favorite', body: {} }],
    ['claimTicket sends an empty record', () => S.claimTicket('1', '3'), { method: 'POST', path: '/api/tickets/1/claim', query: { targetAgentId: '3' }, body: {} }],
    ['addComment leaves out what was not given and keeps false', () => S.addComment('1', 'Checked', 'FORWARD', ['a@b.in'], undefined, false),
      { method: 'POST', path: '/api/tickets/1/comments', body: { text: 'Checked', actionType: 'FORWARD', forwardEmails: ['a@b.in'], includeChat: false } }],
    ['addComment with every argument', () => S.addComment('1', 'T', 'NOTE', [], ['c@d.in'], true, true, ['/files/x.pdf']),
      { method: 'POST', path: '/api/tickets/1/comments', body: { text: 'T', actionType: 'NOTE', forwardEmails: [], ccEmails: ['c@d.in'], includeChat: true, includeWorklog: true, attachmentUrls: ['/files/x.pdf'] } }],
  ]);
});

describe('ServiceTicketService against the stand-in', () => {
  it('reopens a closed ticket once as a new child, linking both ways, and refuses an open one', async () => {
    // Filters are passed by position: the four `undefined` values skip both usernames and both
    // dates, so that `CLOSED` lands in the twelfth place, `status`.
    const closed = (await S.getTickets(0, 50, undefined, 'priority,desc', false, false, false, undefined, undefined, undefined, undefined, 'CLOSED')).content[0];
    const child = await S.reopenTicket(closed.id);
    expect(child).toMatchObject({ parentTicketId: closed.id, status: 'OPEN', reopenedFromTicketId: closed.id, reopenedFromTicketNumber: closed.ticketNumber });
    // The parent is read again because the reopen call answers the child. It must still be
    // `CLOSED` and now name that child.
    expect(await S.getTicketById(closed.id)).toMatchObject({ status: 'CLOSED', reopenedChildTicketId: child.id, reopenedChildTicketNumber: child.ticketNumber });
    expect((await S.getChildTickets(closed.id)).map((t) => t.id)).toEqual([child.id]);
    // The child is `OPEN`, so there is nothing to reopen.
    await expect(S.reopenTicket(child.id)).rejects.toMatchObject({ status: 409 });
    // The parent is still closed, but it already has its child; a second reopen must conflict
    // rather than create another.
    await expect(S.reopenTicket(closed.id)).rejects.toMatchObject({ status: 409 });
  });

  it('hides archived tickets from the list and counts them apart', async () => {
    // The default `service` user gets 403 for archiving in the request table, so this scenario
    // needs a manager.
    signInAs(standin.current, 'manager');
    // Adds up the counts of the types, so the test need not know which types tickets 1 and 2 have.
    const total = (counts: Record<string, number>) => Object.values(counts).reduce((a, b) => a + b, 0);
    // Both counts must be taken before the archiving below, as the later checks measure the change
    // from them.
    const before = await S.getTicketCountsByType();
    const archivedBefore = total(await S.getTicketCountsByType(undefined, true));
    await S.archiveTicket('1');
    await S.archiveTicket('2');
    const page = await S.getTickets(0, 50);
    expect(page.content.map((t) => t.id)).not.toContain('1');
    expect(total(await S.getTicketCountsByType(undefined, true))).toBe(archivedBefore + 2);
    // The open total before equals the listed total after plus the two archived tickets.
    // `totalElements` is used because `content` stops at 50 rows.
    expect(total(before)).toBe(page.totalElements + 2);
    await expect(S.archiveTicket('999')).rejects.toMatchObject({ status: 404 });
  });

  it('claims for a named agent, keeps favourites per user and manages tasks of one ticket', async () => {
    signInAs(standin.current, 'manager');
    // The manager is signed in, but the ticket must go to agent 2, the one named in the call.
    expect(await S.claimTicket('1', '2')).toMatchObject({ assignedToId: '2', assignedToName: 'Vikram Mehta' });
    await S.addFavorite('4');
    expect(await S.getFavorites()).toEqual(['4']);
    const task = await S.createTask('4', { title: 'Align pulley' });
    expect(await S.updateTask('4', task.id!, { title: 'Align head pulley' })).toMatchObject({ title: 'Align head pulley' });
    // The task belongs to ticket 4, so its id under ticket 5 must not be found. The delete through
    // ticket 4 that follows succeeds only if this refused attempt left the task in place.
    await expect(S.deleteTask('5', task.id!)).rejects.toMatchObject({ status: 404 });
    await S.deleteTask('4', task.id!);
    // An empty list also shows that the update changed the one task instead of adding a second.
    expect(await S.getTasks('4')).toEqual([]);
    signInAs(standin.current, 'admin');
    // Ticket 4 was marked by the manager and never unmarked, so an empty list for the admin shows
    // that favourites belong to a user.
    expect(await S.getFavorites()).toEqual([]);
  });
});
