/*
 * Shows the header of an open trail: name, number of points, distance, day controls and a chip for
 * each source. The figures are worked out from the trail's points on every render, while day
 * changes and closing are only reported to the caller, which supplies the new trail.
 */
import { ChevronLeft, ChevronRight, Loader2, Route, X } from 'lucide-react';
import { IconAction, Input } from '../../../ui';
import { sourceColor, sourceCounts, themePrimary, trailLengthKm, usableTrail, type TrailState } from './trail';

export interface TrailBannerProps {
  trail: TrailState;
  name: string;
  /**
   * Must be in the year-month-day form of trail.date, with leading zeros. The two are compared as
   * text, which matches calendar order only in that form; once the trail reaches this day, the
   * next button is disabled.
   */
  today: string;
  /**
   * A signed step: -1 for the previous day and 1 for the next.
   */
  onStep: (days: number) => void;
  /**
   * Receives the input's raw value, which is an empty string when the user clears the date, so the
   * caller must handle that case.
   */
  onPick: (date: string) => void;
  onClose: () => void;
}

export function TrailBanner({ trail, name, today, onStep, onPick, onClose }: TrailBannerProps) {
  // Counts all the points, as the summary's point count does, whereas the distance uses only those
  // kept by usableTrail.
  const chips = sourceCounts(trail.points);
  const primary = themePrimary();
  return (
    <div className="space-y-2 rounded-xl border border-violet-200 bg-violet-50 p-3 dark:border-violet-800 dark:bg-violet-950/40" data-testid="trail-banner">
      <div className="flex flex-wrap items-center gap-3">
        <Route className="size-5 text-violet-600" aria-hidden />
        <div className="min-w-0 flex-1">
          <p className="font-semibold text-slate-800 dark:text-slate-100">Trail: {name}</p>
          <p className="text-xs text-slate-600 dark:text-slate-300" data-testid="trail-summary">
            {trail.points.length} GPS points · {trailLengthKm(usableTrail(trail.points)).toFixed(2)} km covered
          </p>
        </div>
        <IconAction label="Previous day" onClick={() => onStep(-1)}>
          <ChevronLeft className="size-4" />
        </IconAction>
        <Input type="date" aria-label="Trail date" className="h-8 w-40" value={trail.date} max={today} onChange={(e) => onPick(e.target.value)} />
        <IconAction label="Next day" disabled={trail.date >= today} onClick={() => onStep(1)}>
          <ChevronRight className="size-4" />
        </IconAction>
        {trail.loading && <Loader2 className="size-4 animate-spin text-violet-600" aria-label="Loading trail" />}
        <IconAction label="Close trail" onClick={onClose}>
          <X className="size-4" />
        </IconAction>
      </div>
      {chips.length > 0 && (
        <ul className="flex flex-wrap gap-2" aria-label="Sources">
          {chips.map(({ source, count }) => (
            <li key={source.code} className="flex items-center gap-1.5 rounded-full bg-white px-2.5 py-0.5 text-xs text-slate-700 shadow-sm dark:bg-slate-800 dark:text-slate-200">
              <span className="size-2.5 rounded-full" style={{ background: sourceColor(source, primary) }} />
              {source.label} ({count})
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}
