/*
 * Checks the ticket list of the workspace from request to displayed state: the query built from
 * the filters, the answer merged into the list with its totals, and the client-side filters and
 * status menu. Most fetch tests record or hold back the network answer, run `fetchServiceTickets`
 * on a state box and then read the box. Tests of overlapping requests share one
 * `newListRequests()` object between the calls, because that is what lets a later request overrule
 * an earlier one. The remaining tests call the merge, filter and menu functions directly with
 * small tickets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toast } from 'sonner';
import { recordFetch } from '../../../test/fetchRecorder';
import { withStandin } from '../../../test/standin';
import type { ServiceTicket } from '../ticketRecord';
import { applyChange, initialServicesState, servicesSetters, type ServicesState } from './servicesState';
import {
  fetchServiceTickets,
  matchesTicketFilters,
  mergeTicketPage,
  newListRequests,
  statusFilterOptions,
  subStatusFilterLabel,
  type WorkspaceUser,
} from './ticketList';
import { ticketMatchesCurrentUser } from '../workspaceRoles';

withStandin();
// Both steps are needed: the first undoes replaced globals, the second puts back spied methods
// such as `toast.error` and `console.error`. Left in place, they would carry over into the next
// test.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * One status without sub-statuses and one with two, so that both a plain status and the sub-status
 * labels can be tested.
 */
const PENDING_CONFIGS = [
  { id: 1, name: 'OPEN', subStatuses: [] },
  { id: 5, name: 'PENDING', subStatuses: [{ name: 'PENDING_CUSTOMER' }, { name: 'PENDING_SPARE_PART' }] },
];
/**
 * With no name, id or e-mail to compare, this user matches every ticket, so tests that use it see
 * the answer without any cut to own tickets.
 */
const nobody: WorkspaceUser = { name: '', id: null, email: '', roles: [], permissions: [] };
/**
 * The name doubles as the user name sent to the server as `technicianUsername`. The id is a
 * string, while some tickets below carry the same id as a number.
 */
const suresh: WorkspaceUser = { name: 'service', id: '3', email: 'service@tarvexdemo.in', roles: ['ROLE_SERVICE_ENGINEER'], permissions: [] };

/** A state box with real setters, as the page's hook would hold it. */
function workspace(overrides: Partial<ServicesState> = {}) {
  // `box.state` is reassigned on each change. A call given `state: box.state` works from the state
  // at that moment, while its setters go on updating the box.
  const box = { state: initialServicesState(overrides) };
  const set = servicesSetters((change) => {
    box.state = applyChange(box.state, change);
  });
  return { box, set };
}

/**
 * The totals default to those of a single page holding just this content. `number` stays 0, so a
 * test answering a later page overrides it.
 */
const page = (content: ServiceTicket[], totalElements = content.length, totalPages = 1) => ({ content, totalElements, totalPages, size: 10, number: 0 });
const queryOf = (url: string) => Object.fromEntries(new URL(url).searchParams);

/**
 * Runs one load with a fresh request tracker and returns the resulting state with the query of the
 * first recorded request. The answer is installed before the load starts, since the load fetches
 * straight away.
 */
async function load(overrides: Partial<ServicesState>, answer: unknown = page([]), user = nobody, desktop = false) {
  const calls = recordFetch(() => Response.json(answer));
  const { box, set } = workspace(overrides);
  await fetchServiceTickets({ state: box.state, set, user, desktop, requests: newListRequests() });
  return { state: box.state, query: queryOf(calls[0].url) };
}

describe('fetchServiceTickets request', () => {
  // Parameters expected in each row of the table. The comparison is exact, so a row also fails
  // when a filter that is not set still sends its parameter.
  const fixed = { page: '0', size: '10', sort: 'createdDt,desc', allTickets: 'false' };
  // The rows trace how a label becomes a status code. 'On Hold' becomes ON_HOLD, 'Pending (PENDING
  // CUSTOMER)' becomes PENDING_CUSTOMER, and 'Pending (CUSTOMER)' gives the same code even without
  // a configuration. All and Archived send no status; they differ only in the `archived` flag. In
  // the last row the unassigned switch wins over a chosen assignee, as both use
  // `technicianUsername`.
  it.each<[string, Partial<ServicesState>, Record<string, string>]>([
    ['All sends no status', { statusFilter: 'All' }, { archived: 'false' }],
    ['Archived sends archived and no status', { statusFilter: 'Archived' }, { archived: 'true' }],
    ['In Progress', { statusFilter: 'In Progress' }, { archived: 'false', status: 'IN_PROGRESS' }],
    ['Open', { statusFilter: 'Open' }, { archived: 'false', status: 'OPEN' }],
    ['the configured customer sub-status', { statusFilter: 'Pending (PENDING CUSTOMER)', statusConfigs: PENDING_CONFIGS }, { archived: 'false', status: 'PENDING_CUSTOMER' }],
    ['a configured sub-status', { statusFilter: 'Pending (PENDING SPARE PART)', statusConfigs: PENDING_CONFIGS }, { archived: 'false', status: 'PENDING_SPARE_PART' }],
    ['a sub-status label no configuration carries', { statusFilter: 'Pending (CUSTOMER)' }, { archived: 'false', status: 'PENDING_CUSTOMER' }],
    ['any other label', { statusFilter: 'On Hold' }, { archived: 'false', status: 'ON_HOLD' }],
    ['a raw code from a link', { statusFilter: 'OPEN' }, { archived: 'false', status: 'OPEN' }],
    ['search, dates and the assignee', { searchTerm: 'belt', fromDate: '2026-01-01', toDate: '2026-02-01', assigneeFilter: 'ravi' },
      { archived: 'false', search: 'belt', fromDate: '2026-01-01', toDate: '2026-02-01', technicianUsername: 'ravi' }],
    ['unassigned-only over the assignee', { unassignedOnly: true, assigneeFilter: 'ravi' }, { archived: 'false', technicianUsername: 'UNASSIGNED' }],
  ])('%s', async (_name, overrides, expected) => {
    const { query } = await load(overrides);
    expect(query).toEqual({ ...fixed, ...expected });
  });

  it('labels a sub-status with its name in title case', () => {
    expect(subStatusFilterLabel('PENDING_SPARE_PART')).toBe('Pending (PENDING SPARE PART)');
  });
});

describe('fetchServiceTickets answer', () => {
  const t = (id: number, extra: Partial<ServiceTicket> = {}): ServiceTicket => ({ id: String(id), ticketNumber: `SRV-${id}`, ...extra });

  // Three ways a ticket can belong to the same user: by assignee id, by the user name inside the
  // assignee object, and by a numeric agent id that has to equal the string id '3'.
  const mine = [t(1, { assignedToId: '3' }), t(2, { assignedTo: { username: 'service' } }), t(3, { assignedAgentId: 3 })];
  // Seven tickets of someone else, which fill the page up to its size of ten together with the
  // three own ones.
  const others = Array.from({ length: 7 }, (_, i) => t(10 + i, { assignedToId: '9' }));

  // Both answers hold ten tickets, three of them the user's own, so the total is 3 in each case.
  // The page count differs: the server's 3 is kept because its later pages can still be asked for,
  // while the device's copy is already complete in one answer and gives a single page.
  it.each<[string, object, number, number]>([
    ["counts what the list holds and pages by the server's count while it answers", page([...mine, ...others], 23, 3), 3, 3],
    ["counts the device's copy, which answers every kept ticket at once", { ...page([...mine, ...others], 10, 1), __fromCache: true }, 3, 1],
  ])('in the desktop host keeps the own tickets, asks for them by user name and %s', async (_name, answer, total, pages) => {
    const { state, query } = await load({}, answer, suresh, true);
    expect(query.technicianUsername).toBe('service');
    expect(state.ticketList.map((x) => x.id)).toEqual(['1', '2', '3']);
    expect(state).toMatchObject({ listTotalElements: total, listTotalPages: pages, isInitialLoading: false });
  });

  it("takes the device's copy a page at a time, counted over the tickets the filters let through", async () => {
    // Of these 22 tickets, only the first fifteen pass. The next four have another status, and the
    // last three fail on the date, the assignee and the archived flag in turn. Fifteen tickets at
    // ten a page make two pages.
    const copy = [
      ...Array.from({ length: 15 }, (_, i) => t(100 + i, { assignedToId: '3', status: 'OPEN', createdAt: '2026-05-10T08:00:00Z' })),
      ...Array.from({ length: 4 }, (_, i) => t(200 + i, { assignedToId: '3', status: 'IN_PROGRESS', createdAt: '2026-05-10T08:00:00Z' })),
      t(300, { assignedToId: '3', status: 'OPEN', createdAt: '2026-04-01T08:00:00Z' }),
      t(301, { assignedToId: '9', status: 'OPEN', createdAt: '2026-05-10T08:00:00Z' }),
      t(302, { assignedToId: '3', status: 'OPEN', archived: true, createdAt: '2026-05-10T08:00:00Z' }),
    ];
    // The page totals in this answer, 22 tickets on one page, must not reach the state; the
    // expected 15 and 2 are counted after filtering.
    const answer = { ...page(copy), __fromCache: true, __incompleteCopy: true };
    const filters = { statusFilter: 'Open', fromDate: '2026-05-01' };
    const first = await load(filters, answer, suresh, true);
    expect(first.state.ticketList.map((x) => x.id)).toEqual(copy.slice(0, 10).map((x) => x.id));
    expect(first.state).toMatchObject({ listTotalElements: 15, listTotalPages: 2, listCopy: { incomplete: true } });

    recordFetch(() => Response.json(answer));
    // The second page is cut from the same full copy. With the first ten held and `listPage` at 1,
    // only tickets eleven to fifteen are added, and none appears twice.
    const { box, set } = workspace({ ...filters, ticketList: first.state.ticketList, listPage: 1 });
    await fetchServiceTickets({ state: box.state, set, user: suresh, desktop: true, requests: newListRequests() });
    expect(box.state.ticketList.map((x) => x.id)).toEqual(copy.slice(0, 15).map((x) => x.id));

    // Without the cache mark the answer counts as the server's: the total is the ten tickets held,
    // not the 40 reported, and `listCopy` is null.
    const server = await load(filters, page(copy.slice(0, 10), 40, 4), suresh, true);
    expect(server.state).toMatchObject({ listTotalElements: 10, listCopy: null });
  });

  it('in the desktop host appends the second page the server answers', async () => {
    const second = Array.from({ length: 10 }, (_, i) => t(20 + i, { assignedToId: '3' }));
    recordFetch(() => Response.json({ ...page(second, 20, 2), number: 1 }));
    // Ids 1 to 10 do not overlap the fetched 20 to 29, so the merge has to append all ten and
    // reach twenty.
    const first = Array.from({ length: 10 }, (_, i) => t(1 + i, { assignedToId: '3' }));
    const { box, set } = workspace({ ticketList: first, listTotalElements: 20, listTotalPages: 2, listPage: 1 });
    await fetchServiceTickets({ state: box.state, set, user: suresh, desktop: true, requests: newListRequests() });
    expect(box.state.ticketList).toHaveLength(20);
    expect(box.state).toMatchObject({ listTotalElements: 20, listTotalPages: 2, isLoadingMore: false });
  });

  // Only the first shape brings totals of its own, and they are taken even though its content is a
  // single ticket. For the other two the total is the number of tickets received, on one page.
  it.each([
    ['a page', page([t(1)], 31, 4), 31, 4],
    ['a bare list', [t(1), t(2)], 2, 1],
    ['a data wrapper', { data: [t(1)] }, 1, 1],
  ])('takes %s with its totals', async (_name, answer, total, pages) => {
    const { state } = await load({}, answer);
    expect(state).toMatchObject({ listTotalElements: total, listTotalPages: pages });
  });

  // A message that reports a server error is replaced by a general text, while another message,
  // such as the suspended tenant, is shown as it came.
  it.each([
    ['Request failed: 500 Internal Server Error', 'Unable to load service tickets due to a temporary server error. Please refresh or contact support.'],
    ['Tenant suspended', 'Tenant suspended'],
  ])('on a failure (%s) toasts once and keeps the list and totals', async (message, description) => {
    const shown = vi.spyOn(toast, 'error');
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    recordFetch(() => Response.json({ message }, { status: message.includes('500') ? 500 : 400 }));
    // Starts on a later page with a list already loaded, so the test can show that a failure
    // leaves the tickets and totals alone and still clears `isLoadingMore`.
    const { box, set } = workspace({ ticketList: [t(1)], listTotalElements: 12, listTotalPages: 2, listPage: 1 });
    await fetchServiceTickets({ state: box.state, set, user: nobody, desktop: false, requests: newListRequests() });
    expect(shown).toHaveBeenCalledTimes(1);
    expect(shown).toHaveBeenCalledWith('Failed to fetch service tickets', { description });
    expect(box.state).toMatchObject({ ticketList: [t(1)], listTotalElements: 12, listTotalPages: 2, isLoadingMore: false });
  });

  it('applies only the latest request: an older page-0 answer never replaces a newer list', async () => {
    // Collects the resolve function of each request in the order they were sent, which lets the
    // test decide when and in which order the answers arrive.
    const answers: Array<(value: Response) => void> = [];
    recordFetch(() => new Promise<Response>((resolve) => answers.push(resolve)));
    const { box, set } = workspace();
    // One tracker for both calls. With a tracker each, neither call could know about the other,
    // and the older answer would overwrite the newer list.
    const requests = newListRequests();
    const older = fetchServiceTickets({ state: box.state, set, user: nobody, desktop: false, requests });
    const newer = fetchServiceTickets({ state: { ...box.state, searchTerm: 'belt' }, set, user: nobody, desktop: false, requests });
    // A resolve function exists only once its request has reached the recorder, so answering
    // before both are there would call undefined.
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[1](Response.json(page([t(7)], 1)));
    await newer;
    // The overtaken answer arrives last and carries other tickets and totals. If it were applied,
    // the list would show two tickets and a total of 30 instead of ticket 7 alone.
    answers[0](Response.json(page([t(1), t(2)], 30, 3)));
    await older;
    expect(box.state).toMatchObject({ ticketList: [t(7)], listTotalElements: 1, isInitialLoading: false });
  });
});

describe('fetchServiceTickets generations', () => {
  const t = (id: number): ServiceTicket => ({ id: String(id) });

  it('drops a later page of an older query once a new first page is asked for', async () => {
    const answers: Array<(value: Response) => void> = [];
    recordFetch(() => new Promise<Response>((resolve) => answers.push(resolve)));
    // `isInitialLoading` starts as false here, so finding it true further down proves that the new
    // first page raised it.
    const { box, set } = workspace({ ticketList: [t(1)], listPage: 1, isInitialLoading: false });
    const requests = newListRequests();
    const more = fetchServiceTickets({ state: box.state, set, user: nobody, desktop: false, requests });
    const fresh = fetchServiceTickets({ state: { ...box.state, listPage: 0, statusFilter: 'Closed' }, set, user: nobody, desktop: false, requests });
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    answers[0](Response.json(page([t(2)], 20, 2)));
    await more;
    // Dropping the older answer still ends its own loading flag, but must not touch that of the
    // first page, which is still on its way.
    expect(box.state).toMatchObject({ ticketList: [t(1)], isLoadingMore: false, isInitialLoading: true });
    answers[1](Response.json(page([t(9)], 1)));
    await fresh;
    expect(box.state).toMatchObject({ ticketList: [t(9)], isInitialLoading: false });
  });
});

describe('mergeTicketPage', () => {
  // The subject records the id and the update time, so an assertion can tell which of two copies
  // of the same ticket survived the merge.
  const t = (id: string, updatedAt?: string): ServiceTicket => ({ id, updatedAt, subject: `${id}@${updatedAt ?? '-'}` });

  it('keeps a loaded copy newer than the fetched one, else takes the fetched one', () => {
    // Ticket 1 is held with a later time than the fetched copy and stays; ticket 2 was fetched
    // with a later time and is replaced. The choice is made for each ticket, not for the page as a
    // whole.
    const merged = mergeTicketPage([t('1', '2024-01-02'), t('2', '2024-01-01')], [t('1', '2024-01-01'), t('2', '2024-01-05')], 1);
    expect(merged.map((x) => x.subject)).toEqual(['1@2024-01-02', '2@2024-01-05']);
  });

  it('makes page 0 the list in the server order, dropping tickets it lacks', () => {
    // A first page defines the list anew: ticket 2 is missing from the answer and disappears, and
    // the order becomes 3, 1 as fetched.
    expect(mergeTicketPage([t('1'), t('2'), t('3')], [t('3'), t('1')], 0).map((x) => x.id)).toEqual(['3', '1']);
  });

  it('replaces a later page in place, appends the rest and keeps finding tickets it appended', () => {
    const once = mergeTicketPage([t('1'), t('2')], [t('2', '2024-01-01'), t('3')], 1);
    expect(once.map((x) => x.subject)).toEqual(['1@-', '2@2024-01-01', '3@-']);
    // Ticket 3 was itself added by the merge before. It has to be found and replaced in its place,
    // otherwise the list would hold it twice.
    const twice = mergeTicketPage(once, [t('3', '2024-02-01'), t('4')], 2);
    expect(twice.map((x) => x.subject)).toEqual(['1@-', '2@2024-01-01', '3@2024-02-01', '4@-']);
  });

  it('counts a missing or unreadable time as 0', () => {
    // The unreadable 'soon' and the missing time both count as 0, and on this tie the fetched copy
    // wins. In the second case the held ticket has a real time, so it beats the undated one.
    expect(mergeTicketPage([t('1', 'soon')], [t('1')], 0)[0].subject).toBe('1@-');
    expect(mergeTicketPage([t('1', '2024-01-01')], [t('1')], 0)[0].subject).toBe('1@2024-01-01');
  });
});

describe('matchesTicketFilters', () => {
  // The first two tickets contain '12' in different fields: the first in its id 512, the second
  // only in its number SRV-0120. Tickets 3 and 5 have no assignee, and ticket 5 has no status
  // either.
  const tickets: ServiceTicket[] = [
    { id: '512', ticketNumber: 'SRV-0001', status: 'OPEN', assignedToId: '3', type: 'Breakdown', createdBy: 'admin' },
    { id: '2', ticketNumber: 'SRV-0120', status: 'pending_customer', assignedToId: '3', customer: { companyName: 'Tapti Textiles' } },
    { id: '3', ticketNumber: 'SRV-0003', status: 'PENDING_SPARE_PART', type: 'Installation & Commissioning', product: 'Load Cell 50 t' },
    { id: '4', ticketNumber: 'SRV-0004', status: 'IN_PROGRESS', assignedToId: '4', subject: 'Belt slipping', createdBy: 'vikram' },
    { id: '5', ticketNumber: 'SRV-0005', oemCustomerName: 'Godavari Sugar' },
  ];
  // The default user name is that of the creator of ticket 4, which the regional manager row
  // relies on to find an own ticket.
  const view = (state: Partial<ServicesState>, roles: string[] = [], name = 'vikram') => ({
    state: { ...initialServicesState({ statusConfigs: PENDING_CONFIGS }), ...state },
    user: { name, roles },
  });
  const kept = (state: Partial<ServicesState>, roles?: string[]) => tickets.filter((x) => matchesTicketFilters(x, view(state, roles))).map((x) => x.id);

  // The expected ids show how the steps combine. With OPEN chosen, ticket 4 stays only because it
  // is the selected one. The unassigned switch keeps 3 and 5 although neither is open. Favourites
  // match the number 4 as well as the string '5'. The regional manager gets 3 through its
  // commissioning type and 4 as its creator.
  it.each<[string, Partial<ServicesState>, string[], string[]?]>([
    ['search "12" by id and by number', { searchTerm: '12' }, ['512', '2']],
    ['search by customer, OEM customer and product, any case', { searchTerm: 'TAPTI' }, ['2']],
    ['search by OEM customer', { searchTerm: 'godavari' }, ['5']],
    ['search by product', { searchTerm: 'load cell' }, ['3']],
    ['Pending keeps every pending value in any case', { statusFilter: 'Pending' }, ['2', '3']],
    ['a sub-status label keeps that sub-status only', { statusFilter: 'Pending (PENDING SPARE PART)' }, ['3']],
    ['a raw code is compared normalised', { statusFilter: 'in-progress' }, ['4']],
    ['a ticket without status never passes a status', { statusFilter: 'OPEN' }, ['512']],
    ['All and Archived pass everything', { statusFilter: 'Archived' }, ['512', '2', '3', '4', '5']],
    ['the selected ticket always passes the status step', { statusFilter: 'OPEN', selectedTicket: tickets[3] }, ['512', '4']],
    ['unassigned-only skips the status step', { unassignedOnly: true, statusFilter: 'OPEN' }, ['3', '5']],
    ['favourites-only', { favoritesOnly: true, favoriteIds: [4, '5'] }, ['4', '5']],
    ['a sales regional manager sees commissioning and own tickets', {}, ['3', '4'], ['ROLE_SALES_REGIONAL_MANAGER']],
  ])('%s', (_name, state, ids, roles) => {
    expect(kept(state, roles)).toEqual(ids);
  });
});

describe('ticketMatchesCurrentUser and the status menu', () => {
  it('matches by the whole assignee name, the id or the assignee e-mail; a user without any matches all', () => {
    const ann = { name: 'ann', id: '9', email: 'ann@x.in', roles: [], permissions: [] };
    // 'Joanne' contains 'ann', so a substring comparison would wrongly match here.
    expect(ticketMatchesCurrentUser({ id: 1, assignedToName: 'Joanne' }, ann)).toBe(false);
    expect(ticketMatchesCurrentUser({ id: 2, assignedTo: { email: 'ANN@x.in' } }, ann)).toBe(true);
    expect(ticketMatchesCurrentUser({ id: 3, assignedToId: 8, assignedToName: 'Ravi' }, ann)).toBe(false);
    expect(ticketMatchesCurrentUser({ id: 3, assignedToId: 8 }, nobody)).toBe(true);
  });

  it('lists sub-statuses instead of Pending and counts only assigned tickets; before configurations, the statuses held', () => {
    const held: ServiceTicket[] = [
      { id: 1, status: 'OPEN', assignedToId: 1 },
      { id: 2, status: 'PENDING_CUSTOMER', assignedToId: 1 },
      { id: 3, status: 'OPEN' },
      { id: 4, status: 'PENDING_SPARE_PART', assignedToId: 2 },
    ];
    // The third ticket is open but has no assignee, so it counts neither under OPEN nor under All.
    // The two pending tickets appear under their own sub-statuses, with no entry for PENDING
    // itself.
    expect(statusFilterOptions(PENDING_CONFIGS, held)).toEqual([
      { label: 'All', count: 3 },
      { label: 'OPEN', count: 1 },
      { label: 'Pending (PENDING CUSTOMER)', count: 1 },
      { label: 'Pending (PENDING SPARE PART)', count: 1 },
    ]);
    // Without configurations the sub-statuses are unknown, so both pending tickets fall together
    // under PENDING with a count of 2.
    expect(statusFilterOptions([], held)).toEqual([
      { label: 'All', count: 3 },
      { label: 'OPEN', count: 1 },
      { label: 'PENDING', count: 2 },
    ]);
  });
});
