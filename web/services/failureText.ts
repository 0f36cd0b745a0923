import { isOfflineFailure } from '../core/ApiError';

/** Said in place of the client's offline refusal, which names the server's address. */
export const OFFLINE_REASON = 'The server cannot be reached. Try again once you are back online.';

/** The server's refusal of a text longer than its field takes: "approvalComment may be at most 5,000 characters". */
const TOO_LONG = /^([A-Za-z][\w.[\]]*) may be at most ([\d,]+) characters$/;

/** What a form calls its fields, by the names the server knows them by. */
export type FieldLabels = Readonly<Record<string, string>>;

/** A field's code name as words, for a form that names no label for it: "approvalComment" as "Approval comment". */
const spokenField = (field: string): string => {
  const words = (field.split('.').pop() ?? field).replace(/\[\d+\]/g, '').replace(/([a-z\d])([A-Z])/g, '$1 $2').toLowerCase();
  return words.charAt(0).toUpperCase() + words.slice(1);
};

/** The field and bound of a refusal for a text too long, else null. */
export function tooLongRefusal(error: unknown): { field: string; bound: string } | null {
  const found = error instanceof Error ? TOO_LONG.exec(error.message) : null;
  return found ? { field: found[1], bound: found[2] } : null;
}

/**
 * What a failure toast says: why the server could not be asked, else its message (a text refused
 * for its length named as the form labels the field), else an error field of the thrown object,
 * else the page's own words.
 */
export function failureText(error: unknown, fallback = 'Unknown error', labels: FieldLabels = {}): string {
  if (isOfflineFailure(error)) return OFFLINE_REASON;
  const tooLong = tooLongRefusal(error);
  if (tooLong) return `${Object.hasOwn(labels, tooLong.field) ? labels[tooLong.field] : spokenField(tooLong.field)} may be at most ${tooLong.bound} characters`;
  if (error instanceof Error && error.message) return error.message;
  const field = (error as { error?: unknown } | null)?.error;
  return typeof field === 'string' && field !== '' ? field : fallback;
}
