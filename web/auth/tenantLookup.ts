import type { TenantAuthConfig } from './sessionRecord';

const LOOPBACK_HOST = 'localhost';

const isAddressOrLoopback = (host: string) => host === LOOPBACK_HOST || /^[\d.]+$/.test(host);

const currentHost = () => (typeof window !== 'undefined' ? window.location.hostname : '');

/** The tenant a host name names: the first of three or more labels, unless it is "www". */
export function tenantFromHostName(host: string = currentHost()): string | undefined {
  if (!host || isAddressOrLoopback(host)) return undefined;
  const labels = host.split('.');
  return labels.length >= 3 && labels[0] !== 'www' ? labels[0] : undefined;
}

/** What the login page asks the tenant lookup for: the host's tenant label, else the whole host name. */
export function hostLookupName(host: string = currentHost()): string {
  return tenantFromHostName(host) ?? host;
}

/** The domain of a typed e-mail address when it has a dot; null otherwise. */
export function emailLookupDomain(name: string): string | null {
  const at = name.indexOf('@');
  if (at < 0) return null;
  const domain = name.slice(at + 1).split('@')[0];
  return domain.includes('.') ? domain : null;
}

const PROVIDER_ALIASES: Record<string, string> = {
  GOOGLE: 'GOOGLE_WORKSPACE',
  GOOGLE_WORKSPACE: 'GOOGLE_WORKSPACE',
  GOOGLEWORKSPACE: 'GOOGLE_WORKSPACE',
  OFFICE365: 'OFFICE365',
  OFFICE_365: 'OFFICE365',
  MS_TEAMS: 'OFFICE365',
  LDAP: 'LDAP',
  ACTIVE_DIRECTORY: 'LDAP',
  SAML: 'SAML',
  ENTERPRISE_SAML: 'SAML',
};

/** One name per provider; an unknown name becomes "SAML" when the tenant has SAML switched on. */
export function normalizeSsoProvider(name: string | null | undefined, samlEnabled: unknown): string | undefined {
  const upper = typeof name === 'string' && name !== '' ? name.toUpperCase() : '';
  if (upper === '') return samlEnabled === true ? 'SAML' : undefined;
  return PROVIDER_ALIASES[upper] ?? (samlEnabled === true ? 'SAML' : upper);
}

/** The host lookup's answer with its provider normalised (the stored hint when the answer has none). */
export function hostLookupConfig(answer: TenantAuthConfig, storedProvider: string | null): TenantAuthConfig {
  const stored = storedProvider && storedProvider !== 'none' ? storedProvider : undefined;
  const provider = normalizeSsoProvider(answer.ssoProvider || stored, answer.samlEnabled);
  const config: TenantAuthConfig = { ...answer };
  if (provider === undefined) delete config.ssoProvider;
  else config.ssoProvider = provider;
  return config;
}

/** Merges an e-mail lookup's answer over the configuration; null when the answer says nothing of use. */
export function mergeEmailLookup(previous: TenantAuthConfig | null, answer: TenantAuthConfig): TenantAuthConfig | null {
  if (!answer.samlEnabled && !answer.ssoProvider && !answer.tenantCode) return null;
  const ssoProvider = answer.ssoProvider || (answer.samlEnabled === true ? 'SAML' : previous?.ssoProvider);
  const merged: TenantAuthConfig = { ...previous, ...answer };
  if (ssoProvider) merged.ssoProvider = ssoProvider;
  else delete merged.ssoProvider;
  return merged;
}
