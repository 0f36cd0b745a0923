/*
 * Provides two controlled form inputs: a labelled select with a "none" entry on top, and a single
 * radio button. Neither keeps state of its own; the current value comes from the caller and
 * changes go back through onChange.
 */
import { EMPTY_SELECT_VALUE, Field, Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '../../ui';

export interface Choice {
  value: string;
  label: string;
}

export interface ChoiceFieldProps {
  label: string;
  value: string;
  /** The entry standing for no choice, sent back as "". */
  noneLabel: string;
  choices: readonly Choice[];
  onChange(value: string): void;
}

/** A labelled pick-one list whose first entry is "none". */
export function ChoiceField({ label, value, noneLabel, choices, onChange }: ChoiceFieldProps) {
  // The caller sees "" for no choice while the select works with EMPTY_SELECT_VALUE, so the value
  // is swapped on the way in and swapped back on the way out. No entry in choices may use either
  // of the two as its value, or it could not be told from "none".
  return (
    <Field label={label}>
      {(control) => (
        <Select value={value === '' ? EMPTY_SELECT_VALUE : value} onValueChange={(next) => onChange(next === EMPTY_SELECT_VALUE ? '' : next)}>
          <SelectTrigger id={control.id} aria-label={label}>
            <SelectValue placeholder={noneLabel} />
          </SelectTrigger>
          <SelectContent>
            <SelectItem value="">{noneLabel}</SelectItem>
            {choices.map((choice) => (
              <SelectItem key={choice.value} value={choice.value}>
                {choice.label}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
      )}
    </Field>
  );
}

/** One choice of a radio group. */
export function Radio({ name, checked, label, onChange }: { name: string; checked: boolean; label: string; onChange(): void }) {
  // The browser groups radios by name, so the choices of one question must share it.
  return (
    <label className="inline-flex cursor-pointer items-center gap-2 text-sm text-gray-700 dark:text-gray-200">
      <input type="radio" name={name} checked={checked} onChange={onChange} className="h-4 w-4 accent-[var(--color-primary)]" />
      {label}
    </label>
  );
}
