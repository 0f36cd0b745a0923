import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { BrowserContext, Page, TestInfo } from '@playwright/test';
import { expect, test, firstDraw } from './support/fixtures.js';
import { signIn } from './support/session.js';
import type { Standin } from '../standin/server.js';
import { clickOption, openList } from './support/select.js';

const heading = (page: Page) => page.getByRole('heading', { level: 1 });

/** A picture of the page once the page loader is gone. */
async function shot(page: Page, testInfo: TestInfo, name: string, fullPage = true) {
  await expect(page.getByTestId('page-loader')).toHaveCount(0);
  await page.screenshot({ path: testInfo.outputPath(name), fullPage });
}
/**
 * The path resolves against the working directory, so the tests have to be started from the folder
 * that holds e2e. Without an encoding the result is a Buffer, which serves the PNG and the JSON
 * alike.
 */
const fixture = (name: string) => readFileSync(path.resolve('e2e/fixtures', name));

/**
 * Tiles and geocoder answered from fixtures at their default hosts (the ones the page's policy
 * admits), the map page at the stand-in's: nothing leaves the machine.
 */
async function localMaps(page: Page, context: BrowserContext) {
  // An init script runs in every new document before the page's own scripts, so the setting also
  // survives a reload. It does not reach a document that is already loaded, which is why callers
  // run this before signing in.
  await page.addInitScript(() => {
    (window as unknown as { TARVEX_MAP_CONFIG: object }).TARVEX_MAP_CONFIG = { mapEmbedUrl: '/__outside/map-embed' };
  });
  // Routes set on the context hold for its pages alone. A second context, such as the admin's in
  // the home location test, needs its own call.
  await context.route('https://tile.openstreetmap.org/**', (route) => route.fulfill({ contentType: 'image/png', body: fixture('tile.png') }));
  // The geocoder is on another origin than the page, so the browser would withhold this answer
  // from a script's fetch without the allow-origin header.
  await context.route('https://nominatim.openstreetmap.org/reverse?**', (route) =>
    route.fulfill({ contentType: 'application/json', body: fixture('geocoder/reverse.json'), headers: { 'Access-Control-Allow-Origin': '*' } }),
  );
}

/**
 * Expects a user who is already signed in. It waits for the heading before touching a tab, because
 * the tabs belong to the page being drawn; without a tab argument the page stays on the one it
 * opens with.
 */
async function openAccount(page: Page, tab?: string) {
  await page.setViewportSize({ width: 1440, height: 1000 });
  await page.goto('/#/account/settings');
  await firstDraw(page.getByRole('heading', { level: 1, name: 'Account Settings', exact: true }));
  await expect(heading(page)).toHaveText('Account Settings');
  if (tab) await page.getByRole('tab', { name: tab }).click();
}

test('profile edits reach the header at once; the password form refuses a mismatch and shows the server\'s refusal', async ({ page, standin }, testInfo) => {
  await signIn(page, standin, 'admin');
  await openAccount(page);
  const banner = page.getByRole('status');
  await page.getByLabel('Full Name').fill('  Anita   Rao  Desai ');
  await page.getByLabel('Phone Number').fill('+91 98200 11223');
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(banner).toHaveText('Profile updated successfully!');
  await expect(page.getByRole('button', { name: 'User menu' })).toContainText('Anita Rao Desai');
  await shot(page, testInfo, 'account-profile.png');

  await page.getByRole('tab', { name: 'Security' }).click();
  // The banner outlives the change of tab, so the later success check has to wait for a different
  // text and cannot be satisfied by this one.
  await expect(banner).toHaveText('Profile updated successfully!');
  const fill = async (current: string, next: string, confirm: string) => {
    await page.getByLabel('Current Password').fill(current);
    // Label matching is by substring unless exact is set, and "New Password" is also part of
    // "Confirm New Password". Without exact the locator would find two fields and fill would fail.
    await page.getByLabel('New Password', { exact: true }).fill(next);
    await page.getByLabel('Confirm New Password').fill(confirm);
    await page.getByRole('button', { name: 'Update Password' }).click();
  };
  const sent = () => standin.log.filter((entry) => entry.path.endsWith('/change-password')).length;
  await fill('whatever', 'newpass1', 'newpass2');
  await expect(page.getByRole('alert')).toHaveText('Passwords do not match!');
  // Read after the alert has appeared, so the form has already dealt with the click. Zero means
  // that the mismatch was stopped in the page.
  expect(sent()).toBe(0);
  // The two new passwords agree this time, so the form lets the request go out and the message
  // comes from the server's check of the current password.
  await fill('not-my-password', 'newpass1', 'newpass1');
  await expect(page.getByRole('alert')).toHaveText('Current password is incorrect');
  await fill(standin.demoPassword('admin'), 'Fresh-Pass-42', 'Fresh-Pass-42');
  await expect(banner).toHaveText('Password changed successfully!');
  await expect(page.getByLabel('Current Password')).toHaveValue('');
  await shot(page, testInfo, 'account-security.png');
});

/** The preferences the server holds for a user, parsed from the text it keeps. */
async function serverPreferences(standin: Standin, username: string, id: number): Promise<Record<string, unknown>> {
  // Asks the server directly instead of through the page, so the result shows what was really
  // stored. The id and the username must belong to the same user, as with 1 and admin here.
  const answer = await fetch(`${standin.apiUrl}/users/${id}`, { headers: { Authorization: `Bearer ${standin.issueToken(username)}` } });
  const text = ((await answer.json()) as { uiPreferences?: string }).uiPreferences;
  // A missing or empty text becomes an empty object, so a polling caller sees a mismatch and tries
  // again instead of failing on a parse error.
  return text ? (JSON.parse(text) as Record<string, unknown>) : {};
}

/** The theme's preference save that sends `colour`, answered. */
function preferenceSaveOf(page: Page, colour: string) {
  // The wait notices only responses that arrive after this call, so callers take the promise
  // before the action that causes the save and await it later. A save with another colour does not
  // match, and the wait goes on.
  return page.waitForResponse((response) => {
    const request = response.request();
    // Method and path are checked first, so the body is parsed for preference saves and not for
    // the page's other traffic.
    if (request.method() !== 'PATCH' || !new URL(response.url()).pathname.endsWith('/preferences')) return false;
    // On the wire the body is a JSON string whose content is the preference text.
    const sent = JSON.parse(JSON.parse(request.postData() ?? '""') as string) as { primaryColor?: string };
    // For a body of "{\"primaryColor\":\"#10b981\"}" the first parse yields the inner text and the
    // second the object, whose colour is compared here.
    return sent.primaryColor === colour;
  });
}

test('mode and landing page survive a reload and the next start lands on the chosen page; the next start adopts the tenant\'s colour', async ({ page, standin }, testInfo) => {
  await signIn(page, standin, 'admin');
  await openAccount(page, 'Appearance');
  // The start adopts the tenant's profile, which stores its loader address (none in the demo);
  // a colour picked before that lands would be replaced by the tenant's.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('ostrel-custom-loader-url'))).toBe('');
  await page.getByRole('button', { name: 'Dark', exact: true }).click();
  await page.getByRole('button', { name: 'Accent #7c3aed' }).click();
  await expect(page.getByLabel('Accent colour', { exact: true })).toHaveValue('#7c3aed');
  await openList(page.getByRole('combobox', { name: 'Target Landing Page' }));
  await clickOption(page.getByRole('option', { name: '[Workspace] My Tasks' }));
  await expect(page.getByTestId('landing-destination')).toHaveText('Destination: My Tasks (/tasks)');
  await page.getByRole('button', { name: 'Save Preference' }).click();
  await expect(page.getByRole('status')).toHaveText('Landing page preference saved successfully!');
  await shot(page, testInfo, 'account-appearance-dark.png');
  // The chosen colour is kept until the next start adopts the tenant's.
  await expect.poll(() => serverPreferences(standin, 'admin', 1)).toMatchObject({ mode: 'dark', primaryColor: '#7c3aed', preferredLandingPage: '/tasks' });

  // Started before the reload, because the new start may send its save before the later checks
  // have run.
  const adopted = preferenceSaveOf(page, '#10b981');
  await page.goto('/#/');
  // Going to another hash does not load a new document, so the reload is what really starts the
  // application again. The empty route set just before leaves the choice of page to the stored
  // preference.
  await page.reload();
  await firstDraw(page.getByRole('heading', { level: 1, name: 'Action Items', exact: true }));
  await expect(heading(page)).toHaveText('Action Items');
  expect(new URL(page.url()).hash).toBe('#/tasks');
  await expect(page.locator('html')).toHaveClass(/dark/);
  expect((await adopted).ok()).toBe(true);
  await expect(page.locator('html')).toHaveCSS('--color-primary', '#10b981');
  // The colour is now the tenant's, while mode and landing page keep the user's values, so the
  // save at the start must not drop the other preferences.
  expect(await serverPreferences(standin, 'admin', 1)).toMatchObject({ mode: 'dark', primaryColor: '#10b981', preferredLandingPage: '/tasks' });
});

test('a home location asked by GPS waits for HR, is approved in the manager\'s inbox, and shows approved', async ({ page, browser, standin, context }, testInfo) => {
  await localMaps(page, context);
  await context.grantPermissions(['geolocation']);
  // Position and permission are in place before the page asks for them, so no browser prompt can
  // hold up the click on the GPS button.
  await context.setGeolocation({ latitude: 18.62983, longitude: 73.84681 });
  await signIn(page, standin, 'sales');
  await openAccount(page, 'Address & Location');
  // The stored home location fills the form first; the user then clears it and asks the GPS.
  await expect(page.getByLabel('Complete Home Address')).toHaveValue('B-402, Sai Residency, Baner Road, Pune 411045');
  // Emptying the field means that the address expected further down has to come from the
  // geocoder's fixture and not from the stored location.
  await page.getByLabel('Complete Home Address').fill('');
  await page.getByRole('button', { name: 'Get Live Location' }).click();
  await expect(page.getByText('Live GPS Detected: 18.6298, 73.8468')).toBeVisible();
  await expect(page.getByLabel('Complete Home Address')).toHaveValue('Plot 12, MIDC Bhosari, Pimpri-Chinchwad, Maharashtra, 411026, India');
  await expect(page.getByText('Location Map Preview (18.6298, 73.8468)')).toBeVisible();
  // The visible texts round to four decimals, 18.62983 to 18.6298 and 73.84681 to 73.8468, while
  // the embedded map receives the coordinates unrounded.
  await expect(page.frameLocator('iframe[title="Location Map Preview"]').getByText('18.62983,73.84681')).toBeVisible();
  await page.getByRole('button', { name: 'Save & Request HR Approval' }).click();
  await expect(page.getByText('Home Address & WFH Geo-Location submitted successfully for HR Manager approval!')).toBeVisible();
  await expect(page.getByTestId('wfh-status')).toContainText('Approval Pending');
  await shot(page, testInfo, 'account-address-pending.png');

  const admin = await browser.newContext({ baseURL: standin.url });
  const inbox = await admin.newPage();
  await localMaps(inbox, admin);
  await signIn(inbox, standin, 'admin');
  await inbox.setViewportSize({ width: 1440, height: 1000 });
  await inbox.goto('/#/tasks');
  await expect(heading(inbox)).toHaveText('Action Items');
  // The geocoded address picks out this request among the inbox's other tasks.
  const row = inbox.getByTestId('task-row').filter({ hasText: 'Plot 12, MIDC Bhosari' });
  await expect(row).toContainText('WFH LOCATION APPROVAL');
  await shot(inbox, testInfo, 'tasks-inbox.png');
  await row.getByRole('button', { name: 'Review Request' }).click();
  const dialog = inbox.getByRole('dialog', { name: 'Review Request' });
  await expect(dialog.getByText('200 meters')).toBeVisible();
  await shot(inbox, testInfo, 'tasks-review-wfh.png', false);
  await dialog.getByRole('button', { name: 'Approve Request' }).click();
  await expect(inbox.getByText('Task approved successfully')).toBeVisible();
  await expect(dialog).toBeHidden();
  // Decided tasks follow the waiting ones; this one no longer offers a review.
  await expect(inbox.getByTestId('task-row').filter({ hasText: 'Plot 12, MIDC Bhosari' }).getByRole('button', { name: 'Review Request' })).toHaveCount(0);
  await admin.close();

  // The reload fetches the decision made in the other context. It also loses the selected tab, so
  // the tab has to be opened again.
  await page.reload();
  await page.getByRole('tab', { name: 'Address & Location' }).click();
  await expect(page.getByTestId('wfh-status')).toContainText('Home Geo-Location Approved');
});

test('a pin from the map sets the coordinates; a request the server refuses shows its message', async ({ page, standin, context }) => {
  await localMaps(page, context);
  await signIn(page, standin, 'service');
  await openAccount(page, 'Address & Location');
  await page.getByRole('button', { name: 'Pin from Map' }).click();
  const picker = page.getByRole('dialog', { name: 'Pin Location on Map' });
  // A click without a position lands in the middle of the element, so the pin goes wherever the
  // map happens to be centred. The check on the coordinates therefore tests their form, four
  // decimals with an optional minus, and not their values.
  await picker.locator('.leaflet-container').click();
  await picker.getByRole('button', { name: 'Confirm Location Pin' }).click();
  await expect(page.getByText(/^Coordinates set from map pin: -?\d+\.\d{4}, -?\d+\.\d{4}$/)).toBeVisible();
  // The geocoder fixture gives this address for any coordinates, so it can be expected exactly
  // although the pin's position is not known.
  await expect(page.getByLabel('Complete Home Address')).toHaveValue('Plot 12, MIDC Bhosari, Pimpri-Chinchwad, Maharashtra, 411026, India');
  await page.getByLabel('Allowed WFH Radius (Meters)').fill('12.5');
  standin.faults.add({ method: 'POST', path: '/api/v1/wfh-locations/request', mode: 'status', status: 400, body: { message: 'Address is outside the service area' } });
  await page.getByRole('button', { name: 'Save & Request HR Approval' }).click();
  await expect(page.getByRole('alert')).toHaveText('Address is outside the service area');
  // The refused request leaves the status as it was, with no approval pending.
  await expect(page.getByTestId('wfh-status')).toContainText('Register Home Location');
});

test('pairing shows a one-time QR code, polls until used and lists the new device; revoking asks first', async ({ page, standin }, testInfo) => {
  // The clock is replaced before the page loads, so the polling timer is created on the controlled
  // clock and runFor can move it forward.
  await page.clock.install();
  await signIn(page, standin, 'admin');
  await openAccount(page, 'Devices');
  const rows = page.getByTestId('device-row');
  await expect(rows).toHaveCount(2);
  await page.getByRole('button', { name: 'Connect Mobile App' }).click();
  const dialog = page.getByRole('dialog', { name: 'Connect Mobile Device' });
  await expect(dialog.getByTestId('pairing-qr').locator('svg')).toHaveAttribute('width', '200');
  await shot(page, testInfo, 'account-devices-qr.png', false);
  // Matches by prefix because the path goes on after this part, and counts the polls received so
  // far.
  const polls = () => standin.log.filter((entry) => entry.path.startsWith('/api/v1/devices/qr-status/')).length;
  // Each step moves the page's clock by three seconds and waits for the request to arrive before
  // the next, so the polls are counted one by one. The device is expected to be connected after
  // the third, at nine seconds of page time.
  for (let n = 1; n <= 3; n += 1) {
    await page.clock.runFor(3000);
    await expect.poll(polls).toBe(n);
  }
  await expect(page.getByText('Device connected successfully!')).toBeVisible();
  await expect(dialog).toBeHidden();
  await expect(rows).toHaveCount(3);

  await rows.first().getByRole('button', { name: 'Revoke device' }).click();
  const ask = page.getByRole('alertdialog');
  await expect(ask).toContainText('Are you sure you want to revoke access for this device?');
  // Searching inside the confirmation keeps this apart from the "Revoke device" buttons in the
  // rows, whose names also contain "Revoke".
  await ask.getByRole('button', { name: 'Revoke' }).click();
  await expect(rows).toHaveCount(2);
  await shot(page, testInfo, 'account-devices.png');
});

test('the admin rejects a face profile with a reason; a leave decided meanwhile by the manager is refused', async ({ page, standin }, testInfo) => {
  await signIn(page, standin, 'admin');
  await page.setViewportSize({ width: 1440, height: 1000 });
  await page.goto('/#/tasks');
  await firstDraw(page.getByRole('heading', { level: 1, name: 'Action Items', exact: true }));
  await expect(heading(page)).toHaveText('Action Items');
  await expect(page.getByText('Showing page 1 of 2')).toBeVisible();

  // A locator is looked up afresh at each use, so the same constant serves to open the review here
  // and to check after the decision that the row offers none.
  const face = page.getByTestId('task-row').filter({ hasText: 'Face profile registration for Meena Iyer' });
  await face.getByRole('button', { name: 'Review Request' }).click();
  const dialog = page.getByRole('dialog', { name: 'Review Request' });
  await expect(dialog.getByRole('img', { name: /^Face capture \d$/ })).toHaveCount(3);
  // An image element can be present without a picture in it, and its naturalWidth is then 0.
  // Polling for 160 waits until the capture has loaded and been decoded.
  await expect.poll(() => dialog.getByRole('img', { name: 'Face capture 1' }).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(160);
  await dialog.getByRole('button', { name: 'Reject' }).click();
  // The rejection cannot be confirmed while the reason is empty; the text filled in next is what
  // enables the button.
  await expect(dialog.getByRole('button', { name: 'Confirm Rejection' })).toBeDisabled();
  await dialog.getByPlaceholder('Please explain why this request is being rejected...').fill('Photos are blurred');
  await shot(page, testInfo, 'tasks-review-face-reject.png', false);
  await dialog.getByRole('button', { name: 'Confirm Rejection' }).click();
  await expect(page.getByText('Task rejected successfully')).toBeVisible();
  await expect(face.getByRole('button', { name: 'Review Request' })).toHaveCount(0);

  const leave = page.getByTestId('task-row').filter({ hasText: 'Earned Leave request: Family trip' });
  await leave.getByRole('button', { name: 'Review Request' }).click();
  await expect(dialog.getByText('5 Days')).toBeVisible();
  // Approves the same leave as the sales manager while the admin's dialog is still open, so the
  // dialog now shows a request that has already been decided.
  const meanwhile = await fetch(`${standin.apiUrl}/v1/leaves/5/approve`, { method: 'POST', headers: { Authorization: `Bearer ${standin.issueToken('salesmanager')}` } });
  // Makes sure that the first decision took effect; otherwise the refusal expected below would
  // prove nothing.
  expect(meanwhile.status).toBe(200);
  await dialog.getByRole('button', { name: 'Approve Request' }).click();
  await expect(page.getByText('Leave is not pending')).toBeVisible();
  // After a refusal the dialog stays open, unlike after an accepted decision, where it closes.
  await expect(dialog).toBeVisible();
});

test('a user without reports has an empty inbox, and the stand-in refuses their decision', async ({ page, standin }) => {
  await signIn(page, standin, 'sales');
  await page.goto('/#/tasks');
  await firstDraw(page.getByText("You're all caught up!"));
  const refused = await fetch(`${standin.apiUrl}/v1/leaves/5/approve`, { method: 'POST', headers: { Authorization: `Bearer ${standin.issueToken('sales')}` } });
  expect(refused.status).toBe(403);
});
