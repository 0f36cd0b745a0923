import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomerService } from '../../services/CustomerService';
import { AppToaster } from '../../ui';
import { FAILED_LOAD_CASES, setConnectivity } from '../../test/connectivity';
import { signInAs, withStandin } from '../../test/standin';
import { Contacts } from './Contacts';

const standin = withStandin();
beforeEach(() => {
  signInAs(standin.current);
  // Several tests provoke failures that the page logs, so console.error is muted to keep the
  // output readable.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
// Undoes the console spy and also the getCustomers replacement of the last test, which would
// otherwise leak into later ones.
afterEach(() => vi.restoreAllMocks());

function openPage() {
  const user = userEvent.setup();
  // The toaster is rendered beside the page because the tests look for toast texts in the same
  // document.
  render(
    <>
      <Contacts />
      <AppToaster />
    </>,
  );
  return user;
}

/**
 * Waits until at least one row is drawn, so awaiting it also serves as the sign that the first
 * load is over.
 */
const rows = () => screen.findAllByTestId('contact-row');
// A toast is drawn transparent and shown once it has mounted.
const toastShown = (text: string, options?: { selector: string }) => waitFor(() => expect(screen.getByText(text, options)).toBeVisible());
/**
 * A string must equal the logged path in full, while a pattern may match part of it. Query values
 * are logged apart from the path, so they do not disturb the comparison.
 */
const requests = (method: string, path: string | RegExp) =>
  standin.current.log.filter((entry) => entry.method === method && (typeof path === 'string' ? entry.path === path : path.test(entry.path)));
const contactLoads = () => requests('GET', '/api/customers/all-contacts');

async function chooseIn(user: ReturnType<typeof userEvent.setup>, combobox: HTMLElement, label: string) {
  await user.click(combobox);
  // Looks through the whole screen rather than the drawer, so the option is found wherever the
  // list is attached in the document.
  await user.click(await screen.findByRole('option', { name: label }));
}

describe('Contacts', () => {
  it('loads with the text in the box on a page change, and from page 1 on Search and on clear', async () => {
    const user = openPage();
    // Ten rows is one full page, which also guarantees that typing below starts after the initial
    // load.
    expect(await rows()).toHaveLength(10);
    await user.type(screen.getByRole('searchbox', { name: 'Search contacts' }), 'a');
    // Still the one load from opening the page: typing alone asks the server for nothing.
    expect(contactLoads()).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: '2' }));
    // Button 2 asks for page '1', as the server counts from zero. The 'a' is sent although Search
    // was not pressed.
    await waitFor(() => expect(contactLoads().at(-1)?.query).toMatchObject({ page: '1', search: 'a' }));
    await user.click(await screen.findByRole('button', { name: 'Search' }));
    await waitFor(() => expect(contactLoads().at(-1)?.query).toMatchObject({ page: '0', search: 'a' }));
    await user.click(screen.getByRole('button', { name: 'Clear search' }));
    // Compares the entire query, so a leftover search text would fail it. The page was already 0
    // after Search, which makes this a check that clearing loads again even without a page change.
    await waitFor(() => expect(contactLoads().at(-1)?.query).toEqual({ page: '0', size: '10' }));
    expect(screen.getByRole('searchbox', { name: 'Search contacts' })).toHaveValue('');
  });

  it('moves a contact to another customer with one update under the new customer', async () => {
    const user = openPage();
    const [first] = await rows();
    expect(first).toHaveTextContent('Shakti Castings Pvt Ltd');
    await user.click(within(first).getByRole('button', { name: 'Mr. Arun Sharma' }));
    await user.click(await screen.findByRole('button', { name: 'Edit' }));
    const drawer = await screen.findByRole('dialog', { name: 'Edit Contact' });
    expect(within(drawer).getByRole('textbox', { name: 'First Name' })).toHaveValue('Arun');
    await chooseIn(user, within(drawer).getByRole('combobox', { name: 'Select Customer' }), 'Deccan Forge Works');

    // Fails one PUT on the path of the new customer, 2; the retry further down then gets through.
    standin.current.faults.add({ path: '/api/customers/2/contacts/1', method: 'PUT', mode: 'status', status: 500, times: 1 });
    await user.click(within(drawer).getByRole('button', { name: 'Save Changes' }));
    await toastShown('Failed to update contact');
    // After the failure the drawer keeps the new choice while the table still shows the old
    // customer.
    expect(within(drawer).getByRole('combobox', { name: 'Select Customer' })).toHaveTextContent('Deccan Forge Works');
    expect((await rows())[0]).toHaveTextContent('Shakti Castings Pvt Ltd');

    await user.click(within(drawer).getByRole('button', { name: 'Save Changes' }));
    await toastShown('Contact updated successfully');
    // One entry for the refused attempt and one for the retry, both under customer 2. An update
    // sent under the former customer would show up here as an extra path.
    expect(requests('PUT', /\/contacts\//).map((entry) => entry.path)).toEqual(['/api/customers/2/contacts/1', '/api/customers/2/contacts/1']);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Edit Contact' })).toBeNull());
    // Asks the service with the customer filter set to '2', which proves the move was stored and
    // not just displayed.
    const underNew = await CustomerService.getAllContacts(0, 10, undefined, '2');
    expect(underNew.content.map((c) => c.id)).toContain('1');
  });

  it('refuses a contact without customer or with a blank first name, marks and focuses the field, sends nothing', async () => {
    const user = openPage();
    await rows();
    await user.click(screen.getByRole('button', { name: 'Add Contact' }));
    const drawer = await screen.findByRole('dialog', { name: 'Add New Contact' });
    await user.click(within(drawer).getByRole('button', { name: 'Save Contact' }));
    // getByText throws on several matches, so the selector limits the search to the toast title
    // and leaves out the same words elsewhere, such as beside the field.
    await toastShown('Please select a customer', { selector: '[data-title]' });
    await waitFor(() => expect(within(drawer).getByRole('combobox', { name: 'Select Customer' })).toHaveFocus());

    await chooseIn(user, within(drawer).getByRole('combobox', { name: 'Select Customer' }), 'Deccan Forge Works');
    // Three spaces are not an empty value, so this shows that the name is judged after trimming.
    await user.type(within(drawer).getByRole('textbox', { name: 'First Name' }), '   ');
    await user.click(within(drawer).getByRole('button', { name: 'Save Contact' }));
    await toastShown('First name is required', { selector: '[data-title]' });
    await waitFor(() => expect(within(drawer).getByRole('textbox', { name: 'First Name' })).toHaveFocus());
    // Neither of the two refused submits reached the server.
    expect(requests('POST', /\/contacts$/)).toHaveLength(0);

    // Typing appends to the three spaces already there, so the field holds blanks on both sides of
    // the name. The stored contact is expected as plain 'Leela'.
    await user.type(within(drawer).getByRole('textbox', { name: 'First Name' }), ' Leela ');
    await user.type(within(drawer).getByRole('textbox', { name: 'Designation / Tag' }), ' Buyer ');
    await user.click(within(drawer).getByRole('button', { name: 'Save Contact' }));
    await toastShown('Contact added successfully');
    const added = await CustomerService.getAllContacts(0, 10, 'Leela');
    expect(added.content).toEqual([expect.objectContaining({ name: 'Leela', tag: 'Buyer', customerId: '2' })]);
  });

  it('refuses an e-mail to a contact without customer and keeps a refused mail in the drawer', async () => {
    // With status 200 the fault acts as a canned answer, which puts a contact without any customer
    // into the list.
    standin.current.faults.add({
      path: '/api/customers/all-contacts',
      method: 'GET',
      mode: 'status',
      status: 200,
      body: {
        content: [
          { id: 1, name: 'Loose Contact', email: 'loose@x.in' },
          { id: 2, name: 'Arun Sharma', email: 'arun.sharma@shakticastings.in', customerId: '1', customerName: 'Shakti Castings Pvt Ltd' },
        ],
      },
    });
    const user = openPage();
    const [loose, linked] = await rows();
    expect(loose).toHaveTextContent('N/A');
    await user.click(within(loose).getByRole('button', { name: 'loose@x.in' }));
    await toastShown('Contact is not linked to a customer, cannot send email.');
    expect(screen.queryByRole('dialog')).toBeNull();

    await user.click(within(linked).getByRole('button', { name: 'arun.sharma@shakticastings.in' }));
    const drawer = await screen.findByRole('dialog', { name: 'Compose Email' });
    // A blank subject together with an untouched message must be refused before any request is
    // made.
    await user.type(within(drawer).getByRole('textbox', { name: 'Subject' }), '   ');
    await user.click(within(drawer).getByRole('button', { name: 'Send Email' }));
    await toastShown('Please enter both subject and body');
    expect(requests('POST', '/api/customers/send-email')).toHaveLength(0);

    standin.current.faults.add({ path: '/api/customers/send-email', method: 'POST', mode: 'status', status: 500, times: 1 });
    await user.type(within(drawer).getByRole('textbox', { name: 'Subject' }), 'Visit');
    // The tags are ordinary characters in the message, and the box must still hold them unchanged
    // after the failure.
    await user.type(within(drawer).getByRole('textbox', { name: 'Message' }), '<b>Tuesday</b>');
    await user.click(within(drawer).getByRole('button', { name: 'Send Email' }));
    await toastShown('Failed to send email. Please try again later.');
    expect(within(drawer).getByRole('textbox', { name: 'Message' })).toHaveValue('<b>Tuesday</b>');
    // Sends again without retyping, which works because the failed attempt kept both fields.
    await user.click(within(drawer).getByRole('button', { name: 'Send Email' }));
    await toastShown('Email sent successfully!');
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Compose Email' })).toBeNull());
  });

  it.each(FAILED_LOAD_CASES)('shows the empty state after a failed load %s, with a toast only online', async (_case, browserOnline, serverOnline, toasts) => {
    // Set before the page opens, because the very first load is the one that fails. The last case
    // value is the number of toasts expected.
    setConnectivity(browserOnline, serverOnline);
    standin.current.faults.add({ path: '/api/customers/all-contacts', method: 'GET', mode: 'status', status: 503 });
    openPage();
    expect(await screen.findByText('No contacts found')).toBeVisible();
    expect(screen.queryAllByText('Unable to load contacts. Please check your connection.')).toHaveLength(toasts);
    // With no rows there is nothing to page through, so the pagination must be absent.
    expect(screen.queryByRole('navigation', { name: 'Pagination' })).toBeNull();
  });

  it('keeps only the latest answer of the customer filter search', async () => {
    const user = openPage();
    await rows();
    // Collects the resolve function of each search, which lets the test answer them in an order of
    // its choosing.
    const answers: Array<(value: never) => void> = [];
    vi.spyOn(CustomerService, 'getCustomers').mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const filter = screen.getByRole('combobox', { name: 'Customer filter' });
    await user.click(filter);
    await user.keyboard('dec');
    // The three keys of 'dec' lead to a single request; the extra 'c' below makes the second.
    await waitFor(() => expect(answers).toHaveLength(1));
    await user.keyboard('c');
    await waitFor(() => expect(answers).toHaveLength(2));
    // The newer search is answered first and the older one afterwards. Without the request counter
    // the late answer would replace the right options.
    answers[1]({ content: [{ id: '2', companyName: 'Deccan Forge Works' }] } as never);
    answers[0]({ content: [{ id: '9', companyName: 'Stale Answer Ltd' }] } as never);
    expect(await screen.findByRole('option', { name: 'Deccan Forge Works' })).toBeVisible();
    expect(screen.queryByRole('option', { name: 'Stale Answer Ltd' })).toBeNull();
    expect(CustomerService.getCustomers).toHaveBeenLastCalledWith(0, 50, 'decc', true);
  });
});
