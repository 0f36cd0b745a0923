/*
 * Renders a ticket's work history as text: the engineers' updates, or the ticket's own closure
 * fields when no update qualifies, followed by the time logs. Filtering and labelling are done by
 * the `workLogUpdates` helpers, so the components here only choose which section appears and lay
 * out the label and value pairs.
 */
import { formatDateValue } from '../../../services/dates';
import type { TicketTimeLog } from '../../../services/TicketTimeLogService';
import type { ServiceTicket } from '../ticketRecord';
import { TimeLogList } from '../workspace/TimeLogList';
import { closureLines, updateLines, workLogUpdates, type LabelledValue } from './workLogUpdates';

/**
 * The label serves as the React key, so labels must be unique within one list. Line breaks in a
 * value are kept by `whitespace-pre-wrap`, so a two-line report shows as two lines.
 */
function Lines({ lines }: { lines: LabelledValue[] }) {
  return (
    <dl className="space-y-1.5 text-sm">
      {lines.map((line) => (
        <div key={line.label}>
          <dt className="text-xs font-medium tracking-wide text-gray-500 uppercase">{line.label}</dt>
          <dd className="whitespace-pre-wrap text-gray-900 dark:text-gray-100">{line.value}</dd>
        </div>
      ))}
    </dl>
  );
}

/** The engineers' reports on the ticket and the time they logged; plain text throughout. */
export function WorkLogTab({ ticket, timeLogs }: { ticket: ServiceTicket; timeLogs: readonly TicketTimeLog[] }) {
  // The result can be empty although the ticket has updates, because audit entries and blank ones
  // are filtered out.
  const entries = workLogUpdates(ticket.updates);
  // The closure fields are a fallback, so the two sections never appear together. When both lists
  // are empty, only the time logs remain.
  const closure = entries.length === 0 ? closureLines(ticket) : [];
  return (
    <div className="flex flex-col">
      {entries.length > 0 && (
        <section aria-label="MIS Reports & Work Logs">
          <h3 className="mb-2 text-sm font-semibold text-gray-900 dark:text-gray-100">MIS Reports &amp; Work Logs</h3>
          <ol className="flex flex-col gap-3">
            {entries.map((entry, at) => (
              <li key={String(entry.id ?? at)} className="rounded-lg border border-gray-200 p-3 dark:border-gray-700">
                <div className="mb-2 flex flex-wrap items-center justify-between gap-2 text-xs text-gray-500">
                  <span>{formatDateValue(entry.updateTime)}</span>
                  {entry.authorName && <span className="rounded-full bg-[var(--color-primary)]/10 px-2 py-0.5 font-medium text-[var(--color-primary)]">{entry.authorName}</span>}
                </div>
                <Lines lines={updateLines(entry)} />
              </li>
            ))}
          </ol>
        </section>
      )}
      {closure.length > 0 && (
        <section aria-label="MIS / Closure Report" className="rounded-lg border border-gray-200 p-3 dark:border-gray-700">
          <h3 className="mb-2 text-sm font-semibold text-gray-900 dark:text-gray-100">MIS / Closure Report</h3>
          <Lines lines={closure} />
        </section>
      )}
      <div className="mt-5 border-t border-gray-200 dark:border-gray-700">
        <TimeLogList logs={timeLogs} />
      </div>
    </div>
  );
}
