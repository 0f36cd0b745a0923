import { cn } from './cn';

/** Says that a list shows only part of what the server sent ("Showing the first 1,000 of …"); nothing for a whole list. */
export function ListPartNotice({ text, className }: { text: string | null | undefined; className?: string }) {
  if (!text) return null;
  return (
    <p role="status" data-testid="list-part-notice" className={cn('text-sm text-amber-700 dark:text-amber-300', className)}>
      {text}
    </p>
  );
}
