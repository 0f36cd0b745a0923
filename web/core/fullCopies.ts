import { currentScope } from './localDb';

// Which collections this device holds whole, per signed-in user and tenant: a list the store
// answers is only the whole list once one full pull of its collection has finished. Kept beside
// the store's rows in the window's storage, which lives as long as the store's profile does.
const KEY = 'tarvex_full_copies';

type Marks = Record<string, string[]>;

function scopeKey(): string {
  const { userId, tenantId } = currentScope();
  return JSON.stringify([tenantId, userId]);
}

function readMarks(): Marks {
  try {
    const value: unknown = JSON.parse(localStorage.getItem(KEY) ?? '{}');
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Marks) : {};
  } catch {
    return {};
  }
}

/** One full pull of `table` has finished for the signed-in user: the device holds the whole list. */
export function markFullCopy(table: string): void {
  const marks = readMarks();
  const key = scopeKey();
  const kept = Array.isArray(marks[key]) ? marks[key] : [];
  if (kept.includes(table)) return;
  marks[key] = [...kept, table];
  try {
    localStorage.setItem(KEY, JSON.stringify(marks));
  } catch (err) {
    // Unmarked, the list keeps saying its copy is incomplete: wrong in the safe direction.
    console.warn('[Seeder] Could not record the full copy of', table, err);
  }
}

/** The device holds the whole of `table` for the signed-in user. */
export function hasFullCopy(table: string): boolean {
  const kept = readMarks()[scopeKey()];
  return Array.isArray(kept) && kept.includes(table);
}
