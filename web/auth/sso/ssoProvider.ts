import { readStored, signedInTenant } from '../../core/sessionKeys';
import { ACTIVE_IDENTITY_PROVIDER_KEY, rememberedIdentityProvider } from '../../services/identityProvider';
import { MICROSOFT_ENTITY_DOMAIN } from './ssoEndpoints';

export { ACTIVE_IDENTITY_PROVIDER_KEY };
export const LAST_TENANT_CODE_KEY = 'lastTenantCode';

/**
 * The provider this device remembers for the tenant the sign-in page knows (the last one signed in
 * to), the same record the Integrations page writes; with no tenant known, an older build's shared key.
 */
export function rememberedProvider(): string | null {
  const tenant = readStored(LAST_TENANT_CODE_KEY) || signedInTenant();
  return tenant ? rememberedIdentityProvider(tenant) : readStored(ACTIVE_IDENTITY_PROVIDER_KEY);
}

export type SsoKind = 'google' | 'office365' | 'okta' | 'saml';

/** What the login page knows of the tenant's sign-in (its tenant configuration). */
export interface SsoHints {
  ssoProvider?: string | null;
  samlProvider?: string | null;
  samlSsoUrl?: string | null;
  samlEntityId?: string | null;
  samlEnabled?: boolean | null;
  tenantCode?: string | null;
  companyName?: string | null;
}

const lower = (value: unknown): string => (typeof value === 'string' ? value.toLowerCase() : '');
const has = (text: string, ...parts: string[]) => parts.some((part) => text.includes(part));

interface HintTexts {
  provider: string;
  samlProvider: string;
  ssoUrl: string;
  entityId: string;
  stored: string;
}

/** First matching row wins. */
const PROVIDER_RULES: Array<{ kind: SsoKind; when: (h: HintTexts) => boolean }> = [
  { kind: 'google', when: (h) => Object.values(h).some((text) => has(text, 'google')) },
  {
    kind: 'office365',
    when: (h) =>
      has(h.provider, 'microsoft', 'office') ||
      has(h.samlProvider, 'microsoft', 'office') ||
      has(h.stored, 'office', 'microsoft') ||
      has(h.ssoUrl, 'microsoft', 'azure') ||
      has(h.entityId, MICROSOFT_ENTITY_DOMAIN),
  },
  { kind: 'okta', when: (h) => Object.values(h).some((text) => has(text, 'okta')) },
];

/** The one provider button the tenant's hints call for. */
export function chooseSsoProvider(config: SsoHints | null | undefined, storedProvider = rememberedProvider()): SsoKind {
  const hints: HintTexts = {
    provider: lower(config?.ssoProvider),
    samlProvider: lower(config?.samlProvider),
    ssoUrl: lower(config?.samlSsoUrl),
    entityId: lower(config?.samlEntityId),
    stored: lower(storedProvider),
  };
  return PROVIDER_RULES.find((rule) => rule.when(hints))?.kind ?? 'saml';
}

const BASE_LABELS: Record<SsoKind, string> = {
  google: 'Sign in with Google Workspace account',
  office365: 'Sign in with Microsoft 365 account',
  okta: 'Sign in with Enterprise Okta',
  saml: 'Sign in with Enterprise SAML 2.0',
};

export function ssoButtonLabel(kind: SsoKind, config: SsoHints | null | undefined): string {
  let label = BASE_LABELS[kind];
  // Okta can front either protocol; say SAML only when the tenant runs it that way.
  if (kind === 'okta' && (config?.samlEnabled === true || config?.ssoProvider?.toUpperCase() === 'SAML')) label += ' (SAML 2.0)';
  const company = config?.companyName?.trim();
  return company ? `${label} (${company})` : label;
}

/** The login page shows the single sign-on section for a tenant that has a provider. */
export function showsSsoSection(config: SsoHints | null | undefined, storedProvider = rememberedProvider()): boolean {
  if (config?.ssoProvider || config?.samlEnabled || config?.samlSsoUrl) return true;
  return Boolean(storedProvider) && storedProvider !== 'none';
}

/** The tenant a sign-on starts for; empty when none is known, since guessing one would send users to a stranger's provider. */
export function resolveSsoTenant(config: SsoHints | null | undefined, tenantCode?: string | null): string {
  const candidates = [config?.tenantCode, tenantCode, readStored(LAST_TENANT_CODE_KEY)];
  return candidates.map((value) => value?.trim() ?? '').find((value) => value !== '') ?? '';
}
