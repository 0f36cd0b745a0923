import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiService } from '../../core/ApiService';
import { QuoteService } from '../../services/QuoteService';
import { toast } from '../../ui';
import { signInAs, withStandin } from '../../test/standin';
import { generateOpSheet } from './opSheetConfig';
import { OpSheetConfigModal } from './OpSheetConfigModal';
import { PageBreakRuleManager } from './PageBreakRuleManager';
import { QuoteLifecycleModal } from './QuoteLifecycleModal';
import { QuotesErrorBoundary } from './QuotesErrorBoundary';
import { RevisionModal } from './RevisionModal';
import { ApprovalActionModal, refusedApprovalComment } from './ApprovalActionModal';

/**
 * The holder is kept, not its content: hooks and tests read `standin.current` at the moment they
 * need it.
 */
const standin = withStandin();

beforeEach(() => {
  signInAs(standin.current, 'admin');
  // These are plain assignments, which `restoreAllMocks` does not undo; assigning new mocks before
  // each test is what starts their call records at zero. The fixed return value is the address the
  // preview test expects in its frame.
  URL.createObjectURL = vi.fn(() => 'blob:preview');
  URL.revokeObjectURL = vi.fn();
});
afterEach(() => {
  // Puts back spied methods such as `fetch`, `window.open` and the anchor's `click`; the next line
  // undoes the `DEV` stub of the error boundary test.
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

/**
 * Counts what the server holds for quote 17, so a test can tell a stored revision from a mere
 * preview without trusting the dialog.
 */
const revisions = async () => ((await ApiService.get('/quotes/17/op-revisions')) as unknown[]).length;
/**
 * Picks the order-process requests out of a `fetch` spy by the end of their address and parses
 * their JSON bodies in call order. Other traffic, such as the revision reads above, drops out, so
 * index 0 is the preview and index 1 the real generation.
 */
const sentBodies = (spy: { mock: { calls: unknown[][] } }) =>
  spy.mock.calls.filter(([url]) => String(url).endsWith('/order-process')).map(([, init]) => JSON.parse(String((init as RequestInit).body)) as Record<string, unknown>);

describe('OpSheetConfigModal', () => {
  it('previews without storing a revision; the host generation stores one under the server\u2019s name', async () => {
    // Loaded before `fetch` is spied on, so this read is not among the recorded calls.
    const quote = await QuoteService.getQuote('17');
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const generated: string[] = [];
    // Plays the host: the dialog hands over its configuration, and the host runs the generation
    // and keeps the file name that comes back.
    const onConfirm = vi.fn(async (config) => {
      generated.push((await generateOpSheet(quote, config)).fileName);
    });
    render(<OpSheetConfigModal quote={quote} onConfirm={onConfirm} onCancel={() => {}} />);

    await userEvent.click(screen.getByRole('button', { name: 'Preview OP Sheet' }));
    expect(await screen.findByTitle('PDF Preview')).toHaveAttribute('src', 'blob:preview#toolbar=0&navpanes=0&view=FitH');
    // Exactly one request may have gone out. Without rules the dialog sends an empty text here,
    // not "[]", which is the `op` form of `writePageBreakRules`.
    expect(sentBodies(fetchSpy)).toEqual([expect.objectContaining({ isPreview: true, opModeOfDispatch: 'Sea', customPageBreaksJson: '' })]);
    expect(await revisions()).toBe(0);

    await userEvent.click(screen.getByRole('button', { name: 'Close preview' }));
    await userEvent.click(screen.getByRole('button', { name: 'Generate OP Sheet' }));
    await waitFor(() => expect(generated).toEqual(['OP_QT-2026-0017_OP1.pdf']));
    // The flag must be absent, not merely false, in the request that stores a revision.
    expect(sentBodies(fetchSpy)[1]).not.toHaveProperty('isPreview');
    // Pins the size of the request: a field added to or lost from the body fails here even if no
    // other check names it.
    expect(Object.keys(sentBodies(fetchSpy)[1])).toHaveLength(30);
    expect(await revisions()).toBe(1);
  });

  it('keeps every value when the host generation fails', async () => {
    const quote = await QuoteService.getQuote('17');
    // Rejects like a host whose server call failed; the dialog has to catch this itself, since
    // nothing around it does.
    const onConfirm = vi.fn(async () => {
      throw new Error('Failed to generate order processing sheet');
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<OpSheetConfigModal quote={quote} onConfirm={onConfirm} onCancel={() => {}} />);
    const place = screen.getByLabelText('Place');
    await userEvent.clear(place);
    await userEvent.type(place, 'Pune');
    await userEvent.click(screen.getByRole('button', { name: 'Generate OP Sheet' }));
    expect(onConfirm).toHaveBeenCalled();
    // The button becomes usable only after the rejection has been handled, hence the wait before
    // the typed place is checked.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Generate OP Sheet' })).toBeEnabled());
    expect(screen.getByLabelText('Place')).toHaveValue('Pune');
  });
});

describe('PageBreakRuleManager', () => {
  it('adds from the box with Enter, toggles by the badge and keeps a box of marks as typed', async () => {
    // The mock does not feed changes back, so the list stays what the `rules` prop says until
    // `rerender` passes another one.
    const onChange = vi.fn();
    const { rerender } = render(<PageBreakRuleManager rules={[]} onChange={onChange} />);
    const box = screen.getByLabelText('Rule keyword');
    await userEvent.type(box, '"**"');
    // The button looks at the raw text, which is not empty. The click then strips all four marks,
    // `addRule` gives null, and so neither a change is reported nor the box emptied.
    expect(screen.getByRole('button', { name: 'Add' })).toBeEnabled();
    await userEvent.click(screen.getByRole('button', { name: 'Add' }));
    expect(onChange).not.toHaveBeenCalled();
    expect(box).toHaveValue('"**"');

    await userEvent.clear(box);
    await userEvent.selectOptions(screen.getByLabelText('Rule type'), 'REMOVE');
    // `{Enter}` is user-event's notation for the key, not typed text. The blanks around the
    // keyword are gone in the reported rule.
    await userEvent.type(box, ' TAG NO {Enter}');
    expect(onChange).toHaveBeenLastCalledWith([expect.objectContaining({ type: 'REMOVE', keyword: 'TAG NO' })]);
    expect(box).toHaveValue('');

    // Supplies the rule as a host would after storing it. REMOVE is the last type of the cycle, so
    // one click on its badge wraps round to BEFORE and leaves id and keyword alone.
    rerender(<PageBreakRuleManager rules={[{ id: '1', type: 'REMOVE', keyword: 'TAG NO' }]} onChange={onChange} />);
    await userEvent.click(screen.getByRole('button', { name: 'REMOVE' }));
    expect(onChange).toHaveBeenLastCalledWith([{ id: '1', type: 'BEFORE', keyword: 'TAG NO' }]);
  });
});

describe('RevisionModal', () => {
  it('refuses a reason of blanks with its toast, and a failing host leaves the dialog ready again', async () => {
    const error = vi.spyOn(toast, 'error').mockImplementation(() => 1);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Rejects whenever it is called, so the second half of the test sees a failing host; the first
    // half must not reach it.
    const onConfirm = vi.fn().mockRejectedValue(new Error('refused'));
    render(<RevisionModal quote={{ id: 5, status: 'PO_RECEIVED' }} onConfirm={onConfirm} onCancel={() => {}} />);
    expect(screen.getByText('Quote ID #5')).toBeInTheDocument();
    expect(screen.getByText(/will submit a Manager Approval request/)).toBeInTheDocument();

    const reason = screen.getByLabelText(/Reason for Revision/);
    await userEvent.type(reason, '   ');
    await userEvent.click(screen.getByRole('button', { name: 'Submit Revision Request' }));
    expect(error).toHaveBeenCalledWith('Please enter a reason for revision');
    expect(onConfirm).not.toHaveBeenCalled();
    expect(reason).toHaveFocus();

    // The three blanks from before are still in the box, so the host's "new scope" shows that the
    // whole text is trimmed, not just the part typed now.
    await userEvent.type(reason, ' new scope ');
    await userEvent.click(screen.getByRole('button', { name: 'Submit Revision Request' }));
    expect(onConfirm).toHaveBeenCalledWith('new scope');
    expect(await screen.findByRole('button', { name: 'Submit Revision Request' })).toBeEnabled();
  });
});

describe('QuoteLifecycleModal documents', () => {
  it('a failed quote PDF download says so, and a later one saves the file', async () => {
    const error = vi.spyOn(toast, 'error').mockImplementation(() => 1);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // `times: 1` spends the fault on the first request, which lets the second click of the same
    // button succeed.
    standin.current.faults.add({ path: '/api/inventory/quotes/6/generate', mode: 'status', status: 500, times: 1 });
    render(<QuoteLifecycleModal quoteId="6" quoteNumber="QT-2026-0006" onClose={() => {}} />);
    // Searching inside the SENT entry keeps a button of the same name in another entry from making
    // the query ambiguous.
    const download = within(await screen.findByRole('article', { name: 'SENT' })).getByRole('button', { name: 'Download PDF' });

    await userEvent.click(download);
    await waitFor(() => expect(error).toHaveBeenCalledWith('Failed to download PDF'));
    // A failed answer must not be turned into a blob and saved as if it were the PDF.
    expect(URL.createObjectURL).not.toHaveBeenCalled();

    const saved: string[] = [];
    // A regular function, not an arrow, because `this` has to be the clicked anchor for its
    // `download` name to be read. The mock also keeps the click from navigating.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      saved.push(this.download);
    });
    await userEvent.click(download);
    await waitFor(() => expect(saved).toEqual(['Quote_QT-2026-0006.pdf']));
    expect(error).toHaveBeenCalledTimes(1);
  });

  const stored = 'OP_AMC-Q-2026-0010_OP1.pdf';
  // Same protocol and host name as the API but port 1, hence a different origin. A check of the
  // host name alone would wrongly count this address as the API's own.
  const otherPort = (apiUrl: string) => {
    const api = new URL(apiUrl);
    return `${api.protocol}//${api.hostname}:1/files/${stored}`;
  };
  it.each([
    { where: 'a stored file name', pdfUrl: () => stored, credentials: true },
    { where: 'a path on the API', pdfUrl: () => `/files/op_sheets/${stored}`, credentials: true },
    { where: 'a full API address', pdfUrl: (apiUrl: string) => `${apiUrl}/files/op_sheets/${stored}`, credentials: true },
    { where: 'another server', pdfUrl: () => 'https://docs.elsewhere.test/op/OP1.pdf', credentials: false },
    { where: 'the API host on another port', pdfUrl: otherPort, credentials: false },
  ])('an OP sheet at $where is fetched with the session: $credentials', async ({ pdfUrl: addressOf, credentials }) => {
    const pdfUrl = addressOf(standin.current.apiUrl);
    // A fault with status 200 serves as a canned answer: one lifecycle event carrying the row's
    // address.
    standin.current.faults.add({
      path: '/api/amc-quotes/10/lifecycle',
      mode: 'status',
      status: 200,
      body: [{ id: 'e1', quoteId: '10', status: 'PO_RECEIVED', timestamp: '2026-12-20T09:00:00Z', pdfUrl }],
    });
    const success = vi.spyOn(toast, 'success').mockImplementation(() => 1);
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    render(<QuoteLifecycleModal quoteId="10" quoteNumber="AMC-Q-2026-0010" quoteType="AMC" onClose={() => {}} />);
    await userEvent.click(await screen.findByRole('button', { name: 'OP PDF' }));

    if (credentials) {
      await waitFor(() => expect(success).toHaveBeenCalledWith('Download started'));
      const read = standin.current.log.filter((entry) => entry.path === `/api/files/op_sheets/${stored}`);
      // Comparing the whole filtered list demands exactly one read, made with the bearer token and
      // the tenant.
      expect(read).toEqual([expect.objectContaining({ method: 'GET', bearer: true, tenantId: '1' })]);
      expect(open).not.toHaveBeenCalled();
    } else {
      // The foreign address is opened unchanged in a new tab without opener or referrer. Waiting
      // for this first gives the absence checks below their meaning, as the click has then been
      // handled.
      await waitFor(() => expect(open).toHaveBeenCalledWith(pdfUrl, '_blank', 'noopener,noreferrer'));
      expect(fetchSpy.mock.calls.map(([url]) => String(url)).filter((url) => !url.includes('/lifecycle'))).toEqual([]);
      expect(success).not.toHaveBeenCalled();
    }
  });
});

describe('QuotesErrorBoundary', () => {
  // Throws during rendering, which is what an error boundary catches. Its name matters, since the
  // stack check searches for "at Broken".
  function Broken(): never {
    throw new Error('Cannot read the quote row');
  }

  it.each([
    { dev: true, stack: true },
    { dev: false, stack: false },
  ])('shows the error text always and the stack trace only in development (dev $dev)', ({ dev, stack }) => {
    // The boundary's module is already imported here, so the flag has to be read while rendering
    // for the two rows to differ.
    vi.stubEnv('DEV', dev);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(
      <QuotesErrorBoundary>
        <Broken />
      </QuotesErrorBoundary>,
    );
    const panel = screen.getByRole('alert');
    expect(panel).toHaveTextContent('Quotes Render Error:');
    expect(panel).toHaveTextContent('Cannot read the quote row');
    expect(panel.textContent?.includes('at Broken')).toBe(stack);
  });
});

describe('a decision refused for its comment', () => {
  it('reopens with the typed reason and says why in the words of the box, which holds the bound', async () => {
    // A sales manager decides the seeded quote waiting for them; the stand-in bounds the reason as a live server does.
    signInAs(standin.current, 'salesmanager');
    // The sentence has 30 characters with its closing blank, so 180 repeats make 5,400, which is
    // 400 above the bound.
    const typed = 'Prices above the agreed band. '.repeat(180);
    // Turns the rejection into a value to inspect; had the server accepted the reason, `refusal`
    // would be null and the text check would fail.
    const refusal = await QuoteService.rejectQuote('2', typed).then(() => null, (error: unknown) => error);
    const said = refusedApprovalComment(refusal, 'reject');
    expect(said).toBe('Rejection Reason may be at most 5,000 characters');

    render(<ApprovalActionModal quote={{ id: '2', quoteNumber: 'QT-2026-0002' }} action="reject" comment={typed} error={said} onConfirm={vi.fn()} onCancel={vi.fn()} />);
    const box = screen.getByLabelText('Rejection Reason (Required)');
    // `maxLength` limits typing but does not cut a value set by code, so the overlong reason comes
    // back whole for the user to shorten.
    expect(box).toHaveValue(typed);
    expect(box).toHaveAttribute('maxLength', '5000');
    expect(screen.getByRole('alert')).toHaveTextContent(said!);
    expect(screen.getByText(`${(typed.length - 5_000).toLocaleString('en')} characters too many`)).toBeInTheDocument();
    // A refusal for another cause yields null, so it is not shown as a complaint about the
    // comment.
    expect(refusedApprovalComment(new Error('Quote QT-2026-0002 is not waiting for approval'), 'reject')).toBeNull();
  });
});
