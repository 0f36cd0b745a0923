/*
 * Checks what readSavedReport returns and how many unreadable-report warnings it shows, both for a
 * report handed in and for one looked up on ticket 3. Each case's arrange step runs after the
 * toast spy is set and returns the part of the request that varies; an empty object leaves the
 * lookup to the service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceTicketService, type TicketReport } from '../../../services/ServiceTicketService';
import { signInAs, withStandin } from '../../../test/standin';
import { toast } from '../../../ui';
import { readSavedReport } from './savedReport';

const standin = withStandin();
beforeEach(() => signInAs(standin.current));
afterEach(() => vi.restoreAllMocks());

const WARNING = 'The saved MOM report could not be read; the form opens blank.';
const given = (reportData: string): TicketReport => ({ id: 'r-1', reportName: 'MOM Report', reportData });

describe('reading a saved report', () => {
  it.each([
    ['an opened report that does not decode', () => ({ report: given('{not json') }), { stored: null }, 1],
    ['an opened report that decodes', () => ({ report: given('{"agenda":"Belt trials"}') }), { stored: { agenda: 'Belt trials' }, id: 'r-1' }, 0],
    [
      "the ticket's own report that does not decode",
      async () => {
        // Saved through the service, so the reader has to find it by name: 'MOM Report' in lower
        // case contains 'mom'.
        await ServiceTicketService.saveTicketReport(3, { id: '1798875900002', reportName: 'MOM Report', reportData: '{not json' });
        return {};
      },
      { stored: null },
      1,
    ],
    ['a ticket without a report of the kind', async () => ({}), { stored: null }, 0],
  ])('%s', async (_case, arrange, expected, warnings) => {
    const warn = vi.spyOn(toast, 'error');
    const request = await arrange();
    expect(await readSavedReport({ ticketId: 3, nameIncludes: 'mom', kind: 'MOM', ...request })).toEqual(expected);
    // Counted by exact text, so another error toast would not change the number.
    expect(warn.mock.calls.filter(([text]) => text === WARNING)).toHaveLength(warnings);
  });
});
