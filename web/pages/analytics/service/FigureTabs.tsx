/*
 * Turns the already loaded service records into four tab bodies: repair times and SLA, customer
 * ratings, spare parts, and engineer utilisation. Each component takes loosely typed JSON, reads
 * its fields through the figure helpers so that absent values become a number, a text or null, and
 * leaves shares, bands and widths to serviceFigures. Nothing is fetched or kept in state here, so
 * a tab's output follows from its props and, for spares, the currency hook. Where a record or list
 * is missing or empty, a note takes the place of the chart, list or table.
 */
import { Boxes, CalendarClock, Hash, ShieldCheck, Wrench } from 'lucide-react';
import { Legend, Pie, PieChart, ResponsiveContainer, Tooltip } from 'recharts';
import type { JsonRecord } from '../../../services/serviceTypes';
import { useCurrency } from '../../../services/useCurrency';
import { cn } from '../../../ui';
import { CHART_ANIMATION, EmptyNote, FigureTable, Panel, chartTooltip } from '../chartKit';
import { list, maybeNum, num, record, text } from '../figures';
import { StatCard, moneyIcon } from '../StatCard';
import { BAND_COLOURS, backlogShares, classificationShares, formatMinutes, hoursFromMinutes, ratingRows, utilisation, type ShareRow } from './serviceFigures';
import type { ThemeColours } from './themeColours';

/**
 * Draws one labelled bar per row, using the same share for the text and the bar width, so a row
 * with count 2 and share 50 reads "2 (50%)" above a half-filled bar. The caller picks the colour
 * through colourOf, because some rows carry a CSS class and others a hex value: a class goes into
 * className, a hex value into style. Shares are expected to lie within 0 to 100.
 */
function ShareRows({ rows, suffix = '', colourOf }: { rows: ShareRow[]; suffix?: string; colourOf(row: ShareRow): { className?: string; style?: { backgroundColor: string } } }) {
  return (
    <ul className="space-y-4">
      {rows.map((row) => (
        <li key={row.key}>
          <div className="mb-1 flex items-center justify-between text-sm">
            <span className="font-medium text-gray-700 dark:text-gray-200">
              {row.label}
              {suffix}
            </span>
            <span className="text-gray-600 dark:text-gray-300">
              {row.count} ({row.share}%)
            </span>
          </div>
          <div className="h-2 overflow-hidden rounded-full bg-gray-100 dark:bg-gray-800">
            <div className={cn('h-full rounded-full', colourOf(row).className)} style={{ width: `${row.share}%`, ...colourOf(row).style }} />
          </div>
        </li>
      ))}
    </ul>
  );
}

export function SlaTab({ metrics, sla, theme }: { metrics: JsonRecord; sla: JsonRecord | null; theme: ThemeColours }) {
  // Null when there is no usable figure. The card tests for truthiness, so both null and 0 read
  // "N/A", while 12.34 reads "12.3 days".
  const mtbf = maybeNum(metrics.mtbfDays);
  // Null both without an SLA record and without a percentage in it. The card compares with null
  // instead of testing truthiness, so a real 0 still reads "0% Met".
  const compliance = sla ? maybeNum(record(sla.resolutionSla).compliancePercentage) : null;
  // Classes with a count of 0 are already dropped here, so an empty array means there is nothing
  // to chart and the note appears. Counts of 1, 2 and 1 give shares of 25, 50 and 25; the pie is
  // sized by the counts and the rows beneath it by the shares. The theme colour goes to the AMC
  // class.
  const classes = classificationShares(metrics.serviceTypeClassification, theme.primaryColor);
  // Null stands for no backlog object at all and leads to the note. An object that is present but
  // empty still gives four rows at 0%, so the two cases look different on screen. These rows hold
  // Tailwind classes as colours, which is why they are passed on as className.
  const backlog = sla && sla.backlogAging ? backlogShares(sla.backlogAging) : null;

  return (
    <div className="space-y-6">
      <div className="grid grid-cols-1 gap-4 md:grid-cols-3">
        <StatCard title="Mean Time to Repair (MTTR)" value={formatMinutes(metrics.mttrMinutes)} icon={Wrench} themeColor={theme.primaryColor} />
        <StatCard title="Mean Time Between Failures (MTBF)" value={mtbf ? `${mtbf.toFixed(1)} days` : 'N/A'} icon={CalendarClock} themeColor="#f59e0b" />
        <StatCard title="Resolution SLA" value={compliance === null ? 'N/A' : `${compliance}% Met`} icon={ShieldCheck} themeColor="#3b82f6" />
      </div>
      <div className="grid grid-cols-1 gap-6 lg:grid-cols-2">
        <Panel title="Service Type Classification">
          {classes.length === 0 ? (
            <EmptyNote>No classification data available for the selected dates.</EmptyNote>
          ) : (
            <div className="space-y-6">
              <div className="h-[240px]">
                <ResponsiveContainer>
                  <PieChart>
                    <Pie
                      data={classes.map((c) => ({ name: c.label, value: c.count, fill: c.colour }))}
                      dataKey="value"
                      nameKey="name"
                      innerRadius={60}
                      outerRadius={90}
                      paddingAngle={5}
                      isAnimationActive={CHART_ANIMATION}
                    />
                    <Tooltip {...chartTooltip} />
                    <Legend />
                  </PieChart>
                </ResponsiveContainer>
              </div>
              <ShareRows rows={classes} suffix=" Tickets" colourOf={(row) => ({ style: { backgroundColor: row.colour } })} />
            </div>
          )}
        </Panel>
        <Panel title="Current Ticket Backlog Aging">
          {backlog ? <ShareRows rows={backlog} colourOf={(row) => ({ className: row.colour })} /> : <EmptyNote>Backlog data not available.</EmptyNote>}
        </Panel>
      </div>
    </div>
  );
}

export function CsatTab({ csat }: { csat: JsonRecord | null }) {
  // Handles the missing record before any field is read. Past this point an absent average or
  // total counts as 0 and shows as "0.0" and "0 ratings".
  if (!csat) return <EmptyNote>No CSAT data available for this period.</EmptyNote>;
  // An empty list affects the feedback panel only; the score and the distribution still show,
  // since ratings can exist without comments.
  const feedback = list(csat.recentFeedback);
  return (
    <div className="grid grid-cols-1 gap-6 lg:grid-cols-3">
      <div className="space-y-6">
        <Panel title="Average Score">
          <p className="text-center">
            <span className="text-5xl font-extrabold text-emerald-600 dark:text-emerald-400">{num(csat.averageScore).toFixed(1)}</span>
            <span className="ml-1 text-xl text-gray-500">/ 5</span>
          </p>
          <p className="mt-2 text-center text-sm text-gray-500 dark:text-gray-400">Based on {num(csat.totalRatings)} ratings</p>
        </Panel>
        <Panel title="Rating Distribution">
          <ul className="space-y-2">
            {ratingRows(csat.ratingDistribution, csat.totalRatings).map((row) => (
              <li key={row.star} className="flex items-center gap-3 text-sm">
                <span className="w-14 shrink-0 text-gray-700 dark:text-gray-200">{row.star} Star</span>
                <span className="h-2 flex-1 overflow-hidden rounded-full bg-gray-100 dark:bg-gray-800">
                  <span className="block h-full rounded-full bg-yellow-400" style={{ width: `${row.width}%` }} />
                </span>
                <span className="w-8 text-right text-gray-600 dark:text-gray-300">{row.count}</span>
              </li>
            ))}
          </ul>
        </Panel>
      </div>
      <Panel title="Recent Customer Feedback" className="lg:col-span-2">
        {feedback.length === 0 ? (
          <EmptyNote>No feedback comments have been left.</EmptyNote>
        ) : (
          <ul className="divide-y divide-gray-100 dark:divide-gray-800">
            {feedback.map((item, i) => {
              // An unreadable date doesn't throw but gives a Date whose time is NaN. The check on
              // getTime below then leaves out the date line and keeps the rest of the entry. A
              // valid date is written in the browser's own locale and time zone.
              const date = new Date(text(item.date));
              return (
                <li key={i} className="py-3">
                  <div className="flex items-start justify-between gap-3">
                    <div className="min-w-0">
                      <p className="font-bold text-gray-900 dark:text-gray-50">{text(item.customerName)}</p>
                      <p className="text-xs tracking-wide text-gray-500 uppercase dark:text-gray-400">{text(item.ticketTitle)}</p>
                    </div>
                    <span className="shrink-0 rounded-full bg-yellow-100 px-2 py-0.5 text-xs font-semibold text-yellow-800 dark:bg-yellow-900/40 dark:text-yellow-300">
                      {num(item.rating)} ★
                    </span>
                  </div>
                  {text(item.comment) && <p className="mt-1 text-sm text-gray-700 italic dark:text-gray-300">“{text(item.comment)}”</p>}
                  {!Number.isNaN(date.getTime()) && <p className="mt-1 text-xs text-gray-400">{date.toLocaleDateString()}</p>}
                </li>
              );
            })}
          </ul>
        )}
      </Panel>
    </div>
  );
}

export function SparesTab({ metrics, theme }: { metrics: JsonRecord; theme: ThemeColours }) {
  const { formatFullCurrency, currencySymbol } = useCurrency();
  // One list feeds the three cards and the table, so the totals match the rows listed below them.
  const spares = list(metrics.sparesConsumption);
  // Converting each quantity before adding keeps a numeric string from being joined as text: "2"
  // and 3 give 5, not "23". The starting 0 makes an empty list read "0 units".
  const quantity = spares.reduce((sum, s) => sum + num(s.quantity), 0);
  const cost = spares.reduce((sum, s) => sum + num(s.estimatedCost), 0);
  return (
    <div className="space-y-6">
      <div className="grid grid-cols-1 gap-4 md:grid-cols-3">
        <StatCard title="Total Spares Consumed" value={`${quantity} units`} icon={Boxes} themeColor={theme.primaryColor} />
        <StatCard title="Estimated Spares Cost" value={formatFullCurrency(cost, 0)} icon={moneyIcon(currencySymbol)} themeColor="#9333ea" />
        <StatCard title="Unique Parts Used" value={String(spares.length)} icon={Hash} themeColor="#3b82f6" />
      </div>
      <Panel title="Spares Consumption Breakdown">
        {spares.length === 0 ? (
          <EmptyNote>No spares consumption records for this period.</EmptyNote>
        ) : (
          <FigureTable
            columns={[{ label: 'Spare Part Name' }, { label: 'Quantity Used' }, { label: 'Estimated Cost', align: 'right' }]}
            rows={spares.map((s) => [text(s.partName), num(s.quantity), formatFullCurrency(s.estimatedCost, 0)])}
          />
        )}
      </Panel>
    </div>
  );
}

/**
 * The order must match the cells built in UtilisationTab, because they are paired by position. A
 * column added or moved here needs the same change in the row array.
 */
const UTILISATION_COLUMNS = ['Engineer', 'Email', 'Available Hours (Attendance)', 'Logged Hours (Tickets)', 'Utilization Rate'].map((label) => ({ label }));

export function UtilisationTab({ rows }: { rows: JsonRecord[] }) {
  return (
    <Panel title="Service Engineer Utilization">
      {rows.length === 0 ? (
        <EmptyNote>No engineer utilization records found for this period. Ensure attendance and ticket time logs exist.</EmptyNote>
      ) : (
        <FigureTable
          columns={UTILISATION_COLUMNS}
          rows={rows.map((row) => {
            // Yields width, label and band from one rate. At 130.5 the bar stops at 100% while the
            // text still reads "130.5%", so overload stays visible without the bar leaving its
            // track.
            const rate = utilisation(row.utilizationPercentage);
            // The band picks the bar and text classes as a pair, so both change colour at the same
            // limits: green from 70, amber from 30, red below.
            const band = BAND_COLOURS[rate.band];
            return [
              text(row.engineerName),
              text(row.email),
              hoursFromMinutes(row.totalAvailableMinutes),
              hoursFromMinutes(row.totalLoggedMinutes),
              <div key="rate" className="flex items-center gap-2">
                <div className="h-2 w-28 overflow-hidden rounded-full bg-gray-100 dark:bg-gray-800">
                  <div data-band={rate.band} className={cn('h-full rounded-full', band.bar)} style={{ width: `${rate.width}%` }} />
                </div>
                <span className={cn('text-sm font-semibold', band.text)}>{rate.label}</span>
              </div>,
            ];
          })}
        />
      )}
    </Panel>
  );
}
