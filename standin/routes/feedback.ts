/*
 * Collects reactions to features from signed-in users and sums them up for administrators. A POST
 * is checked and stored in the Feedback collection; the summary routes join those stored entries
 * with the seed's demo entries at each request, count them per feature in summarise and let
 * withTotals add up the tenant's totals. Other tenants exist only in the seed, already counted per
 * feature, so they enter at withTotals.
 */
import type { Family } from '../app.js';
import { HttpError, json, own, textField, type JsonRecord } from '../http.js';
import { seed } from '../seed.js';

const DAY_MS = 86_400_000;

/**
 * Holds an age in days and not a date, so the demo entries stay recent whatever the clock says.
 */
interface SeededEntry extends JsonRecord {
  featureName: string;
  reaction: string;
  daysAgo: number;
}

interface SeededTenant {
  tenantId: string;
  featureBreakdown: JsonRecord[];
  recentComments: SeededEntry[];
}

interface FeedbackSeed {
  demoEntries: SeededEntry[];
  otherTenants: SeededTenant[];
}

const COUNT_FIELD: Readonly<Record<string, 'thumbsUp' | 'thumbsDown' | 'thinking'>> = {
  THUMBS_UP: 'thumbsUp',
  THUMBS_DOWN: 'thumbsDown',
  THINKING: 'thinking',
};

/** One tenant's summary as the server sums it: totals, per-feature counts and the entries with comments. */
function summarise(tenantId: string, entries: JsonRecord[]): JsonRecord {
  // Keyed by feature name; a Map keeps insertion order, so features are listed in the order they
  // first appear among the entries.
  const features = new Map<string, { featureName: string; thumbsUp: number; thumbsDown: number; thinking: number; total: number }>();
  for (const entry of entries) {
    const featureName = String(entry.featureName);
    const row = features.get(featureName) ?? { featureName, thumbsUp: 0, thumbsDown: 0, thinking: 0, total: 0 };
    // A reaction outside COUNT_FIELD counts as thinking, which keeps a row's total equal to the
    // sum of its three counts.
    row[own(COUNT_FIELD, String(entry.reaction)) ?? 'thinking'] += 1;
    row.total += 1;
    features.set(featureName, row);
  }
  const featureBreakdown = [...features.values()];
  return withTotals(tenantId, featureBreakdown, entries.filter((e) => typeof e.comments === 'string' && e.comments !== ''));
}

/**
 * Adds up the per-feature rows and not the entries, so it also serves tenants that have only
 * counts. Rows with thumbsUp 2 and 3 give a thumbsUpCount of 5; a missing or non-numeric field
 * adds 0. Each comment is copied and stamped with this tenantId, replacing one it already had.
 */
function withTotals(tenantId: string, featureBreakdown: JsonRecord[], recentComments: JsonRecord[]): JsonRecord {
  const sum = (field: string) => featureBreakdown.reduce((n, row) => n + (Number(row[field]) || 0), 0);
  return {
    tenantId,
    totalCount: sum('total'),
    thumbsUpCount: sum('thumbsUp'),
    thumbsDownCount: sum('thumbsDown'),
    thinkingCount: sum('thinking'),
    featureBreakdown,
    recentComments: recentComments.map((c) => ({ ...c, tenantId })),
  };
}

const REACTIONS = new Set(['THUMBS_UP', 'THUMBS_DOWN', 'THINKING']);

/** Feedback entries as the prompt sends them; an administrator can read them back. */
export const feedback: Family = ({ router, store, identity, now }) => {
  const entries = store.collection('Feedback');
  // Turns an age into a createdAt counted back from the current clock and drops daysAgo from the
  // result. With daysAgo 2 the entry is dated 48 hours ago.
  const dated = <T extends SeededEntry>({ daysAgo, ...rest }: T, i: number) => ({
    id: `seed-${i + 1}`,
    ...rest,
    createdAt: new Date(now() - daysAgo * DAY_MS).toISOString(),
  });
  const ownSummary = () => {
    // The local own hides the imported lookup of that name inside this function. Demo entries come
    // first, so their features lead the breakdown.
    const own = [...seed<FeedbackSeed>('feedback').demoEntries.map(dated), ...entries.all()].filter((e) => identity.tenantMatches(e.tenantId));
    return summarise(identity.tenant.code, own);
  };

  router
    .add('POST', '/api/feedback', (ctx) => {
      const body = ctx.json();
      // Trimmed before the check, so a name of blanks becomes empty and is refused as missing.
      const featureName = textField(body, 'featureName')?.trim();
      const reaction = textField(body, 'reaction');
      const comments = body.comments;
      if (!featureName) throw new HttpError(400, 'featureName is required', { featureName: 'featureName is required' });
      if (!reaction || !REACTIONS.has(reaction)) throw new HttpError(400, 'reaction must be THUMBS_UP, THUMBS_DOWN or THINKING');
      // Comments may be left out, but null is refused, since its typeof is "object".
      if (comments !== undefined && typeof comments !== 'string') throw new HttpError(400, 'comments must be text');
      const user = identity.currentUser(ctx);
      const entry = entries.create({
        featureName,
        reaction,
        ...(comments !== undefined ? { comments } : {}),
        tenantId: textField(body, 'tenantId') ?? identity.tenant.id,
        userId: user.id,
        username: user.username,
      });
      return json(entry, 201);
    })
    .add('GET', '/api/feedback/my-tenant', (ctx) => {
      identity.requireAdmin(ctx, 'Only an administrator may read feedback');
      return json(ownSummary());
    })
    // Every tenant's feedback is the system administrator's; a tenant administrator sees their own tenant only.
    .add('GET', '/api/feedback/admin/summary', (ctx) => {
      const user = identity.requireAdmin(ctx, 'Only an administrator may read feedback');
      const everyTenant = Array.isArray(user.roles) && user.roles.includes('ROLE_SUPER_ADMIN');
      const summaries = [ownSummary()];
      if (everyTenant) {
        const { otherTenants } = seed<FeedbackSeed>('feedback');
        // These rows are already counted, so only the totals are added and the comments dated.
        for (const t of otherTenants) summaries.push(withTotals(t.tenantId, t.featureBreakdown, t.recentComments.map(dated)));
      }
      return json(summaries);
    })
    .add('GET', '/api/feedback', (ctx) => {
      const roles = identity.currentUser(ctx).roles;
      if (!Array.isArray(roles) || !roles.includes('ROLE_ADMIN')) throw new HttpError(403, 'Only an administrator may read feedback');
      // Gives the stored entries as they are; the seed's demo entries appear only in the
      // summaries.
      return json(entries.all());
    });
};
