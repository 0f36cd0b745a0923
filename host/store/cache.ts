// The record tables: list reads, raw reads, upserts, deletes and generic tables.
import type Database from 'better-sqlite3';
import { upgradeTable } from './migrations.js';
import { mappingFor, readerFor, recordId, storedRecords, type ListReader, type RowReader, type StoredList, type WriteContext } from './mapping.js';
import { checkScope, describe, idText, isPlainObject, scopeFilter, type ScopeFilter } from './input.js';
import {
  ALLOWED_OFFLINE_COLLECTIONS,
  COLLECTION_NAME,
  CONFLICT_TABLE,
  GENERIC_COLUMNS,
  HOST_TABLES,
  KNOWN_TABLES,
  OUTBOX_TABLE,
  OWNED_KEY,
  SCHEMA_TABLES,
  SESSION_TABLE,
  quoteIdent,
} from './schema.js';
import type { Prepare } from './statements.js';
import { StoreError, type StoreScope, type StoredRecord } from './types.js';

export interface BatchResult {
  stored: number;
  /** Records without an id, left out. */
  skipped: number;
  /** Records whose row has changes of its own queued, left as the device has it. */
  kept: number;
}

export interface ListText {
  /** The StoredList's JSON text. */
  json: string;
  count: number;
}


export interface CacheOps {
  /** The collection's records as the text of one StoredList, ready to hand on without re-serialising. */
  readList(collection: string, scope?: StoreScope | null): ListText;
  /**
   * The same records as StoredList texts of up to `rowsPerFrame` records each, in order, as UTF-8
   * handed to `write` while they are read; answers how many records there were.
   */
  readListFrames(collection: string, scope: StoreScope | null | undefined, write: (frame: Buffer) => void, rowsPerFrame?: number): number;
  getAll(collection: string, scope?: StoreScope | null): StoredRecord[];
  /** With a scope, the rows of that user only. */
  getRawRows(table: string, scope?: StoreScope | null): Record<string, unknown>[];
  getTableList(): string[];
  clearTable(table: string, scope?: StoreScope | null): void;
  /**
   * Answers false when the record has no id and so was not stored. A record not marked pending
   * (the server's copy) leaves a row with queued changes as it is, and answers true; the device's own
   * mark of a refused creation is written all the same.
   */
  upsertOne(collection: string, record: StoredRecord, scope?: StoreScope | null): boolean;
  /** All or nothing: one bad record stores none. */
  upsertBatch(collection: string, records: readonly StoredRecord[], scope?: StoreScope | null): BatchResult;
  deleteOne(collection: string, id: string | number, scope?: StoreScope | null): void;
  ensureTable(name: string): void;
}

/** Records per frame of a list read in frames: a frame is parsed while the next ones travel. */
export const LIST_FRAME_ROWS = 1_000;

/** Tables that hold records; the outbox and conflict log are reached only through their own operations. */
const RECORD_TABLES = new Set(
  SCHEMA_TABLES.map((t) => t.name).filter((n) => n !== OUTBOX_TABLE && n !== CONFLICT_TABLE && !HOST_TABLES.includes(n)),
);
const ALLOWED = new Set(ALLOWED_OFFLINE_COLLECTIONS);
/** Never read raw or cleared from outside: the session mirror and the outbox tables. */
const PROTECTED_FROM_RAW = new Set([SESSION_TABLE, OUTBOX_TABLE, CONFLICT_TABLE]);
/** Rows of a user: the owner alone decides (a row's key is its owner and id). */
const OWNER_ONLY = { tenant: false, owner: true };

export function createCache(
  db: Database.Database,
  prepare: Prepare,
  { now, genericTables }: { now: () => number; genericTables: readonly string[] },
): CacheOps {
  const ready = new Set<string>([...KNOWN_TABLES, ...genericTables]);

  function ensureTable(name: string): void {
    checkCollection(name);
    if (ready.has(name)) return;
    db.transaction(() => upgradeTable(db, { name, columns: GENERIC_COLUMNS, key: OWNED_KEY }))();
    ready.add(name);
  }

  /** The table of a record collection, created when it is an offline collection seen for the first time. */
  function tableOf(collection: unknown): string {
    ensureTable(collection as string);
    return collection as string;
  }

  function rawTableOf(table: unknown): string {
    if (typeof table === 'string' && PROTECTED_FROM_RAW.has(table)) {
      throw new StoreError(`Table "${table}" cannot be read or cleared through this channel`);
    }
    return tableOf(table);
  }

  function writeContext(scope: StoreScope | null): WriteContext {
    return { syncedAt: new Date(now()).toISOString(), userId: scope?.userId ?? null, tenantId: scope?.tenantId ?? null };
  }

  function upsertStatement(table: string): { statement: Database.Statement; mapping: ReturnType<typeof mappingFor> } {
    const mapping = mappingFor(table);
    const updated = mapping.columns.filter((c) => !mapping.key.includes(c));
    const sql =
      `INSERT INTO ${quoteIdent(table)} (${mapping.columns.map(quoteIdent).join(', ')}) ` +
      `VALUES (${mapping.columns.map(() => '?').join(', ')}) ` +
      `ON CONFLICT(${mapping.key.map(quoteIdent).join(', ')}) DO UPDATE SET ${updated.map((c) => `${quoteIdent(c)} = excluded.${quoteIdent(c)}`).join(', ')}`;
    return { statement: prepare(sql), mapping };
  }

  /**
   * Ids of the user's records with changes still queued. The server's copy of such a record
   * (a pull, an answer) must not replace the device's: the change would then show as done while
   * it still waits, and a later pull could never bring the device's version back.
   */
  /** A record's id, or null where it has none it can be stored under (the write itself says why). */
  const safeRecordId = (record: StoredRecord): string | null => {
    try {
      return recordId(record);
    } catch {
      return null;
    }
  };

  function queuedIds(table: string, records: readonly unknown[], ctx: WriteContext): ReadonlySet<string> | null {
    if (!ALLOWED.has(table)) return null;
    // Only the ids being written are looked up (through the outbox's item index), never the whole outbox.
    const written = records.flatMap((r) => (isPlainObject(r) && r.__isPending !== true && r.__syncRefused !== true ? [safeRecordId(r)] : []));
    const wanted = written.filter((id): id is string => id !== null);
    if (wanted.length === 0) return null;
    const ids = prepare(
      `SELECT item_id FROM ${quoteIdent(OUTBOX_TABLE)} WHERE collection = ? AND item_id IN (SELECT value FROM json_each(?)) AND coalesce(owner_user_id, '') = ?`,
    )
      .pluck()
      .all(table, JSON.stringify(wanted), ctx.userId ?? '') as string[];
    return ids.length > 0 ? new Set(ids) : null;
  }

  const checkedJson = new Map<string, boolean>();
  /**
   * Whether the table holds data_json text that does not parse. Everything this store writes is
   * JSON.stringify output, so after one scan per table (rows an older build or another program
   * left) reads can skip checking each row.
   */
  function holdsUnreadableJson(table: string): boolean {
    let unreadable = checkedJson.get(table);
    if (unreadable === undefined) {
      unreadable =
        prepare(`SELECT EXISTS (SELECT 1 FROM ${quoteIdent(table)} WHERE data_json IS NOT NULL AND NOT json_valid(data_json))`)
          .pluck()
          .get() === 1;
      checkedJson.set(table, unreadable);
    }
    return unreadable;
  }

  /** SQL making the StoredList of the rows `from` selects: both aggregates take the rows in the one scan's order, so each flag stands beside its record. */
  const storedListSql = (reader: ListReader, valid: string) =>
    `'[[' || coalesce(group_concat(${reader.text(valid)}, ','), '') || '],"' || coalesce(group_concat(${reader.flag}, ''), '') || '"]'`;

  function listSource(collection: string, scope: StoreScope | null | undefined) {
    const table = tableOf(collection);
    const filter = scopeFilter(checkScope(scope), { tenant: true, owner: table !== SESSION_TABLE });
    const reader = readerFor(table);
    const valid = reader.readsDataJson && holdsUnreadableJson(table) ? 'json_valid(data_json)' : '1';
    return { table, filter, reader, valid };
  }

  /** Tables whose records are rebuilt from their columns: each row's record made as JSON text, its flag in it. */
  function rebuiltList(table: string, reader: RowReader, valid: string, filter: ScopeFilter): ListText {
    const rows = prepare(`SELECT ${reader.select(valid)} FROM ${inRowidOrder(table)}${filter.where} ORDER BY rowid`)
      .raw(reader.raw)
      .all(...filter.params) as never[];
    const parts = new Array<string>(rows.length);
    for (let i = 0; i < rows.length; i++) parts[i] = reader.toJson(rows[i]);
    return { json: `[[${parts.join(',')}],""]`, count: rows.length };
  }

  function readList(collection: string, scope?: StoreScope | null): ListText {
    const { table, filter, reader, valid } = listSource(collection, scope);
    if (!('flag' in reader)) return rebuiltList(table, reader, valid, filter);
    const [json, count] = prepare(`SELECT ${storedListSql(reader, valid)}, count(*) FROM (SELECT * FROM ${inRowidOrder(table)}${filter.where} ORDER BY rowid)`)
      .raw(true)
      .get(...filter.params) as [string, number];
    return { json, count };
  }

  function readListFrames(collection: string, scope: StoreScope | null | undefined, write: (frame: Buffer) => void, rowsPerFrame = LIST_FRAME_ROWS): number {
    const { table, filter, reader, valid } = listSource(collection, scope);
    if (!('flag' in reader)) {
      const { json, count } = rebuiltList(table, reader, valid, filter);
      write(Buffer.from(json));
      return count;
    }
    // Rows in rowid order, the order of the whole-list read, a frame at a time; SQLite makes the
    // bytes, so no record becomes a JavaScript string on the way out.
    const page = prepare(
      `SELECT max(r), CAST(${storedListSql(reader, valid)} AS BLOB), count(*) FROM ` +
        `(SELECT rowid AS r, * FROM ${inRowidOrder(table)}${filter.where ? `${filter.where} AND` : ' WHERE'} rowid > ? ORDER BY rowid LIMIT ?)`,
    ).raw(true);
    let total = 0;
    for (let after = 0; ; ) {
      const [last, frame, count] = page.get(...filter.params, after, rowsPerFrame) as [number, Buffer, number];
      if (count === 0) break;
      write(frame);
      total += count;
      if (count < rowsPerFrame) break;
      after = last;
    }
    return total;
  }

  const runBatch = db.transaction((table: string, records: readonly unknown[], scope: StoreScope | null): BatchResult => {
    const { statement, mapping } = upsertStatement(table);
    const ctx = writeContext(scope);
    const queued = queuedIds(table, records, ctx);
    let skipped = 0;
    let kept = 0;
    for (let i = 0; i < records.length; i++) {
      const record = records[i];
      if (!isPlainObject(record)) throw new StoreError(`${table} record ${i} is not an object: ${describe(record)}`);
      const values = mapping.toValues(record, ctx);
      if (values === null) skipped++;
      else if (queued && record.__isPending !== true && record.__syncRefused !== true && queued.has(recordId(record)!)) kept++;
      else statement.run(values);
    }
    return { stored: records.length - skipped - kept, skipped, kept };
  });

  const ownRows = (scope: StoreScope | null | undefined) => scopeFilter(checkScope(scope), OWNER_ONLY);

  return {
    ensureTable,
    readList,
    readListFrames,
    getAll(collection, scope) {
      try {
        return storedRecords(JSON.parse(readList(collection, scope).json) as StoredList);
      } catch (error) {
        // A row spoiled behind the store's back since its scan: check every row from now on.
        if (!(error instanceof SyntaxError)) throw error;
        checkedJson.set(collection, true);
        return storedRecords(JSON.parse(readList(collection, scope).json) as StoredList);
      }
    },
    getRawRows(table, scope) {
      const name = rawTableOf(table);
      const filter = ownRows(scope);
      return prepare(`SELECT * FROM ${quoteIdent(name)}${filter.where}`).all(...filter.params) as Record<string, unknown>[];
    },
    getTableList() {
      const hidden = [SESSION_TABLE, ...HOST_TABLES];
      return prepare(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\' " +
          `AND name NOT IN (${hidden.map(() => '?').join(', ')}) ORDER BY rowid`,
      )
        .pluck()
        .all(...hidden) as string[];
    },
    clearTable(table, scope) {
      const name = rawTableOf(table);
      const filter = ownRows(scope);
      prepare(`DELETE FROM ${quoteIdent(name)}${filter.where}`).run(...filter.params);
    },
    upsertOne(collection, record, scope) {
      const { stored, kept } = runBatch(tableOf(collection), [record], checkScope(scope));
      return stored + kept === 1;
    },
    upsertBatch(collection, records, scope) {
      const table = tableOf(collection);
      if (!Array.isArray(records)) throw new StoreError(`A list of records is required, got ${describe(records)}`);
      return runBatch(table, records, checkScope(scope));
    },
    deleteOne(collection, id, scope) {
      const key = idText(id, 'Record id');
      if (key === '') throw new StoreError('A record id is required');
      const table = tableOf(collection);
      const filter = table === SESSION_TABLE ? scopeFilter(null, OWNER_ONLY) : ownRows(scope);
      const where = filter.where ? `${filter.where} AND "id" = ?` : ' WHERE "id" = ?';
      prepare(`DELETE FROM ${quoteIdent(table)}${where}`).run(...filter.params, key);
    },
  };
}

/**
 * A table read in rowid order, the stored order every list read hands out: through the owner's
 * key index SQLite would sort all of a user's rows again for each frame of a framed read.
 */
const inRowidOrder = (table: string) => `${quoteIdent(table)} NOT INDEXED`;

/** Only well-formed names of record tables or offline collections ever reach SQL. */
function checkCollection(name: unknown): asserts name is string {
  if (typeof name !== 'string' || !COLLECTION_NAME.test(name)) {
    throw new StoreError(`Invalid collection name ${describe(name)}`);
  }
  if (!RECORD_TABLES.has(name) && !ALLOWED.has(name)) throw new StoreError(`Unknown collection "${name}"`);
}
