// The conflict log: a local and a server version of one record, kept for a person to decide, and
// the changes the server refused, moved out of the outbox so they are neither retried nor lost.
import type Database from 'better-sqlite3';
import { andScope, bodyJson, checkScope, describe, idText, requireText, scopeFilter } from './input.js';
import { parseJson } from './mapping.js';
import type { ChangeRow } from './outbox.js';
import { COLLECTION_NAME } from './schema.js';
import type { Prepare } from './statements.js';
import { StoreError, type ConflictSide, type NewConflict, type RefusedChange, type StoreScope, type SyncConflict } from './types.js';

/** With a scope, each operation reaches only the conflicts and changes of that user and tenant. */
export interface ConflictOps {
  /** Kept under the scope's user and tenant. */
  logConflict(conflict: NewConflict, scope?: StoreScope | null): string;
  /**
   * Moves a queued change into the conflict log with the reason and the server's answer, in one
   * transaction; its body is kept as stored. Answers the conflict's id, or null when the change
   * is no longer queued.
   */
  refuseChange(changeId: string, reason: string, serverData?: unknown, scope?: StoreScope | null): string | null;
  /** Open conflicts, newest first. */
  getConflicts(scope?: StoreScope | null): SyncConflict[];
  resolveConflict(id: string, keep: ConflictSide, scope?: StoreScope | null): void;
}

const OWNED = { tenant: true, owner: true };

const SIDES: readonly string[] = ['local', 'server'];

interface ConflictRow {
  id: string;
  collection: string;
  item_id: string | null;
  local_data_json: string | null;
  server_data_json: string | null;
  created_at: string;
  reason: string | null;
  change_json: string | null;
}

const INSERT = `INSERT INTO conflict_log (id, collection, item_id, local_data_json, server_data_json, created_at, resolved,
  reason, change_json, tenant_id, owner_user_id) VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?)`;

export function createConflicts(
  db: Database.Database,
  prepare: Prepare,
  { now, randomId }: { now: () => number; randomId: () => string },
): ConflictOps {
  const stamp = () => new Date(now()).toISOString();

  const move = db.transaction((changeId: string, reason: string, serverData: unknown, scope: StoreScope | null): string | null => {
    const { and, params } = andScope(scope, OWNED);
    const row = prepare(`SELECT * FROM pending_changes WHERE id = ?${and}`).get(changeId, ...params) as ChangeRow | undefined;
    if (!row) return null;
    const change: RefusedChange = {
      changeId: row.id,
      method: row.method,
      endpoint: row.endpoint,
      timestamp: row.timestamp,
      priority: row.priority,
      retryCount: row.retry_count,
    };
    const id = randomId();
    prepare(INSERT).run(
      id, row.collection, row.item_id ?? '', row.data_json, bodyJson(serverData), stamp(), reason, JSON.stringify(change),
      row.tenant_id, row.owner_user_id,
    );
    prepare('DELETE FROM pending_changes WHERE id = ?').run(changeId);
    return id;
  });

  return {
    logConflict({ collection, itemId, localData, serverData }, scope) {
      if (typeof collection !== 'string' || !COLLECTION_NAME.test(collection)) {
        throw new StoreError(`Invalid collection name ${describe(collection)}`);
      }
      const owner = checkScope(scope);
      const id = randomId();
      prepare(INSERT).run(
        id, collection, idText(itemId, 'Item id'), bodyJson(localData), bodyJson(serverData), stamp(), null, null,
        owner?.tenantId ?? null, owner?.userId ?? null,
      );
      return id;
    },

    refuseChange(changeId, reason, serverData, scope) {
      return move(requireText(changeId, 'Change id'), requireText(reason, 'Reason'), serverData ?? null, checkScope(scope));
    },

    getConflicts(scope) {
      const filter = scopeFilter(checkScope(scope), OWNED);
      const where = filter.where ? `${filter.where} AND resolved = 0` : ' WHERE resolved = 0';
      const rows = prepare(`SELECT * FROM conflict_log${where} ORDER BY created_at DESC, rowid DESC`).all(...filter.params) as ConflictRow[];
      return rows.map((row) => {
        const localData = parseJson(row.local_data_json);
        const serverData = parseJson(row.server_data_json);
        return {
          id: row.id,
          collection: row.collection,
          itemId: row.item_id ?? '',
          localData: localData ?? null,
          serverData: serverData ?? null,
          createdAt: row.created_at,
          reason: row.reason ?? null,
          change: (parseJson(row.change_json) as RefusedChange | undefined) ?? null,
          // Stored text that is not JSON reads as null; the flag tells it from a version that is absent.
          ...(localData === undefined && row.local_data_json ? { localUnreadable: true as const } : {}),
          ...(serverData === undefined && row.server_data_json ? { serverUnreadable: true as const } : {}),
        };
      });
    },

    resolveConflict(id, keep, scope) {
      const key = requireText(id, 'Conflict id');
      if (!SIDES.includes(keep)) throw new StoreError(`The side kept must be "local" or "server", got ${describe(keep)}`);
      const { and, params } = andScope(checkScope(scope), OWNED);
      prepare(`UPDATE conflict_log SET resolved = 1, resolution = ? WHERE id = ? AND resolved = 0${and}`).run(keep, key, ...params);
    },
  };
}
