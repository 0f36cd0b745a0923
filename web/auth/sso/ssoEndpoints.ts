/**
 * The identity providers' public addresses. A deployment (or a test) may point them elsewhere
 * with the window global `TARVEX_SSO_CONFIG`; only http and https addresses are taken.
 */
export interface SsoEndpoints {
  /** Google's OAuth 2.0 authorisation endpoint. */
  googleAuthorizeUrl: string;
  /** Google's OpenID Connect user-information endpoint. */
  googleUserInfoUrl: string;
  /** The Microsoft identity platform's authorisation endpoint for accounts of any organisation. */
  microsoftAuthorizeUrl: string;
}

export const DEFAULT_SSO_ENDPOINTS: SsoEndpoints = {
  googleAuthorizeUrl: 'https://accounts.google.com/o/oauth2/v2/auth',
  googleUserInfoUrl: 'https://www.googleapis.com/oauth2/v3/userinfo',
  microsoftAuthorizeUrl: 'https://login.microsoftonline.com/common/oauth2/v2.0/authorize',
};

/** What marks the Microsoft identity platform's token service in a SAML entity id. */
export const MICROSOFT_ENTITY_DOMAIN = 'sts.windows.net';

declare global {
  interface Window {
    TARVEX_SSO_CONFIG?: Partial<SsoEndpoints>;
  }
}

function isHttpUrl(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const { protocol } = new URL(value);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export function getSsoEndpoints(): SsoEndpoints {
  const overrides = (typeof window !== 'undefined' && window.TARVEX_SSO_CONFIG) || {};
  const out = { ...DEFAULT_SSO_ENDPOINTS };
  for (const key of Object.keys(out) as Array<keyof SsoEndpoints>) {
    const value = (overrides as Record<string, unknown>)[key];
    if (isHttpUrl(value)) out[key] = value;
  }
  return out;
}
