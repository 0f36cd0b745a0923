import { X } from 'lucide-react';
import { forwardRef, type ButtonHTMLAttributes } from 'react';
import { cn } from './cn';

export interface CloseButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  iconClassName?: string;
}

/** The small "X" that closes a dialog, panel or menu; forwards its ref so Radix can use it `asChild`. */
export const CloseButton = forwardRef<HTMLButtonElement, CloseButtonProps>(function CloseButton(
  { className, iconClassName, type = 'button', 'aria-label': label = 'Close', ...props },
  ref,
) {
  return (
    <button
      ref={ref}
      type={type}
      aria-label={label}
      className={cn(
        'rounded-md p-1.5 text-gray-400 transition-colors hover:bg-gray-100 hover:text-gray-700 dark:hover:bg-gray-800 dark:hover:text-gray-200',
        className,
      )}
      {...props}
    >
      <X className={cn('h-4 w-4', iconClassName)} aria-hidden />
    </button>
  );
});
