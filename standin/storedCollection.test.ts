/*
 * Runs a stored collection and the indexes around it through writes, restarts and failed commits,
 * and compares what they answer with what the records themselves say. Most cases build a store on
 * one temporary SQLite file, change it, commit and close, then build a second store on the same
 * file to see what a restart takes back. Between two stores some cases edit the file directly, so
 * that a value kept from before and a value worked out again give different answers. The later
 * groups wait for tables read in the background, so there the order of writes, waits and closes is
 * part of the case.
 */
import Database from 'better-sqlite3';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Store, type Rec } from './collections.js';
import { AT_ONCE, DistinctTexts, gatherSlice, LinkedIds, plainId, rankedBits, RecordsNaming, SearchTexts } from './listIndex.js';
import { LARGE_PART, StateFile, type LoadOptions } from './stateFile.js';
import type { StoredShape } from './storedCollection.js';

/**
 * The clock given to the stores stands still, so `createdAt` and `updatedAt` are equal and whole
 * records can be compared exactly.
 */
const NOW = Date.parse('2027-01-01T00:00:00Z');
/**
 * `name` is lowercased in its column because neither `instr` nor the trigram index folds case:
 * needles must be lowercase, while the record's JSON keeps its own spelling. `place` may stand in
 * an index without being declared, since the table itself has it.
 */
const SHAPE: StoredShape = {
  table: 'test_entries',
  columns: { name: (r) => String(r.name ?? '').toLowerCase(), size: (r) => (typeof r.size === 'number' ? r.size : null) },
  indexes: [['name', 'place']],
  searched: ['name'],
};
/**
 * The seed takes ids 1 and 2, so the first record a test creates is given id 3; many expectations
 * below count on that.
 */
const SEED = [
  { id: '1', name: 'seed one', size: 3 },
  { id: '2', name: 'seed two', size: 1 },
];
const quiet = { log: () => {}, warn: () => {} };

/**
 * A new directory for each test keeps their state apart, while stores built within one test share
 * this path, which is how a restart is played out.
 */
let file: string;
beforeEach(async () => {
  file = join(await mkdtemp(join(tmpdir(), 'standin-stored-')), 'state.sqlite');
});

/** A store of one stored collection and one kept in memory, on the test's file. */
function kept(options: LoadOptions = {}, beforeCommit?: () => void, warn: (line: string) => void = () => {}, log: (line: string) => void = () => {}) {
  const store = new Store(() => NOW);
  // Both collections are declared before the state file loads. The stored one first fills a
  // database in memory from its seed, and loading then moves it into the file or takes the file's
  // own table instead.
  const entries = store.stored('Entry', SHAPE, () => SEED);
  const notes = store.collection('Note', [{ id: '1', text: 'seed' }]);
  const state = new StateFile(file, store, () => NOW, { log, warn }, beforeCommit);
  state.load(options);
  return { store, entries, notes, state };
}

/**
 * A second connection sees nothing but committed rows, so what this returns while a store is still
 * open was already committed by that store.
 */
const inFile = (sql: string, ...params: unknown[]) => {
  const db = new Database(file, { readonly: true });
  try {
    return db.prepare(sql).all(...params);
  } finally {
    db.close();
  }
};

describe('a stored collection', () => {
  it('pages, counts and reads its records in SQL over its own columns, with what a request sends only ever bound', () => {
    const store = new Store(() => NOW);
    const entries = store.stored('Entry', SHAPE, () => SEED);
    // These become ids 3 to 6 in this order. The last name is itself a piece of SQL, which has to
    // come back as plain text.
    for (const [name, size] of [['beta', 5], ['alpha', 2], ['beta', 1], ["' OR 1=1 --", 9]] as const) entries.create({ name, size });
    const names = (rows: Array<Record<string, unknown>>) => rows.map((r) => `${String(r.name)}#${String(r.id)}`);

    // The apostrophe sorts before the letters, and the two records named beta fall back on their
    // place, so 3 comes before 5.
    expect(names(entries.page({ where: '', params: [], order: ['name', 'place'] }, 0, 10))).toEqual(["' OR 1=1 --#6", 'alpha#4', 'beta#3', 'beta#5', 'seed one#1', 'seed two#2']);
    // In descending order the names run seed two, seed one, beta, beta, alpha and the quoted one.
    // Skipping two and taking two leaves both betas, still in rising place because `DESC` belongs
    // to `name` alone.
    expect(names(entries.page({ where: '', params: [], order: ['name DESC', 'place'] }, 2, 2))).toEqual(['beta#3', 'beta#5']);
    const search = (needle: string) => ({ where: 'instr(name, ?) > 0', params: [needle], order: ['place'] });
    /** The search through the trigram index first, as a list's search asks for it. */
    const indexed = (needle: string) => {
      const found = entries.holding(needle)!;
      // The two counts take different ways: `counted` looks up the table's places among those the
      // index found, `count` asks the index alone. They differ if the triggers let the index drift
      // from the table.
      const counted = entries.counted(found);
      expect(found.count()).toBe(counted);
      return counted;
    };
    expect(indexed('eta')).toBe(2);
    // The double quote is doubled inside one quoted phrase, so `OR` is text to look for and not an
    // operator. Read as an operator it would have found the two betas.
    expect(indexed('" OR beta')).toBe(0);
    expect(indexed("' or 1")).toBe(1);
    // Two characters make no trigram, so the answer is null and not a count of zero: the caller
    // has to search in another way.
    expect(entries.holding('be')).toBeNull();
    expect(entries.counted(search('beta'))).toBe(2);
    expect(entries.counted(search("' or 1=1 --"))).toBe(1);
    expect(entries.counted(search("x' OR '1'='1"))).toBe(0);
    expect(entries.size).toBe(6);
    expect(entries.get('4')).toEqual({ name: 'alpha', size: 2, id: '4', createdAt: new Date(NOW).toISOString(), updatedAt: new Date(NOW).toISOString() });
    expect(() => entries.get('99')).toThrow('Entry not found');
    // Orders and columns are ours alone: a name that is no declared column is refused, not run.
    expect(() => entries.page({ where: '', params: [], order: ['name; DROP TABLE test_entries'] }, 0, 1)).toThrow('Not a column');
    // `value` is a real column of the table, yet it is refused because it is not among the
    // declared ones.
    expect(() => entries.columnsAfter(['value'], { where: '', params: [] }, 0, 99, 1)).toThrow('Not a column');
    // The range is past place 1 and up to place 5, so the record of size 9 at place 6 stays out.
    // Of places 2 to 5 the sizes are 1, 5, 2 and 1, and the condition leaves places 3 and 4. The
    // place leads each row, then the columns in the order asked for.
    expect(entries.columnsAfter(['size', 'name'], { where: 'size > ?', params: [1] }, 1, 5, 10)).toEqual([
      [3, 5, 'beta'],
      [4, 2, 'alpha'],
    ]);
    // A merge keeps the record's place and moves it in every order its columns give.
    expect(entries.merge('3', { name: 'zeta' })).toMatchObject({ id: '3', name: 'zeta', size: 5 });
    expect(entries.counted(search('beta'))).toBe(1);
    // The update trigger takes the old text out of the index before it adds the new one; without
    // the first half, beta would still be found twice.
    expect([indexed('beta'), indexed('zeta')]).toEqual([1, 1]);
    expect(names(entries.page({ where: '', params: [], order: ['name DESC', 'place'] }, 0, 1))).toEqual(['zeta#3']);
    expect(entries.all().map((r) => r.id)).toEqual(['1', '2', '3', '4', '5', '6']);
    store.reset();
    expect(entries.all().map((r) => r.id)).toEqual(['1', '2']);
    // A reset deletes and inserts rows like any other write, so the triggers empty the index of
    // beta and fill it with the seed again.
    expect([indexed('beta'), indexed('seed')]).toEqual([0, 2]);
  });
});

describe('a stored collection in the state file', () => {
  it('lives in the file\'s own table: a restart takes it as kept, unread, and a failed commit keeps neither its row nor its count', () => {
    const first = kept();
    const made = first.entries.create({ name: 'kept', size: 4 });
    first.notes.create({ text: 'beside it' });
    first.state.commit();
    first.state.close();
    // The part's own entry holds no records, just the name of the table they are in.
    expect(inFile("SELECT value FROM parts WHERE key = 'collection:Entry'")).toEqual([{ value: '{"table":"test_entries"}' }]);
    expect(inFile("SELECT count(*) AS n FROM entries WHERE part = 'collection:Entry'")).toEqual([{ n: 0 }]);

    // The hook reads this flag at each commit, so one store can fail a commit and then go on to
    // make a good one.
    let refuse = false;
    const second = kept({}, () => {
      if (refuse) throw new Error('disk refused');
    });
    // Two seed records and the one created: the seed is not laid over a table that the file
    // already holds.
    expect(second.entries.size).toBe(3);
    expect(second.entries.get(made.id)).toEqual(made);
    refuse = true;
    const lost = second.entries.create({ name: 'never kept' });
    second.notes.create({ text: 'never kept either' });
    // The created record raised the count to 4 before this. The failed commit undoes the row, and
    // the count has to be taken from the table again to get back to 3.
    expect(() => second.state.commit()).toThrow('disk refused');
    expect(second.entries.find(lost.id)).toBeUndefined();
    expect(second.entries.size).toBe(3);
    refuse = false;
    // What the failed commit held does not come back with the next one.
    second.entries.create({ name: 'after the failure' });
    second.state.commit();
    second.state.close();

    const third = kept();
    expect(third.entries.all().map((r) => r.name)).toEqual(['seed one', 'seed two', 'kept', 'after the failure']);
    // The note made before the failed commit is gone as well: both collections share one
    // transaction and are kept or lost together.
    expect(third.notes.all().map((r) => r.text)).toEqual(['seed', 'beside it']);
    third.state.close();
  });

  it('takes over the rows an earlier version kept entry by entry, once, setting aside one it cannot read', () => {
    // The earlier version kept the same collection in memory, entry by entry.
    const before = new Store(() => NOW);
    const old = before.collection('Entry', SEED);
    const earlier = new StateFile(file, before, () => NOW, quiet);
    earlier.load();
    // These get ids 3 to 7, so id 4, spoilt below, is the record named "old 1".
    for (let i = 0; i < 5; i += 1) old.create({ name: `old ${i}`, size: i });
    earlier.commit();
    earlier.close();
    const db = new Database(file);
    // The JSON breaks off after a key, so it cannot be parsed, while the row and its id are still
    // there to be set aside.
    db.prepare("UPDATE entries SET value = '{\"id\":\"4\",\"name\":' WHERE part = 'collection:Entry' AND id = '4'").run();
    db.close();

    const warnings: string[] = [];
    const said: string[] = [];
    const taken = kept({}, undefined, (line) => warnings.push(line), (line) => said.push(line));
    expect(taken.entries.all().map((r) => r.id)).toEqual(['1', '2', '3', '5', '6', '7']);
    // A small part moves without a word.
    expect(said.filter((line) => line.includes('moving'))).toEqual([]);
    expect(warnings).toEqual([expect.stringContaining('entry "4" of "collection:Entry" cannot be read')]);
    // No commit has been asked for yet, so the other connection finding this row shows that
    // loading itself committed the move.
    expect(inFile("SELECT id FROM set_aside WHERE part = 'collection:Entry'")).toEqual([{ id: '4' }]);
    expect(inFile("SELECT count(*) AS n FROM entries WHERE part = 'collection:Entry'")).toEqual([{ n: 0 }]);
    // Ids go on after the largest ever held.
    expect(taken.entries.create({ name: 'new' }).id).toBe('8');
    taken.state.commit();
    taken.state.close();

    // The arrays are emptied in place so that what follows holds the lines of the second start
    // alone.
    warnings.length = 0;
    said.length = 0;
    const again = kept({}, undefined, (line) => warnings.push(line), (line) => said.push(line));
    // Six records moved over and one was created since; the one set aside does not come back.
    expect(again.entries.size).toBe(7);
    expect(warnings).toEqual([]);
    expect(said.filter((line) => line.includes('moving'))).toEqual([]);
    again.state.close();
  });

  it('starts from its seed when asked, fresh or set aside, and a set-aside keeps every row it held', () => {
    const first = kept();
    first.entries.create({ name: 'kept' });
    first.state.commit();
    first.state.close();

    const aside = kept({ setAside: ['collection:Entry'] });
    expect(aside.entries.all().map((r) => r.name)).toEqual(['seed one', 'seed two']);
    // The three records are set aside in their order, followed by one row without an id.
    expect(inFile("SELECT id, reason FROM set_aside WHERE part = 'collection:Entry' ORDER BY rowid")).toEqual([
      { id: '1', reason: 'set aside as asked' },
      { id: '2', reason: 'set aside as asked' },
      { id: '3', reason: 'set aside as asked' },
      { id: null, reason: 'set aside as asked' },
    ]);
    aside.entries.create({ name: 'kept again' });
    aside.state.commit();
    aside.state.close();

    // The record made after the set-aside was committed, so a start that merely took the table as
    // kept would show three records here.
    const fresh = kept({ fresh: true });
    expect(fresh.entries.all().map((r) => r.name)).toEqual(['seed one', 'seed two']);
    // The table's search index went with its rows: none of the kept ones is found any more.
    expect(fresh.entries.holding('kept')!.count()).toBe(0);
    expect(fresh.entries.holding('seed')!.count()).toBe(2);
    fresh.state.close();
    expect(kept().entries.size).toBe(2);
  });
});

describe('the indexes of a stored collection', () => {
  // A record without a numeric size gives no keys, so it is found under no size at all.
  const sizeOf = (r: Rec): string[] => (typeof r.size === 'number' ? [String(r.size)] : []);
  function indexedStore(putReplaces = false, kept = false) {
    const store = new Store(() => NOW, putReplaces);
    const entries = store.stored('Entry', { ...SHAPE, placesHeld: true }, () => SEED);
    // The indexes are attached before the state loads, because the collection offers them the
    // tables in the file at the moment it moves there.
    const texts = entries.indexed(new SearchTexts(entries, 'names', (r) => [r.name, r.note]));
    const bySize = entries.indexed(new RecordsNaming(entries, 'size', sizeOf));
    const state = kept ? new StateFile(file, store, () => NOW, quiet) : null;
    state?.load();
    return { store, entries, texts, bySize, state };
  }
  /** What the indexes find, beside what a scan of the records finds. */
  const answers = ({ entries, texts, bySize }: ReturnType<typeof indexedStore>) => ({
    found: ['seed', 'one', 'osprey', 'kept note'].map((needle) => [...texts.matching(needle)]),
    sized: ['1', '3', '5'].map((size) => bySize.of(size).map((r) => r.id)),
    // Held places come in the order of the records.
    rising: entries.all().every((r, i, all) => i === 0 || entries.place(all[i - 1].id) < entries.place(r.id)),
  });
  // The plain reading to compare with: it goes through the records one by one and uses no index,
  // lowercasing the texts as the needles are lowercase.
  const scanned = ({ entries }: ReturnType<typeof indexedStore>) => {
    const all = entries.all();
    return {
      found: ['seed', 'one', 'osprey', 'kept note'].map((needle) => all.filter((r) => [r.name, r.note].some((v) => typeof v === 'string' && v.toLowerCase().includes(needle))).map((r) => r.id)),
      sized: ['1', '3', '5'].map((size) => all.filter((r) => sizeOf(r).includes(size)).map((r) => r.id)),
      rising: true,
    };
  };

  it.each([false, true])('follow every write, a PUT taken whole on a server that replaces (%s), in the collection\'s order', (putReplaces) => {
    const kept = indexedStore(putReplaces);
    const { entries } = kept;
    // The order matters, as each write works on what the one before left. The update of record 2
    // sends no size: a merge keeps its 1, while a server that replaces drops it, so the lookup of
    // size 1 gives record 2 in one run and nothing in the other.
    const writes = [
      () => entries.create({ name: 'Osprey', size: 5 }),
      () => entries.merge('1', { size: 5, note: 'Kept note' }),
      () => entries.update('2', { name: 'seed two again' }),
      () => entries.replace('3', { name: 'Osprey whole' }),
      () => entries.remove('1'),
      () => entries.create({ name: 'seed three', size: 1 }),
      () => kept.store.reset(),
    ];
    // Comparing after each write, and not once at the end, catches an index that goes wrong midway
    // and is put right by the closing reset.
    for (const write of writes) {
      write();
      expect(answers(kept)).toEqual(scanned(kept));
    }
    // An update keeps its place among the others.
    entries.merge('2', { size: 3 });
    // Record 2 reaches size 3 before record 1 does, yet 1 is listed first: the order is that of
    // the collection, not of the writes.
    entries.merge('1', { size: 3 });
    expect(kept.bySize.of('3').map((r) => r.id)).toEqual(['1', '2']);
    expect(entries.values().next().value?.id).toBe('1');
  });

  it('are kept in the file beside the records and taken back as they are, or made again when of another version', () => {
    let kept = indexedStore(false, true);
    kept.entries.create({ name: 'Osprey', size: 5 });
    kept.entries.merge('1', { note: 'Kept note' });
    kept.state!.commit();
    kept.state!.close();
    const db = new Database(file);
    // The marks exist in the index tables and not in the records. If the restart made the indexes
    // again they would be gone, so finding them shows that the tables were taken as they were.
    db.prepare("UPDATE lookup_size_entry SET value = 'marked' WHERE value = '5'").run();
    db.prepare("UPDATE search_names_entry SET text = 'marked' WHERE id = '2'").run();
    // FTS5's rebuild command reads the text table anew; the marked text can then be found through
    // the full-text index.
    db.prepare("INSERT INTO search_names_entry_text (search_names_entry_text) VALUES ('rebuild')").run();
    db.close();
    kept = indexedStore(false, true);
    expect(kept.bySize.of('marked').map((r) => r.id)).toEqual(['3']);
    expect([...kept.texts.matching('marked')]).toEqual(['2']);
    // "seed" finds record 1 alone, because the text held for record 2 is now the mark; an index
    // made from the records would give both.
    expect(answers(kept).found).toEqual([['1'], ['1'], ['3'], ['1']]);
    kept.state!.close();

    const older = new Database(file);
    // A signature that does not match makes the indexes start over, which wipes the marks and
    // brings the answers back in line with the records.
    older.prepare("UPDATE search_tables SET signature = 'older'").run();
    older.close();
    kept = indexedStore(false, true);
    expect(answers(kept)).toEqual(scanned(kept));
    kept.state!.close();
  });
});

describe('a large part kept entry by entry by an earlier version', () => {
  it('says so as it moves into its table, once', () => {
    const before = new Store(() => NOW);
    before.collection('Entry', SEED);
    const earlier = new StateFile(file, before, () => NOW, quiet);
    earlier.load();
    earlier.close();
    const db = new Database(file);
    const put = db.prepare("INSERT INTO entries (part, id, value) VALUES ('collection:Entry', ?, ?)");
    db.transaction(() => {
      // Starting at 3 beside the two seed records makes exactly `LARGE_PART` of them, the smallest
      // number checked here to bring the message. One transaction around the inserts spares a
      // commit for each row.
      for (let i = 3; i <= LARGE_PART; i += 1) put.run(String(i), JSON.stringify({ id: String(i), name: `entry ${i}` }));
    })();
    db.close();
    const said: string[] = [];
    const taken = kept({}, undefined, undefined, (line) => said.push(line));
    expect(taken.entries.size).toBe(LARGE_PART);
    expect(said.filter((line) => line.includes('moving'))).toEqual([expect.stringContaining(`moving "collection:Entry" (${LARGE_PART} records) into a table of its own; this start is slower, once`)]);
    taken.state.close();
    said.length = 0;
    kept({}, undefined, undefined, (line) => said.push(line)).state.close();
    expect(said.filter((line) => line.includes('moving'))).toEqual([]);
  });
});

/** Every table is read in the background, a step a slice, as a firm's are. */
function readingInBackground(): void {
  // The hooks belong to the `describe` this is called in. Both settings are objects shared by the
  // whole module, so they are put back after each test; otherwise later groups would find their
  // indexes still unread.
  beforeEach(() => {
    Object.assign(AT_ONCE, { rows: 0 });
    gatherSlice.ms = 0;
  });
  afterEach(() => {
    Object.assign(AT_ONCE, { rows: 5_000 });
    gatherSlice.ms = 1;
  });
}

const LINKED: StoredShape = { table: 'linked_entries', columns: { firm: (r) => (r.firmId === undefined || r.firmId === null ? '' : String(r.firmId)) }, indexes: [] };
/** Entries that name firms, of which every third none. */
const linkedSeed = (count: number, firms: number) => Array.from({ length: count }, (_, i) => ({ id: String(i + 1), name: `entry ${i + 1}`, ...(i % 3 === 0 ? {} : { firmId: String(i % firms) }) }));

/** A store of one stored collection with its links and a search held in memory, on the test's file. */
function linkedStore(seed: Array<Record<string, unknown>>, options: LoadOptions = {}) {
  const store = new Store(() => NOW);
  const entries = store.stored('Linked', LINKED, () => seed);
  const links = new LinkedIds(entries, ['firm']);
  // `follow` runs `make` at once, and the collection runs it again whenever its table is refilled
  // or taken in anew, so the links made from the seed are made again once the file is loaded.
  entries.follow(links, () => links.make());
  const texts = entries.indexed(new SearchTexts(entries, 'names', (r) => [r.name], { short: true }));
  const state = new StateFile(file, store, () => NOW, quiet);
  state.load(options);
  return { entries, links, texts, state };
}

describe('the ids and links of a stored collection held in memory', () => {
  // Entries 1, 4, 7 and so on name no firm; entry 2 names firm 1 and entry 3 names firm 2.
  const MANY = linkedSeed(700, 50);
  readingInBackground();
  /** What is held at each place, beside what the records give. */
  const held = ({ entries, links }: ReturnType<typeof linkedStore>) =>
    expect(
      Array.from({ length: links.placeBound }, (_, place) => [links.idAt(place), links.byPlace.named[0][place]]).filter(([id]) => id >= 0),
    ).toEqual(entries.all().map((r) => [plainId(r.id), r.firmId === undefined ? -1 : plainId(r.firmId)]));
  const read = (links: LinkedIds) => vi.waitFor(() => expect(links.usable).toBe(true), { interval: 1 });

  it('follows every write made before, amid and after the table is read in the background', async () => {
    // Closed as a crash would leave it: nothing held in memory is kept.
    linkedStore(MANY).state.close(false);
    const kept = linkedStore(MANY);
    const { entries, links } = kept;
    expect(links.usable).toBe(false);
    entries.merge('1', { firmId: '7' });
    entries.create({ name: 'early', firmId: '3' });
    // The next writes must come while the reading is under way: past its start, and short of the
    // `Infinity` that would mean it had finished.
    await vi.waitFor(() => expect(links.readTo).toBeGreaterThan(0), { interval: 1 });
    expect(links.readTo).toBeLessThan(Infinity);
    // Entries at both ends of the table are changed and removed, so that the reading meets changes
    // near where it began and near where it will end.
    entries.merge('2', { firmId: null });
    entries.merge('690', { firmId: '12' });
    entries.remove('3');
    entries.remove('650');
    await read(links);
    entries.merge('4', { firmId: '44' });
    entries.remove('5');
    entries.create({ name: 'late' });
    held(kept);
    // A value that is no plain id leaves the table to answer until it is gone.
    entries.merge('6', { firmId: 'F-6' });
    expect(links.usable).toBe(false);
    // Putting a plain id back makes the links usable at once, with no waiting, unlike the removal
    // of the odd id further down.
    entries.merge('6', { firmId: '6' });
    expect(links.usable).toBe(true);
    entries.create({ name: 'odd' }, 'x-1');
    expect(links.usable).toBe(false);
    entries.remove('x-1');
    await read(links);
    held(kept);
    kept.state.close();
  });

  it('takes its ids back after a start from what a close kept, unless a write comes first or the start follows a crash', async () => {
    let kept = linkedStore(MANY);
    await read(kept.links);
    kept.entries.merge('3', { firmId: '31' });
    kept.state.commit();
    kept.state.close();
    // A column changed in the table that a reading of the table would take, and the records do not hold.
    const alter = (sql: string) => {
      const db = new Database(file);
      db.prepare(sql).run();
      db.close();
    };
    // The row's column now says firm 49 while its JSON still says firm 1. Whichever value turns up
    // at place 2 tells whether the links came from the kept copy or from the table.
    alter("UPDATE linked_entries SET firm = '49' WHERE id = '2'");
    // A stop before what was kept is read keeps it as it is.
    linkedStore(MANY).state.close();
    kept = linkedStore(MANY);
    expect(kept.links.usable).toBe(false);
    await read(kept.links);
    // This compares with the JSON, so it passes only if entry 2 still has firm 1, which the kept
    // copy alone could give.
    held(kept);
    kept.state.close();
    // A write, then a stop, before what was kept is read: nothing is kept, and the next start reads the table.
    kept = linkedStore(MANY);
    kept.entries.merge('5', { firmId: '8' });
    kept.state.commit();
    kept.state.close();
    kept = linkedStore(MANY);
    await read(kept.links);
    expect(kept.links.byPlace.named[0][2]).toBe(49);
    kept.state.close();
    // A write before what was kept is read: the table is read instead.
    kept = linkedStore(MANY);
    kept.entries.remove('4');
    kept.entries.create({ name: 'after', firmId: '2' });
    await read(kept.links);
    expect(kept.links.byPlace.named[0][2]).toBe(49);
    // Writing the record again works its columns out from the JSON, so the table and the records
    // agree once more and can be compared in full.
    kept.entries.merge('2', { firmId: '2' });
    held(kept);
    kept.state.commit();
    kept.state.close(false);
    kept = linkedStore(MANY);
    await read(kept.links);
    await vi.waitFor(() => expect(kept.texts.shortNeedlesHeldTo).toBe(Infinity), { interval: 1 });
    held(kept);
    kept.state.close();
    // A table that starts again from its seed takes back nothing kept for the one set aside.
    kept = linkedStore(MANY, { setAside: ['collection:Linked'] });
    await read(kept.links);
    held(kept);
    await vi.waitFor(() => expect(kept.texts.shortNeedlesHeldTo).toBe(Infinity), { interval: 1 });
    // The two letters come from the record named "after", which was set aside with the old table.
    expect([...kept.texts.matching('af')]).toEqual([]);
    // Of the numbers 1 to 700, those starting with 4 are 4 itself, 40 to 49 and 400 to 499: 1 + 10
    // + 100 = 111.
    expect([...kept.texts.matching('y 4')]).toHaveLength(111);
    kept.state.close();
  });
});

describe('the places of a stored collection held in memory, looked up the other way', () => {
  // This group leaves the background settings alone, and so small a table is read at once, which
  // is why nothing here waits.
  const FEW = linkedSeed(40, 5);
  /** The ids of the records `texts` finds for `needle`, through the places `links` holds them at. */
  const foundThrough = ({ links, texts }: ReturnType<typeof linkedStore>, needle: string) => {
    // One bit for each place, 32 to a word, rounded up: a bound of 41 places gives (41 + 31) >>> 5
    // = 2 words.
    const bits = new Uint32Array((links.placeBound + 31) >>> 5);
    // The search sets bits at the places the links use. The last argument turns its own places
    // into those, and is null when the two already agree.
    expect(texts.setBits(needle, bits, links.placesFrom(texts) as Int32Array | null)).toBe(true);
    return rankedBits(bits, 0, links.placeBound).map((place) => String(links.idAt(place)));
  };
  const scanned = ({ entries }: ReturnType<typeof linkedStore>, needle: string) => entries.all().filter((r) => String(r.name).includes(needle)).map((r) => r.id);

  it('finds each place of a record by its id and by the id it names, through writes, and the places of a search made again apart', () => {
    let kept = linkedStore(FEW);
    const firmPlaces = () => {
      const { placeOf, naming } = kept.links.back;
      // The places of all firms lie in one array, and `starts` marks where each firm's stretch
      // begins, so firm 2 has the places from `starts[2]` up to `starts[3]`.
      const [{ starts, places, beyond }] = naming;
      const byFirm = Object.fromEntries([0, 1, 2, 3, 4].map((firm) => [firm, Array.from(places.subarray(starts[firm], starts[firm + 1]), (place) => String(kept.links.idAt(place)))]));
      const wanted = Object.fromEntries([0, 1, 2, 3, 4].map((firm) => [firm, kept.entries.all().filter((r) => r.firmId === String(firm)).map((r) => r.id)]));
      expect(byFirm).toEqual(wanted);
      // `placeOf` and `idAt` must undo each other for each record held, also after removals have
      // left gaps.
      for (const r of kept.entries.all()) expect(kept.links.idAt(placeOf[plainId(r.id)])).toBe(plainId(r.id));
      return Array.from(beyond, (place) => String(kept.links.idAt(place)));
    };
    expect(firmPlaces()).toEqual([]);
    // Its places and the search's are the same: nothing to look up.
    expect(kept.links.placesFrom(kept.texts)).toBeNull();
    kept.entries.merge('2', { firmId: '4' });
    kept.entries.remove('3');
    kept.entries.create({ name: 'entry late', firmId: '0' });
    // An id too large to list by is set aside.
    kept.entries.merge('5', { firmId: '99999999' });
    expect(firmPlaces()).toEqual(['5']);
    // The removals leave holes at places 3, 4 and 6, so a search numbered afresh without holes no
    // longer shares its places with the links.
    kept.entries.remove('4');
    kept.entries.remove('6');
    kept.state.commit();
    kept.state.close();
    // The search made again holds its records at places of its own, with no gaps.
    const db = new Database(file);
    db.prepare("UPDATE search_tables SET signature = 'older' WHERE name = 'search_names_linked'").run();
    db.close();
    kept = linkedStore(FEW);
    expect(kept.links.placesFrom(kept.texts)).toBeInstanceOf(Int32Array);
    // The needle is compared together with its result so that a failure names it; the last one
    // checks that finding nothing leaves no bit set.
    for (const needle of ['entry 1', 'entry', 'late', 'y 2', 'none']) expect([needle, foundThrough(kept, needle)]).toEqual([needle, scanned(kept, needle)]);
    // The translation between the two sets of places has to follow writes too: "late" now finds
    // two records, and "entry 1" loses entry 10.
    kept.entries.create({ name: 'entry later' });
    kept.entries.remove('10');
    expect(foundThrough(kept, 'late')).toEqual(scanned(kept, 'late'));
    expect(foundThrough(kept, 'entry 1')).toEqual(scanned(kept, 'entry 1'));
    kept.state.close();
  });
});

describe('the distinct texts of a stored collection held in memory', () => {
  const LOGGED: StoredShape = {
    table: 'logged_entries',
    columns: { who: (r) => String(r.who ?? '').toLowerCase(), what: (r) => (typeof r.what === 'string' ? r.what.toLowerCase() : null) },
    indexes: [],
  };
  const USERS = ['Asha', 'Ravi', 'Meena', 'Kiran'];
  // Users repeat every 4 records, missing texts every 5 and tickets every 40, so 600 records hold
  // just 36 different pairs of texts. A count must therefore add up records, not texts.
  const MANY = Array.from({ length: 600 }, (_, i) => ({ id: String(i + 1), who: USERS[i % 4], ...(i % 5 === 0 ? {} : { what: `updated ticket TKT-${i % 40}` }) }));
  readingInBackground();
  function loggedStore(options: LoadOptions = {}) {
    const store = new Store(() => NOW);
    const entries = store.stored('Logged', LOGGED, () => MANY);
    const texts = new DistinctTexts(entries, ['who', 'what']);
    entries.follow(texts, () => texts.make());
    const state = new StateFile(file, store, () => NOW, quiet);
    state.load(options);
    return { entries, texts, state };
  }
  // The last needle runs from the end of one column across a separator into the next, which no
  // single column holds; the answer expected for it is null and not zero.
  const NEEDLES = ['a', 'asha', 'ticket', 'tkt-3', 'tkt-39', 'ravi', 'i', 'nobody', 'ha\u001fup'];
  /** Each needle's count, as the records themselves give it (null where the texts cannot tell). */
  const counted = ({ entries, texts }: ReturnType<typeof loggedStore>) => {
    const held = entries.all();
    for (const needle of NEEDLES) {
      const expected = needle.includes('\u001f') ? null : held.filter((r) => [r.who, r.what].some((v) => typeof v === 'string' && v.toLowerCase().includes(needle))).length;
      expect([needle, texts.count(needle)]).toEqual([needle, expected]);
    }
  };
  const read = (texts: DistinctTexts) => vi.waitFor(() => expect(texts.usable).toBe(true), { interval: 1 });

  it('counts each needle as the records hold it, through every write before, amid and after the table is read', async () => {
    loggedStore().state.close(false);
    const kept = loggedStore();
    const { entries, texts } = kept;
    // Until the table has been read the answer is null, so a caller cannot mistake it for a count
    // of none.
    expect(texts.count('asha')).toBeNull();
    entries.merge('1', { what: 'Created ticket TKT-3' });
    entries.create({ who: 'Nobody New', what: 'opened' });
    await vi.waitFor(() => expect(entries.size).toBe(601), { interval: 1 });
    // The needle stands in both columns of this record, which still counts once.
    entries.merge('2', { who: 'Asha', what: 'Asha again' });
    entries.merge('590', { what: null });
    await read(texts);
    counted(kept);
    // A text no record has any longer is let go, and its number used again.
    entries.create({ who: 'Zed', what: 'one of a kind' });
    // No record has been removed yet, so ids run without gaps and the size, 602, is also the id of
    // the record just created. The removal below has to come after this.
    entries.merge(String(entries.size), { what: 'another kind' });
    expect(texts.count('one of a kind')).toBe(0);
    entries.remove('3');
    await read(texts);
    counted(kept);
    kept.state.close();
  });

  it('takes its texts back after a start from what a close kept; after a crash, or a kept copy it cannot read, it reads the table', async () => {
    let kept = loggedStore();
    await read(kept.texts);
    kept.state.close();
    const alter = (sql: string) => {
      const db = new Database(file);
      db.prepare(sql).run();
      db.close();
    };
    // Changed behind the server's back: only a reading of the table would see it.
    alter("UPDATE logged_entries SET who = 'changed' WHERE id = '1'");
    kept = loggedStore();
    await read(kept.texts);
    expect(kept.texts.count('changed')).toBe(0);
    kept.state.close(false);
    kept = loggedStore();
    await read(kept.texts);
    expect(kept.texts.count('changed')).toBe(1);
    kept.state.close();
    // The copy is cut to its first 40 bytes. The row is changed once more as well, so the new word
    // can be found only if the cut copy is given up and the table read.
    alter("UPDATE kept_memory SET data = substr(data, 1, 40) WHERE name LIKE '%texts%'");
    alter("UPDATE logged_entries SET who = 'changed again' WHERE id = '1'");
    kept = loggedStore();
    await read(kept.texts);
    expect(kept.texts.count('changed again')).toBe(1);
    kept.state.close();
  });
});
