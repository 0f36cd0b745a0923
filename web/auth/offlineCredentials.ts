import { readStored } from '../core/sessionKeys';
import { AUTH_KEYS, readSessionUser, type LoginResponse } from './sessionRecord';

/** OWASP's figure for PBKDF2-HMAC-SHA-256; stored with each verifier so it can be raised later. */
export const OFFLINE_VERIFIER_ITERATIONS = 600_000;
let verifierIterations = OFFLINE_VERIFIER_ITERATIONS;

/** Sets the iteration count of new verifiers (tests use a small one); existing ones keep theirs. */
export function setOfflineVerifierIterations(count: number = OFFLINE_VERIFIER_ITERATIONS): void {
  verifierIterations = count;
}
const SCHEME = 'pbkdf2-sha256';
const SALT_BYTES = 16;

/** The last online sign-in of one user on this device, without its refresh token. */
export type OfflineSession = Omit<LoginResponse, 'refreshToken'>;

const utf8 = (text: string) => new TextEncoder().encode(text);
const hex = (bytes: ArrayBuffer | Uint8Array) => Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
const fromHex = (text: string) => Uint8Array.from(text.match(/../g) ?? [], (pair) => parseInt(pair, 16));
const nameKey = (name: unknown) => (typeof name === 'string' ? name.trim().toLowerCase() : '');

/** SHA-256 of the lower-case trimmed name, ":" and the password, as 64 lower-case hex digits. */
export async function hashOfflinePassword(name: string | null | undefined, password: string | null | undefined): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', utf8(`${nameKey(name ?? '')}:${password ?? ''}`));
  return hex(digest);
}

async function derive(name: string, password: string, salt: Uint8Array, iterations: number): Promise<string> {
  const key = await crypto.subtle.importKey('raw', utf8(await hashOfflinePassword(name, password)), 'PBKDF2', false, ['deriveBits']);
  const bits = await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations }, key, 256);
  return hex(bits);
}

/** A salted, slow verifier "pbkdf2-sha256$<iterations>$<salt hex>$<hash hex>" of a name and password. */
export async function createOfflineVerifier(name: string, password: string, iterations = verifierIterations): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  return `${SCHEME}$${iterations}$${hex(salt)}$${await derive(name, password, salt, iterations)}`;
}

export async function verifyOfflinePassword(name: string, password: string, verifier: string): Promise<boolean> {
  const [scheme, rounds, saltHex, hashHex] = verifier.split('$');
  const iterations = Number(rounds);
  if (scheme !== SCHEME || !Number.isInteger(iterations) || iterations < 1 || !saltHex || !hashHex) return false;
  return (await derive(name, password, fromHex(saltHex), iterations)) === hashHex;
}

type Entries<T> = Record<string, T>;

function readEntries<T>(key: string): Entries<T> {
  try {
    const value: unknown = JSON.parse(readStored(key) ?? '{}');
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Entries<T>) : {};
  } catch {
    return {};
  }
}

/** One entry per user and tenant, so each user of a shared device signs in offline as themselves only. */
const userKey = (record: LoginResponse, typedName: string) => `${record.tenantId ?? ''}:${String(record.id ?? record.username ?? nameKey(typedName))}`;

export function withoutRefreshToken(record: LoginResponse): OfflineSession {
  const copy = { ...record };
  delete copy.refreshToken;
  return copy;
}

/** Keeps the verifier and session copy of an online sign-in for later offline sign-ins. */
export async function saveOfflineCredentials(typedName: string, password: string, answer: LoginResponse): Promise<void> {
  const key = userKey(answer, typedName);
  const verifier = await createOfflineVerifier(typedName, password);
  const verifiers = readEntries<string>(AUTH_KEYS.offlinePassHash);
  const sessions = readEntries<OfflineSession>(AUTH_KEYS.offlineUserSession);
  localStorage.setItem(AUTH_KEYS.offlinePassHash, JSON.stringify({ ...verifiers, [key]: verifier }));
  localStorage.setItem(AUTH_KEYS.offlineUserSession, JSON.stringify({ ...sessions, [key]: withoutRefreshToken(answer) }));
}

export type OfflineLookup =
  | { kind: 'none' }
  | { kind: 'mismatch' }
  | { kind: 'found'; session: OfflineSession };

const namesOf = (session: LoginResponse) => [session.username, session.email].map(nameKey).filter(Boolean);

/**
 * The offline session of the user who typed this name and password. "none" when the device holds
 * no offline credentials at all; "mismatch" when the name or password does not match any.
 */
export async function findOfflineSession(typedName: string, password: string): Promise<OfflineLookup> {
  const verifiers = readEntries<string>(AUTH_KEYS.offlinePassHash);
  const sessions = readEntries<OfflineSession>(AUTH_KEYS.offlineUserSession);
  const stored = readSessionUser();
  const candidates: Array<[string, OfflineSession]> = Object.entries(sessions);
  if (stored) {
    const key = userKey(stored, typedName);
    if (!(key in sessions)) candidates.push([key, withoutRefreshToken(stored)]);
  }
  const usable = candidates.filter(([key]) => typeof verifiers[key] === 'string');
  if (usable.length === 0) return { kind: 'none' };
  const typed = nameKey(typedName);
  for (const [key, session] of usable) {
    if (!namesOf(session).includes(typed)) continue;
    if (await verifyOfflinePassword(typedName, password, verifiers[key])) return { kind: 'found', session };
  }
  return { kind: 'mismatch' };
}
