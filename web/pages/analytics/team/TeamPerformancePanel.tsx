/*
 * Draws the team tab from the report that useTeamMembers loads. Loading, failure and an empty team
 * each return their own view; after that the leaderboard ranks the whole team, while the picker
 * and pager narrow only the cards below it. The quota, ranking and page arithmetic live in
 * teamModel, so this code mainly holds view state. Clicking a card's customer count goes through
 * openCustomers, which fetches that member's customers on demand and fills one dialog shared by
 * the cards.
 */
import { Loader2, Mail, Phone, Trophy, Users } from 'lucide-react';
import { useState } from 'react';
import { CustomerService } from '../../../services/CustomerService';
import { useCurrency } from '../../../services/useCurrency';
import { useTheme } from '../../../services/useTheme';
import {
  Dialog,
  DialogBody,
  DialogContent,
  DialogDescription,
  DialogHeader,
  DialogTitle,
  EmptyState,
  Pagination,
  Tooltip,
  TooltipContent,
  TooltipTrigger,
  cn,
  toast,
  type IconComponent,
} from '../../../ui';
import { Panel } from '../chartKit';
import { list, text } from '../figures';
import { TeamMemberPicker } from './TeamMemberPicker';
import { leaderboard, pageCount, quotaColour, quotaPercent, searchTeamMembers, targetText, type TeamMember } from './teamModel';
import { useTeamMembers } from './useTeamMembers';

interface ManagedCustomer {
  id: string;
  companyName: string;
  contactPerson: string;
  city: string;
  active: boolean;
}

/**
 * Fills the gaps in a raw customer: cityName wins over city, and 'N/A' stands in when both are
 * blank. Only an explicit false makes a customer inactive, so a record without the active field is
 * shown as Active.
 */
const toCustomer = (c: Record<string, unknown>): ManagedCustomer => ({
  id: text(c.id),
  companyName: text(c.companyName),
  contactPerson: text(c.contactPerson),
  city: text(c.cityName) || text(c.city) || 'N/A',
  active: c.active !== false,
});

/**
 * Hidden from screen readers, so the name has to appear as text beside it. An empty name leaves
 * the disc blank, since charAt(0) then returns ''.
 */
function Avatar({ name, colour, trophy = false }: { name: string; colour: string; trophy?: boolean }) {
  return (
    <span className="relative inline-flex h-10 w-10 shrink-0 items-center justify-center rounded-full text-sm font-semibold text-white" style={{ backgroundColor: colour }} aria-hidden>
      {name.charAt(0).toUpperCase()}
      {trophy && (
        <span className="absolute -right-1 -bottom-1 flex h-4 w-4 items-center justify-center rounded-full bg-white shadow" data-testid="trophy">
          <Trophy className="h-3 w-3 text-amber-500" />
        </span>
      )}
    </span>
  );
}

function Activity({ icon: Icon, value, hint }: { icon: IconComponent; value: number; hint: string }) {
  return (
    <Tooltip>
      <TooltipTrigger asChild>
        <span className="inline-flex items-center gap-1">
          <Icon className="h-4 w-4 text-gray-400" aria-hidden />
          {value}
        </span>
      </TooltipTrigger>
      <TooltipContent>{hint}</TooltipContent>
    </Tooltip>
  );
}

const head = 'px-4 py-3 text-left text-xs font-semibold tracking-wide text-gray-500 uppercase dark:text-gray-400';
/**
 * Labels double as React keys, so they must differ within one table, and their order has to follow
 * the cells of the body rows.
 */
function TableHead({ labels }: { labels: string[] }) {
  return (
    <thead>
      <tr>
        {labels.map((label) => (
          <th key={label} className={head}>
            {label}
          </th>
        ))}
      </tr>
    </thead>
  );
}

/**
 * Base style of the body cells in both tables; cn adds the per-column differences.
 */
const cell = 'px-4 py-3 text-sm text-gray-700 dark:text-gray-300';

/** The sales dashboard's team tab: the leaderboard, member cards and each member's customers. */
export function TeamPerformancePanel({ pageSizeDefault = 6 }: { pageSizeDefault?: number }) {
  const { primaryColor } = useTheme();
  const { formatFullCurrency } = useCurrency();
  // Pass a constant text here: load is rebuilt when it changes, and the hook's effect would then
  // fetch the report again.
  const { members, loading, error, load } = useTeamMembers('Unable to load team performance data.');
  const [selected, setSelected] = useState('all');
  const [page, setPage] = useState(1);
  // The prop only seeds the state; changing it after mount has no effect.
  const [pageSize, setPageSize] = useState(pageSizeDefault);
  // Doubles as the dialog's open flag: null means closed, so there is no separate boolean to keep
  // in step.
  const [dialogMember, setDialogMember] = useState<TeamMember | null>(null);
  const [customers, setCustomers] = useState<ManagedCustomer[]>([]);
  const [customersLoading, setCustomersLoading] = useState(false);


  // Opens the dialog first and loads afterwards, so the click gets an immediate response. A
  // failure is logged and shown as a toast, with the dialog left open.
  const openCustomers = async (member: TeamMember) => {
    setDialogMember(member);
    // Drops the rows of the member viewed before, which would otherwise be kept under the new
    // name.
    setCustomers([]);
    // Set together with the empty list, so the dialog shows the spinner and not the 'No customers
    // assigned' row while waiting.
    setCustomersLoading(true);
    try {
      setCustomers(list(await CustomerService.getCustomersByAccountManager(member.id)).map(toCustomer));
    } catch (e) {
      console.error('[TeamPerformancePanel] Failed to fetch customers', e);
      toast.error('Failed to fetch customers');
      setCustomers([]);
    } finally {
      setCustomersLoading(false);
    }
  };

  // The early returns start here, so hooks must stay above this line: React needs the same hooks
  // in the same order on each render. Loading is tested before error because a retry keeps the old
  // error text until it succeeds, and the spinner should show meanwhile.
  if (loading) {
    return (
      <div className="flex justify-center py-24" role="status" aria-label="Loading team performance">
        <Loader2 className="h-8 w-8 animate-spin text-[var(--color-primary)]" aria-hidden />
      </div>
    );
  }
  if (error) {
    return <EmptyState image="/images/no_results.svg" title="Data Unavailable" description={error} action={{ label: 'Retry', onClick: () => void load() }} />;
  }
  // Also reached when the report holds nothing but system accounts, because teamMembers has
  // already removed them.
  if (members.length === 0) {
    return (
      <EmptyState
        icon={Users}
        title="No Team Data Found"
        description="Your Team Performance dashboard is currently empty. To see performance metrics, ensure that your team members are assigned appropriate roles in the User Directory."
      />
    );
  }

  // Ranks all members, not the picked one, so choosing a name doesn't alter the leaderboard. top
  // is the highest closed-deal value, or 0 when there are no sales.
  const { rows, top } = leaderboard(members);
  const money = (value: number) => formatFullCurrency(value, 2);
  // The server search can offer a user who isn't in the report; picking one gives an empty list
  // here, hence the message in place of cards and no pager.
  const filtered = selected === 'all' ? members : members.filter((m) => m.id === selected);
  const pages = pageCount(filtered.length, pageSize);
  // With 7 members and a size of 6, page 1 takes indexes 0 to 5 and page 2 asks for 6 to 11,
  // getting the one that is left. slice accepts an end past the list.
  const shown = filtered.slice((page - 1) * pageSize, page * pageSize);

  return (
    <div className="space-y-6">
      <Panel
        title="Sales Team Leaderboard"
        hint="Top 10 Performers — Monthly Performance Overview"
        actions={<Trophy className="h-5 w-5 text-amber-500" aria-hidden />}
      >
        <div className="overflow-x-auto">
          <table className="min-w-full divide-y divide-gray-200 dark:divide-gray-700">
            <TableHead labels={['Sales Representative', 'Quotes Created', 'Quota Achieved', 'Total Revenue', 'Activity Level']} />
            <tbody className="divide-y divide-gray-100 dark:divide-gray-800">
              {rows.map((m, i) => {
                // Ties share the trophy: closed values of 900, 900 and 400 mark the first two
                // rows, though only the first gets the #1 badge. The top > 0 test keeps a team
                // without sales from marking everyone.
                const leader = top > 0 && m.metrics.dealsClosedValue === top;
                // Can exceed 100. The text shows it as it is, while the bar's width is capped: 150
                // gives '150%' beside a full bar.
                const quota = quotaPercent(m);
                return (
                  <tr key={m.id} data-testid="leaderboard-row">
                    <td className={cell}>
                      <div className="flex items-center gap-3">
                        <Avatar name={m.name} colour={leader ? '#f59e0b' : primaryColor} trophy={leader} />
                        <div>
                          <div className="flex items-center gap-2 font-medium text-gray-900 dark:text-gray-50">
                            {m.name}
                            {i === 0 && <span className="rounded-full bg-amber-100 px-2 py-0.5 text-xs font-semibold text-amber-700">#1 Rank</span>}
                          </div>
                          <div className="text-xs text-gray-500">{m.role}</div>
                        </div>
                      </div>
                    </td>
                    <td className={cell}>{m.metrics.quotesGenerated}</td>
                    <td className={cell}>
                      <div className="flex items-center gap-2">
                        <span className="w-12 text-sm font-medium">{quota}%</span>
                        <div className="h-2 w-24 overflow-hidden rounded-full bg-gray-100 dark:bg-gray-800">
                          <div data-testid="quota-bar" className={cn('h-full rounded-full', quotaColour(quota))} style={{ width: `${Math.min(quota, 100)}%` }} />
                        </div>
                      </div>
                    </td>
                    <td className={cn(cell, 'font-semibold text-emerald-600')}>{money(m.metrics.dealsClosedValue)}</td>
                    <td className={cell}>
                      <div className="flex items-center gap-4">
                        <Activity icon={Mail} value={m.metrics.emailsSent} hint="Emails Sent" />
                        <Activity icon={Phone} value={m.metrics.callsMade} hint="Calls Made" />
                      </div>
                    </td>
                  </tr>
                );
              })}
            </tbody>
          </table>
        </div>
      </Panel>

      <section className="space-y-4" aria-label="Detailed Performance">
        <div className="flex flex-wrap items-end justify-between gap-3">
          <div>
            <h3 className="text-lg font-semibold text-gray-900 dark:text-gray-50">Detailed Performance</h3>
            <p className="text-sm text-gray-500 dark:text-gray-400">View individual sales team member metrics</p>
          </div>
          <TeamMemberPicker
            options={members.map((m) => ({ id: m.id, name: m.name, role: m.role }))}
            value={selected}
            onChange={(id) => {
              setSelected(id);
              // A narrower list may not have the current page. Staying on page 2 with a single
              // member would slice from index 6 and show no card.
              setPage(1);
            }}
            onSearchBackend={searchTeamMembers}
          />
        </div>
        {shown.length === 0 ? (
          <p className="rounded-xl border border-dashed border-gray-300 py-10 text-center text-sm text-gray-500">No team performance metrics found for the selected team member.</p>
        ) : (
          <div className="grid grid-cols-1 gap-4 md:grid-cols-2 xl:grid-cols-3">
            {shown.map((m) => (
              <MemberCard key={m.id} member={m} colour={primaryColor} money={money} onCustomers={() => void openCustomers(m)} />
            ))}
          </div>
        )}
        {filtered.length > 0 && (
          <Pagination
            currentPage={page}
            totalPages={pages}
            totalItems={filtered.length}
            itemsPerPage={pageSize}
            onPageChange={setPage}
            onItemsPerPageChange={(size) => {
              setPageSize(size);
              // A larger size can also leave the page out of range: going from 6 to 12 while on
              // page 2 would start at index 12, past the end of a team of 7.
              setPage(1);
            }}
          />
        )}
      </section>

      <Dialog open={dialogMember !== null} onOpenChange={(open) => !open && setDialogMember(null)}>
        <DialogContent className="max-w-2xl" onInteractOutside={(e) => e.preventDefault()}>
          <DialogHeader>
            <DialogTitle>Customers Managed</DialogTitle>
            <DialogDescription>
              Customers currently assigned to <strong>{dialogMember?.name}</strong>
            </DialogDescription>
          </DialogHeader>
          <DialogBody>
            {customersLoading ? (
              <div className="flex items-center justify-center gap-2 py-10 text-sm text-gray-500" role="status">
                <Loader2 className="h-5 w-5 animate-spin" aria-hidden />
                Loading customers...
              </div>
            ) : (
              <div className="overflow-x-auto">
                <table className="min-w-full divide-y divide-gray-200 dark:divide-gray-700">
                  <TableHead labels={['Company Name', 'Contact Person', 'City', 'Status']} />
                  <tbody className="divide-y divide-gray-100 dark:divide-gray-800">
                    {customers.length === 0 ? (
                      <tr>
                        <td colSpan={4} className={cn(cell, 'text-center text-gray-500')}>
                          No customers assigned to this user.
                        </td>
                      </tr>
                    ) : (
                      customers.map((c) => (
                        <tr key={c.id}>
                          <td className={cn(cell, 'font-medium text-gray-900 dark:text-gray-50')}>{c.companyName}</td>
                          <td className={cell}>{c.contactPerson}</td>
                          <td className={cell}>{c.city}</td>
                          <td className={cell}>
                            <span className={cn('rounded-full px-2 py-0.5 text-xs font-medium', c.active ? 'bg-emerald-100 text-emerald-700' : 'bg-gray-100 text-gray-600')}>
                              {c.active ? 'Active' : 'Inactive'}
                            </span>
                          </td>
                        </tr>
                      ))
                    )}
                  </tbody>
                </table>
              </div>
            )}
          </DialogBody>
        </DialogContent>
      </Dialog>
    </div>
  );
}

/**
 * Shows one member's month, with money passed in so the panel's formatting is used. The customer
 * count is a button that keeps its place and tooltip at zero; it is then only aria-disabled and
 * has no click handler, since a natively disabled button may not give the pointer events that a
 * tooltip needs.
 */
function MemberCard({ member: m, colour, money, onCustomers }: { member: TeamMember; colour: string; money: (v: number) => string; onCustomers(): void }) {
  // These three and the customer button fill the four grid columns; another entry would wrap onto
  // a second row. The label is also the React key.
  const counters: Array<[string, number]> = [
    ['Quotes', m.metrics.quotesGenerated],
    ['Calls', m.metrics.callsMade],
    ['Emails', m.metrics.emailsSent],
  ];
  const tile = 'flex flex-col items-center rounded-lg bg-gray-50 px-2 py-2 dark:bg-gray-800';
  // Taken from the report's own count, not from a customer fetch, so no request is made until the
  // click.
  const hasCustomers = m.customersManaged > 0;
  return (
    <article className="space-y-4 rounded-xl border border-gray-200 bg-white p-5 shadow-sm dark:border-gray-700 dark:bg-gray-900" aria-label={m.name}>
      <div className="flex items-center gap-3">
        <Avatar name={m.name} colour={colour} />
        <div className="min-w-0">
          <div className="truncate font-semibold text-gray-900 dark:text-gray-50">{m.name}</div>
          <div className="truncate text-xs text-gray-500">{m.role}</div>
        </div>
      </div>
      <div className="space-y-2 text-sm">
        <div className="flex justify-between gap-2">
          <span className="text-gray-500">Win Rate (Achieved vs Target)</span>
          <span className="font-medium">{targetText(m, money)}</span>
        </div>
        <div className="flex justify-between gap-2 text-emerald-600">
          <span>Revenue Generated</span>
          <span className="font-semibold">{money(m.metrics.dealsClosedValue)}</span>
        </div>
      </div>
      <div className="grid grid-cols-4 gap-2 text-center">
        <Tooltip>
          <TooltipTrigger asChild>
            <button
              type="button"
              className={cn(tile, hasCustomers ? 'cursor-pointer hover:underline' : 'cursor-default opacity-50')}
              onClick={hasCustomers ? onCustomers : undefined}
              aria-disabled={!hasCustomers}
            >
              <span className="text-lg font-bold text-gray-900 dark:text-gray-50">{m.customersManaged}</span>
              <span className="text-xs text-gray-500">Customers</span>
            </button>
          </TooltipTrigger>
          <TooltipContent>{hasCustomers ? 'Click to view managed customers' : 'No customers assigned'}</TooltipContent>
        </Tooltip>
        {counters.map(([label, value]) => (
          <div key={label} className={tile}>
            <span className="text-lg font-bold text-gray-900 dark:text-gray-50">{value}</span>
            <span className="text-xs text-gray-500">{label}</span>
          </div>
        ))}
      </div>
    </article>
  );
}
