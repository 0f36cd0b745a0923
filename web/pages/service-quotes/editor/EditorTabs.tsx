/*
 * Draws a tab bar and one panel for each tab, with the caller holding which tab is active. A press
 * only reports the tab through onChange; the panels switch when the new active value comes back,
 * by toggling the hidden attribute.
 */
import type { ReactNode } from 'react';
import { cn } from '../../../shell/ui';

/**
 * One list gives the button order, the visible labels and the keys of pages, so a changed label
 * must be changed in the callers' pages too.
 */
export const EDITOR_TABS = ['Quote Items', 'Commercial Terms', 'Notes'] as const;
export type EditorTab = (typeof EDITOR_TABS)[number];

/** The editors' tab bar; every tab stays mounted so its entries survive moving between tabs. */
export function EditorTabs({ active, onChange, pages }: { active: EditorTab; onChange(tab: EditorTab): void; pages: Record<EditorTab, ReactNode> }) {
  return (
    <div className="space-y-4">
      <div role="tablist" className="flex gap-1 rounded-xl border border-gray-200 bg-white p-1 shadow-sm dark:border-gray-700 dark:bg-gray-900">
        {EDITOR_TABS.map((tab) => (
          <button
            key={tab}
            type="button"
            role="tab"
            aria-selected={active === tab}
            onClick={() => onChange(tab)}
            className={cn(
              'flex-1 rounded-lg px-3 py-2 text-sm font-medium',
              active === tab ? 'bg-[var(--color-primary)] text-white' : 'text-gray-600 hover:bg-gray-100 dark:text-gray-300 dark:hover:bg-gray-800',
            )}
          >
            {tab}
          </button>
        ))}
      </div>
      {EDITOR_TABS.map((tab) => (
        <div key={tab} role="tabpanel" hidden={active !== tab} className="space-y-4">
          {pages[tab]}
        </div>
      ))}
    </div>
  );
}
