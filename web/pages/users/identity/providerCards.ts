/*
 * Holds the identity provider choices as a fixed list in display order, pairing an
 * IdentityProviderKind with its name and description; the id type makes the compiler refuse a kind
 * the service does not know.
 */
import type { IdentityProviderKind } from '../../../services/identityProvider';

export interface ProviderCard {
  id: IdentityProviderKind;
  name: string;
  description: string;
}

export const PROVIDER_CARDS: readonly ProviderCard[] = [
  { id: 'saml', name: 'Enterprise SAML 2.0 (SSO)', description: 'Connect to any SAML 2.0 Identity Provider (Google Workspace, Azure AD, Okta, OneLogin)' },
  { id: 'office365', name: 'Microsoft Office 365', description: 'Sync users from Microsoft 365 / Azure AD' },
  { id: 'google', name: 'Google Workspace', description: 'Sync users from Google Workspace' },
  { id: 'ldap', name: 'LDAP / Active Directory', description: 'Connect to on-premise LDAP or Active Directory' },
];
