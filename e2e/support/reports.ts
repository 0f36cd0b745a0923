import { readFile } from 'node:fs/promises';
import type { Download, Locator, Page } from '@playwright/test';
import { extractText, getDocumentProxy } from 'unpdf';
import type { Standin } from '../../standin/server.js';
import { expect, firstDraw } from './fixtures.js';
import { signIn, themeSaveSent } from './session.js';

/** Signs in as the admin and opens the Report tab of a ticket; answers the tab. */
export async function openReportTab(page: Page, standin: Standin, ticketNumber: string): Promise<Locator> {
  // The random feedback prompt would cover the tab's buttons on a slow run.
  await page.addInitScript(() => localStorage.setItem('last_feedback_prompt_time', String(Date.now())));
  await signIn(page, standin, 'admin');
  await page.setViewportSize({ width: 1440, height: 1000 });
  const themeSave = themeSaveSent(page);
  await page.goto(`/#/services/${ticketNumber}`);
  await firstDraw(page.getByRole('region', { name: `Conversation ${ticketNumber}` }));
  await themeSave;
  await page.getByRole('navigation', { name: 'Ticket tabs' }).getByRole('button', { name: 'Report' }).click();
  const tab = page.getByRole('region', { name: 'Reports' });
  await expect(tab).toBeVisible();
  return tab;
}

/** The page count and text of a downloaded PDF, as a reader extracts them. */
export async function pdfText(download: Download): Promise<{ pages: number; text: string }> {
  return pdfBytesText(new Uint8Array(await readFile(await download.path())));
}

/** The page count and text of a PDF's bytes (an answer the page received), as a reader extracts them. */
export async function pdfBytesText(bytes: Uint8Array): Promise<{ pages: number; text: string }> {
  const { totalPages, text } = await extractText(await getDocumentProxy(bytes), { mergePages: true });
  return { pages: totalPages, text };
}
