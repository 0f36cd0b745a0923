import { Suspense, type ComponentType } from 'react';
import { PluginLoading, WorkflowEngineSection } from '../../shell/plugins/pluginSections';
import type { RoutedPageProps } from '../../shell/routes/types';
import { AuditTrail } from './AuditTrail';
import { BranchManagement } from './BranchManagement';
import { CompanyProfileSettings } from './CompanyProfileSettings';
import { DataSetsSettings } from './DataSetsSettings';
import { IndustrySettings } from './IndustrySettings';
import { NotificationSettings } from './NotificationSettings';
import { RegionManagement } from './RegionManagement';
import { SecuritySettings } from './SecuritySettings';
import { SystemConfiguration } from './SystemConfiguration';
import { ThemeSettings } from './ThemeSettings';
import { SyncConflictsPanel } from './SyncConflictsPanel';
import { TenantFeedbackAnalytics } from './TenantFeedbackAnalytics';

export type AdministrationProps = Pick<RoutedPageProps, 'user'> &
  Partial<Pick<RoutedPageProps, 'activeTab'>> & {
    /** The sections other page areas own (users, roles, service configuration), handed in by the layer that mounts both. */
    areaSections?: Readonly<Record<string, ComponentType>>;
  };

/** The two sections of the workflow plug-in, with what each shows while the plug-in loads. */
const WORKFLOW_LOADING: Readonly<Record<string, string>> = {
  workflows: 'Loading Workflow Engine Plugin...',
  templates: 'Loading Page Templates from Workflow Engine Plugin...',
};

function SyncConflictsSection() {
  return (
    <section className="rounded-xl border border-gray-200 bg-white p-5 shadow-sm dark:border-gray-700 dark:bg-gray-900">
      <h2 className="text-lg font-semibold text-gray-900 dark:text-gray-50">Synchronization Conflicts</h2>
      <p className="mb-4 mt-1 text-sm text-gray-500 dark:text-gray-400">
        Review and resolve data conflicts that occurred while you were offline. This happens when another user modifies the same record on the server.
      </p>
      <SyncConflictsPanel />
    </section>
  );
}

/** The area's own sections by key. */
const SECTIONS: Readonly<Record<string, ComponentType>> = {
  industry: IndustrySettings,
  configuration: SystemConfiguration,
  theme: ThemeSettings,
  notifications: NotificationSettings,
  security: SecuritySettings,
  audit: AuditTrail,
  'tenant-feedback': TenantFeedbackAnalytics,
  'sync-conflicts': SyncConflictsSection,
  regions: RegionManagement,
  branches: BranchManagement,
  datasets: DataSetsSettings,
};

/** Organisation and tenant settings, opened at the section the route names; other keys (request types) show an empty area. */
export function Administration({ user, activeTab = 'company', areaSections = {} }: AdministrationProps) {
  console.info('[Settings] Bridge Check:', { hasBridge: typeof window !== 'undefined' && Boolean(window.desktopBridge) });
  const Section = Object.hasOwn(SECTIONS, activeTab) ? SECTIONS[activeTab] : Object.hasOwn(areaSections, activeTab) ? areaSections[activeTab] : undefined;
  if (activeTab === 'company') return <CompanyProfileSettings user={user} />;
  if (Section) return <Section />;
  if (Object.hasOwn(WORKFLOW_LOADING, activeTab)) {
    // Keyed by the section alone: a parent re-render keeps the plug-in's unsaved state, another section starts afresh.
    return (
      <Suspense key={activeTab} fallback={<PluginLoading text={WORKFLOW_LOADING[activeTab]} />}>
        <WorkflowEngineSection user={user} {...(activeTab === 'templates' ? { initialTab: 'templates' } : {})} />
      </Suspense>
    );
  }
  return null;
}
