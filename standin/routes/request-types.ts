import type { Family } from '../app.js';
import { listAnswer, mountCollection, takenBy, type Collection, type Store } from '../collections.js';
import { HttpError, json, noContent, textField, type Ctx, type JsonRecord } from '../http.js';
import { seed } from '../seed.js';
import { crmCollection } from './crm.js';

const byStore = new WeakMap<Store, Collection>();

/** The request types of a stand-in, shared by the request-types family and the requests queue. */
export function requestTypeCollection(store: Store): Collection {
  let types = byStore.get(store);
  if (!types) {
    types = store.collection('Request type', () => seed('request-types'));
    byStore.set(store, types);
  }
  return types;
}

const createdOf = (ticket: JsonRecord) => String(ticket.createdDt ?? ticket.createdAt ?? '');

/**
 * Request types: anyone signed in reads them, only administrators change them, and a code is unique
 * within the tenant. A PUT changes the fields it names, so the activate switch's `{active}` body
 * keeps the rest of the record.
 */
export const requestTypes: Family = ({ router, store, identity }) => {
  const types = requestTypeCollection(store);
  const admin = (ctx: Ctx) => identity.requireAdmin(ctx, 'Only an administrator may change request types');
  const checkedCode = (body: JsonRecord, ownId?: string) => {
    const code = textField(body, 'code');
    if (code === undefined) return;
    if (code.trim() === '') throw new HttpError(400, 'Code is required');
    if (takenBy(types.values(), 'code', code, ownId)) throw new HttpError(409, `A request type with code "${code.trim()}" already exists`);
  };

  router
    .add('POST', '/api/request-types', (ctx) => {
      admin(ctx);
      const body = ctx.json();
      if ((textField(body, 'name') ?? '').trim() === '') throw new HttpError(400, 'Name is required');
      if (textField(body, 'code') === undefined) throw new HttpError(400, 'Code is required');
      checkedCode(body);
      return json(types.create(body), 201);
    })
    .add('PUT', '/api/request-types/:id', (ctx) => {
      admin(ctx);
      const { id } = types.get(ctx.params.id);
      const body = ctx.json();
      checkedCode(body, id);
      return json(types.merge(id, body));
    })
    .add('DELETE', '/api/request-types/:id', (ctx) => {
      admin(ctx);
      types.remove(types.get(ctx.params.id).id);
      return noContent();
    });
  mountCollection(router, '/api/request-types', types, { arrayStyle: true });
};

const ticketSearch = (search: string | null) => {
  const needle = search?.trim().toLowerCase() ?? '';
  if (needle === '') return () => true;
  return (ticket: JsonRecord) => {
    const customer = ticket.customer && typeof ticket.customer === 'object' ? (ticket.customer as JsonRecord).companyName : undefined;
    return [ticket.ticketNumber, ticket.id, ticket.title, ticket.subject, customer, ticket.product].some(
      (value) => (typeof value === 'string' || typeof value === 'number') && String(value).toLowerCase().includes(needle),
    );
  };
};

const unassigned = (ticket: JsonRecord) => ticket.assignedToId === undefined || ticket.assignedToId === null || ticket.assignedToId === '';

/**
 * One path, two readers. With `type` (the requests page sends "REQUEST"): the tickets of that type,
 * newest first, each with its request type's name and code as the server joins them; the demo
 * requests are kept apart from the seeded service tickets so the service desk's own lists stay as
 * seeded. Without it: the queue of service tickets nobody is assigned to, newest first, searched by
 * number, title, customer and product.
 * Mounted before the tickets family so "/tickets/:id" does not take the path.
 */
export const serviceRequests: Family = ({ router, store }) => {
  const tickets = crmCollection(store, 'tickets');
  const demo = store.collection('Service request', () => seed('service-requests'));
  const types = requestTypeCollection(store);
  const newestFirst = (a: JsonRecord, b: JsonRecord) => createdOf(b).localeCompare(createdOf(a));
  router.add('GET', '/api/tickets/service-requests', (ctx) => {
    const type = ctx.query.get('type');
    if (!type) {
      const queue = tickets.all().filter(unassigned).filter(ticketSearch(ctx.query.get('search'))).sort(newestFirst);
      const paging = new URLSearchParams(ctx.query);
      paging.delete('search');
      return json(listAnswer(queue, paging));
    }
    const ofType = (ticket: JsonRecord) => ticket.type === type || ticket.ticketType === type;
    const typeOf = (ticket: JsonRecord) => types.find(String(ticket.requestTypeId ?? ''));
    const found = [...demo.all().filter(ofType), ...tickets.all().filter(ofType)]
      .sort(newestFirst)
      .map((ticket) => {
        const requestType = typeOf(ticket);
        return { ...ticket, requestTypeName: ticket.requestTypeName ?? requestType?.name ?? null, requestTypeCode: ticket.requestTypeCode ?? requestType?.code ?? null };
      });
    return json(listAnswer(found, ctx.query));
  });
};
