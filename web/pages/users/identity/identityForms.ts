import type { SsoConfig } from '../../../services/IntegrationService';
import type { IdentityProviderKind } from '../../../services/identityProvider';
import type { SamlProviderType } from './idpMetadata';

export interface SamlForm {
  samlProvider: SamlProviderType | string;
  samlSsoUrl: string;
  samlEntityId: string;
  samlX509Cert: string;
  samlAttributeEmail: string;
  spEntityId: string;
  acsUrl: string;
}

export interface OfficeForm {
  tenantId: string;
  clientId: string;
  /** Write-only: typed here, sent once, never filled from an answer. */
  clientSecret: string;
}

export interface GoogleForm {
  clientId: string;
  clientSecret: string;
}

export interface LdapForm {
  server: string;
  baseDN: string;
  bindDN: string;
  /** Write-only, like the client secrets. */
  bindPassword: string;
}

export interface SyncSettings {
  autoSync: boolean;
  syncInterval: string;
}

/** One form per kind, so a secret typed for one provider is never sent under another. */
export interface IdentityForms {
  saml: SamlForm;
  office365: OfficeForm;
  google: GoogleForm;
  ldap: LdapForm;
}

export const defaultSamlForm = (): SamlForm => ({
  samlProvider: 'Google Workspace',
  samlSsoUrl: '',
  samlEntityId: '',
  samlX509Cert: '',
  samlAttributeEmail: 'email',
  spEntityId: '',
  acsUrl: '',
});

export const defaultForms = (): IdentityForms => ({
  saml: defaultSamlForm(),
  office365: { tenantId: '', clientId: '', clientSecret: '' },
  google: { clientId: '', clientSecret: '' },
  ldap: { server: '', baseDN: '', bindDN: '', bindPassword: '' },
});

export const DEFAULT_SYNC: SyncSettings = { autoSync: true, syncInterval: '6' };

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const kept = (value: unknown, current: string): string => (typeof value === 'string' && value !== '' ? value : current);

/**
 * Fills the forms from the stored record. Secrets never come from an answer; the other kinds'
 * forms keep what was typed, and only the kind the record holds takes its client id and fields.
 */
export function formsFromRecord(record: SsoConfig, forms: IdentityForms): IdentityForms {
  const saml: SamlForm = {
    samlProvider: text(record.samlProvider) || 'Google Workspace',
    samlEntityId: text(record.samlEntityId),
    samlSsoUrl: text(record.samlSsoUrl),
    samlX509Cert: text(record.samlX509Cert),
    samlAttributeEmail: text(record.samlAttributeEmail) || 'email',
    spEntityId: kept(record.spEntityId, forms.saml.spEntityId),
    acsUrl: kept(record.acsUrl, forms.saml.acsUrl),
  };
  const next = { ...forms, saml };
  const provider = text(record.ssoProvider).toUpperCase();
  if (provider === 'OFFICE365') {
    next.office365 = { ...forms.office365, clientId: kept(record.ssoClientId, forms.office365.clientId), tenantId: kept(record.msTenantId, forms.office365.tenantId) };
  } else if (provider === 'GOOGLE_WORKSPACE') {
    next.google = { ...forms.google, clientId: kept(record.ssoClientId, forms.google.clientId) };
  } else if (provider === 'LDAP') {
    next.ldap = {
      ...forms.ldap,
      server: kept(record.ldapUrl, forms.ldap.server),
      baseDN: kept(record.ldapBaseDn, forms.ldap.baseDN),
      bindDN: kept(record.ldapBindDn, forms.ldap.bindDN),
    };
  }
  return next;
}

type Required<K extends IdentityProviderKind> = Array<keyof IdentityForms[K] & string>;

/** The fields each kind must have before anything is sent; a stored secret may stay blank when editing. */
const REQUIRED: { [K in IdentityProviderKind]: Required<K> } = {
  saml: ['samlSsoUrl', 'samlEntityId', 'samlX509Cert'],
  office365: ['tenantId', 'clientId', 'clientSecret'],
  google: ['clientId', 'clientSecret'],
  ldap: ['server', 'baseDN', 'bindDN', 'bindPassword'],
};
const SECRETS = new Set(['clientSecret', 'bindPassword']);

/** The required fields left empty, in form order. */
export function missingFields<K extends IdentityProviderKind>(kind: K, form: IdentityForms[K], editing: boolean): string[] {
  const required = REQUIRED[kind] as string[];
  return required.filter((key) => !(editing && SECRETS.has(key)) && String((form as unknown as Record<string, unknown>)[key] ?? '').trim() === '');
}

const secret = (value: string) => (value.trim() !== '' ? value : undefined);

/**
 * The body a save sends for the kind; an empty secret is left out so the server keeps the stored one.
 * A directory provider's sync settings are stored with it; SAML signs users on as they come.
 */
export function saveBody(kind: IdentityProviderKind, forms: IdentityForms, sync: SyncSettings = DEFAULT_SYNC): SsoConfig {
  return kind === 'saml' ? providerBody(kind, forms) : { ...providerBody(kind, forms), autoSync: sync.autoSync, syncInterval: sync.syncInterval };
}

function providerBody(kind: IdentityProviderKind, forms: IdentityForms): SsoConfig {
  switch (kind) {
    case 'saml': {
      const f = forms.saml;
      return {
        samlProvider: f.samlProvider,
        samlEntityId: f.samlEntityId.trim(),
        samlSsoUrl: f.samlSsoUrl.trim(),
        samlX509Cert: f.samlX509Cert.trim(),
        samlAttributeEmail: f.samlAttributeEmail.trim(),
        spEntityId: f.spEntityId,
        acsUrl: f.acsUrl,
        samlEnabled: true,
      };
    }
    case 'office365': {
      const f = forms.office365;
      return { ssoProvider: 'OFFICE365', ssoClientId: f.clientId.trim(), ssoClientSecret: secret(f.clientSecret), msTenantId: f.tenantId.trim(), samlEnabled: false };
    }
    case 'google': {
      const f = forms.google;
      return { ssoProvider: 'GOOGLE_WORKSPACE', ssoClientId: f.clientId.trim(), ssoClientSecret: secret(f.clientSecret), samlEnabled: false };
    }
    case 'ldap': {
      const f = forms.ldap;
      return {
        ssoProvider: 'LDAP',
        ldapUrl: f.server.trim(),
        ldapBaseDn: f.baseDN.trim(),
        ldapBindDn: f.bindDN.trim(),
        ldapBindPassword: secret(f.bindPassword),
        samlEnabled: false,
      };
    }
  }
}

export const SAVE_SUCCESS: Record<IdentityProviderKind, string> = {
  saml: 'Enterprise SAML 2.0 configuration saved successfully!',
  office365: 'Microsoft 365 configuration saved successfully!',
  google: 'Google Workspace configuration saved successfully!',
  ldap: 'LDAP configuration saved successfully!',
};

export const saveFailure = (kind: IdentityProviderKind): string => (kind === 'saml' ? 'Failed to save SAML configuration' : `Failed to save ${kind} configuration`);

/** Sync settings kept with a directory provider's record; a record without them leaves the current ones. */
export function syncFromProvider(record: SsoConfig, current: SyncSettings): SyncSettings {
  if (typeof record.autoSync !== 'boolean') return current;
  return { autoSync: record.autoSync, syncInterval: record.syncInterval == null || record.syncInterval === '' ? current.syncInterval : String(record.syncInterval) };
}

/** Sync settings from the connector record: only a stored record (one with an id) seeds them. */
export function syncFromConnector(record: unknown, current: SyncSettings): SyncSettings {
  if (!record || typeof record !== 'object' || (record as { id?: unknown }).id == null) return current;
  const { autoSync, syncInterval } = record as { autoSync?: unknown; syncInterval?: unknown };
  return { autoSync: autoSync === true, syncInterval: syncInterval == null || syncInterval === '' ? '6' : String(syncInterval) };
}
