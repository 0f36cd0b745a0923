import { Users } from 'lucide-react';
import { ComingSoonPage } from '../../shell/layout/ComingSoonPage';
import type { RoutedPageProps } from '../../shell/routes/types';

export type TeamManagementProps = Pick<RoutedPageProps, 'user' | 'moduleScope'>;

/** Members and roles of the module team. */
export function TeamManagement(_props: TeamManagementProps) {
  return <ComingSoonPage title="Team Management" icon={Users} />;
}
