/*
 * Shows a page's title bar with its actions and a refresh button that is present whether or not
 * onRefresh is given. A click announces the refresh in three ways: a window event, the entity bus
 * and the caller's callback. The header does not wait for any of them, so the spinning icon runs
 * on a timer of its own.
 */
import { RefreshCw } from 'lucide-react';
import { useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { publishSoftReload } from '../core/entityBus';
import { cn } from './cn';
import { Tooltip, TooltipContent, TooltipTrigger } from './tooltip';

export const PAGE_REFRESH_EVENT = 'refresh-page-content';
/**
 * A fixed display time in milliseconds; it says nothing about whether the reload has finished.
 */
export const REFRESH_SPIN_MS = 800;

/**
 * The title is what lets a listener on the window tell which page asked for the refresh.
 */
export interface PageRefreshDetail {
  title: string;
}
export type PageRefreshEvent = CustomEvent<PageRefreshDetail>;

/**
 * Both props are optional because callers size icons differently: this header passes a class,
 * while EmptyState passes a number.
 */
export type IconComponent = ComponentType<{ className?: string; size?: number | string }>;

export interface PageHeaderProps {
  title: string;
  description?: ReactNode;
  icon?: IconComponent;
  onRefresh?: () => void;
  actions?: ReactNode;
  className?: string;
}

export function PageHeader({ title, description, icon: Icon, onRefresh, actions, className }: PageHeaderProps) {
  const [spinning, setSpinning] = useState(false);
  // Kept in a ref so that it survives renders and changing it causes none.
  const spinTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Reads the ref at unmount, not at mount, so it cancels the latest timer and no state is set
  // after the header is gone.
  useEffect(() => () => clearTimeout(spinTimer.current), []);

  const refresh = () => {
    setSpinning(true);
    // Listeners run synchronously, before the bus is notified and onRefresh is called.
    window.dispatchEvent(new CustomEvent<PageRefreshDetail>(PAGE_REFRESH_EVENT, { detail: { title } }));
    publishSoftReload();
    onRefresh?.();
    // Restarts the countdown on a repeated click. With clicks at 0 and 500 ms, the first timer
    // would stop the spin at 800; cancelling it lets the icon turn until 1300.
    clearTimeout(spinTimer.current);
    spinTimer.current = setTimeout(() => setSpinning(false), REFRESH_SPIN_MS);
  };

  return (
    <div
      className={cn(
        'relative flex flex-wrap items-center justify-between gap-4 overflow-hidden rounded-xl border border-gray-200 bg-white py-4 pr-4 pl-6 shadow-sm',
        'dark:border-gray-700 dark:bg-gray-900',
        className,
      )}
    >
      <span aria-hidden className="absolute inset-y-0 left-0 w-1 bg-[var(--color-primary)]" />
      <div className="flex min-w-0 items-center gap-3">
        {Icon && (
          <span className="icon-bg-theme flex h-10 w-10 shrink-0 items-center justify-center rounded-lg">
            <Icon className="h-5 w-5" />
          </span>
        )}
        <div className="min-w-0">
          <h1 className="truncate text-xl font-semibold tracking-tight text-gray-900 dark:text-gray-50">{title}</h1>
          {description && <p className="mt-0.5 text-sm text-gray-500 dark:text-gray-400">{description}</p>}
        </div>
      </div>
      <div className="flex flex-wrap items-center gap-2">
        {actions}
        <Tooltip>
          <TooltipTrigger asChild>
            <button
              type="button"
              onClick={refresh}
              aria-label="Refresh"
              className={cn(
                'inline-flex h-9 items-center gap-2 rounded-md border border-gray-200 bg-white px-3 text-sm font-medium text-gray-700 transition-colors outline-none',
                'hover:bg-gray-50 focus-visible:ring-[3px] focus-visible:ring-[var(--color-primary)]/30',
                'dark:border-gray-700 dark:bg-gray-800 dark:text-gray-200 dark:hover:bg-gray-700',
              )}
            >
              <RefreshCw data-spinning={spinning || undefined} className={cn('h-4 w-4 text-[var(--color-primary)]', spinning && 'animate-spin')} />
              <span className="hidden sm:inline">Refresh</span>
            </button>
          </TooltipTrigger>
          <TooltipContent side="bottom" sideOffset={6}>
            Refresh page contents
          </TooltipContent>
        </Tooltip>
      </div>
    </div>
  );
}
