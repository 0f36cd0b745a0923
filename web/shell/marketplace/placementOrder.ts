import { Settings, TrendingUp, Wrench, type LucideIcon } from 'lucide-react';
import type { MarketplaceModule, PlacementKind } from './MarketplaceSettingsService';

export interface ParentMenu {
  id: string;
  label: string;
  icon: LucideIcon;
}

export const PARENT_MENUS: readonly ParentMenu[] = [
  { id: 'administration', label: 'Administration', icon: Settings },
  { id: 'services', label: 'Services', icon: Wrench },
  { id: 'sales', label: 'Sales CRM', icon: TrendingUp },
];

/** The built-in rail entries every preview shows, in their own case. */
const BUILT_IN_ORDER = ['Sales', 'Services'];

export interface PlacementDraft {
  kind: PlacementKind;
  parentMenuId: string;
  /** Ids of the sidebar preview, top first. */
  order: string[];
  /** The placed module's 1-based row. */
  position: number;
}

const positionOf = (order: readonly string[], moduleId: string) => order.indexOf(moduleId) + 1 || 1;

/** The dialog's starting state: the stored placement, and the module slotted into the stored order. */
export function draftFor(entry: Pick<MarketplaceModule, 'id' | 'placement' | 'parentMenuId' | 'order'>, sidebarOrder: readonly string[]): PlacementDraft {
  const order = [...sidebarOrder];
  for (const id of BUILT_IN_ORDER) if (!order.includes(id)) order.push(id);
  if (!order.includes(entry.id)) {
    const stored = Number.isFinite(entry.order) ? entry.order : 1;
    const at = Math.min(Math.max(stored - 1, 0), order.length);
    order.splice(at, 0, entry.id);
  }
  return {
    kind: entry.placement === 'nested' ? 'nested' : 'standalone',
    parentMenuId: entry.parentMenuId || 'administration',
    order,
    position: positionOf(order, entry.id),
  };
}

/** Moves one preview row; out-of-range and same-place moves change nothing. */
export function moveOrderEntry(draft: PlacementDraft, moduleId: string, from: number, to: number): PlacementDraft {
  if (from === to || to < 0 || to >= draft.order.length || from < 0 || from >= draft.order.length) return draft;
  const order = [...draft.order];
  const [moved] = order.splice(from, 1);
  order.splice(to, 0, moved);
  return { ...draft, order, position: positionOf(order, moduleId) };
}

/** The sidebar order to store: a nested module has no rail row of its own. */
export const orderToStore = (draft: PlacementDraft, moduleId: string): string[] =>
  draft.kind === 'standalone' ? [...draft.order] : draft.order.filter((id) => id !== moduleId);
