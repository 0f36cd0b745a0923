// The conflict log: a local and a server version of one record, kept for a person to decide.
import { bodyJson, describe, idText, requireText } from './input.js';
import { parseJson } from './mapping.js';
import { COLLECTION_NAME } from './schema.js';
import type { Prepare } from './statements.js';
import { StoreError, type ConflictSide, type NewConflict, type SyncConflict } from './types.js';

export interface ConflictOps {
  logConflict(conflict: NewConflict): string;
  /** Open conflicts, newest first. */
  getConflicts(): SyncConflict[];
  resolveConflict(id: string, keep: ConflictSide): void;
}

const SIDES: readonly string[] = ['local', 'server'];

export function createConflicts(prepare: Prepare, { now, randomId }: { now: () => number; randomId: () => string }): ConflictOps {
  return {
    logConflict({ collection, itemId, localData, serverData }) {
      if (typeof collection !== 'string' || !COLLECTION_NAME.test(collection)) {
        throw new StoreError(`Invalid collection name ${describe(collection)}`);
      }
      const id = randomId();
      prepare(
        `INSERT INTO conflict_log (id, collection, item_id, local_data_json, server_data_json, created_at, resolved)
         VALUES (?, ?, ?, ?, ?, ?, 0)`,
      ).run(id, collection, idText(itemId, 'Item id'), bodyJson(localData), bodyJson(serverData), new Date(now()).toISOString());
      return id;
    },

    getConflicts() {
      const rows = prepare('SELECT * FROM conflict_log WHERE resolved = 0 ORDER BY created_at DESC, rowid DESC').all() as Array<
        Record<string, unknown>
      >;
      return rows.map((row) => ({
        id: row.id as string,
        collection: row.collection as string,
        itemId: (row.item_id as string | null) ?? '',
        localData: parseJson(row.local_data_json) ?? null,
        serverData: parseJson(row.server_data_json) ?? null,
        createdAt: row.created_at as string,
      }));
    },

    resolveConflict(id, keep) {
      const key = requireText(id, 'Conflict id');
      if (!SIDES.includes(keep)) throw new StoreError(`The side kept must be "local" or "server", got ${describe(keep)}`);
      prepare('UPDATE conflict_log SET resolved = 1, resolution = ? WHERE id = ? AND resolved = 0').run(keep, key);
    },
  };
}
