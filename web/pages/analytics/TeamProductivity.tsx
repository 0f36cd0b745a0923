import { Activity } from 'lucide-react';
import { ComingSoonPage } from '../../shell/layout/ComingSoonPage';
import type { RoutedPageProps } from '../../shell/routes/types';

export type TeamProductivityProps = Pick<RoutedPageProps, 'setHeaderTitle'>;

/** What the team worked on. */
export function TeamProductivity({ setHeaderTitle }: TeamProductivityProps) {
  return <ComingSoonPage title="Team Activity" icon={Activity} setHeaderTitle={setHeaderTitle} />;
}
