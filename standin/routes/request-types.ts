import type { Family } from '../app.js';
import { listAnswer, mountCollection, type Collection, type Store } from '../collections.js';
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

const isRequest = (ticket: JsonRecord) => ticket.type === 'REQUEST' || ticket.ticketType === 'REQUEST';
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
    const clash = types.all().find((t) => t.id !== ownId && String(t.code ?? '').toLowerCase() === code.trim().toLowerCase());
    if (clash) throw new HttpError(409, `A request type with code "${code.trim()}" already exists`);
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

/**
 * The requests queue: tickets of type "REQUEST", newest first, each with its request type's name and
 * code as the server joins them. The demo requests are kept apart from the seeded service tickets so
 * the service desk's own lists stay as seeded; requests raised at run time are tickets like any other.
 * Mounted before the tickets family so "/tickets/:id" does not take the path.
 */
export const serviceRequests: Family = ({ router, store }) => {
  const tickets = crmCollection(store, 'tickets');
  const demo = store.collection('Service request', () => seed('service-requests'));
  const types = requestTypeCollection(store);
  router.add('GET', '/api/tickets/service-requests', (ctx) => {
    const typeOf = (ticket: JsonRecord) => types.find(String(ticket.requestTypeId ?? ''));
    const found = [...demo.all(), ...tickets.all().filter(isRequest)]
      .sort((a, b) => createdOf(b).localeCompare(createdOf(a)))
      .map((ticket) => {
        const type = typeOf(ticket);
        return { ...ticket, requestTypeName: ticket.requestTypeName ?? type?.name ?? null, requestTypeCode: ticket.requestTypeCode ?? type?.code ?? null };
      });
    return json(listAnswer(found, ctx.query));
  });
};
