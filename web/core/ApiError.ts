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

/**
 * A success whose body is not the JSON its route answers (a captive portal's or a proxy's page,
 * most often): the request did not reach a server that took it, so it fails like a refusal rather
 * than read as an empty answer.
 */
export class UnreadableAnswer extends ApiError {
  constructor(
    readonly detail: string,
    status: number,
  ) {
    super(`The server's answer could not be read: ${detail}`, status, '');
    this.name = 'UnreadableAnswer';
  }
}

/** A request sent with redirects refused that the server answered with one. */
export class RedirectRefused extends ApiError {
  constructor(status?: number) {
    super('The server answered with a redirect to another address, which is not followed. Check the server address.', status, '');
    this.name = 'RedirectRefused';
  }
}

/** A request that had no answer within its time-out (a sync run's, the stored session's check). */
export class NoAnswerInTime extends Error {
  constructor() {
    super('no answer in time');
    this.name = 'NoAnswerInTime';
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
