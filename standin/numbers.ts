import { countable, perStore, type Collection, type Store } from './collections.js';
import { HttpError } from './http.js';

/**
 * Record numbers ("SRV-2026-0007") from counters kept as records, one per prefix: each number is
 * handed out once, so a deleted record's number is never given to another. A counter starts past
 * the highest number of its prefix already held, so seeded and kept records (and numbers typed
 * where a template numbers by hand) are never repeated; a number it cannot go past (see
 * countable) does not move it, so it never leaves the safe range.
 */
class NumberCounters {
  constructor(private readonly counters: Collection) {}

  next(prefix: string, held: Iterable<unknown>): string {
    let highest = countable(String(this.counters.find(prefix)?.last ?? 0)) ?? 0;
    for (const number of held) {
      const text = String(number ?? '');
      if (!text.startsWith(prefix)) continue;
      const n = countable(text.slice(prefix.length));
      if (n !== undefined && n > highest) highest = n;
    }
    const last = highest + 1;
    if (this.counters.find(prefix)) this.counters.merge(prefix, { last });
    else this.counters.create({ last }, prefix);
    return `${prefix}${String(last).padStart(4, '0')}`;
  }
}

/** A device names a new record by a temporary id until the server answers with its own. */
const TEMPORARY_ID = /^temp-[0-9a-f-]{1,64}$/i;

/**
 * The id a body gives a new record: a whole number a counter can go past (as a number or its
 * digits; a device numbers its reports by the clock, in 13) or a device's temporary id; undefined
 * when it gives none. Anything else is refused (400).
 */
export function idFromBody(value: unknown): string | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  if ((countable(text) ?? 0) > 0 && !text.startsWith('0')) return text;
  if (TEMPORARY_ID.test(text)) return text;
  throw new HttpError(400, 'id must be a whole number of at most 15 digits or a temporary id', { id: 'Not an id this server takes' });
}

export const numberCounters = perStore((store: Store) => new NumberCounters(store.collection('Number counter', [])));

/** The next service ticket number, shared by every path that opens tickets. */
export function nextTicketNumber(store: Store, tickets: Collection, now: number): string {
  return numberCounters(store).next(`SRV-${new Date(now).getUTCFullYear()}-`, tickets.all().map((t) => t.ticketNumber));
}
