import { Settings } from 'lucide-react';
import type { ComponentType } from 'react';
import { lazyWithRetry } from '../../services/lazyWithRetry';
import { ComingSoonPage } from '../../shell/layout/ComingSoonPage';
import { idAsWords } from '../../shell/routes/pagePaths';
import type { RoutedPageProps } from '../../shell/routes/types';

export type AdministrationProps = Pick<RoutedPageProps, 'user'> & Partial<Pick<RoutedPageProps, 'activeTab'>>;

/** Request types are edited on the requests settings page, so the administration has no section for them. */
const NO_SECTION = new Set(['request-types']);

const usersArea = () => import('../users');
const usersPage = (name: 'UserManagement' | 'RolesPermissionsSettings' | 'DesignationsSettings' | 'IntegrationsSettings') =>
  lazyWithRetry(async () => ({ default: (await usersArea())[name] as ComponentType }));

const serviceSettingsArea = () => import('../service-settings');
const serviceConfiguration = lazyWithRetry(async () => ({ default: (await serviceSettingsArea()).ServiceConfiguration }));

/** Sections built by the users and service-settings areas; the rest of the administration is still to come. */
const SECTIONS: Readonly<Record<string, ComponentType>> = {
  users: usersPage('UserManagement'),
  roles: usersPage('RolesPermissionsSettings'),
  designations: usersPage('DesignationsSettings'),
  integration: usersPage('IntegrationsSettings'),
  service: serviceConfiguration,
};

/** Organisation and tenant settings, opened at the section the route names. */
export function Administration({ activeTab = 'company' }: AdministrationProps) {
  const Section = Object.hasOwn(SECTIONS, activeTab) ? SECTIONS[activeTab] : undefined;
  if (Section) return <Section />;
  const section = NO_SECTION.has(activeTab) ? undefined : `${idAsWords(activeTab)} section`;
  return <ComingSoonPage title="Administration" icon={Settings} description={section} />;
}
