/*
 * Drives a ticket's report forms through the browser: minutes and a calibration report are opened,
 * filled in, saved and downloaded as PDF. The tests enter through openTemplate, which leaves them
 * on one template's tab, and then work in the dialog that a card or the create button opens. What
 * the screen shows is checked against two other sources: the text taken from the downloaded PDF,
 * and the reports read straight from the server by heldReports. That read uses the same server as
 * the page, so it has to happen outside the stretch in which a test takes the API down.
 */
import path from 'node:path';
import type { Page } from '@playwright/test';
import type { Standin } from '../standin/server.js';
import { expect, test } from './support/fixtures.js';
import { openReportTab, pdfText } from './support/reports.js';

/**
 * The template is matched by pattern, so the tab's name may hold more than the template's. Cards
 * and create buttons are then looked up inside the returned handle, while dialogs are looked up on
 * the page itself.
 */
async function openTemplate(page: Page, standin: Standin, ticketNumber: string, template: RegExp) {
  const tab = await openReportTab(page, standin, ticketNumber);
  await tab.getByRole('tab', { name: template }).click();
  return tab;
}

/**
 * Signs with real mouse events. Mouse positions count from the viewport, so each point is added to
 * the canvas corner: the stroke starts at 40, 90 and ends at 300, 100 inside it. The canvas has to
 * be visible by then, as boundingBox gives null for a hidden element, and large enough to hold
 * these points.
 */
async function drawOn(page: Page, canvas: ReturnType<Page['getByLabel']>): Promise<void> {
  const box = (await canvas.boundingBox())!;
  await page.mouse.move(box.x + 40, box.y + 90);
  await page.mouse.down();
  // With steps at 4 each leg sends four move events, so the canvas gets 16 of them between press
  // and release.
  for (const [x, y] of [[80, 40], [140, 110], [220, 50], [300, 100]]) await page.mouse.move(box.x + x, box.y + y, { steps: 4 });
  await page.mouse.up();
}

/**
 * Asks the server as the administrator and keeps the reports whose name matches exactly. It takes
 * the numeric ticket id, 9 for SRV-2026-0009, and not the number shown on screen. reportData
 * arrives as a JSON string that the caller has to parse.
 */
const heldReports = async (standin: Standin, ticketId: number, reportName: string) =>
  ((await (await fetch(`${standin.url}/api/tickets/${ticketId}/reports`, { headers: { Authorization: `Bearer ${standin.issueToken('admin')}` } })).json()) as { id: string; reportName: string; reportData: string }[]).filter(
    (report) => report.reportName === reportName,
  );

test('the seeded minutes show their photos, a gap for the missing one, and print their table', async ({ page, standin }, testInfo) => {
  const tab = await openTemplate(page, standin, 'SRV-2026-0009', /MOM Report/);
  const card = tab.getByRole('article', { name: 'MOM Report [Form #1]' });
  // The card has buttons of its own, such as Report used below, so the click goes 12 px in from
  // its top left corner and not to the default centre.
  await card.click({ position: { x: 12, y: 12 } });
  const form = page.getByRole('dialog', { name: 'MINUTES OF MEETING (MOM)' });
  await expect(form.getByLabel('Activity 2 description')).toHaveValue('Ran three drop tests with 500 kg of clinker');
  for (const photo of ['Activity 1 photo 1', 'Activity 1 photo 2']) await expect(form.getByRole('img', { name: photo })).toBeVisible();
  await expect(form.getByRole('group', { name: 'Activity 2' }).getByText('Photo unavailable')).toBeVisible();
  await expect(form.getByLabel('Row 2 column 3')).toHaveValue('501.2');
  await form.screenshot({ path: testInfo.outputPath('seeded-mom-form.png') });
  // The form is closed first, so the PDF below comes from the card's own button with no dialog
  // open.
  await form.getByRole('button', { name: 'Cancel' }).click();

  // The wait for the download is set up before the click; a listener added afterwards could miss a
  // download that starts at once.
  const [download] = await Promise.all([page.waitForEvent('download'), card.getByRole('button', { name: 'Report', exact: true }).click()]);
  expect(download.suggestedFilename()).toBe('MOM_Report_Sahyadri_Cement_Industries_SRV-2026-0009.pdf');
  const { text } = await pdfText(download);
  // The photo that shows as unavailable in the form has to be named in the PDF too, so a reader of
  // the print can tell that something is missing.
  for (const printed of ['DATE: 18.08.2026', 'Mr. Rohan Patil', '1. Aligned the carrying idlers', 'Totalised (kg)', '501.2', '[Photo unavailable: mom-idler-closeup.jpg]', 'Replace the worn return idlers'])
    expect(text).toContain(printed);
});

test('an engineer records minutes with a photo, a table, a member and two signatures, saves and downloads them', async ({ page, standin }, testInfo) => {
  const tab = await openTemplate(page, standin, 'SRV-2026-0009', /MOM Report/);
  await tab.getByRole('button', { name: 'Create New MOM Report Form' }).first().click();
  const form = page.getByRole('dialog', { name: 'MINUTES OF MEETING (MOM)' });
  await form.getByLabel('Subject').fill('Site visit for the drop test');
  const activity = form.getByRole('group', { name: 'Activity 1' });
  // The ampersand and the tags must survive as plain characters: the same string is expected in
  // the PDF text and in the field of the reopened form.
  await activity.getByLabel('Activity 1 description').fill('Checked the belt alignment & <b>idlers</b>');
  // The path is resolved from the working directory, so the run has to start in the directory that
  // contains e2e.
  await activity.getByLabel('Activity 1 add photo').setInputFiles(path.resolve('e2e/fixtures/tile.png'));
  await expect(page.getByText('Image uploaded successfully')).toBeVisible();
  await expect(activity.getByRole('img', { name: 'Activity 1 photo 1' })).toBeVisible();
  // The size has to be filled in before Create: 2 and 2 give the table whose headers and cells are
  // filled below.
  await activity.getByLabel('Activity 1 table rows').fill('2');
  await activity.getByLabel('Activity 1 table columns').fill('2');
  await activity.getByRole('button', { name: 'Create' }).click();
  await expect(activity.getByText('Custom Table (2 Rows × 2 Columns)')).toBeVisible();
  await activity.getByLabel('Header 1').fill('Point');
  await activity.getByLabel('Header 2').fill('Reading');
  await activity.getByLabel('Row 1 column 1').fill('Idler 3');
  await activity.getByLabel('Row 1 column 2').fill('2.1 mm');
  // Counting starts at 0, so this is the second of the buttons with this name, the one that adds
  // to the QVA list.
  await form.getByRole('button', { name: 'Add Representative' }).nth(1).click();
  await form.getByLabel('QVA Representatives 1 name').fill('Anil Kumar');
  await form.getByLabel('QVA Representatives 1 title').selectOption('Mr.');

  await form.getByRole('button', { name: '+ Customer Sign' }).click();
  const sign = page.getByRole('dialog', { name: 'Customer Engineer Signature' });
  // This signature is drawn and the next one typed, so both ways of signing are covered.
  await drawOn(page, sign.getByLabel('Signature canvas'));
  await sign.getByRole('button', { name: 'Apply Signature' }).click();
  await expect(page.getByText('Customer Engineer signature updated')).toBeVisible();
  await form.getByRole('button', { name: '+ Corvandt Sign' }).click();
  const typed = page.getByRole('dialog', { name: 'Corvandt Engineer Signature' });
  await typed.getByRole('button', { name: 'Type Signature' }).click();
  await typed.getByLabel('Type Name / Signature').fill('Anil Kumar');
  await typed.getByRole('button', { name: 'Apply Signature' }).click();
  // The tick in the button's name is how the form shows that a signature has been applied.
  await expect(form.getByRole('button', { name: 'Customer Sign ✓' })).toBeVisible();
  await expect(form.getByRole('button', { name: 'Corvandt Sign ✓' })).toBeVisible();
  await form.screenshot({ path: testInfo.outputPath('mom-form.png') });

  // Nothing has been saved yet, so the PDF has to be made from what the open form holds.
  const [download] = await Promise.all([page.waitForEvent('download'), form.getByRole('button', { name: 'Download PDF' }).click()]);
  expect(download.suggestedFilename()).toBe('MOM_Report_Sahyadri_Cement_Industries_SRV-2026-0009.pdf');
  const pdf = await pdfText(download);
  expect(pdf.pages).toBe(1);
  for (const drawn of ['MINUTES OF MEETING', '1. Checked the belt alignment & <b>idlers</b>', 'Idler 3', 'Mr. Anil Kumar', 'For M/s. KRV']) expect(pdf.text).toContain(drawn);
  await download.saveAs(testInfo.outputPath('mom.pdf'));

  await form.getByRole('button', { name: 'Save Details' }).click();
  await expect(page.getByText('MOM Report details saved successfully!')).toBeVisible();
  // The form reopened below has the same dialog name. This one must be gone first, or the lookup
  // could find it and read typed values in place of stored ones.
  await expect(form).toBeHidden();
  // The seeded minutes stay; the new ones are a report of their own.
  await expect.poll(async () => (await heldReports(standin, 9, 'MOM Report')).length).toBe(2);
  await tab.getByRole('article', { name: 'MOM Report [Form #2]' }).click({ position: { x: 12, y: 12 } });
  const reopened = page.getByRole('dialog', { name: 'MINUTES OF MEETING (MOM)' });
  await expect(reopened.getByLabel('Activity 1 description')).toHaveValue('Checked the belt alignment & <b>idlers</b>');
  await expect(reopened.getByLabel('Row 1 column 2')).toHaveValue('2.1 mm');
  await expect(reopened.getByRole('img', { name: 'Activity 1 photo 1' })).toBeVisible();
  await expect(reopened.getByRole('button', { name: 'Corvandt Sign ✓' })).toBeVisible();
});

test('minutes saved while the server cannot be reached are not called saved, and the form keeps what was typed', async ({ page, standin }, testInfo) => {
  const tab = await openTemplate(page, standin, 'SRV-2026-0009', /MOM Report/);
  // Counted before the fault is set, because heldReports asks the same API. Comparing with this
  // count keeps the test independent of how many reports are seeded.
  const before = (await heldReports(standin, 9, 'MOM Report')).length;
  await tab.getByRole('button', { name: 'Create New MOM Report Form' }).first().click();
  const form = page.getByRole('dialog', { name: 'MINUTES OF MEETING (MOM)' });
  await form.getByLabel('Subject').fill('Drop test while the server is away');

  // Set only once the form is open, since loading the tab needs a working API.
  standin.faults.add({ path: '/api*', mode: 'down' });
  await form.getByRole('button', { name: 'Save Details' }).click();
  await expect(page.getByText(/^The report could not be saved\. The server cannot be reached/)).toBeVisible();
  // Checked after the error has appeared; any earlier, the absence of a success message would
  // prove nothing.
  await expect(page.getByText('MOM Report details saved successfully!')).toHaveCount(0);
  await expect(form).toBeVisible();
  await expect(form.getByLabel('Subject')).toHaveValue('Drop test while the server is away');
  await page.screenshot({ path: testInfo.outputPath('mom-save-unreachable.png') });

  // The fault has to go before the count is read again, or that request would fail as well.
  standin.faults.clear();
  expect(await heldReports(standin, 9, 'MOM Report')).toHaveLength(before);
});

test('an engineer opens the seeded belt weigher calibration, changes a reading, saves it and downloads its report', async ({ page, standin }, testInfo) => {
  const tab = await openTemplate(page, standin, 'SRV-2026-0010', /Belt Weigher Calibration/);
  await tab.getByRole('article', { name: 'Belt Weigher Calibration [Form #1]' }).click({ position: { x: 12, y: 12 } });
  const form = page.getByRole('dialog', { name: 'BELT WEIGHER CALIBRATION REPORT' });
  await expect(form.getByLabel('Model')).toHaveValue('BW-800');
  const reading = form.getByRole('region', { name: 'Static Calibration' }).getByLabel('Static Calibration row 1 Display Reading (kg/m)');
  await expect(reading).toHaveValue('20.02');
  // The new value differs from the seeded 20.02, so finding 20.05 in the PDF and in the stored
  // report shows that the edit reached both.
  await reading.fill('20.05');
  await form.screenshot({ path: testInfo.outputPath('belt-form.png') });

  const [download] = await Promise.all([page.waitForEvent('download'), form.getByRole('button', { name: 'Download PDF' }).click()]);
  expect(download.suggestedFilename()).toBe('Belt_Weigher_Calibration_Report_Malwa_Agro_Processing_SRV-2026-0010.pdf');
  const pdf = await pdfText(download);
  expect(pdf.pages).toBe(1);
  for (const drawn of ['BELT WEIGHER CALIBRATION REPORT', 'Model: BW-800', '20.05', '1.008', '1.012']) expect(pdf.text).toContain(drawn);
  await download.saveAs(testInfo.outputPath('belt.pdf'));

  await form.getByRole('button', { name: 'Save Details' }).click();
  await expect(page.getByText('Belt Weigher Calibration Certificate details saved successfully!')).toBeVisible();
  // The list must hold exactly one entry, so this also shows that saving an opened report replaces
  // it and adds no second one. The stored name ends in Report, unlike the card's, and the filter
  // needs it in full.
  await expect.poll(async () => (await heldReports(standin, 10, 'Belt Weigher Calibration Report')).map((report) => JSON.parse(report.reportData).staticReadings[0].displayReading)).toEqual(['20.05']);
});
