/*
 * Drives frameBatch with a hand-run scheduler in place of real frames, so that each test decides
 * when a frame comes and can count the runs still waiting.
 */
import { describe, expect, it } from 'vitest';
import { frameBatch, type Scheduler } from './frameBatch';

/** Frames that come only when the test lets them. */
function manualFrames() {
  let waiting: Array<() => void> = [];
  const schedule: Scheduler = (run) => {
    waiting.push(run);
    return () => void (waiting = waiting.filter((entry) => entry !== run));
  };
  const frame = () => {
    const due = waiting;
    // Emptied before the runs start, so a run that schedules again waits for the next frame.
    waiting = [];
    for (const run of due) run();
  };
  return { schedule, frame, pending: () => waiting.length };
}

describe('frameBatch', () => {
  it('hands on what came within a frame together, in order, asking for one frame at a time', () => {
    const frames = manualFrames();
    const flushed: number[][] = [];
    const batch = frameBatch<number>((items) => flushed.push(items), frames.schedule);
    for (let n = 1; n <= 1000; n++) batch.add(n);
    expect(frames.pending()).toBe(1);
    frames.frame();
    batch.add(1001);
    frames.frame();
    // Nothing was added since the last frame, so this one finds no run waiting and must cause no
    // empty flush.
    frames.frame();
    expect(flushed.map((items) => [items.length, items[0], items.at(-1)])).toEqual([
      [1000, 1, 1000],
      [1, 1001, 1001],
    ]);
  });

  it('drops what is pending on stop and takes nothing more', () => {
    const frames = manualFrames();
    const flushed: number[][] = [];
    const batch = frameBatch<number>((items) => flushed.push(items), frames.schedule);
    batch.add(1);
    batch.stop();
    batch.add(2);
    frames.frame();
    expect(flushed).toEqual([]);
    // Zero also shows that the add after stop asked for no frame.
    expect(frames.pending()).toBe(0);
  });
});
