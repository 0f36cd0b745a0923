const dateFormats = new Map<string, Intl.DateTimeFormat>();
/** toLocaleDateString builds a formatter on every call; lists format a date per row, so one is kept per locale. */
function dateFormat(locale: string | undefined): Intl.DateTimeFormat {
  const key = locale ?? '';
  let format = dateFormats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale);
    dateFormats.set(key, format);
  }
  return format;
}

/** The application's short date: the date part only, in the user's locale; "N/A" when there is none. */
export function formatShortDate(value: unknown, locale?: string): string {
  const date = dateOf(value);
  return date ? dateFormat(locale).format(date) : 'N/A';
}

/** The moment a value names, or null when it names none: absent, empty, another type, or text that does not parse. */
export function dateOf(value: unknown): Date | null {
  let date: Date | null = null;
  if (value instanceof Date) date = value;
  else if (typeof value === 'number' && Number.isFinite(value)) date = new Date(value);
  // A bare date names a calendar day, not midnight UTC.
  else if (typeof value === 'string' && value.trim() !== '') date = /^\d{4}-\d{2}-\d{2}$/.test(value) ? new Date(`${value}T00:00:00`) : new Date(value);
  return date && !Number.isNaN(date.getTime()) ? date : null;
}

export type DateStyle = 'date' | 'dateTime' | 'time';

/**
 * A value's date, date and time, or time of day as local text; `unreadable` (nothing unless the
 * caller asks for another text) in place of a value that names no date, never "Invalid Date".
 */
export function formatDateValue(value: unknown, style: DateStyle = 'dateTime', { options, locale, unreadable = '' }: { options?: Intl.DateTimeFormatOptions; locale?: string | string[]; unreadable?: string } = {}): string {
  const date = dateOf(value);
  if (!date) return unreadable;
  if (style === 'date') return date.toLocaleDateString(locale, options);
  if (style === 'time') return date.toLocaleTimeString(locale ?? [], options);
  return date.toLocaleString(locale, options);
}
