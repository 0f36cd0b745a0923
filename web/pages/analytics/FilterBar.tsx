/*
 * Offers two controls for an analytics filter bar: a date range with Apply and Clear, and a region
 * choice that turns into a plain label when there is nothing to choose. Neither keeps state: the
 * parent owns the range and region, passes them in and receives changes through callbacks. Editing
 * a date only reports the new range; using it is a separate step through onApply.
 */
import { X } from 'lucide-react';
import { Button, ListPartNotice, Select, SelectContent, SelectItem, SelectTrigger, SelectValue, Tooltip, TooltipContent, TooltipTrigger } from '../../ui';

/**
 * Dates as a date input gives them, year-month-day, with '' for one not set. In that form text
 * order is date order, so '2024-03-02' < '2024-03-10' compares correctly without parsing.
 */
export interface DateRange {
  start: string;
  end: string;
}

export const EMPTY_RANGE: DateRange = { start: '', end: '' };

/** Both dates set with the end before the start: such a period is never applied. */
export const rangeIsReversed = ({ start, end }: DateRange): boolean => start !== '' && end !== '' && end < start;

export interface DateRangeFilterProps {
  range: DateRange;
  onChange(range: DateRange): void;
  onApply(): void;
  onClear(): void;
}

const inputClass =
  'h-9 rounded-md border border-gray-300 bg-white px-2 text-sm text-gray-800 shadow-xs outline-none focus:border-[var(--color-primary)] focus:ring-2 focus:ring-[var(--color-primary)]/20 dark:border-gray-600 dark:bg-gray-800 dark:text-gray-100 dark:[color-scheme:dark]';

export function DateRangeFilter({ range, onChange, onApply, onClear }: DateRangeFilterProps) {
  // Two equal dates are not reversed, so a one-day period can be applied; nor is a range with one
  // side open.
  const reversed = rangeIsReversed(range);
  // Each date limits the other's picker, and an empty one becomes undefined so that no limit is
  // set. A typed date can still break the limit, hence the disabled Apply button with the reason
  // in its title.
  return (
    <div className="flex flex-wrap items-center gap-2">
      <input
        type="date"
        aria-label="Start date"
        className={inputClass}
        value={range.start}
        max={range.end || undefined}
        onChange={(event) => onChange({ ...range, start: event.target.value })}
      />
      <span className="text-sm text-gray-500 dark:text-gray-400">to</span>
      <input
        type="date"
        aria-label="End date"
        className={inputClass}
        value={range.end}
        min={range.start || undefined}
        onChange={(event) => onChange({ ...range, end: event.target.value })}
      />
      <Button size="sm" onClick={onApply} disabled={reversed} title={reversed ? 'The end date is before the start date' : undefined}>
        Apply
      </Button>
      {(range.start !== '' || range.end !== '') && (
        <Tooltip>
          <TooltipTrigger asChild>
            <Button size="sm" variant="ghost" aria-label="Clear filter" onClick={onClear}>
              <X className="h-4 w-4" />
            </Button>
          </TooltipTrigger>
          <TooltipContent>Clear filter</TooltipContent>
        </Tooltip>
      )}
    </div>
  );
}

export interface RegionOption {
  id: string;
  name: string;
}

export interface RegionControlProps {
  options: RegionOption[];
  value: string;
  /** A plain label instead of a choice: for users with at most one region. */
  fixed: boolean;
  listLoaded: boolean;
  /** Says that the list holds only the first part of the regions the server sent. */
  partNotice?: string | null;
  onChange(region: string): void;
}

export function RegionControl({ options, value, fixed, listLoaded, partNotice, onChange }: RegionControlProps) {
  if (fixed) {
    // The first option's name wins even before the list is loaded. Without options, listLoaded
    // separates a user who has no region from a list still on its way.
    const label = options[0]?.name ?? (listLoaded ? 'No region assigned' : 'Loading Region...');
    return (
      <span className="inline-flex h-9 items-center rounded-md border border-gray-200 bg-gray-50 px-3 text-sm font-medium text-gray-700 dark:border-gray-700 dark:bg-gray-800 dark:text-gray-200">
        {label}
      </span>
    );
  }
  // An empty value is passed as undefined, meaning no selection, so the placeholder shows.
  return (
    <Select value={value === '' ? undefined : value} onValueChange={onChange}>
      <SelectTrigger size="sm" className="w-48" aria-label="Region">
        <SelectValue placeholder="Select..." />
      </SelectTrigger>
      <SelectContent>
        {options.map((option) => (
          <SelectItem key={option.id} value={option.id}>
            {option.name}
          </SelectItem>
        ))}
        <ListPartNotice text={partNotice} className="m-1 text-xs" />
      </SelectContent>
    </Select>
  );
}
