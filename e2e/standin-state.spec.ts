import { expect, test } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startStandin, type Standin } from '../standin/server.js';
import { STATE_FILE_NAME } from '../standin/stateFile.js';
import { addCustomer } from './support/customers.js';

const webRoot = path.resolve('dist/web');

test('after the stand-in restarts on its state file, the added customer is there and the user is still signed in', async ({ page }, testInfo) => {
  const userData = await mkdtemp(path.join(tmpdir(), 'tarvex-user-data-'));
  const stateFile = path.join(userData, STATE_FILE_NAME);
  // As npm start runs it: the page served by the stand-in, the state kept in the user-data folder.
  let standin: Standin = await startStandin({ port: 0, webRoot, quiet: true, stateFile });
  try {
    // This test uses Playwright's plain test function, so the shared fixture that holds back the
    // feedback prompt is not in play here.
    await page.addInitScript(() => localStorage.setItem('last_feedback_prompt_time', String(Date.now())));
    await page.goto(`${standin.url}/`);
    await page.getByLabel('Email Address').fill('admin@tarvexdemo.in');
    await page.getByLabel('Password', { exact: true }).fill(standin.demoPassword('admin'));
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page.getByRole('button', { name: 'User menu' })).toBeVisible();

    await page.goto(`${standin.url}/#/customers`);
    await addCustomer(page, 'Kestrel Forgings');
    await expect(page.getByRole('dialog', { name: 'Add New Customer' })).toHaveCount(0);

    // The same origin, so the page keeps its stored session; only the server process is new.
    const port = standin.port;
    // The old server must be closed first, because the new one needs its port.
    await standin.close();
    standin = await startStandin({ port, webRoot, quiet: true, stateFile });

    await page.reload();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Customers');
    await expect(page.getByRole('button', { name: 'User menu' })).toBeVisible();
    // The request uses the token stored before the restart, so status 200 shows the new process
    // still accepts it. The exact list also rules out a customer restored twice.
    const found = await page.evaluate(async () => {
      const answer = await fetch('/api/customers?search=Kestrel', { headers: { Authorization: `Bearer ${localStorage.getItem('token')}` } });
      return { status: answer.status, names: ((await answer.json()).content ?? []).map((c: { companyName: string }) => c.companyName) };
    });
    expect(found).toEqual({ status: 200, names: ['Kestrel Forgings'] });
    await page.screenshot({ path: testInfo.outputPath('after-restart.png') });
  } finally {
    // The variable is reassigned at the restart, so this closes the server started last. The
    // folder goes afterwards, once nothing is using the state file.
    await standin.close();
    await rm(userData, { recursive: true, force: true });
  }
});
