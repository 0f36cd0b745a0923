/*
 * Supplies the sales dashboard's charts and its tabbed breakdown, each drawn from fields of the
 * summary passed in. The time charts hand their rows to the chart library as they are, while the
 * funnel and the pies first reduce each row to a name and a count. `Breakdown` ties the pies
 * together: the chosen tab selects entries in `PIES`, and each entry says which summary field to
 * read and which row field holds the name. Which tab is open is the caller's state.
 */
import {
  Area,
  AreaChart,
  Bar,
  BarChart,
  CartesianGrid,
  Cell,
  Legend,
  Pie,
  PieChart,
  ResponsiveContainer,
  Tooltip,
  XAxis,
  YAxis,
} from 'recharts';
import type { JsonRecord } from '../../../services/serviceTypes';
import { CHART_ANIMATION, ChartBox, FadeGradient, FigureTable, Panel, chartAxis, chartGrid, chartTooltip } from '../chartKit';
import { list, num, text } from '../figures';
import { cycleColour, funnelWidths } from './dashboardModel';

/**
 * Fixed rather than taken from the theme. `ORDERS` also colours the order bars in the performance
 * chart, so orders look the same in both.
 */
const QUOTES = '#3b82f6';
const ORDERS = '#10b981';

/**
 * The gradient ids carry a `dash-` prefix, which keeps them apart from the `fade-` ids of the
 * other analytics bodies.
 */
export function QuotesVsOrders({ summary }: { summary: JsonRecord }) {
  return (
    <Panel title="Quotes vs. Orders">
      <ChartBox>
        <ResponsiveContainer>
          <AreaChart data={list(summary.quotesVsOrdersTrend)}>
            <defs>
              <FadeGradient id="dash-quotes" colour={QUOTES} />
              <FadeGradient id="dash-orders" colour={ORDERS} />
            </defs>
            <CartesianGrid {...chartGrid} />
            <XAxis dataKey="timeLabel" {...chartAxis} />
            <YAxis {...chartAxis} allowDecimals={false} width={40} />
            <Tooltip {...chartTooltip} />
            <Legend />
            <Area type="monotone" dataKey="quotes" name="Quotes" stroke={QUOTES} fill="url(#dash-quotes)" strokeWidth={2} isAnimationActive={CHART_ANIMATION} />
            <Area type="monotone" dataKey="orders" name="Orders" stroke={ORDERS} fill="url(#dash-orders)" strokeWidth={2} isAnimationActive={CHART_ANIMATION} />
          </AreaChart>
        </ResponsiveContainer>
      </ChartBox>
    </Panel>
  );
}

/**
 * The stages as centred bars, each as wide as its own count (an empty stage at a small minimum),
 * the count inside and the stage name in a column of its own, so no two labels meet.
 */
export function ConversionFlow({ summary }: { summary: JsonRecord }) {
  // Name and count are settled once here, so the bar width, the number inside it and the hover
  // title all rest on the same value.
  const stages = list(summary.conversionFunnel).map((s) => ({ stage: text(s.stage), count: num(s.count) }));
  // Widths are worked out from all counts together and matched back by index, so `stages` must not
  // be filtered or reordered after this line.
  const widths = funnelWidths(stages.map((s) => s.count));
  // The list key joins index and stage name, so two stages with the same name still get different
  // keys. Stages share the height of the frame equally but stop at 64 pixels, which keeps a funnel
  // of one or two stages from turning into huge blocks. `min-w-10` keeps room for the number even
  // where the percentage gives a very narrow bar.
  return (
    <Panel title="Conversion Flow">
      <ChartBox>
        <ol aria-label="Conversion stages" className="flex h-full flex-col justify-center gap-2">
          {stages.map(({ stage, count }, i) => (
            <li key={`${i}-${stage}`} title={`${stage}: ${count}`} className="flex min-h-0 flex-1 items-center gap-3" style={{ maxHeight: 64 }}>
              <div className="flex h-full min-w-0 flex-1 justify-center">
                <div
                  data-testid="funnel-stage"
                  className="flex h-full min-w-10 items-center justify-center rounded-md text-[13px] font-semibold text-white"
                  style={{ width: `${widths[i]}%`, backgroundColor: cycleColour(i) }}
                >
                  {count}
                </div>
              </div>
              <span className="w-32 shrink-0 truncate text-xs text-slate-600 dark:text-slate-300">{stage}</span>
            </li>
          ))}
        </ol>
      </ChartBox>
    </Panel>
  );
}

export function PerformanceDistribution({ summary }: { summary: JsonRecord }) {
  // Three bars stand side by side for each `timeLabel`. They share one axis without decimals,
  // since all three are counts.
  return (
    <Panel title="Performance Distribution">
      <ChartBox>
        <ResponsiveContainer>
          <BarChart data={list(summary.performanceDistribution)}>
            <CartesianGrid {...chartGrid} />
            <XAxis dataKey="timeLabel" {...chartAxis} />
            <YAxis {...chartAxis} allowDecimals={false} width={40} />
            <Tooltip {...chartTooltip} />
            <Legend />
            <Bar dataKey="leads" name="Leads" fill="#6366f1" radius={[4, 4, 0, 0]} isAnimationActive={CHART_ANIMATION} />
            <Bar dataKey="quotes" name="Quotes" fill="#f59e0b" radius={[4, 4, 0, 0]} isAnimationActive={CHART_ANIMATION} />
            <Bar dataKey="orders" name="Orders" fill={ORDERS} radius={[4, 4, 0, 0]} isAnimationActive={CHART_ANIMATION} />
          </BarChart>
        </ResponsiveContainer>
      </ChartBox>
    </Panel>
  );
}

/** Count by name as a labelled pie. */
export function BreakdownPie({ title, rows, nameField }: { title: string; rows: unknown; nameField: string }) {
  // `nameField` lets one component serve differently shaped rows. With `geography`, a row `{
  // geography: 'North', count: 4 }` becomes `{ name: 'North', count: 4 }`, which is the shape the
  // pie's `dataKey` and `nameKey` expect.
  const slices = list(rows).map((r) => ({ name: text(r[nameField]), count: num(r.count) }));
  // Colours go by position, so a slice may change colour when the order of the rows changes. Cells
  // are keyed by name, so names should not repeat within one pie.
  return (
    <Panel title={title}>
      <ChartBox height={280}>
        <ResponsiveContainer>
          <PieChart>
            <Pie data={slices} dataKey="count" nameKey="name" outerRadius={80} label isAnimationActive={CHART_ANIMATION}>
              {slices.map((slice, i) => (
                <Cell key={slice.name} fill={cycleColour(i)} />
              ))}
            </Pie>
            <Tooltip {...chartTooltip} />
            <Legend />
          </PieChart>
        </ResponsiveContainer>
      </ChartBox>
    </Panel>
  );
}

export function TopQuoteCreators({ rows }: { rows: unknown }) {
  const creators = list(rows);
  // With no creators the table gets one row holding the message and an empty second cell, so the
  // headings stay and the row still fits both columns. The rows are not cut to five here; as many
  // appear as the summary holds.
  return (
    <Panel title="Top 5 Quote Creators">
      <FigureTable
        columns={[{ label: 'Creator Name' }, { label: 'Quotes Created', align: 'right' }]}
        rows={creators.length === 0 ? [['No data available', '']] : creators.map((c) => [text(c.creator), num(c.count)])}
      />
    </Panel>
  );
}

export const BREAKDOWN_TABS = ['Quotes', 'Orders', 'Leads', 'Customers'] as const;
/**
 * Derived from the array, so adding a tab there widens this type, and `PIES` then fails to compile
 * until it has an entry for the new tab.
 */
export type BreakdownTab = (typeof BREAKDOWN_TABS)[number];

/**
 * `field` is a key of the summary and `nameField` a key of that field's rows. The two need not
 * match the title: the product pie for quotes reads `quotesBySolution` and names its slices by
 * `solution`, while the one for orders uses `ordersByProduct` and `product`.
 */
const PIES: Record<BreakdownTab, Array<{ title: string; field: string; nameField: string }>> = {
  Quotes: [
    { title: 'Quotes by Geography', field: 'quotesByGeography', nameField: 'geography' },
    { title: 'Quotes by Vertical', field: 'quotesByVertical', nameField: 'vertical' },
    { title: 'Quotes by Product', field: 'quotesBySolution', nameField: 'solution' },
  ],
  Orders: [
    { title: 'Orders by Geography', field: 'ordersByGeography', nameField: 'geography' },
    { title: 'Orders by Vertical', field: 'ordersByVertical', nameField: 'vertical' },
    { title: 'Orders by Product', field: 'ordersByProduct', nameField: 'product' },
  ],
  Leads: [{ title: 'Leads by Geography', field: 'leadsByGeography', nameField: 'geography' }],
  Customers: [{ title: 'Customers by Geography', field: 'customersByGeography', nameField: 'geography' }],
};

export function Breakdown({ summary, tab }: { summary: JsonRecord; tab: BreakdownTab }) {
  // The pies are keyed by field, so a change of tab mounts new ones instead of reusing the old.
  // The creators table joins only the Quotes tab, as a fourth block after its three pies.
  return (
    <div className="grid grid-cols-1 gap-6 lg:grid-cols-2 xl:grid-cols-3">
      {PIES[tab].map((pie) => (
        <BreakdownPie key={pie.field} title={pie.title} rows={summary[pie.field]} nameField={pie.nameField} />
      ))}
      {tab === 'Quotes' && <TopQuoteCreators rows={summary.topQuoteCreators} />}
    </div>
  );
}
