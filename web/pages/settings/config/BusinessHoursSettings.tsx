/*
 * Shows the working week as one row per day and stores it as a whole list. The loaded entries live
 * in one state array; each row edits its day through change, and save checks the array with
 * hoursRefusal before sending it. displayOrder affects only what is drawn, so the array keeps the
 * order it was loaded in. A failed load leaves the list empty and the save button disabled.
 */
import { CalendarClock, Loader2, Save } from 'lucide-react';
import { useEffect, useState } from 'react';
import { BusinessHoursService } from '../../../services/BusinessHoursService';
import type { BusinessHoursEntry } from '../../../services/workingHours';
import { Button, Checkbox, Input, cn, toast, useFieldErrors } from '../../../ui';
import { LOAD_FAILED_HINT, displayOrder, hoursRefusal, setDay, shownTime, storedTime, type HoursField, type LoadState } from './configRules';
import { failureText } from '../../../services/failureText';

/**
 * One error key per time box: the end time of a day "MONDAY" is "MONDAY:endTime".
 */
type RowField = `${string}:${HoursField}`;

/** The tenant's working week for the service clocks; loaded anew each time the tab opens. */
export function BusinessHoursSettings() {
  const [entries, setEntries] = useState<BusinessHoursEntry[]>([]);
  const [load, setLoad] = useState<LoadState>('loading');
  const [saving, setSaving] = useState(false);
  const { errors, fail, clear, formRef } = useFieldErrors<RowField>();

  useEffect(() => {
    // Once the tab has closed, a late answer is dropped, and a late failure shows no message on
    // whatever page is open by then.
    let alive = true;
    BusinessHoursService.getBusinessHours().then(
      (answer) => {
        if (!alive) return;
        setEntries(Array.isArray(answer) ? answer : []);
        setLoad('loaded');
      },
      () => {
        if (!alive) return;
        toast.error('Failed to load business hours');
        // A separate state from "loaded", because an empty list alone would not show whether the
        // week is empty or could not be read.
        setLoad('failed');
      },
    );
    return () => {
      alive = false;
    };
  }, []);

  const change = (day: string, field: keyof BusinessHoursEntry, value: unknown) => {
    // The update starts from the current list, so quick edits to two days are both kept. The
    // computed key lets one function serve the checkbox and both times.
    setEntries((current) => setDay(current, day, { [field]: value }));
    // Only the two times have error keys, so ticking the working-day box clears nothing here.
    if (field === 'startTime' || field === 'endTime') clear(`${day}:${field}`);
  };

  const save = async () => {
    // A refusal names one day and one field. Its message is shown twice, as a toast and in that
    // day's row, and nothing is sent.
    const refusal = hoursRefusal(entries);
    if (refusal) {
      toast.error(refusal.message);
      fail({ [`${refusal.day}:${refusal.field}`]: refusal.message });
      return;
    }
    // Removes marks left by an earlier attempt, including those on boxes that were not edited
    // since.
    clear();
    setSaving(true);
    try {
      // The whole list in the server's order, with whatever else it sent.
      await BusinessHoursService.updateBusinessHours(entries);
      toast.success('Business hours updated successfully');
    } catch (error) {
      toast.error(failureText(error, 'Failed to update business hours'));
    } finally {
      setSaving(false);
    }
  };

  // Placed after the hooks, which must run on each render, including the first one that shows only
  // this line.
  if (load === 'loading') {
    return (
      <p className="flex items-center gap-2 p-6 text-sm text-gray-500 dark:text-gray-400">
        <Loader2 className="h-4 w-4 animate-spin" aria-hidden />
        Loading calendar config...
      </p>
    );
  }

  return (
    <section className="rounded-xl border border-gray-200 bg-white p-6 shadow-sm dark:border-gray-700 dark:bg-gray-900">
      <div className="mb-6 flex flex-wrap items-start justify-between gap-3">
        <div className="flex items-start gap-3">
          <CalendarClock className="mt-1 h-6 w-6 text-[var(--color-primary)]" aria-hidden />
          <div>
            <h2 className="text-lg font-semibold text-gray-900 dark:text-gray-50">Business Hours & Calendar</h2>
            <p className="text-sm text-gray-500 dark:text-gray-400">Configure your organization&apos;s working hours for SLA calculations.</p>
          </div>
        </div>
        <div className="flex flex-wrap items-center gap-3">
          {load === 'failed' && <p className="text-sm text-amber-700 dark:text-amber-400">{LOAD_FAILED_HINT}</p>}
          {/* An empty week after a failed load must not be sent over the stored one. */}
          <Button onClick={() => void save()} disabled={saving || load !== 'loaded'}>
            {saving ? <Loader2 className="h-4 w-4 animate-spin" aria-hidden /> : <Save className="h-4 w-4" aria-hidden />}
            {saving ? 'Saving...' : 'Save Configuration'}
          </Button>
        </div>
      </div>
      <form ref={formRef} noValidate onSubmit={(event) => event.preventDefault()} className="divide-y divide-gray-100 dark:divide-gray-800">
        {displayOrder(entries).map((entry) => {
          // The same string serves as row key, error key and the address of an edit, so the three
          // must not be derived differently.
          const day = String(entry.dayOfWeek);
          // A plain function called inside the row, not a component. A component defined here
          // would be a new type on each render, and React would recreate the input and lose the
          // focus while someone is typing.
          const timeBox = (field: HoursField, label: string) => {
            const error = errors[`${day}:${field}`];
            return (
              <label className="flex items-center gap-2 text-sm text-gray-600 dark:text-gray-300">
                {label}
                <Input
                  type="time"
                  aria-label={`${day} ${label}`}
                  className="w-32"
                  value={shownTime(entry[field])}
                  aria-invalid={error ? true : undefined}
                  onChange={(event) => change(day, field, storedTime(event.target.value))}
                />
              </label>
            );
          };
          // One message per row, the start time's first; each box still marks its own error
          // through aria-invalid.
          const error = errors[`${day}:startTime`] ?? errors[`${day}:endTime`];
          // A non-working day shows no time boxes. Unticking passes only the isWorkingDay change
          // to setDay, with no new value for either time.
          return (
            <div key={day} data-day={day} className={cn('flex flex-wrap items-center gap-4 py-3', !entry.isWorkingDay && 'opacity-60')}>
              <label className="flex w-40 items-center gap-2 text-sm font-medium text-gray-800 dark:text-gray-100">
                <Checkbox checked={entry.isWorkingDay} onCheckedChange={(checked) => change(day, 'isWorkingDay', checked)} />
                {day}
              </label>
              {entry.isWorkingDay ? (
                <>
                  {timeBox('startTime', 'Start Time')}
                  {timeBox('endTime', 'End Time')}
                  {error && <p className="text-xs font-medium text-red-600">{error}</p>}
                </>
              ) : (
                <span className="text-sm text-gray-500 italic dark:text-gray-400">Non-working Day</span>
              )}
            </div>
          );
        })}
      </form>
      <p className="mt-4 text-xs text-gray-500 dark:text-gray-400">
        Note: SLA timers will only count down during these configured working hours. Pause on PENDING is also active.
      </p>
    </section>
  );
}
