export { SsoProviderButton, type SsoProviderButtonProps } from './SsoProviderButton';
export { startSingleSignOn, notConfiguredMessage, NO_TENANT_MESSAGE, START_FAILED_MESSAGE, type StartSsoOptions, type StartSsoResult, type SsoStartConfig } from './startSingleSignOn';
export { handleSsoCallback, isSsoCallback, readCallbackParams, SSO_MESSAGES, type SsoSessionRecord, type SsoSignedInUser, type SsoLoginHandler, type SsoCallbackOptions } from './handleSsoCallback';
export { chooseSsoProvider, rememberedProvider, ssoButtonLabel, showsSsoSection, resolveSsoTenant, LAST_TENANT_CODE_KEY, ACTIVE_IDENTITY_PROVIDER_KEY, type SsoHints, type SsoKind } from './ssoProvider';
export { decodeTokenClaims, emailFromToken, type TokenClaims } from './tokenClaims';
export { getSsoEndpoints, DEFAULT_SSO_ENDPOINTS, MICROSOFT_ENTITY_DOMAIN, type SsoEndpoints } from './ssoEndpoints';
export { useSsoCallback, finishSsoCallbackOnce } from './useSsoCallback';
