/*
 * Drives the data service through the offline rules, with a fake desktop bridge as the store and a
 * test server whose requests are logged. The online flag chooses the route: while it is false,
 * saves are queued and reads come from kept records. Setup signs in before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setApiOnlineStatus } from './ApiService';
import { offlineDb } from './offlineDb';
import { installFakeBridge, type FakeBridge } from '../test/fakeBridge';
import { signInAs, withStandin } from '../test/standin';

const standin = withStandin();
const scope = { userId: 'u-1', tenantId: '1' };
let fake: FakeBridge;

beforeEach(() => {
  fake = installFakeBridge();
  signInAs(standin.current, 'admin', { expiresInSec: 3600 });
  localStorage.setItem('user', JSON.stringify({ id: 'u-1', username: 'admin' }));
});

afterEach(() => {
  fake.uninstall();
  // The flag is module state and would otherwise carry over into the next test.
  setApiOnlineStatus(true);
  vi.restoreAllMocks();
});

describe('OfflineDb over the one offline layer', () => {
  it('queues an offline save once, under a temporary id the sync run rewrites, and tells its subscribers', async () => {
    setApiOnlineStatus(false);
    const counts: number[] = [];
    const stop = offlineDb.subscribe((summary) => counts.push(summary.total));
    const saved = await offlineDb.saveItem('customers', null, { name: 'Wardha Steel' }, '/customers');
    stop();

    expect(saved.id).toMatch(/^temp-/);
    expect(fake.handlers['db:getPendingChanges'](scope)).toEqual([expect.objectContaining({ method: 'POST', itemId: saved.id, data: { name: 'Wardha Steel' } })]);
    // Subscribing also delivers the current count asynchronously, so only the last entry is sure
    // to follow the save.
    expect(counts.at(-1)).toBe(1);
    expect(standin.current.log.filter((e) => e.method !== 'GET')).toEqual([]);
  });

  it('fails a save the store could not keep instead of answering it as saved', async () => {
    setApiOnlineStatus(false);
    vi.spyOn(console, 'error').mockImplementation(() => {});
    fake.broken = true;
    // The wording comes from notLocallyKept, thrown when the store reports a record or queue entry
    // as not kept.
    await expect(offlineDb.saveItem('customers', null, { name: 'Lost' }, '/customers')).rejects.toThrow(/could not be saved on this device/);
    fake.broken = false;
    expect(fake.handlers['db:getPendingChanges'](scope)).toEqual([]);
  });

  it("reads through the server when it answers and from the store when it does not", async () => {
    const online = await offlineDb.getData('customers', 'customers', { page: 0, size: 3 });
    expect(online).toMatchObject({ fromCache: false, items: expect.any(Array) });
    setApiOnlineStatus(false);
    // Offline reads ignore paging and return every kept record; the ids match because the online
    // read cached its page.
    const offline = await offlineDb.getData('customers', '/customers');
    expect(offline.fromCache).toBe(true);
    expect(offline.items.map((c) => c.id)).toEqual(online.items.map((c) => c.id));
  });
});
