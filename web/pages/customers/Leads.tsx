import { Target } from 'lucide-react';
import { ComingSoonPage } from '../../shell/layout/ComingSoonPage';
import type { RoutedPageProps } from '../../shell/routes/types';

export type LeadsProps = Pick<RoutedPageProps, 'setHeaderTitle'>;

/** The sales pipeline. */
export function Leads({ setHeaderTitle }: LeadsProps) {
  return <ComingSoonPage title="Leads" icon={Target} setHeaderTitle={setHeaderTitle} />;
}
