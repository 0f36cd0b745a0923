/*
 * Checks how tenant feedback summaries become totals, shares, merged feature rows and ordered
 * comments. Two fixed tenants, ACME and KAVERI, go through feedbackFigures together, alone or
 * filtered, while shareOf and tenantSummaries also get small inputs of their own. The expected
 * numbers are worked out from these fixtures, so changing a count there means recomputing them.
 */
import { describe, expect, it } from 'vitest';
import { feedbackFigures, shareOf, tenantSummaries, type TenantFeedbackSummary } from './feedbackAnalytics';

const acme: TenantFeedbackSummary = {
  tenantId: 'ACME',
  totalCount: 6,
  thumbsUpCount: 3,
  thumbsDownCount: 2,
  thinkingCount: 1,
  featureBreakdown: [
    { featureName: 'QUOTES', thumbsUp: 1, thumbsDown: 1, thinking: 1, total: 3 },
    { featureName: 'LEADS', thumbsUp: 2, thumbsDown: 1, thinking: 0, total: 3 },
  ],
  recentComments: [
    { id: 1, tenantId: 'ACME', featureName: 'QUOTES', reaction: 'THUMBS_UP', createdAt: '2026-12-01T10:00:00Z' },
    { id: 2, tenantId: 'ACME', featureName: 'LEADS', reaction: 'THINKING' },
  ],
};
/**
 * No thinkingCount here: the missing count adds 0, so the merged thinking total stays at ACME's 1.
 */
const kaveri: TenantFeedbackSummary = {
  tenantId: 'KAVERI',
  totalCount: 4,
  thumbsUpCount: 1,
  thumbsDownCount: 3,
  featureBreakdown: [{ featureName: 'QUOTES', thumbsUp: 1, thumbsDown: 3, thinking: 0, total: 4 }],
  recentComments: [{ id: 3, tenantId: 'KAVERI', featureName: 'QUOTES', reaction: 'THUMBS_DOWN', createdAt: '2026-12-05T08:00:00Z' }],
};

describe('feedback figures', () => {
  it('merges features named alike across tenants, largest total first and ties in the order first met', () => {
    const all = feedbackFigures([acme, kaveri]);
    expect(all).toMatchObject({ total: 10, thumbsUp: 4, thumbsDown: 5, thinking: 1, likesShare: 40 });
    // QUOTES has 1 + 1 likes out of 3 + 4 reactions: 2000 / 7 is 285.7, rounded to 286 tenths, so
    // 28.6.
    expect(all.features.map((f) => [f.featureName, f.total, f.satisfaction])).toEqual([['QUOTES', 7, 28.6], ['LEADS', 3, 66.7]]);
    // With ACME alone both features total 3, so their order in the breakdown decides.
    expect(feedbackFigures([acme]).features.map((f) => f.featureName)).toEqual(['QUOTES', 'LEADS']);
    expect(feedbackFigures([acme, kaveri], 'KAVERI').features).toEqual([{ featureName: 'QUOTES', thumbsUp: 1, thumbsDown: 3, thinking: 0, total: 4, satisfaction: 25 }]);
  });

  it('orders comments newest first, undated ones last', () => {
    // Comment 2 has no createdAt and its time counts as minus infinity, which puts it behind the
    // dated ones.
    expect(feedbackFigures([acme, kaveri]).comments.map((c) => c.id)).toEqual([3, 1, 2]);
  });

  it.each([
    [1, 3, 33.3],
    [2, 3, 66.7],
    [1, 8, 12.5],
    [0, 0, 0],
    [5, 0, 0],
  ])('%i of %i is a share of %d', (part, whole, share) => {
    expect(shareOf(part, whole)).toBe(share);
  });

  it('counts missing counts and lists as nothing and never divides by zero', () => {
    // The feature lacks its three reaction counts, and null and 'x' are dropped by tenantSummaries
    // before a field is read.
    const bare = { tenantId: 'X', featureBreakdown: [{ featureName: 'AMC', total: 0 } as never] };
    expect(feedbackFigures(tenantSummaries([bare, null, 'x']))).toEqual({
      total: 0, thumbsUp: 0, thumbsDown: 0, thinking: 0, likesShare: 0,
      features: [{ featureName: 'AMC', thumbsUp: 0, thumbsDown: 0, thinking: 0, total: 0, satisfaction: 0 }],
      comments: [],
    });
    expect(feedbackFigures([acme], 'GONE')).toMatchObject({ total: 0, features: [], comments: [] });
    expect(tenantSummaries({ content: [] })).toEqual([]);
  });
});
