import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { statusOptions } from '../../pages/service-quotes';
import { withStandin } from '../../test/standin';
import { QuoteTable } from './QuoteTable';
import { listStatusStyle } from './quoteStatus';

withStandin();

describe('QuoteTable status select', () => {
  it("offers an approved quote's targets without Approved itself, and its first target still changes the status", async () => {
    const changeStatus = vi.fn();
    render(
      <QuoteTable
        quotes={[{ id: 5, quoteNumber: 'AMC-Q-2026-0005', status: 'APPROVED' }]}
        firstNumber={1}
        styleOf={listStatusStyle}
        displayNumber={(quote) => String(quote.quoteNumber)}
        menuEntries={() => []}
        statusOptions={statusOptions}
        variant="service"
        open={() => {}}
        timeline={() => {}}
        changeStatus={changeStatus}
        menu={() => {}}
      />,
    );
    const select = screen.getByLabelText('Status of AMC-Q-2026-0005');
    expect(select).toHaveValue('APPROVED');
    expect(within(select).getAllByRole('option').map((option) => option.textContent)).toEqual(['Closed', 'Sent', 'Order Received']);
    await userEvent.setup().selectOptions(select, 'CLOSED');
    expect(changeStatus).toHaveBeenCalledWith(expect.objectContaining({ id: 5 }), 'CLOSED');
  });
});
