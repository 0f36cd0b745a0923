import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService, setApiOnlineStatus } from './ApiService';
import { ApiError } from './ApiError';
import { ENTITY_MUTATED_EVENT, type EntityMutation } from './entityBus';
import { PENDING_CHANGED_EVENT, activeLocalStore, collectionPriority, registerSyncRequester } from './offlineRules';
import { installFakeBridge, type FakeBridge } from '../test/fakeBridge';
import { signInAs, withStandin } from '../test/standin';
import { SyncEngine } from './syncEngine';

const standin = withStandin();
let fake: FakeBridge;

beforeEach(() => {
  fake = installFakeBridge();
  signInAs(standin.current, 'service');
  // The id has to equal `scope.userId`: the tests look into the store under that scope and would
  // find nothing written under another user.
  localStorage.setItem('user', JSON.stringify({ id: 'u-3', username: 'service' }));
});

afterEach(() => {
  fake.uninstall();
  // The online flag and the sync requester are set through module functions and outlive a test.
  // Left offline, the next test would read the store where it expects the server.
  setApiOnlineStatus(true);
  registerSyncRequester(null);
  vi.useRealTimers();
});

const scope = { userId: 'u-3', tenantId: '1' };
/**
 * Puts records in place without queuing a change, so a test that seeds first can still expect its
 * own write at the head of `pending()`.
 */
const seed = (table: string, records: Array<Record<string, unknown>>) => fake.handlers['db:upsertBatch'](table, records, scope);
const pending = () => fake.handlers['db:getPendingChanges'](scope);
const stored = (table: string) => fake.handlers['db:getData'](table, scope);
/**
 * Takes effect for requests made after it, so reads that should succeed and fill the store have to
 * come first.
 */
const fault = (body: object) =>
  fetch(`${standin.current.url}/__standin/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

describe('offline-first reads', () => {
  it('answers with the server page and keeps its records for later', async () => {
    const page = await ApiService.get<{ content: unknown[]; totalPages: number; __fromCache?: boolean }>('/customers', { page: 1, size: 5 });
    expect(page.content).toHaveLength(5);
    expect(page.totalPages).toBeGreaterThan(1);
    expect(page.__fromCache).toBeUndefined();
    expect(stored('customers')).toHaveLength(5);
  });

  it.each([
    ['the server is down', { path: '/api/customers', mode: 'down' }],
    ['the server fails with 500', { path: '/api/customers', mode: 'status', status: 500 }],
    ["a proxy's page answers with 200", { path: '/api/customers', mode: 'status', status: 200, body: '<html><h1>Sign in to the guest Wi-Fi</h1></html>', contentType: 'text/html' }],
  ])('falls back to the store when %s', async (_name, f) => {
    // This read succeeds and leaves three records in the store, which is all the fallback below
    // has to serve.
    await ApiService.get('/customers', { page: 0, size: 3 });
    await fault(f);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Page 3 of size 10 would lie past three records. The store's answer does not follow the
    // requested paging: it gives all three as page 0 of 1.
    const page = await ApiService.get<{ content: Array<{ id: string }>; __fromCache: boolean; totalPages: number; number: number }>('/customers', { page: 3, size: 10 });
    warn.mockRestore();
    expect(page).toMatchObject({ __fromCache: true, totalPages: 1, number: 0 });
    expect(page.content).toHaveLength(3);
  });

  it('holds an offline list between reads until something is written to the store, for the signed-in user only', async () => {
    seed('customers', [{ id: 'c1', companyName: 'Kept' }]);
    setApiOnlineStatus(false);
    // Counts the list reads that reached the bridge, which is how a held list is told from one
    // read afresh; the answers alone look the same.
    const reads = () => fake.calls.filter((c) => c.channel === 'db:getData' && c.args[0] === 'customers').length;
    const names = async () => ((await ApiService.get('/customers')) as { content: Array<{ companyName: string }> }).content.map((c) => c.companyName);

    expect(await names()).toEqual(['Kept']);
    const first = await ApiService.get<{ content: unknown[] }>('/customers');
    // Changes the caller's own answer. If the held list were handed out itself, the next read
    // would show this extra record.
    first.content.push({ id: 'x' });
    expect(await names()).toEqual(['Kept']);
    // Three reads so far, one trip to the bridge.
    expect(reads()).toBe(1);

    // Offline writes, the seeder and the sync engine all write through this client.
    await ApiService.post('/customers', { companyName: 'Added offline' });
    expect(await names()).toEqual(['Kept', 'Added offline']);
    await activeLocalStore()!.deleteOne('customers', 'c1');
    expect(await names()).toEqual(['Added offline']);
    // One read before the writes, one after the post and one after the delete. Each write drops
    // the held list, and the read after it fetches the list again.
    expect(reads()).toBe(3);

    // Nothing is written here, so the held list has to be tied to the user as well as to writes;
    // otherwise the second user would see the first one's customers.
    localStorage.setItem('user', JSON.stringify({ id: 'u-4', username: 'meera' }));
    expect(await names()).toEqual([]);
  });

  it('fails a refused read without touching the store', async () => {
    await fault({ path: '/api/customers', mode: 'status', status: 403, body: { message: 'Not yours' } });
    // A 403 is an answer from the server, not a lost connection. Serving stored records instead
    // would hide the refusal from the caller.
    await expect(ApiService.get('/customers')).rejects.toMatchObject({ message: 'Not yours', status: 403 });
  });

  it('answers one record from the store while offline, by id or ticket number', async () => {
    seed('service_tickets', [{ id: 't-1', ticketNumber: 'TKT-0042', status: 'OPEN', assignedTo: { username: 'service' } }]);
    setApiOnlineStatus(false);
    expect(await ApiService.get('/tickets/t-1')).toMatchObject({ ticketNumber: 'TKT-0042' });
    // The ticket number matches whatever its case: `tkt-0042` finds the record stored as
    // `TKT-0042`. An id that matches nothing gives null, not an error.
    expect(await ApiService.get('/tickets/tkt-0042')).toMatchObject({ id: 't-1' });
    expect(await ApiService.get('/tickets/t-9')).toBeNull();
    expect(standin.current.log).toHaveLength(0);
  });

  it('filters the stored list by the search text', async () => {
    seed('customers', [{ id: 'c1', name: 'Kaveri Pumps' }, { id: 'c2', name: 'Deccan Forge' }]);
    setApiOnlineStatus(false);
    const page = await ApiService.get<{ content: Array<{ id: string }> }>('/customers', { search: 'forge' });
    // The search ignores case too: `forge` finds `Deccan Forge`.
    expect(page.content.map((c) => c.id)).toEqual(['c2']);
  });
});

describe('outbox writes', () => {
  // Records both window events until `stop` is called. `pendingEvents` is a function because a
  // plain number would stay at the 0 it had when the object was built.
  function collect() {
    const mutations: EntityMutation[] = [];
    let pendingEvents = 0;
    const onMutation = (e: Event) => mutations.push((e as CustomEvent<EntityMutation>).detail);
    const onPending = () => pendingEvents++;
    window.addEventListener(ENTITY_MUTATED_EVENT, onMutation);
    window.addEventListener(PENDING_CHANGED_EVENT, onPending);
    return {
      mutations,
      pendingEvents: () => pendingEvents,
      stop() {
        window.removeEventListener(ENTITY_MUTATED_EVENT, onMutation);
        window.removeEventListener(PENDING_CHANGED_EVENT, onPending);
      },
    };
  }

  it('creates offline: a pending temp record, one queued POST at the collection priority, events', async () => {
    setApiOnlineStatus(false);
    const seen = collect();
    const created = await ApiService.post<{ id: string; __isPending: boolean }>('/customers', { name: 'Narmada Valves' });
    seen.stop();

    // After `temp-` comes a version 4 UUID: its third group starts with 4 and its fourth with 8,
    // 9, a or b.
    expect(created.id).toMatch(/^temp-[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(created).toMatchObject({ name: 'Narmada Valves', __isPending: true });
    expect(stored('customers')).toEqual([expect.objectContaining({ id: created.id, name: 'Narmada Valves' })]);
    // The queued body is exactly what the caller posted. The temporary id and the `__isPending`
    // mark stay on the device's record, and `itemId` links the two.
    expect(pending()).toEqual([
      expect.objectContaining({ collection: 'customers', itemId: created.id, method: 'POST', endpoint: '/customers', data: { name: 'Narmada Valves' }, priority: collectionPriority.customers, userId: 'u-3' }),
    ]);
    expect(seen.pendingEvents()).toBe(1);
    expect(seen.mutations).toEqual([expect.objectContaining({ entity: 'customers', action: 'CREATE', endpoint: '/customers' })]);
    expect(standin.current.log).toHaveLength(0);
  });

  it('asks for a sync run 100 ms after a write made online', async () => {
    // Has to come before the post, which sets the 100 ms timer; a real timer would not move with
    // `advanceTimersByTime`.
    vi.useFakeTimers();
    const requester = vi.fn();
    registerSyncRequester(requester);
    await ApiService.post('/leads', { title: 'Conveyor retrofit' });
    expect(requester).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(requester).toHaveBeenCalledTimes(1);
  });

  it('merges edits of an unsent creation into its queued POST', async () => {
    setApiOnlineStatus(false);
    const created = await ApiService.post<{ id: string }>('/customers', { name: 'Narmada Valves', city: 'Pune' });
    // The POST has not left yet, so both edits go into its body: the put changes the name, the
    // patch adds the phone, and the server will get one complete creation.
    await ApiService.put(`/customers/${created.id}`, { name: 'Narmada Valves Pvt Ltd', city: 'Pune' });
    await ApiService.patch(`/customers/${created.id}`, { phone: '020-5550100' });

    expect(pending()).toEqual([
      expect.objectContaining({ method: 'POST', itemId: created.id, data: { name: 'Narmada Valves Pvt Ltd', city: 'Pune', phone: '020-5550100' } }),
    ]);
    expect(stored('customers')[0]).toMatchObject({ name: 'Narmada Valves Pvt Ltd', phone: '020-5550100', __isPending: true });
  });

  // In all three cases the creation has left the device, so the server may already hold the
  // record. Folding an edit into the POST could then lose it, and dropping the POST on delete
  // could leave the record on the server.
  it.each([
    ['is out', (id: string) => fake.handlers['db:beginSend'](id)],
    ['went out and its answer was lost', (id: string) => (fake.handlers['db:beginSend'](id), fake.handlers['db:incrementRetry'](id))],
    ['went out and the run gave up on the session', (id: string) => (fake.handlers['db:beginSend'](id), fake.handlers['db:endSend'](id))],
  ])("keeps an edit or delete made after the creation's request %s as changes of their own against the temporary id", async (_when, sendCreation) => {
    setApiOnlineStatus(false);
    const created = await ApiService.post<{ id: string }>('/customers', { name: 'In flight' });
    const [create] = pending();
    // Has to come before the edit, since the state of the creation at that moment decides between
    // merging and queuing.
    sendCreation(create.id);
    await ApiService.put(`/customers/${created.id}`, { name: 'Edited while sending' });
    await ApiService.delete(`/customers/${created.id}`);

    // The queue keeps the order the changes were made in, so the edit and the delete follow the
    // creation they depend on.
    expect(pending().map((c) => [c.method, c.itemId, c.endpoint, c.data])).toEqual([
      ['POST', created.id, '/customers', { name: 'In flight' }],
      ['PUT', created.id, `/customers/${created.id}`, { name: 'Edited while sending' }],
      ['DELETE', created.id, `/customers/${created.id}`, null],
    ]);
    // The device's record goes at once, although its delete is still waiting to be sent.
    expect(stored('customers')).toEqual([]);
  });

  it("keeps the fields a PUT does not name in the device's copy when the creation's answer was lost", async () => {
    setApiOnlineStatus(false);
    const created = await ApiService.post<{ id: string }>('/customers', { name: 'Narmada Valves', city: 'Pune', phone: '020-5550100' });
    const [create] = pending();
    fake.handlers['db:beginSend'](create.id);
    fake.handlers['db:incrementRetry'](create.id);
    await ApiService.put(`/customers/${created.id}`, { name: 'Narmada Valves Pvt Ltd' });

    // The device's copy merges the PUT and keeps city and phone, while the queued PUT below
    // carries only the name it was given.
    expect(stored('customers')).toEqual([expect.objectContaining({ id: created.id, name: 'Narmada Valves Pvt Ltd', city: 'Pune', phone: '020-5550100' })]);
    expect(pending().map((c) => [c.method, c.data])).toEqual([
      ['POST', { name: 'Narmada Valves', city: 'Pune', phone: '020-5550100' }],
      ['PUT', { name: 'Narmada Valves Pvt Ltd' }],
    ]);
  });

  it('publishes one entity event for a write in the host, also when it goes straight to the server', async () => {
    const seen = collect();
    // The two calls take different routes: this one is stored and queued, the next goes straight
    // to the server. Each has to publish exactly once, with the first path segment as its entity.
    await ApiService.put('/customers/1', { name: 'Local first' });
    await ApiService.post('/__errors/no-content', { a: 1 });
    seen.stop();
    expect(seen.mutations.map((m) => [m.entity, m.action])).toEqual([['customers', 'UPDATE'], ['__errors', 'CREATE']]);
  });

  it('drops an unsent creation and its queued POST on delete, sending nothing', async () => {
    setApiOnlineStatus(false);
    const created = await ApiService.post<{ id: string }>('/customers', { name: 'Short-lived' });
    // The server never heard of this record, so there is nothing to ask it to delete. The call is
    // answered locally, and the queued POST goes with the record.
    expect(await ApiService.delete(`/customers/${created.id}`)).toEqual({ message: 'Pending item removed' });
    expect(pending()).toEqual([]);
    expect(stored('customers')).toEqual([]);
    expect(standin.current.log).toHaveLength(0);
  });

  // An id in the body wins over the path: a PUT to `/customers/c-7` with id `c-8` is filed under
  // `c-8`, while its endpoint stays as called. Without one, the path segment is used with its case
  // kept.
  it.each([
    ['the body id', 'PUT', '/customers/c-7', { id: 'c-8', name: 'X' }, 'c-8'],
    ['the segment after the collection', 'PATCH', '/customers/C-0007', { name: 'X' }, 'C-0007'],
    ['the path id for a delete', 'DELETE', '/customers/c-7', null, 'c-7'],
  ] as const)('takes the record id from %s', async (_n, method, path, body, id) => {
    setApiOnlineStatus(false);
    seed('customers', [{ id: 'c-7', name: 'Old', city: 'Nashik' }]);
    if (method === 'DELETE') await ApiService.delete(path);
    else await ApiService._mutate(method, path, body);
    expect(pending()[0]).toMatchObject({ itemId: id, method, endpoint: path, data: body });
  });

  // All three bodies are falsy, so a plain truthiness check anywhere on the way would turn them
  // into no body.
  it.each([
    ['a zero', 0],
    ['false', false],
    ['empty text', ''],
  ] as const)('queues a write with its query and %s as the body, and pushes both as given', async (_n, body) => {
    setApiOnlineStatus(false);
    seed('customers', [{ id: 'c-7', name: 'Old' }]);
    // The `&` inside the note has to be encoded in the queued endpoint, or `a&b` would split into
    // two parameters when pushed. The `false` is kept as a value, not left out.
    await ApiService.put('/customers/c-7', body, false, { params: { notify: false, note: 'a&b' } });
    const [change] = pending();
    expect(change).toMatchObject({ endpoint: '/customers/c-7?notify=false&note=a%26b', data: body });

    setApiOnlineStatus(true);
    // The outcome of the push does not matter here, only the request the server logged, so a
    // rejection is swallowed.
    await new SyncEngine().executeRemoteSync(change).catch(() => undefined);
    expect(standin.current.log.at(-1)).toMatchObject({ method: 'PUT', path: '/api/customers/c-7', query: { notify: 'false', note: 'a&b' } });
  });

  it('keeps the stored fields an update does not name', async () => {
    setApiOnlineStatus(false);
    seed('customers', [{ id: 'c-7', name: 'Old', city: 'Nashik' }]);
    const local = await ApiService.patch('/customers/c-7', { name: 'New' });
    // Compares the whole record: city survives the patch, and the pending mark is the only field
    // added.
    expect(local).toEqual({ id: 'c-7', name: 'New', city: 'Nashik', __isPending: true });
  });

  it('fails the call when the store cannot keep the change', async () => {
    setApiOnlineStatus(false);
    fake.broken = true;
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Offline, the store is the only place the write could go. Resolving here would tell the
    // caller that a lost change was kept.
    await expect(ApiService.post('/customers', { name: 'Lost?' })).rejects.toBeInstanceOf(ApiError);
    error.mockRestore();
    fake.broken = false;
    expect(pending()).toEqual([]);
  });

  it("never shows one user's offline records or queued changes to the next user", async () => {
    setApiOnlineStatus(false);
    await ApiService.post('/customers', { name: 'Private lead' });
    localStorage.setItem('user', JSON.stringify({ id: 'u-4', username: 'sales' }));
    const page = await ApiService.get<{ content: unknown[] }>('/customers');
    expect(page.content).toEqual([]);
    expect(await activeLocalStore()!.getPendingChanges()).toEqual([]);
    // `pending()` still reads as `u-3`, so the change is hidden from the new user but not deleted,
    // and waits for its owner.
    expect(pending()).toHaveLength(1);
  });

  it('sends sub-paths of a collection straight to the server', async () => {
    setApiOnlineStatus(false);
    // A bulk action names no single record to file it under, so it is not queued; offline it fails
    // at once.
    await expect(ApiService.post('/customers/bulk-update', { customerIds: ['c1'] })).rejects.toThrow(/^Network error: Unable to reach server/);
    expect(pending()).toEqual([]);
  });
});
