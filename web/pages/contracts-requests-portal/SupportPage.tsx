import { LifeBuoy } from 'lucide-react';
import { ComingSoonPage } from '../../shell/layout/ComingSoonPage';
import type { RoutedPageProps } from '../../shell/routes/types';

export type SupportPageProps = Pick<RoutedPageProps, 'user'>;

/** Contact the support team. */
export function SupportPage(_props: SupportPageProps) {
  return <ComingSoonPage title="Support" icon={LifeBuoy} />;
}
