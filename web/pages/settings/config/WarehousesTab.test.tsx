import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { WarehouseService } from '../../../services/WarehouseService';
import { AppToaster } from '../../../ui';
import { signInAs, withStandin } from '../../../test/standin';
import { useWarehouses, WarehousesTab } from './WarehousesTab';

const standin = withStandin();
// Signs in before each test and silences console.error, so errors logged on the way do not clutter
// the output.
beforeEach(() => {
  signInAs(standin.current);
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

/**
 * Reads the log at call time and drops GET entries, so loading the list does not count as a write.
 */
const writes = () => standin.current.log.filter((entry) => entry.method !== 'GET');

/**
 * Hooks need a component to run in, so this joins the hook and the tab the way a page does.
 */
function Page() {
  return <WarehousesTab {...useWarehouses()} />;
}

/**
 * The toaster is rendered beside the tab because the success message is looked up on screen.
 * Waiting for a known warehouse makes sure the list has loaded before a test clicks.
 */
async function openPage() {
  const user = userEvent.setup();
  render(
    <>
      <Page />
      <AppToaster />
    </>,
  );
  await screen.findByText('Main Warehouse - Pune');
  return user;
}

/**
 * The text boxes only; Status is left out because a new form starts it at 'active', not empty.
 */
const LABELS = ['Warehouse Name', 'Warehouse Code', 'Address', 'Contact Person', 'Phone Number', 'Email'];

describe('the warehouse dialog', () => {
  it.each([
    ['the cross', (dialog: HTMLElement) => within(dialog).getByRole('button', { name: 'Close' })],
    ['Cancel', (dialog: HTMLElement) => within(dialog).getByRole('button', { name: 'Cancel' })],
  ])('starts Add empty after an edit closed with %s', async (_, closer) => {
    const user = await openPage();
    // The search is narrowed to the list item holding this name, since each card has its own Edit
    // button.
    await user.click(within(screen.getByText('Main Warehouse - Pune').closest('li') as HTMLElement).getByRole('button', { name: 'Edit' }));
    const edit = await screen.findByRole('dialog', { name: 'Edit Warehouse' });
    expect(within(edit).getByLabelText('Warehouse Name')).toHaveValue('Main Warehouse - Pune');
    await user.click(closer(edit));
    await user.click(screen.getByRole('button', { name: 'Add Warehouse' }));
    const add = await screen.findByRole('dialog', { name: 'Add New Warehouse' });
    for (const label of LABELS) expect(within(add).getByLabelText(label)).toHaveValue('');
  });

  it('marks every blank or spaces-only field at once, then sends the name trimmed', async () => {
    const create = vi.spyOn(WarehouseService, 'createWarehouse');
    const user = await openPage();
    await user.click(screen.getByRole('button', { name: 'Add Warehouse' }));
    const dialog = await screen.findByRole('dialog', { name: 'Add New Warehouse' });
    const field = (label: string) => within(dialog).getByLabelText(label);
    await user.type(field('Warehouse Name'), '   ');
    await user.type(field('Address'), '  ');
    // A malformed address joins the blank fields, so one submit must report both kinds of fault
    // together.
    await user.type(field('Email'), 'stores@');
    await user.click(within(dialog).getByRole('button', { name: 'Add Warehouse' }));
    for (const label of LABELS) expect(field(label)).toHaveAttribute('aria-invalid', 'true');
    expect(field('Warehouse Name')).toHaveFocus();
    expect(await screen.findAllByText('Warehouse Name is required')).not.toHaveLength(0);
    // The refused submit must not have reached the server.
    expect(writes()).toEqual([]);

    await user.clear(field('Warehouse Name'));
    await user.type(field('Warehouse Name'), '  West Yard  ');
    await user.clear(field('Address'));
    await user.type(field('Address'), 'Ambad MIDC');
    await user.type(field('Warehouse Code'), 'WH-009');
    await user.type(field('Contact Person'), 'Rohit');
    await user.type(field('Phone Number'), '253 400');
    // Email is left empty here, which must pass because it is optional.
    await user.clear(field('Email'));
    await user.click(within(dialog).getByRole('button', { name: 'Add Warehouse' }));
    expect(await screen.findByText('Warehouse added successfully')).toBeInTheDocument();
    expect(writes()).toEqual([expect.objectContaining({ method: 'POST', path: '/api/v1/inventory/warehouses' })]);
    // The name was typed as '  West Yard  ', so this checks the value handed to the service, after
    // trimming.
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ name: 'West Yard', code: 'WH-009', address: 'Ambad MIDC' }));
  });
});
