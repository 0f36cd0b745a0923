/*
 * Checks the sales, service, team and regional figures by asking for them over HTTP. Many checks
 * compare one answer with another, or with the seed rows, so that totals, breakdowns and lists
 * cannot drift apart. Fixed numbers appear where the seed allows a sum to be done by hand. Tests
 * that need a record on a certain day set the shared clock before creating it, because the query
 * periods are matched against that day.
 */
import { describe, expect, it } from 'vitest';
import { seed } from '../seed.js';
import { useStandin } from '../testing.js';

const t = useStandin();
type Row = Record<string, unknown>;

describe('sales dashboard figures', () => {
  it('counts the period, compares it with the one before and buckets it by week', async () => {
    const s = await t.get<Row>('/api/analytics?startDate=2026-11-01&endDate=2026-11-30');
    expect(s.totalQuotes).toBe(7);
    // October holds six quotes: (7 - 6) / 6.
    expect(s.quotesChange).toBe(16.7);
    const trend = s.quotesVsOrdersTrend as Row[];
    // Buckets are seven days long and start at the first day of the period, not on a fixed
    // weekday. The last one holds only 29 and 30 November.
    expect(trend.map((p) => p.timeLabel)).toEqual(['Nov 1', 'Nov 8', 'Nov 15', 'Nov 22', 'Nov 29']);
    // The buckets must add up to the total, which shows that no quote is lost or counted twice at
    // a bucket edge.
    expect(trend.reduce((n, p) => n + Number(p.quotes), 0)).toBe(7);
    expect(s.conversionFunnel).toContainEqual({ stage: 'Quotes', count: 7 });
    expect((s.topQuoteCreators as Row[]).length).toBeGreaterThan(0);
  });

  it('goes by month over longer periods and filters breakdowns by region', async () => {
    const year = await t.get<Row>('/api/analytics?startDate=2026-01-01&endDate=2026-12-31');
    expect((year.performanceDistribution as Row[]).map((p) => p.timeLabel)).toHaveLength(12);
    const west = await t.get<Row>('/api/analytics?startDate=2026-01-01&endDate=2026-12-31&regionId=1');
    const names = (west.quotesByGeography as Row[]).map((r) => r.geography);
    // With one region chosen there is at most one row. The check also allows none, as the exact
    // row is tested further down.
    expect(names.length).toBeLessThanOrEqual(1);
    expect(Number(west.totalQuotes)).toBeLessThanOrEqual(Number(year.totalQuotes));
  });
});

describe('the region and industry of a figure', () => {
  const YEAR = '/api/analytics?startDate=2026-01-01&endDate=2026-12-31';
  // Region 1 is the one called West. Filtering keeps a list, so the result can be compared
  // directly with a filtered breakdown.
  const west = (rows: unknown) => (rows as Row[]).filter((r) => r.geography === 'West');

  // Each pair names a breakdown and the total that belongs to it in the same answer.
  it.each([
    ['quotesByGeography', 'totalQuotes'],
    ['ordersByGeography', 'totalOrders'],
    ['leadsByGeography', 'totalLeads'],
    ['customersByGeography', 'totalCustomers'],
  ])('keeps %s and %s to the chosen region', async (breakdown, total) => {
    const whole = await t.get<Row>(YEAR);
    const filtered = await t.get<Row>(`${YEAR}&regionId=1`);
    // Without this check a breakdown that had lost its West row would still pass, as two empty
    // lists are equal.
    expect(west(whole[breakdown])).toHaveLength(1);
    expect(filtered[breakdown]).toEqual(west(whole[breakdown]));
    expect(filtered[total]).toBe(west(whole[breakdown])[0].count);
  });

  it('files a new quote under the region and the industry its customer names', async () => {
    const month = '/api/analytics?startDate=2026-12-01&endDate=2026-12-31';
    // The figures are read before and after, so quotes already seeded in December do not affect
    // the result.
    const before = await t.get<Row>(month);
    // The customer's state lies in the West; the region it names is the North.
    const customer = await t.send<Row>('POST', '/api/customers', { companyName: 'Brahmaputra Pharma', state: 'Maharashtra', regionId: '3', industryId: '3', industryName: 'Process Industries' });
    const quote = await t.sendAs('sales', 'POST', '/api/v1/inventory/quotes', { customerId: customer.id, subject: 'S', reference: 'R', items: [] });
    expect(quote.status).toBe(201);
    const after = await t.get<Row>(month);
    // A region or industry may have no row before the new records exist, so a missing row counts
    // as 0 and the difference still comes out as 1.
    const count = (answer: Row, key: string, field: string, name: string) => Number((answer[key] as Row[]).find((r) => r[field] === name)?.count ?? 0);
    expect([
      count(after, 'quotesByGeography', 'geography', 'North') - count(before, 'quotesByGeography', 'geography', 'North'),
      count(after, 'quotesByVertical', 'vertical', 'Process Industries') - count(before, 'quotesByVertical', 'vertical', 'Process Industries'),
      count(after, 'customersByGeography', 'geography', 'North') - count(before, 'customersByGeography', 'geography', 'North'),
    ]).toEqual([1, 1, 1]);
    // A customer whose region or industry was not resolved would land in one of these catch-all
    // rows, even if the differences above held.
    expect((after.quotesByGeography as Row[]).map((r) => r.geography)).not.toContain('Unassigned');
    expect((after.quotesByVertical as Row[]).map((r) => r.vertical)).not.toContain('Other');
  });
});

describe('team productivity', () => {
  it('answers sales and service members with their targets and counts', async () => {
    const team = await t.get<Row[]>('/api/analytics/team-productivity');
    // Comparing sets ignores order and repeats, so this checks that both departments are present
    // and no third one is.
    expect(new Set(team.map((m) => m.department))).toEqual(new Set(['sales', 'service']));
    expect(team.length).toBeGreaterThanOrEqual(12);
    expect(team.find((m) => m.id === '1')).toBeUndefined();
    const seller = team.find((m) => m.id === '2') as Row;
    // The achieved amount, the revenue and the closed deals must all show the same 1480000.
    expect(seller).toMatchObject({ role: 'Regional Sales Manager - West', thisMonth: { target: 2500000, achieved: 1480000, revenue: 1480000 }, metrics: { dealsClosedValue: 1480000 } });
    expect(Number(seller.customersManaged)).toBeGreaterThan(0);
    const engineer = team.find((m) => m.id === '3') as Row;
    // Only the type of the response time is fixed here. Its value is tested with a ticket whose
    // reply times are known.
    expect(engineer).toMatchObject({ department: 'service', metrics: { avgResponseTime: expect.any(Number) } });
    expect(Number((engineer.metrics as Row).ticketsClosed)).toBeGreaterThan(0);
  });
});

describe('regional summary visibility', () => {
  // The status is checked here too, so a caller without regions must get an empty list with 200
  // and not a refusal. Ids are sorted because the order of the rows does not matter.
  const regionsSeenBy = async (username: string) => {
    const answer = await t.sendAs(username, 'GET', '/api/analytics/regional-summary');
    expect(answer.status).toBe(200);
    return (answer.body as unknown as Row[]).map((row) => String(row.regionId)).sort();
  };

  // These cases change no setting, so they also show that strict visibility is on from the start.
  it.each([
    ['an administrator sees every region', 'admin', ['1', '2', '3', '4']],
    ['a seller sees only the two regions assigned to him', 'aarav.kulkarni', ['1', '2']],
    ['a seller with no region assigned sees none', 'shalini.malhotra', []],
  ])('with strict region visibility %s', async (_case, username, regions) => {
    expect(await regionsSeenBy(username)).toEqual(regions);
  });

  it('shows every region to a caller without regions once strict visibility is off', async () => {
    const form = new FormData();
    // The profile travels as a JSON string inside a form field, so the request goes through
    // `t.call` with the form as its body.
    form.append('profile', JSON.stringify({ strictRegionVisibility: false }));
    expect((await t.call('/api/company-profile', { method: 'POST', body: form })).status).toBe(200);
    // The same seller saw no region in the strict case above, so the four regions come from the
    // setting alone.
    expect(await regionsSeenBy('shalini.malhotra')).toEqual(['1', '2', '3', '4']);
  });
});

describe('period dates', () => {
  const DATED_REPORTS = ['/api/analytics', '/api/analytics/csat', '/api/analytics/sla', '/api/reports/engineer-utilization', '/api/v1/inventory/reports/summary-metrics'];

  // The rows cover a year far too late, a month and day that do not exist, 30 February, a start
  // before 1970 and an end after 2100. JavaScript date arithmetic would roll 30 February 2026 over
  // to 2 March, so it has to be refused and not shifted.
  it.each([
    ['9999-01-01', '9999-12-31'],
    ['2026-99-99', '2026-12-31'],
    ['2026-02-30', '2026-03-31'],
    ['1969-12-31', '2026-01-31'],
    ['2026-01-01', '2101-01-01'],
  ])('refuses %s to %s with 400 on every dated report', async (start, end) => {
    for (const path of DATED_REPORTS) {
      const res = await t.call(`${path}?startDate=${start}&endDate=${end}`);
      // The path is part of the compared value so that a failure names the report that let the
      // period through.
      expect({ path, status: res.status }).toEqual({ path, status: 400 });
    }
  });

  it('buckets the widest period month by month, and leaves stored dates past it out of the buckets', async () => {
    const widest = await t.get<Row>('/api/analytics?startDate=1970-01-01&endDate=2100-12-31');
    // From 1970 to 2100, both included, is 131 years, which makes 1572 monthly buckets.
    expect((widest.performanceDistribution as Row[]).length).toBe(131 * 12);

    // No dates are sent here, so the server picks the period itself.
    const undated = async () => ((await t.get<Row>('/api/analytics')).performanceDistribution as Row[]).length;
    const months = await undated();
    const today = t.clock.now;
    // The lead takes its creation date from the clock, which puts it in the year 9999. The clock
    // goes back before the figures are read again, so that only the stored date differs between
    // the two counts.
    t.clock.now = Date.parse('9999-12-01T10:00:00Z');
    await t.send('POST', '/api/leads', { companyName: 'Far Future Forge', value: 1000 });
    t.clock.now = today;
    // If the period stretched to the latest stored date, this one lead would add tens of thousands
    // of months.
    expect(await undated()).toBe(months);
  });
});

describe('figures counted from the records, for the filter asked', () => {
  // This must be the day the test clock starts on, because the ticket below is created at that
  // time and the query asks for that single day.
  const DAY_OF_CLOCK = '2026-12-30';
  const service = async (query: string) => (await t.get<Row>(`/api/analytics?${query}`)).serviceMetrics as Row;

  it("takes the response time from each ticket's first answer, not from a note or the customer's own mail", async () => {
    const opened = t.clock.now;
    const made = await t.send<Row>('POST', '/api/tickets', { subject: 'Integrator display blank', customerId: '1', regionId: 2, assignedToId: '6' });
    // Minutes are counted from the opening of the ticket, not from the previous comment, so the
    // three calls fall 30, 90 and 200 minutes after it.
    const answer = (minutes: number, body: Row, username = 'admin') => {
      t.clock.now = opened + minutes * 60_000;
      return t.sendAs(username, 'POST', `/api/tickets/${String(made.id)}/comments`, body);
    };
    expect((await answer(30, { text: 'Checking the SMPS first' })).status).toBe(201);
    expect((await answer(90, { text: 'We are on our way', actionType: 'REPLY' })).status).toBe(201);
    expect((await answer(200, { text: 'A second reply', actionType: 'REPLY' }, 'meena.iyer')).status).toBe(201);
    const day = `startDate=${DAY_OF_CLOCK}&endDate=${DAY_OF_CLOCK}`;
    // The comment at 30 minutes has no REPLY action and does not count. The first reply comes at
    // 90 minutes, which is 1.5 hours, and the one at 200 minutes changes nothing.
    expect(await service(day)).toMatchObject({ avgResponseTime: 1.5, respondedTickets: 1 });
    // The ticket belongs to region 2, so region 1 has no answered ticket that day and the average
    // must be 0, not NaN.
    expect(await service(`${day}&regionId=1`)).toMatchObject({ avgResponseTime: 0, respondedTickets: 0 });
    // Member 6 is the one the ticket is assigned to, although other users wrote the replies.
    const engineer = (await t.get<Row[]>('/api/analytics/team-productivity')).find((m) => m.id === '6') as Row;
    expect((engineer.metrics as Row).avgResponseTime).toBeGreaterThan(0);
  });

  it("counts each engineer's rating, the satisfaction and the CSAT from the same ratings of the period", async () => {
    for (const query of ['startDate=2026-08-01&endDate=2026-08-31', 'startDate=2026-09-01&endDate=2026-09-30', 'startDate=2026-01-01&endDate=2026-01-31']) {
      const summary = await t.get<Row>(`/api/analytics?${query}`);
      const csat = await t.get<Row>(`/api/analytics/csat?${query}`);
      const metrics = summary.serviceMetrics as Row;
      // The query is put into both arrays so that a failure shows which period disagreed.
      expect([query, metrics.satisfaction, metrics.ratings]).toEqual([query, csat.averageScore, csat.totalRatings]);
    }
    // September: SRV-2026-0011 (5, 2), 0012 (3), 0017 (5, 4), 0018 (4); 0012 is Suresh Kumar's.
    const september = await t.get<Row>('/api/analytics?startDate=2026-09-01&endDate=2026-09-30');
    // The six ratings add up to 5 + 2 + 3 + 5 + 4 + 4 = 23, and 23 / 6 is 3.83, shown as 3.8.
    // Averaging per ticket first would give 3.75.
    expect((september.serviceMetrics as Row).satisfaction).toBe(3.8);
    expect((september.technicianPerformance as Row[]).find((row) => row.name === 'Suresh Kumar')).toMatchObject({ rating: 3 });
  });

  it('counts the orders from the orders: the list, the dashboard, the directory and every customer agree, and no month gains orders it has none of', async () => {
    // `totalElements` counts all orders, not the ten on the page, so a small page size is enough.
    const listed = (await t.get<Row>('/api/v1/inventory/orders?page=0&size=10')).totalElements;
    const whole = await t.get<Row>('/api/analytics?startDate=2024-01-01&endDate=2026-12-31');
    const directory = await t.get<Row>('/api/customers/stats');
    // The customers' own counts are added up below, so all of them have to fit on one page or the
    // sum would be too low.
    const customers = (await t.get<Row>('/api/customers?size=1000')).content as Row[];
    const orders = seed<Row[]>('orders');
    // Four separate routes to the same number must each give the count of the seeded orders.
    expect([listed, whole.totalOrders, directory.totalOrders, customers.reduce((n, c) => n + Number(c.totalOrders), 0)]).toEqual(Array(4).fill(orders.length));
    const shakti = customers.find((c) => c.id === '1') as Row;
    const theirs = orders.filter((o) => o.customerId === '1');
    expect(shakti).toMatchObject({ totalOrders: theirs.length, totalRevenue: theirs.reduce((n, o) => n + Number(o.totalAmount), 0) });
    const december = await t.get<Row>('/api/analytics?startDate=2026-12-01&endDate=2026-12-31');
    // The seed has no orders in December 2026, so both the total and the sum of the buckets must
    // be 0.
    expect([december.totalOrders, (december.quotesVsOrdersTrend as Row[]).reduce((n, p) => n + Number(p.orders), 0)]).toEqual([0, 0]);
  });

  it("draws a month's service trend from the tickets of that month and region, whichever month it is", async () => {
    // Moving to January 2027 puts the new tickets in a month beyond the seeded ones, so the
    // expected counts are just the tickets made here.
    t.clock.now = Date.parse('2027-01-12T06:00:00Z');
    for (const subject of ['Belt slipping', 'Load cell drift', 'Feeder jam']) await t.send('POST', '/api/tickets', { subject, customerId: '1', regionId: 2 });
    // This ticket is in region 1 and must be missing from the count of 3 for region 2.
    await t.send('POST', '/api/tickets', { subject: 'Elsewhere', customerId: '2', regionId: 1 });
    const january = await service('startDate=2027-01-01&endDate=2027-01-31&regionId=2');
    expect(january.trend).toEqual([{ month: 'Jan', tickets: 3, resolved: 0, avgTime: 0 }]);
    const year = await service('startDate=2026-01-01&endDate=2026-12-31');
    expect((year.trend as Row[]).map((p) => p.month)).toEqual(['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec']);
    // The seeded tickets all fall in 2026, while the four made above belong to 2027 and must not
    // be counted.
    expect((year.trend as Row[]).reduce((n, p) => n + Number(p.tickets), 0)).toBe(seed<Row[]>('tickets').length);
  });
});
