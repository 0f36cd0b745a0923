/*
 * Lays out the service summary as headline cards, a ticket trend, a status breakdown, average
 * resolution times and a technician table. The nested summary is first unpacked into plain
 * metrics, lists and normalised statuses, and the markup below reads from those. Three places lead
 * back to the caller through onStatusClick: the active tickets card, a pie slice and a status row.
 * What happens after such a click is up to the caller, as the component keeps no selection itself.
 */
import { ArrowRight, CheckCircle2, Clock, Star, Ticket, Timer } from 'lucide-react';
import { Bar, BarChart, CartesianGrid, Legend, Line, LineChart, Pie, PieChart, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import type { JsonRecord } from '../../../services/serviceTypes';
import { Tooltip as Hint, TooltipContent, TooltipTrigger } from '../../../ui';
import { CHART_ANIMATION, ChartBox, EmptyNote, Panel, FigureTable, ShareBar, chartAxis, chartGrid, chartTooltip } from '../chartKit';
import { list, num, record, text } from '../figures';
import { StatCard } from '../StatCard';
import { completionShare } from './serviceFigures';
import type { ThemeColours } from './themeColours';

/**
 * Headings are matched to the technician cells by position, so their order has to follow the row
 * array at the end of OverviewTab. Being outside the component, the array is built once instead of
 * on each render.
 */
const TECH_COLUMNS = ['Technician', 'Tickets Assigned', 'Resolved', 'Avg Time (hrs)', 'Rating', 'Performance'].map((label) => ({ label }));

/**
 * Status names go to onStatusClick exactly as they appear in the breakdown, except for the active
 * tickets card, which sends the fixed name "Open". Renaming statuses therefore has to keep that
 * word in step with whatever the caller matches on.
 */
export function OverviewTab({ summary, theme, onStatusClick }: { summary: JsonRecord; theme: ThemeColours; onStatusClick(status: string): void }) {
  // Passing the nested object through record lets the fields below be read directly; each is then
  // converted by num, so an absent metric shows as 0 instead of breaking the card. A resolution
  // rate of 87.6 is rounded to "88%".
  const metrics = record(summary.serviceMetrics);
  // Shared by the line chart and the bar chart, so both have the same months on their axis. The
  // charts pick month, tickets, resolved and avgTime by key straight from these entries, without
  // the conversion used for the cards.
  const trend = list(metrics.trend);
  // Gives the pie and the list beside it one common source, so a slice and its row agree in name,
  // count and colour. Recharts takes each slice's colour from the fill field, hence the rename
  // from color. The || fallback supplies grey when the colour text is empty, which ?? would let
  // through. Names also serve as React keys in the list and so need to be unique.
  const statuses = list(summary.serviceStatusBreakdown).map((s) => ({ name: text(s.name), value: num(s.value), fill: text(s.color) || '#94a3b8' }));
  // Each entry becomes one table row whose last cell is the resolved share of assigned tickets: 8
  // of 10 gives a bar at 80 percent. A technician with no assigned tickets gets 0, because
  // completionShare avoids the division.
  const technicians = list(summary.technicianPerformance);
  // Read once because the card both tests and formats it. A value of 0, which also stands for a
  // missing one, reads "N/A" and not "0.0/5"; 4.25 and the like are cut to one decimal.
  const satisfaction = num(metrics.satisfaction);

  return (
    <div className="space-y-6">
      <div className="grid grid-cols-1 gap-4 sm:grid-cols-2 xl:grid-cols-5">
        <StatCard title="Active Tickets" value={num(metrics.activeTickets)} icon={Ticket} themeColor={theme.primaryColor} onClick={() => onStatusClick('Open')} />
        <StatCard title="Response SLA" value={`${num(metrics.avgResponseTime)}h`} icon={Clock} themeColor={theme.primaryHover} />
        <StatCard title="Resolution SLA" value={`${num(metrics.avgResolutionTime)}h`} icon={Timer} themeColor="#3b82f6" />
        <StatCard title="Resolution Rate" value={`${Math.round(num(metrics.resolutionRate))}%`} icon={CheckCircle2} themeColor="#8b5cf6" />
        <StatCard title="Satisfaction" value={satisfaction > 0 ? `${satisfaction.toFixed(1)}/5` : 'N/A'} icon={Star} themeColor="#f59e0b" />
      </div>
      <div className="grid grid-cols-1 gap-6 lg:grid-cols-2">
        <Panel title="Service Ticket Trends">
          <ChartBox>
            <ResponsiveContainer>
              <LineChart data={trend}>
                <CartesianGrid {...chartGrid} />
                <XAxis dataKey="month" {...chartAxis} />
                <YAxis {...chartAxis} allowDecimals={false} />
                <Tooltip {...chartTooltip} />
                <Legend />
                <Line type="monotone" dataKey="tickets" name="Total Tickets" stroke={theme.primaryColor} strokeWidth={3} isAnimationActive={CHART_ANIMATION} />
                <Line type="monotone" dataKey="resolved" name="Resolved" stroke={theme.primaryHover} strokeWidth={2} isAnimationActive={CHART_ANIMATION} />
              </LineChart>
            </ResponsiveContainer>
          </ChartBox>
        </Panel>
        <Panel title="Status Breakdown" hint="Click a status to view tickets">
          <div className="flex flex-col items-center gap-4 sm:flex-row">
            <div className="h-[200px] w-full sm:w-1/2">
              <ResponsiveContainer>
                <PieChart>
                  <Pie
                    data={statuses}
                    dataKey="value"
                    nameKey="name"
                    innerRadius={60}
                    outerRadius={80}
                    paddingAngle={5}
                    isAnimationActive={CHART_ANIMATION}
                    className="cursor-pointer"
                    onClick={(entry: { name?: string }) => entry?.name && onStatusClick(entry.name)}
                  />
                  <Tooltip {...chartTooltip} />
                </PieChart>
              </ResponsiveContainer>
            </div>
            <ul className="w-full space-y-1 sm:w-1/2" aria-label="Statuses">
              {statuses.map((s) => (
                <li key={s.name}>
                  <Hint>
                    <TooltipTrigger asChild>
                      <button
                        type="button"
                        onClick={() => onStatusClick(s.name)}
                        className="group flex w-full items-center gap-2 rounded-md px-2 py-1.5 text-left text-sm hover:bg-gray-50 dark:hover:bg-gray-800"
                      >
                        <span className="h-2.5 w-2.5 shrink-0 rounded-full" style={{ backgroundColor: s.fill }} aria-hidden />
                        <span className="flex-1 text-gray-700 dark:text-gray-200">{s.name}</span>
                        <span className="font-semibold text-gray-900 dark:text-gray-50">{s.value}</span>
                        <ArrowRight className="h-3.5 w-3.5 text-gray-400 group-hover:text-[var(--color-primary)]" aria-hidden />
                      </button>
                    </TooltipTrigger>
                    <TooltipContent>Filter tickets by {s.name}</TooltipContent>
                  </Hint>
                </li>
              ))}
            </ul>
          </div>
        </Panel>
      </div>
      <Panel title="Avg Resolution Time (hours)">
        <ChartBox>
          <ResponsiveContainer>
            <BarChart data={trend}>
              <CartesianGrid {...chartGrid} />
              <XAxis dataKey="month" {...chartAxis} />
              <YAxis {...chartAxis} />
              <Tooltip {...chartTooltip} />
              <Bar dataKey="avgTime" name="Avg Time" fill={theme.primaryHover} radius={[4, 4, 0, 0]} isAnimationActive={CHART_ANIMATION} />
            </BarChart>
          </ResponsiveContainer>
        </ChartBox>
      </Panel>
      <Panel title="Technician Performance">
        {technicians.length === 0 ? (
          <EmptyNote>No technician figures for this period.</EmptyNote>
        ) : (
          <FigureTable
            columns={TECH_COLUMNS}
            rows={technicians.map((t) => [
              text(t.name),
              num(t.tickets),
              num(t.resolved),
              num(t.avgTime),
              <span key="rating" className="font-medium text-orange-500">
                {num(t.rating)}/5
              </span>,
              <ShareBar key="share" percent={completionShare(t.resolved, t.tickets)} />,
            ])}
          />
        )}
      </Panel>
    </div>
  );
}
