/*
 * Draws one answer of the command panel as a card. The card picks an icon and tile colour from the
 * answer's type, then hands content and chart data to the result view, which either lists
 * suggestions for an error or stacks summary, metrics, chart, tables and actions. Parts the answer
 * lacks are left out, so reports, tasks and queries share one layout. Colours come from the theme
 * hook, and the components keep no state of their own.
 */
import { ClipboardList, FileBarChart, Search, X } from 'lucide-react';
import { memo } from 'react';
import { Bar, BarChart, CartesianGrid, Cell, Legend, Line, LineChart, Pie, PieChart, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import { useTheme } from '../../services/useTheme';
import { CHART_ANIMATION, toast } from '../../ui';
import type { CommandChartData, CommandContent, CommandResult, Row } from './commandModel';

/**
 * Keyed by the answer types; a new type in CommandResult needs an entry here, or the lookup in the
 * card no longer type-checks.
 */
const KIND_ICON = { report: FileBarChart, task: ClipboardList, query: Search, error: X } as const;

/**
 * The icon text works as a switch: a non-empty string shows the same chart icon whatever it says.
 */
export function CommandMetricCard({ label, value, icon }: { label: string; value: string; icon?: string }) {
  const { primaryColor } = useTheme();
  return (
    <div className="rounded-lg bg-gray-50 p-3 dark:bg-gray-800">
      <div className="flex items-center justify-between gap-2">
        <span className="text-xs text-gray-500 dark:text-gray-400">{label}</span>
        {icon && <FileBarChart className="h-4 w-4" style={{ color: primaryColor }} aria-hidden />}
      </div>
      <div className="mt-1 text-lg font-bold text-gray-900 dark:text-gray-50">{value}</div>
    </div>
  );
}

function ResultTable({ rows }: { rows: Row[] }) {
  // Headings come from the first row, while each body row lists its own entries. Rows must
  // therefore share the same keys in the same order, or cells would stand under the wrong heading.
  // No rows means no headings.
  const columns = rows.length > 0 ? Object.keys(rows[0]) : [];
  return (
    <div className="overflow-x-auto">
      <table className="min-w-full text-sm">
        <thead>
          <tr>
            {columns.map((c) => (
              <th key={c} className="border-b border-gray-200 px-3 py-2 text-left text-xs font-semibold text-gray-500 dark:border-gray-700">
                {c}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {rows.map((row, i) => (
            <tr key={i} className="hover:bg-gray-50 dark:hover:bg-gray-800">
              {Object.entries(row).map(([name, value]) => (
                <td key={name} className="border-b border-gray-100 px-3 py-2 text-gray-700 dark:border-gray-800 dark:text-gray-300">
                  {value}
                </td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/**
 * Shared by the bar and line charts so their grid lines match.
 */
const grid = { strokeDasharray: '3 3', stroke: '#e5e7eb' } as const;

export function CommandChart({ chartData }: { chartData?: CommandChartData }) {
  const { primaryColor, primaryHover } = useTheme();
  // A missing type or data draws nothing at all. An empty data array passes this test and still
  // gets its titled box.
  if (!chartData?.type || !chartData.data) return null;
  const { type, title, data, xKey = 'name', yKey = 'value' } = chartData;
  // Sums the plotted values for the pie's percentages; a cell that is not a number counts as 0
  // instead of turning the sum into NaN.
  const total = data.reduce((sum, p) => sum + (Number(p[yKey]) || 0), 0);
  // Slice colours repeat after the sixth: slice index 6 takes 6 % 6 = 0, the primary colour again.
  const slices = [primaryColor, primaryHover, 'var(--color-primary-hover)', '#4caf50', '#81c784', '#a5d6a7'];
  // Stays null for a type other than bar, line or pie; the title is then shown above an empty
  // area.
  let chart = null;
  if (type === 'bar') {
    chart = (
      <BarChart data={data}>
        <CartesianGrid {...grid} />
        <XAxis dataKey={xKey} fontSize={12} />
        <YAxis fontSize={12} />
        <Tooltip />
        <Legend />
        <Bar dataKey={yKey} fill={primaryColor} radius={[8, 8, 0, 0]} isAnimationActive={CHART_ANIMATION} />
      </BarChart>
    );
  } else if (type === 'line') {
    chart = (
      <LineChart data={data}>
        <CartesianGrid {...grid} />
        <XAxis dataKey={xKey} fontSize={12} />
        <YAxis fontSize={12} />
        <Tooltip />
        <Legend />
        <Line type="monotone" dataKey={yKey} stroke={primaryColor} strokeWidth={3} dot={{ r: 5, fill: primaryColor }} isAnimationActive={CHART_ANIMATION} />
      </LineChart>
    );
  } else if (type === 'pie') {
    // A label is the slice's share of the total, rounded on its own. With 211, 29 and 8 the total
    // is 248 and the labels read 85%, 12% and 3%. Math.max(total, 1) keeps an all-zero pie from
    // dividing by zero.
    chart = (
      <PieChart>
        <Pie
          data={data}
          dataKey={yKey}
          nameKey="name"
          cx="50%"
          cy="50%"
          outerRadius={100}
          labelLine={false}
          label={({ name, value }) => `${name}: ${Math.round(((Number(value) || 0) / Math.max(total, 1)) * 100)}%`}
          isAnimationActive={CHART_ANIMATION}
        >
          {data.map((_, i) => (
            <Cell key={i} fill={slices[i % slices.length]} />
          ))}
        </Pie>
        <Tooltip />
      </PieChart>
    );
  }
  // ResponsiveContainer sizes itself from its parent, so the fixed 300 pixel height is what gives
  // the chart room; without a height it would have nothing to fill.
  return (
    <div className="rounded-lg border border-gray-200 p-4 dark:border-gray-700" data-testid="command-chart">
      <h4 className="mb-2 text-sm font-semibold text-gray-900 dark:text-gray-50">{title}</h4>
      <div style={{ height: 300 }} className="w-full min-w-0">
        {chart && <ResponsiveContainer>{chart}</ResponsiveContainer>}
      </div>
    </div>
  );
}

export function CommandResultView({ content, type, chartData }: { content: CommandContent; type: CommandResult['type']; chartData?: CommandChartData }) {
  const { primaryColor } = useTheme();
  // Errors return early with just the message and any suggestions; a summary, table or chart on
  // such an answer would not be drawn.
  if (type === 'error') {
    return (
      <div className="space-y-2 text-sm text-gray-700 dark:text-gray-300">
        <p>{content.message}</p>
        {content.suggestions && content.suggestions.length > 0 && (
          <>
            <p className="font-medium">Try these commands:</p>
            <ul className="space-y-1">
              {content.suggestions.map((s) => (
                <li key={s}>• {s}</li>
              ))}
            </ul>
          </>
        )}
      </div>
    );
  }
  // Sections win over the flat data table, which is drawn when there are no sections or their list
  // is empty. Metric labels, section titles and action labels serve as React keys, so they must be
  // unique within one answer. The summary background appends 10 to the primary colour as a hex
  // alpha pair, about 6% opacity, which needs a six-digit hex colour. An action button shows its
  // message as a toast and runs nothing else.
  return (
    <div className="space-y-4">
      {content.summary && (
        <p className="rounded-r-md border-l-4 px-3 py-2 text-sm text-gray-700 dark:text-gray-200" style={{ borderColor: primaryColor, backgroundColor: `${primaryColor}10` }}>
          {content.summary}
        </p>
      )}
      {content.metrics && content.metrics.length > 0 && (
        <div className="grid grid-cols-2 gap-3 md:grid-cols-3">
          {content.metrics.map((m) => (
            <CommandMetricCard key={m.label} label={m.label} value={m.value} icon={m.icon} />
          ))}
        </div>
      )}
      {chartData && <CommandChart chartData={chartData} />}
      {content.sections?.map((section) => (
        <div key={section.title}>
          <h4 className="mb-2 border-b border-gray-200 pb-1 text-sm font-semibold text-gray-900 dark:border-gray-700 dark:text-gray-50">{section.title}</h4>
          <ResultTable rows={section.data} />
        </div>
      ))}
      {!content.sections?.length && content.data && <ResultTable rows={content.data} />}
      {content.actions && content.actions.length > 0 && (
        <div className="flex flex-wrap gap-2 border-t border-gray-200 pt-3 dark:border-gray-700">
          {content.actions.map((a) => (
            <button
              key={a.label}
              type="button"
              className="command-action rounded-md border px-3 py-1 text-xs font-medium transition"
              style={{ borderColor: primaryColor, color: primaryColor, ['--command-accent' as string]: primaryColor }}
              onClick={() => toast.success(a.message)}
            >
              {a.label}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/** One answer of the command panel; memoised so a long history only draws the new card. */
export const CommandResultCard = memo(function CommandResultCard({ result }: { result: CommandResult }) {
  // Both theme colours are read here because tasks take the hover shade, which sets them apart
  // from reports and queries.
  const { primaryColor, primaryHover } = useTheme();
  const Icon = KIND_ICON[result.type];
  // Red marks errors regardless of the theme.
  const tile = result.type === 'error' ? '#ef4444' : result.type === 'task' ? primaryHover : primaryColor;
  return (
    <article className="command-card flex gap-3 rounded-xl border border-gray-200 bg-white p-4 shadow-sm dark:border-gray-700 dark:bg-gray-900" aria-label={result.title}>
      <span className="flex h-9 w-9 shrink-0 items-center justify-center rounded-lg text-white" style={{ backgroundColor: tile }} aria-hidden>
        <Icon className="h-5 w-5" />
      </span>
      <div className="min-w-0 flex-1 space-y-3">
        <div>
          <div className="flex flex-wrap items-center gap-2">
            <h3 className="font-semibold text-gray-900 dark:text-gray-50">{result.title}</h3>
            {result.type !== 'error' && <span className="rounded-full bg-amber-100 px-2 py-0.5 text-[11px] font-medium text-amber-800">Sample data</span>}
          </div>
          <p className="text-xs text-gray-500">{result.timestamp.toLocaleString()}</p>
        </div>
        <CommandResultView content={result.content} type={result.type} chartData={result.chartData} />
      </div>
    </article>
  );
});
