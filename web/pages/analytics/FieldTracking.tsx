import { MapPin } from 'lucide-react';
import { ComingSoonPage } from '../../shell/layout/ComingSoonPage';
import type { RoutedPageProps } from '../../shell/routes/types';

export type FieldTrackingProps = Pick<RoutedPageProps, 'setHeaderTitle'>;

/** Where the field team is. */
export function FieldTracking({ setHeaderTitle }: FieldTrackingProps) {
  return <ComingSoonPage title="Field Tracking" icon={MapPin} setHeaderTitle={setHeaderTitle} />;
}
