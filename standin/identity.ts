import { randomBytes } from 'node:crypto';
import unhomoglyph from 'unhomoglyph';
import { bearerToken, hashPassword, hashPasswordOffLoop, TokenIssuer, verifyPassword, type TokenClaims } from './auth.js';
import type { Collection, Rec, Store } from './collections.js';
import { Credentials, type CredentialEntry } from './credentials.js';
import { HttpError, own, type Ctx, type JsonRecord } from './http.js';
import { holds, rightFor } from './routeRights.js';
import { seed } from './seed.js';
import { SignInLimits, SignUpLimits } from './signInLimits.js';
import { Sessions } from './sessions.js';

export interface Tenant {
  id: string;
  code: string;
  name: string;
  domain?: string;
  /** The app's address in a browser, named in welcome mails sent from the desktop window. */
  webAddress?: string;
}

export interface TokenOptions {
  expiresInSec?: number;
  tenantId?: string;
}

/** Holders of these pass the server's administrator checks. */
export const ADMIN_ROLE_NAMES: readonly string[] = ['ROLE_ADMIN', 'ROLE_SUPER_ADMIN', 'ROLE_TENANT_ADMIN', 'ROLE_COMPANY_ADMIN'];

const DEFAULT_TOKEN_LIFETIME_SEC = 8 * 3600;
/** Checked against when no account matches, at the cost of a real one; made on the thread pool while a start reads its state. */
const UNKNOWN_USER_VERIFIER = hashPasswordOffLoop(randomBytes(16).toString('hex'));
/** One form for comparing login names: compatibility characters folded (a full-width "ＡＤＭＩＮ" is "admin"), case ignored. */
const key = (login: string): string => login.normalize('NFKC').trim().toLowerCase();
/** A login name or e-mail as a lookup of users compares it. */
export const foldedLogin = key;
/**
 * What a login name looks like: the confusable skeleton of its folded form (decomposed, the
 * characters meant to be ignored dropped, each character mapped to the one it passes for by
 * Unicode's confusables list), so a Cyrillic "а" or a dotless "ı" is the Latin letter it mimics.
 */
const looks = (login: string): string =>
  unhomoglyph(key(login).normalize('NFD').replace(/\p{Default_Ignorable_Code_Point}/gu, '')).normalize('NFD');

/** Demo fixtures: login name to password. Only verifiers are kept in memory. */
const demoPasswords = (): Record<string, string> => seed<Record<string, string>>('credentials');

let demoVerifierCache: Record<string, CredentialEntry> | undefined;
/** The demo users' verifiers by their seeded ids, hashed once per process when first needed. */
function demoVerifiers(users: readonly JsonRecord[]): Record<string, CredentialEntry> {
  demoVerifierCache ??= Object.fromEntries(
    Object.entries(demoPasswords()).flatMap(([name, pw]) => {
      const user = users.find((u) => key(String(u.username ?? '')) === key(name));
      return user ? [[String(user.id), { verifier: hashPassword(pw), version: 0 }]] : [];
    }),
  );
  return demoVerifierCache;
}

/** What a good password check vouches for: this user, with the credentials of this version. */
export interface PasswordProof {
  userId: string;
  version: number;
}

/** The demo tenant's users, roles, password verifiers and tokens. */
export class Identity {
  readonly tenant = seed<Tenant>('tenant');
  readonly users: Collection;
  readonly roles: Collection;
  readonly tokens: TokenIssuer;
  readonly sessions: Sessions;
  readonly signInLimits: SignInLimits;
  readonly signUpLimits: SignUpLimits;
  private readonly credentials: Credentials;
  /** Old login name to the new one, so tokens issued before a rename still name their user. */
  private readonly renames: { get(): Record<string, string>; set(v: Record<string, string>): void };

  constructor(store: Store) {
    // The directory's demo staff sit in their own file so the sign-in users stay short to read.
    const seededUsers = () => [...seed<JsonRecord[]>('users'), ...seed<JsonRecord[]>('directory-users')];
    this.users = store.collection('User', seededUsers);
    this.roles = store.collection('Role', seed<JsonRecord[]>('roles'));
    // Named: the verifiers are salted afresh in every process.
    // Made when first needed: a start on a kept state takes the kept verifiers instead.
    this.credentials = new Credentials(store, () => demoVerifiers(seededUsers()), (login) => this.sessionUser(login)?.id);
    this.renames = store.singleton<Record<string, string>>({}, 'login-renames');
    this.tokens = new TokenIssuer(store.now);
    // Who is signed in outlives a reset to the demo records, as a page that is still open expects;
    // a reset refills the sessions with themselves.
    const kept: { sessions?: Collection } = {};
    kept.sessions = store.collection('Session', () => kept.sessions?.all() ?? []);
    this.sessions = new Sessions(kept.sessions, store.now);
    this.signInLimits = new SignInLimits(store.collection('Sign-in failure', []), store.now);
    this.signUpLimits = new SignUpLimits(store.collection('Sign-up', []), store.now);
    // Kept across restarts, so a session signed in before one is still valid after it.
    store.persist('token-secret', { save: () => this.tokens.keptSecret, load: (kept) => this.tokens.restoreSecret(kept) });
  }

  /** A user by login name or e-mail, ignoring case. */
  findUser(login: string): Rec | undefined {
    const wanted = key(login);
    return this.users.all().find((u) => key(String(u.username ?? '')) === wanted || key(String(u.email ?? '')) === wanted);
  }

  /** What a sign-in try counts against: the account the login finds, whatever spelling found it, or else the login's compared form. */
  signInAccount(login: string, user = this.findUser(login)): string {
    return user ? `user ${user.id}` : `name ${key(login)}`;
  }

  /**
   * The user, other than `exceptId`, whose login name or e-mail (or a name it had before a rename)
   * looks like `login`, so no one signs up or renames to a look-alike of a taken name.
   */
  lookAlikeOf(login: string, exceptId?: string): Rec | undefined {
    const wanted = looks(login);
    const others = this.users.all().filter((user) => user.id !== exceptId);
    const holder = others.find((u) => looks(String(u.username ?? '')) === wanted || looks(String(u.email ?? '')) === wanted);
    if (holder) return holder;
    const former = Object.entries(this.renames.get()).find(([old]) => looks(old) === wanted);
    const renamed = former ? this.findUser(former[1]) : undefined;
    return renamed && renamed.id !== exceptId ? renamed : undefined;
  }

  /** The user a token or refresh token names: by login name, or by the name it had when the token was issued. */
  sessionUser(login: string): Rec | undefined {
    const renamed = own(this.renames.get(), key(login));
    return this.findUser(login) ?? (renamed ? this.findUser(renamed) : undefined);
  }

  /**
   * Whether the password is the user's own: the credentials it was checked against, or null. Without
   * a user (or a password of their own) it spends the same hash on a stand-in verifier, so the time
   * taken does not tell which names have accounts.
   */
  async checkPassword(user: Rec | undefined, password: string): Promise<PasswordProof | null> {
    // Read before the hash: whatever changes while it runs makes this check void.
    const entry = user ? this.credentials.of(user.id) : undefined;
    const matches = await verifyPassword(password, entry?.verifier ?? (await UNKNOWN_USER_VERIFIER));
    return user && entry?.verifier !== undefined && matches ? { userId: user.id, version: entry.version } : null;
  }

  /**
   * The user a password check vouched for, as they are now, while they may still sign in with
   * those credentials: not changed, reset, disabled, archived or deleted since.
   */
  stillGood(proof: PasswordProof): Rec | undefined {
    const user = this.users.find(proof.userId);
    if (!user || user.enabled === false || user.archived === true) return undefined;
    return this.credentials.version(user.id) === proof.version ? user : undefined;
  }

  /** The seeded password of a demo user, for tests that sign in through the login form. */
  demoPassword(username: string): string {
    const user = this.findUser(username);
    const password = user ? own(demoPasswords(), key(String(user.username))) : undefined;
    if (password === undefined) throw new Error(`No demo password for "${username}"`);
    return password;
  }

  /** A renamed user signs in with the same password under the new name; tokens of the old name still name them. */
  renameLogin(from: string, to: string): void {
    if (key(from) === key(to)) return;
    const renames = Object.fromEntries(Object.entries(this.renames.get()).map(([old, now]) => [old, now === key(from) ? key(to) : now]));
    this.renames.set({ ...renames, [key(from)]: key(to) });
  }

  /**
   * A new verifier (hashed beforehand, off the event loop), or none for an account that signs on
   * elsewhere: ends the user's sessions, but for the one that changed it (`keepSession`).
   */
  setVerifier(user: Rec, verifier: string | undefined, keepSession?: string): void {
    this.credentials.setVerifier(user.id, verifier);
    this.sessions.endAllOf(user.id, keepSession);
    if (keepSession) this.sessions.carryOver(keepSession, this.credentials.version(user.id));
  }

  /** A user was disabled or archived: their sessions end, and no sign-in checked before starts one, so enabling them again revives none. */
  endSessionsOf(user: Rec): void {
    this.credentials.bump(user.id);
    this.sessions.endAllOf(user.id);
  }

  /** A user was deleted: their sessions and verifier go with them. */
  forget(user: Rec): void {
    this.credentials.remove(user.id);
    this.sessions.endAllOf(user.id);
  }

  /**
   * The claims of a token that is well signed and unexpired, whose session is still open, and whose
   * user still exists, is enabled and not archived; null for anything else.
   */
  verifySession(token: string | null | undefined): TokenClaims | null {
    const claims = token ? this.tokens.verify(token) : null;
    const session = this.sessions.open(claims?.sid);
    const user = claims ? this.sessionUser(claims.sub) : undefined;
    if (!claims || !session || !user || !this.sessionHolds(session, user)) return null;
    return claims;
  }

  /** A session is good for its own user only, while enabled and not archived, with the credentials it began on. */
  private sessionHolds(session: Rec, user: Rec): boolean {
    if (session.userId !== user.id || user.enabled === false || user.archived === true) return false;
    // Sessions kept from before versions were counted carry none, as their users' first version.
    return Number(session.credentials ?? 0) === this.credentials.version(user.id);
  }

  /** Spends a refresh token for a new access token and the next refresh token; null when the token, its session or its user is no longer good. */
  refresh(refreshToken: string): { accessToken: string; refreshToken: string } | null {
    const next = this.sessions.refresh(refreshToken);
    const user = next ? this.users.find(String(next.session.userId)) : undefined;
    if (!next) return null;
    if (!user || !this.sessionHolds(next.session, user)) {
      this.sessions.end(next.session.id);
      return null;
    }
    return { accessToken: this.accessToken(String(user.username), String(next.session.tenantId), next.session.id), refreshToken: next.refreshToken };
  }

  /** The session a request's bearer token names, whatever its user's state, for signing out. */
  endSessionOf(authorization: string | undefined): void {
    const claims = this.tokens.verify(bearerToken(authorization) ?? '');
    if (claims?.sid) this.sessions.end(claims.sid);
  }

  /** The tenant named by id or code, ignoring case; absent hints mean the demo tenant. */
  tenantMatches(hint: unknown): boolean {
    if (hint === undefined || hint === null || hint === '') return true;
    const wanted = key(String(hint));
    return wanted === key(this.tenant.id) || wanted === key(this.tenant.code);
  }

  permissionsOf(user: Rec): string[] {
    const roleNames = Array.isArray(user.roles) ? user.roles.map(String) : [];
    const granted = this.roles
      .all()
      .filter((role) => roleNames.includes(String(role.name)))
      .flatMap((role) => (Array.isArray(role.permissions) ? role.permissions.map(String) : []));
    return [...new Set(granted)];
  }

  /** An access token of a new session for the user (tests and the control API sign in this way). */
  issueToken(username = 'admin', opts: TokenOptions = {}): string {
    return this.startSession(username, opts).accessToken;
  }

  private startSession(username: string, opts: TokenOptions = {}): { accessToken: string; refreshToken: string } {
    const user = this.sessionUser(username);
    const tenantId = opts.tenantId ?? this.tenant.id;
    const { id, refreshToken } = this.sessions.start(user?.id ?? '', tenantId, user ? this.credentials.version(user.id) : 0);
    return { accessToken: this.accessToken(username, tenantId, id, opts.expiresInSec), refreshToken };
  }

  accessToken(username: string, tenantId: string, sessionId: string, expiresInSec = DEFAULT_TOKEN_LIFETIME_SEC): string {
    return this.tokens.issue(username, tenantId, expiresInSec, sessionId);
  }

  displayName(user: Rec): string {
    const name = [user.firstName, user.lastName].filter((part) => typeof part === 'string' && part !== '').join(' ');
    return name || String(user.username);
  }

  /** A user record with its reporting manager named from the id, so a manager's rename reaches every report. */
  withManagerName<T extends JsonRecord>(record: T): T {
    if (!('reportingManagerId' in record)) return record;
    const id = record.reportingManagerId;
    const manager = id === null || id === undefined || id === '' ? undefined : this.users.find(String(id));
    return { ...record, reportingManagerName: manager ? this.displayName(manager) : null };
  }

  /** The user record as /users/me answers it. */
  profile(user: Rec): JsonRecord {
    return { ...this.withManagerName(user), permissions: this.permissionsOf(user), tenantId: this.tenant.id, tenantName: this.tenant.name };
  }

  /** The sign-in answer with a fresh token pair. */
  session(user: Rec): JsonRecord {
    const { accessToken, refreshToken } = this.startSession(String(user.username));
    return {
      accessToken,
      token: accessToken,
      refreshToken,
      tokenType: 'Bearer',
      id: user.id,
      username: user.username,
      email: user.email,
      firstName: user.firstName,
      lastName: user.lastName,
      roles: user.roles ?? [],
      permissions: this.permissionsOf(user),
      tenantId: this.tenant.id,
      tenantCode: this.tenant.code,
      tenantName: this.tenant.name,
      allowedModules: user.allowedModules ?? [],
      forcePasswordReset: user.forcePasswordReset === true,
    };
  }

  /**
   * The session's tenant decides whose records a request reaches: the stand-in holds the demo
   * tenant's only, so a session of another tenant is refused, and so is a request whose X-Tenant-ID
   * names a tenant other than the session's (403).
   */
  requireSessionTenant(claims: TokenClaims, header: string | string[] | undefined): void {
    const tenantId = this.sessions.open(claims.sid)?.tenantId ?? claims.tenantId;
    if (!this.tenantMatches(tenantId)) throw new HttpError(403, 'This server holds no records of your tenant');
    const named = Array.isArray(header) ? header : header === undefined ? [] : [header];
    if (named.some((value) => !this.tenantMatches(value))) throw new HttpError(403, 'X-Tenant-ID names another tenant than your session');
  }

  /** Refuses (403) a caller without the right the route declares; a route that declares none is refused too. */
  requireRouteRight(claims: TokenClaims, method: string, routePath: string): void {
    const right = rightFor(method, routePath);
    const user = this.sessionUser(claims.sub);
    const held = right !== undefined && user !== undefined && holds(right, method, { user, permissions: this.permissionsOf(user), administrator: this.isAdministrator(user) });
    if (!held) throw new HttpError(403, right?.message ?? 'You do not have the right to do this');
  }

  isAdministrator(user: Rec): boolean {
    return Array.isArray(user.roles) && user.roles.some((role) => ADMIN_ROLE_NAMES.includes(String(role)));
  }

  /** Refuses (403) a request whose caller holds no administrator role. */
  requireAdmin(ctx: Ctx, message = 'Only an administrator may do this'): Rec {
    const user = this.currentUser(ctx);
    if (!this.isAdministrator(user)) throw new HttpError(403, message);
    return user;
  }

  /** The signed-in user of a request that passed the token check. */
  currentUser(ctx: Ctx): Rec {
    const user = ctx.user ? this.sessionUser(ctx.user.sub) : undefined;
    if (!user) throw new HttpError(404, 'User not found');
    return user;
  }
}
