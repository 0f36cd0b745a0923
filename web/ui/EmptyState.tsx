/*
 * Draws the centred card shown where there is no content: a picture area, a title, and optionally
 * a text and one action button. It holds no state; what appears follows from which props are
 * given, and a click goes straight to the caller's handler.
 */
import { Plus } from 'lucide-react';
import type { ReactNode } from 'react';
import { cn } from './cn';
import type { IconComponent } from './PageHeader';

/**
 * The button puts a plus sign before the label whatever the action is, so this suits actions that
 * add something.
 */
export interface EmptyStateAction {
  label: string;
  onClick: () => void;
}

export interface EmptyStateProps {
  icon?: IconComponent;
  /** A picture address; shown in place of the icon when both are given. */
  image?: string;
  /**
   * Also serves as the alt text of the image, when there is one.
   */
  title: string;
  description?: ReactNode;
  action?: EmptyStateAction;
  className?: string;
}

/**
 * The picture is chosen in order: image, then icon, then a plain grey circle. An empty image
 * string counts as none, so image '' with an icon shows the icon. All three sit in the same 16rem
 * box, which keeps the title at one height.
 */
export function EmptyState({ icon: Icon, image, title, description, action, className }: EmptyStateProps) {
  return (
    <div
      className={cn(
        'flex flex-col items-center justify-center rounded-2xl border border-gray-200 bg-white px-6 py-12 text-center shadow-sm',
        'dark:border-gray-700 dark:bg-gray-900',
        className,
      )}
    >
      <div className="flex h-64 w-64 max-w-full items-center justify-center">
        {image ? (
          <img src={image} alt={title} className="max-h-full max-w-full object-contain" />
        ) : Icon ? (
          <Icon size={72} className="text-gray-300 dark:text-gray-600" />
        ) : (
          <span data-testid="empty-state-circle" className="h-40 w-40 rounded-full bg-gray-100 dark:bg-gray-800" />
        )}
      </div>
      <h2 className="mt-2 text-lg font-semibold text-gray-900 dark:text-gray-50">{title}</h2>
      {description && <p className="mt-1 max-w-md text-sm text-gray-500 dark:text-gray-400">{description}</p>}
      {action && (
        <button
          type="button"
          onClick={action.onClick}
          className="mt-5 inline-flex items-center gap-1.5 rounded-md px-2 py-1 text-sm font-semibold text-[var(--color-primary)] transition-colors outline-none hover:text-[var(--color-primary-hover)] focus-visible:ring-[3px] focus-visible:ring-[var(--color-primary)]/30"
        >
          <Plus className="h-5 w-5" strokeWidth={2.5} />
          {action.label}
        </button>
      )}
    </div>
  );
}
