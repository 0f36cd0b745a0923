import type { Page } from '@playwright/test';
import { expect } from './fixtures.js';

/** The quote board's columns, left to right. */
export const BOARD_COLUMNS = ['DRAFT', 'IN_REVIEW', 'PENDING_APPROVAL', 'PRESENTED', 'REVISED', 'ACCEPTED', 'CLOSED', 'LOST', 'SENT', 'PO_RECEIVED', 'ARCHIVED'];

export const boardCard = (page: Page, number: string) => page.locator(`[data-quote-card="${number}"]`);
export const boardColumn = (page: Page, status: string) => page.locator(`[data-board-column="${status}"]`);
const announced = (page: Page, status: string) => page.getByRole('status').filter({ hasText: new RegExp(`was moved over droppable area ${status}\\.`) });

/** Lifts a card with the keyboard, moves it column by column to the target and drops it there. */
export async function moveBoardCard(page: Page, number: string, from: string, to: string): Promise<void> {
  await expect(page.locator('[aria-busy="true"]')).toHaveCount(0);
  await boardCard(page, number).focus();
  await page.keyboard.press('Space');
  await expect(boardCard(page, number)).toHaveAttribute('aria-pressed', 'true');
  await expect(announced(page, from)).toHaveCount(1);
  const start = BOARD_COLUMNS.indexOf(from);
  const end = BOARD_COLUMNS.indexOf(to);
  const key = end > start ? 'ArrowRight' : 'ArrowLeft';
  for (let at = start; at !== end; at += end > start ? 1 : -1) {
    const next = BOARD_COLUMNS[at + (end > start ? 1 : -1)];
    // The sensor measures the columns just after the lift; a key pressed before that moves nothing.
    await expect(async () => {
      if ((await announced(page, next).count()) === 0) await page.keyboard.press(key);
      await expect(announced(page, next)).toHaveCount(1, { timeout: 1000 });
    }).toPass();
  }
  await page.keyboard.press('Space');
}
