/*
 * Shows one button per view and marks the one equal to `value`; the host owns the choice and must
 * pass the new value back for the mark to move.
 */
import type { ComponentType } from 'react';
import { cn } from './cn';

export interface ViewOption<V extends string> {
  /**
   * Compared with the current value and used as the React key, so it must be unique among the
   * views.
   */
  value: V;
  title: string;
  icon: ComponentType<{ className?: string }>;
}

export interface ViewToggleProps<V extends string> {
  views: readonly ViewOption<V>[];
  value: V;
  /**
   * Also called when the view already shown is pressed.
   */
  onChange: (value: V) => void;
}

/** Icon buttons that switch a page between its views (board, cards, list). */
export function ViewToggle<V extends string>({ views, value, onChange }: ViewToggleProps<V>) {
  return (
    <div className="inline-flex rounded-lg border border-gray-200 bg-white p-1 dark:border-gray-700 dark:bg-gray-900">
      {views.map(({ value: option, title, icon: Icon }) => (
        <button
          key={option}
          type="button"
          title={title}
          aria-label={title}
          aria-pressed={value === option}
          onClick={() => onChange(option)}
          className={cn(
            'rounded-md p-2 transition-colors',
            value === option ? 'bg-[var(--color-primary)]/10 text-[var(--color-primary)]' : 'text-gray-500 hover:text-gray-800 dark:hover:text-gray-200',
          )}
        >
          <Icon className="h-4 w-4" />
        </button>
      ))}
    </div>
  );
}
