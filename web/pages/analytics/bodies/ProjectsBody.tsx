/*
 * Shows project figures from two parts of the summary: `projectMetrics` feeds the cards and both
 * charts, and `pmPerformance` feeds the manager table. The records are narrowed through the
 * `figures` helpers first, then laid out without any state or loading here. Currency formatting
 * applies only to the revenue chart, since the other figures are counts and percentages.
 */
import { CalendarCheck, CheckCircle2, FolderKanban, PieChart } from 'lucide-react';
import { Area, AreaChart, Bar, BarChart, CartesianGrid, Legend, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import type { JsonRecord } from '../../../services/serviceTypes';
import { useCurrency } from '../../../services/useCurrency';
import { useTheme } from '../../../services/useTheme';
import { CHART_ANIMATION, ChartBox, EmptyNote, FadeGradient, Panel, FigureTable, ShareBar, chartAxis, chartGrid, chartTooltip } from '../chartKit';
import { list, num, record, text } from '../figures';
import { completionShare } from '../service/serviceFigures';
import { StatCard } from '../StatCard';

/**
 * The order here must match the cells built for each manager below, because `FigureTable` pairs
 * cells with columns by position. A new column needs a new cell at the same place in the row.
 */
const COLUMNS = ['Project Manager', 'Total Projects', 'Completed', 'On Time', 'Budget Efficiency', 'Performance'].map((label) => ({ label }));

export function ProjectsBody({ summary }: { summary: JsonRecord }) {
  const { formatCurrency } = useCurrency();
  const { primaryColor, primaryHover } = useTheme();
  const metrics = record(summary.projectMetrics);
  // One monthly list serves both charts: the bars read `started` and `completed` from a row, and
  // the area reads `revenue` from the same row.
  const trend = list(metrics.trend);
  // An empty list replaces the whole table with a note, so the headings never stand over nothing.
  const managers = list(summary.pmPerformance);

  // Of the percentage cards only budget utilization is rounded, so 72.6 reads as 73%, while the
  // other two show the number as `num` returns it. In the table, the on-time cell sets on-time
  // projects against completed ones, not against all: 10 projects with 8 completed and 6 on time
  // read as `6/8`. The last cell instead relates completed to total projects through
  // `completionShare`. It is a React element inside an array, which is why it carries a key.
  return (
    <div className="space-y-6">
      <div className="grid grid-cols-1 gap-4 sm:grid-cols-2 xl:grid-cols-4">
        <StatCard title="Active Projects" value={num(metrics.activeProjects)} icon={FolderKanban} />
        <StatCard title="On Schedule" value={`${num(metrics.onSchedule)}%`} icon={CalendarCheck} />
        <StatCard title="Budget Utilization" value={`${Math.round(num(metrics.budgetUtilization))}%`} icon={PieChart} />
        <StatCard title="Completion Rate" value={`${num(metrics.completionRate)}%`} icon={CheckCircle2} color="bg-purple-100 dark:bg-purple-900/40" iconColor="#9333ea" />
      </div>
      <div className="grid grid-cols-1 gap-6 lg:grid-cols-2">
        <Panel title="Project Activity">
          <ChartBox>
            <ResponsiveContainer>
              <BarChart data={trend}>
                <CartesianGrid {...chartGrid} />
                <XAxis dataKey="month" {...chartAxis} />
                <YAxis {...chartAxis} allowDecimals={false} />
                <Tooltip {...chartTooltip} />
                <Legend />
                <Bar dataKey="started" name="Started" fill="#6366f1" radius={[4, 4, 0, 0]} isAnimationActive={CHART_ANIMATION} />
                <Bar dataKey="completed" name="Completed" fill={primaryHover} radius={[4, 4, 0, 0]} isAnimationActive={CHART_ANIMATION} />
              </BarChart>
            </ResponsiveContainer>
          </ChartBox>
        </Panel>
        <Panel title="Project Revenue Trend">
          <ChartBox>
            <ResponsiveContainer>
              <AreaChart data={trend}>
                <defs>
                  <FadeGradient id="fade-project-revenue" colour={primaryColor} />
                </defs>
                <CartesianGrid {...chartGrid} />
                <XAxis dataKey="month" {...chartAxis} />
                <YAxis {...chartAxis} width={80} tickFormatter={(v: number) => formatCurrency(v)} />
                <Tooltip {...chartTooltip} formatter={(v) => formatCurrency(v)} />
                <Area type="monotone" dataKey="revenue" name="Revenue" stroke={primaryColor} strokeWidth={2} fill="url(#fade-project-revenue)" isAnimationActive={CHART_ANIMATION} />
              </AreaChart>
            </ResponsiveContainer>
          </ChartBox>
        </Panel>
      </div>
      <Panel title="Project Manager Performance">
        {managers.length === 0 ? (
          <EmptyNote>No project managers in this period.</EmptyNote>
        ) : (
          <FigureTable
            columns={COLUMNS}
            rows={managers.map((pm) => [
              text(pm.name),
              num(pm.projects),
              num(pm.completed),
              `${num(pm.onTime)}/${num(pm.completed)}`,
              `${num(pm.budgetEfficiency)}%`,
              <ShareBar key="share" percent={completionShare(pm.completed, pm.projects)} />,
            ])}
          />
        )}
      </Panel>
    </div>
  );
}
