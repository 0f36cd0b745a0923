// What an index holds in memory and reads from its table after each start (seconds of reading at
// a firm's size) is kept in the state file as the server closes, and taken back at the next start.
// It is taken out of the file as it is read, so a start after a crash, or after any write that the
// kept copy did not see, never finds one, and reads the table again.
import { endianness } from 'node:os';
import type Database from 'better-sqlite3';

/** The format of what is kept; another one is not read. */
const FORMAT = 1;
const TABLE = 'kept_memory';

/** Names whose kept data is still to be read: taking it out forgets the name, not the large data, which costs a start nothing. */
const FRESH = `${TABLE}_fresh`;

const hasTable = (db: Database.Database) => db.prepare(`SELECT count(*) FROM sqlite_master WHERE name = '${FRESH}'`).pluck().get() === 1;

/**
 * Takes what was kept under `name` out of the file (in the transaction under way, if any), and
 * answers how to read it, once the start is done: undefined where nothing is kept.
 */
export function takeKeptMemory(db: Database.Database, name: string): (() => Buffer | undefined) | undefined {
  if (!hasTable(db) || db.prepare(`DELETE FROM ${FRESH} WHERE name = ?`).run(name).changes === 0) return undefined;
  return () => (db.open ? (db.prepare(`SELECT data FROM ${TABLE} WHERE name = ?`).pluck().get(name) as Buffer | undefined) : undefined);
}

/** What was kept under `name` and taken out at the start, not read since and still matching, is kept again as it is. */
export function keepMemoryAgain(db: Database.Database, name: string): void {
  if (hasTable(db)) db.prepare(`INSERT OR IGNORE INTO ${FRESH} (name) SELECT name FROM ${TABLE} WHERE name = ?`).run(name);
}

/** Keeps `data` under `name`, in place of what was kept there. */
export function keepMemory(db: Database.Database, name: string, data: Buffer): void {
  db.exec(`CREATE TABLE IF NOT EXISTS ${TABLE} (name TEXT PRIMARY KEY, data BLOB NOT NULL); CREATE TABLE IF NOT EXISTS ${FRESH} (name TEXT PRIMARY KEY) WITHOUT ROWID`);
  db.prepare(`INSERT OR REPLACE INTO ${TABLE} (name, data) VALUES (?, ?)`).run(name, data);
  db.prepare(`INSERT OR IGNORE INTO ${FRESH} (name) VALUES (?)`).run(name);
}

type Numbers = Int32Array | Uint32Array;

/** A description (as JSON) and lists of 32-bit numbers, as one piece of data. */
export function packed(description: unknown, lists: Numbers[]): Buffer {
  const head = Buffer.from(JSON.stringify({ format: FORMAT, endianness: endianness(), lengths: lists.map((list) => list.length), description }));
  const start = 4 + head.length + ((4 - (head.length % 4)) % 4);
  const data = Buffer.alloc(start + lists.reduce((sum, list) => sum + list.byteLength, 0));
  data.writeUInt32LE(head.length, 0);
  head.copy(data, 4);
  let at = start;
  for (const list of lists) {
    Buffer.from(list.buffer, list.byteOffset, list.byteLength).copy(data, at);
    at += list.byteLength;
  }
  return data;
}

/**
 * What `packed` made: its description and its lists, each as signed numbers over `data` itself (not
 * copied); undefined where it is of another format or machine.
 */
export function unpacked(data: Buffer): { description: unknown; lists: Int32Array[] } | undefined {
  try {
    const length = data.readUInt32LE(0);
    const head = JSON.parse(data.subarray(4, 4 + length).toString()) as { format: unknown; endianness: unknown; lengths: number[]; description: unknown };
    if (head.format !== FORMAT || head.endianness !== endianness() || !Array.isArray(head.lengths)) return undefined;
    // The lists are read where they lie when they lie on a boundary of four bytes, as a large piece of data does.
    const whole = data.byteOffset % 4 === 0 ? data : Buffer.alloc(data.length, data);
    let at = 4 + length + ((4 - (length % 4)) % 4);
    const lists = head.lengths.map((n) => {
      const list = new Int32Array(whole.buffer, whole.byteOffset + at, n);
      at += n * 4;
      return list;
    });
    return at === data.length ? { description: head.description, lists } : undefined;
  } catch {
    return undefined;
  }
}
