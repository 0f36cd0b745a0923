import { describe, expect, it } from 'vitest';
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
    expect(trend.map((p) => p.timeLabel)).toEqual(['Nov 1', 'Nov 8', 'Nov 15', 'Nov 22', 'Nov 29']);
    expect(trend.reduce((n, p) => n + Number(p.quotes), 0)).toBe(7);
    expect(s.conversionFunnel).toContainEqual({ stage: 'Quotes', count: 7 });
    expect((s.topQuoteCreators as Row[]).length).toBeGreaterThan(0);
  });

  it('goes by month over longer periods and filters breakdowns by region', async () => {
    const year = await t.get<Row>('/api/analytics?startDate=2026-01-01&endDate=2026-12-31');
    expect((year.performanceDistribution as Row[]).map((p) => p.timeLabel)).toHaveLength(12);
    const west = await t.get<Row>('/api/analytics?startDate=2026-01-01&endDate=2026-12-31&regionId=1');
    const names = (west.quotesByGeography as Row[]).map((r) => r.geography);
    expect(names.length).toBeLessThanOrEqual(1);
    expect(Number(west.totalQuotes)).toBeLessThanOrEqual(Number(year.totalQuotes));
  });
});

describe('team productivity', () => {
  it('answers sales and service members with their targets and counts', async () => {
    const team = await t.get<Row[]>('/api/analytics/team-productivity');
    expect(new Set(team.map((m) => m.department))).toEqual(new Set(['sales', 'service']));
    expect(team.length).toBeGreaterThanOrEqual(12);
    expect(team.find((m) => m.id === '1')).toBeUndefined();
    const seller = team.find((m) => m.id === '2') as Row;
    expect(seller).toMatchObject({ role: 'Regional Sales Manager - West', thisMonth: { target: 2500000, achieved: 1480000, revenue: 1480000 }, metrics: { dealsClosedValue: 1480000 } });
    expect(Number(seller.customersManaged)).toBeGreaterThan(0);
    const engineer = team.find((m) => m.id === '3') as Row;
    expect(engineer).toMatchObject({ department: 'service', metrics: { avgResponseTime: 42 } });
    expect(Number((engineer.metrics as Row).ticketsClosed)).toBeGreaterThan(0);
  });
});
