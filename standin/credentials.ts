import type { Store } from './collections.js';
import { own } from './http.js';

/** A user's password verifier (none for an account that signs on elsewhere) and how often their credentials changed. */
export interface CredentialEntry {
  verifier?: string;
  /** Moved on by every password change or reset and every disable, archive and delete. */
  version: number;
}

/**
 * Password verifiers and credential versions by user id, so an account made later under a freed
 * name inherits nothing. A sign-in remembers the version it checked the password against, and
 * its session is written only while that version is still the user's; a session carries the
 * version too, and one of an older version is no session.
 */
export class Credentials {
  private readonly byUser: { get(): Record<string, CredentialEntry>; set(v: Record<string, CredentialEntry>): void };
  /** Verifiers by login name, as states kept before were written; taken over on first use. */
  private readonly byName: { get(): Record<string, string>; set(v: Record<string, string>): void };

  /** `holderOf` finds the user who now signs in with a name of the older form. */
  constructor(
    store: Store,
    initial: () => Record<string, CredentialEntry>,
    private readonly holderOf: (login: string) => string | undefined,
  ) {
    this.byUser = store.lazySingleton(initial, {}, 'user-credentials');
    this.byName = store.singleton<Record<string, string>>({}, 'password-verifiers');
  }

  of(userId: string): CredentialEntry {
    return own(this.entries(), userId) ?? { version: 0 };
  }

  version(userId: string): number {
    return this.of(userId).version;
  }

  /** A new verifier (or none) for the user; earlier checks of their password no longer count. */
  setVerifier(userId: string, verifier: string | undefined): void {
    const { version } = this.of(userId);
    this.byUser.set({ ...this.entries(), [userId]: { ...(verifier === undefined ? {} : { verifier }), version: version + 1 } });
  }

  /** Earlier checks of the user's password no longer count (disabled, archived). */
  bump(userId: string): void {
    const entry = this.of(userId);
    this.byUser.set({ ...this.entries(), [userId]: { ...entry, version: entry.version + 1 } });
  }

  /** The deleted user's verifier goes with them. */
  remove(userId: string): void {
    const { [userId]: _gone, ...rest } = this.entries();
    this.byUser.set(rest);
  }

  private entries(): Record<string, CredentialEntry> {
    const named = this.byName.get();
    if (Object.keys(named).length > 0) this.takeOverNamed(named);
    return this.byUser.get();
  }

  private takeOverNamed(named: Record<string, string>): void {
    const taken = { ...this.byUser.get() };
    for (const [login, verifier] of Object.entries(named)) {
      const userId = this.holderOf(login);
      if (userId !== undefined) taken[userId] = { verifier, version: own(taken, userId)?.version ?? 0 };
    }
    this.byName.set({});
    this.byUser.set(taken);
  }
}
