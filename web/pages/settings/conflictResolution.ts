import { ApiService } from '../../core/ApiService';
import { ApiError } from '../../core/ApiError';
import { apiPath } from '../../core/apiPath';
import { COLLECTIONS } from '../../core/collections';
import type { JsonRecord, SyncConflict } from '../../core/desktopBridge';
import type { LocalDbClient } from '../../core/localDb';

const TEMP_ID = /^temp-[0-9a-f-]+$/i;

const isRecord = (value: unknown): value is JsonRecord => typeof value === 'object' && value !== null && !Array.isArray(value);

/** The refusal the sync engine keeps when it could not read the server's version: no record. */
const isRefusal = (value: JsonRecord) => Object.keys(value).every((key) => key === 'status' || key === 'message');

/** Where the record lives on the server: the refused change's own path, else the collection's path and the id. */
function recordPath(conflict: SyncConflict): string {
  if (conflict.change?.endpoint) return conflict.change.endpoint;
  const key = COLLECTIONS.find((row) => row.table === conflict.collection)?.pathKeys[0] ?? conflict.collection;
  return `/${key}${apiPath`/${conflict.itemId}`}`;
}

const withoutMarks = ({ __isPending: _pending, __fromCache: _cache, ...rest }: JsonRecord) => rest;

async function storedCopy(db: LocalDbClient, conflict: SyncConflict): Promise<JsonRecord | undefined> {
  const row = (await db.getAll(conflict.collection)).find((r) => String(r.id) === conflict.itemId);
  return row ? withoutMarks(row) : undefined;
}

/**
 * Keeps the user's version: it goes to the server again through the offline layer (queued and
 * pushed by the sync engine) before the conflict is closed, so the choice is never only recorded.
 */
export async function keepLocal(db: LocalDbClient, conflict: SyncConflict): Promise<void> {
  const path = recordPath(conflict);
  const method = (conflict.change?.method ?? 'PUT').toUpperCase();
  if (method === 'DELETE') {
    await ApiService.delete(path);
  } else {
    const local = !conflict.localUnreadable && isRecord(conflict.localData) ? conflict.localData : await storedCopy(db, conflict);
    if (!local) throw new ApiError('Your version of this record cannot be read, so there is nothing to send');
    if (method === 'POST') {
      const created = await ApiService.post<JsonRecord>(path, local);
      // The new creation holds its own temporary record; the refused one would stay behind as a copy.
      if (TEMP_ID.test(conflict.itemId) && created?.id !== conflict.itemId) await db.deleteOne(conflict.collection, conflict.itemId);
    } else if (method === 'PATCH') {
      await ApiService.patch(path, local);
    } else {
      await ApiService.put(path, local);
    }
  }
  if (!(await db.resolveConflict(conflict.id, 'local'))) throw new ApiError('The local store did not record the resolution');
}

/** Keeps the server's version: the store takes it and drops what is still queued for the record, then the conflict is closed. */
export async function keepServer(db: LocalDbClient, conflict: SyncConflict): Promise<void> {
  const server = !conflict.serverUnreadable && isRecord(conflict.serverData) && !isRefusal(conflict.serverData) ? conflict.serverData : null;
  // The queued changes first: the store keeps a record with changes still queued as the device has it.
  const queued = (await db.getPendingChanges()).filter((c) => c.collection === conflict.collection && c.itemId === conflict.itemId);
  for (const change of queued) {
    if (!(await db.markSynced(change.id))) throw new ApiError('The local store did not drop the queued change');
  }
  if (server) {
    const record = { ...withoutMarks(server), id: server.id ?? conflict.itemId, __isPending: false };
    if (!(await db.upsertOne(conflict.collection, record))) throw new ApiError('The local store did not take the server version');
  } else if (TEMP_ID.test(conflict.itemId)) {
    // A creation the server refused has no server version: the local record goes.
    if (!(await db.deleteOne(conflict.collection, conflict.itemId))) throw new ApiError('The local store did not remove your version');
  }
  if (!(await db.resolveConflict(conflict.id, 'server'))) throw new ApiError('The local store did not record the resolution');
}

/** A version as the panel shows it: JSON text, "{}" when absent, or a note when the store could not read it. */
export function versionText(data: unknown, unreadable: boolean | undefined): string {
  if (unreadable) return 'Unreadable data';
  return JSON.stringify(data ?? {}, null, 2) ?? '{}';
}
