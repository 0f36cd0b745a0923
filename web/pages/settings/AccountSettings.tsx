import { UserCog } from 'lucide-react';
import { ComingSoonPage } from '../../shell/layout/ComingSoonPage';
import type { RoutedPageProps } from '../../shell/routes/types';

export type AccountSettingsProps = Pick<RoutedPageProps, 'user' | 'onUpdateUser'>;

/** Your profile, appearance and landing page. */
export function AccountSettings(_props: AccountSettingsProps) {
  return <ComingSoonPage title="Account Settings" icon={UserCog} />;
}
