export interface AppPlace {
  desktop: boolean;
  /** The page's own origin. */
  origin: string;
  /** The tenant's configured web address (tenant configuration `webAddress`). */
  tenantWebAddress?: unknown;
}

/**
 * Where people on other machines reach this app: the page's own origin in a browser. The desktop
 * window's origin is a loopback page nobody else can open, so there only the tenant's configured
 * web address will do (http or https, without credentials, query or fragment), else none.
 */
export function publicAppAddress(place: AppPlace): string | null {
  if (!place.desktop) return place.origin.replace(/\/+$/, '');
  const text = typeof place.tenantWebAddress === 'string' ? place.tenantWebAddress.trim() : '';
  let address: URL;
  try {
    address = new URL(text);
  } catch {
    return null;
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') return null;
  return `${address.origin}${address.pathname.replace(/\/+$/, '')}`;
}

/**
 * The public address where a tenant's customers raise tickets; null without a tenant id or a
 * public address, so no page ever shows or copies a ".../portal//raise-ticket" link.
 */
export function portalRaiseTicketUrl(tenant: string | null | undefined, base: string | null = window.location.origin): string | null {
  const id = tenant?.trim();
  if (!id || !base) return null;
  return `${base.replace(/\/+$/, '')}/portal/${encodeURIComponent(id)}/raise-ticket`;
}
