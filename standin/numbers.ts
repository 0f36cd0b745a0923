import { perStore, type Collection, type Store } from './collections.js';

/**
 * Record numbers ("SRV-2026-0007") from counters kept as records, one per prefix: each number is
 * handed out once, so a deleted record's number is never given to another. A counter starts past
 * the highest number of its prefix already held, so seeded and kept records are never repeated.
 */
class NumberCounters {
  constructor(private readonly counters: Collection) {}

  next(prefix: string, held: Iterable<unknown>): string {
    let highest = Number(this.counters.find(prefix)?.last ?? 0);
    for (const number of held) {
      const text = String(number ?? '');
      if (!text.startsWith(prefix)) continue;
      const n = Number(text.slice(prefix.length));
      if (Number.isInteger(n) && n > highest) highest = n;
    }
    const last = highest + 1;
    if (this.counters.find(prefix)) this.counters.merge(prefix, { last });
    else this.counters.create({ last }, prefix);
    return `${prefix}${String(last).padStart(4, '0')}`;
  }
}

export const numberCounters = perStore((store: Store) => new NumberCounters(store.collection('Number counter', [])));

/** The next service ticket number, shared by every path that opens tickets. */
export function nextTicketNumber(store: Store, tickets: Collection, now: number): string {
  return numberCounters(store).next(`SRV-${new Date(now).getUTCFullYear()}-`, tickets.all().map((t) => t.ticketNumber));
}
