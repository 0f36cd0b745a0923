import { useEffect, useRef, useState } from 'react';
import { ApiError, UnreadableAnswer } from '../../core/ApiError';
import { AnalyticsService, type AnalyticsSummary } from '../../services/AnalyticsService';
import type { JsonRecord } from '../../services/serviceTypes';
import { list, record } from './figures';
import { failureText } from '../../services/failureText';

export type Department = 'all' | 'sales' | 'service' | 'projects';

export interface AnalyticsFilters {
  department: Department;
  /** A region id as text; "all" and "" mean no region filter. */
  region: string;
  startDate?: string;
  endDate?: string;
  /** Bumped to load again with the same filters (Apply, "Try Reconnect", a host's trigger). */
  nonce: number;
}

export interface ServiceRecords {
  summaryMetrics: JsonRecord;
  utilisation: JsonRecord[];
  csat: JsonRecord | null;
  sla: JsonRecord | null;
  governance: JsonRecord | null;
}

export const EMPTY_SERVICE: ServiceRecords = { summaryMetrics: {}, utilisation: [], csat: null, sla: null, governance: null };

export const DEFAULT_ERROR = 'Failed to fetch analytics data';

/** Region ids go out as the text they are; "all" and the empty text send none. */
export const regionQueryValue = (region: string): string | undefined => (region === '' || region === 'all' ? undefined : region);

/** An answer that is an object with at least one field; anything else counts as no record. */
function answered(value: unknown): JsonRecord | null {
  const r = record(value);
  return Object.keys(r).length > 0 ? r : null;
}

/** CSAT, SLA and governance are optional panels: their failure leaves only their own tab empty. */
const optional = (call: Promise<JsonRecord>): Promise<JsonRecord | null> => call.then(answered, () => null);

export async function loadAnalytics(filters: AnalyticsFilters): Promise<{ summary: AnalyticsSummary | null; service?: ServiceRecords }> {
  const { startDate, endDate } = filters;
  const region = regionQueryValue(filters.region);
  const summary = AnalyticsService.getAnalytics(region, startDate, endDate).then(answered);
  if (filters.department !== 'service') return { summary: await summary };
  const [s, summaryMetrics, utilisation, csat, sla, governance] = await Promise.all([
    summary,
    AnalyticsService.getSummaryMetrics(startDate, endDate, region),
    AnalyticsService.getEngineerUtilization(startDate, endDate, region),
    optional(AnalyticsService.getCsatMetrics(startDate, endDate, region)),
    optional(AnalyticsService.getSlaAndBacklogMetrics(startDate, endDate, region)),
    optional(AnalyticsService.getGovernanceMetrics(region)),
  ]);
  return { summary: s, service: { summaryMetrics: record(summaryMetrics), utilisation: list(utilisation), csat, sla, governance } };
}

export interface AnalyticsState {
  loading: boolean;
  /** The last load failed or answered no summary; the kept summary is not shown until one succeeds. */
  failed: boolean;
  /** The load failed on something other than a refused or unanswered call. */
  unexpected: boolean;
  error: string;
  summary: AnalyticsSummary | null;
  service: ServiceRecords;
}


/**
 * Loads whenever the filters change. Loads are numbered: an answer for filters that have since
 * changed is dropped, so quick changes never leave older figures under newer filters; a second
 * load for the filters already loading (the open and the first filter effect) joins the first.
 */
export function useAnalyticsLoader(filters: AnalyticsFilters): AnalyticsState {
  const [state, setState] = useState<AnalyticsState>({ loading: true, failed: false, unexpected: false, error: '', summary: null, service: EMPTY_SERVICE });
  const latest = useRef(0);
  const running = useRef<string | null>(null);

  useEffect(() => {
    const key = JSON.stringify(filters);
    if (running.current === key) return;
    running.current = key;
    const id = ++latest.current;
    setState((s) => ({ ...s, loading: true, failed: false, unexpected: false, error: '' }));
    const current = () => id === latest.current;
    loadAnalytics(filters).then(
      ({ summary, service }) => {
        if (!current()) return;
        running.current = null;
        setState((s) =>
          summary
            ? { loading: false, failed: false, unexpected: false, error: '', summary, service: service ?? s.service }
            : { ...s, loading: false, failed: true, error: '' },
        );
      },
      (error: unknown) => {
        if (!current()) return;
        running.current = null;
        // An answer that could not be read is as unexpected as a failure outside the API.
        setState((s) => ({ ...s, loading: false, failed: true, unexpected: !(error instanceof ApiError) || error instanceof UnreadableAnswer, error: failureText(error, DEFAULT_ERROR) }));
      },
    );
  }, [filters]);

  return state;
}
