import { request } from 'node:http';
import { mkdtemp, mkdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { createServer } from 'node:http';
import { connect, type AddressInfo } from 'node:net';
import { deliver } from './server.js';
import { MAX_JSON_DEPTH, RECORD_BODY_BYTES } from './bodyLimits.js';
import { Store } from './collections.js';
import type { Reply } from './http.js';
import { IdempotencyKeys, KEY_LIFETIME_MS, bodyDigest } from './idempotency.js';
import { startInProcess, useStandin } from './testing.js';

/**
 * Tests below count on the seeded records and on a clock standing at 2026-12-30T06:00:00Z when
 * they begin, although earlier ones add records and move that clock. Expected values such as 36
 * customers or the new product id 16 hold only from that starting point.
 */
const t = useStandin();

/**
 * The part of a page answer these tests read. `number` counts from 0, so the final page has the
 * number `totalPages - 1`.
 */
interface Page {
  content: { id: string; name?: string; companyName?: string }[];
  totalElements: number;
  totalPages: number;
  size: number;
  number: number;
  last: boolean;
}

describe('bearer check', () => {
  it('refuses missing, malformed, forged, foreign and expired tokens with 401 {message}', async () => {
    const valid = t.s.issueToken('admin');
    // Keeps the header and signature of a valid token and swaps the claims between them. The
    // signature no longer fits those claims, and the distant `exp` makes sure that expiry is not
    // what gets the token refused.
    const [head, , sig] = valid.split('.');
    const forgedClaims = Buffer.from(JSON.stringify({ sub: 'admin', tenantId: '1', exp: 4102444800 })).toString('base64url');
    // A second instance issues a token for the same user name. It is closed before the token is
    // tried, because only the token matters: one instance's token must not open another.
    const other = await startInProcess({ quiet: true });
    const foreign = other.issueToken('admin');
    await other.close();
    const expired = t.s.issueToken('admin', { expiresInSec: 60 });
    // The token lives 60 seconds and the clock moves 61, so it has run out by one second without
    // any real waiting.
    t.clock.now += 61_000;

    for (const authorization of ['', 'Basic YWRtaW46eA==', 'Bearer ', 'Bearer abc.def', `Bearer ${head}.${forgedClaims}.${sig}`, `Bearer ${foreign}`, `Bearer ${expired}`]) {
      const res = await t.call('/api/users', { headers: { authorization } });
      // The header doubles as the assertion's message; otherwise a failure inside the loop would
      // not tell which of the seven values was let through.
      expect(res.status, authorization).toBe(401);
      expect(await res.json()).toEqual({ message: 'Unauthorized' });
    }
    // The control case: a token issued after the clock moved is accepted on the same path, so the
    // refusals above came from the tokens and not from the route.
    expect((await t.call('/api/users', { headers: { authorization: `Bearer ${t.s.issueToken('admin')}` } })).status).toBe(200);
  });

  // What is open goes by method as well as path: GET on the health path answers, POST on it is
  // refused. The sign-in row's 401 is the answer to a sign-in without credentials, the same status
  // the "no body" case further down expects.
  it.each([
    ['GET', '/api/health', 200],
    ['GET', '/api/public/system-banners/active', 204],
    ['POST', '/api/auth/login', 401],
    ['POST', '/api/health', 401],
    ['GET', '/api/__errors/message', 401],
    ['POST', '/api/files/upload', 401],
  ])('without a token %s %s answers %i', async (method, path, status) => {
    // Passing an authorization here replaces the session that `t.call` would otherwise send, which
    // would let the protected rows through.
    const res = await t.call(path, { method, headers: { authorization: '' } });
    expect(res.status).toBe(status);
  });
});

describe('sign-in', () => {
  it('signs in by login name or e-mail with the tenant by id or code, and /users/me names the user', async () => {
    const logins: Array<[field: string, login: string, tenantId?: string]> = [
      ['username', 'admin'],
      ['username', 'ADMIN@tarvexdemo.in', 'demo'],
      ['username', 'admin', '1'],
      ['email', 'admin@tarvexdemo.in'],
    ];
    // JSON.stringify leaves out a `tenantId` that is undefined, so the first and last rows send no
    // tenant at all. The second row puts the code, in lower case, into the field that the third
    // row fills with the id; both must lead to tenant 1.
    for (const [field, login, tenantId] of logins) {
      const res = await t.call('/api/auth/login', {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: '' },
        body: JSON.stringify({ [field]: login, password: t.s.demoPassword('admin'), tenantId }),
      });
      expect(res.status, `${field} ${login} ${tenantId}`).toBe(200);
      const session = (await res.json()) as Record<string, unknown>;
      expect(session).toMatchObject({ id: '1', username: 'admin', roles: ['ROLE_ADMIN'], tenantId: '1', tenantName: 'Tarvex Demo Manufacturing' });
      // The session carries one token under two names, and the two must stay equal for clients
      // that read either.
      expect(session.token).toBe(session.accessToken);
      expect(session.permissions).toContain('CUSTOMER_ALL');
      // Uses the token just received instead of the default session, so the answer proves that the
      // sign-in produced a working token for that very user.
      const me = await t.call('/api/users/me', { headers: { authorization: `Bearer ${String(session.accessToken)}` } });
      expect(await me.json()).toMatchObject({ id: '1', email: 'admin@tarvexdemo.in' });
    }
  });

  // Wrong password, unknown user, foreign tenant and missing body share one status and one
  // message, so the answer does not tell which part was wrong. Giving any of them a message of its
  // own would break this.
  it.each([
    ['wrong password', { username: 'sales', password: 'nope' }],
    ['unknown user', { username: 'ghost', password: 'Sales@123' }],
    ['other tenant', { username: 'sales', password: 'Sales@123', tenantCode: 'ACME' }],
    ['no body', undefined],
  ])('refuses a sign-in with %s', async (_case, body) => {
    const res = await t.call('/api/auth/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: '' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    expect(res.status).toBe(401);
    expect(await res.json()).toEqual({ message: 'Bad credentials' });
  });

  it('has a user of several organisations pick one, and signs them in to the one they name', async () => {
    // The first three entries are malformed on purpose: a null, a bare string and an object
    // without a `tenantId`. They must be dropped quietly, which leaves two organisations, and two
    // are enough to make the sign-in ask which one is meant.
    const organizations = [null, 'ACME', { name: 'No id' }, { tenantId: '1', name: 'Demo' }, { tenantId: 'acme', name: 'Acme Forge' }];
    await t.send('POST', '/api/users', { username: 'multi', email: 'multi@x.in', password: 'S3cret!x', organizations });
    // Sends the same right password each time and varies only how the tenant is named, so
    // differences between the answers come from the tenant alone.
    const signIn = async (tenant: Record<string, unknown>) => {
      const res = await t.call('/api/auth/login', {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: '' },
        body: JSON.stringify({ username: 'multi', password: 'S3cret!x', ...tenant }),
      });
      return { status: res.status, body: (await res.json()) as Record<string, unknown> };
    };
    const tenants = [{ tenantId: '1', name: 'Demo' }, { tenantId: 'acme', name: 'Acme Forge' }];
    for (const none of [{}, { tenantCode: '' }, { tenantId: null }]) {
      // The choice is answered with 200 and not with an error, so a client has to look for
      // `tenants` before it expects a token. The exact comparison also proves that no token is
      // handed out at this stage.
      expect(await signIn(none)).toEqual({ status: 200, body: { message: 'Multiple accounts found for this username', tenants } });
    }
    // The name is trimmed and compared without regard to case: " ACME " picks the organisation
    // whose `tenantId` is "acme". The session then carries that id and that organisation's name.
    expect(await signIn({ tenantCode: ' ACME ' })).toMatchObject({ status: 200, body: { username: 'multi', tenantId: 'acme', tenantName: 'Acme Forge', accessToken: expect.any(String) } });
    expect(await signIn({ tenantId: '1' })).toMatchObject({ status: 200, body: { tenantId: '1', tenantName: 'Demo' } });
    // Naming an organisation the user does not belong to is refused outright, even with the right
    // password; the list of choices is not offered again.
    expect((await signIn({ tenantCode: 'Other' })).status).toBe(401);
    // With a single organisation there is nothing to choose, so a sign-in that names no tenant
    // gets its token at once.
    await t.send('POST', '/api/users', { username: 'single', email: 'single@x.in', password: 'S3cret!x', organizations: [{ tenantId: '1', name: 'Demo' }] });
    const single = await t.send<Record<string, unknown>>('POST', '/api/auth/login', { username: 'single', password: 'S3cret!x' });
    expect(single).toMatchObject({ username: 'single', accessToken: expect.any(String) });
    // Naming a valid organisation does not replace the password check.
    expect((await t.call('/api/auth/login', { method: 'POST', headers: { 'content-type': 'application/json', authorization: '' }, body: JSON.stringify({ username: 'multi', password: 'wrong', tenantCode: 'acme' }) })).status).toBe(401);
  });

  it('refuses a sign-in to a disabled user', async () => {
    // Record 3 has to be the `service` account that signs in below. Its password there is the
    // right one, so the 401 can only come from the account being disabled.
    expect((await t.send('PATCH', '/api/users/3', { enabled: false }))).toMatchObject({ enabled: false });
    const res = await t.call('/api/auth/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: '' },
      body: JSON.stringify({ username: 'service', password: t.s.demoPassword('service') }),
    });
    expect(res.status).toBe(401);
  });

  // Two lookups are covered. The one by `domain` accepts a host label, an e-mail domain in any
  // letter case, or the id; the other takes the tenant's code. Both must work without a session,
  // since the tenant may have to be known before anyone signs in.
  it.each<[string, string, number, Record<string, unknown>?]>([
    ['/api/auth/tenant-config?domain=demo', 'a host label', 200, { tenantCode: 'DEMO', companyName: 'Tarvex Demo Manufacturing' }],
    ['/api/auth/tenant-config?domain=TarvexDemo.in', 'an e-mail domain', 200, { tenantCode: 'DEMO' }],
    ['/api/auth/tenant-config?domain=1', 'its id', 200, { tenantCode: 'DEMO' }],
    ['/api/auth/tenant-config?domain=acme.example', 'another domain', 404],
    ['/api/auth/tenant-config', 'no domain', 404],
    ['/api/auth/tenant/config?tenantCode=DEMO', 'its code', 200, { id: '1', code: 'DEMO', name: 'Tarvex Demo Manufacturing', domain: 'tarvexdemo.in', webAddress: 'https://crm.tarvexdemo.in' }],
    ['/api/auth/tenant/config?tenantCode=ACME', 'another code', 404],
  ])('looks the tenant up signed out at %s (%s)', async (path, _case, status, body) => {
    const res = await t.call(path, { headers: { authorization: '' } });
    expect(res.status).toBe(status);
    const answer = (await res.json()) as Record<string, unknown>;
    // Rows with a body list just the fields that matter and tolerate others. A failed lookup must
    // match exactly, so it cannot carry details of a tenant beside the message.
    if (body) expect(answer).toMatchObject(body);
    else expect(answer).toEqual({ message: 'Tenant not found' });
  });

  it('rotates refresh tokens: each works once, and reset forgets them', async () => {
    const { refreshToken } = await t.send<{ refreshToken: string }>('POST', '/api/auth/login', {
      username: 'service',
      password: t.s.demoPassword('service'),
    });
    // Returns the raw response instead of a parsed body, because the refused refreshes below are
    // judged by their status.
    const refresh = (token: string) =>
      t.call('/api/auth/refresh-token', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ refreshToken: token }) });

    const first = await refresh(refreshToken);
    const pair = (await first.json()) as { accessToken: string; refreshToken: string };
    expect(pair.refreshToken).not.toBe(refreshToken);
    const me = await t.call('/api/users/me', { headers: { authorization: `Bearer ${pair.accessToken}` } });
    expect(await me.json()).toMatchObject({ username: 'service' });
    // The first exchange spent this token. Presenting it again fails although it was accepted a
    // moment ago and no time has passed on the clock.
    const spent = await refresh(refreshToken);
    expect([spent.status, await spent.json()]).toEqual([401, { message: 'Invalid refresh token' }]);
    // The second refresh token has not been used yet, so its refusal afterwards can only come from
    // the reset having dropped it.
    t.s.reset();
    expect((await refresh(pair.refreshToken)).status).toBe(401);
  });

  it('keeps a password given to a new user only as a verifier', async () => {
    const created = await t.send<Record<string, unknown>>('POST', '/api/users', { username: 'neha', email: 'neha@x.in', password: 'S3cret!x' });
    expect(created).not.toHaveProperty('password');
    // Searching the whole serialised list finds the password under any field name and at any
    // depth, which a check of one property would miss. The sign-in that follows shows that the
    // password was not simply thrown away: it still verifies, here with the e-mail as login name.
    expect(JSON.stringify(await t.get('/api/users'))).not.toContain('S3cret');
    const login = await t.send<{ id: string }>('POST', '/api/auth/login', { username: 'neha@x.in', password: 'S3cret!x' });
    expect(login.id).toBe(created.id);
  });
});

describe('collections', () => {
  it('answers pages counted from 0 with totals, and plain arrays on request', async () => {
    const first = await t.get<Page>('/api/customers?page=0&size=10');
    expect(first).toMatchObject({ totalElements: 36, totalPages: 4, size: 10, number: 0, last: false });
    expect(first.content.map((c) => c.id)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
    // 36 records at 10 a page make 4 pages, numbered 0 to 3. Page 3 starts at record 31 and holds
    // the remaining 6.
    const last = await t.get<Page>('/api/customers?page=3&size=10');
    expect(last).toMatchObject({ number: 3, last: true });
    expect(last.content).toHaveLength(6);
    // A page past the end is an empty page and not an error, and it still says `last`, so a client
    // that reads until `last` will stop.
    expect(await t.get<Page>('/api/customers?page=9&size=10')).toMatchObject({ content: [], last: true });

    // Without `page` and `size` an array answer holds the whole collection; with them it is the
    // same slice a page would hold, only without the totals.
    expect(await t.get<unknown[]>('/api/customers?format=array')).toHaveLength(36);
    expect(await t.get<unknown[]>('/api/customers?format=array&page=1&size=5')).toHaveLength(5);
    // This collection answers with a plain array unless told otherwise, while customers answer
    // with a page. `format` overrides the default in both directions: 3 verticals at 2 a page make
    // 2 pages.
    const verticals = await t.get<unknown[]>('/api/v1/business-verticals');
    expect(Array.isArray(verticals)).toBe(true);
    expect(await t.get('/api/v1/business-verticals?format=page&size=2')).toMatchObject({ totalElements: 3, totalPages: 2 });

    // The search term is in lower case and the stored name is not, so letter case must not matter
    // to the match.
    const found = await t.get<Page>('/api/customers?search=deccan');
    expect(found.content.map((c) => c.companyName)).toEqual(['Deccan Forge Works']);
  });

  it('answers with Cache-Control: no-store, so no browser keeps a user\'s records past the session', async () => {
    // The list mixes records, the user's own account, an open path and a 404, so the header has to
    // be set for answers in general and not by single handlers.
    for (const path of ['/api/customers?page=0&size=1', '/api/users/me', '/api/health', '/api/customers/missing']) {
      expect((await t.call(path)).headers.get('cache-control'), path).toBe('no-store');
    }
  });

  it('creates, replaces, merges and deletes records with text ids; reset brings the seed back', async () => {
    // The id in the body is ignored: "1" belongs to a seeded product, and the server gives the
    // next free number, 16, as text. `createdAt` comes from the test clock, which is why it can be
    // compared exactly.
    const created = await t.send<Record<string, string>>('POST', '/api/products', { id: '1', name: 'Chute Liner', category: 'Wear Parts' });
    expect(created).toMatchObject({ id: '16', name: 'Chute Liner', createdAt: '2026-12-30T06:00:00.000Z' });

    // Without this step `updatedAt` would equal `createdAt`, and a mix-up of the two would go
    // unnoticed.
    t.clock.now += 1000;
    const replaced = await t.send<Record<string, string>>('PUT', '/api/products/16', { name: 'Chute Liner HD' });
    // The exact comparison shows what PUT does with fields left out: `category` is gone, while
    // `id` and `createdAt` are carried over from the old record. PATCH, below, keeps whatever it
    // is not given.
    expect(replaced).toEqual({ id: '16', name: 'Chute Liner HD', createdAt: created.createdAt, updatedAt: '2026-12-30T06:00:01.000Z' });
    const merged = await t.send<Record<string, string>>('PATCH', '/api/products/16', { category: 'Liners' });
    expect(merged).toMatchObject({ name: 'Chute Liner HD', category: 'Liners' });

    expect((await t.call('/api/products/16', { method: 'DELETE' })).status).toBe(204);
    // After the deletion each method answers 404, PUT included, so writing to a free id does not
    // bring a record into being. GET gets no body because fetch refuses to send one with it.
    for (const method of ['GET', 'PUT', 'PATCH', 'DELETE']) {
      const res = await t.call('/api/products/16', { method, headers: { 'content-type': 'application/json' }, body: method === 'GET' || method === 'DELETE' ? undefined : '{}' });
      expect(res.status, method).toBe(404);
      expect(await res.json()).toEqual({ message: 'Product not found' });
    }

    await t.send('PATCH', '/api/customers/1', { companyName: 'Renamed' });
    // A reset has to undo edits to seeded records as well as drop added ones, so the seed itself
    // must not have been changed by the PATCH.
    t.s.reset();
    expect(await t.get('/api/customers/1')).toMatchObject({ companyName: 'Shakti Castings Pvt Ltd' });
  });

  it('refuses a malformed JSON body with 400 {message}', async () => {
    const res = await t.call('/api/customers', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"companyName":' });
    expect(res.status).toBe(400);
    expect(await res.json()).toEqual({ message: 'Malformed JSON body' });
  });
});

describe('error responders', () => {
  // Each row pins an answer exactly. Bodies are compared as text, so field order and spacing
  // count, and the null content types mean that the header is absent altogether, which
  // `headers.get` reports as null.
  it.each([
    ['validation', 400, 'application/json', '{"validationErrors":{"name":"Name is required","email":"Email is invalid"}}'],
    ['validation-empty', 400, 'application/json', '{"validationErrors":{},"message":"Bad input"}'],
    ['validation-empty-nomsg', 400, 'application/json', '{"validationErrors":{}}'],
    ['message', 400, 'application/json', '{"message":"Customer code already in use"}'],
    ['error', 409, 'application/json', '{"error":"Conflict"}'],
    ['json-other', 422, 'application/json', '{"detail":"x"}'],
    ['text', 500, 'text/plain; charset=utf-8', 'Internal failure'],
    ['empty', 503, null, ''],
    ['no-content', 204, null, ''],
  ])('%s answers %i', async (kind, status, contentType, body) => {
    // The responders ignore the method, so a client's reading and writing paths can be tried
    // against the same failure.
    for (const method of ['GET', 'POST']) {
      const res = await t.call(`/api/__errors/${kind}`, { method });
      expect(res.status).toBe(status);
      expect(res.headers.get('content-type')).toBe(contentType);
      expect(await res.text()).toBe(body);
    }
  });
});

describe('Idempotency-Key', () => {
  // A string body goes out exactly as written, which lets a test send odd spacing or broken JSON;
  // anything else is serialised. A `tenantId` gives the session's token another tenant, and
  // leaving it undefined keeps the default one.
  const post = (key: string, body: unknown, tenantId?: string, signal?: AbortSignal) =>
    t.call('/api/customers', {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'idempotency-key': key, authorization: `Bearer ${t.s.issueToken('admin', { tenantId })}` },
      body: typeof body === 'string' ? body : JSON.stringify(body),
      signal,
    });
  // The large `size` puts the whole collection on one page. With the usual page size, a duplicate
  // on a later page would be overlooked and the counts below would prove nothing.
  const named = async (name: string) =>
    ((await (await t.call('/api/customers?size=1000')).json()) as { content: Array<{ companyName: string }> }).content.filter((c) => c.companyName === name);

  it('answers a repeated key with the first answer instead of applying the write again, per tenant', async () => {
    const first = await post('change-1', { companyName: 'Keyed Forge', city: 'Pune' });
    // The same JSON, its fields in another order and spaced otherwise.
    const again = await post('change-1', '{ "city": "Pune",\n  "companyName": "Keyed Forge" }');
    expect(again.status).toBe(first.status);
    // Equal answers mean that the repeat was given the record made by the first request, its id
    // included. The count after it confirms that no second record was stored.
    expect(await again.json()).toEqual(await first.json());
    expect(await named('Keyed Forge')).toHaveLength(1);
    // The key decides, not the content: the same company name under a fresh key is a new request,
    // and a second record results.
    expect((await post('change-2', { companyName: 'Keyed Forge' })).status).toBe(201);
    expect(await named('Keyed Forge')).toHaveLength(2);

    // A refusal is kept under its key as well: the key stays spent for any other body.
    const refused = await post('change-3', '{"companyName":');
    // A body that cannot be parsed still has to be recognised as the same body. If it were not,
    // this repeat would get the 422 for a changed body in place of the first refusal.
    const refusedAgain = await post('change-3', '{"companyName":');
    expect([refusedAgain.status, await refusedAgain.json()]).toEqual([refused.status, await refused.json()]);
    // The first use of this key stored nothing, yet a corrected body needs a new key. The check
    // after it makes sure the refused record was not stored either.
    expect((await post('change-3', { companyName: 'Now valid' })).status).toBe(422);
    expect(await named('Now valid')).toEqual([]);

    // A session of another tenant is refused before any key is looked up: the stand-in holds the demo tenant's records only.
    expect((await post('change-1', { companyName: 'Other tenant' }, '2')).status).toBe(403);
  });

  it('refuses a key sent again by another user, or for another method, path or body, with 422, and forgets a key after a day', async () => {
    // Unlike `post`, this varies user, method and path too, so one key can be sent again with
    // exactly one of them changed.
    const send = (user: string, method: string, path: string, key: string, body: unknown) =>
      t.call(path, {
        method,
        headers: { 'content-type': 'application/json', 'idempotency-key': key, authorization: `Bearer ${t.s.issueToken(user)}` },
        body: JSON.stringify(body),
      });
    const body = { companyName: 'First use' };
    // Kept to show at the end that the refused PUT had no effect. A replacement holding just a
    // city would have stripped the customer's other fields, so equality with this copy, apart from
    // the city and `updatedAt`, rules it out.
    const before = await t.get('/api/customers/2');
    expect((await send('admin', 'POST', '/api/customers', 'change-9', body)).status).toBe(201);
    expect((await send('admin', 'PATCH', '/api/customers/2', 'change-10', { city: 'Nagpur' })).status).toBe(200);
    const otherRequest = 'This Idempotency-Key was already used for another request';
    // Each differs from the key's first request in one thing only.
    const reuses: Array<[differs: string, user: string, method: string, path: string, key: string, body: unknown, message: string]> = [
      ['user', 'sales', 'POST', '/api/customers', 'change-9', body, otherRequest],
      ['path', 'admin', 'POST', '/api/leads', 'change-9', body, otherRequest],
      ['method', 'admin', 'PUT', '/api/customers/2', 'change-10', { city: 'Nagpur' }, otherRequest],
      ['body', 'admin', 'POST', '/api/customers', 'change-9', { companyName: 'First use', city: 'Pune' }, 'This Idempotency-Key was already used with another body'],
    ];
    // User, method and path are parts of the request's identity and share one message; a changed
    // body has a message of its own. `differs` appears on both sides of the comparison so that a
    // failure names its row.
    for (const [differs, user, method, path, key, sent, message] of reuses) {
      const res = await send(user, method, path, key, sent);
      expect({ differs, status: res.status, body: await res.json() }).toEqual({ differs, status: 422, body: { message } });
    }
    expect(await named('First use')).toHaveLength(1);
    expect(await t.get('/api/customers/2')).toEqual({ ...(before as object), city: 'Nagpur', updatedAt: expect.any(String) });

    // One millisecond past the lifetime, the key counts as new. The same body under "change-9" is
    // then carried out again, which brings the number of "First use" records from one to two.
    // `post` issues a token on each call, so the session has not run out along with the key.
    t.clock.now += KEY_LIFETIME_MS + 1;
    expect((await post('change-9', { companyName: 'First use' })).status).toBe(201);
    expect(await named('First use')).toHaveLength(2);
  });

  it('runs a repeat sent while the first is still running once, and answers it for a whole day', async () => {
    let now = Date.parse('2027-01-01T00:00:00Z');
    // Works on the key store directly with a clock of its own, since the test needs two calls that
    // overlap at an exact moment, which requests over HTTP could not promise.
    const keys = new IdempotencyKeys(new Store(() => now), () => now);
    const use = { tenantId: '1', userId: '1', method: 'POST', path: '/api/customers', key: 'k', body: bodyDigest(Buffer.from('{}')) };
    const held: Array<() => void> = [];
    let runs = 0;
    // Stands for a slow handler. Each run takes the next number as its id and finishes only when
    // its entry in `held` is called, so the id in an answer tells which run produced it.
    const run = () => {
      runs += 1;
      const id = String(runs);
      return new Promise<Reply>((resolve) => held.push(() => resolve({ status: 201, body: { id } })));
    };
    const answers = Promise.all([keys.answer(use, run, async () => null), keys.answer(use, run, async () => null)]);
    // Releases without waiting first, so `answer` must have called `run` before it returned. Were
    // the run started in a later turn, `held` would still be empty here, and the await below would
    // not end. Both callers must get id "1", as the second joins the run in progress.
    held.forEach((release) => release());
    expect((await answers).map((reply) => reply.body)).toEqual([{ id: '1' }, { id: '1' }]);
    // 23 hours are still within the day a key is kept, so the stored answer has to come back.
    now += 23 * 3600 * 1000;
    const later = keys.answer(use, run, async () => null);
    // Nothing should be waiting here. If the key had been forgotten, a second run would be, and
    // releasing it makes the test fail on id "2" instead of hanging until it times out.
    held.forEach((release) => release());
    expect((await later).body).toEqual({ id: '1' });
    expect(runs).toBe(1);
  });

  // Field order is ignored at every depth, list order is not, and a field holding null still
  // counts. The second row matters because a list and an object with the keys "0" and "1" have the
  // same entries, so the digest must also record which kind it saw. Bodies that are not JSON, such
  // as form data, must be told apart as well.
  it.each<[string, string, string, boolean]>([
    ['form bodies that differ', 'a=1', 'a=2', false],
    ['a list and an object of its indexes', '[1,2]', '{"0":1,"1":2}', false],
    ['a list in another order', '[1,2]', '[2,1]', false],
    ['nested fields in another order', '{"b":[1,{"d":1,"c":2}],"a":1}', '{"a":1,"b":[1,{"c":2,"d":1}]}', true],
    ['fields holding null in another order', '{"a":null,"b":1}', '{"b":1,"a":null}', true],
    ['a field of another value', '{"a":1}', '{"a":2}', false],
    ['a nested value of another kind', '{"a":[1,"x"]}', '{"a":[1,null]}', false],
  ])('tells bodies apart by their content: %s', (_case, one, other, same) => {
    expect(bodyDigest(Buffer.from(one)) === bodyDigest(Buffer.from(other))).toBe(same);
  });

  it('honours a key on the public prefixes for a request that carries a session: an upload and an administrator adding a user', async () => {
    // Resent byte for byte, as a client resends a request whose answer it lost.
    const body = '--keyed\r\nContent-Disposition: form-data; name="file"; filename="keyed.pdf"\r\nContent-Type: application/pdf\r\n\r\n%PDF-1.4 keyed\r\n--keyed--\r\n';
    // The body is a fixed string because fetch picks a new random boundary for each FormData it
    // sends. Two such uploads would differ in their bytes, and the second would not be a repeat of
    // the first.
    const upload = () =>
      t.call('/api/files/upload?subDir=tickets', { method: 'POST', headers: { 'idempotency-key': 'upload-1', 'content-type': 'multipart/form-data; boundary=keyed' }, body });
    const stored = await upload();
    const resent = await upload();
    expect([stored.status, resent.status]).toEqual([200, 200]);
    // A second copy would be stored under a name of its own.
    expect(await resent.json()).toEqual(await stored.json());

    // `t.call` adds the default session here, and that session is what makes the key count on a
    // path that can also be used signed out.
    const register = () =>
      t.call('/api/auth/register', {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'idempotency-key': 'register-1' },
        body: JSON.stringify({ username: 'keyed@x.in', email: 'keyed@x.in', password: 'Keyed@123' }),
      });
    const added = await register();
    const again = await register();
    expect([added.status, again.status]).toEqual([201, 201]);
    // Equal bodies mean that the repeat was given the account already added, not one made by a
    // second registration.
    expect(await again.json()).toEqual(await added.json());
  });

  it('keeps no answer that hands out tokens under a key', async () => {
    const signIn = () =>
      t.call('/api/auth/login', { method: 'POST', headers: { 'content-type': 'application/json', 'idempotency-key': 'login-1' }, body: JSON.stringify({ username: 'sales', password: 'Sales@123' }) });
    // The array's elements are evaluated in order and each is awaited, so the second sign-in
    // starts after the first has been answered, when a kept answer would already be there to
    // return. Different tokens show that it was carried out afresh.
    const [first, second] = [await signIn(), await signIn()];
    const tokens = [((await first.json()) as { accessToken: string }).accessToken, ((await second.json()) as { accessToken: string }).accessToken];
    expect(tokens[0]).not.toBe(tokens[1]);
  });

  it('carries out a request held by a "late" fault before its answer comes', async () => {
    // The fault covers POST alone. The GET requests that `named` sends to the same path are
    // answered normally and can watch for the record while the POST is still held.
    const addFault = await fetch(`${t.s.url}/__standin/faults`, { method: 'POST', body: JSON.stringify({ path: '/api/customers', method: 'POST', mode: 'late', delayMs: 60_000 }) });
    expect(addFault.status).toBe(201);
    const abort = new AbortController();
    // The catch turns the later abort into a plain value. Without it, the rejection could surface
    // as an unhandled error before the last line gets to look at it.
    const sent = post('late-1', { companyName: 'Answered late' }, undefined, abort.signal).catch(() => 'no answer');
    // Polls because the write happens at a moment the test cannot see. The record turning up while
    // the answer is held for a minute proves that the work precedes the delay.
    await expect.poll(() => named('Answered late').then((found) => found.length)).toBe(1);
    // Gives up on the answer instead of sitting out the 60 seconds, just as a client with a
    // timeout would.
    abort.abort();
    expect(await sent).toBe('no answer');
  });
});

describe('hostile requests', () => {
  // Builds text that is `depth` levels deep, with the innermost object counted as one: `nested(3)`
  // is `[[{}]]`.
  const nested = (depth: number) => `${'['.repeat(depth - 1)}{}${']'.repeat(depth - 1)}`;
  // Asked after an awkward request to show that the process is still up and answering others.
  const health = async () => (await fetch(`${t.s.apiUrl}/health`)).status;

  // The last two rows fix the boundary: a body of exactly MAX_JSON_DEPTH levels is stored, and one
  // more level is refused. The first row carries no session, so the depth check has to hold for
  // signed-out requests too.
  it.each([
    ['signed out, a sign-up', undefined, 'POST', '/api/auth/register', 1000, 400],
    ['signed in, a customer edit', 'sales', 'PATCH', '/api/customers/1', 6000, 400],
    ['one level past the limit', 'admin', 'POST', '/api/customers', MAX_JSON_DEPTH + 1, 400],
    ['at the limit', 'admin', 'POST', '/api/customers', MAX_JSON_DEPTH, 201],
  ])('refuses a body nested too deep before any handler runs: %s', async (_, user, method, path, depth, status) => {
    const before = await t.get('/api/customers/1');
    // Uses fetch directly so that the signed-out row sends no authorization header at all. The
    // outer object is itself a level, which is why `contacts` gets `depth - 1`: for a depth of 3
    // the body is an object, a list and an object.
    const res = await fetch(`${t.s.url}${path}`, {
      method,
      headers: { 'content-type': 'application/json', ...(user ? { authorization: `Bearer ${t.s.issueToken(user)}` } : {}) },
      body: `{"companyName":"Deep Castings","email":"deep@example.in","contacts":${nested(depth - 1)}}`,
    });
    expect(res.status).toBe(status);
    if (status === 400) expect(await res.json()).toEqual({ message: `The body nests deeper than ${MAX_JSON_DEPTH} levels` });
    // Matters most for the PATCH row, which is aimed at this record: a refusal must leave nothing
    // half applied.
    expect(await t.get('/api/customers/1')).toEqual(before);
    expect(await health()).toBe(200);
  });

  it('answers a request target that is no address with 400 and goes on serving', async () => {
    // A raw socket is needed because fetch would reject the broken address itself and send
    // nothing. The request asks for `Connection: close`, so the server ends the socket after
    // answering, and that `end` event is what completes the promise below.
    const socket = connect(t.s.port, '127.0.0.1');
    socket.write('GET http://[ HTTP/1.1\r\nHost: standin\r\nConnection: close\r\n\r\n');
    const answer = await new Promise<string>((resolve) => {
      let text = '';
      socket.on('data', (chunk: Buffer) => (text += chunk.toString()));
      socket.on('end', () => resolve(text));
    });
    expect(answer.split('\r\n')[0]).toBe('HTTP/1.1 400 Bad Request');
    expect(await health()).toBe(200);
  });

  it('takes an upload whose bytes open more brackets than a body may nest, as a file', async () => {
    // The content opens twice as many brackets as a JSON body may nest and closes none. The depth
    // limit must therefore apply to bodies read as JSON, not to the bytes of an upload, which have
    // to come back unchanged.
    const form = new FormData();
    form.append('file', new Blob(['['.repeat(MAX_JSON_DEPTH * 2)]), 'brackets.txt');
    const res = await t.call('/api/files/upload?subDir=reports', { method: 'POST', body: form });
    expect(res.status).toBe(200);
    expect(await (await t.call('/api/files/reports/brackets.txt')).text()).toBe('['.repeat(MAX_JSON_DEPTH * 2));
  });

  it('refuses a body larger than the server takes with 413', async () => {
    // `notes` alone is as long as the limit; the braces, the field names and the company name push
    // the body past it.
    const res = await t.call('/api/customers', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ companyName: 'Large', notes: 'x'.repeat(RECORD_BODY_BYTES) }),
    });
    expect([res.status, await res.json()]).toEqual([413, { message: 'Request body too large' }]);
  });

  it('ends a request whose answer cannot be written with a 500 and a message, and goes on serving', async () => {
    // The first two answers are meant to fail, so anything logged about them is kept out of the
    // test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // An object that contains itself cannot be serialised: JSON.stringify throws a TypeError. The
    // nested body below fails in another way, by running out of stack.
    const cyclic: Record<string, unknown> = { name: 'loop' };
    cyclic.self = cyclic;
    // Nested deep enough to overflow a worker thread's larger stack too, not only the main thread's.
    const answers = [{ status: 200, body: cyclic }, { status: 200, body: JSON.parse(`{"a":${'['.repeat(200_000)}${']'.repeat(200_000)}}`) }, { status: 200, body: { ok: true } }];
    // Each request takes the next prepared answer, so the loop's expected statuses must stay in
    // the same order as `answers`, and exactly three requests may reach this server.
    const server = createServer((_req, res) => deliver(res, answers.shift()!));
    // Port 0 lets the system choose a free port, which `address()` reports once the server is
    // listening.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    try {
      // The closing 200 comes from the same server after two failed answers, which shows that
      // neither of them brought it down.
      for (const expected of [500, 500, 200]) {
        const res = await fetch(url);
        expect([res.status, typeof ((await res.json()) as { message?: unknown }).message]).toEqual([expected, expected === 500 ? 'string' : 'undefined']);
      }
    } finally {
      server.close();
      vi.restoreAllMocks();
    }
  });
});

describe('faults', () => {
  // Adds a fault through the control API, as an outside program would. The 201 is asserted so that
  // a fault refused for its form fails here and not later as a puzzling normal answer.
  const addFault = async (fault: Record<string, unknown>) => {
    const res = await fetch(`${t.s.url}/__standin/faults`, { method: 'POST', body: JSON.stringify(fault) });
    expect(res.status).toBe(201);
  };

  it('takes a path down: the socket closes without an answer', async () => {
    await addFault({ path: '/api/health', mode: 'down' });
    // A connection closed without a response makes fetch reject, as it does for a server that is
    // not there. The next request shows that other paths are unaffected.
    await expect(fetch(`${t.s.apiUrl}/health`)).rejects.toThrow();
    expect((await t.call('/api/users')).status).toBe(200);
  });

  it('answers slowly with the real answer', async () => {
    await addFault({ path: '/api/health', mode: 'slow', delayMs: 150 });
    const started = performance.now();
    const res = await fetch(`${t.s.apiUrl}/health`);
    // Allows 10 ms less than the delay asked for, because timers and the performance clock do not
    // agree to the millisecond.
    expect(performance.now() - started).toBeGreaterThanOrEqual(140);
    expect(await res.json()).toEqual({ status: 'UP' });
  });

  it('answers a fixed status and body, for a prefix, a method and a number of times', async () => {
    // Combines three ways to narrow a fault: a path prefix ending in `*`, a method, whose letter
    // case does not matter, and a number of uses after which it is spent.
    await addFault({ path: '/api/v1/*', method: 'get', mode: 'status', status: 418, body: { message: 'teapot' }, times: 1 });
    await addFault({ path: '/api/health', mode: 'status', status: 503, body: 'maintenance', contentType: 'text/html', headers: { 'Retry-After': '120' } });
    await addFault({ path: '/api/public/system-banners/active', mode: 'status', status: 200, body: { type: 'INFO', message: 'Planned downtime' } });

    const caught = await t.call('/api/v1/business-verticals');
    expect([caught.status, await caught.json()]).toEqual([418, { message: 'teapot' }]);
    // The fault's single use went to the request above, so the same request now reaches the real
    // handler.
    expect((await t.call('/api/v1/business-verticals')).status).toBe(200);
    expect((await t.call('/api/v1/business-verticals', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).status).toBe(201);
    const health = await fetch(`${t.s.apiUrl}/health`);
    // A string body is sent as it stands under the given content type, whereas the object given
    // for the banner arrives as JSON.
    expect([health.status, health.headers.get('content-type'), health.headers.get('retry-after'), await health.text()]).toEqual([503, 'text/html', '120', 'maintenance']);
    expect(await (await fetch(`${t.s.apiUrl}/public/system-banners/active`)).json()).toEqual({ type: 'INFO', message: 'Planned downtime' });

    // Three faults were added and the one limited to a single use is gone. The other two have each
    // been used but have no limit, so they stay until the reset clears them.
    expect(await (await fetch(`${t.s.url}/__standin/faults`)).json()).toHaveLength(2);
    await fetch(`${t.s.url}/__standin/reset`, { method: 'POST' });
    expect((await fetch(`${t.s.apiUrl}/health`)).status).toBe(200);
  });

  // Each row breaks one rule: a path without its leading slash, an unknown mode, the status mode
  // without a status, a negative delay, and a header value that is not a string. Refusing them
  // when they are added keeps the mistake from showing up in a later request.
  it.each([
    [{ path: 'api/health', mode: 'down' }],
    [{ path: '/api/health', mode: 'broken' }],
    [{ path: '/api/health', mode: 'status' }],
    [{ path: '/api/health', mode: 'slow', delayMs: -5 }],
    [{ path: '/api/health', mode: 'status', status: 429, headers: { 'Retry-After': 120 } }],
  ])('refuses the malformed fault %j with 400', async (fault) => {
    const res = await fetch(`${t.s.url}/__standin/faults`, { method: 'POST', body: JSON.stringify(fault) });
    expect(res.status).toBe(400);
  });

  it('close() ends open connections at once, even a request held by a slow fault', async () => {
    // Uses an instance of its own, since closing the shared one would take it away from the other
    // tests.
    const own = await startInProcess({ quiet: true });
    own.faults.add({ path: '/api/health', mode: 'slow', delayMs: 60_000 });
    const pending = fetch(`${own.apiUrl}/health`);
    // Gives the event loop one turn so that the request can get under way before the server
    // closes.
    await new Promise((resolve) => setImmediate(resolve));
    const started = performance.now();
    await own.close();
    await expect(pending).rejects.toThrow();
    // The bound lies far below the 60-second delay, so `close` cannot have waited for the held
    // request to finish.
    expect(performance.now() - started).toBeLessThan(2000);
  });
});

describe('request log', () => {
  it('records method, path, query, bearer presence and the tenant header, never the token itself', async () => {
    const token = t.s.issueToken('sales');
    // The query has a field named `token` as well, whose value must be masked in the log just as
    // the header is reduced to a yes or no.
    await t.call('/api/customers?page=0&token=abc', { headers: { authorization: `Bearer ${token}`, 'x-tenant-id': '1' } });
    await t.call('/api/health', { headers: { authorization: '' } });
    // A request to the control API, which must leave no entry. The log below therefore holds two
    // requests, although this one came before it was read.
    await fetch(`${t.s.url}/__standin/faults`);

    const log = (await (await fetch(`${t.s.url}/__standin/requests`)).json()) as Record<string, unknown>[];
    expect(log).toEqual([
      { method: 'GET', path: '/api/customers', query: { page: '0', token: '[redacted]' }, bearer: true, tenantId: '1', at: '2026-12-30T06:00:00.000Z' },
      { method: 'GET', path: '/api/health', query: {}, bearer: false, at: '2026-12-30T06:00:00.000Z' },
    ]);
    // Searches the whole log as text, so the session's token would be found under whatever field
    // it had been stored.
    expect(JSON.stringify(log)).not.toContain(token);
    await fetch(`${t.s.url}/__standin/requests`, { method: 'DELETE' });
    expect(t.s.log).toEqual([]);
  });

  it('issues tokens over the control API', async () => {
    const res = await fetch(`${t.s.url}/__standin/token`, { method: 'POST', body: JSON.stringify({ username: 'service', expiresInSec: 30 }) });
    const { token } = (await res.json()) as { token: string };
    expect(await (await t.call('/api/users/me', { headers: { authorization: `Bearer ${token}` } })).json()).toMatchObject({ username: 'service' });
    // Moves one second past the 30 asked for, which shows that a lifetime given through the
    // control API is honoured like one given in code.
    t.clock.now += 31_000;
    expect((await t.call('/api/users/me', { headers: { authorization: `Bearer ${token}` } })).status).toBe(401);
  });
});

describe('file upload', () => {
  // The folder goes into the address unescaped, so it suits plain names; the case with a climbing
  // path further down builds its own address and encodes it.
  const upload = (subDir: string, body: FormData) => t.call(`/api/files/upload?subDir=${subDir}`, { method: 'POST', body });

  it('stores the "file" part and serves it back', async () => {
    const body = new FormData();
    // A part placed before the file shows that the upload is picked by its name, "file", and not
    // by its position.
    body.append('note', 'kept aside');
    body.append('file', new Blob([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x2d, 0x2d])], { type: 'image/png' }), 'logo.png');
    const res = await upload('branding', body);
    expect(await res.json()).toEqual({ fileName: 'logo.png', fileUrl: '/files/branding/logo.png' });
    // Logos are read by <img> without a token, so the tenant in the query is what admits them.
    expect((await fetch(`${t.s.url}/api/files/branding/logo.png?tenantId=other`)).status).toBe(404);
    const back = await fetch(`${t.s.url}/api/files/branding/logo.png?tenantId=1`);
    expect(back.headers.get('content-type')).toBe('image/png');
    // Compares raw bytes. A byte such as 0x89 would not survive if the content passed through
    // UTF-8 text anywhere between upload and download.
    expect([...new Uint8Array(await back.arrayBuffer())]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x2d, 0x2d]);
  });

  it('serves the demo company logo as a PNG, which the report PDFs can draw', async () => {
    const { logoUrl } = (await t.get<{ logoUrl: string }>('/api/company-profile')) as { logoUrl: string };
    const logo = await fetch(`${t.s.url}/api/files/branding/${logoUrl}?tenantId=1`);
    expect(logo.headers.get('content-type')).toBe('image/png');
    // Looks at the content too, since the right content type alone would not prove that the stored
    // bytes are a picture.
    expect([...new Uint8Array(await logo.arrayBuffer()).subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });

  it('keeps only a plain file name', async () => {
    const body = new FormData();
    body.append('file', new Blob(['x']), '../../etc/pass wd.pdf');
    // The folders before the name are dropped and the space becomes an underscore, so
    // "../../etc/pass wd.pdf" is stored as "pass_wd.pdf" inside the folder that was asked for.
    expect(await (await upload('reports', body)).json()).toEqual({ fileName: 'pass_wd.pdf', fileUrl: '/files/reports/pass_wd.pdf' });
  });

  it('takes the folder from a form part when the query names none', async () => {
    const body = new FormData();
    body.append('note', 'kept aside');
    body.append('subDir', 'temp');
    body.append('file', new Blob(['doc']), 'warranty.docx');
    // No folder stands in the address, so "temp" from the form decides both where the file is
    // stored and the address handed back.
    const res = await t.call('/api/files/upload', { method: 'POST', body });
    expect(await res.json()).toEqual({ fileName: 'warranty.docx', fileUrl: '/files/temp/warranty.docx' });
    expect(await (await t.call('/api/files/temp/warranty.docx')).text()).toBe('doc');
  });

  // The content is the same single letter in each row, so acceptance here rests on the ending of
  // the file name.
  it.each([
    ['a report template as PDF', 'pump.pdf', 200],
    ['a quote template as Word', 'terms.docx', 200],
    ['a price sheet', 'rates.xlsx', 200],
    ['a letterhead picture', 'head.png', 200],
    ['a page that would run in the browser', 'evil.html', 400],
    ['a script', 'run.js', 400],
  ])('takes into the template folder %s (%s: %i)', async (_name, fileName, status) => {
    const body = new FormData();
    body.append('file', new Blob(['x']), fileName);
    expect((await upload('quote_config', body)).status).toBe(status);
  });

  // Two refusals are kept apart: 403 when the role may not store in the folder, 400 when the
  // folder does not take that kind of file. The same PDF in `pos` is 403 for `sales` and 200 for
  // `salesmanager`. Endings are compared without regard to case, as "pump.JPG" shows, and the last
  // one counts, so "manual.pdf.html" is a page.
  it.each([
    ['the portal a script', null, 'tickets', 'evil.js', 400],
    ['the portal a page', null, 'tickets', 'evil.html', 400],
    ['the portal a drawing', null, 'tickets', 'drawing.svg', 400],
    ['the portal a page behind a document ending', null, 'tickets', 'manual.pdf.html', 400],
    ['the portal a photo', null, 'tickets', 'pump.JPG', 200],
    ['an engineer a report sheet', 'service', 'reports', 'readings.xlsx', 200],
    ['an engineer a page', 'service', 'reports', 'readings.htm', 400],
    ['a sales executive a purchase order', 'sales', 'pos', 'PO-7781.pdf', 403],
    ['a manager a purchase order page', 'salesmanager', 'pos', 'PO-7781.html', 400],
    ['a manager a purchase order', 'salesmanager', 'pos', 'PO-7781.pdf', 200],
    ['a manager a logo', 'salesmanager', 'branding', 'logo.png', 403],
    ['an administrator a vector logo', 'admin', 'branding', 'logo.svg', 400],
    ['an administrator a warranty template as PDF', 'admin', 'temp', 'warranty.pdf', 400],
  ])('as a store of %s, answers %s %s %s with %i', async (_case, user, subDir, fileName, status) => {
    const body = new FormData();
    body.append('file', new Blob(['x']), fileName);
    // A row without a user stands for the portal, which has no session and names its tenant in a
    // header instead.
    const headers: Record<string, string> = user ? { authorization: `Bearer ${t.s.issueToken(user)}` } : { authorization: '', 'x-tenant-id': 'DEMO' };
    expect((await t.call(`/api/files/upload?subDir=${subDir}`, { method: 'POST', body, headers })).status).toBe(status);
  });

  it('takes a received purchase order only as a document or picture', async () => {
    // Both calls send the same markup declared as HTML, so it is the file name that makes the
    // difference. `sales` is the role that may not upload to `pos` directly, yet it may attach an
    // order while finalising a quote.
    const finalize = (fileName: string) => {
      const body = new FormData();
      body.append('poNumber', 'PO-7781');
      body.append('file', new Blob(['<script>alert(1)</script>'], { type: 'text/html' }), fileName);
      return t.call('/api/inventory/quotes/19/finalize', { method: 'POST', body, headers: { authorization: `Bearer ${t.s.issueToken('sales')}` } });
    };
    expect((await finalize('PO-7781.html')).status).toBe(400);
    expect((await finalize('PO-7781.pdf')).status).toBe(200);
  });

  it('serves PDFs and pictures in place and every other file as a download, never sniffed', async () => {
    const body = new FormData();
    body.append('file', new Blob(['a,b']), 'rates.csv');
    await upload('reports', body);
    const served = async (path: string) => {
      const res = await t.call(`/api/files/${path}`);
      // Read together because they work together: how the browser should present the file, that it
      // must keep to the declared type, and that a document it does open runs sandboxed. The last
      // two have to be present for each file, whether shown or downloaded.
      return [res.headers.get('content-disposition'), res.headers.get('x-content-type-options'), res.headers.get('content-security-policy')];
    };
    expect(await served('pos/PO-SC-2025-118.pdf')).toEqual(['inline', 'nosniff', 'sandbox']);
    expect(await served('reports/mom-junction-box.png')).toEqual(['inline', 'nosniff', 'sandbox']);
    expect(await served('reports/rates.csv')).toEqual(['attachment; filename="rates.csv"', 'nosniff', 'sandbox']);
    expect(await served('temp/warranty-visit-template.docx')).toEqual(['attachment; filename="warranty-visit-template.docx"', 'nosniff', 'sandbox']);
  });

  // Signed out, a tenant's code or id opens the `tickets` folder and no other. The support desk's
  // tenant is accepted there as well, in any letter case, though it is not the one served here. A
  // bad token is refused even beside a valid tenant, so it is not treated as if no token had been
  // sent.
  it.each([
    ['the portal\'s attachment upload by tenant code', 'tickets', { 'x-tenant-id': 'DEMO' }, 200],
    ['the portal\'s attachment upload by tenant id', 'tickets', { 'x-tenant-id': '1' }, 200],
    ['another folder', 'reports', { 'x-tenant-id': 'DEMO' }, 401],
    ['no tenant', 'tickets', {}, 401],
    ['an empty tenant', 'tickets', { 'x-tenant-id': '' }, 401],
    ['another tenant', 'tickets', { 'x-tenant-id': 'ACME' }, 401],
    ['a refused token', 'tickets', { 'x-tenant-id': 'DEMO', authorization: 'Bearer abc.def' }, 401],
    ['the support desk\'s attachment upload from any tenant', 'tickets', { 'x-tenant-id': 'zk' }, 200],
    ['the support desk\'s tenant for another folder', 'reports', { 'x-tenant-id': 'ZK' }, 401],
  ])('signed out, %s answers %i', async (_case, subDir, headers: Record<string, string>, status) => {
    const body = new FormData();
    body.append('file', new Blob(['photo']), 'pump.jpg');
    // The row's headers are spread last, so the row that brings a token of its own overrides the
    // signed-out default.
    const res = await t.call(`/api/files/upload?subDir=${subDir}`, { method: 'POST', body, headers: { authorization: '', ...headers } });
    expect(res.status).toBe(status);
  });

  it('hands a ticket attachment to a valid token or a link naming this tenant, and to nothing else', async () => {
    const body = new FormData();
    body.append('file', new Blob(['photo']), 'belt.jpg');
    await t.call('/api/files/upload?subDir=tickets', { method: 'POST', body, headers: { authorization: '', 'x-tenant-id': 'DEMO' } });
    const read = async (query: string, authorization: string) => (await t.call(`/api/files/tickets/belt.jpg${query}`, { headers: { authorization } })).status;
    const staff = `Bearer ${t.s.issueToken('service')}`;
    // Each refusal is a 404 like that of a file that does not exist, so the answer does not reveal
    // whether the attachment is there. The uploader named the tenant by code while the link names
    // it by id, and both must lead to the same tenant.
    expect([
      await read('', staff),
      await read('?tenantId=1', ''),
      await read('', ''),
      await read('', 'Bearer abc.def'),
      await read('?tenantId=99', 'Bearer abc.def'),
    ]).toEqual([200, 200, 404, 404, 404]);
  });

  // Keeps the two forms of `append` apart, because a file name may be given only together with a
  // Blob.
  const form = (name: string, value: string | Blob, fileName?: string) => {
    const body = new FormData();
    if (typeof value === 'string') body.append(name, value);
    else body.append(name, value, fileName);
    return body;
  };

  // The bodies are built by functions, so each case makes its own when it runs. The second row
  // uses the right field name with plain text in it, which must not pass for a file.
  it.each([
    ['no file part', 'branding', () => ({ body: form('other', 'x') })],
    ['a "file" field that is not a file', 'branding', () => ({ body: form('file', 'plain text') })],
    ['a climbing subDir', '../secrets', () => ({ body: form('file', new Blob(['x']), 'a.txt') })],
    ['a JSON body', 'branding', () => ({ headers: { 'content-type': 'application/json' }, body: '{}' })],
  ])('answers 400 for %s', async (_case, subDir, init: () => RequestInit) => {
    const res = await t.call(`/api/files/upload?subDir=${encodeURIComponent(subDir)}`, { method: 'POST', ...init() });
    expect(res.status).toBe(400);
  });
});

describe('control API', () => {
  // The body is JSON but is declared as plain text, a type a browser sends to another origin
  // without asking first by preflight. Refusing the preflight would therefore not be enough, and
  // the server has to refuse the request itself.
  const tokenRequest = { method: 'POST', headers: { 'content-type': 'text/plain' }, body: JSON.stringify({ username: 'admin' }) };

  it('is not served unless the stand-in is started with it, as npm start runs it', async () => {
    // Started without the control API, unlike the shared server. The 404s show that its paths are
    // then simply absent, and not present but forbidden.
    const served = await startInProcess({ quiet: true });
    try {
      for (const [method, path] of [['POST', 'token'], ['POST', 'reset'], ['POST', 'users'], ['GET', 'requests'], ['GET', 'sent-mail'], ['POST', 'notify']]) {
        // The later properties override those spread from `tokenRequest`; the body is taken out
        // for GET, which fetch would otherwise reject.
        const res = await fetch(`${served.url}/__standin/${path}`, { ...tokenRequest, method, body: method === 'GET' ? undefined : tokenRequest.body });
        expect([method, path, res.status]).toEqual([method, path, 404]);
      }
      const pre = await fetch(`${served.url}/__standin/token`, { method: 'OPTIONS', headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' } });
      expect(pre.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await served.close();
    }
  });

  it.each([
    ['a cross-origin page', { origin: 'https://evil.example' }],
    ['a sandboxed page', { origin: 'null' }],
    ['the served page itself', { origin: 'http://127.0.0.1' }],
    ['a cross-site request without Origin', { 'sec-fetch-site': 'cross-site' }],
    ['a same-origin request without Origin', { 'sec-fetch-site': 'same-origin' }],
  ])('refuses %s even when started with it, and grants it no preflight', async (_who, headers) => {
    const res = await fetch(`${t.s.url}/__standin/token`, { ...tokenRequest, headers: { ...tokenRequest.headers, ...headers } });
    expect(res.status).toBe(403);
    // Checks the content besides the status, in case a token were written into the refusal.
    expect(await res.text()).not.toContain('token":');
    const pre = await fetch(`${t.s.url}/__standin/token`, { method: 'OPTIONS', headers: { ...headers, 'access-control-request-method': 'POST' } });
    expect([pre.status, pre.headers.get('access-control-allow-origin')]).toEqual([404, null]);
    // The refusal must cover the control paths that change state too, not just the one that gives
    // out tokens.
    expect((await fetch(`${t.s.url}/__standin/reset`, { method: 'POST', headers })).status).toBe(403);
  });

  it('answers a request a browser did not send, and one typed into the address bar', async () => {
    expect((await fetch(`${t.s.url}/__standin/token`, tokenRequest)).status).toBe(200);
    // "none" is what browsers send when the user opened the address directly and no page caused
    // the request, so it must not be refused along with the other values of this header.
    expect((await fetch(`${t.s.url}/__standin/sent-mail`, { headers: { 'sec-fetch-site': 'none' } })).status).toBe(200);
  });
});

describe('CORS and static files', () => {
  it("answers preflights and marks answers for the stand-in's own origin", async () => {
    const origin = new URL(t.s.url).origin;
    // A browser sends its preflight without the session, so this has to be answered before any
    // bearer check. The header list must include each custom header the page sends, or the browser
    // would block the real request.
    const pre = await fetch(`${t.s.apiUrl}/users`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'PUT', 'access-control-request-headers': 'authorization,x-tenant-id' },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-headers')).toBe('Authorization, Content-Type, X-Tenant-ID, Idempotency-Key');
    expect(pre.headers.get('access-control-allow-methods')).toContain('PATCH');
    expect((await t.call('/api/users', { headers: { origin } })).headers.get('access-control-allow-origin')).toBe(origin);
  });

  it('serves the built page with content types, index.html at "/" and the app\'s own addresses, 404 for other files, never outside the root', async () => {
    const parent = await mkdtemp(join(tmpdir(), 'standin-web-'));
    const root = join(parent, 'web');
    await mkdir(join(root, 'assets'), { recursive: true });
    await writeFile(join(root, 'index.html'), '<!doctype html><title>Tarvex</title>');
    await writeFile(join(root, 'assets', 'app.js'), 'console.log(1)');
    // Lies beside the web root and really exists, so the 404s for the climbing paths below show
    // that the root is enforced and not merely that the file is missing.
    await writeFile(join(parent, 'secret.txt'), 'do not serve');
    const web = await startInProcess({ quiet: true, webRoot: root });
    try {
      const index = await fetch(`${web.url}/`);
      expect([index.status, index.headers.get('content-type'), await index.text()]).toEqual([200, 'text/html; charset=utf-8', '<!doctype html><title>Tarvex</title>']);
      expect((await fetch(`${web.url}/assets/app.js`)).headers.get('content-type')).toBe('text/javascript; charset=utf-8');
      expect((await fetch(`${web.url}/assets/missing.js`)).status).toBe(404);
      // The portal link customers are given and a welcome mail's sign-in link are paths the page reads itself.
      for (const address of ['/portal', '/portal/1/raise-ticket', '/portal/ACME/track-ticket?email=a%40b.c&id=7', '/login', '/tickets/123', '/portals']) {
        const page = await fetch(`${web.url}${address}`);
        // "/portals" and "/tickets/123" get the page as well, so it is not tied to a fixed list of
        // addresses. The address is part of the comparison to name the one that fails.
        expect([address, page.status, page.headers.get('content-type'), await page.text()]).toEqual([address, 200, 'text/html; charset=utf-8', '<!doctype html><title>Tarvex</title>']);
      }
      // Three kinds of path do not fall back to the page: those with a file ending, anything below
      // `/assets` even without one, and those whose first part starts with two underscores. A
      // missing script answered with the page would reach the browser as HTML.
      for (const file of ['/missing.txt', '/assets/chunk-1', '/__standin/sent-mail', '/__outside/other']) expect([file, (await fetch(`${web.url}${file}`)).status]).toEqual([file, 404]);
      // Sent once plainly and once percent-encoded, because a check made before decoding would
      // catch only the first.
      expect(await rawStatus(web.port, '/../secret.txt')).toBe(404);
      expect(await rawStatus(web.port, '/%2e%2e/secret.txt')).toBe(404);
      // Serving static files must not swallow the API: its paths still reach their handlers.
      expect((await fetch(`${web.url}/api/health`)).status).toBe(200);
    } finally {
      await web.close();
    }
  });
});

/** A GET with the path sent exactly as given (fetch would normalise "..").*/
function rawStatus(port: number, path: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path, method: 'GET' }, (res) => {
      // Discards the body. Until a response is consumed, Node keeps it paused and its connection
      // occupied, which could hold up closing the server.
      res.resume();
      // Node types the status as optional; 0 matches no real status, so a missing one would fail
      // the comparison.
      resolve(res.statusCode ?? 0);
    });
    // Without this handler a failed connection would raise an uncaught error and leave the promise
    // pending.
    req.on('error', reject);
    req.end();
  });
}
