/*
 * Drives Seeder with recorded fetches in place of a server and a fake desktop bridge as the store.
 * The tests answer requests by path and page number, then compare the seed's result, the stored
 * records and the calls made, to show which pages are asked for and when a pull is skipped,
 * repeated or shared. Each test builds its own Seeder, because an instance remembers its last seed
 * time and any pull under way. The user and tenant in localStorage have to agree with `scope`,
 * under which the store is read back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetApiConfigForTests } from './apiConfig';
import { ApiService, setApiOnlineStatus } from './ApiService';
import './offlineRules';
import { DATA_SYNCED_EVENT, MIN_SEED_INTERVAL_MS, Seeder, buildSeedUrl, seedCollections, type SeedCollection } from './seeder';
import { installFakeBridge, type FakeBridge } from '../test/fakeBridge';
import { recordFetch } from '../test/fetchRecorder';

const scope = { userId: 'u-1', tenantId: '1' };
let fake: FakeBridge;

beforeEach(() => {
  resetApiConfigForTests('http://server.test/api');
  fake = installFakeBridge();
  // RunSession reads the token and tenant when a pull starts and sends them as the headers checked
  // below; the user decides whose records the store fills.
  localStorage.setItem('token', 't');
  localStorage.setItem('tenantId', '1');
  localStorage.setItem('user', JSON.stringify({ id: 'u-1', username: 'ravi' }));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  fake.uninstall();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const row = (collection: string, endpoint: string, extra: Partial<SeedCollection> = {}): SeedCollection => ({
  collection, endpoint, pageSize: 2, paginated: true, ...extra,
});
const records = (prefix: string, n: number) => Array.from({ length: n }, (_, i) => ({ id: `${prefix}${i}` }));
/**
 * Gives no `totalElements`, so the number of pages pulled rests on `totalPages` alone.
 */
const page = (content: unknown[], totalPages: number) => Response.json({ content, totalPages });
const stored = (table: string) => fake.handlers['db:getData'](table, scope).map((r) => r.id);

describe('seedAll', () => {
  it('pages through a collection, reads the page count from the first page only and stops a collection at its first failure', async () => {
    const calls = recordFetch(({ url }) => {
      const u = new URL(url);
      const p = Number(u.searchParams.get('page'));
      // The first page says 2 pages and the later one says 9. Were the later count believed, the
      // pull would go on to page 2.
      if (u.pathname === '/api/customers') return page(records(`c${p}-`, 2), p === 0 ? 2 : 9);
      // Pages 0 and 1 come in and page 2 fails, so pages 3 and 4 are not asked for; the four
      // records already kept stay.
      if (u.pathname === '/api/orders') return p === 2 ? new Response('boom', { status: 500 }) : page(records(`o${p}-`, 2), 5);
      // A bare array carries no page count and is taken as the only page, even with three records
      // against a page size of 2.
      if (u.pathname === '/api/leads') return Response.json(records('l', 3));
      return Response.json([]);
    });
    const seeder = new Seeder([row('customers', '/customers'), row('orders', '/orders'), row('leads', '/leads')]);

    const result = await seeder.seedAll();

    // Orders count as updated although their pull broke off: a collection counts once at least one
    // of its records was kept.
    expect(result).toEqual({ totalItems: 4 + 4 + 3, collectionsUpdated: 3 });
    expect(stored('customers')).toHaveLength(4);
    expect(stored('orders')).toEqual(['o0-0', 'o0-1', 'o1-0', 'o1-1']);
    expect(calls.filter((c) => c.url.includes('/leads'))).toHaveLength(1);
    expect(calls.filter((c) => c.url.includes('/customers')).map((c) => new URL(c.url).search)).toEqual(['?page=0&size=2', '?page=1&size=2']);
    expect(calls.every((c) => c.headers.get('Authorization') === 'Bearer t' && c.headers.get('X-Tenant-ID') === '1')).toBe(true);
  });

  it('pulls once more after a seed under way when a forced pull is asked for, however many ask', async () => {
    let round = 0;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const calls = recordFetch(async () => {
      const mine = ++round;
      // The first answer waits for `release`, which keeps the first seed under way while the
      // forced pulls are asked for. `mine` is taken before the wait, so each answer keeps its own
      // round.
      if (mine === 1) await held;
      return Response.json([{ id: 'c1', name: mine === 1 ? 'Before the push' : 'After the push' }]);
    });
    const seeder = new Seeder([row('customers', '/customers', { paginated: false })]);

    const first = seeder.seedAll();
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    // Both calls find a seed running and share one follow-up, so two requests are made in all, not
    // three. The follow-up's answer is what the store ends up with.
    const forced = [seeder.forceSeedAll(), seeder.forceSeedAll()];
    release();

    expect(await first).toEqual({ totalItems: 1, collectionsUpdated: 1 });
    expect(await Promise.all(forced)).toEqual([{ totalItems: 1, collectionsUpdated: 1 }, { totalItems: 1, collectionsUpdated: 1 }]);
    expect(calls).toHaveLength(2);
    expect(fake.handlers['db:getData']('customers', scope)).toEqual([expect.objectContaining({ name: 'After the push' })]);
  });

  it('keeps the paging going through ticket pages the ticket rule empties, asking for the user as technician', async () => {
    const calls = recordFetch(({ url }) => {
      const p = Number(new URL(url).searchParams.get('page'));
      // The rule drops the closed ticket, leaving nothing to store from page 0. That differs from
      // a page that arrives empty, which ends the paging, so page 1 still has to be asked for.
      const tickets = p === 0 ? [{ id: 't0', status: 'CLOSED', assignedTo: { username: 'ravi' } }] : [{ id: 't1', status: 'OPEN', assignedTo: { username: 'ravi' } }];
      return page(tickets, 2);
    });
    const tickets = seedCollections.find((r) => r.collection === 'service_tickets')!;
    const result = await new Seeder([{ ...tickets, pageSize: 1 }]).seedAll();
    expect(result.totalItems).toBe(1);
    expect(stored('service_tickets')).toEqual(['t1']);
    expect(new URL(calls[0].url).searchParams.get('technicianUsername')).toBe('ravi');
  });

  it('holds unforced seeds 5 minutes apart; a progress function or a forced seed runs at once', async () => {
    // The clock moves only when the test moves it, so the interval can be tested to the
    // millisecond.
    let now = 1_000_000;
    const calls = recordFetch(() => Response.json(records('c', 1)));
    const seeder = new Seeder([row('customers', '/customers')], { now: () => now });
    await seeder.seedAll();
    // 299,999 ms after the first seed is still under the limit of 300,000, so the next call sends
    // nothing.
    now += MIN_SEED_INTERVAL_MS - 1;
    expect(await seeder.seedAll()).toEqual({ totalItems: 0, collectionsUpdated: 0 });
    const progress = vi.fn();
    expect((await seeder.seedAll(progress)).totalItems).toBe(1);
    expect(progress).toHaveBeenCalledWith('customers', 1, 1);
    expect((await seeder.forceSeedAll()).totalItems).toBe(1);
    // The first seed, the one with a progress function and the forced one; the held-back call made
    // no request.
    expect(calls).toHaveLength(3);
    // The forced seed recorded the present time, so this makes the gap exactly 300,000 ms, which
    // is no longer under the limit.
    now += MIN_SEED_INTERVAL_MS;
    expect((await seeder.seedAll()).totalItems).toBe(1);
    expect(calls).toHaveLength(4);
  });

  it('seeds again at the next attempt after a seed whose records the store did not keep, as before the host takes up the session', async () => {
    let now = 1_000_000;
    const calls = recordFetch(() => Response.json(records('c', 1)));
    const seeder = new Seeder([row('customers', '/customers')], { now: () => now });
    // The server answers, but the store keeps nothing, so the seed time is not recorded.
    fake.broken = true;
    expect(await seeder.seedAll()).toEqual({ totalItems: 0, collectionsUpdated: 0 });
    fake.broken = false;
    // Three seconds is well inside the five-minute interval; the second seed runs only because the
    // first left no time behind.
    now += 3000;
    expect((await seeder.seedAll()).totalItems).toBe(1);
    expect(stored('customers')).toEqual(['c0']);
    expect(calls).toHaveLength(2);
  });

  it('pulls once for two seeds asked for at the same time', async () => {
    const calls = recordFetch(() => Response.json(records('c', 1)));
    const seeder = new Seeder([row('customers', '/customers')]);
    // The first call marks the seeder busy before it first waits, so the second returns the empty
    // result at once and does not share the first one's. A progress function lifts the interval,
    // not this guard.
    const [first, second] = await Promise.all([seeder.seedAll(() => {}), seeder.seedAll(() => {})]);
    expect([first.totalItems, second.totalItems]).toEqual([1, 0]);
    expect(calls).toHaveLength(1);
  });

  // Without the bridge there is no store to fill, and with `onLine` false the network counts as
  // down; either way the seed returns before any request.
  it.each([
    ['in a browser', () => fake.uninstall()],
    ['while the platform reports no network', () => vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false)],
  ])('answers the empty result %s', async (_name, setUp) => {
    const calls = recordFetch(() => Response.json(records('c', 1)));
    setUp();
    expect(await new Seeder([row('customers', '/customers')]).seedAll(() => {})).toEqual({ totalItems: 0, collectionsUpdated: 0 });
    expect(calls).toHaveLength(0);
    // The browser case took the bridge away, and `afterEach` needs one to uninstall.
    if (!window.desktopBridge) fake = installFakeBridge();
  });

  it('asks for the reports of the cached tickets 500 ms later', async () => {
    // Has to come before the seed, which sets the 500 ms timer as soon as the page is stored.
    vi.useFakeTimers();
    recordFetch(() => Response.json([{ id: 'a', status: 'OPEN', assignedToId: 'u-1' }, { id: 'b', status: 'OPEN', assignedToId: 'u-1' }]));
    const loader = vi.fn(async () => []);
    const seeder = new Seeder([seedCollections.find((r) => r.collection === 'service_tickets')!]);
    seeder.setTicketReportLoader(loader);
    await seeder.seedAll();
    expect(loader).not.toHaveBeenCalled();
    // The async form lets the awaited loader calls finish in between, so one timer loads `a` and
    // then `b`.
    await vi.advanceTimersByTimeAsync(500);
    expect(loader.mock.calls).toEqual([['a'], ['b']]);
    vi.useRealTimers();
  });
});

describe("the device's copy", () => {
  // Goes offline for this one read; `finally` puts the flag back even if the read throws.
  const offlineList = async (path: string) => {
    setApiOnlineStatus(false);
    try {
      return (await ApiService.get(path)) as { content: unknown[]; __incompleteCopy?: boolean };
    } finally {
      setApiOnlineStatus(true);
    }
  };

  it('is whole only for the collections whose every page came in, and only for the user who pulled them', async () => {
    recordFetch(({ url }) => {
      const u = new URL(url);
      const p = Number(u.searchParams.get('page'));
      if (u.pathname === '/api/customers') return page(records(`c${p}-`, 2), 2);
      // Page 0 of 3 is stored and page 1 fails, so orders have records on the device but are not
      // marked whole.
      if (u.pathname === '/api/orders') return p === 1 ? new Response('boom', { status: 500 }) : page(records(`o${p}-`, 2), 3);
      return Response.json([]);
    });
    // A page a list viewed online is kept, but the store does not yet hold the whole list.
    fake.handlers['db:upsertBatch']('customers', records('seen-', 1), scope);
    expect(await offlineList('/customers')).toMatchObject({ content: [{ id: 'seen-0' }], __incompleteCopy: true });

    await new Seeder([row('customers', '/customers'), row('orders', '/orders'), row('leads', '/leads')]).seedAll();

    const customers = await offlineList('/customers');
    // Four records from two pages, plus `seen-0` from before: a seed adds to the table and does
    // not clear it first.
    expect(customers.content).toHaveLength(5);
    expect(customers.__incompleteCopy).toBeUndefined();
    expect(await offlineList('/orders')).toMatchObject({ __incompleteCopy: true });
    // An empty collection pulled whole is whole.
    expect((await offlineList('/leads')).__incompleteCopy).toBeUndefined();
    // Never seeded at all.
    expect(await offlineList('/service-quotes')).toMatchObject({ __incompleteCopy: true });

    // The mark belongs to the user who pulled. This one has not, so the list counts as incomplete
    // although the device holds customers.
    localStorage.setItem('user', JSON.stringify({ id: 'u-2', username: 'meera' }));
    expect(await offlineList('/customers')).toMatchObject({ __incompleteCopy: true });
  });
});

describe('listening', () => {
  it('pulls again when another source says data changed, but not after the sync engine has just pulled', () => {
    // Without a token, `init` starts no seed of its own, leaving the events as the only cause of a
    // pull.
    localStorage.removeItem('token');
    const seeder = new Seeder([]);
    const forced = vi.spyOn(seeder, 'forceSeedAll').mockResolvedValue({ totalItems: 0 } as Awaited<ReturnType<Seeder['forceSeedAll']>>);
    const stop = seeder.init();
    window.dispatchEvent(new CustomEvent(DATA_SYNCED_EVENT, { detail: { pulled: true } }));
    expect(forced).not.toHaveBeenCalled();
    window.dispatchEvent(new Event(DATA_SYNCED_EVENT));
    window.dispatchEvent(new Event('online'));
    // One call for the synced event without a detail and one for `online`; the event marked
    // `pulled` added none.
    expect(forced).toHaveBeenCalledTimes(2);
    // Removes both listeners and clears the second attempt due after 3 seconds, which would
    // otherwise outlive the test.
    stop();
  });
});

describe('buildSeedUrl', () => {
  // The rows cover an endpoint with and without its leading slash, a null parameter left out, a
  // space written as `+`, and no `?` when there are no parameters.
  it.each([
    ['/customers', { page: 0, size: 500 }, 'http://server.test/api/customers?page=0&size=500'],
    ['tickets', { technicianUsername: 'a b', page: 1, x: null }, 'http://server.test/api/tickets?technicianUsername=a+b&page=1'],
    ['/leads', {}, 'http://server.test/api/leads'],
  ])('%s %j', (endpoint, params, expected) => {
    expect(buildSeedUrl(endpoint, params)).toBe(expected);
  });
});
