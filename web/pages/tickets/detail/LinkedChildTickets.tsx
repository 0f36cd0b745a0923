/*
 * Renders the card that lists a ticket's child tickets, or nothing when there are none. The
 * children are collected from the ticket and the already loaded tickets, and a click passes the
 * chosen child through `childToOpen` before it reaches the caller. Both variants share the frame,
 * the click path and the status badge, and differ in heading and row layout. The component holds
 * no state of its own.
 */
import { GitBranch } from 'lucide-react';
import { cn } from '../../../ui';
import { statusBadgeClass, type ServiceTicket } from '../ticketRecord';
import { childStatusText, childToOpen, collectChildTickets, createdText } from './childTickets';

export interface LinkedChildTicketsProps {
  ticket: ServiceTicket;
  /**
   * Used twice: to collect the children, and again on a click to settle which record is opened.
   */
  loadedTickets: readonly ServiceTicket[];
  onSelect: (ticket: ServiceTicket) => void;
  /** "main": the card of the conversation column; "task": the card under the task checklist. */
  variant?: 'main' | 'task';
}

/**
 * The colour class is looked up from the raw status, while the text goes through
 * `childStatusText`, which shows PENDING_SPARE_PART as PENDING SPARE PART.
 */
function StatusBadge({ status }: { status: unknown }) {
  return <span className={cn('shrink-0 rounded-full border px-2 py-0.5 text-xs font-medium', statusBadgeClass(status as string))}>{childStatusText(status)}</span>;
}

/** The tickets created from this one (a reopened copy, a follow-up); a click opens the child. */
export function LinkedChildTickets({ ticket, loadedTickets, onSelect, variant = 'main' }: LinkedChildTicketsProps) {
  const children = collectChildTickets(ticket, loadedTickets);
  if (children.length === 0) return null;
  // The row's record is not handed over directly: `childToOpen` gets the loaded tickets too and
  // decides what `onSelect` receives.
  const open = (child: ServiceTicket) => onSelect(childToOpen(child, loadedTickets));
  const main = variant === 'main';
  // The main card shows the count, and 'Service Ticket' for a missing or empty type; the task card
  // leaves a missing type blank. In both, the id stands in for a ticket number that is null or
  // undefined, and a missing subject becomes an empty string.
  return (
    <section aria-label="Linked Child Tickets" className="rounded-lg border border-gray-200 bg-white p-4 dark:border-gray-700 dark:bg-gray-900">
      <h3 className="mb-3 flex items-center gap-2 text-sm font-semibold text-gray-900 dark:text-gray-100">
        <GitBranch className="h-4 w-4 text-[var(--color-primary)]" aria-hidden />
        {main ? `Linked Child Tickets (${children.length})` : 'Linked Child Tickets'}
      </h3>
      <ul className="flex flex-col divide-y divide-gray-100 dark:divide-gray-800">
        {children.map((child) => (
          <li key={String(child.id)} className="flex items-center justify-between gap-3 py-2">
            <div className="min-w-0 flex-1">
              {main ? (
                <>
                  <div className="flex min-w-0 items-center gap-2">
                    <button type="button" onClick={() => open(child)} className="shrink-0 font-mono text-sm font-medium text-[var(--color-primary)] hover:underline">
                      {String(child.ticketNumber ?? child.id)}
                    </button>
                    <span className="truncate text-sm text-gray-700 dark:text-gray-300">{String(child.subject ?? '')}</span>
                  </div>
                  <p className="mt-0.5 flex items-center gap-1.5 text-xs text-gray-500">
                    <span className="rounded bg-gray-100 px-1.5 py-0.5 dark:bg-gray-800">{String(child.type || 'Service Ticket')}</span>
                    <span aria-hidden>•</span>
                    <span>Created {createdText(child.createdAt)}</span>
                  </p>
                </>
              ) : (
                <>
                  <button type="button" onClick={() => open(child)} className="block max-w-full truncate text-left text-sm font-medium text-[var(--color-primary)] hover:underline">
                    {`${String(child.ticketNumber ?? child.id)} - ${String(child.subject ?? '')}`}
                  </button>
                  <p className="mt-0.5 text-xs text-gray-500">{`${String(child.type ?? '')} • Created ${createdText(child.createdAt)}`}</p>
                </>
              )}
            </div>
            <StatusBadge status={child.status} />
          </li>
        ))}
      </ul>
    </section>
  );
}
