import type { Collection, Store } from './collections.js';
import type { Reply } from './http.js';

/** How long a key answers for its first request; a client resends within minutes, not days. */
export const KEY_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** The request a key was first used for. */
export interface KeyUse {
  tenantId: string;
  userId: string;
  method: string;
  path: string;
  key: string;
}

interface KeptReply {
  status: number;
  body?: unknown;
  text?: string;
  bytes?: string;
  contentType?: string;
  headers?: Record<string, string>;
}

const keptReply = ({ status, body, text, bytes, contentType, headers }: Reply): KeptReply => ({
  status,
  body,
  text,
  bytes: bytes?.toString('base64'),
  contentType,
  headers,
});

const replyOf = ({ bytes, ...rest }: KeptReply): Reply => ({ ...rest, bytes: bytes === undefined ? undefined : Buffer.from(bytes, 'base64') });

const REUSED: Reply = { status: 422, body: { message: 'This Idempotency-Key was already used for another request' } };

/**
 * The first answer to each Idempotency-Key: a write sent again with the same key (a client that
 * lost the answer) is answered as the first time instead of being applied twice. A key belongs to
 * the user, method and path that first used it, and is kept as a record beside the write it
 * answered, so both are kept in the same step. Server failures are not kept, so a retry after one
 * is applied.
 */
export class IdempotencyKeys {
  private readonly kept: Collection;
  private readonly running = new Map<string, { use: KeyUse; reply: Promise<Reply> }>();

  constructor(
    store: Store,
    private readonly now: () => number,
  ) {
    this.kept = store.collection('Idempotency key');
  }

  /** `run` carries the request out; `keep` makes it lasting and answers a failure reply when it cannot. */
  async answer(use: KeyUse, run: () => Promise<Reply>, keep: () => Promise<Reply | null>): Promise<Reply> {
    const slot = `${use.tenantId}\u0000${use.key}`;
    this.prune();
    const known = this.kept.find(slot);
    if (known) return sameRequest(known as unknown as KeyUse, use) ? replyOf(known.reply as KeptReply) : REUSED;
    const inFlight = this.running.get(slot);
    // A repeat that arrives while the first is still running waits for it.
    if (inFlight) return sameRequest(inFlight.use, use) ? inFlight.reply : REUSED;
    const reply = (async () => {
      const first = await run();
      if (first.status < 500) {
        const { tenantId, userId, method, path } = use;
        this.kept.create({ tenantId, userId, method, path, reply: keptReply(first) }, slot);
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

  /** Keys are made in time order, so the expired ones are at the front. */
  private prune(): void {
    const cutoff = this.now() - KEY_LIFETIME_MS;
    const expired: string[] = [];
    for (const record of this.kept.values()) {
      if (Date.parse(String(record.createdAt)) > cutoff) break;
      expired.push(record.id);
    }
    for (const id of expired) this.kept.remove(id);
  }
}

function sameRequest(a: KeyUse, b: KeyUse): boolean {
  return a.userId === b.userId && a.method === b.method && a.path === b.path;
}
