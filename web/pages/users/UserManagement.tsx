import { Users } from 'lucide-react';
import { ComingSoonPage } from '../../shell/layout/ComingSoonPage';

/** The tenant's user directory. */
export function UserManagement() {
  return <ComingSoonPage title="User Management" icon={Users} />;
}
