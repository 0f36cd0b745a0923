// A stand-in in this process, filled with a few thousand generated records beside the seed's, and a
// way to ask its routes without a socket: for tests that pin the dashboards' and reports' figures.
import type { StandinApp } from '../app.js';
import { bytesOf, HttpError, type Ctx, type JsonRecord } from '../http.js';
import { seed } from '../seed.js';
import { standinApp } from '../server.js';

/** The clock the figures are pinned at: the last week of a year, so "today" and "this month" hold records. */
export const FIXTURE_NOW = Date.parse('2026-12-30T06:00:00.000Z');

export interface FixtureSizes {
  customers: number;
  tickets: number;
  leads: number;
  quotes: number;
  orders: number;
  comments: number;
  audit: number;
}

export const SMALL_FIRM: FixtureSizes = { customers: 1200, tickets: 3000, leads: 600, quotes: 800, orders: 400, comments: 2500, audit: 3000 };

/** The same numbers for the same seed (mulberry32). */
function randomFrom(seedValue: number) {
  let a = seedValue >>> 0;
  const next = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(list: readonly T[]): T => list[int(list.length)];
  return { next, int, pick };
}

const DAY = 86_400_000;
const STATES = ['Maharashtra', 'Gujarat', 'Tamil Nadu', 'Karnataka', 'Delhi', 'Punjab', 'West Bengal', 'Daman and Diu', 'Nowhere', ''];
const INDUSTRIES = ['Metals', 'Cement', 'Process Industries', 'Mining', ''];
const SUB_INDUSTRIES = ['Foundry', 'Clinker', 'Pharma', '', 'Coal'];
const TICKET_STATUSES = ['OPEN', 'ASSIGNED', 'IN_PROGRESS', 'On Hold', 'in-progress', 'RESOLVED', 'CLOSED', 'resolved', 'CLOSED'];
const PRIORITIES = ['CRITICAL', 'HIGH', 'MEDIUM', 'LOW', 'low', 'URGENT', ''];
const TICKET_TYPES = ['Breakdown', 'BREAKDOWN', 'Installation', 'INSTALLATION_COMMISSIONING', 'Service', 'Preventive', ''];
const STAGES = ['Discovery', 'Qualified', 'Proposal', 'Negotiation', 'Closed Won', 'Closed Lost'];
const QUOTE_STATUSES = ['DRAFT', 'SENT', 'ACCEPTED', 'APPROVED', 'PO_RECEIVED', 'CLOSED', 'REJECTED', 'OP_APPROVAL_PENDING', 'PENDING_APPROVAL'];
const PRODUCTS = ['Belt Conveyor 800 mm', 'Integrator Controller IC-900', 'Bucket Elevator 250 TPH', 'Belt Scraper Set 1200 mm', ''];
const ACTIONS = ['CREATED', 'UPDATED', 'DELETED', 'DOWNLOADED', 'updated'];
const ENTITIES = ['Customer', 'Ticket', 'Quote', 'User', 'Settings', 'Lead', 'Order'];

/**
 * A moment of the two years before the clock, now and then right on a month's or a day's edge (the
 * last millisecond of a month, midnight of the first), now and then past the clock.
 */
function momentFrom(r: ReturnType<typeof randomFrom>): string {
  const roll = r.int(20);
  if (roll === 0) return new Date(Date.UTC(2025 + r.int(2), r.int(12) + 1, 1) - 1).toISOString();
  if (roll === 1) return new Date(Date.UTC(2025 + r.int(2), r.int(12), 1)).toISOString();
  if (roll === 2) return new Date(FIXTURE_NOW - r.int(3) * DAY - r.int(DAY)).toISOString();
  if (roll === 3) return new Date(FIXTURE_NOW + r.int(40) * DAY).toISOString();
  return new Date(FIXTURE_NOW - r.int(730 * DAY)).toISOString();
}

const later = (at: string, r: ReturnType<typeof randomFrom>) => new Date(Date.parse(at) + r.int(200) * 3_600_000 + r.int(3_600_000)).toISOString();

/**
 * The generated records of each collection, the seed's first, each kind with its edge cases;
 * `undated` leaves a few of each kind without a date of their own, as an older client may have stored them.
 */
export function fixtureRecords(sizes: FixtureSizes = SMALL_FIRM, seedValue = 112, undated = false): Record<string, JsonRecord[]> {
  const r = randomFrom(seedValue);
  const users = [...seed<JsonRecord[]>('users'), ...seed<JsonRecord[]>('directory-users')];
  const userIds = users.map((u) => String(u.id));
  const usernames = users.map((u) => String(u.username));

  const customers = seed<JsonRecord[]>('customers');
  for (let i = customers.length; i < sizes.customers; i++) {
    const regionRoll = r.int(6);
    const regionId = regionRoll === 0 ? null : regionRoll === 1 ? '' : String(1 + r.int(4));
    const industryName = r.pick(INDUSTRIES);
    customers.push({
      id: String(i + 1),
      customerCode: `CUST-${String(i + 1).padStart(5, '0')}`,
      companyName: `Firm ${i + 1} ${r.pick(['Castings', 'Pumps', 'Forge', 'Mills'])}`,
      state: r.pick(STATES),
      regionId,
      regionName: regionId ? ['West', 'South', 'North', 'East'][Number(regionId) - 1] : r.int(3) === 0 ? 'Unmapped' : null,
      industryName: industryName || null,
      subIndustryName: r.pick(SUB_INDUSTRIES) || null,
      accountManagerId: r.int(5) === 0 ? null : r.pick(userIds),
      amcStatus: r.pick(['active', 'Active', 'expired', null, null]),
      active: r.int(10) !== 0,
      createdAt: momentFrom(r),
      updatedAt: new Date(FIXTURE_NOW - r.int(30) * DAY).toISOString(),
    });
  }
  const customerIds = customers.map((c) => String(c.id));
  const customerPick = () => (r.int(15) === 0 ? String(900000 + r.int(10)) : r.pick(customerIds));

  const tickets = seed<JsonRecord[]>('tickets');
  for (let i = tickets.length; i < sizes.tickets; i++) {
    const createdAt = momentFrom(r);
    const status = r.pick(TICKET_STATUSES);
    const closed = /resolved|closed/i.test(status);
    const customerId = customerPick();
    const assignee = r.int(6) === 0 ? null : r.pick(userIds);
    const record: JsonRecord = {
      id: String(i + 1),
      ticketNumber: r.int(40) === 0 ? '' : `SRV-F-${String(i + 1).padStart(6, '0')}`,
      subject: `Fault ${i + 1}`,
      type: r.pick(TICKET_TYPES),
      status,
      priority: r.pick(PRIORITIES),
      archived: r.int(8) === 0,
      regionId: r.int(3) === 0 ? null : r.int(10) === 0 ? 7 : String(1 + r.int(4)),
      productId: String(1 + r.int(12)),
      serialNumber: `SN-${r.int(200)}`,
      createdAt,
      updatedAt: r.int(6) === 0 ? new Date(FIXTURE_NOW - r.int(DAY / 2)).toISOString() : later(createdAt, r),
    };
    // Tickets name their customer and assignee the old way or the new way.
    if (r.int(3) === 0) record.customer = { id: customerId, companyName: `Nested ${customerId}` };
    else record.customerId = customerId;
    if (r.int(4) === 0) record.assignedTo = assignee === null ? null : { id: assignee };
    else record.assignedToId = assignee;
    if (closed) {
      const at = later(createdAt, r);
      if (r.int(3) === 0) record.closedAt = at;
      else if (r.int(2) === 0) record.resolvedAt = at;
    }
    tickets.push(record);
  }
  const ticketIds = tickets.map((t) => String(t.id));

  const leads = seed<JsonRecord[]>('leads');
  for (let i = leads.length; i < sizes.leads; i++) {
    const valueRoll = r.int(4);
    leads.push({
      id: String(i + 1),
      company: `Prospect ${i + 1}`,
      value: valueRoll === 0 ? `₹${(r.int(90) + 1) * 10000}`.replace(/(\d)(\d{3})$/, '$1,$2') : valueRoll === 1 ? 'soon' : r.int(5_000_000),
      stage: r.pick(STAGES),
      regionId: r.int(4) === 0 ? null : r.int(2) === 0 ? 1 + r.int(4) : String(1 + r.int(4)),
      createdAt: momentFrom(r),
      updatedAt: new Date(FIXTURE_NOW).toISOString(),
    });
  }

  const quotes = seed<JsonRecord[]>('quotes');
  for (let i = quotes.length; i < sizes.quotes; i++) {
    const creator = r.pick(users);
    quotes.push({
      id: String(i + 1),
      quoteNumber: `QT-F-${i + 1}`,
      status: r.pick(QUOTE_STATUSES),
      customerId: customerPick(),
      items: r.int(6) === 0 ? [] : [{ productName: r.pick(PRODUCTS), total: r.int(900_000) }],
      createdById: r.int(8) === 0 ? null : String(creator.id),
      createdByName: r.int(8) === 0 ? '' : `${String(creator.firstName)} ${String(creator.lastName)}`,
      totalAmount: r.int(1_000_000),
      createdAt: momentFrom(r),
      updatedAt: new Date(FIXTURE_NOW).toISOString(),
    });
  }

  const orders = seed<JsonRecord[]>('orders');
  for (let i = orders.length; i < sizes.orders; i++) {
    const createdAt = momentFrom(r);
    const order: JsonRecord = {
      id: String(i + 1),
      orderNumber: `SO-F-${i + 1}`,
      customerId: customerPick(),
      status: r.pick(['PENDING', 'CONFIRMED', 'DELIVERED']),
      items: Array.from({ length: r.int(3) }, () => ({ productName: r.pick(PRODUCTS) || undefined, total: r.int(500_000) })),
      totalAmount: r.int(12) === 0 ? 'n/a' : r.int(2_000_000),
      createdAt,
      updatedAt: createdAt,
    };
    if (r.int(3) !== 0) order.orderDate = createdAt.slice(0, 10);
    orders.push(order);
  }

  const comments = seed<JsonRecord[]>('ticket-comments');
  for (let i = comments.length; i < sizes.comments; i++) {
    const ticketId = r.pick(ticketIds);
    const ticketAt = String(tickets[Number(ticketId) - 1]?.createdAt ?? new Date(FIXTURE_NOW).toISOString());
    comments.push({
      id: String(i + 1),
      ticketId,
      text: `Note ${i + 1}`,
      author: r.int(6) === 0 ? 'customer@outside.example' : r.int(10) === 0 ? usernames[r.int(usernames.length)].toUpperCase() : r.pick(usernames),
      isInternal: r.pick([false, false, true, undefined]),
      createdAt: r.int(30) === 0 ? 'not a date' : later(ticketAt, r),
    });
  }

  const audit: JsonRecord[] = [];
  for (let i = 0; i < sizes.audit; i++) {
    // Whole seconds of a few days, so entries share a moment and their order among equals shows.
    const at = new Date(FIXTURE_NOW - r.int(20) * DAY - r.int(40) * 1000).toISOString();
    const userName = r.pick(usernames);
    const entityType = r.pick(ENTITIES);
    audit.push({ id: String(i + 1), timestamp: at, userName, actionType: r.pick(ACTIONS), entityType, description: `${userName} touched ${entityType.toLowerCase()} ${r.int(50)}` });
  }

  for (const list of undated ? [customers, tickets, leads, quotes, orders] : []) {
    for (let i = list.length - 1; i >= list.length - 60; i -= 7) {
      delete list[i].createdAt;
      delete list[i].orderDate;
    }
  }

  return { customers, tickets, leads, quotes, orders, comments, audit, users };
}

/** The kept part of each generated kind: the fixture takes them back as a restart would. */
const PARTS: Record<string, string> = {
  customers: 'collection:Customer',
  tickets: 'collection:Ticket',
  leads: 'collection:Lead',
  quotes: 'collection:Quote',
  orders: 'collection:Order',
  comments: 'collection:Comment',
  audit: 'collection:AuditLog',
};

export interface FigureStandin {
  app: StandinApp;
  /** The route's answer as the server would send it, as the named user; throws the route's HttpError. */
  ask(path: string, username?: string): Promise<unknown>;
  /** Ask, but answer an error's status and message instead of throwing. */
  answerOf(path: string, username?: string): Promise<unknown>;
}

/** A stand-in's routes and records in this process, holding `records` instead of the seed's. */
export async function figureStandin(records = fixtureRecords(), now: () => number = () => FIXTURE_NOW): Promise<FigureStandin> {
  const app = standinApp(now);
  const parts = app.store.keptParts();
  for (const [kind, key] of Object.entries(PARTS)) {
    const part = parts.get(key);
    if (!part || !part.load(records[kind])) throw new Error(`the fixture could not fill ${key}`);
  }
  const ask = async (target: string, username = 'admin'): Promise<unknown> => {
    const url = new URL(target, 'http://figures.invalid');
    const found = app.router.match('GET', url.pathname);
    if (found.kind !== 'found') throw new Error(`no route for GET ${url.pathname}`);
    const ctx: Ctx = {
      method: 'GET',
      path: url.pathname,
      params: found.params,
      query: url.searchParams,
      headers: {},
      address: '127.0.0.1',
      raw: Buffer.alloc(0),
      parts: null,
      user: { sub: username, tenantId: 'tarvex', exp: Math.floor(now() / 1000) + 3600 },
      json: () => ({}),
    };
    const reply = await found.handler(ctx);
    // Through JSON, as the wire carries it: -0, undefined and NaN as a client reads them.
    const bytes = bytesOf(reply);
    if (bytes && reply.contentType === 'application/json') return JSON.parse(bytes.toString());
    return reply.body === undefined ? (reply.text ?? null) : JSON.parse(JSON.stringify(reply.body));
  };
  const answerOf = async (target: string, username?: string): Promise<unknown> => {
    try {
      return await ask(target, username);
    } catch (error) {
      if (error instanceof HttpError) return { status: error.status, message: error.message };
      throw error;
    }
  };
  return { app, ask, answerOf };
}

