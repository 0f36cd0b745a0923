import type { Id } from '../../../services/serviceTypes';

export interface TicketTask {
  id?: Id;
  description?: string;
  dueDate?: string;
  assignedToId?: Id;
  completed?: boolean;
  completedBy?: string;
  [field: string]: unknown;
}

export interface AssignableUser {
  id: Id;
  username: string;
  firstName?: string | null;
  lastName?: string | null;
}

const MENTION_LIMIT = 14;

/** The lower-cased letters after the last "@" while they may still become a mention, else null. */
export function mentionQuery(text: string): string | null {
  const at = text.lastIndexOf('@');
  if (at < 0) return null;
  const typed = text.slice(at + 1);
  if (typed.length > MENTION_LIMIT || /\s/.test(typed)) return null;
  return typed.toLowerCase();
}

/** Everything from the last "@" on becomes the user's mention and a blank. */
export function applyMention(text: string, username: string): string {
  const at = text.lastIndexOf('@');
  return `${at < 0 ? text : text.slice(0, at)}@${username} `;
}

export const displayName = (user: AssignableUser) =>
  user.firstName ? `${user.firstName} ${user.lastName ?? ''}`.trim() : user.username;

export const initialOf = (user: AssignableUser) => (user.firstName || user.username || '?').charAt(0).toUpperCase();

export function mentionMatches(users: readonly AssignableUser[], query: string): AssignableUser[] {
  return users.filter((user) => [user.username, user.firstName, user.lastName].some((name) => typeof name === 'string' && name.toLowerCase().includes(query)));
}

/** The records of an assignable-users answer that carry an id and a user name. */
export function assignableUsers(answer: unknown): AssignableUser[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter(
    (user): user is AssignableUser => user !== null && typeof user === 'object' && (user as AssignableUser).id !== undefined && typeof (user as AssignableUser).username === 'string',
  );
}

export const taskList = (answer: unknown): TicketTask[] =>
  Array.isArray(answer) ? answer.filter((task): task is TicketTask => task !== null && typeof task === 'object') : [];

export interface Progress {
  done: number;
  total: number;
  percent: number;
}

export function progressOf(tasks: readonly TicketTask[]): Progress {
  const done = tasks.filter((task) => task.completed === true).length;
  return { done, total: tasks.length, percent: tasks.length === 0 ? 0 : Math.round((done / tasks.length) * 100) };
}

export const progressTooltip = ({ percent, done, total }: Progress) => `${percent}% Completed (${done}/${total})`;

const DATE_ONLY = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A stored date-only text is a local calendar day, not UTC midnight. */
function readDate(value: string): Date | null {
  const plain = DATE_ONLY.exec(value);
  if (plain) return new Date(Number(plain[1]), Number(plain[2]) - 1, Number(plain[3]));
  const parsed = Date.parse(value);
  return Number.isNaN(parsed) ? null : new Date(parsed);
}

/** Day-month-year with two-digit day and month; a text that is no date stays as it is. */
export function dayMonthYear(value: unknown): string {
  if (typeof value !== 'string' || value === '') return '';
  const date = readDate(value);
  if (!date) return value;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(date.getDate())}-${two(date.getMonth() + 1)}-${String(date.getFullYear()).padStart(4, '0')}`;
}

/** Open and due before the start of today. */
export function isOverdue(task: TicketTask, now: Date): boolean {
  if (task.completed === true || typeof task.dueDate !== 'string' || task.dueDate === '') return false;
  const due = readDate(task.dueDate);
  if (!due) return false;
  const startOfToday = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return due.getTime() < startOfToday.getTime();
}

/** The held task with one field set, or left out when the value is empty. */
export function withField(task: TicketTask, field: 'dueDate' | 'assignedToId' | 'completed', value: unknown): TicketTask {
  const { [field]: _old, ...rest } = task;
  return value === undefined || value === null || value === '' ? rest : { ...rest, [field]: value };
}

export function createBody(description: string, dueDate: string, assigneeId: string): TicketTask {
  const body: TicketTask = { description: description.trim(), completed: false };
  if (dueDate) body.dueDate = dueDate;
  if (assigneeId) body.assignedToId = Number.isFinite(Number(assigneeId)) ? Number(assigneeId) : assigneeId;
  return body;
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/** The answer for one task replaces that task in the list as it is now; other tasks stay. */
export function patchTask(list: readonly TicketTask[], taskId: Id, answer: TicketTask): TicketTask[] {
  return list.map((task) => (sameId(task.id, taskId) ? { ...answer, id: answer.id ?? task.id } : task));
}

export const removeTask = (list: readonly TicketTask[], taskId: Id) => list.filter((task) => !sameId(task.id, taskId));
