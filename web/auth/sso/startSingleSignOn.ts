import { ApiError } from '../../core/ApiError';
import { ApiService } from '../../core/ApiService';
import { buildApiUrl } from '../../core/apiConfig';
import { apiPath } from '../../core/apiPath';
import { toast } from '../../ui';
import { randomToken, savePendingSignOn, type SsoFlow } from './pendingSignOn';
import { getSsoEndpoints, type SsoEndpoints } from './ssoEndpoints';
import { LAST_TENANT_CODE_KEY, resolveSsoTenant, type SsoHints, type SsoKind } from './ssoProvider';

const TAG = '[SSO]';
export const SSO_TOAST_ID = 'saml-sso-redirect';

export const NO_TENANT_MESSAGE =
  "Single Sign-On needs your organization's tenant code. Enter your work email address first so we can find your organization.";
export const START_FAILED_MESSAGE = 'Failed to initiate Single Sign-On. Please verify configuration in Administration.';
export const notConfiguredMessage = (tenant: string) =>
  `Single Sign-On is not fully configured for tenant '${tenant}'. Please enter SAML SSO URL or Client ID in Administration → Integration Settings.`;

/** The fields of the tenant's identity-provider record that decide where the window goes. */
export interface SsoStartConfig {
  samlEnabled?: boolean;
  samlSsoUrl?: string;
  ssoClientId?: string;
  ssoProvider?: string;
}

export interface StartSsoOptions {
  /** The login page's tenant configuration. */
  config?: SsoHints | null;
  /** The login page's tenant code. */
  tenantCode?: string | null;
  navigate?: (url: string) => void;
  now?: () => number;
  /** The page's origin, where the providers send the window back. */
  origin?: string;
  endpoints?: SsoEndpoints;
}

export type StartSsoResult = 'redirected' | 'no-tenant' | 'not-configured' | 'failed';

const GOOGLE_PROVIDERS = new Set(['GOOGLE_WORKSPACE', 'GOOGLE']);
const enc = encodeURIComponent;

interface Redirect {
  flow: SsoFlow;
  log: string;
  url: (tenant: string, state: string, nonce: string) => string;
}

function chooseRedirect(kind: SsoKind, config: SsoStartConfig, origin: string, endpoints: SsoEndpoints): Redirect | null {
  const provider = (config.ssoProvider ?? '').toUpperCase();
  const clientId = config.ssoClientId?.trim() ?? '';
  if (config.samlEnabled === true && (config.samlSsoUrl ?? '').trim() !== '') return samlRedirect;
  if (clientId && (kind === 'google' || GOOGLE_PROVIDERS.has(provider))) {
    return {
      flow: 'google',
      log: 'Initiating Google OAuth2 redirect:',
      url: (_tenant, state, nonce) =>
        `${endpoints.googleAuthorizeUrl}?client_id=${enc(clientId)}&redirect_uri=${enc(origin)}` +
        `&response_type=token%20id_token&scope=openid%20email%20profile&state=${enc(state)}&nonce=${enc(nonce)}`,
    };
  }
  if (clientId && (kind === 'office365' || provider === 'OFFICE365')) {
    return {
      flow: 'office365',
      log: 'Initiating Microsoft 365 OAuth2 redirect:',
      // An access token only: no id token comes back, so there is no nonce to send.
      url: (_tenant, state) =>
        `${endpoints.microsoftAuthorizeUrl}?client_id=${enc(clientId)}&response_type=token&redirect_uri=${enc(origin)}` +
        `&scope=openid%20email%20profile&state=${enc(state)}`,
    };
  }
  return null;
}

const samlRedirect: Redirect = {
  flow: 'saml',
  log: 'Initiating SAML SSO redirect through backend:',
  url: (tenant, state) => buildApiUrl(apiPath`/saml/login/${tenant}`, { state }),
};

/**
 * Sends the window to the tenant's identity provider: the server's SAML start, or Google's or
 * Microsoft's authorisation page. A random state and nonce go with it and wait in this tab's
 * session storage for the way back.
 */
export async function startSingleSignOn(kind: SsoKind, options: StartSsoOptions = {}): Promise<StartSsoResult> {
  const navigate = options.navigate ?? ((url: string) => window.location.assign(url));
  const now = options.now ?? Date.now;
  const origin = options.origin ?? window.location.origin;
  const endpoints = options.endpoints ?? getSsoEndpoints();

  const tenant = resolveSsoTenant(options.config, options.tenantCode);
  if (!tenant) {
    toast.error(NO_TENANT_MESSAGE);
    return 'no-tenant';
  }
  localStorage.setItem(LAST_TENANT_CODE_KEY, tenant);
  toast.info('Initiating Single Sign-On redirect...', { id: SSO_TOAST_ID, duration: Infinity });

  let redirect: Redirect | null;
  try {
    const config = await ApiService.get<SsoStartConfig | ''>(apiPath`/saml/config/${tenant}`);
    redirect = chooseRedirect(kind, config || {}, origin, endpoints);
  } catch (err) {
    if (err instanceof ApiError && err.status !== undefined) {
      // The server answered: its SAML start knows best what is wrong with the tenant.
      redirect = samlRedirect;
    } else {
      toast.dismiss(SSO_TOAST_ID);
      console.error(TAG, 'SSO redirection error:', err instanceof Error ? err.message : err);
      toast.error(START_FAILED_MESSAGE);
      return 'failed';
    }
  }
  if (!redirect) {
    toast.dismiss(SSO_TOAST_ID);
    toast.error(notConfiguredMessage(tenant));
    return 'not-configured';
  }

  const state = randomToken();
  const nonce = randomToken();
  savePendingSignOn({ flow: redirect.flow, tenant, state, nonce, startedAt: now() });
  const url = redirect.url(tenant, state, nonce);
  // The query carries the state and nonce; the address up to it is enough to follow the flow.
  console.info(TAG, redirect.log, url.split('?')[0]);
  navigate(url);
  return 'redirected';
}
