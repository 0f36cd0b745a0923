import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { builtPage, expect, test } from './support/host.js';

/** Saves `text` as `name` the way the pages save an export or a drawn PDF: a link to a blob with a download name. */
async function download(page: Page, name: string, text: string): Promise<void> {
  await page.evaluate(
    ([fileName, body]) => {
      const link = Object.assign(document.createElement('a'), { href: URL.createObjectURL(new Blob([body])), download: fileName });
      document.body.append(link);
      link.click();
      link.remove();
    },
    [name, text],
  );
}

test("a download from the window is saved in the user's downloads folder under its own name, beside what is there, and the page says where", async ({ launch }, testInfo) => {
  const downloadsDir = testInfo.outputPath('Downloads');
  fs.mkdirSync(downloadsDir, { recursive: true });
  fs.writeFileSync(path.join(downloadsDir, 'Customers.csv'), 'the user’s own file');
  const { page, host } = await launch({ webRoot: builtPage(), downloadsDir });
  await expect(page.getByLabel('Email Address')).toBeVisible();

  await download(page, 'Customers.csv', 'name\nAcme Tools\n');
  await expect(page.getByText('Saved Customers (1).csv')).toBeVisible();
  await expect(page.getByText(`In ${downloadsDir}`).first()).toBeVisible();
  await download(page, 'Customers.csv', 'name\nBrassworks\n');
  await download(page, 'Quote QTN-0042.pdf', '%PDF-1.4 quote');
  await expect(page.getByText('Saved Quote QTN-0042.pdf')).toBeVisible();
  await expect(page.getByText('Saved Customers (2).csv')).toBeVisible();
  await host.quit();

  // Kept after the host is gone: the driver deletes its own copies with the window.
  const files = Object.fromEntries(fs.readdirSync(downloadsDir).map((name) => [name, fs.readFileSync(path.join(downloadsDir, name), 'utf8')]));
  expect(files).toEqual({
    'Customers.csv': 'the user’s own file',
    'Customers (1).csv': 'name\nAcme Tools\n',
    'Customers (2).csv': 'name\nBrassworks\n',
    'Quote QTN-0042.pdf': '%PDF-1.4 quote',
  });
});
