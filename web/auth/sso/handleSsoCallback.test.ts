import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { recordFetch } from '../../test/fetchRecorder';
import { withStandin } from '../../test/standin';
import { toast } from '../../ui';
import { syncEngine } from '../../core/syncEngine';
import { readCallbackParams } from './callbackAddress';
import { handleSsoCallback, SSO_MESSAGES, type SsoSessionRecord, type SsoSignedInUser } from './handleSsoCallback';
import { PENDING_SSO_KEY, PENDING_SSO_LIFETIME_MS, savePendingSignOn, type SsoFlow } from './pendingSignOn';

const standin = withStandin();
/**
 * A fixed clock, so the age of a pending sign-on is exact in the lifetime case.
 */
const NOW = 1_800_000_000_000;
const USERINFO = 'http://userinfo.test/v3';

/**
 * Builds a token whose claims can be read but whose signature part, after the last dot, is empty.
 */
const unsigned = (claims: Record<string, unknown>) =>
  `${btoa('{"alg":"none"}')}.${btoa(JSON.stringify(claims)).replace(/=+$/, '')}.`;

/**
 * The defaults match the state-1 and nonce-1 used in the fragments and start one second before
 * NOW, so a case overrides just the value it wants to be wrong.
 */
function pendingFor(flow: SsoFlow, overrides: Partial<{ state: string; nonce: string; startedAt: number }> = {}) {
  savePendingSignOn({ flow, tenant: 'DEMO', state: 'state-1', nonce: 'nonce-1', startedAt: NOW - 1000, ...overrides });
}

/**
 * Address, clock and endpoints are passed in, and replaceAddress is a mock, so the test window's
 * own address plays no part.
 */
async function callback(fragment: string, path = '/index.html') {
  const onLogin = vi.fn<(user: SsoSignedInUser, record: SsoSessionRecord) => void>();
  const replaceAddress = vi.fn<(url: string) => void>();
  const handled = await handleSsoCallback(onLogin, {
    href: `http://app.test${path}#${fragment}`,
    now: () => NOW,
    replaceAddress,
    endpoints: { googleAuthorizeUrl: 'http://g.test', microsoftAuthorizeUrl: 'http://m.test', googleUserInfoUrl: USERINFO },
  });
  return { handled, onLogin, replaceAddress };
}

/**
 * Read in the order token, refreshToken, user, tenantId; a missing key gives null, so four nulls
 * mean that no session was stored.
 */
const sessionKeys = () => ['token', 'refreshToken', 'user', 'tenantId'].map((k) => localStorage.getItem(k));

let errorToast: ReturnType<typeof vi.spyOn>;
// Refusals and failed exchanges log to the console, which is silenced here to keep the test output
// readable.
beforeEach(() => {
  errorToast = vi.spyOn(toast, 'error');
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Stubbed globals and spies are undone by separate calls, and both kinds are used below.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('readCallbackParams', () => {
  // The fragment wins over the query, so state=f replaces state=q. In the last address the
  // fragment starts at the first hash sign, so the second one stays part of the value t#x.
  it.each([
    ['http://a/?x=1&state=q#state=f', { x: '1', state: 'f' }],
    ['http://a/#/?id_token=t&state=s', { id_token: 't', state: 's' }],
    ['http://a/#/access_token=t', { access_token: 't' }],
    ['http://a/#/login?saml_token=t#x', { saml_token: 't#x' }],
  ])('%s', (href, params) => {
    expect(readCallbackParams(href)).toEqual(params);
  });
});

describe('handleSsoCallback after SAML', () => {
  it('takes the user and roles from the server, stores the session and cleans the address', async () => {
    pendingFor('saml');
    const token = standin.current.issueToken('sales');
    const { handled, onLogin, replaceAddress } = await callback(`saml_token=${token}&state=state-1`);
    expect(handled).toBe(true);
    const record = onLogin.mock.calls[0][1];
    expect(record).toMatchObject({ id: '2', username: 'sales', email: 'sales@tarvexdemo.in', tenantId: '1', accessToken: token });
    // A SAML sign-on falls back to the role USER, so a ROLE_ name shows that the roles came from
    // the server's profile.
    expect(record.roles).toEqual(expect.arrayContaining([expect.stringMatching(/^ROLE_/)]));
    expect(onLogin.mock.calls[0][0]).toEqual({
      id: '2', name: 'sales', email: 'sales@tarvexdemo.in', role: record.roles[0], roles: record.roles,
      permissions: record.permissions, company: 'Tarvex Demo Manufacturing', token, tenantId: '1',
    });
    // The user entry is the very record given to onLogin, and the refresh token slot stays empty.
    expect(sessionKeys()).toEqual([token, null, JSON.stringify(record), '1']);
    // This is the tenant code saved when the sign-on started, not the tenant id 1 from the
    // profile.
    expect(localStorage.getItem('lastTenantCode')).toBe('DEMO');
    expect(replaceAddress).toHaveBeenCalledWith('/index.html#/');
    expect(sessionStorage.getItem(PENDING_SSO_KEY)).toBeNull();
  });

  it('never believes a token\'s own claims: a forged administrator token signs nobody in', async () => {
    pendingFor('saml');
    // The state matches and the expiry lies far ahead, so the refusal has to come from the server
    // when it is asked for the profile.
    const forged = unsigned({ sub: 'admin', roles: ['ROLE_ADMIN'], tenantId: '1', exp: 4_000_000_000 });
    const { onLogin, replaceAddress } = await callback(`saml_token=${forged}&state=state-1`);
    expect(onLogin).not.toHaveBeenCalled();
    expect(errorToast).toHaveBeenCalledWith(SSO_MESSAGES.failed('Unauthorized'));
    expect(sessionKeys()).toEqual([null, null, null, null]);
    expect(replaceAddress).toHaveBeenCalledWith('/index.html#/');
  });
});

describe('handleSsoCallback and the sign-in sync', () => {
  // Tokens are made inside functions because the table is built while tests are collected, before
  // any set-up has run.
  it.each<[string, () => string, (string | null)[]]>([
    ['a signed-in session pulls its data once it is stored', () => standin.current.issueToken('sales'), ['stored']],
    ['a refused sign-on pulls nothing', () => unsigned({ sub: 'admin', roles: ['ROLE_ADMIN'], tenantId: '1', exp: 4_000_000_000 }), []],
  ])('%s', async (_name, token, runs) => {
    const started: (string | null)[] = [];
    // Notes whether the token was already in storage when the sync began, so the expected "stored"
    // proves the order and not just the call.
    vi.spyOn(syncEngine, 'syncAfterSignIn').mockImplementation(async () => void started.push(localStorage.getItem('token') ? 'stored' : null));
    pendingFor('saml');
    await callback(`saml_token=${token()}&state=state-1`);
    expect(started).toEqual(runs);
  });
});

describe('handleSsoCallback refuses a callback this tab did not start', () => {
  // A token the server would accept, so these SAML cases fail on the pending check and not on the
  // token.
  const samlToken = () => standin.current.issueToken('admin');
  // Each row breaks one condition. The expired start is one millisecond past its lifetime, and the
  // last two rows pass the state check but fail on the nonce, before anything is sent to the
  // server.
  it.each<[string, () => void, () => string]>([
    ['no sign-on started', () => {}, () => `saml_token=${samlToken()}&state=state-1`],
    ['a forged state', () => pendingFor('saml'), () => `saml_token=${samlToken()}&state=forged`],
    ['a SAML return without the state the page issued', () => pendingFor('saml'), () => `saml_token=${samlToken()}`],
    ['a start older than its lifetime', () => pendingFor('saml', { startedAt: NOW - PENDING_SSO_LIFETIME_MS - 1 }), () => `saml_token=${samlToken()}&state=state-1`],
    ['a SAML token after an OAuth start', () => pendingFor('google'), () => `saml_token=${samlToken()}&state=state-1`],
    ['an OAuth answer without a state', () => pendingFor('google'), () => `id_token=${unsigned({ email: 'admin@tarvexdemo.in', nonce: 'nonce-1' })}`],
    ['an id token without a nonce', () => pendingFor('google'), () => `id_token=${unsigned({ email: 'admin@tarvexdemo.in' })}&state=state-1`],
    ['an id token with another nonce', () => pendingFor('google'), () => `id_token=${unsigned({ email: 'admin@tarvexdemo.in', nonce: 'other' })}&state=state-1`],
  ])('%s', async (_name, arrange, fragment) => {
    arrange();
    const { handled, onLogin, replaceAddress } = await callback(fragment());
    // A refused callback still counts as handled, so the login page does not carry on with its own
    // lookups.
    expect(handled).toBe(true);
    expect(onLogin).not.toHaveBeenCalled();
    expect(errorToast).toHaveBeenCalledWith(SSO_MESSAGES.unverified);
    expect(sessionKeys()).toEqual([null, null, null, null]);
    expect(replaceAddress).toHaveBeenCalledWith('/index.html#/');
  });

  it('answers a replayed address only once', async () => {
    pendingFor('saml');
    const fragment = `saml_token=${samlToken()}&state=state-1`;
    expect((await callback(fragment)).onLogin).toHaveBeenCalledOnce();
    // Clears the first session from localStorage. The pending sign-on lived in sessionStorage and
    // was used up by the first call, which is why the second is refused.
    localStorage.clear();
    expect((await callback(fragment)).onLogin).not.toHaveBeenCalled();
  });
});

describe('handleSsoCallback after OAuth', () => {
  const googleIdToken = (claims: Record<string, unknown> = {}) =>
    standin.current.signIdToken('GOOGLE', { iss: 'https://accounts.google.com', email: 'admin@tarvexdemo.in', nonce: 'nonce-1', ...claims });

  it('exchanges a Google id token at the server and keeps the server\'s access token, never a refresh token', async () => {
    pendingFor('google');
    // With both tokens present the id token is the one exchanged, and its e-mail claim makes a
    // user information request unnecessary.
    const { onLogin } = await callback(`access_token=ya29&id_token=${googleIdToken()}&state=state-1&token_type=Bearer`);
    const record = onLogin.mock.calls[0][1];
    expect(record).toMatchObject({ username: 'admin', tenantId: '1', tenantName: 'Tarvex Demo Manufacturing', tokenType: 'Bearer' });
    expect(localStorage.getItem('token')).toBe(record.accessToken);
    expect(localStorage.getItem('refreshToken')).toBeNull();
    expect(record).not.toHaveProperty('refreshToken');
    expect(JSON.parse(localStorage.getItem('user') ?? '{}')).not.toHaveProperty('refreshToken');
    // The path ends in the pending tenant, and the request carries no bearer token because
    // serverJson adds no stored session.
    const exchange = standin.current.log.find((e) => e.path === '/api/saml/oauth-login/DEMO');
    expect(exchange).toMatchObject({ method: 'POST', bearer: false, contentType: 'application/json' });
  });

  it('sends a Microsoft access token as OFFICE365, with the e-mail from its claims', async () => {
    pendingFor('office365');
    // Without an id token there is no nonce to compare, so the state alone ties this answer to the
    // tab. The e-mail is taken from the upn claim.
    const access = standin.current.signIdToken('OFFICE365', { iss: 'https://sts.windows.net/tid/', upn: 'service@tarvexdemo.in' });
    const { onLogin } = await callback(`access_token=${access}&state=state-1`);
    expect(onLogin.mock.calls[0][1]).toMatchObject({ username: 'service', email: 'service@tarvexdemo.in' });
  });

  it('asks Google\'s user information for a Google sign-on only', async () => {
    const realFetch = globalThis.fetch;
    const calls = recordFetch((req) => (req.url === USERINFO ? Response.json({ email: 'sales@tarvexdemo.in' }) : realFetch(req.url, req)));
    pendingFor('google');
    // The name "sales" has no at sign, so it cannot serve as the e-mail and Google is asked for
    // one.
    await callback(`access_token=opaque-google-token&username=sales&state=state-1`);
    expect(calls.find((c) => c.url === USERINFO)?.headers.get('Authorization')).toBe('Bearer opaque-google-token');
    const exchange = calls.find((c) => c.url.endsWith('/saml/oauth-login/DEMO'));
    // With no id token in the answer, the access token is sent in the idToken field.
    expect(JSON.parse(String(exchange?.body))).toEqual({ email: 'sales@tarvexdemo.in', idToken: 'opaque-google-token', provider: 'GOOGLE' });

    // Emptied so that the check below sees just the requests of the Microsoft attempt.
    calls.length = 0;
    pendingFor('office365');
    const microsoft = await callback(`access_token=${unsigned({ iss: 'https://sts.windows.net/t/' })}&username=sales&state=state-1`);
    expect(microsoft.onLogin).not.toHaveBeenCalled();
    // No request at all: the token is not shown to Google, and without an e-mail the exchange
    // stops before the server.
    expect(calls.map((c) => c.url)).toEqual([]);
    expect(errorToast).toHaveBeenCalledWith(SSO_MESSAGES.noEmail);
  });

  // Three ways to fail: a server message is passed on, an empty 502 body falls back to
  // "Verification failed", and an error that is not an ApiError becomes the network message.
  it.each<[string, () => void, string]>([
    ['the server refuses the token', () => {}, SSO_MESSAGES.failed('No active account for nobody@tarvexdemo.in')],
    ['the server answers an error without a message', () => standin.current.faults.add({ path: '/api/saml/oauth-login/DEMO', mode: 'status', status: 502, body: {} }), SSO_MESSAGES.failed('Verification failed')],
    ['the server cannot be reached', () => standin.current.faults.add({ path: '/api/saml/oauth-login/DEMO', mode: 'down' }), SSO_MESSAGES.network],
  ])('reports it when %s, storing nothing', async (_name, arrange, message) => {
    arrange();
    pendingFor('google');
    const { onLogin, replaceAddress } = await callback(`id_token=${googleIdToken({ email: 'nobody@tarvexdemo.in' })}&state=state-1`);
    expect(onLogin).not.toHaveBeenCalled();
    expect(errorToast).toHaveBeenCalledWith(message);
    expect(sessionKeys()).toEqual([null, null, null, null]);
    expect(replaceAddress).toHaveBeenCalledWith('/index.html#/');
  });
});

describe('handleSsoCallback without a token', () => {
  // The middle fragment looks like a callback because it contains "id_token=", but its value is
  // empty, so it is left alone like the others.
  it.each(['', 'id_token=&state=x', '/customers'])('leaves "%s" to the login page', async (fragment) => {
    pendingFor('google');
    const { handled, replaceAddress } = await callback(fragment);
    expect(handled).toBe(false);
    expect(replaceAddress).not.toHaveBeenCalled();
    // These returns come before the pending sign-on is taken, so a real answer can still arrive
    // later.
    expect(sessionStorage.getItem(PENDING_SSO_KEY)).not.toBeNull();
  });
});

describe('finishSsoCallbackOnce', () => {
  it('answers a login page opened twice on the same address with one sign-in and no refusal', async () => {
    const { finishSsoCallbackOnce } = await import('./useSsoCallback');
    pendingFor('saml');
    const onLogin = vi.fn();
    const href = `http://app.test/#saml_token=${standin.current.issueToken('admin')}&state=state-1`;
    const options = { href, now: () => NOW, replaceAddress: () => {} };
    // Both calls start before either finishes. Two plain handleSsoCallback calls would refuse the
    // second, since the first has already taken the pending sign-on; here both share one result.
    const [first, second] = await Promise.all([finishSsoCallbackOnce(onLogin, options), finishSsoCallbackOnce(onLogin, options)]);
    expect([first, second]).toEqual([true, true]);
    expect(onLogin).toHaveBeenCalledOnce();
    expect(errorToast).not.toHaveBeenCalled();
  });
});
