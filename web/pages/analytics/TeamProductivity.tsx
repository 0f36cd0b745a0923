/*
 * Turns a list of team members into two department summaries and a grid of member cards.
 * useTeamMembers supplies the members together with the loading and error states and a load
 * function, which the Retry button and the soft refresh share. Two pieces of local state shape the
 * lower part: the team choice filters the cards, and the period choice selects which record each
 * card reads. The department summaries depend on neither and are computed from the full member
 * list on each render.
 */
import { Calendar, CheckCircle2, Download, Filter, TrendingDown } from 'lucide-react';
import { useEffect, useState } from 'react';
import { useCurrency } from '../../services/useCurrency';
import { useSoftRefresh } from '../../services/useSoftRefresh';
import { useTheme } from '../../services/useTheme';
import type { RoutedPageProps } from '../../shell/routes/types';
import { Button, PageHeader, cn } from '../../ui';
import type { TeamMember } from './team/teamModel';
import { useTeamMembers } from './team/useTeamMembers';

export type TeamProductivityProps = Pick<RoutedPageProps, 'setHeaderTitle'>;
/**
 * Apart from 'all', these values are compared directly with a member's department, so they must
 * match its spelling.
 */
type Team = 'all' | 'sales' | 'service';
type Period = 'week' | 'month';

/**
 * Key and label of each team button, in display order. The key goes into state and the label is
 * only shown.
 */
const TEAMS: Array<[Team, string]> = [
  ['all', 'All Teams'],
  ['sales', 'Sales Team'],
  ['service', 'Service Team'],
];

/**
 * An empty list gives 0, because dividing by a length of 0 would put NaN on the screen. The result
 * is a whole number: 80 and 85 average 82.5, which rounds to 83.
 */
const mean = (values: number[]) => (values.length === 0 ? 0 : Math.round(values.reduce((a, b) => a + b, 0) / values.length));
/**
 * The starting value of 0 makes an empty list add up to 0. Without it, reduce would throw when a
 * department has no members.
 */
const total = (values: number[]) => values.reduce((a, b) => a + b, 0);
/**
 * Takes the first letter of each word, so "Ravi Shankar" gives RS and a name of three words gives
 * three letters. Leading or trailing spaces make split return empty strings, and these must be
 * filtered out because w[0] would be undefined and toUpperCase would throw.
 */
const initials = (name: string) =>
  name
    .split(/\s+/)
    .filter(Boolean)
    .map((w) => w[0].toUpperCase())
    .join('');

/** The sales and service teams' totals and each member's week or month. */
export function TeamProductivity({ setHeaderTitle }: TeamProductivityProps) {
  // The theme colour is known only at run time, so it is applied through inline styles rather than
  // class names.
  const { primaryColor } = useTheme();
  const { currencySymbol } = useCurrency();
  const [team, setTeam] = useState<Team>('all');
  const [period, setPeriod] = useState<Period>('week');
  // The text passed in is the message for a failed load. All figures below come from members, and
  // nothing else is fetched here.
  const { members, loading, error, load } = useTeamMembers('Failed to load team productivity data. Please try again later.');

  // The header callback may be absent, in which case the optional call does nothing. PageHeader
  // shows the same title inside the page.
  useEffect(() => {
    setHeaderTitle?.('Team Activity');
  }, [setHeaderTitle]);

  // Reloads through the same load function as Retry. Like the other hooks it has to stay above the
  // early returns below, because React needs the same hooks in the same order on each render.
  useSoftRefresh({ entities: ['users', 'tickets', 'quotes', 'orders'], onRefresh: load });

  // Built once and used by all three returns, so the heading stays in place while the body changes
  // from loading to error or content.
  const header = <PageHeader title="Team Activity" description="How the sales and service teams are doing this week and month." />;
  // Tested before the error, so while a load is marked as running the placeholder shows even if an
  // error is also set. Its minimum height keeps the page from collapsing.
  if (loading) {
    return (
      <div className="space-y-6">
        {header}
        <div className="min-h-[50vh]" aria-busy="true" />
      </div>
    );
  }
  // Replaces the whole content, including the filters, until a load succeeds.
  if (error) {
    return (
      <div className="space-y-6">
        {header}
        <div className="flex flex-col items-start gap-3 rounded-xl border border-red-200 bg-red-50 p-5 text-red-700 dark:border-red-900 dark:bg-red-950/40 dark:text-red-300" role="alert">
        <p>{error}</p>
        <Button size="sm" variant="outline" onClick={() => void load()}>
          Retry
          </Button>
        </div>
      </div>
    );
  }

  // Both lists come from all members, not from the filtered ones, so choosing a team does not
  // change the summaries. A member of any other department counts in neither summary but still
  // appears under All Teams.
  const sales = members.filter((m) => m.department === 'sales');
  const service = members.filter((m) => m.department === 'service');
  // Shortens an amount to whole thousands: 125400 becomes 125K after the currency symbol, and
  // anything below 500 reads 0K.
  const kilo = (value: number) => `${currencySymbol}${(value / 1000).toFixed(0)}K`;
  // Feeds the member cards only. An empty result shows the "No team members to show." text instead
  // of the grid.
  const shown = team === 'all' ? members : members.filter((m) => m.department === team);
  // Shared by the team and period buttons. The active variant sets no background class, because
  // that colour comes from chipStyle, so the two must be called with the same flag.
  const chip = (active: boolean) => cn('rounded-lg px-4 py-2 text-sm font-medium transition', active ? 'text-white shadow-sm' : 'bg-white text-gray-700 hover:bg-gray-100 dark:bg-gray-900 dark:text-gray-200');
  // An inactive button must get no inline background, since an inline style would win over its
  // white, hover and dark classes.
  const chipStyle = (active: boolean) => (active ? { backgroundColor: primaryColor } : undefined);

  // The summaries use fixed periods whatever the period buttons say: revenue is this month's,
  // while productivity is the mean of this week's values. The buttons affect only the cards below.
  return (
    <div className="space-y-6">
      {header}
      <div className="flex justify-end gap-2">
        <Button size="sm" variant="outline">
          <Filter className="h-4 w-4" aria-hidden /> Filter
        </Button>
        <Button size="sm" variant="outline">
          <Download className="h-4 w-4" aria-hidden /> Export
        </Button>
      </div>
      <div className="flex flex-wrap gap-2" role="group" aria-label="Team">
        {TEAMS.map(([key, label]) => (
          <button key={key} type="button" aria-pressed={team === key} className={chip(team === key)} style={chipStyle(team === key)} onClick={() => setTeam(key)}>
            {label}
          </button>
        ))}
      </div>
      <div className="grid grid-cols-1 gap-6 lg:grid-cols-2">
        <Overview
          title="Sales Team Overview"
          figures={[
            ['Monthly Revenue', kilo(total(sales.map((m) => m.thisMonth.revenue)))],
            ['Avg Productivity', `${mean(sales.map((m) => m.thisWeek.productivity))}%`],
            ['Quotes Generated', String(total(sales.map((m) => m.metrics.quotesGenerated)))],
            ['Meetings Scheduled', String(total(sales.map((m) => m.metrics.meetingsScheduled)))],
          ]}
        />
        <Overview
          title="Service Team Overview"
          figures={[
            ['Tickets Closed', String(total(service.map((m) => m.metrics.ticketsClosed)))],
            ['Avg Response Time', `${mean(service.map((m) => m.metrics.avgResponseTime))}m`],
            ['Customer Satisfaction', `${mean(service.map((m) => m.metrics.customerSatisfaction))}%`],
            ['Avg Productivity', `${mean(service.map((m) => m.thisWeek.productivity))}%`],
          ]}
        />
      </div>
      <div className="flex flex-wrap items-center justify-between gap-3 rounded-xl border border-gray-200 bg-white px-4 py-3 shadow-sm dark:border-gray-700 dark:bg-gray-900">
        <span className="flex items-center gap-2 text-sm font-medium text-gray-700 dark:text-gray-200">
          <Calendar className="h-4 w-4" aria-hidden /> Performance Period
        </span>
        <div className="flex gap-2" role="group" aria-label="Performance Period">
          {(['week', 'month'] as const).map((p) => (
            <button key={p} type="button" aria-pressed={period === p} className={chip(period === p)} style={chipStyle(period === p)} onClick={() => setPeriod(p)}>
              {p === 'week' ? 'This Week' : 'This Month'}
            </button>
          ))}
        </div>
      </div>
      <section aria-label="Individual Performance" className="space-y-4">
        <h3 className="text-lg font-semibold text-gray-900 dark:text-gray-50">Individual Performance</h3>
        {shown.length === 0 ? (
          <p className="rounded-xl border border-dashed border-gray-300 py-10 text-center text-sm text-gray-500">No team members to show.</p>
        ) : (
          <div className="grid grid-cols-1 gap-4 md:grid-cols-2 xl:grid-cols-3">
            {shown.map((m) => (
              <MemberPerformanceCard key={m.id} member={m} period={period} />
            ))}
          </div>
        )}
      </section>
    </div>
  );
}

/**
 * Lays out values that arrive already formatted as text, so units and rounding belong to the
 * caller. The label is also the React key, so labels must be unique within one panel; the same
 * label in two panels is fine.
 */
function Overview({ title, figures }: { title: string; figures: Array<[string, string]> }) {
  return (
    <section aria-label={title} className="rounded-xl border border-gray-200 bg-white p-5 shadow-sm dark:border-gray-700 dark:bg-gray-900">
      <h3 className="mb-4 text-base font-semibold text-gray-900 dark:text-gray-50">{title}</h3>
      <dl className="grid grid-cols-2 gap-4">
        {figures.map(([label, value]) => (
          <div key={label} className="rounded-lg bg-gray-50 p-3 dark:bg-gray-800">
            <dt className="text-xs text-gray-500 dark:text-gray-400">{label}</dt>
            <dd className="text-xl font-bold text-gray-900 dark:text-gray-50">{value}</dd>
          </div>
        ))}
      </dl>
    </section>
  );
}

/** One member's week or month against target, with their activity counters. */
export function MemberPerformanceCard({ member: m, period }: { member: TeamMember; period: Period }) {
  // The hover shade serves here as the bar colour once the target is reached, with the normal
  // primary colour used until then.
  const { primaryColor, primaryHover } = useTheme();
  const { currencySymbol } = useCurrency();
  // Target and achieved always come from the same period, so the ratio below never mixes week and
  // month. The activity counters come from m.metrics instead and do not change with the period.
  const record = period === 'week' ? m.thisWeek : m.thisMonth;
  // Percentage of the target, not capped here: 45 of 60 gives 75 and 150 of 120 gives 125. A
  // target of 0 gives 0, which avoids a division by zero and leaves the bar empty.
  const achievement = record.target > 0 ? (record.achieved / record.target) * 100 : 0;
  // Tested on the unrounded percentage, so 199 of 200, at 99.5, is still below target. It decides
  // both the icon and the bar colour.
  const reached = achievement >= 100;
  // The headline number changes meaning with the period: the stored productivity for the week, the
  // rounded achievement for the month. The icon and the bar follow the achievement in both, so in
  // the week view they can differ from the headline.
  const big = period === 'week' ? m.thisWeek.productivity : Math.round(achievement);
  // Selects the badge, the name of the target and the sales tiles. The service tiles test for
  // 'service' on their own rather than relying on this being false.
  const isSales = m.department === 'sales';
  // The bar width is capped at 100% so it cannot outgrow its track, while the month headline is
  // not: 150 of 120 fills the bar and reads 125%. The currency symbol follows the target only for
  // sales in the month view.
  return (
    <article aria-label={m.name} className="space-y-4 rounded-xl border border-gray-200 bg-white p-5 shadow-sm dark:border-gray-700 dark:bg-gray-900">
      <div className="flex items-start justify-between gap-3">
        <div className="flex min-w-0 items-center gap-3">
          <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-full text-sm font-semibold text-white" style={{ backgroundColor: primaryColor }} aria-hidden>
            {initials(m.name)}
          </span>
          <div className="min-w-0">
            <div className="truncate font-semibold text-gray-900 dark:text-gray-50">{m.name}</div>
            <div className="truncate text-xs text-gray-500">{m.role}</div>
            <span
              className={cn('mt-1 inline-block rounded-full px-2 py-0.5 text-xs font-medium text-white', !isSales && 'bg-purple-600')}
              style={isSales ? { backgroundColor: primaryColor } : undefined}
            >
              {isSales ? 'Sales' : 'Service'}
            </span>
          </div>
        </div>
        <div className="text-right">
          <div className="flex items-center justify-end gap-1">
            <span className="text-2xl font-bold text-gray-900 dark:text-gray-50">{big}%</span>
            {reached ? (
              <CheckCircle2 className="h-5 w-5" style={{ color: primaryColor }} aria-label="Target reached" />
            ) : (
              <TrendingDown className="h-5 w-5 text-orange-500" aria-label="Below target" />
            )}
          </div>
          <div className="text-xs text-gray-500">{period === 'week' ? 'Productivity' : 'Target Achievement'}</div>
        </div>
      </div>
      <div>
        <div className="mb-1 flex justify-between text-xs text-gray-600 dark:text-gray-300">
          <span>{isSales ? 'Revenue Target' : 'Tickets Target'}</span>
          <span>
            {record.achieved} / {record.target}
            {isSales && period === 'month' ? ` (${currencySymbol})` : ''}
          </span>
        </div>
        <div className="h-2 overflow-hidden rounded-full bg-gray-100 dark:bg-gray-800">
          <div className="h-full rounded-full" style={{ width: `${Math.min(achievement, 100)}%`, backgroundColor: reached ? primaryHover : primaryColor }} />
        </div>
      </div>
      <div className="grid grid-cols-4 gap-2">
        {(
          [
            ['Calls', m.metrics.callsMade],
            ['Emails', m.metrics.emailsSent],
            ['Meetings', m.metrics.meetingsScheduled],
            ['Tasks', m.metrics.tasksCompleted],
          ] as const
        ).map(([label, value]) => (
          <Tile key={label} value={value} label={label} />
        ))}
      </div>
      {isSales && (
        <div className="grid grid-cols-2 gap-2">
          <Tile value={`${m.metrics.quotesGenerated} Quotes`} label="Generated" />
          <Tile value={`${currencySymbol}${(m.metrics.dealsClosedValue / 1000).toFixed(0)}K`} label="Deal Value" />
        </div>
      )}
      {m.department === 'service' && (
        <div className="grid grid-cols-3 gap-2">
          <Tile value={`${m.metrics.ticketsClosed} Tickets`} label="Resolved" className="text-purple-600" />
          <Tile value={`${m.metrics.avgResponseTime}m`} label="Avg Response" className="text-orange-500" />
          <Tile value={`${m.metrics.customerSatisfaction}%`} label="Satisfaction" />
        </div>
      )}
    </article>
  );
}

/**
 * The optional class goes on the value alone and leaves the label as it is. Values are printed as
 * given, so the caller adds units such as "m" or "%".
 */
function Tile({ value, label, className }: { value: string | number; label: string; className?: string }) {
  return (
    <div className="flex flex-col items-center rounded-lg bg-gray-50 px-2 py-2 text-center dark:bg-gray-800">
      <span className={cn('text-base font-bold text-gray-900 dark:text-gray-50', className)}>{value}</span>
      <span className="text-xs text-gray-500">{label}</span>
    </div>
  );
}
