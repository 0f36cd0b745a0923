import { MICROSOFT_ENTITY_DOMAIN } from '../../../auth/sso';

export type SamlProviderType = 'Google Workspace' | 'Microsoft 365' | 'Okta' | 'Generic SAML';

export const NOT_METADATA = 'This file is not identity-provider metadata';
/** Metadata files are a few kilobytes; anything far larger is not one. */
export const MAX_METADATA_BYTES = 1024 * 1024;

export interface IdpMetadata {
  providerType: SamlProviderType;
  entityId: string;
  ssoUrl: string;
  certificate: string;
}

export type MetadataResult = { ok: true; values: IdpMetadata } | { ok: false; message: string };

const PEM_BEGIN = '-----BEGIN CERTIFICATE-----';
const PEM_END = '-----END CERTIFICATE-----';

const isWebAddress = (value: string): boolean => {
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
};

/** A bare base64 certificate as PEM, keeping its own line breaks but none of its indentation. */
export function toPem(text: string): string {
  const trimmed = text.trim();
  if (trimmed === '' || trimmed.includes(PEM_BEGIN)) return trimmed;
  return `${PEM_BEGIN}\n${trimmed.split(/\s+/).join('\n')}\n${PEM_END}`;
}

export function guessProviderType(text: string): SamlProviderType {
  const lower = text.toLowerCase();
  if (lower.includes('google.com')) return 'Google Workspace';
  if (['microsoft', 'azure', MICROSOFT_ENTITY_DOMAIN].some((word) => lower.includes(word))) return 'Microsoft 365';
  if (lower.includes('okta')) return 'Okta';
  return 'Generic SAML';
}

const byLocalName = (root: Document | Element, name: string): Element[] => Array.from(root.getElementsByTagNameNS('*', name));

/**
 * Reads an identity provider's SAML metadata. The text is hostile input: a document type
 * declaration (and with it every entity) is refused before parsing, nothing is fetched, and only
 * attribute values and text are taken out. The redirect binding wins over the post binding.
 */
export function parseIdpMetadata(text: string): MetadataResult {
  const refused = { ok: false, message: NOT_METADATA } as const;
  if (text.trim() === '' || /<!DOCTYPE|<!ENTITY/i.test(text)) return refused;
  let doc: Document;
  try {
    doc = new DOMParser().parseFromString(text, 'text/xml');
  } catch {
    return refused;
  }
  if (byLocalName(doc, 'parsererror').length > 0 || doc.getElementsByTagName('parsererror').length > 0) return refused;
  const idp = byLocalName(doc, 'IDPSSODescriptor')[0];
  if (!idp) return refused;
  const services = byLocalName(idp, 'SingleSignOnService').filter((s) => isWebAddress(s.getAttribute('Location') ?? ''));
  if (services.length === 0) return refused;
  const binding = (s: Element) => s.getAttribute('Binding') ?? '';
  const chosen = services.find((s) => binding(s).includes('HTTP-Redirect')) ?? services.find((s) => binding(s).includes('HTTP-POST')) ?? services[0];
  const ssoUrl = chosen.getAttribute('Location') ?? '';
  const entityId = byLocalName(doc, 'EntityDescriptor')[0]?.getAttribute('entityID') ?? '';
  const certificate = toPem(byLocalName(doc, 'X509Certificate')[0]?.textContent ?? '');
  return { ok: true, values: { providerType: guessProviderType(`${entityId} ${ssoUrl} ${text}`), entityId, ssoUrl, certificate } };
}

/** Reads the chosen file; files over the size limit are refused unread. */
export async function readIdpMetadataFile(file: Blob): Promise<MetadataResult> {
  if (file.size > MAX_METADATA_BYTES) return { ok: false, message: NOT_METADATA };
  let text: string;
  try {
    text = await file.text();
  } catch {
    return { ok: false, message: NOT_METADATA };
  }
  return parseIdpMetadata(text);
}
