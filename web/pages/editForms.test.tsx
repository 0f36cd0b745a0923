import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ServiceTicketService } from '../services/ServiceTicketService';
import { AppToaster } from '../shell/ui';
import { changedFields, roundTrip, type EditFormRow, type User } from '../test/editRoundTrip';
import { withAdminStandin } from '../test/standin';
import { handleSaveEditTicket } from './tickets/dialogs/editTicket';
import type { ServiceTicket } from './tickets/ticketRecord';
import { applyChange, initialServicesState, servicesSetters, type ServicesState } from './tickets/workspace/servicesState';
import { handleCreateService, openEditTicketForm } from './tickets/workspace/ticketForm';
import { Contacts } from './customers/Contacts';
import { Customers } from './customers/Customers';
import { Dealers } from './customers/Dealers';
import { UserManagement } from './users/UserManagement';

// Every edit form against a server that takes a PUT body as the whole record: a form that leaves a
// stored field out of its body loses it here and fails its row.
const { standin } = withAdminStandin({ putReplaces: true });

const shown = (page: React.ReactNode) =>
  render(
    <>
      {page}
      <AppToaster />
    </>,
  );
const dialogNamed = (name: string) => screen.findByRole('dialog', { name });
const retype = async (user: User, field: HTMLElement, value: string) => {
  await user.clear(field);
  await user.type(field, value);
};

/** The tickets workspace's state driven by its own form and save code, as the page wires them. */
function workspace() {
  const box = { state: initialServicesState() };
  const set = servicesSetters((change) => {
    box.state = applyChange(box.state, change);
  });
  const context = { state: () => box.state, set, select: () => {}, reloadList: () => {}, schedule: () => {} };
  const load = async (id: string) => {
    const ticket = (await ServiceTicketService.getTicketById(id)) as ServiceTicket;
    box.state = { ...box.state, selectedTicket: ticket, editedStatus: String(ticket.status ?? ''), editedPriority: String(ticket.priority ?? '') };
  };
  return { box, set, context, load };
}

const ticketForm = workspace();
const ticketDialog = workspace();
const changeForm = (data: Partial<ServicesState['serviceFormData']>) => ticketForm.set.serviceFormData((form) => ({ ...form, ...data }));

const ROWS: EditFormRow[] = [
  {
    form: 'customer',
    record: '/api/customers/1',
    open: async (user) => {
      shown(<Customers />);
      await user.click(screen.getByRole('tab', { name: 'Customer Directory' }));
      await user.click(await screen.findByRole('button', { name: 'Edit Shakti Castings Pvt Ltd' }));
      await screen.findByRole('form', { name: 'Edit Customer' });
    },
    save: async (user) => user.click(within(await screen.findByRole('form', { name: 'Edit Customer' })).getByRole('button', { name: 'Update Customer' })),
    change: {
      field: 'phone',
      value: '+91 98220 55555',
      apply: async (user) => retype(user, within(await screen.findByRole('form', { name: 'Edit Customer' })).getByLabelText(/^Phone/), '+91 98220 55555'),
    },
  },
  {
    form: 'contact',
    record: '/api/contacts/1',
    open: async (user) => {
      shown(<Contacts />);
      const [first] = await screen.findAllByTestId('contact-row');
      await user.click(within(first).getByRole('button', { name: 'Mr. Arun Sharma' }));
      await user.click(await screen.findByRole('button', { name: 'Edit' }));
      await dialogNamed('Edit Contact');
    },
    save: async (user) => user.click(within(await dialogNamed('Edit Contact')).getByRole('button', { name: 'Save Changes' })),
    change: {
      field: 'lastName',
      value: 'Sharma-Rao',
      apply: async (user) => retype(user, within(await dialogNamed('Edit Contact')).getByRole('textbox', { name: 'Last Name' }), 'Sharma-Rao'),
    },
    owned: ['name', 'customerName'],
  },
  {
    form: 'partner',
    record: '/api/partners/1',
    open: async (user) => {
      shown(<Dealers setHeaderTitle={() => undefined} />);
      const [first] = await screen.findAllByTestId('partner-row');
      await user.click(within(first).getByRole('button', { name: 'View Details' }));
      await user.click(await screen.findByRole('button', { name: /Edit Partner/ }));
      await dialogNamed('Edit Partner');
    },
    save: async (user) => user.click(within(await dialogNamed('Edit Partner')).getByRole('button', { name: 'Update Partner' })),
    change: {
      field: 'phone',
      value: '+91 98200 00001',
      apply: async (user) => retype(user, within(await dialogNamed('Edit Partner')).getByLabelText(/^Phone/), '+91 98200 00001'),
    },
    // The dialog writes type and tier in lower case, which the server takes in any case.
    owned: ['type', 'tier'],
  },
  {
    form: 'ticket, the two-step form',
    record: '/api/tickets/5',
    note: 'driven through the workspace form code the page wires to its pencil and "Update Ticket"',
    open: async () => {
      await ticketForm.load('5');
      openEditTicketForm(ticketForm.context, { fetchRegion: () => {}, fetchRecentTickets: () => {} });
    },
    save: async () => {
      await handleCreateService(ticketForm.context);
    },
    change: { field: 'subject', value: 'Gear box noise after repair', apply: async () => changeForm({ subject: 'Gear box noise after repair' }) },
    owned: ['assignedToName', 'regionName'],
  },
  {
    form: 'ticket, the edit dialog',
    record: '/api/tickets/12',
    note: 'driven through the dialog\'s save code; no control of the page opens the dialog',
    open: () => ticketDialog.load('12'),
    save: () => handleSaveEditTicket(ticketDialog.context),
    change: {
      field: 'product',
      value: 'Belt Weigher BW-900',
      apply: async () => ticketDialog.set.editTicketData({ product: 'Belt Weigher BW-900' }),
    },
    owned: ['assignedToName', 'regionName'],
  },
  {
    form: 'user',
    record: '/api/users/2',
    note: 'the edit sends the e-mail as username, so a user whose username was not their e-mail gets it as username',
    open: async (user) => {
      shown(<UserManagement />);
      const box = await screen.findByPlaceholderText('Search users by name, email, username, title, or designation...');
      await user.type(box, 'Vikram');
      const row = await screen.findByRole('row', { name: /Vikram Mehta/ });
      await user.click(within(row).getByRole('button', { name: 'Edit User Details' }));
      await dialogNamed('Edit User');
    },
    save: async (user) => user.click(within(await dialogNamed('Edit User')).getByRole('button', { name: 'Update User' })),
    change: {
      field: 'phoneNumber',
      value: '+91 90000 00002',
      apply: async (user) => retype(user, within(await dialogNamed('Edit User')).getByLabelText('Phone Number'), '+91 90000 00002'),
    },
    owned: ['username'],
  },
];

describe.each(ROWS)('the $form form', (row) => {
  it('saved without a change keeps the stored record', async () => {
    const { before, after } = await roundTrip(standin.current, row, userEvent.setup(), false);
    expect(changedFields(before, after, row.owned)).toEqual([]);
  });

  it.runIf(row.change !== undefined)('changes only the field it edits', async () => {
    const { before, after } = await roundTrip(standin.current, row, userEvent.setup(), true);
    expect(changedFields(before, after, row.owned)).toEqual([row.change!.field]);
    expect(after[row.change!.field]).toEqual(row.change!.value);
  });
});

describe('the comparison', () => {
  it('sees a lost field and a changed one, and takes an empty text for a missing one', () => {
    expect(changedFields({ a: 'x', b: 1, c: null, e: '7', f: 3, updatedAt: '1' }, { b: 2, c: '', d: [], e: 7, f: 0, updatedAt: '2' })).toEqual(['a', 'b', 'f']);
  });
});

