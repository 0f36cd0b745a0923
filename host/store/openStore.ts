import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { createCache, type CacheOps } from './cache.js';
import { createConflicts, type ConflictOps } from './conflicts.js';
import { createCredentials, type CredentialOps } from './credentials.js';
import { migrate, refusalOf } from './migrations.js';
import { createOutbox, type OutboxOps } from './outbox.js';
import { cachedStatements } from './statements.js';
import { StoreError, type StoreLogger, type StoreOptions } from './types.js';

/** The session signed in through the host, as kept for the next start. */
export interface KeptSession {
  userId: string;
  tenantId: string | null;
  /** SHA-256 of its access token: only a page holding that token resumes it. */
  tokenHash: string | null;
}

export interface Store extends CacheOps, OutboxOps, ConflictOps {
  readonly path: string;
  /** PRAGMA user_version of the file once opened. */
  readonly schemaVersion: number;
  readonly isOpen: boolean;
  /** The offline sign-in copies, sealed with `rounds` PBKDF2 rounds. */
  credentials(rounds: number): CredentialOps;
  keepSignedIn(session: KeptSession | null): void;
  signedIn(): KeptSession | null;
  close(): void;
}

const DEFAULT_BUSY_TIMEOUT_MS = 2000;
const MEMORY = ':memory:';

/**
 * The store holds cached customers, tickets and queued bodies: its folder is the user's alone
 * (0700 when created here) and the file is 0600 before SQLite opens it, so the journal files
 * SQLite makes beside it take the same mode.
 */
function keepPrivate(file: string): void {
  fs.mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  fs.chmodSync(file, 0o600);
  for (const journal of [`${file}-wal`, `${file}-shm`, `${file}-journal`]) if (fs.existsSync(journal)) fs.chmodSync(journal, 0o600);
}

/**
 * Looks at a file already there without writing to it (no journal mode, no mode bits, no
 * tables): only a store of ours at a version this one knows may be opened for writing.
 */
function checkOurs(file: string, timeout: number): void {
  if (!fs.existsSync(file) || fs.statSync(file).size === 0) return;
  const db = new Database(file, { readonly: true, fileMustExist: true, timeout });
  try {
    const refusal = refusalOf(db);
    if (refusal) throw new StoreError(refusal);
  } finally {
    db.close();
  }
}

/**
 * Opens (creating when missing) the store file at `path`, or a private in-memory store for
 * ":memory:", and brings its schema up to date. Throws StoreError with a readable message when
 * the file cannot be used (not a database, locked, unreadable, another program's or a newer
 * version's store); the file is then left untouched.
 */
export function openStore(path: string, options: StoreOptions = {}): Store {
  const logger: StoreLogger = options.logger ?? console;
  const now = options.now ?? Date.now;
  const randomId = options.randomId ?? randomUUID;
  logger.log('[DB] Opening database at:', path);

  let db: Database.Database | undefined;
  let generic: string[];
  const timeout = options.busyTimeoutMs ?? DEFAULT_BUSY_TIMEOUT_MS;
  try {
    if (path !== MEMORY) {
      checkOurs(path, timeout);
      keepPrivate(path);
    }
    db = new Database(path, { timeout });
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    generic = migrate(db, logger);
  } catch (error) {
    db?.close();
    const message = `Cannot open the local store at ${path}: ${(error as Error).message}`;
    logger.error(`[DB] ${message}`);
    throw new StoreError(message, { cause: error });
  }
  const handle = db;
  const prepare = cachedStatements(handle);
  const schemaVersion = handle.pragma('user_version', { simple: true }) as number;
  logger.log('[DB] Schema ready.');

  return {
    path,
    schemaVersion,
    get isOpen() {
      return handle.open;
    },
    close() {
      if (!handle.open) return;
      handle.close();
      logger.log('[DB] Database closed.');
    },
    credentials: (rounds) => createCredentials(handle, prepare, { now, rounds }),
    keepSignedIn(session) {
      prepare('UPDATE signed_in SET user_id = ?, tenant_id = ?, token_hash = ? WHERE id = 1').run(
        session?.userId ?? null,
        session?.tenantId ?? null,
        session?.tokenHash ?? null,
      );
    },
    signedIn() {
      const row = prepare('SELECT user_id, tenant_id, token_hash FROM signed_in WHERE id = 1').get() as
        | { user_id: string | null; tenant_id: string | null; token_hash: string | null }
        | undefined;
      return row?.user_id ? { userId: row.user_id, tenantId: row.tenant_id, tokenHash: row.token_hash } : null;
    },
    ...createCache(handle, prepare, { now, genericTables: generic }),
    ...createOutbox(handle, prepare, { now, randomId, logger }),
    ...createConflicts(handle, prepare, { now, randomId }),
  };
}
