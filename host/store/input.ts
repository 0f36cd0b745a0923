// Checks of what callers hand the store: every argument may come from the page.
import { StoreError, type StoreScope, type StoredRecord } from './types.js';

export function isPlainObject(value: unknown): value is StoredRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A short, single-line rendering of a bad value for an error text. */
export function describe(value: unknown): string {
  const shown = typeof value === 'string' ? JSON.stringify(value) : String(value);
  return shown.length > 60 ? `${shown.slice(0, 57)}...` : shown;
}

export function requireText(value: unknown, what: string): string {
  if (typeof value !== 'string' || value === '') throw new StoreError(`${what} must be non-empty text, got ${describe(value)}`);
  return value;
}

/** An id given as text or number, as text; empty text when none was given. */
export function idText(value: unknown, what: string): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  throw new StoreError(`${what} must be text or a number, got ${describe(value)}`);
}

/** JSON text of a body; null only when there is none (0, false and "" are bodies). */
export function bodyJson(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  return JSON.stringify(value) ?? null;
}

export function checkScope(value: unknown): StoreScope | null {
  if (value === undefined || value === null) return null;
  if (!isPlainObject(value)) throw new StoreError(`Scope must be a record of userId and tenantId, got ${describe(value)}`);
  return { userId: scopeId(value.userId, 'userId'), tenantId: scopeId(value.tenantId, 'tenantId') };
}

function scopeId(value: unknown, what: string): string | null {
  const id = idText(value, `Scope ${what}`);
  return id === '' ? null : id;
}

export interface ScopeFilter {
  /** " WHERE ..." or empty text. */
  where: string;
  params: string[];
  /** Distinguishes the statement shapes for caching. */
  key: string;
}

const NOTHING: ScopeFilter = { where: ' WHERE 0', params: [], key: 'nothing' };

/**
 * Filter on the columns a table has. No scope at all is the host's own whole-store read; a scope
 * whose user is unknown matches no owned row, since dropping the owner filter would hand one
 * user's records and changes to whoever signs in next. An absent tenant does not filter.
 */
export function scopeFilter(scope: StoreScope | null, columns: { tenant: boolean; owner: boolean }): ScopeFilter {
  if (scope && columns.owner && scope.userId == null) return NOTHING;
  const conditions: string[] = [];
  const params: string[] = [];
  if (columns.tenant && scope?.tenantId != null) {
    conditions.push('tenant_id = ?');
    params.push(scope.tenantId);
  }
  if (columns.owner && scope?.userId != null) {
    conditions.push('owner_user_id = ?');
    params.push(scope.userId);
  }
  return { where: conditions.length ? ` WHERE ${conditions.join(' AND ')}` : '', params, key: conditions.join(',') };
}

/** The scope's conditions to follow other ones: " AND ..." or empty text. */
export function andScope(scope: StoreScope | null, columns: { tenant: boolean; owner: boolean }): { and: string; params: string[] } {
  const filter = scopeFilter(scope, columns);
  return { and: filter.where.replace(/^ WHERE /, ' AND '), params: filter.params };
}
