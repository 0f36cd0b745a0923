/*
 * Feeds each markup sample of a JSON corpus to the rich-text editor in three ways: typed, pasted
 * with a plain-text version beside it, and pasted as HTML alone. Each round empties the editor,
 * inserts the sample, waits for its text and then inspects the live elements of the editing area.
 * Dialogs and outside requests are collected over the whole run and judged once at the end.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from '@playwright/test';
import { expect, openGallery, test } from './support/devServer.js';

interface HostileMarkup {
  name: string;
  html: string;
  /**
   * Pieces of text that have to be found in the editor after the sample has been pasted.
   */
  keep: string[];
}

/**
 * The path is resolved from the working directory, so the tests have to be started in the folder
 * that holds `e2e`.
 */
const CORPUS = JSON.parse(fs.readFileSync(path.resolve('e2e/fixtures/hostile-markup.json'), 'utf8')) as HostileMarkup[];

/** What in the editing area could run or pass for the application. */
function harmfulIn(editor: Locator): Promise<string[]> {
  // This function runs in the browser and can use nothing from the test's scope except `area`. It
  // returns names, not a yes or no, so a failure tells which element or attribute was found.
  return editor.evaluate((area) => {
    const found: string[] = [];
    const active = 'script, style, link, meta, base, iframe, frame, object, embed, form, input, button, textarea, select, svg, math, template, noscript';
    for (const el of Array.from(area.querySelectorAll(active))) found.push(el.tagName);
    for (const el of Array.from(area.querySelectorAll('*'))) {
      for (const { name, value } of Array.from(el.attributes)) {
        if (/^on|^srcset$|^class$|^id$/.test(name)) found.push(`${el.tagName}[${name}]`);
        // Relative links are reported as well: `/page` has no scheme and fails the pattern.
        if (name === 'href' && !/^(https?:|mailto:)/i.test(value)) found.push(`${el.tagName}[href=${value}]`);
        if (name === 'style' && /position|expression|url\(/i.test(value)) found.push(`${el.tagName}[style]`);
      }
    }
    return found;
  });
}

/** A real paste from the system clipboard, holding the given types. */
async function paste(page: Page, types: Record<string, string>): Promise<void> {
  await page.evaluate(async (entries) => {
    // All types go into one clipboard item, so the editor is offered them as versions of a single
    // copy.
    const item = new ClipboardItem(Object.fromEntries(Object.entries(entries).map(([type, text]) => [type, new Blob([text], { type })])));
    await navigator.clipboard.write([item]);
    // Read back, so the paste finds the new content on the system clipboard.
    await navigator.clipboard.read();
  }, types);
  await page.keyboard.press('Control+V');
}

async function emptyEditor(page: Page, editor: Locator): Promise<void> {
  await editor.click();
  await page.keyboard.press('Control+A');
  await page.keyboard.press('Delete');
}

test('hostile markup typed or pasted into the editor runs nothing and loads nothing, and its text stays', async ({ page, context, outside }) => {
  test.setTimeout(120_000);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const dialogs: string[] = [];
  // Registered before the first sample goes in. An open dialog would hold up the page, so it is
  // noted and dismissed at once.
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await openGallery(page);
  const editor = page.getByRole('textbox').first();
  const reported = page.getByTestId('editor-html');

  for (const { name, html, keep } of CORPUS) {
    await test.step(`typed: ${name}`, async () => {
      await emptyEditor(page, editor);
      await page.keyboard.insertText(html);
      // Typed markup is only characters.
      await expect.poll(() => editor.textContent()).toContain(html);
      expect(await harmfulIn(editor)).toEqual([]);
    });

    await test.step(`pasted from another program: ${name}`, async () => {
      await emptyEditor(page, editor);
      await paste(page, { 'text/plain': html, 'text/html': html });
      // The editor takes the plain text: the markup arrives as the characters it is made of.
      await expect.poll(() => editor.textContent()).toContain(html);
      for (const text of keep) await expect(editor).toContainText(text);
      expect(await harmfulIn(editor)).toEqual([]);
    });

    await test.step(`pasted as HTML alone: ${name}`, async () => {
      await emptyEditor(page, editor);
      // Markup copied from a web page: the editor cleans it before it enters the area.
      await paste(page, { 'text/html': html });
      for (const text of keep) await expect(editor).toContainText(text);
      await editor.blur();
      expect(await harmfulIn(editor)).toEqual([]);
      const markup = (await reported.textContent()) ?? '';
      // These are plain substrings, so even harmless text containing "position" would fail here.
      expect(markup).not.toMatch(/<script|<iframe|<form|<input|<object|<embed|<svg|<base|<meta|onerror|onload|javascript:|srcset|position/i);
    });
  }
  expect(dialogs).toEqual([]);
  // Looks outside the editor, for frames or forms added straight to the body.
  expect(await page.evaluate(() => document.querySelectorAll('body > iframe, body > form').length)).toBe(0);
  expect(outside.urls).toEqual([]);
});
