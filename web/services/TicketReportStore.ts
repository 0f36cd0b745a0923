import { currentScope } from '../core/localDb';

const DB_NAME = 'ostrel_reports_cache';
const DB_VERSION = 1;
const STORE_NAME = 'ticket_reports';
const STORAGE_PREFIX = 'ticket_reports_';

/** One report saved on a ticket; a report kept only on this device has its saving time in ms as id. */
export interface TicketReport {
  id?: string | number | null;
  ticketId?: string | number;
  reportName?: string;
  /** JSON text; for an uploaded file a record with uploadedFileUrl. */
  reportData?: string;
  templateId?: string;
  createdAt?: string;
  createdBy?: string;
  [field: string]: unknown;
}

interface StoredReports {
  /** The owner's key of the ticket (see `ownedKey`), in the field the store keys on. */
  ticketId: string;
  reports: TicketReport[];
  updatedAt: string;
}

/**
 * Reports are kept per tenant and user, so the next user of a shared device never reads them; with
 * no signed-in user there is no key and nothing is read or kept.
 */
function ownerPrefix(): string | null {
  const { userId, tenantId } = currentScope();
  return userId === null ? null : `${tenantId ?? ''}:${userId}:`;
}

function ownedKey(ticketId: string | number): string | null {
  const prefix = ownerPrefix();
  return prefix === null ? null : `${prefix}${ticketId}`;
}

function openDatabase(): Promise<IDBDatabase | null> {
  return new Promise((resolve) => {
    if (typeof indexedDB === 'undefined') return resolve(null);
    let request: IDBOpenDBRequest;
    try {
      request = indexedDB.open(DB_NAME, DB_VERSION);
    } catch {
      return resolve(null);
    }
    request.onupgradeneeded = () => {
      const db = request.result;
      if (!db.objectStoreNames.contains(STORE_NAME)) db.createObjectStore(STORE_NAME, { keyPath: 'ticketId' });
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => resolve(null);
  });
}

/**
 * The reports of each ticket in the page's indexed store. Neither operation ever fails: a page
 * without a usable store reads nothing and writes nothing, and the storage copy carries the reports.
 */
export const TicketReportStore = {
  async read(ticketId: string | number): Promise<TicketReport[] | undefined> {
    const key = ownedKey(ticketId);
    if (key === null) return undefined;
    const db = await openDatabase();
    if (!db) return undefined;
    try {
      return await new Promise<TicketReport[] | undefined>((resolve) => {
        const request = db.transaction(STORE_NAME, 'readonly').objectStore(STORE_NAME).get(key);
        request.onsuccess = () => {
          const reports = (request.result as StoredReports | undefined)?.reports;
          resolve(Array.isArray(reports) ? reports : undefined);
        };
        request.onerror = () => resolve(undefined);
      });
    } catch {
      return undefined;
    } finally {
      db.close();
    }
  },

  /** Answers whether the store kept the list. */
  async write(ticketId: string | number, reports: TicketReport[], now: () => number = Date.now): Promise<boolean> {
    const key = ownedKey(ticketId);
    if (key === null) return false;
    const db = await openDatabase();
    if (!db) return false;
    try {
      return await new Promise<boolean>((resolve) => {
        const tx = db.transaction(STORE_NAME, 'readwrite');
        const record: StoredReports = { ticketId: key, reports, updatedAt: new Date(now()).toISOString() };
        tx.objectStore(STORE_NAME).put(record);
        tx.oncomplete = () => resolve(true);
        tx.onerror = () => resolve(false);
        tx.onabort = () => resolve(false);
      });
    } catch {
      return false;
    } finally {
      db.close();
    }
  },
};

/** The copy of a ticket's reports in the page's persistent key-value storage. */
export const TicketReportStorageCopy = {
  /** The signed-in user's storage key of a ticket, or null without one. */
  key: (ticketId: string | number): string | null => {
    const key = ownedKey(ticketId);
    return key === null ? null : `${STORAGE_PREFIX}${key}`;
  },

  read(ticketId: string | number): TicketReport[] | undefined {
    const key = TicketReportStorageCopy.key(ticketId);
    if (key === null) return undefined;
    try {
      const reports: unknown = JSON.parse(localStorage.getItem(key) ?? 'null');
      return Array.isArray(reports) ? (reports as TicketReport[]) : undefined;
    } catch {
      return undefined;
    }
  },

  /** Answers whether the storage kept the list (it may be full). */
  write(ticketId: string | number, reports: TicketReport[]): boolean {
    const key = TicketReportStorageCopy.key(ticketId);
    if (key === null) return false;
    try {
      localStorage.setItem(key, JSON.stringify(reports));
      return true;
    } catch {
      // A full storage keeps the older list, which would be read back as current when the
      // indexed store is not there: drop it.
      try {
        localStorage.removeItem(key);
      } catch {
        // Nothing left to undo.
      }
      return false;
    }
  },
};

/** Removes the signed-in user's report copies from both stores; sign-out calls it before the session goes. */
export async function clearSignedInUserReports(): Promise<void> {
  const prefix = ownerPrefix();
  if (prefix === null) return;
  try {
    const keys = Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i)).filter(
      (key): key is string => key !== null && key.startsWith(`${STORAGE_PREFIX}${prefix}`),
    );
    for (const key of keys) localStorage.removeItem(key);
  } catch {
    // Storage unavailable: nothing kept there.
  }
  const db = await openDatabase();
  if (!db) return;
  try {
    await new Promise<void>((resolve) => {
      const tx = db.transaction(STORE_NAME, 'readwrite');
      // Every key that starts with the prefix: the prefix up to the highest code unit after it.
      tx.objectStore(STORE_NAME).delete(IDBKeyRange.bound(prefix, `${prefix}\uffff`));
      tx.oncomplete = () => resolve();
      tx.onerror = () => resolve();
      tx.onabort = () => resolve();
    });
  } catch {
    // A store that cannot be written holds nothing more to clear.
  } finally {
    db.close();
  }
}
