/*
 * Saves the warranty form of the quick view against a server that refuses, once with an empty 500
 * and once with a 500 that carries a message. The lookup by serial number still succeeds, so each
 * case passes through load, Edit and Save before the error toast is compared.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { toast } from '../../../ui';
import { signInAs, withStandin } from '../../../test/standin';
import { AssetQuickView } from './AssetQuickView';

const standin = withStandin();

beforeEach(() => signInAs(standin.current, 'admin'));
afterEach(() => vi.restoreAllMocks());

describe('AssetQuickView warranty save', () => {
  it.each([
    ['an empty refusal', undefined, 'Failed to update warranty: Unknown error'],
    ['a refusal that gives its reason', { message: 'Warranty dates are locked' }, 'Failed to update warranty: Warranty dates are locked'],
  ])('reports %s and keeps the form open', async (_label, body, message) => {
    const error = vi.spyOn(toast, 'error').mockImplementation(() => '');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // The fault matches only the PUT and only once, so the GET that fills the dialog is not
    // touched.
    standin.current.faults.add({ path: '/api/assets/6', method: 'PUT', mode: 'status', status: 500, body, times: 1 });
    const user = userEvent.setup();
    render(<AssetQuickView serialNumber="BC-800-25311" onClose={() => {}} canEditWarranty />);
    const warranty = await screen.findByRole('region', { name: 'Warranty Details' });
    await user.click(within(warranty).getByRole('button', { name: 'Edit' }));
    await user.click(within(warranty).getByRole('button', { name: 'Save' }));
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith(message));
    // The date field still being there shows that a failed save left the form in editing.
    expect(within(warranty).getByLabelText('Start Date')).toBeInTheDocument();
  });
});
