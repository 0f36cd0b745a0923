import type { Family } from '../app.js';
import { mountCollection, type Collection, type Rec, type Store } from '../collections.js';
import { HttpError, json, noContent, textField, type Ctx, type JsonRecord } from '../http.js';
import type { Identity } from '../identity.js';
import { seed } from '../seed.js';
import { listBody } from './users.js';

/** One value per stand-in, made on first use, so families that share data share one copy. */
export function perStore<T>(make: (store: Store) => T): (store: Store) => T {
  const made = new WeakMap<Store, T>();
  return (store) => {
    if (!made.has(store)) made.set(store, make(store));
    return made.get(store) as T;
  };
}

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

const WEEKDAYS = ['SUNDAY', 'MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY'];
const TIME = /^\d{2}:\d{2}(:\d{2})?$/;

const records = (ctx: Ctx): JsonRecord[] =>
  listBody(ctx).map((item) => {
    if (!item || typeof item !== 'object' || Array.isArray(item)) throw new HttpError(400, 'Expected a list of records');
    return item as JsonRecord;
  });

const byOrder = (a: Rec, b: Rec) => Number(a.displayOrder ?? 0) - Number(b.displayOrder ?? 0);

function reorderFields(fields: Collection, ids: string[]): Rec[] {
  const known = new Set(fields.all().map((f) => f.id));
  const unknown = ids.find((id) => !known.has(id));
  if (unknown !== undefined) throw new HttpError(404, `Custom field ${unknown} not found`);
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
      if (value !== null && value !== undefined && value !== '' && !(typeof value === 'string' && TIME.test(value))) {
        throw new HttpError(400, `${key} must be HH:mm or HH:mm:ss`);
      }
    }
    return { ...entry, dayOfWeek: day, isWorkingDay: entry.isWorkingDay === true };
  });
}

const userSummary = (user: Rec) => ({
  id: user.id,
  username: user.username,
  firstName: user.firstName,
  lastName: user.lastName,
  email: user.email,
});

function groupOf(ctx: Ctx, groups: Collection, identity: Identity) {
  const group = groups.get(ctx.params.id);
  const members = Array.isArray(group.memberIds) ? group.memberIds.map(String) : [];
  return { group, members, user: () => identity.users.get(ctx.params.userId) };
}

export const serviceDeskConfig: Family = ({ router, store, identity }) => {
  const desk = serviceDesk(store);
  const { customFields, ticketTypes, statuses, groups, priorities, businessHours } = desk;

  router
    .add('GET', '/api/custom-field-configs', () => json(customFields.all().sort(byOrder)))
    .add('PUT', '/api/custom-field-configs/reorder', (ctx) => json(reorderFields(customFields, listBody(ctx).map(String))));
  mountCollection(router, '/api/custom-field-configs', customFields, { arrayStyle: true });
  mountCollection(router, '/api/ticket-type-configs', ticketTypes, { arrayStyle: true });

  router.add('POST', '/api/ticket-status-configs/:id/sub-statuses', (ctx) => {
    const status = statuses.get(ctx.params.id);
    const name = textField(ctx.json(), 'name')?.trim();
    if (!name) throw new HttpError(400, 'Sub-status name is required');
    const subStatuses = Array.isArray(status.subStatuses) ? (status.subStatuses as JsonRecord[]) : [];
    const id = String(subStatuses.reduce((max, s) => Math.max(max, Number(s.id) || 0), 0) + 1);
    const subStatus = { ...ctx.json(), id, name };
    statuses.merge(status.id, { subStatuses: [...subStatuses, subStatus] });
    return json(subStatus, 201);
  });
  mountCollection(router, '/api/ticket-status-configs', statuses, { arrayStyle: true });

  router
    .add('GET', '/api/service/priority-config', () => json(priorities.get()))
    .add('PUT', '/api/service/priority-config/batch', (ctx) => {
      const list = records(ctx).map((entry, i) => {
        if (!textField(entry, 'priority')) throw new HttpError(400, 'Each priority config needs a priority');
        return { ...entry, id: String(entry.id ?? i + 1) };
      });
      priorities.set(list);
      return json(list);
    })
    .add('GET', '/api/service/business-hours', () => json(businessHours.get()))
    .add('PUT', '/api/service/business-hours/batch', (ctx) => {
      const byDay = new Map(businessHours.get().map((entry) => [String(entry.dayOfWeek), entry]));
      for (const entry of checkBusinessHours(records(ctx))) {
        const day = String(entry.dayOfWeek);
        byDay.set(day, { ...entry, id: byDay.get(day)?.id ?? String(WEEKDAYS.indexOf(day) + 1) });
      }
      const list = WEEKDAYS.filter((day) => byDay.has(day)).map((day) => byDay.get(day) as JsonRecord);
      businessHours.set(list);
      return json(list);
    });

  router
    .add('GET', '/api/groups/:id/users', (ctx) => {
      const { members } = groupOf(ctx, groups, identity);
      return json(members.map((id) => identity.users.find(id)).filter((u): u is Rec => u !== undefined).map(userSummary));
    })
    .add('POST', '/api/groups/:id/users/:userId', (ctx) => {
      const { group, members, user } = groupOf(ctx, groups, identity);
      const userId = user().id;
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
      const same = order.length === members.length && [...order].sort().join() === [...members].sort().join();
      if (!same) throw new HttpError(400, 'The order must list every member once');
      return json(groups.merge(group.id, { memberIds: order }));
    });
  mountCollection(router, '/api/groups', groups, { arrayStyle: true });
};

export const serviceReportSettings: Family = ({ router, store }) => {
  const { serviceReport, warrantyTemplate, warrantyDetails } = serviceDesk(store);
  router
    .add('GET', '/api/settings/service-report', () => json(serviceReport.get()))
    .add('PUT', '/api/settings/service-report', (ctx) => {
      serviceReport.set(ctx.json());
      return json(serviceReport.get());
    })
    .add('GET', '/api/warranty-templates', () => json(warrantyTemplate.get()))
    .add('POST', '/api/warranty-templates', (ctx) => {
      const body = ctx.json();
      const template = Object.fromEntries(['name', 'templateText', 'docxUrl', 'approvalRole'].map((key) => [key, textField(body, key) ?? '']));
      warrantyTemplate.set(template);
      return json(template);
    })
    .add('GET', '/api/warranty-templates/detail/:ticketId', (ctx) => {
      const detail = warrantyDetails.all().find((d) => d.ticketId === ctx.params.ticketId);
      if (!detail) throw new HttpError(404, 'Warranty visit detail not found');
      return json(detail);
    })
    .add('POST', '/api/warranty-templates/detail', (ctx) => {
      const body = ctx.json();
      if (body.ticketId === undefined || body.ticketId === null || body.ticketId === '') throw new HttpError(400, 'ticketId is required');
      const ticketId = String(body.ticketId);
      const old = warrantyDetails.all().find((d) => d.ticketId === ticketId);
      const data = { ...body, ticketId };
      return json(old ? warrantyDetails.replace(old.id, data) : warrantyDetails.create(data));
    });
};
