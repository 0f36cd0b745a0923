import type { Family } from '../app.js';
import { listAnswer, mountCollection, type Rec } from '../collections.js';
import { HttpError, json, textField, type JsonRecord } from '../http.js';
import { crmCollection } from './crm.js';
import { idList } from './users.js';

const SHALLOW_FIELDS = ['id', 'customerCode', 'name', 'city', 'status'] as const;
const CLOSED_TICKETS = new Set(['RESOLVED', 'CLOSED']);
const BULK_FIELDS = ['regionId', 'accountManagerId', 'sourceId', 'industryId', 'subIndustryId'] as const;

const pick = (record: JsonRecord, fields: readonly string[]): JsonRecord => Object.fromEntries(fields.map((f) => [f, record[f] ?? null]));
const countBy = (items: JsonRecord[], field: string): Record<string, number> => {
  const counts: Record<string, number> = {};
  for (const item of items) {
    const key = String(item[field] ?? 'UNKNOWN');
    counts[key] = (counts[key] ?? 0) + 1;
  }
  return counts;
};

/** Customers with their contacts, figures, bulk changes and mail to a contact. */
export const customers: Family = ({ router, store, now }) => {
  const all = crmCollection(store, 'customers');
  const contacts = crmCollection(store, 'contacts');
  const orders = crmCollection(store, 'orders');
  const tickets = crmCollection(store, 'tickets');
  const sentMail = store.collection('Sent e-mail');

  const inRegion = (regionId: string | null) => (c: Rec) => !regionId || String(c.regionId ?? '') === regionId;
  const contactsOf = (customerId: string) => contacts.all().filter((c) => String(c.customerId) === customerId);
  const primaryContact = (customerId: string) => {
    const list = contactsOf(customerId);
    return list.find((c) => c.isPrimary === true) ?? list[0];
  };

  router
    .add('GET', '/api/customers', (ctx) => {
      const found = all.all().filter(inRegion(ctx.query.get('regionId')));
      const shaped = ctx.query.get('shallow') === 'true' ? found.map((c) => pick(c, SHALLOW_FIELDS)) : found;
      return json(listAnswer(shaped, ctx.query));
    })
    .add('GET', '/api/customers/stats', (ctx) => {
      const found = all.all().filter(inRegion(ctx.query.get('regionId')));
      const ids = new Set(found.map((c) => c.id));
      const theirOrders = orders.all().filter((o) => ids.has(String(o.customerId)));
      const year = String(new Date(now()).getUTCFullYear());
      const ytd = theirOrders.filter((o) => String(o.orderDate ?? o.createdAt ?? '').startsWith(year));
      return json({
        totalCustomers: found.length,
        activeAccounts: found.filter((c) => c.status === 'ACTIVE').length,
        totalYtdRevenue: ytd.reduce((sum, o) => sum + Number(o.totalAmount ?? 0), 0),
        totalOrders: theirOrders.length,
      });
    })
    .add('GET', '/api/customers/insights', () => {
      const list = all.all();
      return json({
        totalCustomers: list.length,
        byIndustry: countBy(list, 'industry'),
        byStatus: countBy(list, 'status'),
        byCustomerType: countBy(list, 'customerType'),
      });
    })
    .add('GET', '/api/customers/all-contacts', (ctx) => {
      const customerId = ctx.query.get('customerId');
      const ownerId = ctx.query.get('ownerId');
      const owner = (c: Rec) => String(c.ownerId ?? all.find(String(c.customerId))?.accountManagerId ?? '');
      const found = contacts.all().filter((c) => (!customerId || String(c.customerId) === customerId) && (!ownerId || owner(c) === ownerId));
      return json(listAnswer(found, ctx.query, { defaultSize: 10 }));
    })
    .add('GET', '/api/customers/search-contacts', (ctx) => {
      const needle = (ctx.query.get('query') ?? '').trim().toLowerCase();
      if (needle.length < 2) return json([]);
      const hit = (...values: unknown[]) => values.some((v) => typeof v === 'string' && v.toLowerCase().includes(needle));
      const companyOf = (c: Rec | undefined) => String(c?.companyName ?? c?.name ?? '');
      // A customer's own address is its main contact; the contact records are its sub-contacts.
      const main = all
        .all()
        .filter((c) => hit(c.contactPerson, companyOf(c), c.email, c.phone))
        .map((c) => ({ name: String(c.contactPerson ?? companyOf(c)), companyName: companyOf(c), email: c.email ?? null, phone: c.phone ?? null, customerId: c.id, type: 'CUSTOMER' }));
      const subs = contacts
        .all()
        .filter((c) => hit(c.name, c.firstName, c.lastName, c.email, c.phone, c.customerName))
        .map((c) => {
          const customer = all.find(String(c.customerId));
          const name = String(c.name ?? [c.firstName, c.lastName].filter(Boolean).join(' '));
          return { name, companyName: companyOf(customer) || String(c.customerName ?? ''), email: c.email ?? null, phone: c.phone ?? null, customerId: customer?.id ?? null, type: 'CONTACT' };
        });
      return json([...main, ...subs].slice(0, 20));
    })
    .add('GET', '/api/customers/by-partner/:partnerId', (ctx) =>
      json(all.all().filter((c) => String(c.partnerId ?? '') === ctx.params.partnerId)),
    )
    .add('GET', '/api/customers/by-account-manager/:userId', (ctx) =>
      json(
        all
          .all()
          .filter((c) => String(c.accountManagerId ?? '') === ctx.params.userId)
          .map((c) => ({ id: c.id, companyName: c.name, contactPerson: primaryContact(c.id)?.name ?? null, cityName: c.city ?? null })),
      ),
    )
    .add('POST', '/api/customers/bulk-update', (ctx) => {
      const body = ctx.json();
      const ids = idList(body.customerIds, 'customerIds');
      ids.forEach((id) => all.get(id));
      const changes: JsonRecord = {};
      for (const field of BULK_FIELDS) if (body[field] !== undefined && body[field] !== null) changes[field] = body[field];
      if (typeof body.active === 'boolean') Object.assign(changes, { active: body.active, status: body.active ? 'ACTIVE' : 'INACTIVE' });
      ids.forEach((id) => all.merge(id, changes));
      return json({ updated: ids.length });
    })
    .add('POST', '/api/customers/send-email', (ctx) => {
      const body = ctx.json();
      const customer = all.get(String(body.customerId ?? ''));
      const to = textField(body, 'to') ?? '';
      const subject = textField(body, 'subject') ?? '';
      const errors: Record<string, string> = {};
      if (!/^[^@\s]+@[^@\s]+$/.test(to)) errors.to = 'A valid e-mail address is required';
      if (subject.trim() === '') errors.subject = 'Subject is required';
      if (Object.keys(errors).length > 0) throw new HttpError(400, 'Invalid e-mail', errors);
      const mail = sentMail.create({ customerId: customer.id, to, subject, body: textField(body, 'body') ?? '' });
      return json({ message: 'Email sent', id: mail.id });
    })
    .add('GET', '/api/customers/:id/details', (ctx) => {
      const customer = all.get(ctx.params.id);
      const theirTickets = tickets.all().filter((t) => String(t.customerId) === customer.id);
      return json({
        ...customer,
        contacts: contactsOf(customer.id),
        orders: orders.all().filter((o) => String(o.customerId) === customer.id),
        openTickets: theirTickets.filter((t) => !CLOSED_TICKETS.has(String(t.status))).length,
      });
    })
    .add('GET', '/api/customers/:id/contacts', (ctx) => json(contactsOf(all.get(ctx.params.id).id)))
    .add('POST', '/api/customers/:id/contacts', (ctx) => {
      const customer = all.get(ctx.params.id);
      return json(contacts.create({ ...ctx.json(), customerId: customer.id, customerName: customer.name }), 201);
    })
    .add('PUT', '/api/customers/:id/contacts/:contactId', (ctx) => {
      const customer = all.get(ctx.params.id);
      const contact = contacts.get(ctx.params.contactId);
      if (String(contact.customerId) !== customer.id) throw new HttpError(404, 'Contact not found');
      return json(contacts.replace(contact.id, { ...ctx.json(), customerId: customer.id, customerName: customer.name }));
    });

  mountCollection(router, '/api/customers', all);
};
