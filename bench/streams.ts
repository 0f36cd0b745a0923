// npm run bench:streams — floods on the event streams in the built page in Chromium: 200
// notifications a second for 10 s with the list open, and 20,000 chat comments at 4,000 a second.
// A real click goes to the page again and again while each flood runs; the figure is how long a
// click waits between its dispatch and its handler. Target: every click within 200 ms.
import { centreOf, clickUntil, floodControl, watchClickDelays } from '../e2e/support/clickDelays.js';
import { openSignedInPage } from './signedInPage.js';

const TARGET_MS = 200;
const quantile = (values: number[], q: number) => [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * q))];
const rows: Array<{ flood: string; clicks: number; p50: number; p95: number; max: number }> = [];
const note = (flood: string, delays: number[]) =>
  rows.push({ flood, clicks: delays.length, p50: quantile(delays, 0.5), p95: quantile(delays, 0.95), max: Math.max(...delays) });

const notifications = await openSignedInPage('admin');
try {
  const { page, url } = notifications;
  await page.goto(`${url}/#/dashboard`);
  await page.getByRole('heading', { name: 'Sales Dashboard' }).waitFor();
  await page.getByTestId('unread-badge').waitFor();
  await page.getByRole('button', { name: 'Notifications' }).click();
  await page.getByTestId('notification-row').first().waitFor();
  await watchClickDelays(page);
  const at = await centreOf(page, '[role="region"][aria-label="Notifications"] h2');
  const { delays } = await clickUntil(page, at, floodControl(url, 'notify/flood', { username: 'admin', count: 2000, perSecond: 200 }));
  note('200 notifications/s for 10 s, list open', delays);
} finally {
  await notifications.close();
}

const chat = await openSignedInPage('service');
try {
  const { page, url } = chat;
  await page.goto(`${url}/#/services/SRV-2026-0004`);
  await page.getByRole('button', { name: 'Chat', exact: true }).click();
  await page.getByText('Reached site. Display is dead').waitFor();
  await watchClickDelays(page);
  const at = await centreOf(page, 'h1');
  const { delays } = await clickUntil(page, at, floodControl(url, 'ticket-chat/flood', { ticketId: '4', count: 20_000, perSecond: 4_000 }));
  note('20,000 chat comments at 4,000/s', delays);
} finally {
  await chat.close();
}

const ms = (n: number) => `${n.toFixed(1)} ms`;
console.table(rows.map((row) => ({ ...row, p50: ms(row.p50), p95: ms(row.p95), max: ms(row.max), target: `max < ${TARGET_MS} ms`, met: row.max < TARGET_MS ? 'yes' : 'NO' })));
if (rows.some((row) => row.max >= TARGET_MS)) process.exitCode = 1;
