/*
 * Checks when the session watchdog ends a session: at mount, at a periodic check or on a window
 * event. Each test stores its own token before mounting, because the first check reads it at once.
 * The clock is fixed, so remaining lifetimes are exact, and the outcome is read from the logout
 * callback and from whether the layout is still shown.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SessionWatchdog } from './SessionWatchdog';
import type { CurrentUser } from './sessionRecord';

const NOW = Date.UTC(2026, 0, 5, 9, 0, 0);
const b64url = (value: unknown) => btoa(JSON.stringify(value)).replace(/=+$/, '');
/**
 * Only the middle segment carries data. `exp` is in seconds, so 9000 ms becomes the fixed time in
 * seconds plus 9.
 */
const tokenExpiringIn = (ms: number) => `h.${b64url({ exp: (NOW + ms) / 1000 })}.s`;
const USER = { name: 'admin', role: 'ROLE_ADMIN', roles: [], permissions: [], company: 'Tarvex', token: '' } satisfies CurrentUser;

beforeEach(() => {
  vi.useFakeTimers();
  // Ties the clock to the moment the tokens are built from; from here it moves only with the
  // advanced timers.
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * The default mock is created anew for each call, so call counts do not carry over between tests.
 */
function mount(onLogout = vi.fn()) {
  const view = render(
    <SessionWatchdog user={USER} onLogout={onLogout}>
      <p>main layout</p>
    </SessionWatchdog>,
  );
  return { onLogout, ...view };
}

describe('SessionWatchdog', () => {
  it('refuses a token with 9 s left at mount', () => {
    localStorage.setItem('token', tokenExpiringIn(9_000));
    const { onLogout } = mount();
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('main layout')).toBeNull();
  });

  // Together with the 9 s case this places the cut-off between 9 and 11 s of remaining life. The
  // token runs out after 11 s, yet nothing happens until 30 s, so expiry is noticed only at a
  // check.
  it('passes a token with 11 s left, then refuses it at the next check 30 s later', () => {
    localStorage.setItem('token', tokenExpiringIn(11_000));
    const { onLogout } = mount();
    expect(screen.getByText('main layout')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(29_999));
    expect(onLogout).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('main layout')).toBeNull();
  });

  it('keeps a long-lived session through many checks', () => {
    localStorage.setItem('token', tokenExpiringIn(3_600_000));
    const { onLogout } = mount();
    // Ten check intervals use up 300 of the 3600 seconds, which leaves the token far from its end.
    act(() => vi.advanceTimersByTime(30_000 * 10));
    expect(onLogout).not.toHaveBeenCalled();
    expect(screen.getByText('main layout')).toBeInTheDocument();
  });

  it('ends at once on "session-expired" and releases its timer and listener when removed', () => {
    localStorage.setItem('token', tokenExpiringIn(3_600_000));
    const { onLogout, unmount } = mount();
    act(() => void window.dispatchEvent(new Event('session-expired')));
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('main layout')).toBeNull();

    unmount();
    // With the token gone, a timer that survived the unmount would find no session within the next
    // 60 s. The event sent afterwards tests the listener in the same way, so the count must stay
    // at 1.
    localStorage.removeItem('token');
    act(() => vi.advanceTimersByTime(60_000));
    window.dispatchEvent(new Event('session-expired'));
    expect(onLogout).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});
