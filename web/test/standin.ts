import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest';
import type { Standin, StandinOptions } from '../../standin/server';
import { startInProcess } from '../../standin/testing';
import { resetApiConfigForTests } from '../core/apiConfig';
import { writeSession } from '../core/sessionKeys';

/**
 * Starts one in-process stand-in for a test file, points the page's API base at it and resets it
 * before every test. Read `.current` inside tests.
 */
export function withStandin(options: StandinOptions = {}): { current: Standin } {
  const ref = {} as { current: Standin };
  beforeAll(async () => {
    // The page under test runs at jsdom's origin, which the stand-in must know to answer it.
    ref.current = await startInProcess({ port: 0, quiet: true, control: true, allowedOrigins: [window.location.origin], ...options });
  });
  beforeEach(() => {
    ref.current.reset();
    resetApiConfigForTests(ref.current.apiUrl);
  });
  afterAll(async () => {
    await ref.current?.close();
  });
  return ref;
}

/** Stores a session for a stand-in user the way sign-in does. */
export function signInAs(standin: Standin, username = 'admin', opts: { tenantId?: string; expiresInSec?: number } = {}): string {
  const token = standin.issueToken(username, opts);
  writeSession({ token, tenantId: opts.tenantId ?? '1', user: { username } });
  return token;
}

/** A stand-in with this user signed in before every test, and fetch restored after each. */
export function withSignedInStandin(username = 'admin'): { current: Standin } {
  const standin = withStandin();
  beforeEach(() => {
    signInAs(standin.current, username);
  });
  afterEach(() => vi.unstubAllGlobals());
  return standin;
}

/**
 * A stand-in for the administration pages: the demo administrator signed in and stored as the
 * current user before every test, console errors silenced, and the request log at hand.
 */
export function withAdminStandin(options: StandinOptions = {}) {
  const standin = withStandin(options);
  beforeEach(() => {
    signInAs(standin.current);
    writeSession({ user: { id: '1', username: 'admin', roles: ['ROLE_ADMIN'] } });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    window.scrollTo = vi.fn() as unknown as typeof window.scrollTo;
  });
  const log = () => standin.current.log;
  return {
    standin,
    log,
    /** "METHOD /path" of every request that is not a read, oldest first. */
    writes: () => log().filter((entry) => entry.method !== 'GET').map((entry) => `${entry.method} ${entry.path}`),
    fault: (body: Record<string, unknown>) => standin.current.faults.add(body),
  };
}
