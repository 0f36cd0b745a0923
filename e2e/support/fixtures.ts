import { test as base, expect, type Locator, type TestInfo } from '@playwright/test';
import path from 'node:path';
import { startStandin, type Standin } from '../../standin/server.js';
import { watchOpenWork } from './openWork.js';

const webRoot = path.resolve('dist/web');

/** One stand-in per worker, reset before every test so tests never see each other's state. */
export const test = base.extend<{ standinReset: void }, { standin: Standin }>({
  standin: [
    async ({}, use) => {
      const standin = await startStandin({ port: 0, webRoot, quiet: true, control: true });
      await use(standin);
      await standin.close();
    },
    { scope: 'worker' },
  ],
  standinReset: [
    async ({ standin }, use) => {
      standin.reset();
      await use();
    },
    { auto: true },
  ],
  baseURL: async ({ standin }, use) => use(standin.url),
  // The feedback prompt opens at random and would cover what a test clicks; a test that wants it sets its own time.
  context: async ({ context }, use, testInfo) => {
    await context.addInitScript(holdBackFeedbackPrompt);
    const work = watchOpenWork(context);
    await use(context);
    printOpenWork(testInfo, work.report());
  },
});

/** Marks the random feedback prompt as just shown, unless the page already holds a time. */
export function holdBackFeedbackPrompt(): void {
  try {
    if (!localStorage.getItem('last_feedback_prompt_time')) localStorage.setItem('last_feedback_prompt_time', String(Date.now()));
  } catch {
    // A document without storage of its own (an opaque origin) shows no prompt either.
  }
}

/** A failed test's open work goes to its output, which the run prints whole with the failure. */
export function printOpenWork(testInfo: TestInfo, report: string): void {
  if (testInfo.status !== testInfo.expectedStatus && report !== '') console.log(`${testInfo.titlePath.join(' › ')}\n${report}`);
}

export { expect };

/**
 * Waits for what a page draws first after a load, which follows the whole start of the app:
 * however long a busy machine takes, since the test has nothing earlier of the page's to wait on.
 * What comes after keeps the bound of each expectation.
 */
export async function firstDraw(target: Locator): Promise<void> {
  await target.waitFor();
}

/**
 * The number the stand-in gives the first ticket raised after a reset: it numbers on from the seed's
 * last ticket of its year (SRV-2026-0040), and afresh in another year.
 */
export function firstNewTicketNumber(): string {
  const year = new Date().getUTCFullYear();
  return year === 2026 ? 'SRV-2026-0041' : `SRV-${year}-0001`;
}
