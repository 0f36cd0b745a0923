import Database from 'better-sqlite3';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Store, type Collection, type Rec } from './collections.js';
import { gatherSlice, RecordsNaming, SearchTexts } from './listIndex.js';
import { StateFile, type LoadOptions } from './stateFile.js';

const NOW = Date.parse('2027-01-01T00:00:00Z');
const quiet = { log: () => {}, warn: () => {} };
const SEED = [
  { id: '1', name: 'Kestrel Forgings', city: 'Pune', code: 'KF-01' },
  { id: '2', name: 'Heron Valves', city: 'İzmir', code: 'HV-02' },
  { id: '3', name: 'Straße Gießerei', city: 'Köln', code: 'SG "03"' },
];
const textsOf = (r: Rec): unknown[] => [r.name, r.city, r.code, r.size];

let file: string;
beforeEach(async () => {
  file = join(await mkdtemp(join(tmpdir(), 'standin-search-')), 'state.sqlite');
});

/** Whether the searches of the tests below keep short needles in memory, or only each place's id. */
let short = false;
let ids = false;
let distinct = false;
let texts = false;

/** A store of one collection searched through a table, on the test's file when `kept`. */
function searched(kept: boolean, beforeCommit?: () => void, options: LoadOptions = {}, seed: Array<Record<string, unknown>> = SEED) {
  const store = new Store(() => NOW);
  const firms = store.collection('Firm', seed);
  const search = firms.indexed(new SearchTexts(firms, 'test', textsOf, { short, ids, distinct, texts }));
  const state = kept ? new StateFile(file, store, () => NOW, quiet, beforeCommit) : null;
  state?.load(options);
  return { store, firms, search, state };
}

/** Changes the file between two runs, as another program or a damaged disk would. */
const alterFile = (sql: string) => {
  const db = new Database(file);
  db.prepare(sql).run();
  db.close();
};

/** Once a table taken from a file has been read into memory, for a search that keeps short needles there. */
const gathered = (search: SearchTexts) => vi.waitFor(() => expect(search.shortNeedlesHeldTo).toBe(short || ids ? Infinity : 0), { interval: 1 });

/** What each needle finds, as a table of needle to ids, once the search reads short needles from memory. */
const finds = async (kept: { search: SearchTexts }, table: Record<string, string[]>) => {
  await gathered(kept.search);
  expect(Object.fromEntries(Object.keys(table).map((needle) => [needle, [...kept.search.matching(needle)]]))).toEqual(table);
  // Read whole, a needle of three characters or more is found by its places alone where each place's id is held.
  expect(Object.fromEntries(Object.keys(table).map((needle) => [needle, kept.search.allMatching(needle)]))).toEqual(table);
};

/** What a search finds read the slow way: every record's texts in lower case, in the collection's order. */
const scanned = (firms: Collection, search: string) => {
  const needle = search.trim().toLowerCase();
  return firms.all().filter((r) => textsOf(r).some((v) => typeof v === 'string' && v.toLowerCase().includes(needle))).map((r) => r.id);
};

// 'ingi': each of its pairs is in 'forgings', but not in that order.
const NEEDLES = ['pune', 'nashik', 'forg', 'ingi', 'FORG', ' valves ', 'e', 'ge', 'i̇zm', 'izm', 'straße', 'STRASSE', 'köln', 'sg "03"', '"', '03"', 'pune\u001fkf', 'a\ud800', '\ufffd', 'ings pune', '%', '_', ''];

describe.each([
  ['nothing', false, false, false, false],
  ['short needles', true, false, false, false],
  ['short needles and each text', true, false, false, true],
  ["each place's id", false, true, false, false],
  ["each place's id, with each distinct text indexed once", false, true, true, false],
])('a search kept in a table (in memory: %s)', (_, inMemory, idsInMemory, eachTextOnce, textsInMemory) => {
  beforeEach(() => {
    short = inMemory;
    ids = idsInMemory;
    distinct = eachTextOnce;
    texts = textsInMemory;
  });
  afterEach(() => {
    short = false;
    ids = false;
    distinct = false;
    texts = false;
  });

  it('finds what a scan of the records finds, for every kind of needle, before and after writes', () => {
    const { firms, search } = searched(false);
    const check = () => {
      for (const needle of NEEDLES) expect([needle, [...search.matching(needle)], search.allMatching(needle)]).toEqual([needle, scanned(firms, needle), scanned(firms, needle)]);
    };
    check();
    firms.create({ name: 'Gießen Works', city: 'Pune', code: 'a\ud800b', size: 4 });
    firms.merge('1', { name: 'Kestrel Castings' });
    check();
    // A text another record still holds stays found for it.
    firms.merge('1', { city: 'Nashik' });
    firms.merge('2', { size: 7 });
    firms.remove('3');
    // Held in two of its texts, a record is found once.
    firms.create({ name: '100% Nashik Steel_Co', city: 'Nashik', code: 'NS' });
    check();
    // An update keeps the record's place; no match spans two of its texts.
    expect([...search.matching('e')]).toEqual(['1', '2', '4', '5']);
    expect([...search.matching('castingspune')]).toEqual([]);
    firms.reset();
    check();
  });

  it('is kept in the state file with each write and taken back as it is at the next start', async () => {
    let kept = searched(true);
    kept.firms.create({ name: 'Osprey Pumps', city: 'Nagpur', code: 'OP' });
    kept.firms.merge('2', { name: 'Heron Gauges' });
    kept.state!.commit();
    kept.state!.close();
    const inFile = new Database(file);
    expect(inFile.prepare('SELECT id, text FROM search_test_firm ORDER BY place').raw().all()).toEqual([
      ['1', 'kestrel forgings\u001fpune\u001fkf-01'],
      ['2', 'heron gauges\u001fi̇zmir\u001fhv-02'],
      ['3', 'straße gießerei\u001fköln\u001fsg "03"'],
      ['4', 'osprey pumps\u001fnagpur\u001fop'],
    ]);
    // A start that made the table again would lose this mark; one that takes it back finds it.
    // Its pairs are the record's own, as those held in memory are.
    inFile.prepare(`UPDATE ${distinct ? 'search_test_firm_values_text' : 'search_test_firm_text'} SET text = 'restrel' WHERE rowid = 1`).run();
    inFile.prepare("UPDATE search_test_firm SET text = 'restrel' WHERE place = 1").run();
    // Texts held in memory are read from the table, where the close kept none.
    if (texts) inFile.prepare("DELETE FROM kept_memory WHERE name = 'search_test_firm:texts'").run();
    inFile.close();
    kept = searched(true);
    await finds(kept, { 'osprey': ['4'], 'gauges': ['2'], 'restrel': ['1'] });
    kept.state!.close();

    // A table of another version (another list of texts) is made again from the records.
    alterFile("UPDATE search_tables SET signature = 'older' WHERE name = 'search_test_firm'");
    kept = searched(true);
    await finds(kept, { 'restrel': [], 'kestrel': ['1'] });
    kept.state!.close();
  });

  it('finds nothing of a write whose commit failed, in memory and after a restart', async () => {
    let refuse = false;
    let kept = searched(true, () => {
      if (refuse) throw new Error('disk refused');
    });
    refuse = true;
    kept.firms.create({ name: 'Osprey Pumps', city: 'Nagpur' });
    kept.firms.merge('1', { name: 'Kestrel Castings' });
    expect(() => kept.state!.commit()).toThrow('disk refused');
    await finds(kept, { 'osprey': [], 'kestrel forg': ['1'], 'castings': [] });
    refuse = false;
    kept.firms.create({ name: 'Egret Motors' });
    kept.state!.commit();
    kept.state!.close();
    kept = searched(true);
    await finds(kept, { 'osprey': [], 'egret': ['4'] });
    kept.state!.close();
  });

  it('leaves out a record the file held that a start could not read, and starts afresh with a part set aside', async () => {
    let kept = searched(true);
    kept.state!.close();
    alterFile("UPDATE entries SET value = '{not json' WHERE part = 'collection:Firm' AND id = '2'");
    kept = searched(true);
    await finds(kept, { 'heron': [], 'e': ['1', '3'] });
    kept.firms.create({ name: 'Heron Works' });
    kept.firms.merge('1', { name: 'Kestrel Castings' });
    await finds(kept, { 'heron': ['4'] });
    kept.state!.commit();
    kept.state!.close();

    // Set aside, the part starts from its seed; what its table held is no guide to the next start.
    kept = searched(true, undefined, { setAside: ['collection:Firm'] });
    await finds(kept, { 'heron': ['2'], 'castings': [] });
    kept.store.reset();
    kept.state!.commit();
    kept.state!.close();
    kept = searched(true);
    await finds(kept, { 'castings': [], 'forgings': ['1'] });
    kept.state!.close();
  });
});

describe('short needles read into memory from a file', () => {
  const MANY = Array.from({ length: 700 }, (_, i) => ({ id: String(i + 1), name: `Firm ${i + 1}`, city: ['Pune', 'Köln', 'İzmir', 'Nagpur'][i % 4], code: `C-${i % 97}` }));
  const SHORT = ['p', 'ö', 'zm', '9', '42', 'c-', 'wx', 'x', ' ', '-'];
  beforeEach(() => {
    short = true;
    gatherSlice.ms = 0;
  });
  afterEach(() => {
    short = false;
    texts = false;
    gatherSlice.ms = 1;
    gatherSlice.texts = 16_384;
  });

  it('finds what a scan finds through writes before, amid and after the gathering', async () => {
    let kept = searched(true, undefined, {}, MANY);
    // Closed as a crash would leave it: nothing held in memory is kept.
    kept.state!.close(false);
    kept = searched(true, undefined, {}, MANY);
    const { firms, search } = kept;
    const heldTo = () => search.shortNeedlesHeldTo;
    // Nothing gathered yet: a write anywhere is read from the table later.
    expect(heldTo()).toBe(0);
    firms.merge('1', { name: 'Wxyz Forge' });
    firms.create({ name: 'Late Pumps', city: 'Pune', code: 'x-1' });
    // Partway: the places held follow each write, the ones ahead are read as they stand then.
    await vi.waitFor(() => expect(heldTo()).toBeGreaterThan(0), { interval: 1 });
    expect(heldTo()).toBeLessThan(Infinity);
    firms.merge('2', { city: 'Wx' });
    firms.merge('690', { name: 'Ahead Wx' });
    firms.remove('3');
    firms.remove('650');
    firms.create({ name: 'Newest', city: 'Köln' });
    await gathered(search);
    firms.merge('4', { code: 'wx-9' });
    firms.remove('5');
    for (const needle of SHORT) expect([needle, [...search.matching(needle)]]).toEqual([needle, scanned(firms, needle)]);
    expect([...search.matching('wx')]).toEqual(['1', '2', '4', '690']);
    kept.state!.close();
  });

  it('takes each text back from what a close kept, or reads it from the table after a start, through writes amid the reading', async () => {
    texts = true;
    gatherSlice.texts = 256;
    let kept = searched(true, undefined, {}, MANY);
    await gathered(kept.search);
    // A text that holds what joins texts read at once is read on its own.
    kept.firms.merge('300', { name: 'Split\u001eWorks' });
    kept.state!.commit();
    kept.state!.close();
    const check = ({ firms, search }: typeof kept) => {
      for (const needle of ['firm 6', 'pune', 'köln', 'i̇zmir', 'c-4', 'wx late', 'ahead', 'split\u001ework', 'tw', ...SHORT]) {
        expect([needle, search.allMatching(needle), [...search.matching(needle)]]).toEqual([needle, scanned(firms, needle), scanned(firms, needle)]);
      }
    };
    // Taken back as the close kept them, texts of more than one byte a character too.
    kept = searched(true, undefined, {}, MANY);
    await gathered(kept.search);
    check(kept);
    kept.state!.close();
    // Kept unreadable, they are read from the table.
    alterFile("UPDATE kept_memory SET data = x'00' WHERE name = 'search_test_firm:texts'");
    kept = searched(true, undefined, {}, MANY);
    const { firms, search } = kept;
    // Partway, the index answers; a write behind the reading and one ahead are held either way.
    await vi.waitFor(() => expect(search.shortNeedlesHeldTo).toBeGreaterThan(0), { interval: 1 });
    expect(search.shortNeedlesHeldTo).toBeLessThan(Infinity);
    check(kept);
    firms.merge('2', { name: 'Wx Late' });
    firms.merge('690', { name: 'Ahead Wx Late' });
    firms.remove('650');
    firms.create({ name: 'Wx Late Newest', city: 'Köln' });
    await gathered(search);
    check(kept);
    expect(search.allMatching('wx late')).toEqual(['2', '690', '701']);
    kept.state!.commit();
    kept.state!.close();
    // What this close kept, writes and all, is what the next start takes back.
    kept = searched(true, undefined, {}, MANY);
    await gathered(kept.search);
    check(kept);
    expect(kept.search.allMatching('wx late')).toEqual(['2', '690', '701']);
    kept.state!.close();
  });

  it('takes the places back after a start from what a close kept, unless a write comes first or the start follows a crash', async () => {
    let kept = searched(true, undefined, {}, MANY);
    await gathered(kept.search);
    kept.firms.merge('7', { name: 'Wx Seven' });
    kept.state!.commit();
    kept.state!.close();
    // A mark in the table that only a reading of the table finds.
    alterFile("UPDATE search_test_firm SET text = 'qq' WHERE id = '10'");
    kept = searched(true, undefined, {}, MANY);
    await gathered(kept.search);
    expect([...kept.search.matching('qq')]).toEqual([]);
    for (const needle of SHORT) expect([needle, [...kept.search.matching(needle)]]).toEqual([needle, scanned(kept.firms, needle)]);
    kept.state!.close();
    // A stop before what was kept is read keeps it as it is.
    searched(true, undefined, {}, MANY).state!.close();
    kept = searched(true, undefined, {}, MANY);
    await gathered(kept.search);
    expect([...kept.search.matching('qq')]).toEqual([]);
    kept.state!.close();
    // A write, then a stop, before what was kept is read: nothing is kept, and the next start reads the table.
    kept = searched(true, undefined, {}, MANY);
    kept.firms.merge('12', { name: 'Wx Twelve' });
    kept.state!.commit();
    kept.state!.close();
    kept = searched(true, undefined, {}, MANY);
    await gathered(kept.search);
    expect([...kept.search.matching('qq')]).toEqual(['10']);
    kept.state!.close();
    // A write before what was kept is read: the table is read instead, and the write is found.
    kept = searched(true, undefined, {}, MANY);
    kept.firms.create({ name: 'Wx Late' });
    kept.firms.remove('8');
    await gathered(kept.search);
    expect([...kept.search.matching('qq')]).toEqual(['10']);
    expect([...kept.search.matching('wx')]).toEqual(['7', '12', '701']);
    kept.state!.commit();
    // What was kept was taken out at the start: after a crash, the table is read again.
    kept.state!.close(false);
    alterFile("UPDATE search_test_firm SET text = 'qq' WHERE id = '11'");
    kept = searched(true, undefined, {}, MANY);
    await gathered(kept.search);
    expect([...kept.search.matching('qq')]).toEqual(['10', '11']);
    kept.state!.close();
    // A table made again (of another version) does not take back what was kept for the old one.
    alterFile("UPDATE search_tables SET signature = 'older' WHERE name = 'search_test_firm'");
    alterFile("UPDATE entries SET value = json_set(value, '$.name', 'Wx Changed') WHERE part = 'collection:Firm' AND id = '9'");
    kept = searched(true, undefined, {}, MANY);
    expect([...kept.search.matching('wx')]).toEqual(['7', '9', '12', '701']);
    kept.state!.close();
  });
});

describe('a lookup kept in a table', () => {
  const citiesOf = (r: Rec): string[] => String(r.city ?? '').split(',').map((c) => c.trim());
  function looked(kept: boolean) {
    const store = new Store(() => NOW);
    const firms = store.collection('Firm', SEED);
    const lookup = firms.indexed(new RecordsNaming(firms, 'city', citiesOf));
    const state = kept ? new StateFile(file, store, () => NOW, quiet) : null;
    state?.load();
    return { store, firms, lookup, state };
  }
  /** What each value finds, read the slow way: every record in the collection's order. */
  const scannedBy = (firms: Collection, value: string) => firms.all().filter((r) => citiesOf(r).includes(value)).map((r) => r.id);
  const VALUES = ['Pune', 'İzmir', 'Köln', 'Nagpur', 'Nashik', '', 'pune'];

  it('finds what a scan finds, in the collection\'s order, through creations, updates, removals and a reset', () => {
    const { firms, lookup } = looked(false);
    const check = () => {
      for (const value of VALUES) expect([value, lookup.of(value).map((r) => r.id)]).toEqual([value, scannedBy(firms, value)]);
    };
    check();
    const writes = [
      () => firms.create({ name: 'Osprey Pumps', city: 'Nagpur, Pune, Pune' }),
      () => firms.merge('1', { city: 'Nashik' }),
      () => firms.merge('1', { city: 'Pune' }),
      () => firms.merge('2', { name: 'Heron Gauges' }),
      () => firms.remove('3'),
      () => firms.create({ name: 'Egret Motors' }),
    ];
    for (const write of writes) {
      write();
      check();
    }
    // An update keeps the record's place: the first firm comes before the newer one in Pune.
    expect(lookup.of('Pune').map((r) => r.id)).toEqual(['1', '4']);
    firms.reset();
    check();
  });

  it('is kept in the state file with each write and taken back as it is at the next start', () => {
    let kept = looked(true);
    kept.firms.create({ name: 'Osprey Pumps', city: 'Nagpur' });
    kept.firms.merge('2', { city: 'Pune' });
    kept.state!.commit();
    kept.state!.close();
    const inFile = new Database(file);
    expect(inFile.prepare('SELECT value, id FROM lookup_city_firm JOIN lookup_city_firm_places USING (place) ORDER BY value, place').raw().all()).toEqual([
      ['Köln', '3'],
      ['Nagpur', '4'],
      ['Pune', '1'],
      ['Pune', '2'],
    ]);
    // A start that made the table again would lose this mark; one that takes it back finds it.
    inFile.prepare("UPDATE lookup_city_firm SET value = 'Marked' WHERE place = (SELECT place FROM lookup_city_firm_places WHERE id = '4')").run();
    inFile.close();
    kept = looked(true);
    expect(kept.lookup.of('Marked').map((r) => r.id)).toEqual(['4']);
    expect(kept.lookup.of('Pune').map((r) => r.id)).toEqual(['1', '2']);
    kept.state!.close();

    alterFile("UPDATE search_tables SET signature = 'older' WHERE name = 'lookup_city_firm'");
    kept = looked(true);
    expect(kept.lookup.of('Marked')).toEqual([]);
    expect(kept.lookup.of('Nagpur').map((r) => r.id)).toEqual(['4']);
    kept.state!.close();
  });
});
