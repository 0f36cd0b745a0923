import { Banknote, DollarSign } from 'lucide-react';
import type { ReactNode } from 'react';
import type { IconComponent } from '../../ui';
import { cn } from '../../ui';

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
  /** A line under the title, such as a change badge. */
  footer?: ReactNode;
  /** A faint circle of this colour in the card's corner. */
  cornerColor?: string;
}

/** The metric card of every analytics body. */
export function StatCard({ title, value, icon: Icon, themeColor, iconColor, color, onClick, footer, cornerColor }: StatCardProps) {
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
        <span className="block text-sm leading-snug text-gray-500 dark:text-gray-400">{title}</span>
        {footer}
      </span>
      {cornerColor && (
        <span className="pointer-events-none absolute -top-6 -right-6 h-20 w-20 rounded-full opacity-10" style={{ backgroundColor: cornerColor }} aria-hidden />
      )}
    </>
  );
  const frame = 'relative flex w-full items-center gap-4 overflow-hidden rounded-xl border border-gray-200 bg-white p-5 text-left shadow-sm dark:border-gray-700 dark:bg-gray-900';
  if (!onClick) return <div className={frame}>{body}</div>;
  return (
    <button type="button" onClick={onClick} className={cn(frame, 'cursor-pointer transition hover:-translate-y-0.5 hover:shadow-md')}>
      {body}
    </button>
  );
}

/** The money icon: a dollar sign for "$", else a generic note. */
export const moneyIcon = (symbol: string): IconComponent => (symbol === '$' ? DollarSign : Banknote);
