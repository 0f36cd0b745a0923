import { getApiBaseUrl, type QueryParams } from './apiConfig';
import { ApiService, readResponseBody } from './ApiService';
import { COLLECTIONS, type CollectionRow, type SeedSpec } from './collections';
import type { JsonRecord } from './desktopBridge';
import { markFullCopy } from './fullCopies';
import { activeLocalStore, ticketCacheFilter } from './offlineRules';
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
  transform?: (answer: unknown) => JsonRecord[];
}

export interface SeedResult {
  totalItems: number;
  collectionsUpdated: number;
}

export type SeedProgress = (collection: string, position: number, count: number) => void;

function technicianParams(): QueryParams | undefined {
  if (!isDesktopHost()) return undefined;
  const user = storedUser();
  const name = user?.username || user?.name;
  return typeof name === 'string' && name ? { technicianUsername: name } : undefined;
}

function listOf(answer: unknown): JsonRecord[] {
  if (Array.isArray(answer)) return answer as JsonRecord[];
  const obj = (answer ?? {}) as JsonRecord;
  if (Array.isArray(obj.content)) return obj.content as JsonRecord[];
  if (Array.isArray(obj.data)) return obj.data as JsonRecord[];
  return [];
}

const seedRow = (row: CollectionRow & { seed: SeedSpec }): SeedCollection => ({
  collection: row.table,
  endpoint: row.seed.endpoint,
  pageSize: row.seed.pageSize,
  paginated: true,
  ...(row.assignedOnly ? { getParams: technicianParams, transform: (answer: unknown) => ticketCacheFilter(listOf(answer), 'seed') } : {}),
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

  constructor(private readonly rows: SeedCollection[] = seedCollections, options: SeederOptions = {}) {
    this.now = options.now ?? Date.now;
    this.isNetworkUp = options.isNetworkUp ?? networkUp;
  }

  /** The ticket service hands in how the reports of a cached ticket are fetched. */
  setTicketReportLoader(loader: ((ticketId: string) => Promise<unknown>) | null): void {
    this.ticketReportLoader = loader;
  }

  async seedAll(progress?: SeedProgress): Promise<SeedResult> {
    if (!this.isNetworkUp() || this.seeding || !activeLocalStore()) return { ...EMPTY };
    if (!progress && this.lastSeedTime !== null && this.now() - this.lastSeedTime < MIN_SEED_INTERVAL_MS) return { ...EMPTY };
    this.seeding = true;
    const run = this.pullAll(progress);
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
  forceSeedAll(progress?: SeedProgress): Promise<SeedResult> {
    if (this.current) {
      this.followUp ??= this.current.then(() => {
        this.followUp = null;
        this.lastSeedTime = null;
        return this.seedAll(progress);
      });
      return this.followUp;
    }
    this.lastSeedTime = null;
    return this.seedAll(progress);
  }

  private async pullAll(progress?: SeedProgress): Promise<SeedResult> {
    console.log(TAG, 'Seeding the local store');
    const result = { ...EMPTY };
    try {
      for (const [index, row] of this.rows.entries()) {
        progress?.(row.collection, index + 1, this.rows.length);
        const stored = await this.seedCollection(row);
        if (stored > 0) {
          result.totalItems += stored;
          result.collectionsUpdated += 1;
        }
      }
      this.lastSeedTime = this.now();
      console.log(TAG, `Seeded ${result.totalItems} records in ${result.collectionsUpdated} collections`);
    } catch (err) {
      console.warn(TAG, 'Seed ended early:', err instanceof Error ? err.message : err);
    }
    return result;
  }

  private recordsOf(row: SeedCollection, answer: unknown): JsonRecord[] {
    return row.transform ? row.transform(answer) : listOf(answer);
  }

  async seedCollection(row: SeedCollection): Promise<number> {
    const db = activeLocalStore();
    if (!db) return 0;
    if (!row.paginated) {
      try {
        const response = await ApiService.fetchWithAuth(buildSeedUrl(row.endpoint), {}, { suppressGlobalLoader: true });
        if (!response.ok) return 0;
        const records = this.recordsOf(row, await readResponseBody(response));
        if (records.length === 0 || (await db.upsertBatch(row.collection, records))) markFullCopy(row.collection);
        return records.length;
      } catch (err) {
        console.warn(TAG, row.collection, err instanceof Error ? err.message : err);
        return 0;
      }
    }
    let stored = 0;
    let pageCount = 1;
    // Every page answered and kept: only then does the device hold the whole collection.
    let whole = true;
    for (let index = 0; index < pageCount; index++) {
      try {
        const params = { ...(row.getParams?.() ?? {}), page: index, size: row.pageSize };
        const response = await ApiService.fetchWithAuth(buildSeedUrl(row.endpoint, params), {}, { suppressGlobalLoader: true });
        if (!response.ok) {
          whole = false;
          break;
        }
        const answer = await readResponseBody(response);
        const records = this.recordsOf(row, answer);
        const totalPages = (answer as { totalPages?: unknown } | null)?.totalPages;
        if (index === 0 && typeof totalPages === 'number') pageCount = totalPages;
        if (records.length > 0) {
          if (!(await db.upsertBatch(row.collection, records))) whole = false;
          stored += records.length;
          console.log(TAG, `${row.collection} page ${index + 1}/${pageCount}: ${records.length} cached`);
          if (row.collection === 'service_tickets') this.prefetchReports(records);
        }
        if (typeof totalPages !== 'number') break;
      } catch (err) {
        console.warn(TAG, `${row.collection} page ${index} failed:`, err instanceof Error ? err.message : err);
        whole = false;
        break;
      }
    }
    if (whole) markFullCopy(row.collection);
    return stored;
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
