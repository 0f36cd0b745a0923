import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DATA_SYNCED_EVENT } from '../../core/seeder';
import { AppToaster, toast } from '../../ui';
import { FAILED_LOAD_CASES, setConnectivity } from '../../test/connectivity';
import { signInAs, withStandin } from '../../test/standin';
import { Leads } from './Leads';

const standin = withStandin();
beforeEach(() => {
  signInAs(standin.current);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Also undoes the spies that single tests set, such as the one on toast.error, so that calls are
// not counted across tests.
afterEach(() => vi.restoreAllMocks());

/**
 * Counts only reads of the list itself; requests with another method or path do not match.
 */
const leadReads = () => standin.current.log.filter((e) => e.method === 'GET' && e.path === '/api/leads').length;

function openPage() {
  const user = userEvent.setup();
  render(
    <>
      <Leads setHeaderTitle={() => undefined} />
      <AppToaster />
    </>,
  );
  return user;
}

describe('Leads', () => {
  it('labels the figures as this page while there are more pages, and reloads on placements saved but not on a sync run', async () => {
    openPage();
    await screen.findAllByTestId('lead-card');
    expect(screen.getByText('Total Pipeline (this page)')).toBeInTheDocument();
    expect(screen.getAllByTestId('lead-column').map((c) => c.getAttribute('aria-label'))).toEqual(['Discovery', 'Qualified', 'Proposal', 'Negotiation', 'Closed Won']);
    expect(leadReads()).toBe(1);

    // Both events are sent one after the other, yet the total expected is two reads: the first
    // load and a single reload.
    act(() => void window.dispatchEvent(new Event(DATA_SYNCED_EVENT)));
    act(() => void window.dispatchEvent(new CustomEvent('tarvex-data-synced', { detail: {} })));
    await waitFor(() => expect(leadReads()).toBe(2));
  });

  it.each(FAILED_LOAD_CASES)('empties the pipeline after a failed load %s, with a toast only online', async (_case, browserOnline, serverOnline, toasts) => {
    setConnectivity(browserOnline, serverOnline);
    // Set before the page opens, so that a toast raised during the first load is counted. The spy
    // still calls the real function.
    const raised = vi.spyOn(toast, 'error');
    standin.current.faults.add({ path: '/api/leads', method: 'GET', mode: 'status', status: 503 });
    openPage();
    // The toast is raised right after the failure is logged.
    await waitFor(() => expect(console.error).toHaveBeenCalledWith('Error fetching leads:', expect.anything()));
    // Counted by calls with exactly this text, so other toasts do not disturb the number expected
    // for the case.
    expect(raised.mock.calls.filter(([text]) => text === 'Unable to load sales leads. Please check your network connection.')).toHaveLength(toasts);
    expect(screen.queryAllByTestId('lead-card')).toHaveLength(0);
  });

  it('adds a lead with its value read as a number, and keeps the dialog with what was typed when the server refuses', async () => {
    const user = openPage();
    await screen.findAllByTestId('lead-card');
    await user.click(screen.getByRole('button', { name: 'Add Lead' }));
    const dialog = await screen.findByRole('dialog');
    await user.type(within(dialog).getByLabelText(/Company Name/), 'Tapti Pumps');
    await user.type(within(dialog).getByPlaceholderText('Rohan Mehta'), 'Asha Rao');
    await user.type(within(dialog).getByLabelText(/Email Address/), 'asha@tapti.in');
    await user.type(within(dialog).getByLabelText(/Phone Number/), '98200 11111');
    await user.type(within(dialog).getByLabelText(/Lead Source/), 'Website');
    const value = within(dialog).getByLabelText(/Deal Value/);
    // The field accepts free text, so the number check happens on submit, and the focus must then
    // return to this field.
    await user.type(value, 'abc');
    await user.click(within(dialog).getByRole('button', { name: 'Create Lead' }));
    expect(await screen.findByText('Deal value must be a number')).toBeInTheDocument();
    expect(value).toHaveFocus();

    // Refuses only the next POST. The server's own message has to reach the user, and the submit
    // after it goes through with the same entries.
    standin.current.faults.add({ path: '/api/leads', method: 'POST', mode: 'status', status: 400, body: { message: 'Company already has an open lead' }, times: 1 });
    await user.clear(value);
    // Typed as a user might write it, with a currency sign and Indian grouping; the sign and
    // commas must be dropped so that 150000 is stored.
    await user.type(value, '₹1,50,000');
    await user.click(within(dialog).getByRole('button', { name: 'HOT' }));
    await user.click(within(dialog).getByRole('button', { name: 'Create Lead' }));
    expect(await screen.findByText('Company already has an open lead')).toBeInTheDocument();
    expect(within(dialog).getByLabelText(/Company Name/)).toHaveValue('Tapti Pumps');

    await user.click(within(dialog).getByRole('button', { name: 'Create Lead' }));
    expect(await screen.findByText('Lead created successfully')).toBeInTheDocument();
    const res = await fetch(`${standin.current.apiUrl}/leads?search=Tapti`, { headers: { authorization: `Bearer ${standin.current.issueToken('admin')}` } });
    const { content } = (await res.json()) as { content: Array<Record<string, unknown>> };
    // The list must hold exactly one lead, so the refused attempt left nothing behind. Stage and
    // probability were not entered in this test and show the values a new lead starts with.
    expect(content).toEqual([expect.objectContaining({ company: 'Tapti Pumps', value: 150000, priority: 'HOT', stage: 'Discovery', probability: 50 })]);
  });
});
