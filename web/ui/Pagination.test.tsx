/*
 * Pins the page list and the summary arithmetic as plain strings, then drives the rendered control
 * through its accessible roles and names. The list is tested as a pure function without rendering.
 * The component keeps no page of its own, so the tests pass the current page in and read clicks
 * back from the callback.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Pagination, pageListItems } from './Pagination';

afterEach(cleanup);

describe('pageListItems', () => {
  it.each([
    [1, 10, '1 2 ... 10'],
    [3, 10, '1 2 3 4 ... 10'],
    [4, 10, '1 ... 3 4 5 ... 10'],
    [5, 10, '1 ... 4 5 6 ... 10'],
    [8, 10, '1 ... 7 8 9 10'],
    [10, 10, '1 ... 9 10'],
    [1, 7, '1 2 3 4 5 6 7'],
    [4, 8, '1 ... 3 4 5 ... 8'],
    [1, 1, '1'],
    [1, 0, ''],
  ])('page %i of %i shows %s', (current, total, expected) => {
    // Joining with spaces keeps the table readable and turns the empty list for 0 pages into an
    // empty string.
    expect(pageListItems(current, total).join(' ')).toBe(expected);
  });
});

describe('Pagination', () => {
  // Null means the summary is not rendered at all, which an empty text could not tell apart.
  const summary = () => screen.queryByTestId('pagination-summary')?.textContent ?? null;

  it.each([
    [1, 10, 95, 10, 'Showing 1 to 10 of 95 results'],
    [10, 10, 95, 10, 'Showing 91 to 95 of 95 results'],
    [2, 25, 60, 3, 'Showing 26 to 50 of 60 results'],
    [1, 10, 0, 0, 'Showing 0 to 0 of 0 results'],
  ])('page %i at %i per page of %i items reads "%s"', (currentPage, itemsPerPage, totalItems, totalPages, text) => {
    render(<Pagination currentPage={currentPage} totalPages={totalPages} totalItems={totalItems} itemsPerPage={itemsPerPage} onPageChange={() => {}} onItemsPerPageChange={() => {}} />);
    expect(summary()).toBe(text);
    expect(screen.getByText('entries per page')).toBeInTheDocument();
  });

  it('disables next on the last page and previous on the first, and reports page requests', () => {
    const onPageChange = vi.fn();
    const { rerender } = render(<Pagination currentPage={10} totalPages={10} onPageChange={onPageChange} />);
    expect(screen.getByRole('button', { name: 'Next page' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Previous page' }));
    fireEvent.click(screen.getByRole('button', { name: '9' }));
    expect(screen.getByRole('button', { name: '10' })).toHaveAttribute('aria-current', 'page');
    // A click only reports a page; the shown page moves when the owner passes a new currentPage,
    // hence the rerender.
    rerender(<Pagination currentPage={1} totalPages={10} onPageChange={onPageChange} />);
    expect(screen.getByRole('button', { name: 'Previous page' })).toBeDisabled();
    fireEvent.click(screen.getByRole('button', { name: 'Next page' }));
    // Previous from 10 asks for 9, button 9 asks for 9 again because the page has not moved, and
    // Next from 1 asks for 2.
    expect(onPageChange.mock.calls).toEqual([[9], [9], [2]]);
  });

  it('without onItemsPerPageChange shows only the navigation, even with totalItems', () => {
    render(<Pagination currentPage={1} totalPages={3} totalItems={30} itemsPerPage={10} onPageChange={() => {}} />);
    expect(summary()).toBeNull();
    expect(screen.queryByText('entries per page')).toBeNull();
  });

  it('with no pages shows no page buttons and disables both arrows', () => {
    render(<Pagination currentPage={1} totalPages={0} onPageChange={() => {}} />);
    // With 0 pages both arrow conditions hold at page 1: 1 <= 1 and 1 >= 0.
    expect(screen.getAllByRole('button').map((b) => [b.getAttribute('aria-label'), (b as HTMLButtonElement).disabled])).toEqual([
      ['Previous page', true],
      ['Next page', true],
    ]);
  });
});
