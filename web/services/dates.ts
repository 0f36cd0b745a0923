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
export function formatShortDate(value: string | number | Date | null | undefined, locale?: string): string {
  if (value === null || value === undefined || value === '') return 'N/A';
  // A bare date names a calendar day, not midnight UTC, so it must not move a day west of Greenwich.
  const date = typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value) ? new Date(`${value}T00:00:00`) : new Date(value);
  return Number.isNaN(date.getTime()) ? 'N/A' : dateFormat(locale).format(date);
}
