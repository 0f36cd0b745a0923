/*
 * Provides the dashboard's KPI card, which wraps the general `StatCard` and adds a change badge as
 * its footer, and the skeleton that holds the page's shape while loading.
 */
import { ArrowDownRight, ArrowUpRight } from 'lucide-react';
import type { IconComponent } from '../../../ui';
import { cn } from '../../../ui';
import { StatCard } from '../StatCard';

export interface DashboardStatCardProps {
  title: string;
  value: number;
  /** Percent against the previous period. */
  change: number;
  icon: IconComponent;
  themeColor: string;
}

/** A KPI of the sales dashboard: the analytics card with a change badge against the previous period. */
export function DashboardStatCard({ title, value, change, icon, themeColor }: DashboardStatCardProps) {
  // Zero counts as up, so an unchanged figure gets the green badge with 0.0%.
  const up = change >= 0;
  const Arrow = up ? ArrowUpRight : ArrowDownRight;
  // The sign is dropped from the text, and arrow and colour carry the direction: -12.34 shows a
  // red down arrow with 12.3%, and 5 a green up arrow with 5.0%.
  const badge = (
    <span
      className={cn(
        'mt-1 inline-flex items-center gap-1 rounded-full px-2 py-0.5 text-xs font-medium',
        up ? 'bg-emerald-50 text-emerald-700 dark:bg-emerald-900/30 dark:text-emerald-300' : 'bg-red-50 text-red-700 dark:bg-red-900/30 dark:text-red-300',
      )}
    >
      <Arrow className="h-3 w-3" aria-hidden />
      {Math.abs(change).toFixed(1)}% vs prev period
    </span>
  );
  // `toLocaleString` groups digits by the browser's locale, so 12345 reads 12,345 in US English.
  return <StatCard title={title} value={value.toLocaleString()} icon={icon} themeColor={themeColor} footer={badge} cornerColor={themeColor} />;
}

/** The pulsing placeholder of the first load. */
export function DashboardSkeleton({ themeColor }: { themeColor: string }) {
  const block = 'animate-pulse rounded-xl bg-gray-200 dark:bg-gray-800';
  // `role="status"` with the label tells screen readers that loading is under way, since the
  // blocks themselves hold no text.
  return (
    <div className="space-y-6" role="status" aria-label="Loading dashboard">
      <div className="flex justify-end gap-3">
        <div className={cn(block, 'h-9 w-44')} />
        <div className={cn(block, 'h-9 w-44')} />
      </div>
      <div className="grid grid-cols-1 gap-4 sm:grid-cols-2 xl:grid-cols-4">
        {[0, 1, 2, 3].map((i) => (
          <div key={i} className={cn(block, 'h-28')} style={{ borderTop: `3px solid ${themeColor}` }} />
        ))}
      </div>
      <div className="grid grid-cols-1 gap-6 lg:grid-cols-2">
        <div className={cn(block, 'h-80')} />
        <div className={cn(block, 'h-80')} />
      </div>
    </div>
  );
}
