const FORMAT: Intl.DateTimeFormatOptions = {
  month: 'short',
  day: 'numeric',
  year: 'numeric',
  hour: 'numeric',
  minute: '2-digit',
  hour12: true,
};

/** "Mar 5, 2025, 3:07 PM" for a date-time; "Recently" when absent; an unreadable value as it came. */
export function formatUpdatedAt(value: string | number | null | undefined): string {
  if (value === null || value === undefined || value === '') return 'Recently';
  const text = String(value);
  const time = new Date(value);
  if (Number.isNaN(time.getTime())) return text;
  try {
    // ICU puts a narrow no-break space before AM/PM; one plain blank reads the same and copies cleanly.
    return new Intl.DateTimeFormat('en-US', FORMAT).format(time).replace(/\u202f/g, ' ');
  } catch {
    return text;
  }
}
