import type { ComponentType } from 'react';

/** One figure of a page's row of cards. */
export function FigureCard({ label, value, icon: Icon }: { label: string; value: string; icon: ComponentType<{ className?: string }> }) {
  return (
    <div className="flex items-center gap-4 rounded-xl border border-gray-200 bg-white p-4 shadow-sm dark:border-gray-700 dark:bg-gray-900">
      <span className="icon-bg-theme flex h-11 w-11 shrink-0 items-center justify-center rounded-lg">
        <Icon className="h-5 w-5" />
      </span>
      <div className="min-w-0">
        <p className="text-xs font-medium text-gray-500 dark:text-gray-400">{label}</p>
        <p className="truncate text-xl font-semibold text-gray-900 dark:text-gray-50">{value}</p>
      </div>
    </div>
  );
}
