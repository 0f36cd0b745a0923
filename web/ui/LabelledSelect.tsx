import type { Ref } from 'react';
import { Field } from './Field';
import { EMPTY_SELECT_VALUE, Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from './select';

export interface LabelledSelectOption {
  value: string;
  label: string;
}

export interface LabelledSelectProps {
  label: string;
  /** '' is no choice. */
  value: string;
  options: readonly LabelledSelectOption[];
  onChange(value: string): void;
  /** Shown while nothing is chosen; without it an option of value '' stands for no choice. */
  placeholder?: string;
  error?: string;
  className?: string;
  triggerRef?: Ref<HTMLButtonElement>;
}

/** A kit select under its own label; the empty choice travels as the kit's empty value and comes back as ''. */
export function LabelledSelect({ label, value, options, onChange, placeholder, error, className, triggerRef }: LabelledSelectProps) {
  const shown = value !== '' ? value : placeholder === undefined ? EMPTY_SELECT_VALUE : undefined;
  return (
    <Field label={label} error={error} className={className}>
      {(control) => (
        <Select value={shown} onValueChange={(next) => onChange(next === EMPTY_SELECT_VALUE ? '' : next)}>
          <SelectTrigger ref={triggerRef} id={control.id} aria-invalid={control['aria-invalid']} aria-describedby={control['aria-describedby']}>
            <SelectValue placeholder={placeholder} />
          </SelectTrigger>
          <SelectContent>
            {options.map((option) => (
              <SelectItem key={option.value} value={option.value === '' ? EMPTY_SELECT_VALUE : option.value}>
                {option.label}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
      )}
    </Field>
  );
}
