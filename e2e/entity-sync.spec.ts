/*
 * Opens two tabs and checks that an event raised in one arrives in the other. Both tabs belong to
 * one browser context, since broadcast channels and storage are not shared between contexts. The
 * receiving tab gets a listener that records on its `window` before the first tab acts, and the
 * test then polls that record, because messages between tabs arrive with a delay.
 */
import type { Page } from '@playwright/test';
import { addCustomer, openCustomerDirectory } from './support/customers.js';
import { test, expect } from './support/fixtures.js';

async function signedIn(page: Page, token: string, at = '/#/dashboard'): Promise<void> {
  // Init scripts run before the page's own scripts, so the application finds the session already
  // stored and needs no sign-in form. The token is passed as an argument because the script cannot
  // see the test's variables.
  await page.addInitScript((t) => {
    localStorage.setItem('token', t);
    localStorage.setItem('tenantId', '1');
    localStorage.setItem('user', JSON.stringify({ id: '1', username: 'admin' }));
  }, token);
  await page.goto(at);
}

test('a soft reload in one tab reaches the other tab over the broadcast channel', async ({ context, standin }) => {
  const token = standin.issueToken('admin');
  const [a, b] = [await context.newPage(), await context.newPage()];
  await Promise.all([signedIn(a, token), signedIn(b, token)]);
  await expect(a.getByRole('button', { name: 'User menu' })).toBeVisible();
  await expect(b.getByRole('button', { name: 'User menu' })).toBeVisible();
  // Runs inside the page once it has loaded; a later navigation would replace `window` and lose
  // both counter and listener.
  const countReloads = () => {
    (window as unknown as { reloads: number }).reloads = 0;
    window.addEventListener('app:soft-reload', () => (window as unknown as { reloads: number }).reloads++);
  };
  const reloads = () => (window as unknown as { reloads: number }).reloads;
  await Promise.all([a.evaluate(countReloads), b.evaluate(countReloads)]);

  await a.getByRole('main').getByRole('button', { name: 'Refresh' }).click();

  await expect.poll(() => b.evaluate(reloads)).toBe(1);
  // The sender hears its own reload once; its post never echoes back to it.
  expect(await a.evaluate(reloads)).toBe(1);
});

/**
 * Makes the page believe it runs in the desktop host, over a store that keeps nothing, so its
 * writes go through the local-store path that publishes entity mutations.
 */
async function asDesktopPage(page: Page): Promise<void> {
  // Takes effect on the next load, so it has to be called before `signedIn` opens the page.
  await page.addInitScript(() => {
    const answers: Record<string, unknown> = {
      getData: [],
      getRawData: [],
      getTables: [],
      getPendingChanges: [],
      getConflicts: [],
      getPendingCount: { total: 0, byCollection: {} },
      getLastSyncTime: null,
      queueChange: { success: true, id: 'queued-1' },
    };
    // Every method name yields an async function: `getTables` resolves to an empty list, and a
    // name not listed resolves to `{ success: true }`.
    const db = new Proxy({}, { get: (_t, name: string) => async () => (name in answers ? answers[name] : { success: true }) });
    const top: Record<string, unknown> = { isOnline: true, probeConnection: true, getRemoteUrl: `${location.origin}/api`, getPendingSync: [], getOfflineData: null, getLastSyncTime: null };
    (window as unknown as Record<string, unknown>).desktopBridge = new Proxy(
      { db, platform: 'linux', isDesktop: true },
      {
        // The order of the cases matters. Own properties such as `platform` come back as plain
        // values; names starting with "on" give a subscribe function that returns an empty
        // unsubscribe; the others resolve to their entry in `top`, or to true.
        get: (target, name: string) =>
          name in target
            ? (target as Record<string, unknown>)[name]
            : name.startsWith('on')
              ? () => () => undefined
              : async () => (name in top ? top[name] : true),
      },
    );
  });
}

test('an entity mutation in one tab reaches the other tab over the broadcast channel', async ({ context, standin }) => {
  const token = standin.issueToken('admin');
  const [a, b] = [await context.newPage(), await context.newPage()];
  // Only the first tab poses as the desktop host. The second stays an ordinary web page and has to
  // learn of the change from the channel.
  await asDesktopPage(a);
  await Promise.all([signedIn(a, token, '/#/customers'), signedIn(b, token, '/#/customers')]);
  await Promise.all([openCustomerDirectory(a), openCustomerDirectory(b)]);
  await expect(a.getByTestId('customer-row')).toHaveCount(10);
  await expect(b.getByTestId('customer-row')).toHaveCount(10);
  await b.evaluate(() => {
    const seen: unknown[] = [];
    (window as unknown as { mutations: unknown[] }).mutations = seen;
    window.addEventListener('app:entity-mutated', (e) => seen.push((e as CustomEvent).detail));
  });
  // Started after both lists have been drawn, so their first read is not mistaken for the new one,
  // and before the customer is added, so a quick answer is not missed.
  const reread = b.waitForRequest((r) => r.method() === 'GET' && new URL(r.url()).pathname === '/api/customers');

  await addCustomer(a, 'Narmada Valves Pvt Ltd');

  await expect
    // Other tabs' own writes (saved preferences) travel too; this test follows the customer.
    .poll(() => b.evaluate(() => (window as unknown as { mutations: Array<{ entity: string }> }).mutations.filter((m) => m.entity === 'customers')))
    .toEqual([expect.objectContaining({ entity: 'customers', action: 'CREATE', endpoint: '/customers', data: expect.objectContaining({ companyName: 'Narmada Valves Pvt Ltd' }) })]);
  // The other tab's customer list answers the mutation by reading again.
  await reread;
});
