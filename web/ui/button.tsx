/*
 * Styles the kit's buttons. `buttonClass` joins a shared base, one entry from each of the two
 * lookup tables and the caller's own classes into one string; `Button` puts that string on a
 * native button and forwards its ref, so both ways of drawing a button look the same.
 */
import { forwardRef, type ButtonHTMLAttributes } from 'react';
import { cn } from './cn';

/**
 * The class tables are Records over these unions, so a name added here fails type checking until
 * it has its classes.
 */
export type ButtonVariant = 'primary' | 'outline' | 'secondary' | 'ghost' | 'link' | 'destructive';
export type ButtonSize = 'sm' | 'md' | 'icon';

/**
 * Hover styles use `hover:enabled:`, so a disabled button keeps its resting colours under the
 * pointer.
 */
const VARIANTS: Record<ButtonVariant, string> = {
  primary: 'bg-[var(--color-primary)] text-white shadow-sm hover:enabled:bg-[var(--color-primary-hover)]',
  outline:
    'border border-[var(--color-primary)] text-[var(--color-primary)] hover:enabled:bg-[var(--color-primary)]/5 dark:hover:enabled:bg-[var(--color-primary)]/10',
  secondary:
    'border border-gray-300 bg-transparent text-gray-600 hover:enabled:border-gray-400 hover:enabled:bg-gray-100 hover:enabled:text-gray-800 dark:border-gray-600 dark:text-gray-300 dark:hover:enabled:bg-gray-700 dark:hover:enabled:text-gray-50',
  ghost: 'text-gray-600 hover:enabled:bg-gray-100 hover:enabled:text-gray-900 dark:text-gray-300 dark:hover:enabled:bg-gray-800 dark:hover:enabled:text-white',
  link: 'text-[var(--color-primary)] underline-offset-4 hover:enabled:text-[var(--color-primary-hover)] hover:enabled:underline',
  destructive: 'bg-red-600 text-white shadow-sm hover:enabled:bg-red-700',
};

const SIZES: Record<ButtonSize, string> = {
  sm: 'h-8 gap-1.5 px-3 text-xs',
  md: 'h-9 gap-2 px-4 text-sm',
  icon: 'h-9 w-9',
};

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  variant?: ButtonVariant;
  size?: ButtonSize;
}

/** The classes of a kit button, for places that draw many and would rather not pay a component each. */
export function buttonClass(variant: ButtonVariant = 'primary', size: ButtonSize = 'md', className?: string): string {
  return cn(
    'inline-flex shrink-0 items-center justify-center rounded-md font-medium whitespace-nowrap transition-colors outline-none',
    'focus-visible:ring-[3px] focus-visible:ring-[var(--color-primary)]/40 disabled:cursor-not-allowed disabled:opacity-50',
    '[&_svg]:pointer-events-none [&_svg]:shrink-0',
    VARIANTS[variant],
    SIZES[size],
    className,
  );
}

/**
 * `type` falls back to button because HTML's own default inside a form is submit; a button meant
 * to send its form must say so.
 */
export const Button = forwardRef<HTMLButtonElement, ButtonProps>(function Button(
  { variant = 'primary', size = 'md', className, type = 'button', ...props },
  ref,
) {
  // `className` was taken out of the props above, so the spread cannot overwrite the joined
  // classes.
  return <button ref={ref} type={type} className={buttonClass(variant, size, className)} {...props} />;
});
