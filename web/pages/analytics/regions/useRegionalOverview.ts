/*
 * Loads the regional summary and the region list together each time the panel opens, and holds
 * what the user picks in it. Opening sets shown, which runs the effect; the two answers fill rows
 * and regions together, and if either request fails both keep their earlier contents. Selection
 * and hover live apart from loading, so hiding and reopening the panel leaves them as they were.
 */
import { useCallback, useEffect, useState } from 'react';
import { AnalyticsService } from '../../../services/AnalyticsService';
import { ReferenceDataService } from '../../../services/ReferenceDataService';
import { list } from '../figures';
import { keptRegions, type RegionRecord, type RegionalSummaryRow } from './regionModel';

export interface RegionalOverviewState {
  shown: boolean;
  loading: boolean;
  rows: Partial<RegionalSummaryRow>[];
  regions: RegionRecord[];
  selected: string | null;
  hovered: string | null;
  toggle(): void;
  hide(): void;
  /** Selects the region, or clears the selection when it was already the selected one. */
  choose(name: string): void;
  clearSelection(): void;
  hover(name: string | null): void;
}

/** The panel's state, kept by the dashboard so it survives reloads and department changes. */
export function useRegionalOverview(): RegionalOverviewState {
  const [shown, setShown] = useState(false);
  const [loading, setLoading] = useState(false);
  const [rows, setRows] = useState<Partial<RegionalSummaryRow>[]>([]);
  const [regions, setRegions] = useState<RegionRecord[]>([]);
  const [selected, setSelected] = useState<string | null>(null);
  const [hovered, setHovered] = useState<string | null>(null);

  useEffect(() => {
    if (!shown) return;
    // Belongs to one run of the effect. The cleanup turns it off on hide or unmount, so a late
    // answer can't overwrite newer data or end the loading state of a later run.
    let alive = true;
    setLoading(true);
    Promise.all([AnalyticsService.getRegionalSummary(), ReferenceDataService.getRegions()])
      .then(([summary, all]) => {
        if (!alive) return;
        setRows(list(summary));
        setRegions(keptRegions(list<RegionRecord>(all)));
      })
      .catch((error: unknown) => console.error('Failed to fetch regional data:', error))
      .finally(() => alive && setLoading(false));
    return () => {
      alive = false;
    };
  }, [shown]);

  const toggle = useCallback(() => setShown((s) => !s), []);
  const hide = useCallback(() => setShown(false), []);
  // Works from the current selection inside the updater, so the callback needs no dependencies and
  // keeps one identity across renders.
  const choose = useCallback((name: string) => setSelected((current) => (current === name ? null : name)), []);
  const clearSelection = useCallback(() => setSelected(null), []);
  return { shown, loading, rows, regions, selected, hovered, toggle, hide, choose, clearSelection, hover: setHovered };
}
