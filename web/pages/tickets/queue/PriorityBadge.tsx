/*
 * Draws a ticket's priority as a small coloured pill; `priorityLook` settles text and colours for
 * whatever value arrives.
 */
import { cn } from '../../../ui';
import { priorityLook } from './serviceRequestQueue';

export function PriorityBadge({ priority }: { priority?: unknown }) {
  const { label, className } = priorityLook(priority);
  return <span className={cn('inline-flex items-center rounded-full px-2 py-0.5 text-[11px] font-semibold', className)}>{label}</span>;
}
