import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuditLogService } from '../../services/AuditLogService';
import { afterAnswers } from '../../test/answers';
import { AppToaster } from '../../ui';
import { withSignedInStandin } from '../../test/standin';
import { AuditTrail } from './AuditTrail';
import { periodRange } from './auditPeriods';

const standin = withSignedInStandin('admin');

/**
 * Matches the path exactly, so list, summary and export requests are counted apart from each
 * other.
 */
const requests = (path = '/api/audit-logs') => standin.current.log.filter((e) => e.path === path);
/**
 * Gives undefined when no request to that path has been logged, hence the optional chaining in the
 * tests.
 */
const lastQuery = (path?: string) => requests(path).at(-1)?.query;

// Restores the real timers even when a test fails between switching them off and on, so the next
// test does not wait on a frozen clock.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The table is drawn only when loading has ended with at least one row, so the list behind this
 * helper must not be empty. The first list request has been sent by the time it returns.
 */
async function opened(props: { searchDebounceMs?: number } = {}) {
  render(<AuditTrail {...props} />);
  await screen.findByRole('table');
}

describe('the audit query', () => {
  it('asks page 1 as page=0&size=20, then page, size, search, action, entity, startDate, endDate in that order', async () => {
    await opened({ searchDebounceMs: 0 });
    expect(lastQuery()).toEqual({ page: '0', size: '20' });
    await userEvent.selectOptions(screen.getByLabelText('Action'), 'UPDATED');
    await userEvent.selectOptions(screen.getByLabelText('Entity'), 'Customer');
    // The two date inputs exist only while the period is 'custom', so this choice has to come
    // before the dates are filled in.
    await userEvent.selectOptions(screen.getByLabelText('Period'), 'custom');
    fireEvent.change(screen.getByLabelText('Start Date'), { target: { value: '2026-12-01' } });
    fireEvent.change(screen.getByLabelText('End Date'), { target: { value: '2026-12-20' } });
    fireEvent.change(screen.getByPlaceholderText('Search logs...'), { target: { value: '50% "off" <b>' } });
    await waitFor(() => expect(lastQuery()?.search).toBe('50% "off" <b>'));
    // Comparing entries instead of the object makes the order of the parameters count, which
    // toEqual ignores for object keys. The end date runs to 23:59:59 so that the whole last day is
    // included.
    expect(Object.entries(lastQuery()!)).toEqual([
      ['page', '0'], ['size', '20'], ['search', '50% "off" <b>'], ['action', 'UPDATED'], ['entity', 'Customer'],
      ['startDate', '2026-12-01T00:00:00'], ['endDate', '2026-12-20T23:59:59'],
    ]);
  });

  // The clock is fixed at 30 December 2026, 00:00:05, as month index 11 is December. 'last_7_days'
  // then starts on 30 - 7 = 23 December and 'last_30_days' on 30 November, both without an end. A
  // custom range whose start lies after its end gives no range at all.
  it.each([
    ['all_time', '', '', {}],
    ['today', '', '', { startDate: '2026-12-30T00:00:00' }],
    ['yesterday', '', '', { startDate: '2026-12-29T00:00:00', endDate: '2026-12-29T23:59:59' }],
    ['2_days_back', '', '', { startDate: '2026-12-28T00:00:00', endDate: '2026-12-28T23:59:59' }],
    ['last_7_days', '', '', { startDate: '2026-12-23T00:00:00' }],
    ['last_30_days', '', '', { startDate: '2026-11-30T00:00:00' }],
    ['custom', '2026-12-01', '', { startDate: '2026-12-01T00:00:00' }],
    ['custom', '', '', {}],
    ['custom', '2026-12-10', '2026-12-01', {}],
  ] as const)('%s (%s to %s) sends %j', (period, start, end, range) => {
    expect(periodRange(period, start, end, new Date(2026, 11, 30, 0, 0, 5))).toEqual(range);
  });

  it('sends the search once, 400 ms after the last keystroke', async () => {
    await opened();
    // Switched on only after the first load, which still needs real timers. Just the two timeout
    // functions are replaced.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const before = requests().length;
    const box = screen.getByPlaceholderText('Search logs...');
    // Each keystroke must restart the delay: nothing may be sent 399 ms after 'abc', and the next
    // millisecond sends one request.
    for (const text of ['a', 'ab', 'abc']) fireEvent.change(box, { target: { value: text } });
    // The hint follows the typed text at once.
    act(() => vi.advanceTimersByTime(399));
    expect(requests()).toHaveLength(before);
    act(() => vi.advanceTimersByTime(1));
    vi.useRealTimers();
    await waitFor(() => expect(requests()).toHaveLength(before + 1));
    expect(lastQuery()?.search).toBe('abc');
  });

  it('reloads the rows but not the summary when the entity changes, and the summary bar filters too', async () => {
    await opened();
    // The entity is no part of the summary's filters, so choosing 'Quote' or 'Ticket' must leave
    // the count at one. A new action does change them and causes the second request, which carries
    // no entity although 'Ticket' is still chosen.
    const summaries = requests('/api/audit-logs/summary').length;
    expect(summaries).toBe(1);
    await userEvent.selectOptions(screen.getByLabelText('Entity'), 'Quote');
    await waitFor(() => expect(lastQuery()?.entity).toBe('Quote'));
    expect(requests('/api/audit-logs/summary')).toHaveLength(1);
    // The pattern matches the start only, because the counts follow the entity name inside the
    // button.
    await userEvent.click(within(screen.getByRole('group', { name: 'Summary per entity' })).getByRole('button', { name: /^Ticket/ }));
    await waitFor(() => expect(lastQuery()?.entity).toBe('Ticket'));
    await userEvent.selectOptions(screen.getByLabelText('Action'), 'DELETED');
    await waitFor(() => expect(requests('/api/audit-logs/summary')).toHaveLength(2));
    expect(lastQuery('/api/audit-logs/summary')).toEqual({ action: 'DELETED' });
  });

  // The service counts pages from 0 and the buttons from 1, so button '3' asks for page 2. That
  // page holds the last 5 of 45 rows, numbers 41 to 45.
  it('counts the rows of the last page', async () => {
    vi.spyOn(AuditLogService, 'getAuditLogs').mockImplementation(async (page = 0) => ({
      content: Array.from({ length: page === 2 ? 5 : 20 }, (_, i) => ({ id: page * 20 + i, timestamp: '2026-12-01T10:00:00Z', userName: 'admin', actionType: 'UPDATED', entityType: 'Quote', description: 'x' })),
      totalElements: 45,
      totalPages: 3,
    }));
    await opened();
    expect(screen.getByText('Showing 1 to 20 of 45 logs')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: '3' }));
    expect(await screen.findByText('Showing 41 to 45 of 45 logs')).toBeInTheDocument();
  });

  it('drops an older answer that arrives after a newer one', async () => {
    // Collects the resolve function of each request, which lets the test answer the second request
    // before the first.
    const answers: Array<(v: unknown) => void> = [];
    vi.spyOn(AuditLogService, 'getAuditLogs').mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const row = (description: string) => ({ content: [{ id: description, timestamp: '2026-12-01T10:00:00Z', userName: 'admin', actionType: 'CREATED', entityType: 'Quote', description }], totalElements: 1, totalPages: 1 });
    render(<AuditTrail />);
    await waitFor(() => expect(answers).toHaveLength(1));
    await userEvent.selectOptions(screen.getByLabelText('Entity'), 'Quote');
    await waitFor(() => expect(answers).toHaveLength(2));
    answers[1](row('newer'));
    expect(await screen.findByText('newer')).toBeInTheDocument();
    answers[0](row('older'));
    // The check for absence proves something only after the older answer has been handled; made at
    // once, it would pass regardless.
    await afterAnswers(vi.mocked(AuditLogService.getAuditLogs));
    expect(screen.queryByText('older')).toBeNull();
  });

  // A list without a page around it still supplies rows, while an object without recognisable rows
  // ends in the empty state and not in an error.
  it.each([
    ['a bare list', [{ id: 1, timestamp: '2026-12-01T10:00:00Z', userName: 'sales', actionType: 'ARCHIVED', entityType: 'Lead', description: 'kept' }], 'kept'],
    ['an unknown shape', { rows: 'nope' }, 'No logs found'],
  ])('reads %s', async (_name, answer, shown) => {
    vi.spyOn(AuditLogService, 'getAuditLogs').mockResolvedValue(answer);
    render(<AuditTrail />);
    expect(await screen.findByText(shown)).toBeInTheDocument();
  });
});

describe('the CSV export', () => {
  it.each([
    ['answers an error', { mode: 'status', status: 500, body: { message: 'Export is resting' } }],
    ['cannot be reached', { mode: 'down' }],
  ] as const)('says so when the server %s, and the button works again', async (_case, fault) => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Watches for a file being built for download, which must not happen when the export fails.
    const save = vi.spyOn(URL, 'createObjectURL');
    standin.current.faults.add({ path: '/api/audit-logs/export', ...fault });
    // The failure is reported as a toast, so the toaster is rendered beside the page to make the
    // text findable.
    render(
      <>
        <AuditTrail />
        <AppToaster />
      </>,
    );
    await screen.findByRole('table');
    const button = screen.getByRole('button', { name: 'Export CSV' });
    await userEvent.click(button);
    expect(await screen.findByText('Failed to export audit logs')).toBeInTheDocument();
    // One click makes one request: a failed export is not repeated by itself.
    expect(requests('/api/audit-logs/export')).toHaveLength(1);
    expect(save).not.toHaveBeenCalled();
    await waitFor(() => expect(button).toBeEnabled());
  });
});
