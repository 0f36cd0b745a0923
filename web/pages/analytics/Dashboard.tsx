import { LayoutDashboard } from 'lucide-react';
import { ComingSoonPage } from '../../shell/layout/ComingSoonPage';
import type { RoutedPageProps } from '../../shell/routes/types';

export type DashboardProps = Pick<RoutedPageProps, 'user' | 'setHeaderTitle'>;

/** Sales pipeline and performance at a glance. */
export function Dashboard({ setHeaderTitle }: DashboardProps) {
  return <ComingSoonPage title="CRM Dashboard" icon={LayoutDashboard} setHeaderTitle={setHeaderTitle} />;
}
