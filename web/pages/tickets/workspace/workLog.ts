/*
 * Turns the time-log service's answer into display-ready rows for a ticket's work log. The one
 * function drops unusable entries and passes dates and minutes through the shared formatters, so
 * each row holds finished text.
 */
import type { TicketTimeLog } from '../../../services/TicketTimeLogService';
import { formatDurationMinutes } from '../vocabulary';
import { formatDateValue } from '../../../services/dates';

export const NO_TIME_LOGS = 'No time logs recorded yet.';

export interface WorkLogEntry {
  key: string;
  avatar: string;
  engineer: string;
  started: string;
  /** "45 mins (09:00 - 09:45)" or "N/A (Ongoing)". */
  duration: string;
  note: string | null;
}

const localDateTime = (iso: string) => formatDateValue(iso);
const timeOfDay = (iso: string | null | undefined) => formatDateValue(iso, 'time', { options: { hour: '2-digit', minute: '2-digit' } });

/** The Work Log's "Session Time Logs" rows, in the order the server sent them; an answer that is not a list has none. */
export function workLogEntries(logs: unknown): WorkLogEntry[] {
  if (!Array.isArray(logs)) return [];
  // Filtering comes before mapping, so the fallback key is the position among the kept rows, not
  // in the raw answer.
  return (logs as TicketTimeLog[])
    .filter((log) => log && typeof log === 'object')
    .map((log, at) => {
      // An empty name triggers both fallbacks below: with engineerId 7 the row shows avatar "E"
      // and "Engineer #7".
      const name = typeof log.engineerName === 'string' && log.engineerName !== '' ? log.engineerName : '';
      // A missing or empty end time marks the log as ongoing.
      const span = log.endTime ? ` (${timeOfDay(log.startTime)} - ${timeOfDay(log.endTime)})` : ' (Ongoing)';
      return {
        key: String(log.id ?? at),
        avatar: (name.charAt(0) || 'E').toUpperCase(),
        engineer: name || `Engineer #${String(log.engineerId ?? '')}`,
        started: localDateTime(log.startTime),
        duration: formatDurationMinutes(log.durationMinutes) + span,
        note: typeof log.notes === 'string' && log.notes !== '' ? log.notes : null,
      };
    });
}
