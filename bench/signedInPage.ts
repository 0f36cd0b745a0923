// The built page served by the stand-in and opened in headless Chromium, already signed in.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { startStandin } from '../standin/server.js';

export interface SignedInPage {
  page: Page;
  url: string;
  close(): Promise<void>;
}

/** Opens the built page from dist/web as the stand-in's `role`, with no tile server and no feedback prompt. */
export async function openSignedInPage(role: string, initScripts: string[] = []): Promise<SignedInPage> {
  const webRoot = path.resolve('dist/web');
  if (!existsSync(path.join(webRoot, 'index.html'))) throw new Error('No built page in dist/web: run npm run build first');
  const standin = await startStandin({ port: 0, webRoot, quiet: true, control: true });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 1440, height: 900 } });
    const page = await context.newPage();
    const token = standin.issueToken(role);
    const user = await (await fetch(`${standin.apiUrl}/users/me`, { headers: { Authorization: `Bearer ${token}` } })).json();
    await page.addInitScript(
      ({ token, user }) => {
        localStorage.setItem('token', token);
        localStorage.setItem('tenantId', '1');
        localStorage.setItem('user', JSON.stringify(user));
        localStorage.setItem('last_feedback_prompt_time', String(Date.now()));
      },
      { token, user },
    );
    // tsx names the bench's inner functions through a helper that the page does not have.
    await page.addInitScript('window.__name = (f) => f');
    for (const script of initScripts) await page.addInitScript(script);
    await page.route('https://tile.openstreetmap.org/**', (route) => route.abort());
    return {
      page,
      url: standin.url,
      close: async () => {
        await browser.close();
        await standin.close();
      },
    };
  } catch (error) {
    await browser.close();
    await standin.close();
    throw error;
  }
}
