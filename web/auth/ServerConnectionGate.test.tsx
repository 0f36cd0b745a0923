/*
 * Drives the connection gate on a fake clock and checks what it shows, how often it asks for
 * health and what it leaves behind. Each test feeds scripted answers through `checkHealth`, lets
 * promises settle with `flush`, and then moves time with `advance`. That order matters, because
 * the gate schedules its next timer only after an answer has arrived.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServerConnectionGate } from './ServerConnectionGate';

// Must run before a test mounts the gate, so that its timers and its clock are the fake ones.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Health answers in order; the last one repeats. */
function healthSequence(...answers: boolean[]) {
  // Answers are taken from the front until one is left: (true, false, true) gives true, false,
  // then true from there on.
  return vi.fn(async () => (answers.length > 1 ? answers.shift()! : answers[0]));
}

/**
 * Settles promises and the state updates they cause without moving the clock.
 */
const flush = () => act(async () => {});
/**
 * The async timer call also lets promises started by a timer settle, so several retries can follow
 * one another within one advance.
 */
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
/**
 * Relies on the panel placing the value element directly before its label.
 */
const figure = (label: string) => screen.getByText(label).previousElementSibling?.textContent;

function mount(checkHealth: () => Promise<boolean>, desktop = false) {
  return render(
    <ServerConnectionGate checkHealth={checkHealth} desktop={desktop}>
      <p>the application</p>
    </ServerConnectionGate>,
  );
}

describe('ServerConnectionGate', () => {
  it('shows the application at once in the desktop host and never checks', () => {
    const check = healthSequence(false);
    mount(check, true);
    expect(screen.getByText('the application')).toBeInTheDocument();
    expect(check).not.toHaveBeenCalled();
  });

  it('shows the application 500 ms after a healthy answer', async () => {
    mount(healthSequence(true));
    expect(screen.getByText('Connecting to Server')).toBeInTheDocument();
    await flush();
    // The steps are ticked as soon as the answer is in, while the application still waits for the
    // 500 ms delay.
    expect(screen.getByTestId('server-connection-gate').querySelectorAll('[data-done]')).toHaveLength(3);
    await advance(499);
    expect(screen.queryByText('the application')).toBeNull();
    await advance(1);
    expect(screen.getByText('the application')).toBeInTheDocument();
    expect(screen.queryByTestId('server-connection-gate')).toBeNull();
  });

  it('retries every 4 s, counting attempts, and "Retry Now" starts the count again', async () => {
    const check = healthSequence(false);
    mount(check);
    await flush();
    await advance(4000);
    await advance(4000);
    // One check at mount, one at 4 s and one at 8 s.
    expect(check).toHaveBeenCalledTimes(3);
    expect(screen.getByText('Waiting for Server')).toBeInTheDocument();
    expect(screen.getByText(/^Server is starting up/)).toBeInTheDocument();
    expect(figure('Attempts')).toBe('3');
    expect(figure('Elapsed')).toBe('8s');
    // A failed answer leaves only the first step ticked.
    expect(screen.getByTestId('server-connection-gate').querySelectorAll('[data-done]')).toHaveLength(1);

    fireEvent.click(screen.getByRole('button', { name: 'Retry Now' }));
    expect(screen.getByText('Connecting to Server')).toBeInTheDocument();
    expect(figure('Attempts')).toBe('0');
    expect(figure('Elapsed')).toBe('0s');
    await flush();
    expect(check).toHaveBeenCalledTimes(4);
    expect(figure('Attempts')).toBe('1');
    // The restart cancelled the check that was due; only the new schedule runs.
    await advance(3999);
    // The old and the new schedule would both fall due 4000 ms after the click, so a leftover
    // timer would show as a sixth call below instead of the fifth.
    expect(check).toHaveBeenCalledTimes(4);
    await advance(1);
    expect(check).toHaveBeenCalledTimes(5);
  });

  it('advances the dots every 500 ms and stops counting seconds at 120', async () => {
    mount(healthSequence(false));
    await flush();
    const line = () => screen.getByText(/^Server is starting up/).textContent;
    expect(line()).toBe('Server is starting up');
    await advance(500);
    expect(line()).toBe('Server is starting up.');
    await advance(1000);
    expect(line()).toBe('Server is starting up...');
    // 1500 ms have already passed, so this brings the total to 119,000 ms, one second short of the
    // display limit.
    await advance(119_000 - 1500);
    expect(figure('Elapsed')).toBe('119s');
    await advance(1000);
    expect(figure('Elapsed')).toBe('>120s');
    await advance(60_000);
    expect(figure('Elapsed')).toBe('>120s');
  });

  it('covers the application again on "force-health-check" without dropping it', async () => {
    // The first answer opens the gate, the second keeps it covered after the event, and the third
    // comes with the retry 4 s later.
    const check = healthSequence(true, false, true);
    mount(check);
    await flush();
    await advance(500);
    const app = screen.getByText('the application');
    act(() => void window.dispatchEvent(new Event('force-health-check')));
    await flush();
    expect(screen.getByText('Waiting for Server')).toBeInTheDocument();
    // The same DOM node proves that the application stayed mounted under the cover; a remount
    // would create a new one.
    expect(screen.getByText('the application')).toBe(app);
    await advance(4000);
    await advance(500);
    expect(screen.queryByTestId('server-connection-gate')).toBeNull();
  });

  it('counts a failing check as an unhealthy answer and leaves nothing running once removed', async () => {
    let settle: (healthy: boolean) => void = () => {};
    // The first check rejects and later ones hang until `settle` is called, so the second is still
    // in flight at unmount.
    const check = vi.fn().mockRejectedValueOnce(new Error('boom')).mockImplementation(() => new Promise<boolean>((resolve) => (settle = resolve)));
    const { unmount } = mount(check);
    await flush();
    expect(figure('Attempts')).toBe('1');
    await advance(4000);
    unmount();
    // A healthy answer arriving after removal must not start the 500 ms opening timer.
    await act(async () => settle(true));
    expect(vi.getTimerCount()).toBe(0);
  });
});
