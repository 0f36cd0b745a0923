import { createHash, randomBytes } from 'node:crypto';
import type { Collection, Rec } from './collections.js';

export const SESSION_LIFETIME_MS = 7 * 24 * 3600 * 1000;
/** Enough for every device and browser a person uses; past it a new sign-in ends the oldest. */
export const MAX_SESSIONS_PER_USER = 50;
const digest = (token: string): string => createHash('sha256').update(token).digest('base64url');

/**
 * Signed-in sessions, kept as records so they outlive a restart. An access token names its session,
 * which must still be open on every request; a refresh token works once, and one presented again
 * (stolen, or replayed) ends its session. Only digests of refresh tokens are kept.
 */
export class Sessions {
  private readonly ended: Array<(id: string) => void> = [];

  constructor(
    private readonly records: Collection,
    private readonly now: () => number,
  ) {}

  /**
   * A new session for the user, on the credentials of that version; answers its id and first
   * refresh token. Expired sessions are dropped, and the user's oldest ones ended, so sign-ins
   * cannot grow the store without bound.
   */
  start(userId: string, tenantId: string, credentials: number): { id: string; refreshToken: string } {
    const users: Rec[] = [];
    for (const old of this.records.all()) {
      if (!this.open(old.id)) this.end(old.id);
      else if (old.userId === userId) users.push(old);
    }
    for (const oldest of users.slice(0, Math.max(0, users.length - MAX_SESSIONS_PER_USER + 1))) this.end(oldest.id);
    const refreshToken = randomBytes(32).toString('base64url');
    const id = randomBytes(16).toString('hex');
    this.records.create({ userId, tenantId, credentials, refresh: digest(refreshToken), spent: [], expiresAt: this.now() + SESSION_LIFETIME_MS }, id);
    return { id, refreshToken };
  }

  /** The open session of this id, or undefined when it ended or expired. */
  open(id: string | undefined): Rec | undefined {
    const session = id ? this.records.find(id) : undefined;
    return session && Number(session.expiresAt) > this.now() ? session : undefined;
  }

  /**
   * Spends a refresh token: answers its session and the next token, or null when the token is
   * unknown, expired or spent already, in which case its session ends.
   */
  refresh(refreshToken: string): { session: Rec; refreshToken: string } | null {
    const presented = digest(refreshToken);
    const sessions = this.records.all();
    const replayed = sessions.find((s) => Array.isArray(s.spent) && s.spent.includes(presented));
    if (replayed) {
      this.end(replayed.id);
      return null;
    }
    const session = sessions.find((s) => s.refresh === presented);
    if (!session || !this.open(session.id)) return null;
    const next = randomBytes(32).toString('base64url');
    const spent = [...(session.spent as string[]), presented];
    return { session: this.records.merge(session.id, { refresh: digest(next), spent }), refreshToken: next };
  }

  /** The session goes on under the user's new credentials (the one that changed its own password). */
  carryOver(id: string, credentials: number): void {
    if (this.open(id)) this.records.merge(id, { credentials });
  }

  end(id: string): void {
    if (this.records.find(id)) this.records.remove(id);
    for (const listener of this.ended) listener(id);
  }

  /** Told the id of every session that ends, so what it holds open (event streams) ends with it. */
  onEnd(listener: (id: string) => void): void {
    this.ended.push(listener);
  }

  /** Ends every session of the user, except the one named (the caller's own, after changing their password). */
  endAllOf(userId: string, except?: string): void {
    for (const session of this.records.all()) if (session.userId === userId && session.id !== except) this.end(session.id);
  }
}
