/*
 * Checks the customer insights numbers on their way from raw answer to screen: how counts become
 * ring slices, how amounts become rupee text, and how an incomplete answer is filled in. The last
 * test renders the panel with its service call made to fail, so the same zeros and empty lists are
 * seen as a user would see them.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CustomerService } from '../../services/CustomerService';
import { CustomerInsightsPanel } from './CustomerInsightsPanel';
import { formatRupees, readInsights, ringSlices } from './customerInsights';

/**
 * Leaving count out gives an entry whose count is undefined, which ringSlices reads as 0.
 */
const entry = (subIndustryName: string, count?: number) => ({ subIndustryName, count });

// Puts the console and service spies back, so a mocked failure does not reach a later test.
afterEach(() => vi.restoreAllMocks());

describe('sub-industry ring', () => {
  it('keeps the six largest, ties in answer order, and sums the rest into Others', () => {
    // Sorted, these are B 5, D 5, F 4, C 3, H 3, E 2, A 1, G 0; the last two fall past the limit
    // of six and sum to 1.
    const eight = [entry('A', 1), entry('B', 5), entry('C', 3), entry('D', 5), entry('E', 2), entry('F', 4), entry('G'), entry('H', 3)];
    expect(ringSlices(eight).map((slice) => [slice.name, slice.value])).toEqual([
      ['B', 5],
      ['D', 5],
      ['F', 4],
      ['C', 3],
      ['H', 3],
      ['E', 2],
      ['Others', 1],
    ]);
  });

  it('shows six entries or fewer as answered, coloured by position', () => {
    const six = [entry('A', 1), entry('B', 9), entry('C', 3), entry('D', 2), entry('E', 7), entry('F', 4)];
    const slices = ringSlices(six);
    expect(slices.map((slice) => slice.name)).toEqual(['A', 'B', 'C', 'D', 'E', 'F']);
    expect(slices[0].colour).toBe('#0ea5e9');
    expect(ringSlices([])).toEqual([]);
  });
});

describe('insights answer', () => {
  it.each([
    ['rounds down below a half', 1234.49, '₹1,234'],
    ['rounds up from a half', 1234.5, '₹1,235'],
    ['shows 0 for a missing amount', undefined, '₹0'],
    ['groups lakhs and crores', 104112592, '₹10,41,12,592'],
  ])('%s', (_case, value, text) => expect(formatRupees(value)).toBe(text));

  it('reads the data member, zeros missing figures and takes non-lists as empty', () => {
    expect(readInsights({ data: { totalCustomers: 4, byRegion: 'x', monthlyTrend: [{ month: 'Jan 26' }] } })).toMatchObject({
      totalCustomers: 4,
      totalRevenue: 0,
      byRegion: [],
      monthlyTrend: [{ month: 'Jan 26' }],
    });
  });

  it('shows zeros and the empty texts after a failed load', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(CustomerService, 'getCustomerInsights').mockRejectedValue(new Error('Offline: no cache available for /customers/insights'));
    render(<CustomerInsightsPanel />);
    // findByText waits until the rejection has been handled, so the checks after it can read the
    // page at once.
    expect(await screen.findByText('No sub-industry data available')).toBeInTheDocument();
    expect(screen.getByText('No customer orders found')).toBeInTheDocument();
    expect(screen.getAllByText('₹0')).toHaveLength(2);
  });
});
