/*
 * Draws a button with the switch role that keeps no state: a click reports the opposite of
 * `checked`, and the knob moves only when the host passes the new value back.
 */
import type { ButtonHTMLAttributes } from 'react';
import { cn } from './cn';

export interface SwitchProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'onChange'> {
  checked: boolean;
  onCheckedChange: (checked: boolean) => void;
}

/** An on/off switch filled with the accent colour when on. */
export function Switch({ checked, onCheckedChange, className, ...props }: SwitchProps) {
  // The remaining props are spread last, so an `onClick` given by a caller replaces the toggling
  // one.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      onClick={() => onCheckedChange(!checked)}
      className={cn(
        'relative inline-flex h-6 w-11 shrink-0 items-center rounded-full transition-colors outline-none focus-visible:ring-[3px] focus-visible:ring-[var(--color-primary)]/40 disabled:cursor-not-allowed disabled:opacity-50',
        checked ? 'bg-[var(--color-primary)]' : 'bg-gray-300 dark:bg-gray-600',
        className,
      )}
      {...props}
    >
      <span aria-hidden className={cn('inline-block h-5 w-5 rounded-full bg-white shadow transition-transform', checked ? 'translate-x-5.5' : 'translate-x-0.5')} />
    </button>
  );
}
