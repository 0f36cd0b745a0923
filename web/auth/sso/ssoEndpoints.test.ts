/*
 * Checks which values of the window global TARVEX_SSO_CONFIG replace a built-in address and which
 * leave it in place. The cases set the global, call getSsoEndpoints and compare the whole result,
 * so an override that disturbed another address would fail too.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEFAULT_SSO_ENDPOINTS, getSsoEndpoints } from './ssoEndpoints';

afterEach(() => {
  // The global outlives a case; left in place, an override would still be read by the next
  // getSsoEndpoints call.
  delete window.TARVEX_SSO_CONFIG;
});

describe('getSsoEndpoints', () => {
  const local = 'http://idp.test:8080/authorize';
  // '/authorize' is refused because new URL throws on a relative address given without a base, and
  // isHttpUrl turns that into false.
  it.each<[string, unknown, string]>([
    ['an https address is taken', 'https://login.example.test/oauth2/authorize', 'https://login.example.test/oauth2/authorize'],
    ['an http address is taken', local, local],
    ['a script address is refused', 'javascript:alert(1)', DEFAULT_SSO_ENDPOINTS.microsoftAuthorizeUrl],
    ['a data address is refused', 'data:text/html,<p>x</p>', DEFAULT_SSO_ENDPOINTS.microsoftAuthorizeUrl],
    ['another scheme is refused', 'ftp://idp.test/authorize', DEFAULT_SSO_ENDPOINTS.microsoftAuthorizeUrl],
    ['a relative address is refused', '/authorize', DEFAULT_SSO_ENDPOINTS.microsoftAuthorizeUrl],
    ['a value that is not text is refused', 42, DEFAULT_SSO_ENDPOINTS.microsoftAuthorizeUrl],
  ])('%s', (_case, value, expected) => {
    // The cast lets the number 42 past the type, since a setting made at run time is not
    // type-checked.
    window.TARVEX_SSO_CONFIG = { microsoftAuthorizeUrl: value as string };
    expect(getSsoEndpoints()).toEqual({ ...DEFAULT_SSO_ENDPOINTS, microsoftAuthorizeUrl: expected });
  });

  it.each<[string, Window['TARVEX_SSO_CONFIG']]>([
    ['no setting', undefined],
    ['an empty setting', {}],
  ])('keeps every built-in address with %s', (_case, config) => {
    window.TARVEX_SSO_CONFIG = config;
    expect(getSsoEndpoints()).toEqual(DEFAULT_SSO_ENDPOINTS);
  });
});
