import { rowsWithTexts } from '../../services/answerShape';
import { formatFullCurrency } from '../../services/useCurrency';

export interface TrendPoint {
  month: string;
  newCustomers: number;
  orderValue: number;
}

export interface CustomerInsights {
  totalCustomers: number;
  totalRevenue: number;
  avgRevenuePerCustomer: number;
  customersWithOrders: number;
  monthlyTrend: TrendPoint[];
  byIndustry: Array<{ industryName: string; totalRevenue: number }>;
  byRegion: Array<{ regionName: string; count: number }>;
  bySubIndustry: Array<{ subIndustryName: string; count: number }>;
  topCustomers: Array<{ companyName: string; ordersCount: number; revenue: number }>;
}

const figure = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : Number(value) || 0);
// A series is drawn by its names: each row's name read as text, null rows skipped, the series bounded.
const list = <T>(value: unknown, names: string[]): T[] => rowsWithTexts(value, names) as T[];

/** Reads the answer (or its `data`), with 0 for every missing figure and [] for every non-list. */
export function readInsights(answer: unknown): CustomerInsights {
  const record = (answer && typeof answer === 'object' && 'data' in answer ? (answer as { data: unknown }).data : answer) ?? {};
  const source = (typeof record === 'object' ? record : {}) as Record<string, unknown>;
  return {
    totalCustomers: figure(source.totalCustomers),
    totalRevenue: figure(source.totalRevenue),
    avgRevenuePerCustomer: figure(source.avgRevenuePerCustomer),
    customersWithOrders: figure(source.customersWithOrders),
    monthlyTrend: list(source.monthlyTrend, ['month']),
    byIndustry: list(source.byIndustry, ['industryName']),
    byRegion: list(source.byRegion, ['regionName']),
    bySubIndustry: list(source.bySubIndustry, ['subIndustryName']),
    topCustomers: list(source.topCustomers, ['companyName']),
  };
}

export const EMPTY_INSIGHTS = readInsights({});

/** The insights tab's fixed money form: "₹" and whole units, whatever the company currency. */
export function formatRupees(value: unknown): string {
  return formatFullCurrency(figure(value), '₹', 0);
}

export const RING_COLOURS = ['#0ea5e9', '#3b82f6', '#6366f1', '#8b5cf6', '#d946ef', '#ec4899', '#f43f5e', '#f97316', '#eab308', '#22c55e'] as const;

export interface RingSlice {
  name: string;
  value: number;
  colour: string;
}

const RING_LIMIT = 6;

/** Up to six slices as answered; beyond that the six largest (ties in answer order) and "Others". */
export function ringSlices(entries: ReadonlyArray<{ subIndustryName?: string; count?: number }>): RingSlice[] {
  const named = entries.map((entry) => ({ name: String(entry.subIndustryName ?? ''), value: figure(entry.count) }));
  const kept =
    named.length <= RING_LIMIT
      ? named
      : (() => {
          const sorted = [...named].sort((a, b) => b.value - a.value);
          const others = sorted.slice(RING_LIMIT).reduce((sum, entry) => sum + entry.value, 0);
          return [...sorted.slice(0, RING_LIMIT), { name: 'Others', value: others }];
        })();
  return kept.map((slice, index) => ({ ...slice, colour: RING_COLOURS[index % RING_COLOURS.length] }));
}

/** Long region names are cut so the bar labels stay readable. */
export function shortLabel(name: string, max = 20): string {
  return name.length > max ? `${name.slice(0, max)}...` : name;
}
