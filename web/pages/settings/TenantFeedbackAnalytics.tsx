/*
 * Shows how users reacted to features, with totals, a table per feature and the latest comments.
 * One request fetches the summaries of the tenants the caller may see; choosing a tenant only
 * filters what is already in memory. The figures for all three parts are computed together from
 * the summaries and the chosen tenant, so they agree with each other. Refreshing repeats the
 * request, and a running number makes sure that only the newest one may change the page.
 */
import { MessageSquareText, RefreshCw } from 'lucide-react';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { FeedbackService } from '../../services/FeedbackService';
import { NativeSelect, Tooltip, TooltipContent, TooltipTrigger, cn, toast } from '../../ui';
import { ALL_TENANTS, feedbackFigures, reactionEmoji, tenantSummaries, type TenantFeedbackSummary } from './feedbackAnalytics';

const CARD = 'rounded-xl border border-gray-200 bg-white p-4 shadow-sm dark:border-gray-700 dark:bg-gray-900';

/**
 * The share is compared with undefined and not merely tested for truth, so a share of 0 still
 * appears as (0%), while a card without a share shows no brackets at all.
 */
function TotalCard({ label, value, share, tone }: { label: string; value: number; share?: number; tone: string }) {
  return (
    <div className={CARD}>
      <p className="text-sm text-gray-500 dark:text-gray-400">{label}</p>
      <p className="mt-1 flex items-baseline gap-2">
        <span className={cn('text-2xl font-bold', tone)}>{value.toLocaleString()}</span>
        {share !== undefined && <span className="text-sm text-gray-500">({share}%)</span>}
      </p>
    </div>
  );
}

/**
 * A missing or empty time gives null, and text that is no date gives a Date whose getTime is NaN.
 * Both end as 'Recent'; without the second check the page would print "Invalid Date". A valid time
 * is shown in the browser's own locale and time zone.
 */
const createdText = (createdAt: string | undefined) => {
  const date = createdAt ? new Date(createdAt) : null;
  return date && !Number.isNaN(date.getTime()) ? date.toLocaleString() : 'Recent';
};

/** Users' reactions per feature: every tenant for the system administrator, the own tenant otherwise. */
export function TenantFeedbackAnalytics() {
  const [summaries, setSummaries] = useState<TenantFeedbackSummary[]>([]);
  // Holds either ALL_TENANTS or a tenantId from the summaries. A refresh does not touch it, so the
  // chosen filter survives a reload of the data.
  const [tenant, setTenant] = useState(ALL_TENANTS);
  const [loading, setLoading] = useState(true);
  // A ref, because load must see the newest number at once, even from a call that began in an
  // earlier render, and because counting up should not redraw anything.
  const sequence = useRef(0);

  // Uses nothing from the render but setters and the ref, so the empty dependency list is correct.
  // The function therefore stays the same, which keeps the effect below from loading again after
  // each render.
  const load = useCallback(async () => {
    // Say the first load takes number 1 and a click on refresh takes number 2. If answer 2 arrives
    // first it is shown; when answer 1 follows, 1 no longer equals the current 2 and it is
    // dropped. Without the number, the slower and older answer would win.
    const id = ++sequence.current;
    setLoading(true);
    try {
      const answer = await FeedbackService.getAllTenantsAnalytics();
      if (id === sequence.current) setSummaries(tenantSummaries(answer));
    } catch (error) {
      // A failure is logged even when the request is outdated, but the user hears only about the
      // newest one. The summaries are not cleared, so the figures of the last good load stay on
      // screen.
      console.error('Failed to load tenant feedback analytics', error);
      if (id === sequence.current) toast.error('Failed to load tenant feedback analytics');
    } finally {
      // An outdated request must not end the loading state, or the refresh icon would stop turning
      // while the newer request is still under way.
      if (id === sequence.current) setLoading(false);
    }
  }, []);

  // load handles its own errors, so its promise can be left alone without an unhandled rejection.
  useEffect(() => {
    void load();
  }, [load]);

  // Computed again when the data or the filter changes, but not when only the loading flag does.
  const figures = useMemo(() => feedbackFigures(summaries, tenant), [summaries, tenant]);

  // Some details of the markup matter. The satisfaction bar is cut off at 100% of its width, while
  // the number beside it is printed as it comes. A comment's key joins the tenant with the id, so
  // equal ids from two tenants do not clash; a comment without an id uses its position in the
  // list, and an id of 0 still counts as an id. An empty user name is shown as 'User'. The note
  // about the own tenant waits until loading is over, so it does not flicker during a refresh.
  return (
    <div className="flex flex-col gap-4">
      <div className="flex flex-wrap items-start justify-between gap-3">
        <div>
          <h2 className="flex flex-wrap items-center gap-2 text-xl font-semibold text-gray-900 dark:text-gray-50">
            Tenant User Reactions & Feature Feedback
            <span className="rounded-full bg-[var(--color-primary)]/10 px-2 py-0.5 text-xs font-semibold text-theme-primary">Admin Console</span>
          </h2>
          <p className="text-sm text-gray-500 dark:text-gray-400">
            Monitor how users across tenants are reacting (👍, 👎, 🤔) to individual features. (sysadmin excluded)
          </p>
        </div>
        <div className="flex flex-col items-end gap-1">
          <div className="flex items-center gap-2">
            <NativeSelect aria-label="Tenant" className="h-9 w-auto min-w-56 text-sm" value={tenant} onChange={(e) => setTenant(e.target.value)}>
              <option value={ALL_TENANTS}>{`All Tenants (${summaries.length})`}</option>
              {summaries.map((s) => (
                <option key={s.tenantId} value={s.tenantId}>{`Tenant: ${s.tenantId} (${s.totalCount ?? 0} reactions)`}</option>
              ))}
            </NativeSelect>
            <Tooltip>
              <TooltipTrigger asChild>
                <button
                  type="button"
                  aria-label="Refresh Reactions Data"
                  onClick={() => void load()}
                  className="flex h-9 w-9 items-center justify-center rounded-md border border-gray-200 bg-white text-gray-600 hover:bg-gray-50 dark:border-gray-700 dark:bg-gray-900 dark:text-gray-300"
                >
                  <RefreshCw className={cn('h-4 w-4', loading && 'animate-spin')} aria-hidden />
                </button>
              </TooltipTrigger>
              <TooltipContent>Refresh Reactions Data</TooltipContent>
            </Tooltip>
          </div>
          {!loading && summaries.length === 1 && (
            <p className="text-xs text-gray-500">Only your own tenant is shown; all tenants are for the system administrator.</p>
          )}
        </div>
      </div>

      <div className="grid grid-cols-1 gap-3 sm:grid-cols-2 xl:grid-cols-4">
        <TotalCard label="Total Reactions" value={figures.total} tone="text-gray-900 dark:text-gray-50" />
        <TotalCard label="👍 Likes (Thumbs Up)" value={figures.thumbsUp} share={figures.likesShare} tone="text-emerald-600" />
        <TotalCard label="👎 Dislikes (Thumbs Down)" value={figures.thumbsDown} tone="text-rose-600" />
        <TotalCard label="🤔 Thinking / Confused" value={figures.thinking} tone="text-amber-600" />
      </div>

      <section className={CARD}>
        <h3 className="mb-3 text-base font-semibold text-gray-900 dark:text-gray-50">Feature Reaction Breakdown</h3>
        {figures.features.length === 0 ? (
          <p className="py-6 text-center text-sm text-gray-500">No user feedback recorded yet for the selected tenant filter.</p>
        ) : (
          <div className="overflow-x-auto">
            <table className="w-full text-left text-sm">
              <thead className="text-xs uppercase text-gray-500">
                <tr>
                  {['Feature Name', '👍 Likes', '👎 Dislikes', '🤔 Confused', 'Total', 'Satisfaction Score'].map((h) => (
                    <th key={h} className="px-3 py-2 font-semibold">
                      {h}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody className="divide-y divide-gray-100 dark:divide-gray-800">
                {figures.features.map((row) => (
                  <tr key={row.featureName}>
                    <td className="px-3 py-2 font-medium text-gray-900 dark:text-gray-100">{row.featureName}</td>
                    <td className="px-3 py-2 text-emerald-700">{row.thumbsUp}</td>
                    <td className="px-3 py-2 text-rose-700">{row.thumbsDown}</td>
                    <td className="px-3 py-2 text-amber-700">{row.thinking}</td>
                    <td className="px-3 py-2 font-semibold">{row.total}</td>
                    <td className="px-3 py-2">
                      <div className="flex items-center gap-2">
                        <div className="h-2 w-28 overflow-hidden rounded-full bg-gray-100 dark:bg-gray-800">
                          <div className="h-full rounded-full bg-emerald-500" style={{ width: `${Math.min(100, row.satisfaction)}%` }} />
                        </div>
                        <span className="text-xs font-medium">{row.satisfaction}%</span>
                      </div>
                    </td>
                  </tr>
                ))}
              </tbody>
            </table>
          </div>
        )}
      </section>

      <section className={CARD}>
        <div className="mb-3 flex items-center justify-between gap-2">
          <h3 className="flex items-center gap-2 text-base font-semibold text-gray-900 dark:text-gray-50">
            <MessageSquareText className="h-4 w-4 text-theme-primary" aria-hidden />
            Recent User Feedback Comments
          </h3>
          <span className="text-xs text-gray-500">{`Showing ${figures.comments.length} entries`}</span>
        </div>
        {figures.comments.length === 0 ? (
          <p className="py-6 text-center text-sm text-gray-500">No text feedback or comments submitted yet.</p>
        ) : (
          <ul className="space-y-2">
            {figures.comments.map((c, i) => (
              <li key={`${c.tenantId}-${c.id ?? i}`} className="flex items-start justify-between gap-3 rounded-lg border border-gray-100 p-3 dark:border-gray-800">
                <div className="flex items-start gap-3">
                  <span className="text-xl" aria-hidden>
                    {reactionEmoji(c.reaction)}
                  </span>
                  <div>
                    <p className="text-sm">
                      <span className="font-semibold text-gray-900 dark:text-gray-100">{c.featureName}</span>
                      <span className="ml-2 text-xs text-gray-500">{`Tenant: ${c.tenantId}`}</span>
                      <span className="ml-2 text-xs text-gray-500">
                        by <strong>{c.username || 'User'}</strong>
                      </span>
                    </p>
                    {c.comments && <p className="mt-1 text-sm text-gray-700 dark:text-gray-300">{`"${c.comments}"`}</p>}
                  </div>
                </div>
                <span className="shrink-0 text-xs text-gray-500">{createdText(c.createdAt)}</span>
              </li>
            ))}
          </ul>
        )}
      </section>
    </div>
  );
}
