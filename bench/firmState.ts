// Builds the state of a mid-size firm in the stand-in's own state file, through its own store and
// collections: the demo's records, and beside them 50,000 customers with two contacts each, 100,000
// tickets, 20,000 sales quotes of 5 lines, 5,000 service quotations, 10,000 leads, 300 users in all,
// 50,000 notifications and 200,000 audit entries, made from the demo's records and spread over
// two years. `npm run bench:standin -- --build-firm <file>` and the benchmark itself use it.
import { rmSync } from 'node:fs';
import type { Collection, Rec } from '../standin/collections.js';
import type { JsonRecord } from '../standin/http.js';
import { auditTrailOf } from '../standin/routes/audit.js';
import { notificationListOf } from '../standin/routes/notifications.js';
import { standinApp } from '../standin/server.js';
import { StateFile } from '../standin/stateFile.js';
import { StoredCollection } from '../standin/storedCollection.js';

/** What the build reads and writes of a kind of record, held in memory or kept in a table. */
type Kind = Pick<Collection, 'label' | 'all' | 'create' | 'size'>;

export const FIRM = {
  customers: 50_000,
  contactsPerCustomer: 2,
  tickets: 100_000,
  quotes: 20_000,
  quoteLines: 5,
  serviceQuotes: 5_000,
  leads: 10_000,
  /** In all, the demo's users among them. */
  users: 300,
  notifications: 50_000,
  auditEntries: 200_000,
};

const DAY_MS = 86_400_000;
const SPAN_MS = 730 * DAY_MS;
/** Records written per commit, so no transaction holds the whole firm at once. */
const COMMIT_EVERY = 20_000;
const DATE_TIME = /^\d{4}-\d\d-\d\dT\d\d:\d\d/;
const DATE = /^\d{4}-\d\d-\d\d$/;

/** The same firm every time: a small linear congruential generator. */
function random(seedValue: number): () => number {
  let state = seedValue >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** A copy of `template` whose dates moved by `deltaMs`, as if it happened then. */
function moved(template: JsonRecord, deltaMs: number): JsonRecord {
  const copy = structuredClone(template);
  for (const [key, value] of Object.entries(copy)) {
    if (typeof value !== 'string' || key === 'id') continue;
    if (DATE_TIME.test(value)) {
      const at = Date.parse(value);
      if (Number.isFinite(at)) copy[key] = new Date(at + deltaMs).toISOString();
    } else if (DATE.test(value)) {
      const at = Date.parse(`${value}T00:00:00.000Z`);
      if (Number.isFinite(at)) copy[key] = new Date(at + deltaMs).toISOString().slice(0, 10);
    }
  }
  return copy;
}

const stampOf = (record: JsonRecord): number => {
  const at = Date.parse(String(record.createdAt ?? record.createdDt ?? record.timestamp ?? ''));
  return Number.isFinite(at) ? at : 0;
};

export interface FirmCounts {
  [collection: string]: number;
}

/** Fills `file` (replacing what it kept) with the demo and the firm; answers each collection's size. */
export function buildFirmState(file: string, out: (line: string) => void = () => {}): FirmCounts {
  for (const suffix of ['', '-wal', '-shm']) rmSync(`${file}${suffix}`, { force: true });
  const end = Date.now();
  let clock = end;
  const app = standinApp(() => clock);
  const state = new StateFile(file, app.store, () => clock, { log: () => {}, warn: (line) => out(line) });
  state.load({ fresh: true });
  const rand = random(20_260_101);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)];
  // Collections held in memory, and those kept in tables of the state file.
  const collections: Kind[] = [...app.store.collections().values(), ...[...app.store.keptParts().values()].flatMap((part) => (part.table instanceof StoredCollection ? [part.table] : []))];
  const named = (label: string, test: (records: Rec[]) => boolean = () => true): Kind => {
    const found = collections.find((c) => c.label === label && test(c.all()));
    if (!found) throw new Error(`No collection "${label}"`);
    return found;
  };
  let pending = 0;
  const wrote = () => {
    pending += 1;
    if (pending >= COMMIT_EVERY) {
      state.commit();
      pending = 0;
    }
  };
  /** Times spread over the last two years, oldest first, so each list holds its records in the order they came. */
  const times = (count: number) => Array.from({ length: count }, () => end - Math.floor(rand() * SPAN_MS)).sort((a, b) => a - b);
  const counters = new Map<string, number>();
  const numbered = (prefix: string, at: number) => {
    const year = new Date(at).getUTCFullYear();
    const key = `${prefix}-${year}-`;
    const n = (counters.get(key) ?? 1000) + 1;
    counters.set(key, n);
    return `${key}${String(n).padStart(4, '0')}`;
  };
  /** Makes a record as of `at` from a demo record: its dates moved there, `fields` over it. */
  const make = (collection: Pick<Collection, 'create'>, template: JsonRecord, at: number, fields: JsonRecord): Rec => {
    clock = at;
    const record = collection.create({ ...moved(template, at - stampOf(template)), ...fields });
    wrote();
    return record;
  };

  // Users first: the records that follow are owned by them.
  const users = app.identity.users;
  const demoUsers = users.all();
  for (let i = 0; users.size < FIRM.users; i += 1) {
    const template = demoUsers[i % demoUsers.length];
    const username = `${String(template.username)}.${i + 1}`;
    make(users, template, end - SPAN_MS, { username, email: `${username}@tarvexdemo.in`, firstName: template.firstName, lastName: `${String(template.lastName)} ${i + 1}` });
  }
  const everyone = users.all();
  const withRole = (role: string) => everyone.filter((u) => Array.isArray(u.roles) && u.roles.some((r) => String(r).includes(role)));
  const sellers = withRole('SALES');
  const engineers = withRole('SERVICE_ENGINEER');
  const agents = withRole('SERVICE_AGENT');
  const fullName = (u: Rec) => `${String(u.firstName)} ${String(u.lastName)}`;
  out(`users: ${everyone.length}`);

  const customers = named('Customer');
  const contacts = named('Contact');
  const demoCustomers = customers.all();
  const demoContacts = contacts.all();
  for (const [i, at] of times(FIRM.customers).entries()) {
    const template = demoCustomers[i % demoCustomers.length];
    const manager = pick(sellers);
    const companyName = `${String(template.companyName)} ${i + 1}`;
    const domain = `firm${i + 1}.example.in`;
    const customer = make(customers, template, at, {
      customerCode: `CUST-${String(demoCustomers.length + i + 1).padStart(6, '0')}`,
      companyName,
      email: `info@${domain}`,
      accountManagerId: manager.id,
      accountManagerName: fullName(manager),
    });
    for (let c = 0; c < FIRM.contactsPerCustomer; c += 1) {
      const contact = demoContacts[(i * FIRM.contactsPerCustomer + c) % demoContacts.length];
      make(contacts, contact, at, {
        customerId: customer.id,
        customerName: companyName,
        email: `${String(contact.firstName ?? 'contact').toLowerCase()}.${c + 1}@${domain}`,
        isPrimary: c === 0,
        ownerId: manager.id,
      });
    }
  }
  const everyCustomer = customers.all();
  out(`customers: ${everyCustomer.length}, contacts: ${contacts.size}`);

  const tickets = named('Ticket');
  const demoTickets = tickets.all();
  for (const [i, at] of times(FIRM.tickets).entries()) {
    const template = demoTickets[i % demoTickets.length];
    const customer = pick(everyCustomer);
    const engineer = pick(engineers);
    const agent = pick(agents);
    make(tickets, template, at, {
      ticketNumber: numbered('SRV', at),
      customerId: customer.id,
      customer: { id: customer.id, companyName: customer.companyName, contactPerson: customer.contactPerson ?? null, email: customer.email ?? null, phone: customer.phone ?? null },
      customerEmail: customer.email ?? null,
      regionId: customer.regionId ?? template.regionId ?? null,
      regionName: customer.regionName ?? template.regionName ?? null,
      createdBy: agent.username,
      ...(template.assignedToId ? { assignedToId: engineer.id, assignedToName: fullName(engineer), assignedTo: { id: engineer.id, username: engineer.username } } : {}),
      ...(template.assignedAgentId ? { assignedAgentId: agent.id, assignedAgentName: fullName(agent) } : {}),
    });
  }
  out(`tickets: ${tickets.size}`);

  const quotes = named('Quote', (records) => records.some((q) => q.quoteType === 'SALES'));
  const demoQuotes = quotes.all();
  const lines = demoQuotes.flatMap((q) => (Array.isArray(q.items) ? (q.items as JsonRecord[]) : []));
  for (const [i, at] of times(FIRM.quotes).entries()) {
    const template = demoQuotes[i % demoQuotes.length];
    const customer = pick(everyCustomer);
    const seller = pick(sellers);
    const items: JsonRecord[] = Array.from({ length: FIRM.quoteLines }, (_, n) => ({ ...structuredClone(lines[(i + n) % lines.length]), id: String(n + 1) }));
    const subtotal = items.reduce((sum, item) => sum + (Number(item.totalPrice ?? item.total) || 0), 0);
    const taxRate = Number(template.taxRate) || 0;
    make(quotes, template, at, {
      quoteNumber: numbered('QT', at),
      customerId: customer.id,
      customerName: customer.companyName,
      customer: { id: customer.id, companyName: customer.companyName, contactPerson: customer.contactPerson ?? null, email: customer.email ?? null, phone: customer.phone ?? null, city: customer.cityName ?? null },
      items,
      subtotal,
      totalAmount: Math.round(subtotal * (1 + taxRate / 100)),
      createdById: seller.id,
      createdByName: fullName(seller),
      submittedById: seller.id,
      submittedByName: fullName(seller),
    });
  }
  out(`sales quotes: ${quotes.size}`);

  // The service quotations are the Service Quote tab's: service-visit quotes.
  const serviceQuotes = named('Quote', (records) => records.length > 0 && records.every((q) => q.quoteType === 'SERVICE'));
  const demoService = serviceQuotes.all();
  for (const [i, at] of times(FIRM.serviceQuotes).entries()) {
    const template = demoService[i % demoService.length];
    const customer = pick(everyCustomer);
    const engineer = pick(engineers);
    make(serviceQuotes, template, at, {
      quoteNumber: numbered('SVQ', at),
      customerId: customer.id,
      customerName: customer.companyName,
      customer: { id: customer.id, companyName: customer.companyName, contactPerson: customer.contactPerson ?? null, email: customer.email ?? null, phone: customer.phone ?? null },
      createdById: engineer.id,
      submittedById: Number(engineer.id),
      submittedByName: fullName(engineer),
    });
  }
  const serviceTotal = serviceQuotes.size;
  out(`service quotations: ${serviceTotal}`);

  const leads = named('Lead');
  const demoLeads = leads.all();
  for (const [i, at] of times(FIRM.leads).entries()) {
    const template = demoLeads[i % demoLeads.length];
    const seller = pick(sellers);
    make(leads, template, at, {
      leadNumber: numbered('LD', at),
      company: `${String(template.company)} ${i + 1}`,
      assignedToId: seller.id,
      assignedToName: fullName(seller),
    });
  }
  out(`leads: ${leads.size}`);

  const notifications = notificationListOf(app.store);
  const demoNotifications = notifications.all();
  for (const [i, at] of times(FIRM.notifications).entries()) {
    const template = demoNotifications[i % demoNotifications.length];
    make(notifications, template, at, { userId: pick(everyone).id, isRead: rand() < 0.6, createdDt: new Date(at).toISOString() });
  }
  out(`notifications: ${notifications.size}`);

  const audit = auditTrailOf(app.store);
  const demoAudit = audit.all();
  for (const [i, at] of times(FIRM.auditEntries).entries()) {
    const template = demoAudit[i % demoAudit.length];
    const user = pick(everyone);
    const userName = String(user.username);
    make(audit, template, at, {
      timestamp: new Date(at).toISOString(),
      userName,
      description: String(template.description).replace(String(template.userName), userName),
    });
  }
  out(`audit entries: ${audit.size}`);

  // The counters go on after the numbers handed out here, as the server's own would.
  const numberCounter = app.store.collections().get('collection:Number counter');
  if (!numberCounter) throw new Error('No number counters');
  for (const [prefix, last] of counters) {
    clock = end;
    if (numberCounter.find(prefix)) numberCounter.merge(prefix, { last });
    else numberCounter.create({ last }, prefix);
  }
  clock = end;
  state.commit();
  state.close();
  return Object.fromEntries(collections.filter((c) => c.size > 0).map((c) => [c.label, c.size]));
}
