import { describe, expect, it } from 'vitest';
import { useStandin } from './testing.js';

describe('a stand-in in the test process', () => {
  const t = useStandin();

  it('answers requests on connections left idle while the shared event loop was held past the idle deadline', async () => {
    const healthy = () =>
      Promise.all(
        [1, 2, 3, 4].map(async () => {
          const res = await t.call('/api/health');
          await res.text();
          return res.status;
        }),
      );
    for (let round = 0; round < 2; round++) {
      expect(await healthy()).toEqual([200, 200, 200, 200]);
      // A page rendering on a busy machine holds the loop the server's idle timers also run on.
      const until = Date.now() + 6_000;
      while (Date.now() < until);
      expect(await healthy()).toEqual([200, 200, 200, 200]);
    }
  }, 40_000);
});
