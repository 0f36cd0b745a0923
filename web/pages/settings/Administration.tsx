import { Settings } from 'lucide-react';
import { ComingSoonPage } from '../../shell/layout/ComingSoonPage';
import type { RoutedPageProps } from '../../shell/routes/types';

export type AdministrationProps = Pick<RoutedPageProps, 'user'> & Partial<Pick<RoutedPageProps, 'activeTab'>>;

/** Organisation and tenant settings. */
export function Administration(_props: AdministrationProps) {
  return <ComingSoonPage title="Administration" icon={Settings} />;
}
