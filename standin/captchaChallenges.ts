import { randomBytes } from 'node:crypto';

/** Open challenges one address holds; its own oldest give way to its newer ones. */
export const CHALLENGES_PER_ADDRESS = 30;
/** Open challenges of all addresses; past it the address holding the most gives up its oldest. */
export const CHALLENGES_KEPT = 5000;

export interface Challenge {
  answer: string;
  image: string;
}

/**
 * The portal's open challenges, held per address (the socket's, never a forwarding header), so
 * fetching many pictures from one address pushes out only that address's own.
 */
export class CaptchaChallenges {
  // By id in a Map: no id a visitor names ("constructor", "__proto__") finds anything but a challenge handed out.
  private readonly byId = new Map<string, Challenge & { address: string }>();
  /** Each address's open challenge ids, oldest first. */
  private readonly byAddress = new Map<string, string[]>();

  /** Keeps a new challenge for the address; answers its id. */
  add(address: string, challenge: Challenge): string {
    while ((this.byAddress.get(address)?.length ?? 0) >= CHALLENGES_PER_ADDRESS) this.dropOldestOf(address);
    while (this.byId.size >= CHALLENGES_KEPT) this.dropOldestOf(this.largestHolder());
    const id = randomBytes(12).toString('hex');
    this.byId.set(id, { ...challenge, address });
    const mine = this.byAddress.get(address) ?? [];
    mine.push(id);
    this.byAddress.set(address, mine);
    return id;
  }

  get(id: string): Challenge | undefined {
    return this.byId.get(id);
  }

  delete(id: string): void {
    const held = this.byId.get(id);
    if (!held) return;
    this.byId.delete(id);
    const mine = this.byAddress.get(held.address) ?? [];
    if (mine.includes(id)) mine.splice(mine.indexOf(id), 1);
    if (mine.length === 0) this.byAddress.delete(held.address);
  }

  /** Every open challenge, newest first. */
  newest(): Challenge[] {
    return [...this.byId.values()].map(({ answer, image }) => ({ answer, image })).reverse();
  }

  clear(): void {
    this.byId.clear();
    this.byAddress.clear();
  }

  private largestHolder(): string {
    let largest = '';
    let most = 0;
    for (const [address, ids] of this.byAddress) {
      if (ids.length > most) [largest, most] = [address, ids.length];
    }
    return largest;
  }

  private dropOldestOf(address: string): void {
    const oldest = this.byAddress.get(address)?.[0];
    if (oldest !== undefined) this.delete(oldest);
  }
}
