import { isOfflineFailure } from '../core/ApiError';

/** Said in place of the client's offline refusal, which names the server's address. */
export const OFFLINE_REASON = 'The server cannot be reached. Try again once you are back online.';

/**
 * What a failure toast says: why the server could not be asked, else its message, else an error
 * field of the thrown object, else the page's own words.
 */
export function failureText(error: unknown, fallback = 'Unknown error'): string {
  if (isOfflineFailure(error)) return OFFLINE_REASON;
  if (error instanceof Error && error.message) return error.message;
  const field = (error as { error?: unknown } | null)?.error;
  return typeof field === 'string' && field !== '' ? field : fallback;
}
