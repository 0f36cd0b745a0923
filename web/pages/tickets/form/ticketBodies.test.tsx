/*
 * Renders the service ticket form, fills it with simulated clicks and typing, and compares the
 * recorded write requests with exact strings. Each test builds the form element, shows it beside
 * the toaster, completes step 1, passes Next, saves, and waits for the success toast before it
 * reads the requests. The recorder's array is held in one module variable that is replaced before
 * each test, so a request counts only for the test that caused it. The expected bodies go through
 * JSON.stringify, which keeps the order in which keys are written, so reordering a literal changes
 * the expectation.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CustomFieldConfigService } from '../../../services/CustomFieldConfigService';
import { TicketTypeConfigService } from '../../../services/TicketTypeConfigService';
import { listOfAnswer } from '../../../services/serviceTypes';
import { recordWrites } from '../../../test/fetchRecorder';
import { withAdminStandin } from '../../../test/standin';
import { AppToaster, TooltipProvider } from '../../../ui';
import { newServicesMarkers } from '../workspace/servicesState';
import { CreateServiceTicketForm } from './CreateServiceTicketForm';
import { applyTicketPrefill } from './ticketForm';

// The exact bytes of each body the form sends, as its users fill it: a changed field order or value shows here.
withAdminStandin();
// jsdom has no pointer capture and no scrollIntoView, so a control that calls them while opening a
// list would throw. The stubs sit on the prototype and therefore cover elements created later too;
// answering false for hasPointerCapture tells a caller that there is nothing to release.
Object.assign(Element.prototype, { hasPointerCapture: () => false, releasePointerCapture: () => {}, scrollIntoView: () => {} });

/**
 * Reassigned before each test, hence let; a list kept for the whole run would carry the requests
 * of earlier tests into the comparison.
 */
let writes: string[] = [];
beforeEach(() => {
  // The array is taken before the form makes any request, so the comparison at the end relies on
  // the recorder appending to this same array.
  writes = recordWrites();
});
// Puts back the globals replaced through vi.stubGlobal, so that a stub made for one test does not
// reach the next.
afterEach(() => vi.unstubAllGlobals());
/**
 * Reads the variable at the moment of the call and so returns the array that belongs to the
 * running test.
 */
const sent = () => writes;

/**
 * The toaster has to be rendered with the form because the tests wait for toast texts to learn
 * that a request has been answered.
 */
const shown = (node: ReactNode) =>
  render(
    <TooltipProvider>
      {node}
      <AppToaster />
    </TooltipProvider>,
  );

/** The form on a page visit of its own; a hand-over fills it as the workspace does. */
async function form(prefill?: Record<string, unknown>) {
  // Without a hand-over no open function is passed and the form starts from its own empty draft.
  if (!prefill) return <CreateServiceTicketForm mode="create" onSaved={() => {}} onClose={() => {}} />;
  // Both lists are loaded before the element exists, so the hand-over can answer its lists call at
  // once from these two values instead of requesting them while the form is on screen.
  const configs = listOfAnswer(await CustomFieldConfigService.getAllConfigs());
  const types = listOfAnswer(await TicketTypeConfigService.getAllConfigs());
  return (
    <CreateServiceTicketForm
      mode="create"
      open={(draft) => applyTicketPrefill({ ...draft, markers: newServicesMarkers(), lists: async () => ({ configs, types }), clearAddress: () => {} }, { source: 'service', prefill })}
      onSaved={() => {}}
      onClose={() => {}}
    />
  );
}

/**
 * Opens the picker, searches, and clicks the one entry whose accessible name matches. The pattern
 * must fit a single button, because findByRole rejects when several match; the callers therefore
 * combine the person's name with the start of the email address.
 */
async function pickContact(user: ReturnType<typeof userEvent.setup>, query: string, name: RegExp) {
  await user.click(screen.getByRole('button', { name: 'Select Contact' }));
  await user.type(screen.getByRole('textbox', { name: 'Search contacts' }), query);
  const list = await screen.findByRole('listbox', { name: 'Contacts' });
  // The listbox can be present before its entries are, so the entry is awaited separately, with
  // 3000 ms in place of the library's default of 1000 ms.
  await user.click(await within(list).findByRole('button', { name }, { timeout: 3000 }));
}

/**
 * Moves from step 1 to step 2 and saves. Waiting for the Ticket Fields heading shows that step 1
 * was accepted; a refused step would fail here and not later at a missing toast.
 */
async function nextAndSave(user: ReturnType<typeof userEvent.setup>, button: string, date = true) {
  await user.click(screen.getByRole('button', { name: /Next/ }));
  const visit = await screen.findByRole('heading', { name: 'Ticket Fields' });
  expect(visit).toBeInTheDocument();
  // queryByLabelText gives null where findBy or getBy would throw, so a ticket type that shows no
  // visit date passes through this helper as well.
  const field = screen.queryByLabelText(/Visit Date/);
  // Only an empty date is filled, which leaves a value that is already there untouched. The change
  // event sets the whole date in one go, in the yyyy-mm-dd form that a date input holds as its
  // value.
  if (date && field && (field as HTMLInputElement).value === '') fireEvent.change(field, { target: { value: '2027-01-05' } });
  await user.click(screen.getByRole('button', { name: button }));
}

/** A breakdown of an OEM customer of the first partner. */
async function oemOfFirstPartner(user: ReturnType<typeof userEvent.setup>) {
  // The type is chosen first, then the source, then the partner, since the partner list is looked
  // up only after OEM has been clicked.
  await user.click(await screen.findByRole('button', { name: 'Breakdown' }));
  await user.click(screen.getByRole('button', { name: 'OEM' }));
  await user.click(screen.getByRole('combobox', { name: 'Select Partner' }));
  // Index 1 takes the second entry of the open list; the OEM bodies below expect partnerId '1'
  // from it.
  await user.click((await screen.findAllByRole('option'))[1]);
}

describe('the bodies the ticket form sends', () => {
  it("a direct ticket: a searched contact, the customer's region, Cc chips and an address still typed, a typed PO", async () => {
    const user = userEvent.setup();
    shown(await form());
    await user.click(await screen.findByRole('button', { name: 'Breakdown' }));
    await pickContact(user, 'Arun', /Arun Sharma.*arun.sharma@/);
    // The region is not chosen by the test but appears after the contact is picked. Saving before
    // it is there would leave the draft without the region that saveFailure demands of a new
    // ticket, and the body without its regionId 2.
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Region' })).toHaveTextContent('South'));
    const cc = document.getElementById('create-modal-email-input') as HTMLInputElement;
    // Only this first address ends with Enter and becomes a chip. The next one stays as text in
    // the input, and the expected contactMail still lists it last, after the contact's own address
    // and the chip.
    await user.type(cc, 'plant.head@shakticastings.in{Enter}');
    await user.type(cc, 'second@shakticastings.in');
    await user.type(screen.getByLabelText(/PO Number/), 'PO-SC-2025-118');
    await user.type(screen.getByLabelText(/^Subject/), 'Belt weigher zero');
    await user.type(screen.getByLabelText('Internal Notes'), 'note one');
    await nextAndSave(user, 'Create Service Request');
    await screen.findByText('Service request created successfully', undefined, { timeout: 5000 });
    // Comparing the whole array also proves that nothing else was written. Identifiers differ in
    // type here: customerId is the string '1' while regionId is the number 2, and a change between
    // the two shows as a failure.
    expect(sent()).toEqual([
      `POST /api/tickets ${JSON.stringify({ subject: 'Belt weigher zero', customerId: '1', product: '', serialNumber: '', type: 'Breakdown', priority: 'MEDIUM', assignedToId: null, groupId: null, description: '', notes: 'note one', problemCategory: '', rootCause: '', actionTaken: '', partsUsed: '', timeSpent: 0, closureStatus: '', contactMail: 'arun.sharma@shakticastings.in, plant.head@shakticastings.in, second@shakticastings.in', sapSoNumber: '', location: '', latitude: null, longitude: null, customFields: { 'Visit Date': '2027-01-05' }, customerSource: 'DIRECT', poNumber: 'PO-SC-2025-118', regionId: 2 })}`,
    ]);
  });

  it('a direct ticket with a PO and every free machine of it picked from the lists', async () => {
    const user = userEvent.setup();
    shown(await form());
    await user.click(await screen.findByRole('button', { name: 'Preventive Maintenance' }));
    await pickContact(user, 'Arun', /Arun Sharma.*arun.sharma@/);
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Region' })).toHaveTextContent('South'));
    // A click on the field is enough to open the list of orders; nothing is typed, so the PO
    // number in the body comes from the chosen row.
    await user.click(screen.getByLabelText(/PO Number/));
    const pos = await screen.findByRole('listbox', { name: 'PO Numbers' });
    const rows = await within(pos).findAllByRole('button');
    await user.click(rows[0]);
    const serial = document.getElementById('serial-tag-input') as HTMLInputElement;
    await user.click(serial);
    await screen.findByRole('listbox', { name: 'Serial Numbers' });
    // Select All takes the machines that the list offers for this PO; the body then joins their
    // serials with a comma and a space, 'BC-800-25311, BW-IDL-4-25312'.
    await user.click(screen.getByRole('button', { name: 'Select All' }));
    await user.click(screen.getByRole('button', { name: 'Done' }));
    await user.type(screen.getByLabelText(/^Subject/), 'Commissioning visit');
    await nextAndSave(user, 'Create Service Request');
    await screen.findByText('Service request created successfully', undefined, { timeout: 5000 });
    // Product, location, soNumber and assetId were not typed, so they must follow from the picked
    // order and machines. Two serials go with one product and the single assetId '6'. There is no
    // customFields key in this body, unlike in the Breakdown tests.
    expect(sent()).toEqual([
      `POST /api/tickets ${JSON.stringify({ subject: 'Commissioning visit', customerId: '1', product: 'Belt Conveyor 800 mm', serialNumber: 'BC-800-25311, BW-IDL-4-25312', type: 'Preventive Maintenance', priority: 'MEDIUM', assignedToId: null, groupId: null, description: '', notes: '', problemCategory: '', rootCause: '', actionTaken: '', partsUsed: '', timeSpent: 0, closureStatus: '', contactMail: 'arun.sharma@shakticastings.in', sapSoNumber: '', location: 'Plot 3, MIDC, Hosur, Tamil Nadu', latitude: null, longitude: null, customerSource: 'DIRECT', poNumber: 'PO-SC-2025-118', soNumber: 'SO-2025-0412', assetId: '6', regionId: 2 })}`,
    ]);
  });

  it('an OEM ticket for a new end customer with its contact', async () => {
    const user = userEvent.setup();
    shown(await form());
    await oemOfFirstPartner(user);
    await user.type(screen.getByLabelText(/Customer Name/), 'Brand New Works');
    await user.type(screen.getByPlaceholderText('e.g., Rahul Sharma'), 'Ravi K');
    await user.type(screen.getByPlaceholderText('e.g., rahul@example.com'), 'ravi@newworks.in');
    await user.type(screen.getByPlaceholderText('e.g., +91 98765 43210'), '99999');
    // A typed end customer has no stored record to bring a region, so it is chosen by hand; the
    // second option yields regionId 1.
    await user.click(screen.getByRole('combobox', { name: 'Region' }));
    const regions = await screen.findAllByRole('option');
    await user.click(regions[1]);
    await user.type(screen.getByLabelText(/PO Number/), 'PO-NEW-1');
    await user.type(screen.getByLabelText(/^Subject/), 'OEM noise');
    await nextAndSave(user, 'Create Service Request');
    await screen.findByText('Service request created successfully', undefined, { timeout: 5000 });
    // No customerId key appears, because the customer exists only as typed text in the oem keys.
    // The contact's email is sent twice, as contactMail and as oemContactEmail. Here
    // customerSource stands before customFields, the reverse of the direct ticket.
    expect(sent()).toEqual([
      `POST /api/tickets ${JSON.stringify({ subject: 'OEM noise', product: '', serialNumber: '', type: 'Breakdown', priority: 'MEDIUM', assignedToId: null, groupId: null, description: '', notes: '', problemCategory: '', rootCause: '', actionTaken: '', partsUsed: '', timeSpent: 0, closureStatus: '', contactMail: 'ravi@newworks.in', sapSoNumber: '', location: '', latitude: null, longitude: null, customerSource: 'OEM', customFields: { 'Visit Date': '2027-01-05' }, partnerId: '1', oemCustomerName: 'Brand New Works', oemContactName: 'Ravi K', oemContactEmail: 'ravi@newworks.in', oemContactPhone: '99999', poNumber: 'PO-NEW-1', regionId: 1 })}`,
    ]);
  });

  it('a direct ticket for a sub-contact added from the contact picker', async () => {
    const user = userEvent.setup();
    shown(await form());
    await user.click(await screen.findByRole('button', { name: 'Breakdown' }));
    // An existing contact is picked first so that the ticket has a customer; the new sub-contact
    // is then posted under that customer, number 1.
    await pickContact(user, 'Arun', /Arun Sharma.*arun.sharma@/);
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Region' })).toHaveTextContent('South'));
    await user.click(screen.getByRole('button', { name: 'Select Contact' }));
    await user.click(await screen.findByRole('button', { name: 'Add Contact' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add Sub-Contact' });
    await user.selectOptions(within(dialog).getByLabelText(/^Title/), 'Mr.');
    await user.type(within(dialog).getByLabelText(/First Name/), 'Kiran');
    await user.type(within(dialog).getByLabelText(/^Email/), 'kiran@shakticastings.in');
    await user.click(within(dialog).getByRole('button', { name: 'Save Contact' }));
    // The ticket is continued only after the contact has been stored. The body expects Kiran's
    // address alone in contactMail, so the new contact must have replaced Arun by the time of the
    // save.
    await screen.findByText('Sub-contact added successfully', undefined, { timeout: 5000 });
    await user.type(screen.getByLabelText(/PO Number/), 'PO-SC-2025-118');
    await user.type(screen.getByLabelText(/^Subject/), 'With a sub-contact');
    await nextAndSave(user, 'Create Service Request');
    await screen.findByText('Service request created successfully', undefined, { timeout: 5000 });
    // Two writes are expected, and their order matters: the contact first, then the ticket. The
    // contact body holds just the three controls that were filled, with no empty keys for the
    // others.
    expect(sent()).toEqual([
      `POST /api/customers/1/contacts ${JSON.stringify({ title: 'Mr.', firstName: 'Kiran', email: 'kiran@shakticastings.in' })}`,
      `POST /api/tickets ${JSON.stringify({ subject: 'With a sub-contact', customerId: '1', product: '', serialNumber: '', type: 'Breakdown', priority: 'MEDIUM', assignedToId: null, groupId: null, description: '', notes: '', problemCategory: '', rootCause: '', actionTaken: '', partsUsed: '', timeSpent: 0, closureStatus: '', contactMail: 'kiran@shakticastings.in', sapSoNumber: '', location: '', latitude: null, longitude: null, customFields: { 'Visit Date': '2027-01-05' }, customerSource: 'DIRECT', poNumber: 'PO-SC-2025-118', regionId: 2 })}`,
    ]);
  });

  it('a contract visit handed over, then created', async () => {
    const user = userEvent.setup();
    // The handed-over values stand in for step 1: nothing is picked or typed before Next, so the
    // contact, PO and type have to come from this object.
    shown(await form({ customerId: '1', customerName: 'Shakti Castings Pvt Ltd', contactName: 'Priya', contactEmail: 'priya@shakticastings.in', subject: 'AMC visit 2', type: 'AMC Ticket', poNumber: 'PO-7', customFields: { amcVisitId: '44' }, description: '<p>visit</p>' }));
    // The hand-over is applied asynchronously. Pressing Next before the subject shows up would run
    // the checks on a blank form.
    await waitFor(() => expect(screen.getByLabelText(/^Subject/)).toHaveValue('AMC visit 2'));
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Region' })).toHaveTextContent('South'));
    await nextAndSave(user, 'Create Service Request');
    await screen.findByText('Service request created successfully', undefined, { timeout: 5000 });
    // The ticket fields are sent even when left blank, as '' or the string 'false', and the
    // handed-over amcVisitId follows them. This body has no location, latitude or longitude keys,
    // whereas the direct tickets above send them even when empty.
    expect(sent()).toEqual([
      `POST /api/tickets ${JSON.stringify({ subject: 'AMC visit 2', customerId: '1', product: '', serialNumber: '', type: 'AMC Ticket', priority: 'MEDIUM', assignedToId: null, groupId: null, description: '<p>visit</p>', notes: '', problemCategory: '', rootCause: '', actionTaken: '', partsUsed: '', timeSpent: 0, closureStatus: '', contactMail: 'priya@shakticastings.in', sapSoNumber: '', customFields: { 'Plant Section': '', 'Machine Running Hours': '', 'Shutdown Required': 'false', 'Visit Date': '2027-01-05', 'Fault Category': '', 'Affected Parts': '', 'Load Reading (kg)': '', 'Site Photo': '', 'Root Cause Notes': '', 'Installation Site Type': '', 'Customer Availability': '', 'Warranty Card Seen': 'false', 'Calibration Certificate': '', 'Machine Serial Number': '', amcVisitId: '44' }, customerSource: 'DIRECT', poNumber: 'PO-7', regionId: 2 })}`,
    ]);
  });

  it("an OEM ticket for a partner's customer and its contact person", async () => {
    const user = userEvent.setup();
    shown(await form());
    await oemOfFirstPartner(user);
    const name = screen.getByLabelText(/Customer Name/);
    await user.click(name);
    const list = await screen.findByRole('listbox', { name: 'Partner customers' }, { timeout: 3000 });
    await user.click(within(list).getAllByRole('button')[0]);
    // The contact person control is awaited because it is looked up only after the partner's
    // customer has been chosen.
    const person = await screen.findByLabelText('Contact Person', undefined, { timeout: 3000 });
    await user.click(person);
    const people = await screen.findByRole('listbox', { name: 'Customer contacts' });
    await user.click(within(people).getAllByRole('button')[0]);
    // Waits for any region to replace the placeholder; which one it is gets checked in the body,
    // as regionId 1.
    await waitFor(() => expect(screen.getByRole('combobox', { name: 'Region' })).not.toHaveTextContent('Select...'));
    await user.type(screen.getByLabelText(/PO Number/), 'PO-OEM-2');
    await user.type(screen.getByLabelText(/^Subject/), 'OEM existing');
    await nextAndSave(user, 'Create Service Request');
    await screen.findByText('Service request created successfully', undefined, { timeout: 5000 });
    // An existing customer sends both its customerId '2' and its name. The oem contact keys are
    // missing, and the chosen person appears only through contactMail.
    expect(sent()).toEqual([
      `POST /api/tickets ${JSON.stringify({ subject: 'OEM existing', customerId: '2', product: '', serialNumber: '', type: 'Breakdown', priority: 'MEDIUM', assignedToId: null, groupId: null, description: '', notes: '', problemCategory: '', rootCause: '', actionTaken: '', partsUsed: '', timeSpent: 0, closureStatus: '', contactMail: 'vijay.fernandes@deccanforgeworks.in', sapSoNumber: '', location: '', latitude: null, longitude: null, customerSource: 'OEM', customFields: { 'Visit Date': '2027-01-05' }, partnerId: '1', oemCustomerName: 'Deccan Forge Works', poNumber: 'PO-OEM-2', regionId: 1 })}`,
    ]);
  });
});
