import { Handshake } from 'lucide-react';
import { ComingSoonPage } from '../../shell/layout/ComingSoonPage';
import type { RoutedPageProps } from '../../shell/routes/types';

export type DealersProps = Pick<RoutedPageProps, 'setHeaderTitle'>;

/** Dealers and distributors with their contacts. */
export function Dealers({ setHeaderTitle }: DealersProps) {
  return <ComingSoonPage title="Partners" icon={Handshake} setHeaderTitle={setHeaderTitle} />;
}
