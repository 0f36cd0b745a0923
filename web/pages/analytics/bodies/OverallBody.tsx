/*
 * Lays out the business-wide analytics view from one summary record and the regional overview's
 * state. Single figures from the summary go into stat cards, while its list fields go through
 * `list` into an area chart, the shared product bars and a customer bar chart. The component holds
 * no state of its own: the header button calls the toggle carried by `regional`, and the `shown`
 * flag from the same object decides the button's style, its label and whether the regional block
 * is mounted. Currency and theme hooks supply the formatting and the colours that are not fixed
 * here.
 */
import { ShoppingCart, Users } from 'lucide-react';
import { Area, AreaChart, Bar, BarChart, CartesianGrid, Legend, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import type { JsonRecord } from '../../../services/serviceTypes';
import { useCurrency } from '../../../services/useCurrency';
import { useTheme } from '../../../services/useTheme';
import { Button } from '../../../ui';
import { CHART_ANIMATION, ChartBox, FadeGradient, Panel, chartAxis, chartGrid, chartTooltip } from '../chartKit';
import { list, num } from '../figures';
import { RegionalOverview } from '../regions/RegionalOverview';
import type { RegionalOverviewState } from '../regions/useRegionalOverview';
import { StatCard, moneyIcon } from '../StatCard';
import { ProductBars } from './ProductBars';

/**
 * Each `key` does several jobs: it names the field read from a `departmentRevenue` row, serves as
 * the React key and ends the gradient id. For `sales` the gradient is defined as `fade-sales` and
 * the area fills with `url(#fade-sales)`, so both must keep the same pattern. The colour `primary`
 * is a marker, not a CSS colour, and has to be resolved before it reaches the chart.
 */
const SERIES = [
  { key: 'sales', name: 'Sales', colour: '#3b82f6' },
  { key: 'leads', name: 'Leads', colour: '#8b5cf6' },
  { key: 'projects', name: 'Projects', colour: 'primary' },
] as const;

/** The whole business: key figures, the regional overview and the department comparisons. */
export function OverallBody({ summary, regional }: { summary: JsonRecord; regional: RegionalOverviewState }) {
  const { formatCurrency, currencySymbol } = useCurrency();
  const { primaryColor, primaryHover } = useTheme();
  const Money = moneyIcon(currencySymbol);
  // Swaps the `primary` marker for the theme's colour, so Projects follows the theme while Sales
  // stays `#3b82f6`. Each entry is copied because `SERIES` is shared by every render; writing the
  // colour into it would lose the marker and freeze the first theme seen.
  const series = SERIES.map((s) => ({ ...s, colour: s.colour === 'primary' ? primaryColor : s.colour }));

  // The gradients are mapped from the same `series` as the areas, so an entry added to `SERIES`
  // gets both its fill and its line.
  return (
    <div className="space-y-6">
      <div className="flex flex-wrap items-center justify-between gap-3">
        <h2 className="text-lg font-semibold text-gray-900 dark:text-gray-50">Key Metrics</h2>
        <Button variant={regional.shown ? 'primary' : 'outline'} size="sm" onClick={regional.toggle}>
          {regional.shown ? 'Hide Regional Overview' : 'View Regional Overview'}
        </Button>
      </div>
      <div className="grid grid-cols-1 gap-4 sm:grid-cols-2 xl:grid-cols-4">
        <StatCard title="Total Revenue" value={formatCurrency(summary.totalRevenue)} icon={Money} />
        <StatCard title="Total Customers" value={num(summary.totalCustomers)} icon={Users} />
        <StatCard title="Total Orders" value={num(summary.totalOrders)} icon={ShoppingCart} />
        <StatCard title="Avg Order Value" value={formatCurrency(summary.avgOrderValue)} icon={Money} />
      </div>
      {regional.shown && <RegionalOverview state={regional} serviceMetrics={summary.serviceMetrics} />}
      <Panel title="Department Revenue Comparison">
        <ChartBox height={350}>
          <ResponsiveContainer>
            <AreaChart data={list(summary.departmentRevenue)}>
              <defs>
                {series.map((s) => (
                  <FadeGradient key={s.key} id={`fade-${s.key}`} colour={s.colour} />
                ))}
              </defs>
              <CartesianGrid {...chartGrid} />
              <XAxis dataKey="month" {...chartAxis} />
              <YAxis {...chartAxis} tickFormatter={(v: number) => formatCurrency(v)} width={80} />
              <Tooltip {...chartTooltip} formatter={(v) => formatCurrency(v)} />
              <Legend />
              {series.map((s) => (
                <Area
                  key={s.key}
                  type="monotone"
                  dataKey={s.key}
                  name={s.name}
                  stroke={s.colour}
                  strokeWidth={2}
                  fill={`url(#fade-${s.key})`}
                  isAnimationActive={CHART_ANIMATION}
                />
              ))}
            </AreaChart>
          </ResponsiveContainer>
        </ChartBox>
      </Panel>
      <div className="grid grid-cols-1 gap-6 lg:grid-cols-2">
        <Panel title="Product Performance">
          <ProductBars products={list(summary.topProducts)} colour={primaryColor} />
        </Panel>
        <Panel title="Customer Growth">
          <ChartBox>
            <ResponsiveContainer>
              <BarChart data={list(summary.customerGrowth)}>
                <CartesianGrid {...chartGrid} />
                <XAxis dataKey="month" {...chartAxis} />
                <YAxis {...chartAxis} allowDecimals={false} />
                <Tooltip {...chartTooltip} />
                <Bar dataKey="count" name="New Customers" fill={primaryHover} radius={[4, 4, 0, 0]} isAnimationActive={CHART_ANIMATION} />
              </BarChart>
            </ResponsiveContainer>
          </ChartBox>
        </Panel>
      </div>
    </div>
  );
}
