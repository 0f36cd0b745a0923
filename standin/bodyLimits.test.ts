import { connect, type Socket } from 'node:net';
import { describe, expect, it } from 'vitest';
import { CONNECTION_LIMITS, DOCUMENT_BODY_BYTES, MAX_JSON_DEPTH, RECORD_BODY_BYTES, ROUTE_BODIES, SIGN_IN_BODY_BYTES, type Timers } from './bodyLimits.js';
import { useStandin, type StandinFixture } from './testing.js';

/** Body deadlines that end only when a test says so. */
function heldTimers() {
  // A timer leaves this set only through clearTimeout; running one does not remove it.
  const pending = new Set<{ run: () => void; ms: number }>();
  const timers: Timers = {
    setTimeout: (run, ms) => {
      // The object itself is the handle given back, so clearTimeout finds it by identity.
      const timer = { run, ms };
      pending.add(timer);
      return timer;
    },
    clearTimeout: (timer) => pending.delete(timer as { run: () => void; ms: number }),
  };
  return { timers, pending };
}

const held = heldTimers();
const t = useStandin({ timers: held.timers });
const tight = useStandin({ limits: { connectionsPerAddress: 3, bufferedBodyBytes: 256 * 1024 } });

/** A request written by hand from `from` (a loopback address of its own), read until the server closes it. */
function rawRequest(fixture: StandinFixture, head: string[], { from = '127.0.0.1' } = {}) {
  const socket: Socket = connect({ port: fixture.s.port, host: '127.0.0.1', localAddress: from });
  // The server may close while a test is still writing. Without a listener, the socket's error
  // event would be thrown and fail the run.
  socket.on('error', () => {});
  let text = '';
  const connected = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  const statusLine = new Promise<string>((resolve) =>
    socket.on('data', (chunk: Buffer) => {
      // latin1 maps each byte to one character, so a chunk boundary can't split a character.
      text += chunk.toString('latin1');
      const end = text.indexOf('\r\n');
      // Later chunks call resolve again, which does nothing: the first complete line stays the
      // result.
      if (end >= 0) resolve(text.slice(0, end));
    }),
  );
  const closed = new Promise<string>((resolve) => socket.once('close', () => resolve(text)));
  // With an empty head nothing is written, which leaves a bare open connection that still counts
  // against its address.
  if (head.length > 0) socket.write(`${head.join('\r\n')}\r\n\r\n`);
  return {
    socket,
    connected,
    statusLine,
    closed,
    /** One chunk of a chunked body; the last chunk is never sent unless asked for. */
    chunk: (data: string | Buffer) => socket.write(`${Buffer.byteLength(data).toString(16)}\r\n${data.toString()}\r\n`),
  };
}

const hostOf = (fixture: StandinFixture) => `Host: 127.0.0.1:${fixture.s.port}`;
/**
 * The head announces a chunked body and sends none of it, so each test decides how much follows
 * and whether it ever ends. An undefined `from` falls back to 127.0.0.1.
 */
const chunkedPost = (fixture: StandinFixture, path: string, headers: string[] = [], from?: string) =>
  rawRequest(fixture, [`POST ${path} HTTP/1.1`, hostOf(fixture), 'Content-Type: application/json', 'Transfer-Encoding: chunked', ...headers], { from });
const bearer = (fixture: StandinFixture, user = 'admin') => `Authorization: Bearer ${fixture.s.issueToken(user)}`;

describe('bodies', () => {
  it.each<[string, string, string | null, number]>([
    ['a sign-in', '/api/auth/login', null, SIGN_IN_BODY_BYTES],
    ['a sign-up', '/api/auth/register', null, SIGN_IN_BODY_BYTES],
    ['a record', '/api/feedback', 'admin', RECORD_BODY_BYTES],
    ["a report, which carries its photos", '/api/tickets/1/reports', 'service', DOCUMENT_BODY_BYTES],
  ])('refuses %s past its route limit (413) as the bytes arrive, without waiting for the body to end', async (_, path, user, limit) => {
    const request = chunkedPost(t, path, user ? [bearer(t, user)] : []);
    const piece = Buffer.alloc(64 * 1024, 'x');
    let sent = 0;
    // A body under the limit is not refused: the answer waits for the rest.
    while (sent + piece.length <= limit) {
      request.chunk(piece);
      sent += piece.length;
    }
    // Brings the total to exactly one byte over the limit. For a limit of 100 KiB, the loop sends
    // one 64 KiB piece and this chunk carries 36 KiB plus one byte. The closing zero-length chunk
    // is never sent.
    request.chunk(Buffer.alloc(limit - sent + 1, 'x'));
    expect(await request.statusLine).toBe('HTTP/1.1 413 Payload Too Large');
    expect(await request.closed).toContain('"message":"Request body too large"');
  });

  it('names only routes the server has in its table of body limits', () => {
    const routes = t.s.routes();
    // Keeps the table entries that match no registered route, so a failure lists them by method
    // and path.
    expect(ROUTE_BODIES.filter(([method, path]) => !routes.some((route) => route.method === method && route.path === path))).toEqual([]);
  });

  it('takes a body of its route limit', async () => {
    // Four times the record limit, so the report gets through only if its route really has the
    // larger allowance.
    const report = { reportName: 'Site photos', reportData: 'p'.repeat(4 * RECORD_BODY_BYTES) };
    expect((await t.sendAs('service', 'POST', '/api/tickets/1/reports', report)).status).toBe(201);
    // Leaves 200 characters for the other fields and the JSON syntax; the check below fails if
    // they outgrow that.
    const signIn = { username: 'admin', password: t.s.demoPassword('admin'), padding: ' '.repeat(SIGN_IN_BODY_BYTES - 200) };
    expect(JSON.stringify(signIn).length).toBeLessThan(SIGN_IN_BODY_BYTES);
    const res = await fetch(`${t.s.apiUrl}/auth/login`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(signIn) });
    expect(res.status).toBe(200);
  });

  it('refuses a body that declares more than its route takes before reading any of it', async () => {
    // No byte of the declared 24 MiB is sent, so the refusal can rest only on the Content-Length
    // header.
    const request = rawRequest(t, ['POST /api/auth/login HTTP/1.1', hostOf(t), 'Content-Type: application/json', `Content-Length: ${24 * 1024 * 1024}`]);
    expect(await request.statusLine).toBe('HTTP/1.1 413 Payload Too Large');
    await request.closed;
  });

  it(`drops a body not finished within ${CONNECTION_LIMITS.bodyTimeoutMs / 1000} s with 408, and goes on serving`, async () => {
    const request = chunkedPost(t, '/api/auth/login');
    request.chunk('{"username":"adm');
    // Waits until the server has set the deadline for this body. A count of one also shows that
    // the earlier requests' deadlines were cleared.
    await expect.poll(() => [...held.pending].filter((timer) => timer.ms === CONNECTION_LIMITS.bodyTimeoutMs).length).toBe(1);
    // Loops over a copy, since a timer that runs may clear others and change the set meanwhile.
    for (const timer of [...held.pending]) timer.run();
    expect(await request.statusLine).toBe('HTTP/1.1 408 Request Timeout');
    expect(await request.closed).toContain('"message":"The request body did not arrive in time"');
    expect((await fetch(`${t.s.apiUrl}/health`)).status).toBe(200);
  });

  it('ends the connection of a body it answered without reading', async () => {
    // No token is sent, so the 401 comes while the body is still open. The unread rest would
    // otherwise stand where the next request on that connection should begin.
    const request = rawRequest(t, ['POST /api/customers HTTP/1.1', hostOf(t), 'Content-Type: application/json', 'Transfer-Encoding: chunked']);
    request.chunk('{"companyName":');
    expect(await request.statusLine).toBe('HTTP/1.1 401 Unauthorized');
    expect(await request.closed).toContain('Connection: close');
  });
});

describe('connections', () => {
  const get = (from: string) => rawRequest(tight, ['GET /api/health HTTP/1.1', hostOf(tight), 'Connection: close'], { from });

  it('holds an address to its share of open connections, each loopback address apart', async () => {
    // Three silent connections fill the share of `connectionsPerAddress: 3`; the fourth is refused
    // though it sends a proper request.
    const open = [1, 2, 3].map(() => rawRequest(tight, [], { from: '127.0.0.5' }));
    await Promise.all(open.map((connection) => connection.connected));
    const past = get('127.0.0.5');
    expect(await past.closed).toMatch(/^HTTP\/1.1 503 Service Unavailable\r\n/);
    expect(await get('127.0.0.6').statusLine).toBe('HTTP/1.1 200 OK');
    open[0].socket.destroy();
    // Polled because the server learns of the destroyed socket only a moment later; each try opens
    // a new connection.
    await expect.poll(async () => get('127.0.0.5').statusLine).toBe('HTTP/1.1 200 OK');
    for (const connection of open) connection.socket.destroy();
  });

  it('refuses a body (503) while the bodies being read hold the bytes the server grants them all', async () => {
    // Sends a complete body of about 100 KiB and tells whether it was turned away for lack of
    // buffer space. `Connection: close` makes the server end the socket, without which `closed`
    // would not resolve.
    const busy = async (from: string) => {
      const request = chunkedPost(tight, '/api/public/portal/captcha/verify', ['Connection: close'], from);
      request.chunk(`{"captchaId":"x","answer":"${'a'.repeat(100 * 1024)}"}`);
      request.socket.write('0\r\n\r\n');
      return (await request.closed).includes('"message":"The server is busy; try again shortly"');
    };
    // Shows that 100 KiB fits the 256 KiB allowance alone, so the later refusal must come from the
    // slow body.
    expect(await busy('127.0.0.8')).toBe(false);
    const slow = chunkedPost(tight, '/api/public/portal/captcha/verify', [], '127.0.0.7');
    // Holds about 200 KiB in an unfinished body; another 100 KiB would make 300 KiB, past the 256
    // KiB allowed. Destroying the socket below gives the space back.
    slow.chunk(`{"padding":"${'s'.repeat(200 * 1024)}`);
    await expect.poll(() => busy('127.0.0.8')).toBe(true);
    slow.socket.destroy();
    await expect.poll(() => busy('127.0.0.8')).toBe(false);
  });
});

describe('uploads', () => {
  const boundary = 'tarvex-test-boundary';
  // Each part opens with the delimiter and ends with a line break, so parts can be joined or
  // repeated freely; the caller adds the closing delimiter when the form is to end.
  const part = (name: string, value: string, filename?: string) =>
    `--${boundary}\r\nContent-Disposition: form-data; name="${name}"${filename ? `; filename="${filename}"` : ''}\r\n\r\n${value}\r\n`;
  const signedOutUpload = (from: string, extra: string[] = []) =>
    rawRequest(t, ['POST /api/files/upload?subDir=tickets HTTP/1.1', hostOf(t), 'X-Tenant-ID: DEMO', `Content-Type: multipart/form-data; boundary=${boundary}`, ...extra], { from });

  it('refuses an upload of many parts at the first part past the limit, before its body ends', async () => {
    const request = signedOutUpload('127.0.0.9', ['Transfer-Encoding: chunked']);
    // A thousand parts go out without a closing delimiter or last chunk, so the parts must be
    // counted as they arrive.
    request.chunk(part('p', 'x').repeat(1000));
    expect(await request.statusLine).toBe('HTTP/1.1 413 Payload Too Large');
    expect(await request.closed).toContain('"message":"An upload may have at most 32 form fields"');
  });

  // The first value is both the test's title and the word looked for in the error message. 33
  // fields is one more than the 32 allowed.
  it.each<[string, string]>([
    ['files', part('file', 'a', 'a.pdf') + part('file', 'b', 'b.pdf') + part('file', 'c', 'c.pdf')],
    ['form fields', part('f', '1').repeat(33)],
  ])('refuses an upload of more %s than it takes', async (what, parts) => {
    const form = `${parts}--${boundary}--\r\n`;
    const res = await t.call('/api/files/upload?subDir=tickets', { method: 'POST', headers: { 'content-type': `multipart/form-data; boundary=${boundary}` }, body: form });
    expect([res.status, ((await res.json()) as { message: string }).message]).toEqual([413, expect.stringContaining(what)]);
  });

  it('counts a signed-out upload before its body is read, a refused one too', async () => {
    // These ten uploads are each refused with 400 and still use up the address's allowance, which
    // the eleventh then meets as a 429.
    for (let i = 0; i < 10; i++) {
      const body = part('file', 'MZ', `tool-${i}.exe`) + `--${boundary}--\r\n`;
      const request = signedOutUpload('127.0.0.10', [`Content-Length: ${Buffer.byteLength(body)}`, 'Connection: close']);
      request.socket.write(body);
      expect(await request.statusLine).toBe('HTTP/1.1 400 Bad Request');
      await request.closed;
    }
    // Its body is never sent: the answer cannot wait for it.
    const eleventh = signedOutUpload('127.0.0.10', ['Content-Length: 4096']);
    expect(await eleventh.statusLine).toBe('HTTP/1.1 429 Too Many Requests');
    expect(await eleventh.closed).toMatch(/Retry-After: [1-9]/);
    const body = part('file', '%PDF-1.4', 'scan.pdf') + `--${boundary}--\r\n`;
    // The same kind of request from another address succeeds, so the count is kept per address.
    const elsewhere = signedOutUpload('127.0.0.11', [`Content-Length: ${Buffer.byteLength(body)}`, 'Connection: close']);
    elsewhere.socket.write(body);
    expect(await elsewhere.statusLine).toBe('HTTP/1.1 200 OK');
  });
});

describe('JSON bodies of every type', () => {
  // Wraps one object in depth - 1 arrays, so the total nesting equals `depth`: 3 gives two arrays
  // around the object, and 1 gives the bare object.
  const nested = (depth: number) => `${'['.repeat(depth - 1)}{"priority":"HIGH"}${']'.repeat(depth - 1)}`;
  const priorities = () => t.get('/api/service/priority-config');

  // Both deep bodies get 400 despite their form type, so depth is judged ahead of the type; the
  // shallow one passes that check and is refused with 415 for its type.
  it.each<[string, number, number]>([
    ['nested past the limit', MAX_JSON_DEPTH + 36, 400],
    ['nested past what parsing takes', 5000, 400],
    ['a flat list', 1, 415],
  ])('refuses JSON sent as a form type to a route that reads JSON: %s', async (_, depth, status) => {
    // Compared again after the request, to show that a refused batch changed nothing.
    const before = await priorities();
    const res = await t.call('/api/service/priority-config/batch', { method: 'PUT', headers: { 'content-type': 'multipart/form-data; boundary=x' }, body: nested(depth) });
    expect(res.status).toBe(status);
    expect(await priorities()).toEqual(before);
  });

  // Both cases nest one level too deep, the object itself plus MAX_JSON_DEPTH arrays, but hide it
  // from a check of the outer body: one inside a multipart part, the other inside a JSON string
  // that is flat until parsed a second time.
  it.each<[string, () => Promise<Response>]>([
    [
      'a form part',
      () => {
        const form = new FormData();
        form.append('profile', new Blob([`{"companyName":"Deep","x":${'['.repeat(MAX_JSON_DEPTH)}${']'.repeat(MAX_JSON_DEPTH)}}`], { type: 'application/json' }));
        return t.call('/api/company-profile', { method: 'POST', body: form });
      },
    ],
    [
      'JSON text inside the body',
      () => t.call('/api/users/1/preferences', { method: 'PATCH', headers: { 'content-type': 'application/json' }, body: JSON.stringify(`{"x":${'['.repeat(MAX_JSON_DEPTH)}${']'.repeat(MAX_JSON_DEPTH)}}`) }),
    ],
  ])('holds JSON in %s to the depth a body may nest', async (_, send) => {
    const res = await send();
    expect([res.status, await res.json()]).toEqual([400, { message: `The body nests deeper than ${MAX_JSON_DEPTH} levels` }]);
  });
});
