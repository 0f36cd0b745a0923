import type { Collection } from './collections.js';
import type { Reply } from './http.js';

/** Failures an account or an address may have before it has to wait. */
const FREE_FAILURES = { account: 3, address: 20 } as const;
const FIRST_WAIT_SEC = 2;
const LONGEST_WAIT_SEC = 15 * 60;

type Kind = keyof typeof FREE_FAILURES;

/**
 * Counts failed sign-ins per account and per address, kept as records so a restart does not
 * clear them. Past a few free failures each further one doubles the wait before the next try;
 * a try during the wait is refused (429 with Retry-After), whatever its password, so guessing
 * stays slow. A good sign-in clears the account's count.
 */
export class SignInLimits {
  constructor(
    private readonly failures: Collection,
    private readonly now: () => number,
  ) {}

  /** The refusal (429 with Retry-After) of a try for this account or from this address while either has to wait; null when it may go on. */
  refusal(account: string, address: string): Reply | null {
    const wait = Math.max(this.waitSec('account', account), this.waitSec('address', address));
    if (wait === 0) return null;
    return { status: 429, body: { message: 'Too many failed sign-ins; try again later' }, headers: { 'Retry-After': String(wait) } };
  }

  failed(account: string, address: string): void {
    this.count('account', account);
    this.count('address', address);
  }

  succeeded(account: string): void {
    const id = this.id('account', account);
    if (this.failures.find(id)) this.failures.remove(id);
  }

  private id(kind: Kind, name: string): string {
    return `${kind}:${name.trim().toLowerCase()}`;
  }

  private waitSec(kind: Kind, name: string): number {
    const record = this.failures.find(this.id(kind, name));
    const until = Number(record?.blockedUntil ?? 0);
    return until > this.now() ? Math.ceil((until - this.now()) / 1000) : 0;
  }

  private count(kind: Kind, name: string): void {
    const id = this.id(kind, name);
    const record = this.failures.find(id);
    const count = Number(record?.count ?? 0) + 1;
    const over = count - FREE_FAILURES[kind];
    const blockedUntil = over > 0 ? this.now() + Math.min(FIRST_WAIT_SEC * 2 ** (over - 1), LONGEST_WAIT_SEC) * 1000 : 0;
    if (record) this.failures.merge(id, { count, blockedUntil });
    else this.failures.create({ count, blockedUntil }, id);
  }
}
