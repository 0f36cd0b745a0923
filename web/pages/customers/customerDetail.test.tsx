/*
 * Checks the customer slide-over at two levels: first the pure helpers that derive money, counts
 * and names, then the rendered component driven through its tabs as a user would. Both levels
 * cover the rule that a stored figure, even 0, wins over one derived from the recent orders.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { CustomerDetail } from '../../services/CustomerService';
import { CustomerDetailSlider } from './CustomerDetailSlider';
import { contactNameLine, formatRs, orderCount, revenueOf } from './customerDetail';

/**
 * The last order has no amount and adds 0 to the sum while still being counted: 1000 + 250.5 + 0 =
 * 1250.5 over 3 orders.
 */
const threeOrders = [{ totalAmount: 1000 }, { totalAmount: 250.5 }, {}];

describe('slide-over figures', () => {
  // The actual values are computed while the table is built, so a helper that throws breaks the
  // collection of this file rather than one case. JSON.stringify puts quotes around the name,
  // which makes its trailing blank visible.
  it.each([
    ['Indian grouping, two decimals', formatRs(1234567.5), 'Rs.12,34,567.50'],
    ['a missing amount', formatRs(undefined), 'Rs.0.00'],
    ['revenue summed from the recent orders when none is stored', formatRs(revenueOf({ customer: {}, recentOrders: threeOrders } as CustomerDetail)), 'Rs.1,250.50'],
    ['a stored revenue wins over the orders', formatRs(revenueOf({ customer: { totalRevenue: 10 }, recentOrders: threeOrders } as CustomerDetail)), 'Rs.10.00'],
    ['a stored order count of 0 is kept', String(orderCount({ customer: { totalOrders: 0 }, recentOrders: threeOrders } as CustomerDetail)), '0'],
    ['no stored count: the orders are counted', String(orderCount({ customer: {}, recentOrders: threeOrders } as CustomerDetail)), '3'],
    ['no details at all', String(orderCount(null)), '0'],
    ['a contact without title or last name', JSON.stringify(contactNameLine({ firstName: 'Priya' })), '"Priya "'],
    ['a contact with a title', contactNameLine({ title: 'Dr.', firstName: 'Priya', lastName: 'Shah' }), 'Dr. Priya Shah'],
  ])('%s', (_case, actual, expected) => expect(actual).toBe(expected));
});

/**
 * The stored order count of 0 contradicts the three listed orders on purpose, so a tab label
 * reading 3 would reveal that the stored value was ignored. The missing PAN number and the empty
 * timestamp exercise absent values.
 */
const detail: CustomerDetail = {
  customer: { id: '7', companyName: 'Kaveri Steel Fabricators', contactPerson: 'Arun', totalOrders: 0, gstNumber: '27AAAAA0000A1Z5', contacts: [{ id: '3', firstName: 'Priya', tag: 'Purchase' }] },
  recentOrders: [
    { id: '1', orderNumber: 'SO-1', status: 'SHIPPED', totalAmount: 1000 },
    { id: '2', orderNumber: 'SO-2', status: 'DELIVERED' },
    { id: '3', orderNumber: 'SO-3', status: 'COMPLETED' },
  ],
  recentServiceTickets: [{ id: '44', title: 'Gearbox noise', priority: 'CRITICAL', status: 'OPEN' }],
  activities: [{ type: 'VISIT', description: 'Site visit', timestamp: '' }],
};

describe('CustomerDetailSlider', () => {
  it('shows the stored count, the status, the tax rows and the tabs of the details it was handed', async () => {
    // Spies standing in for the host's callbacks, checked at the end of this test.
    const edit = vi.fn();
    const close = vi.fn();
    render(<CustomerDetailSlider customerDetail={detail} detailLoading={false} onClose={close} handleEditCustomer={edit} />);
    expect(screen.getByRole('tab', { name: 'Orders (0)' })).toBeInTheDocument();
    expect(screen.getByText('Active')).toBeInTheDocument();
    expect(screen.getByText('GST Number')).toBeInTheDocument();
    // queryByText returns null for an absent element, where getByText would throw before the
    // assertion ran.
    expect(screen.queryByText('PAN Number')).not.toBeInTheDocument();
    expect(screen.getByText('Unassigned')).toBeInTheDocument();
    expect(screen.getByText('Contact #1')).toBeInTheDocument();

    // Clicks are asynchronous in user-event, so each is awaited before the chosen tab's content is
    // read.
    await userEvent.click(screen.getByRole('tab', { name: 'Orders (0)' }));
    // Only a part of the class name is compared, so other styling may change freely. The split
    // follows ORDER_DONE, which holds DELIVERED but not SHIPPED.
    expect(screen.getByText('SHIPPED').className).toContain('amber');
    expect(screen.getByText('DELIVERED').className).toContain('green');
    await userEvent.click(screen.getByRole('tab', { name: 'Services' }));
    expect(screen.getByText('CRITICAL').className).toContain('red');
    // The pattern is anchored at the start, so the ticket id must come first in the text, followed
    // by a blank and the dot.
    expect(screen.getByText(/^44 ·/)).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: 'Activity' }));
    expect(screen.getByText('VISIT')).toBeInTheDocument();
    expect(screen.getByText('N/A')).toBeInTheDocument();

    // Returns to the first tab before looking for the edit button.
    await userEvent.click(screen.getByRole('tab', { name: 'Overview' }));
    await userEvent.click(screen.getByRole('button', { name: 'Edit Customer Profile' }));
    // The edit callback gets the customer record alone, not the whole detail with its orders and
    // tickets, and the slide-over asks to be closed as well.
    expect(edit).toHaveBeenCalledWith(detail.customer);
    expect(close).toHaveBeenCalled();
  });

  // Both cases pass null details, so detailLoading alone separates the waiting text from the
  // not-found text. The edit callback is left out, which must hide the button, and the order count
  // falls back to 0.
  it.each([
    ['loading', { customerDetail: null, detailLoading: true }, 'Loading details...', 'Loading...'],
    ['a failed load', { customerDetail: null, detailLoading: false }, 'No customer details found.', 'Customer Details'],
  ])('reads %s without an edit button where the host gives none', (_case, props, body, title) => {
    render(<CustomerDetailSlider {...props} onClose={() => {}} />);
    expect(screen.getByText(body)).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'Orders (0)' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Edit Customer Profile' })).not.toBeInTheDocument();
  });

  // Guards against a plain truthiness test, which would turn a customer without the flag into an
  // inactive one.
  it('reads an absent active flag as Active and only false as Inactive', () => {
    // rerender hands new props to the same mounted component, so the second half also shows that
    // the status follows a changed customer.
    const { rerender } = render(<CustomerDetailSlider customerDetail={{ customer: { id: '1' } }} detailLoading={false} onClose={() => {}} />);
    expect(screen.getByText('Active')).toBeInTheDocument();
    rerender(<CustomerDetailSlider customerDetail={{ customer: { id: '1', active: false } }} detailLoading={false} onClose={() => {}} />);
    expect(screen.getByText('Inactive')).toBeInTheDocument();
  });
});
