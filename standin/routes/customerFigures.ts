// The customer directory's cards and the customer insights, counted from the customers and their
// orders in one reading of each, a slice at a time.
import type { Rec } from '../collections.js';
import type { JsonRecord } from '../http.js';
import { each, type Work } from '../slices.js';

const amount = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : Number(value) || 0);

interface OrderFigures {
  totalOrders: number;
  totalRevenue: number;
}
const NO_ORDERS: OrderFigures = { totalOrders: 0, totalRevenue: 0 };

/** Each customer's order count and revenue, counted from the orders, as analytics count them. */
function* orderFigures(orders: readonly Rec[]): Work<Map<string, OrderFigures>> {
  const figures = new Map<string, OrderFigures>();
  yield* each(orders, (o) => {
    const id = String(o.customerId ?? '');
    let row = figures.get(id);
    if (!row) figures.set(id, (row = { totalOrders: 0, totalRevenue: 0 }));
    row.totalOrders += 1;
    row.totalRevenue += amount(o.totalAmount);
  });
  return figures;
}

/** The directory's cards over the customers of a region (every customer without one). */
export function* customerStats(customers: readonly Rec[], orders: readonly Rec[], regionId: string | null): Work<JsonRecord> {
  const figures = yield* orderFigures(orders);
  let totalCustomers = 0;
  let activeAccounts = 0;
  let totalYtdRevenue = 0;
  let totalOrders = 0;
  yield* each(customers, (c) => {
    if (regionId && String(c.regionId ?? '') !== regionId) return;
    const mine = figures.get(c.id) ?? NO_ORDERS;
    totalCustomers += 1;
    if (String(c.amcStatus ?? '').toLowerCase() === 'active') activeAccounts += 1;
    // The directory's card reads this as the customers' revenue: every order of theirs counts.
    totalYtdRevenue += mine.totalRevenue;
    totalOrders += mine.totalOrders;
  });
  return { totalCustomers, activeAccounts, totalYtdRevenue, totalOrders };
}

/** How many customers name each value of a field, in the order the values first come. */
class FieldCounts {
  private readonly counts = new Map<string, number>();
  constructor(
    private readonly field: string,
    private readonly label: string,
  ) {}
  add(record: JsonRecord): void {
    const value = record[this.field];
    if (value) this.counts.set(String(value), (this.counts.get(String(value)) ?? 0) + 1);
  }
  rows(): JsonRecord[] {
    return [...this.counts].map(([name, count]) => ({ [this.label]: name, count }));
  }
}

const TOP_CUSTOMERS = 10;

/** The insights page: revenue, the year's months, industries, regions and the customers who bought most. */
export function* customerInsights(customers: readonly Rec[], orders: readonly Rec[], now: number): Work<JsonRecord> {
  const figures = yield* orderFigures(orders);
  const end = new Date(now);
  const months = Array.from({ length: 12 }, (_, i) => new Date(Date.UTC(end.getUTCFullYear(), end.getUTCMonth() - 11 + i, 1)));
  const monthKey = (value: unknown) => String(value ?? '').slice(0, 7);
  const trend = new Map(months.map((month) => [month.toISOString().slice(0, 7), { newCustomers: 0, orderValue: 0 }]));

  let total = 0;
  let withOrders = 0;
  const revenueByIndustry = new Map<string, number>();
  const byRegion = new FieldCounts('regionName', 'regionName');
  const bySubIndustry = new FieldCounts('subIndustryName', 'subIndustryName');
  // The first ten by revenue, ties in the customers' order, as a stable sort of them all would give.
  const top: { customer: Rec; revenue: number; orders: number }[] = [];
  yield* each(customers, (c) => {
    const mine = figures.get(c.id) ?? NO_ORDERS;
    const revenue = amount(mine.totalRevenue);
    total += revenue;
    if (mine.totalOrders > 0) withOrders += 1;
    if (c.industryName) revenueByIndustry.set(String(c.industryName), (revenueByIndustry.get(String(c.industryName)) ?? 0) + revenue);
    byRegion.add(c);
    bySubIndustry.add(c);
    const month = trend.get(monthKey(c.createdAt));
    if (month) month.newCustomers += 1;
    if (top.length === TOP_CUSTOMERS && !(revenue > top[TOP_CUSTOMERS - 1].revenue)) return;
    let at = top.length;
    while (at > 0 && !(top[at - 1].revenue >= revenue)) at -= 1;
    top.splice(at, 0, { customer: c, revenue, orders: mine.totalOrders });
    if (top.length > TOP_CUSTOMERS) top.pop();
  });
  yield* each(orders, (o) => {
    const month = trend.get(monthKey(o.orderDate ?? o.createdAt));
    if (month) month.orderValue += amount(o.totalAmount);
  });

  return {
    totalCustomers: customers.length,
    totalRevenue: total,
    avgRevenuePerCustomer: customers.length ? Math.round((total / customers.length) * 100) / 100 : 0,
    customersWithOrders: withOrders,
    monthlyTrend: months.map((month) => ({
      month: month.toLocaleString('en-US', { month: 'short', year: '2-digit', timeZone: 'UTC' }),
      ...trend.get(month.toISOString().slice(0, 7)),
    })),
    byIndustry: [...revenueByIndustry].map(([industryName, totalRevenue]) => ({ industryName, totalRevenue })),
    byRegion: byRegion.rows(),
    bySubIndustry: bySubIndustry.rows(),
    topCustomers: top.map(({ customer, revenue, orders: count }) => ({ companyName: customer.companyName, ordersCount: amount(count), revenue })),
  };
}
