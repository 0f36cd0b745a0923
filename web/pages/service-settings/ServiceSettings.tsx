import { Settings2 } from 'lucide-react';
import { ComingSoonPage } from '../../shell/layout/ComingSoonPage';
import type { RoutedPageProps } from '../../shell/routes/types';

export type ServiceSettingsProps = Pick<RoutedPageProps, 'user'>;

/** Ticket types, statuses, fields and reports of the service desk. */
export function ServiceSettings(_props: ServiceSettingsProps) {
  return <ComingSoonPage title="Service Settings" icon={Settings2} />;
}
