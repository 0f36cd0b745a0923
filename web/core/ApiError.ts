/** A failed call: the server's decoded message, the HTTP status (absent when no answer came) and its JSON body. */
export class ApiError extends Error {
  readonly status?: number;
  /** What the refusal's own body said; empty when the server answered with no reason. */
  readonly reason: string;
  readonly body?: unknown;

  constructor(message: string, status?: number, reason: string = message, body?: unknown) {
    super(message);
    this.name = 'ApiError';
    this.status = status;
    this.reason = reason;
    this.body = body;
  }
}

// The client's own refusals while the server is out of reach (their messages name the address and
// path for the log), and the browser's failed fetch when no server answers.
const OFFLINE_REFUSAL = /^(?:Network error: Unable to reach server|Offline: no cache available)/;

/** A call that failed because the server could not be reached, not because it refused. */
export function isOfflineFailure(error: unknown): boolean {
  if (error instanceof TypeError) return true;
  return error instanceof ApiError && error.status === undefined && OFFLINE_REFUSAL.test(error.message);
}
