/*
 * Checks the customer form's pure helpers first and the rendered dialog second. The helper tests
 * follow data in both directions: a loaded record becomes a row, the row becomes form text, and
 * the form becomes a request body. The dialog tests mount a small host around the hook, spy on the
 * service so that no real create or delete is sent, and drive the screen by accessible names and
 * visible text. The form tests share one valid form and vary it by spreading, so a refusal can be
 * traced to the overridden fields.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomerService } from '../../services/CustomerService';
import { AppToaster } from '../../ui';
import { useCustomerDialog } from './CustomerDialog';
import { buildCustomerBody, checkCustomerForm, EMPTY_CUSTOMER_FORM, EMPTY_FORM_LISTS, formFromRow, toCustomerRow, type CustomerForm } from './customerForm';

// The spies replace methods on the shared CustomerService object and on console, so without this
// step a mocked create would still be in place for the next test.
afterEach(() => vi.restoreAllMocks());

/**
 * Passes checkCustomerForm as it stands. The blanks around the name are deliberate: the body test
 * expects them trimmed away. Region is text here, as a select delivers it, and turns into the
 * number 1 in the body.
 */
const filled: CustomerForm = {
  ...EMPTY_CUSTOMER_FORM,
  name: ' Narmada Valves ',
  contact: 'Ravi Desai',
  email: 'ravi@narmada.in',
  phone: '+91 98250 12345',
  city: 'Vadodara',
  region: '1',
  source: 'direct',
};

describe('customer form', () => {
  // Each row holds the case name, the form, the field keys expected to be marked and the toast.
  // The keys are compared as an array, so their order counts too. The 256-character name is one
  // past the limit.
  it.each([
    ['nothing filled', EMPTY_CUSTOMER_FORM, ['name', 'contact', 'email', 'phone', 'city', 'region', 'source'], 'Please fill in all required fields'],
    ['blanks only count as empty', { ...filled, name: '   ', city: ' ' }, ['name', 'city'], 'Please fill in all required fields'],
    ['the "no region" marker is no region', { ...filled, region: 'na' }, ['region'], 'Please fill in all required fields'],
    ['a malformed e-mail', { ...filled, email: 'ravi@narmada' }, ['email'], 'Please enter a valid email address'],
    ['a name over 255 characters', { ...filled, name: 'N'.repeat(256) }, ['name'], 'Customer name must be at most 255 characters'],
  ])('refuses %s', (_case, form, fields, toast) => {
    const problems = checkCustomerForm(form);
    // If the check wrongly accepts a form, problems is null and this yields an empty list, so the
    // test fails on a readable comparison instead of a thrown error.
    expect(Object.keys(problems?.fields ?? {})).toEqual(fields);
    expect(problems?.toast).toBe(toast);
  });

  it('lets a customer be added without a region while no region list could be read', () => {
    // The second argument says whether a region can be demanded. The dialog passes regions.length
    // > 0, so false stands for an empty region list.
    expect(checkCustomerForm({ ...filled, region: '' }, false)).toBeNull();
    expect(checkCustomerForm(filled)).toBeNull();
    // The raw name has 257 characters, but trimming leaves 255, which shows that the limit applies
    // to the trimmed text.
    expect(checkCustomerForm({ ...filled, name: ` ${'N'.repeat(255)} ` })).toBeNull();
  });

  it('sends a create body without empty optional fields, a direct source or untouched contact rows', () => {
    // Of the three contacts only the first survives. The second has a last name but a blank first
    // name, and the third has an empty first name, so the first name decides whether a contact is
    // sent.
    const body = buildCustomerBody({
      ...filled,
      industryId: '3',
      contacts: [{ firstName: 'Priya', lastName: 'Shah', phone1: '1' }, { firstName: '  ', lastName: 'Only last' }, { firstName: '' }],
    });
    // A null for an unfilled optional field would fail this comparison, because toEqual overlooks
    // undefined properties but not null ones. The absent sourceId is how a direct customer is
    // expressed on create.
    expect(body).toEqual({
      companyName: 'Narmada Valves',
      contactPerson: 'Ravi Desai',
      email: 'ravi@narmada.in',
      phone: '+91 98250 12345',
      city: 'Vadodara',
      regionId: 1,
      industryId: 3,
      contacts: [{ firstName: 'Priya', lastName: 'Shah', phone1: '1' }],
    });
  });

  it('fills an edit from a row and sends its stored contacts back with their ids', () => {
    // The record carries a source but no region, so the form has to fill in a marker for the
    // region.
    const row = toCustomerRow({
      id: '9',
      companyName: 'Kaveri Steel',
      contactPerson: 'Arun',
      contactPersonTitle: 'Mr.',
      email: 'a@kaveri.in',
      phone: '1',
      cityName: 'Salem',
      sourceId: '4',
      sourceName: 'Deccan Dealers',
      accountManagerId: '21',
      contacts: [{ id: '31', firstName: 'Meera', tag: 'Plant Head', customerId: '9' }],
    });
    const form = formFromRow(row);
    expect(form).toMatchObject({ name: 'Kaveri Steel', city: 'Salem', source: '4', region: 'na', accountManagerId: '21', address: '' });
    // The form must hold its own contacts array, separate from the one in the row that the page
    // still shows.
    expect(form.contacts).not.toBe(row.contacts);
    // The 'na' marker is swapped for a real region here, so that the conversion of '2' to the
    // number 2 can be checked.
    const body = buildCustomerBody({ ...form, region: '2' });
    expect(body).toMatchObject({ sourceId: 4, regionId: 2, accountManagerId: 21, contactPersonTitle: 'Mr.', city: 'Salem' });
    // The customer's own reference ids become numbers, while a stored contact goes back unchanged,
    // with '31' and '9' still text.
    expect(body.contacts).toEqual([{ id: '31', firstName: 'Meera', tag: 'Plant Head', customerId: '9' }]);
    // A record without a sourceId maps to the direct source, the reverse of leaving sourceId out
    // on create.
    expect(formFromRow(toCustomerRow({ id: '1' })).source).toBe('direct');
  });

  it('sends what an edit emptied as null over the loaded customer, and keeps what it does not show', () => {
    // creditLimit has to come through the save untouched, since the body is built over this
    // record.
    const loaded = { id: '9', companyName: 'Kaveri Steel', email: 'a@kaveri.in', phone: '1', gstNumber: '33AAA', sourceId: '4', industryId: '3', creditLimit: 500000 };
    const form = formFromRow(toCustomerRow(loaded));
    // The second argument is what saveCustomer passes for an edit. A gstNumber of one blank counts
    // as emptied, just like the empty phone.
    const body = buildCustomerBody({ ...form, phone: '', gstNumber: ' ', source: 'direct', industryId: '' }, loaded);
    expect(body).toMatchObject({ companyName: 'Kaveri Steel', phone: null, gstNumber: null, sourceId: null, industryId: null, creditLimit: 500000 });
    // Null is sent only where there was something to empty. The loaded record had no panNumber and
    // the form has none either, so the key stays out.
    expect(body).not.toHaveProperty('panNumber');
  });
});

/**
 * One entry is enough to make the region a required field in the dialog.
 */
const regions = [{ id: '1', name: 'West' }];

/**
 * Plays the part of the page: two buttons trigger the hook's actions, and the toaster is mounted
 * so that toast texts can be found on the screen. ensureLists resolves at once, so opening does
 * not wait for data.
 */
function Host({ onChanged = () => {} }: { onChanged?: () => void }) {
  const dialog = useCustomerDialog({ regions, lists: EMPTY_FORM_LISTS, ensureLists: async () => {}, onChanged });
  return (
    <>
      <AppToaster />
      <button onClick={() => void dialog.openAddCustomer()}>open</button>
      <button onClick={() => void dialog.confirmDeleteCustomer('5')}>delete</button>
      {dialog.dialog}
    </>
  );
}

describe('customer dialog', () => {
  it('marks and focuses the first missing field, then keeps what was typed when the save fails', async () => {
    const create = vi.spyOn(CustomerService, 'createCustomer').mockRejectedValue(new Error('Company already exists'));
    // saveCustomer logs a failed request, and this keeps the expected error out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<Host />);
    await userEvent.click(screen.getByText('open'));
    // Email is filled before the first attempt so that the test can show that a filled field stays
    // unmarked while the empty ones are refused.
    await userEvent.type(screen.getByRole('textbox', { name: 'Email' }), 'ravi@narmada.in');
    await userEvent.click(screen.getByRole('button', { name: 'Add Customer' }));
    expect(await screen.findByText('Please fill in all required fields')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Company Name' })).toHaveFocus();
    expect(screen.getByRole('textbox', { name: 'Email' })).not.toHaveAttribute('aria-invalid');
    expect(create).not.toHaveBeenCalled();

    await userEvent.type(screen.getByRole('textbox', { name: 'Company Name' }), 'Narmada Valves');
    await userEvent.type(screen.getByRole('textbox', { name: 'Contact Person' }), 'Ravi');
    await userEvent.type(screen.getByRole('textbox', { name: 'Phone' }), '12345');
    await userEvent.type(screen.getByRole('textbox', { name: 'City' }), 'Vadodara');
    // Picking the label 'West' stores the id '1', which appears as regionId 1 in the call checked
    // below.
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Region' }), 'West');
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Source / Partner' }), 'Direct Customer');
    await userEvent.click(screen.getByRole('button', { name: 'Add Contact' }));
    await userEvent.type(screen.getByRole('textbox', { name: 'Contact 1 first name' }), 'Priya');
    await userEvent.click(screen.getByRole('button', { name: 'Add Customer' }));
    expect(await screen.findByText('Failed to save customer')).toBeInTheDocument();
    expect(screen.getByText('Company already exists')).toBeInTheDocument();
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ companyName: 'Narmada Valves', regionId: 1, contacts: [expect.objectContaining({ firstName: 'Priya' })] }));
    // The form is emptied only after the service call succeeds, so a rejected save must leave both
    // the main fields and the added contact in place.
    expect(screen.getByRole('textbox', { name: 'Company Name' })).toHaveValue('Narmada Valves');
    expect(screen.getByRole('textbox', { name: 'Contact 1 first name' })).toHaveValue('Priya');
  });

  it('asks before a delete and sends nothing when the answer is no', async () => {
    const remove = vi.spyOn(CustomerService, 'deleteCustomer').mockResolvedValue({});
    const changed = vi.fn();
    render(<Host onChanged={changed} />);
    await userEvent.click(screen.getByText('delete'));
    expect(await screen.findByText('Are you sure you want to delete this customer?')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(remove).not.toHaveBeenCalled();

    await userEvent.click(screen.getByText('delete'));
    await userEvent.click(await screen.findByRole('button', { name: 'Delete' }));
    expect(await screen.findByText('Customer deleted successfully')).toBeInTheDocument();
    expect(remove).toHaveBeenCalledWith('5');
    // The cancelled first attempt must not count, so one call in total proves that only the
    // completed delete makes the page read its list again.
    expect(changed).toHaveBeenCalledTimes(1);
  });
});
