/*
 * Pins how the tenant code is read from a host name, how the chosen provider is remembered per
 * tenant in local storage, and how a stored record maps to a provider kind.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { activeIdentityProviderKind, kindOfRecord, rememberedIdentityProvider, resolveSsoTenantCode, setActiveIdentityProvider } from './identityProvider';

describe('resolveSsoTenantCode', () => {
  it.each([
    ['north.example.com', 'acme', 'north'],
    ['a.b.example.com', 'acme', 'a'],
    ['www.x.example.com', 'acme', 'acme'],
    ['example.com', 'acme', 'acme'],
    ['localhost', 'acme', 'acme'],
    ['10.0.0.1', 'acme', 'acme'],
    ['', 'acme', 'acme'],
    ['example.com', null, ''],
  ])('host %j with stored tenant %j gives %j', (host, stored, expected) => {
    expect(resolveSsoTenantCode(host, stored)).toBe(expected);
  });
});

describe('the remembered provider', () => {
  beforeEach(() => localStorage.clear());

  // The order of reads matters: reading for `acme` moves the shared value to its own key and
  // removes the shared one, so `other` then finds nothing.
  it('is kept per tenant, and the old shared key is taken over once by the first tenant that reads it', () => {
    localStorage.setItem('activeIdentityProvider', 'ldap');
    expect(rememberedIdentityProvider('acme')).toBe('ldap');
    expect(localStorage.getItem('activeIdentityProvider')).toBeNull();
    expect(rememberedIdentityProvider('other')).toBeNull();
    setActiveIdentityProvider('saml', ['other', 'OTHER-CODE']);
    expect([rememberedIdentityProvider('other'), rememberedIdentityProvider('OTHER-CODE'), rememberedIdentityProvider('acme')]).toEqual(['saml', 'saml', 'ldap']);
    // Null stores the text `none` instead of removing the key; as that is no provider kind, the
    // read gives null.
    setActiveIdentityProvider(null, ['other']);
    expect(rememberedIdentityProvider('other')).toBeNull();
    expect(rememberedIdentityProvider('')).toBeNull();
  });

  it('reads for the user pages as the kind, "none" after a disconnect and "saml" when never chosen', () => {
    setActiveIdentityProvider('ldap', ['a']);
    setActiveIdentityProvider(null, ['b']);
    expect([activeIdentityProviderKind('a'), activeIdentityProviderKind('b'), activeIdentityProviderKind('c')]).toEqual(['ldap', 'none', 'saml']);
  });

  // `samlEnabled: true` wins over any named provider, and provider names match in either case.
  it.each([
    [{ samlEnabled: true, ssoProvider: 'LDAP' }, 'saml'],
    [{ samlEnabled: false, ssoProvider: 'OFFICE365' }, 'office365'],
    [{ ssoProvider: 'GOOGLE_WORKSPACE' }, 'google'],
    [{ ssoProvider: 'ldap' }, 'ldap'],
    [{ samlEnabled: false }, null],
  ])('record %j holds %j', (record, kind) => {
    expect(kindOfRecord(record)).toBe(kind);
  });
});
