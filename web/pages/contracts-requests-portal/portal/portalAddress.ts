export type PortalMode = 'start' | 'raise';

export interface PortalAddress {
  tenant: string;
  mode: PortalMode;
  /** The tracking form's values from a tracking link (start mode, both given). */
  track?: { email: string; ticketId: string };
}

/** Pieces that name a view rather than a tenant, so the stored tenant stands in for them. */
const NOT_A_TENANT = new Set(['', 'DEFAULT', 'raise-ticket', 'track-ticket']);

function queryOf(search: string, hash: string): URLSearchParams {
  const own = search.replace(/^\?/, '');
  if (own !== '') return new URLSearchParams(own);
  const at = hash.indexOf('?');
  return new URLSearchParams(at < 0 ? '' : hash.slice(at + 1));
}

/**
 * Reads the tenant and mode of a portal address: the fragment when it names "/portal", else the
 * path. "raise-ticket" anywhere at the end asks for the raise form.
 */
export function resolvePortalAddress(location: { hash: string; pathname: string; search: string }, storedTenant: string | null): PortalAddress {
  const fragment = location.hash.replace(/^#/, '');
  const address = (fragment.startsWith('/portal') ? fragment : location.pathname).split('?')[0];
  const pieces = address.split('/').filter(Boolean);
  const after = pieces.slice(pieces.indexOf('portal') + 1);
  let tenant = '';
  let mode: PortalMode = 'start';
  if (after.length === 1) {
    if (after[0] === 'raise-ticket') mode = 'raise';
    else tenant = after[0];
  } else if (after.length >= 2) {
    tenant = after[0];
    if (after[1] === 'raise-ticket') mode = 'raise';
  }
  if (address.endsWith('/raise-ticket')) mode = 'raise';
  if (NOT_A_TENANT.has(tenant)) tenant = storedTenant ?? '';
  if (mode === 'raise') return { tenant, mode };
  const query = queryOf(location.search, fragment);
  const email = query.get('email');
  const ticketId = query.get('id');
  return email && ticketId ? { tenant, mode, track: { email, ticketId } } : { tenant, mode };
}
