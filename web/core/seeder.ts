import { getApiBaseUrl, type QueryParams } from './apiConfig';
import { REQUEST_TIMEOUT_MS } from './ApiService';
import { COLLECTIONS, type CollectionRow, type SeedSpec } from './collections';
import type { JsonRecord } from './desktopBridge';
import { markFullCopy } from './fullCopies';
import type { LocalDbClient } from './localDb';
import { activeLocalStore, ticketCacheFilter } from './offlineRules';
import { RunSession, Unavailable, answerJson } from './runSession';
import { storedToken, storedUser } from './sessionKeys';
import { isDesktopHost } from './desktopBridge';

const TAG = '[Seeder]';

export const MIN_SEED_INTERVAL_MS = 300_000;
export const DATA_SYNCED_EVENT = 'ostrel-data-synced';

export interface SeedCollection {
  collection: string;
  endpoint: string;
  pageSize: number;
  paginated: boolean;
  getParams?: () => QueryParams | undefined;
  /** Which of a page's records the device keeps. */
  transform?: (records: JsonRecord[]) => JsonRecord[];
}

export interface SeedResult {
  /** Records the store kept. */
  totalItems: number;
  collectionsUpdated: number;
  /** Why a success was not the list the route answers (a portal's page): the server counts as unavailable. */
  unusable?: string;
}

export type SeedProgress = (collection: string, position: number, count: number) => void;

function technicianParams(): QueryParams | undefined {
  if (!isDesktopHost()) return undefined;
  const user = storedUser();
  const name = user?.username || user?.name;
  return typeof name === 'string' && name ? { technicianUsername: name } : undefined;
}

interface ListPage {
  list: unknown[];
  totalPages?: unknown;
  totalElements?: unknown;
}

/** The list an answer carries (itself, its `content` or its `data`); null when it is no list. */
function pageOf(answer: unknown): ListPage | null {
  if (Array.isArray(answer)) return { list: answer };
  if (!answer || typeof answer !== 'object') return null;
  const { content, data, totalPages, totalElements } = answer as JsonRecord;
  const list = Array.isArray(content) ? content : Array.isArray(data) ? data : null;
  return list ? { list, totalPages, totalElements } : null;
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/**
 * How many pages the first page lets the pull ask for: its page count, and never more than its
 * total of records needs at the size it came in.
 */
function pagesAllowed({ list, totalPages, totalElements }: ListPage): number {
  const pages = finite(totalPages) ? Math.max(1, Math.floor(totalPages)) : 1;
  if (!finite(totalElements) || totalElements < 0) return pages;
  return Math.min(pages, Math.max(1, Math.ceil(totalElements / Math.max(1, list.length))));
}

/** A record the store can key: an object with a text or numeric id. */
const keyable = (record: unknown): record is JsonRecord => {
  if (!record || typeof record !== 'object' || Array.isArray(record)) return false;
  const { id } = record as JsonRecord;
  return (typeof id === 'string' && id !== '') || finite(id);
};

const seedRow = (row: CollectionRow & { seed: SeedSpec }): SeedCollection => ({
  collection: row.table,
  endpoint: row.seed.endpoint,
  pageSize: row.seed.pageSize,
  paginated: true,
  ...(row.assignedOnly ? { getParams: technicianParams, transform: (records: JsonRecord[]) => ticketCacheFilter(records, 'seed') } : {}),
});

export const seedCollections: SeedCollection[] = COLLECTIONS.filter((row): row is CollectionRow & { seed: SeedSpec } => row.seed !== undefined)
  .sort((a, b) => a.seed.order - b.seed.order)
  .map(seedRow);

export function buildSeedUrl(endpoint: string, params?: QueryParams): string {
  const base = getApiBaseUrl().replace(/\/$/, '');
  let url = base + (endpoint.startsWith('/') ? '' : '/') + endpoint;
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(params ?? {})) {
    if (value !== null && value !== undefined) query.append(name, String(value));
  }
  if ([...query.keys()].length > 0) url += `?${query}`;
  return url;
}

export interface SeederOptions {
  now?: () => number;
  isNetworkUp?: () => boolean;
  /** How long one page may take before the pull of its collection ends. */
  requestTimeoutMs?: number;
}

const EMPTY: SeedResult = { totalItems: 0, collectionsUpdated: 0 };
const networkUp = () => typeof navigator === 'undefined' || navigator.onLine !== false;

/** Fills the desktop host's store with the server's collections, page by page. */
export class Seeder {
  seeding = false;
  lastSeedTime: number | null = null;
  private current: Promise<SeedResult> | null = null;
  private followUp: Promise<SeedResult> | null = null;
  private ticketReportLoader: ((ticketId: string) => Promise<unknown>) | null = null;
  private readonly now: () => number;
  private readonly isNetworkUp: () => boolean;
  private readonly requestTimeoutMs: number;

  constructor(private readonly rows: SeedCollection[] = seedCollections, options: SeederOptions = {}) {
    this.now = options.now ?? Date.now;
    this.isNetworkUp = options.isNetworkUp ?? networkUp;
    this.requestTimeoutMs = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  }

  /** The ticket service hands in how the reports of a cached ticket are fetched. */
  setTicketReportLoader(loader: ((ticketId: string) => Promise<unknown>) | null): void {
    this.ticketReportLoader = loader;
  }

  /** `timeoutMs` bounds each request of this pull (the seeder's own time-out without it). */
  async seedAll(progress?: SeedProgress, timeoutMs = this.requestTimeoutMs): Promise<SeedResult> {
    if (!this.isNetworkUp() || this.seeding || !activeLocalStore()) return { ...EMPTY };
    if (!progress && this.lastSeedTime !== null && this.now() - this.lastSeedTime < MIN_SEED_INTERVAL_MS) return { ...EMPTY };
    this.seeding = true;
    const run = this.pullAll(progress, timeoutMs);
    this.current = run;
    try {
      return await run;
    } finally {
      this.seeding = false;
      this.current = null;
    }
  }

  /**
   * A pull that must see the server as it is now. A seed already under way may have read it before
   * the change this pull is for, so one more seed follows it; requests meanwhile share that one.
   */
  forceSeedAll(progress?: SeedProgress, timeoutMs = this.requestTimeoutMs): Promise<SeedResult> {
    if (this.current) {
      this.followUp ??= this.current.then(() => {
        this.followUp = null;
        this.lastSeedTime = null;
        return this.seedAll(progress, timeoutMs);
      });
      return this.followUp;
    }
    this.lastSeedTime = null;
    return this.seedAll(progress, timeoutMs);
  }

  /** Every collection under the session signed in as it starts; nothing is kept once that session ends. */
  private async pullAll(progress: SeedProgress | undefined, timeoutMs: number): Promise<SeedResult> {
    console.log(TAG, 'Seeding the local store');
    const result: SeedResult = { ...EMPTY };
    const session = new RunSession(timeoutMs);
    let unkept = false;
    try {
      for (const [index, row] of this.rows.entries()) {
        if (!session.holds()) break;
        progress?.(row.collection, index + 1, this.rows.length);
        const { stored, unusable, missed } = await this.seedCollection(row, session);
        result.unusable ??= unusable;
        unkept ||= missed === true;
        if (stored > 0) {
          result.totalItems += stored;
          result.collectionsUpdated += 1;
        }
      }
      // A seed cut off by a sign-out holds the next session's seed back for nothing, and so does one
      // whose records the store did not keep (the host not yet holding the session): the next attempt seeds again.
      if (session.holds() && !unkept) this.lastSeedTime = this.now();
      console.log(TAG, `Seeded ${result.totalItems} records in ${result.collectionsUpdated} collections`);
    } catch (err) {
      console.warn(TAG, 'Seed ended early:', err instanceof Error ? err.message : err);
    } finally {
      session.close();
    }
    return result;
  }

  /**
   * One collection, page by page, up to the first empty page. The device holds it whole only when
   * every page came in as a list and was kept, all under the session that asked.
   */
  private async seedCollection(row: SeedCollection, session: RunSession): Promise<{ stored: number; unusable?: string; missed?: boolean }> {
    const db = activeLocalStore();
    if (!db) return { stored: 0 };
    let stored = 0;
    let pageCount = 1;
    let whole = true;
    let missed = false;
    for (let index = 0; index < pageCount; index++) {
      const params = row.paginated ? { ...(row.getParams?.() ?? {}), page: index, size: row.pageSize } : undefined;
      let page: ListPage | null;
      try {
        const answer = await session.request(buildSeedUrl(row.endpoint, params), {}, async (response) => (response.ok ? { page: pageOf(await answerJson(response)) } : null));
        if (!answer) {
          whole = false;
          break;
        }
        page = answer.page;
      } catch (err) {
        console.warn(TAG, `${row.collection} page ${index} failed:`, err instanceof Error ? err.message : err);
        return { stored, ...(err instanceof Unavailable ? { unusable: `${row.collection}: ${err.message}` } : {}) };
      }
      if (!page) return { stored, unusable: `the answer for ${row.collection} was not a list` };
      if (index === 0 && row.paginated) pageCount = pagesAllowed(page);
      if (page.list.length === 0) break;
      const keyed = page.list.filter(keyable);
      const records = row.transform ? row.transform(keyed) : keyed;
      // An answer that comes in after its session ended belongs to no one signed in now.
      if (!session.holds()) return { stored };
      if (records.length === 0) continue;
      const kept = await this.keep(db, row.collection, records);
      if (kept < records.length) whole = false;
      if (kept === 0) missed = true;
      stored += kept;
      console.log(TAG, `${row.collection} page ${index + 1}/${pageCount}: ${kept} cached`);
      if (row.collection === 'service_tickets') this.prefetchReports(records);
    }
    if (whole && session.holds()) markFullCopy(row.collection);
    return { stored, missed };
  }

  /** Stores a page; one the store refuses is stored record by record, so a bad record costs only itself. */
  private async keep(db: LocalDbClient, table: string, records: JsonRecord[]): Promise<number> {
    if (await db.upsertBatch(table, records)) return records.length;
    let kept = 0;
    for (const record of records) if (await db.upsertBatch(table, [record])) kept += 1;
    return kept;
  }

  private prefetchReports(tickets: JsonRecord[]): void {
    const loader = this.ticketReportLoader;
    if (!loader) return;
    const ids = tickets.filter((t) => t.id !== undefined && t.id !== null).slice(0, 50).map((t) => String(t.id));
    setTimeout(async () => {
      for (const id of ids) {
        try {
          await loader(id);
        } catch {
          // A report copy missing offline is shown as missing; it must not stop the seed.
        }
      }
    }, 500);
  }

  private attempt(): void {
    if (storedToken() && this.isNetworkUp()) void this.seedAll();
  }

  init(): () => void {
    this.attempt();
    const again = setTimeout(() => this.attempt(), 3000);
    const onOnline = () => {
      console.log(TAG, 'Back online: re-seeding');
      void this.forceSeedAll();
    };
    const onSynced = (event: Event) => {
      // The sync engine's own pull has just run; only other sources need a fresh pull.
      if ((event as CustomEvent<{ pulled?: boolean } | null>).detail?.pulled) return;
      void this.forceSeedAll();
    };
    window.addEventListener('online', onOnline);
    window.addEventListener(DATA_SYNCED_EVENT, onSynced);
    return () => {
      clearTimeout(again);
      window.removeEventListener('online', onOnline);
      window.removeEventListener(DATA_SYNCED_EVENT, onSynced);
    };
  }
}

export const seeder = new Seeder();
