import { Plug } from 'lucide-react';
import { ComingSoonPage } from '../../shell/layout/ComingSoonPage';

/** Third-party connections of the tenant. */
export function IntegrationsSettings() {
  return <ComingSoonPage title="Integrations" icon={Plug} />;
}
