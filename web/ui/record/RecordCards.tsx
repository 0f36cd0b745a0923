import { Loader2 } from 'lucide-react';
import type { ReactNode } from 'react';
import { cn } from '../cn';

export interface RecordCardsProps<T> {
  records: readonly T[];
  idOf(record: T): string;
  /** The list's accessible name. */
  label: string;
  loading: boolean;
  loadingView: ReactNode;
  emptyView: ReactNode;
  /** A card's accessible name, where the page's tests and users find a card by it. */
  nameOf?(record: T): string;
  /** Cards in a grid, or rows one under the other with a line between. */
  layout?: 'cards' | 'rows';
  /** The caller's classes win over the layout's. */
  className?: string;
  cardClassName?(record: T): string | undefined;
  card(record: T): ReactNode;
}

const LAYOUT = {
  cards: {
    list: 'grid grid-cols-1 gap-4 md:grid-cols-2 xl:grid-cols-3',
    item: 'rounded-xl border border-gray-200 bg-white p-4 shadow-sm transition-shadow hover:shadow-md dark:border-gray-700 dark:bg-gray-900',
  },
  rows: { list: 'divide-y divide-gray-100 dark:divide-gray-800', item: 'p-5' },
};

/** A list of records as cards: the loading view while the list loads, the empty view when nothing is left to show. */
export function RecordCards<T>({
  records,
  idOf,
  label,
  loading,
  loadingView,
  emptyView,
  nameOf,
  layout = 'cards',
  className,
  cardClassName,
  card,
}: RecordCardsProps<T>) {
  if (loading) return <>{loadingView}</>;
  if (records.length === 0) return <>{emptyView}</>;
  return (
    <ul className={cn(LAYOUT[layout].list, className)} aria-label={label}>
      {records.map((record, index) => (
        <li key={idOf(record) || index} aria-label={nameOf?.(record)} className={cn(LAYOUT[layout].item, cardClassName?.(record))}>
          {card(record)}
        </li>
      ))}
    </ul>
  );
}

/** The kit's loading line: a spinner and the page's words. */
export function RecordLoading({ text, className }: { text?: string; className?: string }) {
  return (
    <p className={cn('flex items-center justify-center gap-2 py-16 text-sm text-gray-500 dark:text-gray-400', className)} aria-busy="true">
      <Loader2 className="h-5 w-5 animate-spin text-[var(--color-primary)]" aria-hidden />
      {text}
    </p>
  );
}

/** The kit's empty list: the page's words in a dashed frame. */
export function RecordEmpty({ children, className }: { children: ReactNode; className?: string }) {
  return (
    <div className={cn('rounded-xl border border-dashed border-gray-300 py-16 text-center text-sm text-gray-500 dark:border-gray-700 dark:text-gray-400', className)}>
      {children}
    </div>
  );
}
