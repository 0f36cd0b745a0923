import { expect, type Page } from '@playwright/test';
import type { Standin } from '../../standin/server.js';
import { firstDraw } from './fixtures.js';

/** The server's own record of a user, as /users/me answers it. */
export async function userRecord(standin: Standin, username: string): Promise<unknown> {
  return (await fetch(`${standin.apiUrl}/users/me`, { headers: { Authorization: `Bearer ${standin.issueToken(username)}` } })).json();
}

/** Stores a token and user record the way sign-in does, only on the first load so a reload keeps what the page changed since. */
export async function storeSession(page: Page, token: string, user: unknown): Promise<void> {
  await page.addInitScript(
    ({ token, user }) => {
      if (localStorage.getItem('token')) return;
      localStorage.setItem('token', token);
      localStorage.setItem('tenantId', '1');
      localStorage.setItem('user', JSON.stringify(user));
    },
    { token, user },
  );
}

/** Signs a stand-in user in: the access token, tenant and the server's own user record. */
export async function signIn(page: Page, standin: Standin, username: string): Promise<void> {
  await storeSession(page, standin.issueToken(username), await userRecord(standin, username));
}

/**
 * The theme's start-up save, which a signed-in page sends 2 s after it opens. The page loader covers
 * the page while it runs, and a click that lands just as the loader appears is lost; once it has
 * been sent, a click waits for the loader to go. Ask for it before the page opens.
 */
export function themeSaveSent(page: Page): Promise<unknown> {
  return page.waitForRequest((request) => request.method() === 'PATCH' && /\/api\/users\/[^/]+\/preferences$/.test(new URL(request.url()).pathname));
}

/** Opens the app signed in at a page, with the random feedback prompt held back, once the theme's start-up save is under way. */
export async function openApp(page: Page, standin: Standin, username: string, at = { path: '/', title: 'Sales Dashboard' }): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('last_feedback_prompt_time', String(Date.now())));
  await signIn(page, standin, username);
  await page.setViewportSize({ width: 1440, height: 900 });
  const themeSave = themeSaveSent(page);
  await page.goto(at.path);
  await firstDraw(page.getByRole('heading', { level: 1, name: at.title, exact: true }));
  await expect(page.getByRole('heading', { level: 1 })).toHaveText(at.title);
  await themeSave;
}
