/*
 * Turns a contract into its status label, icon and badge, and draws its visit progress. Label,
 * icon and badge all start from the key that contractStatusKey returns, so they agree with each
 * other for the same contract; the look comes from one table with a neutral fallback. The progress
 * bar takes its figures from visitProgress, and nothing here keeps state.
 */
import { AlertCircle, CheckCircle2, Clock, FileText, RefreshCw } from 'lucide-react';
import type { ComponentType } from 'react';
import { cn } from '../../../ui';
import type { AmcContract } from '../../../services/AmcService';
import { PROGRESS_COMPLETE_COLOUR, PROGRESS_GRADIENT, contractStatusKey, statusLabel, visitProgress } from './amcRules';

type Icon = ComponentType<{ className?: string }>;

export const DoneIcon = CheckCircle2;
export const WaitingIcon = Clock;
export const AlertIcon = AlertCircle;
export const DocumentIcon = FileText;

const PRIMARY_TINT = 'bg-[var(--color-primary)]/10 text-[var(--color-primary)]';
/**
 * Keys must match the upper-case output of contractStatusKey. A status with no entry, the empty
 * one included, takes the look of NEUTRAL.
 */
const STATUS_LOOK: Record<string, { badge: string; icon: Icon; iconClass: string }> = {
  ACTIVE: { badge: PRIMARY_TINT, icon: DoneIcon, iconClass: 'text-[var(--color-primary)]' },
  EXPIRING_SOON: { badge: 'bg-orange-100 text-orange-700 dark:bg-orange-900/30 dark:text-orange-300', icon: WaitingIcon, iconClass: 'text-orange-500' },
  EXPIRED: { badge: 'bg-red-100 text-red-700 dark:bg-red-900/30 dark:text-red-300', icon: AlertIcon, iconClass: 'text-red-500' },
  RENEWED: { badge: PRIMARY_TINT, icon: RefreshCw, iconClass: 'text-[var(--color-primary)]' },
};
const NEUTRAL = { badge: 'bg-gray-100 text-gray-600 dark:bg-gray-800 dark:text-gray-300', icon: DocumentIcon, iconClass: 'text-gray-400' };

/**
 * An ACTIVE contract with expiringSoon set gets the key EXPIRING_SOON, and so reads "Expiring
 * Soon" rather than "Active".
 */
export function contractStatusLabel(contract: AmcContract): string {
  return statusLabel(contractStatusKey(contract));
}

/**
 * Returns the component itself, not an element, so the caller chooses its size and colour.
 */
export function contractStatusIcon(contract: AmcContract): Icon {
  return (STATUS_LOOK[contractStatusKey(contract)] ?? NEUTRAL).icon;
}

export function StatusBadge({ contract }: { contract: AmcContract }) {
  const look = STATUS_LOOK[contractStatusKey(contract)] ?? NEUTRAL;
  const Icon = look.icon;
  return (
    <span className={cn('inline-flex items-center gap-1 rounded-full px-2.5 py-0.5 text-xs font-semibold whitespace-nowrap', look.badge)}>
      <Icon className={cn('h-3.5 w-3.5', look.iconClass)} />
      {contractStatusLabel(contract)}
    </span>
  );
}

export function VisitProgressBar({ contract }: { contract: AmcContract }) {
  // With 3 of 12 visits done, remaining is 9 and percent 25. With 5 of 4 done, remaining stops at
  // 0 and the text reads 125%, so the bar's width is capped at 100 to stay within its track.
  const { done, remaining, percent, complete } = visitProgress(contract);
  return (
    <div className="rounded-lg bg-gray-50 p-3 dark:bg-gray-800/60" data-testid="visit-progress">
      <div className="mb-1.5 flex items-center justify-between text-xs">
        <span className="font-medium text-gray-700 dark:text-gray-200">Visit Progress</span>
        <span className="text-gray-500">
          {done} done · <span className={remaining === 0 ? 'text-emerald-600' : 'text-amber-600'}>{remaining} remaining</span>
        </span>
      </div>
      <div className="h-2 overflow-hidden rounded-full bg-gray-200 dark:bg-gray-700">
        <div className="h-full rounded-full" style={{ width: `${Math.min(100, percent)}%`, background: complete ? PROGRESS_COMPLETE_COLOUR : PROGRESS_GRADIENT }} />
      </div>
      <p className="mt-1 text-right text-[11px] text-gray-500">{percent}% complete</p>
    </div>
  );
}
