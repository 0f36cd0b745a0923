/*
 * Drives the closing page editor through its two exits, cancelling and saving, and checks what
 * each leaves in localStorage. The close function is replaced by a mock, so the tests can count
 * closings. Storage is emptied before each test because the editor reads its starting text from
 * there when it mounts.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CLOSE_AFTER_SAVE_MS, PENDING_CLOSER_KEY, QuoteCloserEditor, UPDATED_CLOSER_KEY } from './QuoteCloserEditor';

const area = () => screen.getByRole('textbox');

describe('QuoteCloserEditor', () => {
  beforeEach(() => localStorage.clear());
  afterEach(() => {
    cleanup();
    // Restored here so the faked clock of the saving test cannot leak into a later one, even when
    // an assertion fails.
    vi.useRealTimers();
  });

  it('opens empty without a starting text and writes nothing on cancel', async () => {
    const closeWindow = vi.fn();
    render(<QuoteCloserEditor closeWindow={closeWindow} />);
    expect(area().innerHTML).toBe('');
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(closeWindow).toHaveBeenCalledTimes(1);
    expect(localStorage.getItem(UPDATED_CLOSER_KEY)).toBeNull();
  });

  it('cleans the stored text, hands back the cleaned edit, raises storage and closes a second later', () => {
    // Faked before rendering, so the delayed close is scheduled on the controlled clock.
    vi.useFakeTimers();
    localStorage.setItem(PENDING_CLOSER_KEY, '<p onclick="alert(1)">Regards, <b>{{customerName}}</b></p><script>alert(1)</script><img src=x onerror=alert(1)>');
    const closeWindow = vi.fn();
    const raised = vi.fn();
    window.addEventListener('storage', raised);
    render(<QuoteCloserEditor closeWindow={closeWindow} />);
    expect(area().innerHTML).toBe('<p>Regards, <b>{{customerName}}</b></p>');

    // The edit is put straight into the editable element, and the input event then makes the
    // editor report it. Style, underline and link are dropped on saving while their text stays,
    // hence the bare x.
    area().innerHTML = '<p style="color:#ff0000">Thank you, <u>team</u></p><a href="javascript:alert(1)">x</a>';
    fireEvent.input(area());
    fireEvent.click(screen.getByRole('button', { name: 'Save & Continue' }));
    expect(localStorage.getItem(UPDATED_CLOSER_KEY)).toBe('<p>Thank you, team</p>x');
    expect(raised).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Saved! Closing...')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Save & Continue' })).toBeNull();
    // At 999 ms the window must still be open; the one remaining millisecond closes it.
    vi.advanceTimersByTime(CLOSE_AFTER_SAVE_MS - 1);
    expect(closeWindow).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(closeWindow).toHaveBeenCalledTimes(1);
    window.removeEventListener('storage', raised);
  });
});
