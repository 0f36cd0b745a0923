/*
 * Tests the list panel together with the real workspace state and loading hooks, replacing just
 * the ticket service call. Harness wires the hooks to the panel and publishes their state and
 * setters in `box`, so a test can read or change them from outside React. Each test mocks
 * getTickets first, then opens the first page, gives the list a geometry and fires scroll events.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useLayoutEffect, useMemo } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceTicketService } from '../../../services/ServiceTicketService';
import { ThemeProvider } from '../../../shell/theme/ThemeProvider';
import { withSignedInStandin } from '../../../test/standin';
import type { ServiceTicket } from '../ticketRecord';
import { useWorkspaceLoading } from '../useWorkspaceLoading';
import { NO_USER } from '../workspaceRoles';
import { SIDEBAR_SCROLL_KEY } from './listScroll';
import { useTicketReferences } from './ticketReferences';
import { useServicesWorkspace, type ServicesSetters, type ServicesState } from './servicesState';
import { TicketListPanel } from './TicketListPanel';

withSignedInStandin('admin');

const ticket = (n: number): ServiceTicket => ({ id: String(n), ticketNumber: `SRV-${n}`, subject: `Ticket ${n}`, status: 'OPEN', priority: 'LOW', assignedToId: 3 });
/**
 * Pages count from 0: page 0 holds tickets 1 to 10 and page 1 holds 11 to 20, so no id occurs
 * twice across the two.
 */
const pageOf = (page: number) => ({
  content: Array.from({ length: 10 }, (_, at) => ticket(page * 10 + at + 1)),
  totalElements: 20,
  totalPages: 2,
  size: 10,
  number: page,
});

const box: { set?: ServicesSetters; state?: ServicesState } = {};

function Harness() {
  const { state, read, set, markers } = useServicesWorkspace();
  const { holder } = useTicketReferences();
  // Without a dependency list this runs after each commit, so `box` holds the state that was last
  // drawn.
  useLayoutEffect(() => {
    box.state = state;
    box.set = set;
  });
  const user = useMemo(() => NO_USER, []);
  useWorkspaceLoading({ state, set, markers, read, references: holder, user, desktop: false });
  const visible = state.ticketList;
  return (
    <TicketListPanel
      state={state}
      set={set}
      visibleTickets={visible}
      ticketsLabel="Service Tickets"
      desktop={false}
      currentUserName=""
      showAdvancedFilters={false}
      technicians={[]}
      onSelect={(t) => set.selectedTicket(t)}
      onToggleFavorite={() => {}}
    />
  );
}

/** jsdom lays nothing out: the list gets a fixed geometry and a scroll offset that sticks. */
function giveGeometry(list: HTMLElement) {
  // Backing scrollTop with a variable lets the test's writes and the panel's own restore be read
  // back. The furthest real offset would be 1000 - 400 = 600.
  let top = 0;
  Object.defineProperty(list, 'clientHeight', { configurable: true, get: () => 400 });
  Object.defineProperty(list, 'scrollHeight', { configurable: true, get: () => 1000 });
  Object.defineProperty(list, 'scrollTop', { configurable: true, get: () => top, set: (value: number) => (top = value) });
}

/** Draws the panel, waits for the first page and gives the list a scroll geometry. */
async function openFirstPage(): Promise<HTMLElement> {
  render(
    <ThemeProvider>
      <Harness />
    </ThemeProvider>,
  );
  // The count text shows that the first page has arrived and been drawn; the geometry is put on
  // the list element after that.
  await waitFor(() => expect(screen.getByTestId('ticket-count')).toHaveTextContent('10 of 20 tickets'));
  const list = screen.getByTestId('ticket-list');
  giveGeometry(list);
  return list;
}

// The scroll offset is kept in sessionStorage, so one test's 580 would otherwise be restored in
// the next.
beforeEach(() => sessionStorage.clear());
afterEach(() => vi.restoreAllMocks());

describe('the ticket list panel', () => {
  it('asks for the next page once however many scroll events reach the end, and counts what it appended', async () => {
    const getTickets = vi.spyOn(ServiceTicketService, 'getTickets').mockImplementation(async (page = 0) => pageOf(page) as never);
    const list = await openFirstPage();
    // Leaves 1000 - 580 - 400 = 20 pixels, inside the panel's 50 pixel limit. Once listPage is 1,
    // the check 1 < 2 - 1 fails, so further scroll events ask for nothing.
    list.scrollTop = 580;
    fireEvent.scroll(list);
    fireEvent.scroll(list);
    await waitFor(() => expect(screen.getByTestId('ticket-count')).toHaveTextContent('20 of 20 tickets'));
    fireEvent.scroll(list);
    expect(getTickets.mock.calls.map((call) => call[0])).toEqual([0, 1]);
    // Twenty distinct ids show that the second page was appended once and did not replace or
    // repeat the first.
    const ids = box.state!.ticketList.map((t) => t.id);
    expect(new Set(ids).size).toBe(20);
    expect(sessionStorage.getItem(SIDEBAR_SCROLL_KEY)).toBe('580');
  });

  it('puts the stored offset back after a ticket is selected', async () => {
    vi.spyOn(ServiceTicketService, 'getTickets').mockImplementation(async (page = 0) => pageOf(page) as never);
    const list = await openFirstPage();
    list.scrollTop = 120;
    fireEvent.scroll(list);
    // No scroll event follows this write, so the stored offset stays 120. Selecting a ticket then
    // reruns the panel's layout effect, which must bring 120 back.
    list.scrollTop = 0;
    act(() => box.set!.selectedTicket(ticket(3)));
    expect(list.scrollTop).toBe(120);
  });
});
