import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AmcQuoteService } from '../../../services/AmcQuoteService';
import { revealElement } from '../../../test/intersectionObserver';
import { HOSTILE_MARKUP, harmfulParts } from '../../../test/hostileMarkup';
import { withSignedInStandin } from '../../../test/standin';
import { seed } from '../../../../standin/seed';
import type { ServiceQuote } from '../serviceQuoteModel';
import { toast } from '../../../ui';
import { AmcQuoteForm } from './AmcQuoteForm';
import { AMC_KIND } from './useAmcQuoteForm';

const standin = withSignedInStandin('admin');
beforeEach(() => {
  // Object URLs are stubbed before each test, so a preview built along the way gets a fixed
  // address and needs no real blob support from the test environment.
  URL.createObjectURL = vi.fn(() => 'blob:preview');
  URL.revokeObjectURL = vi.fn();
});

/**
 * Quote 10 is both the source of the renewal PO and the quote opened for editing further down. If
 * the seed lacked it, reading amcQuoteDetails on the next line would throw before a test ran.
 */
const renewalSource = seed<{ quotes: ServiceQuote[] }>('service-quotes').quotes.find((q) => q.quoteType === 'AMC' && q.id === '10')!;
const renewalDetails = renewalSource.amcQuoteDetails!;
const renewalLines = renewalSource.items ?? [];
/**
 * Reduces each logged customer request to "page:search", so the first unfiltered page reads "0:"
 * and a search for Deccan reads "0:Deccan". It is a function because the log grows during a test.
 */
const customerPages = () => standin.current.log.filter((e) => e.method === 'GET' && e.path === '/api/customers').map((e) => `${e.query.page}:${e.query.search ?? ''}`);

/**
 * Opens the picker once the first customer page has been requested and returns queries limited to
 * its list. The request may still be unanswered at that point, so callers look for their options
 * with the waiting find queries.
 */
async function openPicker(user: ReturnType<typeof userEvent.setup>) {
  await waitFor(() => expect(customerPages()).toContain('0:'));
  await user.click(picker());
  return within(customerList());
}

/** Stand-in round trips on a busy machine can take longer than the default second. */
const picker = () => screen.getByRole('button', { name: 'Select Customer' });
const customerList = () => screen.getByRole('listbox', { name: 'Customers' });
/** An option's own button takes the click. */
const pick = (user: ReturnType<typeof userEvent.setup>, option: HTMLElement) => user.click(within(option).getByRole('button'));

describe('AMC quote editor against the stand-in', () => {
  it('takes over a renewal PO: system details, PO number, date and lines reach the saved quote', async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(<AmcQuoteForm isOpen onClose={onClose} user={{ id: 1 }} />);
    const list = await openPicker(user);
    await pick(user, await list.findByRole('option', { name: /Deccan Forge Works/ }));
    // The PO box is enabled only when a customer is chosen and the type is Renewal, so both steps
    // must come before the click that focuses the box and opens its list.
    await user.click(screen.getByRole('radio', { name: 'Renewal' }));
    await user.click(screen.getByRole('textbox', { name: 'Purchase Order (PO)' }));
    await user.click(await screen.findByRole('option', { name: /PO: PO\/2\/2026\/110/ }));
    await waitFor(() => expect(screen.getByRole('textbox', { name: 'Purchase Order (PO)' })).toHaveValue('PO/2/2026/110'));
    // Waits until the details taken from the PO are on screen; a save started earlier could miss
    // them.
    expect(await screen.findByText('Belt weigher BW-200 with integrator')).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('AMC Contract Amount'), { target: { value: '250000' } });
    const created = vi.spyOn(AmcQuoteService, 'createQuote');
    await user.click(screen.getByRole('button', { name: /Save Quote/ }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    const saved = await created.mock.results[0].value;
    const stored = await AmcQuoteService.getQuote(saved.id as string);
    // No GST rate is typed, so the total shows the rate the form starts with: 250000 plus 18
    // percent, which is 45000, gives 295000.
    expect(stored).toMatchObject({ poNumber: 'PO/2/2026/110', poDate: renewalSource.poDate, subtotal: 250000, totalAmount: 295000 });
    expect(stored.items).toHaveLength(renewalLines.length);
    expect(stored.amcQuoteDetails).toMatchObject({ renewalOrNew: 'Renewal', systemDetails: '<p>Belt weigher BW-200 with integrator</p>' });
  });

  it('sends the loaded lines back when an edit never touches the PO', async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(<AmcQuoteForm isOpen onClose={onClose} user={{ id: 1 }} initialQuoteId="10" />);
    await waitFor(() => expect(picker()).toHaveTextContent('Deccan Forge Works'));
    // The customer of an existing quote is fixed: the picker is disabled while editing.
    expect(picker()).toBeDisabled();
    expect(screen.getByTestId('contract-period')).toHaveTextContent(String(renewalDetails.contractPeriod));
    const updated = vi.spyOn(AmcQuoteService, 'updateQuote');
    await user.click(screen.getByRole('button', { name: /Save Quote/ }));
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    expect(standin.current.log.some((e) => e.method === 'PUT' && e.path === '/api/amc-quotes/10')).toBe(true);
    const body = updated.mock.calls[0][1] as { items: unknown[]; amcQuoteDetails: { systemBomJson: string } };
    expect(body.items).toHaveLength(renewalLines.length);
    // Both sides are parsed first, so spacing or key order in the JSON text cannot fail the
    // comparison.
    expect(JSON.parse(body.amcQuoteDetails.systemBomJson)).toEqual(JSON.parse(String(renewalDetails.systemBomJson)));
  });

  it('fails a save the server cannot receive, says nothing was queued and keeps the editor open', async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    render(<AmcQuoteForm isOpen onClose={onClose} initialQuoteId="10" />);
    await waitFor(() => expect(picker()).toHaveTextContent('Deccan Forge Works'));
    // Added only after the quote has loaded, and only for PUT, so opening the editor works and
    // just the save fails.
    standin.current.faults.add({ path: '/api/amc-quotes/10', method: 'PUT', mode: 'down' });
    const failed = vi.spyOn(toast, 'error');
    await user.click(screen.getByRole('button', { name: /Save Quote/ }));
    // The headline may be any text that isn't blank, but the description has to be the offline
    // note of this quote kind.
    await waitFor(() => expect(failed).toHaveBeenCalledWith(expect.stringMatching(/\S/), expect.objectContaining({ description: AMC_KIND.offlineNote })));
    expect(onClose).not.toHaveBeenCalled();
    // The form draws the button again after the toast, in a render of its own.
    await waitFor(() => expect(screen.getByRole('button', { name: /Save Quote/ })).toBeEnabled());
  });

  it('fills an additional contact from a contact made in the add-contact dialog and offers it as a suggestion', async () => {
    const user = userEvent.setup();
    render(<AmcQuoteForm isOpen onClose={() => {}} />);
    const list = await openPicker(user);
    await pick(user, await list.findByRole('option', { name: /Deccan Forge Works/ }));
    await user.click(screen.getByRole('button', { name: /Additional Contact/ }));
    await user.click(screen.getByRole('textbox', { name: 'Additional Contact 1 name' }));
    await user.click(await screen.findByRole('button', { name: '+ Add New Contact' }));
    await user.type(screen.getByPlaceholderText('First Name'), 'Meera');
    await user.type(screen.getByPlaceholderText('Phone 1'), '+91 98220 10101');
    await user.type(screen.getByPlaceholderText('Email'), 'meera@deccanforgeworks.in');
    await user.click(screen.getByRole('button', { name: 'Save Contact' }));
    // No title or last name was entered, so "Mr." comes from the blank entry itself. Without a
    // starting title the save button would have stayed disabled.
    await waitFor(() => expect(screen.getByRole('textbox', { name: 'Additional Contact 1 name' })).toHaveValue('Mr. Meera'));
    expect(screen.getByDisplayValue('+91 98220 10101')).toBeInTheDocument();
    expect(screen.getByDisplayValue('meera@deccanforgeworks.in')).toBeInTheDocument();
    // The dialog was opened from the additional row, so the primary contact must stay empty, yet
    // the new contact must appear among its suggestions too.
    expect(screen.getByRole('textbox', { name: 'Kind Attention' })).toHaveValue('');
    await user.click(screen.getByRole('textbox', { name: 'Kind Attention' }));
    expect(within(screen.getByRole('listbox', { name: 'Kind Attention suggestions' })).getByText('Mr. Meera')).toBeInTheDocument();
  });

  it('opens stored system details, body and notes cleaned of hostile markup', async () => {
    // All the hostile samples are joined into one text, so a single saved quote carries each of
    // them in all three rich texts.
    const hostile = HOSTILE_MARKUP.map((row) => row.html).join('');
    const saved = (await AmcQuoteService.createQuote({ customerId: 2, subtotal: 1000, body: hostile, notes: hostile, amcQuoteDetails: { systemDetails: hostile } })) as { id: string };
    const { container } = render(<AmcQuoteForm isOpen onClose={() => {}} initialQuoteId={saved.id} />);
    await waitFor(() => expect(picker()).toHaveTextContent('Deccan Forge Works'));
    // Only the open tab has its editors in the document: body and system details here, notes alone
    // after the switch. The first two are kept in an array so they can still be checked once they
    // have left the page.
    const editors = [...container.querySelectorAll('[contenteditable]')];
    expect(editors).toHaveLength(2);
    await userEvent.click(screen.getByRole('tab', { name: 'Notes' }));
    const notes = [...container.querySelectorAll('[contenteditable]')];
    expect(notes).toHaveLength(1);
    expect([...editors, ...notes].flatMap((editor) => harmfulParts(editor))).toEqual([]);
  });

  it('shows pasted markup in its rich texts only as the editor markup that a save keeps', async () => {
    const { container } = render(<AmcQuoteForm isOpen onClose={() => {}} />);
    await waitFor(() => expect(customerPages()).toContain('0:'));
    const editors = [...container.querySelectorAll<HTMLElement>('[contenteditable]')];
    expect(editors).toHaveLength(2);
    const html = '<h1>Scope</h1><p>See <a href="https://x.example" style="color:#112233" onmouseover="alert(1)">site</a> <u>now</u></p><iframe src="https://evil.example"></iframe>';
    for (const editor of editors) {
      // A generic event with clipboardData attached by hand acts as the paste. It gives markup
      // only when asked for text/html.
      const pasted = new Event('paste', { bubbles: true, cancelable: true }) as Event & { clipboardData: unknown };
      pasted.clipboardData = { getData: (type: string) => (type === 'text/html' ? html : '') };
      editor.focus();
      fireEvent(editor, pasted);
      // The link and the underline lose their tags but keep their words, which is why the
      // paragraph reads "See site now".
      expect(editor.innerHTML).toContain('<p>See site now</p>');
      expect(editor.innerHTML).not.toMatch(/<h1|<a |<u>|href|style|iframe|onmouseover/i);
    }
    // No tool offers markup the stored text would lose.
    expect(screen.queryByRole('button', { name: 'Underline' })).toBeNull();
  });

  it('asks the next customer page only when the end row is in view, and keeps the chosen customer first', async () => {
    const user = userEvent.setup();
    render(<AmcQuoteForm isOpen onClose={() => {}} />);
    const list = await openPicker(user);
    expect(await list.findAllByRole('option')).toHaveLength(10);
    const end = within(customerList()).getByText('Scroll to load more');
    expect(end).toHaveTextContent('Scroll to load more');
    // Half a row in view must not load anything, so the log still holds only "0:". The full reveal
    // after it asks for page 1 and brings the list from 10 to 20 options.
    revealElement(end, 0.5);
    expect(customerPages()).toEqual(['0:']);
    revealElement(end);
    await waitFor(() => expect(list.getAllByRole('option')).toHaveLength(20));
    expect(customerPages()).toEqual(['0:', '1:']);

    // Index 14 falls in the second page, which holds 10 to 19, so the chosen customer is one the
    // first page alone would not contain.
    await pick(user, list.getAllByRole('option')[14]);
    const chosen = picker().textContent;
    await user.click(picker());
    await user.type(screen.getByRole('searchbox', { name: 'Search customers' }), 'Deccan');
    await waitFor(() => expect(customerPages()).toContain('0:Deccan'));
    // Two options are expected: the chosen customer, kept first although the search doesn't match
    // it, and the one match for Deccan.
    await waitFor(() => expect(within(customerList()).getAllByRole('option')).toHaveLength(2));
    const [first, second] = within(customerList()).getAllByRole('option');
    expect(chosen).toContain(first.querySelector('span')?.textContent);
    expect(first).toHaveAttribute('aria-selected', 'true');
    expect(second).toHaveTextContent('Deccan Forge Works');
  });
});
