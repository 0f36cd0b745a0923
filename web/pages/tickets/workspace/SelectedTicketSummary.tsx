/*
 * Draws the detail card for one ticket from props alone, without state of its own. Status,
 * priority and sync badges come straight from the ticket, while the labelled facts pass through a
 * list that is filtered before it is drawn. The raw time logs go on unread to TimeLogList, which
 * turns them into entries. Buttons come from the caller through `actions`, so the card knows
 * nothing of what they do.
 */
import { cn } from '../../../shell/ui';
import { priorityBadgeClass, statusBadgeClass, type ServiceTicket } from '../ticketRecord';
import { customerDisplayName, getStatusLabel } from '../vocabulary';
import { TimeLogList } from './TimeLogList';
import type { ReactNode } from 'react';

/** The selected ticket's card: number, badges, facts and its work-time logs. */
export function SelectedTicketSummary({ ticket, timeLogs, actions }: { ticket: ServiceTicket; timeLogs: unknown; actions?: ReactNode }) {
  // Array order is display order. Entries with an undefined or empty value are filtered out below,
  // label included, so a ticket with just a type and a location gets two rows besides the
  // customer. The `?? undefined` turns a null assignee into the type the tuple accepts.
  const facts: Array<[string, string | undefined]> = [
    ['Customer', customerDisplayName(ticket)],
    ['Type', ticket.type],
    ['Assigned to', ticket.assignedToName ?? undefined],
    ['Product', ticket.product],
    ['Serial number', ticket.serialNumber],
    ['Location', ticket.location],
  ];
  // The sync badge needs `__isPending` to be exactly true; the cast is there because ServiceTicket
  // does not declare that field.
  return (
    <article aria-label={`Ticket ${ticket.ticketNumber ?? ''}`} className="m-4 rounded-xl border border-gray-200 bg-white p-5 shadow-sm dark:border-gray-700 dark:bg-gray-900">
      <div className="flex flex-wrap items-center gap-2">
        <h2 className="text-lg font-semibold text-gray-900 dark:text-gray-50">{ticket.ticketNumber}</h2>
        {ticket.status && (
          <span className={cn('rounded-full border px-2 py-0.5 text-xs font-medium', statusBadgeClass(ticket.status))}>{getStatusLabel(ticket.status)}</span>
        )}
        {ticket.priority && (
          <span className={cn('rounded-full border px-2 py-0.5 text-xs font-semibold', priorityBadgeClass(String(ticket.priority)))}>{ticket.priority}</span>
        )}
        {(ticket as { __isPending?: unknown }).__isPending === true && (
          <span className="rounded-full border border-amber-300 bg-amber-50 px-2 py-0.5 text-xs font-medium text-amber-700">Pending sync</span>
        )}
        {actions && <div className="ml-auto flex gap-2">{actions}</div>}
      </div>
      <p className="mt-1 text-sm text-gray-700 dark:text-gray-300">{ticket.subject}</p>
      <dl className="mt-4 grid grid-cols-1 gap-x-6 gap-y-2 text-sm sm:grid-cols-2">
        {facts
          .filter(([, value]) => value)
          .map(([label, value]) => (
            <div key={label} className="flex gap-2">
              <dt className="w-28 shrink-0 text-gray-500 dark:text-gray-400">{label}</dt>
              <dd className="min-w-0 text-gray-900 dark:text-gray-100">{value}</dd>
            </div>
          ))}
      </dl>
      <TimeLogList logs={timeLogs} />
    </article>
  );
}
