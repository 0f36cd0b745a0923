// The outbox: changes made offline, kept until the server has taken them.
import type Database from 'better-sqlite3';
import { bodyJson, checkScope, describe, idText, isPlainObject, requireText, scopeFilter } from './input.js';
import { parseJson } from './mapping.js';
import { ALLOWED_OFFLINE_COLLECTIONS, COLLECTION_NAME } from './schema.js';
import type { Prepare } from './statements.js';
import {
  StoreError,
  type ChangeMethod,
  type NewChange,
  type PendingChange,
  type PendingChangeUpdate,
  type StoreLogger,
  type StoreScope,
} from './types.js';

export const DEFAULT_PRIORITY = 5;
export const DEFAULT_MAX_RETRIES = 10;
const METHODS: readonly ChangeMethod[] = ['POST', 'PUT', 'PATCH', 'DELETE'];
const ALLOWED = new Set(ALLOWED_OFFLINE_COLLECTIONS);
const OWNED = { tenant: true, owner: true };

export interface OutboxOps {
  /** The new change's id, or null when the collection may not be queued. */
  queueChange(change: NewChange): string | null;
  /** Sending order: priority, then age. */
  getPendingChanges(scope?: StoreScope | null): PendingChange[];
  updatePendingChange(id: string, update: PendingChangeUpdate): void;
  markSynced(id: string): void;
  incrementRetry(id: string): void;
  pendingCount(scope?: StoreScope | null): number;
  pendingByCollection(scope?: StoreScope | null): Record<string, number>;
  /** Removes the changes tried more than maxRetries times; answers how many. */
  purgeFailed(maxRetries?: number | null): number;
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

  const applyUpdate = db.transaction((id: string, update: PendingChangeUpdate) => {
    if ('data' in update) prepare('UPDATE pending_changes SET data_json = ? WHERE id = ?').run(bodyJson(update.data), id);
    if ('endpoint' in update) {
      prepare('UPDATE pending_changes SET endpoint = ? WHERE id = ?').run(requireText(update.endpoint, 'Endpoint'), id);
    }
    if ('itemId' in update) prepare('UPDATE pending_changes SET item_id = ? WHERE id = ?').run(idText(update.itemId, 'Item id'), id);
  });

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
      const id = randomId();
      prepare(
        `INSERT INTO pending_changes (id, collection, item_id, method, endpoint, data_json, timestamp, retry_count, priority,
           baseline_updated_at, tenant_id, owner_user_id) VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?)`,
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
      );
      return id;
    },

    getPendingChanges(scope) {
      // rowid breaks ties so changes queued in the same millisecond keep their order.
      const { statement, params } = filtered(scope, (where) => `SELECT * FROM pending_changes${where} ORDER BY priority, timestamp, rowid`);
      return (statement.all(...params) as ChangeRow[]).map(toPendingChange);
    },

    updatePendingChange(id, update) {
      const key = requireText(id, 'Change id');
      if (!isPlainObject(update)) throw new StoreError(`An update record is required, got ${describe(update)}`);
      applyUpdate(key, update);
    },

    markSynced(id) {
      prepare('DELETE FROM pending_changes WHERE id = ?').run(requireText(id, 'Change id'));
    },

    incrementRetry(id) {
      prepare('UPDATE pending_changes SET retry_count = retry_count + 1 WHERE id = ?').run(requireText(id, 'Change id'));
    },

    pendingCount(scope) {
      const { statement, params } = filtered(scope, (where) => `SELECT COUNT(*) FROM pending_changes${where}`);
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

    purgeFailed(maxRetries) {
      const limit = maxRetries ?? DEFAULT_MAX_RETRIES;
      if (!Number.isInteger(limit) || limit < 0) throw new StoreError(`maxRetries must be a whole number of 0 or more, got ${describe(limit)}`);
      return prepare('DELETE FROM pending_changes WHERE retry_count > ?').run(limit).changes;
    },
  };
}

function toPendingChange(row: ChangeRow): PendingChange {
  return {
    id: row.id,
    collection: row.collection,
    itemId: row.item_id ?? '',
    method: row.method,
    endpoint: row.endpoint,
    data: parseJson(row.data_json) ?? null,
    timestamp: row.timestamp,
    retryCount: row.retry_count ?? 0,
    priority: row.priority ?? DEFAULT_PRIORITY,
    baselineUpdatedAt: row.baseline_updated_at ?? null,
    userId: row.owner_user_id ?? null,
    tenantId: row.tenant_id ?? null,
  };
}
