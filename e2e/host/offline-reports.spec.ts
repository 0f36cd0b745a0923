/*
 * Three scenarios save service reports on one ticket while the server is unreachable or its answer
 * goes missing, and check that the server ends up with a single copy. They share a helper that
 * signs in and opens the Report tab; the two outage tests also share one that ends the outage and
 * returns the stored report data. The tab has to be opened while the server still answers, so the
 * outage starts after it.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { clearFaults, expect, takeDown, test, type Servers } from './support/host.js';

/**
 * The path is resolved against the working directory, so the tests find the built page only when
 * started from the project's root.
 */
const BUILT = path.resolve('dist/web');

/** Signs the window in as the service engineer and opens the Report tab of ticket SRV-2026-0004 (id 4). */
async function openReportTab(page: Page, servers: Servers) {
  // The session is written straight into localStorage, without going through the sign-in form. The
  // reload comes last so that the page starts afresh with the token, the user and the target route
  // already in place.
  await page.evaluate((token) => {
    localStorage.setItem('token', token);
    localStorage.setItem('tenantId', '1');
    localStorage.setItem('user', JSON.stringify({ id: '3', username: 'service', email: 'service@tarvexdemo.in', roles: ['ROLE_SERVICE_ENGINEER'], tenantId: '1' }));
    location.hash = '#/services';
    location.reload();
  }, servers.configured.issueToken('service'));
  await page.getByTestId('ticket-list').locator('[data-ticket-row]').filter({ hasText: 'SRV-2026-0004' }).click();
  await expect(page.getByRole('region', { name: 'Conversation SRV-2026-0004' })).toBeVisible();
  await page.getByRole('navigation', { name: 'Ticket tabs' }).getByRole('button', { name: 'Report' }).click();
  return page.getByRole('region', { name: 'Reports' });
}

/** Saved while the server is down: nothing was posted, the change waits in the outbox, and after the outage ends the server holds it once. */
async function expectQueuedThenSynced(page: Page, servers: Servers, reportName: string) {
  // Accepts whatever number the badge shows, as long as it is there; the exact count of waiting
  // changes is not checked. This and the log check below must come before the faults are cleared,
  // since the queue starts to drain then.
  await expect(page.getByTestId('sync-badge')).not.toHaveCount(0);
  expect(servers.configured.log.filter((e) => e.method === 'POST' && e.path === '/api/tickets/4/reports')).toHaveLength(0);
  await clearFaults(servers.configured);
  await clearFaults(servers.fallback);
  await expect(page.getByTestId('sync-badge')).toHaveCount(0, { timeout: 15_000 });
  // Asks the server again on each call, so it can be polled. Reports are matched by name alone,
  // which means the ticket must not already hold one of that name, or the count would not show
  // what this test sent.
  const held = async () => {
    const response = await fetch(`${servers.configured.apiUrl}/tickets/4/reports`, { headers: { authorization: `Bearer ${servers.configured.issueToken('service')}` } });
    return ((await response.json()) as Array<{ reportName: string; reportData: string }>).filter((report) => report.reportName === reportName);
  };
  await expect.poll(async () => (await held()).length).toBe(1);
  // reportData is JSON text inside the JSON answer, so it needs a second parse. Index 0 exists
  // because the poll above has just seen one match.
  return JSON.parse((await held())[0].reportData) as Record<string, unknown>;
}

test.beforeEach(() => {
  test.skip(!fs.existsSync(path.join(BUILT, 'index.html')), 'the page is not built: run npm run build');
});

test('a certificate saved with the server down is kept, queued and reaches the server once after sync', async ({ launch, servers }) => {
  const { page } = await launch({ webRoot: BUILT });
  const tab = await openReportTab(page, servers);
  // Waiting for this tab shows that the Report tab has finished opening before the server goes
  // away.
  await expect(tab.getByRole('tab', { name: 'Calibration Certificate' })).toBeVisible();

  await takeDown(servers.configured, servers.fallback);
  await tab.getByRole('button', { name: 'Create New Calibration Certificate Form' }).click();
  const form = page.getByRole('dialog', { name: 'FIELD SERVICE REPORT & CERTIFICATE OF CALIBRATION' });
  // The form fills in the serial number even with the server down, and the saved article further
  // down carries the same number in its name.
  await expect(form.getByLabel('Indicator Serial No.')).toHaveValue('BW-IDL-2-23327');
  await form.getByLabel('Calibration Equipment').fill('Test weights, 10 x 20 kg');
  await form.getByRole('button', { name: 'Save Details' }).click();
  await expect(page.getByText('Calibration Certificate details saved successfully!')).toBeVisible();
  await expect(tab.getByRole('article', { name: 'Calibration Certificate [BW-IDL-2-23327]' })).toBeVisible();

  // Only the typed field is compared, so the form's other values may change without breaking this
  // test.
  expect(await expectQueuedThenSynced(page, servers, 'Calibration Certificate')).toMatchObject({ calibrationEquipment: 'Test weights, 10 x 20 kg' });
});

test('minutes with a photo saved with the server down keep the photo inline, are queued and reach the server once after sync', async ({ launch, servers }) => {
  const { page } = await launch({ webRoot: BUILT });
  const tab = await openReportTab(page, servers);
  // A pattern is used so that the tab is still found if its name carries more text than these two
  // words.
  await tab.getByRole('tab', { name: /MOM Report/ }).click();

  await takeDown(servers.configured, servers.fallback);
  await tab.getByRole('button', { name: 'Create New MOM Report Form' }).click();
  const form = page.getByRole('dialog', { name: 'MINUTES OF MEETING (MOM)' });
  await form.getByLabel('Subject').fill('Drop test after the idler change');
  const activity = form.getByRole('group', { name: 'Activity 1' });
  await activity.getByLabel('Activity 1 description').fill('Aligned the carrying idlers');
  await activity.getByLabel('Activity 1 add photo').setInputFiles(path.resolve('e2e/fixtures/tile.png'));
  // The message is awaited before saving, so that the photo is already part of the form when its
  // details are stored.
  await expect(page.getByText('Image saved locally (offline mode)')).toBeVisible();
  await expect(activity.getByRole('img', { name: 'Activity 1 photo 1' })).toBeVisible();
  await form.getByRole('button', { name: 'Save Details' }).click();
  await expect(page.getByText('MOM Report details saved successfully!')).toBeVisible();

  const minutes = (await expectQueuedThenSynced(page, servers, 'MOM Report')) as { subject: string; activityImages: Record<string, string[]> };
  expect(minutes.subject).toBe('Drop test after the idler change');
  // The label counts activities from 1 but the stored map counts from 0, so "Activity 1" is key
  // '0'. The chosen file is a PNG, yet the expected value is a JPEG data URL: the picture is
  // re-encoded and travels inside the report itself, not as a link to an upload.
  expect(minutes.activityImages['0']).toEqual([expect.stringMatching(/^data:image\/jpeg;base64,/)]);
});

test('minutes whose answer was lost are queued once and reach the server once', async ({ launch, servers }) => {
  const { page, logs } = await launch({ webRoot: BUILT });
  const tab = await openReportTab(page, servers);
  await tab.getByRole('tab', { name: /MOM Report/ }).click();
  // The first send reaches the server, which stores the minutes; its answer never comes back.
  let lost = false;
  // Only the first POST is caught: route.fetch delivers it to the server, then abort makes the
  // page see a broken connection. With the flag set, later POSTs pass through, as do requests of
  // other methods.
  await page.route('**/api/tickets/4/reports', async (route) => {
    if (route.request().method() !== 'POST' || lost) return route.fallback();
    lost = true;
    await route.fetch();
    await route.abort('connectionreset');
  });

  await tab.getByRole('button', { name: 'Create New MOM Report Form' }).click();
  const form = page.getByRole('dialog', { name: 'MINUTES OF MEETING (MOM)' });
  await form.getByLabel('Subject').fill('Minutes whose answer was lost');
  await form.getByRole('button', { name: 'Save Details' }).click();
  await expect(page.getByText('MOM Report details saved successfully!')).toBeVisible();
  // The save has already been reported as done, so the change must be in the queue by now, and a
  // second line would mean it was queued twice.
  expect(logs.filter((line) => line.includes('[LOCAL DB OUTBOX QUEUE] POST service_tickets report-4-'))).toHaveLength(1);

  const posts = () => servers.configured.log.filter((e) => e.method === 'POST' && e.path === '/api/tickets/4/reports');
  // Two posts are expected: the first, whose answer was dropped, and the repeat from the queue.
  await expect.poll(() => posts().length, { timeout: 15_000 }).toBe(2);
  await expect(page.getByTestId('sync-badge')).toHaveCount(0, { timeout: 15_000 });
  const response = await fetch(`${servers.configured.apiUrl}/tickets/4/reports`, { headers: { authorization: `Bearer ${servers.configured.issueToken('service')}` } });
  const held = ((await response.json()) as Array<{ reportData: string }>).filter((report) => report.reportData.includes('Minutes whose answer was lost'));
  // Two posts but one stored report: the server has to take the repeat as the same minutes, not as
  // new ones.
  expect(held).toHaveLength(1);
});
