import { isEmail } from '../../../services/emailAddress';
import type { EmailConfiguration } from '../../../services/EmailConfigService';
import type { BusinessHoursEntry } from '../../../services/workingHours';

/** What a load gave: a form filled from a failed load must never be saved over the stored record. */
export type LoadState = 'loading' | 'loaded' | 'failed';
export const LOAD_FAILED_HINT = 'Settings could not be loaded. Reload to edit.';

/** The server's words for a refusal, else the page's own fall-back. */

export interface Tidied {
  /** The addresses joined by ", ", blanks and empty entries dropped. */
  value: string;
  /** The first entry that is not an e-mail address. */
  invalid?: string;
}

export function tidyRecipients(text: string): Tidied {
  const list = text.split(',').map((entry) => entry.trim()).filter(Boolean);
  return { value: list.join(', '), invalid: list.find((entry) => !isEmail(entry)) };
}

export const isClockTime = (text: string) => /^([01]\d|2[0-3]):[0-5]\d$/.test(text);

export const EMAIL_DEFAULTS: EmailConfiguration = {
  host: '',
  port: 587,
  username: '',
  password: '',
  smtpAuth: true,
  startTls: true,
  fromEmail: '',
  fromName: '',
};

/** The port box read as a whole number; text that does not start with one gives 0. */
export const portOf = (text: string): number => {
  const value = Number.parseInt(text, 10);
  return Number.isNaN(value) ? 0 : value;
};

export type EmailField = 'port' | 'fromEmail';

/** The first field that cannot be sent, with the message to show; null when all can. */
export function emailRefusal(config: EmailConfiguration): { field: EmailField; message: string } | null {
  if (!Number.isInteger(config.port) || config.port < 1 || config.port > 65535) return { field: 'port', message: 'Enter a port from 1 to 65535' };
  if (config.fromEmail.trim() !== '' && !isEmail(config.fromEmail.trim())) return { field: 'fromEmail', message: 'Enter a valid from address' };
  return null;
}

/** The loaded record filled up: missing texts show as empty boxes; the password is never taken from an answer. */
export function emailFormOf(answer: Partial<EmailConfiguration>): EmailConfiguration {
  const text = (value: unknown) => (typeof value === 'string' ? value : '');
  return {
    host: text(answer.host),
    port: typeof answer.port === 'number' ? answer.port : EMAIL_DEFAULTS.port,
    username: text(answer.username),
    password: '',
    smtpAuth: answer.smtpAuth !== false,
    startTls: answer.startTls !== false,
    fromEmail: text(answer.fromEmail),
    fromName: text(answer.fromName),
  };
}

export const DISPLAY_WEEK = ['MONDAY', 'TUESDAY', 'WEDNESDAY', 'THURSDAY', 'FRIDAY', 'SATURDAY', 'SUNDAY'];

/** Monday first for the eye; an unknown day leads. The list itself keeps the server's order. */
export function displayOrder(entries: readonly BusinessHoursEntry[]): BusinessHoursEntry[] {
  return [...entries].sort((a, b) => DISPLAY_WEEK.indexOf(String(a.dayOfWeek)) - DISPLAY_WEEK.indexOf(String(b.dayOfWeek)));
}

/** "HH:MM" from a box is stored with seconds; any other text as it came. */
export const storedTime = (value: string) => (value.length === 5 ? `${value}:00` : value);

export const shownTime = (value: string | null | undefined) => (value ? value.slice(0, 5) : '');

export function setDay(entries: readonly BusinessHoursEntry[], day: string, change: Partial<BusinessHoursEntry>): BusinessHoursEntry[] {
  return entries.map((entry) => (entry.dayOfWeek === day ? { ...entry, ...change } : entry));
}

export type HoursField = 'startTime' | 'endTime';

/** The first working day whose hours cannot be saved, with the message to show. */
export function hoursRefusal(entries: readonly BusinessHoursEntry[]): { day: string; field: HoursField; message: string } | null {
  for (const entry of displayOrder(entries)) {
    if (!entry.isWorkingDay) continue;
    const day = String(entry.dayOfWeek);
    const start = shownTime(entry.startTime);
    const end = shownTime(entry.endTime);
    if (!isClockTime(start)) return { day, field: 'startTime', message: `${day}: enter the start time as HH:MM` };
    if (!isClockTime(end)) return { day, field: 'endTime', message: `${day}: enter the end time as HH:MM` };
    if (end <= start) return { day, field: 'endTime', message: `${day}: the end time must be after the start time` };
  }
  return null;
}
