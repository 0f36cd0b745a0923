import { forwardRef, type TextareaHTMLAttributes } from 'react';
import { cn } from './cn';

// Apart from the labelled fields, so a page that needs only a text box does not load them all.
/** The look of every text-like control; invalid controls are marked through aria-invalid. */
export const controlClass = cn(
  'w-full rounded-md border border-gray-300 bg-white px-3 text-sm text-gray-900 shadow-xs outline-none transition-[color,box-shadow] placeholder:text-gray-400',
  'focus-visible:border-[var(--color-primary)] focus-visible:ring-[3px] focus-visible:ring-[var(--color-primary)]/30',
  'aria-invalid:border-red-500 aria-invalid:ring-[3px] aria-invalid:ring-red-500/15 disabled:cursor-not-allowed disabled:opacity-60',
  'dark:border-gray-600 dark:bg-gray-800 dark:text-gray-100',
);

export const Textarea = forwardRef<HTMLTextAreaElement, TextareaHTMLAttributes<HTMLTextAreaElement>>(function Textarea({ className, ...props }, ref) {
  return <textarea ref={ref} data-slot="textarea" className={cn(controlClass, 'min-h-20 py-2', className)} {...props} />;
});

