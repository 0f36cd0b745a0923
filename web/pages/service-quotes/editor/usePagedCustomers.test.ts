/*
 * Checks how customer pages are merged and that a late answer to an older search is dropped. The
 * merge cases call the two pure functions directly, while the race case renders the hook without
 * delay and settles the mocked requests by hand.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Customer } from '../../../services/CustomerService';
import { ServiceQuoteCustomerService } from '../../../services/ServiceQuoteCustomerService';
import { appendNew, replaceWithPage, usePagedCustomers } from './usePagedCustomers';

const c = (id: string): Customer => ({ id, companyName: `Co ${id}` });
const ids = (list: Customer[]) => list.map((x) => x.id);

afterEach(() => vi.restoreAllMocks());

describe('customer list merging', () => {
  it('keeps the chosen customer at the head of a new first page that lacks it, and appends only new ids', () => {
    expect(ids(replaceWithPage([c('1'), c('7')], [c('2'), c('3')], '7'))).toEqual(['7', '2', '3']);
    expect(ids(replaceWithPage([c('1'), c('7')], [c('7'), c('3')], '7'))).toEqual(['7', '3']);
    expect(ids(replaceWithPage([c('1')], [c('2')], ''))).toEqual(['2']);
    expect(ids(appendNew([c('1'), c('2')], [c('2'), c('3')]))).toEqual(['1', '2', '3']);
  });
});

it('applies the answer of the latest search text when an older one arrives later', async () => {
  // One resolver per search text, so the test chooses the order in which the requests are
  // answered.
  const answers: Record<string, (rows: Customer[]) => void> = {};
  vi.spyOn(ServiceQuoteCustomerService, 'getCustomers').mockImplementation(
    (_page, _size, search) => new Promise((resolve) => (answers[search ?? ''] = (rows) => resolve({ content: rows, last: true, totalElements: rows.length, totalPages: 1, size: 10, number: 0 }))),
  );
  const { result } = renderHook(() => usePagedCustomers('', 0));
  // The first request must be out before the text changes; otherwise the effect's cleanup could
  // cancel its timer and no older answer would exist.
  await waitFor(() => expect(answers['']).toBeDefined());
  act(() => result.current.setSearch('dec'));
  await waitFor(() => expect(answers.dec).toBeDefined());
  await act(async () => answers.dec([c('5')]));
  // A full page with ids 10 to 19, which would show up in the list if the late answer were
  // applied.
  await act(async () => answers[''](Array.from({ length: 10 }, (_, i) => c(String(i + 10)))));
  expect(ids(result.current.customers)).toEqual(['5']);
  expect(result.current.loadingFirst).toBe(false);
});
