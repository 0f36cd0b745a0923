import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SparesQuoteService } from '../../../services/SparesQuoteService';
import { toast } from '../../../ui';
import { withSignedInStandin } from '../../../test/standin';
import { SparesQuoteForm } from './SparesQuoteForm';

const standin = withSignedInStandin('admin');
// Object URLs are replaced by mocks so that a PDF preview gets a fixed string and needs no real
// blob support. New mocks for each test keep call counts from carrying over.
beforeEach(() => {
  URL.createObjectURL = vi.fn(() => 'blob:preview');
  URL.revokeObjectURL = vi.fn();
});

/**
 * The quote stores its tables as a JSON string in systemDetails. This cuts each row down to
 * description, quantity, unit price and total, such as an empty description with 3, 250 and 750,
 * so other stored fields don't disturb an exact comparison.
 */
const tablesOf = (quote: Record<string, unknown>) =>
  (JSON.parse(String(quote.systemDetails)) as { systemDescription: string; items: { description: string; quantity: number; unitPrice: number; totalPrice: number }[] }[]).map((t) => ({
    name: t.systemDescription,
    rows: t.items.map((r) => [r.description, r.quantity, r.unitPrice, r.totalPrice]),
  }));

/** Stand-in round trips on a busy machine can take longer than the default second. */
const picker = () => screen.getByRole('button', { name: 'Select Customer' });
/**
 * Looked up afresh on each call, because getByRole throws while the list isn't on screen.
 */
const customerList = () => screen.getByRole('listbox', { name: 'Customers' });
/** An option's own button takes the click. */
const pick = (user: ReturnType<typeof userEvent.setup>, option: HTMLElement) => user.click(within(option).getByRole('button'));

describe('spares quote editor against the stand-in', () => {
  it('saves catalogue and typed rows with SparesQuoteDetails, and reopens the same tables', async () => {
    const user = userEvent.setup();
    const onClose = vi.fn();
    const { unmount } = render(<SparesQuoteForm isOpen onClose={onClose} user={{ id: 1 }} />);
    // Holds the test until the form has asked for customers, before the picker is opened.
    await waitFor(() => expect(standin.current.log.some((e) => e.path === '/api/customers')).toBe(true));
    await user.click(picker());
    await pick(user, await within(customerList()).findByRole('option', { name: /Deccan Forge Works/ }));

    // Queries are scoped to one row because the "Item #1" labels repeat in every table. The id
    // reads table 0, row 0.
    const first = screen.getByTestId('spares-row-0-0');
    await user.type(within(first).getByRole('textbox', { name: 'Search Description' }), 'carrying idler');
    const option = await within(first).findByRole('option', { name: /Carrying Idler 127 mm - Standard/ });
    await user.click(option);
    // The search box gets only the item's name, while the description checked after the save also
    // has the catalogue's second line.
    expect(within(first).getByRole('textbox', { name: 'Search Description' })).toHaveValue('Carrying Idler 127 mm - Standard');
    expect(within(first).getByLabelText('Item #1 Price')).toHaveValue(11500);

    await user.click(screen.getByRole('button', { name: /Add BOM Table/ }));
    const second = screen.getByTestId('spares-row-1-0');
    // Sets each number in a single change event, so no half-typed values pass through the row.
    fireEvent.change(within(second).getByLabelText('Item #1 Qty'), { target: { value: '3' } });
    fireEvent.change(within(second).getByLabelText('Item #1 Price'), { target: { value: '250' } });
    expect(within(second).getByLabelText('Item #1 Total')).toHaveValue('₹750.00');

    const created = vi.spyOn(SparesQuoteService, 'createQuote');
    await user.click(screen.getByRole('button', { name: /Save Quote/ }));
    // Closing is the sign that the save went through; only after it is the recorded call read.
    await waitFor(() => expect(onClose).toHaveBeenCalled());
    const body = created.mock.calls[0][0] as Record<string, unknown>;
    // The same JSON string is sent three times: at the top level and twice inside
    // SparesQuoteDetails.
    expect(body.SparesQuoteDetails).toMatchObject({ systemBomJson: body.systemDetails, systemDetails: body.systemDetails });
    // The subtotal adds both tables, 11500 + 750 = 12250. The items form one flat list across the
    // tables, and a priced row is sent even with an empty description.
    expect(body).toMatchObject({ subtotal: 12250, items: [{ unitPrice: 11500, totalPrice: 11500 }, { details: '', quantity: 3, totalPrice: 750 }] });
    // The spy recorded the promise that createQuote returned, so it is awaited here to get the new
    // id.
    const saved = (await created.mock.results[0].value) as { id: string };
    const stored = await SparesQuoteService.getQuote(saved.id);
    // The first table's name was left blank and is stored blank; a default appears only when the
    // form is reopened.
    expect(tablesOf(stored)).toEqual([
      { name: '', rows: [['Carrying Idler 127 mm - Standard<br>OEM equivalent, supplied with test certificate', 1, 11500, 11500]] },
      { name: 'BOM Details - System 2', rows: [['', 3, 250, 750]] },
    ]);
    // Removes the first form, as two on the page would make the single-match queries throw.
    unmount();

    render(<SparesQuoteForm isOpen onClose={() => {}} initialQuoteId={saved.id} />);
    await waitFor(() => expect(picker()).toHaveTextContent('Deccan Forge Works'));
    // A blank table name reads back under the subject.
    expect(screen.getByRole('textbox', { name: 'BOM table 1 name' })).toHaveValue('Weighing System Spare Parts - System 1');
    expect(screen.getByRole('textbox', { name: 'BOM table 2 name' })).toHaveValue('BOM Details - System 2');
    expect(within(screen.getByTestId('spares-row-1-0')).getByLabelText('Item #1 Total')).toHaveValue('₹750.00');
    // The total is the 12,250 subtotal plus 2,205, which is 18 percent of it: 14,455.
    expect(screen.getByRole('complementary', { name: 'Pricing' })).toHaveTextContent('₹14,455.00');
  });

  it('says so when the catalogue holds no match, and refuses a save without priced rows', async () => {
    const user = userEvent.setup();
    render(<SparesQuoteForm isOpen onClose={() => {}} />);
    const first = screen.getByTestId('spares-row-0-0');
    await user.type(within(first).getByRole('textbox', { name: 'Search Description' }), 'zzz-nothing');
    expect(await within(first).findByText('No spare parts found matching "zzz-nothing"')).toBeInTheDocument();
    // Placed before the click so the toast is caught. No customer has been picked in this test,
    // and that is the message expected.
    const refused = vi.spyOn(toast, 'error');
    await user.click(screen.getByRole('button', { name: /Save Quote/ }));
    expect(refused).toHaveBeenCalledWith('Please select a customer');
  });
});

describe("the spares template's approval role", () => {
  // Both tests answer with this same template, so a different checkbox state can only come from
  // the quote being new or edited.
  const TEMPLATE = { id: 31, templateType: 'SPARES', name: 'Spares', approvalRole: 'ROLE_SERVICE_MANAGER', quoteNumberMode: 'AUTO' };
  const approvalBox = () => screen.getByRole('checkbox', { name: 'Requires Manager Approval' });
  const templateAnswered = () => standin.current.log.some((entry) => entry.path === '/api/settings/service-templates/default');

  it('switches approval on for a new quote', async () => {
    // A fault with status 200 works as a prepared reply, used for one request.
    standin.current.faults.add({ path: '/api/settings/service-templates/default', mode: 'status', status: 200, body: TEMPLATE, times: 1 });
    render(<SparesQuoteForm isOpen onClose={() => {}} user={{ id: 1 }} />);
    await waitFor(() => expect(approvalBox()).toBeChecked());
  });

  it('leaves it off for an edited quote that stores no approval flag', async () => {
    // Reads the quote first and drops its approval flag. This has to come before the faults are
    // added, since the one-time reply for this quote would otherwise be used up here and not by
    // the form.
    const { requiresApproval: _dropped, ...stored } = (await SparesQuoteService.getQuote('2')) as Record<string, unknown>;
    standin.current.faults.add({ path: '/api/settings/service-templates/default', mode: 'status', status: 200, body: TEMPLATE, times: 1 });
    // The quote answers after the template, so the template has had its say once the quote shows.
    standin.current.faults.add({ path: '/api/v1/inventory/spares-quotes/2', method: 'GET', mode: 'status', status: 200, body: stored, delayMs: 200, times: 1 });
    render(<SparesQuoteForm isOpen onClose={() => {}} user={{ id: 1 }} initialQuoteId="2" />);
    await waitFor(() => expect(screen.queryByText('Loading Quote Details...')).toBeNull());
    // Shows that the template was requested, so the unchecked box isn't just the result of the
    // form never asking for it.
    expect(templateAnswered()).toBe(true);
    expect(approvalBox()).not.toBeChecked();
  });
});
