import type { Page } from '@playwright/test';
import { test, expect, firstDraw } from './support/fixtures.js';
import { openApp, signIn } from './support/session.js';
import type { Standin } from '../standin/server.js';

/** Reads the answer of the picture the page shows, through the stand-in's control hook. */
async function solveCaptcha(page: Page, standin: Standin, field: string): Promise<void> {
  const image = page.getByTestId('captcha-image');
  await expect(image).toBeVisible();
  // A picture the browser decoded, not markup it could read the answer from.
  await expect.poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(180);
  // The data URL is the key for the lookup below, so it is read only once the poll has passed.
  // Until loading ends, the polled expression gives false; after that it gives the width, so one
  // comparison with 180 covers both conditions.
  const src = await image.getAttribute('src');
  expect(src).toMatch(/^data:image\/png;base64,/);
  // The hook answers with a list, so the right entry is found by comparing whole data URLs with
  // the one on screen.
  const held = (await (await fetch(`${standin.url}/__standin/portal/captchas`)).json()) as { answer: string; captchaImage: string }[];
  const answer = held.find((c) => c.captchaImage === src)?.answer;
  // Without this check a failed lookup would be typed as the word "undefined", which is what
  // `String` makes of it, and would show up later as a wrong captcha.
  expect(answer).toBeTruthy();
  await page.getByPlaceholder(field).fill(String(answer).toLowerCase());
}

/**
 * Uploads live outside the public prefix, so they are named separately. The log is filtered at the
 * moment of the call, so call this after the flow has finished. Selection is by path alone: an
 * upload from a staff page would be included too.
 */
const portalRequests = (standin: Standin) => standin.log.filter((entry) => entry.path.startsWith('/api/public/') || entry.path === '/api/files/upload');

test('a visitor tracks and escalates a ticket, then raises one with a serial number and a file', async ({ page, standin }) => {
  await page.setViewportSize({ width: 1280, height: 900 });
  await page.goto('/#/portal/DEMO');
  await expect(page.getByRole('heading', { name: 'Customer Support Portal' })).toBeVisible();
  await page.getByPlaceholder('Registered email').fill('info@shakticastings.in');
  await page.getByPlaceholder('Ticket ID (e.g. 1042)').fill('SRV-2026-0001');
  await solveCaptcha(page, standin, 'Captcha');
  await expect(page.getByText('✓ Captcha verified')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('portal-track.png') });
  await page.getByRole('button', { name: 'Track Status' }).click();

  await expect(page.getByRole('heading', { name: 'SRV-2026-0001' })).toBeVisible();
  await expect(page.getByTestId('status-badge')).toHaveText('OPEN');
  await expect(page.getByText('Shakti Castings Pvt Ltd')).toBeVisible();
  await expect(page.getByText('LOW', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Escalate Ticket' }).click();
  await page.getByLabel('Reason for escalation').fill('Line stopped for two days');
  await page.screenshot({ path: test.info().outputPath('portal-escalate.png') });
  await page.getByRole('button', { name: 'Confirm Escalation' }).click();
  await expect(page.getByText('Ticket escalated successfully. Manager has been notified.')).toBeVisible();
  await expect(page.getByText('🚨 Escalated')).toBeVisible();
  // Escalating can be done once: after the confirmation the badge is shown and the button is gone.
  await expect(page.getByRole('button', { name: 'Escalate Ticket' })).toHaveCount(0);
  await page.screenshot({ path: test.info().outputPath('portal-ticket.png') });

  await page.goto('/#/portal/DEMO/raise-ticket');
  // The two portal addresses differ only after the `#`, so `goto` just changes the route inside
  // the running page. The reload starts the application again on the raise form, with nothing left
  // in memory from the tracking steps.
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Raise a Support Request' })).toBeVisible();
  await page.getByLabel('Registered Email').fill('info@deccanforgeworks.in');
  await page.getByLabel('Registered Email').blur();
  await page.getByPlaceholder('Type and press add').fill('LC-50T-24678');
  // Names match by substring unless `exact` is set, so without it a button with a longer name
  // containing "add" would match as well.
  await page.getByRole('button', { name: 'Add', exact: true }).click();
  await expect(page.getByRole('list', { name: 'Added serial numbers' })).toContainText('LC-50T-24678');
  await page.getByPlaceholder('e.g. Meter not responding').fill('Load cell reads zero');
  await page.getByRole('button', { name: 'HIGH' }).click();
  await page.getByPlaceholder('Tell us what happened...').fill('Since the last shutdown.');
  await page.getByLabel('Attachments (Optional)').setInputFiles({ name: 'reading.png', mimeType: 'image/png', buffer: Buffer.from('png') });
  await expect(page.getByText('1 file(s) selected.')).toBeVisible();
  // The trailing comma is part of the input. The ticket read back at the end must hold the address
  // without it.
  await page.getByLabel('Recipient Mail').fill('plant@deccanforgeworks.in,');
  await solveCaptcha(page, standin, 'Enter answer');
  await expect(page.getByText('✓ Captcha verified')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('portal-raise.png'), fullPage: true });
  await page.getByRole('button', { name: 'Submit Support Request' }).click();

  await expect(page.getByRole('heading', { name: 'Ticket Raised!' })).toBeVisible();
  const trackingId = await page.getByTestId('tracking-id').textContent();
  expect(trackingId).toMatch(/^SRV-\d{4}-\d{4}$/);
  await page.screenshot({ path: test.info().outputPath('portal-success.png') });

  // `&&` binds tighter than `||`, so an entry is an offence if it has a bearer token, or if it has
  // a tenant id and is not an upload. An upload with a tenant id and no token passes; a public
  // call with a tenant id fails.
  expect(portalRequests(standin).filter((entry) => entry.bearer || entry.tenantId !== undefined && entry.path !== '/api/files/upload')).toEqual([]);
  const ticket = (await (await fetch(`${standin.apiUrl}/tickets?search=${trackingId}`, { headers: { Authorization: `Bearer ${standin.issueToken('admin')}` } })).json()) as {
    content: Record<string, unknown>[];
  };
  // The search may return other tickets, so the exact number is picked out first. Fields not
  // listed here are ignored, but the attachment list has to match in full.
  expect(ticket.content.find((t) => t.ticketNumber === trackingId)).toMatchObject({
    subject: 'Load cell reads zero', priority: 'HIGH', serialNumber: 'LC-50T-24678', contactMail: 'plant@deccanforgeworks.in', attachmentUrls: ['reading.png'],
  });
});

test('a staff session in the same browser sends no credentials to the portal and survives its refusals', async ({ page, standin }) => {
  await signIn(page, standin, 'admin');
  // Set before the portal opens, so a call to this status path is answered with a 401 while a
  // staff token sits in the same browser's storage. The last check of the test expects that token
  // to be there still.
  standin.faults.add({ path: '/api/public/portal/DEMO/status', mode: 'status', status: 401, body: { message: 'Unauthorized' } });
  await page.goto('/#/portal/DEMO/raise-ticket');
  await expect(page.getByRole('heading', { name: 'Raise a Support Request' })).toBeVisible();
  await page.getByPlaceholder('Enter answer').fill('zzzz');
  await expect(page.getByText('✗ Incorrect answer, please try again')).toBeVisible();
  await page.getByRole('button', { name: 'Portal Home' }).click();
  await page.getByPlaceholder('Registered email').fill('info@shakticastings.in');
  await page.getByPlaceholder('Ticket ID (e.g. 1042)').fill('SRV-2026-0001');
  await page.getByPlaceholder('Ticket ID (e.g. 1042)').press('Enter');
  await expect(page.getByText('Please solve the captcha correctly to track the ticket')).toBeVisible();

  const sent = portalRequests(standin);
  // Guards the next check, which an empty list would also satisfy.
  expect(sent.length).toBeGreaterThan(3);
  // Stricter than the visitor's test: this flow uploads nothing, so a tenant id is not excused on
  // any entry.
  expect(sent.filter((entry) => entry.bearer || entry.tenantId !== undefined)).toEqual([]);
  expect(await page.evaluate(() => localStorage.getItem('token'))).not.toBeNull();
});

test('an administrator sends a support ticket with an attachment to the support desk', async ({ page, standin }) => {
  await openApp(page, standin, 'admin', { path: '/#/support', title: 'Contact Support' });
  await page.getByRole('button', { name: 'Submit Ticket' }).click();
  await expect(page.getByText('Please fill in all required fields')).toBeVisible();
  // The empty form sends the focus to the first choice to be made, the type buttons, and not to a
  // text box.
  await expect(page.getByRole('button', { name: 'Technical' })).toBeFocused();
  await page.getByRole('button', { name: 'Technical' }).click();
  await page.getByLabel('Issue Summary').fill('Sync stalls after lunch');
  await page.getByLabel('Details').fill('The pending count stays at 3.');
  await page.getByLabel('Attachment (Optional)').setInputFiles({ name: 'sync.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4') });
  await solveCaptcha(page, standin, 'Enter code');
  await page.screenshot({ path: test.info().outputPath('support-page.png'), fullPage: true });
  await page.getByRole('button', { name: 'Submit Ticket' }).click();
  await expect(page.getByText('Support ticket created successfully!')).toBeVisible();
  await expect(page.getByLabel('Issue Summary')).toHaveValue('');

  const kept = (await (await fetch(`${standin.url}/__standin/portal/support-tickets`)).json()) as Record<string, unknown>[];
  // Comparing the whole list proves that exactly one ticket was kept although Submit was pressed
  // twice, so the refused first press stored nothing. The customer's email is never typed in this
  // test, and the ticket must arrive without the staff token even though the sender is signed in.
  expect(kept).toEqual([expect.objectContaining({ subject: 'Sync stalls after lunch', type: 'Technical', attachmentUrls: ['sync.pdf'], withStaffToken: false, customerEmail: 'admin@tarvexdemo.in' })]);
  const upload = standin.log.find((entry) => entry.path === '/api/files/upload');
  // The upload carries no token either, but it does name the tenant and the target folder.
  expect(upload).toMatchObject({ bearer: false, tenantId: 'ZK', query: { subDir: 'tickets' } });
});

test('the portal link an administrator shares opens the raise form in a fresh browser, and a link naming no organisation asks nothing', async ({ page, browser, standin }, testInfo) => {
  await openApp(page, standin, 'admin', { path: '/#/settings/integration', title: 'Integrations' });
  await page.getByRole('tab', { name: 'Customer Portal' }).click();
  const shared = `${standin.url}/portal/1/raise-ticket`;
  await expect(page.getByLabel('Portal URL')).toHaveText(shared);

  // A new context has its own storage, so the administrator's session in `page` does not reach the
  // visitor. It is opened by hand here, hence the `finally` that closes it even when a check
  // fails.
  const customer = await browser.newContext();
  try {
    const visitor = await customer.newPage();
    await visitor.setViewportSize({ width: 1280, height: 900 });
    await visitor.goto(shared);
    await expect(visitor.getByRole('heading', { name: 'Raise a Support Request' })).toBeVisible();
    await expect(visitor.getByTestId('captcha-image')).toBeVisible();
    await expect(visitor.getByTestId('page-loader')).toHaveCount(0);
    // Styles and pictures load from the root, not from under the link's own path.
    await expect(visitor.locator('header img')).toHaveJSProperty('complete', true);
    // `complete` is also true for a picture that failed to load; a width above 0 shows that it was
    // decoded.
    expect(await visitor.locator('header img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await visitor.screenshot({ path: testInfo.outputPath('portal-shared-link.png') });

    // The log's length serves as a bookmark. If it holds 12 entries now, `slice(12)` later gives
    // only what was asked after this point.
    const asked = standin.log.length;
    await visitor.goto('/#/portal');
    await expect(visitor.getByRole('heading', { name: 'No Organisation Named' })).toBeVisible();
    await expect(visitor.getByText('This portal link names no organisation.', { exact: false })).toBeVisible();
    await visitor.screenshot({ path: testInfo.outputPath('portal-no-organisation.png') });
    expect(standin.log.slice(asked).filter((entry) => entry.path.startsWith('/api/public/'))).toEqual([]);
  } finally {
    await customer.close();
  }
});

test("staff's Details tab links a ticket's own stored files only, never an address elsewhere", async ({ page, standin }) => {
  // The list is stored through the API before the page opens, and holds three kinds of entry: a
  // plain file name, a full address on another host, and a path that climbs out of its folder.
  const admin = standin.issueToken('admin');
  const saved = await fetch(`${standin.apiUrl}/tickets/1`, {
    method: 'PATCH',
    headers: { authorization: `Bearer ${admin}`, 'content-type': 'application/json' },
    body: JSON.stringify({ attachmentUrls: ['belt-tension-checklist.pdf', 'https://evil.example/Invoice-SRV-2026.pdf', '../pos/PO-SC-2025-118.pdf'] }),
  });
  // Had the change been refused, the page would show the old attachments and the checks below
  // would fail for a misleading reason.
  expect(saved.status).toBe(200);
  await signIn(page, standin, 'admin');
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto('/#/services/SRV-2026-0001');
  const details = page.getByRole('region', { name: 'Ticket details' });
  await firstDraw(details.getByRole('heading', { name: 'Attachments' }));
  await expect(details.getByRole('link', { name: 'belt-tension-checklist.pdf' })).toHaveAttribute('href', /^\/api\/files\/tickets\/belt-tension-checklist\.pdf\?/);
  await expect(details.getByText('Invoice-SRV-2026.pdf')).toBeVisible();
  await expect(details.getByText('PO-SC-2025-118.pdf')).toBeVisible();
  // The other two entries are still shown by file name, but a count of one means that they are
  // text and not links.
  await expect(details.getByRole('link')).toHaveCount(1);
});
