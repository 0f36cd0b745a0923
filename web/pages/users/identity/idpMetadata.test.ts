/*
 * Checks that identity provider metadata is turned into form values or refused with one fixed
 * message. Fixture files supply realistic documents, and short inline strings cover the malformed
 * ones. The last case goes through the file reader, to show that the size limit applies before any
 * content is read.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NOT_METADATA, parseIdpMetadata, readIdpMetadataFile, toPem } from './idpMetadata';

/**
 * Resolved against the working directory, so the tests must be started from the folder that
 * contains e2e.
 */
const fixture = (name: string) => readFileSync(path.resolve('e2e/fixtures/idp', name), 'utf8');

describe('parseIdpMetadata', () => {
  // Removes the fetch and file spies, so calls counted in one test cannot affect the next.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    [
      'POST then Redirect, indented bare certificate',
      'idp-metadata-post-redirect.xml',
      {
        providerType: 'Generic SAML',
        entityId: 'https://idp.example.org/saml/metadata',
        ssoUrl: 'https://idp.example.org/saml/redirect',
        certificate:
          '-----BEGIN CERTIFICATE-----\nMIIDdzCCAl+gAwIBAgIEbGV4YTANBgkqhkiG9w0BAQsFADBsMRAwDgYDVQQGEwdV\nbmtub3duMRAwDgYDVQQIEwdVbmtub3duMRAwDgYDVQQHEwdVbmtub3duMRAwDgYD\nVQQKEwdVbmtub3duMQ==\n-----END CERTIFICATE-----',
      },
    ],
    [
      'only post bindings, one-line certificate',
      'idp-metadata-google.xml',
      {
        providerType: 'Google Workspace',
        entityId: 'https://accounts.google.com/o/saml2?idpid=C00demo42',
        ssoUrl: 'https://accounts.google.com/o/saml2/idp?idpid=C00demo42&simple=1',
        certificate: '-----BEGIN CERTIFICATE-----\nMIIDdDCCAlygAwIBAgIGAXdemo0123456789abcdefABCDEF\n-----END CERTIFICATE-----',
      },
    ],
  ])('%s', (_name, file, values) => {
    // toEqual compares the whole result, so the chosen sign-on address and the PEM line breaks
    // must match exactly.
    expect(parseIdpMetadata(fixture(file))).toEqual({ ok: true, values });
  });

  it('refuses a document type with entities, keeps no entity text and fetches nothing', () => {
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const result = parseIdpMetadata(fixture('idp-metadata-entity.xml'));
    expect(result).toEqual({ ok: false, message: NOT_METADATA });
    // Searches the serialised result, so entity text would be caught in any field.
    expect(JSON.stringify(result)).not.toContain('INJECTED');
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  // The last row has an IdP descriptor but only a javascript: address, so finding a Location is
  // not enough.
  it.each([
    ['empty', ''],
    ['HTML', fixture('idp-metadata-not-xml.xml')],
    ['not XML', 'certificate: MIIB...'],
    ['no IdP descriptor', '<EntityDescriptor xmlns="urn:oasis:names:tc:SAML:2.0:metadata" entityID="x"><SPSSODescriptor/></EntityDescriptor>'],
    [
      'no web sign-on address',
      '<EntityDescriptor xmlns="urn:oasis:names:tc:SAML:2.0:metadata" entityID="x"><IDPSSODescriptor><SingleSignOnService Location="javascript:alert(1)"/></IDPSSODescriptor></EntityDescriptor>',
    ],
  ])('refuses %s', (_name, text) => {
    expect(parseIdpMetadata(text)).toEqual({ ok: false, message: NOT_METADATA });
  });

  it('names Microsoft when the file does, and a PEM certificate stays as it is', () => {
    // Only the entity ID changes here, which is enough to switch the detected type from Generic
    // SAML to Microsoft 365.
    const text = fixture('idp-metadata-post-redirect.xml').replace('idp.example.org/saml/metadata', 'sts.windows.net/abc/');
    expect(parseIdpMetadata(text)).toMatchObject({ ok: true, values: { providerType: 'Microsoft 365' } });
    expect(toPem('  -----BEGIN CERTIFICATE-----\nAAA\n-----END CERTIFICATE-----\n')).toBe('-----BEGIN CERTIFICATE-----\nAAA\n-----END CERTIFICATE-----');
  });

  it('refuses a file over 1 MB unread', async () => {
    // 1024 * 1024 + 1 gives 1,048,577 one-byte characters, a single byte over the limit.
    const file = new File(['x'.repeat(1024 * 1024 + 1)], 'big.xml');
    const text = vi.spyOn(file, 'text');
    expect(await readIdpMetadataFile(file)).toEqual({ ok: false, message: NOT_METADATA });
    expect(text).not.toHaveBeenCalled();
  });
});
