import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { setApiOnlineStatus } from '../core/ApiService';
import { activeLocalStore } from '../core/offlineRules';
import { DATA_SYNCED_EVENT } from '../core/seeder';
import { installFakeBridge } from '../test/fakeBridge';
import { signInAs, withStandin } from '../test/standin';
import { CustomerService } from './CustomerService';
import { toListPage, usePagedList, type PageQuery } from './usePagedList';

const standin = withStandin();

type Row = { id: string | number };
type Fetch = (query: PageQuery<Record<string, never>>) => Promise<unknown>;

/**
 * An empty search is sent as undefined, so the service gets no search text at all.
 */
const realFetch: Fetch = ({ page, size, search }) => CustomerService.getCustomers(page, size, search || undefined);

/**
 * Replaced on each render, so read it afresh after each step; a value saved earlier belongs to an
 * old render.
 */
let api: ReturnType<typeof usePagedList<Row>>;
function List({ fetchPage }: { fetchPage: Fetch }) {
  // A delay of 0 still goes through a timer, so the tests wait for results instead of reading them
  // at once.
  api = usePagedList<Row>({ fetchPage, entities: ['customers'], searchDebounceMs: 0, reloadDebounceMs: 0 });
  return (
    <div>
      <p data-testid="label">{`page ${api.pagination.currentPage} of ${api.totalPages}`}</p>
      <p data-testid="rows">{api.rows.map((row) => row.id).join(',')}</p>
      {api.error && <p role="alert">{api.error}</p>}
    </div>
  );
}

const ids = (answer: unknown) => (toListPage<Row>(answer, 10)?.rows ?? []).map((row) => row.id).join(',');

describe('usePagedList', () => {
  it('shows the rows of the newest search when the older answer arrives last', async () => {
    signInAs(standin.current);
    let release!: () => void;
    // The executor runs at once, so `release` is set before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    const fetchPage: Fetch = async (query) => {
      const answer = await realFetch(query);
      // Holds back the answer for "a" alone, after the server has given it, so that it arrives
      // last.
      if (query.search === 'a') await held;
      return answer;
    };
    render(<List fetchPage={fetchPage} />);
    await waitFor(() => expect(api.loaded).toBe(true));

    act(() => api.setSearch('a'));
    // The request for "a" must be under way before the next text is typed; otherwise the debounce
    // would drop "a" and there would be no late answer to test.
    await waitFor(() => expect(api.loading).toBe(true));
    act(() => api.setSearch('zzz-no-such-customer'));
    await waitFor(() => expect(api.loading).toBe(false));
    // The older answer arrives now, but its number is no longer the latest, so neither rows nor
    // totals may change.
    await act(async () => release());

    expect(screen.getByTestId('rows').textContent).toBe('');
    expect(api.totalElements).toBe(0);
  });

  it('keeps page 1 label and rows when page 2 fails, and says so', async () => {
    signInAs(standin.current);
    render(<List fetchPage={realFetch} />);
    // Ten rows are the hook's default page size.
    await waitFor(() => expect(api.rows.length).toBe(10));
    const firstRows = screen.getByTestId('rows').textContent;
    const firstLabel = screen.getByTestId('label').textContent;

    // Added after page 1 is shown, so only the move to page 2 meets the failure.
    standin.current.faults.add({ path: '/api/customers', mode: 'status', status: 500, body: { message: 'Customers are resting' } });
    act(() => api.setPage(1));
    expect(await screen.findByRole('alert')).toHaveTextContent(/.+/);
    expect(screen.getByTestId('rows').textContent).toBe(firstRows);
    // The label follows the page whose rows arrived, not the page asked for, and so still says
    // page 1.
    expect(screen.getByTestId('label').textContent).toBe(firstLabel);

    standin.current.faults.clear();
    // The request already stands at page 1, counted from 0, but `setPage` also raises the tick, so
    // the same page is asked for again.
    act(() => api.setPage(1));
    await waitFor(() => expect(screen.getByTestId('label').textContent).toMatch(/^page 2 of/));
    expect(screen.getByTestId('rows').textContent).not.toBe(firstRows);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('reloads once for a data-synced event raised together with a page refresh', async () => {
    signInAs(standin.current);
    const fetchPage = vi.fn(realFetch);
    render(<List fetchPage={fetchPage} />);
    await waitFor(() => expect(api.loaded).toBe(true));
    // Forgets the call of the first load, so the count below covers reloads alone.
    fetchPage.mockClear();

    // Both events fall into one turn: the second cancels the timer set by the first, which leaves
    // one request.
    act(() => {
      window.dispatchEvent(new Event(DATA_SYNCED_EVENT));
      window.dispatchEvent(new CustomEvent('refresh-page-content', { detail: { title: 'Customers' } }));
    });
    await waitFor(() => expect(fetchPage).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(api.loading).toBe(false));
    // `waitFor` stops at the first match, so the count is checked again after loading ends to
    // catch a second request.
    expect(fetchPage).toHaveBeenCalledTimes(1);
  });

  // Page counts come from the answer or are worked out for size 10: 21 records need ceil(21 / 10)
  // = 3 pages, and one record under `data` needs 1. A null in the rows column means the shape is
  // refused.
  it.each<[string, unknown, string | null, number]>([
    ['a bare list', [{ id: 1 }, { id: 2 }], '1,2', 1],
    ['a page', { content: [{ id: 3 }], totalElements: 21, totalPages: 3 }, '3', 3],
    ['a page without totalPages', { content: [{ id: 4 }], totalElements: 21 }, '4', 3],
    ['{data}', { data: [{ id: 5 }] }, '5', 1],
    ['an object of no list shape', { items: 'x' }, null, 0],
    ['nothing', null, null, 0],
  ])('reads %s', (_name, answer, rows, pages) => {
    const page = toListPage<Row>(answer, 10);
    // `ids` turns a refused answer into an empty text, so the null is checked on the page itself.
    expect(page ? ids(answer) : null).toBe(rows);
    expect(page?.totalPages ?? 0).toBe(pages);
  });

  it('shows the failure text for an answer of no list shape instead of failing to draw', async () => {
    render(<List fetchPage={async () => ({ unexpected: true })} />);
    expect(await screen.findByRole('alert')).toHaveTextContent('Could not load the list');
    expect(screen.getByTestId('rows').textContent).toBe('');
  });

  it("pages the device's copy by the page size, with the page's filters and the search over all of it, reading the store once per load", async () => {
    const fake = installFakeBridge();
    signInAs(standin.current);
    // Reachability is shared beyond this test, which is why the `finally` block sets it back.
    setApiOnlineStatus(false);
    try {
      const scope = { userId: 'admin', tenantId: '1' };
      // Even indexes are north, so 13 rows are north and 12 south. "Tapti Pumps" is c24, a
      // northern row on the last page.
      const kept = Array.from({ length: 25 }, (_, i) => ({ id: `c${i}`, companyName: i === 24 ? 'Tapti Pumps' : `Firm ${i}`, regionId: i % 2 === 0 ? 'north' : 'south' }));
      fake.handlers['db:upsertBatch']('customers', kept, scope);
      type Region = { region: string };
      let list!: ReturnType<typeof usePagedList<Row & { regionId?: string }, Region>>;
      function Offline() {
        list = usePagedList<Row & { regionId?: string }, Region>({
          fetchPage: ({ page, size, search }) => CustomerService.getCustomers(page, size, search || undefined),
          entities: ['customers'],
          initialFilters: { region: 'all' },
          // The store applies only the search text, so without this the region filter would have
          // no effect offline.
          cachedMatches: (row, { filters }) => filters.region === 'all' || row.regionId === filters.region,
          searchDebounceMs: 0,
          reloadDebounceMs: 0,
        });
        return null;
      }
      // Counts reads of the store by the bridge channel they use.
      const reads = () => fake.calls.filter((c) => c.channel === 'db:getData').length;
      render(<Offline />);
      await waitFor(() => expect(list.rows.map((r) => r.id)).toEqual(['c0', 'c1', 'c2', 'c3', 'c4', 'c5', 'c6', 'c7', 'c8', 'c9']));
      expect(list).toMatchObject({ totalElements: 25, totalPages: 3, fromCache: true, incompleteCopy: true });
      expect(list.pagination).toMatchObject({ currentPage: 1, totalPages: 3, totalItems: 25, itemsPerPage: 10 });
      const once = reads();

      act(() => list.setPage(2));
      await waitFor(() => expect(list.rows.map((r) => r.id)).toEqual(['c20', 'c21', 'c22', 'c23', 'c24']));
      // Search, filters and generation are unchanged, so page 3 is cut from the held copy.
      expect(reads()).toBe(once);

      act(() => list.setFilter('region', 'south'));
      // A new filter returns to the first page, and 12 southern rows make ceil(12 / 10) = 2 pages.
      await waitFor(() => expect(list).toMatchObject({ page: 0, totalElements: 12, totalPages: 2 }));
      expect(list.rows.every((r) => r.regionId === 'south')).toBe(true);

      act(() => {
        // The region is opened again first because c24 is a northern row and the southern filter
        // would hide it.
        list.setFilter('region', 'all');
        list.setSearch('tapti');
      });
      await waitFor(() => expect(list.rows.map((r) => r.id)).toEqual(['c24']));
      expect(list.totalElements).toBe(1);

      // A change written to the store reloads: the store is read again, not the held copy.
      const before = reads();
      await activeLocalStore()!.upsertBatch('customers', [{ id: 'c99', companyName: 'Tapti Gears' }]);
      // Raises the generation, which makes the held copy stale although search and filters are the
      // same. Both Tapti firms then match.
      act(() => list.reload());
      await waitFor(() => expect(list.totalElements).toBe(2));
      expect(reads()).toBe(before + 1);

      // Back online, the next page comes from the server, not from the copy held while offline.
      act(() => list.setSearch(''));
      // The 25 first records and the added c99.
      await waitFor(() => expect(list.totalElements).toBe(26));
      setApiOnlineStatus(true);
      act(() => list.setPage(1));
      await waitFor(() => expect(list.fromCache).toBe(false));
      // c99 was written to the device's store alone, so its absence shows that these rows came
      // from the server.
      expect(list.rows.map((r) => r.id)).not.toContain('c99');
    } finally {
      // Runs even when a check above fails, so later tests do not start offline.
      setApiOnlineStatus(true);
      fake.uninstall();
    }
  });
});
