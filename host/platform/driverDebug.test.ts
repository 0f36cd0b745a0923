/*
 * Checks the DEBUG filter as a plain string mapping, then the clearing of an environment object
 * that the test builds itself, so process.env stays as it was.
 */
import { describe, expect, it } from 'vitest';
import { clearDriverDebug, withoutDriverNamespaces } from './driverDebug.js';

describe("the driver's debug output", () => {
  // 'p*' is not a driver name to the pattern, yet it would match pw names, so the exclusion is
  // appended. 'pwa:cache' stays because an "a" follows "pw", and '-pw:*' alone enables nothing,
  // which gives undefined.
  it.each<[string, string | undefined]>([
    ['pw:protocol', undefined],
    ['pw:*', undefined],
    ['pw*', undefined],
    ['pw:api,pw:browser', undefined],
    ['*', '*,-pw:*'],
    ['express:*,pw:protocol', 'express:*,-pw:*'],
    ['p*', 'p*,-pw:*'],
    ['express:* pw:api', 'express:*,-pw:*'],
    ['-pw:*', undefined],
    ['pwa:cache', 'pwa:cache,-pw:*'],
  ])('DEBUG=%j becomes %j', (value, kept) => {
    expect(withoutDriverNamespaces(value)).toBe(kept);
  });

  it('clears the switches in the environment and names them, leaving other programs theirs', () => {
    const env: NodeJS.ProcessEnv = { DEBUG: 'pw:protocol,express:*', DEBUG_FILE: '/tmp/pw.log', PWDEBUG: '1', NODE_ENV: 'production' };
    expect(clearDriverDebug(env)).toEqual(['DEBUG', 'DEBUG_FILE', 'PWDEBUG']);
    expect(env).toEqual({ DEBUG: 'express:*,-pw:*', NODE_ENV: 'production' });
    // Already clear: nothing to say.
    expect(clearDriverDebug(env)).toEqual([]);
    const only: NodeJS.ProcessEnv = { DEBUG: 'pw:*' };
    expect(clearDriverDebug(only)).toEqual(['DEBUG']);
    expect(only).toEqual({});
    expect(clearDriverDebug({ DEBUG: '' })).toEqual([]);
  });
});
