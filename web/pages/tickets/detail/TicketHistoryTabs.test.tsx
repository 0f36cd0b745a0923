/*
 * Renders the lifecycle timeline and the audit log against seeded tickets and checks the text a
 * reader sees. The two successful cases load through the real service, while the failing ones
 * replace the service method with a rejection.
 */
import { render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceTicketService } from '../../../services/ServiceTicketService';
import { withSignedInStandin } from '../../../test/standin';
import { TicketAuditLog } from './TicketAuditLog';
import { TicketLifecycleTimeline } from './TicketLifecycleTimeline';

withSignedInStandin('admin');
afterEach(() => vi.restoreAllMocks());

describe('the history tabs against the seeded ticket SRV-2026-0004', () => {
  it('draws the lifecycle with action lines, roles, gaps and the one change of each step', async () => {
    render(<TicketLifecycleTimeline ticketId="4" />);
    const list = await screen.findByRole('list', { name: 'Lifecycle events' });
    expect(list).toHaveTextContent('Started working by Suresh Kumar (Service Engineer)');
    expect(list).toHaveTextContent('PENDING CUSTOMER');
    // Text content joins neighbouring elements without spaces, so this is the lead "Changed", the
    // field, the old value, the arrow and the new value run together.
    expect(list).toHaveTextContent('Changedstatus:IN_PROGRESS→PENDING_CUSTOMER');
    // Each lookup fails if its label occurs more than once, so these also prove that either gap is
    // drawn a single time.
    expect(within(list).getByLabelText('After 1 day')).toBeInTheDocument();
    expect(within(list).getByLabelText('After 1 hr 50 min')).toBeInTheDocument();
  });

  it('splits an audit comment into its change lines and names an entry without a role System', async () => {
    render(<TicketAuditLog ticketId="4" />);
    const list = await screen.findByRole('list', { name: 'Audit entries' });
    const admin = within(list).getAllByRole('list', { name: 'Changes' })[0];
    expect(within(admin).getAllByRole('listitem').map((line) => line.textContent)).toEqual([
      'Assigned To Id:None→3',
      'Priority:MEDIUM→HIGH',
      'Problem Category:None→BELT SLIPPAGE',
    ]);
    expect(list).toHaveTextContent('Anita Rao Admin');
    // Change lines are list items too. The last item is the last entry itself only because that
    // entry has no change list.
    const last = within(list).getAllByRole('listitem').at(-1)!;
    // The first "System" stands in the place of the name and the second in that of the role.
    expect(last).toHaveTextContent(/^System System.*Reminder mail sent to the customer contact$/);
  });

  it.each([
    ['lifecycle', () => render(<TicketLifecycleTimeline ticketId="1" />), 'getTicketLifecycle', 'The timeline for this ticket has not started.'],
    ['audit log', () => render(<TicketAuditLog ticketId="1" />), 'getTicketAuditLogs', 'No activity has been logged for this ticket.'],
  ] as const)('the %s shows its empty state when the load fails', async (_name, draw, method, text) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // A rejected load has to end in the same empty state as a ticket without events, not in an
    // endless loading text.
    vi.spyOn(ServiceTicketService, method).mockRejectedValue(new Error('down'));
    draw();
    expect(await screen.findByText(text)).toBeInTheDocument();
    expect(screen.getByText('No Events Found')).toBeInTheDocument();
  });
});
