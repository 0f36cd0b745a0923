const TAG = '[SSO]';

export type TokenClaims = Record<string, unknown>;

function payloadBytes(part: string): Uint8Array {
  const base64 = part.replace(/-/g, '+').replace(/_/g, '/').padEnd(Math.ceil(part.length / 4) * 4, '=');
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}

function parseClaims(text: string): TokenClaims {
  const claims: unknown = JSON.parse(text);
  if (!claims || typeof claims !== 'object' || Array.isArray(claims)) throw new Error('payload is not an object');
  return claims as TokenClaims;
}

/** The payload of a JSON web token, read without checking it: the server does the checking. */
export function decodeTokenClaims(token: string | null | undefined): TokenClaims | null {
  const parts = (token ?? '').split('.');
  if (parts.length < 2) return null;
  const readers = [
    (bytes: Uint8Array) => new TextDecoder('utf-8', { fatal: true }).decode(bytes),
    // Some issuers write Latin-1: each byte one character.
    (bytes: Uint8Array) => String.fromCharCode(...bytes),
  ];
  for (const read of readers) {
    try {
      return parseClaims(read(payloadBytes(parts[1])));
    } catch {
      // Next reader.
    }
  }
  console.warn(TAG, 'Could not parse JWT payload:', 'not a JSON object');
  return null;
}

const EMAIL_CLAIMS = ['email', 'preferred_username', 'upn', 'email_address', 'sub'] as const;

/** The first non-empty e-mail-like claim of a token; empty when none or unreadable. */
export function emailFromToken(token: string | null | undefined): string {
  const claims = decodeTokenClaims(token);
  if (!claims) return '';
  for (const name of EMAIL_CLAIMS) {
    const value = claims[name];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return '';
}

export function textClaim(claims: TokenClaims | null, name: string): string {
  const value = claims?.[name];
  return typeof value === 'string' ? value : '';
}
