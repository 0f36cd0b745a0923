/*
 * Draws the user directory as figures: status cards, user type cards, a bar per module role and a
 * button per region. It holds no state and adds nothing up; the counts arrive as records keyed by
 * string, and keys missing from the status, type and role records are shown as 0. Regions are the
 * one interactive part: a click reports the region key to the owner, which passes the chosen
 * filter back in.
 */
import { MapPin, UserCheck, UserX, Users } from 'lucide-react';
import type { ReactNode } from 'react';
import { moduleAccessRoles } from '../../services/roleModel';
import { cn } from '../../ui';
import { moduleBarPercent } from './userDirectory';

export interface UserInsightsViewProps {
  /**
   * Read under the keys TOTAL, ACTIVE and INACTIVE. TOTAL also feeds the width of the module bars.
   */
  status: Record<string, number>;
  userTypes: Record<string, number>;
  /**
   * Keyed by role id, not by the role's display name. Counts for ids outside moduleAccessRoles are
   * not displayed.
   */
  roleCounts: Record<string, number>;
  regionCounts: Record<string, number>;
  /**
   * Key of the highlighted region, or null when none is. It only changes the look and
   * aria-pressed; the figures shown here are not filtered by it.
   */
  regionFilter: string | null;
  /**
   * Also called when the region is already selected, so the owner decides whether a second click
   * clears the filter.
   */
  onRegion(key: string): void;
}

/**
 * Pairs of count key and label. The list fixes the order and the number of cards, so a type the
 * server leaves out still gets a card with 0, and a type not listed here gets none.
 */
const USER_TYPES: ReadonlyArray<[string, string]> = [
  ['SYSTEM', 'System Users'],
  ['EMPLOYEE', 'Employees'],
  ['CLIENT', 'Clients'],
];

function Block({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="flex flex-col gap-3">
      <h2 className="text-sm font-semibold tracking-wide text-gray-500 uppercase dark:text-gray-400">{title}</h2>
      {children}
    </section>
  );
}

/**
 * Prints the value as given, so callers supply the 0 for a missing count. The user type cards pass
 * no icon, and the figure then stands alone.
 */
function FigureCard({ label, value, icon }: { label: string; value: number; icon?: ReactNode }) {
  return (
    <div className="flex items-center justify-between rounded-xl border border-gray-200 bg-white p-4 shadow-sm dark:border-gray-700 dark:bg-gray-900">
      <div>
        <p className="text-sm text-gray-500 dark:text-gray-400">{label}</p>
        <p className="mt-1 text-2xl font-semibold text-gray-900 tabular-nums dark:text-gray-50">{value}</p>
      </div>
      {icon}
    </div>
  );
}

/** The directory in figures: status, user types, module access and regions, all as the server counts them. */
export function UserInsightsView({ status, userTypes, roleCounts, regionCounts, regionFilter, onRegion }: UserInsightsViewProps) {
  // Unlike the other blocks, this one takes its entries from the data: { North: 4, South: 2 }
  // gives two buttons, and an empty record gives the "No region data available." text. The order
  // is that of the record's keys, without sorting. Each key serves as label, React key and
  // argument of onRegion.
  const regions = Object.entries(regionCounts);
  return (
    <div className="flex flex-col gap-8">
      <Block title="Status">
        <div className="grid grid-cols-1 gap-4 sm:grid-cols-3">
          <FigureCard label="Total Users" value={status.TOTAL ?? 0} icon={<Users className="h-8 w-8 text-[var(--color-primary)]" aria-hidden />} />
          <FigureCard label="Active" value={status.ACTIVE ?? 0} icon={<UserCheck className="h-8 w-8 text-emerald-500" aria-hidden />} />
          <FigureCard label="Inactive" value={status.INACTIVE ?? 0} icon={<UserX className="h-8 w-8 text-red-400" aria-hidden />} />
        </div>
      </Block>
      <Block title="User Type">
        <div className="grid grid-cols-1 gap-4 sm:grid-cols-3">
          {USER_TYPES.map(([key, label]) => (
            <FigureCard key={key} label={label} value={userTypes[key] ?? 0} />
          ))}
        </div>
      </Block>
      <Block title="Module Access">
        <ul className="flex flex-col gap-3 rounded-xl border border-gray-200 bg-white p-4 shadow-sm dark:border-gray-700 dark:bg-gray-900">
          {moduleAccessRoles.map((role) => {
            // The rows come from moduleAccessRoles, so a role nobody holds keeps its row. With no
            // entry in roleCounts it shows 0, and the same 0 goes into the bar width.
            const count = roleCounts[role.id] ?? 0;
            // JSX treats a lower-case tag as an HTML element, so the icon component needs a
            // capitalised name before it can be rendered.
            const Icon = role.icon;
            return (
              <li key={role.id} className="grid grid-cols-[1.5rem_9rem_1fr_3rem] items-center gap-3 text-sm">
                <Icon className="h-4 w-4 text-gray-500" aria-hidden />
                <span className="font-medium text-gray-800 dark:text-gray-200">{role.name}</span>
                <span className="h-2 overflow-hidden rounded-full bg-gray-100 dark:bg-gray-800">
                  <span
                    data-testid={`module-bar-${role.id}`}
                    className="block h-full rounded-full bg-[var(--color-primary)]"
                    style={{ width: `${moduleBarPercent(count, status.TOTAL)}%` }}
                  />
                </span>
                <span className="text-right text-gray-600 tabular-nums dark:text-gray-300">{count}</span>
              </li>
            );
          })}
        </ul>
      </Block>
      <Block title="By Region">
        {regions.length === 0 ? (
          <p className="text-sm text-gray-500">No region data available.</p>
        ) : (
          <div className="grid grid-cols-2 gap-4 sm:grid-cols-3 lg:grid-cols-5">
            {regions.map(([key, count]) => (
              <button
                key={key}
                type="button"
                aria-pressed={regionFilter === key}
                onClick={() => onRegion(key)}
                className={cn(
                  'flex items-center justify-between rounded-xl border bg-white p-4 text-left shadow-sm transition-colors hover:border-[var(--color-primary)]/60 dark:bg-gray-900',
                  regionFilter === key ? 'border-[var(--color-primary)] ring-2 ring-[var(--color-primary)]/30' : 'border-gray-200 dark:border-gray-700',
                )}
              >
                <span>
                  <span className="flex items-center gap-1.5 text-sm text-gray-600 dark:text-gray-300">
                    <MapPin className="h-3.5 w-3.5" aria-hidden />
                    {key}
                  </span>
                  <span className="mt-1 block text-xl font-semibold text-gray-900 tabular-nums dark:text-gray-50">{count}</span>
                </span>
              </button>
            ))}
          </div>
        )}
      </Block>
    </div>
  );
}
