// The surface the desktop host gives the page. The host implements exactly this; nothing in web/ imports host/.

export type JsonRecord = Record<string, unknown>;

export interface ResultRecord {
  success: boolean;
  error?: string;
}

export interface PendingCountSummary {
  total: number;
  byCollection: Record<string, number>;
}

export interface PendingChange {
  id: string;
  collection: string;
  itemId: string;
  method: string;
  endpoint: string;
  data: unknown;
  timestamp: number;
  retryCount: number;
  priority: number;
  baselineUpdatedAt: string | null;
  /** Its request is out now. */
  sending?: boolean;
  /** Its request went out at least once: the server may hold it, so it is never rewritten. */
  sent?: boolean;
  /** The stored body is not JSON text (data then reads as null). */
  unreadableBody?: true;
  /** Who queued it: only that user's session sends it. */
  userId?: string | null;
  tenantId?: string | null;
}

/** After a creation is sent: its temporary id and the id the server gave it. */
export interface TempIdRewrite {
  tempId: string;
  serverId: string | number;
}

/** A refused change as it was queued. */
export interface RefusedChange {
  changeId: string;
  method: string;
  endpoint: string;
  timestamp: number;
  priority: number;
  retryCount: number;
}

export interface SyncConflict {
  id: string;
  collection: string;
  itemId: string;
  localData: unknown;
  serverData: unknown;
  createdAt: string;
  /** Why the change did not go through; null for a logged pair of versions. */
  reason?: string | null;
  change?: RefusedChange | null;
  /** The stored version is not JSON text (its data then reads as null). */
  localUnreadable?: true;
  serverUnreadable?: true;
}

export interface PendingChangeUpdate {
  data?: unknown;
  endpoint?: string;
  itemId?: string;
}

export interface ConnectionTestResult {
  success: boolean;
  status?: number;
  error?: string;
}

/** The signed-in user and tenant the page means; the host scopes every call to the session signed in through it, whatever is named here. */
export interface BridgeScope {
  userId?: string | null;
  tenantId?: string | null;
}

/** The session the host scopes every store call to, once it began one. */
export interface HostSessionAnswer {
  success: boolean;
  userId?: string;
  tenantId?: string | null;
  error?: string;
}

/** What the host's copy for offline sign-in made of a name and password. */
export type OfflineSignInAnswer =
  | { success: true; kind: 'found'; session: JsonRecord; userId: string; tenantId: string | null }
  | { success: true; kind: 'none' | 'mismatch' }
  | { success: false; error: string };

export interface DesktopDbBridge {
  /**
   * After an online sign-in: the host asks the server whose the answer's token is, scopes every
   * store call to that user and seals the answer under the password for offline sign-in.
   */
  signIn(typedName: string, password: string, answer: JsonRecord): Promise<HostSessionAnswer>;
  /** Opens the host's sealed copy with the password and begins that user's session. */
  signInOffline(typedName: string, password: string): Promise<OfflineSignInAnswer>;
  /** The session of a token the page still holds (after a reload or a restart). */
  resumeSession(token: string, tenantId: string | null): Promise<HostSessionAnswer>;
  signOut(): Promise<ResultRecord>;
  /** Hands the host the offline copies an earlier version kept in the page; taken only before the first sign-in after an upgrade. */
  takeOfflineCopies(verifiers: JsonRecord, sessions: JsonRecord): Promise<ResultRecord & { taken?: number }>;
  getData(collection: string, scope?: BridgeScope): Promise<JsonRecord[]>;
  saveItem(collection: string, record: JsonRecord, scope?: BridgeScope): Promise<ResultRecord>;
  upsertBatch(collection: string, records: JsonRecord[], scope?: BridgeScope): Promise<ResultRecord & { count?: number }>;
  deleteItem(collection: string, id: string): Promise<ResultRecord>;
  queueChange(
    collection: string,
    itemId: string,
    method: string,
    endpoint: string,
    data: unknown,
    priority: number,
    baselineUpdatedAt: string | null,
    scope?: BridgeScope,
    /** The idempotency key the page already sent the request under; the store picks one without it. */
    changeId?: string,
  ): Promise<ResultRecord & { id?: string | null }>;
  getPendingChanges(scope?: BridgeScope): Promise<PendingChange[]>;
  markSynced(id: string, rewrite?: TempIdRewrite | null): Promise<ResultRecord & { rewritten?: PendingChange[] }>;
  beginSend(id: string): Promise<ResultRecord & { change?: PendingChange | null }>;
  endSend(id: string): Promise<ResultRecord>;
  updateUnsentChange(id: string, update: PendingChangeUpdate): Promise<ResultRecord & { updated?: boolean }>;
  dropUnsentChanges(ids: string[]): Promise<ResultRecord & { dropped?: boolean }>;
  refuseChange(id: string, reason: string, serverData?: unknown): Promise<ResultRecord & { id?: string | null }>;
  incrementRetry(id: string): Promise<ResultRecord>;
  getPendingCount(scope?: BridgeScope): Promise<PendingCountSummary>;
  updatePendingChange(id: string, update: PendingChangeUpdate): Promise<ResultRecord>;
  purgeFailed(maxRetries?: number): Promise<ResultRecord>;
  setLastSyncTime(): Promise<ResultRecord>;
  getLastSyncTime(): Promise<string | null>;
  getTables(): Promise<string[]>;
  getRawData(table: string): Promise<JsonRecord[]>;
  clearTable(table: string): Promise<ResultRecord>;
  getConflicts(scope?: BridgeScope): Promise<SyncConflict[]>;
  resolveConflict(id: string, side: 'local' | 'server'): Promise<ResultRecord>;
  /** Records a change the server refused, with both versions, for the conflicts screen. */
  logConflict(collection: string, itemId: string, localData: unknown, serverData: unknown): Promise<ResultRecord & { id?: string | null }>;
}

export type Unsubscribe = () => void;

/** Where the host saved a download of the window. */
export interface SavedDownload {
  fileName: string;
  folder: string;
  path: string;
}

export interface DesktopBridge {
  db: DesktopDbBridge;
  isOnline(): Promise<boolean>;
  probeConnection(): Promise<boolean>;
  getRemoteUrl(): Promise<string>;
  setRemoteUrl(address: string): Promise<ResultRecord>;
  testConnection(address: string): Promise<ConnectionTestResult>;
  onOnlineStatusChanged(listener: (online: boolean) => void): Unsubscribe;
  onSyncData(listener: () => void): Unsubscribe;
  onSyncPendingChanges(listener: (count: number) => void): Unsubscribe;
  onPendingCountChanged(listener: (count: number) => void): Unsubscribe;
  onAppClosing(listener: () => void): Unsubscribe;
  onShowAbout(listener: () => void): Unsubscribe;
  onDownloadSaved(listener: (download: SavedDownload) => void): Unsubscribe;
  onDownloadFailed(listener: (failure: { fileName: string; error: string }) => void): Unsubscribe;
  openExternal(address: string): Promise<boolean>;
  /** The page signed out (online or offline): the host clears the window's cached answers. */
  signedOut(): Promise<boolean>;
  downloadApp(platform: string): Promise<boolean>;
  getOfflineData(key: string): Promise<unknown>;
  saveOfflineData(key: string, value: unknown): Promise<boolean>;
  clearOfflineData(): Promise<boolean>;
  /** The old sync queue is gone: these answer {success false, error "not supported"}. */
  addToSyncQueue(): Promise<ResultRecord>;
  getPendingSync(): Promise<ResultRecord>;
  clearSyncQueue(): Promise<ResultRecord>;
  getLastSyncTime(): Promise<string | null>;
  platform: string;
  isDesktop: true;
}

declare global {
  interface Window {
    desktopBridge?: DesktopBridge;
    OSTREL_API_URL?: unknown;
  }
}

export function getDesktopBridge(): DesktopBridge | undefined {
  if (typeof window === 'undefined') return undefined;
  const bridge = window.desktopBridge;
  return bridge && bridge.isDesktop === true ? bridge : undefined;
}

export function isDesktopHost(): boolean {
  return getDesktopBridge() !== undefined;
}
