import { HttpError, type JsonRecord } from './http.js';

/** "late": the request is carried out and its answer held back by delayMs. */
export type FaultMode = 'down' | 'slow' | 'status' | 'late';

export interface Fault {
  id: string;
  /** An exact path, or a prefix ending in "*". */
  path: string;
  method?: string;
  mode: FaultMode;
  delayMs?: number;
  status?: number;
  body?: unknown;
  contentType?: string;
  /** Headers of a "status" answer, such as Retry-After. */
  headers?: Record<string, string>;
  /** How many requests it still catches; absent = until cleared. */
  times?: number;
}

const MODES: FaultMode[] = ['down', 'slow', 'status', 'late'];

function optionalHeaders(value: unknown): Record<string, string> | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'object' || Array.isArray(value) || !Object.values(value).every((v) => typeof v === 'string')) {
    throw new HttpError(400, 'headers must be a record of texts');
  }
  return { ...(value as Record<string, string>) };
}

function optionalNumber(body: JsonRecord, key: string, min: number): number | undefined {
  const value = body[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min) {
    throw new HttpError(400, `${key} must be a whole number of at least ${min}`);
  }
  return value;
}

/** Validates a control request into a fault, so a typo fails the test that sent it rather than silently not firing. */
export function parseFault(body: JsonRecord, id: string): Fault {
  const { path, method, mode, contentType } = body;
  if (typeof path !== 'string' || !path.startsWith('/')) throw new HttpError(400, 'path must start with "/"');
  if (typeof mode !== 'string' || !MODES.includes(mode as FaultMode)) {
    throw new HttpError(400, `mode must be one of ${MODES.join(', ')}`);
  }
  if (method !== undefined && typeof method !== 'string') throw new HttpError(400, 'method must be text');
  if (contentType !== undefined && typeof contentType !== 'string') throw new HttpError(400, 'contentType must be text');
  const fault: Fault = {
    id,
    path,
    method: method?.toUpperCase(),
    mode: mode as FaultMode,
    delayMs: optionalNumber(body, 'delayMs', 0),
    status: optionalNumber(body, 'status', 100),
    body: body.body,
    contentType,
    headers: optionalHeaders(body.headers),
    times: optionalNumber(body, 'times', 1),
  };
  if (fault.mode === 'status' && fault.status === undefined) throw new HttpError(400, 'status mode needs a status');
  if (fault.status !== undefined && fault.status > 599) throw new HttpError(400, 'status must be at most 599');
  return fault;
}

function pathMatches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : pattern === path;
}

export class Faults {
  private faults: Fault[] = [];
  private counter = 0;

  add(body: JsonRecord): Fault {
    const fault = parseFault(body, String(++this.counter));
    this.faults.push(fault);
    return fault;
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  clear(): void {
    this.faults = [];
  }

  /** The newest fault that catches this request, spending one of its `times`. */
  take(method: string, path: string): Fault | undefined {
    for (let i = this.faults.length - 1; i >= 0; i--) {
      const fault = this.faults[i];
      if (fault.method && fault.method !== method) continue;
      if (!pathMatches(fault.path, path)) continue;
      if (fault.times !== undefined) {
        fault.times -= 1;
        if (fault.times <= 0) this.faults.splice(i, 1);
      }
      return fault;
    }
    return undefined;
  }
}
