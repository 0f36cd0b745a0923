import {
  getDesktopBridge,
  type DesktopBridge,
  type HostSessionAnswer,
  type JsonRecord,
  type OfflineSignInAnswer,
  type PendingChange,
  type PendingChangeUpdate,
  type PendingCountSummary,
  type SyncConflict,
  type TempIdRewrite,
} from './desktopBridge';
import { signedInTenant, storedUser } from './sessionKeys';

const TAG = '[SQLite]';

/** Priority of a change whose caller gives none. */
export const DEFAULT_PRIORITY = 5;

/** The signed-in user and tenant that local rows and queued changes belong to. */
export interface StoreScope {
  userId: string | null;
  tenantId: string | null;
}

export function currentScope(): StoreScope {
  // An absent or unreadable user record leaves the rows unowned.
  const user = storedUser();
  const id = user?.id ?? user?.username;
  const userId = id !== undefined && id !== null && id !== '' ? String(id) : null;
  return { userId, tenantId: signedInTenant() };
}

const EMPTY_COUNT = (): PendingCountSummary => ({ total: 0, byCollection: {} });
const NO_HOST_ANSWER = () => ({ success: false as const, error: 'The desktop host did not answer' });

/**
 * The page's one way into the desktop host's store. It never throws: failures are logged and
 * answered empty. Writes report whether the host kept them, so callers that must not lose a
 * change can tell.
 */
export class LocalDbClient {
  constructor(private readonly bridge: DesktopBridge) {}

  private async call<T>(op: string, args: unknown[], fallback: T, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (err) {
      console.error(TAG, op, ...args.map((a) => (typeof a === 'object' ? '[data]' : a)), err);
      return fallback;
    }
  }

  /** Begins the host's session for an online sign-in's answer; see DesktopDbBridge.signIn. */
  signIn(typedName: string, password: string, answer: JsonRecord): Promise<HostSessionAnswer> {
    return this.call<HostSessionAnswer>('signIn', [], NO_HOST_ANSWER(), async () => (await this.bridge.db.signIn(typedName, password, answer)) ?? NO_HOST_ANSWER());
  }

  signInOffline(typedName: string, password: string): Promise<OfflineSignInAnswer> {
    return this.call<OfflineSignInAnswer>('signInOffline', [], NO_HOST_ANSWER(), async () => (await this.bridge.db.signInOffline(typedName, password)) ?? NO_HOST_ANSWER());
  }

  resumeSession(token: string, tenantId: string | null): Promise<HostSessionAnswer> {
    return this.call<HostSessionAnswer>('resumeSession', [], NO_HOST_ANSWER(), async () => (await this.bridge.db.resumeSession(token, tenantId)) ?? NO_HOST_ANSWER());
  }

  signOut(): Promise<boolean> {
    return this.call('signOut', [], false, async () => Boolean((await this.bridge.db.signOut())?.success));
  }

  /** Answers whether the host answered at all (it takes the copies only once). */
  takeOfflineCopies(verifiers: JsonRecord, sessions: JsonRecord): Promise<boolean> {
    return this.call('takeOfflineCopies', [], false, async () => Boolean((await this.bridge.db.takeOfflineCopies(verifiers, sessions))?.success));
  }

  getAll(table: string): Promise<JsonRecord[]> {
    return this.call('getAll', [table], [], async () => {
      const rows = await this.bridge.db.getData(table, currentScope());
      return Array.isArray(rows) ? rows : [];
    });
  }

  upsertBatch(table: string, records: JsonRecord[]): Promise<boolean> {
    if (!Array.isArray(records) || records.length === 0) return Promise.resolve(true);
    return this.call('upsertBatch', [table], false, async () => {
      const result = await this.bridge.db.upsertBatch(table, records, currentScope());
      console.log('[SQLite BATCH CACHE]', table, records.length);
      return Boolean(result?.success);
    });
  }

  upsertOne(table: string, record: JsonRecord): Promise<boolean> {
    return this.call('upsertOne', [table], false, async () => {
      const result = await this.bridge.db.saveItem(table, record, currentScope());
      console.log('[SQLite WRITE/UPDATE]', table, record?.id);
      return Boolean(result?.success);
    });
  }

  deleteOne(table: string, id: string): Promise<boolean> {
    return this.call('deleteOne', [table, id], false, async () => {
      const result = await this.bridge.db.deleteItem(table, String(id));
      console.log('[SQLite DELETE]', table, id);
      return Boolean(result?.success);
    });
  }

  /** Answers the id of the queued change, or "" when the host queued nothing. */
  queueChange(
    collection: string,
    itemId: string,
    method: string,
    endpoint: string,
    data: unknown,
    priority: number = DEFAULT_PRIORITY,
    baselineUpdatedAt: string | null = null,
    changeId?: string,
  ): Promise<string> {
    return this.call('queueChange', [collection, itemId, method, endpoint], '', async () => {
      const result = await this.bridge.db.queueChange(collection, String(itemId), method, endpoint, data, priority, baselineUpdatedAt, currentScope(), changeId);
      const id = result?.success && result.id ? String(result.id) : '';
      if (id) console.log('[SQLite QUEUE]', method, collection, itemId);
      return id;
    });
  }

  getPendingChanges(): Promise<PendingChange[]> {
    return this.call('getPendingChanges', [], [], async () => {
      const rows = await this.bridge.db.getPendingChanges(currentScope());
      return Array.isArray(rows) ? rows : [];
    });
  }

  markSynced(id: string): Promise<boolean> {
    return this.call('markSynced', [id], false, async () => Boolean((await this.bridge.db.markSynced(id))?.success));
  }

  /**
   * Removes a sent creation and, in the same step, gives every queued change naming its temporary
   * id the server's id. Answers the changes rewritten, or null when the host did not record it.
   */
  markCreated(id: string, rewrite: TempIdRewrite): Promise<PendingChange[] | null> {
    return this.call('markCreated', [id], null, async () => {
      const answer = await this.bridge.db.markSynced(id, rewrite);
      return answer?.success ? (answer.rewritten ?? []) : null;
    });
  }

  /**
   * Marks the change as being sent; answers it as stored now (`change` null once it is no longer
   * queued), or null when the host failed, so a failure is never taken for a change that is gone.
   */
  beginSend(id: string): Promise<{ change: PendingChange | null } | null> {
    return this.call('beginSend', [id], null, async () => {
      const answer = await this.bridge.db.beginSend(id);
      return answer?.success ? { change: answer.change ?? null } : null;
    });
  }

  endSend(id: string): Promise<boolean> {
    return this.call('endSend', [id], false, async () => Boolean((await this.bridge.db.endSend(id))?.success));
  }

  /** Folds an edit into a queued change only when its request never went out; answers whether it did. */
  updateUnsentChange(id: string, update: PendingChangeUpdate): Promise<boolean> {
    return this.call('updateUnsentChange', [id], false, async () => {
      const answer = await this.bridge.db.updateUnsentChange(id, update);
      return Boolean(answer?.success && answer.updated);
    });
  }

  /** Removes the queued changes only when none of them ever went out; answers whether it did. */
  dropUnsentChanges(ids: string[]): Promise<boolean> {
    return this.call('dropUnsentChanges', [ids.length], false, async () => {
      const answer = await this.bridge.db.dropUnsentChanges(ids);
      return Boolean(answer?.success && answer.dropped);
    });
  }

  /** Moves a change out of the outbox into the conflict log; answers whether the host did. */
  refuseChange(id: string, reason: string, serverData: unknown = null): Promise<boolean> {
    return this.call('refuseChange', [id], false, async () => Boolean((await this.bridge.db.refuseChange(id, reason, serverData))?.success));
  }

  incrementRetry(id: string): Promise<boolean> {
    return this.call('incrementRetry', [id], false, async () => Boolean((await this.bridge.db.incrementRetry(id))?.success));
  }

  getPendingCount(): Promise<PendingCountSummary> {
    return this.call('getPendingCount', [], EMPTY_COUNT(), async () => {
      const summary = await this.bridge.db.getPendingCount(currentScope());
      return summary && typeof summary.total === 'number' ? summary : EMPTY_COUNT();
    });
  }

  updatePendingChange(id: string, update: PendingChangeUpdate): Promise<boolean> {
    return this.call('updatePendingChange', [id], false, async () =>
      Boolean((await this.bridge.db.updatePendingChange(id, update))?.success),
    );
  }

  purgeFailed(maxRetries = 10): Promise<boolean> {
    return this.call('purgeFailed', [maxRetries], false, async () => Boolean((await this.bridge.db.purgeFailed(maxRetries))?.success));
  }

  getTables(): Promise<string[]> {
    return this.call('getTables', [], [], async () => {
      const names = await this.bridge.db.getTables();
      return Array.isArray(names) ? names : [];
    });
  }

  getRawData(table: string): Promise<JsonRecord[]> {
    return this.call('getRawData', [table], [], async () => {
      const rows = await this.bridge.db.getRawData(table);
      return Array.isArray(rows) ? rows : [];
    });
  }

  clearTable(table: string): Promise<boolean> {
    return this.call('clearTable', [table], false, async () => Boolean((await this.bridge.db.clearTable(table))?.success));
  }

  getConflicts(): Promise<SyncConflict[]> {
    return this.loadConflicts().then((rows) => rows ?? []);
  }

  /** The signed-in user's open conflicts, or null when the host could not read them. */
  loadConflicts(): Promise<SyncConflict[] | null> {
    return this.call('getConflicts', [], null, async () => {
      const rows = await this.bridge.db.getConflicts(currentScope());
      return Array.isArray(rows) ? rows : [];
    });
  }

  logConflict(collection: string, itemId: string, localData: unknown, serverData: unknown): Promise<boolean> {
    return this.call('logConflict', [collection, itemId], false, async () =>
      Boolean((await this.bridge.db.logConflict(collection, itemId, localData, serverData))?.success),
    );
  }

  resolveConflict(id: string, side: 'local' | 'server'): Promise<boolean> {
    return this.call('resolveConflict', [id, side], false, async () =>
      Boolean((await this.bridge.db.resolveConflict(id, side))?.success),
    );
  }
}

function createLocalDb(): LocalDbClient | null {
  const bridge = getDesktopBridge();
  return bridge ? new LocalDbClient(bridge) : null;
}

/** Present only in the desktop host. */
export let localDb: LocalDbClient | null = createLocalDb();

/** Re-reads the bridge; tests install a fake bridge after the module has loaded. */
export function resetLocalDbForTests(): LocalDbClient | null {
  localDb = createLocalDb();
  return localDb;
}
