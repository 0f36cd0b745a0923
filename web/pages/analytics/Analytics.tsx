import { ChartColumn } from 'lucide-react';
import { ComingSoonPage } from '../../shell/layout/ComingSoonPage';
import type { RoutedPageProps } from '../../shell/routes/types';

export type AnalyticsProps = Pick<RoutedPageProps, 'setHeaderTitle'> & Partial<Pick<RoutedPageProps, 'defaultDepartment' | 'hideDepartmentSelector'>>;

/** Metrics by department. */
export function Analytics({ setHeaderTitle, defaultDepartment }: AnalyticsProps) {
  return <ComingSoonPage title={defaultDepartment === 'service' ? 'Service Dashboard' : 'Sales Analytics'} icon={ChartColumn} setHeaderTitle={setHeaderTitle} />;
}
