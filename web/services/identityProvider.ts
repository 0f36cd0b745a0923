import { readStored, signedInTenant } from '../core/sessionKeys';

export type IdentityProviderKind = 'saml' | 'office365' | 'google' | 'ldap';
export const IDENTITY_PROVIDER_KINDS: readonly IdentityProviderKind[] = ['saml', 'office365', 'google', 'ldap'];

/** Older builds kept one key for every tenant of the device; it is read once and then dropped. */
export const ACTIVE_IDENTITY_PROVIDER_KEY = 'activeIdentityProvider';
const SHARED_KEY = ACTIVE_IDENTITY_PROVIDER_KEY;
const keyOf = (tenant: string) => `${SHARED_KEY}:${tenant}`;

const isKind = (value: unknown): value is IdentityProviderKind => IDENTITY_PROVIDER_KINDS.includes(value as IdentityProviderKind);

/**
 * The tenant a host name names: the first of three or more labels unless it is "www"; a loopback
 * or numeric host, or any other host, falls back to the stored tenant id. Shown only as a hint:
 * requests never follow it.
 */
export function resolveSsoTenantCode(host: string = typeof window !== 'undefined' ? window.location.hostname : '', stored: string | null = signedInTenant()): string {
  if (host && host !== 'localhost' && !/^[\d.]+$/.test(host)) {
    const labels = host.split('.');
    if (labels.length >= 3 && labels[0] !== 'www') return labels[0];
  }
  return stored ?? '';
}

function write(key: string, value: string | null): void {
  try {
    if (value === null) localStorage.removeItem(key);
    else localStorage.setItem(key, value);
  } catch {
    // Storage unavailable: the server's record still says which provider is on.
  }
}

/** The text remembered for a tenant ("none" included), reading an older build's shared key once. */
function rememberedText(tenant: string | null | undefined): string | null {
  const code = tenant?.trim();
  if (!code) return null;
  let value = readStored(keyOf(code));
  if (value === null) {
    const shared = readStored(SHARED_KEY);
    if (shared !== null) {
      write(keyOf(code), shared);
      write(SHARED_KEY, null);
      value = shared;
    }
  }
  return value;
}

/** The provider kind remembered for a tenant, or null for none. */
export function rememberedIdentityProvider(tenant: string | null | undefined = signedInTenant()): IdentityProviderKind | null {
  const value = rememberedText(tenant);
  return isKind(value) ? value : null;
}

/** The user pages' reading: the remembered kind, "none" once disconnected, and "saml" when nothing was ever chosen. */
export function activeIdentityProviderKind(tenant: string | null | undefined = signedInTenant()): IdentityProviderKind | 'none' {
  const value = rememberedText(tenant);
  if (value === 'none') return 'none';
  return isKind(value) ? value : 'saml';
}

/** Remembers (or, with null, clears) the tenant's provider under each name the tenant is known by. */
export function setActiveIdentityProvider(kind: IdentityProviderKind | null, tenants: Array<string | null | undefined> = [signedInTenant()]): void {
  const codes = new Set(tenants.map((t) => t?.trim() ?? '').filter((t) => t !== ''));
  for (const code of codes) write(keyOf(code), kind ?? 'none');
}

/** The kind a stored record holds, which wins over what the device remembers. */
export function kindOfRecord(record: { samlEnabled?: unknown; ssoProvider?: unknown } | null | undefined): IdentityProviderKind | null {
  if (!record) return null;
  if (record.samlEnabled === true) return 'saml';
  switch (typeof record.ssoProvider === 'string' ? record.ssoProvider.toUpperCase() : '') {
    case 'OFFICE365':
      return 'office365';
    case 'GOOGLE_WORKSPACE':
      return 'google';
    case 'LDAP':
      return 'ldap';
    default:
      return null;
  }
}
