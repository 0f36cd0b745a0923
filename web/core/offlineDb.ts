import { buildApiUrl, type QueryParams } from './apiConfig';
import type { JsonRecord, PendingChange, PendingCountSummary, SyncConflict } from './desktopBridge';
import { ApiService, readResponseBody, refreshAccessToken } from './ApiService';
import { priorityOfKind } from './localDb';
import { activeLocalStore } from './offlineRules';
import { SESSION_EXPIRED_EVENT, tokenExpiresWithin } from './sessionKeys';

const TAG = '[OfflineDb]';

/** A token this close to its expiry is refreshed before a request. */
const isTokenNearExpiry = () => tokenExpiresWithin(60_000);

export interface OfflineDataResult<T = JsonRecord> {
  items: T[];
  fromCache: boolean;
  total?: number;
  totalPages?: number;
}

type Subscriber = (summary: PendingCountSummary) => void;
const zero = (): PendingCountSummary => ({ total: 0, byCollection: {} });

function itemsOf(answer: unknown): JsonRecord[] {
  if (Array.isArray(answer)) return answer as JsonRecord[];
  const obj = (answer ?? {}) as JsonRecord;
  if (Array.isArray(obj.content)) return obj.content as JsonRecord[];
  if (Array.isArray(obj.data)) return obj.data as JsonRecord[];
  return answer && typeof answer === 'object' ? [obj] : [];
}

/** A data service with its own server fallback and queueing; sign-out calls discardAll. */
export class OfflineDb {
  private subscribers: Subscriber[] = [];

  async getData<T = JsonRecord>(
    collection: string,
    path: string,
    params?: QueryParams,
    transform: (items: JsonRecord[]) => T[] = (items) => items as T[],
  ): Promise<OfflineDataResult<T>> {
    const db = activeLocalStore();
    if (isTokenNearExpiry() && !(await refreshAccessToken())) {
      window.dispatchEvent(new Event(SESSION_EXPIRED_EVENT));
      return { items: [], fromCache: false };
    }
    try {
      const response = await ApiService.fetchWithAuth(buildApiUrl(path.startsWith('/') ? path : `/${path}`, params));
      if (!response.ok) throw new Error(`API ${response.status}`);
      const answer = await readResponseBody(response);
      const items = itemsOf(answer);
      if (db && collection) await db.upsertBatch(collection, items);
      const page = (answer ?? {}) as JsonRecord;
      return {
        items: transform(items),
        fromCache: false,
        total: typeof page.totalElements === 'number' ? page.totalElements : items.length,
        totalPages: typeof page.totalPages === 'number' ? page.totalPages : undefined,
      };
    } catch (err) {
      console.warn(TAG, `Reading ${collection} from the store:`, err instanceof Error ? err.message : err);
      if (!db) return { items: [], fromCache: false, total: 0 };
      const items = transform(await db.getAll(collection));
      return { items, fromCache: true, total: items.length, totalPages: 1 };
    }
  }

  async saveItem(collection: string, id: string | null, body: JsonRecord, path: string, method = id ? 'PUT' : 'POST'): Promise<JsonRecord> {
    const db = activeLocalStore();
    if (isTokenNearExpiry()) await refreshAccessToken();
    try {
      const response = await ApiService.fetchWithAuth(buildApiUrl(path), { method, body: JSON.stringify(body) });
      if (!response.ok) throw new Error((await response.text()) || `HTTP ${response.status}`);
      const saved = (await readResponseBody(response)) as JsonRecord;
      if (db) await db.upsertOne(collection, saved);
      return saved;
    } catch (err) {
      if (!db) throw err;
      const record = { ...body, id: id ?? `local_${Date.now()}`, __isPending: true };
      await db.upsertOne(collection, record);
      await db.queueChange(collection, String(record.id), method, path, body, priorityOfKind(collection));
      await this.notifyListeners();
      return record;
    }
  }

  async deleteItem(collection: string, id: string, path: string): Promise<void> {
    const db = activeLocalStore();
    if (isTokenNearExpiry()) await refreshAccessToken();
    try {
      const response = await ApiService.fetchWithAuth(buildApiUrl(path), { method: 'DELETE' });
      if (!response.ok && response.status !== 404) throw new Error(`HTTP ${response.status}`);
      if (db) await db.deleteOne(collection, id);
    } catch (err) {
      if (!db) throw err;
      await db.deleteOne(collection, id);
      await db.queueChange(collection, id, 'DELETE', path, null, priorityOfKind(collection));
      await this.notifyListeners();
    }
  }

  async syncAll() {
    return { synced: 0, failed: 0, pulled: 0 };
  }

  getPendingChanges(): Promise<PendingChange[]> {
    return activeLocalStore()?.getPendingChanges() ?? Promise.resolve([]);
  }

  getPendingCount(): Promise<PendingCountSummary> {
    return activeLocalStore()?.getPendingCount() ?? Promise.resolve(zero());
  }

  getConflicts(): Promise<SyncConflict[]> {
    return activeLocalStore()?.getConflicts() ?? Promise.resolve([]);
  }

  subscribe(subscriber: Subscriber): () => void {
    this.subscribers.push(subscriber);
    void this.getPendingCount().then(subscriber);
    return () => {
      this.subscribers = this.subscribers.filter((s) => s !== subscriber);
    };
  }

  async notifyListeners(): Promise<void> {
    const db = activeLocalStore();
    if (!db) return;
    const summary = await db.getPendingCount();
    for (const subscriber of this.subscribers) subscriber(summary);
  }

  async discardAll(): Promise<void> {}

  init(): Promise<void> {
    return this.notifyListeners();
  }
}

export const offlineDb = new OfflineDb();
