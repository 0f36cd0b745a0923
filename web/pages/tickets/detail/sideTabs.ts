/*
 * Holds the side panel's tab table and derives from it which tabs are listed, disabled or kept
 * open. Role and network act separately: a manager tab is left out for other users, while a tab
 * that needs the network stays listed but is disabled offline.
 */
import type { DetailTab } from '../workspace/servicesState';

export interface SideTab {
  id: DetailTab;
  label: string;
  managersOnly: boolean;
  offlineUsable: boolean;
}

/** The side panel's tabs in rail order. */
export const SIDE_TABS: readonly SideTab[] = [
  { id: 'Details', label: 'Details', managersOnly: false, offlineUsable: true },
  { id: 'Lifecycle', label: 'Lifecycle', managersOnly: true, offlineUsable: false },
  { id: 'Audit', label: 'Audit Log', managersOnly: true, offlineUsable: false },
  { id: 'Chat', label: 'Chat', managersOnly: false, offlineUsable: false },
  { id: 'Work log', label: 'Work Log', managersOnly: false, offlineUsable: false },
  { id: 'Task', label: 'Task', managersOnly: false, offlineUsable: false },
  { id: 'Report', label: 'Report', managersOnly: false, offlineUsable: true },
  { id: 'Warranty', label: 'Warranty', managersOnly: false, offlineUsable: false },
  { id: 'Expense', label: 'Expense', managersOnly: false, offlineUsable: false },
];

export const OFFLINE_SUFFIX = ' (Offline disabled)';

/**
 * The filter keeps the table's order, so moving a row in SIDE_TABS moves the tab.
 */
export const shownTabs = (managerOrAdmin: boolean) => SIDE_TABS.filter((tab) => managerOrAdmin || !tab.managersOnly);

export const tabDisabled = (tab: SideTab, offline: boolean) => offline && !tab.offlineUsable;

export const tabTooltip = (tab: SideTab, offline: boolean) => tab.label + (tabDisabled(tab, offline) ? OFFLINE_SUFFIX : '');

/** Offline, only the tabs that work without a network may stay open; anything else falls back to Details. */
export function tabWhileOffline(active: DetailTab, offline: boolean): DetailTab {
  if (!offline) return active;
  const tab = SIDE_TABS.find((entry) => entry.id === active);
  // An id that is not in the table also gives Details, which must itself stay usable offline for
  // this fallback to hold.
  return tab?.offlineUsable ? active : 'Details';
}
