// Shapes the store hands out and takes in.

/** The user and tenant a row is written under or a read is limited to; an absent field does not filter. */
export interface StoreScope {
  userId?: string | null;
  tenantId?: string | null;
}

/** A record of the page: plain JSON object. */
export type StoredRecord = Record<string, unknown>;

export type ChangeMethod = 'POST' | 'PUT' | 'PATCH' | 'DELETE';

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
  /** Who queued it (null for changes queued before owners were kept). */
  userId: string | null;
  tenantId: string | null;
  /** Its request is out now. */
  sending: boolean;
  /** Its request went out at least once, so the server may hold it as it was sent then. */
  sent: boolean;
  /** Set when the stored body is not JSON text (data then reads as null). */
  unreadableBody?: true;
}

/** After a creation is sent: its temporary id and the id the server gave it. */
export interface TempIdRewrite {
  tempId: string;
  serverId: string | number;
}

export interface NewChange {
  collection: string;
  itemId?: string | number | null;
  method: ChangeMethod;
  endpoint: string;
  data?: unknown;
  priority?: number | null;
  baselineUpdatedAt?: string | null;
  scope?: StoreScope | null;
  /**
   * The change's own id, when the page already sent the request under it as its idempotency key:
   * the resend then carries the same key. Otherwise the store picks one.
   */
  id?: string | null;
}

export interface PendingChangeUpdate {
  data?: unknown;
  endpoint?: string;
  itemId?: string | number | null;
}

export interface PendingCountSummary {
  total: number;
  byCollection: Record<string, number>;
}

export type ConflictSide = 'local' | 'server';

export interface SyncConflict {
  id: string;
  collection: string;
  itemId: string;
  localData: unknown;
  serverData: unknown;
  createdAt: string;
  /** Why the change did not go through (the server's message or what was wrong with it); null for a logged pair. */
  reason: string | null;
  /** The refused change as it was queued, so it can be sent again; null for a logged pair. */
  change: RefusedChange | null;
  /** The stored version is not JSON text (its data then reads as null). */
  localUnreadable?: true;
  serverUnreadable?: true;
}

export interface RefusedChange {
  changeId: string;
  method: string;
  endpoint: string;
  timestamp: number;
  priority: number;
  retryCount: number;
}

export interface NewConflict {
  collection: string;
  itemId?: string | number | null;
  localData?: unknown;
  serverData?: unknown;
}

/** console-compatible sink for the store's log lines. */
export interface StoreLogger {
  log(...args: unknown[]): void;
  warn(...args: unknown[]): void;
  error(...args: unknown[]): void;
}

export interface StoreOptions {
  /** Milliseconds since the epoch; injectable so tests control the clock. */
  now?: () => number;
  randomId?: () => string;
  logger?: StoreLogger;
  /** How long a statement waits for another process's lock before failing. */
  busyTimeoutMs?: number;
}

/** Raised for bad input and unusable files; its message is fit to show as the channel's error. */
export class StoreError extends Error {
  override name = 'StoreError';
}
