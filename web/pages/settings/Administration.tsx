import { Settings } from 'lucide-react';
import type { ComponentType } from 'react';
import { lazyWithRetry } from '../../services/lazyWithRetry';
import { ComingSoonPage } from '../../shell/layout/ComingSoonPage';
import { idAsWords } from '../../shell/routes/pagePaths';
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

export type AdministrationProps = Pick<RoutedPageProps, 'user'> & Partial<Pick<RoutedPageProps, 'activeTab'>>;

/** Sections whose pages are still to come: they show the frame with their name until then. */
const COMING = new Set(['configuration', 'regions', 'datasets', 'workflows', 'templates', 'custom-fields', 'branches']);

const usersArea = () => import('../users');
const usersPage = (name: 'UserManagement' | 'RolesPermissionsSettings' | 'DesignationsSettings' | 'IntegrationsSettings') =>
  lazyWithRetry(async () => ({ default: (await usersArea())[name] as ComponentType }));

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

const serviceSettingsArea = () => import('../service-settings');
const serviceConfiguration = lazyWithRetry(async () => ({ default: (await serviceSettingsArea()).ServiceConfiguration }));

/** Sections built so far, some lazily from their own areas; the rest of the administration is still to come. */
const SECTIONS: Readonly<Record<string, ComponentType>> = {
  industry: IndustrySettings,
  configuration: SystemConfiguration,
  theme: ThemeSettings,
  notifications: NotificationSettings,
  security: SecuritySettings,
  users: usersPage('UserManagement'),
  roles: usersPage('RolesPermissionsSettings'),
  designations: usersPage('DesignationsSettings'),
  integration: usersPage('IntegrationsSettings'),
  service: serviceConfiguration,
  'custom-fields': lazyWithRetry(async () => ({ default: (await serviceSettingsArea()).CustomFieldsManagement })),
  audit: AuditTrail,
  'tenant-feedback': TenantFeedbackAnalytics,
  'sync-conflicts': SyncConflictsSection,
  regions: RegionManagement,
  branches: BranchManagement,
  datasets: DataSetsSettings,
};

/** Organisation and tenant settings, opened at the section the route names; other keys (request types) show an empty area. */
export function Administration({ user, activeTab = 'company' }: AdministrationProps) {
  console.info('[Settings] Bridge Check:', { hasBridge: typeof window !== 'undefined' && Boolean(window.desktopBridge) });
  const Section = Object.hasOwn(SECTIONS, activeTab) ? SECTIONS[activeTab] : undefined;
  if (activeTab === 'company') return <CompanyProfileSettings user={user} />;
  if (Section) return <Section />;
  if (COMING.has(activeTab)) return <ComingSoonPage title="Administration" icon={Settings} description={`${idAsWords(activeTab)} section`} />;
  return <ComingSoonPage title="Administration" icon={Settings}>{false}</ComingSoonPage>;
}
