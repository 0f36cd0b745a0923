// The page's own bridge types describe what the host tests read in the window.
import type {} from '../../../web/core/desktopBridge.js';

declare global {
  interface Window {
    __tarvexHostCall?: (channel: string, args: string) => Promise<string>;
  }
}
