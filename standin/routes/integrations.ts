import type { Family } from '../app.js';
import { mountCollection } from '../collections.js';
import { HttpError, json, textField, type JsonRecord } from '../http.js';
import { seed } from '../seed.js';

interface IntegrationSeed {
  freshworks: JsonRecord;
  teamsWebhooks: JsonRecord[];
  whatsAppConfigs: JsonRecord[];
}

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
export const integrations: Family = ({ router, store, now }) => {
  const freshworks = store.singleton(part('freshworks'));
  const webhooks = store.collection('Teams webhook', () => part('teamsWebhooks'));
  const whatsApp = store.collection('WhatsApp config', () => part('whatsAppConfigs'));

  router
    .add('GET', '/api/integrations/freshworks/config', () => json(connectorView(freshworks.get())))
    .add('POST', '/api/integrations/freshworks/config', (ctx) => {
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
    .add('POST', '/api/integrations/freshworks/sync', () => {
      const config = freshworks.get();
      if (!config.domain || !config.apiKey) throw new HttpError(400, 'Freshworks is not configured');
      const startedAt = new Date(now()).toISOString();
      freshworks.set({ ...config, lastSyncAt: startedAt });
      return json({ status: 'STARTED', startedAt });
    })
    .add('POST', '/api/integrations/ms-teams/webhooks/test', (ctx) => {
      httpsAddress(ctx.json().webhookUrl);
      return json({ success: true, message: 'Test message sent' });
    })
    .add('POST', '/api/integrations/whatsapp/test', (ctx) => {
      const body = ctx.json();
      required(body, ['phoneNumberId', 'accessToken', 'testPhone']);
      return json({ success: true, message: `Test message sent to ${String(body.testPhone)}` });
    });

  mountCollection(router, '/api/integrations/ms-teams/webhooks', webhooks, {
    arrayStyle: true,
    accept: (data) => {
      required(data, ['name']);
      return { ...data, webhookUrl: httpsAddress(data.webhookUrl) };
    },
  });
  mountCollection(router, '/api/integrations/whatsapp/configs', whatsApp, {
    arrayStyle: true,
    accept: (data) => {
      required(data, ['phoneNumberId']);
      return data;
    },
  });
};
