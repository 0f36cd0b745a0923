import type { Reply } from './http.js';

/**
 * The first answer to each Idempotency-Key, per tenant: a write sent again with the same key (a
 * client that lost the answer) is answered as the first time instead of being applied twice.
 * Server failures are not kept, so a retry after one is applied.
 */
export class IdempotencyKeys {
  private answers = new Map<string, Promise<Reply>>();

  async answer(tenantId: string, key: string, run: () => Promise<Reply>): Promise<Reply> {
    const slot = `${tenantId}\u0000${key}`;
    const known = this.answers.get(slot);
    if (known) return known;
    // Kept before it settles: a repeat that arrives while the first is still running waits for it.
    const pending = run();
    this.answers.set(slot, pending);
    try {
      const reply = await pending;
      if (reply.status >= 500) this.answers.delete(slot);
      return reply;
    } catch (error) {
      this.answers.delete(slot);
      throw error;
    }
  }

  clear(): void {
    this.answers.clear();
  }
}
