/*
 * Shows the status text in a pill whose colours are looked up by the exact status. The lookup is
 * case-sensitive: 'APPROVED' is green, while 'approved' falls back to the waiting colours, as
 * 'PENDING' does.
 */
import { cn } from '../../../ui';

const TONES: Record<string, string> = {
  APPROVED: 'bg-green-100 text-green-800 dark:bg-green-900/40 dark:text-green-300',
  REJECTED: 'bg-red-100 text-red-800 dark:bg-red-900/40 dark:text-red-300',
};
const WAITING = 'bg-amber-100 text-amber-800 dark:bg-amber-900/40 dark:text-amber-300';

/** A warranty form's approval state: green approved, red rejected, amber otherwise. */
export function WarrantyStatusBadge({ status }: { status: string }) {
  return (
    <span data-testid="warranty-status" className={cn('inline-flex rounded-full px-2.5 py-0.5 text-xs font-semibold', TONES[status] ?? WAITING)}>
      {status}
    </span>
  );
}
