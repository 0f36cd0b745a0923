import { Banknote, DollarSign } from 'lucide-react';
import type { IconComponent } from '../../shell/ui';
import { cn } from '../../shell/ui';

export interface StatCardProps {
  title: string;
  value: string | number;
  icon: IconComponent;
  /** Solid: the icon stands white on a square of this colour. */
  themeColor?: string;
  /** Tinted: the icon in this colour on a light square of the primary tint. */
  iconColor?: string;
  color?: string;
  onClick?: () => void;
}

/** The metric card of every analytics body. */
export function StatCard({ title, value, icon: Icon, themeColor, iconColor, color, onClick }: StatCardProps) {
  const body = (
    <>
      <span
        className={cn('flex h-11 w-11 shrink-0 items-center justify-center rounded-lg', !themeColor && (color ?? 'bg-[var(--color-primary)]/10'))}
        style={themeColor ? { backgroundColor: themeColor, color: '#fff' } : { color: iconColor ?? 'var(--color-primary)' }}
        aria-hidden
      >
        <Icon size={22} />
      </span>
      <span className="min-w-0">
        <span className="block truncate text-2xl font-bold text-gray-900 dark:text-gray-50">{value}</span>
        <span className="block truncate text-sm text-gray-500 dark:text-gray-400">{title}</span>
      </span>
    </>
  );
  const frame = 'flex w-full items-center gap-4 rounded-xl border border-gray-200 bg-white p-5 text-left shadow-sm dark:border-gray-700 dark:bg-gray-900';
  if (!onClick) return <div className={frame}>{body}</div>;
  return (
    <button type="button" onClick={onClick} className={cn(frame, 'cursor-pointer transition hover:-translate-y-0.5 hover:shadow-md')}>
      {body}
    </button>
  );
}

/** The money icon: a dollar sign for "$", else a generic note. */
export const moneyIcon = (symbol: string): IconComponent => (symbol === '$' ? DollarSign : Banknote);
