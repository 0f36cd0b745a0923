import Database from 'better-sqlite3';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { Store, type Collection, type Rec } from './collections.js';
import { RecordsNaming, SearchTexts } from './listIndex.js';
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

/** A store of one collection searched through a table, on the test's file when `kept`. */
function searched(kept: boolean, beforeCommit?: () => void, options: LoadOptions = {}) {
  const store = new Store(() => NOW);
  const firms = store.collection('Firm', SEED);
  const search = firms.indexed(new SearchTexts(firms, 'test', textsOf));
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

/** What each needle finds, as a table of needle to ids. */
const finds = (kept: { search: SearchTexts }, table: Record<string, string[]>) =>
  expect(Object.fromEntries(Object.keys(table).map((needle) => [needle, [...kept.search.matching(needle)]]))).toEqual(table);

/** What a search finds read the slow way: every record's texts in lower case, in the collection's order. */
const scanned = (firms: Collection, search: string) => {
  const needle = search.trim().toLowerCase();
  return firms.all().filter((r) => textsOf(r).some((v) => typeof v === 'string' && v.toLowerCase().includes(needle))).map((r) => r.id);
};

const NEEDLES = ['forg', 'FORG', ' valves ', 'e', 'ge', 'i̇zm', 'izm', 'straße', 'STRASSE', 'köln', 'sg "03"', '"', '03"', 'pune\u001fkf', 'a\ud800', '\ufffd', 'ings pune', '%', '_', ''];

describe('a search kept in a table', () => {
  it('finds what a scan of the records finds, for every kind of needle, before and after writes', () => {
    const { firms, search } = searched(false);
    const check = () => {
      for (const needle of NEEDLES) expect([needle, [...search.matching(needle)]]).toEqual([needle, scanned(firms, needle)]);
    };
    check();
    firms.create({ name: 'Gießen Works', city: 'Pune', code: 'a\ud800b', size: 4 });
    firms.merge('1', { name: 'Kestrel Castings' });
    firms.merge('2', { size: 7 });
    firms.remove('3');
    firms.create({ name: '100% Steel_Co', city: 'Nashik', code: 'NS' });
    check();
    // An update keeps the record's place; no match spans two of its texts.
    expect([...search.matching('e')]).toEqual(['1', '2', '4', '5']);
    expect([...search.matching('castingspune')]).toEqual([]);
    firms.reset();
    check();
  });

  it('is kept in the state file with each write and taken back as it is at the next start', () => {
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
    inFile.prepare("UPDATE search_test_firm_text SET text = 'marked' WHERE rowid = 1").run();
    inFile.close();
    kept = searched(true);
    finds(kept, { 'osprey': ['4'], 'gauges': ['2'], 'marked': ['1'] });
    kept.state!.close();

    // A table of another version (another list of texts) is made again from the records.
    alterFile("UPDATE search_tables SET signature = 'older' WHERE name = 'search_test_firm'");
    kept = searched(true);
    finds(kept, { 'marked': [], 'kestrel': ['1'] });
    kept.state!.close();
  });

  it('finds nothing of a write whose commit failed, in memory and after a restart', () => {
    let refuse = false;
    let kept = searched(true, () => {
      if (refuse) throw new Error('disk refused');
    });
    refuse = true;
    kept.firms.create({ name: 'Osprey Pumps', city: 'Nagpur' });
    kept.firms.merge('1', { name: 'Kestrel Castings' });
    expect(() => kept.state!.commit()).toThrow('disk refused');
    finds(kept, { 'osprey': [], 'kestrel forg': ['1'], 'castings': [] });
    refuse = false;
    kept.firms.create({ name: 'Egret Motors' });
    kept.state!.commit();
    kept.state!.close();
    kept = searched(true);
    finds(kept, { 'osprey': [], 'egret': ['4'] });
    kept.state!.close();
  });

  it('leaves out a record the file held that a start could not read, and starts afresh with a part set aside', () => {
    let kept = searched(true);
    kept.state!.close();
    alterFile("UPDATE entries SET value = '{not json' WHERE part = 'collection:Firm' AND id = '2'");
    kept = searched(true);
    finds(kept, { 'heron': [], 'e': ['1', '3'] });
    kept.firms.create({ name: 'Heron Works' });
    kept.firms.merge('1', { name: 'Kestrel Castings' });
    finds(kept, { 'heron': ['4'] });
    kept.state!.commit();
    kept.state!.close();

    // Set aside, the part starts from its seed; what its table held is no guide to the next start.
    kept = searched(true, undefined, { setAside: ['collection:Firm'] });
    finds(kept, { 'heron': ['2'], 'castings': [] });
    kept.store.reset();
    kept.state!.commit();
    kept.state!.close();
    kept = searched(true);
    finds(kept, { 'castings': [], 'forgings': ['1'] });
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
