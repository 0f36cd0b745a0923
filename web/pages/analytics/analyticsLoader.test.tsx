import { renderHook, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setApiOnlineStatus } from '../../core/ApiService';
import { AnalyticsService } from '../../services/AnalyticsService';
import { afterAnswers } from '../../test/answers';
import { signInAs, withStandin } from '../../test/standin';
import { useAnalyticsLoader, type AnalyticsFilters } from './analyticsLoader';

const standin = withStandin();

beforeEach(() => {
  setApiOnlineStatus(true);
  signInAs(standin.current);
});

/**
 * The summary path comes first, followed by the five that only the service department requests.
 */
const ANALYTICS_PATHS = ['/api/analytics', '/api/analytics/csat', '/api/analytics/sla', '/api/analytics/governance', '/api/reports/engineer-utilization', '/api/v1/inventory/reports/summary-metrics'];
/**
 * Keeps only these paths from the log, so other traffic cannot upset the exact comparisons below.
 */
const analyticsCalls = () => standin.current.log.filter((e) => ANALYTICS_PATHS.includes(e.path));
/**
 * The nonce is no search criterion. Raising it makes the hook load again with otherwise equal
 * filters.
 */
const filters = (over: Partial<AnalyticsFilters> = {}): AnalyticsFilters => ({ department: 'service', region: 'all', nonce: 0, ...over });

/**
 * The filters are wrapped in a prop, so rerender can swap them on the same hook instance.
 */
function mount(initial: AnalyticsFilters) {
  return renderHook(({ f }) => useAnalyticsLoader(f), { initialProps: { f: initial } });
}

describe('loading the dashboard against the stand-in', () => {
  it('sends one summary and the five service requests with the same period and region, and joins a repeated load', async () => {
    const f = filters({ region: '2', startDate: '2026-08-01', endDate: '2026-09-30' });
    const view = mount(f);
    // A new object with equal contents must not send a second set of requests.
    view.rerender({ f: { ...f } });
    await waitFor(() => expect(view.result.current.loading).toBe(false));

    const calls = analyticsCalls();
    // Both sides are sorted because the order of the requests does not matter. Comparing whole
    // lists also catches a path requested twice.
    expect(calls.map((c) => c.path).sort()).toEqual([...ANALYTICS_PATHS].sort());
    for (const call of calls) {
      // Governance is the exception: it takes the region but no dates.
      const period = call.path === '/api/analytics/governance' ? {} : { startDate: '2026-08-01', endDate: '2026-09-30' };
      expect(call.query).toEqual({ regionId: '2', ...period });
    }
    expect(view.result.current.summary?.filters).toEqual({ regionId: '2', startDate: '2026-08-01', endDate: '2026-09-30' });
    expect(view.result.current.service.sla).not.toBeNull();
  });

  it('other departments send only the summary, without a region for "all"', async () => {
    const view = mount(filters({ department: 'sales' }));
    await waitFor(() => expect(view.result.current.loading).toBe(false));
    // Comparing the whole list proves that this was the only analytics call, and the empty query
    // that "all" is not sent as a region.
    expect(analyticsCalls()).toEqual([expect.objectContaining({ path: '/api/analytics', query: {} })]);
  });

  it('drops a slower answer for filters that have since changed', async () => {
    // Only the first request is delayed, so the answer for region 1 arrives after the one for
    // region 3.
    standin.current.faults.add({ path: '/api/analytics', mode: 'slow', delayMs: 400, times: 1 });
    const reads = vi.spyOn(AnalyticsService, 'getAnalytics');
    const view = mount(filters({ department: 'all', region: '1' }));
    view.rerender({ f: filters({ department: 'all', region: '3' }) });
    await waitFor(() => expect(view.result.current.loading).toBe(false));
    expect(view.result.current.summary?.filters).toMatchObject({ regionId: '3' });
    await afterAnswers(reads);
    expect(reads).toHaveBeenCalledTimes(2);
    // The same check as before the wait. It would fail here if the late answer for region 1 had
    // overwritten the newer one.
    expect(view.result.current.summary?.filters).toMatchObject({ regionId: '3' });
    reads.mockRestore();
  });

  it('a failing CSAT call empties only that record; a failing summary fails the load with its message', async () => {
    standin.current.faults.add({ path: '/api/analytics/csat', mode: 'status', status: 500, body: { message: 'down' } });
    const view = mount(filters());
    await waitFor(() => expect(view.result.current.loading).toBe(false));
    // A CSAT failure is absorbed: its record is null, the load counts as successful and the other
    // service records are filled.
    expect(view.result.current).toMatchObject({ failed: false, service: { csat: null } });
    expect(view.result.current.service.governance).not.toBeNull();

    // This service request is not absorbed like CSAT. Its failure fails the load and its message
    // becomes the error text, yet a summary is still present.
    standin.current.faults.add({ path: '/api/reports/engineer-utilization', mode: 'status', status: 503, body: { message: 'Utilisation report unavailable' } });
    view.rerender({ f: filters({ nonce: 1 }) });
    await waitFor(() => expect(view.result.current.failed).toBe(true));
    expect(view.result.current).toMatchObject({ loading: false, error: 'Utilisation report unavailable' });
    expect(view.result.current.summary).not.toBeNull();
  });

  it('an empty summary counts as none', async () => {
    // The request itself succeeds with status 200, so there is no message to pass on: the load is
    // marked failed with an empty error.
    standin.current.faults.add({ path: '/api/analytics', mode: 'status', status: 200, body: {} });
    const view = mount(filters({ department: 'all' }));
    await waitFor(() => expect(view.result.current.loading).toBe(false));
    expect(view.result.current).toMatchObject({ failed: true, error: '', summary: null });
  });
});
