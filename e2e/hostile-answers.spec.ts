import type { Standin } from '../standin/server.js';
import { expect, test } from './support/fixtures.js';
import { signIn } from './support/session.js';

type Json = Record<string, unknown>;

/** The stand-in's own answer for the admin, to be answered back with one field made hostile. */
async function answerOf(standin: Standin, path: string): Promise<unknown> {
  const response = await fetch(`${standin.url}${path}`, { headers: { Authorization: `Bearer ${standin.issueToken('admin')}`, 'X-Tenant-Id': '1' } });
  return response.json();
}

/**
 * Lists come either as a bare array or as an object with content; a missing content counts as no
 * rows.
 */
const rows = (answer: unknown): Json[] => (Array.isArray(answer) ? answer : ((answer as { content?: Json[] }).content ?? []));
/**
 * Replaces every string whose key does not end in id, in any letter case. With { count: 1 }, {
 * customerId: '7', name: 'X' } becomes { customerId: '7', name: { count: 1 } }. Strings inside
 * arrays are replaced too, as their keys are indexes.
 */
const everyText = (answer: unknown, to: unknown) => JSON.parse(JSON.stringify(answer, (key, value) => (typeof value === 'string' && !/id$/i.test(key) ? to : value)));

const cases: Array<{ name: string; path: string; api: string; hostile: (answer: unknown) => unknown; title: string }> = [
  { name: 'a company name that is an object', path: '/dashboard', api: '/api/company-profile', hostile: (a) => ({ ...(a as Json), companyName: {} }), title: 'Sales Dashboard' },
  { name: 'ticket statuses that are no text', path: '/services', api: '/api/tickets', hostile: (a) => ({ ...(a as Json), content: rows(a).map((t) => ({ ...t, status: { code: 'OPEN' } })) }), title: 'Service Tickets' },
  { name: 'a null among the ticket status configs', path: '/services', api: '/api/ticket-status-configs', hostile: (a) => [null, ...rows(a)], title: 'Service Tickets' },
  { name: 'a null among the regions', path: '/dashboard', api: '/api/reference-data/regions', hostile: (a) => [null, ...rows(a)], title: 'Sales Dashboard' },
  { name: 'objects for every text of the customer insights', path: '/customers', api: '/api/customers/insights', hostile: (a) => everyText(a, { count: 1 }), title: 'Customers' },
];

for (const { name, path, api, hostile, title } of cases) {
  test(`the page stays whole with ${name}`, async ({ page, standin }) => {
    // The argument is evaluated before add runs, so answerOf still receives the genuine answer.
    // Status 200 makes the page take the spoiled body as a success.
    standin.faults.add({ path: api, method: 'GET', mode: 'status', status: 200, body: hostile(await answerOf(standin, api)) });
    const failures: string[] = [];
    page.on('pageerror', (error) => failures.push(error.message));
    await signIn(page, standin, 'admin');
    await page.setViewportSize({ width: 1440, height: 900 });
    // The wait is registered before the navigation, as a response that arrives first would be
    // missed.
    const answered = page.waitForResponse((response) => new URL(response.url()).pathname === api);
    await page.goto(`/#${path}`);
    await answered;
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(title);
    await expect(page.getByRole('banner')).toBeVisible();
    await expect(page.getByRole('complementary', { name: 'Main navigation' })).toBeVisible();
    // An error notice in place of a section counts as a failure too, even if nothing was thrown.
    await expect(page.getByText(/could not be shown$/)).toHaveCount(0);
    expect(failures).toEqual([]);
  });
}
