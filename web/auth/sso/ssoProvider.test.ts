/*
 * Pins how a tenant's hints and the remembered provider become one sign-on button, its label, the
 * decision to show the section, and the tenant code a sign-on starts for. The table cases pass the
 * stored provider in as an argument, so they need no storage; the tenant code test is the one that
 * writes to local storage. Expected texts are written out in full, so a reworded label has to be
 * changed here as well.
 */
import { describe, expect, it } from 'vitest';
import { chooseSsoProvider, resolveSsoTenant, showsSsoSection, ssoButtonLabel, type SsoHints } from './ssoProvider';

describe('chooseSsoProvider', () => {
  // Rule order decides when hints disagree: OFFICE365 with the entity id google.com/a/x gives
  // google, because the Google rule comes first and searches every hint. The Microsoft rule looks
  // for 'office' only in the two provider names and the stored value, so urn:office:idp matches no
  // rule and falls back to saml.
  it.each<[string, SsoHints, string | null, string]>([
    ['Google Workspace provider', { ssoProvider: 'GOOGLE_WORKSPACE' }, null, 'google'],
    ['Google named only in the SSO address', { samlSsoUrl: 'https://accounts.google.com/o/saml2/idp' }, null, 'google'],
    ['Google over a Microsoft hint', { ssoProvider: 'OFFICE365', samlEntityId: 'google.com/a/x' }, null, 'google'],
    ['Office 365 provider', { ssoProvider: 'OFFICE365' }, null, 'office365'],
    ['Microsoft as SAML provider name', { samlProvider: 'Microsoft Entra' }, null, 'office365'],
    ['an Azure SSO address', { samlSsoUrl: 'https://login.AZURE.example/saml' }, null, 'office365'],
    ['the token service in the entity id', { samlEntityId: 'https://sts.windows.net/abc/' }, null, 'office365'],
    ['a remembered Office 365 provider', {}, 'office365', 'office365'],
    ['"office" in the entity id alone is not enough', { samlEntityId: 'urn:office:idp' }, null, 'saml'],
    ['Okta in the entity id', { samlEntityId: 'http://www.okta.com/exk1' }, null, 'okta'],
    ['LDAP', { ssoProvider: 'LDAP' }, null, 'saml'],
    ['the raw name MS_TEAMS', { ssoProvider: 'MS_TEAMS' }, null, 'saml'],
    ['nothing at all', {}, null, 'saml'],
  ])('%s', (_name, hints, stored, kind) => {
    // A stored value of null is passed on as it is; undefined would trigger the default parameter
    // and read this device's remembered provider instead.
    expect(chooseSsoProvider(hints, stored)).toBe(kind);
  });
});

describe('ssoButtonLabel', () => {
  // The SAML suffix belongs to okta alone and comes before the company name. A company name of
  // only spaces is trimmed away, so no empty brackets appear.
  it.each<[Parameters<typeof ssoButtonLabel>[0], SsoHints, string]>([
    ['google', { companyName: 'Acme Forge' }, 'Sign in with Google Workspace account (Acme Forge)'],
    ['office365', {}, 'Sign in with Microsoft 365 account'],
    ['okta', { samlEnabled: true }, 'Sign in with Enterprise Okta (SAML 2.0)'],
    ['okta', { ssoProvider: 'saml', companyName: 'Acme' }, 'Sign in with Enterprise Okta (SAML 2.0) (Acme)'],
    ['okta', { ssoProvider: 'OKTA' }, 'Sign in with Enterprise Okta'],
    ['saml', { companyName: '  ' }, 'Sign in with Enterprise SAML 2.0'],
  ])('%s with %o', (kind, hints, label) => {
    expect(ssoButtonLabel(kind, hints)).toBe(label);
  });
});

describe('showsSsoSection and resolveSsoTenant', () => {
  // A tenant code alone is no sign of a provider, and a stored 'none' counts as having none.
  it.each<[SsoHints | null, string | null, boolean]>([
    [{ ssoProvider: 'LDAP' }, null, true],
    [{ samlEnabled: true }, null, true],
    [{ samlSsoUrl: 'https://idp/sso' }, null, true],
    [{ tenantCode: 'DEMO' }, null, false],
    [null, 'saml', true],
    [null, 'none', false],
    [null, null, false],
  ])('section for %o with stored provider %s: %s', (hints, stored, shown) => {
    expect(showsSsoSection(hints, stored)).toBe(shown);
  });

  it('takes the configured code, then the page\'s, then the remembered one, and never makes one up', () => {
    expect(resolveSsoTenant({ tenantCode: 'CFG' }, 'PAGE')).toBe('CFG');
    expect(resolveSsoTenant({ tenantCode: ' ' }, 'PAGE')).toBe('PAGE');
    localStorage.setItem('lastTenantCode', 'LAST');
    expect(resolveSsoTenant(null, '')).toBe('LAST');
    // With storage emptied and both arguments null, no candidate is left, and the answer is empty
    // text, not null.
    localStorage.clear();
    expect(resolveSsoTenant(null, null)).toBe('');
  });
});
