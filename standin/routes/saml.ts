import type { Family } from '../app.js';
import { perStore } from '../collections.js';
import { ProviderKeys } from '../idTokens.js';
import { HttpError, json, own, text, textField, type Ctx, type Reply } from '../http.js';
import { overlongSignIn, retryAfter } from '../signInLimits.js';

/** The providers whose tokens the exchange takes, each with the stand-in's demo key. */
export const SIGN_ON_PROVIDERS = ['GOOGLE', 'OFFICE365'] as const;
export const providerKeys = perStore(() => new ProviderKeys(SIGN_ON_PROVIDERS));

/** The providers whose tokens the exchange takes, by the issuer they write. */
const PROVIDER_ISSUERS: Record<string, (iss: string) => boolean> = {
  GOOGLE: (iss) => iss === 'https://accounts.google.com' || iss === 'accounts.google.com',
  OFFICE365: (iss) => /^https:\/\/(login\.microsoftonline\.com|sts\.windows\.net)\//.test(iss),
};

const escapeHtml = (value: string): string =>
  value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

function idpPage(tenant: string, fields: { state: string; returnTo: string; username?: string; error?: string }): string {
  const action = `/api/saml/acs/${encodeURIComponent(tenant)}`;
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Stand-in identity provider</title>
<style>body{font-family:system-ui,sans-serif;background:#f1f5f9;display:grid;place-items:center;min-height:100vh;margin:0}
form{background:#fff;padding:2rem;border-radius:.75rem;box-shadow:0 1px 3px #0002;display:grid;gap:.75rem;width:20rem}
input,button{font:inherit;padding:.5rem .75rem;border-radius:.375rem;border:1px solid #cbd5e1}button{background:#1e40af;color:#fff;border:0}
.error{color:#b91c1c;margin:0}</style></head>
<body><form method="post" action="${escapeHtml(action)}">
<h1>Sign in to ${escapeHtml(tenant)}</h1>
${fields.error ? `<p class="error" role="alert">${escapeHtml(fields.error)}</p>` : ''}
<label>User name <input name="username" autocomplete="username" value="${escapeHtml(fields.username ?? '')}"></label>
<label>Password <input name="password" type="password" autocomplete="current-password"></label>
<input type="hidden" name="RelayState" value="${escapeHtml(fields.state)}">
<input type="hidden" name="returnTo" value="${escapeHtml(fields.returnTo)}">
<button type="submit">Sign in</button>
</form></body></html>`;
}

const claimEmail = (claims: Record<string, unknown>): string =>
  [claims.email, claims.preferred_username, claims.upn].find((v): v is string => typeof v === 'string' && v !== '') ?? '';

/**
 * The server's side of single sign-on. The SAML start shows a small identity-provider sign-in
 * of its own and sends the window back with the server's token; the OAuth exchange takes a
 * provider token for a known user, signed with the key the stand-in trusts for that provider.
 */
export const saml: Family = (app) => {
  const { router, identity, now, origins } = app;
  // The window goes back only to a page of the app's own origins, never to another local port.
  const safeReturn = (candidate: string | undefined) => origins.returnAddress(candidate);
  const tenantOf = (ctx: Ctx): string => {
    if (!identity.tenantMatches(ctx.params.tenant)) throw new HttpError(404, 'Tenant not found');
    return identity.tenant.code;
  };
  const html = (status: number, body: string): Reply => text(status, body, 'text/html; charset=utf-8');

  router
    .add('GET', '/api/saml/login/:tenant', (ctx) => {
      const tenant = tenantOf(ctx);
      const referer = Array.isArray(ctx.headers.referer) ? ctx.headers.referer[0] : ctx.headers.referer;
      return html(200, idpPage(tenant, { state: ctx.query.get('state') ?? '', returnTo: safeReturn(referer) }));
    })
    .add('POST', '/api/saml/acs/:tenant', async (ctx) => {
      const tenant = tenantOf(ctx);
      const form = new URLSearchParams(ctx.raw.toString('utf8'));
      const username = form.get('username')?.trim() ?? '';
      const state = form.get('RelayState') ?? '';
      const returnTo = safeReturn(form.get('returnTo') ?? undefined);
      const password = form.get('password') ?? '';
      const overlong = overlongSignIn(username, password);
      if (overlong) return html(400, idpPage(tenant, { state, returnTo, error: overlong }));
      const user = identity.findUser(username);
      const attempt = identity.signInLimits.begin(identity.signInAccount(username, user), ctx.address);
      if (attempt.wait) return { ...html(429, idpPage(tenant, { state, returnTo, username, error: attempt.wait.message })), headers: retryAfter(attempt.wait) };
      const proof = await identity.checkPassword(user, password);
      // As the user is now: a change, reset, disable, archive or delete while the hash ran voids the check.
      const current = proof ? identity.stillGood(proof) : undefined;
      if (!current) return html(401, idpPage(tenant, { state, returnTo, username, error: 'Invalid username or password' }));
      attempt.succeeded();
      // The fragment keeps the token out of server logs and Referer headers on the way back.
      const back = new URLSearchParams({ saml_token: identity.issueToken(String(current.username)) });
      if (state) back.set('state', state);
      return { status: 302, headers: { Location: `${returnTo}#${back.toString()}` } };
    })
    .add('POST', '/api/saml/oauth-login/:tenant', (ctx) => {
      tenantOf(ctx);
      const body = ctx.json();
      const email = textField(body, 'email')?.trim() ?? '';
      const provider = textField(body, 'provider') ?? '';
      const issuerOk = own(PROVIDER_ISSUERS, provider);
      if (!issuerOk) throw new HttpError(400, 'provider must be GOOGLE or OFFICE365');
      const claims = providerKeys(app.store).verify(provider, textField(body, 'idToken') ?? '');
      if (!claims) throw new HttpError(401, 'The identity token is not signed by the provider');
      if (!issuerOk(String(claims.iss ?? ''))) throw new HttpError(401, 'The identity token was not issued by the provider');
      if (typeof claims.exp === 'number' && claims.exp * 1000 <= now()) throw new HttpError(401, 'The identity token has expired');
      if (claimEmail(claims).toLowerCase() !== email.toLowerCase()) throw new HttpError(401, 'The identity token does not name this e-mail address');
      const user = identity.findUser(email);
      if (!user || user.enabled === false) throw new HttpError(401, `No active account for ${email}`);
      return json(identity.session(user));
    });
};
