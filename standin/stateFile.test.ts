import Database from 'better-sqlite3';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Standin, StandinOptions } from './server.js';
import { startInProcess } from './testing.js';
import { KEPT_ANSWER_BYTES } from './idempotency.js';
import { seed } from './seed.js';
import { Store } from './collections.js';
import { STATE_FILE_NAME, StateFile, UnreadableState } from './stateFile.js';

let dir: string;
/**
 * Lies in a subdirectory that the hook below does not create: a plain start has to make it, and a
 * test that plants a file first has to make it itself.
 */
let file: string;
/** Where an earlier version kept the state, as one JSON document. */
let legacyFile: string;
/**
 * Servers the hook after each test still has to close. A test that closes one itself takes it out
 * of here, so the hook does not close it a second time.
 */
const running: Standin[] = [];

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'standin-state-'));
  file = join(dir, 'user-data', STATE_FILE_NAME);
  legacyFile = join(dir, 'user-data', 'standin-state.json');
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(async () => {
  // `splice(0)` empties the list as it hands over the servers, so the next test begins with an
  // empty one even if a close rejects.
  await Promise.all(running.splice(0).map((s) => s.close()));
  vi.restoreAllMocks();
});

/**
 * The given options are spread last, so a test can replace `quiet` or even `stateFile`. A start
 * that rejects never reaches the push, so tests that expect a refusal leave nothing to close.
 */
async function start(options: StandinOptions = {}): Promise<Standin> {
  const standin = await startInProcess({ quiet: true, stateFile: file, ...options });
  running.push(standin);
  return standin;
}
async function restart(standin: Standin, options: StandinOptions = {}): Promise<Standin> {
  // The close must finish before the new start, as both use the same file. The server leaves the
  // list only after it has closed, so if the close fails the hook still knows of it.
  await standin.close();
  running.splice(running.indexOf(standin), 1);
  return start(options);
}

/** A real database whose schema page is overwritten, as a torn or damaged disk leaves it. */
function damagedDatabase(): Buffer {
  // This runs while the table of cases is being built, before any hook has made `dir`, so it needs
  // a place of its own. The process id keeps test processes running side by side off each other's
  // file.
  const scratch = join(tmpdir(), `standin-damaged-${process.pid}.sqlite`);
  const db = new Database(scratch);
  db.exec("CREATE TABLE t (x); INSERT INTO t VALUES (1)");
  db.close();
  const bytes = readFileSync(scratch);
  rmSync(scratch);
  // The first 100 bytes are SQLite's file header and stay intact, so the file still looks like a
  // database when opened. Bytes 100 to 4095, the rest of a 4096-byte first page, hold the schema
  // and are overwritten, so reading it fails. `fill` returns the same buffer.
  return bytes.fill(0x41, 100, 4096);
}
/** A name set aside with its time: no colons, which some file systems refuse. */
const stampedName = (name: string, kind: string) => new RegExp(`^${name.replace(/\./g, '\\.')}\\.${kind}-\\d{4}-\\d\\d-\\d\\dT\\d\\d-\\d\\d-\\d\\d-\\d{3}Z$`);
/** The lines the state file wrote to the terminal, with `quiet: false`. */
const stateLog = () =>
  vi
    .mocked(console.log)
    .mock.calls.map(([line]) => String(line))
    .filter((line) => line.includes(file) || line.includes(legacyFile));

const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
/** What the file keeps aside, without the time it was set aside. */
const setAside = () => {
  const db = new Database(file, { readonly: true });
  try {
    // The connection is read-only, so looking cannot alter what is tested, even while a server has
    // the file open. Ordering by `rowid` gives the rows in the order they were set aside.
    return db.prepare('SELECT part, id, value, bytes, reason FROM set_aside ORDER BY rowid').all() as Array<{ part: string; id: string | null; value: string | null; bytes: Buffer | null; reason: string }>;
  } finally {
    db.close();
  }
};
/**
 * A call without a token or key sends no such header at all, rather than an empty one. Two calls
 * with the same key stand for one change sent twice, which is how the tests below check that it is
 * applied once.
 */
const sendJson = (s: Standin, method: string, path: string, body: unknown, token?: string, key?: string) =>
  fetch(`${s.apiUrl}${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...(token ? bearer(token) : {}), ...(key ? { 'idempotency-key': key } : {}) },
    body: JSON.stringify(body),
  });
const postJson = (s: Standin, path: string, body: unknown, token?: string, key?: string) => sendJson(s, 'POST', path, body, token, key);
const upload = (s: Standin, path: string, name: string, content: string, token: string) => {
  const form = new FormData();
  form.append('file', new Blob([content]), name);
  // No content type is set here on purpose: `fetch` derives it from the form, with the boundary
  // between the parts. A type written by hand would lack that boundary and the body could not be
  // split.
  return fetch(`${s.apiUrl}${path}`, { method: 'POST', headers: bearer(token), body: form });
};

async function signIn(s: Standin): Promise<{ accessToken: string; refreshToken: string }> {
  const res = await postJson(s, '/auth/login', { username: 'admin', password: s.demoPassword('admin') });
  // Checked here so that a refused sign-in fails at its cause, not later as a puzzling 401 on some
  // other request.
  expect(res.status).toBe(200);
  return res.json();
}
async function customerNames(s: Standin, token: string): Promise<string[]> {
  // Asks for one page of 1000 and reads no further, so this suits only the small sets the tests
  // hold. A record without a name comes out as the text "undefined" instead of failing the read.
  const res = await fetch(`${s.apiUrl}/customers?size=1000`, { headers: bearer(token) });
  const page = (await res.json()) as { content: { companyName?: string }[] };
  return page.content.map((c) => String(c.companyName));
}
async function leadCount(s: Standin, token: string): Promise<number> {
  // Only the total is wanted, so the page is kept to one record; the total counts the whole list
  // whatever the page size.
  const res = await fetch(`${s.apiUrl}/leads?size=1`, { headers: bearer(token) });
  return ((await res.json()) as { totalElements: number }).totalElements;
}

describe('the state file', () => {
  it('keeps added records, uploads, pictures, answered keys and the signed-in session across a restart, in owner-only files', async () => {
    let s = await start({ quiet: false });
    const { accessToken, refreshToken } = await signIn(s);
    expect((await postJson(s, '/customers', { companyName: 'Kestrel Forgings' }, accessToken)).status).toBe(201);
    expect((await upload(s, '/files/upload?subDir=reports', 'drawing.txt', 'drawing v2', accessToken)).status).toBe(200);
    const picture = await upload(s, '/images/upload', 'pump.png', 'png bytes', accessToken);
    const { url: pictureUrl } = (await picture.json()) as { url: string };
    const lead = await postJson(s, '/leads', { companyName: 'Heron Valves' }, accessToken, 'change-41');
    expect(lead.status).toBe(201);
    const leadId = ((await lead.json()) as { id: string }).id;
    const leads = await leadCount(s, accessToken);

    // The two extra files are SQLite's write-ahead log and its shared memory, which stand beside
    // the database while it is open. They can hold the same records, so they need the same mode.
    // The mask drops the file-type bits: 0o100600 & 0o777 gives 0o600.
    for (const kept of [file, `${file}-wal`, `${file}-shm`]) expect((await stat(kept)).mode & 0o777).toBe(0o600);
    expect((await stat(join(dir, 'user-data'))).mode & 0o777).toBe(0o700);

    s = await restart(s, { quiet: false });
    // The spies gather lines across both starts, so the first line comes from the start on no file
    // and the second from the restart. Both starts need `quiet: false` for this.
    expect(stateLog()).toEqual([
      `[Standin] No state file yet; started from the seed; state is kept in ${file}`,
      expect.stringMatching(new RegExp(`^\\[Standin\\] State read from ${file} \\(saved \\d{4}-\\d\\d-\\d\\dT[\\d:.]+Z\\)$`)),
    ]);
    // The token signed before the restart is still good, and so is the refresh token.
    expect(await customerNames(s, accessToken)).toContain('Kestrel Forgings');
    expect(await (await fetch(`${s.apiUrl}/files/reports/drawing.txt`, { headers: bearer(accessToken) })).text()).toBe('drawing v2');
    // Unlike the file above, the picture is fetched without a bearer token, with only the tenant
    // in the query.
    expect(await (await fetch(`${s.apiUrl}${pictureUrl}?tenantId=1`)).text()).toBe('png bytes');
    expect((await postJson(s, '/auth/refresh-token', { refreshToken })).status).toBe(200);
    // The sync resends a change whose answer it lost: it gets the first answer, not a second lead.
    const resent = await postJson(s, '/leads', { companyName: 'Heron Valves' }, accessToken, 'change-41');
    // The status is compared along with the id: a resend gets the 201 of the first answer again.
    // The lead count below then shows that no second record was made behind that answer.
    expect([resent.status, ((await resent.json()) as { id: string }).id]).toEqual([201, leadId]);
    expect(await leadCount(s, accessToken)).toBe(leads);

    // Once stopped, the database file alone holds it all: a copy of it is a whole backup.
    await s.close();
    running.splice(running.indexOf(s), 1);
    // SQLite folds the write-ahead log into the database and removes it when the last connection
    // closes cleanly. A log still here would mean that a copy of the database file alone could
    // miss the latest writes.
    expect(existsSync(`${file}-wal`)).toBe(false);
  });

  it('--fresh starts from the seed and forgets the sessions signed before', async () => {
    let s = await start();
    const { accessToken } = await signIn(s);
    await postJson(s, '/customers', { companyName: 'Kestrel Forgings' }, accessToken);

    s = await restart(s, { fresh: true, quiet: false });
    expect(stateLog()).toEqual([`[Standin] Started from the seed (--fresh); state is kept in ${file}`]);
    // The old token is refused although nobody signed out, so what vouched for it went with the
    // old state. The next line therefore has to sign in afresh.
    expect((await fetch(`${s.apiUrl}/customers`, { headers: bearer(accessToken) })).status).toBe(401);
    expect(await customerNames(s, (await signIn(s)).accessToken)).not.toContain('Kestrel Forgings');
    // The seed replaced the file, so the next plain start does not bring the old records back.
    s = await restart(s);
    expect(await customerNames(s, (await signIn(s)).accessToken)).not.toContain('Kestrel Forgings');
  });

  it.each<[string, string, string | Buffer, string]>([
    ['an earlier state document that is not JSON', 'legacy', '{"format": "tarvex-standin-state", "parts": {', 'does not parse'],
    ['an earlier state document of another shape', 'legacy', '[1, 2, 3]', 'does not parse'],
    ...[
      ['null', 'null'],
      ['of another format', '{"format": "other", "version": 1, "parts": {}}'],
      ['of another version', '{"format": "tarvex-standin-state", "version": 2, "parts": {}}'],
      ['whose parts are a list', '{"format": "tarvex-standin-state", "version": 1, "parts": []}'],
      ['whose parts are null', '{"format": "tarvex-standin-state", "version": 1, "parts": null}'],
      ['without parts', '{"format": "tarvex-standin-state", "version": 1}'],
    ].map(([what, text]): [string, string, string, string] => [`an earlier state document ${what}`, 'legacy', text, 'does not parse']),
    ['a state file that is not a database', 'database', 'Not a database. '.repeat(256), 'cannot be read'],
    ['a state file whose database is damaged', 'database', damagedDatabase(), 'cannot be read'],
  ])('with %s, starts from the seed and keeps the bad file aside with a log line', async (_, which, text, why) => {
    // The same bad content is tried in two places: where the earlier document is looked for, or at
    // the database's own path. The place decides which name is set aside and which log lines
    // follow.
    const bad = which === 'legacy' ? legacyFile : file;
    await mkdir(join(dir, 'user-data'));
    await writeFile(bad, text);

    const s = await start({ quiet: false });
    expect(await customerNames(s, (await signIn(s)).accessToken)).toContain('Shakti Castings Pvt Ltd');
    const name = bad.split('/').pop()!;
    const aside = (await readdir(join(dir, 'user-data'))).filter((entry) => entry.startsWith(`${name}.bad-`));
    // Comparing the whole list proves that there is exactly one copy, not merely that one exists.
    expect(aside).toEqual([expect.stringMatching(stampedName(name, 'bad'))]);
    // The comparison is by bytes, since a case may be text or a binary database: `Buffer.from`
    // turns either into a buffer. The file must have been moved as it was, not rewritten.
    expect(await readFile(join(dir, 'user-data', aside[0]))).toEqual(Buffer.from(text));
    expect(console.warn).toHaveBeenCalledWith(`[Standin] State file ${bad} ${why}; kept it as ${join(dir, 'user-data', aside[0])} and started from the seed`);
    // A bad database is replaced by a new one; a bad earlier document leaves nothing more to say.
    expect(stateLog()).toEqual(which === 'legacy' ? [] : [`[Standin] No state file yet; started from the seed; state is kept in ${file}`]);
  });

  it("takes over an earlier version's state document once; a part of the wrong shape stops the start until it is set aside", async () => {
    const customer = { id: '9001', companyName: 'Kestrel Forgings', createdAt: '2026-11-02T10:00:00.000Z', updatedAt: '2026-11-02T10:00:00.000Z' };
    const drawing = { data: Buffer.from('drawing v1').toString('base64'), contentType: 'text/plain' };
    // One part of each kind that matters here: a sound collection, a collection holding an object
    // where a list belongs, and an uploaded file with its content in base64. Only the middle one
    // may stop the start.
    const parts = { 'collection:Customer': [customer], 'collection:Lead': { not: 'a list' }, 'uploaded-files': { 'drawings/drawing.txt': drawing } };
    await mkdir(join(dir, 'user-data'));
    await writeFile(legacyFile, JSON.stringify({ format: 'tarvex-standin-state', version: 1, savedAt: '2026-11-02T10:00:00.000Z', parts }));

    await expect(start({ quiet: false })).rejects.toThrow(
      `State file ${legacyFile}: its part "collection:Lead" cannot be read (it holds another kind of value than this part takes). Nothing was changed.`,
    );
    // The refused start must leave the document under its own name with its parts unchanged, or
    // the second attempt below would have nothing to take over.
    expect(JSON.parse(await readFile(legacyFile, 'utf8'))).toMatchObject({ parts });
    let s = await start({ quiet: false, setAside: ['collection:Lead'] });
    const { accessToken } = await signIn(s);
    // An exact match, not a `toContain`: the kept list replaces the seed's customers and is not
    // merged with them. The leads, whose part was set aside, do come from the seed, hence only a
    // count above zero.
    expect(await customerNames(s, accessToken)).toEqual(['Kestrel Forgings']);
    expect(await leadCount(s, accessToken)).toBeGreaterThan(0);
    expect(await (await fetch(`${s.apiUrl}/files/drawings/drawing.txt`, { headers: bearer(accessToken) })).text()).toBe('drawing v1');
    expect(vi.mocked(console.warn).mock.calls).toEqual([
      [`[Standin] State file ${file}: part "collection:Lead" set aside as asked; what it held is kept in the file's set_aside table, and it starts from the demo data`],
    ]);
    // The id is null because the part was set aside as a whole; a single damaged entry would carry
    // its own id, as the tests further down show.
    expect(setAside()).toEqual([{ part: 'collection:Lead', id: null, value: '{"not":"a list"}', bytes: null, reason: 'set aside as asked' }]);
    const taken = (await readdir(join(dir, 'user-data'))).filter((entry) => entry.startsWith('standin-state.json'));
    expect(taken).toEqual([expect.stringMatching(stampedName('standin-state.json', 'taken'))]);
    expect(stateLog()).toEqual([
      `[Standin] State taken over from ${legacyFile} (saved 2026-11-02T10:00:00.000Z) into ${file}; the old file is kept as ${join(dir, 'user-data', taken[0])}`,
    ]);

    // Once taken over, the kept state is the database's: a removal stays removed, also when the
    // state is named by its earlier document's name, as an older command line does.
    expect((await fetch(`${s.apiUrl}/customers/9001`, { method: 'DELETE', headers: bearer(accessToken) })).status).toBe(204);
    // Names the old document's path although that file has been renamed by now. The server has to
    // find the database beside it; starting from the seed instead would bring back customers, and
    // the empty list below rules that out.
    s = await restart(s, { stateFile: legacyFile });
    expect(await customerNames(s, accessToken)).toEqual([]);
    // Only one document marked as taken is there, so the second start took nothing over again. The
    // `-shm` and `-wal` files are listed because the server is still running.
    expect((await readdir(join(dir, 'user-data'))).filter((entry) => entry.startsWith('standin-state')).sort()).toEqual([taken[0], STATE_FILE_NAME, `${STATE_FILE_NAME}-shm`, `${STATE_FILE_NAME}-wal`]);
  });

  it("keeps a key's large first answer as the record's id alone, so keyed writes add their records to the file and little more", async () => {
    let s = await start();
    const { accessToken } = await signIn(s);
    // Eight times the limit for kept answers, so an answer that repeats this description is far
    // too large to be kept whole.
    const description = 'n'.repeat(KEPT_ANSWER_BYTES * 8);
    const ids: string[] = [];
    for (let i = 0; i < 6; i++) {
      const res = await postJson(s, '/customers', { companyName: `Large ${i}`, description }, accessToken, `large-${i}`);
      expect(res.status).toBe(201);
      ids.push(((await res.json()) as { id: string }).id);
    }
    const small = await (await postJson(s, '/customers', { companyName: 'Small' }, accessToken, 'small-1')).json();
    s = await restart(s);

    const again = await postJson(s, '/customers', { companyName: 'Large 0', description }, accessToken, 'large-0');
    // The resend gets the first status but a body cut down to the id, enough for a client to learn
    // which record its change made. The small answer on the next line comes back whole.
    expect([again.status, await again.json()]).toEqual([201, { id: ids[0] }]);
    expect(await (await postJson(s, '/customers', { companyName: 'Small' }, accessToken, 'small-1')).json()).toEqual(small);
    expect((await customerNames(s, accessToken)).filter((name) => name.startsWith('Large '))).toHaveLength(6);
    const db = new Database(file, { readonly: true });
    // Taking the longest value over all keys covers the six large writes at once. `pluck` returns
    // the bare number instead of a row object.
    const largest = db.prepare("SELECT max(length(value)) FROM idempotency_keys").pluck().get() as number;
    db.close();
    expect(largest).toBeLessThan(1024);
  });

  it('hands out each record id once, also across a restart, and past the largest id of a state kept without counters', async () => {
    // The document holds this one customer and no counters, so the next id has to be worked out
    // from the largest one present: 9001 gives 9002.
    const customer = { id: '9001', companyName: 'Kestrel Forgings', createdAt: '2026-11-02T10:00:00.000Z', updatedAt: '2026-11-02T10:00:00.000Z' };
    await mkdir(join(dir, 'user-data'));
    await writeFile(legacyFile, JSON.stringify({ format: 'tarvex-standin-state', version: 1, savedAt: '2026-11-02T10:00:00.000Z', parts: { 'collection:Customer': [customer] } }));
    let s = await start();
    const { accessToken } = await signIn(s);
    const create = async () => ((await (await postJson(s, '/customers', { companyName: 'Heron Valves' }, accessToken)).json()) as { id: string }).id;
    expect(await create()).toBe('9002');
    // Deleting 9002 makes 9001 the largest id again. A restart that only looked at the records
    // would hand out 9002 a second time; getting 9003 shows that the counter itself was kept.
    expect((await fetch(`${s.apiUrl}/customers/9002`, { method: 'DELETE', headers: bearer(accessToken) })).status).toBe(204);
    s = await restart(s);
    expect(await create()).toBe('9003');
  });

  it('answers 500 for a write that cannot be kept, and leaves the record as it was in memory and on disk', async () => {
    let s = await start();
    const { accessToken } = await signIn(s);
    const before = (await (await fetch(`${s.apiUrl}/customers/1`, { headers: bearer(accessToken) })).json()) as { companyName: string };
    // Another writer makes the file refuse every change, as a full or failing disk would.
    const other = new Database(file);
    // The triggers are stored in the database file, so they also act on the server's own
    // connection. Each aborts the statement that fires it, so inserts and updates on `entries`
    // fail while reads go on working.
    other.exec(`
      CREATE TRIGGER refuse_insert BEFORE INSERT ON entries BEGIN SELECT RAISE(ABORT, 'disk refused'); END;
      CREATE TRIGGER refuse_update BEFORE UPDATE ON entries BEGIN SELECT RAISE(ABORT, 'disk refused'); END;
    `);
    // A function, so that the very same change with the same key can be sent twice: once while the
    // file refuses it and once after the triggers are gone.
    const patch = () => sendJson(s, 'PATCH', '/customers/1', { companyName: 'Renamed Castings' }, accessToken, 'change-7');
    const refused = await patch();
    expect(refused.status).toBe(500);
    expect(await refused.json()).toEqual({ message: expect.any(String) });
    // The running server answers this, so it shows that the change was taken back in memory too,
    // not only missing from the file.
    expect(await customerNames(s, accessToken)).toContain(before.companyName);

    other.exec('DROP TRIGGER refuse_insert; DROP TRIGGER refuse_update');
    other.close();
    // The failure was not kept under the key, so the resend is applied.
    expect((await patch()).status).toBe(200);
    s = await restart(s);
    expect(await customerNames(s, accessToken)).toContain('Renamed Castings');
  });
});

describe('a state file of another day', () => {
  /** Runs once and stops, then lets `damage` change the file the next start reads. */
  async function keptThen(damage: string): Promise<{ seedLeads: number; seedTemplates: unknown }> {
    const s = await start();
    const { accessToken } = await signIn(s);
    // Counted before the lead below is added. A later start that kept the leads therefore has
    // `seedLeads + 1`, and one that began the part from its seed has `seedLeads`; the tests tell
    // the two apart by that one lead.
    const seedLeads = await leadCount(s, accessToken);
    const seedTemplates = await (await fetch(`${s.apiUrl}/workflows/page-templates`, { headers: bearer(accessToken) })).json();
    expect((await postJson(s, '/leads', { companyName: 'Heron Valves' }, accessToken)).status).toBe(201);
    // The server must be closed before the file is altered, so that its last writes are in the
    // database and it cannot write over the damage. The list is then emptied by hand, as this was
    // the only server in it.
    await s.close();
    running.length = 0;
    const db = new Database(file);
    db.exec(damage);
    db.close();
    return { seedLeads, seedTemplates };
  }

  it('starts a part it does not hold, as after an update adds one, from its seed and keeps the rest', async () => {
    // Both the part's own row and its entries go, which leaves the file as if it had never known
    // the part. That is no damage, so the next start must not warn.
    const { seedLeads } = await keptThen("DELETE FROM parts WHERE key = 'collection:Lead'; DELETE FROM entries WHERE part = 'collection:Lead'");
    vi.mocked(console.warn).mockClear();
    const s = await start();
    expect(vi.mocked(console.warn).mock.calls).toEqual([]);
    // The plain seed count, without the added lead, shows that the part was refilled from its
    // seed.
    expect(await leadCount(s, (await signIn(s)).accessToken)).toBe(seedLeads);
  });

  it.each<[string, string, string, string]>([
    ['a part kept whole holding another kind of value', 'singleton:page-templates', `UPDATE parts SET value = '"text"' WHERE key = 'singleton:page-templates'`, 'it holds another kind of value than this part takes'],
    ['a part kept whole without its value', 'singleton:page-templates', "UPDATE parts SET value = NULL WHERE key = 'singleton:page-templates'", 'it is kept without a value'],
    ['a part kept whole whose JSON is cut short', 'singleton:page-templates', "UPDATE parts SET value = substr(value, 1, 20) WHERE key = 'singleton:page-templates'", 'its JSON does not parse'],
    ['a collection whose row holds no list of entries', 'collection:User', "UPDATE parts SET value = '{\"id\":\"1\",\"name' WHERE key = 'collection:User'", 'its JSON does not parse'],
  ])('with %s, does not start, names the file, the part and the way out, and changes nothing', async (_, key, damage, why) => {
    const { seedLeads, seedTemplates } = await keptThen(damage);
    const before = readFileSync(file);
    const refused = start();
    // Both expectations look at the same promise, so there is a single start whose error is
    // checked for its class here and for its message below.
    await expect(refused).rejects.toBeInstanceOf(UnreadableState);
    await expect(refused).rejects.toThrow(
      new RegExp(`^State file ${file.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}: its part "${key}" cannot be read \\(${why}.*\\)\\. Nothing was changed\\. To start with that part from the demo data and every other part as kept, start again with --set-aside "${key}" \\(npm start -- --set-aside "${key}"\\); what it held is then kept in the file's set_aside table\\.$`),
    );
    // A comparison of every byte: the refused start may not even have written to the database in
    // passing, since its message says nothing was changed.
    expect(readFileSync(file).equals(before)).toBe(true);

    const s = await start({ setAside: [key] });
    const { accessToken } = await signIn(s);
    // The added lead is still there, so setting one part aside did not send the others back to the
    // seed.
    expect(await leadCount(s, accessToken)).toBe(seedLeads + 1);
    if (key === 'singleton:page-templates') expect(await (await fetch(`${s.apiUrl}/workflows/page-templates`, { headers: bearer(accessToken) })).json()).toEqual(seedTemplates);
    expect(setAside().map((row) => [row.part, row.id, row.reason])).toContainEqual([key, null, 'set aside as asked']);
  });

  it('refuses to start on a file another program holds, and leaves it where it is', { timeout: 20_000 }, async () => {
    // The statement changes nothing; the call is here only to leave a sound, closed state file.
    await keptThen('SELECT 1');
    const holder = new Database(file);
    holder.pragma('locking_mode = EXCLUSIVE');
    holder.exec("INSERT OR REPLACE INTO meta (key, value) VALUES ('held', 'yes')");
    try {
      await expect(start()).rejects.toMatchObject({ code: 'SQLITE_BUSY' });
    } finally {
      holder.close();
    }
    // A file in use is not a bad file. Moving it aside as one would take it from the program
    // holding it, so the start has to fail and leave the name alone; the same file then opens once
    // the holder is gone.
    expect((await readdir(join(dir, 'user-data'))).filter((entry) => entry.includes('.bad-'))).toEqual([]);
    const s = await start();
    expect(await leadCount(s, (await signIn(s)).accessToken)).toBeGreaterThan(0);
  });

  it('refuses to start when an earlier state document is there but cannot be read', async () => {
    // A directory under the document's name makes reading fail with an error other than "not
    // found". Such a failure must stop the start: treating it as an absent document would quietly
    // begin from the seed.
    await mkdir(legacyFile, { recursive: true });
    await expect(start()).rejects.toMatchObject({ code: 'EISDIR' });
  });
});

describe('a damaged entry', () => {
  /** Runs once, leaving what `before` did kept, then lets `damage` change rows of the file. */
  async function keptThen(before: (s: Standin, token: string) => Promise<void>, damage: (db: Database.Database) => void): Promise<void> {
    const s = await start();
    await before(s, (await signIn(s)).accessToken);
    await s.close();
    running.length = 0;
    const db = new Database(file);
    damage(db);
    db.close();
  }
  const entryValue = (part: string, id: string) => new Database(file, { readonly: true }).prepare('SELECT value FROM entries WHERE part = ? AND id = ?').pluck().get(part, id) as string | undefined;

  it('is set aside with its raw bytes, named in the log with its collection and id, and the server starts with the rest', async () => {
    // Filled while the first server runs and read only when the damage callback is called after
    // it, because the ids are not known until the leads have been listed.
    let leadIds: string[] = [];
    await keptThen(
      async (s, token) => {
        for (let i = 0; i < 3; i++) expect((await postJson(s, '/leads', { companyName: `Kept lead ${i}` }, token)).status).toBe(201);
        const page = (await (await fetch(`${s.apiUrl}/leads?size=1000`, { headers: bearer(token) })).json()) as { content: { id: string }[] };
        leadIds = page.content.map((lead) => lead.id);
      },
      (db) => db.prepare("UPDATE entries SET value = ? WHERE part = 'collection:Lead' AND id = ?").run(`{"id":"${leadIds[0]}","name":"Ambica Min`, leadIds[0]),
    );
    let s = await start();
    const { accessToken } = await signIn(s);
    const ids = ((await (await fetch(`${s.apiUrl}/leads?size=1000`, { headers: bearer(accessToken) })).json()) as { content: { id: string }[] }).content.map((lead) => lead.id);
    // Only the first lead is missing and the rest keep their order, so one bad row costs just
    // itself.
    expect(ids).toEqual(leadIds.slice(1));
    expect(vi.mocked(console.warn).mock.calls).toEqual([
      [expect.stringMatching(new RegExp(`^\\[Standin\\] State file .*: entry "${leadIds[0]}" of "collection:Lead" cannot be read \\(its JSON does not parse: .*\\); it is kept with its bytes in the file's set_aside table, and the rest of "collection:Lead" is kept$`))],
    ]);
    expect(setAside()).toEqual([{ part: 'collection:Lead', id: leadIds[0], value: `{"id":"${leadIds[0]}","name":"Ambica Min`, bytes: null, reason: expect.stringMatching(/^its JSON does not parse/) }]);
    expect(entryValue('collection:Lead', leadIds[0])).toBeUndefined();
    // Set aside once: the next start reads a whole collection, and a new lead takes no id of the set-aside one.
    const made = (await (await postJson(s, '/leads', { companyName: 'After the damage' }, accessToken)).json()) as { id: string };
    expect(leadIds).not.toContain(made.id);
    vi.mocked(console.warn).mockClear();
    s = await restart(s);
    expect(vi.mocked(console.warn).mock.calls).toEqual([]);
    // One lead was set aside and one added since, so the count is back to the original: with n
    // leads, n - 1 + 1 = n. It also shows that the new lead survived the restart.
    expect(await leadCount(s, accessToken)).toBe(leadIds.length);
  });

  it("keeps a directory with a row that is no user: its readable users stay as kept, never the demo seed's", async () => {
    await keptThen(
      async (s, token) => {
        // Three differences from the demo directory are made here: a user disabled, one deleted
        // and one added. A directory refilled from the seed would lose all of them, and the
        // sign-ins below would show it.
        expect((await sendJson(s, 'PATCH', '/users/2', { enabled: false }, token)).status).toBe(200);
        expect((await fetch(`${s.apiUrl}/users/3`, { method: 'DELETE', headers: bearer(token) })).status).toBe(204);
        const added = { username: 'kept.user', email: 'kept.user@example.in', firstName: 'Kept', lastName: 'User', password: 'Kept@12345', roles: ['ROLE_SALES'] };
        expect((await postJson(s, '/users', added, token)).status).toBe(201);
      },
      (db) => db.prepare("UPDATE entries SET value = '42' WHERE part = 'collection:User' AND id = '4'").run(),
    );
    const s = await start();
    const signInAs = (username: string, password: string) => postJson(s, '/auth/login', { username, password });
    expect((await signInAs('kept.user', 'Kept@12345')).status).toBe(200);
    const demo = seed<Record<string, string>>('credentials');
    // These demo passwords would work again if the unreadable row had sent the whole directory
    // back to the seed, reopening accounts an admin had closed.
    expect((await signInAs('sales', demo.sales)).status).not.toBe(200);
    expect((await signInAs('service', demo.service)).status).not.toBe(200);
    // `42` is valid JSON, so parsing succeeds and the reason differs from that of a text cut
    // short: the value is refused for its kind.
    expect(setAside()).toEqual([{ part: 'collection:User', id: '4', value: '42', bytes: null, reason: 'it is no entry of this part' }]);
    expect(vi.mocked(console.warn).mock.calls).toEqual([[expect.stringContaining('entry "4" of "collection:User" cannot be read (it is no entry of this part)')]]);
  });
});

describe('StateFile', () => {
  const quiet = { log: () => {}, warn: () => {} };
  /** A store of one collection and one setting, kept in the test's file. */
  function keptStore(beforeCommit?: () => void) {
    // A fixed clock, so nothing here depends on when the test runs. The collection and the setting
    // are registered before the state file loads, and the setting's name gives the key
    // `singleton:setting` used below.
    const store = new Store(() => Date.parse('2027-01-01T00:00:00Z'));
    store.collection('Item', [{ id: '1', name: 'seed' }]);
    const setting = store.singleton({ mode: 'seed' }, 'setting');
    const state = new StateFile(file, store, () => Date.parse('2027-01-01T00:00:00Z'), quiet, beforeCommit);
    state.load();
    return { store, setting, state };
  }

  it('writes a change that names no part, and reads the file back when its commit fails', () => {
    const first = keptStore();
    first.store.restore({ 'singleton:setting': { mode: 'restored' } });
    first.state.commit();
    // Closed before the second store opens the same file, so what that one reads can only have
    // come from disk.
    first.state.close();

    // Off at first, so that opening and loading the second store cannot trip over it; only the
    // commit under test meets the refusal.
    let refuse = false;
    const second = keptStore(() => {
      if (refuse) throw new Error('disk refused');
    });
    expect(second.setting.get()).toEqual({ mode: 'restored' });
    refuse = true;
    second.store.restore({ 'singleton:setting': { mode: 'never kept' } });
    expect(() => second.state.commit()).toThrow('disk refused');
    // `restore` had already put "never kept" in memory when the commit threw. Finding "restored"
    // again, and not "seed", shows that the value was read back from the file rather than reset to
    // its starting one.
    expect(second.setting.get()).toEqual({ mode: 'restored' });
    second.state.close();
  });
});
