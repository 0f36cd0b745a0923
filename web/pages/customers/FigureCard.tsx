import type { ComponentType } from 'react';

export interface FigureCardProps {
  label: string;
  value: string;
  icon: ComponentType<{ className?: string }>;
  /** A small line under the figure, e.g. that it could not be read. */
  hint?: string;
}

/** One headline figure with its icon, as the directory and the insights show them. */
export function FigureCard({ label, value, icon: Icon, hint }: FigureCardProps) {
  return (
    <div className="flex items-center gap-4 rounded-xl border border-gray-200 bg-white p-4 shadow-sm dark:border-gray-700 dark:bg-gray-900" data-testid="figure-card">
      <span className="icon-bg-theme flex h-11 w-11 shrink-0 items-center justify-center rounded-lg">
        <Icon className="h-5 w-5" aria-hidden />
      </span>
      <div className="min-w-0">
        <p className="text-xs font-medium tracking-wide text-gray-500 uppercase dark:text-gray-400">{label}</p>
        <p className="text-xl font-bold break-all text-gray-900 dark:text-gray-50">{value}</p>
        {hint && <p className="text-xs text-amber-700 dark:text-amber-300">{hint}</p>}
      </div>
    </div>
  );
}
