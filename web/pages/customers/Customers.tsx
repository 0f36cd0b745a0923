import { Building2 } from 'lucide-react';
import { ComingSoonPage } from '../../shell/layout/ComingSoonPage';
import type { RoutedPageProps } from '../../shell/routes/types';

export type CustomersProps = Pick<RoutedPageProps, 'onPageChange' | 'setHeaderTitle'>;

/** Customer insights and the customer directory. */
export function Customers({ setHeaderTitle }: CustomersProps) {
  return <ComingSoonPage title="Customers" icon={Building2} setHeaderTitle={setHeaderTitle} />;
}
