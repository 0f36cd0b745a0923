/*
 * Checks both expiry questions against the token kept in localStorage, with a fixed clock passed
 * in so that boundaries are exact. Each row gives the answer with the ten-second margin first and
 * without it second. Missing or unreadable tokens count as expired, whereas readable ones without
 * a numeric `exp` do not.
 */
import { describe, expect, it } from 'vitest';
import { isTokenExpired, isTokenExpiringSoon } from './tokenExpiry';

const NOW = 1_700_000_000_000;
const now = () => NOW;
const b64url = (value: unknown) => btoa(JSON.stringify(value)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
const jwt = (claims: unknown) => `${b64url({ alg: 'HS256' })}.${b64url(claims)}.sig`;
/**
 * `exp` is in seconds while the clock is in milliseconds, so 5,000 ms left becomes 1,700,000,005.
 */
const expIn = (ms: number) => jwt({ exp: (NOW + ms) / 1000 });

describe('token expiry tests', () => {
  it.each([
    ['no token', null, true, true],
    ['an empty token', '', true, true],
    ['a token without a dot', 'opaque', true, true],
    ['a payload that is not base64url', 'a.!!!.c', true, true],
    ['a payload that is not JSON', `a.${btoa('not json')}.c`, true, true],
    ['no exp', jwt({ sub: 'admin' }), false, false],
    ['exp as text', jwt({ exp: String(NOW / 1000 + 3600) }), false, false],
    ['expired an hour ago', expIn(-3_600_000), true, true],
    ['5 s left', expIn(5_000), true, false],
    ['9 s left', expIn(9_000), true, false],
    ['exactly 10 s left (boundary still valid)', expIn(10_000), false, false],
    ['11 s left', expIn(11_000), false, false],
    ['60 s left', expIn(60_000), false, false],
    ['expiring exactly now (boundary still valid)', expIn(0), true, false],
  ])('%s: expiring soon %s, expired %s', (_name, token, soon, expired) => {
    if (token === null) localStorage.removeItem('token');
    else localStorage.setItem('token', token);
    // The comparison is strict: with exactly 10 s left, `exp` in milliseconds equals now plus the
    // margin and the token still passes; at 9 s it does not.
    expect(isTokenExpiringSoon(now)).toBe(soon);
    expect(isTokenExpired(now)).toBe(expired);
  });

  it('decodes a base64url payload holding "-" and "_"', () => {
    // "~~~" and "???" encode to base64 with "+" and "/", which base64url writes as "-" and "_".
    const claims = { pad: '~~~???>>>', exp: (NOW + 3_600_000) / 1000 };
    const token = jwt(claims);
    // Guards the test itself: without one of these characters in the payload, the alphabet
    // conversion would go untested.
    expect(token.split('.')[1]).toMatch(/[-_]/);
    localStorage.setItem('token', token);
    expect(isTokenExpired(now)).toBe(false);
    localStorage.setItem('token', jwt({ ...claims, exp: (NOW - 1000) / 1000 }));
    expect(isTokenExpired(now)).toBe(true);
  });
});
