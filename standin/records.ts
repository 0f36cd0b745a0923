// What every kind of collection shares: a record, and the ids it is known by.
import type { JsonRecord } from './http.js';

export type Rec = JsonRecord & { id: string };

/**
 * The value a counter may follow for an id or number kept as text: a whole number written in at
 * most 15 digits, which leaves a counter that follows it room to go on within the safe range
 * (2^53); undefined for anything else, which a counter steps around instead ("1e21", an id of 17
 * digits, a device's temporary id).
 */
export function countable(text: string): number | undefined {
  return /^\d{1,15}$/.test(text) ? Number(text) : undefined;
}

export interface IdCounter {
  get(): number;
  set(last: number): void;
}
