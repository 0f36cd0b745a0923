/*
 * Checks that sharing repeated texts leaves records reading the same, and that background work
 * runs to its end, stops when told to and reports a failure. Generators serve as the work, and
 * promises resolved from inside them tell a test when to go on.
 */
import { describe, expect, it } from 'vitest';
import { Store } from './collections.js';
import type { Rec } from './records.js';
import { inBackground, inSlices, sharedTexts, sharedTextsOf, type Work } from './slices.js';

/**
 * Even-numbered records hold exactly this text, while odd ones append their index and so differ.
 */
const long = 'x'.repeat(200);
/** Texts repeated across records and fields, nested objects and lists, a long text and texts that are not strings. */
const records = (): Rec[] =>
  Array.from({ length: 1_500 }, (_, i) => ({
    id: String(i + 1),
    status: i % 3 === 0 ? 'OPEN' : 'CLOSED',
    type: i % 3 === 0 ? 'CLOSED' : 'Breakdown',
    note: i % 2 === 0 ? long : `${long}${i}`,
    count: i % 5,
    archived: i % 2 === 0,
    closedAt: i % 4 === 0 ? null : '2026-05-01',
    customer: { id: String(i % 7), companyName: `Firm ${i % 7}`, tags: ['OPEN', String(i % 7), { region: i % 2 === 0 ? 'West' : 'OPEN' }] },
    lines: [],
  }));

describe('sharing the texts records repeat', () => {
  it('leaves every record as it read, whatever its texts sit beside', async () => {
    const held = records();
    await inSlices(sharedTexts(held));
    // records() builds fresh objects on each call, so this compares against a copy the sharing
    // never touched.
    expect(held).toEqual(records());
  });

  it('walks the collections of a store that hold enough records, and leaves what they answer as it was', async () => {
    const store = new Store(() => 0);
    const large = store.collection('Large', records());
    const small = store.collection('Small', records().slice(0, 10));
    // Cloned beforehand, so a change made in place would show up in the comparison.
    const before = [large.all(), small.all()].map((list) => structuredClone(list));
    // The threshold of 1,000 lies between the two collections, which hold 1,500 and 10 records.
    await inSlices(sharedTextsOf(store.collections().values(), 1_000));
    expect([large.all(), small.all()]).toEqual(before);
  });

  it('runs work in the background to its end, a step at least in each slice, and not past a stop', async () => {
    const steps: number[] = [];
    function* counting(done: () => void): Work<void> {
      for (let i = 0; i < 50; i++) {
        steps.push(i);
        yield;
      }
      done();
    }
    await new Promise<void>((resolve) => inBackground(counting(resolve), 0, 0));
    expect(steps).toHaveLength(50);
    const stopped = { at: -1, stop: () => {} };
    stopped.stop = inBackground(
      (function* () {
        // The work stops itself during its first step. Were it resumed after the yield, the push
        // would make steps longer than the noted length.
        stopped.stop();
        stopped.at = steps.length;
        yield;
        steps.push(-1);
      })(),
      0,
      0,
    );
    // Work started after the stopped one ends after that one's next turn has come.
    await new Promise<void>((resolve) =>
      inBackground(
        (function* () {
          yield;
          yield;
          resolve();
        })(),
        0,
        0,
      ),
    );
    expect(steps).toHaveLength(stopped.at);
  });

  it('stops work that fails and says so, leaving the server running', async () => {
    const said: string[] = [];
    // Frozen records make a write to a field throw a TypeError, which is the failure wanted here.
    const frozen = [Object.freeze({ id: '1', status: 'OPEN' }), Object.freeze({ id: '2', status: 'OPEN' })] as Rec[];
    await new Promise<void>((resolve) =>
      inBackground(sharedTexts(frozen), 0, 0, (line) => {
        said.push(line);
        resolve();
      }),
    );
    expect(said).toEqual([expect.stringContaining('Work in the background stopped: TypeError')]);
  });
});
