/*
 * Turns partner data into display text and badge classes. The chips share the shape in CHIP and
 * add a colour set, looked up by tier or status name, with NEUTRAL where the table has no match.
 */
import { cn } from '../../ui';

/**
 * An empty text is returned as it is, since it has no first character to upper-case.
 */
export const capitalise = (text: string) => (text ? text[0].toUpperCase() + text.slice(1) : text);

/** Table and overview money: thousands, rounded, as "K". */
export const inThousands = (symbol: string, amount: number) => `${symbol}${Math.round(amount / 1000)}K`;
/**
 * Two decimals are kept, so 2,500,000 with "₹" gives "₹2.50M".
 */
export const inMillions = (symbol: string, amount: number) => `${symbol}${(amount / 1_000_000).toFixed(2)}M`;

const TIER_STYLES: Record<string, string> = {
  platinum: 'border-slate-700 bg-slate-700 text-white',
  gold: 'border-yellow-500 bg-yellow-500 text-white',
  silver: 'border-slate-400 bg-slate-400 text-white',
  bronze: 'border-orange-500 bg-orange-500 text-white',
};
const STATUS_STYLES: Record<string, string> = {
  active: 'border-green-300 bg-green-50 text-green-800 dark:border-green-700 dark:bg-green-950 dark:text-green-300',
  inactive: 'border-gray-200 bg-gray-100 text-gray-500 dark:border-gray-700 dark:bg-gray-800 dark:text-gray-400',
  suspended: 'border-red-200 bg-red-50 text-red-600 dark:border-red-800 dark:bg-red-950 dark:text-red-300',
};
const NEUTRAL = 'border-gray-200 bg-gray-50 text-gray-700 dark:border-gray-700 dark:bg-gray-800 dark:text-gray-200';

export const CHIP = 'inline-flex items-center gap-1 rounded-full border px-2 py-0.5 text-xs font-medium whitespace-nowrap';
/**
 * Lower-casing the tier lets "Gold" and "GOLD" both find the gold entry.
 */
export const tierBadgeStyle = (tier: string) => cn(CHIP, TIER_STYLES[tier.toLowerCase()] ?? NEUTRAL);
export const statusBadgeStyle = (status: string) => cn(CHIP, STATUS_STYLES[status.toLowerCase()] ?? NEUTRAL);
export const neutralChip = cn(CHIP, NEUTRAL);

export const PARTNER_TITLES = ['Mr.', 'Ms.', 'Mrs.', 'Dr.'] as const;
export const PARTNER_TIERS = ['bronze', 'silver', 'gold', 'platinum'] as const;
