/*
 * Wraps a text input with a button that switches it between masked and readable, and merges two
 * sources of invalid state into one look. The value stays with the caller through the passed-on
 * input props; only the visibility is kept here.
 */
import { Eye, EyeOff } from 'lucide-react';
import { useState, type InputHTMLAttributes } from 'react';
import { cn } from '../ui';

export const inputClass =
  'w-full rounded-lg border border-gray-300 bg-white px-3.5 py-2.5 text-sm text-gray-900 shadow-sm outline-none transition-colors placeholder:text-gray-400 ' +
  'focus:border-[var(--color-primary)] focus:ring-2 focus:ring-[var(--color-primary)]/25 disabled:opacity-60 ' +
  'dark:border-gray-600 dark:bg-gray-800 dark:text-gray-100';

/**
 * `type` is left out because the component sets it itself to mask or reveal the text.
 */
export interface PasswordFieldProps extends Omit<InputHTMLAttributes<HTMLInputElement>, 'type'> {
  /**
   * Adds to `aria-invalid` and does not override it: false here still shows an error when
   * `aria-invalid` is true.
   */
  invalid?: boolean;
}

/** A password input with an eye button that shows or hides what was typed. */
export function PasswordField({ className, invalid: invalidProp, ...props }: PasswordFieldProps) {
  const [shown, setShown] = useState(false);
  // Marked invalid by its caller or by the form field around it.
  const invalid = invalidProp || props['aria-invalid'] === true || props['aria-invalid'] === 'true';
  // The caller's props are spread first so that `type` and `aria-invalid` set after them win. The
  // eye is of type button, so clicking it inside a form does not submit.
  return (
    <div className="relative">
      <input
        {...props}
        type={shown ? 'text' : 'password'}
        aria-invalid={invalid || undefined}
        className={cn(inputClass, 'pr-11', invalid && 'border-red-500 focus:border-red-500 focus:ring-red-500/25', className)}
      />
      <button
        type="button"
        onClick={() => setShown((value) => !value)}
        title={shown ? 'Hide password' : 'Show password'}
        aria-label={shown ? 'Hide password' : 'Show password'}
        className="absolute inset-y-0 right-0 flex w-10 items-center justify-center text-gray-400 transition-colors hover:text-gray-700 dark:hover:text-gray-200"
      >
        {shown ? <EyeOff className="h-4 w-4" aria-hidden /> : <Eye className="h-4 w-4" aria-hidden />}
      </button>
    </div>
  );
}
