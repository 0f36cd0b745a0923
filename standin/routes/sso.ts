import type { Family } from '../app.js';
import { HttpError, json, noContent, textField, type Ctx, type JsonRecord } from '../http.js';

const OAUTH_PROVIDERS = new Set(['GOOGLE_WORKSPACE', 'OFFICE365', 'LDAP']);

/**
 * The tenant's identity-provider configuration. The OAuth client secret is write-only: it is kept
 * for the server's own use and never sent back; a save without one keeps the stored secret.
 */
export const sso: Family = ({ router, store, identity }) => {
  const configs = store.singleton<Record<string, JsonRecord>>({});

  const tenantOf = (ctx: Ctx): string => {
    if (!identity.tenantMatches(ctx.params.tenant)) throw new HttpError(404, 'Tenant not found');
    return identity.tenant.code;
  };
  const adminOf = (ctx: Ctx): string => {
    const code = tenantOf(ctx);
    const user = identity.currentUser(ctx);
    const roles = Array.isArray(user.roles) ? user.roles.map(String) : [];
    if (ctx.user?.tenantId !== identity.tenant.id || !roles.includes('ROLE_ADMIN')) {
      throw new HttpError(403, 'Only an administrator of this tenant may change single sign-on');
    }
    return code;
  };
  const view = (ctx: Ctx, code: string): JsonRecord => {
    const { ssoClientSecret: _secret, ...stored } = configs.get()[code] ?? { samlEnabled: false };
    const origin = `http://${ctx.headers.host ?? 'localhost'}`;
    return {
      samlAttributeEmail: 'email',
      ...stored,
      spEntityId: `${origin}/api/saml/metadata/${code}`,
      acsUrl: `${origin}/api/saml/acs/${code}`,
      syncedUsersCount: 0,
      tenantCode: code,
    };
  };

  router
    .add('GET', '/api/saml/config/:tenant', (ctx) => json(view(ctx, tenantOf(ctx))))
    .add('POST', '/api/saml/config/:tenant', (ctx) => {
      const code = adminOf(ctx);
      const body = ctx.json();
      const previous = configs.get()[code] ?? {};
      let next: JsonRecord;
      if (body.samlEnabled === true) {
        if (!textField(body, 'samlSsoUrl')?.trim()) throw new HttpError(400, 'samlSsoUrl is required for a SAML provider');
        const { ssoClientSecret: _ignored, ...saml } = body;
        next = saml;
      } else {
        const provider = textField(body, 'ssoProvider');
        if (!provider || !OAUTH_PROVIDERS.has(provider)) throw new HttpError(400, 'ssoProvider must be GOOGLE_WORKSPACE, OFFICE365 or LDAP');
        if (!textField(body, 'ssoClientId')?.trim()) throw new HttpError(400, 'ssoClientId is required');
        const secret = textField(body, 'ssoClientSecret') || (previous.ssoProvider === provider ? previous.ssoClientSecret : undefined);
        next = { samlEnabled: false, ssoProvider: provider, ssoClientId: body.ssoClientId, ...(secret ? { ssoClientSecret: secret } : {}) };
      }
      configs.set({ ...configs.get(), [code]: next });
      return json(view(ctx, code));
    })
    .add('DELETE', '/api/saml/config/:tenant', (ctx) => {
      const code = adminOf(ctx);
      const { [code]: _removed, ...rest } = configs.get();
      configs.set(rest);
      return noContent();
    });
};
