/*
 * Mounts the workspace state and its deep-link hook in a component that draws nothing, then checks
 * which ticket a link selects, which ticket requests it costs and which filter it leaves. Harness
 * copies the current state and setters into the module-level `page` on every render, so a test can
 * read or change them from outside React. Selections land in the `select` spy and requests in the
 * log that withSignedInStandin keeps. The spies outlive a single test, so their calls are wiped
 * after each one.
 */
import { render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceTicketService } from '../../../services/ServiceTicketService';
import { toast } from '../../../ui/toast';
import { withSignedInStandin } from '../../../test/standin';
import type { ServiceTicket } from '../ticketRecord';
import { NO_USER } from '../workspaceRoles';
import { useServicesDeepLinks } from './deepLinks';
import { useServicesWorkspace, type ServicesSetters, type ServicesState } from './servicesState';

const standin = withSignedInStandin('admin');

/**
 * The order matters: SRV-2026-0040 comes first, so it is the ticket selected when a link names
 * none, and the route case for SRV-2026-0004 has to look past it.
 */
const LISTED: ServiceTicket[] = [
  { id: '40', ticketNumber: 'SRV-2026-0040', subject: 'Load cell cable gland water ingress' },
  { id: '4', ticketNumber: 'SRV-2026-0004', subject: 'Integrator display blank after power cut' },
];

interface LinkProps {
  routeTicketId?: string;
  search?: string;
  routerState?: unknown;
  handOverPending?: boolean;
  list?: ServiceTicket[];
}

const page: { state?: ServicesState; set?: ServicesSetters } = {};
const select = vi.fn();
const clearQuery = vi.fn();

function Harness({ routeTicketId, search = '', routerState = null, handOverPending = false, list = LISTED }: LinkProps) {
  const { state, set, markers } = useServicesWorkspace({ ticketList: list, isInitialLoading: false });
  page.state = state;
  page.set = set;
  useServicesDeepLinks({
    state,
    set,
    markers,
    user: NO_USER,
    desktop: false,
    routeTicketId,
    search,
    routerState,
    handOverPending,
    // Recording alone would not do: the arrow is new on every render, so with selectedTicket still
    // null the hook would select the first ticket again each time and break the once-only checks.
    select: (ticket) => {
      select(ticket);
      set.selectedTicket(ticket);
    },
    clearQuery,
  });
  return null;
}

/**
 * The trailing slash keeps out reads of the list itself, leaving reads of a single ticket in the
 * order they were sent, with the path still encoded.
 */
const ticketReads = () => standin.current.log.filter((entry) => entry.method === 'GET' && entry.path.startsWith('/api/tickets/')).map((entry) => entry.path);

beforeEach(() => vi.spyOn(toast, 'error').mockImplementation(() => ''));
// Without the resets, the calls of one case would count in the next and toHaveBeenCalledOnce would
// fail.
afterEach(() => {
  select.mockReset();
  clearQuery.mockReset();
  vi.restoreAllMocks();
});

describe('links into the workspace', () => {
  // Each row holds the label, the link, the ticket number expected, the filter expected (null
  // leaves it unchecked) and the exact list of reads.
  it.each<[string, LinkProps, string, string | null, string[]]>([
    ['?ticketId= of a ticket outside the list is fetched and shown with "All"', { search: '?ticketId=7', list: [] }, 'SRV-2026-0007', 'All', ['/api/tickets/7']],
    ['?ticketId= of an archived ticket opens the archive', { search: '?ticketId=6', list: [] }, 'SRV-2026-0006', 'Archived', ['/api/tickets/6']],
    ['?id= works like ?ticketId=', { search: '?id=7', list: [] }, 'SRV-2026-0007', 'All', ['/api/tickets/7']],
    ['a route number of a listed ticket selects it without a request', { routeTicketId: 'SRV-2026-0004' }, 'SRV-2026-0004', null, []],
    ['a route number outside the list is fetched by that number', { routeTicketId: 'SRV-2026-0012', list: [] }, 'SRV-2026-0012', null, ['/api/tickets/SRV-2026-0012']],
  ])('%s', async (_label, props, number, statusFilter, reads) => {
    render(<Harness {...props} />);
    await waitFor(() => expect(select).toHaveBeenCalledOnce());
    expect(select.mock.calls[0][0]).toMatchObject({ ticketNumber: number });
    if (statusFilter) expect(page.state!.statusFilter).toBe(statusFilter);
    // An exact comparison also catches a second fetch of the same ticket, or a needless one for a
    // ticket already in the list.
    expect(ticketReads()).toEqual(reads);
  });

  // A rejected value leaves no key, so the first listed ticket is taken instead. "%20007%20"
  // decodes to " 007 ", is trimmed to "007" and loses its zeros, giving "7"; "1e3" fails because
  // it is not digits throughout.
  it.each<[string, string, string[], string]>([
    ['a whole number', '?ticketId=7', ['/api/tickets/7'], 'SRV-2026-0007'],
    ['leading zeros and blanks around the number', '?ticketId=%20007%20', ['/api/tickets/7'], 'SRV-2026-0007'],
    ['letters', '?ticketId=abc', [], 'SRV-2026-0040'],
    ['an empty value', '?ticketId=', [], 'SRV-2026-0040'],
    ['a decimal', '?ticketId=4.5', [], 'SRV-2026-0040'],
    ['a negative number', '?ticketId=-4', [], 'SRV-2026-0040'],
    ['digits then letters', '?ticketId=4abc', [], 'SRV-2026-0040'],
    ['an exponent', '?ticketId=1e3', [], 'SRV-2026-0040'],
    ['letters beside an ?id=, which then names the ticket', '?ticketId=abc&id=7', ['/api/tickets/7'], 'SRV-2026-0007'],
  ])('?ticketId= as %s (%s) reads %j and selects %s', async (_label, search, reads, number) => {
    // Only ticket 40 stays listed, so "4.5" or "4abc" misread as 4 would show up as a read of
    // /api/tickets/4.
    render(<Harness search={search} list={LISTED.slice(0, 1)} />);
    await waitFor(() => expect(select).toHaveBeenCalledOnce());
    expect(select.mock.calls[0][0]).toMatchObject({ ticketNumber: number });
    expect(ticketReads()).toEqual(reads);
    expect(toast.error).not.toHaveBeenCalled();
  });

  it('sets the status of a status link from the first page and drops the query', async () => {
    render(<Harness search="?status=in-progress" />);
    await waitFor(() => expect(page.state!.statusFilter).toBe('In Progress'));
    expect(page.state!.listPage).toBe(0);
    expect(clearQuery).toHaveBeenCalled();
  });

  it('follows a status handed over in the router state each time it changes while the page is open', async () => {
    const view = render(<Harness routerState={{ status: 'in-progress' }} />);
    await waitFor(() => expect(page.state!.statusFilter).toBe('In Progress'));
    view.rerender(<Harness routerState={{ filterStatus: 'Archived' }} />);
    await waitFor(() => expect(page.state!.statusFilter).toBe('Archived'));
    // Moves filter and page away by hand, so the checks below show the status being applied
    // afresh, page 3 going back to 0 included.
    page.set!.statusFilter('All');
    page.set!.listPage(3);
    // The same status handed over by a new navigation applies again.
    view.rerender(<Harness routerState={{ filterStatus: 'Archived' }} />);
    await waitFor(() => expect(page.state!.statusFilter).toBe('Archived'));
    expect(page.state!.listPage).toBe(0);
    expect(clearQuery).not.toHaveBeenCalled();
  });

  it('fetches a second link to another ticket outside the list in the same page life', async () => {
    const view = render(<Harness search="?ticketId=7" list={[]} />);
    await waitFor(() => expect(select).toHaveBeenCalledTimes(1));
    // The key changes from 7 to 12, which is neither the link handled last nor among those already
    // fetched, so it gets its own request.
    view.rerender(<Harness search="?ticketId=12" list={[]} />);
    await waitFor(() => expect(select).toHaveBeenCalledTimes(2));
    expect(select.mock.calls[1][0]).toMatchObject({ ticketNumber: 'SRV-2026-0012' });
    expect(ticketReads()).toEqual(['/api/tickets/7', '/api/tickets/12']);
  });

  it('waits while a prefill is pending, and selects neither the link nor the first ticket', async () => {
    const reads = vi.spyOn(ServiceTicketService, 'getTicketById');
    // The link is acted on in effects, which have all run once render returns.
    render(<Harness search="?id=7&prefill=true" handOverPending />);
    expect(select).not.toHaveBeenCalled();
    expect(reads).not.toHaveBeenCalled();
  });

  it('sends a hostile key as one encoded segment and logs an unknown one', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<Harness routeTicketId="../users?x=2" list={[]} />);
    await waitFor(() => expect(error).toHaveBeenCalledWith('Failed to load ticket from URL parameter', expect.anything()));
    // The slash, question mark and equals sign must arrive encoded; left raw, they would turn the
    // key into another path with a query.
    expect(ticketReads()).toEqual(['/api/tickets/..%2Fusers%3Fx%3D2']);
    expect(select).not.toHaveBeenCalled();
  });
});
