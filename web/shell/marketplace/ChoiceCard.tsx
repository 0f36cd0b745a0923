/*
 * Draws one radio option as a card that can be pressed anywhere. A real radio input stays in place
 * but out of sight, so the browser still supplies grouping and arrow keys, while the marker and
 * border are styling driven by chosen. The parent holds the selection: a press reports the card's
 * value, and the look changes once chosen comes back.
 */
import type { ReactNode } from 'react';
import { cn } from '../../ui';

/**
 * T ties value and onChoose to the same string union, so a state setter for that union can be
 * passed directly and a misspelt value fails to compile.
 */
export interface ChoiceCardProps<T extends string> {
  /** The radio group's name. */
  name: string;
  value: T;
  chosen: boolean;
  onChoose: (value: T) => void;
  heading: string;
  icon?: ReactNode;
  /** "destructive" draws the card in red when chosen. */
  tone?: 'accent' | 'destructive';
  className?: string;
  children: ReactNode;
}

/** One option of a radio group drawn as a card with a round marker. */
export function ChoiceCard<T extends string>({ name, value, chosen, onChoose, heading, icon, tone = 'accent', className, children }: ChoiceCardProps<T>) {
  const red = tone === 'destructive';
  // The label passes a press on its contents to the input. As the input is hidden,
  // has-[:focus-visible] draws its focus ring around the card instead.
  return (
    <label
      className={cn(
        'flex cursor-pointer gap-3 rounded-lg border-2 p-4 transition-colors has-[:focus-visible]:ring-[3px]',
        red ? 'has-[:focus-visible]:ring-red-500/30' : 'has-[:focus-visible]:ring-[var(--color-primary)]/30',
        chosen
          ? red
            ? 'border-red-500 bg-red-50 dark:bg-red-950/40'
            : 'border-[var(--color-primary)] bg-[var(--color-primary)]/5'
          : 'border-gray-200 hover:border-gray-300 dark:border-gray-700 dark:hover:border-gray-600',
        className,
      )}
    >
      <input type="radio" name={name} value={value} checked={chosen} onChange={() => onChoose(value)} className="sr-only" />
      <span
        aria-hidden
        className={cn(
          'mt-0.5 flex h-5 w-5 shrink-0 items-center justify-center rounded-full border-2',
          chosen ? (red ? 'border-red-600' : 'border-[var(--color-primary)]') : 'border-gray-300 dark:border-gray-600',
        )}
      >
        {chosen && <span className={cn('h-2.5 w-2.5 rounded-full', red ? 'bg-red-600' : 'bg-[var(--color-primary)]')} />}
      </span>
      <span className="min-w-0">
        <span className={cn('flex items-center gap-2 text-sm font-semibold', red ? 'text-red-700 dark:text-red-400' : 'text-gray-900 dark:text-gray-50')}>
          {icon}
          {heading}
        </span>
        <span className="mt-1 block text-sm leading-relaxed text-gray-600 dark:text-gray-400">{children}</span>
      </span>
    </label>
  );
}
