/*
 * Lets the user pick visit dates on a month grid or in a list of date boxes, both reading one
 * array of 'YYYY-MM-DD' strings owned by the parent. Each edit builds a new array and sends it
 * through `set`, which sorts it before calling `onChange`. A date's place in that sorted array is
 * its visit number, in the grid and in the list alike. The month on show belongs to the parent
 * too; the only local state is the text of the add box.
 */
import { CalendarDays, Plus, Trash2 } from 'lucide-react';
import { useEffect, useState } from 'react';
import { Button, Input, cn, toast } from '../../../ui';
import { LATEST_DATE, toOrdinal } from './amcRules';

/**
 * Indexed by the zero-based month number that `Date` uses.
 */
const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];
/**
 * Starts on Sunday to match `getDay()`, where Sunday is 0; the blank cells before day 1 depend on
 * this order.
 */
const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Takes a zero-based month: `isoOf(2025, 0, 5)` gives '2025-01-05'. The zero padding is what makes
 * text order equal date order, which the sorting and the period check rely on.
 */
const isoOf = (year: number, month: number, day: number) => `${year}-${pad(month + 1)}-${pad(day)}`;

export interface CustomVisitCalendarProps {
  /**
   * An empty string means no start yet, which leaves the grid without a lower limit; an empty
   * `endDate` likewise leaves it without an upper one.
   */
  startDate: string;
  endDate: string;
  /**
   * Expected in ascending order, since visit numbers are read from positions and the component
   * does not sort what it is given.
   */
  dates: readonly string[];
  /**
   * Receives the full new list, sorted, rather than the single date that changed.
   */
  onChange: (dates: string[]) => void;
  /** The month shown outlives the dialog, so the page keeps it. */
  month: { year: number; month: number };
  onMonthChange: (month: { year: number; month: number }) => void;
}

/** Custom visit dates: a month grid to toggle days, and the sorted list with a box to add or change one. */
export function CustomVisitCalendar({ startDate, endDate, dates, onChange, month, onMonthChange }: CustomVisitCalendarProps) {
  const [typed, setTyped] = useState('');
  // Copies before sorting because `sort` reorders its array in place and `dates` belongs to the
  // parent. The default text sort is chronological for this date format.
  const set = (next: string[]) => onChange([...next].sort());

  // Runs on mount as well as on each change of start date, so with a start date set the grid opens
  // on that month. An empty start date leaves the month alone.
  useEffect(() => {
    // Cuts the text instead of parsing it: '2025-03-15' gives year 2025 and month 2. `new
    // Date('2025-03-01')` means midnight UTC, which is still February in zones behind UTC.
    if (startDate) onMonthChange({ year: Number(startDate.slice(0, 4)), month: Number(startDate.slice(5, 7)) - 1 });
    // The grid follows the start date, not the month callback's identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [startDate]);

  const addCustomVisitDate = (date: string) => {
    if (date === '') return;
    // A duplicate leaves both the list and the typed text as they are, so the user can correct the
    // entry. The box is cleared only after a successful add.
    if (dates.includes(date)) {
      toast.error('This visit date is already added');
      return;
    }
    set([...dates, date]);
    setTyped('');
  };
  // Filtering by value takes out every copy of the date, whereas the list's remove button takes
  // out one position.
  const toggleCustomVisitDate = (date: string) => set(dates.includes(date) ? dates.filter((d) => d !== date) : [...dates, date]);
  // The list is sorted again after the change, so an edited row can move and the visits around it
  // get new numbers.
  const changeCustomVisitDate = (position: number, date: string) => {
    // Clearing a date box reports an empty string. Ignoring it keeps the row's old date; taking a
    // visit out is left to the remove button.
    if (date === '') return;
    set(dates.map((d, i) => (i === position ? date : d)));
  };
  const removeCustomVisitDate = (position: number) => set(dates.filter((_, i) => i !== position));

  // Weekday of the 1st, used as the number of blank cells before it. March 2025 starts on a
  // Saturday, so six blanks are drawn.
  const first = new Date(month.year, month.month, 1).getDay();
  // Day 0 of the next month is the last day of this one: for February 2024 this is `new Date(2024,
  // 2, 0)`, which gives 29.
  const days = new Date(month.year, month.month + 1, 0).getDate();
  const move = (by: number) => {
    // `Date` carries over the year: one step back from January 2025 asks for month -1 and gets
    // December 2024.
    const next = new Date(month.year, month.month + by, 1);
    onMonthChange({ year: next.getFullYear(), month: next.getMonth() });
  };
  // Undefined leaves the `min` attribute off the date boxes when there is no start date.
  const min = startDate || undefined;
  const max = endDate || LATEST_DATE;

  return (
    <div className="space-y-3 rounded-lg border border-[var(--color-primary)]/30 bg-[var(--color-primary)]/5 p-4">
      <div className="flex flex-wrap items-center justify-between gap-2">
        <h4 className="flex items-center gap-2 text-sm font-semibold text-gray-800 dark:text-gray-100">
          <CalendarDays className="h-4 w-4 text-[var(--color-primary)]" /> Interactive Calendar Scheduler
        </h4>
        <span className="rounded-full bg-[var(--color-primary)]/10 px-2.5 py-0.5 text-xs font-medium text-[var(--color-primary)]">{dates.length} Custom Visits Selected</span>
      </div>
      <p className="text-xs text-gray-500">Click dates on the calendar below to toggle custom visit dates for this contract.</p>

      <div className="rounded-md border border-gray-200 bg-white p-3 dark:border-gray-700 dark:bg-gray-800">
        <div className="mb-2 flex items-center justify-between">
          <Button type="button" size="sm" variant="ghost" onClick={() => move(-1)}>
            ← Prev
          </Button>
          <span className="text-sm font-semibold" aria-live="polite">
            {MONTHS[month.month]} {month.year}
          </span>
          <Button type="button" size="sm" variant="ghost" onClick={() => move(1)}>
            Next →
          </Button>
        </div>
        <div role="grid" aria-label="Visit calendar" className="grid grid-cols-7 gap-1 text-center">
          {WEEKDAYS.map((day) => (
            <span key={day} className="text-[11px] font-medium text-gray-400">
              {day}
            </span>
          ))}
          {Array.from({ length: first }, (_, i) => (
            <span key={`blank-${i}`} />
          ))}
          {Array.from({ length: days }, (_, i) => {
            const date = isoOf(month.year, month.month, i + 1);
            // Text comparison with both ends allowed, so the start and end dates themselves can be
            // picked. A bound that is empty is skipped.
            const outside = Boolean((startDate && date < startDate) || (endDate && date > endDate));
            // Zero-based, or -1 when the day is not chosen. With 5 and 20 March chosen, the 20th
            // is visit #2; adding the 10th makes it #3.
            const position = dates.indexOf(date);
            const picked = position >= 0;
            // Being outside the period wins over being picked. A date chosen before the period was
            // shortened keeps its colour and number, but its button is disabled, so it has to be
            // removed through the list below.
            const dayTitle = outside ? 'Outside contract period' : picked ? `Visit #${position + 1} on ${date}` : `Click to schedule visit on ${date}`;
            // The explicit `type="button"` matters if the calendar sits in a form, where a plain
            // button would submit it.
            return (
              <button
                key={date}
                type="button"
                disabled={outside}
                title={dayTitle}
                aria-label={`${date}: ${dayTitle}`}
                onClick={() => toggleCustomVisitDate(date)}
                className={cn(
                  'flex h-10 flex-col items-center justify-center rounded text-xs',
                  outside ? 'cursor-not-allowed text-gray-300 dark:text-gray-600' : 'hover:bg-gray-100 dark:hover:bg-gray-700',
                  picked && 'bg-[var(--color-primary)] font-semibold text-white hover:bg-[var(--color-primary)]',
                )}
              >
                {i + 1}
                {picked && <span className="text-[9px] leading-none">#{position + 1}</span>}
              </button>
            );
          })}
        </div>
      </div>

      <div className="flex items-center gap-2">
        <Input type="date" aria-label="Custom visit date" min={min} max={max} value={typed} onChange={(event) => setTyped(event.target.value)} className="w-44" />
        <Button type="button" size="sm" disabled={typed === ''} onClick={() => addCustomVisitDate(typed)}>
          <Plus className="h-3.5 w-3.5" /> Add Date
        </Button>
      </div>

      {dates.length === 0 ? (
        <p className="text-xs text-gray-500">Click any day on the calendar grid above to add a visit date.</p>
      ) : (
        <div>
          <h5 className="mb-1 text-xs font-semibold text-gray-600 dark:text-gray-300">Scheduled Visit List</h5>
          <ol className="space-y-1">
            {dates.map((date, i) => (
              <li key={`${date}-${i}`} className="flex items-center gap-2 text-sm">
                <span className="w-6 text-right text-xs text-gray-400">{i + 1}</span>
                <span className="w-36 text-gray-700 dark:text-gray-200">{toOrdinal(i + 1)} Scheduled Visit</span>
                <Input
                  type="date"
                  aria-label={`${toOrdinal(i + 1)} Scheduled Visit`}
                  min={min}
                  max={max}
                  value={date}
                  onChange={(event) => changeCustomVisitDate(i, event.target.value)}
                  className="h-8 w-40"
                />
                <button type="button" title="Remove Visit Date" aria-label="Remove Visit Date" onClick={() => removeCustomVisitDate(i)} className="rounded p-1 text-red-500 hover:bg-red-50">
                  <Trash2 className="h-3.5 w-3.5" />
                </button>
              </li>
            ))}
          </ol>
        </div>
      )}
    </div>
  );
}
