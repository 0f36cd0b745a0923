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
  ticketId: string;
  reports: TicketReport[];
  updatedAt: string;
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
    const db = await openDatabase();
    if (!db) return undefined;
    try {
      return await new Promise<TicketReport[] | undefined>((resolve) => {
        const request = db.transaction(STORE_NAME, 'readonly').objectStore(STORE_NAME).get(String(ticketId));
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
    const db = await openDatabase();
    if (!db) return false;
    try {
      return await new Promise<boolean>((resolve) => {
        const tx = db.transaction(STORE_NAME, 'readwrite');
        const record: StoredReports = { ticketId: String(ticketId), reports, updatedAt: new Date(now()).toISOString() };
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
  key: (ticketId: string | number) => `${STORAGE_PREFIX}${ticketId}`,

  read(ticketId: string | number): TicketReport[] | undefined {
    try {
      const reports: unknown = JSON.parse(localStorage.getItem(TicketReportStorageCopy.key(ticketId)) ?? 'null');
      return Array.isArray(reports) ? (reports as TicketReport[]) : undefined;
    } catch {
      return undefined;
    }
  },

  /** Answers whether the storage kept the list (it may be full). */
  write(ticketId: string | number, reports: TicketReport[]): boolean {
    try {
      localStorage.setItem(TicketReportStorageCopy.key(ticketId), JSON.stringify(reports));
      return true;
    } catch {
      return false;
    }
  },
};
