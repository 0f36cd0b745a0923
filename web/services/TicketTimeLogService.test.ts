/*
 * Exercises the time log service in two ways. The first group signs in a role and sends requests
 * through the standin, following a log from running to stopped on a hold status. The second group
 * needs no sign-in: it feeds fixed logs to pure functions that build the work log texts and the
 * report times, with the current time passed in so the sums stay the same on every run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { signInAs, withStandin } from '../test/standin';
import { workLogEntries, NO_TIME_LOGS } from '../pages/tickets';
import { AUTO_STOP_NOTE, TicketTimeLogService, reportTimesFromLogs, stopActiveLogOnHold } from './TicketTimeLogService';

const standin = withStandin();
// Without this the silenced console.error would stay mocked for the tests that follow.
afterEach(() => vi.restoreAllMocks());

describe('stop on hold', () => {
  it('stops the running log with the auto-stop note when the status becomes a hold status, and only then', async () => {
    signInAs(standin.current, 'service');
    // A status that does not start with PENDING returns null before any request, so log 4 must
    // still be running on the next line.
    await expect(stopActiveLogOnHold('30', 'IN_PROGRESS')).resolves.toBeNull();
    expect(await TicketTimeLogService.getActiveTimeLog('30')).toMatchObject({ id: '4' });

    // Lower case on purpose: the status is upper-cased before its prefix is compared.
    const stopped = await stopActiveLogOnHold('30', 'pending_customer');
    expect(stopped).toMatchObject({ id: '4', notes: AUTO_STOP_NOTE });
    expect(stopped?.endTime).toBeTruthy();
    expect(await TicketTimeLogService.getActiveTimeLog('30')).toBeNull();
    // Nothing runs any more: a second hold stops nothing.
    await expect(stopActiveLogOnHold('30', 'PENDING')).resolves.toBeNull();
  });

  it('logs a failed stop once with its tag and never throws', async () => {
    signInAs(standin.current, 'service');
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // Kavya's running log on ticket 1 is not the service engineer's to stop.
    await expect(stopActiveLogOnHold('1', 'PENDING_SPARE_PART')).resolves.toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
    // The third argument is the caught error itself, so only the tag and the message are compared.
    expect(log.mock.calls[0].slice(0, 2)).toEqual(['[Services]', 'Failed to stop active time log']);
  });

  it('encodes a log id as one path segment', async () => {
    signInAs(standin.current, 'admin');
    // Left unencoded, 1/../2 could resolve to the path of log 2; as one segment it matches no log,
    // hence the 404.
    await expect(TicketTimeLogService.getTimeLog('1/../2')).rejects.toMatchObject({ status: 404 });
    await expect(TicketTimeLogService.getTimeLogsByTicket('4')).resolves.toHaveLength(2);
  });
});

describe('Work Log texts and report times', () => {
  const logs = [
    { id: 1, ticketId: 4, engineerId: 3, engineerName: 'suresh', startTime: '2026-07-22T04:30:00.000Z', endTime: '2026-07-22T06:45:00.000Z', durationMinutes: 135, notes: 'Cable' },
    { id: 2, ticketId: 4, engineerId: 7, startTime: '2026-07-23T05:00:00.000Z' },
  ];

  it('reads engineer, avatar, duration with its times or " (Ongoing)", and the note', () => {
    const [done, running] = workLogEntries(logs);
    expect(done).toMatchObject({ avatar: 'S', engineer: 'suresh', note: 'Cable' });
    expect(done.duration).toMatch(/^2h 15m \(.+ - .+\)$/);
    expect(running).toMatchObject({ avatar: 'E', engineer: 'Engineer #7', duration: 'N/A (Ongoing)', note: null });
  });

  it('has no entries for an answer that is not a list', () => {
    expect(workLogEntries({ content: logs })).toEqual([]);
    expect(NO_TIME_LOGS).toBe('No time logs recorded yet.');
  });

  it('takes arrival from the earliest start, departure only when the last log ended, and sums the minutes', () => {
    const now = Date.parse('2026-07-23T06:00:00.000Z');
    // Log 1 adds its stored 135 minutes and log 2, still running, adds 05:00 to 06:00, so 135 + 60
    // = 195. Log 2 also counts as the last log by its start, and having no end it leaves departure
    // null.
    expect(reportTimesFromLogs(logs, now)).toEqual({ arrival: '2026-07-22T04:30:00.000Z', departure: null, totalMinutes: 195 });
    expect(reportTimesFromLogs([logs[0]], now)).toMatchObject({ departure: '2026-07-22T06:45:00.000Z', totalMinutes: 135 });
    expect(reportTimesFromLogs(null, now)).toEqual({ arrival: null, departure: null, totalMinutes: 0 });
  });

  it('counts a stored duration of 0 by its times, and nothing for a log that ends before it starts or has no readable start', () => {
    const odd = [
      { id: 3, ticketId: 4, engineerId: 3, startTime: '2026-07-22T08:00:00.000Z', endTime: '2026-07-22T08:30:00.000Z', durationMinutes: 0 },
      { id: 4, ticketId: 4, engineerId: 3, startTime: '2026-07-22T10:00:00.000Z', endTime: '2026-07-22T09:00:00.000Z' },
      { id: 5, ticketId: 4, engineerId: 3, startTime: 'soon', endTime: null },
    ];
    // Log 3 adds 30 minutes from its times because a stored 0 is ignored. Log 4 comes to -60 and
    // adds nothing, yet its 09:00 end is the latest time and becomes the departure. Log 5 has no
    // parsable start and no end, so it affects none of the results.
    expect(reportTimesFromLogs(odd, Date.parse('2026-07-23T00:00:00.000Z'))).toEqual({ arrival: '2026-07-22T08:00:00.000Z', departure: '2026-07-22T09:00:00.000Z', totalMinutes: 30 });
  });
});
