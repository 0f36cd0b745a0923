/*
 * Times feedbackFigures on generated tenant summaries at 100 and 1,000 tenants, with features and
 * comments per tenant held constant. Tenfold input should therefore cost about tenfold time, and
 * the limit of 12 leaves some room for noise. The summaries are built before the clock starts, so
 * only the calculation is measured.
 */
import { feedbackFigures, type TenantFeedbackSummary } from '../web/pages/settings/feedbackAnalytics';

/** The tenant feedback figures: linear in tenants × features, under 100 ms at 1,000 tenants. */
const FEATURES = 100;
const COMMENTS = 20;

/**
 * Dates come from t and c alone, so each run gets the same input. Tenant 1's first comment falls
 * 7,919 seconds into 2026, at 02:11:59 UTC, before tenant 0's second, so the tenants' comments
 * interleave in time.
 */
const summariesOf = (tenants: number): TenantFeedbackSummary[] =>
  Array.from({ length: tenants }, (_, t) => ({
    tenantId: `T${t}`,
    totalCount: FEATURES * 6,
    thumbsUpCount: FEATURES * 3,
    thumbsDownCount: FEATURES * 2,
    thinkingCount: FEATURES,
    featureBreakdown: Array.from({ length: FEATURES }, (_, f) => ({ featureName: `FEATURE_${f}`, thumbsUp: 3, thumbsDown: 2, thinking: 1, total: 6 + ((t + f) % 4) })),
    recentComments: Array.from({ length: COMMENTS }, (_, c) => ({
      id: `${t}-${c}`,
      tenantId: `T${t}`,
      featureName: `FEATURE_${c}`,
      reaction: 'THUMBS_UP',
      createdAt: new Date(Date.UTC(2026, 0, 1) + ((t * 7919 + c * 104729) % 31_536_000) * 1000).toISOString(),
    })),
  }));

function time(summaries: TenantFeedbackSummary[]): number {
  // Untimed calls let the JIT warm up before sampling.
  for (let i = 0; i < 3; i++) feedbackFigures(summaries);
  const samples: number[] = [];
  for (let i = 0; i < 11; i++) {
    const start = performance.now();
    feedbackFigures(summaries);
    samples.push(performance.now() - start);
  }
  return samples.sort((a, b) => a - b)[Math.floor(samples.length / 2)];
}

const small = time(summariesOf(100));
const large = time(summariesOf(1000));
const ratio = large / small;
console.table([
  { tenants: 100, features: FEATURES, comments: 100 * COMMENTS, 'median ms': small.toFixed(3) },
  { tenants: 1000, features: FEATURES, comments: 1000 * COMMENTS, 'median ms': large.toFixed(3) },
]);
console.table([
  { figure: '1,000 tenants / 100 tenants', value: ratio.toFixed(2), target: '<= 12', ok: ratio <= 12 },
  { figure: 'ms at 1,000 tenants', value: large.toFixed(3), target: '< 100', ok: large < 100 },
]);
// The check uses the unrounded figures, so 100 ms exactly fails while a ratio of 12 passes.
if (ratio > 12 || large >= 100) process.exitCode = 1;
