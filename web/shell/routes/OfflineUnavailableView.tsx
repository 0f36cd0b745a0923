/*
 * A full-height static panel that names the unreachable page and says what still works offline. It
 * keeps no state and offers no retry; PageArea renders it instead of the routes, so it goes away
 * once the server is back or a page that opens offline is chosen.
 */
import { WifiOff } from 'lucide-react';

export interface OfflineUnavailableViewProps {
  /**
   * Starts the sentence, so it has to read as a subject; featureNameForPage falls back to "This
   * feature" for an empty page id.
   */
  featureName: string;
}

/** Shown in place of a page that needs the server while it is unreachable. */
export function OfflineUnavailableView({ featureName }: OfflineUnavailableViewProps) {
  return (
    <div className="flex h-full min-h-[320px] flex-col items-center justify-center p-8 text-center">
      <span className="flex h-16 w-16 items-center justify-center rounded-full bg-gray-100 text-gray-500 dark:bg-gray-800 dark:text-gray-400">
        <WifiOff className="h-8 w-8" aria-hidden />
      </span>
      <h2 className="mt-4 text-2xl font-semibold text-gray-900 dark:text-gray-50">Not Available in Offline Mode</h2>
      <p className="mt-2 max-w-lg text-sm text-gray-600 dark:text-gray-300">
        <strong className="font-semibold text-gray-900 dark:text-gray-100">{featureName}</strong> is not available in offline mode.
        Please connect to the server to access live metrics, team data, and settings.
      </p>
      <span className="mt-5 inline-flex items-center rounded-full bg-amber-50 px-3 py-1 text-xs font-medium text-amber-700 ring-1 ring-amber-200 dark:bg-amber-950/40 dark:text-amber-300 dark:ring-amber-800">
        Offline Mode Active • Sales Core Data (Customers, Quotes, Leads, Contacts) is available offline
      </span>
    </div>
  );
}
