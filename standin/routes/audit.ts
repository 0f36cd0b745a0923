import type { StandinApp } from '../app.js';
import { pageResult, perStore, type Rec, type Store } from '../collections.js';
import type { StoredCollection, StoredQuery, StoredShape } from '../storedCollection.js';
import { HttpError, json, own, type Ctx, type JsonRecord, type Reply } from '../http.js';
import { bearerToken } from '../auth.js';
import { inSlices } from '../slices.js';
import { DistinctTexts } from '../listIndex.js';
import { auditSummary, type TrailRow } from './auditSummary.js';
import { crmCollection, crmQuotes } from './crm.js';

const DAY_MS = 86_400_000;

/**
 * The resource a write route acts on, by its path after "/api/", "v1/" and "inventory/" with each
 * parameter written ":id"; the longest entry that begins the route names it.
 */
const RESOURCES: Readonly<Record<string, string>> = {
  'admin/tenant/terminology': 'Settings',
  amcs: 'AMC',
  'amc-quotes': 'AMC quote',
  assets: 'Asset',
  attendance: 'Attendance',
  'auth/register': 'User',
  branches: 'Branch',
  'business-verticals': 'Business vertical',
  'company-profile': 'Settings',
  config: 'Settings',
  configuration: 'Settings',
  'custom-field-configs': 'Custom field',
  customers: 'Customer',
  'customers/:id/contacts': 'Contact',
  'customers/send-email': 'E-mail',
  designations: 'Designation',
  devices: 'Device',
  'employees/:id/leaves': 'Leave',
  'employees/:id/leaves/balances': 'Leave balance',
  'employees/:id/photo': 'Employee photo',
  'face-profile': 'Face profile',
  feedback: 'Feedback',
  'files/upload': 'File',
  groups: 'Group',
  'hrms/periodic-geofence/config': 'Settings',
  'hrms/periodic-geofence/trigger-check': 'Geofence check',
  'hrms/periodic-geofence/violations': 'Geofence violation',
  'hrms/settings': 'Settings',
  'hrms/surveys': 'Survey',
  'images/upload': 'File',
  integrations: 'Integration',
  leads: 'Lead',
  leaves: 'Leave',
  'leaves/setup': 'Leave type',
  orders: 'Order',
  partners: 'Dealer',
  'partners/:id/contacts': 'Contact',
  'product-configs': 'Product configuration',
  products: 'Product',
  'public/portal/:id/ticket': 'Ticket',
  'public/portal/ticket': 'Ticket',
  'public/tickets': 'Ticket',
  quotes: 'Quote',
  'reference-data/industries': 'Industry',
  'reference-data/partners': 'Partner',
  'reference-data/regions': 'Region',
  'reference-data/sub-industries': 'Sub-industry',
  'request-types': 'Request type',
  roles: 'Role',
  'saml/config': 'Identity provider',
  service: 'Settings',
  'service-quotes': 'Service quote',
  'settings/portal': 'Settings',
  'settings/service-report': 'Settings',
  'settings/service-templates': 'Quote template',
  'settings/templates': 'Quote template',
  'spare-parts': 'Spare part',
  spares: 'Spare part',
  'spares-quotes': 'Spares quote',
  'support-emails': 'Mailbox',
  'ticket-status-configs': 'Ticket status',
  'ticket-time-logs': 'Time log',
  'ticket-type-configs': 'Ticket type',
  tickets: 'Ticket',
  'tickets/:id/tasks': 'Task',
  users: 'User',
  'warranty-templates': 'Warranty template',
  'warranty-templates/detail': 'Warranty form',
  warehouses: 'Warehouse',
  'wfh-locations': 'Home location',
};

/** Write routes that keep no record of the tenant, and why the trail leaves them out. */
const UNRECORDED: Readonly<Record<string, string>> = {
  '__errors/:id': 'answers a canned failure',
  'auth/login': 'a sign-in opens a session, not a record',
  'auth/logout': 'a sign-out ends a session, not a record',
  'auth/refresh-token': 'a refresh renews a session, not a record',
  'saml/acs/:id': 'a sign-in opens a session, not a record',
  'saml/oauth-login/:id': 'a sign-in opens a session, not a record',
  // A user's own marks change no record of the tenant.
  'users/:id/preferences': "a user's own preferences",
  'tickets/:id/favorite': "a user's own favourites",
  notifications: "a user's own read marks",
  'amc-quotes/extract-docx': 'reads a document and keeps nothing',
  'amc-quotes/preview': 'draws a document and keeps nothing',
  'quotes/extract-docx': 'reads a document and keeps nothing',
  'quotes/preview': 'draws a document and keeps nothing',
  'service-quotes/extract-docx': 'reads a document and keeps nothing',
  'service-quotes/preview': 'draws a document and keeps nothing',
  'spares-quotes/extract-docx': 'reads a document and keeps nothing',
  'spares-quotes/preview': 'draws a document and keeps nothing',
  'settings/service-templates/preview': 'draws a document and keeps nothing',
  'config/email/test': 'tries a connection and keeps nothing',
  'config/email/test-send': 'tries a connection and keeps nothing',
  'integrations/freshworks/test': 'tries a connection and keeps nothing',
  'integrations/ms-teams/webhooks/test': 'tries a connection and keeps nothing',
  'integrations/whatsapp/test': 'tries a connection and keeps nothing',
  'support-emails/test': 'tries a connection and keeps nothing',
  'public/portal/captcha/verify': 'checks a captcha answer',
  'public/portal/:id/request-creation-link': 'answers the same whatever the address, and keeps nothing',
};

/** Parameters that hold a secret rather than a record's id: never written into the trail. */
const SECRET_PARAMS = new Set(['accessKey']);

/** Which field names a record of an entity; others go by their company name, name, title or subject. */
const NAME_FIELDS: Readonly<Record<string, string>> = {
  User: 'username',
  Quote: 'quoteNumber',
  'AMC quote': 'quoteNumber',
  'Service quote': 'quoteNumber',
  'Spares quote': 'quoteNumber',
  Ticket: 'ticketNumber',
  Order: 'orderNumber',
};

export type AuditSubject =
  | { kind: 'recorded'; entityType: string; rest: string[] }
  | { kind: 'unrecorded'; why: string };

/** What the trail does with writes to a route: the entity it names and the route's segments after it, or why it keeps none. */
export function auditSubject(routePath: string): AuditSubject | undefined {
  const segments = routePath.replace(/^\/api\//, '').replace(/^v1\//, '').replace(/^inventory\//, '').split('/');
  const generic = segments.map((segment) => (segment.startsWith(':') || segment === '*' ? ':id' : segment));
  for (let length = generic.length; length > 0; length--) {
    const key = generic.slice(0, length).join('/');
    const why = own(UNRECORDED, key);
    if (why !== undefined) return { kind: 'unrecorded', why };
    const entityType = own(RESOURCES, key);
    if (entityType !== undefined) return { kind: 'recorded', entityType, rest: segments.slice(length) };
  }
  return undefined;
}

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
  finalize: ['UPDATED', 'recorded a purchase order for'],
  comment: ['CREATED', 'commented on'],
  escalate: ['UPDATED', 'escalated'],
  roles: ['UPDATED', 'changed the roles of'],
  'change-password': ['UPDATED', 'changed the password of'],
  'reset-password': ['UPDATED', 'reset the password of'],
  photo: ['UPDATED', 'changed the photo of'],
};

/** A ticket comment is a reply, a forward or an internal note, by the kind the writer sent. */
const COMMENT_PHRASES: Readonly<Record<string, string>> = { REPLY: 'replied to', FORWARD: 'forwarded' };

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

const lower = (value: unknown) => String(value ?? '').toLowerCase();
const SEARCHED = ['s_user', 's_action', 's_entity', 's_desc'];

/**
 * What the trail is listed, filtered, searched and counted by, kept beside each entry: its time
 * (as text for the order, as a moment for the period), its action and entity as the filters
 * compare them, and the four texts the search looks at.
 */
const TRAIL: StoredShape = {
  table: 'audit_trail',
  columns: {
    ts: (e) => String(e.timestamp),
    at_ms: (e) => {
      const at = Date.parse(String(e.timestamp));
      return Number.isNaN(at) ? null : at;
    },
    action_upper: (e) => String(e.actionType).toUpperCase(),
    action_raw: (e) => (typeof e.actionType === 'string' ? e.actionType : null),
    entity_text: (e) => String(e.entityType),
    entity_lower: (e) => String(e.entityType).toLowerCase(),
    s_user: (e) => lower(e.userName),
    s_action: (e) => lower(e.actionType),
    s_entity: (e) => lower(e.entityType),
    s_desc: (e) => lower(e.description),
  },
  // Newest first, entries of one moment in the order they came.
  indexes: [['ts DESC', 'place']],
  searched: SEARCHED,
};

const NEWEST_FIRST = ['ts DESC', 'place'];
/** Entries a page of a search reads along the order at most, as the share of entries it finds says. */
const WALKED_AT_MOST = 20_000;
/** Entries the summary reads in one slice. */
const SUMMARY_ROWS = 4096;

/** The entries the filters keep, as a condition over the kept columns; the entity counts only where `withEntity`. */
function trailQuery({ entries, texts }: Trail, f: Filters, withEntity: boolean): StoredQuery & { count?: () => number | null; walked?: StoredQuery } {
  const where: string[] = [];
  const params: unknown[] = [];
  // An entry whose time cannot be read is never outside a period.
  const keep = (condition: string, ...values: unknown[]) => {
    where.push(condition);
    params.push(...values);
  };
  if (!Number.isNaN(f.start)) keep('(at_ms IS NULL OR at_ms >= ?)', f.start);
  if (!Number.isNaN(f.end)) keep('(at_ms IS NULL OR at_ms <= ?)', f.end + 999);
  if (f.action) keep('action_upper = ?', f.action.toUpperCase());
  if (withEntity && f.entity) keep('entity_lower = ?', f.entity.toLowerCase());
  let count: (() => number | null) | undefined;
  let walked: StoredQuery | undefined;
  if (f.search !== '') {
    const alone = where.length === 0;
    const found = entries.holding(f.search);
    const tested = ['(instr(s_user, ?) > 0 OR instr(s_action, ?) > 0 OR instr(s_entity, ?) > 0 OR instr(s_desc, ?) > 0)', f.search, f.search, f.search, f.search] as const;
    // The same entries, each tested as the order comes to it.
    if (found) walked = { where: [...where, tested[0]].join(' AND '), params: [...params, ...tested.slice(1)], order: NEWEST_FIRST };
    if (found) keep(found.where, ...found.params);
    else keep(...tested);
    // The search alone is counted off the distinct texts held, else off its index.
    if (alone) count = () => texts.count(f.search) ?? found?.count() ?? null;
  }
  return { where: where.join(' AND '), params, order: NEWEST_FIRST, count, walked };
}

/** The tenant's audit trail: its entries live in the state database, not in memory. */
export const auditTrailOf = perStore((store: Store) => store.stored('AuditLog', TRAIL, () => seedEntries(store.now())));

/** The trail with its searched texts held in memory, each distinct one once. */
interface Trail {
  entries: StoredCollection;
  texts: DistinctTexts;
}

const trailOf = perStore((store: Store): Trail => {
  const entries = auditTrailOf(store);
  const texts = new DistinctTexts(entries, SEARCHED);
  return { entries, texts: entries.follow(texts, () => texts.make()) };
});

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
  const field = own(NAME_FIELDS, entityType);
  const name = field ? r[field] : (r.companyName ?? r.name ?? r.title ?? r.subject ?? r.username);
  return typeof name === 'string' && name !== '' ? name : fallback;
}

/** "ticket", "request type", but "AMC quote": an entity as a sentence names it. */
const spoken = (entityType: string) => (/^[A-Z]{2}/.test(entityType) ? entityType : entityType.charAt(0).toLowerCase() + entityType.slice(1));

export interface AuditRecorder {
  /** The stored status of the record a write is about to change, taken before its handler runs. */
  statusBefore(ctx: Ctx, routePath: string): unknown;
  /** Notes a write the stand-in carried out, so the trail shows changes made in the app. */
  recordWrite(ctx: Ctx, reply: Reply, routePath: string, statusBefore?: unknown): void;
}

interface WriteSubject {
  entityType: string;
  /** The record's id, where the route names one right after its resource. */
  id: string | undefined;
  /** The record's own action ("approve", "comments"), or the resource's ("bulk-update"). */
  action: string | undefined;
  /** Whether the id may stand in for a name. */
  idShown: boolean;
}

function writeSubject(ctx: Ctx, routePath: string): WriteSubject | undefined {
  const subject = auditSubject(routePath);
  if (subject?.kind !== 'recorded') return undefined;
  const [first, second] = subject.rest;
  const param = first?.startsWith(':') ? first.slice(1) : undefined;
  return {
    entityType: subject.entityType,
    id: param ? ctx.params[param] : undefined,
    action: param ? second : first,
    idShown: param !== undefined && !SECRET_PARAMS.has(param),
  };
}

/** Records a write makes beside the one its route names (a finalize's sales order), entered in the trail with it. */
const alsoCreated = new WeakMap<Ctx, Array<{ entityType: string; name: string }>>();

export function noteCreated(ctx: Ctx, entityType: string, name: string): void {
  alsoCreated.set(ctx, [...(alsoCreated.get(ctx) ?? []), { entityType, name }]);
}

/** The tenant's audit log: GET /api/audit-logs, its summary and its CSV export; administrators only. */
export function auditLogs({ router, store, identity, now }: StandinApp): AuditRecorder {
  const trail = trailOf(store);
  const { entries } = trail;

  router
    .add('GET', '/api/audit-logs', (ctx) => {
      identity.requireAdmin(ctx, 'Only an administrator may read the audit trail');
      const f = filtersOf(ctx);
      const page = Math.max(0, Number.parseInt(ctx.query.get('page') ?? '0', 10) || 0);
      const size = Math.min(200, Math.max(1, Number.parseInt(ctx.query.get('size') ?? '20', 10) || 20));
      const query = trailQuery(trail, f, true);
      const total = query.count?.() ?? entries.counted(query);
      // A search that many entries hold finds its page soon along the order, each entry tested as it
      // comes, rather than by every entry the index finds: where it would come to a page after a few
      // thousand entries at most.
      const along = query.walked && ((page + 1) * size * entries.counted({ where: '', params: [] })) / total <= WALKED_AT_MOST ? query.walked : query;
      // A page past the last entry found is empty without reading the trail for it.
      return json(pageResult(page * size < total ? entries.page(along, page * size, size) : [], total, page, size));
    })
    .add('GET', '/api/audit-logs/summary', (ctx) => {
      identity.requireAdmin(ctx, 'Only an administrator may read the audit trail');
      const f = filtersOf(ctx);
      const query = trailQuery(trail, f, false);
      // Up to the last entry when asked: one that comes while it is counted belongs to the next answer.
      const upTo = entries.lastPlace();
      const read = (after: number) =>
        entries.columnsAfter(['entity_text', 'ts', 'action_raw'], query, after, upTo, SUMMARY_ROWS) as TrailRow[];
      return inSlices(auditSummary(read)).then(json);
    })
    .add('GET', '/api/audit-logs/export', (ctx) => {
      identity.requireAdmin(ctx, 'Only an administrator may export the audit trail');
      const f = filtersOf(ctx);
      const lines = [['Timestamp', 'User', 'Action', 'Entity', 'Details'].join(',')];
      for (const e of entries.found(trailQuery(trail, f, true))) {
        lines.push([e.timestamp, e.userName, e.actionType, e.entityType, e.description].map(csvCell).join(','));
      }
      return { status: 200, text: `${lines.join('\r\n')}\r\n`, contentType: 'text/csv; charset=utf-8' };
    });

  /** Where a record's own action answers something else (a comment, a PDF), the record is read back. */
  const storedRecord = (entityType: string, id: string): Rec | undefined => {
    if (entityType === 'Ticket') return crmCollection(store, 'tickets').find(id);
    if (entityType === 'Quote') return crmQuotes(store).find(id);
    return undefined;
  };

  /** Sign-up is open without a session, but an administrator may send one: the writer is whoever the token names. */
  const writerOf = (ctx: Ctx): string => ctx.user?.sub ?? identity.verifySession(bearerToken(ctx.headers.authorization))?.sub ?? 'anonymous';

  return {
    statusBefore(ctx, routePath) {
      const subject = writeSubject(ctx, routePath);
      if ((ctx.method !== 'PUT' && ctx.method !== 'PATCH') || !subject?.id || subject.action) return undefined;
      return storedRecord(subject.entityType, subject.id)?.status;
    },
    recordWrite(ctx, reply, routePath, statusBefore) {
      const verb = own(VERB, ctx.method);
      if (!verb || reply.status >= 300) return;
      const subject = writeSubject(ctx, routePath);
      if (!subject) return;
      const { entityType, id, action } = subject;
      const body = bodyOf(ctx);
      // A previewed OP sheet is drawn, not kept.
      if (action === 'order-process' && body.isPreview === true) return;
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
      const name = nameOf(record ?? reply.body ?? body, subject.idShown ? (id ?? '') : '', entityType);
      const userName = writerOf(ctx);
      entries.create({
        timestamp: new Date(now()).toISOString(),
        userName,
        actionType,
        entityType,
        description: `${userName} ${said} ${spoken(entityType)} ${name}${suffix}`.trim(),
      });
      for (const made of alsoCreated.get(ctx) ?? []) {
        entries.create({ timestamp: new Date(now()).toISOString(), userName, actionType: 'CREATED', entityType: made.entityType, description: `${userName} created ${spoken(made.entityType)} ${made.name}` });
      }
    },
  };
}
