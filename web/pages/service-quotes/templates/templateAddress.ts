import { ApiService } from '../../../core/ApiService';
import { withQuery } from '../../../core/apiConfig';
import { signedInTenant } from '../../../core/sessionKeys';

/** A stored template picture's address; a full address from the upload is used as it is. */
export function templateFileAddress(ref: string): string {
  if (/^(?:https?:|blob:)/i.test(ref) || ref.startsWith('/')) return ref;
  const base = ApiService.getBaseUrl().replace(/\/+$/, '');
  return withQuery(`${base}/files/quote_config/${encodeURIComponent(ref)}`, { tenantId: signedInTenant() });
}
