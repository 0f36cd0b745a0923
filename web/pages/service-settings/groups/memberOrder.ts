import type { JsonRecord } from '../../../services/serviceTypes';

/** The drag type every member row is both source and target of. */
export const MEMBER_DRAG_TYPE = 'TECHNICIAN';

/**
 * Whether a member dragged from `from` and hovering the row at `to` moves there now: only once the
 * pointer has crossed the row's middle in the direction of travel (exactly on it counts). A row
 * without a measured height is not on screen.
 */
export function moveOnHover(from: number, to: number, pointerY: number, rowTop: number, rowHeight: number): boolean {
  if (from === to || !(rowHeight > 0)) return false;
  const middle = rowHeight / 2;
  const offset = pointerY - rowTop;
  return from < to ? offset >= middle : offset <= middle;
}

/** The list with the entry at `from` taken out and put in at `to`. */
export function moveEntry<T>(list: readonly T[], from: number, to: number): T[] {
  if (from < 0 || from >= list.length || to < 0 || to >= list.length) return [...list];
  const next = [...list];
  const [moved] = next.splice(from, 1);
  next.splice(to, 0, moved);
  return next;
}

const idText = (record: JsonRecord) => String(record.id);

/** The technicians that may still be added: every one that is not already a member, by id as text. */
export function addableTechnicians(technicians: readonly JsonRecord[], members: readonly JsonRecord[]): JsonRecord[] {
  const taken = new Set(members.map(idText));
  return technicians.filter((technician) => !taken.has(idText(technician)));
}

const text = (value: unknown) => (typeof value === 'string' ? value : '');

export const fullName = (user: JsonRecord) => `${text(user.firstName)} ${text(user.lastName)}`.trim();
export const initials = (user: JsonRecord) => `${text(user.firstName).charAt(0)}${text(user.lastName).charAt(0)}`.toUpperCase();
