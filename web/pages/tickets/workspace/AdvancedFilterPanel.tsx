/*
 * Renders the ticket filters in a popover whose values and open flag live entirely in the
 * workspace state passed in. Each edit writes through a setter at once and then calls
 * `onFilterChange`, so filters take effect while the panel is still open and "Apply" merely closes
 * it. On the desktop host the assignee controls are replaced by a line of text, while the date
 * range and "Clear" remain.
 */
import { Filter } from 'lucide-react';
import {
  Button,
  Checkbox,
  EMPTY_SELECT_VALUE,
  Popover,
  PopoverAnchor,
  PopoverContent,
  PopoverTrigger,
  Select,
  SelectContent,
  SelectItem,
  SelectTrigger,
  SelectValue,
  cn,
} from '../../../ui';
import type { ServicesSetters, ServicesState } from './servicesState';

/**
 * Upper bound for both date inputs, which keeps the year to four digits; without a `max`, a
 * browser may accept longer years.
 */
const LATEST_DATE = '9999-12-31';

/**
 * `state` and `set` pick the same five keys, so each value shown has its matching setter.
 */
export interface AdvancedFilterPanelProps {
  state: Pick<ServicesState, 'showAdvancedFilters' | 'unassignedOnly' | 'assigneeFilter' | 'fromDate' | 'toDate'>;
  set: Pick<ServicesSetters, 'showAdvancedFilters' | 'unassignedOnly' | 'assigneeFilter' | 'fromDate' | 'toDate'>;
  /**
   * `username` is unknown, so the panel checks it before offering it as a choice.
   */
  technicians: ReadonlyArray<{ username?: unknown }>;
  /** The desktop host lists the user's own tickets only: the assignee rows give way to one line. */
  desktop: boolean;
  /**
   * Shown only on the desktop host; an empty name reads "You".
   */
  currentUserName: string;
  /** Every change starts the list again from its first page. */
  onFilterChange: () => void;
}

const dateInputClass =
  'h-8 w-full rounded-md border border-gray-300 bg-white px-2 text-xs text-gray-800 dark:border-gray-600 dark:bg-gray-900 dark:text-gray-100';

/** The filter icon and its floating panel; it closes through "Apply" or its button only. */
export function AdvancedFilterPanel({ state, set, technicians, desktop, currentUserName, onFilterChange }: AdvancedFilterPanelProps) {
  // Filter edits go through here so that none forgets the return to the first page; otherwise a
  // narrower filter could leave the user on a page that no longer exists. Opening and closing the
  // panel bypass it, as they change no filter.
  const change = (apply: () => void) => {
    apply();
    onFilterChange();
  };
  // Drops missing, non-text and empty names: 'ann', null and '' leave just 'ann'. An empty name
  // would otherwise share its value with the "All Assignees" row.
  const usernames = technicians.map((tech) => (typeof tech.username === 'string' ? tech.username : '')).filter(Boolean);

  return (
    <Popover open={state.showAdvancedFilters} onOpenChange={set.showAdvancedFilters} modal={false}>
      <PopoverAnchor className="absolute inset-x-2 bottom-0 h-0" />
      <PopoverTrigger
        aria-label="Advanced Filters"
        title="Advanced Filters"
        className={cn(
          'flex h-8 w-8 shrink-0 items-center justify-center rounded-md border border-gray-300 text-gray-600 hover:bg-gray-50 dark:border-gray-600 dark:text-gray-300 dark:hover:bg-gray-800',
          state.showAdvancedFilters && 'border-[var(--color-primary)] text-[var(--color-primary)] dark:text-[var(--color-primary)]',
        )}
      >
        <Filter className="h-4 w-4" aria-hidden />
      </PopoverTrigger>
      <PopoverContent
        aria-label="Advanced filters"
        className="flex w-[var(--radix-popover-anchor-width,18rem)] max-w-sm flex-col gap-3"
        onInteractOutside={(event) => event.preventDefault()}
        onOpenAutoFocus={(event) => event.preventDefault()}
      >
        {desktop ? (
          <p className="text-sm text-gray-600 dark:text-gray-300">Assigned to: {currentUserName || 'You'}</p>
        ) : (
          <>
            <label className="flex items-center gap-2 text-sm text-gray-700 dark:text-gray-200">
              <Checkbox
                checked={state.unassignedOnly}
                onCheckedChange={(checked) =>
                  change(() => {
                    set.unassignedOnly(checked);
                    // Ticking the box clears a chosen assignee, so the two filters are not set
                    // together, and the select is disabled meanwhile. Unticking does not bring the
                    // earlier name back; the select then shows "All Assignees".
                    if (checked) set.assigneeFilter('');
                  })
                }
              />
              Unassigned Tickets Only
            </label>
            <div className={cn('flex flex-col gap-1', state.unassignedOnly && 'opacity-50')}>
              <span id="assignee-filter-label" className="text-xs font-medium text-gray-500 dark:text-gray-400">
                Assignee
              </span>
              <Select
                value={state.assigneeFilter || EMPTY_SELECT_VALUE}
                onValueChange={(value) => change(() => set.assigneeFilter(value === EMPTY_SELECT_VALUE ? '' : value))}
                disabled={state.unassignedOnly}
              >
                <SelectTrigger aria-labelledby="assignee-filter-label" size="sm" className="w-full">
                  <SelectValue />
                </SelectTrigger>
                <SelectContent>
                  <SelectItem value="">All Assignees</SelectItem>
                  <SelectItem value="UNASSIGNED">Unassigned</SelectItem>
                  {usernames.map((name) => (
                    <SelectItem key={name} value={name}>
                      {name}
                    </SelectItem>
                  ))}
                </SelectContent>
              </Select>
            </div>
          </>
        )}
        <div className="grid grid-cols-2 gap-2">
          {(['From', 'To'] as const).map((label) => {
            // One key picks both the value and its setter, so "From" reads and writes `fromDate`
            // and the other label `toDate`. Emptying the input stores '', the same value "Clear"
            // sets.
            const key = label === 'From' ? 'fromDate' : 'toDate';
            return (
              <label key={label} className="flex flex-col gap-1 text-xs font-medium text-gray-500 dark:text-gray-400">
                {label}
                <input type="date" max={LATEST_DATE} value={state[key]} onChange={(event) => change(() => set[key](event.target.value))} className={dateInputClass} />
              </label>
            );
          })}
        </div>
        <div className="flex justify-end gap-2">
          <Button
            size="sm"
            variant="outline"
            onClick={() =>
              change(() => {
                // All four resets share one `change` call, so the page callback runs once instead
                // of four times. The open flag is left alone, so the panel stays open after
                // clearing.
                set.assigneeFilter('');
                set.fromDate('');
                set.toDate('');
                set.unassignedOnly(false);
              })
            }
          >
            Clear
          </Button>
          <Button size="sm" onClick={() => set.showAdvancedFilters(false)}>
            Apply
          </Button>
        </div>
      </PopoverContent>
    </Popover>
  );
}
