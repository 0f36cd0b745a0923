import { act } from '@testing-library/react';
import { vi } from 'vitest';

interface Spied {
  mock: { results: Array<{ value: unknown }> };
}

/**
 * Resolves once every answer the spied calls handed out has come back and the page has done what
 * follows from them: its awaits and the state it sets run in microtasks, all drained by the next task.
 * For a test that shows a late answer changes nothing.
 */
export async function afterAnswers(...spies: Spied[]): Promise<void> {
  await act(async () => {
    await Promise.allSettled(spies.flatMap((spy) => spy.mock.results.map((result) => result.value)));
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/**
 * Lets the server store the next `times` requests of `method` to an address ending in `pathEnd`,
 * then loses their answers as a dropped connection does. Undone by `vi.unstubAllGlobals()`.
 */
export function loseAnswers(method: string, pathEnd: string, times = 1): void {
  const realFetch = globalThis.fetch;
  let left = times;
  vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
    const answer = await realFetch(input, init);
    if (left > 0 && init?.method === method && String(input).endsWith(pathEnd)) {
      left -= 1;
      throw new TypeError('Failed to fetch');
    }
    return answer;
  });
}
