/*
 * Renders the customers page over a fake bridge that already holds one stored customer, then reads
 * the offline notice. The two cases differ in whether the copy was marked full before the render,
 * and the notice must mention an incomplete copy in just the unmarked one.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { onTestFinished, describe, expect, it, vi } from 'vitest';
import { markFullCopy } from '../../core/fullCopies';
import { setConnectivity } from '../../test/connectivity';
import { installFakeBridge } from '../../test/fakeBridge';
import { withSignedInStandin } from '../../test/standin';
import { Customers } from './Customers';

withSignedInStandin('admin');

const INCOMPLETE = "This device's copy of the customers is incomplete";

describe('the customers page from the device copy', () => {
  it.each([
    ['says a copy no full download finished is incomplete', false, true],
    ['says nothing of a copy a full download finished', true, false],
  ])('%s', async (_name, whole, incomplete) => {
    const fake = installFakeBridge();
    onTestFinished(() => fake.uninstall());
    vi.spyOn(console, 'error').mockImplementation(() => {});
    fake.handlers['db:upsertBatch']('customers', [{ id: 'kept-1', companyName: 'Kept Castings Pvt Ltd' }], { userId: 'admin', tenantId: '1' });
    if (whole) markFullCopy('customers');
    setConnectivity(true, false);
    render(<Customers />);
    // The page opens on its insights tab, so the notice and rows exist only after this click.
    await userEvent.setup().click(screen.getByRole('tab', { name: 'Customer Directory' }));
    const notice = await screen.findByTestId('offline-copy-notice');
    // The stored row is awaited first, so the notice is judged once the copy is on screen.
    await waitFor(() => expect(screen.getAllByText('Kept Castings Pvt Ltd').length).toBeGreaterThan(0));
    expect(notice.textContent?.includes(INCOMPLETE)).toBe(incomplete);
  });
});
