/*
 * Reads analytics and report figures through ApiService, with optional region and date filters
 * that are dropped when empty. Nothing is stored here: each call makes its own request and hands
 * back the untyped record.
 */
import { ApiService } from '../core/ApiService';
import { apiPath } from '../core/apiPath';
import { given, type Id, type JsonRecord } from './serviceTypes';

type Figures = Promise<JsonRecord>;

/** The answer of GET /analytics that the analytics and sales dashboards read; fields are read defensively. */
export type AnalyticsSummary = JsonRecord;

/**
 * Takes its arguments in the order of the methods that pass them on: start, end, region. An empty
 * string drops out, so period('2026-07-01', '', '') leaves just startDate to send.
 */
const period = (startDate?: string, endDate?: string, regionId?: Id) => ({
  startDate: given(startDate),
  endDate: given(endDate),
  regionId: given(regionId),
});

/** Analytics and report figures. */
export const AnalyticsService = {
  // The region comes first here, unlike in the methods that use period. Arguments in the wrong
  // order can still compile, since both are accepted as strings, and a region would then go out as
  // startDate.
  getAnalytics: (regionId?: Id, startDate?: string, endDate?: string): Promise<AnalyticsSummary> =>
    ApiService.get('/analytics', { regionId: given(regionId), startDate: given(startDate), endDate: given(endDate) }),
  /** For background refreshes: no page loader. */
  getAnalyticsWithCache: (regionId?: Id): Figures =>
    ApiService.get('/analytics', { regionId: given(regionId) }, { suppressGlobalLoader: true }),
  getTeamProductivity: (): Figures => ApiService.get('/analytics/team-productivity'),
  getRegionalSummary: (): Figures => ApiService.get('/analytics/regional-summary'),
  // Machine ids can contain a slash, as in BC/800, so the id must go through apiPath; joined in as
  // plain text it would add a path segment.
  getMachineHistory: (machineId: Id): Figures => ApiService.get(apiPath`/v1/inventory/reports/machine-history/${machineId}`),
  getEngineerUtilization: (startDate?: string, endDate?: string, regionId?: Id): Figures =>
    ApiService.get('/reports/engineer-utilization', period(startDate, endDate, regionId)),
  getSummaryMetrics: (startDate?: string, endDate?: string, regionId?: Id): Figures =>
    ApiService.get('/v1/inventory/reports/summary-metrics', period(startDate, endDate, regionId)),
  getCsatMetrics: (startDate?: string, endDate?: string, regionId?: Id): Figures =>
    ApiService.get('/analytics/csat', period(startDate, endDate, regionId)),
  getSlaAndBacklogMetrics: (startDate?: string, endDate?: string, regionId?: Id): Figures =>
    ApiService.get('/analytics/sla', period(startDate, endDate, regionId)),
  getGovernanceMetrics: (regionId?: Id): Figures => ApiService.get('/analytics/governance', { regionId: given(regionId) }),
};
