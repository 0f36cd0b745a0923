import { readStored } from '../core/sessionKeys';

/** Written by the Integrations page when a provider is connected or disconnected. */
export const ACTIVE_IDENTITY_PROVIDER_KEY = 'activeIdentityProvider';

/** "saml", "google", "office365", "ldap" or "none"; kept as text since older builds wrote other kinds. */
export type IdentityProviderKind = string;

/** The tenant's active identity-provider kind; "saml" when none was ever chosen. */
export function activeIdentityProviderKind(): IdentityProviderKind {
  return readStored(ACTIVE_IDENTITY_PROVIDER_KEY) || 'saml';
}
