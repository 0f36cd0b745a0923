import { ApiError } from '../core/ApiError';
import { ApiService } from '../core/ApiService';
import { buildApiUrl } from '../core/apiConfig';
import { apiPath } from '../core/apiPath';
import { signedInTenant, storedToken } from '../core/sessionKeys';
import { given, type Id, type JsonRecord } from './serviceTypes';

export type FreshworksConfig = JsonRecord;
export type TeamsWebhook = JsonRecord;
export type WhatsAppConfig = JsonRecord;

export interface SsoConfig extends JsonRecord {
  samlEnabled?: boolean;
  samlProvider?: string;
  samlEntityId?: string;
  samlSsoUrl?: string;
  samlX509Cert?: string;
  samlAttributeEmail?: string;
  spEntityId?: string;
  acsUrl?: string;
  ssoProvider?: string;
  ssoClientId?: string;
  /** Write-only: sent when saving, never read back. */
  ssoClientSecret?: string;
  syncedUsersCount?: number;
  tenantCode?: string;
}

export interface PortalSettings extends JsonRecord {
  enabled?: boolean;
  portalName?: string;
  welcomeMessage?: string;
  defaultGroup?: (JsonRecord & { id?: Id }) | null;
  supportEmailConfig?: (JsonRecord & { id?: Id }) | null;
  allowPublicCreation?: boolean;
  defaultGroupId?: Id | null;
  supportEmailConfigId?: Id | null;
}

export interface PortalStatus extends JsonRecord {
  portalName?: string;
  enabled?: boolean;
}

export interface Captcha extends JsonRecord {
  captchaId: string;
  captchaImage: string;
}

/** Single sign-on has no built-in tenant: a call without a tenant code is refused before it is sent. */
function ssoPath(tenant: string): string {
  if (!tenant || !tenant.trim()) throw new ApiError('A tenant code is required for single sign-on');
  return apiPath`/saml/config/${tenant.trim()}`;
}

/** Keeps a client secret out of the page even if a server sends one back. */
function withoutSecret(config: SsoConfig): SsoConfig {
  if (!config || typeof config !== 'object') return config;
  const { ssoClientSecret: _secret, ...rest } = config;
  return rest;
}

/** The id sent for a linked record: the record's own when one is given (null once it was cleared). */
const idOf = (record: { id?: Id } | null | undefined, id: Id | null | undefined): Id | null =>
  record === undefined ? (id ?? null) : (record?.id ?? null);

const portal = (tenant: string, rest: string) => apiPath`/public/portal/${tenant}` + rest;

export interface UploadOptions {
  /** The caller's tenant, else the signed-in one. */
  tenant?: string;
  subDir?: string;
  /** The query also names the tenant; settings uploads name "default" when none is stored. */
  tenantInQuery?: boolean;
  /** The error text of a refused upload. */
  failure?: string;
}

/**
 * Sends a file straight to the upload path: no page loader, no entity event, and a refused token
 * does not end the session. The header's tenant is the caller's, else the signed-in one; there is
 * no built-in tenant there. Answers the server's JSON.
 */
export async function sendUpload(
  file: Blob,
  { tenant, subDir = 'tickets', tenantInQuery = false, failure = 'File upload failed' }: UploadOptions = {},
): Promise<JsonRecord> {
  const headers = new Headers();
  const tenantCode = tenant || signedInTenant();
  if (tenantCode) headers.set('X-Tenant-Id', tenantCode);
  const token = storedToken();
  if (token) headers.set('Authorization', `Bearer ${token}`);
  const form = new FormData();
  form.append('file', file);
  const query = tenantInQuery ? { tenantId: tenantCode || 'default', subDir } : { subDir };
  const response = await fetch(buildApiUrl('/files/upload', query), { method: 'POST', body: form, headers });
  if (!response.ok) throw new ApiError(failure, response.status);
  return (await response.json()) as JsonRecord;
}

async function uploadFile(file: Blob, tenant?: string, subDir = 'tickets'): Promise<string> {
  const answer = await sendUpload(file, { tenant, subDir });
  return answer.fileName as string;
}

/** Ticket channels, identity provider, customer portal (settings and public calls) and file upload. */
export const IntegrationService = {
  getFreshworksConfig: (): Promise<FreshworksConfig> => ApiService.get('/integrations/freshworks/config'),
  saveFreshworksConfig: ({ domain, apiKey, autoSync, syncInterval }: FreshworksConfig): Promise<FreshworksConfig> =>
    ApiService.post('/integrations/freshworks/config', { domain, apiKey, autoSync, syncInterval }),
  testFreshworksConnection: (config: FreshworksConfig): Promise<JsonRecord> => ApiService.post('/integrations/freshworks/test', config),
  triggerFreshworksSync: (): Promise<JsonRecord> => ApiService.post('/integrations/freshworks/sync', {}),

  getTeamsWebhooks: (): Promise<TeamsWebhook[]> => ApiService.get('/integrations/ms-teams/webhooks'),
  createTeamsWebhook: (webhook: TeamsWebhook): Promise<TeamsWebhook> => ApiService.post('/integrations/ms-teams/webhooks', webhook),
  updateTeamsWebhook: (webhookId: Id, webhook: TeamsWebhook): Promise<TeamsWebhook> =>
    ApiService.put(apiPath`/integrations/ms-teams/webhooks/${webhookId}`, webhook),
  deleteTeamsWebhook: (webhookId: Id): Promise<unknown> => ApiService.delete(apiPath`/integrations/ms-teams/webhooks/${webhookId}`),
  testTeamsWebhook: (webhookUrl: string): Promise<JsonRecord> => ApiService.post('/integrations/ms-teams/webhooks/test', { webhookUrl }),

  getWhatsAppConfigs: (): Promise<WhatsAppConfig[]> => ApiService.get('/integrations/whatsapp/configs'),
  createWhatsAppConfig: (config: WhatsAppConfig): Promise<WhatsAppConfig> => ApiService.post('/integrations/whatsapp/configs', config),
  updateWhatsAppConfig: (configId: Id, config: WhatsAppConfig): Promise<WhatsAppConfig> =>
    ApiService.put(apiPath`/integrations/whatsapp/configs/${configId}`, config),
  deleteWhatsAppConfig: (configId: Id): Promise<unknown> => ApiService.delete(apiPath`/integrations/whatsapp/configs/${configId}`),
  /** The server sends a test message to testPhone. */
  testWhatsAppConfig: (phoneNumberId: string, accessToken: string, testPhone: string): Promise<JsonRecord> =>
    ApiService.post('/integrations/whatsapp/test', { phoneNumberId, accessToken, testPhone }),

  getPortalSettings: (): Promise<PortalSettings> => ApiService.get('/settings/portal'),
  /** A refused save fails like any other write. */
  updatePortalSettings: (settings: PortalSettings): Promise<PortalSettings> =>
    ApiService.put('/settings/portal', {
      ...settings,
      defaultGroupId: idOf(settings.defaultGroup, settings.defaultGroupId),
      supportEmailConfigId: idOf(settings.supportEmailConfig, settings.supportEmailConfigId),
    }),

  getSamlConfig: async (tenant: string): Promise<SsoConfig> => withoutSecret(await ApiService.get<SsoConfig>(ssoPath(tenant))),
  saveSamlConfig: async (tenant: string, config: SsoConfig): Promise<SsoConfig> =>
    withoutSecret(await ApiService.post<SsoConfig>(ssoPath(tenant), config)),
  deleteSamlConfig: async (tenant: string): Promise<unknown> => ApiService.delete(ssoPath(tenant)),

  getPortalStatus: (tenant: string): Promise<PortalStatus> => ApiService.get(portal(tenant, '/status')),
  getPublicTicketTypes: (tenant: string): Promise<JsonRecord[]> => ApiService.get(portal(tenant, '/ticket-types')),
  getCaptcha: (): Promise<Captcha> => ApiService.get('/public/portal/captcha'),
  verifyCaptcha: (captchaId: string, captchaAnswer: string): Promise<JsonRecord> =>
    ApiService.post('/public/portal/captcha/verify', { captchaId, captchaAnswer }),
  trackTicket: (email: string, ticketId: Id, tenant: string, captchaId?: string, captchaAnswer?: string): Promise<JsonRecord> =>
    ApiService.get(portal(tenant, '/track'), {
      email: given(email),
      ticketId: given(ticketId),
      captchaId: given(captchaId),
      captchaAnswer: given(captchaAnswer),
    }),
  getPublicTicket: (ticketId: Id): Promise<JsonRecord> => ApiService.get(apiPath`/public/portal/ticket/${ticketId}`),
  submitPublicComment: (ticketId: Id, text: string): Promise<JsonRecord> =>
    ApiService.post(apiPath`/public/portal/ticket/${ticketId}/comment`, { text }),
  escalateTicket: (ticketId: Id, reason: string): Promise<JsonRecord> =>
    ApiService.post(apiPath`/public/portal/ticket/${ticketId}/escalate`, { reason }),
  createPublicTicket: (ticket: JsonRecord, tenant: string): Promise<JsonRecord> => ApiService.post(portal(tenant, '/ticket/new'), ticket),
  /** The server mails a link for raising a ticket. */
  requestCreationLink: (email: string, tenant: string): Promise<JsonRecord> =>
    ApiService.post(portal(tenant, '/request-creation-link'), { email }),
  getCustomerAssets: (email: string, tenant: string): Promise<JsonRecord[]> => ApiService.get(portal(tenant, '/customer-assets'), { email }),
  checkDuplicateTicket: (email: string, serialNumber: string, tenant: string): Promise<JsonRecord> =>
    ApiService.get(portal(tenant, '/check-duplicate'), { email, serialNumber }),
  checkEmail: (email: string, tenant: string): Promise<JsonRecord> => ApiService.get(portal(tenant, '/check-email'), { email }),
  checkAsset: (serialNumber: string, tenant: string): Promise<JsonRecord> => ApiService.get(portal(tenant, '/check-asset'), { serialNumber }),
  checkPoNumber: (poNumber: string, email: string, tenant: string): Promise<JsonRecord> =>
    ApiService.get(portal(tenant, '/check-po'), { poNumber, email }),
  checkSoNumber: (soNumber: string, email: string, tenant: string): Promise<JsonRecord> =>
    ApiService.get(portal(tenant, '/check-so'), { soNumber, email }),

  getPublicTicketForm: (ticketId: Id, token: string, tenant: string): Promise<JsonRecord> =>
    ApiService.get(apiPath`/public/tickets/${ticketId}/form`, { token, tenant }),
  submitPublicTicketForm: (ticketId: Id, token: string, tenant: string, form: JsonRecord): Promise<JsonRecord> =>
    ApiService.put(apiPath`/public/tickets/${ticketId}/form`, form, false, { params: { token, tenant } }),

  uploadFile,
};
