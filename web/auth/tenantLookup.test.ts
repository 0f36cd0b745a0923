/*
 * Pins down how the login page works out a tenant and its sign-on provider from a host name, a
 * typed e-mail address and the lookup answers. The functions get all their input as arguments, so
 * each case is a plain table row with no browser state or network behind it.
 */
import { describe, expect, it } from 'vitest';
import { emailLookupDomain, hostLookupConfig, hostLookupName, mergeEmailLookup, normalizeSsoProvider, tenantFromHostName } from './tenantLookup';

describe('tenant from the host name', () => {
  it.each([
    ['acme.tarvex.in', 'acme', 'acme'],
    ['acme.eu.tarvex.in', 'acme', 'acme'],
    ['www.tarvex.in', undefined, 'www.tarvex.in'],
    ['tarvex.in', undefined, 'tarvex.in'],
    ['localhost', undefined, 'localhost'],
    ['127.0.0.1', undefined, '127.0.0.1'],
    ['10.0.0.12', undefined, '10.0.0.12'],
    ['', undefined, ''],
  ])('%j: sign-in hint %j, lookup name %j', (host, hint, lookup) => {
    expect(tenantFromHostName(host)).toBe(hint);
    expect(hostLookupName(host)).toBe(lookup);
  });
});

describe('e-mail lookup domain', () => {
  it.each([
    ['anita@tarvexdemo.in', 'tarvexdemo.in'],
    ['anita@tarvexdemo', null],
    ['anita@', null],
    ['admin', null],
    ['a@b.c@d', 'b.c'],
    ['a@b@c.d', null],
  ])('%j gives %j', (name, domain) => expect(emailLookupDomain(name)).toBe(domain));
});

describe('provider names', () => {
  // A known alias wins even with SAML on. Only an unknown or missing name falls back to "SAML",
  // which is why "okta" appears twice.
  it.each([
    ['google', false, 'GOOGLE_WORKSPACE'],
    ['GOOGLEWORKSPACE', true, 'GOOGLE_WORKSPACE'],
    ['Office_365', false, 'OFFICE365'],
    ['ms_teams', false, 'OFFICE365'],
    ['active_directory', false, 'LDAP'],
    ['enterprise_saml', false, 'SAML'],
    ['okta', true, 'SAML'],
    ['okta', false, 'OKTA'],
    [null, true, 'SAML'],
    ['', false, undefined],
  ])('%j with samlEnabled %s becomes %j', (name, saml, expected) => expect(normalizeSsoProvider(name, saml)).toBe(expected));

  it('takes the stored provider hint when the host answer names none, never "none"', () => {
    // Equality also covers the other fields: the answer's tenant code must survive when the
    // provider is filled in.
    expect(hostLookupConfig({ tenantCode: 'DEMO' }, 'google')).toEqual({ tenantCode: 'DEMO', ssoProvider: 'GOOGLE_WORKSPACE' });
    expect(hostLookupConfig({ tenantCode: 'DEMO' }, 'none')).toEqual({ tenantCode: 'DEMO' });
    expect(hostLookupConfig({ ssoProvider: 'ldap' }, 'google')).toEqual({ ssoProvider: 'LDAP' });
  });
});

describe('e-mail lookup merge', () => {
  // A null result means that the caller keeps its configuration. In the fourth row the bare SAML
  // flag outranks the earlier "LDAP", since the newer answer is the more specific one.
  it.each([
    ['an empty answer changes nothing', { ssoProvider: 'LDAP' }, {}, null],
    ['a company name alone changes nothing', null, { companyName: 'Acme' }, null],
    ['a tenant code merges over the host answer', { ssoProvider: 'LDAP', companyName: 'Host' }, { tenantCode: 'ACME', companyName: 'Acme' },
      { ssoProvider: 'LDAP', companyName: 'Acme', tenantCode: 'ACME' }],
    ['samlEnabled without a provider means SAML', { ssoProvider: 'LDAP' }, { samlEnabled: true }, { ssoProvider: 'SAML', samlEnabled: true }],
    ['a raw provider is kept as given', null, { ssoProvider: 'google' }, { ssoProvider: 'google' }],
  ])('%s', (_name, previous, answer, expected) => expect(mergeEmailLookup(previous, answer)).toEqual(expected));
});
