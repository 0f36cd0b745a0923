import { Store } from 'lucide-react';
import { ComingSoonPage } from '../../shell/layout/ComingSoonPage';

/** Modules you can add to the workspace. */
export function MarketplaceView() {
  return <ComingSoonPage title="Marketplace" icon={Store} />;
}
