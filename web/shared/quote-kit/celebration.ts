/*
 * Gathers the numbers and names for a deal-closed celebration, and plays its sound.
 * `buildCelebrationData` values the deal, looks up the seller's entry in the team figures the
 * host's callback delivers, and falls back to the deal alone against a default target when there
 * is no entry or the call fails. `celebrationFigures` later turns that data into display figures
 * with a percentage, replacing missing numbers once more because a host may build the data by
 * itself. `playChime` is independent of both and keeps no state between calls.
 */
import type { QuoteRecord } from '../../services/quoteFamily';
import { displayQuoteNumber, textOf } from './quoteText';

/** What the deal-closed celebration shows; the host builds it. */
export interface CelebrationData {
  title?: string;
  userName: string;
  quoteNumber?: string;
  customerName?: string;
  dealValue: number;
  targetAmount: number;
  achievedAmount: number;
  /**
   * Can force the crossed state in `celebrationFigures` even where the percentage is below 100.
   */
  isTargetCrossed: boolean;
}

export interface CelebrationFigures {
  value: number;
  target: number;
  achieved: number;
  percent: number;
  crossed: boolean;
}

export function celebrationFigures(data: CelebrationData): CelebrationFigures {
  const value = Number(data.dealValue) || 0;
  // The fallback of 1 keeps the division below from running into a zero or non-numeric target.
  const target = Number(data.targetAmount) || 1;
  // An achieved amount of zero or no number is replaced by the deal's own value, so the closed
  // deal still counts.
  const achieved = Number(data.achievedAmount) || value;
  const percent = Math.round((achieved / target) * 100);
  // The test uses the rounded percentage: 530,000 of 500,000 gives 106 and is crossed, and 498,000
  // of 500,000 is 99.6, which rounds to 100 and is crossed as well.
  return { value, target, achieved, percent, crossed: percent >= 100 || data.isTargetCrossed === true };
}

/**
 * Start and length are seconds from the moment of playing. A note starts before the previous one
 * has ended (the second at 0.15, the first ending at 0.2), and the last one ends at 1.05.
 */
const NOTES: [frequency: number, start: number, length: number][] = [
  [523.25, 0, 0.2],
  [659.25, 0.15, 0.2],
  [783.99, 0.3, 0.25],
  [1046.5, 0.45, 0.6],
];

type AudioContextClass = new () => AudioContext;

/** Four rising triangle notes; a platform without audio, or any audio failure, stays silent. */
export function playChime(scope: { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass } = window as never): AudioContext | null {
  try {
    // The prefixed name serves older Safari versions, which lack the standard one.
    const Context = scope.AudioContext ?? scope.webkitAudioContext;
    if (!Context) return null;
    const context = new Context();
    for (const [frequency, start, length] of NOTES) {
      const oscillator = context.createOscillator();
      const gain = context.createGain();
      oscillator.type = 'triangle';
      oscillator.frequency.value = frequency;
      const from = context.currentTime + start;
      // Sets the starting point of the ramp on the next line, which needs a preceding event to
      // fade from. The ramp ends at 0.001 because an exponential ramp cannot reach zero.
      gain.gain.setValueAtTime(0.15, from);
      gain.gain.exponentialRampToValueAtTime(0.001, from + length);
      oscillator.connect(gain);
      gain.connect(context.destination);
      oscillator.start(from);
      oscillator.stop(from + length);
    }
    // The context is handed over still open, as the notes are only scheduled at this point;
    // closing it right away would cut them off.
    return context;
  } catch {
    return null;
  }
}

export interface CelebrationUser {
  id?: unknown;
  firstName?: unknown;
  lastName?: unknown;
  name?: unknown;
  username?: unknown;
}

/**
 * Every field is optional and unknown because the server's answer is cast to this shape without a
 * check.
 */
interface TeamEntry {
  id?: unknown;
  name?: unknown;
  thisMonth?: { target?: unknown } | null;
  metrics?: { dealsClosedValue?: unknown } | null;
}

export const DEFAULT_MONTHLY_TARGET = 500000;

export function celebrationUserName(user: CelebrationUser | null | undefined): string {
  if (user?.firstName) return `${textOf(user.firstName)} ${textOf(user.lastName)}`.trim();
  return textOf(user?.name) || textOf(user?.username) || 'Sales Champion';
}

/** The user's own team entry: by id, else by the exact full name; never a partial name. */
export function findTeamEntry(entries: unknown, user: CelebrationUser | null | undefined): TeamEntry | undefined {
  if (!Array.isArray(entries) || !user) return undefined;
  const list = entries as TeamEntry[];
  const id = textOf(user.id);
  // A user without an id skips this search; otherwise an entry with an empty id could match an
  // empty user id.
  const byId = id ? list.find((entry) => textOf(entry?.id) === id) : undefined;
  // The name search needs a first name: without one, `celebrationUserName` would return a single
  // name, a username or the "Sales Champion" placeholder, none of which is a full name to match
  // on.
  if (byId || !user.firstName) return byId;
  const fullName = celebrationUserName(user).toLowerCase();
  return list.find((entry) => textOf(entry?.name).trim().toLowerCase() === fullName);
}

/** A closed deal counts at its subtotal (before tax), else at its total when the record has no subtotal. */
export const celebrationDealValue = ({ subtotal, totalAmount }: { subtotal?: unknown; totalAmount?: unknown } & object): number =>
  Number(subtotal) || Number(totalAmount) || 0;

/** The celebration of a closed quote, with the seller's month so far when the server tells it. */
export async function buildCelebrationData(
  quote: QuoteRecord,
  user: CelebrationUser | null | undefined,
  title: string,
  teamProductivity: () => Promise<unknown>,
): Promise<CelebrationData> {
  // Also the starting value of `achievedAmount`, so the result is complete before the team figures
  // are asked for.
  const dealValue = celebrationDealValue(quote);
  let targetAmount = DEFAULT_MONTHLY_TARGET;
  let achievedAmount = dealValue;
  try {
    const entry = findTeamEntry(await teamProductivity(), user);
    if (entry) {
      // A target that is missing, zero or not a number becomes the default of 500,000.
      targetAmount = Number(entry.thisMonth?.target) || DEFAULT_MONTHLY_TARGET;
      // The deal is added on top of the server's figure, which is thus taken as not yet including
      // it: 450,000 closed before plus a deal of 80,000 makes 530,000.
      achievedAmount = (Number(entry.metrics?.dealsClosedValue) || 0) + dealValue;
    }
  } catch (error) {
    // A failed lookup costs just the monthly figures; the celebration goes on with the values set
    // before the `try`.
    console.warn('Could not fetch productivity metrics for celebration', error);
  }
  const customer = quote.customer !== null && typeof quote.customer === 'object' ? (quote.customer as Record<string, unknown>) : {};
  return {
    title,
    userName: celebrationUserName(user),
    quoteNumber: displayQuoteNumber(quote),
    customerName: textOf(customer.companyName) || 'Valued Customer',
    dealValue,
    targetAmount,
    achievedAmount,
    isTargetCrossed: achievedAmount >= targetAmount,
  };
}
