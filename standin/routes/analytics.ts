/*
 * Answers the analytics and report routes by folding stored CRM records and seeded facts into JSON
 * figures. A route turns its query into filters, takes the record lists as they stand, places
 * records in regions, keeps those of the period, and tallies them in generator passes that
 * inSlices drives. What is derived from a list, or from a ticket, is cached under that object
 * itself, so a cached result is tied to one stored state. Days and months are compared as ISO
 * text, whose text order is calendar order.
 */
import type { Family } from '../app.js';
import type { Rec } from '../collections.js';
import { HttpError, json, own, type Ctx, type JsonRecord } from '../http.js';
import { foldedLogin } from '../identity.js';
import { seed } from '../seed.js';
import { each, inSlices, kept, mapped, perList, recordsOf, type Work } from '../slices.js';
import { companyProfileOf } from './company-profile.js';
import { crmCollection, crmQuotes, quoteFactList } from './crm.js';
import { regionCollection } from './reference-data.js';
import { ticketComments } from './ticket-chat-stream.js';

/**
 * Checks the shape alone: 2024-02-31 matches it, and isSaneDay then refuses that day.
 */
const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * Holds codes in the form ticket.status gives them. A status outside this set, an empty one
 * included, makes a ticket count as open.
 */
const CLOSED = new Set(['RESOLVED', 'CLOSED']);
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
/**
 * A region that lists this merged name also takes customers whose state is still written as one of
 * its two parts; regionOfState adds both parts to the region's states.
 */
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
  /**
   * The date is a plain day: inPeriod compares it as text, and csat appends a time of day to it.
   * The ticket number is the link to an engineer, a customer name and a region.
   */
  ratings: { ticketNumber: string; rating: number; comment: string; date: string }[];
  sparesUsed: { partNumber: string; ticketNumber: string; quantity: number; usedOn: string }[];
  /**
   * The month is YYYY-MM text. A user may have one row per month, and utilisation adds up the rows
   * whose month touches the period.
   */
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
    /**
     * The two targets are read for service members. A missing one becomes 0, which percent answers
     * with 0 and not with a division by zero.
     */
    weekTarget?: number;
    monthTarget?: number;
  }[];
}

/**
 * Null means no limit on that side. Both dates belong to the period, and the region id is compared
 * as text with ids that were turned into text first.
 */
interface Filters {
  startDate: string | null;
  endDate: string | null;
  regionId: string | null;
}

/** The days a period may name: ranges and buckets stay small, and every one is a real calendar day. */
const FIRST_DAY = '1970-01-01';
const LAST_DAY = '2100-12-31';
/**
 * The order of the tests matters: isoDay throws on NaN, so the finite check comes before it. The
 * round trip catches days that do not exist: if 2024-02-31 is parsed as a day in March, it comes
 * back as different text and is refused.
 */
const isSaneDay = (day: string): boolean =>
  ISO_DATE.test(day) && day >= FIRST_DAY && day <= LAST_DAY && Number.isFinite(dayMs(day)) && isoDay(dayMs(day)) === day;

/**
 * Reads the query before any counting starts, so bad input ends in a 400. An absent date is null,
 * but an empty one is refused because it fails the pattern; an empty regionId counts as no region.
 */
function filtersOf(ctx: Ctx): Filters {
  const startDate = ctx.query.get('startDate');
  const endDate = ctx.query.get('endDate');
  for (const [name, value] of [['startDate', startDate], ['endDate', endDate]] as const) {
    // The shape is tested before the range, so the caller learns whether the format or the day
    // itself was wrong.
    if (value !== null && !ISO_DATE.test(value)) throw new HttpError(400, `${name} must be YYYY-MM-DD`);
    if (value !== null && !isSaneDay(value)) throw new HttpError(400, `${name} must be a date from ${FIRST_DAY} to ${LAST_DAY}`);
  }
  // Both texts have the same fixed width here, so comparing them as text compares the days. Equal
  // dates pass and give a period of one day.
  if (startDate && endDate && endDate < startDate) throw new HttpError(400, 'endDate must not be before startDate');
  return { startDate, endDate, regionId: ctx.query.get('regionId') || null };
}

/**
 * Takes the date as written, with no time zone conversion: 2024-03-05T23:30:00+05:30 gives
 * 2024-03-05. Null and undefined give empty text, which the filters below treat as having no day.
 */
const dayOf = (value: unknown): string => String(value ?? '').slice(0, 10);
const monthOf = (value: unknown): string => String(value ?? '').slice(0, 7);
/**
 * The test for empty text is needed because empty text sorts before every date: with just an
 * endDate set, a record without a day would otherwise fall inside the period.
 */
const inPeriod = (day: string, { startDate, endDate }: Filters): boolean => day !== '' && (!startDate || day >= startDate) && (!endDate || day <= endDate);
/** A month counts when any of its days lies in the period. */
const monthInPeriod = (month: string, { startDate, endDate }: Filters): boolean =>
  (!startDate || month >= startDate.slice(0, 7)) && (!endDate || month <= endDate.slice(0, 7));
/**
 * The label is formatted in UTC because the date is built at midnight UTC; in a zone west of it,
 * 2024-03-01 would otherwise be labelled Feb.
 */
const monthLabel = (month: string): string => new Date(`${month}-01T00:00:00Z`).toLocaleString('en', { month: 'short', timeZone: 'UTC' });
const round1 = (n: number): number => Math.round(n * 10) / 10;
const sum = <T>(items: T[], value: (item: T) => number): number => items.reduce((total, item) => total + value(item), 0);
/**
 * An empty list gives 0, since 0 / 0 would be NaN and JSON would turn that into null.
 */
const mean = (values: number[]): number => (values.length === 0 ? 0 : sum(values, (v) => v) / values.length);
/**
 * Numeric text counts as 0 here, as do NaN and infinite values, so one bad amount cannot spoil a
 * whole sum. Lead values are the exception and go through leadValue.
 */
const numberOf = (value: unknown): number => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

// A lead's deal value may come as text with currency signs and grouping ("₹1,50,000").
const leadValue = (l: Rec): number => (typeof l.value === 'string' ? Number.parseFloat(l.value.replace(/[₹$,]/g, '')) || 0 : numberOf(l.value));
/**
 * Leads in either stage are left out of pipelineValue. The stage is compared exactly as stored,
 * with no change of case.
 */
const CLOSED_STAGES = ['Closed Won', 'Closed Lost'];

// Tickets are read through these so the old and the new field names both work.
const ticket = {
  // Runs of spaces and hyphens become one underscore after upper-casing, so "In Progress" and
  // "in-progress" both give IN_PROGRESS and are counted together.
  status: (t: Rec): string => String(t.status ?? '').toUpperCase().replace(/[\s-]+/g, '_'),
  number: (t: Rec): string => String(t.ticketNumber ?? ''),
  title: (t: Rec): string => String(t.subject ?? t.title ?? ''),
  type: (t: Rec): string => String(t.type ?? t.ticketType ?? '').toUpperCase(),
  priority: (t: Rec): string => String(t.priority ?? '').toUpperCase(),
  // The nested customer's id wins over the flat customerId. Ids are turned into text so that a
  // stored 7 and a stored "7" match the same map key and the same filter.
  customerId: (t: Rec): string | null => {
    const nested = t.customer as JsonRecord | null | undefined;
    const id = nested?.id ?? t.customerId;
    return id === null || id === undefined ? null : String(id);
  },
  customerName: (t: Rec): string => {
    const nested = t.customer as JsonRecord | null | undefined;
    return String(nested?.companyName ?? nested?.name ?? t.customerName ?? '');
  },
  // The flat field wins here, the reverse of customerId: the nested assignee is read when
  // assignedToId is null or undefined.
  assigneeId: (t: Rec): string | null => {
    const id = t.assignedToId ?? (t.assignedTo as JsonRecord | null | undefined)?.id;
    return id === null || id === undefined ? null : String(id);
  },
  regionId: (t: Rec): string | null => (t.regionId === null || t.regionId === undefined ? null : String(t.regionId)),
  createdAt: (t: Rec): string => String(t.createdAt ?? ''),
  // Falls back to the last update when no closing time is stored. An open ticket gets a value too,
  // so what is derived from this means a closing time just for tickets that are not open.
  closedAt: (t: Rec): string => String(t.resolvedAt ?? t.closedAt ?? t.updatedAt ?? ''),
};

/**
 * IN_PROGRESS becomes "In Progress". Dropping the empty pieces is needed because a doubled or
 * trailing underscore would give a word without a first letter, and upper-casing that would throw.
 * Empty text stays empty.
 */
const statusName = (code: string): string =>
  code
    .toLowerCase()
    .split('_')
    .filter(Boolean)
    .map((word) => word[0].toUpperCase() + word.slice(1))
    .join(' ');

/**
 * Both ends are included. The end may be a day that does not exist, such as 2024-02-31, because
 * buckets are used for text comparison and not parsed again.
 */
interface Bucket {
  label: string;
  start: string;
  end: string;
}

const isoDay = (ms: number): string => new Date(ms).toISOString().slice(0, 10);
/**
 * Midnight UTC makes the distance between two days a whole multiple of DAY, with no clock change
 * in between; the period lengths and the weekly steps rely on that.
 */
const dayMs = (day: string): number => Date.parse(`${day}T00:00:00Z`);

/** The period of the same length that ends the day before this one starts; none without both dates. */
function previousPeriod({ startDate, endDate, regionId }: Filters): Filters | null {
  if (!startDate || !endDate) return null;
  // One DAY is added because both ends belong to the period. For 2024-03-11 to 2024-03-20 the
  // length is 10 days, so the period before runs from 2024-03-01 to 2024-03-10.
  const length = dayMs(endDate) - dayMs(startDate) + DAY;
  return { startDate: isoDay(dayMs(startDate) - length), endDate: isoDay(dayMs(startDate) - DAY), regionId };
}

/**
 * The first and the last real calendar day among the days it is given: what a sort of them would
 * put first or last. Each distinct text is checked once.
 */
class DaySpan {
  /**
   * The two ends are set together by the first day accepted, so testing one for undefined is
   * enough; that is why add can treat last as a string once first is known.
   */
  first: string | undefined;
  last: string | undefined;
  /**
   * Keeps refusals as well as acceptances, so a malformed day shared by many records is parsed
   * once.
   */
  private readonly sane = new Map<string, boolean>();

  add(day: string): void {
    // A day within the span found so far cannot widen it.
    if (this.first !== undefined && day >= this.first && day <= (this.last as string)) return;
    let ok = this.sane.get(day);
    if (ok === undefined) this.sane.set(day, (ok = isSaneDay(day)));
    if (!ok) return;
    // Two separate tests and not an else: the first accepted day has to become both ends.
    if (this.first === undefined || day < this.first) this.first = day;
    if (this.last === undefined || day > this.last) this.last = day;
  }

  /**
   * Returns the span itself when the pass is over, so perList can keep the finished span as its
   * result for the list.
   */
  *of<T>(items: readonly T[], day: (item: T) => string): Work<this> {
    yield* each(items, (item) => this.add(day(item)));
    return this;
  }

  /** Widens this span by another: the span of both their days. */
  join(other: DaySpan): this {
    // Adding the two ends is enough, since whatever lies between them cannot widen the span. The
    // other span is left unchanged, which matters because the joined ones are cached and shared.
    if (other.first !== undefined) this.add(other.first);
    if (other.last !== undefined) this.add(other.last);
    return this;
  }
}

/** The first and the last day of the period; without a date, the first or last of `days`. */
function spanOf({ startDate, endDate }: Filters, days: DaySpan): [from: string, to: string] | null {
  // A date in the filter wins over the records' own days, even where it reaches beyond them, so
  // empty weeks or months at the edge of an asked period still appear in the trends.
  const from = startDate ?? days.first;
  const to = endDate ?? days.last;
  // The result is null when an open side finds no dated record or when the ends come out reversed.
  // Callers answer that with an empty list.
  return !from || !to || to < from ? null : [from, to];
}

/**
 * Numbers months in one running count so a loop can cross a year's end by adding 1. 2024-03 gives
 * 2024 * 12 + 3 - 1 = 24290.
 */
const monthIndex = (day: string) => Number(day.slice(0, 4)) * 12 + Number(day.slice(5, 7)) - 1;
/**
 * The inverse of monthIndex: 24290 / 12 gives year 2024 with remainder 2, hence 2024-03. The
 * padding keeps the text sortable.
 */
const monthAt = (index: number) => `${String(Math.floor(index / 12)).padStart(4, '0')}-${String((index % 12) + 1).padStart(2, '0')}`;

/** Weeks for a period of up to two months, months for longer ones; without dates the months the records span. */
function bucketsOf(filters: Filters, days: DaySpan): Bucket[] {
  const span = spanOf(filters, days);
  if (!span) return [];
  const [from, to] = span;
  const buckets: Bucket[] = [];
  // The difference leaves out one of the two end days, so a period of up to 63 days counted
  // inclusively still gets weeks, which makes nine buckets at the most.
  if (dayMs(to) - dayMs(from) <= 62 * DAY) {
    // Weeks are counted from the first day of the period, not from a fixed weekday. 2024-03-01 to
    // 2024-03-10 gives one bucket for the 1st to the 7th and one for the 8th to the 10th.
    for (let start = dayMs(from); start <= dayMs(to); start += 7 * DAY) {
      const label = new Date(start).toLocaleString('en', { day: 'numeric', month: 'short', timeZone: 'UTC' });
      // The last bucket is cut at the period's end. Its end day is what the counters receive, so a
      // full week there would take in records after the period wherever the list holds them.
      buckets.push({ label, start: isoDay(start), end: isoDay(Math.min(start + 6 * DAY, dayMs(to))) });
    }
    return buckets;
  }
  // Counted, not compared as text, so the loop ends after the range's months whatever the dates.
  const first = monthIndex(from);
  for (let index = first; index <= monthIndex(to); index += 1) {
    const month = monthAt(index);
    // As text, day 31 is an upper bound for every month, so no month length is needed. 2024-01-15
    // to 2024-04-10 gives 01-15 to 01-31, 02-01 to 02-31, 03-01 to 03-31 and 04-01 to 04-10: the
    // first and last months are cut to the period.
    buckets.push({ label: monthLabel(month), start: index === first ? from : `${month}-01`, end: `${month}-31` < to ? `${month}-31` : to });
  }
  return buckets;
}

/** Every month of the period; without dates the months the records span. */
function monthsOf(filters: Filters, days: DaySpan): string[] {
  const span = spanOf(filters, days);
  if (!span) return [];
  const months: string[] = [];
  for (let index = monthIndex(span[0]); index <= monthIndex(span[1]); index += 1) months.push(monthAt(index));
  return months;
}

/** How many of the items' days fall between two days (as text compares them), for any number of ranges, in one sort of the distinct days. */
function* dayCounter<T>(items: readonly T[], dayOfItem: (item: T) => string): Work<(start: string, end: string) => number> {
  // One pass groups the items by day. The returned function then works on the distinct days alone,
  // so its cost does not grow with the number of items that share a day.
  const counts = new Map<string, number>();
  yield* each(items, (item) => {
    const day = dayOfItem(item);
    counts.set(day, (counts.get(day) ?? 0) + 1);
  });
  // The default sort orders by code units, the same order that < uses in rank. A locale-aware sort
  // could order the texts differently and break the binary search.
  const sorted = [...counts.keys()].sort();
  // Running totals, one longer than the days: entry i counts the items on the first i days. Days
  // holding 2, 1 and 4 items give 0, 2, 3, 7, so the second to the third day holds 7 - 2 = 5.
  const before = [0];
  for (const day of sorted) before.push(before[before.length - 1] + (counts.get(day) as number));
  /** The number of sorted days that come before `day` (or, with `through`, that are not after it). */
  const rank = (day: string, through: boolean) => {
    // A binary search for the first position not yet passed. With through set, an equal day is
    // passed as well, which is how the end day is included while the start day is not subtracted.
    let low = 0;
    let high = sorted.length;
    while (low < high) {
      const mid = (low + high) >>> 1;
      if (sorted[mid] < day || (through && sorted[mid] === day)) low = mid + 1;
      else high = mid;
    }
    return low;
  };
  // A reversed range is answered with 0 before the subtraction, which could otherwise turn
  // negative.
  return (start, end) => (end < start ? 0 : before[rank(end, true)] - before[rank(start, false)]);
}

/**
 * What the figures read of a ticket, worked out once for each stored version of it: a write stores
 * a new record object, so these never outlive the record they were read from.
 */
interface TicketFacts {
  record: Rec;
  id: string;
  status: string;
  /**
   * True unless the status is in CLOSED. Backlog figures count the open tickets, resolution
   * figures the others, and no ticket is in both.
   */
  open: boolean;
  number: string;
  type: string;
  priority: string;
  customerId: string | null;
  assigneeId: string | null;
  /**
   * Just the region the ticket itself names. Null sends the lookup through the customer, which
   * depends on other records and so cannot be kept with the ticket's own facts.
   */
  ownRegion: string | null;
  day: string;
  month: string;
  /**
   * NaN when the opening time cannot be read. Whoever uses it has to allow for that, as
   * firstAnswers does with its finite check.
   */
  createdMs: number;
  closedDay: string;
  /**
   * Hours from opening to closing, at least 0 and not NaN. For an open ticket the number comes
   * from the last update at best, so callers test open before they use it.
   */
  hours: number;
  updatedDay: string;
}

/**
 * Keyed by the record object and held weakly, so the facts go when the record does. This relies on
 * records being replaced and not changed in place: a change inside a stored object would leave its
 * old facts in use.
 */
const factsOfTicket = new WeakMap<Rec, TicketFacts>();

/** One copy of each short text many tickets share (a day, a status), so the facts of a firm's tickets stay small. */
const shared = new Map<string, string>();
/**
 * Once the pool is full, new texts are handed back without being stored. Results stay the same;
 * the limit just bounds the memory that odd or malformed values could take up.
 */
const SHARED_MAX = 100_000;
function oneCopy(text: string): string {
  const known = shared.get(text);
  if (known !== undefined) return known;
  if (shared.size < SHARED_MAX) shared.set(text, text);
  return text;
}

function ticketFacts(t: Rec): TicketFacts {
  let facts = factsOfTicket.get(t);
  if (facts === undefined) {
    const created = ticket.createdAt(t);
    const status = ticket.status(t);
    // An unreadable time gives NaN here and in the closing time. Math.max(0, NaN) is still NaN, so
    // hours ends with || 0. A ticket opened on 2024-03-01 at 00:00 UTC and resolved the next day
    // at 12:00 UTC gives 36.
    const createdMs = Date.parse(created);
    const closedAt = ticket.closedAt(t);
    facts = {
      record: t,
      id: t.id,
      status: oneCopy(status),
      open: !CLOSED.has(status),
      number: ticket.number(t),
      type: oneCopy(ticket.type(t)),
      priority: oneCopy(ticket.priority(t)),
      customerId: ticket.customerId(t),
      assigneeId: ticket.assigneeId(t),
      ownRegion: ticket.regionId(t),
      day: oneCopy(dayOf(created)),
      month: oneCopy(monthOf(created)),
      createdMs,
      closedDay: oneCopy(dayOf(closedAt)),
      hours: Math.max(0, (Date.parse(closedAt) - createdMs) / HOUR) || 0,
      updatedDay: oneCopy(dayOf(t.updatedAt)),
    };
    factsOfTicket.set(t, facts);
  }
  return facts;
}

/** The facts of every ticket of one list of them, in its order. */
const ticketsRead = perList((list: readonly Rec[]) => mapped(list, ticketFacts));

/** The customers of one list of them by id. */
const customersById = perList(function* (list: readonly Rec[]): Work<Map<string, Rec>> {
  // Where two customers share an id, the later one in the list is kept, the reverse of usersById,
  // which keeps the first.
  const byId = new Map<string, Rec>();
  yield* each(list, (c) => byId.set(c.id, c));
  return byId;
});

/** Mean days between breakdowns: only the first and the last count, so a sort is needed only where a time cannot be read. */
function mtbfDays(times: number[]): number {
  // There is no gap to measure with fewer than two breakdowns, and dividing by the count minus 1
  // would then be a division by zero or by -1.
  if (times.length < 2) return 0;
  let first = Infinity;
  let last = -Infinity;
  if (times.some((t) => Number.isNaN(t))) {
    const sorted = [...times].sort((a, b) => a - b);
    [first, last] = [sorted[0], sorted[sorted.length - 1]];
  } else {
    for (const t of times) {
      if (t < first) first = t;
      if (t > last) last = t;
    }
  }
  // The gaps between neighbours add up to last minus first, so the middle times drop out.
  // Breakdowns on days 0, 4 and 10 give 10 / 2 = 5 days.
  return round1((last - first) / DAY / (times.length - 1));
}

/** Sums and counts that grow record by record, in the records' order, so each total is the one a sum over a list would give. */
class Tally {
  count = 0;
  total = 0;
  add(value: number): void {
    this.count += 1;
    this.total += value;
  }
  /**
   * An empty tally has a mean of 0, so the figures stay numbers. Where "nothing yet" must be told
   * apart from a true zero, callers look at count.
   */
  get mean(): number {
    return this.count === 0 ? 0 : this.total / this.count;
  }
}

/** The value kept under `key`, made the first time it is asked for. */
function entryOf<K, V>(map: Map<K, V>, key: K, make: () => V): V {
  let value = map.get(key);
  // A stored undefined would count as missing and be made again, so the maps passed in hold
  // objects or arrays. Callers change the returned value in place and need not set it back.
  if (value === undefined) {
    value = make();
    map.set(key, value);
  }
  return value;
}

/** The analytics families: figures counted from the stored records, plus what analytics.json holds. */
export const analytics: Family = ({ router, store, identity, now }) => {
  const collections = {
    tickets: crmCollection(store, 'tickets'),
    customers: crmCollection(store, 'customers'),
    leads: crmCollection(store, 'leads'),
    orders: crmCollection(store, 'orders'),
    regions: regionCollection(store),
  };
  // Quotes stand apart from the collections above because their records are read through
  // quoteFactList, not recordsOf; taken makes that choice by kind.
  const quotes = crmQuotes(store);
  type Kind = keyof typeof collections | 'quotes';
  const spares = crmCollection(store, 'spares');
  // Read once when the routes are set up and shared by every answer, so the code below filters and
  // copies these rows but does not change them.
  const facts = seed<AnalyticsSeed>('analytics');
  // Customer ids are turned into text to match the ids in the ticket facts. Contracts with a
  // status other than ACTIVE do not make their customer count as covered.
  const amcCustomers = () =>
    new Set(seed<{ contracts: JsonRecord[] }>('amcs').contracts.filter((c) => c.status === 'ACTIVE').map((c) => String(c.customerId)));
  /** The ticket numbers the seeded facts name: ratings, spares used and governance flags follow those tickets. */
  const factNumbers = new Set([...facts.ratings, ...facts.sparesUsed, ...facts.governanceFlags].map((f) => f.ticketNumber));

  /** The records of the kinds asked for as they are now, and the regions: what one answer counts, however long it takes. */
  const taken = <K extends Kind>(...kinds: K[]): Record<K | 'regions', readonly Rec[]> =>
    Object.fromEntries([...kinds, 'regions' as const].map((kind) => [kind, kind === 'quotes' ? quoteFactList(quotes) : recordsOf(collections[kind as Exclude<Kind, 'quotes'>])])) as Record<K | 'regions', readonly Rec[]>;

  /** State name to region id, the first region that lists it. */
  const regionOfState = (list: readonly Rec[]): Map<string, string> => {
    const index = new Map<string, string>();
    for (const region of list) {
      // The states come from the region's countries field, a comma-separated text. Blanks around
      // names and empty pieces are dropped, so "Goa, Kerala," gives two states.
      const states = String(region.countries ?? '')
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
      if (states.includes(MERGED_TERRITORY)) states.push(...MERGED_PARTS);
      // A state already claimed is left alone, so the order of the region list decides when two
      // regions name the same state.
      for (const state of states) if (!index.has(state)) index.set(state, String(region.id));
    }
    return index;
  };

  /** Users by id, the first that holds an id; the team and the engineers are named from it. */
  const usersById = (users: readonly Rec[]): Map<string, Rec> => {
    const byId = new Map<string, Rec>();
    for (const user of users) if (!byId.has(String(user.id))) byId.set(String(user.id), user);
    return byId;
  };
  const nameOf = (byId: Map<string, Rec>, id: string) => {
    const user = byId.get(id);
    // A ticket can name an assignee whom no user record matches; the row is kept and shown as
    // "User 42", so its work still counts.
    return user ? identity.displayName(user) : `User ${id}`;
  };

  /**
   * The region each record falls in (null for none). A record placed through its customer needs the
   * customers; without them (no region asked for) nothing may be placed that way.
   */
  function* scopeOf(customerList: readonly Rec[] | null, regionList: readonly Rec[]) {
    // The customers' regions are worked out once as a map, so placing a quote, an order or a
    // ticket afterwards is a lookup by customer id and not another reading of the customer.
    const places = placesOf(regionList);
    const byId = customerList ? yield* customersById(customerList) : null;
    const regions = customerList ? yield* places.customers(customerList) : null;
    const customer = (id: unknown): Rec | undefined => {
      // Throwing is deliberate: an undefined result would look like a customer nobody knows, and
      // the figures would be wrong without a sign of it.
      if (!byId) throw new Error('A record was placed through its customer without the customers');
      return byId.get(String(id));
    };
    const viaCustomer = (id: unknown) => {
      // Tested before the guard below, so a record that names no customer is placed nowhere and
      // does not throw, even when the scope was built without customers.
      if (id === null || id === undefined) return null;
      if (!regions) throw new Error('A record was placed through its customer without the customers');
      return regions.get(String(id)) ?? null;
    };
    return {
      customerOf: customer,
      // A customer can be placed from its own fields, so this also works without the customers
      // map; the map just saves repeating the state lookup.
      customer: (c: Rec) => (regions ? (regions.get(c.id) ?? null) : places.regionOf(c)),
      // Leads are placed by their own regionId alone. A lead without one stays unassigned, since
      // no customer or state is consulted.
      lead: (l: Rec) => (l.regionId === null || l.regionId === undefined ? null : String(l.regionId)),
      // Quotes are placed with this function too, because they carry a customerId in the same way.
      order: (o: Rec) => viaCustomer(o.customerId),
      // The ticket's own region wins; its customer's region is looked up when the ticket names
      // none.
      ticket: (t: TicketFacts) => t.ownRegion ?? viaCustomer(t.customerId),
    };
  }
  type Scope = ReturnType<typeof scopeOf> extends Work<infer S> ? S : never;

  /** Where the regions of one list of them place a customer, and each customer of a list of them, worked out once for the pair. */
  const places = new WeakMap<readonly Rec[], { regionOf: (c: Rec) => string | null; customers: (list: readonly Rec[]) => Work<Map<string, string | null>> }>();
  // The cache hangs on the region list, and the customer map inside it on the customer list. A new
  // list on either side therefore leads to a new placement without any explicit clearing.
  const placesOf = (regionList: readonly Rec[]) => {
    let known = places.get(regionList);
    if (!known) {
      const byState = regionOfState(regionList);
      // The region the customer names; its state only places a customer that names none.
      const regionOf = (c: Rec) => (c.regionId !== undefined && c.regionId !== null && c.regionId !== '' ? String(c.regionId) : (byState.get(String(c.state ?? '')) ?? null));
      const customers = perList(function* (list: readonly Rec[]): Work<Map<string, string | null>> {
        const regions = new Map<string, string | null>();
        // Customers that fit no region are stored with null, so the map has an entry for each
        // customer of the list.
        yield* each(list, (c) => regions.set(String(c.id), regionOf(c)));
        return regions;
      });
      places.set(regionList, (known = { regionOf, customers }));
    }
    return known;
  };
  /** The scope a filter needs: customers only when a region is asked for. */
  const scopeFor = (filters: Filters, records: { customers: readonly Rec[]; regions: readonly Rec[] }) => scopeOf(filters.regionId ? records.customers : null, records.regions);

  // An order belongs to the day it was ordered, and to its creation day when that is absent. The
  // monthly sums in summary use the same fallback, so period and trend agree.
  const orderDay = (o: Rec) => dayOf(o.orderDate ?? o.createdAt);
  const createdDay = (r: Rec) => dayOf(r.createdAt);

  /**
   * The records of one kind in the filters' region and period (a record without a day is in none);
   * a region is looked up only when one is asked for.
   */
  const dated = <T>(day: (item: T) => string) => perList((list: readonly T[]) => kept(list, (item) => day(item) !== ''));
  // The unfiltered lists, one cached function per kind. They still leave out records without a
  // day, so opening a period's limits does not suddenly add undated records.
  const every = { customers: dated(createdDay), leads: dated(createdDay), quotes: dated(createdDay), orders: dated(orderDay), tickets: dated((t: TicketFacts) => t.day) };
  function* chosenFrom<T>(list: readonly T[], all: (list: readonly T[]) => Work<readonly T[]>, filters: Filters, day: (item: T) => string, region: (item: T) => string | null): Work<readonly T[]> {
    // Without a period or a region, every record with a day: the same list until the next write.
    if (!filters.startDate && !filters.endDate && !filters.regionId) return yield* all(list);
    // The region is asked for just when the filter has one. scopeFor depends on this: without a
    // region it passes no customers, and placing a quote by its customer would then throw. Testing
    // the period first also saves the lookup for records outside it.
    return yield* kept(list, (item) => inPeriod(day(item), filters) && (!filters.regionId || region(item) === filters.regionId));
  }
  // Each list's span of days and its count of each day, worked out once for the list.
  const spanOfDays = <T>(day: (item: T) => string) => perList((list: readonly T[]) => new DaySpan().of(list, day));
  const spans = { customers: spanOfDays(createdDay), leads: spanOfDays(createdDay), quotes: spanOfDays(createdDay), orders: spanOfDays(orderDay), tickets: spanOfDays((t: TicketFacts) => t.day) };
  const countsOfDays = (day: (item: Rec) => string) => perList((list: readonly Rec[]) => dayCounter(list, day));
  // Counters exist for the three kinds that the bucketed trends show. Orders are counted by
  // orderDay, so a trend point and the period filter use the same day.
  const dayCounts = { leads: countsOfDays(createdDay), quotes: countsOfDays(createdDay), orders: countsOfDays(orderDay) };

  const chosenOf = {
    customers: (list: readonly Rec[], filters: Filters, region: Scope) => chosenFrom(list, every.customers, filters, createdDay, region.customer),
    leads: (list: readonly Rec[], filters: Filters, region: Scope) => chosenFrom(list, every.leads, filters, createdDay, region.lead),
    quotes: (list: readonly Rec[], filters: Filters, region: Scope) => chosenFrom(list, every.quotes, filters, createdDay, region.order),
    orders: (list: readonly Rec[], filters: Filters, region: Scope) => chosenFrom(list, every.orders, filters, orderDay, region.order),
    // Hands back ticket facts where the other kinds hand back records. The facts are cached per
    // list, so repeated requests do not parse the dates and statuses again.
    *tickets(list: readonly Rec[], filters: Filters, region: Scope): Work<readonly TicketFacts[]> {
      return yield* chosenFrom(yield* ticketsRead(list), every.tickets, filters, (t) => t.day, region.ticket);
    },
    // A project belongs to the period in which it started, even when its completion lies outside.
    // Those without a start day are dropped, also when no filter is set.
    projects: (filters: Filters) => facts.projects.filter((p) => (!filters.regionId || String(p.regionId) === filters.regionId) && inPeriod(dayOf(p.startedOn), filters)),
  };

  /** The records of the filters' region and period. */
  function* chosen(records: Record<Kind, readonly Rec[]>, filters: Filters, region: Scope) {
    return {
      customers: yield* chosenOf.customers(records.customers, filters, region),
      leads: yield* chosenOf.leads(records.leads, filters, region),
      quotes: yield* chosenOf.quotes(records.quotes, filters, region),
      orders: yield* chosenOf.orders(records.orders, filters, region),
      tickets: yield* chosenOf.tickets(records.tickets, filters, region),
      projects: chosenOf.projects(filters),
    };
  }
  type Chosen = ReturnType<typeof chosen> extends Work<infer C> ? C : never;

  /**
   * When each ticket was first answered: a staff member's comment the customer sees. Who is staff is
   * read from the users as the answer began.
   */
  function* firstAnswers(): Work<(t: TicketFacts) => number | undefined> {
    const staff = new Set<string>();
    // A comment counts as a staff member's when its author matches either a username or an e-mail
    // address. Both sides pass through foldedLogin, so they are compared in the same form.
    for (const user of identity.users.all()) staff.add(foldedLogin(String(user.username ?? ''))).add(foldedLogin(String(user.email ?? '')));
    const answered = new Map<string, number>();
    yield* each(recordsOf(ticketComments(store)), (comment) => {
      // isInternal has to be exactly false. A comment where the flag is missing is not taken as
      // one the customer sees.
      if (comment.isInternal !== false || !staff.has(foldedLogin(String(comment.author ?? '')))) return;
      const at = Date.parse(String(comment.createdAt ?? ''));
      const id = String(comment.ticketId);
      // Keeps the smallest time, so the order in which comments are stored does not matter. A
      // comment with an unreadable time is passed over.
      if (Number.isFinite(at) && at < (answered.get(id) ?? Infinity)) answered.set(id, at);
    });
    // Hours from the ticket's opening to that answer.
    return (t) => {
      const at = answered.get(t.id);
      // Undefined means no answer, or no readable opening time, and callers leave such tickets out
      // of the mean and do not count them as 0. A ticket opened at 09:00 and answered at 10:30
      // gives 1.5; an answer dated before the opening gives 0.
      return at === undefined || !Number.isFinite(t.createdMs) ? undefined : Math.max(0, (at - t.createdMs) / HOUR);
    };
  }

  /** The ticket of each number the seeded facts name: the last one stored under it, as a lookup by number keeps it. */
  const factTickets = perList(function* (list: readonly Rec[]): Work<Map<string, TicketFacts>> {
    const byNumber = new Map<string, TicketFacts>();
    yield* each(yield* ticketsRead(list), (t) => {
      if (factNumbers.has(t.number)) byNumber.set(t.number, t);
    });
    return byNumber;
  });

  /** Seeded facts that name a ticket follow that ticket's region. */
  const ticketInRegion = (filters: Filters, byNumber: Map<string, TicketFacts>, region: Scope) => (number: string) => {
    const t = byNumber.get(number);
    // Without a region every fact passes, even one whose ticket is not stored. With a region such
    // a fact is dropped, because nothing places it.
    return !filters.regionId || (t !== undefined && region.ticket(t) === filters.regionId);
  };

  /** The customers' ratings of the filters' period and region: what satisfaction, CSAT and each engineer's rating are counted from. */
  const ratingsOf = (filters: Filters, byNumber: Map<string, TicketFacts>, region: Scope) => {
    const inRegion = ticketInRegion(filters, byNumber, region);
    // The period applies to the day of the rating, not of the ticket, so a rating given in March
    // for a February ticket counts in March.
    return facts.ratings.filter((r) => inRegion(r.ticketNumber) && inPeriod(r.date, filters));
  };

  function* summary(filters: Filters): Work<JsonRecord> {
    // The lists are taken before the first yield, and the passes below read these same lists. A
    // write that lands between two slices therefore cannot mix two states in one answer.
    const records = taken('tickets', 'customers', 'leads', 'quotes', 'orders');
    const users = usersById(identity.users.all());
    const answerHours = yield* firstAnswers();
    // The breakdowns by geography and vertical place every quote and order through its customer.
    const region = yield* scopeOf(records.customers, records.regions);
    const data = yield* chosen(records, filters, region);
    // Goes through its whole list for each month, which suits the seeded projects it is used for.
    // Orders, leads, customers and tickets are grouped by month in a single pass instead.
    const byMonth = <T>(items: T[], month: string, dateOf: (item: T) => unknown) => items.filter((item) => monthOf(dateOf(item)) === month);

    let revenue = 0;
    const productSales = new Map<string, number>();
    const ordersByMonth = new Map<string, Tally>();
    yield* each(data.orders, (o) => {
      revenue += numberOf(o.totalAmount);
      entryOf(ordersByMonth, monthOf(o.orderDate ?? o.createdAt), () => new Tally()).add(numberOf(o.totalAmount));
      // Sales per product come from the order lines' own totals, while revenue comes from the
      // order's total, so the two need not add up to the same sum. An order without items adds to
      // revenue alone.
      for (const item of (o.items as JsonRecord[] | undefined) ?? []) {
        const name = String(item.productName ?? 'Other');
        productSales.set(name, (productSales.get(name) ?? 0) + numberOf(item.total));
      }
    });
    const orderCount = data.orders.length;
    const leadsByMonth = new Map<string, Tally>();
    yield* each(data.leads, (l) => entryOf(leadsByMonth, monthOf(l.createdAt), () => new Tally()).add(leadValue(l)));
    const customersByMonth = new Map<string, number>();
    yield* each(data.customers, (c) => customersByMonth.set(monthOf(c.createdAt), (customersByMonth.get(monthOf(c.createdAt)) ?? 0) + 1));

    const byNumber = yield* factTickets(records.tickets);
    const ratings = ratingsOf(filters, byNumber, region);
    const ratingsByEngineer = new Map<string, Tally>();
    for (const r of ratings) {
      // The rating goes to whoever the ticket is assigned to in the lists taken above. One for an
      // unknown or unassigned ticket still counts towards overall satisfaction but appears under
      // no engineer.
      const engineerId = byNumber.get(r.ticketNumber)?.assigneeId;
      if (engineerId) entryOf(ratingsByEngineer, engineerId, () => new Tally()).add(r.rating);
    }

    const responses = new Tally();
    const resolution = new Tally();
    let open = 0;
    const statusCounts = new Map<string, number>();
    // Without a prototype, a lookup finds just the keys counted here, so ?? 0 starts a new status
    // at zero whatever text a record holds.
    const ticketsByStatus = Object.create(null) as Record<string, number>;
    const ticketsByPriority = Object.create(null) as Record<string, number>;
    const ticketsByMonth = new Map<string, { tickets: number; resolved: Tally }>();
    const engineers = new Map<string, { tickets: number; resolved: Tally }>();
    yield* each(data.tickets, (t) => {
      const answer = answerHours(t);
      if (answer !== undefined) responses.add(answer);
      // Each ticket takes one branch, so resolution.count is the number of closed tickets, and
      // resolutionRate divides it by all the chosen ones.
      if (t.open) open += 1;
      else resolution.add(t.hours);
      statusCounts.set(t.status, (statusCounts.get(t.status) ?? 0) + 1);
      ticketsByStatus[t.status] = (ticketsByStatus[t.status] ?? 0) + 1;
      ticketsByPriority[t.priority] = (ticketsByPriority[t.priority] ?? 0) + 1;
      // Tickets are grouped by the month they were opened. One opened in January and closed in
      // March adds to January's resolved count and its average time.
      const month = entryOf(ticketsByMonth, t.month, () => ({ tickets: 0, resolved: new Tally() }));
      month.tickets += 1;
      if (!t.open) month.resolved.add(t.hours);
      if (t.assigneeId) {
        const mine = entryOf(engineers, t.assigneeId, () => ({ tickets: 0, resolved: new Tally() }));
        mine.tickets += 1;
        if (!t.open) mine.resolved.add(t.hours);
      }
    });
    const months = yield* trendMonths(filters, data);
    const sales = yield* salesOverview(records, filters, data, region);

    const projects = data.projects;
    const completed = projects.filter((p) => p.status === 'COMPLETED');
    const active = projects.filter((p) => p.status === 'ACTIVE');
    // Today is the UTC day of the injected clock. An active project due today still counts as on
    // schedule.
    const today = new Date(now()).toISOString().slice(0, 10);
    const managers = [...new Set(projects.map((p) => String(p.managerName)))];
    // Compares two ISO days as text, and a project finished on its due day is on time. It is
    // applied to completed projects, which are expected to have both dates.
    const onTime = (p: JsonRecord) => String(p.completedOn) <= String(p.dueOn);
    const openLeads = data.leads.filter((l) => !CLOSED_STAGES.includes(String(l.stage)));
    // A project's revenue falls in the month it was completed, although the project was chosen by
    // the day it started.
    const projectRevenue = (month: string) => sum(byMonth(completed, month, (p) => p.completedOn), (p) => numberOf(p.revenue));

    // Rates guard against an empty base: three won leads out of eight give 37.5, and no leads give
    // 0. The budget sum is raised to at least 1 before dividing for the same reason. Months come
    // from one shared list, so all the monthly series have the same length and order, with zeros
    // where nothing happened.
    return {
      filters,
      ...sales,
      totalRevenue: revenue,
      totalOrders: orderCount,
      avgOrderValue: orderCount === 0 ? 0 : Math.round(revenue / orderCount),
      totalCustomers: data.customers.length,
      totalLeads: data.leads.length,
      totalQuotes: data.quotes.length,
      pipelineValue: sum(openLeads, leadValue),
      conversionRate: data.leads.length === 0 ? 0 : round1((data.leads.filter((l) => l.stage === 'Closed Won').length / data.leads.length) * 100),
      totalTickets: data.tickets.length,
      openTickets: open,
      ticketsByStatus,
      ticketsByPriority,
      departmentRevenue: months.map((month) => ({
        month: monthLabel(month),
        sales: ordersByMonth.get(month)?.total ?? 0,
        leads: leadsByMonth.get(month)?.total ?? 0,
        projects: projectRevenue(month),
      })),
      topProducts: [...productSales]
        .map(([product, sales]) => ({ product, sales }))
        .sort((a, b) => b.sales - a.sales)
        .slice(0, 5),
      customerGrowth: months.map((month) => ({
        month: monthLabel(month),
        count: customersByMonth.get(month) ?? 0,
      })),
      monthlyTrends: months.map((month) => {
        const mine = ordersByMonth.get(month);
        return { month: monthLabel(month), revenue: mine?.total ?? 0, orders: mine?.count ?? 0 };
      }),
      serviceMetrics: {
        activeTickets: open,
        avgResponseTime: round1(responses.mean),
        respondedTickets: responses.count,
        avgResolutionTime: round1(resolution.mean),
        resolutionRate: data.tickets.length === 0 ? 0 : round1((resolution.count / data.tickets.length) * 100),
        satisfaction: round1(mean(ratings.map((r) => r.rating))),
        ratings: ratings.length,
        trend: months.map((month) => {
          const mine = ticketsByMonth.get(month);
          return { month: monthLabel(month), tickets: mine?.tickets ?? 0, resolved: mine?.resolved.count ?? 0, avgTime: round1(mine?.resolved.mean ?? 0) };
        }),
      },
      serviceStatusBreakdown: [...statusCounts].map(([code, value]) => ({ name: statusName(code), value, color: own(STATUS_COLOURS, code) ?? '#94a3b8' })),
      technicianPerformance: [...engineers].map(([id, mine]) => ({
        name: nameOf(users, id),
        tickets: mine.tickets,
        resolved: mine.resolved.count,
        avgTime: round1(mine.resolved.mean),
        rating: round1(ratingsByEngineer.get(id)?.mean ?? 0),
      })),
      projectMetrics: {
        activeProjects: active.length,
        onSchedule: active.length === 0 ? 0 : Math.round((active.filter((p) => String(p.dueOn) >= today).length / active.length) * 100),
        budgetUtilization: round1((sum(projects, (p) => numberOf(p.spent)) / Math.max(sum(projects, (p) => numberOf(p.budget)), 1)) * 100),
        completionRate: projects.length === 0 ? 0 : Math.round((completed.length / projects.length) * 100),
        trend: months.map((month) => ({
          month: monthLabel(month),
          started: byMonth(projects, month, (p) => p.startedOn).length,
          completed: byMonth(completed, month, (p) => p.completedOn).length,
          revenue: projectRevenue(month),
        })),
      },
      pmPerformance: managers.map((name) => {
        const mine = projects.filter((p) => p.managerName === name);
        const done = mine.filter((p) => p.status === 'COMPLETED');
        const budget = sum(mine, (p) => numberOf(p.budget));
        const spent = sum(mine, (p) => numberOf(p.spent));
        // Budget against spending, capped at 100: 900 budgeted and 1000 spent gives 90, while 1000
        // budgeted and 800 spent gives 100. Nothing spent counts as 100 and avoids dividing by
        // zero.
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

  /** The months a summary's trends run over: the period's, or those its records span. */
  function* trendMonths(filters: Filters, data: Chosen): Work<string[]> {
    // Starts from a fresh span because the ones below are cached per list; joining into one of
    // those would widen it for later answers. With both dates given the records' days cannot
    // matter, so they are not read.
    const days = new DaySpan();
    if (!filters.startDate || !filters.endDate) {
      days.join(yield* spans.orders(data.orders)).join(yield* spans.tickets(data.tickets)).join(yield* spans.leads(data.leads));
      days.join(yield* spans.customers(data.customers)).join(yield* spans.quotes(data.quotes));
    }
    return monthsOf(filters, days);
  }

  /** The sales dashboard's figures: changes against the period just before, trends, funnel and breakdowns. */
  function* salesOverview(records: Record<Kind, readonly Rec[]>, filters: Filters, data: Chosen, region: Scope): Work<JsonRecord> {
    const regionName = new Map(records.regions.map((r) => [String(r.id), String(r.name)]));
    // A record without a region is shown as "Unassigned"; one whose region id is not in the list
    // keeps that id in its label, such as "Region 9".
    const geography = (id: string | null) => (id ? (regionName.get(id) ?? `Region ${id}`) : 'Unassigned');
    // customerOf throws when the scope has no customers, so this overview needs a scope built with
    // them, as summary does whether or not a region is asked for.
    const vertical = (customerId: unknown) => String(region.customerOf(customerId ?? '')?.industryName ?? '') || 'Other';

    // The period before counts only its records, never its tickets.
    const previous = previousPeriod(filters);
    // The same lists are filtered a second time with the earlier dates and the same region. With a
    // date missing there is no earlier period, and the four changes come out as 0.
    const before = previous
      ? {
          quotes: (yield* chosenOf.quotes(records.quotes, previous, region)).length,
          leads: (yield* chosenOf.leads(records.leads, previous, region)).length,
          customers: (yield* chosenOf.customers(records.customers, previous, region)).length,
          orders: (yield* chosenOf.orders(records.orders, previous, region)).length,
        }
      : null;
    const change = (now: number, then: number | undefined) => {
      if (then === undefined) return 0;
      // Growth from zero has no percentage, so it is shown as 100 when there is something now and
      // 0 when there is not. Otherwise 12 against 8 gives (12 - 8) / 8, or 50.
      if (then === 0) return now > 0 ? 100 : 0;
      return round1(((now - then) / then) * 100);
    };

    const days = new DaySpan();
    if (!filters.startDate || !filters.endDate) days.join(yield* spans.quotes(data.quotes)).join(yield* spans.orders(data.orders)).join(yield* spans.leads(data.leads));
    const buckets = bucketsOf(filters, days);
    // The three counters are prepared once; after that a bucket costs two binary searches per
    // series and no further reading of the records.
    const quotesIn = yield* dayCounts.quotes(data.quotes);
    const ordersIn = yield* dayCounts.orders(data.orders);
    const leadsIn = yield* dayCounts.leads(data.leads);

    /** For each key, how many items give each name, most first: all keys counted in one reading of the items. */
    function* counted<T>(items: readonly T[], ...keys: Array<[key: (item: T) => string, field: string]>): Work<JsonRecord[][]> {
      const counts = keys.map(() => new Map<string, number>());
      yield* each(items, (item) => {
        for (let k = 0; k < keys.length; k++) {
          const name = keys[k][0](item);
          counts[k].set(name, (counts[k].get(name) ?? 0) + 1);
        }
      });
      // The sort is stable, so names with equal counts keep the order in which they were first
      // met. The computed key gives the rows their field name, such as geography or creator.
      return counts.map((byName, k) => [...byName].sort((a, b) => b[1] - a[1]).map(([name, count]) => ({ [keys[k][1]]: name, count })));
    }
    // A whole quote or order is counted under the product of its first line, so the breakdown
    // counts records and not lines. No items or no name gives "Other".
    const firstProduct = (record: Rec) => String(((record.items as JsonRecord[] | undefined) ?? [])[0]?.productName ?? '') || 'Other';
    const accepted = new Set(['ACCEPTED', 'APPROVED', 'PO_RECEIVED', 'CLOSED', 'OP_APPROVAL_PENDING']);
    // The results come back in the order of the key pairs, so a pair added or moved here needs the
    // same change in the names on the left.
    const [quotesByGeography, quotesByVertical, quotesBySolution, quoteCreators] = yield* counted(
      data.quotes,
      [(q) => geography(region.order(q)), 'geography'],
      [(q) => vertical(q.customerId), 'vertical'],
      [firstProduct, 'solution'],
      [(q) => String(q.createdByName ?? '') || 'Unknown', 'creator'],
    );
    const [ordersByGeography, ordersByVertical, ordersByProduct] = yield* counted(
      data.orders,
      [(o) => geography(region.order(o)), 'geography'],
      [(o) => vertical(o.customerId), 'vertical'],
      [firstProduct, 'product'],
    );
    const [leadsByGeography] = yield* counted(data.leads, [(l) => geography(region.lead(l)), 'geography']);
    const [customersByGeography] = yield* counted(data.customers, [(c) => geography(region.customer(c)), 'geography']);

    // The funnel's stages are counted separately within the period and are not linked record by
    // record: an order counts even if its quote was made earlier, so a later stage can be larger
    // than an earlier one.
    return {
      quotesChange: change(data.quotes.length, before?.quotes),
      leadsChange: change(data.leads.length, before?.leads),
      customersChange: change(data.customers.length, before?.customers),
      ordersChange: change(data.orders.length, before?.orders),
      quotesVsOrdersTrend: buckets.map((b) => ({ timeLabel: b.label, quotes: quotesIn(b.start, b.end), orders: ordersIn(b.start, b.end) })),
      performanceDistribution: buckets.map((b) => ({ timeLabel: b.label, leads: leadsIn(b.start, b.end), quotes: quotesIn(b.start, b.end), orders: ordersIn(b.start, b.end) })),
      conversionFunnel: [
        { stage: 'Leads', count: data.leads.length },
        { stage: 'Quotes', count: data.quotes.length },
        { stage: 'Accepted Quotes', count: (yield* kept(data.quotes, (q) => accepted.has(String(q.status)))).length },
        { stage: 'Orders', count: data.orders.length },
      ],
      quotesByGeography,
      quotesByVertical,
      quotesBySolution,
      topQuoteCreators: quoteCreators.slice(0, 5),
      ordersByGeography,
      ordersByVertical,
      ordersByProduct,
      leadsByGeography,
      customersByGeography,
    };
  }

  function* csat(filters: Filters): Work<JsonRecord> {
    const records = taken('tickets', 'customers');
    const region = yield* scopeFor(filters, records);
    const byNumber = yield* factTickets(records.tickets);
    const chosenRatings = ratingsOf(filters, byNumber, region);
    // The five scores start at zero so the answer lists them all even without ratings. The seeded
    // ratings have to be whole numbers from 1 to 5, the keys set here.
    const distribution: Record<string, number> = { 1: 0, 2: 0, 3: 0, 4: 0, 5: 0 };
    for (const r of chosenRatings) distribution[String(r.rating)] += 1;
    // The newest feedback comes first, five entries at the most, taken from ratings that have a
    // comment. Sorting works on the array that filter made, so the list behind the average keeps
    // its order.
    return {
      averageScore: round1(mean(chosenRatings.map((r) => r.rating))),
      totalRatings: chosenRatings.length,
      ratingDistribution: distribution,
      recentFeedback: chosenRatings
        .filter((r) => r.comment !== '')
        .sort((a, b) => b.date.localeCompare(a.date))
        .slice(0, 5)
        .map((r) => {
          // A rating can outlive its ticket or name one that is not stored; the entry then shows
          // the ticket number as its title and no customer name.
          const t = byNumber.get(r.ticketNumber)?.record;
          return { customerName: t ? ticket.customerName(t) : '', ticketTitle: t ? ticket.title(t) : r.ticketNumber, rating: r.rating, comment: r.comment, date: `${r.date}T10:00:00.000Z` };
        }),
    };
  }

  function* sla(filters: Filters): Work<JsonRecord> {
    // The clock is read once before the slices begin, so the ages are measured against the same
    // instant however long the pass takes.
    const at = now();
    const records = taken('tickets', 'customers');
    const region = yield* scopeFor(filters, records);
    let closed = 0;
    let met = 0;
    const backlog = { under24Hours: 0, oneToThreeDays: 0, threeToSevenDays: 0, overSevenDays: 0, totalActive: 0 };
    yield* each(yield* chosenOf.tickets(records.tickets, filters, region), (t) => {
      if (!t.open) {
        closed += 1;
        // The target itself still counts as met: a HIGH ticket closed after exactly 48 hours
        // passes, one closed after 48.5 does not. A priority without a target of its own is
        // measured against 72 hours.
        if (t.hours <= (own(RESOLUTION_TARGET, t.priority) ?? 72)) met += 1;
        return;
      }
      // The age runs from the opening time in days. If that time cannot be read the age is NaN,
      // every comparison below is false, and the ticket counts in totalActive alone.
      const age = (at - t.createdMs) / DAY;
      backlog.totalActive += 1;
      if (age < 1) backlog.under24Hours += 1;
      // Lower bounds are included and upper bounds are not, so an age of exactly 3 days falls in
      // the next band and no ticket lands in two.
      if (age >= 1 && age < 3) backlog.oneToThreeDays += 1;
      if (age >= 3 && age < 7) backlog.threeToSevenDays += 1;
      if (age >= 7) backlog.overSevenDays += 1;
    });
    return {
      resolutionSla: { compliancePercentage: closed === 0 ? 0 : round1((met / closed) * 100) },
      backlogAging: backlog,
    };
  }

  function* governance(filters: Filters): Work<JsonRecord> {
    const records = taken('tickets', 'customers');
    const users = usersById(identity.users.all());
    const today = new Date(now()).toISOString().slice(0, 10);
    const region = yield* scopeFor(filters, records);
    const inRegion = ticketInRegion(filters, yield* factTickets(records.tickets), region);
    const flags = facts.governanceFlags.filter((f) => inRegion(f.ticketNumber));
    // Engineers in the order their first open ticket comes; an update today in the region clears one.
    const engineerIds = new Set<string>();
    const updatedToday = new Set<string>();
    yield* each(yield* ticketsRead(records.tickets), (t) => {
      if (t.assigneeId === null) return;
      if (t.open) engineerIds.add(t.assigneeId);
      // The update may be on a closed ticket as well, since open is not tested here. The cheap
      // tests come first, so the region is looked up just for engineers not yet cleared.
      if (t.updatedDay === today && !updatedToday.has(t.assigneeId) && (!filters.regionId || region.ticket(t) === filters.regionId)) updatedToday.add(t.assigneeId);
    });
    // A set keeps its order of insertion, so the idle engineers are listed in the order in which
    // their first open tickets were met. The same list gives both the count and the anomaly rows.
    const idle = [...engineerIds].filter((id) => !updatedToday.has(id));
    return {
      techniciansWithZeroUpdatesToday: idle.length,
      ticketsClosedWithoutUpdates: flags.filter((f) => f.type === 'CLOSED_WITHOUT_UPDATES').length,
      ticketsWithSlaOverrides: flags.filter((f) => f.type === 'SLA_OVERRIDE').length,
      anomalies: [
        ...idle.map((id) => ({ type: 'ZERO_UPDATES_TODAY', referenceName: nameOf(users, id), description: 'Has open tickets but has logged no update today.' })),
        ...flags.map((f) => ({ type: f.type, referenceName: f.ticketNumber, description: f.description })),
      ],
    };
  }

  function* summaryMetrics(filters: Filters): Work<JsonRecord> {
    const records = taken('tickets', 'customers');
    const parts = new Map(spares.all().map((s) => [String(s.partNumber), s]));
    const region = yield* scopeFor(filters, records);
    const inRegion = ticketInRegion(filters, yield* factTickets(records.tickets), region);
    const resolution = new Tally();
    // Holds the opening times of the chosen breakdown tickets, open or closed. They are in list
    // order, not by date, which mtbfDays allows for.
    const breakdowns: number[] = [];
    const amc = amcCustomers();
    const classes = { warrantyCount: 0, amcCount: 0, chargeableCount: 0 };
    yield* each(yield* chosenOf.tickets(records.tickets, filters, region), (t) => {
      if (!t.open) resolution.add(t.hours);
      if (t.type === 'BREAKDOWN') breakdowns.push(t.createdMs);
      // The three classes exclude one another, so their counts add up to the chosen tickets. A
      // covered customer is tested first: an installation for such a customer counts under
      // amcCount, not under warrantyCount.
      if (amc.has(t.customerId ?? '')) classes.amcCount += 1;
      else if (t.type.startsWith('INSTALLATION')) classes.warrantyCount += 1;
      else classes.chargeableCount += 1;
    });
    const used = new Map<string, { partName: string; quantity: number; estimatedCost: number }>();
    // The period applies to the day the part was used and the region to the ticket it was used on,
    // so a part used in the period counts even when its ticket was opened earlier.
    for (const use of facts.sparesUsed.filter((u) => inRegion(u.ticketNumber) && inPeriod(u.usedOn, filters))) {
      const part = parts.get(use.partNumber);
      const row = used.get(use.partNumber) ?? { partName: String(part?.name ?? use.partNumber), quantity: 0, estimatedCost: 0 };
      row.quantity += use.quantity;
      // The cost uses the price the part has when the answer is made: three pieces at 250 add 750.
      // A part number that is not stored adds its quantity at a cost of 0 and shows the number as
      // its name.
      row.estimatedCost += use.quantity * numberOf(part?.unitPrice);
      used.set(use.partNumber, row);
    }
    // The mean is held in hours and given out in minutes, so 1.5 hours become 90.
    return {
      mttrMinutes: Math.round(resolution.mean * 60),
      mtbfDays: mtbfDays(breakdowns),
      sparesConsumption: [...used.values()].sort((a, b) => b.estimatedCost - a.estimatedCost),
      serviceTypeClassification: classes,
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
    const users = usersById(identity.users.all());
    // The percentage is taken from the summed minutes, so longer months weigh more. 4000 of 8000
    // and 2000 of 2000 give 6000 / 10000, or 60, where the mean of the two months would be 75.
    return [...rows].map(([id, { available, logged }]) => {
      const user = users.get(id);
      return {
        engineerId: id,
        engineerName: nameOf(users, id),
        email: String(user?.email ?? ''),
        totalAvailableMinutes: available,
        totalLoggedMinutes: logged,
        utilizationPercentage: available === 0 ? 0 : round1((logged / available) * 100),
      };
    });
  }

  /** The sales and service members with their week and month against target, counted from their quotes and tickets. */
  function* teamProductivity(): Work<JsonRecord[]> {
    const records = taken('tickets', 'customers', 'quotes');
    const members = identity.users.all();
    const today = new Date(now()).toISOString().slice(0, 10);
    // Six days back plus today make seven days, all counted in UTC: on 2024-03-10 the week starts
    // at 2024-03-04 and the month at 2024-03-01.
    const weekStart = new Date(now() - 6 * DAY).toISOString().slice(0, 10);
    const monthStart = `${today.slice(0, 7)}-01`;
    const answerHours = yield* firstAnswers();
    const ratingsByTicket = new Map<string, number[]>();
    // A ticket may have several ratings, so they are gathered in a list, and each one counts later
    // in the assignee's average.
    for (const r of facts.ratings) entryOf(ratingsByTicket, r.ticketNumber, () => []).push(r.rating);
    const departmentOf = (user: Rec): 'sales' | 'service' | null => {
      const roles = (Array.isArray(user.roles) ? user.roles : []).map((r) => String(r).toUpperCase());
      // Sales is tested first, so a user with both kinds of role appears once, as a sales member.
      // A user with neither gets null and is left out of the answer.
      if (roles.some((r) => r.includes('SALES'))) return 'sales';
      if (roles.some((r) => r.includes('SERVICE') || r.includes('TECHNICIAN'))) return 'service';
      return null;
    };
    const percent = (achieved: number, target: number) => (target > 0 ? Math.round((achieved / target) * 100) : 0);
    const first = <T extends { userId: string }>(rows: T[]) => {
      const byUser = new Map<string, T>();
      // Keeps the first row of a user and ignores further ones, the same choice a find over the
      // list would make.
      for (const row of rows) if (!byUser.has(row.userId)) byUser.set(row.userId, row);
      return byUser;
    };
    const activities = first(facts.teamActivity);
    const salesTargets = first(facts.salesTargets);

    // Each member's tickets, customers and quotes, counted in one reading of each collection.
    const noWork = () => ({ assigned: 0, closed: 0, closedThisWeek: 0, closedThisMonth: 0, scores: new Tally(), responses: new Tally() });
    const work = new Map<string, ReturnType<typeof noWork>>();
    yield* each(yield* ticketsRead(records.tickets), (t) => {
      if (t.assigneeId === null) return;
      const mine = entryOf(work, t.assigneeId, noWork);
      mine.assigned += 1;
      const answer = answerHours(t);
      // The first answer comes in hours and is kept in minutes here, unlike avgResponseTime in
      // summary, which stays in hours.
      if (answer !== undefined) mine.responses.add(answer * 60);
      // Everything after this line counts closed tickets alone, so the closing day and the ratings
      // of an open ticket do not reach the figures.
      if (t.open) return;
      mine.closed += 1;
      // The upper limit keeps out closing days that lie in the future; the lower one alone would
      // count them.
      if (t.closedDay >= weekStart && t.closedDay <= today) mine.closedThisWeek += 1;
      if (t.closedDay >= monthStart && t.closedDay <= today) mine.closedThisMonth += 1;
      for (const score of ratingsByTicket.get(t.number) ?? []) mine.scores.add(score);
    });
    const managed = new Map<string, number>();
    yield* each(records.customers, (c) => managed.set(String(c.accountManagerId ?? ''), (managed.get(String(c.accountManagerId ?? '')) ?? 0) + 1));
    const quoted = new Map<string, number>();
    yield* each(records.quotes, (q) => quoted.set(String(q.createdById ?? ''), (quoted.get(String(q.createdById ?? '')) ?? 0) + 1));

    return members.flatMap((user) => {
      const department = departmentOf(user);
      // Just an explicit false hides a member; a user record without the field counts as enabled.
      if (!department || user.enabled === false) return [];
      const id = String(user.id);
      const activity = activities.get(id);
      // A member without assigned tickets gets empty counters that are not stored, so the fields
      // below need no special case.
      const mine = work.get(id) ?? noWork();
      const base = {
        id,
        userId: id,
        name: identity.displayName(user),
        role: String(user.jobTitle ?? ''),
        department,
        customersManaged: managed.get(id) ?? 0,
        assignedTickets: mine.assigned,
        openTickets: mine.assigned - mine.closed,
        resolvedTickets: mine.closed,
      };
      const counters = {
        callsMade: activity?.callsMade ?? 0,
        emailsSent: activity?.emailsSent ?? 0,
        meetingsScheduled: activity?.meetingsScheduled ?? 0,
        tasksCompleted: activity?.tasksCompleted ?? 0,
      };
      if (department === 'sales') {
        const sales = salesTargets.get(id);
        // For sales members the achieved figure is the seeded revenue, while the quotes they made
        // are counted from the records and over all time.
        const week = { target: numberOf(sales?.thisWeek.target), achieved: numberOf(sales?.thisWeek.revenue) };
        const month = { target: numberOf(sales?.thisMonth.target), achieved: numberOf(sales?.thisMonth.revenue) };
        // The seeded fields are spread first and the checked numbers after them, so a target that
        // is not a number is replaced by 0. A member without a seeded row gets zeros in the same
        // shape.
        return [
          {
            ...base,
            thisWeek: { ...sales?.thisWeek, ...week, productivity: percent(week.achieved, week.target) },
            thisMonth: { ...sales?.thisMonth, ...month, revenue: month.achieved },
            metrics: {
              ...counters,
              quotesGenerated: quoted.get(id) ?? 0,
              dealsClosedValue: numberOf(sales?.metrics.dealsClosedValue),
              ticketsClosed: 0,
              avgResponseTime: 0,
              customerSatisfaction: 0,
            },
          },
        ];
      }
      // Service members are measured by tickets closed in the week and month against the targets
      // in teamActivity, not by revenue.
      const week = { target: activity?.weekTarget ?? 0, achieved: mine.closedThisWeek };
      const month = { target: activity?.monthTarget ?? 0, achieved: mine.closedThisMonth };
      // Satisfaction turns the mean rating on a scale of 5 into a percentage: 4.2 gives 84.
      // Without ratings it is 0.
      return [
        {
          ...base,
          thisWeek: { ...week, productivity: percent(week.achieved, week.target) },
          thisMonth: { ...month, revenue: 0 },
          metrics: {
            ...counters,
            quotesGenerated: 0,
            dealsClosedValue: 0,
            ticketsClosed: mine.closed,
            avgResponseTime: Math.round(mine.responses.mean),
            customerSatisfaction: mine.scores.count === 0 ? 0 : Math.round((mine.scores.mean / 5) * 100),
          },
        },
      ];
    });
  }

  function* regionalSummary(ctx: Ctx): Work<JsonRecord[]> {
    const records = taken('tickets', 'customers', 'leads', 'orders');
    const visible = visibility(ctx);
    const regionList = records.regions;
    // Built with the customers although there is no region filter, because orders, and tickets
    // without a region of their own, are placed through them.
    const region = yield* scopeOf(records.customers, regionList);
    const rows = new Map<string, JsonRecord>();
    const named = new Map(regionList.map((r) => [String(r.id), String(r.name)]));
    const rowOf = (id: string | null) => {
      // Records without a region share one row under the key "other". Its regionId is given out as
      // 0, the value the visibility test at the end then sees as text.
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
      // The row's values are loosely typed, so numberOf brings the old value back to a number
      // before the addition.
      row[field] = numberOf(row[field]) + amount;
    };
    // Making the rows first gives a region without records a row of zeros and fixes the order to
    // that of the region list. Rows for unknown ids and the "Other" row follow as they are met.
    for (const id of named.keys()) rowOf(id);
    yield* each(records.orders, (o) => {
      add(region.order(o), 'totalRevenue', numberOf(o.totalAmount));
      add(region.order(o), 'totalOrders');
    });
    yield* each(records.customers, (c) => add(region.customer(c), 'totalCustomers'));
    yield* each(yield* ticketsRead(records.tickets), (t) => {
      if (t.open) add(region.ticket(t), 'activeTickets');
    });
    for (const p of facts.projects.filter((p) => p.status === 'ACTIVE')) add(String(p.regionId), 'activeProjects');
    yield* each(records.leads, (l) => add(region.lead(l), 'totalLeads'));
    // Visibility is applied to the finished rows, not to the records. A restricted caller sees the
    // "Other" row just when "0" is among the assigned regions.
    return [...rows.values()].filter((row) => visible(String(row.regionId)));
  }

  /** With strict region visibility a caller outside the administrators sees only their own regions. */
  function visibility(ctx: Ctx): (regionId: string) => boolean {
    // Restriction is the default: a profile where the setting is absent still restricts, and it
    // has to be exactly false to open all regions.
    if (companyProfileOf(store).get().strictRegionVisibility === false) return () => true;
    const user = identity.currentUser(ctx);
    const roles = (Array.isArray(user.roles) ? user.roles : []).map((r) => String(r).toUpperCase());
    // Any role whose name contains ADMIN lifts the restriction, in upper or lower case.
    if (roles.some((r) => r.includes('ADMIN'))) return () => true;
    // No region assigned means no region's data, not every region's.
    const mine = Array.isArray(user.regionIds) ? user.regionIds.map(String) : [];
    // Ids are compared as text on both sides, so regions assigned as numbers still match.
    return (regionId) => mine.includes(regionId);
  }

  // Calling a generator function runs none of its body; inSlices does that. filtersOf is an
  // argument of that call, so a bad query throws before any counting starts.
  const answer = async (work: Work<unknown>) => json(await inSlices(work));
  // The governance route reads just the region and passes no dates, so a period in its query is
  // ignored. Engineer utilization is a plain function over seeded rows and is answered directly,
  // without slices.
  router
    .add('GET', '/api/analytics', (ctx) => answer(summary(filtersOf(ctx))))
    .add('GET', '/api/analytics/team-productivity', () => answer(teamProductivity()))
    .add('GET', '/api/analytics/regional-summary', (ctx) => answer(regionalSummary(ctx)))
    .add('GET', '/api/analytics/csat', (ctx) => answer(csat(filtersOf(ctx))))
    .add('GET', '/api/analytics/sla', (ctx) => answer(sla(filtersOf(ctx))))
    .add('GET', '/api/analytics/governance', (ctx) => answer(governance({ startDate: null, endDate: null, regionId: ctx.query.get('regionId') || null })))
    .add('GET', '/api/reports/engineer-utilization', (ctx) => json(utilisation(filtersOf(ctx))))
    .add('GET', '/api/v1/inventory/reports/summary-metrics', (ctx) => answer(summaryMetrics(filtersOf(ctx))))
    .add('GET', '/api/v1/inventory/reports/machine-history/:machineId', (ctx) => {
      // The id from the path may be a product id or a serial number. Both are compared strictly
      // with its text, and the answer holds the stored tickets themselves, not their facts.
      const id = ctx.params.machineId;
      return answer(kept(recordsOf(collections.tickets), (t) => t.productId === id || t.serialNumber === id));
    });
};
