import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ApiService,
  REQUEST_FINISHED_EVENT,
  REQUEST_STARTED_EVENT,
  SESSION_CHANGED_MESSAGE,
  setApiOnlineStatus,
  throwApiError,
} from './ApiService';
import { ApiError, UnreadableAnswer } from './ApiError';
import { buildApiUrl } from './apiConfig';
import { ENTITY_MUTATED_EVENT, type EntityMutation } from './entityBus';
import { SESSION_EXPIRED_EVENT, watchSessionOfOtherTabs, writeSession } from './sessionKeys';
import { signInAs, withStandin } from '../test/standin';
import { recordFetch } from '../test/fetchRecorder';

const standin = withStandin();

/**
 * Starts every name at 0, so an event that never came compares as 0 and not as undefined. The
 * caller must run `stop`, or the handlers stay on the window during later tests.
 */
function countEvents(...names: string[]) {
  const counts: Record<string, number> = Object.fromEntries(names.map((n) => [n, 0]));
  const handlers = names.map((name) => {
    const handler = () => counts[name]++;
    window.addEventListener(name, handler);
    return () => window.removeEventListener(name, handler);
  });
  return { counts, stop: () => handlers.forEach((h) => h()) };
}

// The online flag outlives a single test. Left at false by the offline cases, it would make later
// requests fail before they are sent.
afterEach(() => {
  setApiOnlineStatus(true);
  vi.unstubAllGlobals();
});

describe('requests against the stand-in', () => {
  it('sends the bearer token and the tenant header', async () => {
    signInAs(standin.current, 'admin', { tenantId: '1' });
    await ApiService.get('/users', { page: 0, size: 5 });
    // The caller's path has no "/api"; the log shows the address as the server received it.
    const entry = standin.current.log.find((e) => e.path === '/api/users');
    expect(entry).toMatchObject({ method: 'GET', bearer: true, tenantId: '1' });
  });

  it('raises one started/finished pair for overlapping requests and none when suppressed', async () => {
    signInAs(standin.current);
    const events = countEvents(REQUEST_STARTED_EVENT, REQUEST_FINISHED_EVENT);
    // The three calls overlap, so the running count rises from 0 and returns to 0 only once: one
    // started event and one finished event.
    await Promise.all([ApiService.get('/users'), ApiService.get('/health'), ApiService.get('/customers')]);
    // Runs after the others have ended, so without the suppression it would raise a second pair.
    await ApiService.get('/users', null, { suppressGlobalLoader: true });
    events.stop();
    expect(events.counts).toEqual({ [REQUEST_STARTED_EVENT]: 1, [REQUEST_FINISHED_EVENT]: 1 });
    expect(ApiService.runningRequests).toBe(0);
  });

  it('ends the session on a 401: keys removed, event raised, count lowered once', async () => {
    // All four session keys are filled by hand, so that finding each one null afterwards proves a
    // removal and not that it was never set.
    localStorage.setItem('token', 'not-a-valid-token');
    localStorage.setItem('refreshToken', 'r');
    localStorage.setItem('tenantId', '1');
    localStorage.setItem('user', '{}');
    const events = countEvents(SESSION_EXPIRED_EVENT, REQUEST_FINISHED_EVENT);
    // Turns the rejection into a value to inspect. If the call succeeded by mistake, the class
    // check below would fail on the answer.
    const error = await ApiService.get('/users').catch((e: unknown) => e);
    events.stop();
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message: 'Session expired', status: 401 });
    expect(['token', 'refreshToken', 'tenantId', 'user'].map((k) => localStorage.getItem(k))).toEqual([null, null, null, null]);
    expect(events.counts).toEqual({ [SESSION_EXPIRED_EVENT]: 1, [REQUEST_FINISHED_EVENT]: 1 });
    // Lowering the count both for the 401 and again on the way out would leave -1 here.
    expect(ApiService.runningRequests).toBe(0);
  });

  it.each([
    ['a multipart upload', '/api/files/upload', () => ApiService.postMultipart('/files/upload', new FormData())],
    ['a company-profile address', '/api/company-profile', async () => {
      // `fetchWithAuth` takes a full address and resolves with the response even on a refusal, so
      // the caller has to pass it to `throwApiError`. The two steps together must still end the
      // session only once.
      const response = await ApiService.fetchWithAuth(buildApiUrl('/company-profile'));
      return throwApiError(response);
    }],
  ])('ends the session on a 401 to %s: keys removed, event raised once', async (_kind, path, call) => {
    signInAs(standin.current);
    localStorage.setItem('refreshToken', 'r');
    // The token from the sign-in is good, so the 401 has to be forced for this path.
    standin.current.faults.add({ path, mode: 'status', status: 401, body: { message: 'expired' } });
    const events = countEvents(SESSION_EXPIRED_EVENT);
    const error = await call().catch((e: unknown) => e);
    events.stop();
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message: 'Session expired', status: 401 });
    expect(['token', 'refreshToken', 'tenantId', 'user'].map((k) => localStorage.getItem(k))).toEqual([null, null, null, null]);
    expect(events.counts[SESSION_EXPIRED_EVENT]).toBe(1);
    expect(ApiService.runningRequests).toBe(0);
  });

  it('reports the server message of a 401 under /auth/ and keeps the session', async () => {
    // A 401 to a login attempt means wrong credentials, not an expired session, so a token already
    // stored has to survive it.
    localStorage.setItem('token', 'kept');
    const events = countEvents(SESSION_EXPIRED_EVENT);
    const error = await ApiService.post('/auth/login', { username: 'admin', password: 'wrong' }).catch((e: unknown) => e);
    events.stop();
    expect(error).toMatchObject({ status: 401 });
    // Leaves the server's exact wording open and rules out only the text used for a lost session.
    expect((error as Error).message).not.toBe('Session expired');
    expect(localStorage.getItem('token')).toBe('kept');
    expect(events.counts[SESSION_EXPIRED_EVENT]).toBe(0);
  });

  // The expected texts show the order of preference: field messages joined by a comma and a space,
  // then the server's own message, and last "Request failed:" with the status and its text.
  it.each([
    ['/__errors/validation', 'Name is required, Email is invalid', 400],
    ['/__errors/validation-empty', 'Bad input', 400],
    ['/__errors/validation-empty-nomsg', 'Request failed: 400 Bad Request', 400],
    ['/__errors/message', 'Customer code already in use', 400],
    ['/__errors/error', 'Conflict', 409],
    ['/__errors/json-other', 'Request failed: 422 Unprocessable Entity', 422],
    ['/__errors/text', 'Internal failure', 500],
    ['/__errors/empty', 'Request failed: 503 Service Unavailable', 503],
  ])('decodes the error body of %s', async (path, message, status) => {
    signInAs(standin.current);
    const error = await ApiService.get(path).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(error).toMatchObject({ message, status });
  });

  it('reads a 204 as empty text and writes a 204 as an empty record', async () => {
    signInAs(standin.current);
    // The empty value depends on the method: a read gives an empty text, while a write gives an
    // object, so reading a field of its result yields undefined.
    expect(await ApiService.get('/__errors/no-content')).toBe('');
    expect(await ApiService.post('/__errors/no-content', { a: 1 })).toEqual({});
    expect(await ApiService.delete('/__errors/no-content')).toEqual({});
  });

  it('uploads multipart forms, also when sent with put, and announces the upload', async () => {
    signInAs(standin.current);
    const mutations: EntityMutation[] = [];
    const onMutation = (e: Event) => mutations.push((e as CustomEvent<EntityMutation>).detail);
    window.addEventListener(ENTITY_MUTATED_EVENT, onMutation);
    const form = new FormData();
    form.append('file', new Blob(['hello plant'], { type: 'text/plain' }), 'note.txt');
    // Called as `put`, yet the log below must show POST: a form body takes the upload route
    // whichever write method was used. `params` ends up in the query.
    const answer = await ApiService.put('/files/upload', form, false, { params: { subDir: 'reports/2026' } });
    // Removed before the assertions, so that a failing one cannot leave the listener active for
    // later tests.
    window.removeEventListener(ENTITY_MUTATED_EVENT, onMutation);

    expect(answer).toEqual({ fileName: 'note.txt', fileUrl: '/files/reports/2026/note.txt' });
    const entry = standin.current.log.find((e) => e.path === '/api/files/upload');
    expect(entry).toMatchObject({ method: 'POST', bearer: true });
    expect(entry?.query).toEqual({ subDir: 'reports/2026' });
    // The boundary is generated when the form is sent, and only if no content type was set by
    // hand. Without it the server could not split the parts.
    expect(entry?.contentType).toMatch(/^multipart\/form-data; boundary=/);
    // The announced action follows the upload, not the `put` the caller wrote.
    expect(mutations).toEqual([expect.objectContaining({ entity: 'files', action: 'CREATE', endpoint: '/files/upload' })]);
  });

  it('publishes one entity event for each write the server accepted, none for a refused one', async () => {
    signInAs(standin.current);
    const mutations: EntityMutation[] = [];
    const onMutation = (e: Event) => mutations.push((e as CustomEvent<EntityMutation>).detail);
    window.addEventListener(ENTITY_MUTATED_EVENT, onMutation);
    const created = await ApiService.post<{ id: string }>('/customers', { companyName: 'Browser Castings' });
    await ApiService.put(`/customers/${created.id}`, { companyName: 'Browser Castings Ltd' });
    await ApiService.delete(`/customers/${created.id}`);
    // The refused write comes last; the list of exactly three events below shows that it announced
    // nothing.
    await expect(ApiService.put('/customers/no-such-id', { companyName: 'x' })).rejects.toBeInstanceOf(ApiError);
    window.removeEventListener(ENTITY_MUTATED_EVENT, onMutation);

    expect(mutations.map((m) => [m.entity, m.action, m.endpoint])).toEqual([
      ['customers', 'CREATE', '/customers'],
      ['customers', 'UPDATE', `/customers/${created.id}`],
      ['customers', 'DELETE', `/customers/${created.id}`],
    ]);
    // A create carries the server's record in its event, including the id that the caller did not
    // know beforehand.
    expect(mutations[0].data).toMatchObject({ id: created.id, companyName: 'Browser Castings' });
  });

  it('passes a transport failure on after counting the request finished', async () => {
    signInAs(standin.current);
    // Uses plain `fetch`, so that setting up the fault does not pass through the client being
    // tested.
    await fetch(`${standin.current.url}/__standin/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/api/users', mode: 'down' }),
    });
    const error = await ApiService.get('/users').catch((e: unknown) => e);
    // The error must arrive unwrapped: `isOfflineFailure` recognises an unreachable server by the
    // TypeError that `fetch` rejects with.
    expect(error).toBeInstanceOf(TypeError);
    expect(ApiService.runningRequests).toBe(0);
  });

  it('checks health without a token', async () => {
    // No sign-in comes first, so the check has to work with no session at all.
    expect(await ApiService.checkHealth()).toBe(true);
    await fetch(`${standin.current.url}/__standin/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/api/health', mode: 'status', status: 503 }),
    });
    // A 503 is an answer, but it counts as unhealthy; the result is false and not a rejection.
    expect(await ApiService.checkHealth()).toBe(false);
  });

});

describe('a success that is not JSON', () => {
  // Stands for a network's login page that answers in place of the API, with status 200.
  const PORTAL_PAGE = '<!doctype html><title>Sign in to the guest Wi-Fi</title><p>Accept the terms to go on.</p>';

  it.each([
    ['a captive portal\'s page', { body: PORTAL_PAGE, contentType: 'text/html; charset=utf-8' }, 'it was text/html, not JSON'],
    ['plain text', { body: 'OK' }, 'it was text/plain, not JSON'],
    ['JSON that does not parse', { body: '{"content": [', contentType: 'application/json' }, 'it was not valid JSON'],
  ])('fails a list read answered with %s, as a failure and not an empty list', async (_kind, answer, detail) => {
    signInAs(standin.current);
    // Status 200 makes the response look like a success, so only its type or its content can give
    // it away.
    standin.current.faults.add({ path: '/api/quotes', mode: 'status', status: 200, ...answer });
    const error = await ApiService.get('/quotes', { page: 0, size: 10 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(UnreadableAnswer);
    // As a subclass it is still caught by code that handles only `ApiError`.
    expect(error).toBeInstanceOf(ApiError);
    // No reason of the server's own: pages say their own "Failed to load…".
    expect(error).toMatchObject({ status: 200, reason: '', message: `The server's answer could not be read: ${detail}` });
  });

  it('fails a write answered with a page and announces no change', async () => {
    signInAs(standin.current);
    // Limited to POST, the method of the write under test.
    standin.current.faults.add({ path: '/api/customers', method: 'POST', mode: 'status', status: 200, body: PORTAL_PAGE, contentType: 'text/html' });
    const mutations: unknown[] = [];
    const onMutation = (e: Event) => mutations.push((e as CustomEvent<EntityMutation>).detail);
    window.addEventListener(ENTITY_MUTATED_EVENT, onMutation);
    const error = await ApiService.post('/customers', { companyName: 'Browser Castings' }).catch((e: unknown) => e);
    window.removeEventListener(ENTITY_MUTATED_EVENT, onMutation);
    expect(error).toBeInstanceOf(UnreadableAnswer);
    // Status 200 alone does not prove that the record was saved, so listeners must not be told of
    // a change.
    expect(mutations).toEqual([]);
  });

  it('still reads JSON of a +json type, an empty success, and a file asked for as a blob whatever its type', async () => {
    signInAs(standin.current);
    // The type is not plain "application/json", but its "+json" suffix marks the body as JSON all
    // the same.
    standin.current.faults.add({ path: '/api/quotes', mode: 'status', status: 200, body: { content: [] }, contentType: 'application/problem+json' });
    standin.current.faults.add({ path: '/api/customers', mode: 'status', status: 200, body: '' });
    standin.current.faults.add({ path: '/api/files/notes/plan.html', mode: 'status', status: 200, body: PORTAL_PAGE, contentType: 'text/html' });
    expect(await ApiService.get('/quotes')).toEqual({ content: [] });
    // An empty success is accepted and gives the same empty text as a 204 read.
    expect(await ApiService.get('/customers')).toBe('');
    // The same page that fails a JSON read is a valid result here, because the caller asked for
    // the raw file.
    const file = await ApiService.get<Blob>('/files/notes/plan.html', null, { responseType: 'blob' });
    expect(await file.text()).toBe(PORTAL_PAGE);
  });
});

describe('offline refusals', () => {
  // The read and write texts must keep their openings: `isOfflineFailure` matches them by pattern.
  // The write's address is a regular expression because the port varies.
  it.each([
    ['read', () => ApiService.get('/users'), 'Offline: no cache available for /users'],
    ['write', () => ApiService.post('/users', { a: 1 }), /^Network error: Unable to reach server at http:\/\/127\.0\.0\.1:\d+\/api\/users for \/users$/],
    ['upload', () => ApiService.postMultipart('/files/upload', new FormData()), 'Offline: Cannot upload files'],
  ])('refuses a %s at once without sending it', async (_kind, call, message) => {
    const calls = recordFetch();
    const events = countEvents(REQUEST_STARTED_EVENT);
    setApiOnlineStatus(false);
    await expect(call()).rejects.toThrow(message);
    events.stop();
    expect(calls).toHaveLength(0);
    // No started event may be raised for a request that is never sent, or a loading indicator
    // could wait for its end.
    expect(events.counts[REQUEST_STARTED_EVENT]).toBe(0);
  });
});

describe('what goes on the wire', () => {
  // A truthiness test on the body would drop these values. Serialised they are `0`, `false` and
  // `""`, each a valid JSON document.
  it.each([0, false, ''])('keeps the falsy body %j and the query of a write', async (body) => {
    const calls = recordFetch(() => Response.json({ ok: true }));
    await ApiService.patch('/v1/hrms/settings', body, false, { params: { force: true } });
    expect(calls[0].body).toBe(JSON.stringify(body));
    expect(calls[0].url).toMatch(/\/api\/v1\/hrms\/settings\?force=true$/);
  });

  it('keeps headers the caller set and adds no JSON type to a form', async () => {
    localStorage.setItem('token', 'mine');
    localStorage.setItem('tenantId', '7');
    const calls = recordFetch();
    // The tenant header is deliberately in lower case. Header names ignore case, so adding the
    // stored tenant under another spelling would join both values into "9, 7".
    await ApiService.fetchWithAuth('http://x.test/api/a', {}, { headers: { Authorization: 'Bearer other', 'x-tenant-id': '9' } });
    await ApiService.fetchWithAuth('http://x.test/api/b', { method: 'POST', body: new FormData() });
    expect(calls[0].headers.get('Authorization')).toBe('Bearer other');
    expect(calls[0].headers.get('X-Tenant-ID')).toBe('9');
    expect(calls[0].headers.get('Content-Type')).toBe('application/json');
    // A form must go out without a preset type, so that the multipart type and its boundary can be
    // filled in on sending.
    expect(calls[1].headers.get('Content-Type')).toBeNull();
    expect(calls[1].headers.get('Authorization')).toBe('Bearer mine');
  });

  it('sends nothing under a session another tab has signed in since, uploads included, and keeps that session', async () => {
    // `writeSession` makes this the tab's own session, against which later changes in storage can
    // be told apart.
    writeSession({ token: 'mine', user: { id: 1 }, tenantId: '1' });
    const stop = watchSessionOfOtherTabs(window, () => {});
    try {
      // Imitates another tab's sign-in. A window gets no storage event for its own writes, so the
      // refusals cannot depend on one having arrived.
      localStorage.setItem('token', 'theirs');
      const calls = recordFetch();
      const refusals = await Promise.all([
        ApiService.get('/users').catch((e: unknown) => e),
        ApiService.put('/tickets/1', { status: 'CLOSED' }).catch((e: unknown) => e),
        ApiService.postMultipart('/files/upload', new FormData()).catch((e: unknown) => e),
      ]);
      // An empty list means that the check comes before sending: a request must not go out under a
      // user this tab never signed in.
      expect(calls).toEqual([]);
      for (const refusal of refusals) expect(refusal).toMatchObject({ message: SESSION_CHANGED_MESSAGE });
      // The refusal must not clear the storage either, since that would sign the other tab out.
      expect(localStorage.getItem('token')).toBe('theirs');
      // The portal's calls carry no session.
      await ApiService.fetchWithAuth('http://x.test/api/public/tickets', {}, { public: true });
      // Exactly one call is recorded, and it has no bearer token although one is stored.
      expect(calls.map((c) => c.headers.get('Authorization'))).toEqual([null]);
    } finally {
      // In `finally`, so that the watching ends even when an assertion fails and does not reach
      // into later tests.
      stop();
    }
  });
});

