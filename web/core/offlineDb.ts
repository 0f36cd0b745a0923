import type { QueryParams } from './apiConfig';
import { ApiError } from './ApiError';
import type { JsonRecord, PendingChange, PendingCountSummary, SyncConflict } from './desktopBridge';
import { ApiService } from './ApiService';
import { activeLocalStore } from './offlineRules';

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

const withSlash = (path: string) => (path.startsWith('/') ? path : `/${path}`);

/**
 * A data service over the page's one offline layer: reads and writes go through ApiService, whose
 * offline rules answer from the store and queue writes in the desktop host. It has no fallback or
 * queue of its own, so a change is queued once and a change that was not kept fails the call.
 */
export class OfflineDb {
  private subscribers: Subscriber[] = [];

  async getData<T = JsonRecord>(
    _collection: string,
    path: string,
    params?: QueryParams,
    transform: (items: JsonRecord[]) => T[] = (items) => items as T[],
  ): Promise<OfflineDataResult<T>> {
    const answer = await ApiService.get(withSlash(path), params);
    const page = (answer ?? {}) as JsonRecord;
    const items = transform(itemsOf(answer));
    const fromCache = page.__fromCache === true;
    return {
      items,
      fromCache,
      total: typeof page.totalElements === 'number' ? page.totalElements : items.length,
      totalPages: typeof page.totalPages === 'number' ? page.totalPages : undefined,
    };
  }

  async saveItem(_collection: string, id: string | null, body: JsonRecord, path: string, method = id ? 'PUT' : 'POST'): Promise<JsonRecord> {
    const verb = method.toUpperCase() === 'POST' ? 'POST' : method.toUpperCase() === 'PATCH' ? 'PATCH' : 'PUT';
    const saved = (await ApiService._mutate(verb, withSlash(path), body)) as JsonRecord;
    await this.notifyListeners();
    return saved;
  }

  async deleteItem(_collection: string, _id: string, path: string): Promise<void> {
    try {
      await ApiService.delete(withSlash(path));
    } catch (err) {
      // Already gone on the server is what the caller asked for.
      if (!(err instanceof ApiError && err.status === 404)) throw err;
    }
    await this.notifyListeners();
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

  /** Sign-out leaves the outbox: its changes belong to the user who made them and wait for them. */
  async discardAll(): Promise<void> {}

  init(): Promise<void> {
    return this.notifyListeners();
  }
}

export const offlineDb = new OfflineDb();
