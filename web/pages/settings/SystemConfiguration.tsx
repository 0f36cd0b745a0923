/*
 * Lays out the configuration page as a strip of tabs with one panel each and keeps track of which
 * is open. Regional settings, warehouses and mail get their state from hooks called by the page
 * itself, whose results are spread into the panels as props. The remaining panels receive nothing
 * from the page. The two sections that come from plug-ins are wrapped so that waiting for them
 * shows a placeholder inside their own panel.
 */
import { Boxes, CalendarClock, FileBarChart, Globe, Layers, Mail, Settings2, ToggleRight, Truck, Warehouse } from 'lucide-react';
import { Suspense, useState, type ReactNode } from 'react';
import { BusinessVerticals, VendorsList } from '../../shell/plugins/pluginSections';
import { PageHeader, Tabs, TabsContent, TabsList, TabsTrigger } from '../../ui';
import { AutomatedReportsSettings } from './config/AutomatedReportsSettings';
import { BusinessHoursSettings } from './config/BusinessHoursSettings';
import { EmailConfigTab, useEmailConfig } from './config/EmailConfigTab';
import { RegionalTab, useRegionalSettings } from './config/RegionalTab';
import { SystemFeaturesTab } from './config/SystemFeaturesTab';
import { WarehousesTab, useWarehouses } from './config/WarehousesTab';

/**
 * The order here is the order on screen. Each id must have a TabsContent with the same value
 * below; an entry without one would give a tab that opens nothing, and the type check would not
 * notice. `as const` keeps the ids as literals, from which TabId is built.
 */
const TABS = [
  { id: 'regional', label: 'Regional & Business', icon: Globe },
  { id: 'business_verticals', label: 'Business Verticals', icon: Layers },
  { id: 'warehouses', label: 'Warehouses', icon: Warehouse },
  { id: 'vendors', label: 'Vendors & Suppliers', icon: Truck },
  { id: 'email', label: 'Email Configuration', icon: Mail },
  { id: 'features', label: 'System Features', icon: ToggleRight },
  { id: 'reports', label: 'Reports', icon: FileBarChart },
  { id: 'hours', label: 'Business Hours', icon: CalendarClock },
] as const;

/**
 * Derived from the table, so a new tab extends the type by itself.
 */
type TabId = (typeof TABS)[number]['id'];

/**
 * Catches children that suspend while their code is loading. Without this boundary the nearest one
 * further up would take over and could replace the whole page, tabs included.
 */
function PluginLoading({ children }: { children: ReactNode }) {
  return (
    <Suspense
      fallback={
        <p className="flex items-center gap-2 p-6 text-sm text-gray-500 dark:text-gray-400">
          <Boxes className="h-4 w-4 animate-pulse" aria-hidden />
          Loading plug-in...
        </p>
      }
    >
      {children}
    </Suspense>
  );
}

/** The tenant's configuration: regional formats, warehouses, mail, features, reports and business hours. */
export function SystemConfiguration() {
  // The open tab lives only in this component, so a fresh mount starts on the regional tab again.
  const [tab, setTab] = useState<TabId>('regional');
  // These three load once with the page and keep their state while the user moves between tabs.
  const regional = useRegionalSettings();
  const warehouses = useWarehouses();
  const email = useEmailConfig();

  // Tabs reports its value as a plain string. The cast to TabId holds because the triggers take
  // their values from TABS and from nowhere else.
  return (
    <div className="mx-auto w-full max-w-6xl space-y-6">
      <PageHeader title="Configuration" description="Manage global system configurations, regional settings, and core parameters." icon={Settings2} />
      <Tabs value={tab} onValueChange={(value) => setTab(value as TabId)}>
        <TabsList className="flex h-auto w-full flex-wrap justify-start gap-0 rounded-none border-b border-gray-200 bg-transparent p-0 dark:border-gray-700 dark:bg-transparent">
          {TABS.map(({ id, label, icon: Icon }) => (
            <TabsTrigger
              key={id}
              value={id}
              className="rounded-none border-b-2 border-transparent px-4 py-2.5 data-[state=active]:border-[var(--color-primary)] data-[state=active]:bg-transparent data-[state=active]:shadow-none dark:data-[state=active]:bg-transparent"
            >
              <Icon aria-hidden />
              {label}
            </TabsTrigger>
          ))}
        </TabsList>
        <div className="pt-6">
          <TabsContent value="regional">
            <RegionalTab {...regional} />
          </TabsContent>
          <TabsContent value="business_verticals">
            <PluginLoading>
              <BusinessVerticals />
            </PluginLoading>
          </TabsContent>
          <TabsContent value="warehouses">
            <WarehousesTab {...warehouses} />
          </TabsContent>
          <TabsContent value="vendors">
            <div className="min-h-[500px] rounded-xl border border-gray-200 bg-white p-6 shadow-sm dark:border-gray-700 dark:bg-gray-900">
              <PluginLoading>
                <VendorsList />
              </PluginLoading>
            </div>
          </TabsContent>
          <TabsContent value="email">
            <EmailConfigTab {...email} />
          </TabsContent>
          <TabsContent value="features">
            <SystemFeaturesTab />
          </TabsContent>
          <TabsContent value="reports">
            <AutomatedReportsSettings />
          </TabsContent>
          <TabsContent value="hours">
            <BusinessHoursSettings />
          </TabsContent>
        </div>
      </Tabs>
    </div>
  );
}
