import type { Page } from '@playwright/test';
import type { Standin } from '../standin/server.js';
import { expect, test } from './support/fixtures.js';
import { signIn } from './support/session.js';

/** The page's charts measure themselves; while the flag is set the browser refuses them that, so the dashboard's drawing fails. */
async function breakMeasuring(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const Real = window.ResizeObserver;
    const flags = window as unknown as { measuringBroken?: boolean };
    flags.measuringBroken = true;
    window.ResizeObserver = class extends Real {
      constructor(callback: ResizeObserverCallback) {
        if (flags.measuringBroken) throw new Error('ResizeObserver is unavailable');
        super(callback);
      }
    };
  });
}

test('a page area that crashes shows its own card with a retry while the sidebar and header stay', async ({ page, standin }, testInfo) => {
  await breakMeasuring(page);
  await openSignedInAt(page, standin, '/dashboard');
  const card = page.getByRole('alert').filter({ hasText: 'This page could not be shown' });
  await expect(card).toBeVisible();
  await expect(page.getByRole('navigation').first()).toBeVisible();
  await expect(page.getByRole('banner')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('page-area-crash.png') });

  await page.evaluate(() => ((window as unknown as { measuringBroken?: boolean }).measuringBroken = false));
  await card.getByRole('button', { name: 'Retry' }).click();
  await expect(card).toHaveCount(0);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Sales Dashboard');
});

async function openSignedInAt(page: Page, standin: Standin, path: string): Promise<void> {
  await signIn(page, standin, 'admin');
  await page.setViewportSize({ width: 1440, height: 900 });
  await page.goto(`/#${path}`);
  await page.locator('main[data-page]').waitFor();
}

