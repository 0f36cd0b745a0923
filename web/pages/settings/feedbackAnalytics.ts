export type FeedbackReactionKind = 'THUMBS_UP' | 'THUMBS_DOWN' | 'THINKING';

export interface FeatureCount {
  featureName: string;
  thumbsUp: number;
  thumbsDown: number;
  thinking: number;
  total: number;
}

export interface FeedbackComment {
  id?: string | number;
  tenantId: string;
  featureName: string;
  reaction: string;
  username?: string;
  comments?: string;
  createdAt?: string;
}

export interface TenantFeedbackSummary {
  tenantId: string;
  totalCount?: number;
  thumbsUpCount?: number;
  thumbsDownCount?: number;
  thinkingCount?: number;
  featureBreakdown?: FeatureCount[];
  recentComments?: FeedbackComment[];
}

export interface FeatureRow extends FeatureCount {
  /** Likes as a share of the feature's reactions, one decimal. */
  satisfaction: number;
}

export interface FeedbackFigures {
  total: number;
  thumbsUp: number;
  thumbsDown: number;
  thinking: number;
  likesShare: number;
  features: FeatureRow[];
  comments: FeedbackComment[];
}

export const ALL_TENANTS = 'ALL';

/** A count as a whole number; missing or unreadable counts are 0. */
const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

/** part × 100 ÷ whole, rounded half up to one decimal; 0 when the whole is 0. */
export function shareOf(part: number, whole: number): number {
  return whole > 0 ? Math.floor((part * 1000) / whole + 0.5) / 10 : 0;
}

const listOf = <T,>(value: T[] | undefined): T[] => (Array.isArray(value) ? value : []);

const timeOf = (comment: FeedbackComment) => {
  const t = comment.createdAt ? Date.parse(comment.createdAt) : NaN;
  return Number.isNaN(t) ? -Infinity : t;
};

/** The answer as a list of tenant summaries; anything else counts as none. */
export function tenantSummaries(answer: unknown): TenantFeedbackSummary[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter((s): s is TenantFeedbackSummary => Boolean(s) && typeof s === 'object');
}

/**
 * Totals, likes share, per-feature rows merged across tenants (largest total first, ties in the
 * order first met) and comments newest first, over the tenants the filter selects.
 */
export function feedbackFigures(summaries: readonly TenantFeedbackSummary[], tenant: string = ALL_TENANTS): FeedbackFigures {
  const selected = tenant === ALL_TENANTS ? summaries : summaries.filter((s) => s.tenantId === tenant);
  let total = 0;
  let thumbsUp = 0;
  let thumbsDown = 0;
  let thinking = 0;
  const rows = new Map<string, FeatureRow & { order: number }>();
  const comments: FeedbackComment[] = [];
  for (const summary of selected) {
    total += count(summary.totalCount);
    thumbsUp += count(summary.thumbsUpCount);
    thumbsDown += count(summary.thumbsDownCount);
    thinking += count(summary.thinkingCount);
    for (const feature of listOf(summary.featureBreakdown)) {
      if (!feature || typeof feature !== 'object') continue;
      const name = String(feature.featureName ?? '');
      let row = rows.get(name);
      if (!row) {
        row = { featureName: name, thumbsUp: 0, thumbsDown: 0, thinking: 0, total: 0, satisfaction: 0, order: rows.size };
        rows.set(name, row);
      }
      row.thumbsUp += count(feature.thumbsUp);
      row.thumbsDown += count(feature.thumbsDown);
      row.thinking += count(feature.thinking);
      row.total += count(feature.total);
    }
    for (const comment of listOf(summary.recentComments)) if (comment && typeof comment === 'object') comments.push(comment);
  }
  const features = [...rows.values()]
    .sort((a, b) => b.total - a.total || a.order - b.order)
    .map(({ order: _order, ...row }) => ({ ...row, satisfaction: shareOf(row.thumbsUp, row.total) }));
  // Sorting positions over a typed array of times keeps the one n·log n step cheap at a thousand tenants.
  const times = Float64Array.from(comments, timeOf);
  const order = Uint32Array.from(comments.keys()).sort((a, b) => times[b] - times[a] || a - b);
  return { total, thumbsUp, thumbsDown, thinking, likesShare: shareOf(thumbsUp, total), features, comments: Array.from(order, (i) => comments[i]) };
}

export const reactionEmoji = (reaction: string) => (reaction === 'THUMBS_UP' ? '👍' : reaction === 'THUMBS_DOWN' ? '👎' : '🤔');
