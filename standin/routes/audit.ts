import type { StandinApp } from '../app.js';
import { toPage, type Rec } from '../collections.js';
import { HttpError, json, own, type Ctx, type JsonRecord, type Reply } from '../http.js';
import { crmCollection } from './crm.js';

const DAY_MS = 86_400_000;

/** The resource segment (after "/api/", "v1/" and "inventory/") -> the entity type the trail names. */
const ENTITY_OF_SEGMENT: Readonly<Record<string, string>> = {
  customers: 'Customer',
  contacts: 'Contact',
  leads: 'Lead',
  partners: 'Dealer',
  dealers: 'Dealer',
  quotes: 'Quote',
  orders: 'Order',
  products: 'Product',
  tickets: 'Ticket',
  'service-tickets': 'Ticket',
  users: 'User',
  roles: 'Role',
  'company-profile': 'Settings',
  config: 'Settings',
  configuration: 'Settings',
};

const VERB: Readonly<Record<string, [action: string, verb: string]>> = {
  POST: ['CREATED', 'created'],
  PUT: ['UPDATED', 'updated'],
  PATCH: ['UPDATED', 'updated'],
  DELETE: ['DELETED', 'deleted'],
};

/** Writes on a record's own actions, by the segment after its id: what was done, said of the record. */
const RECORD_ACTIONS: Readonly<Record<string, [action: string, phrase: string]>> = {
  reports: ['CREATED', 'added a report to'],
  'order-process': ['CREATED', 'generated an OP sheet for'],
  approve: ['UPDATED', 'approved'],
  reject: ['UPDATED', 'rejected'],
  rework: ['UPDATED', 'sent back for rework'],
  status: ['UPDATED', 'changed the status of'],
  claim: ['UPDATED', 'claimed'],
  reopen: ['UPDATED', 'reopened'],
  archive: ['UPDATED', 'archived'],
  unarchive: ['UPDATED', 'unarchived'],
  revise: ['CREATED', 'revised'],
  clone: ['CREATED', 'cloned'],
};

/** A ticket comment is a reply, a forward or an internal note, by the kind the writer sent. */
const COMMENT_PHRASES: Readonly<Record<string, string>> = { REPLY: 'replied to', FORWARD: 'forwarded' };

/** A user's own marks (theme, favourites) change no record of the tenant, so the trail leaves them out. */
const PERSONAL_SEGMENTS = new Set(['preferences', 'favorite']);

const SEED_USERS = ['admin', 'sales', 'salesmanager', 'service', 'deepa.joshi'];
const SEED_SUBJECTS: ReadonlyArray<[entity: string, names: string[]]> = [
  ['Customer', ['Deccan Pumps', 'Narmada Valves', 'Sahyadri Castings', 'Kaveri Motors']],
  ['Ticket', ['TKT-1041', 'TKT-1057', 'TKT-1062', 'TKT-1078']],
  ['Quote', ['QT-2026-031', 'QT-2026-044', 'QT-2026-052']],
  ['User', ['kavya.nair', 'rahul.verma', 'meena.iyer']],
  ['Settings', ['Company profile', 'SMTP settings', 'Business hours']],
];
const SEED_ACTIONS: ReadonlyArray<[action: string, verb: string]> = [
  ['CREATED', 'created'], ['UPDATED', 'updated'], ['UPDATED', 'updated'], ['DELETED', 'deleted'], ['UPDATED', 'updated'], ['DOWNLOADED', 'downloaded'],
];

/** About 120 entries spread over the last 60 days, the same for the same clock. */
function seedEntries(now: number): JsonRecord[] {
  const entries: JsonRecord[] = [];
  for (let i = 0; i < 120; i++) {
    const [entityType, names] = SEED_SUBJECTS[i % SEED_SUBJECTS.length];
    const [actionType, verb] = SEED_ACTIONS[(i * 7) % SEED_ACTIONS.length];
    const userName = SEED_USERS[(i * 3) % SEED_USERS.length];
    const name = names[(i * 5) % names.length];
    const at = now - Math.floor((i * 60 * DAY_MS) / 120) - ((i * 37) % 600) * 60_000;
    entries.push({
      id: String(120 - i),
      timestamp: new Date(at).toISOString(),
      userName,
      actionType,
      entityType,
      description: `${userName} ${verb} ${entityType.toLowerCase()} ${name}`,
    });
  }
  return entries;
}

/** Local date-time text without a zone, as the page sends period boundaries; NaN when unreadable. */
const localTime = (text: string | null): number => (text ? new Date(text).getTime() : NaN);

interface Filters {
  search: string;
  action: string | null;
  entity: string | null;
  start: number;
  end: number;
}

function filtersOf(ctx: Ctx): Filters {
  const q = ctx.query;
  const start = localTime(q.get('startDate'));
  const end = localTime(q.get('endDate'));
  if ((q.get('startDate') && Number.isNaN(start)) || (q.get('endDate') && Number.isNaN(end))) {
    throw new HttpError(400, 'startDate and endDate must be dates as YYYY-MM-DDTHH:mm:ss');
  }
  return { search: (q.get('search') ?? '').trim().toLowerCase(), action: q.get('action'), entity: q.get('entity'), start, end };
}

function matches(entry: Rec, f: Filters, withEntity: boolean): boolean {
  const at = Date.parse(String(entry.timestamp));
  if (!Number.isNaN(f.start) && at < f.start) return false;
  if (!Number.isNaN(f.end) && at > f.end + 999) return false;
  if (f.action && String(entry.actionType).toUpperCase() !== f.action.toUpperCase()) return false;
  if (withEntity && f.entity && String(entry.entityType).toLowerCase() !== f.entity.toLowerCase()) return false;
  if (f.search === '') return true;
  return ['userName', 'actionType', 'entityType', 'description'].some((k) => String(entry[k] ?? '').toLowerCase().includes(f.search));
}

/**
 * A cell that a spreadsheet would run as a formula is given a leading quote; spreadsheets skip
 * leading blanks (tab, carriage return, spaces) before they look for one.
 */
export function csvCell(value: unknown): string {
  let text = value === undefined || value === null ? '' : String(value);
  if (/^[\s]*[=+\-@]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

/** The request's JSON object; a list, a file or no body at all names nothing. */
function bodyOf(ctx: Ctx): JsonRecord {
  try {
    return ctx.json();
  } catch {
    return {};
  }
}

/** The record's number where it has one, else its name; a user's title is their salutation ("Ms."), not a name. */
function nameOf(body: unknown, fallback: string, entityType: string): string {
  if (!body || typeof body !== 'object') return fallback;
  const r = body as JsonRecord;
  const name =
    entityType === 'User' ? r.username
    : entityType === 'Quote' ? r.quoteNumber
    : entityType === 'Ticket' ? r.ticketNumber
    : (r.companyName ?? r.name ?? r.title ?? r.username);
  return typeof name === 'string' && name !== '' ? name : fallback;
}

export interface AuditRecorder {
  /** The stored status of the record a write is about to change, taken before its handler runs. */
  statusBefore(ctx: Ctx): unknown;
  /** Notes a write the stand-in carried out, so the trail shows changes made in the app. */
  recordWrite(ctx: Ctx, reply: Reply, statusBefore?: unknown): void;
}

/** What a write path names: the resource (after "/api/", "v1/" and "inventory/"), the record's id and its own action. */
function subjectOf(ctx: Ctx): { entityType: string | undefined; id: string | undefined; action: string | undefined } {
  const [resource, id, action] = ctx.path.replace(/^\/api\//, '').replace(/^v1\//, '').replace(/^inventory\//, '').split('/');
  return { entityType: own(ENTITY_OF_SEGMENT, resource), id, action };
}

/** The tenant's audit log: GET /api/audit-logs, its summary and its CSV export; administrators only. */
export function auditLogs({ router, store, identity, now }: StandinApp): AuditRecorder {
  const entries = store.collection('AuditLog', () => seedEntries(now()));
  const newestFirst = () => entries.all().sort((a, b) => String(b.timestamp).localeCompare(String(a.timestamp)));

  router
    .add('GET', '/api/audit-logs', (ctx) => {
      identity.requireAdmin(ctx, 'Only an administrator may read the audit trail');
      const f = filtersOf(ctx);
      const page = Math.max(0, Number.parseInt(ctx.query.get('page') ?? '0', 10) || 0);
      const size = Math.min(200, Math.max(1, Number.parseInt(ctx.query.get('size') ?? '20', 10) || 20));
      return json(toPage(newestFirst().filter((e) => matches(e, f, true)), page, size));
    })
    .add('GET', '/api/audit-logs/summary', (ctx) => {
      identity.requireAdmin(ctx, 'Only an administrator may read the audit trail');
      const f = filtersOf(ctx);
      const byEntity = new Map<string, JsonRecord & { totalCount: number; createdCount: number; updatedCount: number; deletedCount: number }>();
      for (const entry of newestFirst().filter((e) => matches(e, f, false))) {
        const entityType = String(entry.entityType);
        const row = byEntity.get(entityType) ?? { entityType, totalCount: 0, createdCount: 0, updatedCount: 0, deletedCount: 0 };
        row.totalCount += 1;
        if (entry.actionType === 'CREATED') row.createdCount += 1;
        if (entry.actionType === 'UPDATED') row.updatedCount += 1;
        if (entry.actionType === 'DELETED') row.deletedCount += 1;
        byEntity.set(entityType, row);
      }
      return json([...byEntity.values()].sort((a, b) => b.totalCount - a.totalCount));
    })
    .add('GET', '/api/audit-logs/export', (ctx) => {
      identity.requireAdmin(ctx, 'Only an administrator may export the audit trail');
      const f = filtersOf(ctx);
      const lines = [['Timestamp', 'User', 'Action', 'Entity', 'Details'].join(',')];
      for (const e of newestFirst().filter((entry) => matches(entry, f, true))) {
        lines.push([e.timestamp, e.userName, e.actionType, e.entityType, e.description].map(csvCell).join(','));
      }
      return { status: 200, text: `${lines.join('\r\n')}\r\n`, contentType: 'text/csv; charset=utf-8' };
    });

  /** Where a record's own action answers something else (a comment, a PDF), the record is read back. */
  const storedRecord = (entityType: string, id: string): Rec | undefined => {
    if (entityType === 'Ticket') return crmCollection(store, 'tickets').find(id);
    if (entityType === 'Quote') return crmCollection(store, 'quotes').find(id);
    return undefined;
  };

  return {
    statusBefore(ctx) {
      const { entityType, id, action } = subjectOf(ctx);
      if ((ctx.method !== 'PUT' && ctx.method !== 'PATCH') || !entityType || !id || action) return undefined;
      return storedRecord(entityType, id)?.status;
    },
    recordWrite(ctx, reply, statusBefore) {
      const verb = own(VERB, ctx.method);
      if (!verb || !ctx.user || reply.status >= 300) return;
      const { entityType, id, action } = subjectOf(ctx);
      if (!entityType || PERSONAL_SEGMENTS.has(action ?? '')) return;
      const body = bodyOf(ctx);
      let [actionType, said] = verb;
      let suffix = '';
      if (action === 'comments') [actionType, said] = ['CREATED', own(COMMENT_PHRASES, String(body.actionType)) ?? 'added a note to'];
      else if (action && own(RECORD_ACTIONS, action)) [actionType, said] = own(RECORD_ACTIONS, action)!;
      if (action === 'status' && typeof body.status === 'string') suffix = ` to ${body.status}`;
      // A whole-record save that moves the status is a status change too.
      const statusAfter = (reply.body as JsonRecord | undefined)?.status;
      if (!action && statusBefore !== undefined && typeof statusAfter === 'string' && statusAfter !== statusBefore) {
        [actionType, said] = RECORD_ACTIONS.status;
        suffix = ` to ${statusAfter}`;
      }
      const record = action && id ? storedRecord(entityType, id) : undefined;
      const name = nameOf(record ?? reply.body ?? body, id ?? '', entityType);
      const userName = ctx.user.sub;
      entries.create({
        timestamp: new Date(now()).toISOString(),
        userName,
        actionType,
        entityType,
        description: `${userName} ${said} ${entityType.toLowerCase()} ${name}${suffix}`.trim(),
      });
    },
  };
}
