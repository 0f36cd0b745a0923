/*
 * Fetches a ticket's lifecycle events and draws them as a vertical list. The hook turns the
 * loader's untyped answer into entries and stores them with the id they belong to; the caller then
 * passes its loading flag and entries to the timeline. The timeline owns the frame, the gaps and
 * the loading, empty and filled states, while dot colour, icon and body come from functions of the
 * entry. The remaining pieces are building blocks for those bodies.
 */
import { Clock, History, Loader2 } from 'lucide-react';
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import type { Id } from '../../../services/serviceTypes';
import { EmptyState, cn } from '../../../ui';
import { entryTime, gapBefore, lifecycleEntries, type TicketLifecycleEvent } from './lifecycleText';

interface HistoryState {
  /**
   * The ticket the entries were loaded for; null until a first load has settled.
   */
  ticketId: Id | null;
  entries: TicketLifecycleEvent[];
}

/** Loads once per ticket id; an answer for a ticket no longer shown is dropped. */
export function useTicketHistory(ticketId: Id, load: (id: Id) => Promise<unknown>, tag: string) {
  const [state, setState] = useState<HistoryState>({ ticketId: null, entries: [] });
  // `load` is a dependency, so callers must pass a function with a stable identity. One created
  // during render would restart the fetch after every answer, because storing the answer renders
  // again.
  useEffect(() => {
    let live = true;
    load(ticketId).then(
      (answer) => live && setState({ ticketId, entries: lifecycleEntries(answer) }),
      (error: unknown) => {
        console.error(tag, 'Failed to load ticket history', error);
        // A failure is stored under the id like an answer, which ends the loading state with an
        // empty list.
        if (live) setState({ ticketId, entries: [] });
      },
    );
    return () => {
      live = false;
    };
  }, [ticketId, load, tag]);
  // Derived instead of stored, so the first render after a ticket change already counts as
  // loading, before the effect has run. With entries held for 4 and 38 now asked for, the old
  // entries are hidden at once. Ids are compared as strings, so 4 and '4' are the same ticket.
  const loading = state.ticketId === null || String(state.ticketId) !== String(ticketId);
  return { loading, entries: loading ? [] : state.entries };
}

export interface HistoryTimelineProps {
  label: string;
  loading: boolean;
  loadingText: string;
  emptyText: string;
  entries: readonly TicketLifecycleEvent[];
  dotClass: (entry: TicketLifecycleEvent) => string;
  icon: (entry: TicketLifecycleEvent) => ReactNode;
  children: (entry: TicketLifecycleEvent) => ReactNode;
}

/** A vertical timeline: one dot per entry, with the time since the entry before it between them. */
export function HistoryTimeline({ label, loading, loadingText, emptyText, entries, dotClass, icon, children }: HistoryTimelineProps) {
  // Tested before the empty case, since the hook hands out an empty list while it loads.
  if (loading) {
    return (
      <p role="status" className="flex items-center justify-center gap-2 py-10 text-sm text-gray-500">
        <Loader2 className="h-4 w-4 animate-spin" aria-hidden />
        {loadingText}
      </p>
    );
  }
  if (entries.length === 0) {
    return <EmptyState icon={History} title="No Events Found" description={emptyText} className="border-dashed shadow-none" />;
  }
  return (
    <ol aria-label={label} className="relative ml-3 border-l border-gray-200 dark:border-gray-700">
      {entries.map((entry, index) => {
        // The gap belongs to the entry below it and is drawn as its own list item; a falsy gap
        // adds none.
        const gap = gapBefore(entries, index);
        return (
          <Fragment key={entry.id ?? index}>
            {gap && (
              <li aria-label={`After ${gap}`} className="-ml-px flex items-center gap-1.5 py-1 pl-4 text-[11px] text-gray-400">
                <Clock className="h-3 w-3" aria-hidden />
                {gap}
              </li>
            )}
            <li className="relative pb-4 pl-6">
              <span
                aria-hidden
                className={cn('absolute top-1 -left-[13px] flex h-6 w-6 items-center justify-center rounded-full text-white ring-4 ring-white dark:ring-gray-900', dotClass(entry))}
              >
                {icon(entry)}
              </span>
              {children(entry)}
            </li>
          </Fragment>
        );
      })}
    </ol>
  );
}

export function ChangeLine({ field, from, to, lead }: { field: string; from: string; to: string; lead?: string }) {
  return (
    <span className="flex flex-wrap items-center gap-1 text-xs">
      {lead && <span className="text-gray-500">{lead}</span>}
      <span className="font-medium text-gray-700 dark:text-gray-200">{field}:</span>
      <span className="rounded bg-red-50 px-1 text-red-700 dark:bg-red-950 dark:text-red-300">{from}</span>
      <span aria-hidden className="text-gray-400">→</span>
      <span className="rounded bg-green-50 px-1 text-green-700 dark:bg-green-950 dark:text-green-300">{to}</span>
    </span>
  );
}

/** An entry's heading and time above its body. */
export function HistoryEntry({ title, timestamp, children }: { title: ReactNode; timestamp: unknown; children: ReactNode }) {
  return (
    <div className="flex flex-col gap-0.5">
      <div className="flex flex-wrap items-baseline justify-between gap-x-2">
        <span className="text-sm font-semibold text-gray-900 dark:text-gray-100">{title}</span>
        <time className="text-[11px] text-gray-500">{entryTime(timestamp)}</time>
      </div>
      {children}
    </div>
  );
}

/**
 * Anything but a string becomes '', so callers can supply their own fallback with `||`.
 */
export const commentText = (entry: TicketLifecycleEvent) => (typeof entry.comments === 'string' ? entry.comments.trim() : '');
