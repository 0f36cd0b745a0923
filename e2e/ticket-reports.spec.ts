/*
 * Follows service reports on a ticket's Report tab from an empty form to a stored record and a
 * finished PDF. openReportTab signs in and opens the tab, then a test picks a template, fills its
 * form, signs, saves or downloads. Results are checked where they end up: in the text of the
 * downloaded PDF, in the report record the server answers with, and for a drawn signature in the
 * pixels of the stored picture. The form's answers are kept as a JSON string inside that record,
 * so they are parsed a second time. Saving comes before any read of the server.
 */
import type { Page } from '@playwright/test';
import type { Standin } from '../standin/server.js';
import { expect, test } from './support/fixtures.js';
import { openReportTab, pdfText } from './support/reports.js';

/**
 * Signs by typing a name, not by drawing. It returns only once the signature dialog is gone, so
 * the caller's next click reaches the form underneath.
 */
async function typeSignature(page: Page, button: string, dialog: string, name: string): Promise<void> {
  await page.getByRole('button', { name: button }).click();
  const sign = page.getByRole('dialog', { name: dialog });
  await sign.getByRole('button', { name: 'Type Signature' }).click();
  await sign.getByLabel('Type Name / Signature').fill(name);
  await sign.getByRole('button', { name: 'Apply Signature' }).click();
  await expect(sign).toBeHidden();
}

/**
 * Issues a token at each call, for reading the server directly beside the page.
 */
const adminHeaders = (standin: Standin) => ({ Authorization: `Bearer ${standin.issueToken('admin')}` });

test('an engineer fills, signs, saves and downloads a calibration certificate, then puts a printout in its place', async ({ page, standin }, testInfo) => {
  await openReportTab(page, standin, 'SRV-2026-0003');
  const tab = page.getByRole('region', { name: 'Reports' });
  await expect(tab.getByText('5 Templates available')).toBeVisible();
  await tab.getByRole('button', { name: 'Create New Calibration Certificate Form' }).click();

  const form = page.getByRole('dialog', { name: 'FIELD SERVICE REPORT & CERTIFICATE OF CALIBRATION' });
  // Nothing has been typed yet: these values have to be filled in from the ticket.
  await expect(form.getByLabel('Company')).toHaveValue('Tapti Textiles Ltd');
  await expect(form.getByLabel('Site Address')).toHaveValue('Plot 78, KIADB, Ahmedabad, Gujarat');
  await expect(form.getByLabel('Indicator Serial No.')).toHaveValue('BW-IDL-4-22012');
  await form.getByLabel('Sensitivity 1').fill('3.05');
  await form.getByLabel('Sensitivity 2').fill('3.06');
  // The form works this out itself: (3.05 + 3.06) / 2 = 3.055, with the third decimal kept.
  await expect(form.getByLabel('Average')).toHaveValue('3.055');
  await form.getByLabel('Reading 1 Actual Weight KG').fill('500');
  // One weight is typed bare and one with its unit. The PDF must print both alike, as 500 kg and
  // 500.5 kg, with the unit neither missing nor doubled.
  await form.getByLabel('Reading 1 Display KG').fill('500.5kg');
  await typeSignature(page, '+ Customer Sign', 'Customer Engineer Signature', 'Sunita Reddy');
  // The button's label changes once a signature is held, which shows that the form received it.
  await expect(form.getByRole('button', { name: 'Customer Sign ✓' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('calibration-form.png') });
  await form.getByRole('button', { name: 'Save Details' }).click();
  await expect(page.getByText('Calibration Certificate details saved successfully!')).toBeVisible();
  await expect(form).toBeHidden();

  // The card is labelled with the serial number taken from the saved form.
  const card = tab.getByRole('article', { name: 'Calibration Certificate [BW-IDL-4-22012]' });
  await expect(card).toBeVisible();
  await expect(tab.getByText('1 Report created')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('report-tab.png') });

  // The wait starts together with the click, as a download that began before anyone listened would
  // be missed.
  const [download] = await Promise.all([page.waitForEvent('download'), card.getByRole('button', { name: 'Report' }).click()]);
  // Spaces in the company name become underscores in the file name.
  expect(download.suggestedFilename()).toBe('Calibration_Report_Tapti_Textiles_Ltd_SRV-2026-0003.pdf');
  await expect(page.getByText('Report_Calibration Certificate_SRV-2026-0003.pdf downloaded successfully!')).toBeVisible();
  const { pages, text } = await pdfText(download);
  expect(pages).toBe(1);
  for (const printed of ['Tapti Textiles Ltd', 'BW-IDL-4-22012', '500 kg', '500.5 kg', '3.055 mV']) expect(text).toContain(printed);

  const reports = (await (await fetch(`${standin.url}/api/tickets/3/reports`, { headers: adminHeaders(standin) })).json()) as { reportName: string; reportData: string }[];
  expect(reports).toHaveLength(1);
  // The average is stored as text, as the form shows it, so it is compared with a string.
  expect(JSON.parse(reports[0].reportData)).toMatchObject({ company: 'Tapti Textiles Ltd', indicatorSerialNo: 'BW-IDL-4-22012', lcSensitivityAvg: '3.055' });
  const ticket = (await (await fetch(`${standin.url}/api/tickets/3`, { headers: adminHeaders(standin) })).json()) as { serialNumber: string };
  // The ticket itself has to carry the same serial number as the certificate.
  expect(ticket.serialNumber).toBe('BW-IDL-4-22012');

  await card.getByRole('button', { name: 'Upload' }).click();
  // The file is made in memory, so the test needs no fixture on disk.
  await page.getByLabel('Upload report file').setInputFiles({ name: 'signed certificate.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n% signed\n%%EOF\n') });
  await expect(page.getByText('Report uploaded successfully.')).toBeVisible();
  // After the upload the card is no longer labelled with the serial number but with a form number,
  // so the earlier locator would not find it.
  const printoutCard = tab.getByRole('article', { name: 'Calibration Certificate [Form #1]' });
  // A click lands in the middle by default, where a button on the card could catch it; a point
  // near the corner reaches the card itself. The popup is awaited from before the click for the
  // same reason as the download.
  const [popup] = await Promise.all([page.waitForEvent('popup'), printoutCard.click({ position: { x: 12, y: 12 } })]);
  await popup.waitForLoadState();
  // The checked copy of the stored file, never the server's own address.
  expect(popup.url()).toMatch(/^blob:/);
  await popup.close();
});

test('the tab shows the seeded reports, an unreadable one among them, and opens every report kind from its template', async ({ page, standin }, testInfo) => {
  await openReportTab(page, standin, 'SRV-2026-0007');
  const tab = page.getByRole('region', { name: 'Reports' });
  // A pattern leaves room for more text in the tab's label.
  await tab.getByRole('tab', { name: /Belt Weigher Calibration/ }).click();
  const unreadable = tab.getByRole('article', { name: 'Belt Weigher Calibration [Unreadable report]' });
  await expect(unreadable).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('seeded-tab.png') });
  // A saved report that cannot be read must not block the engineer: a message explains it and the
  // form still opens, blank.
  await unreadable.click({ position: { x: 12, y: 12 } });
  await expect(page.getByText('The saved Belt Weigher report could not be read; the form opens blank.')).toBeVisible();
  const belt = page.getByRole('dialog', { name: 'BELT WEIGHER CALIBRATION REPORT' });
  await expect(belt).toBeVisible();
  // The form has to be closed before another tab can be reached.
  await belt.getByRole('button', { name: 'Cancel' }).click();

  await tab.getByRole('tab', { name: /MOM Report/ }).click();
  await tab.getByRole('button', { name: 'Create New MOM Report Form' }).click();
  const mom = page.getByRole('dialog', { name: 'MINUTES OF MEETING (MOM)' });
  await expect(mom).toBeVisible();
  await mom.getByRole('button', { name: 'Cancel' }).click();

  // A template without a form of its own is filled outside and uploaded: no form opens for it.
  await tab.getByRole('tab', { name: 'Site Inspection Checklist' }).click();
  const checklist = tab.getByRole('article', { name: 'Site Inspection Checklist' });
  await expect(checklist).toContainText('upload the completed document');
  // The list fixes the number and order of the buttons, so an extra one that opened a form would
  // fail here.
  await expect(checklist.getByRole('button')).toHaveText(['Template', 'Upload']);
  await expect(tab.getByRole('button', { name: 'Create New Site Inspection Checklist Form' })).toHaveCount(0);
});

test('an engineer steps through the field service report with its duration from the logs, signs, saves and downloads it', async ({ page, standin }, testInfo) => {
  await openReportTab(page, standin, 'SRV-2026-0004');
  const tab = page.getByRole('region', { name: 'Reports' });
  await tab.getByRole('tab', { name: 'QVA Service Report' }).click();
  await tab.getByRole('button', { name: 'Create New QVA Service Report Form' }).click();

  const form = page.getByRole('dialog', { name: 'QVA FIELD SERVICE REPORT' });
  await expect(form.getByLabel('Customer Name')).toHaveValue('Chambal Fertilisers & Bulk');
  await form.getByLabel('Service Report No.').fill('SR-0042');
  // The form opens on its first step, so five presses of Next walk through the rest. Each step
  // must be selected before anything is typed, because its fields are filled in passing.
  for (const step of ['2. Install & Service', '3. Observations & Solutions', '4. Training', '5. Spare Parts', '6. Summary']) {
    await form.getByRole('button', { name: 'Next' }).click();
    await expect(form.getByRole('tab', { name: step })).toHaveAttribute('aria-selected', 'true');
    if (step === '3. Observations & Solutions') await form.getByLabel('Observations (In case of Problem) 1').fill('Load-cell cable cut near the junction box');
    if (step === '5. Spare Parts') {
      await form.getByLabel('Part Code 1').fill('LC-CBL-10');
      await form.getByLabel('Description 1').fill('Load-cell cable, 10 m');
    }
  }
  // The summary is the last step, so there is nothing left to move on to.
  await expect(form.getByRole('button', { name: 'Next' })).toHaveCount(0);
  // Filled without any typing. The check asks only that a duration is there, not how long it is.
  await expect(form.getByLabel('Total Service Duration')).not.toHaveValue('');
  await form.getByLabel('No. of Days').fill('2');
  // The trailing /- is a way of writing prices that the sum must ignore: 2 × 137.25 = 274.50,
  // shown with both decimals.
  await form.getByLabel('Rate / Day').fill('137.25/-');
  await expect(form.getByLabel('Total Amount')).toHaveValue('274.50');
  await typeSignature(page, '+ Corvandt Sign', 'Corvandt Engineer Signature', 'Suresh Kumar');
  await page.screenshot({ path: testInfo.outputPath('qva-summary.png') });

  await form.getByRole('button', { name: 'Preview Report' }).click();
  const preview = page.getByRole('dialog', { name: 'Service Report Preview - Ticket #4' });
  await expect(preview.locator('iframe[title="Service Report PDF Preview"]')).toBeVisible();
  // The preview lies over the form and has to go before the download button can be pressed.
  await preview.getByRole('button', { name: 'Close Preview' }).click();
  // Nothing has been saved at this point, so the PDF must be made from what the open form holds.
  const [download] = await Promise.all([page.waitForEvent('download'), form.getByRole('button', { name: 'Download PDF' }).click()]);
  expect(download.suggestedFilename()).toBe('QVA_Service_Report_4.pdf');
  const { text } = await pdfText(download);
  // The part code and the report number were typed on different steps; finding both shows that
  // moving on does not lose earlier entries.
  for (const heading of ['(A) SERVICE REPORT', '(B) CUSTOMER DETAILS', '(E) OBSERVATIONS', '(K) SERVICE SUMMARY', '(M) PAYMENT', 'LC-CBL-10', 'SR-0042']) expect(text).toContain(heading);

  await form.getByRole('button', { name: 'Save Details' }).click();
  await expect(page.getByText('QVA Service Report details saved successfully')).toBeVisible();
  await expect(tab.getByRole('article', { name: /^QVA Service Report \[/ })).toBeVisible();
  const reports = (await (await fetch(`${standin.url}/api/tickets/4/reports`, { headers: adminHeaders(standin) })).json()) as { reportName: string; templateId: string }[];
  // Equality on the whole list means exactly one report was stored, while objectContaining leaves
  // its other fields open.
  expect(reports).toEqual([expect.objectContaining({ reportName: 'QVA Service Report', templateId: '2' })]);
});

test('a drawn signature lands where the pen went, though the dialog shows the canvas wider than its grid', async ({ page, standin }) => {
  await openReportTab(page, standin, 'SRV-2026-0003');
  const tab = page.getByRole('region', { name: 'Reports' });
  await tab.getByRole('button', { name: 'Create New Calibration Certificate Form' }).click();
  const form = page.getByRole('dialog', { name: 'FIELD SERVICE REPORT & CERTIFICATE OF CALIBRATION' });
  await form.getByRole('button', { name: '+ Customer Sign' }).click();
  const sign = page.getByRole('dialog', { name: 'Customer Engineer Signature' });
  const canvas = sign.getByLabel('Signature canvas');
  // The dialog grows into place; measure once it has.
  await expect.poll(async () => (await canvas.boundingBox())?.height).toBe(150);
  // Measured only now, because the pointer moves below are in page coordinates and a box taken
  // during the animation would put the stroke elsewhere.
  const box = (await canvas.boundingBox())!;
  // The stored grid is 400 wide, so the canvas must be shown clearly wider. At equal widths a
  // missing conversion would go unnoticed.
  expect(box.width).toBeGreaterThan(450);
  // A stroke from 60% to 95% across, at 80% down.
  await page.mouse.move(box.x + box.width * 0.6, box.y + box.height * 0.8);
  await page.mouse.down();
  // Sends the move in eight parts, so the canvas receives points along the way as from a real pen.
  await page.mouse.move(box.x + box.width * 0.95, box.y + box.height * 0.8, { steps: 8 });
  await page.mouse.up();
  await sign.getByRole('button', { name: 'Apply Signature' }).click();
  await form.getByRole('button', { name: 'Save Details' }).click();
  await expect(page.getByText('Calibration Certificate details saved successfully!')).toBeVisible();

  const reports = (await (await fetch(`${standin.url}/api/tickets/3/reports`, { headers: adminHeaders(standin) })).json()) as { reportData: string }[];
  const picture = (JSON.parse(reports[0].reportData) as { customerSignature: string }).customerSignature;
  // Runs inside the page, where the browser can decode the picture and hand out its pixels.
  const inked = await page.evaluate(async (source) => {
    const image = new Image();
    // The handler is set before the source, so the load cannot finish unheard. Drawing earlier
    // would leave the surface empty.
    await new Promise((resolve) => ((image.onload = resolve), (image.src = source)));
    const surface = document.createElement('canvas');
    // The surface takes the picture's own size, so one pixel read is one pixel stored, with no
    // scaling in between.
    surface.width = image.width;
    surface.height = image.height;
    const ctx = surface.getContext('2d')!;
    ctx.drawImage(image, 0, 0);
    const { data } = ctx.getImageData(0, 0, image.width, image.height);
    const xs: number[] = [];
    const ys: number[] = [];
    // Each pixel takes four bytes: red, green, blue and alpha.
    for (let at = 0; at < data.length; at += 4) {
      // Counts only pixels that are mostly opaque and dark in red, which leaves out a clear or
      // white background and the faint rim of the line.
      if (data[at + 3] > 128 && data[at] < 100) {
        // Turns the byte position back into a column and a row: in a picture 400 wide, byte 192960
        // is pixel 48240, which is column 240 of row 120.
        xs.push((at / 4) % image.width);
        ys.push(Math.floor(at / 4 / image.width));
      }
    }
    // With no ink found the limits become infinite, so an empty picture fails the distance check.
    return { width: image.width, height: image.height, left: Math.min(...xs), right: Math.max(...xs), top: Math.min(...ys), bottom: Math.max(...ys) };
  }, picture);
  expect(inked).toMatchObject({ width: 400, height: 150 });
  // The pen's path on the stored grid: 60% and 95% of 400 are 240 and 380, and 80% of 150 is 120.
  // Four pixels allow for line width and rounding. Without scaling, a canvas shown 500 wide would
  // start the stroke at 300, far outside that.
  for (const [edge, at] of [['left', 240], ['right', 380], ['top', 120], ['bottom', 120]] as const) expect(Math.abs(inked[edge] - at)).toBeLessThanOrEqual(4);
});
