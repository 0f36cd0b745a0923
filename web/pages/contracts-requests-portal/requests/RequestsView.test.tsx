/*
 * Renders the requests queue against mocked services and checks that search, count badge and
 * paging agree with one another.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RequestTypeService } from '../../../services/RequestTypeService';
import { ServiceTicketService } from '../../../services/ServiceTicketService';
import { RequestsView } from './RequestsView';

// Thirteen idler requests among fifteen, so the count follows the filter and not the answer.
const records = Array.from({ length: 15 }, (_, i) => ({
  id: i + 1,
  ticketNumber: `REQ-${String(i + 1).padStart(3, '0')}`,
  title: i < 13 ? `idler set ${i + 1}` : `gearbox ${i + 1}`,
  status: 'OPEN',
  priority: 'MEDIUM',
}));

// The answer holds all fifteen records on one server page, so any paging seen in the test is done
// by the view. The cast to never lets the shortened answer pass the type check.
beforeEach(() => {
  vi.spyOn(ServiceTicketService, 'getServiceRequests').mockResolvedValue({ content: records, totalElements: 15, totalPages: 1 } as never);
  vi.spyOn(RequestTypeService, 'getActiveRequestTypes').mockResolvedValue([]);
});
// Puts the real service methods back so that no mock carries over.
afterEach(() => vi.restoreAllMocks());

/**
 * The table's head is the first rowgroup, hence index 1 for the body. Being a function, it reads
 * the rows afresh after each change.
 */
const bodyRows = () => within(screen.getAllByRole('rowgroup')[1]).getAllByRole('row');

describe('the requests queue', () => {
  it('shows 12 of 13 matching rows on the first page, with the badge at 13 and the last row on page 2', async () => {
    render(
      <MemoryRouter>
        <RequestsView filter="all" user={{ name: 'admin' }} setHeaderTitle={() => {}} />
      </MemoryRouter>,
    );
    // findByText waits for the mocked answer to be rendered; the checks after it can then read the
    // page at once.
    expect(await screen.findByText('idler set 1')).toBeInTheDocument();
    expect(screen.getByTestId('requests-count')).toHaveTextContent('15 Requests');

    // The titles are in lower case, so an upper-case search also proves that case is ignored.
    fireEvent.change(screen.getByPlaceholderText(/^Search requests/), { target: { value: 'IDLER' } });
    expect(screen.getByTestId('requests-count')).toHaveTextContent('13 Requests');
    expect(bodyRows()).toHaveLength(12);
    expect(screen.queryByText('idler set 13')).toBeNull();

    // Thirteen matches at twelve to a page leave exactly one row here, and the badge must still
    // count all thirteen.
    await userEvent.click(within(screen.getByRole('navigation', { name: 'Pagination' })).getByRole('button', { name: '2' }));
    expect(bodyRows().map((row) => within(row).getByText(/^idler set/).textContent)).toEqual(['idler set 13']);
    expect(screen.getByTestId('requests-count')).toHaveTextContent('13 Requests');
  });
});
