// The customer portal record that the service settings page and the Integrations page both edit.
export { usePortalSettings, copyPortalAddress, PORTAL_DEFAULTS, type PortalReadState } from './usePortalSettings';
export { PortalLoadFailure } from './PortalLoadFailure';
export { usePortalAddress, type PortalAddress } from './usePortalAddress';
