import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DealerService } from '../../services/DealerService';
import { AppToaster } from '../../ui';
import { FAILED_LOAD_CASES, setConnectivity } from '../../test/connectivity';
import { signInAs, withStandin } from '../../test/standin';
import { Dealers } from './Dealers';

const standin = withStandin();
beforeEach(() => {
  signInAs(standin.current);
  // The page logs the errors it catches, and several tests provoke them on purpose, so the log is
  // silenced here and put back by restoreAllMocks.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * The toaster is mounted beside the page because toasts are drawn by it and not by Dealers;
 * without it the toast texts could not be found.
 */
function openPage() {
  const user = userEvent.setup();
  render(
    <>
      <Dealers setHeaderTitle={() => undefined} />
      <AppToaster />
    </>,
  );
  return user;
}

/**
 * Waits until at least one row is drawn and rejects if none comes, so it suits only tests that
 * expect a filled table.
 */
const rows = () => screen.findAllByTestId('partner-row');

describe('Dealers', () => {
  it('shows revenue in thousands in the table and the year to date in millions in the overview', async () => {
    // A fault with status 200 simply replaces the answer, which gives the test exact figures to
    // check. The partner has no type, tier, region or status, so the row must also cope with gaps.
    standin.current.faults.add({
      path: '/api/partners',
      method: 'GET',
      mode: 'status',
      status: 200,
      body: { content: [{ id: 7, name: 'Tapti Traders', monthlyRevenue: 1_234_567, ytdRevenue: 12_345_678 }], totalElements: 1, totalPages: 1 },
    });
    const user = openPage();
    const [row] = await rows();
    // 1,234,567 / 1000 = 1234.567, shown as 1235K; the year to date, 12,345.678 thousand, rounds
    // to 12346K. The dialog shows that same amount as 12.35M.
    expect(row).toHaveTextContent('₹1235K');
    expect(row).toHaveTextContent('₹12346K');
    expect(row).toHaveTextContent('N/A');
    await user.click(within(row).getByRole('button', { name: 'View Details' }));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('₹12.35M');
    expect(dialog).toHaveTextContent('#7 • Dealer');
  });

  // Each case gives a name, whether the browser and the server count as online, and how many
  // toasts are expected. The empty state has to appear in all of them.
  it.each(FAILED_LOAD_CASES)('shows the empty state after a failed load %s, with a toast only online', async (_case, browserOnline, serverOnline, toasts) => {
    setConnectivity(browserOnline, serverOnline);
    standin.current.faults.add({ path: '/api/partners', method: 'GET', mode: 'status', status: 503 });
    openPage();
    expect(await screen.findByText('No partners')).toBeVisible();
    expect(screen.queryAllByText('Failed to load dealers')).toHaveLength(toasts);
  });

  it('numbers rows across pages: 23 partners make 3 pages and page 3 starts at 21', async () => {
    for (let i = 0; i < 11; i++) await DealerService.createDealer({ name: `Extra ${i}`, type: 'dealer', tier: 'bronze', commissionRate: 5 });
    const user = openPage();
    await rows();
    expect(screen.getByText(/Showing 1 to 10 of 23 results/)).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: '3' }));
    // The old rows stay on screen while the next page loads, so the rows are looked up again at
    // each try. Cell 1 is the number column, after the checkbox: page index 2 × 10 + 1 = 21.
    await waitFor(async () => expect(within((await rows())[0]).getAllByRole('cell')[1]).toHaveTextContent('21'));
    expect(await rows()).toHaveLength(3);
  });

  it('counts the pages by the page size when the answer gives only the total', async () => {
    const content = Array.from({ length: 10 }, (_, i) => ({ id: 100 + i, name: `Partner ${i + 1}` }));
    // There is no totalPages in this answer, so the page count has to come from 23 / 10 rounded
    // up, which is 3.
    standin.current.faults.add({ path: '/api/partners', method: 'GET', mode: 'status', status: 200, body: { content, totalElements: 23 } });
    openPage();
    await rows();
    expect(screen.getByRole('button', { name: '3' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '4' })).toBeNull();
  });

  it('unticks the partners deleted and keeps the one that failed ticked, reloading in every case', async () => {
    const user = openPage();
    const shown = await rows();
    for (const row of shown.slice(0, 3)) await user.click(within(row).getByRole('checkbox'));
    // Only partner 2 is refused. The other two deletes must still go through, which shows that one
    // failure does not stop the rest.
    standin.current.faults.add({ path: '/api/partners/2', method: 'DELETE', mode: 'status', status: 500, body: { message: 'Locked' } });

    await user.click(screen.getByRole('button', { name: 'Delete Selected (3)' }));
    const ask = await screen.findByRole('alertdialog');
    expect(ask).toHaveTextContent('Are you sure you want to delete 3 partners?');
    await user.click(within(ask).getByRole('button', { name: 'Delete' }));

    expect(await screen.findByText('Failed to delete some partners')).toBeInTheDocument();
    expect(screen.getByText('1 of 3 could not be deleted.')).toBeInTheDocument();
    await screen.findByRole('button', { name: 'Delete Selected (1)' });
    // One read of the figures belongs to the first load and the second to the reload after the
    // deletes, since each page fetch reads them again.
    await waitFor(() => expect(standin.current.log.filter((e) => e.path === '/api/partners/stats')).toHaveLength(2));
    await waitFor(() => expect(screen.queryByText('Konkan Industrial Traders')).toBeNull());
    expect(screen.queryByText('Saurashtra Machine Tools')).toBeNull();
    // The checkbox sits in another cell than the name, so the search climbs to the table row
    // first.
    const kept = screen.getByText('Bharat Weighing Systems').closest('tr')!;
    expect(within(kept).getByRole('checkbox')).toBeChecked();
  });

  it('refuses a commission above 100 and missing fields before any request, marking the field', async () => {
    const user = openPage();
    await rows();
    await user.click(screen.getByRole('button', { name: 'Add Partner' }));
    const dialog = await screen.findByRole('dialog');
    // Submitting the untouched form must name the problem and move the focus to the first required
    // field.
    await user.click(within(dialog).getByRole('button', { name: 'Add Partner' }));
    expect(await screen.findByText('Please fill in all required fields')).toBeInTheDocument();
    expect(within(dialog).getByLabelText(/Company Name/)).toHaveFocus();

    await user.type(within(dialog).getByLabelText(/Company Name/), 'Tapti Traders');
    await user.type(within(dialog).getByPlaceholderText('Full name'), 'Asha Rao');
    await user.type(within(dialog).getByLabelText(/^Email/), 'asha@tapti.in');
    await user.type(within(dialog).getByLabelText(/^Phone/), '98200 11111');
    await user.selectOptions(within(dialog).getByLabelText(/^Region/), 'West');
    await user.type(within(dialog).getByLabelText(/^Address/), '4 Ring Road, Surat');
    const rate = within(dialog).getByLabelText(/Commission Rate/);
    await user.clear(rate);
    await user.type(rate, '150');
    await user.click(within(dialog).getByRole('button', { name: 'Add Partner' }));
    expect(await screen.findByText('Commission rate must be between 0 and 100')).toBeInTheDocument();
    expect(rate).toHaveFocus();
    expect(standin.current.log.filter((e) => e.method === 'POST')).toHaveLength(0);

    // With times: 1 the fault is used up by the next submit. The same form, still filled in, then
    // succeeds on the second try without retyping.
    standin.current.faults.add({ path: '/api/partners', method: 'POST', mode: 'status', status: 500, body: { message: 'No' }, times: 1 });
    await user.clear(rate);
    await user.type(rate, '12');
    await user.click(within(dialog).getByRole('button', { name: 'Add Partner' }));
    expect(await screen.findByText('Failed to create partner')).toBeInTheDocument();
    expect(within(dialog).getByLabelText(/Company Name/)).toHaveValue('Tapti Traders');

    await user.click(within(dialog).getByRole('button', { name: 'Add Partner' }));
    expect(await screen.findByText('Partner added successfully')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});
