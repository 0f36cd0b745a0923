/*
 * Shows a warranty's state and dates, and swaps them for a two-date form while editing. The form
 * works on its own text copies of the dates, which are taken again from the props whenever those
 * change. Saving first checks the order of the two dates, then hands them to onSave, whose answer
 * decides whether the form closes. The badge and the date lines are computed from the props, so a
 * saved date shows there only once the parent passes it back.
 */
import { Loader2 } from 'lucide-react';
import { useState, type FormEvent } from 'react';
import { formatShortDate } from '../../../services/dates';
import { Button, TextField, cn, toast, useFieldErrors } from '../../../ui';
import { WARRANTY_BADGE, WARRANTY_ORDER_REFUSED, warrantyDatesAccepted, warrantyState } from './orderModel';

export interface WarrantyBoxProps {
  start: string | null | undefined;
  end: string | null | undefined;
  canEdit: boolean;
  /** Dates without a value show as "—" (else their lines are left out). */
  showEmptyDates?: boolean;
  /** Saves; answers true when the form may close. */
  onSave: (start: string | null, end: string | null) => Promise<boolean>;
}

/**
 * Cuts a timestamp to the ten characters a date input accepts: '2026-05-20T12:00:00Z' gives
 * '2026-05-20', and a missing value gives ''.
 */
export const dateOnly = (value: string | null | undefined) => (value ? String(value).slice(0, 10) : '');

/** The warranty badge and dates, and for those allowed the date form. */
export function WarrantyBox({ start, end, canEdit, showEmptyDates = false, onSave }: WarrantyBoxProps) {
  const [editing, setEditing] = useState(false);
  const [from, setFrom] = useState(dateOnly(start));
  const [to, setTo] = useState(dateOnly(end));
  const [saving, setSaving] = useState(false);
  const [shown, setShown] = useState({ start, end });
  const { errors, fail, clear, formRef } = useFieldErrors<'end'>();
  // Setting state during render makes React render again at once with the new dates. Without
  // updating shown as well, the condition would stay true and the renders would loop. Dates typed
  // but not yet saved are replaced here too.
  if (shown.start !== start || shown.end !== end) {
    setShown({ start, end });
    setFrom(dateOnly(start));
    setTo(dateOnly(end));
  }
  const state = warrantyState(start, end);

  const cancel = () => {
    setEditing(false);
    clear();
    // The typed dates live in this component, not in the form, so without the reset the next Edit
    // would open with the discarded ones.
    setFrom(dateOnly(start));
    setTo(dateOnly(end));
  };
  const save = async (event: FormEvent) => {
    event.preventDefault();
    // Both values are year-first text of equal length, so comparing them as strings compares them
    // as dates.
    if (!warrantyDatesAccepted(from, to)) {
      toast.error(WARRANTY_ORDER_REFUSED);
      fail({ end: WARRANTY_ORDER_REFUSED });
      return;
    }
    setSaving(true);
    try {
      // A cleared input holds '', which is sent as null. Any falsy answer keeps the form open with
      // what was typed.
      if (await onSave(from || null, to || null)) {
        setEditing(false);
        clear();
      }
    } finally {
      // Runs after a refusal and after a thrown error too, so Save does not stay disabled.
      setSaving(false);
    }
  };

  const dateLine = (label: string, value: string | null | undefined) =>
    value || showEmptyDates ? (
      <p className="text-sm text-gray-600 dark:text-gray-300">
        {label}
        {value ? formatShortDate(value) : '—'}
      </p>
    ) : null;

  return (
    <section aria-label="Warranty Details" className="rounded-lg border border-gray-200 p-4 dark:border-gray-700">
      <div className="mb-2 flex items-center justify-between">
        <h3 className="text-sm font-semibold">Warranty Details</h3>
        {canEdit && !editing && (
          <button type="button" className="text-sm font-medium text-[var(--color-primary)] hover:underline" onClick={() => setEditing(true)}>
            Edit
          </button>
        )}
      </div>
      {editing ? (
        <form ref={formRef} onSubmit={save} className="flex flex-col gap-3" noValidate>
          <TextField label="Start Date" type="date" value={from} onChange={(event) => setFrom(event.target.value)} />
          <TextField
            label="End Date"
            type="date"
            value={to}
            error={errors.end}
            onChange={(event) => {
              setTo(event.target.value);
              // The message was about the previous end date, so it goes with the first change.
              clear('end');
            }}
          />
          <div className="flex justify-end gap-2">
            <Button type="button" variant="outline" size="sm" onClick={cancel}>
              Cancel
            </Button>
            <Button type="submit" size="sm" disabled={saving}>
              {saving && <Loader2 className="h-4 w-4 animate-spin" aria-hidden />}
              {saving ? 'Saving...' : 'Save'}
            </Button>
          </div>
        </form>
      ) : (
        <div className="flex flex-col gap-1">
          <span className={cn('w-fit rounded-full px-2.5 py-0.5 text-xs font-semibold', WARRANTY_BADGE[state])}>{state}</span>
          {dateLine('Starts: ', start)}
          {dateLine('Ends: ', end)}
        </div>
      )}
    </section>
  );
}
