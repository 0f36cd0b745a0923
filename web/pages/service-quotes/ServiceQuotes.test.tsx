/*
 * Runs ServiceQuotesListView against a test server, through the screen as a user would. Tests
 * render the page, wait for rows, click or type, and then check the rows shown, the toast spies,
 * or standin.current.log, where the server's requests are noted. Those that need device storage or
 * the desktop host install a fake bridge before rendering and set the connectivity themselves. The
 * last group fills the server with more quotes than the page reads at once and compares the page's
 * figures with the server's own.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { ServiceQuoteService } from '../../services/ServiceQuoteService';
import { ConfirmHost, toast } from '../../ui';
import { setConnectivity } from '../../test/connectivity';
import { installFakeBridge } from '../../test/fakeBridge';
import { createMany } from '../../../standin/manyRecords';
import { signInAs, withSignedInStandin } from '../../test/standin';
import { PENDING_APPROVAL_LIMIT } from '../../services/quoteFamily';
import { ServiceQuotesListView } from './ServiceQuotes';

const standin = withSignedInStandin('admin');
/**
 * Given to the page as its user. The account the server sees is set separately, here by
 * withSignedInStandin, so the two have to name the same person.
 */
const admin = { id: '1', username: 'admin', firstName: 'Asha', lastName: 'Admin', roles: ['ROLE_ADMIN'] };

beforeEach(() => {
  localStorage.setItem('last_feedback_prompt_time', String(Date.now()));
  // A bare spy still calls the real toast, so messages are shown as well as recorded.
  vi.spyOn(toast, 'success');
  vi.spyOn(toast, 'error');
});
// Takes the spies off again, so the count of one success toast in the deletion test cannot include
// toasts from an earlier test.
afterEach(() => vi.restoreAllMocks());

const serviceManager = { id: '11', username: 'deepa.joshi', firstName: 'Deepa', lastName: 'Joshi', roles: ['ROLE_SERVICE', 'ROLE_SERVICE_MANAGER'] };

/**
 * The kind goes in through the address, because the page reads it from the tab route parameter.
 * ConfirmHost is mounted beside the routes so that the question asked before a deletion has a
 * place to appear.
 */
function renderPage(kind = 'service', user: object = admin) {
  render(
    <MemoryRouter initialEntries={[`/services/quotes/${kind}`]}>
      <Routes>
        <Route path="/services/quotes/:tab" element={<ServiceQuotesListView user={user as never} setHeaderTitle={vi.fn()} />} />
      </Routes>
      <ConfirmHost />
    </MemoryRouter>,
  );
}

/**
 * Picks out list reads and leaves out their neighbours: /api/service-quotes and
 * /api/amc-quotes/completed match, while /status-summary, /pending-approval and a single quote
 * such as /api/service-quotes/4 do not. The log is read anew at each call, so this can be polled
 * in waitFor.
 */
const listCalls = () => standin.current.log.filter((e) => e.method === 'GET' && /^\/api\/(service|amc)-quotes(\/completed)?$/.test(e.path));
/**
 * getByTestId throws while the table is absent; inside waitFor that simply counts as not yet.
 */
const shownRows = () => screen.getByTestId('service-quote-table').querySelectorAll('[data-quote-row]');
/**
 * Matches by substring over the row's text, and the first hit wins. The cast hides that the result
 * is undefined when nothing matches, so tests wait for a defined row before using it.
 */
const rowOf = (quoteNumber: string) => [...shownRows()].find((row) => row.textContent?.includes(quoteNumber)) as HTMLElement;

describe('the service quotes page', () => {
  it('sends each tab its own request to the chosen kind, keeping the status filter only where the tab does', async () => {
    const person = userEvent.setup();
    renderPage();
    await waitFor(() => expect(shownRows().length).toBeGreaterThan(0));
    // A null stands for a parameter that was not sent: the first tab asks without status or mine.
    expect(listCalls().map((e) => [e.path, e.query.status ?? null, e.query.mine ?? null])).toEqual([['/api/service-quotes', null, null]]);

    await person.click(screen.getByRole('button', { name: /^Draft/ }));
    await person.click(screen.getByRole('tab', { name: /My Quotes/ }));
    // Two calls in total, so picking Draft must not have sent a list request of its own. In the
    // large-list test further down, a pick from the strip does send one.
    await waitFor(() => expect(listCalls()).toHaveLength(2));
    expect(screen.getByRole('button', { name: /^Draft/ })).toHaveAttribute('aria-pressed', 'true');
    await person.click(screen.getByRole('tab', { name: /Archived/ }));
    await waitFor(() => expect(listCalls()).toHaveLength(3));
    expect(listCalls()[2].query.status).toBe('ARCHIVED');
    // Archived asks for a status itself, so the tab clears the strip's pick instead of combining
    // the two.
    expect(screen.getByRole('button', { name: /^Draft/ })).toHaveAttribute('aria-pressed', 'false');
    await person.click(screen.getByRole('tab', { name: /Completed/ }));
    await waitFor(() => expect(listCalls().at(-1)?.path).toBe('/api/service-quotes/completed'));

    await person.click(screen.getByRole('button', { name: /^AMC Quote$/ }));
    // Changing the kind keeps the tab, hence the completed path of the other kind.
    await waitFor(() => expect(listCalls().at(-1)?.path).toBe('/api/amc-quotes/completed'));
  });

  it("offline lists the device's copy under each tab's status rule and says the copy is incomplete", async () => {
    const fake = installFakeBridge();
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The id is also the day of the month, so it has to be a single digit from 1 to 9: id 2 is
    // created on 2026-03-02.
    const quote = (id: string, status: string) => ({ id, quoteNumber: `SVQ-KEPT-${id}`, status, quoteType: 'SERVICE', createdAt: `2026-03-0${id}T10:00:00Z` });
    // Registered before the first check, so the bridge is removed even when the test fails
    // partway.
    onTestFinished(() => fake.uninstall());
    // Has to be filled before the page renders, because the offline list is drawn from these
    // records.
    fake.handlers['db:upsertBatch']('service_quotes', [quote('1', 'DRAFT'), quote('2', 'APPROVED'), quote('3', 'ARCHIVED')], { userId: 'admin', tenantId: '1' });
    setConnectivity(true, false);
    const person = userEvent.setup();
    renderPage();
    // Three are stored, but the first tab leaves out the archived one, so DRAFT and APPROVED
    // remain.
    await waitFor(() => expect(shownRows()).toHaveLength(2));
    expect(rowOf('SVQ-KEPT-3')).toBeUndefined();
    expect(screen.getByTestId('offline-copy-notice')).toHaveTextContent("This device's copy of the quotes is incomplete");

    await person.click(screen.getByRole('tab', { name: /Archived/ }));
    await waitFor(() => expect(shownRows()).toHaveLength(1));
    expect(rowOf('SVQ-KEPT-3')).toBeDefined();
  });

  it('asks the server once for a typed word, after the typing stops', async () => {
    const person = userEvent.setup();
    renderPage();
    await waitFor(() => expect(shownRows().length).toBeGreaterThan(0));
    const before = listCalls().length;
    await person.type(screen.getByPlaceholderText('Search Quote # or Customer...'), 'SVQ-2026-0004');
    await waitFor(() => expect(shownRows()).toHaveLength(1));
    // Thirteen characters are typed, so a request per key would give entries beginning with S and
    // SV. Waiting for the single row first makes sure the search has been answered before its
    // requests are counted.
    expect(listCalls().slice(before).map((e) => e.query.search)).toEqual(['SVQ-2026-0004']);
  });

  it('changes a status from the row, says so and reads the list again', async () => {
    const person = userEvent.setup();
    renderPage();
    await waitFor(() => expect(shownRows().length).toBeGreaterThan(0));
    const draftRow = [...shownRows()].find((r) => within(r as HTMLElement).queryByRole('combobox') && (r as HTMLElement).textContent?.includes('Draft')) as HTMLElement;
    const before = listCalls().length;
    // Wrapped in act so the state updates set off by the change are flushed before the checks
    // start.
    await act(async () => {
      await person.selectOptions(within(draftRow).getByRole('combobox'), 'IN_REVIEW');
    });
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Quote status updated to In Review'));
    await waitFor(() => expect(listCalls().length).toBeGreaterThan(before));
    expect(standin.current.log.some((e) => e.method === 'PUT' && e.path.endsWith('/status'))).toBe(true);
  });

  // An empty comment is falsy, so the approval is confirmed without typing and its comment is not
  // checked. The rework types one and expects the server to return it.
  it.each([
    { action: 'Approve', confirm: 'Confirm Approval', comment: '', toastText: 'Quote approved!', status: 'APPROVED' },
    { action: 'Rework', confirm: 'Send for Rework', comment: 'Add the second visit', toastText: 'Quote sent back for rework.', status: 'RE_WORK' },
  ])('a manager\u2019s $action of a pending quote says so and the server holds $status', async ({ action, confirm, comment, toastText, status }) => {
    // Comes before the render, so that the page's first requests already go out as the manager.
    // The user prop passed next is what the page itself uses to decide approver rights.
    signInAs(standin.current, 'deepa.joshi');
    const person = userEvent.setup();
    renderPage('service', serviceManager);
    await waitFor(() => expect(rowOf('SVQ-2026-0004')).toBeDefined());
    await person.click(within(rowOf('SVQ-2026-0004')).getByRole('button', { name: 'Actions' }));
    await person.click(await screen.findByRole('menuitem', { name: action }));
    const dialog = await screen.findByRole('dialog');
    if (comment) await person.type(within(dialog).getByRole('textbox'), comment);
    await person.click(within(dialog).getByRole('button', { name: confirm }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith(toastText));
    // The page reloads inside the same try block as the decision, so a failing reload would show
    // an error toast after the success message.
    expect(toast.error).not.toHaveBeenCalled();
    // Read back through the service rather than from the screen; id 4 is the quote numbered
    // SVQ-2026-0004.
    expect(await ServiceQuoteService.getQuote('4')).toMatchObject({ status, ...(comment ? { comments: comment } : {}) });
  });

  // Both cases run with the bridge installed, where a deletion is queued even online, so the
  // wording has to depend on reachability and not on the pending mark alone.
  it.each([
    { when: 'online', online: true, toastText: 'Quote deleted' },
    { when: 'with the server out of reach', online: false, toastText: 'Deletion queued (offline)' },
  ])('in the desktop host a deletion $when says "$toastText"', async ({ online, toastText }) => {
    const fake = installFakeBridge();
    onTestFinished(() => fake.uninstall());
    const person = userEvent.setup();
    renderPage();
    await waitFor(() => expect(rowOf('SVQ-2026-0002')).toBeDefined());
    await person.click(within(rowOf('SVQ-2026-0002')).getByRole('button', { name: 'Actions' }));
    await person.click(await screen.findByRole('menuitem', { name: 'Delete' }));
    // Switched after the menu entry is picked and before Yes, since the page checks reachability
    // at the moment the deletion is confirmed.
    setConnectivity(true, online);
    await person.click(await screen.findByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith(toastText));
    expect(toast.success).toHaveBeenCalledTimes(1);
  });

  // Pins the edge of the CELEBRATED set: ACCEPTED is in it, LOST and REVISED are not.
  it.each([
    { status: 'ACCEPTED', label: 'Accepted', celebrates: true },
    { status: 'LOST', label: 'Lost', celebrates: false },
    { status: 'REVISED', label: 'Revised', celebrates: false },
  ])('a presented quote moved to $status celebrates: $celebrates', async ({ status, label, celebrates }) => {
    const person = userEvent.setup();
    renderPage();
    await waitFor(() => expect(rowOf('SVQ-2026-0005')).toBeDefined());
    const before = listCalls().length;
    await act(async () => {
      await person.selectOptions(within(rowOf('SVQ-2026-0005')).getByRole('combobox'), status);
    });
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith(`Quote status updated to ${label}`));
    await waitFor(() => expect(listCalls().length).toBeGreaterThan(before));
    if (celebrates) {
      expect(await screen.findByRole('dialog', { name: /Congratulations/ })).toBeInTheDocument();
    } else {
      // A missing dialog alone proves little, as it might still be on its way. The celebration
      // asks for team productivity before it opens the dialog, so the absence of that request is
      // the stronger sign that none was started.
      expect(standin.current.log.some((entry) => entry.path === '/api/analytics/team-productivity')).toBe(false);
      expect(screen.queryByRole('dialog', { name: /Congratulations/ })).toBeNull();
    }
  });

  describe('past the bound of what the page reads in one request', () => {
    // Reads the figure from the second span of a status card. It is undefined until the card is
    // drawn, which waitFor tolerates.
    const stripCount = (status: string) => document.querySelector(`[data-status-card="${status}"] span:nth-child(2)`)?.textContent;
    // Asks the server directly for the figures the page should match. The comma in the type
    // parameter is needed in a .tsx file, where a bare one would be read as a JSX tag.
    const asAdmin = async <T,>(path: string): Promise<T> =>
      (await fetch(`${standin.current.apiUrl}${path}`, { headers: { authorization: `Bearer ${standin.current.issueToken('admin')}` } })).json() as Promise<T>;

    // Of these, 2100 / 4 = 525 wait for approval. The tests ask the server for its totals instead
    // of writing such numbers down, so quotes it already holds do no harm.
    beforeEach(async () => {
      // More service quotations than the list's bound of 2,000, every fourth waiting for approval.
      await createMany(standin.current.apiUrl, standin.current.issueToken('admin'), '/service-quotes', 2100, (n) => ({
        customerId: 2, items: [], totalAmount: 1000 + n, status: n % 4 === 0 ? 'PENDING_APPROVAL' : 'DRAFT',
      }));
    }, 60_000);

    it("names the server's total, counts the strip and value as the server does, and filters on the server", async () => {
      // A page of size 1 is enough, since totalElements covers the whole list.
      const { totalElements } = await asAdmin<{ totalElements: number }>('/service-quotes?page=0&size=1');
      const summary = await asAdmin<Record<string, number>>('/service-quotes/status-summary');
      const waiting = await asAdmin<number>('/service-quotes/pending-approval/count');
      const person = userEvent.setup();
      renderPage();
      const notice = await screen.findByTestId('partial-list-notice');
      expect(notice).toHaveTextContent(`Showing the first 2,000 of ${totalElements.toLocaleString('en-US')} quotes.`);
      // That sentence appears when the summary is marked partial, so its absence means the figures
      // are not limited to the first 2,000.
      expect(notice).not.toHaveTextContent('count only these');
      await waitFor(() => expect(stripCount('PENDING_APPROVAL')).toBe(String(summary.PENDING_APPROVAL)));
      expect(stripCount('DRAFT')).toBe(String(summary.DRAFT));
      expect(screen.getByTestId('pending-badge')).toHaveTextContent(String(waiting));
      expect(summary.PENDING_APPROVAL).toBe(waiting);
      // Both sides are reduced to plain digits: 123450 cents becomes 1234.50, and the currency
      // sign and grouping commas are stripped from the screen text.
      expect(screen.getByTestId('total-value').textContent?.replace(/[^\d.]/g, '')).toBe((summary._totalValueCents / 100).toFixed(2));

      await person.click(screen.getByRole('button', { name: /^Pending Approval/ }));
      await waitFor(() => expect(listCalls().at(-1)?.query.status).toBe('PENDING_APPROVAL'));
      expect(await screen.findByText(`Showing 1 to 10 of ${summary.PENDING_APPROVAL} results`)).toBeInTheDocument();
      // The filtered result is no longer cut, so the notice goes, while the strip still shows the
      // summary's count.
      expect(screen.queryByTestId('partial-list-notice')).toBeNull();
      expect(stripCount('PENDING_APPROVAL')).toBe(String(summary.PENDING_APPROVAL));
    }, 60_000);

    it('reads the pending approvals up to their bound, says so, and badges the server\u2019s count', async () => {
      const waiting = await asAdmin<number>('/service-quotes/pending-approval/count');
      const person = userEvent.setup();
      renderPage();
      await waitFor(() => expect(screen.getByTestId('pending-badge')).toHaveTextContent(String(waiting)));
      await person.click(screen.getByRole('tab', { name: /Pending Approvals/ }));
      // The pending tab has no pagination, so what it fetched is on screen as rows all at once.
      await waitFor(() => expect(shownRows()).toHaveLength(PENDING_APPROVAL_LIMIT));
      expect(screen.getByTestId('partial-list-notice')).toHaveTextContent(
        `Showing the first ${PENDING_APPROVAL_LIMIT} of ${waiting} quotes waiting for approval.`,
      );
      const asked = standin.current.log.filter((e) => e.path === '/api/service-quotes/pending-approval');
      // Exactly one read of page 0, with no follow-up pages. The log holds query values as
      // strings, hence String().
      expect(asked.map((e) => e.query)).toEqual([{ page: '0', size: String(PENDING_APPROVAL_LIMIT) }]);

      await person.type(screen.getByPlaceholderText('Search Quote # or Customer...'), 'SRV-QTN');
      await waitFor(() => expect(screen.getByTestId('partial-list-notice')).toHaveTextContent('The search and status filter look through these only.'));
      // While a search is on, the badge leaves the server's count and shows a number taken from
      // the fetched quotes.
      expect(screen.getByTestId('pending-badge')).toHaveTextContent(String(PENDING_APPROVAL_LIMIT));
    }, 60_000);
  });
});
