/*
 * Small presentational pieces shared by quote lists and boards: a status pill, a history button, a
 * purpose text and a scrollable strip of status counts. They hold no quote data and no filter
 * state; the caller passes in values, a function that maps a status to its look, and callbacks.
 * Controls nested in clickable rows stop their own clicks, and fromControl lets a row make the
 * same distinction from its side.
 */
import { AlertCircle, ChevronLeft, ChevronRight, Clock, History, Send } from 'lucide-react';
import { useRef, type ComponentType } from 'react';
import { Button, cn } from '../../ui';

/** Label and colour classes of one status, as the page's status table gives them. */
export interface KitStatusStyle {
  label: string;
  color: string;
  bg: string;
}

export type StatusStyleOf = (status: string) => KitStatusStyle;

/**
 * A status without an entry here gets a badge with its label alone.
 */
const STATUS_ICONS: Record<string, ComponentType<{ className?: string }>> = { PENDING: Clock, SENT: Send, REJECTED: AlertCircle };

export function StatusBadge({ status, styleOf, className }: { status: unknown; styleOf: StatusStyleOf; className?: string }) {
  // A null or undefined status is looked up as the empty string, so styleOf must return a style
  // for that too.
  const style = styleOf(String(status ?? ''));
  const Icon = STATUS_ICONS[String(status ?? '')];
  return (
    <span className={cn('inline-flex items-center gap-1 rounded-full px-2.5 py-1 text-xs font-semibold whitespace-nowrap', style.bg, style.color, className)}>
      {Icon && <Icon className="h-3 w-3" aria-hidden />}
      {style.label}
    </span>
  );
}

export function TimelineButton({ onClick }: { onClick: () => void }) {
  return (
    <button
      type="button"
      title="View Timeline"
      aria-label="View Timeline"
      onClick={(event) => {
        // The button sits inside clickable cards; without this the click would also reach the
        // card's handler.
        event.stopPropagation();
        onClick();
      }}
      className="rounded p-0.5 text-gray-400 hover:bg-gray-100 hover:text-theme-primary dark:hover:bg-gray-800"
    >
      <History className="h-3.5 w-3.5" aria-hidden />
    </button>
  );
}

export function PurposeLine({ quote, titlePrefix }: { quote: { comments?: unknown }; titlePrefix: string }) {
  // Empty comments render nothing at all, so no stray label or quotation marks appear.
  if (!quote.comments) return null;
  const comments = String(quote.comments);
  return (
    <p className="mt-1 line-clamp-2 text-xs text-gray-500 italic dark:text-gray-400" title={`${titlePrefix}${comments}`}>
      <span className="font-medium not-italic">Purpose:</span> &quot;{comments}&quot;
    </p>
  );
}

/** Clicks on controls inside a row or card are theirs, not the row's. */
export const fromControl = (target: EventTarget | null): boolean =>
  target instanceof Element && target.closest('button, select, a, input, [role="menu"], [role="menuitem"]') !== null;

const ALWAYS_ON_STRIP = new Set(['DRAFT', 'IN_REVIEW', 'PRESENTED', 'ACCEPTED']);

/** The strip's cards: the four fixed ones and every status with quotes, column order first, then by name; "_" keys are no statuses. */
export function stripStatuses(counts: Record<string, number>, order: readonly string[]): string[] {
  // A count that is absent or not a number is taken as 0, which hides the status unless it is a
  // fixed one.
  const shown = (status: string) => ALWAYS_ON_STRIP.has(status) || (Number(counts[status]) || 0) > 0;
  const ordered = order.filter(shown);
  // With order DRAFT, PENDING, SENT and counts SENT 2, REJECTED 0, LOST 1, _total 3, the ordered
  // part is DRAFT and SENT, and LOST follows: REJECTED has no quotes and _total is skipped. A
  // fixed status has to occur in the order or among the count keys to be found.
  const others = Object.keys(counts).filter((s) => !s.startsWith('_') && !order.includes(s) && shown(s)).sort();
  return [...ordered, ...others];
}

const STRIP_SCROLL_PX = 300;

/** The row of status counts above a quote list; a click filters by that status, a second click clears it. */
export function StatusStrip({ counts, order, styleOf, active, onPick }: {
  counts: Record<string, number>;
  order: readonly string[];
  styleOf: StatusStyleOf;
  active: string | null;
  /**
   * Called with the clicked status whether or not it is the active one; the owner of the filter
   * does the toggling.
   */
  onPick(status: string): void;
}) {
  const strip = useRef<HTMLDivElement>(null);
  // A negative distance scrolls to the left; before the strip is mounted the call does nothing.
  const scroll = (by: number) => strip.current?.scrollBy({ left: by, behavior: 'smooth' });
  return (
    <div className="flex items-center gap-2">
      <Button variant="ghost" size="icon" title="Scroll Left" aria-label="Scroll Left" onClick={() => scroll(-STRIP_SCROLL_PX)}>
        <ChevronLeft aria-hidden />
      </Button>
      <div ref={strip} className="flex flex-1 gap-3 overflow-x-auto py-1" data-testid="status-strip">
        {stripStatuses(counts, order).map((status) => {
          const style = styleOf(status);
          return (
            <button
              key={status}
              type="button"
              data-status-card={status}
              aria-pressed={active === status}
              onClick={() => onPick(status)}
              className={cn(
                'min-w-32 shrink-0 rounded-xl border bg-white px-4 py-3 text-left shadow-sm transition hover:shadow-md dark:bg-gray-900',
                active === status ? 'border-[var(--color-primary)] ring-2 ring-[var(--color-primary)]/30' : 'border-gray-200 dark:border-gray-700',
              )}
            >
              <span className={cn('block text-xs font-semibold tracking-wide uppercase', style.color)}>{style.label}</span>
              <span className={cn('block text-2xl font-bold tabular-nums', style.color)}>{Number(counts[status]) || 0}</span>
            </button>
          );
        })}
      </div>
      <Button variant="ghost" size="icon" title="Scroll Right" aria-label="Scroll Right" onClick={() => scroll(STRIP_SCROLL_PX)}>
        <ChevronRight aria-hidden />
      </Button>
    </div>
  );
}
