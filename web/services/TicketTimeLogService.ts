import { ApiService } from '../core/ApiService';
import { apiPath } from '../core/apiPath';
import { givenFilters } from './serviceQuery';
import type { Id } from './serviceTypes';

/** One engineer's work period on a ticket, as the server records it. */
export interface TicketTimeLog {
  id: Id;
  ticketId: Id;
  engineerId: Id;
  engineerName?: string;
  /** ISO 8601. */
  startTime: string;
  /** Absent while the log runs. */
  endTime?: string | null;
  durationMinutes?: number | null;
  notes?: string | null;
}

export const AUTO_STOP_NOTE = 'Auto-stopped on status change';

/** Work-time logs of tickets. */
export const TicketTimeLogService = {
  startTimeLog: (body: Partial<TicketTimeLog>) => ApiService.post<TicketTimeLog>('/ticket-time-logs/start', body),
  stopTimeLog: (logId: Id, body: { notes?: string } = {}) => ApiService.post<TicketTimeLog>(apiPath`/ticket-time-logs/${logId}/stop`, body),
  pauseTimeLog: (logId: Id) => ApiService.post<TicketTimeLog>(apiPath`/ticket-time-logs/${logId}/pause`, {}),
  resumeTimeLog: (logId: Id) => ApiService.post<TicketTimeLog>(apiPath`/ticket-time-logs/${logId}/resume`, {}),
  getTimeLogsByTicket: (ticketId: Id) => ApiService.get<TicketTimeLog[]>(apiPath`/ticket-time-logs/ticket/${ticketId}`),
  /** The running log, or nothing. */
  getActiveTimeLog: (ticketId: Id) => ApiService.get<TicketTimeLog | null | ''>(apiPath`/ticket-time-logs/ticket/${ticketId}/active`),
  getTimeLog: (logId: Id) => ApiService.get<TicketTimeLog>(apiPath`/ticket-time-logs/${logId}`),
  deleteTimeLog: (logId: Id) => ApiService.delete(apiPath`/ticket-time-logs/${logId}`),
  getTotalTime: (ticketId: Id) => ApiService.get<unknown>(apiPath`/ticket-time-logs/ticket/${ticketId}/total`),
  getEngineerTimeLogs: (engineerId: Id, startDate?: string, endDate?: string) =>
    ApiService.get<TicketTimeLog[]>('/ticket-time-logs/engineer', { engineerId, ...givenFilters({ startDate, endDate }) }),
};

const isLog = (value: unknown): value is TicketTimeLog =>
  !!value && typeof value === 'object' && (value as TicketTimeLog).id !== undefined && (value as TicketTimeLog).id !== null;

/**
 * After a save put the ticket on hold, stops its running log. Runs after the save and never
 * undoes it: a failure is only logged.
 */
export async function stopActiveLogOnHold(ticketId: Id, status: string | null | undefined, tag = '[Services]'): Promise<TicketTimeLog | null> {
  if (typeof status !== 'string' || !status.toUpperCase().startsWith('PENDING')) return null;
  try {
    const active = await TicketTimeLogService.getActiveTimeLog(ticketId);
    if (!isLog(active)) return null;
    return await TicketTimeLogService.stopTimeLog(active.id, { notes: AUTO_STOP_NOTE });
  } catch (error) {
    console.error(tag, 'Failed to stop active time log', error);
    return null;
  }
}

const timeOf = (text: string | null | undefined) => {
  const time = text ? Date.parse(text) : Number.NaN;
  return Number.isNaN(time) ? null : time;
};

export interface ReportTimes {
  /** The start of the log that started first, as stored. */
  arrival: string | null;
  /** The end of the log that ended last (a log without an end counts by its start), when that log has ended. */
  departure: string | null;
  /** Minutes worked: a stored duration where it is not zero, else start to end (to now while running) where positive. */
  totalMinutes: number;
}

const isRecord = (value: unknown): value is TicketTimeLog => !!value && typeof value === 'object' && !Array.isArray(value);

/** The field service report's arrival, departure and worked time, taken from the logs; unreadable times are passed over. */
export function reportTimesFromLogs(logs: unknown, now = Date.now()): ReportTimes {
  const list = Array.isArray(logs) ? logs.filter(isRecord) : [];
  let first: { log: TicketTimeLog; at: number } | null = null;
  let last: { log: TicketTimeLog; at: number } | null = null;
  let totalMinutes = 0;
  for (const log of list) {
    const start = timeOf(log.startTime);
    const end = log.endTime ? timeOf(log.endTime) : null;
    if (start !== null && (first === null || start < first.at)) first = { log, at: start };
    const lastAt = log.endTime ? end : start;
    if (lastAt !== null && (last === null || lastAt > last.at)) last = { log, at: lastAt };
    const given = log.durationMinutes;
    if (typeof given === 'number' && Number.isFinite(given) && given !== 0) {
      totalMinutes += Math.max(0, given);
    } else if (start !== null && (end !== null || !log.endTime)) {
      const minutes = ((end ?? now) - start) / 60000;
      if (minutes > 0) totalMinutes += minutes;
    }
  }
  return {
    arrival: first?.log.startTime ?? null,
    departure: last?.log.endTime ? last.log.endTime : null,
    totalMinutes,
  };
}
