import { Settings } from 'lucide-react';
import type { ComponentType } from 'react';
import { lazyWithRetry } from '../../services/lazyWithRetry';
import { ComingSoonPage } from '../../shell/layout/ComingSoonPage';
import { idAsWords } from '../../shell/routes/pagePaths';
import type { RoutedPageProps } from '../../shell/routes/types';
import { AuditTrail } from './AuditTrail';
import { SyncConflictsPanel } from './SyncConflictsPanel';
import { TenantFeedbackAnalytics } from './TenantFeedbackAnalytics';

export type AdministrationProps = Pick<RoutedPageProps, 'user'> & Partial<Pick<RoutedPageProps, 'activeTab'>>;

/** Request types are edited on the requests settings page, so the administration has no section for them. */
const NO_SECTION = new Set(['request-types']);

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
  users: usersPage('UserManagement'),
  roles: usersPage('RolesPermissionsSettings'),
  designations: usersPage('DesignationsSettings'),
  integration: usersPage('IntegrationsSettings'),
  service: serviceConfiguration,
  audit: AuditTrail,
  'tenant-feedback': TenantFeedbackAnalytics,
  'sync-conflicts': SyncConflictsSection,
};

/** Organisation and tenant settings, opened at the section the route names. */
export function Administration({ activeTab = 'company' }: AdministrationProps) {
  const Section = Object.hasOwn(SECTIONS, activeTab) ? SECTIONS[activeTab] : undefined;
  if (Section) return <Section />;
  const section = NO_SECTION.has(activeTab) ? undefined : `${idAsWords(activeTab)} section`;
  return <ComingSoonPage title="Administration" icon={Settings} description={section} />;
}
