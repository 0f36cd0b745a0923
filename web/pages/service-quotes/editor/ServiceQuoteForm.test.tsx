import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceQuoteService } from '../../../services/ServiceQuoteService';
import { TemplateService } from '../../../services/TemplateService';
import { toast } from '../../../ui';
import { afterAnswers } from '../../../test/answers';
import { signInAs, withStandin } from '../../../test/standin';
import { createMany } from '../../../../standin/manyRecords';
import { AddCustomerContactModal } from './AddCustomerContactModal';
import { ServiceQuoteForm } from './ServiceQuoteForm';

const standin = withStandin();
let token = '';
let sent: Array<{ method: string; url: string; body: unknown }> = [];

beforeEach(() => {
  token = signInAs(standin.current, 'admin');
  sent = [];
  // Kept before the stub goes in; a stub that looked up the global fetch when called would call
  // itself without end.
  const real = globalThis.fetch;
  vi.stubGlobal('fetch', (input: RequestInfo | URL, init: RequestInit = {}) => {
    // Only text bodies are parsed, and they must be JSON. Any other body is recorded as undefined
    // but still sent on unchanged.
    const body = typeof init.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined;
    // Recorded before the answer is known, so refused and failed requests count as well.
    sent.push({ method: init.method ?? 'GET', url: String(input), body });
    return real(input, init);
  });
});
afterEach(() => {
  // The form is unmounted first, while the stubs it was rendered with are still in place.
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Headers are merged after init is spread; in the other order init.headers would replace the
 * sign-in and tenant headers instead of adding to them.
 */
const api = (path: string, init: RequestInit = {}) =>
  fetch(`${standin.current.apiUrl}${path}`, {
    ...init,
    headers: { Authorization: `Bearer ${token}`, 'X-Tenant-ID': '1', 'Content-Type': 'application/json', ...init.headers },
  }).then((r) => r.json() as Promise<Record<string, unknown>>);
/**
 * This PUT is recorded like the form's own saves and matches writes(), so a test that uses it must
 * look at the last write, not at the count.
 */
const storeQuote = (id: string, fields: Record<string, unknown>) => api(`/service-quotes/${id}`, { method: 'PUT', body: JSON.stringify(fields) });
/**
 * Asks the server to hold back one answer on the path by 250 ms, which lets a test fix which of
 * two parallel reads comes back last.
 */
const delay = (path: string) =>
  fetch(`${standin.current.url}/__standin/faults`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ path, mode: 'slow', delayMs: 250, times: 1 }) });

/**
 * The given props come last and override the defaults. The returned stubs are the ones the form
 * calls only if the test does not pass its own.
 */
function open(props: Partial<Parameters<typeof ServiceQuoteForm>[0]> = {}) {
  const onClose = vi.fn();
  const onSuccess = vi.fn();
  render(<ServiceQuoteForm isOpen user={{ id: 1 }} onClose={onClose} onSuccess={onSuccess} {...props} />);
  return { onClose, onSuccess };
}
/**
 * Also passes when the text isn't on screen to begin with, so a test that depends on a certain
 * answer waits for that answer as well.
 */
const loaded = () => waitFor(() => expect(screen.queryByText('Loading Quote Details...')).toBeNull());
const approvalBox = () => screen.getByRole('checkbox', { name: 'Requires Manager Approval' });
const writesOf = (path: string) => sent.filter((r) => r.method === 'POST' && r.url.endsWith(path));
/**
 * Counts saves of a quote itself: the pattern accepts addresses ending in /service-quotes or
 * /service-quotes/2, but not longer paths below a quote.
 */
const writes = () => sent.filter((r) => r.method === 'POST' || r.method === 'PUT').filter((r) => /\/service-quotes(\/\w+)?$/.test(r.url));

describe('a loaded quote against the template', () => {
  const OWN_TERMS = JSON.stringify([{ id: 't-own', name: 'Own Travel Clause', type: 'TEXT', defaultValue: 'at actuals' }]);

  it.each([
    ['the template answers last', '/api/settings/service-templates/default'],
    ['the quote answers last', '/api/service-quotes/2'],
  ])('keeps the quote\'s approval flag, SAC/HSN code and terms when %s', async (_order, late) => {
    // Stored before the delay is set, because this PUT goes to the same quote's path and could use
    // up the single slow answer. Each of the three values differs from the template's.
    await storeQuote('2', { requiresApproval: false, hsnCode: '111111', customTermsJson: OWN_TERMS });
    await delay(late);
    // The spies go in before the form opens, so that they see its first reads.
    const reads = [vi.spyOn(TemplateService, 'getServiceDefaultTemplate'), vi.spyOn(ServiceQuoteService, 'getQuote')];
    open({ initialQuoteId: '2' });
    await loaded();
    // Both reads must have started before their answers can be awaited.
    await waitFor(() => reads.forEach((read) => expect(read).toHaveBeenCalled()));
    // Without this wait the checks below could run before the late answer arrives, and an
    // overwrite by it would go unseen.
    await afterAnswers(...reads);
    // The template asks for approval, as the next test shows, so an empty box proves that the
    // quote's own flag held.
    expect(approvalBox()).not.toBeChecked();
    expect(screen.getByPlaceholderText('e.g. 84238900')).toHaveValue('111111');
    await userEvent.click(screen.getByRole('tab', { name: 'Commercial Terms' }));
    expect(screen.getByText('Own Travel Clause')).toBeInTheDocument();
    // This term comes from the template; its absence shows that the quote's terms replace the
    // template's and are not joined to them.
    expect(screen.queryByText('Scope of Visit')).toBeNull();
  });

  it('gives a new quote the template\'s approval, code and terms', async () => {
    open();
    await loaded();
    await waitFor(() => expect(approvalBox()).toBeChecked());
    expect(screen.getByPlaceholderText('e.g. 84238900')).toHaveValue('998717');
    await userEvent.click(screen.getByRole('tab', { name: 'Commercial Terms' }));
    expect(screen.getByText('Scope of Visit')).toBeInTheDocument();
  });
});

describe('approval forcing and the main button', () => {
  it('locks approval above the maximum, releases it below and submits for approval', async () => {
    // Starts from round figures, so that the totals below can be worked out by hand: 1000 plus 18
    // percent is 1180.
    await storeQuote('2', { requiresApproval: false, discountRate: 0, subtotal: 1000, taxRate: 18 });
    const { onSuccess, onClose } = open({ initialQuoteId: '2' });
    await loaded();
    await waitFor(() => expect(screen.getByRole('button', { name: 'Publish' })).toBeInTheDocument());
    const discount = screen.getByLabelText('Discount (%)');
    fireEvent.change(discount, { target: { value: '10' } });
    // The template's maximum here is 10, and reaching it exactly forces nothing; only 10.5 goes
    // above it.
    expect(approvalBox()).not.toBeChecked();
    fireEvent.change(discount, { target: { value: '10.5' } });
    expect(approvalBox()).toBeChecked();
    expect(approvalBox()).toBeDisabled();
    fireEvent.change(discount, { target: { value: '5' } });
    // Going back below the maximum releases the lock but leaves the tick, so the user has to
    // remove it on purpose.
    expect(approvalBox()).toBeChecked();
    expect(approvalBox()).toBeEnabled();
    fireEvent.change(discount, { target: { value: '-50' } });
    // A discount of -50 counts as 0, giving 1000 + 180 = 1180.
    expect(screen.getByTestId('final-amount')).toHaveTextContent('₹1,180.00');
    fireEvent.change(discount, { target: { value: '150' } });
    // A discount of 150 counts as 100, so nothing is left to tax or to pay.
    expect(screen.getByTestId('final-amount')).toHaveTextContent('₹0.00');
    fireEvent.change(discount, { target: { value: '5' } });

    // The button reads "Submit" because the tick set by the forced approval is still there.
    await userEvent.click(screen.getByRole('button', { name: 'Submit' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(onSuccess).toHaveBeenCalled();
    const put = writes().at(-1);
    expect(put?.method).toBe('PUT');
    // Tax follows the discount: 5 percent of 1000 is 50, 18 percent of the remaining 950 is 171,
    // and 950 + 171 = 1121.
    expect(put?.body).toMatchObject({ status: 'PENDING_APPROVAL', discountRate: 5, discountAmount: 50, taxAmount: 171, totalAmount: 1121, requiresApproval: true });
    // Read back from the server, to show that the status was stored and not only sent.
    expect((await api('/service-quotes/2')).status).toBe('PENDING_APPROVAL');
  });
});

describe('hostile markup', () => {
  const HOSTILE = '<p onclick="alert(1)">Visit <b style="color:red">plan</b></p><script>alert(1)</script><img src=x onerror=alert(1)><a href="javascript:alert(1)">go</a>';

  it('is cleaned when loaded, pasted and saved', async () => {
    // The fields cover different cases: event handlers, scripts and links in two of them, a style
    // block in one, and plain text with a dash line and special characters in systemDetails.
    await storeQuote('2', { scopeOfWork: HOSTILE, customerScope: '<style>body{display:none}</style>Site access', systemDetails: 'Line A\n- belt < 5 & idler', notes: HOSTILE });
    const { onClose } = open({ initialQuoteId: '2' });
    await loaded();
    // Queried anew on each call, since the fields may be rendered again. The checks below rely on
    // the page order: system details, scope of work, customer scope.
    const areas = () => screen.getAllByRole('textbox').filter((el) => el.getAttribute('contenteditable') === 'true');
    // Waits for the quote's own text; on fields that are still empty the checks for unwanted
    // markup would pass without proving anything.
    await waitFor(() => expect(areas()[1].innerHTML).toContain('plan'));
    for (const area of areas()) {
      expect(area.innerHTML).not.toMatch(/script|onerror|onclick|javascript:|style|<img|<a /i);
    }
    // Plain text is turned into markup: the first line becomes a paragraph, the line starting with
    // a dash a list item, and the < and & characters are escaped.
    expect(areas()[0].innerHTML).toBe('<p>Line A</p><ul><li>belt &lt; 5 &amp; idler</li></ul>');

    // A plain Event with clipboardData attached by hand stands for the browser's paste event. It
    // has to be cancelable for the field to be able to stop the default paste.
    const pasted = new Event('paste', { bubbles: true, cancelable: true }) as Event & { clipboardData: unknown };
    // Offers the content as HTML only; asked for any other type it gives an empty string, as a
    // clipboard does for a type it lacks.
    pasted.clipboardData = { getData: (type: string) => (type === 'text/html' ? '<p>Pasted <a href="https://x.example" style="color:#112233" onmouseover="alert(1)">link</a></p><iframe src="https://evil.example"></iframe>' : '') };
    areas()[2].focus();
    fireEvent(areas()[2], pasted);
    // The field shows no more than the saved text will keep.
    expect(areas()[2].innerHTML).toContain('<p>Pasted link</p>');
    expect(areas()[2].innerHTML).not.toMatch(/href|style|iframe|<a /i);

    await userEvent.click(screen.getByRole('button', { name: 'Save Quote' }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    const body = writes().at(-1)?.body as Record<string, string>;
    for (const key of ['systemDetails', 'scopeOfWork', 'customerScope', 'notes']) {
      // Checks what leaves the browser, not just what the fields show, and includes the notes,
      // which are not among the fields addressed above.
      expect(body[key]).not.toMatch(/script|onerror|onclick|onmouseover|javascript:|style|iframe|href|<img|<a /i);
    }
    // The bold tag stays without its style, the script goes together with its text, the image
    // vanishes and the link is reduced to its word "go".
    expect(body.scopeOfWork).toBe('<p>Visit <b>plan</b></p>go');
    expect(body.customerScope).toContain('Pasted link');
    const stored = await api('/service-quotes/2');
    // The server returns the notes just as they were sent, so the checks on the request body hold
    // for the stored text too.
    expect(stored.notes).toBe(body.notes);
  });
});

describe('bad input', () => {
  it('closes without saving when the quote id is unknown', async () => {
    const failure = vi.spyOn(toast, 'error');
    // Keeps warnings from the expected failure out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { onClose } = open({ initialQuoteId: 'no-such-quote' });
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(failure).toHaveBeenCalledWith('Failed to load quote details');
    // No quote is stored beforehand in this test, so the count covers the form alone.
    expect(writes()).toHaveLength(0);
  });

  it('opens with plain defaults when the template answer is empty', async () => {
    // Answers with status 200 and an empty body: the request succeeds, yet there is no template to
    // read.
    await fetch(`${standin.current.url}/__standin/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/api/settings/service-templates/default', mode: 'status', status: 200, body: '' }),
    });
    open();
    await loaded();
    expect(approvalBox()).not.toBeChecked();
    expect(screen.getByPlaceholderText('e.g. 84238900')).toHaveValue('');
    // 60 is far above the 10 that the usual template allows, but with no template there is no
    // maximum to go over, so approval isn't forced.
    fireEvent.change(screen.getByLabelText('Discount (%)'), { target: { value: '60' } });
    expect(approvalBox()).not.toBeChecked();
  });

  it('refuses a save without a customer and without a rate', async () => {
    const failure = vi.spyOn(toast, 'error');
    open();
    await loaded();
    await userEvent.click(screen.getByRole('button', { name: 'Save Quote' }));
    expect(failure).toHaveBeenCalledWith('Please select a customer');
    await userEvent.click(screen.getByRole('button', { name: 'Preview' }));
    // Preview makes its own check for a customer and words it differently from the save.
    expect(failure).toHaveBeenCalledWith('Please select a customer first');
    expect(writes()).toHaveLength(0);
    expect(within(document.body).queryByTitle('PDF Preview')).toBeNull();
  });
});

describe('the add-contact dialog', () => {
  it('keeps the dialog and every entry when the server refuses, and hands back the contact once it accepts', async () => {
    const failure = vi.spyOn(toast, 'error');
    const created = vi.fn();
    const closed = vi.fn();
    render(<AddCustomerContactModal isOpen customerId={15} customerName="Satpura Precision Tools" onClose={closed} onContactCreated={created} />);
    const save = screen.getByRole('button', { name: 'Save Contact' });
    await userEvent.type(screen.getByPlaceholderText('First Name'), '   ');
    // Three blanks don't count as a first name, so the dialog can't be saved yet.
    expect(save).toBeDisabled();
    // Typed after the blanks that are already there, so the field now holds "   Meera" with the
    // blanks in front.
    await userEvent.type(screen.getByPlaceholderText('First Name'), 'Meera');
    await userEvent.type(screen.getByPlaceholderText('Email'), 'meera@satpura.in');
    await userEvent.type(screen.getByPlaceholderText('Phone 1'), 'call me');
    await userEvent.click(save);
    // The phone number is refused with its own message, ahead of the server fault that is set up
    // further down.
    expect(failure).toHaveBeenLastCalledWith('Enter a valid phone number');
    await userEvent.clear(screen.getByPlaceholderText('Phone 1'));
    await userEvent.type(screen.getByPlaceholderText('Phone 2'), '+91 98220 10101');

    // Makes just the next POST of a contact fail with a 409 and a message, so the same entries can
    // be sent again afterwards.
    await fetch(`${standin.current.url}/__standin/faults`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/api/customers/15/contacts', method: 'POST', mode: 'status', status: 409, body: { message: 'A contact with this e-mail exists' }, times: 1 }),
    });
    await userEvent.click(save);
    await waitFor(() => expect(failure).toHaveBeenLastCalledWith('Failed to add contact', { description: 'A contact with this e-mail exists' }));
    expect(closed).not.toHaveBeenCalled();
    // The field keeps the text exactly as typed, leading blanks included; they are trimmed only in
    // the request.
    expect(screen.getByPlaceholderText('First Name')).toHaveValue('   Meera');

    // The single fault is used up, so the same click now succeeds without anything being typed
    // again.
    await userEvent.click(save);
    await waitFor(() => expect(closed).toHaveBeenCalled());
    expect(created).toHaveBeenCalledWith(expect.objectContaining({ name: 'Mr. Meera', email: 'meera@satpura.in', phone: '+91 98220 10101' }));
    // The first name is trimmed, and the emptied Phone 1 is left out of the body instead of being
    // sent as an empty string.
    expect(writesOf('/customers/15/contacts').at(-1)?.body).toEqual({ title: 'Mr.', firstName: 'Meera', email: 'meera@satpura.in', phone2: '+91 98220 10101' });
  });
});

describe("the customer picker's list", () => {
  // 1001 added customers exceed the 1,000 that the picker holds, however many the server starts
  // with; with none added, the list is complete and no notice is due.
  it.each([
    { extra: 0, says: null },
    { extra: 1001, says: (total: number) => `Showing the first 1,000 of ${total.toLocaleString('en-US')} customers.` },
  ])('with $extra customers added says when it holds only the first of them', async ({ extra, says }) => {
    await createMany(standin.current.apiUrl, token, '/customers', extra, (n) => ({ companyName: `Foundry ${n}`, contactPerson: 'A', email: `f${n}@example.in`, phone: '9800000000' }));
    // The total is read from the server because it includes the customers that were there before;
    // a page of one record is enough to learn it.
    const { totalElements } = (await api('/customers?shallow=true&page=0&size=1')) as { totalElements: number };
    open();
    await loaded();
    await waitFor(() => expect(sent.some((r) => r.url.includes('/api/customers?'))).toBe(true));
    if (says) expect(await screen.findByTestId('partial-list-notice')).toHaveTextContent(says(totalElements));
    else {
      // The picker has to be on screen before the missing notice means anything.
      await screen.findByRole('combobox', { name: 'Select Customer' });
      expect(screen.queryByTestId('partial-list-notice')).toBeNull();
    }
  }, 60_000);
});
