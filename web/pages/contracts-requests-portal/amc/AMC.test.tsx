import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AmcService } from '../../../services/AmcService';
import { afterAnswers } from '../../../test/answers';
import { COMPANY_PROFILE_STORAGE_KEY, CompanyProfileService } from '../../../services/CompanyProfileService';
import { AppToaster, TooltipProvider } from '../../../ui';
import { withSignedInStandin } from '../../../test/standin';
import { AMC } from './AMC';

/**
 * Tests reach the server through standin.current, for example to plant a fixed answer for one
 * path.
 */
const standin = withSignedInStandin();
// The currency test stores a dollar profile, so both the stored copy and the service's cache are
// dropped; otherwise it could leak into the next test. Restoring the mocks puts the real
// AmcService methods back.
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.removeItem(COMPANY_PROFILE_STORAGE_KEY);
  CompanyProfileService.clearCache();
});

/**
 * Renders the toaster beside the page because many assertions read toast texts. It does not wait
 * for the list, which lets the load-failure test use it directly.
 */
function showPage() {
  render(
    <TooltipProvider>
      <MemoryRouter initialEntries={['/amc']}>
        <AMC />
      </MemoryRouter>
      <AppToaster />
    </TooltipProvider>,
  );
}

/**
 * Waits for a known card, so a test starts with the list already loaded. It cannot be used where
 * loading is meant to fail.
 */
async function openPage() {
  const user = userEvent.setup();
  showPage();
  await screen.findByRole('article', { name: 'Contract AMC-2026-0001' });
  return user;
}

/** The create dialog with a customer chosen. */
async function newContractFor(user: ReturnType<typeof userEvent.setup>, customer: RegExp) {
  // Every later query is scoped to the dialog, so buttons on the page behind it cannot match.
  await user.click(screen.getByRole('button', { name: /New/ }));
  const dialog = await screen.findByRole('dialog', { name: 'Create New AMC' });
  // The customer is chosen in two steps: the first button opens the choices, and the second query
  // waits for the wanted one to appear.
  await user.click(within(dialog).getByRole('button', { name: 'Customer' }));
  await user.click(await within(dialog).findByRole('button', { name: customer }));
  return dialog;
}

/**
 * getByRole throws on no match and on several, so a call to card also asserts that exactly one
 * such card is shown.
 */
const card = (number: string) => screen.getByRole('article', { name: `Contract ${number}` });

describe('the contracts list', () => {
  it('never shows the answer to an earlier search text that arrives after the latest', async () => {
    // Bound before the spy replaces the method; taken afterwards, it would call the mock again
    // without end.
    const real = AmcService.getAmcs.bind(AmcService);
    // Does nothing until the held request arrives and puts its own resolver here.
    let releaseStale: () => void = () => {};
    vi.spyOn(AmcService, 'getAmcs').mockImplementation((page, size, search, status) => {
      if (search !== 'd') return real(page, size, search, status);
      return new Promise((resolve) => {
        releaseStale = () => resolve({ content: [{ id: '99', contractNumber: 'STALE-1', status: 'ACTIVE' }], totalElements: 1, totalPages: 1 } as never);
      });
    });
    const user = await openPage();
    await user.type(screen.getByRole('searchbox', { name: 'Search contracts' }), 'de');
    // The first card going away shows that the answer to 'de' is on screen, so the answer released
    // next really is the late one.
    await waitFor(() => expect(screen.queryByRole('article', { name: 'Contract AMC-2026-0001' })).toBeNull());
    expect(card('AMC-2026-0007')).toBeInTheDocument();
    releaseStale();
    // The check for absence must wait until the late answer has been handled; made right after the
    // release, it would pass without proving anything.
    await afterAnswers(vi.mocked(AmcService.getAmcs));
    expect(screen.queryByText('STALE-1')).toBeNull();
    // Pages count from 0, so this is the first page of ten rows with the untouched status filter.
    expect(AmcService.getAmcs).toHaveBeenLastCalledWith(0, 10, 'de', 'all');
  });

  it('writes contract money in rupees with Indian grouping whatever the company currency', async () => {
    // Differs from the expected output in both currency and grouping: international grouping would
    // turn 180000 into 180,000, not 1,80,000.
    const dollars = { currency: 'USD ($) - US Dollar', customCurrencySymbol: '', numberFormat: 'INTERNATIONAL_STANDARD' };
    // Both the stored copy and the server say dollars, so a page that followed the company currency shows them throughout.
    localStorage.setItem(COMPANY_PROFILE_STORAGE_KEY, JSON.stringify(dollars));
    // Replaces the answer to the profile request with a successful one that carries the dollar
    // profile.
    standin.current.faults.add({ path: '/api/company-profile', method: 'GET', mode: 'status', status: 200, body: dollars });
    const user = await openPage();
    expect(card('AMC-2026-0001')).toHaveTextContent('₹1,80,000');
    // Indian grouping takes the last three digits and then pairs, so 1234567.5 reads 12,34,567.5;
    // the single decimal is not padded.
    expect(card('AMC-2026-0003')).toHaveTextContent('₹12,34,567.5');
    await user.click(screen.getByRole('button', { name: 'List View' }));
    const row = screen.getByRole('row', { name: /AMC-2026-0003/ });
    expect(row).toHaveTextContent('₹12,34,567.5');
    // Looks for a dollar sign followed by a digit, with or without a space, so any dollar amount
    // left on the page fails the test.
    expect(screen.queryByText(/\$\s?\d/)).toBeNull();
  });

  it('archives a ticked set at most four at a time and keeps only the failed ones ticked', async () => {
    const real = AmcService.deleteAmc.bind(AmcService);
    // running counts the calls in progress and most keeps its peak.
    let running = 0;
    let most = 0;
    vi.spyOn(AmcService, 'deleteAmc').mockImplementation(async (id) => {
      running += 1;
      most = Math.max(most, running);
      // The short wait keeps calls open long enough to overlap; without it the peak would say
      // little about the limit.
      await new Promise((resolve) => setTimeout(resolve, 5));
      running -= 1;
      // Thrown after running was lowered, so refused calls leave the count as well. Ids 2 and 5
      // are the two that must stay ticked.
      if (id === '2' || id === '5') throw new Error('refused');
      return real(id);
    });
    const user = await openPage();
    await user.click(screen.getByRole('button', { name: 'List View' }));
    await user.click(screen.getByRole('checkbox', { name: 'Select all contracts on this page' }));
    await user.click(screen.getByRole('button', { name: 'Archive Selected (8)' }));
    await user.click(within(await screen.findByRole('alertdialog')).getByRole('button', { name: 'Archive' }));
    expect(await screen.findByText('Failed to archive some AMC contracts')).toBeInTheDocument();
    expect(screen.getByText('2 of 8 could not be archived')).toBeInTheDocument();
    expect(AmcService.deleteAmc).toHaveBeenCalledTimes(8);
    // An exact 4 checks both sides: no more than four at once, and not one after another either.
    expect(most).toBe(4);
    expect(screen.getByRole('button', { name: 'Archive Selected (2)' })).toBeInTheDocument();
    // Three rows are the header and the two refused contracts; the six archived ones are gone
    // after the reload.
    await waitFor(() => expect(screen.getAllByRole('row')).toHaveLength(3));
    expect(screen.getByRole('checkbox', { name: 'Select AMC-2025-0014' })).toBeChecked();
  });

  it('sends nothing when the archive question is cancelled', async () => {
    // A spy without an implementation still calls the real method, so it only records whether a
    // request was made.
    const remove = vi.spyOn(AmcService, 'deleteAmc');
    const user = await openPage();
    await user.click(within(card('AMC-2026-0001')).getByRole('button', { name: 'Archive AMC' }));
    expect(await screen.findByText('Are you sure you want to archive this AMC contract?')).toBeInTheDocument();
    await user.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: 'Cancel' }));
    expect(remove).not.toHaveBeenCalled();
  });
});

describe('the contract form', () => {
  it('refuses an end date on or before the start and keeps the dialog open with its data', async () => {
    const create = vi.spyOn(AmcService, 'createAmc');
    const user = await openPage();
    const dialog = await newContractFor(user, /Deccan Forge Works/);
    await user.type(within(dialog).getByLabelText('Contract Number'), 'AMC-T-1');
    await user.type(within(dialog).getByLabelText('Contract Value (₹)'), '1000');
    await user.type(within(dialog).getByLabelText('Start Date'), '2027-06-01');
    // The same day as the start is the closest end date that must be refused. The other fields are
    // valid, so nothing else can block the save.
    await user.type(within(dialog).getByLabelText('End Date'), '2027-06-01');
    await user.click(within(dialog).getByRole('button', { name: 'Create Contract' }));
    expect(await screen.findByText('End date must be after the start date')).toBeInTheDocument();
    expect(create).not.toHaveBeenCalled();
    expect(within(dialog).getByLabelText('Contract Number')).toHaveValue('AMC-T-1');
  });

  it('keeps the toast for a value below the minimum and marks the value box with it', async () => {
    const create = vi.spyOn(AmcService, 'createAmc');
    const user = await openPage();
    const dialog = await newContractFor(user, /Deccan Forge Works/);
    await user.type(within(dialog).getByLabelText('Contract Number'), 'AMC-T-2');
    const value = within(dialog).getByLabelText('Contract Value (₹)');
    // Only the value is wrong here, so the error mark must land on this box and leave Contract
    // Number unmarked.
    await user.type(value, '-5000');
    await user.type(within(dialog).getByLabelText('Start Date'), '2027-06-01');
    await user.type(within(dialog).getByLabelText('End Date'), '2028-05-31');
    await user.click(within(dialog).getByRole('button', { name: 'Create Contract' }));
    expect(await screen.findByText('Please fill in all required fields correctly')).toBeInTheDocument();
    expect(value).toHaveAttribute('aria-invalid', 'true');
    expect(value).toHaveAccessibleDescription('Enter a value of at least 0.01');
    expect(within(dialog).getByLabelText('Contract Number')).not.toHaveAttribute('aria-invalid');
    await waitFor(() => expect(value).toHaveFocus());
    expect(create).not.toHaveBeenCalled();
    // Typing a valid value removes the mark at once, without a second submit.
    await user.clear(value);
    await user.type(value, '5000');
    expect(value).not.toHaveAttribute('aria-invalid');
  });

  it('shows the server refusal of a save and keeps the form', async () => {
    const user = await openPage();
    await user.click(within(card('AMC-2026-0007')).getByRole('button', { name: 'Edit' }));
    const dialog = await screen.findByRole('dialog', { name: 'Edit Contract - AMC-2026-0007' });
    const number = within(dialog).getByLabelText('Contract Number');
    await user.clear(number);
    await user.type(number, 'AMC-2026-0001');
    await user.click(within(dialog).getByRole('button', { name: 'Update Contract' }));
    expect(await screen.findByText('Failed to save AMC contract')).toBeInTheDocument();
    expect(screen.getByText('Contract number AMC-2026-0001 already exists')).toBeInTheDocument();
    expect(screen.getByRole('dialog', { name: 'Edit Contract - AMC-2026-0007' })).toBeInTheDocument();
  });

  it('counts visits by the chosen frequency, drops the frequency when a count is typed, and keeps custom dates sorted and single', async () => {
    const user = await openPage();
    await user.click(within(card('AMC-2026-0007')).getByRole('button', { name: 'Edit' }));
    const dialog = await screen.findByRole('dialog', { name: 'Edit Contract - AMC-2026-0007' });
    const frequency = within(dialog).getByLabelText('Visit Frequency / Schedule Interval');
    const committed = within(dialog).getByLabelText('Committed Visits');
    await user.selectOptions(frequency, 'QUARTERLY');
    expect(committed).toHaveValue(3);
    expect(within(dialog).getByLabelText('Emergency Visits')).toHaveValue(1);
    // A typed count no longer follows from an interval, so the frequency falls back to its empty
    // choice.
    await user.type(committed, '5');
    expect(frequency).toHaveValue('');

    await user.selectOptions(frequency, 'CUSTOM');
    // The name is matched only by its leading date and colon, whatever text follows for that day.
    const day = (date: string) => within(dialog).getByRole('button', { name: new RegExp(`^${date}:`) });
    // The later day is clicked first on purpose: the 15th must still become visit #1, which shows
    // that visits are numbered by date and not by click order.
    await user.click(day('2026-09-22'));
    await user.click(day('2026-09-15'));
    expect(day('2026-09-15')).toHaveAttribute('title', 'Visit #1 on 2026-09-15');
    expect(committed).toHaveValue(2);
    // A second click on a chosen day removes it, taking the count from 2 to 1 and leaving only the
    // 15th.
    await user.click(day('2026-09-22'));
    expect(committed).toHaveValue(1);
    await user.click(within(dialog).getByRole('button', { name: '← Prev' }));
    expect(within(dialog).getByText('August 2026')).toBeInTheDocument();
    expect(day('2026-08-31')).toBeDisabled();
    // The 15th is still chosen, so typing it is a duplicate; it is refused and the count stays at
    // 1.
    await user.type(within(dialog).getByLabelText('Custom visit date'), '2026-09-15');
    await user.click(within(dialog).getByRole('button', { name: 'Add Date' }));
    expect(await screen.findByText('This visit date is already added')).toBeInTheDocument();
    expect(within(dialog).getByText('1 Custom Visits Selected')).toBeInTheDocument();
  });
});

describe('the visit panel', () => {
  it('reads a contract once, offers no visit ticket on a main-ticket contract, and keeps a failed reschedule open', async () => {
    const visits = vi.spyOn(AmcService, 'getVisits');
    const user = await openPage();
    const toggle = () => user.click(within(card('AMC-2026-0003')).getByRole('button', { name: 'View Visit Schedule' }));
    await toggle();
    const panel = await screen.findByRole('region', { name: 'Visit schedule of AMC-2026-0003' });
    expect(await within(panel).findByText('BW-200-24801')).toBeInTheDocument();
    expect(within(panel).queryByRole('button', { name: /Create Ticket/ })).toBeNull();
    // Closes the panel and opens it again. One getVisits call in total shows that the second
    // opening reuses what the first one read.
    await toggle();
    await toggle();
    expect(visits).toHaveBeenCalledTimes(1);

    // Only the next call is rejected, which is the single save below.
    vi.spyOn(AmcService, 'updateVisit').mockRejectedValueOnce(new Error('down'));
    // The region is looked up again because the panel was closed and reopened since the first
    // lookup.
    const row = within(screen.getByRole('region', { name: 'Visit schedule of AMC-2026-0003' })).getByText('4th Visit').closest('li') as HTMLElement;
    await user.click(within(row).getByRole('button', { name: 'Reschedule Visit' }));
    await user.click(within(row).getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Failed to reschedule visit')).toBeInTheDocument();
    // The date box is still there with its date, so the user can try the save again.
    expect(within(row).getByLabelText('New date for 4th Visit')).toHaveValue('2027-01-20');
  });
});

it('says the list failed instead of showing an empty one when the server cannot be read', async () => {
  // Rejects each call, not only the first, so a repeated load cannot fill the list. showPage is
  // used because openPage would wait for a card that never comes.
  vi.spyOn(AmcService, 'getAmcs').mockRejectedValue(new Error('Offline: no cache available for /amcs'));
  showPage();
  expect(await screen.findByRole('heading', { name: 'Failed to load AMC contracts' })).toBeInTheDocument();
  expect(screen.queryByText('No AMC contracts')).toBeNull();
  expect(screen.queryAllByRole('article')).toHaveLength(0);
});
