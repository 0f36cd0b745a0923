import { Globe } from 'lucide-react';
import { ComingSoonPage } from '../../shell/layout/ComingSoonPage';

/** Raise and track service tickets without signing in. */
export function CustomerPortal() {
  return <ComingSoonPage title="Customer Portal" icon={Globe} />;
}
