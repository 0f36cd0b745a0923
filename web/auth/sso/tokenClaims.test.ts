/*
 * Builds small tokens by hand and checks what can be read from them: first the whole payload, then
 * the e-mail-like claim chosen from it. The helpers fill only the payload part, and nothing here
 * depends on a signature. Unreadable input is expected to give null or an empty text rather than
 * an exception.
 */
import { describe, expect, it, vi } from 'vitest';
import { decodeTokenClaims, emailFromToken } from './tokenClaims';

const b64url = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
/**
 * The header and signature are dummies, because the reader takes only the part after the first
 * dot.
 */
const jwt = (claims: object) => `h.${b64url(new TextEncoder().encode(JSON.stringify(claims)))}.sig`;

describe('decodeTokenClaims', () => {
  it('reads UTF-8 payloads, and Latin-1 ones byte by byte', () => {
    expect(decodeTokenClaims(jwt({ sub: 'jürgen@werk.de', roles: ['ROLE_ADMIN'] }))).toEqual({ sub: 'jürgen@werk.de', roles: ['ROLE_ADMIN'] });
    // The lone byte 0xfc is "ü" in Latin-1 but invalid UTF-8, so the fatal decoder throws and the
    // byte-by-byte reader gets its turn.
    const latin1 = Uint8Array.from([...'{"sub":"j', 0xfc, ...'rgen"}'].map((c) => (typeof c === 'number' ? c : c.charCodeAt(0))));
    expect(decodeTokenClaims(`h.${b64url(latin1)}`)).toEqual({ sub: 'jürgen' });
  });

  it.each([
    ['one part', 'onlyonepart'],
    ['an empty token', ''],
    ['a payload that is not JSON', `h.${b64url(new TextEncoder().encode('not json'))}.s`],
    ['a payload that is not Base64', 'h.%%%.s'],
  ])('answers null for %s', (_name, token) => {
    // Tokens with a dot log a warning when unreadable; the mock keeps that out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(decodeTokenClaims(token)).toBeNull();
  });
});

describe('emailFromToken', () => {
  it.each([
    [{ email: 'a@x.io', preferred_username: 'b@x.io' }, 'a@x.io'],
    [{ email: '', preferred_username: 'b@x.io', upn: 'c@x.io' }, 'b@x.io'],
    [{ upn: 'c@x.io', sub: '123' }, 'c@x.io'],
    [{ email_address: 'd@x.io', sub: '123' }, 'd@x.io'],
    [{ sub: '123' }, '123'],
    [{ name: 'No Mail' }, ''],
  ])('%o gives "%s"', (claims, email) => {
    expect(emailFromToken(jwt(claims))).toBe(email);
  });

  it('gives an empty text for an unreadable token', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(emailFromToken('garbage')).toBe('');
    expect(emailFromToken(undefined)).toBe('');
  });
});
