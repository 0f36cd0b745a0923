import { buildApiUrl, withQuery, type QueryParams } from './apiConfig';
import { ApiError, UnreadableAnswer } from './ApiError';
import { collectionForPathKey, collectionForTable } from './collections';
import type { JsonRecord } from './desktopBridge';
import { hasFullCopy } from './fullCopies';
import { entityNameForPath, publishEntityMutation, type EntityAction } from './entityBus';
import { DEFAULT_PRIORITY, currentScope, localDb as initialLocalDb, type LocalDbClient } from './localDb';
import { storedUser } from './sessionKeys';
import { ApiService, WRITE_ACTIONS, isOnline, readResponseBody, setOfflineLayer, throwApiError, type PageResult, type RequestOptions } from './ApiService';

const TAG = '[ApiService]';

export const PENDING_CHANGED_EVENT = 'ostrel-pending-changed';

export { OFFLINE_TABLES, collectionPriority, pathToCacheTable } from './collections';

const TEMP_ID_IN_PATH = /\/(temp-[0-9a-f-]+)/i;
const TEMP_ID = /^temp-[0-9a-f-]+$/i;

// Writes to the kept records. Every writer in the page (these rules, the seeder, the sync engine,
// the conflict screen) goes through the client `activeLocalStore` hands out, which counts them, so
// a list read offline is held in memory until the next write: moving between pages offline then
// does not read and parse a large table through the bridge each time.
const RECORD_WRITES = ['upsertBatch', 'upsertOne', 'deleteOne', 'clearTable', 'resolveConflict'] as const;
let writeCount = 0;
const heldTables = new Map<string, { scope: string; writes: number; records: JsonRecord[] }>();

function countingWrites(client: LocalDbClient | null): LocalDbClient | null {
  if (!client) return null;
  const counted = Object.create(client) as LocalDbClient;
  for (const name of RECORD_WRITES) {
    const write = client[name] as (...args: unknown[]) => Promise<unknown>;
    // Counted on both sides: a read that overlaps the write in any way is not held.
    Object.defineProperty(counted, name, {
      value: async (...args: unknown[]) => {
        writeCount += 1;
        try {
          return await write.apply(client, args);
        } finally {
          writeCount += 1;
        }
      },
    });
  }
  return counted;
}

let store: LocalDbClient | null = countingWrites(initialLocalDb);
let syncRequester: (() => void) | null = null;

/** The sync engine registers how a run is asked for after an online write. */
export function registerSyncRequester(requester: (() => void) | null): void {
  syncRequester = requester;
}

/** Asks for a sync run shortly after a change was queued while the server answers, so it goes out now. */
export function requestSyncSoon(): void {
  // Whoever is registered when the timer fires: an engine stopped meanwhile must not run.
  if (isOnline() && syncRequester) setTimeout(() => syncRequester?.(), 100);
}

/** Points the rules at another store client (the page's own at load; tests install a fake bridge). */
export function setLocalStore(client: LocalDbClient | null): void {
  store = countingWrites(client);
  heldTables.clear();
}

/** Every kept record of a table for the signed-in user: the held copy while nothing was written since. */
async function keptRecords(db: LocalDbClient, table: string): Promise<JsonRecord[]> {
  const scope = JSON.stringify(currentScope());
  const held = heldTables.get(table);
  if (held && held.scope === scope && held.writes === writeCount) return held.records.slice();
  const before = writeCount;
  const records = await db.getAll(table);
  if (before === writeCount) heldTables.set(table, { scope, writes: before, records });
  return records.slice();
}

export function activeLocalStore(): LocalDbClient | null {
  return store;
}

interface PathShape {
  table: string;
  /** The segment after the collection key, when the path names one record. */
  recordId?: string;
}

function segmentsOf(path: string): string[] {
  const withoutQuery = path.split('?')[0];
  const segments = withoutQuery.replace(/^\//, '').toLowerCase().split('/');
  while (segments.length > 1 && segments[segments.length - 1] === '') segments.pop();
  return segments;
}

// Record ids carry a digit (numbers, codes, UUIDs) or are temporary ids; bare words such as
// "stats", "insights" or "bulk-update" are actions and reports that only the server can answer.
const looksLikeRecordId = (segment: string) => segment === 'all' || TEMP_ID.test(segment) || /\d/.test(segment);

function shapeOf(path: string): PathShape | null {
  const segments = segmentsOf(path);
  let keyIndex = 0;
  if ((segments[0] === 'v1' || segments[0] === 'api') && segments.length > 1) keyIndex = 1;
  const key = segments[keyIndex];
  if (!key || key === 'auth') return null;
  const row = collectionForPathKey(key);
  if (!row) return null;
  if (row.noPrefixedRecords && segments.length > 2) return null;
  if (segments.length === keyIndex + 2 && row.serverSubPaths?.includes(segments[keyIndex + 1])) return null;
  const { table } = row;
  const rest = segments.slice(keyIndex + 1);
  // Only the collection and one record of it are kept on this device; deeper sub-paths go to the server.
  if (rest.length > 1) return null;
  if (rest.length === 1) {
    if (!looksLikeRecordId(rest[0])) return null;
    const original = path.split('?')[0].replace(/^\//, '').split('/')[keyIndex + 1];
    return { table, recordId: TEMP_ID.test(original) ? original.toLowerCase() : original };
  }
  return { table };
}

export function cacheTableForPath(path: string): string | null {
  return shapeOf(path)?.table ?? null;
}

// --- the ticket rule ---

export interface SignedInUser {
  name: string;
  id: string | null;
  email: string;
}

function signedInUser(): SignedInUser | null {
  const user = storedUser();
  if (!user) return null;
  const name = String(user.username ?? user.name ?? '').toLowerCase();
  const id = user.id === undefined || user.id === null ? null : String(user.id);
  return { name, id, email: String(user.email ?? '').toLowerCase() };
}

const OPEN_STATUSES = new Set(['OPEN', 'IN_PROGRESS', 'INPROGRESS', 'PENDING']);

function isOpen(ticket: JsonRecord): boolean {
  const status = String(ticket.status).toUpperCase().replace(/[\s-]/g, '_');
  return OPEN_STATUSES.has(status) || status.startsWith('PENDING');
}

const field = (value: unknown, key: string): unknown =>
  value && typeof value === 'object' ? (value as JsonRecord)[key] : undefined;

/** Names and e-mail of `user` are expected lower-cased. */
export function isAssignedTo(ticket: JsonRecord, user: SignedInUser): boolean {
  const lower = (v: unknown) => (v === undefined || v === null ? '' : String(v).toLowerCase());
  const assigneeName = lower(field(ticket.assignedTo, 'username') ?? ticket.assignedToName);
  const agentName = lower(field(ticket.assignedAgent, 'username') ?? ticket.assignedAgentName);
  // Whole names only: "ann" must not take Joanne's tickets.
  if (user.name && (assigneeName === user.name || agentName === user.name)) return true;
  const idOf = (v: unknown) => (v === undefined || v === null ? undefined : String(v));
  const assigneeId = idOf(field(ticket.assignedTo, 'id') ?? ticket.assignedToId);
  const agentId = idOf(field(ticket.assignedAgent, 'id') ?? ticket.assignedAgentId);
  if (user.id !== null && (assigneeId === user.id || agentId === user.id)) return true;
  return user.email !== '' && lower(field(ticket.assignedTo, 'email')) === user.email;
}

export type TicketRuleForm = 'write' | 'read' | 'seed';

export function ticketCacheFilter(records: JsonRecord[], form: TicketRuleForm, user = signedInUser()): JsonRecord[] {
  return records.filter((ticket) => {
    const hasStatus = ticket.status !== undefined && ticket.status !== null;
    if (!hasStatus) {
      if (form === 'write') return true;
      if (form === 'seed') return false;
    }
    if (!isOpen(ticket)) return false;
    return user ? isAssignedTo(ticket, user) : true;
  });
}

// --- cache reads and writes ---

function recordsOfAnswer(answer: unknown): JsonRecord[] {
  if (Array.isArray(answer)) return answer as JsonRecord[];
  if (answer && typeof answer === 'object') {
    const obj = answer as JsonRecord;
    if (Array.isArray(obj.content)) return obj.content as JsonRecord[];
    if (Array.isArray(obj.data)) return obj.data as JsonRecord[];
    return [obj.id === undefined || obj.id === null ? { ...obj, id: 'latest' } : obj];
  }
  return [];
}

export async function writeResponseToCache(table: string | null, answer: unknown): Promise<void> {
  if (!store || !table) return;
  let records = recordsOfAnswer(answer).filter((r) => r && typeof r === 'object');
  if (collectionForTable(table)?.assignedOnly) records = ticketCacheFilter(records, 'write');
  if (records.length === 0) return;
  const kept = await store.upsertBatch(table, records);
  if (!kept) console.warn(TAG, `Could not cache ${records.length} records of ${table}`);
}

export async function readFromCache(table: string, params?: QueryParams | null): Promise<JsonRecord[]> {
  if (!store) return [];
  let records = await keptRecords(store, table);
  if (collectionForTable(table)?.assignedOnly) records = ticketCacheFilter(records, 'read');
  const search = params?.search;
  if (search !== undefined && search !== null && String(search) !== '') {
    const needle = String(search).toLowerCase();
    records = records.filter((r) => JSON.stringify(r).toLowerCase().includes(needle));
  }
  return records;
}

function answerFromCache(path: string, shape: PathShape, records: JsonRecord[]): unknown {
  const onlyLatest = records.length === 1 && String(records[0].id).startsWith('latest');
  const wanted = shape.recordId;
  if (wanted !== undefined && wanted !== 'all') {
    if (records.length > 0 && String(records[0].id).startsWith('latest')) return records[0];
    const lower = wanted.toLowerCase();
    return (
      records.find((r) => String(r.id) === wanted) ??
      records.find((r) => typeof r.ticketNumber === 'string' && r.ticketNumber.toLowerCase() === lower) ??
      null
    );
  }
  if (onlyLatest) return records[0];
  if (wanted === 'all' || path.includes('/all')) return records;
  const page: PageResult<JsonRecord> = {
    content: records,
    totalElements: records.length,
    totalPages: 1,
    size: records.length,
    number: 0,
    __fromCache: true,
  };
  if (!hasFullCopy(shape.table)) page.__incompleteCopy = true;
  return page;
}

/** Reads of an offline collection in the desktop host: the server's answer when it gives one, else the store. */
export async function offlineGet(path: string, params: QueryParams | null | undefined, options: RequestOptions): Promise<unknown> {
  const shape = shapeOf(path)!;
  if (isOnline()) {
    let response: Response | null = null;
    try {
      response = await ApiService.fetchWithAuth(buildApiUrl(path, params), {}, options);
    } catch (err) {
      if (!(err instanceof TypeError)) throw err;
      console.warn(TAG, `Network error on GET ${path}, falling back to cache`);
    }
    if (response && response.ok) {
      try {
        const body = await readResponseBody(response, options.responseType);
        await writeResponseToCache(shape.table, body);
        return body;
      } catch (err) {
        // A proxy's page in place of the server's answer: the server was not reached, as with a 5xx.
        if (!(err instanceof UnreadableAnswer)) throw err;
      }
      console.warn(TAG, `Unreadable answer on GET ${path}, falling back to cache`);
    } else if (response && response.status < 500) {
      return throwApiError(response);
    } else if (response) {
      console.warn(TAG, `Network error on GET ${path}, falling back to cache`);
    }
  }
  return answerFromCache(path, shape, await readFromCache(shape.table, params));
}

export function newTempId(): string {
  return `temp-${crypto.randomUUID().toLowerCase()}`;
}

function notLocallyKept(path: string): ApiError {
  return new ApiError(`The change could not be saved on this device (${path}); nothing was queued.`);
}

const bodyFields = (body: unknown): JsonRecord => (body && typeof body === 'object' && !Array.isArray(body) ? (body as JsonRecord) : {});

function announce(action: EntityAction, data: unknown, path: string): void {
  window.dispatchEvent(new Event(PENDING_CHANGED_EVENT));
  publishEntityMutation(entityNameForPath(path), action, data, path);
}

/**
 * Writes of an offline collection in the desktop host: applied to the store at once and queued for
 * the sync engine. A change the store did not keep fails the call instead of being reported saved.
 */
export async function offlineMutate(
  method: 'POST' | 'PUT' | 'PATCH' | 'DELETE',
  path: string,
  body: unknown,
  params?: QueryParams | null,
): Promise<unknown> {
  const db = store!;
  const shape = shapeOf(path)!;
  const { table } = shape;
  const priority = collectionForTable(table)?.priority ?? DEFAULT_PRIORITY;
  const fields = bodyFields(body);
  const tempMatch = TEMP_ID_IN_PATH.exec(path);

  if (tempMatch) {
    const tempId = tempMatch[1].toLowerCase();
    const queued = (await db.getPendingChanges()).filter((c) => c.itemId === tempId);
    // Once a change's request has gone out, even with its answer lost, the server may hold it and
    // answers its key from the body it first got: later changes reach the record as changes of
    // their own, against the temporary id that the run rewrites when the creation answers. The
    // store refuses to fold or drop a change that went out since this read.
    const everSent = queued.some((c) => c.sent || c.sending);
    if (method === 'DELETE' && !everSent) {
      if (!(await db.deleteOne(table, tempId))) throw notLocallyKept(path);
      if (await db.dropUnsentChanges(queued.map((c) => c.id))) {
        announce('DELETE', { id: tempId }, path);
        return { message: 'Pending item removed' };
      }
    }
    const create = everSent ? undefined : queued.find((c) => c.method === 'POST');
    if (create && (method === 'PUT' || method === 'PATCH')) {
      const stored = method === 'PATCH' ? (await db.getAll(table)).find((r) => String(r.id) === tempId) : undefined;
      const record: JsonRecord = { ...(stored ?? {}), ...fields, id: tempId, __isPending: true };
      const merged = { ...bodyFields(create.data), ...fields };
      delete (merged as JsonRecord).id;
      if (!(await db.upsertOne(table, record))) throw notLocallyKept(path);
      // The store refuses the merge when the run has begun sending the creation since the read.
      if (await db.updateUnsentChange(create.id, { data: merged })) {
        publishEntityMutation(entityNameForPath(path), 'UPDATE', record, path);
        return record;
      }
    }
  }

  const id =
    fields.id !== undefined && fields.id !== null && fields.id !== ''
      ? String(fields.id)
      : shape.recordId !== undefined && shape.recordId !== 'all'
        ? shape.recordId
        : newTempId();

  let local: JsonRecord;
  if (method === 'DELETE') {
    if (!(await db.deleteOne(table, id))) throw notLocallyKept(path);
    local = { id, __isPending: true };
  } else {
    const stored = method === 'POST' ? undefined : (await db.getAll(table)).find((r) => String(r.id) === id);
    local = { ...(stored ?? {}), ...fields, id, __isPending: true };
    if (!(await db.upsertOne(table, local))) throw notLocallyKept(path);
  }

  // The query goes out with the change when it is pushed.
  const queued = await db.queueChange(table, id, method, withQuery(path, params), method === 'DELETE' ? null : body, priority);
  if (!queued) throw notLocallyKept(path);

  announce(WRITE_ACTIONS[method], local, path);
  requestSyncSoon();
  return local;
}

/** The offline rules apply to this path in the desktop host. */
export function servesOffline(path: string, body?: unknown): boolean {
  if (!store || shapeOf(path) === null) return false;
  return !(typeof FormData !== 'undefined' && body instanceof FormData);
}

setOfflineLayer({ serves: servesOffline, get: offlineGet, mutate: offlineMutate });
