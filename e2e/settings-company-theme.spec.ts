import type { Page } from '@playwright/test';
import type { Standin } from '../standin/server.js';
import { expect, test } from './support/fixtures.js';
import { signIn } from './support/session.js';

/**
 * Comparing this locator with an array of texts checks the number and order of the buttons as well
 * as their labels, so an extra or moved module fails the test.
 */
const rail = (page: Page) => page.getByRole('navigation', { name: 'Modules' }).getByRole('button');

/**
 * Signing in comes before the first visit to the wanted path, so the page opens with the user
 * already known. The path is given without the #, which is added here.
 */
async function open(page: Page, standin: Standin, path: string, username = 'admin') {
  await signIn(page, standin, username);
  await page.setViewportSize({ width: 1440, height: 1000 });
  await page.goto(`/#${path}`);
}

/**
 * The caller's headers are spread last and can override the defaults. They must be a plain object,
 * because a Headers instance spreads to nothing. No content type is set here: for form data, fetch
 * has to write it itself, including the boundary.
 */
const api = (standin: Standin, path: string, username: string, init: RequestInit = {}) =>
  fetch(`${standin.apiUrl}${path}`, { ...init, headers: { Authorization: `Bearer ${standin.issueToken(username)}`, 'X-Tenant-ID': '1', ...init.headers } });

/**
 * The profile is read as the admin whoever is signed in on the page, so the checks see the stored
 * record independently of the page's own state.
 */
const profileOf = async (standin: Standin) => (await (await api(standin, '/company-profile', 'admin')).json()) as Record<string, unknown>;

// A 1x1 PNG.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

test('the admin changes the company phone and logo; the sidebar shows the new logo at once', async ({ page, standin }, testInfo) => {
  await open(page, standin, '/settings');
  await expect(page.getByRole('heading', { name: 'Company Profile' })).toBeVisible();
  await expect(page.getByLabel('Company Name')).toHaveValue('Tarvex Demo Manufacturing');
  // The exact option keeps this to the sidebar picture, since "Company logo preview" also contains
  // the word.
  await expect(page.getByAltText('Logo', { exact: true })).toHaveAttribute('src', /\/files\/branding\/tarvex-demo-logo\.png\?tenantId=1$/);

  // A text file is offered first to show that it is refused with a message; the valid picture
  // chosen later must then still be accepted.
  await page.getByLabel('Company Logo').setInputFiles({ name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('not a picture') });
  await expect(page.getByText('The logo must be an image (PNG, JPEG, GIF or WEBP) of at most 2 MB')).toBeVisible();

  await page.getByLabel('Phone Number').fill('+91 20 4000 2222');
  await page.getByLabel('Company Logo').setInputFiles({ name: 'deccan-logo.png', mimeType: 'image/png', buffer: PNG });
  // A blob address means the preview is made from the chosen file inside the browser, before
  // anything is saved.
  await expect(page.getByAltText('Company logo preview')).toHaveAttribute('src', /^blob:/);
  await page.screenshot({ path: testInfo.outputPath('company-profile.png'), fullPage: true });
  await page.getByRole('button', { name: 'Save Changes' }).click();
  await expect(page.getByText('Company profile updated successfully')).toBeVisible();
  await expect(page.getByAltText('Logo', { exact: true })).toHaveAttribute('src', /\/files\/branding\/deccan-logo\.png\?tenantId=1$/);
  // The stored logo is served back to the <img> (no token) and the rest of the record is kept.
  await expect.poll(() => page.getByAltText('Logo', { exact: true }).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(1);
  // The currency was not touched in the form, so finding it unchanged shows that saving two fields
  // does not drop the others.
  expect(await profileOf(standin)).toMatchObject({ phone: '+91 20 4000 2222', logoUrl: 'deccan-logo.png', currency: 'INR (₹) - Indian Rupee' });
});

test('a theme swatch repaints the frame for the tenant; a malformed colour is not saved', async ({ page, browser, standin }, testInfo) => {
  await open(page, standin, '/settings/theme');
  await expect(page.getByRole('heading', { name: 'Theme & Appearance' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Emerald' })).toHaveAttribute('aria-pressed', 'true');

  await page.getByRole('button', { name: 'Indigo' }).click();
  await expect(page.getByText('Theme & Progress Loader settings applied for all tenant users!')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Indigo' })).toHaveAttribute('aria-pressed', 'true');
  // The page's message alone does not prove storage, so the profile is polled until it holds
  // Indigo's value, which the later checks use as the expected colour.
  await expect.poll(async () => (await profileOf(standin)).primaryColor).toBe('#6366f1');

  const colourField = page.getByLabel('Custom Color:');
  // The word "red" is a valid CSS colour but not of the form #RRGGBB, so it tests the field's own
  // rule. Leaving the field is what triggers the check.
  await colourField.fill('red');
  await colourField.blur();
  await expect(page.getByText('Enter a colour as #RRGGBB')).toBeVisible();
  // This is read after the error has appeared, when the refused value has been handled; the stored
  // colour must still be Indigo's.
  expect((await profileOf(standin)).primaryColor).toBe('#6366f1');
  await page.screenshot({ path: testInfo.outputPath('theme.png'), fullPage: true });

  // Another user of the tenant, in a fresh window, starts with the tenant's colour.
  const other = await browser.newPage({ baseURL: standin.url });
  // A page made from the browser gets a context of its own, with no cookies or storage from the
  // admin's window. The colour can therefore reach it only through the server.
  await signIn(other, standin, 'sales');
  await other.goto('/#/my-company');
  // The computed value of a custom property can carry white space from its declaration, hence the
  // trim before comparing.
  await expect.poll(() => other.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--color-primary').trim())).toBe('#6366f1');
  await other.close();

  // The reload throws away what the running page had applied, so the colour has to be restored
  // from what was saved.
  await page.reload();
  await expect.poll(() => page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--color-primary').trim())).toBe('#6366f1');
});

test('the healthcare preset with one renamed module relabels the sidebar at once', async ({ page, standin }, testInfo) => {
  await open(page, standin, '/settings/industry');
  await expect(page.getByRole('heading', { name: 'Industry Terminology & Taxonomy' })).toBeVisible();
  await expect(rail(page)).toHaveText(['My Tasks', 'Sales & CRM', 'Services', 'Requests', 'Administration']);

  await page.getByRole('button', { name: /Biomedical & Medical Equipment/ }).click();
  await expect(page.getByLabel('Service Module Title (Default: Services)')).toHaveValue('Biomedical Services');
  // One label is changed on top of the preset. That is expected to mark the custom taxonomy as
  // selected while the badge goes on naming the preset it started from.
  await page.getByLabel('Requests Module Title (Default: Requests)').fill('Patient Intake');
  await expect(page.getByRole('button', { name: /Custom Industry Taxonomy/ })).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('industry-badge')).toHaveText('Biomedical & Medical Equipment');
  await page.screenshot({ path: testInfo.outputPath('industry.png'), fullPage: true });
  await page.getByRole('button', { name: 'Save & Apply Industry Terminology' }).click();
  await expect(page.getByText('Industry Terminology updated and applied across workspace!')).toBeVisible();
  // Compared with the list at the start, the second and third labels come from the preset and the
  // fourth from the renamed field, while the first and last stay as they were. No reload happens
  // in between.
  await expect(rail(page)).toHaveText(['My Tasks', 'Commercial Accounts', 'Biomedical Services', 'Patient Intake', 'Administration']);
});

test('the workflow sections show the plug-in, and its notice once its entry is missing', async ({ page, standin }, testInfo) => {
  await open(page, standin, '/settings/workflows');
  await expect(page.getByRole('heading', { name: 'Ticket Workflows' })).toBeVisible();
  await page.goto('/#/settings/templates');
  await expect(page.getByRole('heading', { name: 'Ticket Workflows' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('workflow-templates.png'), fullPage: true });

  // The fault is added after the plug-in has been shown working and before the reload, which makes
  // the page ask for the plug-in's files again and get a 404.
  standin.faults.add({ path: '/api/plugins/workflow-engine/*', mode: 'status', status: 404 });
  await page.reload();
  await expect(page.getByText('Workflow Engine Plugin is not active or installed. Please install and activate the workflow-engine plugin.')).toBeVisible();
  // The notice must replace the loading text; a loader left beside it would mean the page is still
  // waiting for the failed request.
  await expect(page.getByText(/^Loading /)).toHaveCount(0);
});

test('a sales user reads the company view and copies the company e-mail', async ({ page, standin }, testInfo) => {
  // Reading the clipboard back from the test needs the read permission as well as the write one,
  // and both are granted before the page opens.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: standin.url });
  await open(page, standin, '/my-company', 'sales');
  await expect(page.getByText(/Tenant Code: \S+/)).toBeVisible();
  await expect(page.getByText('Registered Branch Network (5 Locations)')).toBeVisible();
  await expect(page.getByText('Tagged Branch & Work Center')).toBeVisible();
  await expect(page.getByText('Anil Deshpande').first()).toBeVisible();
  await page.getByRole('button', { name: 'Copy Email' }).click();
  await expect(page.getByText('Company Email copied to clipboard')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('contact@tarvexdemo.in');
  await page.screenshot({ path: testInfo.outputPath('my-company.png'), fullPage: true });
});

test('the stand-in refuses tenant settings writes of a user who is not an administrator', async ({ standin }) => {
  const body = new FormData();
  // The profile travels as a JSON part within form data, so the blob is given its own content
  // type.
  body.append('profile', new Blob([JSON.stringify({ companyName: 'Hijacked' })], { type: 'application/json' }));
  expect((await api(standin, '/company-profile', 'sales', { method: 'POST', body })).status).toBe(403);
  // The terminology is a JSON string inside the JSON body, so it is encoded twice. The body is
  // filled in completely so that the refusal is about the user and not about a missing field.
  const terminology = await api(standin, '/admin/tenant/terminology', 'sales', {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ tenantCode: '1', industry: 'CUSTOM', terminology: '{"module_labels":{},"entity_labels":{}}' }),
  });
  expect(terminology.status).toBe(403);
  // A 403 alone would not show that nothing was written, so the stored name is compared with the
  // original one.
  expect((await profileOf(standin)).companyName).toBe('Tarvex Demo Manufacturing');
});
