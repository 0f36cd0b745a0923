import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceTicketService } from './ServiceTicketService';
import { recordFetch } from '../test/fetchRecorder';
import { signInAs, withStandin } from '../test/standin';

const standin = withStandin();
beforeEach(() => signInAs(standin.current, 'service'));

const ODD = 't/1 #';
const ODD_SEGMENT = 't%2F1%20%23';
const S = ServiceTicketService;

describe('ServiceTicketService requests', () => {
  const list = { page: '0', size: '10', sort: 'priority,desc', archived: 'false', allTickets: 'false' };
  it.each([
    ['getTickets()', () => S.getTickets(), 'GET', '/api/tickets', list],
    ['getTickets with empty filters', () => S.getTickets(0, 10, '', 'priority,desc', false, false, false, '', '', '', '', ''), 'GET', '/api/tickets', list],
    ['getTickets with every filter', () => S.getTickets(1, 5, 'belt', 'createdAt,asc', true, false, true, 'suresh', 'ravi', '2026-01-01', '2026-12-31', 'OPEN'),
      'GET', '/api/tickets', { page: '1', size: '5', sort: 'createdAt,asc', archived: 'true', allTickets: 'true', search: 'belt',
        agentUsername: 'suresh', technicianUsername: 'ravi', fromDate: '2026-01-01', toDate: '2026-12-31', status: 'OPEN' }],
    ['getTicketCountsByType()', () => S.getTicketCountsByType(), 'GET', '/api/tickets/counts-by-type', { archived: 'false' }],
    ['getTicketCountsByType(0)', () => S.getTicketCountsByType(0), 'GET', '/api/tickets/counts-by-type', { archived: 'false' }],
    ['getTicketCountsByType(5, true)', () => S.getTicketCountsByType(5, true), 'GET', '/api/tickets/counts-by-type', { regionId: '5', archived: 'true' }],
    ['getTicketById', () => S.getTicketById(ODD), 'GET', `/api/tickets/${ODD_SEGMENT}`, {}],
    ['getChildTickets', () => S.getChildTickets(ODD), 'GET', `/api/tickets/${ODD_SEGMENT}/children`, {}],
    ['createTicket', () => S.createTicket({ title: 'Belt slipping' }), 'POST', '/api/tickets', {}],
    ['updateTicket', () => S.updateTicket(ODD, { title: 'X' }), 'PUT', `/api/tickets/${ODD_SEGMENT}`, {}],
    ['archiveTicket', () => S.archiveTicket(ODD), 'PUT', `/api/tickets/${ODD_SEGMENT}/archive`, {}],
    ['archiveTicketsBulk', () => S.archiveTicketsBulk(['1']), 'PUT', '/api/tickets/archive-bulk', {}],
    ['unarchiveTicket', () => S.unarchiveTicket(ODD), 'PUT', `/api/tickets/${ODD_SEGMENT}/unarchive`, {}],
    ['unarchiveTicketsBulk', () => S.unarchiveTicketsBulk(['1']), 'PUT', '/api/tickets/unarchive-bulk', {}],
    ['reopenTicket', () => S.reopenTicket(ODD), 'POST', `/api/tickets/${ODD_SEGMENT}/reopen`, {}],
    ['addComment', () => S.addComment(ODD, 'Checked'), 'POST', `/api/tickets/${ODD_SEGMENT}/comments`, {}],
    ['checkDuplicateTicket', () => S.checkDuplicateTicket('7', 'BC 800'), 'GET', '/api/tickets/check-duplicate', { customerId: '7', serialNumber: 'BC 800' }],
    ['checkDuplicateTicket sends an empty text, leaves out a missing value', () => S.checkDuplicateTicket(null, ''), 'GET', '/api/tickets/check-duplicate', { serialNumber: '' }],
    ['getHistoryBySerialNumber', () => S.getHistoryBySerialNumber('BC/800 #1'), 'GET', '/api/tickets/history/BC%2F800%20%231', {}],
    ['checkCommissioning', () => S.checkCommissioning('PO-1', undefined), 'GET', '/api/tickets/check-commissioning', { poNumber: 'PO-1' }],
    ['checkWarranty', () => S.checkWarranty('A-9', 'PO-1', 'SO-2'), 'GET', '/api/tickets/check-warranty', { assetId: 'A-9', poNumber: 'PO-1', soNumber: 'SO-2' }],
    ['getTicketLifecycle', () => S.getTicketLifecycle(ODD), 'GET', `/api/tickets/${ODD_SEGMENT}/lifecycle`, {}],
    ['getTicketAuditLogs', () => S.getTicketAuditLogs(ODD), 'GET', `/api/tickets/${ODD_SEGMENT}/audit`, {}],
    ['getFavorites', () => S.getFavorites(), 'GET', '/api/tickets/favorites', {}],
    ['addFavorite', () => S.addFavorite(ODD), 'POST', `/api/tickets/${ODD_SEGMENT}/favorite`, {}],
    ['removeFavorite', () => S.removeFavorite(ODD), 'DELETE', `/api/tickets/${ODD_SEGMENT}/favorite`, {}],
    ['claimTicket for oneself', () => S.claimTicket(ODD), 'POST', `/api/tickets/${ODD_SEGMENT}/claim`, {}],
    ['claimTicket for an agent', () => S.claimTicket('5', 'a&b=c'), 'POST', '/api/tickets/5/claim', { targetAgentId: 'a&b=c' }],
    ['getServiceRequests()', () => S.getServiceRequests(), 'GET', '/api/tickets/service-requests', { page: '0', size: '20', sort: 'createdDt,desc' }],
    ['getServiceRequests with a search', () => S.getServiceRequests(1, 50, 'pump', 'priority,asc'), 'GET', '/api/tickets/service-requests',
      { page: '1', size: '50', sort: 'priority,asc', search: 'pump' }],
    ['getTasks', () => S.getTasks(ODD), 'GET', `/api/tickets/${ODD_SEGMENT}/tasks`, {}],
    ['createTask', () => S.createTask(ODD, { title: 'Align pulley' }), 'POST', `/api/tickets/${ODD_SEGMENT}/tasks`, {}],
    ['updateTask', () => S.updateTask(ODD, 'k/2', { title: 'X' }), 'PUT', `/api/tickets/${ODD_SEGMENT}/tasks/k%2F2`, {}],
    ['deleteTask', () => S.deleteTask(ODD, 'k/2'), 'DELETE', `/api/tickets/${ODD_SEGMENT}/tasks/k%2F2`, {}],
    ['getAssignableUsers', () => S.getAssignableUsers(ODD), 'GET', `/api/tickets/${ODD_SEGMENT}/assignable-users`, {}],
  ])('%s sends one request', async (_name, call, method, path, query) => {
    await call().catch(() => undefined);
    expect(standin.current.log.map(({ method, path, query }) => ({ method, path, query }))).toEqual([{ method, path, query }]);
  });
});

describe('ServiceTicketService bodies', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['archiveTicket', () => S.archiveTicket('1'), {}],
    ['archiveTicketsBulk sends the list itself', () => S.archiveTicketsBulk(['1', 2]), ['1', 2]],
    ['unarchiveTicketsBulk', () => S.unarchiveTicketsBulk(['3']), ['3']],
    ['reopenTicket', () => S.reopenTicket('1'), {}],
    ['addFavorite', () => S.addFavorite('1'), {}],
    ['claimTicket', () => S.claimTicket('1', '3'), {}],
    ['addComment leaves out what was not given and keeps false', () => S.addComment('1', 'Checked', 'FORWARD', ['a@b.in'], undefined, false),
      { text: 'Checked', actionType: 'FORWARD', forwardEmails: ['a@b.in'], includeChat: false }],
    ['addComment with every argument', () => S.addComment('1', 'T', 'NOTE', [], ['c@d.in'], true, true, ['/files/x.pdf']),
      { text: 'T', actionType: 'NOTE', forwardEmails: [], ccEmails: ['c@d.in'], includeChat: true, includeWorklog: true, attachmentUrls: ['/files/x.pdf'] }],
    ['createTask', () => S.createTask('1', { title: 'Align pulley' }), { title: 'Align pulley' }],
  ])('%s', async (_name, call, body) => {
    const calls = recordFetch();
    await call();
    expect(calls).toHaveLength(1);
    expect(JSON.parse(String(calls[0].body))).toEqual(body);
  });
});

describe('ServiceTicketService against the stand-in', () => {
  it('reopens a closed ticket as a new child and refuses an open one', async () => {
    const closed = (await S.getTickets(0, 50, undefined, 'priority,desc', false, false, false, undefined, undefined, undefined, undefined, 'CLOSED')).content[0];
    const child = await S.reopenTicket(closed.id);
    expect(child).toMatchObject({ parentTicketId: closed.id, status: 'OPEN' });
    expect(await S.getTicketById(closed.id)).toMatchObject({ status: 'CLOSED' });
    expect((await S.getChildTickets(closed.id)).map((t) => t.id)).toEqual([child.id]);
    await expect(S.reopenTicket(child.id)).rejects.toMatchObject({ status: 409 });
  });

  it('archives in bulk, hides archived tickets from the list and counts them apart', async () => {
    const total = (counts: Record<string, number>) => Object.values(counts).reduce((a, b) => a + b, 0);
    const before = await S.getTicketCountsByType();
    const archivedBefore = total(await S.getTicketCountsByType(undefined, true));
    await S.archiveTicketsBulk(['1', '2']);
    const page = await S.getTickets(0, 50);
    expect(page.content.map((t) => t.id)).not.toContain('1');
    expect(total(await S.getTicketCountsByType(undefined, true))).toBe(archivedBefore + 2);
    expect(total(before)).toBe(page.totalElements + 2);
    await expect(S.archiveTicketsBulk(['1', '999'])).rejects.toMatchObject({ status: 404 });
  });

  it('claims for a named agent, keeps favourites per user and manages tasks of one ticket', async () => {
    expect(await S.claimTicket('1', '2')).toMatchObject({ assignedToId: '2', assignedToName: 'Vikram Mehta' });
    await S.addFavorite('4');
    expect(await S.getFavorites()).toEqual(['4']);
    const task = await S.createTask('4', { title: 'Align pulley' });
    expect(await S.updateTask('4', task.id!, { title: 'Align head pulley' })).toMatchObject({ title: 'Align head pulley' });
    await expect(S.deleteTask('5', task.id!)).rejects.toMatchObject({ status: 404 });
    await S.deleteTask('4', task.id!);
    expect(await S.getTasks('4')).toEqual([]);
    signInAs(standin.current, 'admin');
    expect(await S.getFavorites()).toEqual([]);
  });
});
