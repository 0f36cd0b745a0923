import { get } from 'node:http';
import { describe, expect, it } from 'vitest';
import { useStandin } from '../testing.js';

const t = useStandin();
const anonymous = (path: string) => fetch(`${t.s.url}${path}`);
/** Sends the path exactly as written: fetch would resolve "%2e%2e" segments before sending. */
const rawStatus = (path: string) =>
  new Promise<number>((resolve, reject) => {
    get({ host: '127.0.0.1', port: t.s.port, path }, (res) => {
      // Only the status matters, but an unread body would keep the connection busy, so it is
      // drained.
      res.resume();
      resolve(res.statusCode ?? 0);
    }).on('error', reject);
  });

describe('plug-ins', () => {
  it('lists the active plug-ins to a signed-in user only', async () => {
    expect(await t.get('/api/plugins/active-ui')).toEqual([
      { name: 'Inventory', frontendScope: 'inventory_plugin', frontendUrlPath: '/api/plugins/inventory/assets/remoteEntry.js' },
    ]);
    expect((await anonymous('/api/plugins/active-ui')).status).toBe(401);
  });

  it('serves a bundle entry as JavaScript without a token, also with a query', async () => {
    // Only the first question mark starts the query, so v is "2?t=1" and the path still ends in
    // remoteEntry.js.
    const res = await anonymous('/api/plugins/inventory/assets/remoteEntry.js?v=2?t=1');
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/javascript; charset=utf-8');
    expect(await res.text()).toMatch(/export async function get\(name\)/);
    // A module import from the app's page is a CORS request.
    const origin = new URL(t.s.url).origin;
    const imported = await fetch(`${t.s.apiUrl}/plugins/inventory/assets/remoteEntry.js`, { headers: { origin } });
    expect(imported.headers.get('access-control-allow-origin')).toBe(origin);
  });

  it.each([
    '/api/plugins/inventory/assets/missing.js',
    '/api/plugins/nosuch/assets/remoteEntry.js',
    '/api/plugins/%2e%2e/assets/routes/plugins.ts',
    '/api/plugins/inventory/assets/..%2f..%2f..%2fpackage.json',
    '/api/plugins/inventory/assets/%2e%2e/%2e%2e/routes/plugins.ts',
  ])('serves nothing for %s', async (path) => {
    // 404 from the plug-in route, or 401 once the server has resolved the dot segments out of /api/plugins/.
    expect([401, 404]).toContain(await rawStatus(path));
  });

  it('keeps other plug-in paths behind the token', async () => {
    // Same plug-in as above but outside assets/, so the public rule must not reach it.
    expect((await anonymous('/api/plugins/inventory/settings')).status).toBe(401);
  });
});
