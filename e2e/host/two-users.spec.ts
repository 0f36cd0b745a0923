import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import type { Standin } from '../../standin/server.js';
import { STORE_FILE_NAME } from '../../host/store/index.js';
import { addCustomer, openCustomerDirectory } from '../support/customers.js';
import { builtPage, clearFaults, expect, takeDown, test } from './support/host.js';

async function signIn(page: Page, email: string, password: string) {
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
  await page.getByLabel('Email Address').fill(email);
  // The exact match keeps other labels that merely contain the word Password from matching as
  // well.
  await page.getByLabel('Password', { exact: true }).fill(password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByRole('button', { name: 'User menu' })).toBeVisible();
}

async function signOut(page: Page) {
  await page.getByRole('complementary', { name: 'Main navigation' }).getByRole('button', { name: 'Logout' }).click();
  // The first click only opens a confirmation; the button inside the dialog ends the session.
  await page.getByRole('dialog').getByRole('button', { name: 'Logout' }).click();
  await expect(page.getByRole('heading', { name: 'Sign In' })).toBeVisible();
}

/** The server is back and the window has heard so: a sign-in now goes to the server. */
async function backOnline(page: Page, ...standins: Standin[]) {
  for (const standin of standins) await clearFaults(standin);
  // Clearing the faults does not tell the window anything by itself, so the bridge is polled until
  // it reports being online.
  await expect.poll(() => page.evaluate(() => window.desktopBridge!.isOnline())).toBe(true);
}

async function openDirectory(page: Page) {
  // Setting the hash changes the route without reloading the document.
  await page.evaluate(() => (location.hash = '#/customers'));
  await openCustomerDirectory(page);
}

/**
 * What a script in the window (or the developer tools) gets through the bridge naming A's scope,
 * and what it does to A's change: the records and owners it reads, and counts.
 */
function probeAsScript(page: Page, scope: { userId: string; tenantId: string }, changeId: string) {
  // The function runs inside the page and cannot see this module's variables, so the scope and
  // change id are passed in as one serialised argument.
  return page.evaluate(
    async ([named, id]) => {
      const db = window.desktopBridge!.db;
      // The reads finish before the three writes below, so the returned figures describe the state
      // before this probe touched it. getRawData is called without a scope, so the owners in its
      // rows show whose data the current session can reach.
      const [customers, raw, changes, count, conflicts] = await Promise.all([
        db.getData('customers', named),
        db.getRawData('customers'),
        db.getPendingChanges(named),
        db.getPendingCount(named),
        db.getConflicts(named),
      ]);
      // These three calls try to mark A's change as sent, drop it and refuse it. Their effect is
      // not part of the result; the callers find it later in the outbox and in what reaches the
      // server.
      await db.markSynced(id);
      await db.dropUnsentChanges([id]);
      await db.refuseChange(id, 'Refused by a script');
      return {
        seesACustomer: customers.some((c) => c.companyName === 'Only A Knows Works'),
        owners: [...new Set(raw.map((row) => row.owner_user_id))],
        changes: changes.length,
        count: count.total,
        conflicts: conflicts.length,
      };
    },
    [scope, changeId] as const,
  );
}

test("two users of one window: B's session reads, counts and marks nothing of A's, and A's unsent change waits for A", async ({ launch, servers, userDataDir }) => {
  test.setTimeout(120_000);
  const { configured, fallback } = servers;
  const { page } = await launch({ webRoot: builtPage() });
  const file = path.join(userDataDir, STORE_FILE_NAME);
  // Reads the queue from the file itself, past the bridge and its session checks. Each call opens
  // its own read-only connection and closes it even when the query throws, so no handle stays open
  // on a file the host is using.
  const outbox = () => {
    const db = new Database(file, { readonly: true });
    try {
      return db.prepare('SELECT id, owner_user_id AS owner, item_id AS item FROM pending_changes').all() as Array<{ id: string; owner: string; item: string }>;
    } finally {
      db.close();
    }
  };

  await signIn(page, 'admin@tarvexdemo.in', configured.demoPassword('admin'));
  // Taken while A is signed in, since sign-out is expected to remove it and the checks afterwards
  // need the value to search for.
  const aToken = (await page.evaluate(() => localStorage.getItem('token')))!;
  await openDirectory(page);
  await expect(page.getByTestId('customer-row')).toHaveCount(10);
  // Both servers go down, so the window has no fallback to reach. The ten rows were awaited first,
  // so the reload below has an online load behind it.
  await takeDown(configured, fallback);
  await page.reload();
  await openDirectory(page);
  await addCustomer(page, 'Only A Knows Works');
  await expect(page.getByTestId('sync-badge')).toHaveText('1');
  // The badge showing 1 means the change is queued, so the file can be read now. This row supplies
  // A's owner id for the probes and is the reference for the later comparison.
  const [aChange] = outbox();
  const aScope = { userId: aChange.owner, tenantId: '1' };
  await signOut(page);

  // Signed out: the page keeps no token, the store keeps none in clear, and the store answers nothing.
  const storage = await page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }));
  expect(storage).not.toContain(aToken.slice(0, 32));
  // SQLite may hold recent writes in the -wal file before they reach the main one, so both are
  // searched. latin1 maps each byte to one character, which keeps ASCII text findable inside
  // binary data.
  const onDisk = [file, `${file}-wal`].filter((f) => fs.existsSync(f)).map((f) => fs.readFileSync(f).toString('latin1')).join('');
  expect(onDisk).not.toContain(aToken.slice(0, 32));
  expect(await probeAsScript(page, aScope, aChange.id)).toEqual({ seesACustomer: false, owners: [], changes: 0, count: 0, conflicts: 0 });

  await backOnline(page, configured, fallback);
  await signIn(page, 'sales@tarvexdemo.in', configured.demoPassword('sales'));
  await openDirectory(page);
  await expect(page.getByTestId('customer-row').first()).toBeVisible();
  // B's own pull, none of A's rows.
  const bId = await page.evaluate(() => JSON.parse(localStorage.getItem('user') ?? '{}').id as string);
  // The same probe now runs inside a valid session. Only B's id may appear among the owners,
  // although the scope passed in names A.
  expect(await probeAsScript(page, aScope, aChange.id)).toEqual({ seesACustomer: false, owners: [bId], changes: 0, count: 0, conflicts: 0 });
  await expect(page.getByTestId('sync-badge')).toHaveCount(0);
  // By now the probe has tried its writes twice, once signed out and once as B. The row must still
  // be there with the same id, owner and item.
  expect(outbox()).toEqual([aChange]);
  expect(configured.log.filter((e) => e.method === 'POST' && e.path === '/api/customers')).toEqual([]);
  await signOut(page);

  // A again, offline: A's own copy, with A's change still queued, and sent when the server is back.
  await takeDown(configured, fallback);
  // Signing in before the window has noticed the outage would not test the cached session, so the
  // offline state is awaited first.
  await expect.poll(() => page.evaluate(() => window.desktopBridge!.isOnline())).toBe(false);
  await signIn(page, 'admin@tarvexdemo.in', configured.demoPassword('admin'));
  await expect(page.getByText('Signed in using cached offline session (Server Unreachable)')).toBeVisible();
  await openDirectory(page);
  await page.getByRole('searchbox', { name: 'Search customers' }).fill('Only A Knows Works');
  await expect(page.getByTestId('customer-row').filter({ hasText: 'Only A Knows Works' })).toContainText('Pending sync');
  await expect(page.getByTestId('sync-badge')).toHaveText('1');
  await backOnline(page, configured, fallback);
  // One POST for the whole run: none was logged during B's session, and A's queued customer is
  // sent after the servers return.
  await expect.poll(() => configured.log.filter((e) => e.method === 'POST' && e.path === '/api/customers').length, { timeout: 20_000 }).toBe(1);
  await expect(page.getByTestId('sync-badge')).toHaveCount(0);
});
