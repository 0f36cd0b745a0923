import { signedInTenant } from '../core/sessionKeys';

/** The stored tenant for addresses that name one in their query (logos); "default" when none is stored. */
export function currentTenantId(): string {
  return signedInTenant() || 'default';
}
