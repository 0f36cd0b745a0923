/*
 * Small presentational parts that a list editor is built from: headings, chips, badges, an empty
 * state and a table head. They hold no state and load nothing; what they show comes from props,
 * and clicks go back through the caller's callbacks. Tone names are checked against one class
 * table, which both the chips and the SLA badge draw on.
 */
import { Check } from 'lucide-react';
import type { ReactNode } from 'react';
import { cn } from '../../../ui';

/** The heading row of an editor: title, one line of description and the editor's action. */
export function EditorHeading({ title, description, action }: { title: ReactNode; description: ReactNode; action?: ReactNode }) {
  return (
    <div className="flex flex-wrap items-start justify-between gap-3">
      <div className="min-w-0">
        <h2 className="text-lg font-semibold text-gray-900 dark:text-gray-50">{title}</h2>
        <p className="mt-0.5 text-sm text-gray-500 dark:text-gray-400">{description}</p>
      </div>
      {action}
    </div>
  );
}

/**
 * The keys double as the allowed tone names. Class names are spelled out in full because Tailwind
 * finds classes by scanning source text, so a name assembled at run time would get no styles.
 */
const CHIP_TONES = {
  grey: 'bg-gray-100 text-gray-700 dark:bg-gray-800 dark:text-gray-300',
  blue: 'bg-blue-50 text-blue-700 dark:bg-blue-950 dark:text-blue-300',
  green: 'bg-green-50 text-green-700 dark:bg-green-950 dark:text-green-300',
  amber: 'bg-amber-50 text-amber-700 dark:bg-amber-950 dark:text-amber-300',
  red: 'bg-red-50 text-red-700 dark:bg-red-950 dark:text-red-300',
  violet: 'bg-violet-50 text-violet-700 dark:bg-violet-950 dark:text-violet-300',
} as const;

/**
 * Derived from the table, so a tone added there is accepted by Chip without a second edit.
 */
export type ChipTone = keyof typeof CHIP_TONES;

export function Chip({ tone = 'grey', className, title, children }: { tone?: ChipTone; className?: string; title?: string; children: ReactNode }) {
  return (
    <span title={title} className={cn('inline-flex items-center gap-1 rounded-full px-2.5 py-0.5 text-xs font-medium', CHIP_TONES[tone], className)}>
      {children}
    </span>
  );
}

/** Whether the SLA clock runs in a status or sub-status. */
export function SlaBadge({ running }: { running: boolean }) {
  return <Chip tone={running ? 'green' : 'grey'}>{running ? 'SLA Running' : 'SLA Paused'}</Chip>;
}

/**
 * The colour arrives at run time, so it is set as an inline style, not a class. The dot is hidden
 * from screen readers, so text beside it has to carry the meaning.
 */
export function ColorDot({ color, className }: { color: string; className?: string }) {
  return <span aria-hidden className={cn('inline-block h-3 w-3 shrink-0 rounded-full', className)} style={{ backgroundColor: color }} />;
}

/** The empty state of an editor's list. */
export function EmptyList({ children }: { children: ReactNode }) {
  return <p className="rounded-xl border border-dashed border-gray-300 py-12 text-center text-sm text-gray-500 dark:border-gray-700">{children}</p>;
}

/**
 * A class string rather than a component, so the caller picks the element that carries it.
 */
export const CARD = 'rounded-xl border border-gray-200 bg-white p-4 shadow-sm dark:border-gray-700 dark:bg-gray-900';

/** The heading row of an editor's table. */
export function TableHead({ columns }: { columns: readonly string[] }) {
  // The heading text is also the React key, so the column names must differ from one another.
  return (
    <thead className="bg-gray-50 text-xs font-semibold tracking-wide text-gray-600 uppercase dark:bg-gray-800 dark:text-gray-300">
      <tr>
        {columns.map((head) => (
          <th key={head} scope="col" className="px-3 py-3">
            {head}
          </th>
        ))}
      </tr>
    </thead>
  );
}

/** A chip that is either chosen or not: escalation roles, creator roles, a template's ticket types. */
export function ToggleChip({ on, onToggle, title, children }: { on: boolean; onToggle: () => void; title?: string; children: ReactNode }) {
  // The caller owns `on`; a click only reports. The explicit button type keeps a chip inside a
  // form from submitting it.
  return (
    <button
      type="button"
      aria-pressed={on}
      title={title}
      onClick={onToggle}
      className={cn(
        'inline-flex items-center gap-1.5 rounded-full border px-2.5 py-0.5 text-xs font-medium transition-colors outline-none focus-visible:ring-[3px] focus-visible:ring-[var(--color-primary)]/40',
        on
          ? 'border-[var(--color-primary)] bg-[var(--color-primary)]/10 text-[var(--color-primary)]'
          : 'border-gray-300 bg-white text-gray-600 hover:border-gray-400 dark:border-gray-600 dark:bg-gray-800 dark:text-gray-300',
      )}
    >
      {on && <Check className="h-3 w-3" aria-hidden />}
      {children}
    </button>
  );
}
