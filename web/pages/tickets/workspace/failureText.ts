import { isOfflineFailure } from '../../../core/ApiError';

/** Said in place of the client's offline refusal, which names the server's address. */
export const OFFLINE_REASON = 'The server cannot be reached. Try again once you are back online.';

/** What a toast says about a failed call: the server's reason, or why it could not be asked. */
export function failureText(error: unknown, fallback = 'Unknown error'): string {
  if (isOfflineFailure(error)) return OFFLINE_REASON;
  return error instanceof Error && error.message ? error.message : fallback;
}
