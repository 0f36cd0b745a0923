import { Settings } from 'lucide-react';
import { ComingSoonPage } from '../../shell/layout/ComingSoonPage';
import { idAsWords } from '../../shell/routes/pagePaths';
import type { RoutedPageProps } from '../../shell/routes/types';

export type AdministrationProps = Pick<RoutedPageProps, 'user'> & Partial<Pick<RoutedPageProps, 'activeTab'>>;

/** Request types are edited on the requests settings page, so the administration has no section for them. */
const NO_SECTION = new Set(['request-types']);

/** Organisation and tenant settings, opened at the section the route names. */
export function Administration({ activeTab = 'company' }: AdministrationProps) {
  const section = NO_SECTION.has(activeTab) ? undefined : `${idAsWords(activeTab)} section`;
  return <ComingSoonPage title="Administration" icon={Settings} description={section} />;
}
