import type { Collection } from './collections.js';
import type { Reply } from './http.js';

/** How long a failed sign-in (or a sign-up) counts; then it is forgotten, and so is the wait it caused. */
export const LIMIT_WINDOW_MS = 60 * 60 * 1000;
/**
 * Failures within the window an account or an address may have before it has to wait. Each further
 * failure doubles the wait, from 2 s up to 15 minutes, so one account reaches at most 15 failures in
 * any hour (2 + 4 + … + 512 s, then 15 minutes a try): fewer than an address may have. The address
 * limit thus stops only guessing across many accounts, never an office whose people share an address.
 */
export const FREE_FAILURES = { account: 3, address: 20 } as const;
const FIRST_WAIT_SEC = 2;
export const LONGEST_WAIT_SEC = 15 * 60;
/** Signed-out sign-ups one address may make within the window. */
export const SIGN_UPS_PER_ADDRESS = 10;
/** Longer sign-in names and passwords are no one's; they are refused before anything is kept of them. */
export const LONGEST_SIGN_IN_TEXT = 400;

type Kind = keyof typeof FREE_FAILURES;

/** "2 minutes", "1 second": a wait as the sign-in page shows it. */
export function waitInWords(seconds: number): string {
  const [count, unit] = seconds < 60 ? [seconds, 'second'] : [Math.ceil(seconds / 60), 'minute'];
  return `${count} ${unit}${count === 1 ? '' : 's'}`;
}

/** A refusal to try again before the wait is over. */
export interface Wait {
  seconds: number;
  message: string;
}

export const retryAfter = (wait: Wait): Record<string, string> => ({ 'Retry-After': String(wait.seconds) });

/** The JSON answer of a wait: 429 with Retry-After. */
export const waitReply = (wait: Wait): Reply => ({ status: 429, body: { message: wait.message }, headers: retryAfter(wait) });

/** The message refusing a sign-in name or password too long to be anyone's; null when both fit. */
export function overlongSignIn(login: string, password: string): string | null {
  if (login.length <= LONGEST_SIGN_IN_TEXT && password.length <= LONGEST_SIGN_IN_TEXT) return null;
  return `A user name or password is at most ${LONGEST_SIGN_IN_TEXT} characters`;
}

/** Times of events per name, kept as records so a restart keeps them; each is forgotten once older than the window. */
class WindowLog {
  constructor(
    private readonly records: Collection,
    private readonly now: () => number,
  ) {}

  /** The times within the window, oldest first. */
  times(id: string): number[] {
    const kept = this.records.find(id)?.at;
    const from = this.now() - LIMIT_WINDOW_MS;
    return Array.isArray(kept) ? kept.filter((at): at is number => typeof at === 'number' && at > from).sort((a, b) => a - b) : [];
  }

  add(id: string, at: number): void {
    this.write(id, [...this.times(id), at]);
  }

  /** Takes one event back (a try that turned out good). */
  drop(id: string, at: number): void {
    const times = this.times(id);
    const index = times.indexOf(at);
    if (index !== -1) this.write(id, times.filter((_, i) => i !== index));
  }

  clear(id: string): void {
    if (this.records.find(id)) this.records.remove(id);
  }

  /** Removes the names whose every event is forgotten, so what the log holds stays within one window. */
  sweep(): void {
    const stale = this.records.all().filter((record) => this.times(record.id).length === 0);
    for (const record of stale) this.records.remove(record.id);
  }

  private write(id: string, at: number[]): void {
    if (at.length === 0) this.clear(id);
    else if (this.records.find(id)) this.records.merge(id, { at });
    else this.records.create({ at }, id);
  }
}

/** A sign-in try, counted as a failure from its start until it is known to be good. */
export interface SignInTry {
  /** Set when the account or the address has to wait: the try goes no further. */
  readonly wait: Wait | null;
  succeeded(): void;
}

/**
 * Counts failed sign-ins per account and per address within the window. Past a few free failures
 * each further one doubles the wait before the next try; a try during the wait is refused (429
 * with Retry-After), whatever its password, so guessing stays slow. A try is counted when it
 * starts, so guesses sent in parallel meet the same limit as guesses sent one after another.
 */
export class SignInLimits {
  private readonly log: WindowLog;

  constructor(
    failures: Collection,
    private readonly now: () => number,
  ) {
    this.log = new WindowLog(failures, now);
  }

  /**
   * Starts a try for an account (as the identity names it, whatever spelling found it) from an address.
   * A good try clears the account's count and takes its own mark off the address.
   */
  begin(account: string, address: string): SignInTry {
    this.log.sweep();
    const seconds = Math.max(this.waitSec('account', account), this.waitSec('address', address));
    if (seconds > 0) return { wait: { seconds, message: `Too many failed sign-ins; try again in ${waitInWords(seconds)}` }, succeeded: () => {} };
    const at = this.now();
    this.log.add(id('account', account), at);
    this.log.add(id('address', address), at);
    return {
      wait: null,
      succeeded: () => {
        this.log.clear(id('account', account));
        this.log.drop(id('address', address), at);
      },
    };
  }

  private waitSec(kind: Kind, name: string): number {
    const times = this.log.times(id(kind, name));
    const over = times.length - FREE_FAILURES[kind];
    if (over <= 0) return 0;
    const until = times[times.length - 1] + Math.min(FIRST_WAIT_SEC * 2 ** (over - 1), LONGEST_WAIT_SEC) * 1000;
    return until > this.now() ? Math.ceil((until - this.now()) / 1000) : 0;
  }
}

const id = (kind: Kind, name: string) => `${kind}:${name}`;

/** Counts signed-out sign-ups per address within the window; past the limit one waits until the oldest is forgotten. */
export class SignUpLimits {
  private readonly log: WindowLog;

  constructor(
    signUps: Collection,
    private readonly now: () => number,
  ) {
    this.log = new WindowLog(signUps, now);
  }

  /** Counts a sign-up from the address when it starts; the wait when the address has made too many. */
  begin(address: string): Wait | null {
    this.log.sweep();
    const times = this.log.times(address);
    if (times.length >= SIGN_UPS_PER_ADDRESS) {
      const seconds = Math.max(1, Math.ceil((times[times.length - SIGN_UPS_PER_ADDRESS] + LIMIT_WINDOW_MS - this.now()) / 1000));
      return { seconds, message: `Too many sign-ups from this address; try again in ${waitInWords(seconds)}` };
    }
    this.log.add(address, this.now());
    return null;
  }
}
