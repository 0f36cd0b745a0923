/*
 * Turns a lead's priority, stage and probability into small coloured marks. The inputs are typed
 * unknown and made into text or a number here, so missing or odd values still draw something. Each
 * mark then picks its classes from a table or by threshold, with grey for names the tables do not
 * hold.
 */
import { Flame, Snowflake, Thermometer, type LucideIcon } from 'lucide-react';
import { cn } from '../../ui';

const PRIMARY_TINT = 'bg-[var(--color-primary)]/10 text-[var(--color-primary)] border-[var(--color-primary)]/20';

interface Temperature {
  label: string;
  className: string;
  icon: LucideIcon;
}

export const TEMPERATURES: Record<string, Temperature> = {
  HOT: { label: 'Hot Lead', className: 'bg-red-50 text-red-600 border-red-200 dark:bg-red-950 dark:text-red-300 dark:border-red-800', icon: Flame },
  WARM: {
    label: 'Warm Lead',
    className: 'bg-orange-50 text-orange-600 border-orange-200 dark:bg-orange-950 dark:text-orange-300 dark:border-orange-800',
    icon: Thermometer,
  },
  COLD: { label: 'Cold Lead', className: PRIMARY_TINT, icon: Snowflake },
};
/**
 * Has the same label and icon as COLD, but in grey, so only the colour tells the two apart.
 */
const UNKNOWN_TEMPERATURE: Temperature = {
  label: 'Cold Lead',
  className: 'bg-gray-100 text-gray-500 border-gray-200 dark:bg-gray-800 dark:text-gray-400 dark:border-gray-700',
  icon: Snowflake,
};
/**
 * Keys match exactly, in capitals: 'HOT' is found, while 'hot' or null falls back to the grey
 * entry.
 */
export const temperatureOf = (priority: unknown): Temperature => TEMPERATURES[String(priority ?? '')] ?? UNKNOWN_TEMPERATURE;

/** The card stripe in the temperature's colour. */
export const TEMPERATURE_STRIPES: Record<string, string> = { HOT: 'bg-red-500', WARM: 'bg-orange-500', COLD: 'bg-[var(--color-primary)]' };

export function TemperatureBadge({ priority }: { priority: unknown }) {
  const { label, className, icon: Icon } = temperatureOf(priority);
  return (
    <span className={cn('inline-flex items-center gap-1 rounded-full border px-2 py-0.5 text-xs font-medium whitespace-nowrap', className)}>
      <Icon className="h-3 w-3" aria-hidden />
      {label}
    </span>
  );
}

const STAGE_STYLES: Record<string, string> = {
  Discovery: 'bg-gray-100 text-gray-700 dark:bg-gray-800 dark:text-gray-300',
  Qualified: PRIMARY_TINT,
  Proposal: 'bg-purple-50 text-purple-700 dark:bg-purple-950 dark:text-purple-300',
  Negotiation: 'bg-orange-50 text-orange-700 dark:bg-orange-950 dark:text-orange-300',
  'Closed Won': PRIMARY_TINT,
};

/**
 * A stage without a style of its own keeps its text and turns grey; null or empty text shows a
 * dash.
 */
export function StagePill({ stage }: { stage: unknown }) {
  const text = String(stage ?? '');
  return (
    <span
      className={cn(
        'inline-flex rounded-full px-2 py-0.5 text-xs font-medium whitespace-nowrap',
        STAGE_STYLES[text] ?? 'bg-gray-100 text-gray-500 dark:bg-gray-800 dark:text-gray-400',
      )}
    >
      {text || '—'}
    </span>
  );
}

/**
 * Limits belong to the higher band: 70 takes the primary colour, 69 and 50 orange, 49 red.
 */
function probabilityStyle(probability: number): { text: string; bar: string } {
  if (probability >= 70) return { text: 'text-[var(--color-primary)]', bar: 'bg-[var(--color-primary-hover)]' };
  if (probability >= 50) return { text: 'text-orange-600', bar: 'bg-amber-500' };
  return { text: 'text-red-600', bar: 'bg-red-500' };
}

export function ProbabilityBar({ probability, className }: { probability: unknown; className?: string }) {
  // The result is a number from 0 to 100, so the bar cannot outgrow its track: 130 becomes 100, -5
  // becomes 0, and null or 'abc' counts as 0.
  const value = Math.max(0, Math.min(100, Number(probability) || 0));
  const style = probabilityStyle(value);
  return (
    <div className={cn('flex items-center gap-2', className)}>
      <div className="h-1.5 flex-1 overflow-hidden rounded-full bg-gray-100 dark:bg-gray-800">
        <div className={cn('h-full rounded-full', style.bar)} style={{ width: `${value}%` }} />
      </div>
      <span className={cn('text-xs font-semibold', style.text)}>{value}%</span>
    </div>
  );
}
