// What an index holds in memory and reads from its table after each start (seconds of reading at
// a firm's size) is kept in the state file as the server closes, and taken back at the next start.
// It is taken out of the file as it is read, so a start after a crash, or after any write that the
// kept copy did not see, never finds one, and reads the table again.
import { endianness } from 'node:os';
import type Database from 'better-sqlite3';

/** The format of what is kept; another one is not read. */
const FORMAT = 1;
const TABLE = 'kept_memory';

const hasTable = (db: Database.Database) => db.prepare(`SELECT count(*) FROM sqlite_master WHERE name = '${TABLE}'`).pluck().get() === 1;

/** What was kept under `name`, taken out of the file (in the transaction under way, if any). */
export function takeKeptMemory(db: Database.Database, name: string): Buffer | undefined {
  if (!hasTable(db)) return undefined;
  const kept = db.prepare(`SELECT data FROM ${TABLE} WHERE name = ?`).pluck().get(name) as Buffer | undefined;
  if (kept !== undefined) db.prepare(`DELETE FROM ${TABLE} WHERE name = ?`).run(name);
  return kept;
}

/** Keeps `data` under `name`, in place of what was kept there. */
export function keepMemory(db: Database.Database, name: string, data: Buffer): void {
  db.exec(`CREATE TABLE IF NOT EXISTS ${TABLE} (name TEXT PRIMARY KEY, data BLOB NOT NULL) WITHOUT ROWID`);
  db.prepare(`INSERT OR REPLACE INTO ${TABLE} (name, data) VALUES (?, ?)`).run(name, data);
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

/** What `packed` made: its description and its lists, each as signed numbers; undefined where it is of another format or machine. */
export function unpacked(data: Buffer): { description: unknown; lists: Array<Int32Array<ArrayBuffer>> } | undefined {
  try {
    const length = data.readUInt32LE(0);
    const head = JSON.parse(data.subarray(4, 4 + length).toString()) as { format: unknown; endianness: unknown; lengths: number[]; description: unknown };
    if (head.format !== FORMAT || head.endianness !== endianness() || !Array.isArray(head.lengths)) return undefined;
    let at = 4 + length + ((4 - (length % 4)) % 4);
    const lists = head.lengths.map((n) => {
      const list = new Int32Array(n);
      new Uint8Array(list.buffer).set(data.subarray(at, at + n * 4));
      at += n * 4;
      return list;
    });
    return at === data.length ? { description: head.description, lists } : undefined;
  } catch {
    return undefined;
  }
}
