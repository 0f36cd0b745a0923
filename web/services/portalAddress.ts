/**
 * The public address where a tenant's customers raise tickets; null without a tenant id, so no
 * page ever shows or copies a ".../portal//raise-ticket" link.
 */
export function portalRaiseTicketUrl(tenant: string | null | undefined, origin: string = window.location.origin): string | null {
  const id = tenant?.trim();
  if (!id) return null;
  return `${origin.replace(/\/+$/, '')}/portal/${encodeURIComponent(id)}/raise-ticket`;
}
