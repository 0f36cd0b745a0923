/*
 * Drives the input gate on a fake clock, covering both orders in which a press and an open can
 * arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createInputGate, INPUT_LIFETIME_MS, INPUT_WAIT_MS } from './userInput.js';

beforeEach(() => {
  // The gate picks up Date.now when it is created, so the fake clock must be installed first.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('opens that follow a press of the user', () => {
  it('grants one open per press, and none for a press older than an activation lasts', async () => {
    const gate = createInputGate();
    gate.noteInput();
    await expect(gate.take()).resolves.toBe(true);
    const second = gate.take();
    await vi.advanceTimersByTimeAsync(INPUT_WAIT_MS);
    await expect(second).resolves.toBe(false);

    gate.noteInput();
    // A press aged exactly the lifetime still counts; one millisecond more makes it stale.
    vi.advanceTimersByTime(INPUT_LIFETIME_MS + 1);
    const stale = gate.take();
    await vi.advanceTimersByTimeAsync(INPUT_WAIT_MS);
    await expect(stale).resolves.toBe(false);
  });

  it('lets an open wait for the press reported just after it, one press for one waiting open', async () => {
    const gate = createInputGate();
    const [first, second] = [gate.take(), gate.take()];
    await vi.advanceTimersByTimeAsync(INPUT_WAIT_MS - 1);
    // One millisecond before the wait ends, the press goes to the open that has waited longest,
    // and the second then times out.
    gate.noteInput();
    await expect(first).resolves.toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await expect(second).resolves.toBe(false);
    // The press went to the waiting open: none is left over.
    const later = gate.take();
    await vi.advanceTimersByTimeAsync(INPUT_WAIT_MS);
    await expect(later).resolves.toBe(false);
  });
});
