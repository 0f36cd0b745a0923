/*
 * Checks the location a new belt weigher report starts with. The hook is rendered with one ticket
 * and one customer, and the opener is called as for a new report.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Customer } from '../../../services/CustomerService';
import { useBeltWeigherReport } from './useBeltWeigherReport';

describe('useBeltWeigherReport', () => {
  it("opens a new report on a ticket without an address of its own at its customer's address", async () => {
    const customers = [{ id: 11, companyName: 'Ruby Cements', address: 'Survey 88, Kurnool Road', cityName: 'Nandyal', state: 'Andhra Pradesh', zipcode: '518501' }] as Customer[];
    // With no location on the ticket, customerId 11 leads to the customer, whose address parts are
    // joined by commas.
    const ticket = { id: 21, ticketNumber: 'SRV-2026-0021', customerId: 11 };
    const { result } = renderHook(() => useBeltWeigherReport(ticket, customers, () => {}));
    await act(() => result.current.onOpenBeltWeigherCalibration(undefined, true));
    expect(result.current.showBeltWeigherModal).toBe(true);
    expect(result.current.beltWeigherFormData.location).toBe('Survey 88, Kurnool Road, Nandyal, Andhra Pradesh, 518501');
  });
});
