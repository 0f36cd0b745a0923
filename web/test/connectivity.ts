import { onTestFinished, vi } from 'vitest';
import { setApiOnlineStatus } from '../core/ApiService';

/**
 * A failed load in each connectivity the app knows: the case, the browser's network, the app's own
 * online flag (the health probe's answer) and how many failure toasts may show.
 */
export const FAILED_LOAD_CASES: Array<[name: string, browserOnline: boolean, serverOnline: boolean, toasts: number]> = [
  ['online', true, true, 1],
  ['with the browser offline', false, true, 0],
  ['with the server unreachable and the network up', true, false, 0],
];

/** Sets the browser's network and the app's online flag for one test; the flag is back up after it. */
export function setConnectivity(browserOnline: boolean, serverOnline: boolean): void {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(browserOnline);
  setApiOnlineStatus(serverOnline);
  onTestFinished(() => setApiOnlineStatus(true));
}
