/*
 * Drives the loader's progress bar through scripted steps on fake timers and compares its whole
 * state after each one. The random source is fixed, so the otherwise irregular creep gives exact
 * numbers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoaderProgress, type LoaderProgressState } from './pageLoaderProgress';

/**
 * A number as the action means that many milliseconds pass.
 */
type Step = [action: 'show' | 'finish' | number, expected: LoaderProgressState];

/**
 * A random value of 0.5 makes each tick add 3, half of the largest step.
 */
function play(steps: Step[], random = () => 0.5) {
  const loader = new LoaderProgress(() => {}, random);
  for (const [action, expected] of steps) {
    if (action === 'show') loader.show();
    else if (action === 'finish') loader.finish();
    else vi.advanceTimersByTime(action);
    // The action is put on both sides so that a failed comparison shows which step it belongs to.
    expect({ action, ...loader.current }).toEqual({ action, ...expected });
  }
  loader.dispose();
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('LoaderProgress', () => {
  // The first tick comes at 250 ms and gives 18; the next 500 ms hold two more ticks, giving 24.
  it('starts at 15, creeps up every 250 ms, fills on finish and hides 300 ms later', () => {
    play([
      ['show', { visible: true, progress: 15 }],
      [249, { visible: true, progress: 15 }],
      [1, { visible: true, progress: 18 }],
      [500, { visible: true, progress: 24 }],
      ['finish', { visible: true, progress: 100 }],
      [299, { visible: true, progress: 100 }],
      [1, { visible: false, progress: 0 }],
      [1000, { visible: false, progress: 0 }],
    ]);
  });

  // 24 ticks of 3 on top of 15 make 87, the next one reaches 90, and a further minute changes
  // nothing.
  it('never passes 90 before the finish', () => {
    play(
      [
        ['show', { visible: true, progress: 15 }],
        [250 * 24, { visible: true, progress: 87 }],
        [250, { visible: true, progress: 90 }],
        [60_000, { visible: true, progress: 90 }],
      ],
      () => 0.5,
    );
  });

  // The second show cancels the pending hide. After 300 ms one tick has passed, giving 18; the
  // next 1000 ms bring four more, giving 30.
  it('a show during the hide delay keeps it up and restarts the bar at 15', () => {
    play([
      ['show', { visible: true, progress: 15 }],
      [750, { visible: true, progress: 24 }],
      ['finish', { visible: true, progress: 100 }],
      [100, { visible: true, progress: 100 }],
      ['show', { visible: true, progress: 15 }],
      [300, { visible: true, progress: 18 }],
      [1000, { visible: true, progress: 30 }],
    ]);
  });

  // Finishing keeps the visibility it finds, so a hidden bar stays hidden while its progress goes
  // to 100 and back to 0.
  it('a finish while hidden fills and resets the bar without showing it', () => {
    play([
      ['finish', { visible: false, progress: 100 }],
      [300, { visible: false, progress: 0 }],
    ]);
  });

  it('a random step of 0 leaves the bar where it is', () => {
    play(
      [
        ['show', { visible: true, progress: 15 }],
        [2500, { visible: true, progress: 15 }],
      ],
      () => 0,
    );
  });
});
