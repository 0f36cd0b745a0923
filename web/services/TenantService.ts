import { ApiService } from '../core/ApiService';
import { signedInTenant } from '../core/sessionKeys';

const TAG = '[TenantService]';

/** The tenant's configuration, kept as the server sent it. */
export interface TenantConfig {
  name?: string;
  /** Where the tenant's users open the app in a browser, when the tenant has configured one. */
  webAddress?: string | null;
  [field: string]: unknown;
}

let cached: TenantConfig | null = null;

/** Reads the tenant's configuration once per page; a failed read is asked again next time. */
export class TenantService {
  static async getConfig(): Promise<TenantConfig | null> {
    if (cached) return cached;
    const tenantCode = signedInTenant();
    if (!tenantCode) return null;
    try {
      cached = await ApiService.get<TenantConfig>('/auth/tenant/config', { tenantCode }, { suppressGlobalLoader: true });
      return cached;
    } catch (error) {
      console.error(TAG, 'Failed to fetch tenant configuration:', error);
      return null;
    }
  }

  static clearCache(): void {
    cached = null;
  }
}
