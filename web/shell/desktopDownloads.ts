import { getDesktopBridge, type DesktopBridge, type Unsubscribe } from '../core/desktopBridge';
import { toast } from '../ui';

/** The desktop host saves each download of the window in the user's downloads folder; the page says where. */
export function announceDesktopDownloads(bridge: DesktopBridge | undefined = getDesktopBridge()): Unsubscribe {
  if (!bridge) return () => {};
  const saved = bridge.onDownloadSaved(({ fileName, folder }) => toast.success(`Saved ${fileName}`, { description: `In ${folder}` }));
  const failed = bridge.onDownloadFailed(({ fileName, error }) => toast.error(`${fileName} could not be saved`, { description: error }));
  return () => {
    saved();
    failed();
  };
}
