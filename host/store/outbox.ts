// The outbox: changes made offline, kept until the server has taken them.
import type Database from 'better-sqlite3';
import { andScope, bodyJson, checkScope, describe, idText, isPlainObject, requireText, scopeFilter } from './input.js';
import { parseJson } from './mapping.js';
import { ALLOWED_OFFLINE_COLLECTIONS, COLLECTION_NAME, PENDING_NAMES_TEMP } from './schema.js';
import type { Prepare } from './statements.js';
import {
  StoreError,
  type ChangeMethod,
  type NewChange,
  type PendingChange,
  type PendingChangeUpdate,
  type StoreLogger,
  type TempIdRewrite,
  type StoreScope,
} from './types.js';

export const DEFAULT_PRIORITY = 5;
export const DEFAULT_MAX_RETRIES = 10;
const METHODS: readonly ChangeMethod[] = ['POST', 'PUT', 'PATCH', 'DELETE'];
const ALLOWED = new Set(ALLOWED_OFFLINE_COLLECTIONS);
const OWNED = { tenant: true, owner: true };
// Also sent as a request header, so nothing but plain key characters.
const CHANGE_ID = /^[A-Za-z0-9][A-Za-z0-9._:-]{0,127}$/;

/**
 * With a scope, every operation reaches only the changes of that user and tenant: another's
 * change is as absent as one that was never queued. Without one, the whole outbox (the host's
 * own use).
 */
export interface OutboxOps {
  /** The new change's id, or null when the collection may not be queued. */
  queueChange(change: NewChange): string | null;
  /** Sending order: priority, then the order they were queued in (never the clock's). */
  getPendingChanges(scope?: StoreScope | null): PendingChange[];
  updatePendingChange(id: string, update: PendingChangeUpdate, scope?: StoreScope | null): void;
  /** Applies the update only to a change whose request never went out; answers whether it did. */
  updateUnsentChange(id: string, update: PendingChangeUpdate, scope?: StoreScope | null): boolean;
  /** Removes the changes only when none of them ever went out (all or none); answers whether it did. */
  dropUnsentChanges(ids: string[], scope?: StoreScope | null): boolean;
  /** Marks the change as being sent and answers it as it is now (null when it is no longer queued). */
  beginSend(id: string, scope?: StoreScope | null): PendingChange | null;
  /** The change's request ended without an answer that settles it. */
  endSend(id: string, scope?: StoreScope | null): void;
  /** Every request of the scope's changes counts as ended: its session ended, and with it its run. */
  endSends(scope: StoreScope): void;
  /**
   * Removes a change the server took. With a rewrite, every other queued change that names the
   * temporary id (item id, path segment or body value) takes the server's id in the same
   * transaction, so a crash can never leave a change naming a record that no longer exists.
   * Answers the changes rewritten.
   */
  markSynced(id: string, rewrite?: TempIdRewrite | null, scope?: StoreScope | null): PendingChange[];
  incrementRetry(id: string, scope?: StoreScope | null): void;
  pendingCount(scope?: StoreScope | null): number;
  pendingByCollection(scope?: StoreScope | null): Record<string, number>;
  /** Removes the changes tried more than maxRetries times; answers how many. */
  purgeFailed(maxRetries?: number | null, scope?: StoreScope | null): number;
}

interface ChangeRow {
  id: string;
  collection: string;
  item_id: string | null;
  method: string;
  endpoint: string;
  data_json: string | null;
  timestamp: number;
  retry_count: number;
  priority: number;
  baseline_updated_at: string | null;
  tenant_id: string | null;
  owner_user_id: string | null;
  sending: number | null;
  sent: number | null;
  seq: number | null;
}

export type { ChangeRow };

/** The value with every text equal to `from` put as `to`; the same value when nothing matched. */
export function replaceValue(value: unknown, from: string, to: unknown): unknown {
  if (value === from) return to;
  if (Array.isArray(value)) {
    const items = value.map((item) => replaceValue(item, from, to));
    return items.some((item, i) => item !== value[i]) ? items : value;
  }
  if (value && typeof value === 'object') {
    let changed = false;
    const entries = Object.entries(value).map(([key, item]) => {
      const next = replaceValue(item, from, to);
      changed ||= next !== item;
      return [key, next];
    });
    return changed ? Object.fromEntries(entries) : value;
  }
  return value;
}

function checkRewrite(rewrite: unknown): TempIdRewrite | null {
  if (rewrite === undefined || rewrite === null) return null;
  if (!isPlainObject(rewrite) || typeof rewrite.tempId !== 'string' || !/^temp-[0-9a-f-]+$/.test(rewrite.tempId)) {
    throw new StoreError(`A rewrite names a temporary id and the server's id, got ${describe(rewrite)}`);
  }
  const serverId = rewrite.serverId;
  if ((typeof serverId !== 'string' || serverId === '') && !(typeof serverId === 'number' && Number.isFinite(serverId))) {
    throw new StoreError(`The server's id must be text or a number, got ${describe(serverId)}`);
  }
  return { tempId: rewrite.tempId, serverId };
}

export function createOutbox(
  db: Database.Database,
  prepare: Prepare,
  { now, randomId, logger }: { now: () => number; randomId: () => string; logger: StoreLogger },
): OutboxOps {
  const filtered = (scope: unknown, sql: (where: string) => string) => {
    const filter = scopeFilter(checkScope(scope), OWNED);
    return { statement: prepare(sql(filter.where)), params: filter.params };
  };
  /** " AND ..." limiting a statement to the scope's changes. */
  const own = (scope: StoreScope | null) => andScope(scope, OWNED);

  const applyUpdate = db.transaction((id: string, update: PendingChangeUpdate, scope: StoreScope | null) => {
    const { and, params } = own(scope);
    const set = (column: string, value: unknown) => prepare(`UPDATE pending_changes SET ${column} = ? WHERE id = ?${and}`).run(value, id, ...params);
    if ('data' in update) set('data_json', bodyJson(update.data));
    if ('endpoint' in update) set('endpoint', requireText(update.endpoint, 'Endpoint'));
    if ('itemId' in update) set('item_id', idText(update.itemId, 'Item id'));
  });

  const settle = db.transaction((id: string, rewrite: TempIdRewrite | null, scope: StoreScope | null): PendingChange[] => {
    const { and, params } = own(scope);
    if (prepare(`DELETE FROM pending_changes WHERE id = ?${and}`).run(id, ...params).changes === 0 || !rewrite) return [];
    const { tempId, serverId } = rewrite;
    const serverText = String(serverId);
    // Two index lookups (by item id, and among the changes naming any temporary id), never a pass over every body.
    const rows = prepare(
      `SELECT * FROM pending_changes WHERE item_id = ?${and}
       UNION SELECT * FROM pending_changes WHERE (${PENDING_NAMES_TEMP}) AND (instr(endpoint, ?) > 0 OR instr(data_json, ?) > 0)${and}
       ORDER BY priority, seq`,
    ).all(tempId, ...params, tempId, JSON.stringify(tempId), ...params) as ChangeRow[];
    const rewritten: PendingChange[] = [];
    for (const row of rows) {
      const data = parseJson(row.data_json);
      const next = data === undefined ? undefined : replaceValue(data, tempId, serverId);
      row.item_id = row.item_id === tempId ? serverText : row.item_id;
      row.endpoint = row.endpoint.split(tempId).join(serverText);
      if (next !== undefined && next !== data) row.data_json = bodyJson(next);
      prepare('UPDATE pending_changes SET item_id = ?, endpoint = ?, data_json = ? WHERE id = ?').run(row.item_id, row.endpoint, row.data_json, row.id);
      rewritten.push(toPendingChange(row));
    }
    return rewritten;
  });

  // The server may hold a change exactly as it was first sent and answer its key from that: a
  // change that ever went out is never rewritten, and what follows it is queued on its own.
  const neverSent = (id: string, scope: StoreScope | null) => {
    const { and, params } = own(scope);
    return prepare(`SELECT sent FROM pending_changes WHERE id = ?${and}`).pluck().get(id, ...params) === 0;
  };

  const amendUnsent = db.transaction((id: string, update: PendingChangeUpdate, scope: StoreScope | null): boolean => {
    if (!neverSent(id, scope)) return false;
    applyUpdate(id, update, scope);
    return true;
  });

  const dropUnsent = db.transaction((ids: string[], scope: StoreScope | null): boolean => {
    if (!ids.every((id) => neverSent(id, scope))) return false;
    for (const id of ids) prepare('DELETE FROM pending_changes WHERE id = ?').run(id);
    return true;
  });

  const begin = db.transaction((id: string, scope: StoreScope | null): PendingChange | null => {
    const { and, params } = own(scope);
    prepare(`UPDATE pending_changes SET sending = 1, sent = 1 WHERE id = ?${and}`).run(id, ...params);
    const row = prepare(`SELECT * FROM pending_changes WHERE id = ?${and}`).get(id, ...params) as ChangeRow | undefined;
    return row ? toPendingChange(row) : null;
  });

  const byId = (sql: string) => (id: unknown, scope: unknown) => {
    const { and, params } = own(checkScope(scope));
    prepare(`${sql} WHERE id = ?${and}`).run(requireText(id, 'Change id'), ...params);
  };
  const endSend = byId('UPDATE pending_changes SET sending = 0');
  const incrementRetry = byId('UPDATE pending_changes SET retry_count = retry_count + 1, sending = 0');

  // Nothing is in flight when the store opens: a request of a run that died is answered by no one.
  prepare('UPDATE pending_changes SET sending = 0 WHERE sending = 1').run();

  // The count is announced after every outbox write; counting the rows each time would make a push
  // of N changes cost N passes over the outbox. This connection keeps a tally per owner and tenant
  // instead, rebuilt at open and kept by triggers (temporary ones: nothing is written to the file).
  const same = (row: 'NEW' | 'OLD') => `owner_user_id IS ${row}.owner_user_id AND tenant_id IS ${row}.tenant_id`;
  const countIn = `INSERT INTO pending_tally SELECT NEW.owner_user_id, NEW.tenant_id, 0 WHERE NOT EXISTS (SELECT 1 FROM pending_tally WHERE ${same('NEW')});
      UPDATE pending_tally SET n = n + 1 WHERE ${same('NEW')};`;
  const countOut = `UPDATE pending_tally SET n = n - 1 WHERE ${same('OLD')};`;
  db.exec(`
    CREATE TEMP TABLE IF NOT EXISTS pending_tally (owner_user_id TEXT, tenant_id TEXT, n INTEGER NOT NULL);
    DELETE FROM temp.pending_tally;
    INSERT INTO temp.pending_tally SELECT owner_user_id, tenant_id, COUNT(*) FROM main.pending_changes GROUP BY owner_user_id, tenant_id;
    CREATE TEMP TRIGGER IF NOT EXISTS pending_tally_in AFTER INSERT ON main.pending_changes BEGIN ${countIn} END;
    CREATE TEMP TRIGGER IF NOT EXISTS pending_tally_out AFTER DELETE ON main.pending_changes BEGIN ${countOut} END;
    CREATE TEMP TRIGGER IF NOT EXISTS pending_tally_moved AFTER UPDATE OF owner_user_id, tenant_id ON main.pending_changes BEGIN ${countOut} ${countIn} END;
  `);

  const checkedUpdate = (id: unknown, update: unknown): [string, PendingChangeUpdate] => {
    const key = requireText(id, 'Change id');
    if (!isPlainObject(update)) throw new StoreError(`An update record is required, got ${describe(update)}`);
    return [key, update];
  };

  return {
    queueChange(change) {
      const { collection } = change;
      if (typeof collection !== 'string' || !COLLECTION_NAME.test(collection)) {
        throw new StoreError(`Invalid collection name ${describe(collection)}`);
      }
      if (!ALLOWED.has(collection)) {
        logger.log(`[DB] Skipping offline queue for collection '${collection}' — offline features disabled for this module.`);
        return null;
      }
      const method = typeof change.method === 'string' ? change.method.toUpperCase() : '';
      if (!(METHODS as readonly string[]).includes(method)) throw new StoreError(`Unknown method ${describe(change.method)}`);
      const priority = change.priority ?? DEFAULT_PRIORITY;
      if (!Number.isInteger(priority)) throw new StoreError(`Priority must be a whole number, got ${describe(priority)}`);
      const baseline = change.baselineUpdatedAt ?? null;
      if (baseline !== null && typeof baseline !== 'string') {
        throw new StoreError(`baselineUpdatedAt must be text, got ${describe(baseline)}`);
      }
      const scope = checkScope(change.scope);
      const given = change.id ?? null;
      if (given !== null && (typeof given !== 'string' || !CHANGE_ID.test(given))) throw new StoreError(`Invalid change id ${describe(given)}`);
      const id = given ?? randomId();
      prepare(
        `INSERT INTO pending_changes (id, collection, item_id, method, endpoint, data_json, timestamp, retry_count, priority,
           baseline_updated_at, tenant_id, owner_user_id, sent, seq)
         VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, (SELECT coalesce(max(seq), 0) + 1 FROM pending_changes))`,
      ).run(
        id,
        collection,
        idText(change.itemId, 'Item id'),
        method,
        requireText(change.endpoint, 'Endpoint'),
        bodyJson(change.data),
        now(),
        priority,
        baseline,
        scope?.tenantId ?? null,
        scope?.userId ?? null,
        // A change queued under a key the page already sent may be on the server.
        given === null ? 0 : 1,
      );
      return id;
    },

    getPendingChanges(scope) {
      const { statement, params } = filtered(scope, (where) => `SELECT * FROM pending_changes${where} ORDER BY priority, seq`);
      return (statement.all(...params) as ChangeRow[]).map(toPendingChange);
    },

    updatePendingChange(id, update, scope) {
      applyUpdate(...checkedUpdate(id, update), checkScope(scope));
    },

    updateUnsentChange(id, update, scope) {
      return amendUnsent(...checkedUpdate(id, update), checkScope(scope));
    },

    dropUnsentChanges(ids, scope) {
      if (!Array.isArray(ids)) throw new StoreError(`A list of change ids is required, got ${describe(ids)}`);
      return dropUnsent(
        ids.map((id) => requireText(id, 'Change id')),
        checkScope(scope),
      );
    },

    beginSend(id, scope) {
      return begin(requireText(id, 'Change id'), checkScope(scope));
    },

    endSend,

    endSends(scope) {
      const { and, params } = own(checkScope(scope));
      prepare(`UPDATE pending_changes SET sending = 0 WHERE sending = 1${and}`).run(...params);
    },

    markSynced(id, rewrite, scope) {
      return settle(requireText(id, 'Change id'), checkRewrite(rewrite), checkScope(scope));
    },

    incrementRetry,

    pendingCount(scope) {
      const { statement, params } = filtered(scope, (where) => `SELECT coalesce(sum(n), 0) FROM temp.pending_tally${where}`);
      return statement.pluck().get(...params) as number;
    },

    pendingByCollection(scope) {
      const { statement, params } = filtered(
        scope,
        (where) => `SELECT collection, COUNT(*) AS n FROM pending_changes${where} GROUP BY collection`,
      );
      const counts: Record<string, number> = {};
      for (const row of statement.all(...params) as Array<{ collection: string; n: number }>) counts[row.collection] = row.n;
      return counts;
    },

    purgeFailed(maxRetries, scope) {
      const limit = maxRetries ?? DEFAULT_MAX_RETRIES;
      if (!Number.isInteger(limit) || limit < 0) throw new StoreError(`maxRetries must be a whole number of 0 or more, got ${describe(limit)}`);
      const { and, params } = own(checkScope(scope));
      return prepare(`DELETE FROM pending_changes WHERE retry_count > ?${and}`).run(limit, ...params).changes;
    },
  };
}

export function toPendingChange(row: ChangeRow): PendingChange {
  const data = parseJson(row.data_json);
  const change: PendingChange = {
    id: row.id,
    collection: row.collection,
    itemId: row.item_id ?? '',
    method: row.method,
    endpoint: row.endpoint,
    data: data ?? null,
    timestamp: row.timestamp,
    retryCount: row.retry_count ?? 0,
    priority: row.priority ?? DEFAULT_PRIORITY,
    baselineUpdatedAt: row.baseline_updated_at ?? null,
    userId: row.owner_user_id ?? null,
    tenantId: row.tenant_id ?? null,
    sending: row.sending === 1,
    sent: row.sent === 1,
  };
  if (data === undefined && row.data_json !== null && row.data_json !== '') change.unreadableBody = true;
  return change;
}
