import { ApiError } from '../core/ApiError';
import { ApiService, refusalMessage } from '../core/ApiService';
import { addressOnApiOrigin, buildApiUrl } from '../core/apiConfig';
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
  /** A directory provider's user sync, kept with its record. */
  autoSync?: boolean;
  syncInterval?: string;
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

const PNG_DATA_ADDRESS = /^data:image\/png;base64,[A-Za-z0-9+/]+={0,2}$/;

/**
 * The captcha picture only as the server draws it: a PNG inline, or a picture on the API server.
 * Any other address (a script, another data type, another site) shows no picture.
 */
export function captchaPictureAddress(value: unknown): string {
  if (typeof value !== 'string') return '';
  return PNG_DATA_ADDRESS.test(value) ? value : (addressOnApiOrigin(value) ?? '');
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

/** The tenant code of the maker's own support desk; a deployment may set its own. */
export const DEFAULT_SUPPORT_TENANT = 'ZK';

declare global {
  interface Window {
    TARVEX_SUPPORT_CONFIG?: { tenantCode?: string };
  }
}

export function supportTenant(): string {
  const configured = typeof window !== 'undefined' ? window.TARVEX_SUPPORT_CONFIG?.tenantCode : undefined;
  return typeof configured === 'string' && configured.trim() !== '' ? configured.trim() : DEFAULT_SUPPORT_TENANT;
}

/** Public calls carry no staff credentials, and their refusals never end a staff session. */
const PUBLIC = { public: true } as const;

/** A tenant code of only dots would still be read as "this folder" or "the parent" after encoding. */
function portal(tenant: string, rest: string): string {
  if (/^\.+$/.test(tenant)) throw new ApiError('Portal not found', 404);
  return apiPath`/public/portal/${tenant}` + rest;
}

/** The stored name of an upload: servers name it `url`, `filename`, `fileName` or `id`. */
export function uploadedFileName(answer: unknown): string | undefined {
  if (!answer || typeof answer !== 'object') return undefined;
  const record = answer as Record<string, unknown>;
  for (const key of ['url', 'filename', 'fileName', 'id']) {
    const value = record[key];
    if ((typeof value === 'string' && value !== '') || typeof value === 'number') return String(value);
  }
  return undefined;
}

export interface UploadOptions {
  /** The caller's tenant, else the signed-in one. */
  tenant?: string;
  subDir?: string;
  /** The query also names the tenant; settings uploads name "default" when none is stored. */
  tenantInQuery?: boolean;
  /** The error text of a refused upload whose answer gives no reason. */
  failure?: string;
  /** A signed-out upload (the portals): the given tenant's header only, never the staff token or tenant. */
  anonymous?: boolean;
}

/**
 * Sends a file straight to the upload path: no page loader, no entity event, and a refused token
 * does not end the session. The header's tenant is the caller's, else the signed-in one; there is
 * no built-in tenant there. Answers the server's JSON.
 */
export async function sendUpload(
  file: Blob,
  { tenant, subDir = 'tickets', tenantInQuery = false, failure = 'File upload failed', anonymous = false }: UploadOptions = {},
): Promise<JsonRecord> {
  const headers = new Headers();
  const tenantCode = tenant || (anonymous ? '' : signedInTenant());
  if (tenantCode) headers.set('X-Tenant-Id', tenantCode);
  const token = anonymous ? null : storedToken();
  if (token) headers.set('Authorization', `Bearer ${token}`);
  const form = new FormData();
  form.append('file', file);
  const query = tenantInQuery ? { tenantId: tenantCode || 'default', subDir } : { subDir };
  const response = await fetch(buildApiUrl('/files/upload', query), { method: 'POST', body: form, headers });
  if (!response.ok) throw new ApiError(await refusalMessage(response, failure), response.status);
  const answer: unknown = await response.json().catch(() => null);
  if (!answer || typeof answer !== 'object') throw new ApiError(failure, response.status);
  return answer as JsonRecord;
}

/** Answers the stored file name; an answer that names none is a failed upload, never an empty name. */
async function uploadFile(file: Blob, tenant?: string, subDir = 'tickets', options: Pick<UploadOptions, 'anonymous' | 'tenantInQuery'> = {}): Promise<string> {
  const name = uploadedFileName(await sendUpload(file, { tenant, subDir, ...options }));
  if (name === undefined) throw new ApiError('File upload failed');
  return name;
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

  getPortalStatus: async (tenant: string): Promise<PortalStatus> => ApiService.get(portal(tenant, '/status'), null, PUBLIC),
  getPublicTicketTypes: async (tenant: string): Promise<JsonRecord[]> => ApiService.get(portal(tenant, '/ticket-types'), null, PUBLIC),
  getCaptcha: async (): Promise<Captcha> => {
    const answer = await ApiService.get<Partial<Captcha> | null>('/public/portal/captcha', null, PUBLIC);
    const record = answer && typeof answer === 'object' ? answer : {};
    const id = record.captchaId;
    return { ...record, captchaId: typeof id === 'string' || typeof id === 'number' ? String(id) : '', captchaImage: captchaPictureAddress(record.captchaImage) };
  },
  verifyCaptcha: (captchaId: string, captchaAnswer: string): Promise<JsonRecord> =>
    ApiService.post('/public/portal/captcha/verify', { captchaId, captchaAnswer }, false, PUBLIC),
  trackTicket: async (email: string, ticketId: Id, tenant: string, captchaId?: string, captchaAnswer?: string): Promise<JsonRecord> =>
    ApiService.get(portal(tenant, '/track'), {
      email: given(email),
      ticketId: given(ticketId),
      captchaId: given(captchaId),
      captchaAnswer: given(captchaAnswer),
    }, PUBLIC),
  /** The ticket named by its portal access key, the only public way to read a tracked ticket again. */
  getPublicTicket: (accessKey: string): Promise<JsonRecord> => ApiService.get(apiPath`/public/portal/ticket/${accessKey}`, null, PUBLIC),
  submitPublicComment: (accessKey: string, text: string): Promise<JsonRecord> =>
    ApiService.post(apiPath`/public/portal/ticket/${accessKey}/comment`, { text }, false, PUBLIC),
  escalateTicket: (accessKey: string, reason: string): Promise<JsonRecord> =>
    ApiService.post(apiPath`/public/portal/ticket/${accessKey}/escalate`, { reason }, false, PUBLIC),
  createPublicTicket: async (ticket: JsonRecord, tenant: string): Promise<JsonRecord> =>
    ApiService.post(portal(tenant, '/ticket/new'), ticket, false, PUBLIC),
  /** A ticket for the maker's support desk, posted to its public portal without the staff token. */
  createSupportTicket: async (ticket: JsonRecord): Promise<JsonRecord> =>
    ApiService.post(portal(supportTenant(), '/ticket/new'), ticket, false, PUBLIC),
  /** The server mails a link for raising a ticket. */
  requestCreationLink: async (email: string, tenant: string): Promise<JsonRecord> =>
    ApiService.post(portal(tenant, '/request-creation-link'), { email }, false, PUBLIC),
  getCustomerAssets: async (email: string, tenant: string): Promise<JsonRecord[]> => ApiService.get(portal(tenant, '/customer-assets'), { email }, PUBLIC),
  checkDuplicateTicket: async (email: string, serialNumber: string, tenant: string): Promise<JsonRecord> =>
    ApiService.get(portal(tenant, '/check-duplicate'), { email, serialNumber }, PUBLIC),
  checkEmail: async (email: string, tenant: string): Promise<JsonRecord> => ApiService.get(portal(tenant, '/check-email'), { email }, PUBLIC),
  checkAsset: async (serialNumber: string, tenant: string): Promise<JsonRecord> => ApiService.get(portal(tenant, '/check-asset'), { serialNumber }, PUBLIC),
  checkPoNumber: async (poNumber: string, email: string, tenant: string): Promise<JsonRecord> =>
    ApiService.get(portal(tenant, '/check-po'), { poNumber, email }, PUBLIC),
  checkSoNumber: async (soNumber: string, email: string, tenant: string): Promise<JsonRecord> =>
    ApiService.get(portal(tenant, '/check-so'), { soNumber, email }, PUBLIC),

  getPublicTicketForm: (ticketId: Id, token: string, tenant: string): Promise<JsonRecord> =>
    ApiService.get(apiPath`/public/tickets/${ticketId}/form`, { token, tenant }, PUBLIC),
  submitPublicTicketForm: (ticketId: Id, token: string, tenant: string, form: JsonRecord): Promise<JsonRecord> =>
    ApiService.put(apiPath`/public/tickets/${ticketId}/form`, form, false, { ...PUBLIC, params: { token, tenant } }),

  uploadFile,
};
