/*
 * Checks that a crash while drawing stays inside its own boundary, and which ways lead out of it.
 * A shared switch makes one component throw inside a frame of three neighbouring areas. The tests
 * then flip the switch and press Retry, or rerender the frame with another path, and read which
 * cards remain.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AreaBoundary } from './AreaBoundary';

/**
 * Shared by both tests and changed between draws, so each test sets it before rendering.
 */
const fault = { on: true };
function Header() {
  if (fault.on) throw new Error('firstName.charAt is not a function');
  return <p>Header drawn</p>;
}

/**
 * Only the page area gets a `resetKey`, so a change of `at` clears that boundary's error and
 * leaves a crashed header as it is.
 */
function Frame({ at }: { at: string }) {
  return (
    <>
      <AreaBoundary area="The header">
        <Header />
      </AreaBoundary>
      <AreaBoundary area="The sidebar">
        <p>Sidebar drawn</p>
      </AreaBoundary>
      <AreaBoundary area="This page" resetKey={at}>
        {at === '/broken' ? <Header /> : <p>Page at {at}</p>}
      </AreaBoundary>
    </>
  );
}

describe('AreaBoundary', () => {
  it('shows the crashed area its card, keeps the others, and draws the area again on retry', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fault.on = true;
    render(<Frame at="/dashboard" />);
    expect(screen.getByRole('alert')).toHaveTextContent('The header could not be shown');
    expect(screen.getByText('Sidebar drawn')).toBeInTheDocument();
    expect(screen.getByText('Page at /dashboard')).toBeInTheDocument();

    // The switch is still on, so this retry throws again and the card comes back.
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByRole('alert')).toHaveTextContent('The header could not be shown');
    fault.on = false;
    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByText('Header drawn')).toBeInTheDocument();
  });

  it('draws the next page afresh after a page crashed', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fault.on = true;
    const { rerender } = render(<Frame at="/broken" />);
    expect(screen.getAllByRole('alert').map((card) => card.textContent)).toEqual([
      expect.stringContaining('The header could not be shown'),
      expect.stringContaining('This page could not be shown'),
    ]);
    // The key goes from "/broken" to "/customers", which drops the page's error without a press of
    // Retry.
    rerender(<Frame at="/customers" />);
    expect(screen.getByText('Page at /customers')).toBeInTheDocument();
    expect(screen.getAllByRole('alert')).toHaveLength(1);
  });
});
