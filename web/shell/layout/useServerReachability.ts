import { useEffect, useState } from 'react';
import { getDesktopBridge } from '../../core/desktopBridge';
import { syncEngine as defaultEngine, type SyncEngine } from '../../core/syncEngine';

const browserOnline = () => (typeof navigator !== 'undefined' && typeof navigator.onLine === 'boolean' ? navigator.onLine : true);

/**
 * Whether the server is reachable. The desktop host says so itself. A plain browser only knows
 * about its own network, so the sync engine's health check is followed too: a server that is
 * down while the network is up would otherwise leave pages open whose every request is refused.
 */
export function useServerReachability(engine: Pick<SyncEngine, 'subscribe'> = defaultEngine): boolean {
  const [networkUp, setNetworkUp] = useState(browserOnline);
  const [serverUp, setServerUp] = useState(true);
  const bridge = getDesktopBridge();
  const desktop = Boolean(bridge && typeof bridge.isOnline === 'function');

  useEffect(() => {
    if (!desktop) return;
    const host = getDesktopBridge()!;
    let alive = true;
    const take = (flag: unknown) => {
      if (alive) setServerUp(Boolean(flag));
    };
    host.isOnline().then(take, () => {});
    const unsubscribe = host.onOnlineStatusChanged(take);
    return () => {
      alive = false;
      unsubscribe?.();
    };
  }, [desktop]);

  useEffect(() => {
    if (desktop) return;
    const up = () => setNetworkUp(true);
    const down = () => setNetworkUp(false);
    window.addEventListener('online', up);
    window.addEventListener('offline', down);
    const unsubscribe = engine.subscribe((state) => setServerUp(state.isOnline));
    return () => {
      window.removeEventListener('online', up);
      window.removeEventListener('offline', down);
      unsubscribe();
    };
  }, [desktop, engine]);

  return desktop ? serverUp : networkUp && serverUp;
}
