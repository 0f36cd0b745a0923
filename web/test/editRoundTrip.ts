import { waitFor } from '@testing-library/react';
import type userEvent from '@testing-library/user-event';
import { expect } from 'vitest';
import type { Standin } from '../../standin/server';
import { ApiService } from '../core/ApiService';

export type User = ReturnType<typeof userEvent.setup>;
type Json = Record<string, unknown>;

/**
 * One edit form of the app, opened on a stored demo record. `open` renders the real page (or, where
 * the form cannot be driven in jsdom, calls the page's own save code) and leaves the form showing
 * the record; `save` presses its save and returns once the write was answered.
 */
export interface EditFormRow {
  form: string;
  /** The stored record, read from the stand-in: an API path, and where the answer holds more than the record, how to pick it. */
  record: string;
  pick?: (answer: unknown) => Json;
  /** Stores what the demo data lacks for this form, before the record is read. */
  prepare?: (standin: Standin) => Promise<void>;
  open: (user: User) => Promise<void>;
  /** `changed`: the row's change was applied before; a form that saves as it is edited may have nothing left to press. */
  save: (user: User, changed: boolean) => Promise<void>;
  /** One field the form changes, and the stored value that change leaves. */
  change?: { field: string; value: unknown; apply: (user: User) => Promise<void> };
  /** Fields the server sets on every write, besides the update time. */
  owned?: string[];
  /**
   * Fields the editor builds anew from its own model on every save (lines, the customer as loaded
   * now, totals); named so the row still fails when any other field moves.
   */
  rebuilt?: string[];
  /** The form sends only what changed, so a save without a change sends nothing. */
  sendsOnlyChanges?: boolean;
  /** Why a row cannot round-trip or is driven another way. */
  note?: string;
}

/** What every server stamps on a write. */
const STAMPS = ['updatedAt', 'updatedBy', 'updatedDt', 'updatedByName', 'lastModifiedAt', 'lastModifiedBy', 'modifiedAt'];

/** A value a form may write for a field the record never had: an empty text, 0, an empty list or object. */
const isNothing = (value: unknown) =>
  value === undefined || value === null || value === '' || value === 0 || (Array.isArray(value) && value.length === 0) || (typeof value === 'object' && value !== null && Object.keys(value).length === 0);

/** Ids travel as numbers or texts; "2" and 2 are the same value. */
const idsAsText = (_key: string, value: unknown) => (typeof value === 'number' ? String(value) : value);

const same = (a: unknown, b: unknown) => JSON.stringify(a, idsAsText) === JSON.stringify(b, idsAsText);

/**
 * The stored fields whose values differ, server stamps and owned fields left aside. A field the
 * record held comes back equal whatever its value (a stored 0 or empty list too); only one it never
 * had (absent or null) may come back empty.
 */
export function changedFields(before: Json, after: Json, owned: readonly string[] = []): string[] {
  const skipped = new Set([...STAMPS, ...owned]);
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  const held = (key: string) => before[key] !== undefined && before[key] !== null;
  return [...keys]
    .filter((key) => !skipped.has(key))
    .filter((key) => (held(key) ? !same(before[key], after[key]) : !isNothing(after[key])))
    .sort();
}

export async function readStored(standin: Standin, row: Pick<EditFormRow, 'record' | 'pick'>): Promise<Json> {
  const res = await fetch(`${standin.url}${row.record}`, { headers: { authorization: `Bearer ${standin.issueToken()}`, 'x-tenant-id': '1' } });
  if (!res.ok) throw new Error(`${res.status} reading ${row.record}`);
  const answer: unknown = await res.json();
  return row.pick ? row.pick(answer) : (answer as Json);
}

const writesTo = (standin: Standin) => standin.log.filter((entry) => entry.method !== 'GET').length;

/** Waits until the page sent a write and every request it started has been answered. */
export async function settledAfterWrite(standin: Standin, writesBefore: number): Promise<void> {
  await waitFor(() => {
    expect(writesTo(standin)).toBeGreaterThan(writesBefore);
    expect(ApiService.runningRequests).toBe(0);
  });
}

/** Runs a row: opens the form, optionally changes one field, saves, and answers the stored record before and after. */
export async function roundTrip(standin: Standin, row: EditFormRow, user: User, withChange: boolean): Promise<{ before: Json; after: Json }> {
  await row.prepare?.(standin);
  const before = await readStored(standin, row);
  await row.open(user);
  const writes = writesTo(standin);
  if (withChange) await row.change!.apply(user);
  await row.save(user, withChange);
  if (!withChange && row.sendsOnlyChanges) {
    await waitFor(() => expect(ApiService.runningRequests).toBe(0));
    expect(writesTo(standin)).toBe(writes);
  } else {
    await settledAfterWrite(standin, writes);
  }
  return { before, after: await readStored(standin, row) };
}
