/*
 * Registers the routes for configuring a service desk and for filling in, sending and deciding
 * warranty visit forms. Both route families take their data from serviceDesk(store), which seeds
 * collections of records beside singletons that are read and written whole. The configuration
 * family registers through adminWrites, so its writes pass a settings check before their handlers
 * run, while its reads stay open. The report and warranty family uses the plain router and makes
 * its checks per route, because people without settings rights also save and decide forms. A form
 * goes from draft to PENDING and then to APPROVED or REJECTED, and mayDecideWarranty picks both
 * who is notified and who may decide.
 */
import type { Family } from '../app.js';
import { mountCollection, perStore, type Collection, type Rec } from '../collections.js';
import { HttpError, json, noContent, textField, type Ctx, type JsonRecord, type Router } from '../http.js';
import type { Identity } from '../identity.js';
import { onePagePdf } from '../pdf.js';
import { seed } from '../seed.js';
import { crmCollection } from './crm.js';
import { listBody } from './users.js';
import { notifyUser } from './notifications.js';

export { perStore };

/**
 * The sections of the 'service-desk' seed. Some lists, such as priorityConfigs and businessHours,
 * are held as singletons, so a change to one entry writes the whole list back.
 */
interface ServiceDeskSeed {
  customFieldConfigs: JsonRecord[];
  ticketTypeConfigs: JsonRecord[];
  ticketStatusConfigs: JsonRecord[];
  priorityConfigs: JsonRecord[];
  groups: JsonRecord[];
  businessHours: JsonRecord[];
  serviceReportSettings: JsonRecord;
  warrantyTemplate: JsonRecord;
  warrantyDetails: JsonRecord[];
  portalSettings: JsonRecord;
  ticketForms: JsonRecord[];
}

/**
 * The key's type carries through to the result, so a list section cannot be passed where a single
 * record is expected without a type error.
 */
const part = <K extends keyof ServiceDeskSeed>(key: K): ServiceDeskSeed[K] => seed<ServiceDeskSeed>('service-desk')[key];

/** The service-desk configuration the portal families read too (ticket types, groups, portal settings). */
export const serviceDesk = perStore((store) => ({
  customFields: store.collection('Custom field', () => part('customFieldConfigs')),
  ticketTypes: store.collection('Ticket type config', () => part('ticketTypeConfigs')),
  statuses: store.collection('Ticket status config', () => part('ticketStatusConfigs')),
  groups: store.collection('Group', () => part('groups')),
  priorities: store.singleton(part('priorityConfigs')),
  businessHours: store.singleton(part('businessHours')),
  serviceReport: store.singleton(part('serviceReportSettings')),
  warrantyTemplate: store.singleton(part('warrantyTemplate')),
  warrantyDetails: store.collection('Warranty visit detail', () => part('warrantyDetails')),
  portalSettings: store.singleton(part('portalSettings')),
  ticketForms: store.singleton(part('ticketForms')),
}));

/**
 * The order matters twice in the business hours batch: it sorts the saved list, and a day without
 * a stored id gets its position plus one, so SUNDAY gets '1' and SATURDAY '7'.
 */
const WEEKDAYS = ['SUNDAY', 'MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY'];
/**
 * Hours need two digits and seconds are optional: '09:00' and '09:00:30' pass, '9:00' does not.
 */
const TIME = /^\d{2}:\d{2}(:\d{2})?$/;

const records = (ctx: Ctx): JsonRecord[] =>
  listBody(ctx).map((item) => {
    // typeof gives 'object' for null and for arrays as well, so both need their own test. One bad
    // item refuses the whole list, and callers store only after this has returned.
    if (!item || typeof item !== 'object' || Array.isArray(item)) throw new HttpError(400, 'Expected a list of records');
    return item as JsonRecord;
  });

/**
 * A record without a displayOrder counts as 0 and so sorts ahead of those numbered from 1.
 */
const byOrder = (a: Rec, b: Rec) => Number(a.displayOrder ?? 0) - Number(b.displayOrder ?? 0);

/**
 * Takes the highest order plus one, not the count, so gaps left by deletes cause no duplicates:
 * orders 1, 2 and 5 give 6, and an empty collection gives 1. An order that is not a number counts
 * as 0 and cannot turn the maximum into NaN.
 */
const nextOrder = (fields: Collection): number => fields.all().reduce((top, f) => Math.max(top, Number(f.displayOrder) || 0), 0) + 1;

/**
 * Accepts a partial order: the named fields come first and the rest follow in their present order.
 * With fields a, b, c, d and ids [c, a], the result is c 1, a 2, b 3, d 4. Both checks come before
 * the first merge, so a refused request changes nothing.
 */
function reorderFields(fields: Collection, ids: string[]): Rec[] {
  // A repeated id would be numbered twice and leave a gap: [a, a, b] would give a first 1 and then
  // 2, with nothing at 1.
  if (new Set(ids).size !== ids.length) throw new HttpError(400, 'The order names a custom field more than once');
  const known = new Set(fields.all().map((f) => f.id));
  const unknown = ids.find((id) => !known.has(id));
  if (unknown !== undefined) throw new HttpError(404, `Custom field ${unknown} not found`);
  // Worked out before the merges below, since it depends on the old displayOrder values.
  const rest = fields.all().sort(byOrder).filter((f) => !ids.includes(f.id)).map((f) => f.id);
  [...ids, ...rest].forEach((id, i) => fields.merge(id, { displayOrder: i + 1 }));
  return fields.all().sort(byOrder);
}

function checkBusinessHours(entries: JsonRecord[]): JsonRecord[] {
  return entries.map((entry) => {
    const day = textField(entry, 'dayOfWeek');
    if (!day || !WEEKDAYS.includes(day)) throw new HttpError(400, 'dayOfWeek must name a weekday');
    for (const key of ['startTime', 'endTime']) {
      const value = entry[key];
      // A day may have no times, so null, undefined and empty text pass; anything else must be
      // text in the TIME shape.
      if (value !== null && value !== undefined && value !== '' && !(typeof value === 'string' && TIME.test(value))) {
        throw new HttpError(400, `${key} must be HH:mm or HH:mm:ss`);
      }
    }
    // isWorkingDay becomes a strict boolean: a missing value or the text 'true' is stored as
    // false.
    return { ...entry, dayOfWeek: day, isWorkingDay: entry.isWorkingDay === true };
  });
}

/**
 * Names the fields to send one by one, so the rest of the user record, such as roles and regions,
 * stays out of group replies.
 */
const userSummary = (user: Rec) => ({
  id: user.id,
  username: user.username,
  firstName: user.firstName,
  lastName: user.lastName,
  email: user.email,
});

/**
 * Reads a group for the member routes without writing to it. The filtered member list reaches the
 * store when a caller merges it, so the next add, removal or reorder also drops the ids of deleted
 * accounts.
 */
function groupOf(ctx: Ctx, groups: Collection, identity: Identity) {
  const group = groups.get(ctx.params.id);
  // A member whose account is gone leaves the rotation, so the order a client sends back always matches.
  const stored = Array.isArray(group.memberIds) ? group.memberIds.map(String) : [];
  const members = stored.filter((id) => identity.users.find(id) !== undefined);
  // The user is looked up on demand, because the list and order routes have no userId in their
  // path.
  return { group, members, user: () => identity.users.get(ctx.params.userId) };
}

/** A settings permission that allows writes: the catch-all, or one that names an update. */
const writesSettings = (permission: string) => permission.startsWith('SETTINGS_') && (permission.endsWith('_ALL') || permission.includes('UPDATE'));

/** Refuses (403) a caller who is neither an administrator nor holds a settings update permission. */
export function requireSettingsWriter(ctx: Ctx, identity: Identity): void {
  const user = identity.currentUser(ctx);
  // One matching permission is enough. 'SETTINGS_ALL' passes, since the underscore serves both the
  // prefix and the '_ALL' ending; 'SETTINGS_VIEW' does not.
  if (identity.isAdministrator(user) || identity.permissionsOf(user).some(writesSettings)) return;
  throw new HttpError(403, 'Only an administrator may change the service desk configuration');
}

/** A view of the router whose write routes refuse callers without settings rights. */
export function adminWrites(router: Router, identity: Identity): Router {
  // The view inherits everything else from the real router and replaces add alone; routes still
  // land on the real router.
  const guarded = Object.create(router) as Router;
  guarded.add = (method, path, handler) => {
    // The check runs on each request, not at registration, and before the handler, so a refused
    // caller changes nothing and gets 403 rather than a complaint about the body.
    router.add(method, path, method === 'GET' ? handler : (ctx) => {
      requireSettingsWriter(ctx, identity);
      return handler(ctx);
    });
    // Returning the view, not the router, keeps the later calls of an add chain guarded too.
    return guarded;
  };
  return guarded;
}

/**
 * The types a caller may raise tickets of: the union of their roles' lists, or null (any type) when
 * none of their roles names any, and always null for administrators.
 */
export function creatableTicketTypeIds(user: Rec, identity: Identity): Set<string> | null {
  // Callers must tell null, which means no limit, from a set, which lists the permitted ids.
  if (identity.isAdministrator(user)) return null;
  const names = Array.isArray(user.roles) ? user.roles.map(String) : [];
  const ids = identity.roles
    .all()
    .filter((role) => names.includes(String(role.name)))
    .flatMap((role) => (Array.isArray(role.allowedTicketTypeIds) ? role.allowedTicketTypeIds.map(String) : []));
  // A role without a list does not widen the result: one role listing 1 and 2 beside a role
  // listing none gives the set of '1' and '2'. An empty set would forbid every type, so no ids at
  // all becomes null.
  return ids.length > 0 ? new Set(ids) : null;
}

type SubStatuses = JsonRecord[];
const subStatusesOf = (status: Rec): SubStatuses => (Array.isArray(status.subStatuses) ? (status.subStatuses as SubStatuses) : []);

/**
 * Statuses and sub-statuses share one id space, as the client edits and deletes both on the status
 * path: an id names exactly one of them.
 */
function mountStatuses(router: Router, statuses: Collection): void {
  // Looks through statuses and their sub-statuses together: with statuses 1 to 4 and a sub-status
  // 9 under one of them, the next id is '10'. Ids that are not numbers count as 0.
  const nextId = () =>
    String(statuses.all().reduce((max, s) => Math.max(max, Number(s.id) || 0, ...subStatusesOf(s).map((sub) => Number(sub.id) || 0)), 0) + 1);
  const parentOf = (id: string) => statuses.all().find((s) => subStatusesOf(s).some((sub) => String(sub.id) === id));
  const named = (body: JsonRecord, what: string) => {
    const name = textField(body, 'name');
    if (!name?.trim()) throw new HttpError(400, `${what} name is required`);
    return name;
  };
  // The comparison is exact, including case. An update passes its own id as the exception, or
  // saving a status under its present name would clash with itself.
  const unique = (name: string, except?: string) => {
    if (statuses.all().some((s) => s.name === name && s.id !== except)) throw new HttpError(409, `A status named ${name} already exists`);
  };
  // These names protect a status even when its record has no isDefault flag. Sub-statuses go by
  // the flag alone, so one named PENDING can be deleted.
  const DEFAULT_NAMES = ['OPEN', 'IN_PROGRESS', 'PENDING', 'CLOSED'];
  const isDefault = (record: JsonRecord) => record.isDefault === true || DEFAULT_NAMES.includes(String(record.name));

  router
    .add('GET', '/api/ticket-status-configs', () => json(statuses.all().sort(byOrder)))
    .add('POST', '/api/ticket-status-configs', (ctx) => {
      const body = ctx.json();
      const name = named(body, 'Status');
      unique(name);
      const displayOrder = statuses.all().reduce((max, s) => Math.max(max, Number(s.displayOrder) || 0), 0) + 1;
      // The body may override the empty subStatuses and the computed displayOrder, but not the
      // checked name, which is spread last.
      return json(statuses.create({ subStatuses: [], displayOrder, ...body, name }, nextId()), 201);
    })
    .add('POST', '/api/ticket-status-configs/:id/sub-statuses', (ctx) => {
      const status = statuses.get(ctx.params.id);
      const body = ctx.json();
      // The id follows the body, so a client cannot choose one that is already taken in the shared
      // id space.
      const subStatus = { ...body, id: nextId(), name: named(body, 'Sub-status') };
      statuses.merge(status.id, { subStatuses: [...subStatusesOf(status), subStatus] });
      return json(subStatus, 201);
    })
    .add('GET', '/api/ticket-status-configs/:id', (ctx) => json(statuses.get(ctx.params.id)))
    .add('PUT', '/api/ticket-status-configs/:id', (ctx) => {
      const body = ctx.json();
      // A status with this id wins; sub-statuses are searched only when there is none. An id found
      // in neither leaves parent undefined and takes the status branch, where statuses.get deals
      // with it.
      const parent = statuses.find(ctx.params.id) ? undefined : parentOf(ctx.params.id);
      if (!parent) {
        const name = named(body, 'Status');
        unique(name, ctx.params.id);
        const old = statuses.get(ctx.params.id);
        // A body without subStatuses keeps the old ones, so a plain rename does not lose them.
        return json(statuses.replace(old.id, { ...body, name, subStatuses: body.subStatuses ?? old.subStatuses ?? [] }));
      }
      const subStatus = { ...body, id: ctx.params.id, name: named(body, 'Sub-status') };
      // Mapping in place keeps the sub-status at its position in the list.
      statuses.merge(parent.id, { subStatuses: subStatusesOf(parent).map((sub) => (String(sub.id) === ctx.params.id ? subStatus : sub)) });
      return json(subStatus);
    })
    .add('DELETE', '/api/ticket-status-configs/:id', (ctx) => {
      const parent = statuses.find(ctx.params.id) ? undefined : parentOf(ctx.params.id);
      const record = parent ? subStatusesOf(parent).find((sub) => String(sub.id) === ctx.params.id) : statuses.get(ctx.params.id);
      // For a sub-status only its own flag counts; for a status, the default names count too.
      if (record && (parent ? record.isDefault === true : isDefault(record))) throw new HttpError(409, 'Default statuses cannot be deleted.');
      if (parent) statuses.merge(parent.id, { subStatuses: subStatusesOf(parent).filter((sub) => String(sub.id) !== ctx.params.id) });
      else statuses.remove(ctx.params.id);
      return noContent();
    });
}

export const serviceDeskConfig: Family = ({ router, store, identity }) => {
  const desk = serviceDesk(store);
  const { customFields, ticketTypes, statuses, groups, priorities, businessHours } = desk;
  // Also handed to mountStatuses and mountCollection, so the write routes they add through it get
  // the same check.
  const admin = adminWrites(router, identity);
  const tickets = crmCollection(store, 'tickets');

  // Tickets hold their type by name, so a type still named by one cannot go, and names stay unique.
  admin.add('DELETE', '/api/ticket-type-configs/:id', (ctx) => {
    const type = ticketTypes.get(ctx.params.id);
    // Compares with the type's current name, exactly as the tickets hold it.
    const used = tickets.all().filter((ticket) => ticket.type === type.name).length;
    if (used > 0) throw new HttpError(409, `Ticket type is used by ${used} ticket${used === 1 ? '' : 's'}`);
    ticketTypes.remove(type.id);
    return noContent();
  });

  admin
    .add('GET', '/api/custom-field-configs', () => json(customFields.all().sort(byOrder)))
    .add('PUT', '/api/custom-field-configs/reorder', (ctx) => json(reorderFields(customFields, listBody(ctx).map(String))));
  // The id in the path tells an update from a create. Updates, and creates that bring their own
  // displayOrder, pass unchanged.
  mountCollection(admin, '/api/custom-field-configs', customFields, {
    arrayStyle: true,
    // A new field goes last, as the list shows it.
    accept: (body, ctx) => (ctx.params.id || body.displayOrder !== undefined ? body : { ...body, displayOrder: nextOrder(customFields) }),
  });
  mountCollection(admin, '/api/ticket-type-configs', ticketTypes, {
    arrayStyle: true,
    // Stores the trimmed name and compares without case, so ' repair ' clashes with 'Repair'. On a
    // create there is no id in the path, so no record is exempt; on an update the type itself is.
    accept: (body, ctx) => {
      const name = textField(body, 'name')?.trim();
      if (!name) throw new HttpError(400, 'Ticket type name is required');
      const clash = ticketTypes.all().find((type) => String(type.name).toLowerCase() === name.toLowerCase() && type.id !== ctx.params.id);
      if (clash) throw new HttpError(409, `A ticket type named ${name} already exists`);
      return { ...body, name };
    },
  });
  mountStatuses(admin, statuses);

  admin
    .add('GET', '/api/service/priority-config', () => json(priorities.get()))
    .add('PUT', '/api/service/priority-config/batch', (ctx) => {
      const list = records(ctx).map((entry, i) => {
        if (!textField(entry, 'priority')) throw new HttpError(400, 'Each priority config needs a priority');
        // An entry without an id gets its place in the list, so the third becomes '3'; a given id
        // is kept, as text.
        return { ...entry, id: String(entry.id ?? i + 1) };
      });
      priorities.set(list);
      return json(list);
    });
  // Everyone's service clocks read the hours; only an administrator sets them.
  admin
    .add('GET', '/api/service/business-hours', () => json(businessHours.get()))
    .add('PUT', '/api/service/business-hours/batch', (ctx) => {
      // Starts from the stored days, so a batch naming only MONDAY leaves the others as they are.
      // If a batch names a day twice, the last entry wins.
      const byDay = new Map(businessHours.get().map((entry) => [String(entry.dayOfWeek), entry]));
      for (const entry of checkBusinessHours(records(ctx))) {
        const day = String(entry.dayOfWeek);
        // The id comes from the stored day and overrides one sent by the client. A TUESDAY not
        // stored before gets '3'.
        byDay.set(day, { ...entry, id: byDay.get(day)?.id ?? String(WEEKDAYS.indexOf(day) + 1) });
      }
      // Puts the days in week order whatever order they were sent in; days not stored or sent are
      // left out.
      const list = WEEKDAYS.filter((day) => byDay.has(day)).map((day) => byDay.get(day) as JsonRecord);
      businessHours.set(list);
      return json(list);
    });

  admin
    .add('GET', '/api/groups/:id/users', (ctx) => {
      const { members } = groupOf(ctx, groups, identity);
      return json(members.map((id) => identity.users.get(id)).map(userSummary));
    })
    .add('POST', '/api/groups/:id/users/:userId', (ctx) => {
      const { group, members, user } = groupOf(ctx, groups, identity);
      const userId = user().id;
      // Adding a present member returns the group unchanged, so a repeated request cannot put
      // someone in the rotation twice. New members go last.
      return json(members.includes(userId) ? group : groups.merge(group.id, { memberIds: [...members, userId] }));
    })
    .add('DELETE', '/api/groups/:id/users/:userId', (ctx) => {
      const { group, members } = groupOf(ctx, groups, identity);
      if (!members.includes(ctx.params.userId)) throw new HttpError(404, 'User is not a member of this group');
      groups.merge(group.id, { memberIds: members.filter((id) => id !== ctx.params.userId) });
      return noContent();
    })
    .add('PUT', '/api/groups/:id/members/order', (ctx) => {
      const { group, members } = groupOf(ctx, groups, identity);
      const order = listBody(ctx).map(String);
      // Sorts copies, because sort works in place and would destroy the order about to be saved.
      // Comparing sorted lists also catches repeats: for members 1 and 2, the order 1, 1 has the
      // right length but gives '1,1' against '1,2'.
      const same = order.length === members.length && [...order].sort().join() === [...members].sort().join();
      if (!same) throw new HttpError(400, 'The order must list every member once');
      return json(groups.merge(group.id, { memberIds: order }));
    });
  mountCollection(admin, '/api/groups', groups, {
    arrayStyle: true,
    accept: (body) => {
      if (typeof body.name !== 'string' || body.name === '') throw new HttpError(400, 'Group name is required');
      return body;
    },
  });
};

export const serviceReportSettings: Family = ({ router, store, identity, now }) => {
  const { serviceReport, warrantyTemplate, warrantyDetails } = serviceDesk(store);
  const tickets = crmCollection(store, 'tickets');
  router
    .add('GET', '/api/settings/service-report', () => json(serviceReport.get()))
    .add('PUT', '/api/settings/service-report', (ctx) => {
      requireSettingsWriter(ctx, identity);
      const body = ctx.json();
      if (body.dynamicTemplates !== undefined && typeof body.dynamicTemplates !== 'string') throw new HttpError(400, 'dynamicTemplates must be JSON text');
      serviceReport.set(body);
      return json(serviceReport.get());
    })
    .add('GET', '/api/warranty-templates', () => json(warrantyTemplate.get()))
    .add('POST', '/api/warranty-templates', (ctx) => {
      requireSettingsWriter(ctx, identity);
      const body = ctx.json();
      if (!textField(body, 'name')?.trim()) throw new HttpError(400, 'Warranty template name is required');
      // Keeps these four fields and drops the rest of the body. A missing approvalRole becomes
      // empty text, which leaves decisions to administrators.
      const template = Object.fromEntries(['name', 'templateText', 'docxUrl', 'approvalRole'].map((key) => [key, textField(body, key) ?? '']));
      warrantyTemplate.set(template);
      return json(template);
    })
    .add('GET', '/api/warranty-templates/detail/:ticketId', (ctx) => json(warrantyDetailOf(ctx.params.ticketId)))
    .add('POST', '/api/warranty-templates/detail', (ctx) => {
      const body = ctx.json();
      if (body.ticketId === undefined || body.ticketId === null || body.ticketId === '') throw new HttpError(400, 'ticketId is required');
      const ticketId = String(body.ticketId);
      const old = warrantyDetails.all().find((d) => d.ticketId === ticketId);
      const stored = String(old?.approvalStatus ?? '');
      // Drafts and rejected forms stay editable; a form that waits or is approved is locked.
      if (stored === 'PENDING' || stored === 'APPROVED') throw new HttpError(409, `A ${stored.toLowerCase()} warranty visit form cannot be changed`);
      const asked = textField(body, 'approvalStatus') ?? '';
      if (asked !== '' && asked !== 'PENDING') throw new HttpError(403, 'Only an approver may approve or reject a warranty visit form');
      // The approver's name and the status are the server's: a save keeps them, a send only moves to PENDING.
      const { approvalStatus: _asked, warrantyApprovedBy: _by, reviewedById: _rid, reviewedAt: _rat, ...fields } = body;
      const kept = { approvalStatus: stored, warrantyApprovedBy: old?.warrantyApprovedBy ?? '' };
      const sent = asked === 'PENDING' ? { approvalStatus: 'PENDING', submittedById: identity.currentUser(ctx).id, submittedAt: new Date(now()).toISOString() } : {};
      // The order of the spreads sets who wins: stored status over client fields, then the sending
      // over the stored status. A rejected form saved with no status stays REJECTED; sent with
      // PENDING, it becomes PENDING.
      const data = { ...fields, ...kept, ...sent, ticketId };
      // Spreading the old record first keeps fields that this body leaves out.
      const saved = old ? warrantyDetails.replace(old.id, { ...old, ...data }) : warrantyDetails.create(data);
      // Comes after the save, as the notice reads the sender from the saved record.
      if (asked === 'PENDING') notifyWarrantyApprovers(saved);
      return json(saved);
    })
    .add('POST', '/api/warranty-templates/detail/:ticketId/approve', (ctx) => decideWarranty(ctx, 'APPROVED'))
    .add('POST', '/api/warranty-templates/detail/:ticketId/reject', (ctx) => decideWarranty(ctx, 'REJECTED'))
    .add('GET', '/api/warranty-templates/detail/:ticketId/pdf', (ctx) => {
      const detail = warrantyDetailOf(ctx.params.ticketId);
      const ticket = tickets.find(String(detail.ticketId));
      const number = String(ticket?.ticketNumber ?? `TKT-${String(detail.ticketId)}`);
      // A draft holds empty text as its status, so || is needed here; ?? would print nothing
      // instead of DRAFT.
      const lines = ['Warranty Service Visit Form', `Ticket: ${number}`, `Date of visit: ${String(detail.dateOfVisit ?? detail.visitDate ?? '')}`, `Status: ${String(detail.approvalStatus || 'DRAFT')}`];
      return { status: 200, bytes: onePagePdf(lines), contentType: 'application/pdf' };
    });

  function warrantyDetailOf(ticketId: string): Rec {
    const detail = warrantyDetails.all().find((d) => String(d.ticketId) === ticketId);
    if (!detail) throw new HttpError(404, 'Warranty visit detail not found');
    return detail;
  }

  const ticketLabel = (ticketId: unknown) => String(tickets.find(String(ticketId))?.ticketNumber ?? `#${String(ticketId)}`);
  /** Every user who may decide the form hears that it waits, its sender excepted. */
  function notifyWarrantyApprovers(detail: Rec): void {
    const ticket = tickets.find(String(detail.ticketId));
    const sender = String(detail.submittedById ?? '');
    // Uses the same rule as decideWarranty, so the notice goes to people whose decision would be
    // accepted under the current template.
    const approvers = identity.users.all().filter((u) => u.enabled !== false && u.archived !== true && u.id !== sender && mayDecideWarranty(identity, u, warrantyTemplate.get(), ticket));
    const from = detail.submittedById ? identity.displayName(identity.users.get(sender)) : 'A technician';
    for (const approver of approvers) {
      notifyUser({ store, identity, now }, approver.id, {
        type: 'WARRANTY_APPROVAL',
        title: 'Warranty visit form waiting for approval',
        message: `${from} sent the warranty visit form of ticket ${ticketLabel(detail.ticketId)}`,
        referenceId: detail.ticketId,
      });
    }
  }

  function decideWarranty(ctx: Ctx, approvalStatus: 'APPROVED' | 'REJECTED') {
    const reviewer = identity.currentUser(ctx);
    const detail = warrantyDetailOf(ctx.params.ticketId);
    // Judged by the template and ticket as they are now, not as they were when the form was sent.
    // It comes before the status check, so someone without the right gets 403 whatever state the
    // form is in.
    if (!mayDecideWarranty(identity, reviewer, warrantyTemplate.get(), tickets.find(String(detail.ticketId)))) {
      throw new HttpError(403, 'Only holders of the template\'s approval role in the ticket\'s region may decide this form (administrators when it names none)');
    }
    // A second decision on the same form fails here with 409, so the first one stands.
    if (detail.approvalStatus !== 'PENDING') throw new HttpError(409, 'Warranty visit form is not pending');
    const said = approvalStatus === 'APPROVED' ? 'approved' : 'rejected';
    notifyUser({ store, identity, now }, detail.submittedById, {
      type: `WARRANTY_${approvalStatus}`,
      title: `Warranty visit form ${said}`,
      message: `The warranty visit form of ticket ${ticketLabel(detail.ticketId)} was ${said} by ${identity.displayName(reviewer)}`,
      referenceId: detail.ticketId,
    });
    return json(
      warrantyDetails.merge(detail.id, {
        approvalStatus,
        warrantyApprovedBy: identity.displayName(reviewer),
        reviewedById: reviewer.id,
        reviewedAt: new Date(now()).toISOString(),
      }),
    );
  }
};

/**
 * The template's approval role decides warranty forms in the ticket's region; administrators
 * decide only when the template names no role.
 */
export function mayDecideWarranty(identity: Identity, user: Rec, template: JsonRecord, ticket: Rec | undefined): boolean {
  const role = typeof template.approvalRole === 'string' ? template.approvalRole : '';
  if (role === '') return identity.isAdministrator(user);
  const roles = Array.isArray(user.roles) ? user.roles.map(String) : [];
  // The role may be held with or without the prefix: a template naming MANAGER accepts MANAGER and
  // ROLE_MANAGER. Administrators need it too once the template names one.
  if (!(roles.includes(role) || roles.includes(`ROLE_${role}`))) return false;
  const regions = Array.isArray(user.regionIds) ? user.regionIds.map(String) : [];
  const region = ticket?.regionId;
  // The region limits a role holder only when both sides have one: no regions on the user, or no
  // ticket or region, lets the holder decide. Ids compare as text, so a user with region 3 may
  // decide for a ticket in '3' but not in '5'. An administrator who holds the role is free of the
  // region limit.
  return identity.isAdministrator(user) || regions.length === 0 || region === undefined || region === null || region === '' || regions.includes(String(region));
}
