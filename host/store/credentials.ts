// The copy of each user's last online session kept for offline sign-in, sealed with AES-256-GCM
// under a key made from the user's password (PBKDF2-SHA-256), so it opens only to that password.
import { createCipheriv, createDecipheriv, createHash, createHmac, pbkdf2, randomBytes, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';
import type Database from 'better-sqlite3';
import { isPlainObject } from './input.js';
import { parseJson } from './mapping.js';
import { OFFLINE_COPIES_TABLE, SIGNED_IN_TABLE } from './schema.js';
import type { Prepare } from './statements.js';
import { StoreError, type StoredRecord } from './types.js';

/** OWASP's figure for PBKDF2-HMAC-SHA-256; stored with each copy so it can be raised later. */
export const SEAL_ROUNDS = 600_000;
const SALT_BYTES = 16;
const IV_BYTES = 12;
const TAG_BYTES = 16;
const derive = promisify(pbkdf2);

export type CopyLookup = { kind: 'none' } | { kind: 'mismatch' } | { kind: 'found'; copy: StoredRecord };

export interface CredentialOps {
  /** Seals the sign-in answer (without its refresh token) for later offline sign-ins of this user. */
  keepCopy(answer: StoredRecord, typedName: string, password: string): Promise<void>;
  /**
   * The copy of the user this name names that opens to this password. "none" when the device
   * keeps no copy at all; "mismatch" when none of the copies opens.
   */
  openCopy(typedName: string, password: string): Promise<CopyLookup>;
  /**
   * Takes over the copies an earlier version kept in the page's own storage (its verifiers and
   * sessions by user), only until the first sign-in after the upgrade; answers how many.
   */
  takeLegacyCopies(verifiers: unknown, sessions: unknown): number;
  /** No copy kept by the page may be taken any more. */
  closeLegacyIntake(): void;
}

interface CopyRow {
  user_key: string;
  names_json: string;
  salt: string | null;
  rounds: number | null;
  iv: string | null;
  sealed: string | null;
  legacy_verifier: string | null;
  legacy_json: string | null;
}

export const nameKey = (name: unknown) => (typeof name === 'string' ? name.trim().toLowerCase() : '');

const text = (value: unknown) => (typeof value === 'string' || typeof value === 'number' ? String(value) : '');

/** One copy per user and tenant, so each user of a shared device signs in offline as themselves only. */
const userKeyOf = (record: StoredRecord, typedName: string) => `${text(record.tenantId)}:${text(record.id) || text(record.username) || nameKey(typedName)}`;

/** The names a copy opens to: the one typed at its online sign-in (the user's name or e-mail), or, for an earlier version's copy, either. */
const namesOf = (record: StoredRecord, typedName: string) =>
  [...new Set((typedName ? [typedName] : [record.username, record.email]).map(nameKey).filter(Boolean))];

export function withoutRefreshToken(record: StoredRecord): StoredRecord {
  const copy = { ...record };
  delete copy.refreshToken;
  return copy;
}

async function sealKey(password: string, salt: Buffer, rounds: number): Promise<Buffer> {
  const master = await derive(Buffer.from(password, 'utf8'), salt, rounds, 32, 'sha256');
  return createHmac('sha256', master).update('offline session copy').digest();
}

/** The earlier version's verifier "pbkdf2-sha256$<rounds>$<salt hex>$<hash hex>" of the typed name and password. */
async function legacyVerifies(typedName: string, password: string, verifier: string): Promise<boolean> {
  const [scheme, roundsText, saltHex, hashHex] = verifier.split('$');
  const rounds = Number(roundsText);
  if (scheme !== 'pbkdf2-sha256' || !Number.isInteger(rounds) || rounds < 1 || !saltHex || !hashHex) return false;
  const input = createHash('sha256').update(`${nameKey(typedName)}:${password}`, 'utf8').digest('hex');
  const hash = await derive(Buffer.from(input, 'utf8'), Buffer.from(saltHex, 'hex'), rounds, 32, 'sha256');
  const expected = Buffer.from(hashHex, 'hex');
  return expected.length === hash.length && timingSafeEqual(expected, hash);
}

export function createCredentials(db: Database.Database, prepare: Prepare, { now, rounds }: { now: () => number; rounds: number }): CredentialOps {
  const write = (row: CopyRow) =>
    prepare(
      `INSERT INTO ${OFFLINE_COPIES_TABLE} (user_key, names_json, salt, rounds, iv, sealed, legacy_verifier, legacy_json, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(user_key) DO UPDATE SET names_json = excluded.names_json, salt = excluded.salt, rounds = excluded.rounds,
         iv = excluded.iv, sealed = excluded.sealed, legacy_verifier = excluded.legacy_verifier, legacy_json = excluded.legacy_json,
         updated_at = excluded.updated_at`,
    ).run(row.user_key, row.names_json, row.salt, row.rounds, row.iv, row.sealed, row.legacy_verifier, row.legacy_json, new Date(now()).toISOString());

  async function keepCopy(answer: StoredRecord, typedName: string, password: string): Promise<void> {
    if (!isPlainObject(answer)) throw new StoreError('A sign-in answer is required');
    if (typeof password !== 'string' || password === '') throw new StoreError('A password is required');
    const copy = withoutRefreshToken(answer);
    const userKey = userKeyOf(copy, typedName);
    const salt = randomBytes(SALT_BYTES);
    const iv = randomBytes(IV_BYTES);
    const cipher = createCipheriv('aes-256-gcm', await sealKey(password, salt, rounds), iv);
    cipher.setAAD(Buffer.from(userKey, 'utf8'));
    const sealed = Buffer.concat([cipher.update(JSON.stringify(copy), 'utf8'), cipher.final(), cipher.getAuthTag()]);
    write({
      user_key: userKey,
      names_json: JSON.stringify(namesOf(copy, typedName)),
      salt: salt.toString('hex'),
      rounds,
      iv: iv.toString('hex'),
      sealed: sealed.toString('base64'),
      legacy_verifier: null,
      legacy_json: null,
    });
  }

  async function unseal(row: CopyRow, password: string): Promise<StoredRecord | null> {
    if (!row.salt || !row.iv || !row.sealed || !row.rounds) return null;
    const sealed = Buffer.from(row.sealed, 'base64');
    if (sealed.length <= TAG_BYTES) return null;
    const decipher = createDecipheriv('aes-256-gcm', await sealKey(password, Buffer.from(row.salt, 'hex'), row.rounds), Buffer.from(row.iv, 'hex'));
    decipher.setAAD(Buffer.from(row.user_key, 'utf8'));
    decipher.setAuthTag(sealed.subarray(sealed.length - TAG_BYTES));
    try {
      const plain = Buffer.concat([decipher.update(sealed.subarray(0, sealed.length - TAG_BYTES)), decipher.final()]);
      const copy = parseJson(plain.toString('utf8'));
      return isPlainObject(copy) ? copy : null;
    } catch {
      // The tag did not verify: another password.
      return null;
    }
  }

  return {
    keepCopy,

    async openCopy(typedName, password) {
      const rows = prepare(`SELECT * FROM ${OFFLINE_COPIES_TABLE} ORDER BY updated_at DESC`).all() as CopyRow[];
      if (rows.length === 0) return { kind: 'none' };
      const typed = nameKey(typedName);
      if (typed === '' || typeof password !== 'string' || password === '') return { kind: 'mismatch' };
      for (const row of rows) {
        const names = parseJson(row.names_json);
        if (!Array.isArray(names) || !names.includes(typed)) continue;
        const sealed = await unseal(row, password);
        if (sealed) return { kind: 'found', copy: sealed };
        if (!row.legacy_verifier || !(await legacyVerifies(typedName, password, row.legacy_verifier))) continue;
        const legacy = parseJson(row.legacy_json);
        if (!isPlainObject(legacy)) continue;
        // Opened once by its password: from now on it is kept sealed like any other.
        await keepCopy(legacy, typedName, password);
        return { kind: 'found', copy: withoutRefreshToken(legacy) };
      }
      return { kind: 'mismatch' };
    },

    takeLegacyCopies(verifiers, sessions) {
      if (!isPlainObject(verifiers) || !isPlainObject(sessions)) return 0;
      const open = prepare(`SELECT legacy_open FROM ${SIGNED_IN_TABLE} WHERE id = 1`).pluck().get() === 1;
      if (!open) return 0;
      return db.transaction(() => {
        let taken = 0;
        for (const [key, verifier] of Object.entries(verifiers)) {
          const session = Object.hasOwn(sessions, key) ? sessions[key] : undefined;
          if (typeof verifier !== 'string' || !isPlainObject(session)) continue;
          const known = prepare(`SELECT 1 FROM ${OFFLINE_COPIES_TABLE} WHERE user_key = ?`).get(key) !== undefined;
          if (known) continue;
          const copy = withoutRefreshToken(session);
          write({
            user_key: key,
            names_json: JSON.stringify(namesOf(copy, '')),
            salt: null,
            rounds: null,
            iv: null,
            sealed: null,
            legacy_verifier: verifier,
            legacy_json: JSON.stringify(copy),
          });
          taken++;
        }
        prepare(`UPDATE ${SIGNED_IN_TABLE} SET legacy_open = 0 WHERE id = 1`).run();
        return taken;
      })();
    },

    closeLegacyIntake() {
      prepare(`UPDATE ${SIGNED_IN_TABLE} SET legacy_open = 0 WHERE id = 1`).run();
    },
  };
}
