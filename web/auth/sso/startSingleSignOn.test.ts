/*
 * Runs startSingleSignOn from the tenant lookup to the redirect, with the server's answer, the
 * clock, the page origin and the navigation replaced. The start helper launches one sign-on and
 * hands back the navigate mock, the recorded requests and the unfinished promise, which a case
 * awaits before it looks at anything. The checks then compare the address navigated to with the
 * record left in session storage, because the state in both must agree for the way back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetApiConfigForTests } from '../../core/apiConfig';
import { recordFetch } from '../../test/fetchRecorder';
import { toast } from '../../ui';
import { PENDING_SSO_KEY, type PendingSignOn } from './pendingSignOn';
import { DEFAULT_SSO_ENDPOINTS } from './ssoEndpoints';
import { NO_TENANT_MESSAGE, START_FAILED_MESSAGE, notConfiguredMessage, startSingleSignOn, type SsoStartConfig } from './startSingleSignOn';
import type { SsoKind } from './ssoProvider';

const API = 'http://server.test/api';
const ORIGIN = 'http://app.test:5173';
const NOW = 1_800_000_000_000;

/**
 * The answer's type picks the outcome of the configuration read: an Error is thrown as if the
 * connection had failed, a Response is returned untouched so a case can set its status, and a
 * plain object becomes a successful JSON reply.
 */
function start(kind: SsoKind, answer: SsoStartConfig | Response | Error, tenantCode = 'DEMO') {
  const navigate = vi.fn<(url: string) => void>();
  const calls = recordFetch(() => {
    if (answer instanceof Error) throw answer;
    return answer instanceof Response ? answer : Response.json(answer);
  });
  const done = startSingleSignOn(kind, { tenantCode, navigate, origin: ORIGIN, now: () => NOW });
  return { navigate, calls, done };
}

const pending = () => JSON.parse(sessionStorage.getItem(PENDING_SSO_KEY) ?? 'null') as PendingSignOn | null;

beforeEach(() => {
  // Fixes the API base address that the expected SAML and configuration URLs are built on.
  resetApiConfigForTests(API);
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => {
  // Undoes the console and toast spies as well, so an error silenced in one case is not silenced
  // in the next.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('startSingleSignOn', () => {
  it('asks for the tenant\'s configuration with the code encoded and remembers the code', async () => {
    const { calls, done } = start('saml', { samlEnabled: true, samlSsoUrl: 'https://idp/sso' }, 'a/b c');
    await done;
    // The slash in 'a/b c' must become %2F, or the code would split into two path segments.
    expect(calls.map((c) => `${c.method} ${c.url}`)).toEqual([`GET ${API}/saml/config/a%2Fb%20c`]);
    expect(calls[0].headers.has('Authorization')).toBe(false);
    expect(localStorage.getItem('lastTenantCode')).toBe('a/b c');
  });

  // The configuration also holds a client id and a Google provider, yet SAML wins for all four
  // buttons: chooseRedirect tests it before it looks at the button or provider.
  it.each<SsoKind>(['saml', 'google', 'office365', 'okta'])('sends the %s button to the server\'s SAML start when SAML is on', async (kind) => {
    const { navigate, done } = start(kind, { samlEnabled: true, samlSsoUrl: 'https://idp/sso', ssoClientId: 'cid', ssoProvider: 'GOOGLE' });
    expect(await done).toBe('redirected');
    const saved = pending();
    expect(saved).toMatchObject({ flow: 'saml', tenant: 'DEMO', startedAt: NOW });
    expect(navigate).toHaveBeenCalledWith(`${API}/saml/login/DEMO?state=${saved?.state}`);
  });

  it('sends Google\'s authorisation request with a fresh random state and nonce, in order', async () => {
    const { navigate, done } = start('google', { samlEnabled: false, ssoClientId: 'client id/1' });
    await done;
    const saved = pending();
    expect(saved?.flow).toBe('google');
    // Sixteen random bytes at two hex digits each give 32 characters; the leading zero of a small
    // byte is kept by padding.
    expect(saved?.state).toMatch(/^[0-9a-f]{32}$/);
    expect(saved?.nonce).toMatch(/^[0-9a-f]{32}$/);
    expect(saved?.nonce).not.toBe(saved?.state);
    // The whole address is compared as text, so both parameter order and encoding count: 'client
    // id/1' must arrive as client%20id%2F1.
    expect(navigate).toHaveBeenCalledWith(
      `${DEFAULT_SSO_ENDPOINTS.googleAuthorizeUrl}?client_id=client%20id%2F1&redirect_uri=http%3A%2F%2Fapp.test%3A5173` +
        `&response_type=token%20id_token&scope=openid%20email%20profile&state=${saved?.state}&nonce=${saved?.nonce}`,
    );
  });

  it('sends Microsoft\'s authorisation request, and follows the tenant\'s provider over the button', async () => {
    // The button says saml, but SAML is not enabled and the record names OFFICE365, so the
    // Microsoft request is sent. It asks for an access token only and so carries no nonce, though
    // one is still saved.
    const { navigate, done } = start('saml', { ssoClientId: 'ms-app', ssoProvider: 'OFFICE365' });
    await done;
    const saved = pending();
    expect(saved?.flow).toBe('office365');
    expect(navigate).toHaveBeenCalledWith(
      `${DEFAULT_SSO_ENDPOINTS.microsoftAuthorizeUrl}?client_id=ms-app&response_type=token&redirect_uri=http%3A%2F%2Fapp.test%3A5173` +
        `&scope=openid%20email%20profile&state=${saved?.state}`,
    );
  });

  it('starts each sign-on with a state of its own', async () => {
    const first = start('google', { ssoClientId: 'c' });
    await first.done;
    const state = pending()?.state;
    const second = start('google', { ssoClientId: 'c' });
    await second.done;
    expect(pending()?.state).not.toBe(state);
  });

  // Each row leaves chooseRedirect with null: no client id and SAML off, an address that trims to
  // nothing, and a client id whose provider and button are neither Google nor Microsoft.
  it.each<[string, SsoKind, SsoStartConfig]>([
    ['an LDAP tenant', 'saml', { ssoProvider: 'LDAP', samlEnabled: false }],
    ['SAML on without an address', 'saml', { samlEnabled: true, samlSsoUrl: '  ' }],
    ['a client id without an OAuth provider', 'okta', { ssoClientId: 'cid', ssoProvider: 'OKTA' }],
  ])('refuses %s as not fully configured and stays on the page', async (_name, kind, config) => {
    const error = vi.spyOn(toast, 'error');
    const { navigate, done } = start(kind, config);
    expect(await done).toBe('not-configured');
    expect(navigate).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith(notConfiguredMessage('DEMO'));
    expect(notConfiguredMessage('DEMO')).toBe(
      "Single Sign-On is not fully configured for tenant 'DEMO'. Please enter SAML SSO URL or Client ID in Administration → Integration Settings.",
    );
    // The state is saved only once a redirect has been chosen, so a refused start leaves no record
    // behind.
    expect(pending()).toBeNull();
  });

  it('lets the server\'s SAML start speak when the configuration read answers an error', async () => {
    const { navigate, done } = start('google', new Response('{"message":"no such tenant"}', { status: 404 }));
    // Given a string, toMatch tests for containment, which leaves the random state after 'state='
    // open. The Google button ends at the SAML start because an error with a status replaces the
    // chosen route.
    expect(await done).toBe('redirected');
    expect(navigate.mock.calls[0][0]).toMatch(`${API}/saml/login/DEMO?state=`);
  });

  it('reports a configuration read that never reached the server', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const error = vi.spyOn(toast, 'error');
    const { navigate, done } = start('google', new TypeError('Failed to fetch'));
    expect(await done).toBe('failed');
    expect(navigate).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith(START_FAILED_MESSAGE);
    // The code is remembered before the configuration is read, so it survives a failed read.
    expect(localStorage.getItem('lastTenantCode')).toBe('DEMO');
  });

  it('refuses to start without any tenant code, before asking anything', async () => {
    const error = vi.spyOn(toast, 'error');
    // An empty code is not enough by itself: resolveSsoTenant also tries the remembered one, so
    // this case needs local storage without lastTenantCode.
    const { navigate, calls, done } = start('saml', {}, '');
    expect(await done).toBe('no-tenant');
    expect(calls).toEqual([]);
    expect(navigate).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledWith(NO_TENANT_MESSAGE);
  });
});
