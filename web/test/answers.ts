import { act } from '@testing-library/react';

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
