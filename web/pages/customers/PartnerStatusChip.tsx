/*
 * Renders a partner status as a styled badge; only the exact value 'active' adds the decorative
 * check icon.
 */
import { CheckCircle2 } from 'lucide-react';
import { capitalise, statusBadgeStyle } from './partnerDisplay';

export function PartnerStatusChip({ status }: { status: string }) {
  return (
    <span className={statusBadgeStyle(status)}>
      {status === 'active' && <CheckCircle2 className="h-3 w-3 text-green-600" aria-hidden />}
      {capitalise(status)}
    </span>
  );
}
