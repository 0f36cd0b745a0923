import { useEffect, useState } from 'react';
import { GroupService, type AssignmentGroup } from '../../services/GroupService';
import { IntegrationService, type PortalSettings, type TeamsWebhook, type WhatsAppConfig } from '../../services/IntegrationService';
import { SupportEmailService, type SupportEmail } from '../../services/SupportEmailService';
import { EmptyState, PageHeader, Tabs, TabsContent, TabsList, TabsTrigger } from '../../shell/ui';
import { DEFAULT_SYNC, syncFromConnector, type SyncSettings } from './identity/identityForms';
import { IdentityProvidersTab } from './identity/IdentityProvidersTab';

const TABS = [
  { id: 'identity', label: 'Identity Providers' },
  { id: 'teams', label: 'Microsoft Teams' },
  { id: 'whatsapp', label: 'WhatsApp' },
  { id: 'portal', label: 'Customer Portal' },
  { id: 'email', label: 'Support Email' },
] as const;

const DEFAULT_PORTAL: PortalSettings = {
  enabled: false,
  portalName: 'Customer Portal',
  welcomeMessage: 'How can we help you today?',
  defaultGroup: null,
  allowPublicCreation: true,
};

/** The tenant's outside connections; every visit opens on the identity providers. */
export function IntegrationsSettings() {
  const [tab, setTab] = useState<string>('identity');
  const [sync, setSync] = useState<SyncSettings>(DEFAULT_SYNC);
  // Read now for the channel tabs, which show them.
  const [, setMailboxes] = useState<SupportEmail[]>([]);
  const [, setGroups] = useState<AssignmentGroup[]>([]);
  const [, setWebhooks] = useState<TeamsWebhook[]>([]);
  const [, setWhatsApp] = useState<WhatsAppConfig[]>([]);
  const [, setPortal] = useState<PortalSettings>(DEFAULT_PORTAL);

  useEffect(() => {
    let alive = true;
    const keep = <T,>(set: (value: T) => void) => (value: T) => {
      if (alive) set(value);
    };
    IntegrationService.getFreshworksConfig()
      .then(keep((record) => setSync((current) => syncFromConnector(record, current))))
      .catch((error: unknown) => console.error('Error fetching integration configs:', error));
    SupportEmailService.getAll()
      .then(keep(setMailboxes))
      .catch(() => console.error('Failed to fetch support emails'));
    GroupService.getGroups()
      .then(keep(setGroups))
      .catch(() => console.error('Failed to fetch groups'));
    IntegrationService.getTeamsWebhooks()
      .then(keep((list) => setWebhooks(Array.isArray(list) ? list : [])))
      .catch(() => undefined);
    IntegrationService.getWhatsAppConfigs()
      .then(keep((list) => setWhatsApp(Array.isArray(list) ? list : [])))
      .catch(() => undefined);
    IntegrationService.getPortalSettings()
      .then(keep((settings) => setPortal(settings ?? {})))
      .catch(() => console.error('Failed to fetch portal settings'));
    return () => {
      alive = false;
    };
  }, []);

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
        {TABS.slice(1).map((t) => (
          <TabsContent key={t.id} value={t.id} className="pt-4">
            <EmptyState title={t.label} description="This connection is not available yet." />
          </TabsContent>
        ))}
      </Tabs>
    </div>
  );
}
