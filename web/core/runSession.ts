import { ApiError, NoAnswerInTime, UnreadableAnswer } from './ApiError';
import { ApiService, readResponseBody } from './ApiService';
import { currentScope } from './localDb';
import { onSessionChange, signedInTenant, storedToken } from './sessionKeys';

/** Who is signed in, as one text to compare: token, tenant and the user the store files rows under. */
function sessionKey(): string {
  return JSON.stringify([storedToken(), signedInTenant(), currentScope().userId]);
}

/**
 * A success that is not the server's JSON (a captive portal's or a proxy's page), or a 429: the
 * request did not reach a server that took it, and is made again later.
 */
export class Unavailable extends Error {
  constructor(
    message: string,
    readonly retryAfterMs?: number,
  ) {
    super(message);
    this.name = 'Unavailable';
  }
}

/** The session a run began under was signed out (or another signed in) while it ran. */
export class SessionEnded extends Error {
  constructor() {
    super('The session the sync began under has ended');
    this.name = 'SessionEnded';
  }
}

/** The answer's JSON, undefined when it has no body; anything else is not the route's answer. */
export async function answerJson(response: Response): Promise<unknown> {
  if (response.status === 204) return undefined;
  try {
    const body = await readResponseBody(response);
    return body === '' ? undefined : body;
  } catch (err) {
    if (err instanceof UnreadableAnswer) throw new Unavailable(err.detail);
    throw err;
  }
}

/**
 * A sync run or pull, bound to the session it began under: its requests carry that session's token
 * and tenant whatever is signed in later, each has the run's time-out (reading the answer
 * included), and all of them are cut off the moment that session ends.
 */
export class RunSession {
  private readonly key = sessionKey();
  private readonly token = storedToken();
  private readonly tenantId = signedInTenant();
  private readonly ended = new AbortController();
  private readonly unsubscribe: () => void;

  constructor(private readonly timeoutMs: number) {
    this.unsubscribe = onSessionChange(() => void this.holds());
  }

  /** The session it began under is still the one signed in. */
  holds(): boolean {
    if (!this.ended.signal.aborted && sessionKey() !== this.key) this.ended.abort();
    return !this.ended.signal.aborted;
  }

  close(): void {
    this.unsubscribe();
  }

  /** One request of the run; `read` takes its answer apart within the same time-out. */
  async request<T>(url: string, init: RequestInit, read: (response: Response) => Promise<T>): Promise<T> {
    if (!this.holds()) throw new SessionEnded();
    const abort = new AbortController();
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, this.timeoutMs);
    const cut = () => abort.abort();
    this.ended.signal.addEventListener('abort', cut);
    const headers = new Headers(init.headers);
    if (this.token) headers.set('Authorization', `Bearer ${this.token}`);
    if (this.tenantId) headers.set('X-Tenant-ID', this.tenantId);
    try {
      const response = await ApiService.fetchWithAuth(url, { ...init, headers }, { suppressGlobalLoader: true, signal: abort.signal });
      return await read(response);
    } catch (err) {
      // An answer (a 401 that ended the session among them) stays what it is; only a cut-off request is told apart.
      if (err instanceof ApiError || !abort.signal.aborted) throw err;
      throw timedOut ? new NoAnswerInTime() : new SessionEnded();
    } finally {
      clearTimeout(timer);
      this.ended.signal.removeEventListener('abort', cut);
    }
  }
}
