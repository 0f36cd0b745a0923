// The bridge's store channels as the window's page reaches them, over a real store file and the
// stand-in confirming sign-ins: every call is the signed-in session's, and nothing before one.
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Standin } from '../standin/server.js';
import { startInProcess } from '../standin/testing.js';
import { createChannels, createTokenCheck, type HostEvent } from './channels.js';
import { encodeAnswer, type ChannelHandler } from './platform/bridge.js';
import { openSettings } from './platform/settings.js';
import { createStoreHandlers, openStore, SESSION_CHANNELS, STORE_CHANNELS, storedRecords, type Store, type StoreHandlerMap } from './store/index.js';

/**
 * Logger handed to the store, the handlers, the settings and the channels alike; it drops whatever
 * they report, so refusals provoked on purpose do not fill the test output.
 */
const quiet = { log() {}, warn() {}, error() {} };
const ROUNDS = 1_000;

let standin: Standin;
let dir: string;
let file: string;
let store: Store;
/**
 * Replaced by each startHost. The channels reach it through a function, so they ask for the
 * current handlers at the time of use.
 */
let handlers: StoreHandlerMap;
/**
 * Pairs of event name and payload in the order the host emitted them. It is emptied before each
 * test but not by startHost, so a host restarted within a test appends to the same list.
 */
let events: Array<[HostEvent, unknown]>;
/**
 * Rebound by startHost, so after a restart the same name reaches the new host's channels.
 */
let call: (channel: string, ...args: unknown[]) => Promise<unknown>;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so the server's address is known only from here on.
  // startHost's default argument is evaluated at each call, which is why it may name standin.url.
  standin = await startInProcess({ port: 0, quiet: true });
});
afterAll(() => standin.close());

/** A host over the store file: `server` is the base the page is given (without "/api"). */
function startHost(server = standin.url) {
  // Opens whatever the file already holds, which is how a test restarts a host over earlier data.
  // The previous store has to be closed by the caller first, since afterEach closes only the
  // latest one.
  store = openStore(file, { logger: quiet });
  handlers = createStoreHandlers(store, { logger: quiet, sealRounds: ROUNDS, checkToken: createTokenCheck(() => server) });
  const settings = openSettings({ dir, logger: quiet, defaults: { windowBounds: { x: 0, y: 0, width: 1, height: 1 }, isMaximized: false, lastSyncTime: null, remoteUrl: server } });
  const channels: Map<string, ChannelHandler> = createChannels({
    settings,
    store: () => handlers,
    health: { online: true, probeNow: async () => true },
    emit: async (event, payload) => void events.push([event, payload]),
    openExternal: () => true,
    downloadSite: 'https://downloads.example/',
    menu: () => {},
    logger: quiet,
  });
  // Sends each answer through the bridge's encoding and back, so the tests compare what survives
  // as text and not the handler's own objects. An empty text stands for undefined, which JSON
  // cannot express.
  call = async (channel, ...args) => {
    const text = encodeAnswer(await channels.get(channel)!(...args));
    if (text === '') return undefined;
    // The record list travels in a packed form, with the records in one array and their pending
    // flags beside it. storedRecords puts the two together again; other channels' answers are
    // plain JSON.
    return channel === 'db:getData' ? storedRecords(JSON.parse(text)) : JSON.parse(text);
  };
}

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'host-session-'));
  file = path.join(dir, 'ostrel.db');
  events = [];
  startHost();
});
afterEach(() => {
  // The database has to be closed before its directory goes: some systems refuse to delete an open
  // file.
  store.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

async function login(username: string): Promise<Record<string, unknown>> {
  // Goes straight to the server and past the host, so after this call alone the host still has no
  // session. Tests use that to hand the host an altered answer.
  const response = await fetch(`${standin.apiUrl}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: standin.demoPassword(username) }),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, unknown>;
}

/** An online sign-in as the page makes it: the server's answer handed to the host with the typed name and password. */
async function signIn(username: string) {
  const answer = await login(username);
  const started = (await call('db:signIn', username, standin.demoPassword(username), answer)) as { success: boolean; userId: string };
  // The ids are compared as text because the host answers text, whatever type the server's JSON
  // uses.
  expect(started).toMatchObject({ success: true, userId: String(answer.id) });
  return { answer, userId: String(answer.id), tenantId: String(answer.tenantId) };
}

/** A's offline work: a record edited and queued, a conflict logged. */
async function workAsA() {
  const a = await signIn('admin');
  // These records carry no pending mark, so they count as the server's copies. The customer below
  // is marked pending and written before its change is queued, the order in which the page works
  // offline.
  await call('db:upsertBatch', 'service_tickets', [1, 2, 3, 4, 5, 6].map((n) => ({ id: `t${n}`, title: `A's ticket ${n}` })));
  await call('db:saveItem', 'customers', { id: 5, companyName: 'Edited by A', __isPending: true });
  const queued = (await call('db:queueChange', 'customers', '5', 'PUT', '/customers/5', { companyName: 'Edited by A' }, 5, null)) as { id: string };
  await call('db:logConflict', 'customers', '5', { mine: true }, { theirs: true });
  // Signs out with everything left in the file: six tickets, one edited customer, one queued
  // change and one conflict. The tests that follow depend on this data existing while nobody, or
  // somebody else, is signed in.
  await call('db:signOut');
  return { ...a, changeId: queued.id };
}

const rowsOf = (table: string) => {
  // A second, read-only connection that goes round the handlers, so it shows every owner's rows
  // whether or not a session exists. The table name is put into the SQL as it stands; callers here
  // pass fixed names.
  const db = new Database(file, { readonly: true });
  try {
    return db.prepare(`SELECT * FROM ${table}`).all() as Array<Record<string, unknown>>;
  } finally {
    db.close();
  }
};

describe('the store through the bridge before a sign-in', () => {
  // Each store channel as a page or script would call it before anyone signed in, naming A's scope.
  const A_SCOPE = { userId: '1', tenantId: '1' };
  // Arguments for one call per channel. An argument that is exactly CHANGE or CONFLICT is
  // exchanged for a real id when the test runs, so a refusal cannot be put down to an id that does
  // not exist.
  const CALLS: Record<string, unknown[]> = {
    'db:getData': ['service_tickets', A_SCOPE],
    'db:saveItem': ['customers', { id: 'planted' }, A_SCOPE],
    'db:upsertBatch': ['customers', [{ id: 'planted' }], A_SCOPE],
    'db:deleteItem': ['customers', '5'],
    'db:queueChange': ['customers', '5', 'PUT', '/customers/5', {}, 5, null, A_SCOPE],
    'db:getPendingChanges': [A_SCOPE],
    'db:markSynced': ['CHANGE'],
    'db:incrementRetry': ['CHANGE'],
    'db:updatePendingChange': ['CHANGE', { data: { companyName: 'planted' } }],
    'db:getPendingCount': [A_SCOPE],
    'db:purgeFailed': [0],
    'db:getTables': [],
    'db:getRawData': ['customers'],
    'db:clearTable': ['customers'],
    'db:getConflicts': [A_SCOPE],
    'db:resolveConflict': ['CONFLICT', 'local'],
    'db:logConflict': ['customers', '5', {}, {}],
    'db:beginSend': ['CHANGE'],
    'db:endSend': ['CHANGE'],
    'db:updateUnsentChange': ['CHANGE', { data: {} }],
    'db:dropUnsentChanges': [['CHANGE']],
    'db:refuseChange': ['CHANGE', 'Refused'],
  };
  // Reading channels answer an empty value of their usual shape instead of an error. A channel not
  // listed here is expected to answer the refusal.
  const EMPTY: Record<string, unknown> = {
    'db:getData': [],
    'db:getPendingChanges': [],
    'db:getTables': [],
    'db:getRawData': [],
    'db:getConflicts': [],
    'db:getPendingCount': { total: 0, byCollection: {} },
  };

  it('names every store channel but the sign-in\'s own and the sync time', () => {
    const named = new Set([...Object.keys(CALLS), ...SESSION_CHANNELS, 'db:setLastSyncTime', 'db:getLastSyncTime']);
    // Lists the channels nobody accounted for, so a newly added store channel fails here by name
    // until it gets a call above or joins the exceptions.
    expect(STORE_CHANNELS.filter((channel) => !named.has(channel))).toEqual([]);
  });

  it.each(Object.keys(CALLS))('%s answers nothing and changes nothing, also after a sign-out', async (channel) => {
    const { changeId } = await workAsA();
    // Taken from the store itself, because after the sign-out the channel would answer an empty
    // list.
    const conflictId = store.getConflicts()[0].id;
    // The snapshot is taken after A's work and sign-out, so the comparison at the end covers only
    // what the one call under test did.
    const before = { tickets: rowsOf('service_tickets'), customers: rowsOf('customers'), outbox: rowsOf('pending_changes'), conflicts: rowsOf('conflict_log') };
    const args = CALLS[channel].map((arg) => (arg === 'CHANGE' ? changeId : arg === 'CONFLICT' ? conflictId : arg));
    const answer = await call(channel, ...args);
    // An empty list or a zero count from EMPTY is not nullish, so the fallback to the refusal
    // applies only to channels missing there.
    expect(answer).toEqual(EMPTY[channel] ?? { success: false, error: 'Nobody is signed in through the desktop host' });
    expect({ tickets: rowsOf('service_tickets'), customers: rowsOf('customers'), outbox: rowsOf('pending_changes'), conflicts: rowsOf('conflict_log') }).toEqual(before);
  });
});

describe('two users of one window', () => {
  it("B reads, counts and marks only B's own rows and changes, whatever scope the page names", async () => {
    const a = await workAsA();
    const aScope = { userId: a.userId, tenantId: a.tenantId };
    const b = await signIn('sales');
    // Without two different users the rest of the test would prove nothing.
    expect(b.userId).not.toBe(a.userId);
    // A's change is still in the outbox, yet the count announced at B's sign-in is 0, because it
    // covers the session's own user.
    expect(events.at(-1)).toEqual(['pending-count-changed', 0]);

    // The scope argument names A, but the session decides whose rows are read. An empty answer
    // therefore means the argument was not followed.
    await expect(call('db:getData', 'service_tickets', aScope)).resolves.toEqual([]);
    await expect(call('db:getData', 'customers', aScope)).resolves.toEqual([]);
    await expect(call('db:getRawData', 'customers')).resolves.toEqual([]);
    await expect(call('db:getPendingChanges', aScope)).resolves.toEqual([]);
    await expect(call('db:getConflicts', aScope)).resolves.toEqual([]);
    await expect(call('db:getPendingCount', aScope)).resolves.toEqual({ total: 0, byCollection: {} });
    // A's change id, called in B's session.
    await call('db:markSynced', a.changeId);
    // The answers of these calls are not checked. Their lack of effect shows further down, when A
    // signs in again and finds the change neither sent, sending nor gone, and the customer row
    // still there.
    await call('db:dropUnsentChanges', [a.changeId]);
    await call('db:refuseChange', a.changeId, 'Refused by B');
    await call('db:beginSend', a.changeId);
    await call('db:clearTable', 'customers');

    // B's pull of record 5 is B's copy; B's own change is counted as B's.
    await call('db:upsertBatch', 'customers', [{ id: 5, companyName: 'As B pulled it' }]);
    // Queued with A's scope but in B's session. The count of 1 that follows puts it with B, and
    // A's own list later holds one change, not two.
    await call('db:queueChange', 'customers', '5', 'PUT', '/customers/5', { companyName: 'B' }, 5, null, aScope);
    expect(events.at(-1)).toEqual(['pending-count-changed', 1]);
    await call('db:signOut');

    await signIn('admin');
    // A's own change counted, and sent now that A's session has begun with the server there.
    expect(events.slice(-2)).toEqual([['pending-count-changed', 1], ['sync-pending-changes', 1]]);
    // B pulled a record with the same id 5 in between. Rows are keyed by owner and id, so A's edit
    // and its pending mark are untouched.
    await expect(call('db:getData', 'customers')).resolves.toEqual([{ id: 5, companyName: 'Edited by A', __isPending: true }]);
    await expect(call('db:getData', 'service_tickets')).resolves.toHaveLength(6);
    // An exact list: B's change to the same customer must not appear in it, and the flags show
    // that B's attempts to send or mark A's change left it waiting.
    await expect(call('db:getPendingChanges')).resolves.toEqual([expect.objectContaining({ id: a.changeId, sending: false, sent: false, userId: a.userId })]);
    await expect(call('db:getConflicts')).resolves.toHaveLength(1);
  });

  it('takes an online sign-in only for the user the server names for its token', async () => {
    const admin = await login('admin');
    const sales = await login('sales');
    // Everything but the token is the server's genuine answer, so the refusal can come only from
    // the server not recognising the token.
    await expect(call('db:signIn', 'admin', 'guess', { ...admin, accessToken: 'forged' })).resolves.toEqual({
      success: false,
      error: 'The server did not confirm the sign-in',
    });
    // Here the token is valid but belongs to sales, while the id and name say admin. Confirming
    // the token is not enough; the user the server names for it has to match the answer.
    await expect(call('db:signIn', 'admin', 'guess', { ...sales, id: admin.id, username: 'admin' })).resolves.toEqual({
      success: false,
      error: 'The sign-in answer names another user than its token',
    });
    await expect(call('db:getPendingCount')).resolves.toEqual({ total: 0, byCollection: {} });
    // A refused sign-in leaves no trace: no copy for offline use, and no session either.
    expect(rowsOf('offline_copies')).toEqual([]);
    expect(handlers.session()).toBeNull();
  });

  it('takes no sign-in whose check the server redirects, and sends the token nowhere else', async () => {
    const admin = await login('admin');
    // Collects each request that reaches the second server, with its authorization header, so a
    // token that was passed on would show up in the failure message.
    const elsewhere: string[] = [];
    const listen = (handler: http.RequestListener) =>
      new Promise<http.Server>((resolve) => {
        const server = http.createServer(handler);
        server.listen(0, '127.0.0.1', () => resolve(server));
      });
    // The port is assigned when the server starts listening, so this works only on a server that
    // listen has resolved.
    const addressOf = (server: http.Server) => `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    // Would confirm any token as the admin, were the check to follow the redirect here.
    const other = await listen((req, res) => {
      elsewhere.push(`${req.method} ${req.url} ${req.headers.authorization ?? ''}`);
      res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(admin));
    });
    // Status 307 keeps the method and body, so a client that followed it would repeat the same
    // request at the other server.
    const redirecting = await listen((req, res) => res.writeHead(307, { location: `${addressOf(other)}${req.url}` }).end());
    try {
      store.close();
      startHost(addressOf(redirecting));
      // Name, password and answer are all genuine, which leaves the redirect as the only reason
      // for the refusal.
      await expect(call('db:signIn', 'admin', standin.demoPassword('admin'), admin)).resolves.toEqual({
        success: false,
        error: 'The server did not confirm the sign-in',
      });
      expect(elsewhere).toEqual([]);
      expect(handlers.session()).toBeNull();
      expect(rowsOf('offline_copies')).toEqual([]);
    } finally {
      // Closes both servers even when an expectation failed, and waits for them, so no open
      // listener outlives the test.
      await Promise.all([other, redirecting].map((server) => new Promise((resolve) => server.close(resolve))));
    }
  });
});

describe('the copy kept for offline sign-in', () => {
  it('is sealed under the password: the store holds no token in clear and the copy opens only to that password', async () => {
    const { answer, userId } = await signIn('admin');
    await call('db:signOut');
    const token = String(answer.accessToken);
    // Recent writes may still sit in the write-ahead log beside the database, so both files are
    // searched. Reading as latin1 turns each byte into one character, which lets plain text be
    // found among binary pages.
    const bytes = fs.readFileSync(file).toString('latin1') + (fs.existsSync(`${file}-wal`) ? fs.readFileSync(`${file}-wal`).toString('latin1') : '');
    expect(bytes).not.toContain(token);
    // The beginning alone is looked for too, which would catch a token stored cut short or broken
    // up.
    expect(bytes).not.toContain(token.slice(0, 24));

    // A wrong password and an unknown name get the same answer, so the page cannot tell which of
    // the two was wrong. Success is true because the call itself worked.
    await expect(call('db:signInOffline', 'admin', 'not-the-password')).resolves.toEqual({ success: true, kind: 'mismatch' });
    await expect(call('db:signInOffline', 'someone.else', standin.demoPassword('admin'))).resolves.toEqual({ success: true, kind: 'mismatch' });
    expect(handlers.session()).toBeNull();
    // Under the name typed at the online sign-in, as that sign-in typed it or not.
    await expect(call('db:signInOffline', 'admin@tarvexdemo.in', standin.demoPassword('admin'))).resolves.toEqual({ success: true, kind: 'mismatch' });
    // Surrounding spaces and letter case do not matter: this opens the copy made for "admin",
    // while the e-mail address above does not, as it was not the name typed online.
    const opened = (await call('db:signInOffline', ' ADMIN ', standin.demoPassword('admin'))) as Record<string, unknown>;
    expect(opened).toMatchObject({ success: true, kind: 'found', userId, session: { id: answer.id, accessToken: token } });
    expect((opened.session as Record<string, unknown>).refreshToken).toBeUndefined();
    // Opening the copy also begins a session, under the same user and tenant as the online sign-in
    // had.
    expect(handlers.session()).toEqual({ userId, tenantId: String(answer.tenantId) });
  });

  it('says when the device keeps no copy at all', async () => {
    // With no copy at all the answer is "none", not "mismatch", so the page can tell a device
    // never used online from a mistyped password.
    await expect(call('db:signInOffline', 'admin', 'anything')).resolves.toEqual({ success: true, kind: 'none' });
  });

  it("resumes a restarted host's session for the page that holds its token, with the server away, and no other", async () => {
    const { answer, userId } = await signIn('admin');
    store.close();
    // No server is expected at this address, so whatever works from here on works without one.
    startHost('http://127.0.0.1:9');
    await expect(call('db:getPendingCount')).resolves.toEqual({ total: 0, byCollection: {} });
    // The restarted host does not take up the old session by itself; until the page shows its
    // token, reads answer as for nobody.
    expect(handlers.session()).toBeNull();
    await expect(call('db:resumeSession', standin.issueToken('sales'), '1')).resolves.toMatchObject({ success: false });
    await expect(call('db:resumeSession', String(answer.accessToken), '1')).resolves.toEqual({ success: true, userId, tenantId: '1' });
    await call('db:signOut');
    // The token that worked a moment ago is refused after the sign-out, so signing out ends the
    // possibility of resuming as well.
    await expect(call('db:resumeSession', String(answer.accessToken), '1')).resolves.toMatchObject({ success: false });
  });

  it('takes over the copies an earlier version kept in the page once, before the first sign-in, and seals each at its first use', async () => {
    store.close();
    // A store of the version before, which kept no copies of its own.
    const old = new Database(file);
    // Removes the two tables and sets the version numbers back, so that the next startHost has to
    // upgrade the file as it would a real older one.
    old.exec('DROP TABLE offline_copies; DROP TABLE signed_in');
    old.pragma('application_id = 0');
    old.pragma('user_version = 4');
    old.close();
    startHost('http://127.0.0.1:9');
    // What that version's page kept: a verifier of "admin" and this password, and the session in clear.
    const verifier =
      'pbkdf2-sha256$1000$00112233445566778899aabbccddeeff$' +
      (await legacyHash('admin', 'Admin@123', '00112233445566778899aabbccddeeff', 1000));
    // The keys used below join tenant and user id: this record, with tenant 1 and id 1, goes under
    // "1:1", and its copy with id 2 under "1:2".
    const copy = { id: 1, username: 'admin', email: 'admin@tarvexdemo.in', tenantId: '1', accessToken: 'old-token', refreshToken: 'old-refresh' };
    await expect(call('db:takeOfflineCopies', { '1:1': verifier }, { '1:1': copy })).resolves.toEqual({ success: true, taken: 1 });
    // Nothing is taken although the key "1:2" is new: the takeover happens once per store, not
    // once per user.
    await expect(call('db:takeOfflineCopies', { '1:2': verifier }, { '1:2': { ...copy, id: 2 } })).resolves.toEqual({ success: true, taken: 0 });

    await expect(call('db:signInOffline', 'admin', 'wrong')).resolves.toEqual({ success: true, kind: 'mismatch' });
    const opened = (await call('db:signInOffline', 'admin', 'Admin@123')) as { session: Record<string, unknown> };
    // The session comes back without the refresh token the old copy held.
    expect(opened.session).toEqual({ id: 1, username: 'admin', email: 'admin@tarvexdemo.in', tenantId: '1', accessToken: 'old-token' });
    // The first sign-in with the right password replaces the old form: both legacy columns are
    // emptied and the sealed text is filled. The wrong password before it did not prevent this.
    expect(rowsOf('offline_copies')).toEqual([expect.objectContaining({ user_key: '1:1', legacy_json: null, legacy_verifier: null, sealed: expect.any(String) })]);
    expect(JSON.stringify(rowsOf('offline_copies'))).not.toContain('old-token');
  });
});

/** The earlier version's verifier hash: PBKDF2 over the hex SHA-256 of "name:password". */
async function legacyHash(name: string, password: string, saltHex: string, rounds: number): Promise<string> {
  const { createHash, pbkdf2Sync } = await import('node:crypto');
  // The digest goes on as hex text, so the next step is fed 64 characters and not the 32 raw
  // bytes. The salt, in contrast, is decoded from hex. Swapping either gives a different hash, and
  // the old verifier would no longer match.
  const input = createHash('sha256').update(`${name}:${password}`).digest('hex');
  return pbkdf2Sync(Buffer.from(input), Buffer.from(saltHex, 'hex'), rounds, 32, 'sha256').toString('hex');
}
