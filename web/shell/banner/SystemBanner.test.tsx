/*
 * Tests the banner strip in two ways. The first tests use its default fetch against a test server,
 * so the request path, the request event and the look are covered together. The last one passes
 * its own fetch and uses fake timers to walk through the polling schedule.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { withStandin } from '../../test/standin';
import { REQUEST_STARTED_EVENT } from '../../core/ApiService';
import type { SystemBannerMessage } from '../../services/SystemApiService';
import { BANNER_POLL_MS, SystemBanner } from './SystemBanner';

const standin = withStandin();

// Restores real timers even when the polling test fails midway.
afterEach(() => vi.useRealTimers());

describe('SystemBanner', () => {
  // Columns are the type sent, the look expected and its class. Lower case is accepted, and
  // 'MAINTENANCE', which has no look of its own, falls back to INFO.
  it.each([
    ['DOWNTIME', 'DOWNTIME', 'bg-red-600'],
    ['WARNING', 'WARNING', 'bg-yellow-400'],
    ['UPGRADE', 'UPGRADE', 'bg-blue-600'],
    ['INFO', 'INFO', 'bg-indigo-600'],
    ['upgrade', 'UPGRADE', 'bg-blue-600'],
    ['MAINTENANCE', 'INFO', 'bg-indigo-600'],
  ])('shows a %s banner from the server with the %s look', async (type, look, strip) => {
    standin.current.faults.add({ path: '/api/public/system-banners/active', mode: 'status', status: 200, body: { type, message: 'Back at 6 pm' } });
    render(<SystemBanner />);
    const banner = await screen.findByRole('status');
    expect(banner).toHaveTextContent('Back at 6 pm');
    expect(banner).toHaveAttribute('data-banner-type', look);
    expect(banner).toHaveClass(strip);
  });

  it('shows nothing while the server has no banner, and shows the page loader while it asks', async () => {
    const started = vi.fn();
    window.addEventListener(REQUEST_STARTED_EVENT, started);
    render(<SystemBanner />);
    // Waits for the request to be logged, so the absence of a banner is checked after the
    // component has asked.
    await vi.waitFor(() => expect(standin.current.log.some((e) => e.path === '/api/public/system-banners/active')).toBe(true));
    window.removeEventListener(REQUEST_STARTED_EVENT, started);
    expect(started).toHaveBeenCalled();
    expect(screen.queryByRole('status')).toBeNull();
  });

  it('asks every 5 minutes: replaced, kept through a failure, removed when the server stops', async () => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Taken one per call, in order: shown, replaced, failed, then an empty message that removes
    // the strip.
    const answers: Array<SystemBannerMessage | '' | Error> = [
      { type: 'WARNING', message: 'Slow sync today' },
      { type: 'DOWNTIME', message: 'Down at 10 pm' },
      new Error('Network error'),
      { type: 'INFO', message: '' },
    ];
    const fetchBanner = vi.fn(async () => {
      const next = answers.shift() ?? '';
      if (next instanceof Error) throw next;
      return next;
    });
    const view = render(<SystemBanner fetchBanner={fetchBanner} />);
    // Advancing asynchronously lets the fetch promise settle, and act applies the state updates
    // before the next expectation.
    const poll = async (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));

    // Zero milliseconds is enough to flush the request made on mount.
    await poll(0);
    expect(screen.getByRole('status')).toHaveTextContent('Slow sync today');
    // At 299,999 ms there is still one call; the next millisecond brings the second.
    await poll(BANNER_POLL_MS - 1);
    expect(fetchBanner).toHaveBeenCalledTimes(1);
    await poll(1);
    expect(screen.getByRole('status')).toHaveTextContent('Down at 10 pm');
    await poll(BANNER_POLL_MS);
    expect(console.error).toHaveBeenCalledWith('[SystemBanner]', 'Failed to fetch system banner', 'Network error');
    expect(screen.getByRole('status')).toHaveTextContent('Down at 10 pm');
    await poll(BANNER_POLL_MS);
    expect(screen.queryByRole('status')).toBeNull();

    view.unmount();
    await poll(BANNER_POLL_MS * 3);
    // One call on mount plus three polls; the three periods after unmount add none.
    expect(fetchBanner).toHaveBeenCalledTimes(4);
  });
});
