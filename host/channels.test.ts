/*
 * Tests the channels the page calls on its host, from server address and connection checks to the
 * local store, outside links, offline data and menu commands. Each test gets real settings in a
 * temporary folder, a real in-memory store and channels built over both, while events, opened
 * addresses and menu commands are recorded in arrays instead of taking effect. Tests go through
 * one helper, which passes the answer through the bridge's JSON text, so they see what the page
 * would see. Time is under the tests' control too: the clock is fixed and time-outs run on demand.
 */
import fs from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createChannels, LOCAL_API_ADDRESS, PLAIN_HTTP_REFUSED, type HostEvent } from './channels.js';
import { encodeAnswer } from './platform/bridge.js';
import type { MenuCommand } from './platform/menu.js';
import { openSettings, type SettingsStore } from './platform/settings.js';
import { createStoreHandlers, openStore, storedRecords, type Store, type StoreHandlerMap } from './store/index.js';

const quiet = { log() {}, warn() {}, error() {} };
/**
 * The address the settings start with. Tests of a refused address compare against it to show that
 * nothing was overwritten.
 */
const DEFAULT_SERVER = 'http://127.0.0.1:8082';

let dir: string;
let settings: SettingsStore;
let store: Store;
/**
 * A test may set this to null to play a store that is not open.
 */
let handlers: StoreHandlerMap | null;
let events: Array<[HostEvent, unknown]>;
let opened: string[];
let menu: MenuCommand[];
let call: (channel: string, ...args: unknown[]) => Promise<unknown>;

/** The connection test's time-outs, run by a test when it chooses, so a slow machine never runs one. */
const timeouts = new Set<() => void>();
/**
 * The callback serves as its own handle: setTimeout puts it in the set and returns it, and
 * clearTimeout takes the same function out. The interval functions do nothing, so no repeated work
 * starts in these tests.
 */
const testTimers = {
  setTimeout: (run: () => void) => (timeouts.add(run), run),
  clearTimeout: (handle: unknown) => void timeouts.delete(handle as () => void),
  setInterval: () => undefined,
  clearInterval: () => undefined,
};
/**
 * Works on a copy of the set, so callbacks that add or remove time-outs while running do not
 * disturb the loop. Each one is removed before it runs and so cannot fire twice.
 */
const runTimeouts = () => [...timeouts].forEach((run) => (timeouts.delete(run), run()));

beforeEach(() => {
  // The settings are written to a real file, so each test gets a folder of its own and starts from
  // the defaults.
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'channels-'));
  settings = openSettings({
    dir,
    logger: quiet,
    defaults: { windowBounds: { x: 0, y: 0, width: 1400, height: 900 }, isMaximized: false, lastSyncTime: null, remoteUrl: DEFAULT_SERVER },
  });
  store = openStore(':memory:', { logger: quiet });
  handlers = createStoreHandlers(store, { logger: quiet, settings });
  events = [];
  opened = [];
  menu = [];
  const channels = createChannels({
    settings,
    // Passed as a function, so that the current value is read when asked for. With the value
    // itself, setting handlers to null later in a test would have no effect on channels already
    // built.
    store: () => handlers,
    health: { online: true, probeNow: async () => false },
    // Keeps events in the order they were sent, which the outbox test compares as a whole list.
    emit: async (event, payload) => void events.push([event, payload]),
    openExternal: (address) => (opened.push(address), true),
    downloadSite: 'https://downloads.example/',
    menu: (command) => void menu.push(command),
    http: { timeoutMs: 200, timers: testTimers },
    plainHttpHosts: ['10.0.0.5', ' Build.Example '],
    logger: quiet,
    // A fixed clock lets the synchronisation time be compared as an exact string.
    now: () => Date.parse('2026-12-30T08:00:00.000Z'),
  });
  // What the page receives: the answer after its trip through the bridge's JSON text.
  call = async (channel, ...args) => {
    // A channel name that is not registered makes this call throw, so a test also fails when its
    // channel has gone missing.
    const text = encodeAnswer(await channels.get(channel)!(...args));
    // Undefined has no JSON form, so that answer is dealt with before anything is parsed.
    if (text === '') return undefined;
    // Stored records travel in a form of their own and are unpacked by the store's reader; the
    // other channels' answers are plain JSON.
    return channel === 'db:getData' ? storedRecords(JSON.parse(text)) : JSON.parse(text);
  };
});
afterEach(() => {
  store.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('server address channels', () => {
  it.each([
    ['https://crm.example.com//', 'https://crm.example.com'],
    ['http://10.0.0.5:8080/', 'http://10.0.0.5:8080'],
    ['  https://crm.example.com/base  ', 'https://crm.example.com/base'],
  ])('set-remote-url stores %j as %j', async (given, stored) => {
    await expect(call('set-remote-url', given)).resolves.toEqual({ success: true });
    expect(settings.get('remoteUrl')).toBe(stored);
    await expect(call('get-remote-url')).resolves.toBe(stored);
  });

  // Other schemes, a bare host name and values that are not strings, such as 42, all get the same
  // answer, and the stored address must not change.
  it.each([[''], ['ftp://files.example'], ['javascript:alert(1)'], ['httpx://x'], ['crm.example.com'], [undefined], [42]])(
    'set-remote-url refuses %j and keeps the stored address',
    async (given) => {
      await expect(call('set-remote-url', given)).resolves.toEqual({ success: false, error: 'Invalid URL' });
      expect(settings.get('remoteUrl')).toBe(DEFAULT_SERVER);
    },
  );

  it.each([
    ['http://crm.example.com', false],
    ['http://10.0.0.6:8080', false],
    ['http://127.0.0.1.attacker.example', false],
    ['http://localhost.attacker.example:8082', false],
    ['http://build.example:8080', true],
    ['http://127.0.0.1:9000', true],
    ['http://127.1.2.3:9000', true],
    ['http://localhost:9000', true],
    ['http://[::1]:9000', true],
    ['https://crm.example.com', true],
  ])('set-remote-url takes %j over the network only as the settings allow: %j', async (given, taken) => {
    const answer = await call('set-remote-url', given);
    expect(answer).toEqual(taken ? { success: true } : { success: false, error: PLAIN_HTTP_REFUSED });
    expect(settings.get('remoteUrl')).toBe(taken ? given : DEFAULT_SERVER);
  });

  // A folder put where the settings file belongs makes the write fail without relying on file
  // permissions. The old address must still be answered afterwards, so a failed write may not
  // leave the new one behind in memory.
  it('set-remote-url reports an address it could not write as a failure, not as an invalid address', async () => {
    fs.rmSync(settings.file, { force: true });
    fs.mkdirSync(settings.file);
    await expect(call('set-remote-url', 'https://crm.example.com')).resolves.toEqual({ success: false, error: 'The address could not be stored' });
    await expect(call('get-remote-url')).resolves.toBe(DEFAULT_SERVER);
  });

  it('get-remote-url answers the local API address when the stored one is blank', async () => {
    // Written straight into the settings, past the channel's own checks, to show that a value of
    // spaces alone counts as blank when read.
    settings.set('remoteUrl', '   ');
    await expect(call('get-remote-url')).resolves.toBe(LOCAL_API_ADDRESS);
  });

  describe('test-connection against a loopback server', () => {
    let server: Server;
    let base: string;
    // Shared by the server and the tests below: each test sets what the server answers before
    // calling, and 0 makes it stay silent.
    let status = 200;
    beforeAll(async () => {
      server = createServer((req, res) => {
        // Any other path gets 404, so a reported 200 also proves that the right path was asked,
        // even when the base address ends in "//".
        if (req.url !== '/api/health') return void res.writeHead(404).end();
        // Never answers: the time-out runs once the request is here.
        if (status === 0) return void runTimeouts();
        res.writeHead(status).end();
      });
      // Port 0 lets the system pick a free port, which can be read only once the server is
      // listening.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    });
    afterAll(() => {
      // The silent request is never answered, and close() alone would wait for a connection still
      // in use, so open connections are cut first.
      server.closeAllConnections();
      server.close();
    });

    // A server that answers 503 was reached but counts as a failure, and its status is still
    // passed on.
    it.each([
      [200, { success: true, status: 200 }],
      [503, { success: false, status: 503 }],
    ])('reports the status %i', async (answer, expected) => {
      status = answer;
      await expect(call('test-connection', `${base}//`)).resolves.toEqual(expected);
    });

    // The server's handler fires the waiting time-out as soon as the request arrives, so nothing
    // really waits 200 ms; that number in the message comes from the configured limit. The status
    // stays 0 afterwards, so a test added below must set its own.
    it('reports a silent server as a failure with its reason', async () => {
      status = 0;
      await expect(call('test-connection', base)).resolves.toEqual({ success: false, error: 'No answer within 200 ms' });
    });

    // The refused connection's message is not pinned to a wording, unlike the answer for a file
    // address, which is turned down as invalid.
    it('reports a refused connection and never asks a non-web address', async () => {
      const refused = await call('test-connection', 'http://127.0.0.1:1');
      expect(refused).toMatchObject({ success: false });
      expect((refused as { error: string }).error).not.toBe('');
      await expect(call('test-connection', 'file:///etc/passwd')).resolves.toEqual({ success: false, error: 'Invalid URL' });
    });
  });
});

describe('store channels', () => {
  it('answers stored records and announces the outbox count after queueing and marking synced', async () => {
    handlers!.beginSession({ userId: 'u1', tenantId: 't1' });
    await expect(call('db:saveItem', 'customers', { id: 'c1', name: 'Acme' })).resolves.toEqual({ success: true });
    // Matches the two given fields alone, since a stored record may carry more.
    await expect(call('db:getData', 'customers')).resolves.toEqual([expect.objectContaining({ id: 'c1', name: 'Acme' })]);

    const queued = (await call('db:queueChange', 'customers', 'c1', 'PUT', '/customers/c1', { name: 'Acme 2' }, 2, null)) as { id: string };
    await call('db:queueChange', 'quotes', 'q1', 'POST', '/quotes', { total: 1 }, 5, null);
    // A change to users is answered as a success but with a null id, and the count below stays at
    // 2 with no entry for users.
    await expect(call('db:queueChange', 'users', 'u1', 'PUT', '/users/u1', {}, 1, null)).resolves.toEqual({ success: true, id: null });
    await expect(call('db:getPendingCount')).resolves.toEqual({ total: 2, byCollection: { customers: 1, quotes: 1 } });
    await call('db:markSynced', queued.id);
    // The first two changes bring the count to 1 and then 2. The users change adds nothing but is
    // still announced, which gives the second 2, and marking the customer change as synced brings
    // it down to 1.
    expect(events).toEqual([
      ['pending-count-changed', 1],
      ['pending-count-changed', 2],
      ['pending-count-changed', 2],
      ['pending-count-changed', 1],
    ]);

    // Neither of these calls announces a count, so the list still holds the same four events.
    await call('db:purgeFailed');
    await call('db:clearTable', 'pending_changes');
    expect(events).toHaveLength(4);
  });

  // Every channel keeps the shape its caller expects: lists come back empty, the count comes back
  // as zero, and writes report a failure. A change that could not be queued must not announce a
  // count either.
  it('answers each channel in its failure form while the store is not open', async () => {
    handlers = null;
    await expect(call('db:getData', 'customers')).resolves.toEqual([]);
    await expect(call('db:getConflicts')).resolves.toEqual([]);
    await expect(call('db:getPendingCount')).resolves.toEqual({ total: 0, byCollection: {} });
    await expect(call('db:saveItem', 'customers', { id: 'c1' })).resolves.toEqual({ success: false, error: 'The local store is not open' });
    await expect(call('db:queueChange', 'customers', 'c1', 'PUT', '/customers/c1', {}, 2, null)).resolves.toMatchObject({ success: false });
    expect(events).toEqual([]);
  });

  it('keeps the last synchronisation time in the settings, for both its channels', async () => {
    await expect(call('db:getLastSyncTime')).resolves.toBeNull();
    // The argument has no effect: the time stored is the host's own clock, here the fixed one from
    // the setup.
    await expect(call('db:setLastSyncTime', 'ignored')).resolves.toEqual({ success: true });
    await expect(call('db:getLastSyncTime')).resolves.toBe('2026-12-30T08:00:00.000Z');
    await expect(call('get-last-sync-time')).resolves.toBe('2026-12-30T08:00:00.000Z');
  });
});

describe('addresses handed to the system browser', () => {
  // Each row pairs an address with what the system browser should receive, where null means
  // refused with nothing opened. In the mail address, "attach" is dropped and "subject" is kept.
  it.each<[unknown, string | null]>([
    ['https://docs.example/page?q=a&b=c', 'https://docs.example/page?q=a&b=c'],
    ['http://127.0.0.1:8082/report.pdf', 'http://127.0.0.1:8082/report.pdf'],
    ['file:///etc/passwd', null],
    ['javascript:alert(1)', null],
    // The mail program gets the address and its harmless fields only.
    ['mailto:someone@example.com?attach=/etc/passwd&subject=Hi', 'mailto:someone@example.com?subject=Hi'],
    ['', null],
    [null, null],
  ])('open-external %j hands over %j', async (address, handed) => {
    await expect(call('open-external', address)).resolves.toBe(handed !== null);
    expect(opened).toEqual(handed ? [handed] : []);
  });

  // Platform names match whatever their case. "constructor" is tried because a plain object lookup
  // would find an inherited member under that name and take it for an installer.
  it.each([
    ['windows', '/downloads/OstrelCRM-Setup.exe'],
    ['WINDOWS', '/downloads/OstrelCRM-Setup.exe'],
    ['Mac', '/downloads/OstrelCRM.dmg'],
    ['linux', '/downloads/OstrelCRM.AppImage'],
    ['ios', null],
    ['constructor', null],
    [undefined, null],
  ])('download-app %j opens %j', async (platform, installer) => {
    await expect(call('download-app', platform)).resolves.toBe(installer !== null);
    // The download site ends in a slash and the installer path starts with one, yet the joined
    // address must have just one between them.
    expect(opened).toEqual(installer ? [`https://downloads.example${installer}`] : []);
  });
});

describe('legacy and menu channels', () => {
  // "__proto__" has to behave as an ordinary key: its value comes back on reading, and a new empty
  // object must not have gained the "polluted" property. "toString" was never saved, so it must
  // read as undefined and not as an inherited function. A missing key is refused with false.
  it('keeps offline data per key in the settings, "__proto__" included, and clears it whole', async () => {
    await expect(call('save-offline-data', 'draft', { a: 1 })).resolves.toBe(true);
    await expect(call('save-offline-data', '__proto__', { polluted: true })).resolves.toBe(true);
    await expect(call('save-offline-data', undefined, 1)).resolves.toBe(false);
    await expect(call('get-offline-data', 'draft')).resolves.toEqual({ a: 1 });
    await expect(call('get-offline-data', '__proto__')).resolves.toEqual({ polluted: true });
    await expect(call('get-offline-data', 'toString')).resolves.toBeUndefined();
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();

    await expect(call('clear-offline-data')).resolves.toBe(true);
    await expect(call('get-offline-data', 'draft')).resolves.toBeUndefined();
  });

  // These channels stay registered so that a caller gets a definite answer instead of an error for
  // an unknown name.
  it.each(['add-to-sync-queue', 'clear-sync-queue', 'get-pending-sync'])('answers %s, which does nothing, as not supported', async (channel) => {
    await expect(call(channel, 'customers', { id: 1 })).resolves.toEqual({ success: false, error: 'not supported' });
  });

  // An unknown command is answered with false and never reaches the menu, so the recorded list
  // holds the known one alone.
  it('runs only the known menu commands', async () => {
    await expect(call('menu-command', 'sync-data')).resolves.toBe(true);
    await expect(call('menu-command', 'rm -rf')).resolves.toBe(false);
    expect(menu).toEqual(['sync-data']);
  });
});
