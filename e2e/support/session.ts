import type { Page } from '@playwright/test';
import type { Standin } from '../../standin/server.js';

/**
 * Stores a session the way sign-in does: the access token, tenant and the server's own user record. Only on
 * the first load, so a reload keeps what the page changed since.
 */
export async function signIn(page: Page, standin: Standin, username: string): Promise<void> {
  const token = standin.issueToken(username);
  const me = await (await fetch(`${standin.apiUrl}/users/me`, { headers: { Authorization: `Bearer ${token}` } })).json();
  await page.addInitScript(
    ({ token, user }) => {
      if (localStorage.getItem('token')) return;
      localStorage.setItem('token', token);
      localStorage.setItem('tenantId', '1');
      localStorage.setItem('user', JSON.stringify(user));
    },
    { token, user: me },
  );
}
