import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService, setApiOnlineStatus } from './ApiService';
import { SyncEngine, routeToCollection, successToast, type SyncNotifier } from './syncEngine';
import { Seeder, seedCollections } from './seeder';
import { installFakeBridge, type FakeBridge } from '../test/fakeBridge';
import { signInAs, withStandin } from '../test/standin';

const standin = withStandin();
const scope = { userId: 'u-1', tenantId: '1' };
let fake: FakeBridge;
let engine: SyncEngine;
let toasts: Array<[string, string, string]>;
let stop: () => void;

const fault = (body: object) =>
  fetch(`${standin.current.url}/__standin/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
const pending = () => fake.handlers['db:getPendingChanges'](scope);

beforeEach(() => {
  fake = installFakeBridge();
  signInAs(standin.current, 'admin');
  localStorage.setItem('user', JSON.stringify({ id: 'u-1', username: 'admin' }));
  toasts = [];
  const notifier: SyncNotifier = {
    success: (t, d) => toasts.push(['success', t, d]),
    warning: (t, d) => toasts.push(['warning', t, d]),
    error: (t, d) => toasts.push(['error', t, d]),
  };
  // Pull only customers so runs stay small.
  engine = new SyncEngine({ notifier, healthIntervalMs: 60_000, seeder: new Seeder([seedCollections[0]]) });
  stop = engine.start();
});

afterEach(() => {
  stop();
  fake.uninstall();
  setApiOnlineStatus(true);
  vi.restoreAllMocks();
});

async function queueOffline(run: () => Promise<unknown>) {
  setApiOnlineStatus(false);
  const result = await run();
  setApiOnlineStatus(true);
  return result;
}

describe('a sync run', () => {
  it('pushes a creation, replaces the temp record by the server record and rewrites later changes', async () => {
    const created = (await queueOffline(() => ApiService.post('/customers', { name: 'Godavari Castings' }))) as { id: string };
    // A change that names the temporary id and is not merged into the creation.
    fake.handlers['db:queueChange']('customers', created.id, 'DELETE', `/customers/${created.id}`, null, 1, null, scope);

    await engine.syncNow();

    const posted = standin.current.log.find((e) => e.method === 'POST' && e.path === '/api/customers');
    expect(posted).toBeDefined();
    const deleted = standin.current.log.find((e) => e.method === 'DELETE');
    expect(deleted?.path).toMatch(/^\/api\/customers\/(?!temp-)/);
    expect(pending()).toEqual([]);
    const rows = fake.handlers['db:getData']('customers', scope);
    expect(rows.some((r) => String(r.id).startsWith('temp-'))).toBe(false);
    expect(engine.getState()).toMatchObject({ syncPhase: 'IDLE', pendingCount: 0, completedCount: 2, isSyncing: false });
    expect(toasts[0]).toEqual(['success', 'Sync Completed', expect.stringMatching(/^Pushed 2 local changes to server · Pulled \d+ updated records\.$/)]);
  });

  it('puts the server id into later changes that name the temporary one in their path or body', async () => {
    const created = (await queueOffline(() => ApiService.post('/customers', { name: 'Tapi Pumps' }))) as { id: string };
    // Queued apart from the creation, as changes of another page would be.
    fake.handlers['db:queueChange']('customers', created.id, 'PUT', `/customers/${created.id}`, { name: 'Tapi Pumps Ltd' }, 1, null, scope);
    fake.handlers['db:queueChange']('contacts', 'temp-k1', 'POST', '/contacts', { name: 'R. Iyer', customerId: created.id, tags: [created.id] }, 4, null, scope);

    await engine.syncNow();

    const serverId = standin.current.log.find((e) => e.method === 'PUT')?.path.split('/').pop();
    expect(serverId).toMatch(/^(?!temp-)/);
    const contacts = await (await ApiService.fetchWithAuth(`${standin.current.apiUrl}/contacts?size=500`, {})).json();
    const contact = (Array.isArray(contacts) ? contacts : contacts.content).find((c: { name: string }) => c.name === 'R. Iyer');
    expect(contact).toMatchObject({ customerId: serverId, tags: [serverId] });
    expect(pending()).toEqual([]);
  });

  it('stops at a change the server never answered, so the ones after it keep their order', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    for (const [id, method, endpoint] of [['c-a', 'POST', '/customers'], ['2', 'PUT', '/customers/2'], ['3', 'PUT', '/customers/3']]) {
      fake.handlers['db:queueChange']('customers', id, method, endpoint, { name: id }, 1, null, scope);
    }
    await fault({ path: '/api/customers/2', method: 'PUT', mode: 'down', times: 1 });

    await engine.syncNow();

    const writes = () => standin.current.log.filter((e) => e.method !== 'GET').map((e) => `${e.method} ${e.path}`);
    expect(writes()).toEqual(['POST /api/customers', 'PUT /api/customers/2']);
    expect(pending().map((c) => c.endpoint)).toEqual(['/customers/2', '/customers/3']);
    expect(engine.getState()).toMatchObject({ syncPhase: 'ERROR', pendingCount: 2 });
    expect(toasts).toEqual([]);

    await engine.syncNow();
    expect(writes()).toEqual(['POST /api/customers', 'PUT /api/customers/2', 'PUT /api/customers/2', 'PUT /api/customers/3']);
    expect(pending()).toEqual([]);
  });

  it('stops when the store cannot record a change as sent, so no later change is sent twice', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    for (const id of ['2', '3']) fake.handlers['db:queueChange']('customers', id, 'PUT', `/customers/${id}`, { name: id }, 1, null, scope);
    vi.spyOn(window.desktopBridge!.db, 'markSynced').mockResolvedValue({ success: false, error: 'The database connection is not open' });

    await engine.syncNow();

    expect(standin.current.log.filter((e) => e.method !== 'GET').map((e) => e.path)).toEqual(['/api/customers/2']);
    expect(pending()).toHaveLength(2);
    expect(engine.getState().syncPhase).toBe('ERROR');
  });

  it("logs a refused update with the server's own version of the record", async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    fake.handlers['db:queueChange']('customers', '1', 'PUT', '/customers/1', { name: 'Renamed offline' }, 1, null, scope);
    await fault({ path: '/api/customers/1', method: 'PUT', mode: 'status', status: 409, body: { message: 'Stale version' } });

    await engine.syncNow();

    expect(fake.handlers['db:getConflicts']()).toEqual([
      expect.objectContaining({ itemId: '1', localData: { name: 'Renamed offline' }, serverData: expect.objectContaining({ id: '1', name: 'Shakti Castings Pvt Ltd' }) }),
    ]);
  });

  it('sends the changes of the collection in view first', async () => {
    await queueOffline(async () => {
      await ApiService.post('/customers', { name: 'A' });
      await ApiService.post('/customers', { name: 'B' });
    });
    fake.handlers['db:queueChange']('quotes', 'q-1', 'PUT', '/quotes/q-1', { status: 'SENT' }, 2, null, scope);
    engine.setActiveRoute('/sales/quotes');
    await engine.syncNow();
    const writes = standin.current.log.filter((e) => e.method !== 'GET').map((e) => `${e.method} ${e.path}`);
    expect(writes[0]).toBe('PUT /api/quotes/q-1');
  });

  it.each([
    ['a 409 on a creation counts as done', 'POST', { status: 409, body: { message: 'Conflict' } }, { retries: [], conflicts: 0, phase: 'IDLE', refused: false }],
    ['"already exists" on a creation counts as done', 'POST', { status: 400, body: { message: 'Customer already exists' } }, { retries: [], conflicts: 0, phase: 'IDLE', refused: false }],
    ['a 409 on an update goes to the conflict log', 'PUT', { status: 409, body: { message: 'Stale version' } }, { retries: [], conflicts: 1, phase: 'ERROR', refused: true }],
    ['a validation error stays queued with its retry raised', 'POST', { status: 400, body: { validationErrors: { name: 'Name is required' } } }, { retries: [1], conflicts: 0, phase: 'ERROR', refused: true }],
  ] as const)('%s', async (_name, method, answer, expected) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    if (method === 'POST') await queueOffline(() => ApiService.post('/customers', { name: 'Dup' }));
    else fake.handlers['db:queueChange']('customers', 'c-1', 'PUT', '/customers/c-1', { name: 'X' }, 1, null, scope);
    await fault({ path: '/api/customers*', method, mode: 'status', ...answer });

    await engine.syncNow();

    expect(pending().map((change) => change.retryCount)).toEqual(expected.retries);
    expect(fake.handlers['db:getConflicts']()).toHaveLength(expected.conflicts);
    expect(engine.getState().syncPhase).toBe(expected.phase);
    expect(/refused by the server/.test(String(engine.getState().syncError))).toBe(expected.refused);
    expect(toasts.map((t) => t[1]).includes('Sync Incomplete')).toBe(expected.refused);
  });

  it('keeps a change queued without calling it refused when the server drops the connection mid-run', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await queueOffline(() => ApiService.post('/customers', { name: 'Mid-run' }));
    await fault({ path: '/api/customers*', method: 'POST', mode: 'down' });
    await engine.syncNow();
    expect(pending()).toEqual([expect.objectContaining({ retryCount: 1 })]);
    expect(engine.getState()).toMatchObject({ syncPhase: 'ERROR', syncError: null, pendingCount: 1 });
    expect(toasts).toEqual([]);
  });

  it('starts one run for triggers that arrive before the first health check answers', async () => {
    await queueOffline(() => ApiService.post('/customers', { name: 'Once' }));
    await Promise.all([engine.syncNow(), engine.syncNow(), engine.syncNow()]);
    expect(standin.current.log.filter((e) => e.method === 'POST')).toHaveLength(1);
  });

  it('starts one run for the host signal, the online event and the button arriving together', async () => {
    await queueOffline(() => ApiService.post('/customers', { name: 'Together' }));
    fake.emit('sync-pending-changes', 1);
    window.dispatchEvent(new Event('online'));
    await engine.syncNow();
    await vi.waitFor(() => expect(engine.getState()).toMatchObject({ syncPhase: 'IDLE', isSyncing: false, completedCount: 1 }));
    expect(standin.current.log.filter((e) => e.method === 'POST')).toHaveLength(1);
    expect(pending()).toEqual([]);
  });

  it("never pushes a change queued under another user of the device", async () => {
    fake.handlers['db:queueChange']('customers', 'c-other', 'PUT', '/customers/c-other', { name: 'Not mine' }, 1, null, { userId: 'u-9', tenantId: '1' });
    await queueOffline(() => ApiService.post('/customers', { name: 'Mine' }));
    await engine.syncNow();
    expect(standin.current.log.filter((e) => e.method !== 'GET').map((e) => e.method)).toEqual(['POST']);
    expect(fake.handlers['db:getPendingChanges']({ userId: 'u-9', tenantId: '1' })).toEqual([expect.objectContaining({ itemId: 'c-other' })]);
  });

  it('skips the run while the server is unreachable', async () => {
    await queueOffline(() => ApiService.post('/customers', { name: 'Later' }));
    fake.hostOnline = false;
    await fault({ path: '/api/health', mode: 'down' });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await engine.syncNow();
    expect(pending()).toHaveLength(1);
    expect(engine.getState()).toMatchObject({ isOnline: false, isSyncing: false, syncPhase: 'IDLE' });
  });
});

describe('host events and state', () => {
  it('takes the pending count from the host, 0 when it is not a number', () => {
    fake.emit('pending-count-changed', 4);
    expect(engine.getState().pendingCount).toBe(4);
    fake.emit('pending-count-changed', 'many');
    expect(engine.getState().pendingCount).toBe(0);
  });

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
    fake = installFakeBridge();
    delete window.desktopBridge;
    const browserEngine = new SyncEngine({ healthIntervalMs: 60_000 });
    const stopBrowser = browserEngine.start();
    await browserEngine.checkHealthNow();
    await browserEngine.syncNow();
    stopBrowser();
    expect(browserEngine.getState()).toMatchObject({ isDesktop: false, isOnline: true, syncPhase: 'IDLE' });
    expect(standin.current.log.every((e) => e.path === '/api/health')).toBe(true);
  });
});
