/*
 * Checks the addresses and queries of the analytics and report calls. The figures come from three
 * path groups, /analytics, /reports and /v1/inventory/reports, so each row spells out its full
 * path. Filters that are not given must be missing from the query rather than sent empty.
 */
import { describe } from 'vitest';
import { requestTable } from '../test/requestTable';
import { withSignedInStandin } from '../test/standin';
import { AnalyticsService } from './AnalyticsService';

const standin = withSignedInStandin();

describe('AnalyticsService', () => {
  // Both dates are spread into expected queries under the names the server gets, so renaming a
  // parameter in the service breaks the rows.
  const period = { startDate: '2026-07-01', endDate: '2026-12-31' };
  // The rows also hold the argument order: getAnalytics takes the region first, while
  // getSummaryMetrics takes it third and needs two undefined dates before it. The sla row passes
  // three empty strings and expects no query, and the machine id 'BC/800' must arrive as BC%2F800.
  requestTable(standin, [
    ['getAnalytics', () => AnalyticsService.getAnalytics(), { method: 'GET', path: '/api/analytics' }],
    ['getAnalytics with filters', () => AnalyticsService.getAnalytics('2', '2026-07-01', '2026-12-31'), { method: 'GET', path: '/api/analytics', query: { regionId: '2', ...period } }],
    ['getAnalyticsWithCache', () => AnalyticsService.getAnalyticsWithCache('2'), { method: 'GET', path: '/api/analytics', query: { regionId: '2' } }],
    ['getTeamProductivity', () => AnalyticsService.getTeamProductivity(), { method: 'GET', path: '/api/analytics/team-productivity' }],
    ['getRegionalSummary', () => AnalyticsService.getRegionalSummary(), { method: 'GET', path: '/api/analytics/regional-summary' }],
    ['getMachineHistory encodes the id', () => AnalyticsService.getMachineHistory('BC/800'), { method: 'GET', path: '/api/v1/inventory/reports/machine-history/BC%2F800' }],
    ['getEngineerUtilization', () => AnalyticsService.getEngineerUtilization('2026-07-01', '2026-12-31'), { method: 'GET', path: '/api/reports/engineer-utilization', query: period }],
    ['getSummaryMetrics', () => AnalyticsService.getSummaryMetrics(undefined, undefined, '1'), { method: 'GET', path: '/api/v1/inventory/reports/summary-metrics', query: { regionId: '1' } }],
    ['getCsatMetrics', () => AnalyticsService.getCsatMetrics('2026-07-01'), { method: 'GET', path: '/api/analytics/csat', query: { startDate: '2026-07-01' } }],
    ['getSlaAndBacklogMetrics without filters', () => AnalyticsService.getSlaAndBacklogMetrics('', '', ''), { method: 'GET', path: '/api/analytics/sla' }],
    ['getGovernanceMetrics', () => AnalyticsService.getGovernanceMetrics('3'), { method: 'GET', path: '/api/analytics/governance', query: { regionId: '3' } }],
  ]);
});
