/*
 * Draws a product list as horizontal sales bars, with the list and the bar colour chosen by the
 * calling body.
 */
import { Bar, BarChart, CartesianGrid, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import { useCurrency } from '../../../services/useCurrency';
import { CHART_ANIMATION, ChartBox, chartAxis, chartGrid, chartTooltip } from '../chartKit';

/** The best-selling products as horizontal bars, in the server's order. */
export function ProductBars({ products, colour }: { products: Array<Record<string, unknown>>; colour: string }) {
  const { formatCurrency } = useCurrency();
  // `layout="vertical"` turns the axes round: amounts run along X and product names along Y. The
  // grid must follow, so `vertical` and `horizontal={false}` come after the `chartGrid` spread;
  // placed before it, the spread's `vertical: false` would win.
  return (
    <ChartBox>
      <ResponsiveContainer>
        <BarChart data={products} layout="vertical" margin={{ left: 8, right: 16 }}>
          <CartesianGrid {...chartGrid} vertical horizontal={false} />
          <XAxis type="number" {...chartAxis} tickFormatter={(v: number) => formatCurrency(v)} />
          <YAxis type="category" dataKey="product" width={120} {...chartAxis} />
          <Tooltip {...chartTooltip} formatter={(v) => formatCurrency(v)} />
          <Bar dataKey="sales" name="Sales" fill={colour} radius={[0, 4, 4, 0]} isAnimationActive={CHART_ANIMATION} />
        </BarChart>
      </ResponsiveContainer>
    </ChartBox>
  );
}
