/*
 * Connects the dashboard's loaded data to six tab bodies and draws the row of tab buttons. The
 * open tab is controlled from outside: a click only calls onTabChange, and the view changes once
 * the caller passes the new tab back. The overview reads the summary, while the other five read
 * their own part of records, with the SLA and spares tabs sharing summaryMetrics.
 */
import { Activity, Boxes, ShieldCheck, Smile, Timer, UserCog } from 'lucide-react';
import type { JsonRecord } from '../../../services/serviceTypes';
import { useTheme } from '../../../services/useTheme';
import { Tabs, TabsContent, TabsList, TabsTrigger, type IconComponent } from '../../../ui';
import type { ServiceRecords } from '../analyticsLoader';
import { GovernanceTab } from './GovernanceTab';
import { OverviewTab } from './OverviewTab';
import { CsatTab, SlaTab, SparesTab, UtilisationTab } from './FigureTabs';

/**
 * These ids link three places: the caller's tab state, the button list and the value of each
 * content block. A new id needs an entry in all of them, or its button opens an empty area.
 */
export type ServiceTab = 'overview' | 'sla' | 'csat' | 'spares' | 'utilization' | 'governance';

/**
 * The array order is the order of the buttons on screen. Typing id as ServiceTab makes the
 * compiler reject a misspelt id, which supports the cast in onValueChange, where the tab component
 * hands back a plain string.
 */
const TABS: Array<{ id: ServiceTab; label: string; icon: IconComponent }> = [
  { id: 'overview', label: 'Service Overview', icon: Activity },
  { id: 'sla', label: 'SLA & Failure Analysis', icon: Timer },
  { id: 'csat', label: 'CSAT & Feedback', icon: Smile },
  { id: 'spares', label: 'Spares Consumption', icon: Boxes },
  { id: 'utilization', label: 'Engineer Utilization', icon: UserCog },
  { id: 'governance', label: 'Governance & Anomalies', icon: ShieldCheck },
];

export interface ServiceAnalyticsTabsProps {
  summary: JsonRecord;
  records: ServiceRecords;
  tab: ServiceTab;
  onTabChange(tab: ServiceTab): void;
  onStatusClick(status: string): void;
}

/** The service department's figures in six tabs; it only shows what the dashboard loaded. */
export function ServiceAnalyticsTabs({ summary, records, tab, onTabChange, onStatusClick }: ServiceAnalyticsTabsProps) {
  // Read once here and handed to the three tabs that colour by theme, so they all work from the
  // same values within a render.
  const theme = useTheme();
  return (
    <Tabs value={tab} onValueChange={(value) => onTabChange(value as ServiceTab)}>
      <TabsList className="mb-6 flex h-auto w-full flex-wrap justify-start gap-1 rounded-none border-b border-gray-200 bg-transparent p-0 dark:border-gray-700 dark:bg-transparent">
        {TABS.map(({ id, label, icon: Icon }) => (
          <TabsTrigger
            key={id}
            value={id}
            className="rounded-none border-b-2 border-transparent px-4 py-2.5 data-[state=active]:border-[var(--color-primary)] data-[state=active]:bg-transparent data-[state=active]:font-bold data-[state=active]:shadow-none dark:data-[state=active]:bg-transparent"
          >
            <Icon />
            {label}
          </TabsTrigger>
        ))}
      </TabsList>
      <TabsContent value="overview">
        <OverviewTab summary={summary} theme={theme} onStatusClick={onStatusClick} />
      </TabsContent>
      <TabsContent value="sla">
        <SlaTab metrics={records.summaryMetrics} sla={records.sla} theme={theme} />
      </TabsContent>
      <TabsContent value="csat">
        <CsatTab csat={records.csat} />
      </TabsContent>
      <TabsContent value="spares">
        <SparesTab metrics={records.summaryMetrics} theme={theme} />
      </TabsContent>
      <TabsContent value="utilization">
        <UtilisationTab rows={records.utilisation} />
      </TabsContent>
      <TabsContent value="governance">
        <GovernanceTab governance={records.governance} />
      </TabsContent>
    </Tabs>
  );
}
