import type { Family } from '../app.js';
import { listAnswer, mountCollection, pagedAnswer, perStore, windowAnswer, type Rec } from '../collections.js';
import { ASKED_AT_EACH_KEY, filtered, OrderedRecords, RecordsBy, markedIn, RecordsNaming, Scratch, SearchTexts, sortKey, ValueCounts, type Walked } from '../listIndex.js';
import { HttpError, json, noContent, textField, type Ctx, type JsonRecord } from '../http.js';
import { crmCollection } from './crm.js';
import { regionNamed as regionNameFor } from './reference-data.js';
import { seed } from '../seed.js';
import { creatableTicketTypeIds, serviceDesk } from './service-desk.js';
import { publishComment, ticketComments } from './ticket-chat-stream.js';
import { idList, listBody, sortRecords } from './users.js';
import { idFromBody, nextTicketNumber } from '../numbers.js';
import { boundedCustomFields } from '../textBounds.js';

const PRIORITY_RANK: Record<string, number> = { LOW: 1, MEDIUM: 2, HIGH: 3, CRITICAL: 4, URGENT: 5 };
const CLOSED = new Set(['RESOLVED', 'CLOSED']);

/** The addresses a ticket's contact history finds it by, as compared: trimmed, in lower case. */
function contactAddresses(t: JsonRecord): string[] {
  // Plain loops: a start reads this for every ticket.
  const found: string[] = [];
  const mail = String(t.contactMail ?? '');
  if (mail.includes(',')) for (const part of mail.split(',')) found.push(part.trim().toLowerCase());
  else found.push(mail.trim().toLowerCase());
  if (typeof t.oemContactEmail === 'string') found.push(t.oemContactEmail.trim().toLowerCase());
  const email = t.customer && typeof t.customer === 'object' ? (t.customer as JsonRecord).email : undefined;
  if (typeof email === 'string') found.push(email.trim().toLowerCase());
  if (typeof t.customerEmail === 'string') found.push(t.customerEmail.trim().toLowerCase());
  return found;
}

/** What tickets are looked up by beside their list: each machine they name (comma-separated), their parent, their contact addresses. */
export const ticketLookups = perStore((store) => {
  const all = crmCollection(store, 'tickets');
  const machinesOf = (t: Rec): string[] => {
    const serials = String(t.serialNumber ?? '');
    return serials.includes(',') ? serials.split(',').map((serial) => serial.trim()) : [serials.trim()];
  };
  const byMachine = all.indexed(new RecordsNaming(all, 'machine', machinesOf));
  const openMachines = all.indexed(new ValueCounts((t) => (CLOSED.has(String(t.status)) || t.archived === true ? [] : machinesOf(t).filter(Boolean))));
  return {
    /** The tickets naming this machine among others. */
    naming: (serial: string): Rec[] => byMachine.of(serial),
    /** The tickets whose serial is this text as it stands; a serial a ticket holds names at least its own first machine. */
    withSerial: (serial: string): Rec[] => byMachine.of(serial.split(',')[0].trim()).filter((t) => t.serialNumber === serial),
    /** Whether an open ticket, not archived, names this machine. */
    busy: (serial: string): boolean => openMachines.has(serial),
    byParent: all.indexed(new RecordsNaming(all, 'parent', (t) => [String(t.parentTicketId ?? '')])),
    byAddress: all.indexed(new RecordsNaming(all, 'address', contactAddresses)),
  };
});
const FUTURE_CLOSING_TIME = 'The closing time cannot be later than now';
const WARRANTY_MONTHS = 12;
/** What the page sends with a comment beside its text, kept as sent. */
const SENT_FIELDS = ['actionType', 'ccEmails', 'forwardEmails', 'includeChat', 'includeWorklog', 'attachmentUrls'];

const given = (query: URLSearchParams, key: string): string | null => {
  const value = query.get(key);
  return value === null || value === '' ? null : value;
};
const dayOf = (ticket: JsonRecord) => String(ticket.createdAt ?? '').slice(0, 10);
const UNASSIGNED = 'UNASSIGNED';
/** The fields the ticket list keeps an order by. */
const SORTED_FIELDS = new Set(['createdAt', 'updatedAt', 'priority', 'status', 'ticketNumber']);
/** Up to this many tickets named by a search are sorted; more are read in a kept order. */
const FEW = 2_000;

const typeOf = (ticket: JsonRecord) => String(ticket.type ?? '');
const isCommissioning = (ticket: JsonRecord) => typeOf(ticket).toLowerCase().includes('commissioning');
/** The page sorts by the server's column name "createdDt"; the records carry it as createdAt. */
const sortOf = (sort: string | null) => sort?.replace(/^createdDt\b/, 'createdAt') ?? null;

/** A mark by each of `numbers`. */
function marksOf(numbers: number[], room: Scratch): Uint8Array {
  const marks = room.marks(numbers.reduce((highest, n) => Math.max(highest, n), 0) + 1);
  for (const n of numbers) marks[n] = 1;
  return marks;
}

/** "PENDING" stands for every pending state; other codes, sub-statuses included, match as written (any case). */
function hasStatus(status: string | null): (ticket: JsonRecord) => boolean {
  if (!status) return () => true;
  const wanted = status.toUpperCase();
  return (ticket) => {
    const actual = String(ticket.status ?? '').toUpperCase();
    return wanted === 'PENDING' ? actual.startsWith('PENDING') : actual === wanted;
  };
}

/** The list's search looks at the number, the subject and the customer's name only. */
const searchedTexts = (ticket: JsonRecord): unknown[] => [
  ticket.ticketNumber,
  ticket.subject,
  ticket.customer && typeof ticket.customer === 'object' ? (ticket.customer as JsonRecord).companyName : undefined,
  ticket.oemCustomerName,
];

/** What a ticket keeps from the server whatever a writer sends. */
const serverOwned = (ticket: JsonRecord): JsonRecord =>
  Object.fromEntries(['ticketNumber', 'createdAt', 'createdBy', 'createdByName'].filter((key) => key in ticket).map((key) => [key, ticket[key]]));
const shown = (value: unknown) => (value === undefined || value === null ? '' : String(value));
const IGNORED_CHANGES = new Set(['updatedAt', 'updatedBy']);

/** Local date-time text without a zone, the form the closing-time editor writes `closedAt` in. */
function localDateTime(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
}
const named = (value: unknown) => value !== undefined && value !== null && value !== '';

/** "Ticket updated: field (old → new), ..." over the plain fields an update changed; empty when none did. */
function changeText(old: JsonRecord, updated: JsonRecord): string {
  const parts = Object.keys(updated)
    .filter((key) => !IGNORED_CHANGES.has(key))
    .filter((key) => (updated[key] === null || typeof updated[key] !== 'object') && (old[key] === null || typeof old[key] !== 'object'))
    .filter((key) => shown(old[key]) !== shown(updated[key]))
    .map((key) => `${key} (${shown(old[key])} → ${shown(updated[key])})`);
  return parts.length > 0 ? `Ticket updated: ${parts.join(', ')}` : '';
}

/** Service tickets with their comments, reports, tasks, favourites, history and checks. */
export const tickets: Family = ({ router, store, identity, now }) => {
  const all = crmCollection(store, 'tickets');
  const comments = ticketComments(store);
  const reports = store.collection('Report', () => seed<JsonRecord[]>('ticket-reports'));
  const tasks = store.collection('Task', () => seed('ticket-tasks'));
  const history = store.collection('Ticket event', () => seed('ticket-history'));
  const favorites = store.singleton<Record<string, string[]>>({});

  const stamp = () => new Date(now()).toISOString();
  const ticket = (ctx: Ctx) => all.get(ctx.params.id);
  const who = (ctx: Ctx) => identity.currentUser(ctx);
  const rolesOf = (user: Rec) => (Array.isArray(user.roles) ? user.roles.map(String).join(',') : '');
  /** One history entry, carrying who acted (name and roles) and, for an update, what changed. */
  const record = (ticketId: string, ctx: Ctx, action: string, status?: unknown, comments = '') => {
    const user = who(ctx);
    const at = stamp();
    return history.create({
      ticketId,
      action,
      status: status ?? null,
      by: String(user.username),
      at,
      timestamp: at,
      actionByName: identity.displayName(user),
      actionByRole: rolesOf(user),
      comments,
    });
  };
  const creator = (ctx: Ctx) => ({ createdBy: String(who(ctx).username), createdByName: identity.displayName(who(ctx)) });
  /** "UNASSIGNED" asks for tickets nobody holds; an unknown user name holds none. */
  const handledBy = (field: 'assignedToId' | 'assignedAgentId', username: string | null) => {
    if (!username) return () => true;
    if (username.toUpperCase() === UNASSIGNED) return (t: Rec) => !t[field];
    const id = identity.findUser(username)?.id;
    return (t: Rec) => id !== undefined && String(t[field] ?? '') === id;
  };
  const byIdOrNumber = (ctx: Ctx) => {
    const wanted = ctx.params.id;
    const found = all.find(wanted) ?? byNumber.of(wanted.toLowerCase())[0];
    if (!found) throw new HttpError(404, 'Ticket not found');
    return found;
  };

  /** The page offers archiving and deleting to managers and administrators only; the server holds the same line on every path. */
  const requireManager = (ctx: Ctx, action = 'archive') => {
    const roles = Array.isArray(who(ctx).roles) ? (who(ctx).roles as unknown[]).map(String) : [];
    if (!roles.some((role) => role.includes('MANAGER') || role.includes('ADMIN'))) {
      throw new HttpError(403, `Only a manager or an administrator may ${action} tickets`);
    }
  };
  const archivable = (ctx: Ctx) => {
    requireManager(ctx);
    return ticket(ctx);
  };
  const requireAssignRight = (ctx: Ctx) => {
    const caller = who(ctx);
    if (!identity.isAdministrator(caller) && !identity.permissionsOf(caller).includes('TICKET_ASSIGN')) {
      throw new HttpError(403, 'Only a manager or an administrator may assign tickets');
    }
  };

  const setArchived = (ids: string[], archived: boolean) => {
    ids.forEach((id) => all.get(id));
    ids.forEach((id) => all.merge(id, { archived }));
    return json({ updated: ids.length });
  };

  const customers = crmCollection(store, 'customers');
  /** The Details tab shows the region by the name on its record, so the name follows the id. */
  const regionNamed = (changes: JsonRecord): JsonRecord => regionNameFor(store, changes);
  /** What the server adds to a new ticket: its number, the opening status and the customer it names. */
  const createdFields = (data: JsonRecord): JsonRecord => {
    const customer = data.customerId === undefined || data.customerId === null ? undefined : customers.find(String(data.customerId));
    if (data.customerId !== undefined && data.customerId !== null && !customer) throw new HttpError(400, 'Customer not found');
    const fields: JsonRecord = { ticketNumber: nextNumber(), status: data.status ?? 'OPEN', archived: false };
    if (customer) {
      fields.customerId = customer.id;
      fields.customer = { id: customer.id, companyName: customer.companyName ?? customer.name, email: customer.email ?? null, phone: customer.phone ?? null };
    }
    const assignee = data.assignedToId === undefined || data.assignedToId === null ? undefined : identity.users.find(String(data.assignedToId));
    if (assignee) fields.assignedToName = identity.displayName(assignee);
    return fields;
  };

  const assigneeOf = (t: Rec): string | null => (t.assignedToId === undefined || t.assignedToId === null || t.assignedToId === '' ? null : String(t.assignedToId));
  /** Taking an unassigned ticket for oneself is a claim, open to anyone; anything else is an assignment. */
  const requireAssignRightUnlessClaim = (t: Rec, agentId: string | null, ctx: Ctx) => {
    const held = assigneeOf(t);
    if (agentId !== who(ctx).id || (held !== null && held !== agentId)) requireAssignRight(ctx);
  };

  /** A new assignee needs the right to assign, unless the caller claims the ticket; the stored name follows the id. */
  const reassigned = (old: Rec, changes: JsonRecord, ctx: Ctx): JsonRecord => {
    if (!('assignedToId' in changes)) return {};
    const wanted = changes.assignedToId === null || changes.assignedToId === '' ? null : String(changes.assignedToId);
    if (wanted === assigneeOf(old)) return {};
    requireAssignRightUnlessClaim(old, wanted, ctx);
    if (wanted === null) return { assignedToId: null, assignedToName: null };
    const assignee = identity.users.find(wanted);
    if (!assignee) throw new HttpError(400, 'Assignee not found');
    return { assignedToId: assignee.id, assignedToName: identity.displayName(assignee) };
  };

  const nextNumber = () => nextTicketNumber(store, all, now());
  const lookups = ticketLookups(store);

  // What the ticket list is read by: archived or not, and the orders the page sorts it in.
  const byArchiveAndStatus = all.indexed(new RecordsBy(all, (t) => `${t.archived === true}|${String(t.status ?? '').toUpperCase()}`));
  const searchTexts = all.indexed(new SearchTexts(all, 'list', searchedTexts, ASKED_AT_EACH_KEY));
  /** What a search of many marks and finds, used again by each. */
  const room = new Scratch();
  /** Which tickets of a walk are archived, made once for each walk (a write makes the walks anew). */
  const archivedFlags = new WeakMap<Walked, Uint8Array>();
  const archivedIn = (walked: Walked): Uint8Array => {
    let flags = archivedFlags.get(walked);
    if (!flags) {
      flags = new Uint8Array(walked.records.length);
      walked.records.forEach((t, i) => (flags![i] = t.archived === true ? 1 : 0));
      archivedFlags.set(walked, flags);
    }
    return flags;
  };
  const byNumber = all.indexed(new RecordsNaming(all, 'number', (t) => [String(t.ticketNumber ?? '').toLowerCase()]));
  /** What the list's cards count: tickets by archived or not, region and type. */
  const byKind = all.indexed(new RecordsBy(all, (t) => JSON.stringify([t.archived === true, String(t.regionId ?? ''), typeOf(t) || 'Unknown'])));
  const orders = new Map<string, OrderedRecords>();
  /** The kept order of a field the page sorts by; other fields are sorted when asked. */
  const orderedBy = (field: string): OrderedRecords | undefined => {
    if (!SORTED_FIELDS.has(field)) return undefined;
    let ordered = orders.get(field);
    if (!ordered) orders.set(field, (ordered = all.indexed(new OrderedRecords(all, (t) => sortKey(t, field, field === 'priority' ? PRIORITY_RANK : undefined)))));
    return ordered;
  };
  // The orders the page asks for first are kept from the start, so no first list waits for a sort.
  orderedBy('createdAt');
  orderedBy('priority');

  /** Closing stamps the time unless the writer names one; leaving CLOSED clears it. */
  const closeTime = (before: unknown, after: unknown, changes: JsonRecord): JsonRecord => {
    if (after === 'CLOSED' && before !== 'CLOSED' && !named(changes.closedAt)) return { closedAt: localDateTime(now()) };
    if (after !== 'CLOSED' && before === 'CLOSED') return { closedAt: null };
    return {};
  };

  /** A ticket cannot have closed later than now; a stored time sent back unchanged with the whole ticket stays. */
  const refuseFutureClose = (changes: JsonRecord, old?: Rec) => {
    if (!named(changes.closedAt) || (old && changes.closedAt === old.closedAt)) return;
    const at = Date.parse(String(changes.closedAt));
    if (at > now()) throw new HttpError(400, FUTURE_CLOSING_TIME, { closedAt: FUTURE_CLOSING_TIME });
  };

  router
    .add('GET', '/api/tickets', (ctx) => {
      const q = ctx.query;
      const everyTicket = q.get('allTickets') === 'true';
      const archived = q.get('archived') === 'true';
      const from = given(q, 'fromDate');
      const to = given(q, 'toDate');
      const search = given(q, 'search');
      const status = given(q, 'status');
      const agent = given(q, 'agentUsername');
      const technician = given(q, 'technicianUsername');
      const narrowed = [search, from, to, agent, technician].some((v) => v !== null);
      // Only the filters asked for: a walk of many found tests each one.
      const others = [
        status ? hasStatus(status) : null,
        from || to ? (t: Rec) => (!from || dayOf(t) >= from) && (!to || dayOf(t) <= to) : null,
        agent ? handledBy('assignedAgentId', agent) : null,
        technician ? handledBy('assignedToId', technician) : null,
      ].filter((test) => test !== null);
      const paging = new URLSearchParams(q);
      paging.delete('search');
      const sort = sortOf(q.get('sort'));
      const [field, direction] = (sort ?? '').split(',').map((part) => part.trim());
      const ordered = field ? orderedBy(field) : undefined;
      // A search is found by the kept texts alone: a few tickets are sorted, many are read in the kept order.
      const descending = direction?.toLowerCase() === 'desc';
      const othersPass = (t: Rec) => others.every((test) => test(t));
      const passes = (t: Rec) => (everyTicket || (t.archived === true) === archived) && othersPass(t);
      // Many found by plain ids: marked by their ids, and read in the kept order in one walk.
      const short = search?.trim() && ordered ? searchTexts.plainIdMarks(search, room) : null;
      const numbers = search?.trim() && ordered && !short ? searchTexts.plainIdsMatching(search) : null;
      const marked = short && short.count > FEW ? short.marks : numbers && numbers.length > FEW ? marksOf(numbers, room) : null;
      if (marked && ordered) {
        const walked = ordered.walked(descending);
        const { records } = walked;
        const flags = everyTicket ? null : archivedIn(walked);
        const found = room.places(records.length);
        const count = markedIn(walked, marked, flags && { flags, wanted: archived ? 1 : 0 }, others.length === 0 ? null : othersPass, found);
        return json(windowAnswer((offset, limit) => Array.from(found.subarray(offset, offset + limit), (i) => records[i]), count, paging, (t) => t, { defaultSize: 10 }));
      }
      const named = search?.trim() ? (numbers?.map(String) ?? searchTexts.allMatching(search)) : null;
      if ((named && (named.length <= FEW || !ordered)) || (field && !ordered)) {
        const candidates = named ? named.map((id) => all.get(id)) : all.all();
        const found = candidates.filter(passes);
        return json(listAnswer(sortRecords(found, sort, { priority: PRIORITY_RANK }), paging, { defaultSize: 10 }));
      }
      const walked = ordered ? ordered.walk(descending) : all.values();
      const among = named ? new Set(named) : null;
      const inOrder = among ? filtered(walked, (t) => among.has(t.id)) : walked;
      const wantedStatus = hasStatus(given(q, 'status'));
      const total = narrowed
        ? undefined
        : byArchiveAndStatus
            .counts()
            .filter(([key]) => {
              const [archivedKey, status] = [key.slice(0, key.indexOf('|')), key.slice(key.indexOf('|') + 1)];
              return (everyTicket || archivedKey === String(archived)) && wantedStatus({ status });
            })
            .reduce((sum, [, count]) => sum + count, 0);
      return json(pagedAnswer(filtered(inOrder, passes), paging, (t) => t, { defaultSize: 10, total }));
    })
    .add('GET', '/api/tickets/counts-by-type', (ctx) => {
      const regionId = given(ctx.query, 'regionId');
      const archived = ctx.query.get('archived') === 'true';
      // Each type once, in the order its first ticket has, as counting the list in its order gives them.
      const types = new Map<string, { count: number; first: number }>();
      for (const [key, count] of byKind.counts()) {
        const [archivedKey, region, type] = JSON.parse(key) as [boolean, string, string];
        if (archivedKey !== archived || (regionId && region !== regionId)) continue;
        const first = all.place(byKind.first(key)!.id);
        const known = types.get(type);
        if (known) {
          known.count += count;
          known.first = Math.min(known.first, first);
        } else types.set(type, { count, first });
      }
      const counts = Object.create(null) as Record<string, number>;
      for (const [type, { count }] of [...types].sort((a, b) => a[1].first - b[1].first)) counts[type] = count;
      return json(counts);
    })
    .add('PUT', '/api/tickets/archive-bulk', (ctx) => {
      requireManager(ctx);
      return setArchived(idList(listBody(ctx), 'ticket ids'), true);
    })
    .add('PUT', '/api/tickets/unarchive-bulk', (ctx) => {
      requireManager(ctx);
      return setArchived(idList(listBody(ctx), 'ticket ids'), false);
    })
    .add('GET', '/api/tickets/check-duplicate', (ctx) => {
      const customerId = given(ctx.query, 'customerId');
      const serial = given(ctx.query, 'serialNumber');
      const open = serial
        ? lookups.withSerial(serial).find((t) => !CLOSED.has(String(t.status)) && customerId && String(t.customerId) === customerId)
        : undefined;
      return json(open ? { isDuplicate: true, ticketId: open.id, ticketNumber: open.ticketNumber, status: open.status } : { isDuplicate: false });
    })
    .add('GET', '/api/tickets/history/:serialNumber', (ctx) =>
      json(sortRecords(lookups.withSerial(ctx.params.serialNumber), 'createdAt,desc')),
    )
    .add('GET', '/api/tickets/check-commissioning', (ctx) => {
      const po = given(ctx.query, 'poNumber');
      const so = given(ctx.query, 'soNumber');
      const found = all
        .all()
        .filter((t) => isCommissioning(t) && ((po && t.poNumber === po) || (so && t.soNumber === so)));
      return json({ exists: found.length > 0, tickets: found });
    })
    .add('GET', '/api/tickets/check-warranty', (ctx) => {
      const asset = given(ctx.query, 'assetId');
      const po = given(ctx.query, 'poNumber');
      const so = given(ctx.query, 'soNumber');
      // Warranty runs from the machine's installation ticket.
      const installed = all
        .all()
        .find((t) => isCommissioning(t) && ((asset && String(t.assetId) === asset) || (po && t.poNumber === po) || (so && t.soNumber === so)));
      if (!installed) return json({ isUnderWarranty: false, warrantyEndDate: null });
      const end = new Date(String(installed.createdAt));
      end.setUTCMonth(end.getUTCMonth() + WARRANTY_MONTHS);
      return json({ isUnderWarranty: now() < end.getTime(), warrantyEndDate: end.toISOString() });
    })
    .add('GET', '/api/tickets/contact-history', (ctx) => {
      const email = (given(ctx.query, 'email') ?? '').toLowerCase();
      const sort = sortOf(ctx.query.get('sort'));
      // In the tickets' own order, only the asked page is read.
      if (email !== '' && !sort && !ctx.query.get('search')) {
        return json(pagedAnswer(lookups.byAddress.read(email), ctx.query, (t) => t, { defaultSize: 5, total: lookups.byAddress.count(email) }));
      }
      const found = email === '' ? [] : lookups.byAddress.of(email);
      return json(listAnswer(sortRecords(found, sort), ctx.query, { defaultSize: 5 }));
    })
    .add('GET', '/api/tickets/favorites', (ctx) => json(favorites.get()[who(ctx).id] ?? []))
    .add('GET', '/api/tickets/:id/children', (ctx) => {
      const { id } = ticket(ctx);
      return json(lookups.byParent.of(id));
    })
    .add('PUT', '/api/tickets/:id/archive', (ctx) => json(all.merge(archivable(ctx).id, { archived: true })))
    .add('PUT', '/api/tickets/:id/unarchive', (ctx) => json(all.merge(archivable(ctx).id, { archived: false })))
    .add('POST', '/api/tickets/:id/reopen', (ctx) => {
      const parent = ticket(ctx);
      if (!CLOSED.has(String(parent.status))) throw new HttpError(409, 'Only a resolved or closed ticket can be reopened');
      const { id: _id, createdAt: _c, updatedAt: _u, ...fields } = parent;
      if (parent.reopenedChildTicketId) throw new HttpError(409, `This ticket was already reopened as ${String(parent.reopenedChildTicketNumber ?? parent.reopenedChildTicketId)}`);
      const child = all.create({
        ...fields,
        ticketNumber: nextNumber(),
        parentTicketId: parent.id,
        reopenedFromTicketId: parent.id,
        reopenedFromTicketNumber: parent.ticketNumber ?? null,
        status: 'OPEN',
        archived: false,
        closedAt: null,
        // The new ticket waits for an assignment of its own, as the reopen dialog tells the user.
        assignedTo: null,
        assignedToId: null,
        assignedToName: null,
      });
      all.merge(parent.id, { reopenedChildTicketId: child.id, reopenedChildTicketNumber: child.ticketNumber ?? null });
      record(parent.id, ctx, 'REOPENED');
      record(child.id, ctx, 'CREATED', 'OPEN');
      return json(child, 201);
    })
    .add('GET', '/api/tickets/:id/comments', (ctx) => {
      const { id } = ticket(ctx);
      return json(comments.all().filter((c) => c.ticketId === id));
    })
    .add('POST', '/api/tickets/:id/comments', (ctx) => {
      const { id } = ticket(ctx);
      const body = ctx.json();
      const text = textField(body, 'text') ?? '';
      const actionType = textField(body, 'actionType');
      // A forward may go out with no message of its own.
      if (text.trim() === '' && actionType !== 'FORWARD') throw new HttpError(400, 'Comment text is required');
      record(id, ctx, 'COMMENTED');
      // No mail leaves this machine: what a real server would send is kept on the comment as sent.
      const kept = Object.fromEntries(SENT_FIELDS.filter((field) => body[field] !== undefined).map((field) => [field, body[field]]));
      const author = who(ctx);
      const fields = { ...kept, text, author: String(author.username), authorName: identity.displayName(author), isInternal: !actionType };
      return json(publishComment(store, id, fields).comment, 201);
    })
    .add('GET', '/api/tickets/:id/lifecycle', (ctx) => {
      const t = ticket(ctx);
      const changes = history.all().filter((e) => e.ticketId === t.id && e.status !== null);
      const creator = identity.findUser(String(t.createdBy ?? ''));
      const opened = {
        id: `created-${t.id}`,
        ticketId: t.id,
        action: 'CREATED',
        status: 'OPEN',
        at: t.createdAt,
        timestamp: t.createdAt,
        actionByName: t.createdByName ?? (creator ? identity.displayName(creator) : null),
        actionByRole: creator ? rolesOf(creator) : null,
        comments: '',
      };
      return json([opened, ...changes]);
    })
    .add('GET', '/api/tickets/:id/audit', (ctx) => {
      const { id } = ticket(ctx);
      return json(history.all().filter((e) => e.ticketId === id));
    })
    .add('POST', '/api/tickets/:id/favorite', (ctx) => {
      const { id } = ticket(ctx);
      const user = who(ctx).id;
      const mine = favorites.get()[user] ?? [];
      favorites.set({ ...favorites.get(), [user]: mine.includes(id) ? mine : [...mine, id] });
      return json({ ticketId: id, favorite: true });
    })
    .add('DELETE', '/api/tickets/:id/favorite', (ctx) => {
      const { id } = ticket(ctx);
      const user = who(ctx).id;
      favorites.set({ ...favorites.get(), [user]: (favorites.get()[user] ?? []).filter((f) => f !== id) });
      return noContent();
    })
    .add('POST', '/api/tickets/:id/claim', (ctx) => {
      const t = ticket(ctx);
      const targetId = given(ctx.query, 'targetAgentId');
      const agent = targetId ? identity.users.get(targetId) : who(ctx);
      requireAssignRightUnlessClaim(t, agent.id, ctx);
      record(t.id, ctx, 'CLAIMED');
      return json(all.merge(t.id, { assignedToId: agent.id, assignedToName: identity.displayName(agent) }));
    })
    .add('GET', '/api/tickets/:id/reports', (ctx) => {
      const { id } = ticket(ctx);
      return json(reports.all().filter((r) => r.ticketId === id));
    })
    .add('POST', '/api/tickets/:id/reports', (ctx) => {
      const { id } = ticket(ctx);
      const body = ctx.json();
      if ((textField(body, 'reportName') ?? '').trim() === '') throw new HttpError(400, 'reportName is required');
      const fields = { ...body, ticketId: id, createdBy: String(who(ctx).username) };
      const given = idFromBody(body.id);
      const existing = given === undefined ? undefined : reports.find(given);
      if (existing && existing.ticketId === id) return json(reports.merge(existing.id, fields));
      // A device names its new report; keeping that id makes a re-sent report land once.
      return json(reports.create(fields, given && !existing ? given : undefined), 201);
    })
    .add('GET', '/api/tickets/:id/tasks', (ctx) => {
      const { id } = ticket(ctx);
      return json(tasks.all().filter((task) => task.ticketId === id));
    })
    .add('POST', '/api/tickets/:id/tasks', (ctx) => json(tasks.create({ ...ctx.json(), ticketId: ticket(ctx).id }), 201))
    .add('PUT', '/api/tickets/:id/tasks/:taskId', (ctx) => {
      const { id } = ticket(ctx);
      const task = tasks.get(ctx.params.taskId);
      if (task.ticketId !== id) throw new HttpError(404, 'Task not found');
      return json(tasks.replace(task.id, { ...ctx.json(), ticketId: id }));
    })
    .add('DELETE', '/api/tickets/:id/tasks/:taskId', (ctx) => {
      const { id } = ticket(ctx);
      const task = tasks.get(ctx.params.taskId);
      if (task.ticketId !== id) throw new HttpError(404, 'Task not found');
      tasks.remove(task.id);
      return noContent();
    })
    .add('GET', '/api/tickets/:id/assignable-users', (ctx) => {
      ticket(ctx);
      const users = identity.users.all().filter((u) => u.enabled !== false);
      return json(users.map((u) => ({ id: u.id, username: u.username, firstName: u.firstName ?? null, lastName: u.lastName ?? null })));
    });

  router.add('GET', '/api/tickets/:id', (ctx) => {
    const found = byIdOrNumber(ctx);
    const own = Array.isArray(found.comments) ? found.comments : [];
    return json({ ...found, comments: [...own, ...comments.all().filter((c) => c.ticketId === found.id)] });
  });

  /** The ticket form only hides types a role may not create; the server refuses them too. */
  const requireCreatableType = (ctx: Ctx, data: JsonRecord) => {
    const allowed = creatableTicketTypeIds(identity.currentUser(ctx), identity);
    if (!allowed) return;
    const type = serviceDesk(store).ticketTypes.all().find((t) => t.name === data.type);
    if (type && !allowed.has(String(type.id))) throw new HttpError(403, `Your role may not create tickets of type ${String(type.name)}`);
  };

  router.add('DELETE', '/api/tickets/:id', (ctx) => {
    requireManager(ctx, 'delete');
    all.remove(ticket(ctx).id);
    return noContent();
  });

  // Every write of a ticket lands in its audit trail; a status change also in its lifecycle.
  mountCollection(router, '/api/tickets', all, {
    defaultSize: 10,
    accept: (data, ctx) => {
      boundedCustomFields(data.customFields, serviceDesk(store).customFields.all());
      if (ctx.method === 'POST') {
        requireCreatableType(ctx, data);
        // A new ticket handed to someone is an assignment, as on a save.
        if (data.assignedToId !== undefined && data.assignedToId !== null && data.assignedToId !== '') requireAssignRight(ctx);
        refuseFutureClose(data);
        const fields: JsonRecord = { ...data, ...createdFields(data), ...regionNamed(data), ...creator(ctx) };
        return { ...fields, ...closeTime(undefined, fields.status, data) };
      }
      const old = all.find(ctx.params.id);
      if (!old) return data;
      // A writer sends the fields it changes; the others keep their stored values.
      const { id: _id, ticketNumber: _number, createdAt: _created, createdBy: _by, ...changes } = data;
      refuseFutureClose(changes, old);
      const base = store.putReplaces ? serverOwned(old) : old;
      const moved = { ...base, ...changes, ...regionNamed(changes), ...reassigned(old, changes, ctx) };
      const updated = { ...moved, ...closeTime(old.status, moved.status, changes) };
      if ((updated.archived === true) !== (old.archived === true)) requireManager(ctx);
      record(old.id, ctx, 'UPDATED', data.status !== undefined && data.status !== old.status ? data.status : undefined, changeText(old, updated));
      return updated;
    },
  });
};
