/*
 * Small display pieces for service quotes: a status pill, a timeline button and a one-line purpose
 * text, none of which keeps state. Two of the pieces deal with clickable rows: the button stops
 * its own click from bubbling, and fromControl lets a row's handler recognise clicks that began on
 * a control inside it.
 */
import { AlertCircle, Clock, History, Send } from 'lucide-react';
import type { ComponentType } from 'react';
import { cn } from '../../shell/ui';
import { listStatusStyle } from '../quotes/quoteStatus';
import type { ServiceQuote } from './serviceQuoteModel';

/**
 * Statuses are matched exactly, capitals included; one without an entry gets a badge with no icon.
 */
const STATUS_ICONS: Record<string, ComponentType<{ className?: string }>> = { PENDING: Clock, SENT: Send, REJECTED: AlertCircle };

export function StatusBadge({ status, className }: { status: unknown; className?: string }) {
  // A null or undefined status is looked up as an empty text, never as the word "null".
  const style = listStatusStyle(String(status ?? ''));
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
        // Stopped before the callback runs, so opening the timeline does not also trigger a click
        // handler on a surrounding row.
        event.stopPropagation();
        onClick();
      }}
      className="rounded p-0.5 text-gray-400 hover:bg-gray-100 hover:text-theme-primary dark:hover:bg-gray-800"
    >
      <History className="h-3.5 w-3.5" aria-hidden />
    </button>
  );
}

export function PurposeLine({ quote, titlePrefix }: { quote: ServiceQuote; titlePrefix: string }) {
  // The visible text is cut at two lines, so the title attribute carries the full comment.
  if (!quote.comments) return null;
  return (
    <p className="mt-1 line-clamp-2 text-xs text-gray-500 italic dark:text-gray-400" title={`${titlePrefix}${quote.comments}`}>
      <span className="font-medium not-italic">Purpose:</span> &quot;{quote.comments}&quot;
    </p>
  );
}

/** Clicks on controls inside a row or card are theirs, not the row's. */
export const fromControl = (target: EventTarget | null): boolean =>
  target instanceof Element && target.closest('button, select, a, input, [role="menu"], [role="menuitem"]') !== null;
