/*
 * Starts page servers on free ports over temporary folders and checks, with requests over HTTP,
 * which status, headers and body each request gets. The first suite shares one server among file
 * paths, hand-offs and Host checks, so each hand-off test works under keys of its own. The policy
 * suite starts its own server because it changes the policy between two requests. The last suite
 * replaces the store with a small reader that records its calls, so a refusal can be shown to have
 * happened before any read.
 */
import fs from 'node:fs';
import { request } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { contentSecurityPolicy } from './contentSecurityPolicy.js';
import { BOOT_PATH, LIST_PREFIX, LIST_TOKEN_HEADER, resolveUnder, startPageServer, type PageServer } from './pageServer.js';

describe('page server', () => {
  let outer: string;
  let root: string;
  let server: PageServer;
  beforeAll(async () => {
    outer = fs.mkdtempSync(path.join(os.tmpdir(), 'page-'));
    // The root sits one level below the temporary folder, so a path that climbs out of it would
    // find real files there. A 404 for those then means the server refused, not that nothing
    // existed.
    root = path.join(outer, 'web');
    fs.mkdirSync(path.join(root, 'assets'), { recursive: true });
    fs.writeFileSync(path.join(root, 'index.html'), '<h1>app</h1>');
    fs.writeFileSync(path.join(root, 'assets', 'main.js'), 'export {}');
    fs.writeFileSync(path.join(outer, 'secret.txt'), 'secret');
    fs.mkdirSync(path.join(outer, 'etc'));
    fs.writeFileSync(path.join(outer, 'etc', 'passwd'), 'root:x:0:0');
    // A folder request is answered with the index.html inside it. This one has its own text, so a
    // server that followed the link out of the root would show it in the body instead of the app's
    // page.
    fs.writeFileSync(path.join(outer, 'etc', 'index.html'), '<h1>outside</h1>');
    // Links out of the root, and one that stays inside it.
    fs.symlinkSync(path.join(outer, 'etc'), path.join(root, 'etc-link'));
    fs.symlinkSync(path.join(outer, 'secret.txt'), path.join(root, 'secret.txt'));
    fs.symlinkSync(path.join(root, 'assets', 'main.js'), path.join(root, 'alias.js'));
    // With port 0 the system picks the port, so `origin` and `port` are known only once this
    // promise resolves.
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
    // The app's own addresses get the app; its route table shows the page or its not-found view.
    ['/login', 200, 'text/html; charset=utf-8', '<h1>app</h1>'],
    ['/tickets/123', 200, 'text/html; charset=utf-8', '<h1>app</h1>'],
    ['/portals', 200, 'text/html; charset=utf-8', '<h1>app</h1>'],
    ['/assets/missing', 404, 'text/plain; charset=utf-8', 'Not found'],
    ['/__bridge/other', 404, 'text/plain; charset=utf-8', 'Not found'],
    ['/alias.js', 200, 'text/javascript; charset=utf-8', 'export {}'],
    ['/secret.txt', 404, 'text/plain; charset=utf-8', 'Not found'],
    ['/etc-link/passwd', 200, 'text/html; charset=utf-8', '<h1>app</h1>'],
    ['/etc-link/', 200, 'text/html; charset=utf-8', '<h1>app</h1>'],
    ['/etc-link/index.html', 404, 'text/plain; charset=utf-8', 'Not found'],
    ['/..%2Fsecret.txt', 404, 'text/plain; charset=utf-8', 'Not found'],
    ['/%2e%2e/secret.txt', 404, 'text/plain; charset=utf-8', 'Not found'],
    ['/%E0%A4%A', 404, 'text/plain; charset=utf-8', 'Not found'],
  ])('GET %s answers %i', async (requestPath, status, type, body) => {
    // fetch normalizes the address first: "/%2e%2e/secret.txt" leaves here as "/secret.txt".
    // "/..%2Fsecret.txt" travels as written, and resolveUnder brings it to the same name under the
    // root. Both end at the link to the outer file, whose real path is refused.
    const response = await fetch(`${server.origin}${requestPath}`);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe(type);
    await expect(response.text()).resolves.toBe(body);
  });

  it('serves a handed-off answer once, at a path nobody can guess', async () => {
    const first = server.handOff('[{"id":"c1"}]');
    const second = server.handOff('[]');
    expect(first).not.toBe(second);
    // 24 random bytes written as hex give the 48 digits.
    expect(first).toMatch(/^\/__bridge\/[0-9a-f]{48}$/);
    const once = await fetch(`${server.origin}${first}`);
    expect(once.headers.get('cache-control')).toBe('no-store');
    await expect(once.json()).resolves.toEqual([{ id: 'c1' }]);
    // The entry is removed as it is looked up, before the answer is sent, so the same path finds
    // nothing the second time.
    expect((await fetch(`${server.origin}${first}`)).status).toBe(404);
    // The shape is right but the path was never handed out. It is refused at once, because only
    // paths under the wait prefix are held open.
    expect((await fetch(`${server.origin}/__bridge/${'0'.repeat(48)}`)).status).toBe(404);
  });

  it('answers a fetch that arrived before its answer, under the key the page chose', async () => {
    // Wait keys are exactly 32 lowercase hex digits; 'ab' sixteen times is one.
    const key = 'ab'.repeat(16);
    // Not awaited on purpose: the server holds this response until handOff is called below, and
    // would answer 404 after its 30-second limit.
    const early = fetch(`${server.origin}/__bridge/w/${key}`);
    // A second request for a key already waited on is not another claim on the same answer.
    await expect(fetch(`${server.origin}/__bridge/w/${key}`).then((r) => r.status)).resolves.toBe(404);
    // The refusal just above shows that the early request is already held, so this call writes the
    // JSON straight into that response and stores nothing.
    expect(server.handOff('{"late":true}', key)).toBe(`/__bridge/w/${key}`);
    await expect((await early).json()).resolves.toEqual({ late: true });
    await expect(fetch(`${server.origin}/__bridge/w/${key}`).then((r) => r.status)).resolves.toBe(404);

    // The answer can also come first and wait for its fetch, once.
    const later = 'cd'.repeat(16);
    // With no request held, the answer is stored and its key is marked as spent in the same call.
    // The first fetch still succeeds because the server looks for a stored answer before it looks
    // at spent keys.
    expect(server.handOff('[1]', later)).toBe(`/__bridge/w/${later}`);
    await expect(fetch(`${server.origin}/__bridge/w/${later}`).then((r) => r.json())).resolves.toEqual([1]);
    await expect(fetch(`${server.origin}/__bridge/w/${later}`).then((r) => r.status)).resolves.toBe(404);

    // A key that is not one of ours falls back to an unguessable path.
    expect(server.handOff('[]', '../x')).toMatch(/^\/__bridge\/[0-9a-f]{48}$/);
    // Too short to be a wait key, so the request is refused immediately instead of being held.
    expect((await fetch(`${server.origin}/__bridge/w/short`)).status).toBe(404);
  });

  it('serves only reads, from the loopback address', async () => {
    expect(server.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect((await fetch(`${server.origin}/`, { method: 'POST' })).status).toBe(405);
  });

  /** Status and body of a GET of `requestPath` sent with this Host header (fetch cannot set one). */
  const getWithHost = (host: string | null, requestPath: string) =>
    new Promise<{ status: number; body: string }>((resolve, reject) => {
      // `setHost: false` keeps Node from adding its own Host header, so the server sees exactly
      // the one given, or none for null.
      const asked = request({ host: '127.0.0.1', port: server.port, path: requestPath, setHost: false, headers: host === null ? {} : { host } }, (res) => {
        let body = '';
        res.on('data', (chunk: Buffer) => (body += chunk.toString()));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
      });
      asked.on('error', reject).end();
    });

  it('answers only requests addressed to its own loopback names and port', async () => {
    // Name and port must match together, and the name in any letter case.
    const own = ['127.0.0.1', 'localhost', 'LOCALHOST', '[::1]'].map((name) => `${name}:${server.port}`);
    // Each entry misses the exact "name:port" match in its own way: another name, the next port,
    // no port, a known name with something appended, another loopback address, an empty header.
    const foreign = [
      `attacker.rebind.example:${server.port}`,
      `127.0.0.1:${server.port + 1}`,
      '127.0.0.1',
      `localhost.attacker.example:${server.port}`,
      `127.0.0.2:${server.port}`,
      `[::1]:${server.port}.attacker.example`,
      '',
    ];
    for (const host of own) expect(await getWithHost(host, '/'), host).toEqual({ status: 200, body: '<h1>app</h1>' });
    for (const host of foreign) {
      // The Host check comes before routing, so even the list path answers 421 here and not the
      // 403 of a missing token.
      for (const requestPath of ['/', '/assets/main.js', BOOT_PATH, `${LIST_PREFIX}customers`]) {
        expect(await getWithHost(host, requestPath), `${host} ${requestPath}`).toEqual({ status: 421, body: 'Misdirected request' });
      }
    }
  });

  it.each([
    ['a/b.js', 'a/b.js'],
    ['../x', 'x'],
    ['%2e%2e%2f..%2fetc/passwd', 'etc/passwd'],
    ['a\0b', null],
    ['%zz', null],
  ])('resolveUnder %j stays under the root', (requestPath, relative) => {
    // Only the path is computed, so the folder need not exist. Climbing is clipped, not refused:
    // '%2e%2e%2f..%2fetc/passwd' decodes to '../../etc/passwd', normalizes to '/etc/passwd' and
    // lands in '/srv/page/etc/passwd'. Null is left for a NUL character or a broken escape.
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
    // The policy closes over `server`, so assigning that variable later changes the next answer
    // without a restart.
    const page = await startPageServer({ root, port: 0, bootHtml: '<title>boot</title>', policy: () => contentSecurityPolicy({ apiOrigins: [server] }) });
    try {
      const first = await fetch(`${page.origin}/`);
      expect(first.headers.get('content-security-policy')).toContain("script-src 'self' https://one.example/api/plugins/;");
      // The line break after the tag goes with it.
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

describe('stored lists read by the page', () => {
  const token = 'ab12'.repeat(16);
  let root: string;
  let server: PageServer;
  let withoutLists: PageServer;
  // Every call of the reader, shared by the tests below; those that compare it empty it first.
  const asked: Array<[string, unknown]> = [];
  beforeAll(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'page-lists-'));
    // Every collection gets one frame; 'broken' then throws, and 'service_quotes' gets a second
    // one.
    const read = (collection: string, scope: unknown, write: (frame: Uint8Array) => void) => {
      asked.push([collection, scope]);
      // "Ü" takes two bytes in UTF-8, so this text of 33 characters must be announced as 34. A
      // length counted in characters would fail the test.
      write(Buffer.from('[[{"id":"c1","name":"Ünal"}],"1"]'));
      if (collection === 'broken') throw new Error('read failed');
      if (collection === 'service_quotes') write(Buffer.from('[[{"id":"c2"}],"0"]'));
    };
    server = await startPageServer({ root, port: 0, bootHtml: '', lists: { token, read } });
    withoutLists = await startPageServer({ root, port: 0, bootHtml: '' });
  });
  afterAll(async () => {
    await server.close();
    await withoutLists.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  it('answers the window\'s token with the list for the collection and scope asked', async () => {
    asked.length = 0;
    const scope = { userId: 'u1', tenantId: 't/1' };
    const response = await fetch(`${server.origin}${LIST_PREFIX}service_quotes?scope=${encodeURIComponent(JSON.stringify(scope))}`, { headers: { [LIST_TOKEN_HEADER]: token } });
    expect(response.status).toBe(200);
    expect(response.headers.get('cache-control')).toBe('no-store');
    // Each frame: its length in bytes, a newline, the frame.
    await expect(response.text()).resolves.toBe('34\n[[{"id":"c1","name":"Ünal"}],"1"]19\n[[{"id":"c2"}],"0"]');
    // The body can stay unread: the reader runs synchronously in this same process, so its call is
    // recorded by the time the response arrives. Without a scope in the address it receives null.
    await fetch(`${server.origin}${LIST_PREFIX}customers`, { headers: { [LIST_TOKEN_HEADER]: token } });
    expect(asked).toEqual([['service_quotes', scope], ['customers', null]]);
  });

  it.each<[string, Record<string, string>, string, number]>([
    ['no token', {}, '', 403],
    ['another token', { [LIST_TOKEN_HEADER]: 'cd34'.repeat(16) }, '', 403],
    ['a token cut short', { [LIST_TOKEN_HEADER]: token.slice(1) }, '', 403],
    ['the token in the address instead', {}, `&${LIST_TOKEN_HEADER}=${token}`, 403],
    ['a scope that is not JSON', { [LIST_TOKEN_HEADER]: token }, '&scope=%7Bnope', 400],
  ])('refuses %s without reading the store', async (_case, headers, query, status) => {
    asked.length = 0;
    // The fixed `x=1` lets each case append its own part with "&". The token is checked before the
    // address, so 400 appears only with the right token: '%7Bnope' decodes to '{nope', which
    // JSON.parse rejects.
    const response = await fetch(`${server.origin}${LIST_PREFIX}customers?x=1${query}`, { headers });
    expect(response.status).toBe(status);
    expect(await response.text()).toBe('');
    expect(asked).toEqual([]);
  });

  it('refuses every caller when the host gave it no lists, and writes through it are not allowed', async () => {
    expect((await fetch(`${withoutLists.origin}${LIST_PREFIX}customers`, { headers: { [LIST_TOKEN_HEADER]: token } })).status).toBe(403);
    // The method is checked before the path and the token, so even the right token gets 405 here.
    expect((await fetch(`${server.origin}${LIST_PREFIX}customers`, { method: 'POST', headers: { [LIST_TOKEN_HEADER]: token } })).status).toBe(405);
  });

  it('cuts the answer off when the read fails after a frame went out, so the page cannot take a partial list for the whole', async () => {
    // Status 200 is already set when the reader throws, so the failure can only show as a broken
    // connection. The chain accepts the rejection from either fetch or text().
    await expect(fetch(`${server.origin}${LIST_PREFIX}broken`, { headers: { [LIST_TOKEN_HEADER]: token } }).then((r) => r.text())).rejects.toThrow();
  });
});
