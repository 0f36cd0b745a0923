import { Building } from 'lucide-react';
import { ComingSoonPage } from '../../shell/layout/ComingSoonPage';
import type { RoutedPageProps } from '../../shell/routes/types';

export type MyCompanyViewProps = Pick<RoutedPageProps, 'user' | 'tenantConfig'>;

/** Your organisation at a glance. */
export function MyCompanyView(_props: MyCompanyViewProps) {
  return <ComingSoonPage title="My Company" icon={Building} />;
}
