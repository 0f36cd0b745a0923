/*
 * Checks the merge between what a user types and a stored home location that arrives afterwards. A
 * small host component owns the form state, since the tab takes it from its parent.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WfhLocationApiService } from '../../../services/hrmsServices';
import { AddressTab, emptyAddressForm, type AddressForm } from './AddressTab';

afterEach(() => vi.restoreAllMocks());

const USER = { id: '7', address: 'Old profile address' };

function Tab() {
  const [form, setForm] = useState<AddressForm>(() => emptyAddressForm(USER));
  return <AddressTab user={USER} setPageMessage={() => undefined} form={form} setForm={setForm} />;
}

describe('AddressTab', () => {
  it('keeps what the user typed when the stored home location answers late, and fills the rest from it', async () => {
    let answer!: (record: object) => void;
    // The promise stays open until the test calls answer, which leaves a gap to type in before the
    // record arrives.
    vi.spyOn(WfhLocationApiService, 'getMyHomeLocation').mockReturnValue(new Promise((resolve) => (answer = resolve)) as never);
    render(<Tab />);
    fireEvent.change(screen.getByLabelText('Complete Home Address'), { target: { value: 'Plot 12, MIDC Bhosari' } });
    // Resolving inside act lets the awaited load and its state updates finish before the
    // assertions run.
    await act(async () => answer({ status: 'APPROVED', address: 'B-402, Sai Residency', latitude: 18.5, longitude: 73.8, allowedRadiusMeters: 250 }));
    expect(screen.getByLabelText('Complete Home Address')).toHaveValue('Plot 12, MIDC Bhosari');
    expect(screen.getByDisplayValue('18.5')).toBeInTheDocument();
    expect(screen.getByDisplayValue('250')).toBeInTheDocument();
  });
});
