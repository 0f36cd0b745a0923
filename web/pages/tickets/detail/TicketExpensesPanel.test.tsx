/*
 * Checks the expense list helpers, the panel that edits a ticket's expenses, and the drafts that
 * keep unsaved rows between mounts. The helper tests call plain functions, while the panel tests
 * type through the accessible labels, press Save and then look at the toast, the service call or
 * the stored report. Server failures are produced by posting a fault for a path to the test server
 * before the save. The database, the drafts and the report clock outlive a single test, so the
 * hooks reset them around each one.
 */
import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setApiOnlineStatus } from '../../../core/ApiService';
import { ServiceTicketService, reportClock } from '../../../services/ServiceTicketService';
import { TicketReportStore } from '../../../services/TicketReportStore';
import { toast } from '../../../ui';
import { installFakeBridge, type FakeBridge } from '../../../test/fakeBridge';
import { withSignedInStandin } from '../../../test/standin';
import { TicketExpensesPanel } from './TicketExpensesPanel';
import { expenseItemsOf, expenseTotal, findExpenseReport } from './expenseItems';
import { clearTabDrafts, switchTicket } from './tabDrafts';

const standin = withSignedInStandin('admin');
let fake: FakeBridge | undefined;

beforeEach(() => {
  // A new factory means an empty database, so a report kept on the device by one test cannot turn
  // up in the next.
  vi.stubGlobal('indexedDB', new IDBFactory());
  // Drafts live outside the component; without this the panel would open with the rows of an
  // earlier test instead of its empty state.
  clearTabDrafts();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  fake?.uninstall();
  fake = undefined;
  setApiOnlineStatus(true);
  // The clock is replaced by plain assignment, which restoreAllMocks does not undo, so it has to
  // be put back by hand.
  reportClock.now = () => Date.now();
  vi.restoreAllMocks();
});

const fault = (body: object) =>
  fetch(`${standin.current.url}/__standin/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

const rows = (amounts: string[]) => amounts.map((amount, at) => ({ id: at, description: `row ${at}`, amount }));

describe('the expense list', () => {
  it.each([
    [['1200', '350.5', ''], 1550.5],
    [['1234567.8'], 1234567.8],
    [['abc', '12abc', ' 10 '], 10],
    [[], 0],
  ])('%j totals %d', (amounts, total) => {
    // Amounts are text. Blank or non-numeric text adds nothing, and "12abc" is not read as 12, so
    // the third case comes to 0 + 0 + 10 = 10. The close comparison allows for floating-point
    // sums.
    expect(expenseTotal(rows(amounts))).toBeCloseTo(total);
  });

  it.each([
    ['a bare array in JSON text', '[{"id":1,"description":"Travel","amount":"500"}]', 1],
    ['a record with items', { items: [{ id: 1, description: 'Food', amount: '90' }] }, 1],
    ['an amount kept as typed', [{ id: 1, description: 'x', amount: 'about 50' }], 1],
    ['neither', { total: 5 }, 0],
    ['broken JSON', '[{', 0],
  ])('reads %s', (_case, data, count) => {
    // Unusable data must give an empty list rather than throw. An amount such as "about 50" still
    // keeps its row, although it is not a number.
    expect(expenseItemsOf(data)).toHaveLength(count);
  });

  it('finds an old report named "Expenses" in any case', () => {
    expect(findExpenseReport([{ id: 1, reportName: 'Service Report' }, { id: 2, reportName: 'EXPENSES' }])).toMatchObject({ id: 2 });
    expect(findExpenseReport('nothing')).toBeUndefined();
  });
});

const amountOf = (row: number) => screen.getByRole('spinbutton', { name: `Amount of item ${row}` });
const describeRow = (row: number) => screen.getByRole('textbox', { name: `Description of item ${row}` });

/**
 * The empty-state text is already there on the first render, so this can return before the stored
 * reports have arrived. Rows added in the meantime stay, because the panel does not replace
 * unsaved rows with a late answer.
 */
async function openPanel(ticketId = '3') {
  const view = render(<TicketExpensesPanel ticket={{ id: ticketId }} />);
  await screen.findByText('No expenses recorded for this ticket.');
  return view;
}

/**
 * Rows are addressed by their position on screen, counted from 1, so this works only on an empty
 * list: entry 0 fills item 1, entry 1 fills item 2.
 */
function addRows(values: Array<[string, string]>) {
  values.forEach(([description, amount], at) => {
    fireEvent.click(screen.getByRole('button', { name: 'Add Expense' }));
    fireEvent.change(describeRow(at + 1), { target: { value: description } });
    fireEvent.change(amountOf(at + 1), { target: { value: amount } });
  });
}

describe('TicketExpensesPanel', () => {
  it('totals with Indian grouping and replaces the loading toast by the outcome; a second save names the same report', async () => {
    const loading = vi.spyOn(toast, 'loading').mockReturnValue('expense-toast');
    const success = vi.spyOn(toast, 'success');
    await openPanel();
    addRows([['Travel', '1234000'], ['Food', '567.8']]);
    expect(screen.getByText('2 items')).toBeInTheDocument();
    // 1234000 + 567.8 = 1234567.8, padded to two decimals and grouped in lakhs.
    expect(screen.getByTestId('expense-total')).toHaveTextContent('₹ 12,34,567.80');

    fireEvent.click(screen.getByRole('button', { name: 'Save Expenses' }));
    expect(loading).toHaveBeenCalledWith('Saving expenses...');
    await waitFor(() => expect(success).toHaveBeenCalledWith('Ticket expenses saved successfully!', { id: 'expense-toast' }));
    // The panel now holds the id returned by the first save, if there was one, and sends it along;
    // the length check below proves that no second report appeared.
    fireEvent.click(screen.getByRole('button', { name: 'Save Expenses' }));
    await waitFor(() => expect(success).toHaveBeenCalledTimes(2));

    const stored = (await ServiceTicketService.getTicketReports('3')).filter((r) => r.reportName === 'ticket_expenses');
    expect(stored).toHaveLength(1);
    // Row ids are left out of the expectation because new rows are created with the real clock.
    expect(JSON.parse(String(stored[0].reportData))).toMatchObject([{ description: 'Travel', amount: '1234000' }, { description: 'Food', amount: '567.8' }]);
  });

  it('shows a refused save as an error and keeps the rows', async () => {
    vi.spyOn(toast, 'loading').mockReturnValue('t');
    const error = vi.spyOn(toast, 'error');
    // Limited to POST, so that loading the reports still works and only the save is refused. The
    // message in the body must reach the toast.
    await fault({ path: '/api/tickets/3/reports', method: 'POST', mode: 'status', status: 422, body: { message: 'Ticket is closed' } });
    await openPanel();
    addRows([['Travel', '800']]);
    fireEvent.click(screen.getByRole('button', { name: 'Save Expenses' }));
    await waitFor(() => expect(error).toHaveBeenCalledWith('Failed to save expenses: Ticket is closed', { id: 't' }));
    expect(describeRow(1)).toHaveValue('Travel');
    expect(screen.getByRole('button', { name: 'Save Expenses' })).toBeEnabled();
  });

  it('keeps a save made while the server is down on the device and queues it in the desktop host', async () => {
    fake = installFakeBridge();
    // The queued change carries this reading at the end of its itemId, so a fixed clock makes the
    // id predictable.
    reportClock.now = () => 1_790_000_000_000;
    vi.spyOn(toast, 'loading').mockReturnValue('t');
    const success = vi.spyOn(toast, 'success');
    await openPanel();
    await fault({ path: '/api/tickets/3/reports', mode: 'down' });
    addRows([['Toll', '120']]);
    fireEvent.click(screen.getByRole('button', { name: 'Save Expenses' }));
    await waitFor(() => expect(success).toHaveBeenCalledWith('Ticket expenses saved successfully!', { id: 't' }));

    // The user sees the same success toast as online, so the store and the queue have to be read
    // to prove where the report went.
    const local = await TicketReportStore.read('3');
    expect(local).toEqual([expect.objectContaining({ reportName: 'ticket_expenses', reportData: expect.stringContaining('Toll') })]);
    expect(fake.handlers['db:getPendingChanges']()).toEqual([
      expect.objectContaining({ collection: 'service_tickets', itemId: 'report-3-1790000000000', method: 'POST', endpoint: '/tickets/3/reports' }),
    ]);
  });

  it('removes a row without asking and stores an empty list when the last one goes', async () => {
    vi.spyOn(toast, 'loading').mockReturnValue('t');
    const save = vi.spyOn(ServiceTicketService, 'saveTicketReport');
    await openPanel();
    addRows([['Travel', '100']]);
    // The empty state is expected right after the click, with no wait and no dialog to answer in
    // between.
    fireEvent.click(screen.getByRole('button', { name: 'Remove item 1' }));
    expect(screen.getByText('No expenses recorded for this ticket.')).toBeInTheDocument();
    expect(screen.getByText('No expense items added')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Save Expenses' }));
    // An empty list is still written, as "[]", and no id is sent because no report was known. The
    // spy has no replacement behaviour, so the real save runs as well.
    await waitFor(() => expect(save).toHaveBeenCalledWith('3', { reportName: 'ticket_expenses', reportData: '[]' }));
  });

  it('reads an old "Expenses" report and saves it back as "ticket_expenses" under the same id', async () => {
    vi.spyOn(toast, 'loading').mockReturnValue('t');
    // The report data is an object here instead of JSON text, which the declared type does not
    // admit, hence the cast.
    vi.spyOn(ServiceTicketService, 'getTicketReports').mockResolvedValue([{ id: 41, reportName: 'Expenses', reportData: { items: [{ id: 1, description: 'Hotel', amount: '2500' }] } as never }]);
    const save = vi.spyOn(ServiceTicketService, 'saveTicketReport').mockResolvedValue({ id: 41 });
    render(<TicketExpensesPanel ticket={{ id: '3' }} />);
    expect(await screen.findByDisplayValue('Hotel')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Save Expenses' }));
    // Report id 41 and row id 1 survive, so the old report is overwritten under the new name
    // instead of gaining a sibling.
    await waitFor(() => expect(save).toHaveBeenCalledWith('3', { id: 41, reportName: 'ticket_expenses', reportData: '[{"id":1,"description":"Hotel","amount":"2500"}]' }));
  });
});

describe('unsaved rows', () => {
  it('outlive the tab being closed, and selecting another ticket asks before dropping them', async () => {
    const first = await openPanel('3');
    addRows([['Courier', '60']]);
    first.unmount();
    // The second mount starts from the draft. Its own load then finds unsaved rows and leaves them
    // alone.
    render(<TicketExpensesPanel ticket={{ id: '3' }} />);
    expect(await screen.findByDisplayValue('Courier')).toBeInTheDocument();

    const proceed = vi.fn();
    // Choosing the ticket that is already open goes ahead at once, even with unsaved rows.
    switchTicket('3', proceed);
    expect(proceed).toHaveBeenCalledTimes(1);
    switchTicket('4', proceed);
    const question = await screen.findByText('Discard unsaved expenses?');
    expect(question).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByText('Discard unsaved expenses?')).toBeNull());
    // Still one call, the one for ticket 3: cancelling must not run the callback.
    expect(proceed).toHaveBeenCalledTimes(1);

    switchTicket('4', proceed);
    fireEvent.click(await screen.findByRole('button', { name: 'Discard' }));
    await waitFor(() => expect(proceed).toHaveBeenCalledTimes(2));
  });
});
