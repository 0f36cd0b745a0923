import { createHash } from 'node:crypto';
import type { Store } from './collections.js';
import { bytesOf, type Reply } from './http.js';
import type { StoredCollection, StoredShape } from './storedCollection.js';

/** How long a key answers for its first request; a client resends within minutes, not days. */
export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;

/**
 * The most of a first answer a key keeps whole, in bytes of its JSON, text or file. A larger answer
 * is kept as its record's id alone: keys must not let writes grow the state by their answers' size.
 */
export const KEPT_ANSWER_BYTES = 16 * 1024;

/** The request a key was first used for. */
export interface KeyUse {
  tenantId: string;
  userId: string;
  method: string;
  path: string;
  key: string;
  /** `bodyDigest` of the request's body. */
  body: string;
}

/**
 * SHA-256 of the body's canonical JSON (object keys sorted, no spaces), so a resend that orders its
 * fields or spaces its text otherwise still counts as the same body; of its bytes when it is not JSON.
 */
export function bodyDigest(raw: Buffer): string {
  let canonical: string | undefined;
  try {
    canonical = raw.length === 0 ? '' : JSON.stringify(sortedKeys(JSON.parse(raw.toString('utf8'))));
  } catch {
    canonical = undefined;
  }
  return createHash('sha256')
    .update(canonical === undefined ? raw : Buffer.from(`json:${canonical}`))
    .digest('hex');
}

function sortedKeys(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(sortedKeys);
  if (value === null || typeof value !== 'object') return value;
  return Object.fromEntries(
    Object.keys(value)
      .sort()
      .map((key) => [key, sortedKeys((value as Record<string, unknown>)[key])]),
  );
}

interface KeptReply {
  status: number;
  body?: unknown;
  text?: string;
  bytes?: string;
  contentType?: string;
  headers?: Record<string, string>;
}

const jsonBytes = (value: unknown) => (value === undefined ? 0 : Buffer.byteLength(JSON.stringify(value) ?? ''));

/** The id of a record answered, as the small stand-in for an answer too large to keep. */
function idOnly(body: unknown): { id: unknown } | undefined {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return undefined;
  const { id } = body as { id?: unknown };
  return typeof id === 'string' || typeof id === 'number' ? { id } : undefined;
}

function keptReply(reply: Reply): KeptReply {
  const { status, body, text, contentType, headers } = reply;
  const bytes = bytesOf(reply);
  const size = jsonBytes(body) + (text === undefined ? 0 : Buffer.byteLength(text)) + (bytes?.length ?? 0);
  if (size > KEPT_ANSWER_BYTES) return { status, body: idOnly(body), headers };
  return { status, body, text, bytes: bytes?.toString('base64'), contentType, headers };
}

const replyOf = ({ bytes, ...rest }: KeptReply): Reply => ({ ...rest, bytes: bytes === undefined ? undefined : Buffer.from(bytes, 'base64') });

/**
 * Keys live in a table of the state file rather than in memory: a day of writes keeps a key and a
 * first answer for each, which held in memory grew the server by the size of its busiest day.
 */
const KEYS: StoredShape = { table: 'idempotency_keys', columns: { created: (record) => madeAt(record.createdAt) }, indexes: [['created']] };

/** When a key was made, in ms; a time that cannot be read counts as long past, so its key expires. */
function madeAt(createdAt: unknown): number {
  const at = Date.parse(String(createdAt));
  return Number.isFinite(at) ? at : 0;
}

const REUSED: Reply = { status: 422, body: { message: 'This Idempotency-Key was already used for another request' } };
const OTHER_BODY: Reply = { status: 422, body: { message: 'This Idempotency-Key was already used with another body' } };

/**
 * The first answer to each Idempotency-Key: a write sent again with the same key (a client that
 * lost the answer) is answered as the first time instead of being applied twice. A key belongs to
 * the user, method, path and body that first used it, and is kept as a record beside the write it
 * answered, so both are kept in the same step. Server failures are not kept, so a retry after one
 * is applied.
 */
export class IdempotencyKeys {
  private readonly kept: StoredCollection;
  private readonly running = new Map<string, { use: KeyUse; reply: Promise<Reply> }>();

  constructor(
    store: Store,
    private readonly now: () => number,
  ) {
    this.kept = store.stored('Idempotency key', KEYS, () => []);
  }

  /** `run` carries the request out; `keep` makes it lasting and answers a failure reply when it cannot. */
  async answer(use: KeyUse, run: () => Promise<Reply>, keep: () => Promise<Reply | null>): Promise<Reply> {
    const slot = `${use.tenantId}\u0000${use.key}`;
    this.prune();
    const known = this.kept.find(slot);
    if (known) return refusal(known as unknown as KeyUse, use) ?? replyOf(known.reply as KeptReply);
    const inFlight = this.running.get(slot);
    // A repeat that arrives while the first is still running waits for it.
    if (inFlight) return refusal(inFlight.use, use) ?? inFlight.reply;
    const reply = (async () => {
      const first = await run();
      if (first.status < 500) {
        const { tenantId, userId, method, path, body } = use;
        this.kept.create({ tenantId, userId, method, path, body, reply: keptReply(first) }, slot);
      }
      return (await keep()) ?? first;
    })();
    this.running.set(slot, { use, reply });
    try {
      return await reply;
    } finally {
      this.running.delete(slot);
    }
  }

  /** Read along the keys' times, so a write that finds none expired reads no key. */
  private prune(): void {
    const cutoff = this.now() - KEY_LIFETIME_MS;
    for (const [id] of this.kept.rows([], { where: 'created <= ?', params: [cutoff] }, false)) this.kept.remove(String(id));
  }
}

/** The routes whose answers hand out tokens: a key never keeps them, so no session's tokens lie in the store. */
const TOKEN_ROUTES = ['/api/auth/login', '/api/auth/refresh-token', '/api/saml/acs/:tenant', '/api/saml/oauth-login/:tenant'];

/** Whether a key keeps the answer of this route (as registered) for its repeats. */
export const keysKeep = (method: string, routePath: string): boolean => !(method === 'POST' && TOKEN_ROUTES.includes(routePath));

/** Why a repeat may not take the first answer, or null. */
function refusal(first: KeyUse, repeat: KeyUse): Reply | null {
  if (first.userId !== repeat.userId || first.method !== repeat.method || first.path !== repeat.path) return REUSED;
  // Keys kept before bodies were compared hold no digest; they answer as they always did.
  return first.body === undefined || first.body === repeat.body ? null : OTHER_BODY;
}
