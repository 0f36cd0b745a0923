import { readTokenClaims, type TokenClaims } from '../tokenExpiry';

const TAG = '[SSO]';

export type { TokenClaims };

/** The payload of a provider's token; an unreadable one is logged, since the sign-on then lacks its claims. */
export function decodeTokenClaims(token: string | null | undefined): TokenClaims | null {
  const claims = readTokenClaims(token);
  if (!claims && (token ?? '').includes('.')) console.warn(TAG, 'Could not parse JWT payload:', 'not a JSON object');
  return claims;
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
