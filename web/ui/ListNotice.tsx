/*
 * Renders a small coloured banner with an icon beside its text, the colours being looked up by
 * tone. Its status role lets screen readers announce changes politely, without interrupting.
 */
import type { LucideIcon } from 'lucide-react';
import type { ReactNode } from 'react';
import { cn } from './cn';

/**
 * The keys define the allowed tone values. Class names are written out whole because Tailwind
 * finds them by scanning source text.
 */
const TONES = {
  amber: 'border-amber-200 bg-amber-50 text-amber-900 dark:border-amber-900 dark:bg-amber-950 dark:text-amber-100',
  sky: 'border-sky-200 bg-sky-50 text-sky-900 dark:border-sky-900 dark:bg-sky-950 dark:text-sky-100',
} as const;

export interface ListNoticeProps {
  testId: string;
  icon: LucideIcon;
  tone: keyof typeof TONES;
  className?: string;
  children: ReactNode;
}

/** The line above a list that says what the list does not hold. */
export function ListNotice({ testId, icon: Icon, tone, className, children }: ListNoticeProps) {
  return (
    <div role="status" data-testid={testId} className={cn('flex items-start gap-2 rounded-md border px-3 py-2 text-sm', TONES[tone], className)}>
      <Icon className="mt-0.5 h-4 w-4 shrink-0" aria-hidden />
      <div>{children}</div>
    </div>
  );
}
