/*
 * Serves partners and their contacts, with every route wrapped in a check for a read or write
 * right that runs before its handler. Partner bodies go through accept and contact bodies through
 * acceptContact, which validate them and limit their fields before anything is stored. Contacts
 * form a separate collection and point to their partner by partnerId, so the contact routes
 * resolve the partner first, and deleting a partner has to remove its contacts explicitly.
 */
import type { Family } from '../app.js';
import { listAnswer, type Rec } from '../collections.js';
import { HttpError, json, noContent, type Ctx, type JsonRecord } from '../http.js';
import type { Identity } from '../identity.js';
import { seed } from '../seed.js';
import { regionCollection } from './reference-data.js';

/**
 * Two flat lists: contacts are not nested in their partners but refer to them by partnerId.
 */
interface PartnersSeed {
  partners: JsonRecord[];
  contacts: JsonRecord[];
}

/**
 * Held in lower case and compared with lowered input. The value is stored as it was sent, so the
 * list filter has to lower it again.
 */
const TYPES = ['dealer', 'distributor'];
const TIERS = ['bronze', 'silver', 'gold', 'platinum'];
/** Figures the server keeps; a body never sets them. */
const READ_ONLY = ['id', 'regionName', 'createdAt', 'updatedAt', 'totalCustomers', 'monthlyRevenue', 'ytdRevenue', 'performanceRating', 'contacts'];
/**
 * Anchored at both ends, so DEALER_UPDATE matches but DEALER_READ does not.
 */
const WRITE_PERMISSIONS = /^(DEALER|CUSTOMER)_(ALL|CREATE|UPDATE|DELETE)$/;
/**
 * Only the prefix counts, so each write right also permits reading.
 */
const READ_PERMISSIONS = /^(DEALER|CUSTOMER)_/;
const CONTACT_FIELDS = ['name', 'email', 'phone', 'mobile', 'designation', 'department', 'tag', 'isPrimary'] as const;

const lower = (value: unknown) => String(value ?? '').toLowerCase();
/**
 * Anything that is not a number counts as 0, so one bad figure cannot turn a total into NaN.
 */
const num = (value: unknown) => Number(value) || 0;

/** Dealers and distributors with their contacts and figures; reading needs a customer or dealer right, writing a write right. */
export const partners: Family = ({ router, store, identity }) => {
  const data = seed<PartnersSeed>('partners');
  const all = store.collection('Partner', data.partners);
  const contacts = store.collection('Partner contact', data.contacts);
  const regions = regionCollection(store);

  // The loose comparison covers both null and undefined. A region that is not found also gives a
  // null name.
  const view = (p: Rec): JsonRecord => ({ ...p, regionName: p.regionId == null ? null : (regions.find(String(p.regionId))?.name ?? null) });
  const contactsOf = (partnerId: string) => contacts.all().filter((c) => String(c.partnerId) === partnerId);

  // Gathers all problems before throwing, so the client gets one message per field in a single
  // answer.
  function accept(ctx: Ctx): JsonRecord {
    const body = ctx.json();
    const errors: Record<string, string> = {};
    if (String(body.name ?? '').trim() === '') errors.name = 'Partner name is required';
    if (!TYPES.includes(lower(body.type))) errors.type = 'Type must be dealer or distributor';
    // The tier may be left out, but a null tier is refused, since it is lowered to empty text that
    // is not in the list.
    if (body.tier !== undefined && !TIERS.includes(lower(body.tier))) errors.tier = 'Tier must be bronze, silver, gold or platinum';
    // A missing rate counts as 0. Both 0 and 100 are accepted, while text that is not a number
    // fails the finite check.
    const rate = Number(body.commissionRate ?? 0);
    if (!Number.isFinite(rate) || rate < 0 || rate > 100) errors.commissionRate = 'Commission rate must be between 0 and 100';
    if (Object.keys(errors).length > 0) throw new HttpError(400, Object.values(errors).join(', '), errors);
    // Figures in the body are dropped silently, not refused. On a create these fields are spread
    // after the defaults, so a status in the body replaces ACTIVE while the figures stay at 0.
    return Object.fromEntries(Object.entries(body).filter(([key]) => !READ_ONLY.includes(key)));
  }

  function acceptContact(ctx: Ctx, partnerId: string): JsonRecord {
    const body = ctx.json();
    if (String(body.name ?? '').trim() === '') throw new HttpError(400, 'Contact name is required', { name: 'Contact name is required' });
    // Picks known fields only and fills the missing ones, so an update that leaves out the phone
    // clears it.
    const contact: JsonRecord = Object.fromEntries(CONTACT_FIELDS.map((key) => [key, body[key] ?? (key === 'isPrimary' ? false : '')]));
    // Only a real true counts; the text "true" is stored as false.
    contact.isPrimary = contact.isPrimary === true;
    // The partner id comes from the caller and not from the body, so a body cannot move a contact
    // to another partner.
    return { ...contact, partnerId };
  }

  /** One primary contact per partner: marking one unmarks the others. */
  function keepOnePrimary(saved: Rec) {
    // Saving a contact that is not primary changes no other, so a partner may have no primary
    // contact at all.
    if (saved.isPrimary !== true) return;
    // Runs after the save because it needs the saved id to spare that contact.
    for (const other of contactsOf(String(saved.partnerId))) if (other.id !== saved.id && other.isPrimary === true) contacts.merge(other.id, { isPrimary: false });
  }

  const partnerOf = (ctx: Ctx) => all.get(ctx.params.id);
  const contactOf = (ctx: Ctx) => {
    const partner = partnerOf(ctx);
    const contact = contacts.get(ctx.params.contactId);
    // A contact of another partner is answered with 404, so the path must name the partner it
    // belongs to.
    if (String(contact.partnerId) !== partner.id) throw new HttpError(404, 'Partner contact not found');
    return contact;
  };

  // Wraps a handler so that the right is checked on each request; a refusal throws before the
  // handler runs.
  const reads = (handler: (ctx: Ctx) => ReturnType<typeof json>) => (ctx: Ctx) => {
    requireRight(identity, ctx, READ_PERMISSIONS, 'You may not see partners');
    return handler(ctx);
  };
  const writes = (handler: (ctx: Ctx) => ReturnType<typeof json>) => (ctx: Ctx) => {
    requireRight(identity, ctx, WRITE_PERMISSIONS, 'You may not change partners');
    return handler(ctx);
  };

  router
    .add('GET', '/api/partners', reads((ctx) => {
      // An empty type in the query means all, just like a missing one.
      const type = lower(ctx.query.get('type') || 'all');
      const found = all.all().filter((p) => type === 'all' || lower(p.type) === type).map(view);
      return json(listAnswer(found, ctx.query, { defaultSize: 10 }));
    }))
    .add('GET', '/api/partners/stats', reads(() => {
      const list = all.all();
      return json({
        totalPartners: list.length,
        totalCustomers: list.reduce((sum, p) => sum + num(p.totalCustomers), 0),
        totalYtdRevenue: list.reduce((sum, p) => sum + num(p.ytdRevenue), 0),
        activePartners: list.filter((p) => lower(p.status) === 'active').length,
      });
    }))
    .add('POST', '/api/partners', writes((ctx) =>
      json(view(all.create({ status: 'ACTIVE', totalCustomers: 0, monthlyRevenue: 0, ytdRevenue: 0, performanceRating: 0, ...accept(ctx) })), 201),
    ))
    .add('GET', '/api/partners/:id', reads((ctx) => json(view(partnerOf(ctx)))))
    .add('PUT', '/api/partners/:id', writes((ctx) => json(view(all.update(partnerOf(ctx).id, accept(ctx), READ_ONLY)))))
    .add('DELETE', '/api/partners/:id', writes((ctx) => {
      // Looked up first, so the contacts are selected by the id of a partner that was found.
      const partner = partnerOf(ctx);
      for (const contact of contactsOf(partner.id)) contacts.remove(contact.id);
      all.remove(partner.id);
      return noContent();
    }))
    .add('GET', '/api/partners/:id/contacts', reads((ctx) => json(contactsOf(partnerOf(ctx).id))))
    .add('POST', '/api/partners/:id/contacts', writes((ctx) => {
      const saved = contacts.create(acceptContact(ctx, partnerOf(ctx).id));
      keepOnePrimary(saved);
      return json(saved, 201);
    }))
    .add('PUT', '/api/partners/:id/contacts/:contactId', writes((ctx) => {
      const current = contactOf(ctx);
      // The partner id is taken from the stored contact, so a replace keeps it with its partner.
      const saved = contacts.replace(current.id, acceptContact(ctx, String(current.partnerId)));
      keepOnePrimary(saved);
      return json(saved);
    }))
    .add('DELETE', '/api/partners/:id/contacts/:contactId', writes((ctx) => {
      contacts.remove(contactOf(ctx).id);
      return noContent();
    }));
};

/**
 * Administrators pass without a look at their permissions; for others one matching permission is
 * enough. The patterns carry no global flag, so test keeps no position between calls and the same
 * pattern can be reused.
 */
function requireRight(identity: Identity, ctx: Ctx, rights: RegExp, message: string): void {
  const user = identity.currentUser(ctx);
  if (identity.isAdministrator(user)) return;
  if (identity.permissionsOf(user).some((permission) => rights.test(permission))) return;
  throw new HttpError(403, message);
}
