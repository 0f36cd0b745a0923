import { describe, expect, it } from 'vitest';
import { sliceTime } from '../slices.js';
import { crmCollection, crmQuotes } from './crm.js';
import { FIXTURE_NOW, SMALL_FIRM, figureStandin, fixtureRecords, type FigureStandin } from './figuresFixture.js';
import { regionCollection } from './reference-data.js';
import { ticketComments } from './ticket-chat-stream.js';

/**
 * Query strings chosen for their edges: no limit, whole months, a span across a month's end, one
 * day, a range open on one side, and 2030, which lies after all generated records. The two ranges
 * from 2026-01-25 cover 62 and 63 days, counting both ends. Generated records use regions 1 to 4,
 * some tickets also 7, and none uses 99.
 */
const PERIODS = [
  '',
  '?startDate=2026-11-01&endDate=2026-11-30',
  '?startDate=2026-12-01&endDate=2026-12-31',
  '?startDate=2026-01-31&endDate=2026-02-01',
  '?startDate=2026-01-25&endDate=2026-03-27',
  '?startDate=2026-01-25&endDate=2026-03-28',
  '?startDate=2026-01-01&endDate=2026-12-31',
  '?startDate=2025-01-01&endDate=2026-12-31',
  '?startDate=2026-12-30&endDate=2026-12-30',
  '?startDate=2026-06-01',
  '?endDate=2025-06-30',
  '?startDate=2030-01-01&endDate=2030-03-31',
  '?startDate=2026-01-01&endDate=2026-12-31&regionId=1',
  '?startDate=2026-11-01&endDate=2026-11-30&regionId=2',
  '?regionId=3',
  '?regionId=4',
  '?regionId=7',
  '?regionId=99',
];

/** Each dashboard and report, with the periods, regions and callers its figures vary by. */
const ASKED: Array<[path: string, username?: string]> = [
  ...PERIODS.map((p): [string] => [`/api/analytics${p}`]),
  ...PERIODS.map((p): [string] => [`/api/analytics/sla${p}`]),
  ...PERIODS.map((p): [string] => [`/api/analytics/csat${p}`]),
  ...PERIODS.map((p): [string] => [`/api/v1/inventory/reports/summary-metrics${p}`]),
  ...PERIODS.map((p): [string] => [`/api/reports/engineer-utilization${p}`]),
  ['/api/analytics/governance'],
  ['/api/analytics/governance?regionId=1'],
  ['/api/analytics/governance?regionId=2'],
  ['/api/analytics/governance?regionId=99'],
  ['/api/analytics/team-productivity'],
  ['/api/analytics/regional-summary'],
  ['/api/analytics/regional-summary', 'aarav.kulkarni'],
  ['/api/analytics/regional-summary', 'shalini.malhotra'],
  ['/api/customers/stats'],
  ['/api/customers/stats?regionId=1'],
  ['/api/customers/stats?regionId=2'],
  ['/api/customers/stats?regionId=99'],
  ['/api/customers/insights'],
  ['/api/audit-logs/summary'],
  ['/api/audit-logs/summary?search=ticket'],
  ['/api/audit-logs/summary?action=updated'],
  ['/api/audit-logs/summary?entity=Ticket&startDate=2026-12-20T00:00:00&endDate=2026-12-25T23:59:59'],
  ['/api/audit-logs/summary?search=kavya&action=CREATED&startDate=2026-12-10T00:00:00'],
  ['/api/v1/inventory/reports/machine-history/BC-800-25310'],
  ['/api/v1/inventory/reports/machine-history/SN-17'],
];

/** One line per question and one per answer, so a changed figure shows as the line of its question. */
async function answers(figures: FigureStandin): Promise<string> {
  let text = '';
  // Asked one after another, so the lines keep the order of ASKED. answerOf turns a refused
  // request into its status and message, so a refusal is pinned like any figure.
  for (const [path, user] of ASKED) text += `${user ?? 'admin'} ${path}\n${JSON.stringify(await figures.answerOf(path, user))}\n`;
  return text;
}

/** Writes of every kind the figures count, each through the collections as a route makes it. */
function write(figures: FigureStandin): void {
  // The statements depend on each other in places: the comment needs the id of the first ticket,
  // and the last ticket needs the user created just before it.
  const { store } = figures.app;
  const tickets = crmCollection(store, 'tickets');
  const customers = crmCollection(store, 'customers');
  const orders = crmCollection(store, 'orders');
  const quotes = crmQuotes(store);
  const leads = crmCollection(store, 'leads');
  const users = figures.app.identity.users;
  const made = tickets.create({ ticketNumber: 'SRV-NEW-1', subject: 'New', type: 'Breakdown', status: 'OPEN', priority: 'HIGH', customerId: '40', assignedToId: '3' });
  // Shares its ticket number with another ticket, so figures matched by number meet a duplicate.
  tickets.create({ ticketNumber: 'SRV-2026-0005', subject: 'Same number as a rated one', status: 'OPEN', customerId: '2', assignedToId: '5', regionId: '3' });
  // Resolved at exactly the pinned clock, so the change falls inside today and this month.
  tickets.merge('12', { status: 'CLOSED', resolvedAt: new Date(FIXTURE_NOW).toISOString() });
  tickets.merge('1', { assignedToId: '6', regionId: null });
  tickets.remove('30');
  tickets.remove('2500');
  // Customer 40 also gets the new ticket, order and quote, so its change of region and industry
  // bears on several kinds of record at once.
  customers.merge('40', { regionId: '4', accountManagerId: '2', industryName: 'Cement' });
  customers.merge('7', { regionId: null, state: 'Gujarat', amcStatus: 'active' });
  customers.remove('900');
  customers.create({ companyName: 'Fresh Works', regionId: '1', regionName: 'West', industryName: 'Mining', accountManagerId: '12' });
  orders.create({ orderNumber: 'SO-NEW', customerId: '40', totalAmount: 250000, orderDate: '2026-12-29', items: [{ productName: 'Belt Conveyor 800 mm', total: 250000 }] });
  orders.remove('3');
  quotes.create({ quoteNumber: 'QT-NEW', customerId: '40', status: 'ACCEPTED', createdById: '2', createdByName: 'Vikram Mehta', items: [{ productName: 'Integrator Controller IC-900' }] });
  // The value is text with a rupee sign and Indian digit grouping, and the region id is a number
  // where other records hold text; the generated leads mix these forms too.
  leads.create({ company: 'Lead Co', value: '₹2,50,000', stage: 'Qualified', regionId: 2 });
  ticketComments(store).create({ ticketId: made.id, text: 'On our way', author: 'admin', isInternal: false });
  users.merge('5', { enabled: false });
  users.create({ username: 'new.engineer', firstName: 'Nia', lastName: 'Rao', roles: ['ROLE_SERVICE_TECHNICIAN'], enabled: true });
  // Takes the last user in the list as the assignee, which is the engineer created above only as
  // long as no other user is added in between.
  tickets.create({ ticketNumber: 'SRV-NEW-2', status: 'IN_PROGRESS', customerId: '41', assignedToId: String(users.all().at(-1)!.id) });
  regionCollection(store).merge('1', { name: 'Western' });
  // The log is extended through its kept part: load replaces the whole content, so the saved
  // entries are passed back in along with the new one. Warehouse is a type that the generated
  // entries do not have.
  const audit = store.keptParts().get('collection:AuditLog')!;
  const entries = audit.save() as Array<Record<string, unknown>>;
  audit.load([...entries, { id: 'x1', timestamp: new Date(FIXTURE_NOW).toISOString(), userName: 'admin', actionType: 'CREATED', entityType: 'Warehouse', description: 'admin created warehouse Pune' }]);
}

describe('the dashboards and reports over a few thousand records', () => {
  it('answer the same figures, in the same order, for every period, region and caller', async () => {
    // The same sizes, seed number and undated flag produce the same records each time, which is
    // what lets tests share a snapshot file.
    const figures = await figureStandin(fixtureRecords(SMALL_FIRM, 112, true));
    await expect(await answers(figures)).toMatchFileSnapshot('__snapshots__/figures.txt');
  });

  it('answer every write made after they were last asked', async () => {
    const figures = await figureStandin(fixtureRecords(SMALL_FIRM, 112, true));
    // The answers are thrown away. Asking first gives the routes the chance to keep results, so a
    // figure left over from before the writes would show in the snapshot.
    await answers(figures);
    write(figures);
    await expect(await answers(figures)).toMatchFileSnapshot('__snapshots__/figures-after-writes.txt');
  });

  it('let other requests in while they count, and answer the records of the moment they were asked, whatever is written meanwhile', async () => {
    const figures = await figureStandin(fixtureRecords(SMALL_FIRM, 112, true));
    const slice = sliceTime.ms;
    // sliceTime is shared by the whole module, so a slice of 0 ms, which makes the counting give
    // way as early as it can, has to be put back in the finally block or it would carry over to
    // later tests.
    sliceTime.ms = 0;
    try {
      // Other requests get their turn before the dashboard is counted to its end.
      let counted = false;
      const dashboard = figures.ask('/api/analytics').then(() => (counted = true));
      // Waits a single turn of the event loop. If the count ran through without pausing, the flag
      // would already be true here.
      await new Promise((resolve) => setImmediate(resolve));
      expect(counted).toBe(false);
      await dashboard;

      // Starts every question without awaiting. An async function runs synchronously up to its
      // first await, so each route's handler has been entered before write changes the records on
      // the next line.
      const asked = ASKED.map(([path, user]) => figures.answerOf(path, user));
      write(figures);
      const answered = await Promise.all(asked);
      // Built in the same form as answers() and compared with the first test's file, so none of
      // the writes may show in it.
      const text = ASKED.map(([path, user], i) => `${user ?? 'admin'} ${path}\n${JSON.stringify(answered[i])}\n`).join('');
      await expect(text).toMatchFileSnapshot('__snapshots__/figures.txt');
    } finally {
      sliceTime.ms = slice;
    }
  });
});
