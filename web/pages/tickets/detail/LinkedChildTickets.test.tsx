/*
 * Checks the linked-children card in both of its variants against a parent with one child. The
 * first test runs once per variant and covers heading, link text, status text and the click; the
 * second covers the missing type and the case without children.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { ServiceTicket } from '../ticketRecord';
import { LinkedChildTickets } from './LinkedChildTickets';

/**
 * The child has no `type`, which the fallback test below depends on.
 */
const PARENT: ServiceTicket = { id: '4', childTickets: [{ id: '38', ticketNumber: 'SRV-38', subject: 'Fluctuates in rain', status: 'PENDING_SPARE_PART', createdAt: '2026-12-15T08:00:00.000Z' }] };

describe('linked child tickets', () => {
  it.each<['main' | 'task', RegExp, string]>([
    ['main', /^SRV-38$/, 'Linked Child Tickets (1)'],
    ['task', /^SRV-38 - Fluctuates in rain$/, 'Linked Child Tickets'],
  ])('the %s card names the child, spells its status with blanks and opens it', async (variant, link, heading) => {
    const onSelect = vi.fn();
    render(<LinkedChildTickets ticket={PARENT} loadedTickets={[]} onSelect={onSelect} variant={variant} />);
    // The parentheses are escaped so that they match literally: 'Linked Child Tickets (1)' becomes
    // `^Linked Child Tickets \(1\)$`. The anchors make the task case fail if a count is added to
    // its heading.
    expect(screen.getByRole('heading')).toHaveTextContent(new RegExp(`^${heading.replace(/[()]/g, '\\$&')}$`));
    expect(screen.getByText('PENDING SPARE PART')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: link }));
    // With no loaded tickets to pick from, the child record itself is what gets opened.
    expect(onSelect).toHaveBeenCalledWith(PARENT.childTickets![0]);
  });

  it('shows "Service Ticket" for a child without type in the main card only, and nothing without children', () => {
    const { container, rerender } = render(<LinkedChildTickets ticket={PARENT} loadedTickets={[]} onSelect={() => {}} />);
    expect(screen.getByText('Service Ticket')).toBeInTheDocument();
    rerender(<LinkedChildTickets ticket={PARENT} loadedTickets={[]} onSelect={() => {}} variant="task" />);
    expect(screen.queryByText('Service Ticket')).toBeNull();
    rerender(<LinkedChildTickets ticket={{ id: '1' }} loadedTickets={[]} onSelect={() => {}} />);
    expect(container).toBeEmptyDOMElement();
  });
});
