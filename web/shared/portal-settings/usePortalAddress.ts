import { useEffect, useState } from 'react';
import { isDesktopHost } from '../../core/desktopBridge';
import { signedInTenant } from '../../core/sessionKeys';
import { portalRaiseTicketUrl, publicAppAddress } from '../../services/portalAddress';
import { TenantService } from '../../services/TenantService';

export interface PortalAddress {
  /** The link to share, or null when there is none to give. */
  address: string | null;
  /** What is shown in the link's place when there is none. */
  missing: string;
}

const NO_TENANT = 'No tenant is signed in, so there is no portal address.';
const LOOKING_UP = "Looking up the organisation's web address...";
const NO_WEB_ADDRESS = 'This organisation has no web address configured, so there is no portal address customers could open.';
const UNREAD = "The organisation's web address could not be read, so there is no portal address to share yet.";

/**
 * The customer portal link for the signed-in tenant. In a browser it is on the page's own origin;
 * the desktop window's origin is loopback, so there it is built on the tenant's web address.
 */
export function usePortalAddress(): PortalAddress {
  const tenant = signedInTenant();
  const desktop = isDesktopHost();
  const [webAddress, setWebAddress] = useState<{ tenant: string; read: boolean; base: string | null } | null>(null);

  useEffect(() => {
    if (!desktop || !tenant) return;
    let live = true;
    void TenantService.getConfig().then((config) => {
      if (live) setWebAddress({ tenant, read: config !== null, base: publicAppAddress({ desktop, origin: window.location.origin, tenantWebAddress: config?.webAddress }) });
    });
    return () => {
      live = false;
    };
  }, [desktop, tenant]);

  if (!tenant) return { address: null, missing: NO_TENANT };
  if (!desktop) return { address: portalRaiseTicketUrl(tenant), missing: NO_TENANT };
  if (webAddress?.tenant !== tenant) return { address: null, missing: LOOKING_UP };
  return { address: portalRaiseTicketUrl(tenant, webAddress.base), missing: webAddress.read ? NO_WEB_ADDRESS : UNREAD };
}
