import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './contentSecurityPolicy.js';
import { BOOT_PATH, resolveUnder, startPageServer, type PageServer } from './pageServer.js';

describe('page server', () => {
  let outer: string;
  let root: string;
  let server: PageServer;
  beforeAll(async () => {
    outer = fs.mkdtempSync(path.join(os.tmpdir(), 'page-'));
    root = path.join(outer, 'web');
    fs.mkdirSync(path.join(root, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(root, 'index.html'), '<h1>app</h1>');
    fs.writeFileSync(path.join(root, 'assets', 'main.js'), 'export {}');
    fs.writeFileSync(path.join(outer, 'secret.txt'), 'secret');
    server = await startPageServer({ root, port: 0, bootHtml: '<title>boot</title>' });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(outer, { recursive: true, force: true });
  });

  it.each([
    ['/', 200, 'text/html; charset=utf-8', '<h1>app</h1>'],
    [BOOT_PATH, 200, 'text/html; charset=utf-8', '<title>boot</title>'],
    ['/assets/main.js', 200, 'text/javascript; charset=utf-8', 'export {}'],
    ['/missing.js', 404, 'text/plain; charset=utf-8', 'Not found'],
    ['/portal', 200, 'text/html; charset=utf-8', '<h1>app</h1>'],
    ['/portal/1/raise-ticket', 200, 'text/html; charset=utf-8', '<h1>app</h1>'],
    ['/portals', 404, 'text/plain; charset=utf-8', 'Not found'],
    ['/..%2Fsecret.txt', 404, 'text/plain; charset=utf-8', 'Not found'],
    ['/%2e%2e/secret.txt', 404, 'text/plain; charset=utf-8', 'Not found'],
    ['/%E0%A4%A', 404, 'text/plain; charset=utf-8', 'Not found'],
  ])('GET %s answers %i', async (requestPath, status, type, body) => {
    const response = await fetch(`${server.origin}${requestPath}`);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe(type);
    await expect(response.text()).resolves.toBe(body);
  });

  it('serves a handed-off answer once, at a path nobody can guess', async () => {
    const first = server.handOff('[{"id":"c1"}]');
    const second = server.handOff('[]');
    expect(first).not.toBe(second);
    expect(first).toMatch(/^\/__bridge\/[0-9a-f]{48}$/);
    const once = await fetch(`${server.origin}${first}`);
    expect(once.headers.get('cache-control')).toBe('no-store');
    await expect(once.json()).resolves.toEqual([{ id: 'c1' }]);
    expect((await fetch(`${server.origin}${first}`)).status).toBe(404);
    expect((await fetch(`${server.origin}/__bridge/${'0'.repeat(48)}`)).status).toBe(404);
  });

  it('answers a fetch that arrived before its answer, under the key the page chose', async () => {
    const key = 'ab'.repeat(16);
    const early = fetch(`${server.origin}/__bridge/w/${key}`);
    // A second request for a key already waited on is not another claim on the same answer.
    await expect(fetch(`${server.origin}/__bridge/w/${key}`).then((r) => r.status)).resolves.toBe(404);
    expect(server.handOff('{"late":true}', key)).toBe(`/__bridge/w/${key}`);
    await expect((await early).json()).resolves.toEqual({ late: true });
    await expect(fetch(`${server.origin}/__bridge/w/${key}`).then((r) => r.status)).resolves.toBe(404);

    // The answer can also come first and wait for its fetch, once.
    const later = 'cd'.repeat(16);
    expect(server.handOff('[1]', later)).toBe(`/__bridge/w/${later}`);
    await expect(fetch(`${server.origin}/__bridge/w/${later}`).then((r) => r.json())).resolves.toEqual([1]);
    await expect(fetch(`${server.origin}/__bridge/w/${later}`).then((r) => r.status)).resolves.toBe(404);

    // A key that is not one of ours falls back to an unguessable path.
    expect(server.handOff('[]', '../x')).toMatch(/^\/__bridge\/[0-9a-f]{48}$/);
    expect((await fetch(`${server.origin}/__bridge/w/short`)).status).toBe(404);
  });

  it('serves only reads, from the loopback address', async () => {
    expect(server.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect((await fetch(`${server.origin}/`, { method: 'POST' })).status).toBe(405);
  });

  it.each([
    ['a/b.js', 'a/b.js'],
    ['../x', 'x'],
    ['%2e%2e%2f..%2fetc/passwd', 'etc/passwd'],
    ['a\0b', null],
    ['%zz', null],
  ])('resolveUnder %j stays under the root', (requestPath, relative) => {
    const resolved = resolveUnder('/srv/page', `/${requestPath}`);
    expect(resolved).toBe(relative === null ? null : path.join('/srv/page', relative));
  });
});

describe('page server policy', () => {
  it('sends the policy current at each request, and drops the build\'s own policy tag from pages', async () => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), 'page-policy-'));
    fs.writeFileSync(path.join(root, 'index.html'), '<head><meta http-equiv="Content-Security-Policy" content="default-src \'none\'" />\n<title>app</title></head>');
    fs.writeFileSync(path.join(root, 'main.js'), 'export {}');
    let server = 'https://one.example';
    const page = await startPageServer({ root, port: 0, bootHtml: '<title>boot</title>', policy: () => contentSecurityPolicy({ apiOrigins: [server] }) });
    try {
      const first = await fetch(`${page.origin}/`);
      expect(first.headers.get('content-security-policy')).toContain("script-src 'self' https://one.example/api/plugins/;");
      expect(await first.text()).toBe('<head><title>app</title></head>');
      server = 'https://two.example';
      const script = await fetch(`${page.origin}/main.js`);
      expect(script.headers.get('content-security-policy')).toContain("connect-src 'self' https://two.example");
      expect(await script.text()).toBe('export {}');
      expect((await fetch(`${page.origin}${BOOT_PATH}`)).headers.get('content-security-policy')).toContain("object-src 'none'");
    } finally {
      await page.close();
      fs.rmSync(root, { recursive: true, force: true });
    }
  });
});
