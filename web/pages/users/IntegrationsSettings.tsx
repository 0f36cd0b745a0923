/*
 * Loads the data for the integrations page and hands it to one tab panel per kind of connection.
 * The lists live here and not in the tabs, because mailboxes and groups feed both the portal and
 * the support email panel. On mount an effect starts five independent reads, so a slow or failing
 * one does not hold back the others. The mailbox, webhook and WhatsApp panels get the matching
 * loader as their reload prop, and the fresh list flows back down through state.
 */
import { useCallback, useEffect, useState } from 'react';
import { GroupService, type AssignmentGroup } from '../../services/GroupService';
import { IntegrationService, type TeamsWebhook, type WhatsAppConfig } from '../../services/IntegrationService';
import { SupportEmailService, type SupportEmail } from '../../services/SupportEmailService';
import { usePortalSettings } from '../../shared/portal-settings';
import { PageHeader, Tabs, TabsContent, TabsList, TabsTrigger } from '../../ui';
import { DEFAULT_SYNC, syncFromConnector, type SyncSettings } from './identity/identityForms';
import { IdentityProvidersTab } from './identity/IdentityProvidersTab';
import { PortalTab } from './integrations/PortalTab';
import { SupportEmailTab } from './integrations/SupportEmailTab';
import { TeamsWebhooksTab } from './integrations/TeamsWebhooksTab';
import { WhatsAppTab } from './integrations/WhatsAppTab';

/**
 * The ids are matched as plain strings to the TabsContent values below, so an id changed here must
 * change there too, or its panel stays hidden.
 */
const TABS = [
  { id: 'identity', label: 'Identity Providers' },
  { id: 'teams', label: 'Microsoft Teams' },
  { id: 'whatsapp', label: 'WhatsApp' },
  { id: 'portal', label: 'Customer Portal' },
  { id: 'email', label: 'Support Email' },
] as const;

/** The tenant's outside connections; every visit opens on the identity providers. */
export function IntegrationsSettings() {
  const [tab, setTab] = useState<string>('identity');
  const [sync, setSync] = useState<SyncSettings>(DEFAULT_SYNC);
  const [mailboxes, setMailboxes] = useState<SupportEmail[]>([]);
  const [groups, setGroups] = useState<AssignmentGroup[]>([]);
  const [webhooks, setWebhooks] = useState<TeamsWebhook[]>([]);
  const [whatsApp, setWhatsApp] = useState<WhatsAppConfig[]>([]);
  const portal = usePortalSettings();

  // The empty dependency list keeps this function's identity stable. The mount effect depends on
  // it, so a new function per render would refetch after each state update, without end. The catch
  // makes the promise resolve even on failure, which leaves the old list in place.
  const loadMailboxes = useCallback(
    () =>
      SupportEmailService.getAll()
        .then(setMailboxes)
        .catch(() => console.error('Failed to fetch support emails')),
    [],
  );
  // An answer that is not an array becomes an empty list, while a failed request leaves the list
  // as it was.
  const loadWebhooks = useCallback(
    () =>
      IntegrationService.getTeamsWebhooks()
        .then((list) => setWebhooks(Array.isArray(list) ? list : []))
        .catch(() => undefined),
    [],
  );
  const loadWhatsApp = useCallback(
    () =>
      IntegrationService.getWhatsAppConfigs()
        .then((list) => setWhatsApp(Array.isArray(list) ? list : []))
        .catch(() => undefined),
    [],
  );
  useEffect(() => {
    let alive = true;
    // Wraps a setter so that an answer arriving after cleanup is dropped. The comma after T lets
    // the parser tell a type parameter from a JSX tag in a .tsx file.
    const keep = <T,>(set: (value: T) => void) => (value: T) => {
      if (alive) set(value);
    };
    // The updater form hands over the settings held when the answer arrives, not the defaults
    // captured at the first render.
    IntegrationService.getFreshworksConfig()
      .then(keep((record) => setSync((current) => syncFromConnector(record, current))))
      .catch((error: unknown) => console.error('Error fetching integration configs:', error));
    void loadMailboxes();
    GroupService.getGroups()
      .then(keep(setGroups))
      .catch(() => console.error('Failed to fetch groups'));
    void loadWebhooks();
    void loadWhatsApp();
    return () => {
      alive = false;
    };
  }, [loadMailboxes, loadWebhooks, loadWhatsApp]);

  return (
    <div className="mx-auto flex w-full max-w-6xl flex-col gap-6">
      <PageHeader title="Integrations" description="Manage third-party connections and API keys." />
      <Tabs value={tab} onValueChange={setTab}>
        <TabsList className="flex w-full justify-start overflow-x-auto">
          {TABS.map((t) => (
            <TabsTrigger key={t.id} value={t.id}>
              {t.label}
            </TabsTrigger>
          ))}
        </TabsList>
        <TabsContent value="identity" className="pt-4">
          <IdentityProvidersTab sync={sync} onSyncChange={setSync} />
        </TabsContent>
        <TabsContent value="teams" className="pt-4">
          <TeamsWebhooksTab webhooks={webhooks} reload={loadWebhooks} />
        </TabsContent>
        <TabsContent value="whatsapp" className="pt-4">
          <WhatsAppTab configs={whatsApp} reload={loadWhatsApp} />
        </TabsContent>
        <TabsContent value="portal" className="pt-4">
          <PortalTab settings={portal.settings} setSettings={portal.setSettings} read={portal.read} reread={portal.load} groups={groups} mailboxes={mailboxes} />
        </TabsContent>
        <TabsContent value="email" className="pt-4">
          <SupportEmailTab mailboxes={mailboxes} groups={groups} reload={loadMailboxes} />
        </TabsContent>
      </Tabs>
    </div>
  );
}
