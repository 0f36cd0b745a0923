import { signedInTenant } from '../core/sessionKeys';

declare global {
  interface Window {
    /** Deploy-time settings of tenant-specific service rules. */
    TARVEX_SERVICE_RULES_CONFIG?: { tenantCode?: string };
  }
}

const DEFAULT_TENANT_CODE = 'QVA';

/** The tenant whose warranty, commissioning and report rules the service pages apply; a setting, "QVA" unless configured. */
export function serviceRulesTenantCode(): string {
  const configured = typeof window !== 'undefined' ? window.TARVEX_SERVICE_RULES_CONFIG?.tenantCode : undefined;
  return (typeof configured === 'string' && configured.trim() !== '' ? configured.trim() : DEFAULT_TENANT_CODE).toUpperCase();
}

/** Whether the given tenant id is the one with the special service rules; no tenant is not. */
export function isServiceRulesTenantId(tenant: string | null | undefined): boolean {
  return typeof tenant === 'string' && tenant.trim().toUpperCase() === serviceRulesTenantCode();
}

/** The signed-in tenant is the one with the special service rules. */
export function isServiceRulesTenant(): boolean {
  return isServiceRulesTenantId(signedInTenant());
}
