/*
 * Presents the sales side of the summary as cards, a two-line trend chart and the product bars.
 * The product list is read once and used twice, for the top product card and for the bars, so both
 * show the same order.
 */
import { ShoppingCart } from 'lucide-react';
import { CartesianGrid, Legend, Line, LineChart, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import type { JsonRecord } from '../../../services/serviceTypes';
import { useCurrency } from '../../../services/useCurrency';
import { useTheme } from '../../../services/useTheme';
import { CHART_ANIMATION, ChartBox, Panel, chartAxis, chartGrid, chartTooltip } from '../chartKit';
import { list, num } from '../figures';
import { StatCard, moneyIcon } from '../StatCard';
import { ProductBars } from './ProductBars';

export function SalesBody({ summary }: { summary: JsonRecord }) {
  const { formatCurrency, currencySymbol } = useCurrency();
  const { primaryColor, primaryHover } = useTheme();
  const Money = moneyIcon(currencySymbol);
  // The top product card takes the first entry as it comes, without sorting or comparing, so it
  // relies on the list arriving best first. With an empty list `products[0]?.sales` is undefined,
  // and `num` receives that instead of the read throwing.
  const products = list(summary.topProducts);
  // The name is both the legend label and the tooltip's test for money. The tooltip formatter gets
  // only a value and a series name, so the line and the comparison must share this one string; if
  // they differed, revenue would appear as a bare number.
  const revenueName = `Revenue (${currencySymbol})`;

  // Revenue and orders have separate Y axes because their scales differ; each line's `yAxisId`
  // must match one of the two axes.
  return (
    <div className="space-y-6">
      <div className="grid grid-cols-1 gap-4 sm:grid-cols-2 xl:grid-cols-4">
        <StatCard title="Sales Revenue" value={formatCurrency(summary.totalRevenue)} icon={Money} themeColor={primaryColor} />
        <StatCard title="Total Orders" value={num(summary.totalOrders)} icon={ShoppingCart} themeColor={primaryHover} />
        <StatCard title="Avg Order Value" value={formatCurrency(summary.avgOrderValue)} icon={Money} themeColor={primaryColor} />
        <StatCard title="Top Product Sales" value={formatCurrency(num(products[0]?.sales))} icon={Money} themeColor={primaryColor} />
      </div>
      <Panel title="Revenue & Orders Trend">
        <ChartBox>
          <ResponsiveContainer>
            <LineChart data={list(summary.monthlyTrends)}>
              <CartesianGrid {...chartGrid} />
              <XAxis dataKey="month" {...chartAxis} />
              <YAxis yAxisId="revenue" {...chartAxis} width={80} tickFormatter={(v: number) => formatCurrency(v)} />
              <YAxis yAxisId="orders" orientation="right" {...chartAxis} allowDecimals={false} />
              <Tooltip {...chartTooltip} formatter={(v, name) => (name === revenueName ? formatCurrency(v) : v)} />
              <Legend />
              <Line yAxisId="revenue" type="monotone" dataKey="revenue" name={revenueName} stroke={primaryColor} strokeWidth={3} isAnimationActive={CHART_ANIMATION} />
              <Line yAxisId="orders" type="monotone" dataKey="orders" name="Orders" stroke={primaryHover} strokeWidth={2} isAnimationActive={CHART_ANIMATION} />
            </LineChart>
          </ResponsiveContainer>
        </ChartBox>
      </Panel>
      <Panel title="Top Selling Products">
        <ProductBars products={products} colour={primaryHover} />
      </Panel>
    </div>
  );
}
