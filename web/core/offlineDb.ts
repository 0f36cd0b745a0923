import type { PendingChange, PendingCountSummary, SyncConflict } from './desktopBridge';
import { activeLocalStore } from './offlineRules';

type Subscriber = (summary: PendingCountSummary) => void;
const zero = (): PendingCountSummary => ({ total: 0, byCollection: {} });

/** The outbox's counts and conflicts for the page; sign-out calls discardAll. */
export class OfflineDb {
  private subscribers: Subscriber[] = [];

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
