import type { Family } from '../app.js';
import { mountCollection } from '../collections.js';
import { HttpError, json, noContent, textField, type Ctx, type JsonRecord } from '../http.js';
import { seed } from '../seed.js';

interface IntegrationSeed {
  freshworks: JsonRecord;
  /** Host names (".suffix" for any host under it) a Teams webhook address may point at. */
  teamsWebhookHosts: string[];
  teamsWebhooks: JsonRecord[];
  whatsAppConfigs: JsonRecord[];
}

/** Write-only fields of a WhatsApp number: kept here, never answered. */
const WHATSAPP_SECRETS = ['accessToken', 'verifyToken'] as const;

const part = <K extends keyof IntegrationSeed>(key: K): IntegrationSeed[K] => seed<IntegrationSeed>('integrations')[key];

function httpsAddress(value: unknown): string {
  if (typeof value === 'string') {
    try {
      if (new URL(value).protocol === 'https:') return value;
    } catch {
      // Falls through to the refusal.
    }
  }
  throw new HttpError(400, 'webhookUrl must be an https address');
}

function hostAllowed(host: string, allowed: string[]): boolean {
  const name = host.toLowerCase();
  return allowed.some((entry) => {
    const rule = entry.toLowerCase();
    return rule.startsWith('.') ? name.endsWith(rule) && name.length > rule.length : name === rule;
  });
}

/** A Teams address the server would post to: https, on a webhook host it is allowed to reach. */
function teamsAddress(value: unknown): string {
  const address = httpsAddress(value);
  const allowed = part('teamsWebhookHosts');
  if (!hostAllowed(new URL(address).hostname, allowed)) {
    throw new HttpError(400, `webhookUrl must point at an allowed Teams webhook host (${allowed.join(', ')})`);
  }
  return address;
}

/** A WhatsApp number as the page sees it: whether a token is stored, never the token. */
function whatsAppView(record: JsonRecord): JsonRecord {
  const view: JsonRecord = { ...record };
  for (const key of WHATSAPP_SECRETS) delete view[key];
  return { ...view, accessTokenSet: textField(record, 'accessToken') ? true : false, verifyTokenSet: textField(record, 'verifyToken') ? true : false };
}

/** The connector record without its API key; the page learns only whether one is stored. */
function connectorView(record: JsonRecord): JsonRecord {
  const { apiKey, ...rest } = record;
  return { ...rest, apiKeySet: typeof apiKey === 'string' && apiKey !== '' };
}

function required(body: JsonRecord, keys: string[]): void {
  const missing = keys.filter((key) => !textField(body, key)?.trim());
  if (missing.length > 0) throw new HttpError(400, `${missing.join(', ')} required`);
}

/**
 * Ticket channels. The stand-in never calls the outside services: a test answers success once the
 * fields it would need are present.
 */
export const integrations: Family = ({ router, store, identity, now }) => {
  const freshworks = store.singleton(part('freshworks'));
  const webhooks = store.collection('Teams webhook', () => part('teamsWebhooks'));
  const whatsApp = store.collection('WhatsApp config', () => part('whatsAppConfigs'));
  const admin = (ctx: Ctx) => identity.requireAdmin(ctx, 'Only an administrator may change integrations');

  router
    .add('GET', '/api/integrations/freshworks/config', () => json(connectorView(freshworks.get())))
    .add('POST', '/api/integrations/freshworks/config', (ctx) => {
      admin(ctx);
      const body = ctx.json();
      required(body, ['domain']);
      const syncInterval = Number(body.syncInterval ?? 30);
      if (!Number.isInteger(syncInterval) || syncInterval < 1) throw new HttpError(400, 'syncInterval must be a whole number of minutes');
      const previous = freshworks.get();
      // The API key is write-only: an empty one keeps the stored key.
      const apiKey = textField(body, 'apiKey') || textField(previous, 'apiKey') || '';
      freshworks.set({ ...previous, domain: body.domain, apiKey, autoSync: body.autoSync === true, syncInterval });
      return json(connectorView(freshworks.get()));
    })
    .add('POST', '/api/integrations/freshworks/test', (ctx) => {
      required(ctx.json(), ['domain', 'apiKey']);
      return json({ success: true, message: 'Connection successful' });
    })
    .add('POST', '/api/integrations/freshworks/sync', (ctx) => {
      admin(ctx);
      const config = freshworks.get();
      if (!config.domain || !config.apiKey) throw new HttpError(400, 'Freshworks is not configured');
      const startedAt = new Date(now()).toISOString();
      freshworks.set({ ...config, lastSyncAt: startedAt });
      return json({ status: 'STARTED', startedAt });
    })
    .add('POST', '/api/integrations/ms-teams/webhooks/test', (ctx) => {
      teamsAddress(ctx.json().webhookUrl);
      return json({ success: true, message: 'Test message sent' });
    })
    .add('POST', '/api/integrations/whatsapp/test', (ctx) => {
      const body = ctx.json();
      required(body, ['phoneNumberId', 'accessToken', 'testPhone']);
      return json({ success: true, message: `Test message sent to ${String(body.testPhone)}` });
    })
    // The provider's webhook check: the challenge comes back only for a verify token this tenant set.
    .add('GET', '/api/public/whatsapp/webhook/:tenant', (ctx) => {
      const token = ctx.query.get('hub.verify_token') ?? '';
      const known =
        identity.tenantMatches(ctx.params.tenant) &&
        token !== '' &&
        whatsApp.all().some((config) => config.active !== false && config.verifyToken === token);
      if (ctx.query.get('hub.mode') !== 'subscribe' || !known) throw new HttpError(403, 'Verification failed');
      return { status: 200, text: ctx.query.get('hub.challenge') ?? '' };
    });

  for (const base of ['/api/integrations/ms-teams/webhooks', '/api/integrations/whatsapp/configs']) {
    router.add('DELETE', `${base}/:id`, (ctx) => {
      admin(ctx);
      (base.includes('whatsapp') ? whatsApp : webhooks).remove(ctx.params.id);
      return noContent();
    });
  }
  mountCollection(router, '/api/integrations/ms-teams/webhooks', webhooks, {
    arrayStyle: true,
    accept: (data, ctx) => {
      admin(ctx);
      required(data, ['name']);
      return { ...data, webhookUrl: teamsAddress(data.webhookUrl) };
    },
  });
  mountCollection(router, '/api/integrations/whatsapp/configs', whatsApp, {
    arrayStyle: true,
    view: whatsAppView,
    accept: (data, ctx) => {
      admin(ctx);
      required(data, ['name', 'phoneNumberId']);
      if (!/^\d+$/.test(String(data.phoneNumberId))) throw new HttpError(400, 'phoneNumberId must be digits only');
      const id = /\/configs\/([^/]+)$/.exec(ctx.path)?.[1];
      const stored = id !== undefined ? whatsApp.get(decodeURIComponent(id)) : undefined;
      const { accessTokenSet: _a, verifyTokenSet: _v, ...record } = data;
      // A blank or missing secret on an update keeps the stored one.
      for (const key of WHATSAPP_SECRETS) {
        if (!textField(record, key)) {
          if (stored && textField(stored, key)) record[key] = stored[key];
          else delete record[key];
        }
      }
      if (!textField(record, 'accessToken')) throw new HttpError(400, 'accessToken required');
      return record;
    },
  });
};
