/*
 * Shows one message as a coloured box with an icon. The message kind decides the icon, the colours
 * and how screen readers announce it, while the caller's class names are merged in last.
 */
import { AlertTriangle, CheckCircle2 } from 'lucide-react';
import { cn } from '../../../ui';
import type { PageMessage } from './accountModel';

/** The outcome of the last save; success in the accent colour, errors in red. */
export function MessageBanner({ message, className }: { message: PageMessage; className?: string }) {
  // Any kind other than success takes the error look and the alert role, which is announced at
  // once; success uses the politer status role.
  const success = message.kind === 'success';
  const Icon = success ? CheckCircle2 : AlertTriangle;
  return (
    <div
      role={success ? 'status' : 'alert'}
      className={cn(
        'mb-5 flex items-start gap-2.5 rounded-lg border px-4 py-3 text-sm',
        success
          ? 'border-[var(--color-primary)]/30 bg-[var(--color-primary)]/10 text-[var(--color-primary)]'
          : 'border-red-200 bg-red-50 text-red-700 dark:border-red-500/30 dark:bg-red-500/10 dark:text-red-300',
        className,
      )}
    >
      <Icon className="mt-0.5 h-4 w-4 shrink-0" aria-hidden />
      <span>{message.text}</span>
    </div>
  );
}
