/*
 * Draws a native checkbox with its own look: the input is stripped of the browser's appearance and
 * an icon is laid over it. The tick is always in the markup while the box is not indeterminate,
 * and CSS shows it from the input's checked state, so it also works when no `checked` is passed.
 * The dash is chosen by React from the `indeterminate` prop instead.
 */
import { Check, Minus } from 'lucide-react';
import { forwardRef, useEffect, useImperativeHandle, useRef, type InputHTMLAttributes } from 'react';
import { cn } from './cn';

export interface CheckboxProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'type' | 'onChange'> {
  /** Shows a dash instead of the tick, as for a partly ticked group. */
  indeterminate?: boolean;
  /**
   * Gets the new state as a plain boolean, after `onChange` has had the event.
   */
  onCheckedChange?: (checked: boolean) => void;
  onChange?: InputHTMLAttributes<HTMLInputElement>['onChange'];
}

/** A native checkbox (so forms, labels and the keyboard work as usual) drawn in the theme's colours. */
export const Checkbox = forwardRef<HTMLInputElement, CheckboxProps>(function Checkbox(
  { className, indeterminate = false, onCheckedChange, onChange, checked, ...props },
  ref,
) {
  const inner = useRef<HTMLInputElement>(null);
  // The component needs the element itself for the effect below, so it keeps its own ref and hands
  // the same element to the caller's.
  useImperativeHandle(ref, () => inner.current as HTMLInputElement);
  // HTML has no attribute for the indeterminate state; it exists only as a property of the
  // element, so it has to be set after the element is mounted. The `indeterminate:` styles depend
  // on it.
  useEffect(() => {
    if (inner.current) inner.current.indeterminate = indeterminate;
  }, [indeterminate]);

  return (
    <span className={cn('relative inline-flex h-4 w-4 shrink-0 items-center justify-center', className)}>
      <input
        ref={inner}
        type="checkbox"
        data-slot="checkbox"
        checked={checked}
        aria-checked={indeterminate ? 'mixed' : undefined}
        onChange={(event) => {
          onChange?.(event);
          onCheckedChange?.(event.target.checked);
        }}
        className={cn(
          'peer h-4 w-4 cursor-pointer appearance-none rounded border border-gray-400 bg-white transition-colors outline-none',
          'checked:border-[var(--color-primary)] checked:bg-[var(--color-primary)] indeterminate:border-[var(--color-primary)] indeterminate:bg-[var(--color-primary)]',
          'focus-visible:ring-[3px] focus-visible:ring-[var(--color-primary)]/40 disabled:cursor-not-allowed disabled:opacity-50',
          'dark:border-gray-500 dark:bg-gray-800',
        )}
        {...props}
      />
      {indeterminate ? (
        <Minus className="pointer-events-none absolute h-3 w-3 text-white" aria-hidden />
      ) : (
        <Check className="pointer-events-none absolute hidden h-3 w-3 text-white peer-checked:block" aria-hidden />
      )}
    </span>
  );
});
