/*
 * Runs a SyncEngine against a local test server and a fake desktop host, then checks what reached
 * the server, what stayed in the outbox, what went to the conflict log and which toasts appeared.
 * Changes enter the outbox either through ApiService while the page is set offline, or directly
 * through the host's db:queueChange handler when a test needs an exact shape. Faults posted to the
 * server decide how chosen requests go wrong. Each test gets a new host, engine and seeder, and
 * one that needs other options or a store file must stop the running engine before starting the
 * next.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService, setApiOnlineStatus } from './ApiService';
import type { PendingChange } from './desktopBridge';
import { SyncEngine, routeToCollection, successToast, type SyncEngineOptions, type SyncNotifier } from './syncEngine';
import { Seeder, seedCollections } from './seeder';
import { hasFullCopy } from './fullCopies';
import { clearSessionKeys, writeSession } from './sessionKeys';
import { installFakeBridge, type FakeBridge } from '../test/fakeBridge';
import { signInAs, withStandin } from '../test/standin';

const standin = withStandin();
/**
 * The user id matches the record that beforeEach stores. A change queued under another user is not
 * among these pending ones and is not pushed by this user's runs.
 */
const scope = { userId: 'u-1', tenantId: '1' };
let fake: FakeBridge;
let engine: SyncEngine;
let seeder: Seeder;
let toasts: Array<[string, string, string]>;
let stop: () => void;

/**
 * Plain fetch talks to the server's control path, so arranging a fault does not pass through
 * ApiService. The body names the path, method and mode to disturb, and times limits how many
 * requests are hit.
 */
const fault = (body: object) =>
  fetch(`${standin.current.url}/__standin/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
/**
 * Reads the outbox from the fake host's handlers and not from window.desktopBridge, so assertions
 * see the stored changes even when a test spies on the bridge and alters its answers.
 */
const pending = () => fake.handlers['db:getPendingChanges'](scope);
/**
 * Reads are left out because pulls and health checks would mix into the list. What remains is in
 * order of arrival, which is what the ordering tests compare.
 */
const writes = () => standin.current.log.filter((e) => e.method !== 'GET').map((e) => `${e.method} ${e.path}`);
const quietLogs = () => {
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
};
const recorder = (): SyncNotifier => ({
  success: (t, d) => toasts.push(['success', t, d]),
  warning: (t, d) => toasts.push(['warning', t, d]),
  error: (t, d) => toasts.push(['error', t, d]),
});
async function serverRecord<T>(path: string): Promise<T> {
  return (await (await ApiService.fetchWithAuth(`${standin.current.apiUrl}${path}`, {})).json()) as T;
}
/**
 * Accepts both a bare list and a page object with content. The large page size is there so that
 * one request brings back the records a test looks for.
 */
async function serverList<T>(path: string): Promise<T[]> {
  const answer = await serverRecord<T[] | { content: T[] }>(`${path}?size=1000`);
  return Array.isArray(answer) ? answer : answer.content;
}
/** The host's outbox answer as an older or damaged file gives it (the store's own reading is tested with the store). */
function hostAnswers(change: (c: PendingChange) => PendingChange) {
  const db = window.desktopBridge!.db;
  // The method is taken and bound before spyOn replaces it. Reading db.getPendingChanges inside
  // the mock would find the mock itself and call it without end.
  const read = db.getPendingChanges.bind(db);
  vi.spyOn(db, 'getPendingChanges').mockImplementation(async (...args) => (await read(...args)).map(change));
}

/** The host and its page, on the store file given (in memory without one). */
function startHost(file?: string) {
  fake = installFakeBridge(file);
  // The one-minute health interval keeps the timer out of a short test, so checks happen when a
  // test asks for them. The seeder must be assigned before this runs, as beforeEach does.
  engine = new SyncEngine({ notifier: recorder(), healthIntervalMs: 60_000, seeder });
  stop = engine.start();
}

/** The page's engine again, with the options given, over the same store. */
function restartEngine(options: SyncEngineOptions) {
  stop();
  // The given options are spread last, so a test can replace any default here, the notifier and
  // seeder included. The store is untouched, so changes queued earlier are still there for the new
  // engine.
  engine = new SyncEngine({ notifier: recorder(), healthIntervalMs: 60_000, seeder: new Seeder([seedCollections[0]]), ...options });
  stop = engine.start();
}

const rowsOf = (table = 'customers', of = scope) => fake.handlers['db:getData'](table, of);
const tempRows = () => rowsOf().filter((r) => String(r.id).startsWith('temp-'));
/** A run and whatever run it set off have ended. */
const settled = () => vi.waitFor(() => expect(engine.getState().isSyncing).toBe(false));

beforeEach(() => {
  signInAs(standin.current, 'admin');
  // Stored after signInAs so that the session's user is u-1, the user in scope. With another id
  // the engine would look for changes under a different user than the tests queue them for.
  localStorage.setItem('user', JSON.stringify({ id: 'u-1', username: 'admin' }));
  toasts = [];
  // Pull only customers so runs stay small.
  seeder = new Seeder([seedCollections[0]]);
  startHost();
});

afterEach(() => {
  // The engine stops before its bridge is taken away, so it is not left running on a host that is
  // gone. Mocks are restored last, after the code that may still call them has ended.
  stop();
  fake.uninstall();
  // A write that throws inside queueOffline leaves the page marked offline, so the status is put
  // back here before the next test.
  setApiOnlineStatus(true);
  vi.restoreAllMocks();
});

async function queueOffline(run: () => Promise<unknown>) {
  // The start's own health check answers first, so it cannot put the page online mid-write.
  await engine.checkHealthNow();
  // While the page is offline, ApiService puts the write in the outbox and answers with a local
  // record. For a creation that record carries a temp- id, which the tests use to queue later
  // changes.
  setApiOnlineStatus(false);
  const result = await run();
  setApiOnlineStatus(true);
  return result;
}

describe('a sync run', () => {
  it('pushes a creation, replaces the temp record by the server record and rewrites later changes', async () => {
    const created = (await queueOffline(() => ApiService.post('/customers', { companyName: 'Godavari Castings' }))) as { id: string };
    // A change that names the temporary id and is not merged into the creation.
    fake.handlers['db:queueChange']('customers', created.id, 'DELETE', `/customers/${created.id}`, null, 1, null, scope);

    await engine.syncNow();

    const posted = standin.current.log.find((e) => e.method === 'POST' && e.path === '/api/customers');
    expect(posted).toBeDefined();
    const deleted = standin.current.log.find((e) => e.method === 'DELETE');
    // The lookahead rejects a path that still holds a temp- id. The DELETE was queued under the
    // temporary id, so passing means the id was rewritten after the creation was answered and
    // before the DELETE went out.
    expect(deleted?.path).toMatch(/^\/api\/customers\/(?!temp-)/);
    expect(pending()).toEqual([]);
    const rows = fake.handlers['db:getData']('customers', scope);
    expect(rows.some((r) => String(r.id).startsWith('temp-'))).toBe(false);
    // The creation and the deletion make a completedCount of 2, the same 2 that the toast reports
    // as pushed. The pulled figure is matched loosely because it depends on the server's seed
    // data.
    expect(engine.getState()).toMatchObject({ syncPhase: 'IDLE', pendingCount: 0, completedCount: 2, isSyncing: false });
    expect(toasts[0]).toEqual(['success', 'Sync Completed', expect.stringMatching(/^Pushed 2 local changes to server · Pulled \d+ updated records\.$/)]);
  });

  it("sends the edits of a record in the order they were queued, whatever the device's clock said", async () => {
    await queueOffline(async () => {
      await ApiService.put('/customers/2', { companyName: 'Queued First' });
      await ApiService.put('/customers/2', { companyName: 'Queued Second' });
    });
    // The clock was moved back a day between the two edits.
    let clock = 2 * 86_400_000;
    // Each change read is stamped a day earlier than the one before: 86,400,000 for the first and
    // 0 for the second. An engine that sorted by timestamp would send 'Queued Second' first and
    // leave 'Queued First' on the server.
    hostAnswers((change) => ({ ...change, timestamp: (clock -= 86_400_000) }));

    await engine.syncNow();

    expect(pending()).toEqual([]);
    expect((await serverRecord<{ companyName: string }>('/customers/2')).companyName).toBe('Queued Second');
  });

  it('puts the server id into later changes that name the temporary one in their path or body', async () => {
    const created = (await queueOffline(() => ApiService.post('/customers', { companyName: 'Tapi Pumps' }))) as { id: string };
    // Queued apart from the creation, as changes of another page would be.
    fake.handlers['db:queueChange']('customers', created.id, 'PUT', `/customers/${created.id}`, { companyName: 'Tapi Pumps Ltd' }, 1, null, scope);
    // The lead names the customer's temporary id twice, once as a plain field and once inside a
    // list, so the rewrite has to reach nested values as well as top-level ones.
    fake.handlers['db:queueChange']('leads', 'temp-k1', 'POST', '/leads', { name: 'R. Iyer', customerId: created.id, tags: [created.id] }, 4, null, scope);

    await engine.syncNow();

    // The server's id for the customer is taken from the path of the PUT that followed the
    // creation, then compared with what the lead holds.
    const serverId = standin.current.log.find((e) => e.method === 'PUT')?.path.split('/').pop();
    expect(serverId).toMatch(/^(?!temp-)/);
    const lead = (await serverList<{ name: string }>('/leads')).find((l) => l.name === 'R. Iyer');
    expect(lead).toMatchObject({ customerId: serverId, tags: [serverId] });
    expect(pending()).toEqual([]);
  });

  it('stops at a change the server never answered, so the ones after it keep their order', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    for (const [id, method, endpoint] of [['c-a', 'POST', '/customers'], ['2', 'PUT', '/customers/2'], ['3', 'PUT', '/customers/3']]) {
      fake.handlers['db:queueChange']('customers', id, method, endpoint, { companyName: id }, 1, null, scope);
    }
    // The second of three changes gets no answer, once. The first has already gone through, so the
    // test can tell "stop here" apart from "nothing was sent" and from "skip and go on".
    await fault({ path: '/api/customers/2', method: 'PUT', mode: 'down', times: 1 });

    await engine.syncNow();

    const writes = () => standin.current.log.filter((e) => e.method !== 'GET').map((e) => `${e.method} ${e.path}`);
    expect(writes()).toEqual(['POST /api/customers', 'PUT /api/customers/2']);
    // The unanswered change stays at the head of the outbox with the untried one behind it. The
    // next run therefore repeats /customers/2 before it touches /customers/3.
    expect(pending().map((c) => c.endpoint)).toEqual(['/customers/2', '/customers/3']);
    expect(engine.getState()).toMatchObject({ syncPhase: 'ERROR', pendingCount: 2 });
    expect(toasts).toEqual([]);

    await engine.syncNow();
    expect(writes()).toEqual(['POST /api/customers', 'PUT /api/customers/2', 'PUT /api/customers/2', 'PUT /api/customers/3']);
    expect(pending()).toEqual([]);
  });

  it('stops when the store cannot record a change as sent, so no later change is sent twice', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    for (const id of ['2', '3']) fake.handlers['db:queueChange']('customers', id, 'PUT', `/customers/${id}`, { companyName: id }, 1, null, scope);
    // The bridge call itself succeeds and reports the failure in its answer, so the engine must
    // look at success and not just catch rejections. The server has taken change 2 by then;
    // stopping here means at most that one change is sent again later.
    vi.spyOn(window.desktopBridge!.db, 'markSynced').mockResolvedValue({ success: false, error: 'The database connection is not open' });

    await engine.syncNow();

    expect(standin.current.log.filter((e) => e.method !== 'GET').map((e) => e.path)).toEqual(['/api/customers/2']);
    expect(pending()).toHaveLength(2);
    expect(engine.getState().syncPhase).toBe('ERROR');
  });

  // The store can fail in two ways, by a rejected call or by an answer with success false. Both
  // have to stop the run, or the newer edit could go out ahead of an older one that was held back.
  it.each([
    ['the bridge call fails', () => Promise.reject(new Error('SQLITE_FULL: database or disk is full'))],
    ['the store answers a failure', () => Promise.resolve({ success: false, error: 'attempt to write a readonly database' })],
  ])('stops when the store cannot mark a send (%s), so the older edit of a record still goes first', async (_name, failure) => {
    quietLogs();
    for (const name of ['Older', 'Newer']) fake.handlers['db:queueChange']('customers', '1', 'PUT', '/customers/1', { companyName: name }, 1, null, scope);
    // The failure happens once, so the second run can mark its sends normally and shows that both
    // edits survived in order.
    vi.spyOn(window.desktopBridge!.db, 'beginSend').mockImplementationOnce(failure);

    await engine.syncNow();

    // No request went out at all: a change is marked in the store before it is sent, so a failed
    // mark leaves nothing in doubt about what the server has received.
    expect(writes()).toEqual([]);
    expect(pending().map((c) => (c.data as { companyName: string }).companyName)).toEqual(['Older', 'Newer']);
    expect(engine.getState()).toMatchObject({ syncPhase: 'ERROR', syncError: 'The local store could not mark a change as being sent' });

    await engine.syncNow();
    expect(writes()).toEqual(['PUT /api/customers/1', 'PUT /api/customers/1']);
    expect((await serverRecord<{ companyName: string }>('/customers/1')).companyName).toBe('Newer');
    expect(pending()).toEqual([]);
  });

  it("logs a refused update with the server's own version of the record", async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    fake.handlers['db:queueChange']('customers', '1', 'PUT', '/customers/1', { companyName: 'Renamed offline' }, 1, null, scope);
    await fault({ path: '/api/customers/1', method: 'PUT', mode: 'status', status: 409, body: { message: 'Stale version' } });

    await engine.syncNow();

    // serverData is the server's customer record and not the 409's own body, which holds just a
    // message. The log can then show the user's edit beside the record it collided with.
    expect(fake.handlers['db:getConflicts']()).toEqual([
      expect.objectContaining({ itemId: '1', localData: { companyName: 'Renamed offline' }, serverData: expect.objectContaining({ id: '1', companyName: 'Shakti Castings Pvt Ltd' }) }),
    ]);
  });

  it("sends a quote naming an offline customer after that customer, with the customer's real id, the quote page's own changes first", async () => {
    const customer = (await queueOffline(() => ApiService.post('/customers', { companyName: 'Offline Foundry' }))) as { id: string };
    await queueOffline(() => ApiService.post('/quotes', { title: 'Pump casings', customerId: customer.id }));
    // Queued after both creations, yet it is expected to go first, because the open page is the
    // quotes page. The quote creation cannot jump ahead in the same way, since it needs the
    // customer's server id.
    fake.handlers['db:queueChange']('quotes', 'q-1', 'PUT', '/quotes/q-1', { status: 'SENT' }, 2, null, scope);
    engine.setActiveRoute('/sales/quotes');

    await engine.syncNow();

    // Page priority gives way to dependency: q-1 refers to no temporary record and leads, while
    // the new quote waits until the customer creation has been answered and its id can be filled
    // in.
    expect(writes()).toEqual(['PUT /api/quotes/q-1', 'POST /api/customers', 'POST /api/quotes']);
    const onServer = await serverList<{ id: string; name?: string; title?: string; customerId?: string }>('/quotes');
    const customerId = (await serverList<{ id: string; companyName: string }>('/customers')).find((c) => c.companyName === 'Offline Foundry')!.id;
    expect(onServer.find((q) => q.title === 'Pump casings')).toMatchObject({ customerId });
    expect(pending()).toEqual([]);
  });

  // The wording of a message must not decide the outcome. "Already exists" or "Duplicate" in a 400
  // sounds as if the record were there, but counting it as done would lose the user's change, so
  // each of these cases ends in the conflict log with the server's reason.
  it.each([
    ['a 409 naming no record on a creation goes to the conflict log', 'POST', { status: 409, body: { message: 'Customer already exists' } }, { conflicts: 1, phase: 'ERROR', reason: 'Customer already exists' }],
    ['a 400 saying "already exists" on a creation is a refusal', 'POST', { status: 400, body: { message: 'Customer already exists' } }, { conflicts: 1, phase: 'ERROR', reason: 'Customer already exists' }],
    ['a 400 saying "duplicate" on an update is a refusal', 'PUT', { status: 400, body: { message: 'Duplicate code' } }, { conflicts: 1, phase: 'ERROR', reason: 'Duplicate code' }],
    ['a 409 on an update goes to the conflict log', 'PUT', { status: 409, body: { message: 'Stale version' } }, { conflicts: 1, phase: 'ERROR', reason: 'Stale version' }],
    ['a validation error goes to the conflict log', 'POST', { status: 422, body: { validationErrors: { name: 'Name is required' } } }, { conflicts: 1, phase: 'ERROR', reason: 'Name is required' }],
  ] as const)('%s', async (_name, method, answer, expected) => {
    quietLogs();
    if (method === 'POST') await queueOffline(() => ApiService.post('/customers', { companyName: 'Dup' }));
    else fake.handlers['db:queueChange']('customers', 'c-1', 'PUT', '/customers/c-1', { companyName: 'X' }, 1, null, scope);
    // The trailing star lets one fault cover both the creation's path and the update's path,
    // /customers/c-1.
    await fault({ path: '/api/customers*', method, mode: 'status', ...answer });

    await engine.syncNow();

    expect(pending()).toEqual([]);
    expect(fake.handlers['db:getConflicts'](scope)).toHaveLength(expected.conflicts);
    expect(engine.getState().syncPhase).toBe(expected.phase);
    const refused = expected.phase === 'ERROR';
    expect(engine.getState().refusedChanges).toEqual(refused ? [expect.objectContaining({ collection: 'customers', method, reason: expected.reason })] : []);
    expect(toasts.map((t) => t[1])).toEqual(refused ? ['Sync Incomplete'] : expect.not.arrayContaining(['Sync Incomplete']));
    expect(toasts.filter((t) => t[1] === 'Sync Incomplete').map((t) => t[2])).toEqual(refused ? [expect.stringMatching(/^1 change refused by the server: /)] : []);
  });

  // A 409 may point at the existing record by a top-level id or by a whole record under existing.
  // Either way the creation counts as settled, since the server already has what it asked for, and
  // nothing goes to the conflict log.
  it.each([
    ['its id', { message: 'Customer already exists', id: '1' }],
    ['its record', { message: 'Customer already exists', existing: { id: '1', companyName: 'Shakti Castings Pvt Ltd' } }],
  ])('puts the record a 409 to a creation names by %s in place of the temporary one, with later changes naming it', async (_name, body) => {
    quietLogs();
    const created = (await queueOffline(() => ApiService.post('/customers', { companyName: 'Shakti Castings' }))) as { id: string };
    // This edit names the temporary id, so it shows whether the id from the 409 is carried on: it
    // must arrive as PUT /api/customers/1.
    fake.handlers['db:queueChange']('customers', created.id, 'PUT', `/customers/${created.id}`, { companyName: 'Shakti Castings', cityName: 'Rajkot' }, 5, null, scope);
    await fault({ path: '/api/customers', method: 'POST', mode: 'status', status: 409, body, times: 1 });

    await engine.syncNow();

    expect(writes()).toEqual(['POST /api/customers', 'PUT /api/customers/1']);
    expect(pending()).toEqual([]);
    expect(fake.handlers['db:getConflicts'](scope)).toEqual([]);
    const rows = fake.handlers['db:getData']('customers', scope);
    expect(rows.filter((r) => String(r.id).startsWith('temp-'))).toEqual([]);
    expect(rows.find((r) => String(r.id) === '1')).toMatchObject({ companyName: 'Shakti Castings', cityName: 'Rajkot' });
    expect(toasts.map((t) => t[1])).toEqual(['Sync Completed']);
  });

  it('keeps a creation refused with a 409 naming no record as refused, never as pending, and counts a repeated POST of a known record as done', async () => {
    quietLogs();
    const created = (await queueOffline(() => ApiService.post('/customers', { companyName: 'Twice Foundry' }))) as { id: string };
    // Unlike the customer creation, this POST is for a record whose item id is not temporary and
    // whose body already has id 9. A 409 to it means the server holds the report, so it is dropped
    // from the outbox without a conflict.
    fake.handlers['db:queueChange']('service_tickets', 'report-4-9', 'POST', '/tickets/4/reports', { id: 9, reportName: 'MOM Report' }, 6, null, scope);
    await fault({ path: '/api/customers', method: 'POST', mode: 'status', status: 409, body: { message: 'Customer already exists' } });
    await fault({ path: '/api/tickets/4/reports', method: 'POST', mode: 'status', status: 409, body: { message: 'Already filed' } });

    await engine.syncNow();

    expect(pending()).toEqual([]);
    // With no record named there is no server copy to show, so serverData holds the status and
    // message of the answer instead.
    expect(fake.handlers['db:getConflicts'](scope)).toEqual([
      expect.objectContaining({ itemId: created.id, reason: 'Customer already exists', serverData: { status: 409, message: 'Customer already exists' } }),
    ]);
    // The refused creation keeps its local row, so the user's input is not lost. It is flagged as
    // refused and no longer as pending, because no later run will send it by itself.
    expect(fake.handlers['db:getData']('customers', scope).find((r) => r.id === created.id)).toMatchObject({ companyName: 'Twice Foundry', __isPending: false, __syncRefused: true });
    expect(toasts.map((t) => t[1])).toEqual(['Sync Incomplete']);
  });

  it('keeps a refused change out of later runs, holds the later edits of its record, and sends the rest', async () => {
    quietLogs();
    fake.handlers['db:queueChange']('customers', '1', 'PUT', '/customers/1', { companyName: 'Bad', city: '' }, 1, null, scope);
    fake.handlers['db:queueChange']('customers', '1', 'PUT', '/customers/1', { companyName: 'Later edit' }, 1, null, scope);
    fake.handlers['db:queueChange']('customers', '2', 'PUT', '/customers/2', { companyName: 'Other record' }, 1, null, scope);
    // Limited to one request, so the held edit of the same record can go through in the second
    // run. Without the limit, that edit would be refused as well.
    await fault({ path: '/api/customers/1', method: 'PUT', mode: 'status', status: 422, body: { message: 'City is required' }, times: 1 });

    await engine.syncNow();

    // Customer 1 is refused and its later edit is held, but customer 2 still goes out. A refusal
    // blocks one record, whereas an unavailable server blocks the whole run.
    expect(writes()).toEqual(['PUT /api/customers/1', 'PUT /api/customers/2']);
    // The retryCount of 0 shows that the later edit was not attempted in this run. The refused
    // change itself has left the outbox and lives on in the conflict log.
    expect(pending()).toEqual([expect.objectContaining({ itemId: '1', data: { companyName: 'Later edit' }, retryCount: 0 })]);
    expect(fake.handlers['db:getConflicts'](scope)).toEqual([
      expect.objectContaining({ itemId: '1', localData: { companyName: 'Bad', city: '' }, reason: 'City is required', change: expect.objectContaining({ method: 'PUT', endpoint: '/customers/1' }) }),
    ]);
    expect(engine.getState()).toMatchObject({ syncPhase: 'ERROR', refusedChanges: [{ collection: 'customers', itemId: '1', method: 'PUT', reason: 'City is required' }] });

    await engine.syncNow();
    expect(writes()).toEqual(['PUT /api/customers/1', 'PUT /api/customers/2', 'PUT /api/customers/1']);
    expect(pending()).toEqual([]);
    expect(fake.handlers['db:getConflicts'](scope)).toHaveLength(1);
  });

  // The second case pairs an answer delayed by 5,000 ms with a 50 ms request limit, so the limit
  // runs out long before the answer. Both cases must be treated as an unavailable server and not
  // as a refusal.
  it.each([
    ['a 503', { mode: 'status', status: 503, body: { message: 'Maintenance' } }, /^Server unavailable: Maintenance$/, undefined],
    ['no answer in time', { mode: 'slow', delayMs: 5_000 }, /^Server unavailable: no answer in time$/, 50],
  ])('stops at %s on an older edit, so the newer edit of the record never overtakes it', async (_name, answer, reason, requestTimeoutMs) => {
    quietLogs();
    restartEngine({ requestTimeoutMs });
    fake.handlers['db:queueChange']('customers', '1', 'PUT', '/customers/1', { companyName: 'Older' }, 1, null, scope);
    fake.handlers['db:queueChange']('customers', '1', 'PUT', '/customers/1', { companyName: 'Newer' }, 1, null, scope);
    fake.handlers['db:queueChange']('customers', '2', 'PUT', '/customers/2', { companyName: 'Elsewhere' }, 1, null, scope);
    await fault({ path: '/api/customers/1', method: 'PUT', times: 1, ...answer });

    await engine.syncNow();

    expect(writes()).toEqual(['PUT /api/customers/1']);
    // One change was tried and has a retryCount of 1; the two behind it stay at 0. Customer 2
    // waits too although its record is unrelated, because an unavailable server would fail it just
    // the same.
    expect(pending().map((c) => [c.itemId, (c.data as { companyName: string }).companyName, c.retryCount])).toEqual([['1', 'Older', 1], ['1', 'Newer', 0], ['2', 'Elsewhere', 0]]);
    expect(engine.getState()).toMatchObject({ syncPhase: 'ERROR', syncError: expect.stringMatching(reason), pendingCount: 3 });
    expect(fake.handlers['db:getConflicts'](scope)).toEqual([]);

    // The new engine drops the short request limit and the fault has been used up, so this run can
    // send the three changes. The final name shows that the older edit went first.
    restartEngine({});
    await engine.syncNow();
    const record = await serverRecord<{ companyName: string }>('/customers/1');
    expect(record.companyName).toBe('Newer');
    expect(pending()).toEqual([]);
  });

  it('stops on a 401 without touching a change and raises "session-expired" once', async () => {
    quietLogs();
    for (const id of ['1', '2', '3']) fake.handlers['db:queueChange']('customers', id, 'PUT', `/customers/${id}`, { companyName: id }, 1, null, scope);
    await fault({ path: '/api/customers/1', method: 'PUT', mode: 'status', status: 401, body: { message: 'Unauthorized' } });
    // A counter and not a flag, so a second event would be noticed. Three changes are queued, and
    // trying each of them under the expired session would be the way to get more than one.
    let expired = 0;
    const onExpired = () => expired++;
    window.addEventListener('session-expired', onExpired);

    await engine.syncNow();
    window.removeEventListener('session-expired', onExpired);

    expect(writes()).toEqual(['PUT /api/customers/1']);
    // The first change was sent and answered 401, yet it shows retryCount 0 and sending false. The
    // mark made before the request is undone, so the change goes out as usual after the next
    // sign-in.
    expect(pending().map((c) => [c.itemId, c.retryCount, c.sending])).toEqual([['1', 0, false], ['2', 0, false], ['3', 0, false]]);
    expect(expired).toBe(1);
    expect(engine.getState()).toMatchObject({ syncPhase: 'ERROR', syncError: 'Session expired' });
  });

  it('sends an edit made while its creation is in flight as its own change under the server id, in a run that follows at once', async () => {
    const created = (await queueOffline(() => ApiService.post('/customers', { companyName: 'First name', city: 'Pune' }))) as { id: string };
    // The gate holds the creation between being marked as sending and reaching the server. That
    // interval is normally too short to place an edit in reliably.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Bound before the spy is installed, so the mock can still perform the real send once the gate
    // opens. Just the first call is held; the later sends pass straight through.
    const send = engine.executeRemoteSync.bind(engine);
    vi.spyOn(engine, 'executeRemoteSync').mockImplementationOnce(async (change) => {
      await gate;
      return send(change);
    });

    const run = engine.syncNow();
    // Waits until the outbox marks the creation as sending. An edit made before that could be
    // merged into the creation's body, and the test would no longer cover an edit that comes too
    // late for it.
    await vi.waitFor(() => expect(pending()[0]?.sending).toBe(true));
    await ApiService.put(`/customers/${created.id}`, { companyName: 'Edited mid-sync', city: 'Pune' });
    await ApiService.post('/customers', { companyName: 'Queued mid-sync' });
    release();
    await run;

    // Checked straight after the first run's promise, so that promise must also cover the
    // follow-up run. The edit arrives as a PUT under the server's id, before the creation that was
    // queued after it.
    expect(writes()).toEqual(['POST /api/customers', expect.stringMatching(/^PUT \/api\/customers\/(?!temp-)/), 'POST /api/customers']);
    const names = (await serverList<{ companyName: string }>('/customers')).map((c) => c.companyName);
    expect(names).toContain('Edited mid-sync');
    expect(names).toContain('Queued mid-sync');
    expect(names).not.toContain('First name');
    expect(pending()).toEqual([]);
  });

  it('stores a creation once when it is sent again after its answer was lost', async () => {
    quietLogs();
    await queueOffline(() => ApiService.post('/customers', { companyName: 'Sent twice' }));
    // The server has stored the customer, but the outbox fails to record that, once. The creation
    // is still pending and the next run has to send it again.
    vi.spyOn(window.desktopBridge!.db, 'markSynced').mockResolvedValueOnce({ success: false, error: 'The database connection is not open' });

    await engine.syncNow();
    expect(pending()).toHaveLength(1);
    await engine.syncNow();

    // Two POSTs arrive and one customer exists, because a creation is resent under the same
    // Idempotency-Key and the server recognises the repeat. With a new key for each attempt there
    // would be two customers.
    expect(writes()).toEqual(['POST /api/customers', 'POST /api/customers']);
    expect((await serverList<{ companyName: string }>('/customers')).filter((c) => c.companyName === 'Sent twice')).toHaveLength(1);
    expect(pending()).toEqual([]);
    expect(fake.handlers['db:getData']('customers', scope).filter((c) => String(c.id).startsWith('temp-'))).toEqual([]);
  });

  it.each([
    ['while the host runs on', false],
    ['after the host was restarted', true],
  ])('sends an edit made after the answer to its creation was lost as an edit of the one record the server holds, %s', async (_when, restart) => {
    quietLogs();
    // A file store is used so that the outbox outlives the host. With the in-memory store, the
    // restart case would begin with an empty outbox and prove nothing.
    const file = join(mkdtempSync(join(tmpdir(), 'lost-answer-')), 'store.db');
    // The engine and host from beforeEach are taken down before new ones start on the file.
    // Otherwise two engines would react to the same page events.
    stop();
    fake.uninstall();
    startHost(file);
    const named = async (name: string) => (await serverList<{ id: string; companyName: string }>('/customers')).filter((c) => c.companyName === name);
    const created = (await queueOffline(() => ApiService.post('/customers', { companyName: 'Lost Answer Forge', city: 'Pune' }))) as { id: string };
    // The server takes the creation; its answer never arrives.
    const send = engine.executeRemoteSync.bind(engine);
    // The real send runs to its end before the throw, so the server has the record while the
    // engine sees the kind of TypeError that fetch raises for a network failure.
    vi.spyOn(engine, 'executeRemoteSync').mockImplementationOnce(async (change) => {
      await send(change);
      throw new TypeError('Failed to fetch');
    });
    await engine.syncNow();
    const [onServer] = await named('Lost Answer Forge');
    // The sent mark records that the server may already have this body. An edit must not be merged
    // into such a creation, because the same key with another body is answered with 422, so it has
    // to stay a change of its own.
    expect(pending()).toEqual([expect.objectContaining({ method: 'POST', itemId: created.id, sent: true })]);
    if (restart) {
      stop();
      fake.uninstall();
      startHost(file);
    }

    await queueOffline(() => ApiService.put(`/customers/${created.id}`, { companyName: 'Lost Answer Forge Pvt Ltd', city: 'Pune' }));
    await engine.syncNow();

    // The run a write asks for may resend the creation under its key once more; the server keeps one record.
    const sent = writes();
    // The last write is the edit under the id the server gave. Everything before it must be the
    // repeated creation: at least the lost attempt and one resend, which with the edit makes the
    // minimum of three.
    expect(sent.slice(-1)).toEqual([`PUT /api/customers/${onServer.id}`]);
    expect(new Set(sent.slice(0, -1))).toEqual(new Set(['POST /api/customers']));
    expect(sent.length).toBeGreaterThanOrEqual(3);
    expect(await named('Lost Answer Forge')).toEqual([]);
    expect((await named('Lost Answer Forge Pvt Ltd')).map((c) => c.id)).toEqual([onServer.id]);
    expect(pending()).toEqual([]);
    expect(fake.handlers['db:getConflicts'](scope)).toEqual([]);
    // A pull the restarted host asks for may still be under way; the run itself refused nothing.
    await vi.waitFor(() => expect(engine.getState()).toMatchObject({ syncPhase: 'IDLE', refusedChanges: [] }));
  });

  it("moves a change resent under its key with another body to the conflict log with the server's words, never as done", async () => {
    quietLogs();
    // The key's first request went out with one body; the change the outbox holds under it has another.
    const first = await ApiService.fetchWithAuth(`${standin.current.apiUrl}/customers`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Idempotency-Key': 'change-k1' },
      body: JSON.stringify({ companyName: 'Keyed First' }),
    });
    expect(first.status).toBe(201);
    // The last argument is the Idempotency-Key that the change is sent under, the same one the
    // request above has used up. The body differs, so the server cannot take this for a repeat.
    fake.handlers['db:queueChange']('customers', 'temp-0000aaaa-0000-4000-8000-000000000001', 'POST', '/customers', { companyName: 'Keyed Second' }, 1, null, scope, 'change-k1');

    await engine.syncNow();

    const reason = 'This Idempotency-Key was already used with another body';
    // No fault is set up here; the 422 is the server's own answer to a reused key. Counting it as
    // done would tell the user that 'Keyed Second' was stored, while the server holds 'Keyed
    // First'.
    expect(fake.handlers['db:getConflicts'](scope)).toEqual([
      expect.objectContaining({ localData: { companyName: 'Keyed Second' }, reason, serverData: { status: 422, message: reason } }),
    ]);
    expect(pending()).toEqual([]);
    expect((await serverList<{ companyName: string }>('/customers')).filter((c) => c.companyName.startsWith('Keyed'))).toEqual([
      expect.objectContaining({ companyName: 'Keyed First' }),
    ]);
    // The run's pull reports what it brought in when the server's records are newer than the copy.
    expect(toasts.filter(([, title]) => title !== 'Database Refreshed')).toEqual([['warning', 'Sync Incomplete', `1 change refused by the server: ${reason}`]]);
  });

  it('moves a change it can never send to the conflict log with the reason and goes on with the rest', async () => {
    quietLogs();
    // A well-formed temporary id for which no creation is queued. No run could ever replace it by
    // a server id, so a quote that names it would wait in the outbox for good.
    const orphan = 'temp-00000000-0000-4000-8000-000000000000';
    fake.handlers['db:queueChange']('customers', '1', 'PUT', '/customers/1', { companyName: 'Unreadable' }, 1, null, scope);
    fake.handlers['db:queueChange']('customers', 't1', 'PUT', '/tenants/t1', {}, 1, null, scope);
    fake.handlers['db:queueChange']('quotes', 'temp-q', 'POST', '/quotes', { customerId: orphan }, 2, null, scope);
    fake.handlers['db:queueChange']('customers', '2', 'PUT', '/customers/2', { companyName: 'Fine' }, 1, null, scope);
    // Two of the changes are altered on their way to the page: one loses its body and is marked
    // unreadable, the other gets a collection the engine does not know. The quote needs no
    // altering, since its customerId alone makes it unsendable.
    hostAnswers((c) => {
      if (c.itemId === '1') return { ...c, data: null, unreadableBody: true };
      return c.itemId === 't1' ? { ...c, collection: 'tenants' } : c;
    });

    await engine.syncNow();

    expect(writes()).toEqual(['PUT /api/customers/2']);
    expect(pending()).toEqual([]);
    // Sorted because the test is about which changes were logged and why, not in what order. Each
    // reason names the specific cause, so the user can tell the three apart.
    expect(fake.handlers['db:getConflicts'](scope).map((c) => [c.itemId, c.reason]).sort()).toEqual([
      ['1', 'The stored body of this change is not valid JSON'],
      ['t1', 'Unknown collection "tenants"'],
      ['temp-q', `It names ${orphan}, which no queued creation owns`],
    ]);
  });

  it('starts one run for triggers that arrive before the first health check answers', async () => {
    await queueOffline(() => ApiService.post('/customers', { companyName: 'Once' }));
    // The three calls are made before any of them has had an answer, so a guard set after the
    // health check would come too late and the customer would be posted up to three times.
    await Promise.all([engine.syncNow(), engine.syncNow(), engine.syncNow()]);
    expect(standin.current.log.filter((e) => e.method === 'POST')).toHaveLength(1);
  });

  it('starts one run for the host signal, the online event and the button arriving together', async () => {
    await queueOffline(() => ApiService.post('/customers', { companyName: 'Together' }));
    // The triggers take different routes into the engine: a host event, a window event and a
    // direct call. They have to share one guard, or each could push the same creation.
    fake.emit('sync-pending-changes', 1);
    window.dispatchEvent(new Event('online'));
    await engine.syncNow();
    // The write's own sync request may still start an empty run afterwards; what counts is one push.
    await vi.waitFor(() => {
      expect(pending()).toEqual([]);
      expect(engine.getState()).toMatchObject({ syncPhase: 'IDLE', isSyncing: false });
    });
    expect(standin.current.log.filter((e) => e.method === 'POST')).toHaveLength(1);
  });

  it('pulls with its progress shown after a sign-in, also when a run was under way as the session began', async () => {
    const shown: Array<string | null> = [];
    // Keeps one entry for each state the engine reports, null when it is idle, so a progress text
    // that shows for just a moment can still be found after the run.
    engine.subscribe((state) => shown.push(state.isSyncing ? `${state.syncPhase} ${state.currentlySyncingCollection}` : null));
    const customerPulls = () => standin.current.log.filter((e) => e.method === 'GET' && e.path === '/api/customers').length;

    // Left unawaited on purpose: the sign-in has to arrive while this run is active.
    const underWay = engine.syncNow();
    await engine.syncAfterSignIn();
    await underWay;
    // One pull belongs to the run under way and one to the sign-in. Joining the earlier run would
    // give 1, and the new session would have to make do with a pull begun before it.
    expect(customerPulls()).toBe(2);
    expect(shown).toContain('PULLING Downloading customers (1/1)');
    expect(engine.getState()).toMatchObject({ isSyncing: false, syncPhase: 'IDLE' });

    await engine.syncAfterSignIn();
    expect(customerPulls()).toBe(3);
  });

  it('pulls again after a sign-in while the seeder was already pulling for the session before', async () => {
    const customerPulls = () => standin.current.log.filter((e) => e.method === 'GET' && e.path === '/api/customers').length;
    // Starts the engine's seeder directly, so a pull is active while no run is. The sign-in must
    // not accept that pull as its own, hence two requests for customers.
    const earlier = seeder.seedAll();
    await engine.syncAfterSignIn();
    await earlier;
    expect(customerPulls()).toBe(2);
  });

  it("never pushes a change queued under another user of the device", async () => {
    fake.handlers['db:queueChange']('customers', 'c-other', 'PUT', '/customers/c-other', { companyName: 'Not mine' }, 1, null, { userId: 'u-9', tenantId: '1' });
    await queueOffline(() => ApiService.post('/customers', { companyName: 'Mine' }));
    await engine.syncNow();
    expect(standin.current.log.filter((e) => e.method !== 'GET').map((e) => e.method)).toEqual(['POST']);
    // The other user's change is still queued under its owner, neither sent nor removed, so it can
    // go out when that user signs in on the device again.
    expect(fake.handlers['db:getPendingChanges']({ userId: 'u-9', tenantId: '1' })).toEqual([expect.objectContaining({ itemId: 'c-other' })]);
  });

  it('skips the run while the server is unreachable', async () => {
    await queueOffline(() => ApiService.post('/customers', { companyName: 'Later' }));
    // Both ways of finding the server are closed: the fake host reports that it is offline, and
    // the health path gives no answer.
    fake.hostOnline = false;
    await fault({ path: '/api/health', mode: 'down' });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await engine.syncNow();
    expect(pending()).toHaveLength(1);
    // The phase stays IDLE and not ERROR, since a run that did not start has not failed. The
    // creation waits in the outbox for the next trigger.
    expect(engine.getState()).toMatchObject({ isOnline: false, isSyncing: false, syncPhase: 'IDLE' });
  });
});

describe('answers that are not what they seem', () => {
  // A network's sign-in page answers with status 200, so the status says success while the request
  // never got to the server. Believing it would remove a change that was not stored.
  const portal = { mode: 'status', status: 200, body: '<html><body>Sign in to the guest network</body></html>', contentType: 'text/html' };
  const queueOne = async (method: 'POST' | 'PUT') =>
    method === 'POST'
      ? queueOffline(() => ApiService.post('/customers', { companyName: 'Portal Forge' }))
      : queueOffline(() => ApiService.put('/customers/1', { companyName: 'Portal edit' }));

  // The third case labels HTML as JSON, so checking the content type is not enough; the body has
  // to parse too.
  it.each([
    ['an update answered with a portal page', 'PUT', portal],
    ['a creation answered with a portal page', 'POST', portal],
    ['a creation answered with a page that calls itself JSON', 'POST', { ...portal, contentType: 'application/json' }],
  ] as const)('keeps %s queued as unavailable, and sends it on the next run', async (_name, method, answer) => {
    quietLogs();
    await queueOne(method);
    await fault({ path: '/api/customers*', method, ...answer, times: 1 });

    await engine.syncNow();

    // Compare with the unusable JSON answers below: a page that is not the server's means "try
    // again", so the change stays with a retryCount of 1 and the conflict log stays empty.
    expect(pending()).toEqual([expect.objectContaining({ method, retryCount: 1 })]);
    expect(fake.handlers['db:getConflicts'](scope)).toEqual([]);
    expect(engine.getState()).toMatchObject({ syncPhase: 'ERROR', syncError: expect.stringMatching(/^Server unavailable: /), pendingCount: 1 });
    expect(toasts).toEqual([]);
    if (method === 'POST') expect(tempRows()).toEqual([expect.objectContaining({ companyName: 'Portal Forge', __isPending: true })]);

    await engine.syncNow();
    expect(pending()).toEqual([]);
    expect(tempRows()).toEqual([]);
  });

  // These answers do come in the server's form but give no id that can replace the temporary one.
  // Sending the creation again could store it twice, and taking a temporary id as real would
  // misdirect later edits, so the user is asked through the conflict log.
  it.each([
    ['an empty body', { status: 201, body: '', contentType: 'application/json' }, 'names no usable id'],
    ['no content', { status: 204 }, 'names no usable id'],
    ['an id that is an object', { status: 201, body: { id: { oid: 2 }, companyName: 'Oid Forge' } }, 'names no usable id'],
    ['an empty id', { status: 201, body: { id: '', companyName: 'Oid Forge' } }, 'names no usable id'],
    ['a temporary id', { status: 201, body: { id: 'temp-00000000-0000-4000-8000-00000000abcd' } }, 'names a temporary id'],
    ['a 409 whose record has a temporary id', { status: 409, body: { message: 'Customer already exists', existing: { id: 'temp-00000000-0000-4000-8000-00000000abcd' } } }, 'Customer already exists'],
  ])('moves a creation answered with %s to the conflict log, its temporary record kept as refused', async (_name, answer, reason) => {
    quietLogs();
    const created = (await queueOffline(() => ApiService.post('/customers', { companyName: 'Oid Forge' }))) as { id: string };
    await fault({ path: '/api/customers', method: 'POST', mode: 'status', ...answer, times: 1 });

    await engine.syncNow();

    expect(pending()).toEqual([]);
    expect(fake.handlers['db:getConflicts'](scope)).toEqual([expect.objectContaining({ itemId: created.id, reason: expect.stringContaining(reason) })]);
    // Exactly one row must remain, under its temporary id. The server's answer must not have added
    // a second row or changed the id of the first.
    expect(rowsOf().filter((r) => r.companyName === 'Oid Forge')).toEqual([expect.objectContaining({ id: created.id, __isPending: false, __syncRefused: true })]);
    expect(toasts.map((t) => t[1])).toEqual(['Sync Incomplete']);
  });

  it("never sends a later edit of a creation answered with another creation's temporary id to that id", async () => {
    quietLogs();
    const first = (await queueOffline(() => ApiService.post('/customers', { companyName: 'First Forge' }))) as { id: string };
    const second = (await queueOffline(() => ApiService.post('/customers', { companyName: 'Second Forge' }))) as { id: string };
    fake.handlers['db:queueChange']('customers', first.id, 'PUT', `/customers/${first.id}`, { companyName: 'First Forge Ltd' }, 1, null, scope);
    // The first creation is answered with the temporary id of the second. If the engine accepted
    // it, the queued edit of the first customer would move to that id and, once the second was
    // created, overwrite 'Second Forge' on the server.
    await fault({ path: '/api/customers', method: 'POST', mode: 'status', status: 201, body: { id: second.id, companyName: 'First Forge' }, times: 1 });

    await engine.syncNow();

    expect(writes()).toEqual(['POST /api/customers', 'POST /api/customers']);
    const onServer = (await serverList<{ id: string; companyName: string }>('/customers')).find((c) => c.companyName === 'Second Forge')!;
    expect(rowsOf().find((r) => r.id === onServer.id)).toMatchObject({ companyName: 'Second Forge' });
    expect(rowsOf().find((r) => r.id === first.id)).toMatchObject({ companyName: 'First Forge', __syncRefused: true });
    expect(fake.handlers['db:getConflicts'](scope).map((c) => c.itemId)).toEqual([first.id]);
    // The edit waits behind its refused creation for the user.
    expect(pending()).toEqual([expect.objectContaining({ method: 'PUT', endpoint: `/customers/${first.id}` })]);
  });

  it.each([
    ['a 201', { status: 201, body: { id: '5', companyName: 'Server five' } }],
    ['a 409 naming it as its existing record', { status: 409, body: { message: 'Customer already exists', existing: { id: '5', companyName: 'Server five' } } }],
  ])('leaves a row with changes of its own queued as the device has it when %s to a creation names it', async (_name, answer) => {
    quietLogs();
    await queueOffline(() => ApiService.post('/customers', { companyName: 'New Forge' }));
    await queueOffline(() => ApiService.put('/customers/5', { companyName: 'Edited offline' }));
    await fault({ path: '/api/customers', method: 'POST', mode: 'status', ...answer, times: 1 });
    // The 503 keeps the edit of customer 5 in the outbox, so the row can be examined while its
    // change is still pending. Had the edit gone through, the check could not tell a protected row
    // from one updated afterwards.
    await fault({ path: '/api/customers/5', method: 'PUT', mode: 'status', status: 503, body: { message: 'Maintenance' }, times: 1 });

    await engine.syncNow();

    // Both answers carry 'Server five' for this row. Writing that over the unsent edit would show
    // the user an old name for a record they have just changed.
    expect(rowsOf().find((r) => r.id === '5')).toMatchObject({ companyName: 'Edited offline', __isPending: true });
    expect(tempRows()).toEqual([]);
    expect(pending()).toEqual([expect.objectContaining({ itemId: '5', method: 'PUT', data: { companyName: 'Edited offline' } })]);
  });

  it("points a creation a 409 names by id alone at the device's copy of that record, which keeps its fields", async () => {
    quietLogs();
    // Gives the device its own copy of customer 1, with a cityName that the 409 does not send. If
    // the row were rebuilt from the answer alone, the name and city would be lost.
    fake.handlers['db:upsertBatch']('customers', [{ id: '1', companyName: 'Shakti Castings Pvt Ltd', cityName: 'Rajkot' }], scope);
    const created = (await queueOffline(() => ApiService.post('/customers', { companyName: 'Shakti Castings' }))) as { id: string };
    fake.handlers['db:queueChange']('customers', created.id, 'PATCH', `/customers/${created.id}`, { phone: '0281 555 010' }, 5, null, scope);
    await fault({ path: '/api/customers', method: 'POST', mode: 'status', status: 409, body: { message: 'Customer already exists', id: '1' }, times: 1 });
    // No pull afterwards, so the row shows what the answer left.
    await fault({ path: '/api/customers', method: 'GET', mode: 'status', status: 503, body: { message: 'Maintenance' } });

    await engine.syncNow();

    expect(writes()).toEqual(['POST /api/customers', 'PATCH /api/customers/1']);
    // One row is left: the temporary row is gone and the existing one has kept its fields. A row
    // made from the submitted creation would read 'Shakti Castings' without the rest.
    expect(rowsOf()).toEqual([expect.objectContaining({ id: '1', companyName: 'Shakti Castings Pvt Ltd', cityName: 'Rajkot' })]);
    expect(pending()).toEqual([]);
  });

  // Retry-After may be a number of seconds or an HTTP date, or be absent. The values are far
  // larger than a test could wait for, so passing depends on the wait being capped.
  it.each([
    ['an hour', '3600'],
    ['ten years', '315360000'],
    ['an HTTP date a day ahead', new Date(Date.now() + 86_400_000).toUTCString()],
    ['no Retry-After', undefined],
  ])('keeps a change answered 429 with %s queued and sends it again after the wait, capped', async (_name, retryAfter) => {
    quietLogs();
    // A cap of 20 ms applies even to 315,360,000 seconds. It also keeps the requested wait from
    // exceeding what a timer can hold.
    restartEngine({ retryAfterCapMs: 20 });
    fake.handlers['db:queueChange']('customers', '1', 'PUT', '/customers/1', { companyName: 'Throttled' }, 1, null, scope);
    const headers = retryAfter === undefined ? {} : { headers: { 'Retry-After': retryAfter } };
    await fault({ path: '/api/customers/1', method: 'PUT', mode: 'status', status: 429, body: { message: 'Too many requests' }, ...headers, times: 1 });

    await engine.syncNow();

    // A 429 says nothing about the change itself, so it stays queued and is treated like an
    // unavailable server instead of being logged as a conflict.
    expect(pending()).toEqual([expect.objectContaining({ itemId: '1' })]);
    expect(fake.handlers['db:getConflicts'](scope)).toEqual([]);
    expect(engine.getState()).toMatchObject({ syncPhase: 'ERROR', syncError: 'Server unavailable: Too many requests' });
    // The retry's own run, set off by the timer.
    await vi.waitFor(() => expect(pending()).toEqual([]), { timeout: 10_000 });
    // The outbox is empty as soon as the change is recorded as sent, while the run may still be
    // pulling. Waiting for its end keeps that work from spilling into the checks below.
    await settled();
    expect(writes()).toEqual(['PUT /api/customers/1', 'PUT /api/customers/1']);
    expect((await serverRecord<{ companyName: string }>('/customers/1')).companyName).toBe('Throttled');
  });
});

describe("a run's pull", () => {
  const customerPages = () => standin.current.log.filter((e) => e.method === 'GET' && e.path === '/api/customers').map((e) => e.query.page);
  const answerPages = (body: unknown, contentType?: string) =>
    fault({ path: '/api/customers', method: 'GET', mode: 'status', status: 200, body, ...(contentType ? { contentType } : {}) });
  const offlineList = async () => {
    // Offline, the list is answered from the device's copy, and __incompleteCopy tells whether
    // that copy can be taken as the whole list. The status is restored in finally, so a failed
    // read does not leave the page offline.
    setApiOnlineStatus(false);
    try {
      return (await ApiService.get('/customers')) as { content: Array<{ id: string }>; __incompleteCopy?: boolean };
    } finally {
      setApiOnlineStatus(true);
    }
  };

  // The claimed page count is not to be trusted on its own. With 2 records on the first page and 3
  // in total, two pages are enough, so 0 and 1 are asked for. Without a total, asking goes on
  // until a page comes back empty.
  it.each([
    ['an empty first page that claims a billion pages', { content: [], totalPages: 1e9, totalElements: 1e9 }, ['0']],
    ['a billion pages for 3 records', { content: [{ id: 'p1' }, { id: 'p2' }], totalPages: 1e9, totalElements: 3 }, ['0', '1']],
    ['a billion pages of records, the second one empty', { content: [{ id: 'p1' }], totalPages: 1e9 }, ['0', '1']],
  ])('asks for no more pages than the records need, up to the first empty one: %s', async (name, body, pages) => {
    if (name.includes('second one empty')) {
      // The lasting empty answer is set first and the single-use page second, because the fault
      // added last is used first. Page 0 then holds a record and page 1 is empty; the other way
      // round, the pull would end at page 0.
      await fault({ path: '/api/customers', method: 'GET', mode: 'status', status: 200, body: { content: [], totalPages: 1e9 } });
      await fault({ path: '/api/customers', method: 'GET', mode: 'status', status: 200, body, times: 1 });
    } else await answerPages(body);

    await engine.syncNow();

    expect(customerPages()).toEqual(pages);
    expect(engine.getState()).toMatchObject({ syncPhase: 'IDLE', isSyncing: false });
  });

  it('keeps the good records of a page beside bad ones and counts only what it stored', async () => {
    quietLogs();
    // Two of the four records cannot be stored: one has an object for an id, the other an object
    // where an address text belongs. They must not take g1 and g2 down with them.
    await answerPages({
      content: [
        { id: 'g1', companyName: 'Good one' },
        { id: { oid: 2 }, companyName: 'Object id' },
        { id: 'g2', companyName: 'Good two' },
        { id: 'g3', companyName: 'Address as a record', address: { line1: 'Plot 4' } },
      ],
      totalPages: 1,
      totalElements: 4,
    });

    await engine.syncNow();

    expect(rowsOf().map((r) => r.id)).toEqual(['g1', 'g2']);
    // The toast says 2, the number stored, and not the 4 that the server claimed.
    expect(toasts).toEqual([['success', 'Database Refreshed', 'Pulled 2 updated records from server.']]);
    // Two records were left out, so the copy must stay marked as incomplete; otherwise the offline
    // list would pass for the full set of customers.
    expect((await offlineList()).__incompleteCopy).toBe(true);
  });

  it.each([
    ['a portal page', '<html><body>Sign in to the guest network</body></html>', 'text/html'],
    ['JSON that is no list', { message: 'Welcome' }, undefined],
  ])('marks nothing complete and claims no sync from a list answered with %s', async (_name, body, contentType) => {
    quietLogs();
    await answerPages(body, contentType);

    await engine.syncNow();

    // An empty list alone would read as "there are no customers". The mark tells the page that the
    // list was not obtained, and the ERROR phase keeps the run from passing as a sync.
    expect((await offlineList())).toMatchObject({ content: [], __incompleteCopy: true });
    expect(engine.getState()).toMatchObject({ syncPhase: 'ERROR', syncError: expect.stringMatching(/^Server unavailable: /) });
    expect(toasts).toEqual([]);
  });
});

describe('runs that never end', () => {
  // Ten minutes is far beyond the engine's limit of 3 seconds below, so a run can end just by
  // giving up on the request itself.
  const forever = { mode: 'slow', delayMs: 600_000 };

  // Each case holds a different request of a run. The 409 still leaves a conflict although the
  // server's copy never arrives, and the health case leaves its change pending, because without a
  // health answer nothing is pushed.
  it.each([
    ['a pull page', [{ path: '/api/customers', method: 'GET', ...forever }], { pending: 0, conflicts: 0 }],
    ["the server's copy after a 409", [
      { path: '/api/customers/1', method: 'PUT', mode: 'status', status: 409, body: { message: 'Stale version' }, times: 1 },
      { path: '/api/customers/1', method: 'GET', ...forever },
    ], { pending: 0, conflicts: 1 }],
    ['the health check', [{ path: '/api/health', ...forever }], { pending: 1, conflicts: 0 }],
  ])('ends a run whose request for %s never answers, and the next change goes out', async (name, faults, left) => {
    quietLogs();
    // Long enough for every request that does answer (the 409 among them) on a busy machine: only the one held forever runs out.
    restartEngine({ requestTimeoutMs: 3_000 });
    const healthOnly = name === 'the health check';
    // The host reports offline so that the outcome rests on the page's own health request, which
    // is the one being held.
    if (healthOnly) fake.hostOnline = false;
    fake.handlers['db:queueChange']('customers', '1', 'PUT', '/customers/1', { companyName: 'Before' }, 1, null, scope);
    for (const each of faults) await fault(each);

    await engine.syncNow();

    expect(engine.getState()).toMatchObject({ isSyncing: false });
    expect({ pending: pending().length, conflicts: fake.handlers['db:getConflicts'](scope).length }).toEqual(left);
    // The held answers are cleared and the host is back online, so the second run tests just one
    // thing: that the abandoned request did not leave the engine stuck in its earlier run.
    standin.current.faults.clear();
    fake.hostOnline = true;
    fake.handlers['db:queueChange']('customers', '2', 'PUT', '/customers/2', { companyName: 'After' }, 1, null, scope);
    await engine.syncNow();
    expect(writes()).toContain('PUT /api/customers/2');
  });
});

describe('a run and the session it began under', () => {
  const other = { userId: 'u-2', tenantId: '1' };
  /** A signs out and B signs in on the same device, as the sign-in page stores B's session. */
  const switchUser = () => {
    // Sign-out comes before the new session is written, so listeners hear of both steps, as they
    // do when one user leaves and another signs in.
    clearSessionKeys();
    const token = standin.current.issueToken('sales');
    writeSession({ token, tenantId: '1', user: { id: 'u-2', username: 'sales' } });
    return token;
  };
  // Headers accepts the forms a request may carry its headers in and ignores case, so the check
  // does not depend on how the caller wrote them.
  const bearerOf = (init?: RequestInit) => new Headers(init?.headers).get('Authorization');

  it("ends at sign-out, and sends none of the signed-out user's changes with the next user's token", async () => {
    quietLogs();
    // Spies without replacing fetch: requests still reach the server, and the token of each one
    // can be read afterwards.
    const sent = vi.spyOn(globalThis, 'fetch');
    for (const id of ['1', '6']) fake.handlers['db:queueChange']('customers', id, 'PUT', `/customers/${id}`, { companyName: `Edited ${id}` }, 1, null, scope);
    // The 300 ms delay leaves the first change in flight while the user is switched. The second
    // change is the risk: a run that read the token anew for each request would send it in the
    // next user's name.
    await fault({ path: '/api/customers/1', method: 'PUT', mode: 'slow', delayMs: 300 });

    const run = engine.syncNow();
    await vi.waitFor(() => expect(writes()).toEqual(['PUT /api/customers/1']));
    const token = switchUser();
    await run;

    expect(sent.mock.calls.filter(([, init]) => bearerOf(init) === `Bearer ${token}`)).toEqual([]);
    // Both changes still belong to the first user, including the one whose request had already
    // reached the server, since its answer came back under another session.
    expect(pending().map((c) => c.itemId)).toEqual(['1', '6']);
    expect(toasts).toEqual([]);
    // B's own run sends nothing of A's.
    await engine.syncNow();
    expect(writes()).toEqual(['PUT /api/customers/1']);
    expect(fake.handlers['db:getPendingChanges'](other)).toEqual([]);
  });

  it.each([
    ['a push', { path: '/api/customers/1', method: 'PUT' }],
    ['a pull', { path: '/api/customers', method: 'GET' }],
  ])('cuts off %s in flight the moment its user signs out, and uses nothing of its answer', async (name, request) => {
    quietLogs();
    // Far beyond the test's own time-out: only the sign-out can end the request.
    restartEngine({ requestTimeoutMs: 600_000 });
    const sent = vi.spyOn(globalThis, 'fetch');
    if (name === 'a push') fake.handlers['db:queueChange']('customers', '1', 'PUT', '/customers/1', { companyName: 'Edited 1' }, 1, null, scope);
    await fault({ ...request, mode: 'slow', delayMs: 600_000 });
    // Picks out the one request that the server holds, so its abort signal can be examined. A call
    // without a method counts as GET, as fetch itself treats it.
    const isHeld = ([url, init]: Parameters<typeof fetch>) => new URL(String(url)).pathname === request.path && (init?.method ?? 'GET') === request.method;

    const run = engine.syncNow();
    await vi.waitFor(() => expect(standin.current.log.some((e) => e.method === request.method && e.path === request.path)).toBe(true));
    // clearSessionKeys calls the session listeners before it returns, so the abort can be checked
    // on the next statement without waiting.
    clearSessionKeys();
    // At once, not when some later check of the run notices.
    expect(sent.mock.calls.filter(isHeld).map(([, init]) => init?.signal?.aborted)).toEqual([true]);
    await run;

    expect(engine.getState()).toMatchObject({ isSyncing: false });
    // Marked as sent once, so the next run sends it again under its key: the server may have it.
    expect(pending()).toEqual(name === 'a push' ? [expect.objectContaining({ itemId: '1', sending: false })] : []);
    expect(rowsOf('customers', scope)).toEqual([]);
    expect(hasFullCopy('customers')).toBe(false);
    expect(toasts).toEqual([]);
  });

  it("leaves a change the host answers as another user's queued, unsent", async () => {
    for (const id of ['1', '2']) fake.handlers['db:queueChange']('customers', id, 'PUT', `/customers/${id}`, { companyName: `Edited ${id}` }, 1, null, scope);
    // The host is asked for this user's changes but answers one that carries another user id. The
    // engine has to compare the owner itself instead of relying on the query.
    hostAnswers((c) => (c.itemId === '1' ? { ...c, userId: 'u-9' } : c));

    await engine.syncNow();

    expect(writes()).toEqual(['PUT /api/customers/2']);
    // Neither sending nor sent is set, so the foreign change was passed over before the step that
    // marks a change for sending.
    expect(pending()).toEqual([expect.objectContaining({ itemId: '1', sending: false, sent: false })]);
  });

  it('drops a pull page asked for by one user and answered after another signed in', async () => {
    quietLogs();
    await fault({ path: '/api/customers', method: 'GET', mode: 'slow', delayMs: 300, times: 1 });

    const run = engine.syncNow();
    await vi.waitFor(() => expect(standin.current.log.some((e) => e.method === 'GET' && e.path === '/api/customers')).toBe(true));
    // Switched once the request has arrived and before its delayed answer, so the page was fetched
    // with the first user's rights and comes back under the second user's session.
    switchUser();
    await run;

    // The answer is stored for neither user, and the collection is not marked as fully copied.
    // Filing it under the second user could show them records they have no access to.
    expect(rowsOf('customers', other)).toEqual([]);
    expect(rowsOf('customers', scope)).toEqual([]);
    expect(hasFullCopy('customers')).toBe(false);
  });
});

describe('host events and state', () => {
  it('takes the pending count from the host, 0 when it is not a number', () => {
    fake.emit('pending-count-changed', 4);
    expect(engine.getState().pendingCount).toBe(4);
    // The event's payload comes from outside the page, so a value of the wrong type must not end
    // up in the state as a count. The earlier 4 is replaced, not kept.
    fake.emit('pending-count-changed', 'many');
    expect(engine.getState().pendingCount).toBe(0);
  });

  // Some routes do not share a name with their collection: inventory items map to PRODUCTS and the
  // HR profile to ATTENDANCE. A page without a collection gives null, so it puts nothing first in
  // a run.
  it.each([
    ['/sales/quotes/12', 'QUOTES'],
    ['/customers', 'CUSTOMERS'],
    ['/service/tickets', 'SERVICE_TICKETS'],
    ['/inventory/items', 'PRODUCTS'],
    ['/hrms/profile', 'ATTENDANCE'],
    ['/projects', 'PROJECTS'],
    ['/settings/company', null],
  ])('routeToCollection(%s) = %s', (path, collection) => {
    expect(routeToCollection(path)).toBe(collection);
  });

  // The title depends on which of the two counts is above zero. The samples also cover the
  // singular "1 local modification" and the thousands separator in 1,500.
  it.each([
    [2, 1500, 'Sync Completed', 'Pushed 2 local changes to server · Pulled 1,500 updated records.'],
    [1, 0, 'Changes Uploaded', 'Pushed 1 local modification to server.'],
    [0, 3, 'Database Refreshed', 'Pulled 3 updated records from server.'],
    [0, 0, 'All Up to Date', 'Local SQLite and remote server are fully synchronized.'],
  ])('the toast after pushing %i and pulling %i', (pushed, pulled, title, description) => {
    expect(successToast(pushed, pulled)).toEqual([title, description]);
  });
});

describe('in a browser', () => {
  it('polls health but never runs a sync', async () => {
    stop();
    fake.uninstall();
    // A new fake is installed so that afterEach has one to uninstall, and then the bridge is
    // deleted from window. The engine must be built after that to find itself in a plain browser.
    fake = installFakeBridge();
    delete window.desktopBridge;
    const browserEngine = new SyncEngine({ healthIntervalMs: 60_000 });
    const stopBrowser = browserEngine.start();
    await browserEngine.checkHealthNow();
    // The explicit call must do nothing here, since without a bridge there is no outbox to push
    // and no local store to pull into.
    await browserEngine.syncNow();
    stopBrowser();
    expect(browserEngine.getState()).toMatchObject({ isDesktop: false, isOnline: true, syncPhase: 'IDLE' });
    // The log may hold health requests and nothing else, so neither a push nor a pull was
    // attempted.
    expect(standin.current.log.every((e) => e.path === '/api/health')).toBe(true);
  });
});
