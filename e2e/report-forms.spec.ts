import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { Download, Page } from '@playwright/test';
import type { Standin } from '../standin/server.js';
import { devStandinTest, expect } from './support/devServer.js';
import { signIn } from './support/session.js';

const test = devStandinTest;

async function openTicket(page: Page, standin: Standin): Promise<void> {
  await page.addInitScript((api) => {
    (window as unknown as { OSTREL_API_URL: string }).OSTREL_API_URL = api;
  }, standin.apiUrl);
  await signIn(page, standin, 'admin');
  await page.setViewportSize({ width: 1440, height: 1000 });
  await page.goto('/#/gallery/reports');
  await expect(page.getByRole('heading', { name: 'Report forms preview' })).toBeVisible();
  await page.getByRole('list', { name: 'Tickets' }).getByRole('button').first().click();
  await expect(page.getByRole('region', { name: 'Chosen ticket' })).toBeVisible();
}

/** The page count of a downloaded PDF; jspdf writes its text uncompressed, so the drawn texts can be read back. */
async function readPdf(download: Download): Promise<{ pages: number; text: string }> {
  const text = (await readFile(await download.path())).toString('latin1');
  expect(text.slice(0, 5)).toBe('%PDF-');
  return { pages: (text.match(/\/Type\s*\/Page(?![s\w])/g) ?? []).length, text };
}

async function drawOn(page: Page, canvas: ReturnType<Page['getByLabel']>): Promise<void> {
  const box = (await canvas.boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + 90);
  await page.mouse.down();
  for (const [x, y] of [[80, 40], [140, 110], [220, 50], [300, 100]]) await page.mouse.move(box.x + x, box.y + y, { steps: 4 });
  await page.mouse.up();
}

test('an engineer records minutes with a photo, a table, a member and two signatures, saves and downloads them', async ({ page, standin }, testInfo) => {
  await openTicket(page, standin);
  await page.getByRole('button', { name: 'New MOM Report' }).click();
  const form = page.getByRole('dialog', { name: 'MINUTES OF MEETING (MOM)' });
  await form.getByLabel('Subject').fill('Site visit for the drop test');
  const activity = form.getByRole('group', { name: 'Activity 1' });
  await activity.getByLabel('Activity 1 description').fill('Checked the belt alignment & <b>idlers</b>');
  await activity.getByLabel('Activity 1 add photo').setInputFiles(path.resolve('e2e/fixtures/tile.png'));
  await expect(page.getByText('Image uploaded successfully')).toBeVisible();
  await expect(activity.getByRole('img', { name: 'Activity 1 photo 1' })).toBeVisible();
  await activity.getByLabel('Activity 1 table rows').fill('2');
  await activity.getByLabel('Activity 1 table columns').fill('2');
  await activity.getByRole('button', { name: 'Create' }).click();
  await expect(activity.getByText('Custom Table (2 Rows × 2 Columns)')).toBeVisible();
  await activity.getByLabel('Header 1').fill('Point');
  await activity.getByLabel('Header 2').fill('Reading');
  await activity.getByLabel('Row 1 column 1').fill('Idler 3');
  await activity.getByLabel('Row 1 column 2').fill('2.1 mm');
  await form.getByRole('button', { name: 'Add Representative' }).nth(1).click();
  await form.getByLabel('QVA Representatives 1 name').fill('Anil Kumar');
  await form.getByLabel('QVA Representatives 1 title').selectOption('Mr.');

  await form.getByRole('button', { name: '+ Customer Sign' }).click();
  const sign = page.getByRole('dialog', { name: 'Customer Engineer Signature' });
  await drawOn(page, sign.getByLabel('Signature canvas'));
  await sign.getByRole('button', { name: 'Apply Signature' }).click();
  await expect(page.getByText('Customer Engineer signature updated')).toBeVisible();
  await form.getByRole('button', { name: '+ Corvandt Sign' }).click();
  const typed = page.getByRole('dialog', { name: 'Corvandt Engineer Signature' });
  await typed.getByRole('button', { name: 'Type Signature' }).click();
  await typed.getByLabel('Type Name / Signature').fill('Anil Kumar');
  await typed.screenshot({ path: testInfo.outputPath('typed-signature.png') });
  await typed.getByRole('button', { name: 'Apply Signature' }).click();
  await expect(form.getByRole('button', { name: 'Customer Sign ✓' })).toBeVisible();
  await expect(form.getByRole('button', { name: 'Corvandt Sign ✓' })).toBeVisible();
  await form.screenshot({ path: testInfo.outputPath('mom-form.png') });

  const [download] = await Promise.all([page.waitForEvent('download'), form.getByRole('button', { name: 'Download PDF' }).click()]);
  expect(download.suggestedFilename()).toMatch(/^MOM_Report_.+_SRV-2026-\d+\.pdf$/);
  const pdf = await readPdf(download);
  expect(pdf.pages).toBe(1);
  for (const drawn of ['MINUTES OF MEETING', '1. Checked the belt alignment & <b>idlers</b>', 'Idler 3', 'Mr. Anil Kumar', 'For M/s. KRV']) expect(pdf.text).toContain(`(${drawn})`);
  await download.saveAs(testInfo.outputPath('mom.pdf'));

  await form.getByRole('button', { name: 'Save Details' }).click();
  await expect(page.getByText('MOM Report details saved successfully!')).toBeVisible();
  await expect(form).toBeHidden();
  const saved = page.getByRole('list', { name: 'Saved reports' }).getByRole('button', { name: /^MOM Report/ });
  await expect(saved).toBeVisible();
  await saved.click();
  const reopened = page.getByRole('dialog', { name: 'MINUTES OF MEETING (MOM)' });
  await expect(reopened.getByLabel('Activity 1 description')).toHaveValue('Checked the belt alignment & <b>idlers</b>');
  await expect(reopened.getByLabel('Row 1 column 2')).toHaveValue('2.1 mm');
  await expect(reopened.getByRole('button', { name: 'Corvandt Sign ✓' })).toBeVisible();
});

test('an engineer fills a belt weigher calibration, saves it, changes a reading and downloads its report', async ({ page, standin }, testInfo) => {
  await openTicket(page, standin);
  await page.getByRole('button', { name: 'New Belt Weigher Calibration' }).click();
  const form = page.getByRole('dialog', { name: 'BELT WEIGHER CALIBRATION REPORT' });
  await form.getByLabel('Model').fill('BW-650');
  await form.getByLabel('Belt Speed').fill('0.4m/s');
  await form.getByLabel('Load Cell 1', { exact: true }).fill('2.0012');
  const staticTable = form.getByRole('region', { name: 'Static Calibration' });
  await staticTable.getByRole('button', { name: 'Add Row' }).click();
  await staticTable.getByLabel('Static Calibration row 1 Test Weight (kg)').fill('20');
  await staticTable.getByLabel('Static Calibration row 1 Display Reading (kg/m)').fill('19.98');
  await form.getByRole('button', { name: 'Save Details' }).click();
  await expect(page.getByText('Belt Weigher Calibration Certificate details saved successfully!')).toBeVisible();

  // The seeded ticket already holds an unreadable belt weigher report; the new one comes last.
  await page.getByRole('list', { name: 'Saved reports' }).getByRole('button', { name: /^Belt Weigher Calibration Report/ }).last().click();
  const reopened = page.getByRole('dialog', { name: 'BELT WEIGHER CALIBRATION REPORT' });
  const reading = reopened.getByLabel('Static Calibration row 1 Display Reading (kg/m)');
  await expect(reading).toHaveValue('19.98');
  await reading.fill('20.01');
  await reopened.screenshot({ path: testInfo.outputPath('belt-form.png') });
  const [download] = await Promise.all([page.waitForEvent('download'), reopened.getByRole('button', { name: 'Download PDF' }).click()]);
  expect(download.suggestedFilename()).toMatch(/^Belt_Weigher_Calibration_Report_.+\.pdf$/);
  const pdf = await readPdf(download);
  expect(pdf.pages).toBe(1);
  for (const drawn of ['BELT WEIGHER CALIBRATION REPORT', 'Model: BW-650', '20.01']) expect(pdf.text).toContain(`(${drawn})`);
  await download.saveAs(testInfo.outputPath('belt.pdf'));
  await reopened.getByRole('button', { name: 'Save Details' }).click();
  await expect(page.getByText('Belt Weigher Calibration Certificate details saved successfully!')).toBeVisible();
});
