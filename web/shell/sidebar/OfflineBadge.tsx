/*
 * Draws a small amber pill with the word Offline; its icon is hidden from screen readers, and the
 * caller's classes are merged in last.
 */
import { WifiOff } from 'lucide-react';
import { cn } from '../../ui';

export function OfflineBadge({ className }: { className?: string }) {
  return (
    <span
      className={cn(
        'inline-flex shrink-0 items-center gap-1 rounded-full bg-amber-100 px-1.5 py-0.5 text-[10px] leading-none font-semibold text-amber-800',
        'dark:bg-amber-500/15 dark:text-amber-300',
        className,
      )}
    >
      <WifiOff className="h-2.5 w-2.5" aria-hidden />
      Offline
    </span>
  );
}
