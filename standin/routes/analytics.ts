import type { Family } from '../app.js';
import { tally, type Rec } from '../collections.js';
import { HttpError, json, own, type Ctx, type JsonRecord } from '../http.js';
import { seed } from '../seed.js';
import { companyProfileOf } from './company-profile.js';
import { crmCollection } from './crm.js';
import { regionCollection } from './reference-data.js';
import { ticketComments } from './ticket-chat-stream.js';

const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;
const CLOSED = new Set(['RESOLVED', 'CLOSED']);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const MERGED_TERRITORY = 'Dadra and Nagar Haveli and Daman and Diu';
const MERGED_PARTS = ['Dadra and Nagar Haveli', 'Daman and Diu'];
/** Resolution targets by priority, in hours. */
const RESOLUTION_TARGET: Record<string, number> = { CRITICAL: 24, HIGH: 48, MEDIUM: 72, LOW: 120 };
const STATUS_COLOURS: Record<string, string> = {
  OPEN: '#3b82f6',
  ASSIGNED: '#8b5cf6',
  IN_PROGRESS: '#f59e0b',
  ON_HOLD: '#64748b',
  RESOLVED: '#10b981',
  CLOSED: '#0f766e',
};

/** What the demo holds beside its collections: customers' ratings, spares used, engineers' hours, flags, projects, targets. */
interface AnalyticsSeed {
  ratings: { ticketNumber: string; rating: number; comment: string; date: string }[];
  sparesUsed: { partNumber: string; ticketNumber: string; quantity: number; usedOn: string }[];
  engineerTime: { userId: string; month: string; availableMinutes: number; loggedMinutes: number }[];
  governanceFlags: { type: string; ticketNumber: string; description: string }[];
  projects: JsonRecord[];
  /** A seller's month and week against target; the quotes page's celebration reads them. */
  salesTargets: { userId: string; thisMonth: JsonRecord; thisWeek: JsonRecord; metrics: JsonRecord }[];
  /** Calls, e-mails, meetings and tasks are logged outside the CRM; engineers' ticket targets too. */
  teamActivity: {
    userId: string;
    callsMade: number;
    emailsSent: number;
    meetingsScheduled: number;
    tasksCompleted: number;
    weekTarget?: number;
    monthTarget?: number;
  }[];
}

interface Filters {
  startDate: string | null;
  endDate: string | null;
  regionId: string | null;
}

/** The days a period may name: ranges and buckets stay small, and every one is a real calendar day. */
const FIRST_DAY = '1970-01-01';
const LAST_DAY = '2100-12-31';
const isSaneDay = (day: string): boolean =>
  ISO_DATE.test(day) && day >= FIRST_DAY && day <= LAST_DAY && Number.isFinite(dayMs(day)) && isoDay(dayMs(day)) === day;

function filtersOf(ctx: Ctx): Filters {
  const startDate = ctx.query.get('startDate');
  const endDate = ctx.query.get('endDate');
  for (const [name, value] of [['startDate', startDate], ['endDate', endDate]] as const) {
    if (value !== null && !ISO_DATE.test(value)) throw new HttpError(400, `${name} must be YYYY-MM-DD`);
    if (value !== null && !isSaneDay(value)) throw new HttpError(400, `${name} must be a date from ${FIRST_DAY} to ${LAST_DAY}`);
  }
  if (startDate && endDate && endDate < startDate) throw new HttpError(400, 'endDate must not be before startDate');
  return { startDate, endDate, regionId: ctx.query.get('regionId') || null };
}

const dayOf = (value: unknown): string => String(value ?? '').slice(0, 10);
const monthOf = (value: unknown): string => String(value ?? '').slice(0, 7);
const inPeriod = (day: string, { startDate, endDate }: Filters): boolean => day !== '' && (!startDate || day >= startDate) && (!endDate || day <= endDate);
/** A month counts when any of its days lies in the period. */
const monthInPeriod = (month: string, { startDate, endDate }: Filters): boolean =>
  (!startDate || month >= startDate.slice(0, 7)) && (!endDate || month <= endDate.slice(0, 7));
const monthLabel = (month: string): string => new Date(`${month}-01T00:00:00Z`).toLocaleString('en', { month: 'short', timeZone: 'UTC' });
const round1 = (n: number): number => Math.round(n * 10) / 10;
const sum = <T>(items: T[], value: (item: T) => number): number => items.reduce((total, item) => total + value(item), 0);
const mean = (values: number[]): number => (values.length === 0 ? 0 : sum(values, (v) => v) / values.length);
const numberOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

// A lead's deal value may come as text with currency signs and grouping ("₹1,50,000").
const leadValue = (l: Rec): number => (typeof l.value === 'string' ? Number.parseFloat(l.value.replace(/[₹$,]/g, '')) || 0 : numberOf(l.value));
const CLOSED_STAGES = ['Closed Won', 'Closed Lost'];

// Tickets are read through these so the old and the new field names both work.
const ticket = {
  status: (t: Rec): string => String(t.status ?? '').toUpperCase().replace(/[\s-]+/g, '_'),
  number: (t: Rec): string => String(t.ticketNumber ?? ''),
  title: (t: Rec): string => String(t.subject ?? t.title ?? ''),
  type: (t: Rec): string => String(t.type ?? t.ticketType ?? '').toUpperCase(),
  priority: (t: Rec): string => String(t.priority ?? '').toUpperCase(),
  customerId: (t: Rec): string | null => {
    const nested = t.customer as JsonRecord | null | undefined;
    const id = nested?.id ?? t.customerId;
    return id === null || id === undefined ? null : String(id);
  },
  customerName: (t: Rec): string => {
    const nested = t.customer as JsonRecord | null | undefined;
    return String(nested?.companyName ?? nested?.name ?? t.customerName ?? '');
  },
  assigneeId: (t: Rec): string | null => {
    const id = t.assignedToId ?? (t.assignedTo as JsonRecord | null | undefined)?.id;
    return id === null || id === undefined ? null : String(id);
  },
  regionId: (t: Rec): string | null => (t.regionId === null || t.regionId === undefined ? null : String(t.regionId)),
  createdAt: (t: Rec): string => String(t.createdAt ?? ''),
  closedAt: (t: Rec): string => String(t.resolvedAt ?? t.closedAt ?? t.updatedAt ?? ''),
};

const isOpen = (t: Rec) => !CLOSED.has(ticket.status(t));
const resolutionHours = (t: Rec): number => Math.max(0, (Date.parse(ticket.closedAt(t)) - Date.parse(ticket.createdAt(t))) / HOUR) || 0;
const statusName = (code: string): string =>
  code
    .toLowerCase()
    .split('_')
    .filter(Boolean)
    .map((word) => word[0].toUpperCase() + word.slice(1))
    .join(' ');

interface Bucket {
  label: string;
  start: string;
  end: string;
}

const isoDay = (ms: number): string => new Date(ms).toISOString().slice(0, 10);
const dayMs = (day: string): number => Date.parse(`${day}T00:00:00Z`);

/** The period of the same length that ends the day before this one starts; none without both dates. */
function previousPeriod({ startDate, endDate, regionId }: Filters): Filters | null {
  if (!startDate || !endDate) return null;
  const length = dayMs(endDate) - dayMs(startDate) + DAY;
  return { startDate: isoDay(dayMs(startDate) - length), endDate: isoDay(dayMs(startDate) - DAY), regionId };
}

/** Weeks for a period of up to two months, months for longer ones; without dates the months the records span. */
function bucketsOf({ startDate, endDate }: Filters, days: string[]): Bucket[] {
  const known = days.filter(isSaneDay).sort();
  const from = startDate ?? known[0];
  const to = endDate ?? known[known.length - 1];
  if (!from || !to || to < from) return [];
  const buckets: Bucket[] = [];
  if (dayMs(to) - dayMs(from) <= 62 * DAY) {
    for (let start = dayMs(from); start <= dayMs(to); start += 7 * DAY) {
      const label = new Date(start).toLocaleString('en', { day: 'numeric', month: 'short', timeZone: 'UTC' });
      buckets.push({ label, start: isoDay(start), end: isoDay(Math.min(start + 6 * DAY, dayMs(to))) });
    }
    return buckets;
  }
  // Counted, not compared as text, so the loop ends after the range's months whatever the dates.
  const monthIndex = (day: string) => Number(day.slice(0, 4)) * 12 + Number(day.slice(5, 7)) - 1;
  const first = monthIndex(from);
  for (let index = first; index <= monthIndex(to); index += 1) {
    const month = `${String(Math.floor(index / 12)).padStart(4, '0')}-${String((index % 12) + 1).padStart(2, '0')}`;
    buckets.push({ label: monthLabel(month), start: index === first ? from : `${month}-01`, end: `${month}-31` < to ? `${month}-31` : to });
  }
  return buckets;
}

/** Every month of the period; without dates the months the records span. */
function monthsOf({ startDate, endDate }: Filters, days: string[]): string[] {
  const known = days.filter(isSaneDay).sort();
  const from = startDate ?? known[0];
  const to = endDate ?? known[known.length - 1];
  if (!from || !to || to < from) return [];
  const monthIndex = (day: string) => Number(day.slice(0, 4)) * 12 + Number(day.slice(5, 7)) - 1;
  const months: string[] = [];
  for (let index = monthIndex(from); index <= monthIndex(to); index += 1) {
    months.push(`${String(Math.floor(index / 12)).padStart(4, '0')}-${String((index % 12) + 1).padStart(2, '0')}`);
  }
  return months;
}

/** The analytics families: figures counted from the stored records, plus what analytics.json holds. */
export const analytics: Family = ({ router, store, identity, now }) => {
  const tickets = crmCollection(store, 'tickets');
  const customers = crmCollection(store, 'customers');
  const leads = crmCollection(store, 'leads');
  const quotes = crmCollection(store, 'quotes');
  const orders = crmCollection(store, 'orders');
  const spares = crmCollection(store, 'spares');
  const regions = regionCollection(store);
  const facts = seed<AnalyticsSeed>('analytics');
  const amcCustomers = () =>
    new Set(seed<{ contracts: JsonRecord[] }>('amcs').contracts.filter((c) => c.status === 'ACTIVE').map((c) => String(c.customerId)));

  /** State name to region id, the first region that lists it. */
  const regionOfState = (): Map<string, string> => {
    const index = new Map<string, string>();
    for (const region of regions.all()) {
      const states = String(region.countries ?? '')
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
      if (states.includes(MERGED_TERRITORY)) states.push(...MERGED_PARTS);
      for (const state of states) if (!index.has(state)) index.set(state, String(region.id));
    }
    return index;
  };

  /** Every record with the region it falls in (null for none), read once per request. */
  function scope() {
    const byState = regionOfState();
    // The region the customer names; its state only places a customer that names none.
    const regionOf = (c: Rec) => (c.regionId !== undefined && c.regionId !== null && c.regionId !== '' ? String(c.regionId) : (byState.get(String(c.state ?? '')) ?? null));
    const customerRegion = new Map(customers.all().map((c) => [String(c.id), regionOf(c)]));
    const viaCustomer = (id: unknown) => (id === null || id === undefined ? null : (customerRegion.get(String(id)) ?? null));
    return {
      customer: (c: Rec) => customerRegion.get(String(c.id)) ?? null,
      lead: (l: Rec) => (l.regionId === null || l.regionId === undefined ? null : String(l.regionId)),
      order: (o: Rec) => viaCustomer(o.customerId),
      ticket: (t: Rec) => ticket.regionId(t) ?? viaCustomer(ticket.customerId(t)),
    };
  }

  /** The records of the filters' region and period. */
  function chosen(filters: Filters) {
    const region = scope();
    const inRegion = (id: string | null) => !filters.regionId || id === filters.regionId;
    return {
      customers: customers.all().filter((c) => inRegion(region.customer(c)) && inPeriod(dayOf(c.createdAt), filters)),
      leads: leads.all().filter((l) => inRegion(region.lead(l)) && inPeriod(dayOf(l.createdAt), filters)),
      quotes: quotes.all().filter((q) => inRegion(region.order(q)) && inPeriod(dayOf(q.createdAt), filters)),
      orders: orders.all().filter((o) => inRegion(region.order(o)) && inPeriod(dayOf(o.orderDate ?? o.createdAt), filters)),
      tickets: tickets.all().filter((t) => inRegion(region.ticket(t)) && inPeriod(dayOf(ticket.createdAt(t)), filters)),
      projects: facts.projects.filter((p) => inRegion(String(p.regionId)) && inPeriod(dayOf(p.startedOn), filters)),
    };
  }

  /** The months a summary's trends run over: the period's, or those its records span. */
  const trendMonths = (filters: Filters, data: ReturnType<typeof chosen>): string[] =>
    monthsOf(filters, [
      ...data.orders.map((o) => dayOf(o.orderDate ?? o.createdAt)),
      ...data.tickets.map((t) => dayOf(ticket.createdAt(t))),
      ...data.leads.map((l) => dayOf(l.createdAt)),
      ...data.customers.map((c) => dayOf(c.createdAt)),
      ...data.quotes.map((q) => dayOf(q.createdAt)),
    ]);

  /** Hours from a ticket's opening to its first answer: a staff member's comment the customer sees. */
  const firstAnswerHours = (): Map<string, number> => {
    const answered = new Map<string, number>();
    for (const comment of ticketComments(store).values()) {
      if (comment.isInternal !== false || !identity.findUser(String(comment.author ?? ''))) continue;
      const at = Date.parse(String(comment.createdAt ?? ''));
      const id = String(comment.ticketId);
      if (Number.isFinite(at) && at < (answered.get(id) ?? Infinity)) answered.set(id, at);
    }
    const hours = new Map<string, number>();
    for (const t of tickets.values()) {
      const at = answered.get(t.id);
      const opened = Date.parse(ticket.createdAt(t));
      if (at !== undefined && Number.isFinite(opened)) hours.set(t.id, Math.max(0, (at - opened) / HOUR));
    }
    return hours;
  };

  /** The customers' ratings of the filters' period and region: what satisfaction, CSAT and each engineer's rating are counted from. */
  const ratingsOf = (filters: Filters) => {
    const inRegion = ticketInRegion(filters);
    return facts.ratings.filter((r) => inRegion(r.ticketNumber) && inPeriod(r.date, filters));
  };

  const ticketsByNumber = () => new Map(tickets.all().map((t) => [ticket.number(t), t]));
  /** Seeded facts that name a ticket follow that ticket's region. */
  const ticketInRegion = (filters: Filters) => {
    const region = scope();
    const byNumber = ticketsByNumber();
    return (number: string) => {
      const t = byNumber.get(number);
      return !filters.regionId || (t !== undefined && region.ticket(t) === filters.regionId);
    };
  };

  function summary(filters: Filters): JsonRecord {
    const data = chosen(filters);
    const months = trendMonths(filters, data);
    const byMonth = <T>(items: T[], month: string, dateOf: (item: T) => unknown) => items.filter((item) => monthOf(dateOf(item)) === month);
    const orderDate = (o: Rec) => o.orderDate ?? o.createdAt;

    const revenue = sum(data.orders, (o) => numberOf(o.totalAmount));
    const orderCount = data.orders.length;
    const productSales = new Map<string, number>();
    for (const o of data.orders) {
      for (const item of (o.items as JsonRecord[] | undefined) ?? []) {
        const name = String(item.productName ?? 'Other');
        productSales.set(name, (productSales.get(name) ?? 0) + numberOf(item.total));
      }
    }

    const closed = data.tickets.filter((t) => !isOpen(t));
    const ratings = ratingsOf(filters);
    const byNumber = ticketsByNumber();
    const ratedBy = (engineerId: string) => (r: { ticketNumber: string }) => {
      const rated = byNumber.get(r.ticketNumber);
      return rated !== undefined && ticket.assigneeId(rated) === engineerId;
    };
    const ratingsFor = (engineerId: string) => ratings.filter(ratedBy(engineerId)).map((r) => r.rating);
    const answers = firstAnswerHours();
    const responses = data.tickets.flatMap((t) => (answers.has(t.id) ? [answers.get(t.id) as number] : []));
    const statusCounts = new Map<string, number>();
    for (const t of data.tickets) statusCounts.set(ticket.status(t), (statusCounts.get(ticket.status(t)) ?? 0) + 1);
    const countBy = (key: (t: Rec) => string) => tally(data.tickets, key);

    const engineers = new Map<string, Rec[]>();
    for (const t of data.tickets) {
      const id = ticket.assigneeId(t);
      if (id) engineers.set(id, [...(engineers.get(id) ?? []), t]);
    }

    const projects = data.projects;
    const completed = projects.filter((p) => p.status === 'COMPLETED');
    const active = projects.filter((p) => p.status === 'ACTIVE');
    const today = new Date(now()).toISOString().slice(0, 10);
    const managers = [...new Set(projects.map((p) => String(p.managerName)))];
    const onTime = (p: JsonRecord) => String(p.completedOn) <= String(p.dueOn);
    const openLeads = data.leads.filter((l) => !CLOSED_STAGES.includes(String(l.stage)));

    return {
      filters,
      ...salesOverview(filters, data),
      totalRevenue: revenue,
      totalOrders: orderCount,
      avgOrderValue: orderCount === 0 ? 0 : Math.round(revenue / orderCount),
      totalCustomers: data.customers.length,
      totalLeads: data.leads.length,
      totalQuotes: data.quotes.length,
      pipelineValue: sum(openLeads, leadValue),
      conversionRate: data.leads.length === 0 ? 0 : round1((data.leads.filter((l) => l.stage === 'Closed Won').length / data.leads.length) * 100),
      totalTickets: data.tickets.length,
      openTickets: data.tickets.filter(isOpen).length,
      ticketsByStatus: countBy(ticket.status),
      ticketsByPriority: countBy(ticket.priority),
      departmentRevenue: months.map((month) => ({
        month: monthLabel(month),
        sales: sum(byMonth(data.orders, month, orderDate), (o) => numberOf(o.totalAmount)),
        leads: sum(byMonth(data.leads, month, (l) => l.createdAt), leadValue),
        projects: sum(byMonth(completed, month, (p) => p.completedOn), (p) => numberOf(p.revenue)),
      })),
      topProducts: [...productSales]
        .map(([product, sales]) => ({ product, sales }))
        .sort((a, b) => b.sales - a.sales)
        .slice(0, 5),
      customerGrowth: months.map((month) => ({
        month: monthLabel(month),
        count: byMonth(data.customers, month, (c) => c.createdAt).length,
      })),
      monthlyTrends: months.map((month) => {
        const mine = byMonth(data.orders, month, orderDate);
        return { month: monthLabel(month), revenue: sum(mine, (o) => numberOf(o.totalAmount)), orders: mine.length };
      }),
      serviceMetrics: {
        activeTickets: data.tickets.filter(isOpen).length,
        avgResponseTime: round1(mean(responses)),
        respondedTickets: responses.length,
        avgResolutionTime: round1(mean(closed.map(resolutionHours))),
        resolutionRate: data.tickets.length === 0 ? 0 : round1((closed.length / data.tickets.length) * 100),
        satisfaction: round1(mean(ratings.map((r) => r.rating))),
        ratings: ratings.length,
        trend: months.map((month) => {
          const mine = byMonth(data.tickets, month, ticket.createdAt);
          const resolved = mine.filter((t) => !isOpen(t));
          return { month: monthLabel(month), tickets: mine.length, resolved: resolved.length, avgTime: round1(mean(resolved.map(resolutionHours))) };
        }),
      },
      serviceStatusBreakdown: [...statusCounts].map(([code, value]) => ({ name: statusName(code), value, color: own(STATUS_COLOURS, code) ?? '#94a3b8' })),
      technicianPerformance: [...engineers].map(([id, mine]) => {
        const user = identity.users.all().find((u) => String(u.id) === id);
        const resolved = mine.filter((t) => !isOpen(t));
        return {
          name: user ? identity.displayName(user) : `User ${id}`,
          tickets: mine.length,
          resolved: resolved.length,
          avgTime: round1(mean(resolved.map(resolutionHours))),
          rating: round1(mean(ratingsFor(id))),
        };
      }),
      projectMetrics: {
        activeProjects: active.length,
        onSchedule: active.length === 0 ? 0 : Math.round((active.filter((p) => String(p.dueOn) >= today).length / active.length) * 100),
        budgetUtilization: round1((sum(projects, (p) => numberOf(p.spent)) / Math.max(sum(projects, (p) => numberOf(p.budget)), 1)) * 100),
        completionRate: projects.length === 0 ? 0 : Math.round((completed.length / projects.length) * 100),
        trend: months.map((month) => ({
          month: monthLabel(month),
          started: byMonth(projects, month, (p) => p.startedOn).length,
          completed: byMonth(completed, month, (p) => p.completedOn).length,
          revenue: sum(byMonth(completed, month, (p) => p.completedOn), (p) => numberOf(p.revenue)),
        })),
      },
      pmPerformance: managers.map((name) => {
        const mine = projects.filter((p) => p.managerName === name);
        const done = mine.filter((p) => p.status === 'COMPLETED');
        const budget = sum(mine, (p) => numberOf(p.budget));
        const spent = sum(mine, (p) => numberOf(p.spent));
        return {
          name,
          projects: mine.length,
          completed: done.length,
          onTime: done.filter(onTime).length,
          budgetEfficiency: spent === 0 ? 100 : Math.min(100, Math.round((budget / spent) * 100)),
        };
      }),
    };
  }

  /** The sales dashboard's figures: changes against the period just before, trends, funnel and breakdowns. */
  function salesOverview(filters: Filters, data: ReturnType<typeof chosen>): JsonRecord {
    const region = scope();
    const regionName = new Map(regions.all().map((r) => [String(r.id), String(r.name)]));
    const customerById = new Map(customers.all().map((c) => [String(c.id), c]));
    const geography = (id: string | null) => (id ? (regionName.get(id) ?? `Region ${id}`) : 'Unassigned');
    const vertical = (customerId: unknown) => String(customerById.get(String(customerId ?? ''))?.industryName ?? '') || 'Other';
    const orderDay = (o: Rec) => dayOf(o.orderDate ?? o.createdAt);

    const previous = previousPeriod(filters);
    const before = previous ? chosen(previous) : null;
    const change = (now: number, then: number | undefined) => {
      if (then === undefined) return 0;
      if (then === 0) return now > 0 ? 100 : 0;
      return round1(((now - then) / then) * 100);
    };
    const orderCount = (d: ReturnType<typeof chosen>) => d.orders.length;

    const buckets = bucketsOf(filters, [
      ...data.quotes.map((q) => dayOf(q.createdAt)),
      ...data.orders.map(orderDay),
      ...data.leads.map((l) => dayOf(l.createdAt)),
    ]);
    const inBucket = (day: string, b: Bucket) => day >= b.start && day <= b.end;
    const countIn = (days: string[], b: Bucket) => days.filter((day) => inBucket(day, b)).length;
    const quoteDays = data.quotes.map((q) => dayOf(q.createdAt));
    const orderDays = data.orders.map(orderDay);
    const leadDays = data.leads.map((l) => dayOf(l.createdAt));
    const ordersIn = (b: Bucket) => countIn(orderDays, b);

    const counted = <T>(items: T[], key: (item: T) => string, field: string) => {
      const counts = new Map<string, number>();
      for (const item of items) counts.set(key(item), (counts.get(key(item)) ?? 0) + 1);
      return [...counts].sort((a, b) => b[1] - a[1]).map(([name, count]) => ({ [field]: name, count }));
    };
    const firstProduct = (record: Rec) => String(((record.items as JsonRecord[] | undefined) ?? [])[0]?.productName ?? '') || 'Other';
    const accepted = new Set(['ACCEPTED', 'APPROVED', 'PO_RECEIVED', 'CLOSED', 'OP_APPROVAL_PENDING']);

    return {
      quotesChange: change(data.quotes.length, before?.quotes.length),
      leadsChange: change(data.leads.length, before?.leads.length),
      customersChange: change(data.customers.length, before?.customers.length),
      ordersChange: change(orderCount(data), before ? orderCount(before) : undefined),
      quotesVsOrdersTrend: buckets.map((b) => ({ timeLabel: b.label, quotes: countIn(quoteDays, b), orders: ordersIn(b) })),
      performanceDistribution: buckets.map((b) => ({ timeLabel: b.label, leads: countIn(leadDays, b), quotes: countIn(quoteDays, b), orders: ordersIn(b) })),
      conversionFunnel: [
        { stage: 'Leads', count: data.leads.length },
        { stage: 'Quotes', count: data.quotes.length },
        { stage: 'Accepted Quotes', count: data.quotes.filter((q) => accepted.has(String(q.status))).length },
        { stage: 'Orders', count: orderCount(data) },
      ],
      quotesByGeography: counted(data.quotes, (q) => geography(region.order(q)), 'geography'),
      quotesByVertical: counted(data.quotes, (q) => vertical(q.customerId), 'vertical'),
      quotesBySolution: counted(data.quotes, firstProduct, 'solution'),
      topQuoteCreators: counted(data.quotes, (q) => String(q.createdByName ?? '') || 'Unknown', 'creator').slice(0, 5),
      ordersByGeography: counted(data.orders, (o) => geography(region.order(o)), 'geography'),
      ordersByVertical: counted(data.orders, (o) => vertical(o.customerId), 'vertical'),
      ordersByProduct: counted(data.orders, firstProduct, 'product'),
      leadsByGeography: counted(data.leads, (l) => geography(region.lead(l)), 'geography'),
      customersByGeography: counted(data.customers, (c) => geography(region.customer(c)), 'geography'),
    };
  }

  function csat(filters: Filters): JsonRecord {
    const byNumber = ticketsByNumber();
    const chosenRatings = ratingsOf(filters);
    const distribution: Record<string, number> = { 1: 0, 2: 0, 3: 0, 4: 0, 5: 0 };
    for (const r of chosenRatings) distribution[String(r.rating)] += 1;
    return {
      averageScore: round1(mean(chosenRatings.map((r) => r.rating))),
      totalRatings: chosenRatings.length,
      ratingDistribution: distribution,
      recentFeedback: chosenRatings
        .filter((r) => r.comment !== '')
        .sort((a, b) => b.date.localeCompare(a.date))
        .slice(0, 5)
        .map((r) => {
          const t = byNumber.get(r.ticketNumber);
          return { customerName: t ? ticket.customerName(t) : '', ticketTitle: t ? ticket.title(t) : r.ticketNumber, rating: r.rating, comment: r.comment, date: `${r.date}T10:00:00.000Z` };
        }),
    };
  }

  function sla(filters: Filters): JsonRecord {
    const data = chosen(filters);
    const closed = data.tickets.filter((t) => !isOpen(t));
    const met = closed.filter((t) => resolutionHours(t) <= (own(RESOLUTION_TARGET, ticket.priority(t)) ?? 72));
    const open = data.tickets.filter(isOpen);
    const age = (t: Rec) => (now() - Date.parse(ticket.createdAt(t))) / DAY;
    return {
      resolutionSla: { compliancePercentage: closed.length === 0 ? 0 : round1((met.length / closed.length) * 100) },
      backlogAging: {
        under24Hours: open.filter((t) => age(t) < 1).length,
        oneToThreeDays: open.filter((t) => age(t) >= 1 && age(t) < 3).length,
        threeToSevenDays: open.filter((t) => age(t) >= 3 && age(t) < 7).length,
        overSevenDays: open.filter((t) => age(t) >= 7).length,
        totalActive: open.length,
      },
    };
  }

  function governance(filters: Filters): JsonRecord {
    const inRegion = ticketInRegion(filters);
    const flags = facts.governanceFlags.filter((f) => inRegion(f.ticketNumber));
    const region = scope();
    const today = new Date(now()).toISOString().slice(0, 10);
    const engineerIds = new Set(tickets.all().filter(isOpen).map(ticket.assigneeId).filter((id): id is string => id !== null));
    const idle = [...engineerIds].filter(
      (id) =>
        !tickets
          .all()
          .some((t) => ticket.assigneeId(t) === id && dayOf(t.updatedAt) === today && (!filters.regionId || region.ticket(t) === filters.regionId)),
    );
    const name = (id: string) => {
      const user = identity.users.all().find((u) => String(u.id) === id);
      return user ? identity.displayName(user) : `User ${id}`;
    };
    return {
      techniciansWithZeroUpdatesToday: idle.length,
      ticketsClosedWithoutUpdates: flags.filter((f) => f.type === 'CLOSED_WITHOUT_UPDATES').length,
      ticketsWithSlaOverrides: flags.filter((f) => f.type === 'SLA_OVERRIDE').length,
      anomalies: [
        ...idle.map((id) => ({ type: 'ZERO_UPDATES_TODAY', referenceName: name(id), description: 'Has open tickets but has logged no update today.' })),
        ...flags.map((f) => ({ type: f.type, referenceName: f.ticketNumber, description: f.description })),
      ],
    };
  }

  function summaryMetrics(filters: Filters): JsonRecord {
    const data = chosen(filters);
    const inRegion = ticketInRegion(filters);
    const resolved = data.tickets.filter((t) => !isOpen(t));
    const breakdowns = data.tickets
      .filter((t) => ticket.type(t) === 'BREAKDOWN')
      .map((t) => Date.parse(ticket.createdAt(t)))
      .sort((a, b) => a - b);
    const parts = new Map(spares.all().map((s) => [String(s.partNumber), s]));
    const used = new Map<string, { partName: string; quantity: number; estimatedCost: number }>();
    for (const use of facts.sparesUsed.filter((u) => inRegion(u.ticketNumber) && inPeriod(u.usedOn, filters))) {
      const part = parts.get(use.partNumber);
      const row = used.get(use.partNumber) ?? { partName: String(part?.name ?? use.partNumber), quantity: 0, estimatedCost: 0 };
      row.quantity += use.quantity;
      row.estimatedCost += use.quantity * numberOf(part?.unitPrice);
      used.set(use.partNumber, row);
    }
    const amc = amcCustomers();
    const classOf = (t: Rec) => (amc.has(ticket.customerId(t) ?? '') ? 'amc' : ticket.type(t).startsWith('INSTALLATION') ? 'warranty' : 'chargeable');
    return {
      mttrMinutes: Math.round(mean(resolved.map(resolutionHours)) * 60),
      mtbfDays: breakdowns.length < 2 ? 0 : round1((breakdowns[breakdowns.length - 1] - breakdowns[0]) / DAY / (breakdowns.length - 1)),
      sparesConsumption: [...used.values()].sort((a, b) => b.estimatedCost - a.estimatedCost),
      serviceTypeClassification: {
        warrantyCount: data.tickets.filter((t) => classOf(t) === 'warranty').length,
        amcCount: data.tickets.filter((t) => classOf(t) === 'amc').length,
        chargeableCount: data.tickets.filter((t) => classOf(t) === 'chargeable').length,
      },
    };
  }

  // Engineers work across regions: their time is not split by region.
  function utilisation(filters: Filters): JsonRecord[] {
    const rows = new Map<string, { available: number; logged: number }>();
    for (const entry of facts.engineerTime.filter((e) => monthInPeriod(e.month, filters))) {
      const row = rows.get(entry.userId) ?? { available: 0, logged: 0 };
      row.available += entry.availableMinutes;
      row.logged += entry.loggedMinutes;
      rows.set(entry.userId, row);
    }
    return [...rows].map(([id, { available, logged }]) => {
      const user = identity.users.all().find((u) => String(u.id) === id);
      return {
        engineerId: id,
        engineerName: user ? identity.displayName(user) : `User ${id}`,
        email: String(user?.email ?? ''),
        totalAvailableMinutes: available,
        totalLoggedMinutes: logged,
        utilizationPercentage: available === 0 ? 0 : round1((logged / available) * 100),
      };
    });
  }

  /** The sales and service members with their week and month against target, counted from their quotes and tickets. */
  function teamProductivity(): JsonRecord[] {
    const today = new Date(now()).toISOString().slice(0, 10);
    const weekStart = new Date(now() - 6 * DAY).toISOString().slice(0, 10);
    const thisMonth = today.slice(0, 7);
    const answers = firstAnswerHours();
    const ratingsByTicket = new Map<string, number[]>();
    for (const r of facts.ratings) ratingsByTicket.set(r.ticketNumber, [...(ratingsByTicket.get(r.ticketNumber) ?? []), r.rating]);
    const departmentOf = (user: Rec): 'sales' | 'service' | null => {
      const roles = (Array.isArray(user.roles) ? user.roles : []).map((r) => String(r).toUpperCase());
      if (roles.some((r) => r.includes('SALES'))) return 'sales';
      if (roles.some((r) => r.includes('SERVICE') || r.includes('TECHNICIAN'))) return 'service';
      return null;
    };
    const percent = (achieved: number, target: number) => (target > 0 ? Math.round((achieved / target) * 100) : 0);
    return identity.users.all().flatMap((user) => {
      const department = departmentOf(user);
      if (!department || user.enabled === false) return [];
      const id = String(user.id);
      const activity = facts.teamActivity.find((row) => row.userId === id);
      const mine = tickets.all().filter((t) => ticket.assigneeId(t) === id);
      const closed = mine.filter((t) => !isOpen(t));
      const closedSince = (day: string) => closed.filter((t) => dayOf(ticket.closedAt(t)) >= day && dayOf(ticket.closedAt(t)) <= today).length;
      const scores = closed.flatMap((t) => ratingsByTicket.get(ticket.number(t)) ?? []);
      const base = {
        id,
        userId: id,
        name: identity.displayName(user),
        role: String(user.jobTitle ?? ''),
        department,
        customersManaged: customers.all().filter((c) => String(c.accountManagerId ?? '') === id).length,
        assignedTickets: mine.length,
        openTickets: mine.length - closed.length,
        resolvedTickets: closed.length,
      };
      const counters = {
        callsMade: activity?.callsMade ?? 0,
        emailsSent: activity?.emailsSent ?? 0,
        meetingsScheduled: activity?.meetingsScheduled ?? 0,
        tasksCompleted: activity?.tasksCompleted ?? 0,
      };
      if (department === 'sales') {
        const sales = facts.salesTargets.find((row) => row.userId === id);
        const week = { target: numberOf(sales?.thisWeek.target), achieved: numberOf(sales?.thisWeek.revenue) };
        const month = { target: numberOf(sales?.thisMonth.target), achieved: numberOf(sales?.thisMonth.revenue) };
        return [
          {
            ...base,
            thisWeek: { ...sales?.thisWeek, ...week, productivity: percent(week.achieved, week.target) },
            thisMonth: { ...sales?.thisMonth, ...month, revenue: month.achieved },
            metrics: {
              ...counters,
              quotesGenerated: quotes.all().filter((q) => String(q.createdById ?? '') === id).length,
              dealsClosedValue: numberOf(sales?.metrics.dealsClosedValue),
              ticketsClosed: 0,
              avgResponseTime: 0,
              customerSatisfaction: 0,
            },
          },
        ];
      }
      const week = { target: activity?.weekTarget ?? 0, achieved: closedSince(weekStart) };
      const month = { target: activity?.monthTarget ?? 0, achieved: closedSince(`${thisMonth}-01`) };
      return [
        {
          ...base,
          thisWeek: { ...week, productivity: percent(week.achieved, week.target) },
          thisMonth: { ...month, revenue: 0 },
          metrics: {
            ...counters,
            quotesGenerated: 0,
            dealsClosedValue: 0,
            ticketsClosed: closed.length,
            avgResponseTime: Math.round(mean(mine.flatMap((t) => (answers.has(t.id) ? [(answers.get(t.id) as number) * 60] : [])))),
            customerSatisfaction: scores.length === 0 ? 0 : Math.round((mean(scores) / 5) * 100),
          },
        },
      ];
    });
  }

  function regionalSummary(ctx: Ctx): JsonRecord[] {
    const region = scope();
    const rows = new Map<string, JsonRecord>();
    const named = new Map(regions.all().map((r) => [String(r.id), String(r.name)]));
    const rowOf = (id: string | null) => {
      const key = id ?? 'other';
      let row = rows.get(key);
      if (!row) {
        row = { regionId: id ?? 0, regionName: id ? (named.get(id) ?? `Region ${id}`) : 'Other', totalRevenue: 0, totalOrders: 0, totalCustomers: 0, activeTickets: 0, activeProjects: 0, totalLeads: 0 };
        rows.set(key, row);
      }
      return row;
    };
    const add = (id: string | null, field: string, amount = 1) => {
      const row = rowOf(id);
      row[field] = numberOf(row[field]) + amount;
    };
    for (const id of named.keys()) rowOf(id);
    for (const o of orders.all()) {
      add(region.order(o), 'totalRevenue', numberOf(o.totalAmount));
      add(region.order(o), 'totalOrders');
    }
    for (const c of customers.all()) add(region.customer(c), 'totalCustomers');
    for (const t of tickets.all().filter(isOpen)) add(region.ticket(t), 'activeTickets');
    for (const p of facts.projects.filter((p) => p.status === 'ACTIVE')) add(String(p.regionId), 'activeProjects');
    for (const l of leads.all()) add(region.lead(l), 'totalLeads');
    return [...rows.values()].filter((row) => visibleTo(ctx, String(row.regionId)));
  }

  /** With strict region visibility a caller outside the administrators sees only their own regions. */
  function visibleTo(ctx: Ctx, regionId: string): boolean {
    if (companyProfileOf(store).get().strictRegionVisibility === false) return true;
    const user = identity.currentUser(ctx);
    const roles = (Array.isArray(user.roles) ? user.roles : []).map((r) => String(r).toUpperCase());
    if (roles.some((r) => r.includes('ADMIN'))) return true;
    // No region assigned means no region's data, not every region's.
    const mine = Array.isArray(user.regionIds) ? user.regionIds.map(String) : [];
    return mine.includes(regionId);
  }

  router
    .add('GET', '/api/analytics', (ctx) => json(summary(filtersOf(ctx))))
    .add('GET', '/api/analytics/team-productivity', () => json(teamProductivity()))
    .add('GET', '/api/analytics/regional-summary', (ctx) => json(regionalSummary(ctx)))
    .add('GET', '/api/analytics/csat', (ctx) => json(csat(filtersOf(ctx))))
    .add('GET', '/api/analytics/sla', (ctx) => json(sla(filtersOf(ctx))))
    .add('GET', '/api/analytics/governance', (ctx) => json(governance({ startDate: null, endDate: null, regionId: ctx.query.get('regionId') || null })))
    .add('GET', '/api/reports/engineer-utilization', (ctx) => json(utilisation(filtersOf(ctx))))
    .add('GET', '/api/v1/inventory/reports/summary-metrics', (ctx) => json(summaryMetrics(filtersOf(ctx))))
    .add('GET', '/api/v1/inventory/reports/machine-history/:machineId', (ctx) => {
      const id = ctx.params.machineId;
      return json(tickets.all().filter((t) => t.productId === id || t.serialNumber === id));
    });
};
