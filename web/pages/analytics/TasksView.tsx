import { ListChecks } from 'lucide-react';
import { ComingSoonPage } from '../../shell/layout/ComingSoonPage';
import type { RoutedPageProps } from '../../shell/routes/types';

export type TasksViewProps = Pick<RoutedPageProps, 'user' | 'setHeaderTitle' | 'activeModule'>;

/** Approvals and tasks waiting for you. */
export function TasksView({ setHeaderTitle }: TasksViewProps) {
  return <ComingSoonPage title="My Tasks" icon={ListChecks} setHeaderTitle={setHeaderTitle} />;
}
