import type { Family } from '../app.js';
import type { Rec } from '../collections.js';
import { HttpError, json, noContent, textField, type JsonRecord } from '../http.js';
import type { Identity } from '../identity.js';
import { overlongSignIn, waitReply } from '../signInLimits.js';
import { publicSignOn, ssoRecords } from '../ssoRecords.js';

interface Organisation {
  tenantId: string;
  name: string;
}

/** The organisations a user record lists under `organizations` (each with tenantId and name). */
function organisationsOf(user: Rec): Organisation[] {
  if (!Array.isArray(user.organizations)) return [];
  return user.organizations
    .filter((o): o is JsonRecord => Boolean(o) && typeof o === 'object')
    .map((o) => ({ tenantId: String(o.tenantId ?? ''), name: String(o.name ?? '') }))
    .filter((o) => o.tenantId !== '');
}

const sameText = (a: unknown, b: unknown) => String(a).trim().toLowerCase() === String(b).trim().toLowerCase();
const hinted = (hint: unknown) => hint !== undefined && hint !== null && hint !== '';

/** The tenant's public sign-in settings as the login page reads them. */
function tenantAuthConfig(identity: Identity, records: Record<string, JsonRecord>): JsonRecord {
  const { tenant } = identity;
  return { tenantCode: tenant.code, companyName: tenant.name, ...publicSignOn(records[tenant.code]) };
}

export const auth: Family = ({ router, identity, store }) => {
  const sso = ssoRecords(store);
  router.add('POST', '/api/auth/login', async (ctx) => {
    const body = ctx.json();
    const login = textField(body, 'username') ?? textField(body, 'email') ?? '';
    const password = textField(body, 'password') ?? '';
    const overlong = overlongSignIn(login, password);
    if (overlong) throw new HttpError(400, overlong);
    const user = identity.findUser(login);
    const attempt = identity.signInLimits.begin(identity.signInAccount(login, user), ctx.address);
    if (attempt.wait) return waitReply(attempt.wait);
    const tenantHint = body.tenantCode ?? body.tenantId;
    // Checked whatever else is wrong, so every refusal takes as long.
    const proof = await identity.checkPassword(user, password);
    // As the user is now: a change, reset, disable, archive or delete while the hash ran voids the check.
    const current = proof ? identity.stillGood(proof) : undefined;
    const organisations = current ? organisationsOf(current) : [];
    const chosen = hinted(tenantHint) ? organisations.find((o) => sameText(o.tenantId, tenantHint)) : undefined;
    const tenantKnown = chosen !== undefined || identity.tenantMatches(tenantHint);
    if (!current || !tenantKnown) throw new HttpError(401, 'Bad credentials');
    attempt.succeeded();
    // A user of several organisations picks one first; the answer carries no token.
    if (organisations.length > 1 && !hinted(tenantHint)) {
      return json({ message: 'Multiple accounts found for this username', tenants: organisations });
    }
    const session = identity.session(current);
    return json(chosen ? { ...session, tenantId: chosen.tenantId, tenantName: chosen.name } : session);
  });

  router.add('POST', '/api/auth/refresh-token', (ctx) => {
    const token = textField(ctx.json(), 'refreshToken');
    const next = token ? identity.refresh(token) : null;
    if (!next) throw new HttpError(401, 'Invalid refresh token');
    return json(next);
  });

  // Ends the caller's session; answers the same whether or not there was one to end.
  router.add('POST', '/api/auth/logout', (ctx) => {
    identity.endSessionOf(ctx.headers.authorization);
    return noContent();
  });

  // Looked up by a host label, a whole host name or an e-mail domain.
  router.add('GET', '/api/auth/tenant-config', (ctx) => {
    const domain = ctx.query.get('domain') ?? '';
    const { tenant } = identity;
    const known = [tenant.code, tenant.id, tenant.domain].some((name) => name !== undefined && sameText(name, domain));
    if (!known) throw new HttpError(404, 'Tenant not found');
    return json(tenantAuthConfig(identity, sso.get()));
  });

  router.add('GET', '/api/auth/tenant/config', (ctx) => {
    if (!identity.tenantMatches(ctx.query.get('tenantCode'))) throw new HttpError(404, 'Tenant not found');
    const { tenant } = identity;
    return json({ id: tenant.id, code: tenant.code, name: tenant.name, domain: tenant.domain ?? null, webAddress: tenant.webAddress ?? null });
  });
};
