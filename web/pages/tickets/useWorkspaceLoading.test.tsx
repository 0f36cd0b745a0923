import { act, render, waitFor } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ENTITY_MUTATED_EVENT, SOFT_RELOAD_EVENT } from '../../core/entityBus';
import { ServiceTicketService } from '../../services/ServiceTicketService';
import { afterAnswers } from '../../test/answers';
import { withSignedInStandin } from '../../test/standin';
import type { ServiceTicket } from './ticketRecord';
import { syncSelectedIntoList, useWorkspaceLoading } from './useWorkspaceLoading';
import { useServicesWorkspace, type ServicesSetters, type ServicesState } from './workspace/servicesState';
import { handleSaveTicket } from './workspace/ticketSave';
import { useTicketReferences, type TicketReferences } from './workspace/ticketReferences';
import { initialGateState } from './closure/statusGate';
import { recordHandle } from './stateRecord';
import { initialWizardState } from './workspace/completionWizard';
import { NO_USER } from './workspaceRoles';

const standin = withSignedInStandin('admin');

/**
 * Module-level and not reset between tests; each render of `Harness` overwrites it, so `shown`
 * must run before a test reads it.
 */
const page: { state?: ServicesState; set?: ServicesSetters; lists?: TicketReferences; loadList?: () => Promise<unknown> } = {};
/**
 * One object for all renders: `loadList` is memoised on the user, so a fresh object per render
 * would run the list effect again and spoil the counts.
 */
const USER = NO_USER;

function Harness() {
  const { state, read, set, markers } = useServicesWorkspace();
  const { lists, holder } = useTicketReferences();
  // Without a dependency array this runs after every commit, so `page.state` is the latest
  // committed state and not the one from the first render.
  useLayoutEffect(() => {
    page.state = state;
    page.set = set;
    page.lists = lists;
  });
  const { loadList } = useWorkspaceLoading({ state, set, markers, read, references: holder, user: USER, desktop: false });
  page.loadList = loadList;
  return null;
}

type Kind = 'list' | 'counts' | 'board' | 'supporting';
/**
 * The list and the board share one path and differ by page size, compared as text because query
 * values are strings. One path stands for the whole set of supporting lists; requests to other
 * paths are not counted.
 */
const kindOf = (path: string, query: Record<string, string>): Kind | null => {
  if (path === '/api/tickets') return query.size === '200' ? 'board' : 'list';
  if (path === '/api/tickets/counts-by-type') return 'counts';
  if (path === '/api/ticket-type-configs') return 'supporting';
  return null;
};
const loads = () => {
  const seen: Record<Kind, number> = { list: 0, counts: 0, board: 0, supporting: 0 };
  for (const entry of standin.current.log) {
    const kind = kindOf(entry.path, entry.query);
    if (kind) seen[kind] += 1;
  }
  return seen;
};

/**
 * Waits for the supporting lists, the tickets and the type counts separately, because a baseline
 * taken while one is still loading could blame that request on the trigger under test.
 */
async function shown() {
  render(<Harness />);
  await waitFor(() => expect(page.lists?.isSupportingDataLoading).toBe(false));
  await waitFor(() => expect(page.state?.ticketList.length).toBeGreaterThan(0));
  await waitFor(() => expect(Object.keys(page.state?.typeCounts ?? {}).length).toBeGreaterThan(0));
}

const entityEvent = (entity: string) => window.dispatchEvent(new CustomEvent(ENTITY_MUTATED_EVENT, { detail: { entity, action: 'UPDATE' } }));


describe('what the workspace loads on each trigger', () => {
  it('loads the list, the counts and every supporting list once on first display, and no board', async () => {
    await shown();
    expect(loads()).toEqual({ list: 1, counts: 1, board: 0, supporting: 1 });
  });

  // Each row names only the additional loads; a kind left out must keep its count. The status
  // filter also reloads the counts, since these depend on whether the archive is shown.
  it.each<[string, (set: ServicesSetters) => void, Partial<Record<Kind, number>>]>([
    ['the next page', (set) => set.listPage(1), { list: 1 }],
    ['a search text', (set) => set.searchTerm('belt'), { list: 1 }],
    ['the status filter', (set) => set.statusFilter('Archived'), { list: 1, counts: 1 }],
    ['the assignee', (set) => set.assigneeFilter('service'), { list: 1 }],
    ['unassigned only', (set) => set.unassignedOnly(true), { list: 1 }],
    ['a from date', (set) => set.fromDate('2026-01-01'), { list: 1 }],
    ['the board view', (set) => set.viewMode('board'), { board: 1 }],
    ['a ticket entity event', () => entityEvent('tickets'), { list: 1, counts: 1 }],
    ['a configuration entity event', () => entityEvent('ticket-types'), { supporting: 1 }],
    ['a customers event reloads every supporting list', () => entityEvent('customers'), { supporting: 1 }],
    ['a soft reload', () => window.dispatchEvent(new CustomEvent(SOFT_RELOAD_EVENT)), { list: 1, counts: 1, supporting: 1 }],
  ])('%s', async (_label, trigger, expected) => {
    await shown();
    const before = loads();
    act(() => trigger(page.set!));
    // Starting from list 1, counts 1, board 0, supporting 1, the status filter row expects 2, 2,
    // 0, 1.
    const want = { ...before };
    for (const [kind, more] of Object.entries(expected) as Array<[Kind, number]>) want[kind] += more;
    // This passes as soon as the numbers match, so a surplus request arriving later is caught only
    // by the second comparison after the pause.
    await waitFor(() => expect(loads()).toEqual(want));
    // Nothing else follows once the debounced refreshes have run.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(loads()).toEqual(want);
  });

  it('reloads the board with a ticket event in board view, and the list on the way back', async () => {
    await shown();
    act(() => page.set!.viewMode('board'));
    await waitFor(() => expect(loads().board).toBe(1));
    act(() => entityEvent('service-tickets'));
    // In board view the ticket event reloads all three kinds; the list's second load comes from
    // the event, not from switching the view.
    await waitFor(() => expect(loads()).toMatchObject({ board: 2, list: 2, counts: 2 }));
    act(() => page.set!.viewMode('list'));
    // The list is still on page 0, where setting the page again would change nothing, so the hook
    // loads it directly.
    await waitFor(() => expect(loads().list).toBe(3));
  });
});

describe('a ticket save', () => {
  it('reloads the list and the counts once, through the ticket event alone', async () => {
    await shown();
    const ticket = page.state!.ticketList[0];
    act(() => page.set!.selectedTicket(ticket));
    const before = loads();
    // Keeps the promise of each list load the save requests itself, so the final count can wait
    // for them.
    const reloads: Array<Promise<unknown>> = [];
    const later: Array<() => void> = [];
    await act(() =>
      handleSaveTicket(
        { state: () => page.state!, set: page.set!, gates: recordHandle(initialGateState()), wizard: recordHandle(initialWizardState()), reloadList: () => reloads.push(page.loadList!()), schedule: (run) => later.push(run) },
        { status: String(ticket.status ?? '') },
      ),
    );
    // The save's deferred steps were collected instead of timed, and run here once the save has
    // finished.
    act(() => later.forEach((run) => run()));
    await waitFor(() => expect(loads()).toMatchObject({ counts: before.counts + 1 }));
    await waitFor(() => expect(loads().list).toBeGreaterThan(before.list));
    await act(() => Promise.all(reloads));
    // An exact count after the looser wait above: a save that reloaded the list directly as well
    // as through the event would give two more.
    expect(loads().list).toBe(before.list + 1);
  });
});

describe('stale list answers', () => {
  it('drops a slow first search answer that arrives after the second', async () => {
    await shown();
    // Added after the first display, so the single slow answer is spent on the first search and
    // not on the initial load.
    standin.current.faults.add({ path: '/api/tickets', mode: 'slow', delayMs: 300, times: 1 });
    const reads = vi.spyOn(ServiceTicketService, 'getTickets');
    // Two separate `act` calls commit each text and send a request for each; within one call React
    // would batch them and only the second text would be searched.
    act(() => page.set!.searchTerm('SRV-2026-0001'));
    act(() => page.set!.searchTerm('SRV-2026-0002'));
    await waitFor(() => expect(page.state!.ticketList.map((t) => t.ticketNumber)).toEqual(['SRV-2026-0002']));
    await afterAnswers(reads);
    // Repeats the check once the delayed answer is in, as the earlier one passes before it
    // arrives.
    expect(page.state!.ticketList.map((t) => t.ticketNumber)).toEqual(['SRV-2026-0002']);
    reads.mockRestore();
  });
});

describe('syncSelectedIntoList', () => {
  // Ownership always holds here, so the cases turn on the other conditions alone.
  const owns = () => true;
  const listed: ServiceTicket = { id: '1', ticketNumber: 'SRV-1', subject: 'One', customer: { id: '9', companyName: 'Acme' } };
  it.each<[string, ServiceTicket[], ServiceTicket | null, boolean, string[] | 'same']>([
    ['an empty list is left alone', [], { id: '2', ticketNumber: 'SRV-2', subject: 'Two' }, false, 'same'],
    ['a full entry is left alone', [listed], { ...listed, subject: 'Changed' }, false, 'same'],
    ['a missing open ticket goes on top', [listed], { id: '2', ticketNumber: 'SRV-2', subject: 'Two' }, false, ['2', '1']],
    ['a missing archived ticket stays out of the open list', [listed], { id: '2', ticketNumber: 'SRV-2', subject: 'Two', archived: true }, false, 'same'],
    ['a ticket without subject or number is not put in', [listed], { id: '2' }, false, 'same'],
  ])('%s', (_label, list, selected, inArchive, ids) => {
    const next = syncSelectedIntoList(list, selected, inArchive, owns);
    // Identity matters, not just equal content: the hook's effect sets the list whenever it gets a
    // different array.
    if (ids === 'same') expect(next).toBe(list);
    else expect(next.map((t) => t.id)).toEqual(ids);
  });

  // An entry with only an id counts as thin because it lacks a subject, so the selected ticket's
  // fields are spread over it.
  it('fills a thin entry from the selected ticket', () => {
    const next = syncSelectedIntoList([{ id: '1' }], listed, false, owns);
    expect(next[0]).toMatchObject({ subject: 'One', customer: { companyName: 'Acme' } });
  });
});
