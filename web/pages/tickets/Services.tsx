import { Wrench } from 'lucide-react';
import { ComingSoonPage } from '../../shell/layout/ComingSoonPage';
import type { RoutedPageProps } from '../../shell/routes/types';

export type ServicesProps = Pick<RoutedPageProps, 'onPageChange' | 'setHeaderTitle'>;

/** The service-ticket workspace. */
export function Services({ setHeaderTitle }: ServicesProps) {
  return <ComingSoonPage title="Service Tickets" icon={Wrench} setHeaderTitle={setHeaderTitle} />;
}
