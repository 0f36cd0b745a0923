/*
 * Answers reads and changes of a tenant's single sign-on settings, and builds the SAML metadata
 * document from the same addresses the settings view shows. A save passes the tenant and role
 * checks, then validation for SAML, LDAP or OAuth, and replaces the tenant's record in the store
 * shared by these routes. Replies about the settings go through one view, which strips the secret
 * fields and adds values worked out per request.
 */
import type { Family } from '../app.js';
import { HttpError, json, noContent, own, text, textField, type Ctx, type JsonRecord } from '../http.js';
import { ssoRecords } from '../ssoRecords.js';

const OAUTH_PROVIDERS = new Set(['GOOGLE_WORKSPACE', 'OFFICE365']);
/** Write-only fields: kept for the server's own use, never answered; an empty one keeps the stored value. */
const SECRETS = ['ssoClientSecret', 'ldapBindPassword'] as const;

const webAddress = (value: string | undefined, protocols: string[]): boolean => {
  try {
    return value !== undefined && protocols.includes(new URL(value).protocol);
  } catch {
    return false;
  }
};

/**
 * One pass over the text, so the ampersand of an entity just written is not escaped again: a&<b
 * becomes a&amp;&lt;b.
 */
const escapeXml = (value: string): string =>
  value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&apos;' })[c] as string);

/** A directory provider's user sync as sent: on or off, and its interval in hours. */
function syncSettings(body: JsonRecord): JsonRecord {
  // Holds just the keys that were sent, so an omitted autoSync or syncInterval is absent from the
  // new record rather than carried over from the old one.
  const settings: JsonRecord = {};
  if (body.autoSync !== undefined && typeof body.autoSync !== 'boolean') throw new HttpError(400, 'autoSync must be true or false');
  if (typeof body.autoSync === 'boolean') settings.autoSync = body.autoSync;
  if (body.syncInterval !== undefined && body.syncInterval !== null) {
    // One to three digits pass, as a number or as text, and are kept as text: 24 becomes "24",
    // while 1.5, -1 and 1000 are refused.
    if (!/^\d{1,3}$/.test(String(body.syncInterval))) throw new HttpError(400, 'syncInterval must be a whole number of hours');
    settings.syncInterval = String(body.syncInterval);
  }
  return settings;
}

function need(body: JsonRecord, keys: string[]): void {
  // Blank text counts as missing, and the error names the missing keys together, for example
  // "ldapUrl, ldapBindDn required".
  const missing = keys.filter((key) => !textField(body, key)?.trim());
  if (missing.length > 0) throw new HttpError(400, `${missing.join(', ')} required`);
}

/**
 * The tenant's identity-provider configuration. It stores what it is sent and reaches no
 * directory or provider: an LDAP or OAuth save is only kept for sign-in to use.
 */
export const sso: Family = ({ router, store, identity }) => {
  const configs = ssoRecords(store);

  const tenantOf = (ctx: Ctx): string => {
    if (!identity.tenantMatches(ctx.params.tenant)) throw new HttpError(404, 'Tenant not found');
    return identity.tenant.code;
  };
  const adminOf = (ctx: Ctx): string => {
    // The tenant is checked before the role, so an unknown tenant answers 404 even to someone who
    // is no administrator.
    const code = tenantOf(ctx);
    const user = identity.currentUser(ctx);
    const roles = Array.isArray(user.roles) ? user.roles.map(String) : [];
    if (ctx.user?.tenantId !== identity.tenant.id || !roles.includes('ROLE_ADMIN')) {
      throw new HttpError(403, 'Only an administrator of this tenant may change single sign-on');
    }
    return code;
  };
  const origin = (ctx: Ctx) => `http://${ctx.headers.host ?? 'localhost'}`;
  const view = (ctx: Ctx, code: string): JsonRecord => {
    // The copy matters: the deletes below would otherwise remove the secrets from the stored
    // record itself. A tenant with no record is shown as samlEnabled false.
    const stored = { ...(own(configs.get(), code) ?? { samlEnabled: false }) };
    for (const key of SECRETS) delete stored[key];
    // Order decides who wins. The stored fields may replace the default samlAttributeEmail, but
    // the computed fields come after them, so a saved body can't override spEntityId, acsUrl,
    // syncedUsersCount or tenantCode.
    return {
      samlAttributeEmail: 'email',
      ...stored,
      spEntityId: `${origin(ctx)}/api/saml/metadata/${code}`,
      acsUrl: `${origin(ctx)}/api/saml/acs/${code}`,
      syncedUsersCount: identity.users.all().filter((u) => u.authProvider === 'TENANT_IDP').length,
      tenantCode: code,
    };
  };

  router
    .add('GET', '/api/saml/config/:tenant', (ctx) => json(view(ctx, tenantOf(ctx))))
    .add('GET', '/api/saml/metadata/:tenant', (ctx) => {
      const code = tenantOf(ctx);
      // The host part comes from a request header, so it has to be escaped before it goes into an
      // XML attribute. Both addresses must match those in view, since administrators copy either
      // form.
      const entity = escapeXml(`${origin(ctx)}/api/saml/metadata/${code}`);
      const acs = escapeXml(`${origin(ctx)}/api/saml/acs/${code}`);
      const xml = `<?xml version="1.0" encoding="UTF-8"?>
<md:EntityDescriptor xmlns:md="urn:oasis:names:tc:SAML:2.0:metadata" entityID="${entity}">
  <md:SPSSODescriptor AuthnRequestsSigned="false" WantAssertionsSigned="true" protocolSupportEnumeration="urn:oasis:names:tc:SAML:2.0:protocol">
    <md:NameIDFormat>urn:oasis:names:tc:SAML:1.1:nameid-format:emailAddress</md:NameIDFormat>
    <md:AssertionConsumerService Binding="urn:oasis:names:tc:SAML:2.0:bindings:HTTP-POST" Location="${acs}" index="0" isDefault="true"/>
  </md:SPSSODescriptor>
</md:EntityDescriptor>
`;
      return text(200, xml, 'application/xml; charset=utf-8');
    })
    .add('POST', '/api/saml/config/:tenant', (ctx) => {
      const code = adminOf(ctx);
      const body = ctx.json();
      const previous = own(configs.get(), code) ?? {};
      let next: JsonRecord;
      // Only the boolean true selects SAML; the text "true" falls to the other branch and then
      // needs an ssoProvider.
      if (body.samlEnabled === true) {
        if (!textField(body, 'samlSsoUrl')?.trim()) throw new HttpError(400, 'samlSsoUrl is required for a SAML provider');
        if (!webAddress(textField(body, 'samlSsoUrl')?.trim(), ['http:', 'https:'])) throw new HttpError(400, 'samlSsoUrl must be an http or https address');
        // The body is kept as sent apart from the secrets, so switching to SAML also drops an LDAP
        // password or client secret saved earlier.
        const saml = { ...body };
        for (const key of SECRETS) delete saml[key];
        next = saml;
      } else {
        const provider = textField(body, 'ssoProvider');
        // A stored secret is reused only while the provider stays the same. Moving from
        // GOOGLE_WORKSPACE to OFFICE365 without a new secret leaves none, so one provider's secret
        // never ends up under another.
        const keep = (key: (typeof SECRETS)[number]) => textField(body, key) || (previous.ssoProvider === provider ? textField(previous, key) : undefined);
        if (provider === 'LDAP') {
          need(body, ['ldapUrl', 'ldapBaseDn', 'ldapBindDn']);
          if (!webAddress(textField(body, 'ldapUrl')?.trim(), ['ldap:', 'ldaps:'])) throw new HttpError(400, 'ldapUrl must be an ldap:// or ldaps:// address');
          const password = keep('ldapBindPassword');
          if (!password) throw new HttpError(400, 'ldapBindPassword required');
          next = { samlEnabled: false, ssoProvider: provider, ldapUrl: body.ldapUrl, ldapBaseDn: body.ldapBaseDn, ldapBindDn: body.ldapBindDn, ldapBindPassword: password };
        } else {
          if (!provider || !OAUTH_PROVIDERS.has(provider)) throw new HttpError(400, 'ssoProvider must be GOOGLE_WORKSPACE, OFFICE365 or LDAP');
          if (!textField(body, 'ssoClientId')?.trim()) throw new HttpError(400, 'ssoClientId is required');
          // Unlike the LDAP password, a missing client secret is no error; the key is simply left
          // out below.
          const secret = keep('ssoClientSecret');
          next = {
            samlEnabled: false,
            ssoProvider: provider,
            ssoClientId: body.ssoClientId,
            ...(provider === 'OFFICE365' ? { msTenantId: body.msTenantId } : {}),
            ...(secret ? { ssoClientSecret: secret } : {}),
          };
        }
      }
      if (!next.samlEnabled) next = { ...next, ...syncSettings(body) };
      // Writes a new map with this tenant's entry replaced and the other tenants' entries carried
      // over.
      configs.set({ ...configs.get(), [code]: next });
      return json(view(ctx, code));
    })
    .add('DELETE', '/api/saml/config/:tenant', (ctx) => {
      const code = adminOf(ctx);
      // Takes the tenant's entry out by its computed key and keeps the rest. With no entry the map
      // stays as it was and the answer is the same.
      const { [code]: _removed, ...rest } = configs.get();
      configs.set(rest);
      return noContent();
    });
};
