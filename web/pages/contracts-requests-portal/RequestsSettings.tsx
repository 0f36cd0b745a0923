/*
 * Shows the coming-soon page for request settings; the routed props are accepted but not read, as
 * the underscore on the parameter marks.
 */
import { Settings } from 'lucide-react';
import { ComingSoonPage } from '../../shell/layout/ComingSoonPage';
import type { RoutedPageProps } from '../../shell/routes/types';

export type RequestsSettingsProps = Pick<RoutedPageProps, 'user'>;

/** Request types and their workflows. */
export function RequestsSettings(_props: RequestsSettingsProps) {
  return <ComingSoonPage title="Request Settings" icon={Settings} />;
}
