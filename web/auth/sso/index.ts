// The sign-on button (with its start and vendor marks) and the callback are left out: each loads only
// when wanted, the button for a tenant that offers single sign-on, the callback on a provider's way back.
export type { SsoProviderButtonProps } from './SsoProviderButton';
export type { StartSsoOptions, StartSsoResult, SsoStartConfig } from './startSingleSignOn';
export { isSsoCallback, readCallbackParams } from './callbackAddress';
export type { SsoSessionRecord, SsoSignedInUser, SsoLoginHandler, SsoCallbackOptions } from './handleSsoCallback';
export { chooseSsoProvider, rememberedProvider, ssoButtonLabel, showsSsoSection, resolveSsoTenant, LAST_TENANT_CODE_KEY, ACTIVE_IDENTITY_PROVIDER_KEY, type SsoHints, type SsoKind } from './ssoProvider';
export { decodeTokenClaims, emailFromToken, type TokenClaims } from './tokenClaims';
export { getSsoEndpoints, DEFAULT_SSO_ENDPOINTS, MICROSOFT_ENTITY_DOMAIN, type SsoEndpoints } from './ssoEndpoints';
export { useSsoCallback, finishSsoCallbackOnce } from './useSsoCallback';
