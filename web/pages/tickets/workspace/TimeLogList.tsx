/*
 * Lists the work-time entries of a ticket, or a fixed message when there are none. The logs arrive
 * as `unknown`, and workLogEntries alone interprets them; the markup just prints the prepared
 * fields.
 */
import { NO_TIME_LOGS, workLogEntries } from './workLog';

/** The selected ticket's "Session Time Logs". */
export function TimeLogList({ logs }: { logs: unknown }) {
  // Everything below relies on this result being an array whose entries carry a unique `key`.
  // Avatar, start and duration are printed as they come, so a change of their format belongs in
  // workLogEntries.
  const entries = workLogEntries(logs);
  // The empty message replaces the whole list, and an entry without a note gets no "Note:" line.
  return (
    <section aria-label="Session Time Logs" className="mt-5">
      <h3 className="mb-2 text-sm font-semibold text-gray-900 dark:text-gray-100">Session Time Logs</h3>
      {entries.length === 0 ? (
        <p className="text-sm text-gray-500 dark:text-gray-400">{NO_TIME_LOGS}</p>
      ) : (
        <ul className="space-y-2">
          {entries.map((entry) => (
            <li key={entry.key} className="flex gap-3 rounded-lg border border-gray-100 p-2 text-sm dark:border-gray-800">
              <span aria-hidden className="flex h-8 w-8 shrink-0 items-center justify-center rounded-full bg-blue-100 font-semibold text-blue-700 dark:bg-blue-950 dark:text-blue-200">
                {entry.avatar}
              </span>
              <div className="min-w-0">
                <p className="font-medium text-gray-900 dark:text-gray-100">{entry.engineer}</p>
                <p className="text-xs text-gray-500 dark:text-gray-400">{entry.started}</p>
                <p className="text-gray-700 dark:text-gray-300">Duration: {entry.duration}</p>
                {entry.note && <p className="text-xs text-gray-500 dark:text-gray-400">Note: {entry.note}</p>}
              </div>
            </li>
          ))}
        </ul>
      )}
    </section>
  );
}
