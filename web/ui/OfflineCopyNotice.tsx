import { CloudOff } from 'lucide-react';
import { cn } from './cn';

export interface OfflineCopyNoticeProps {
  /** What the list holds, in the plural as the sentence reads it: "customers". */
  what: string;
  /** No full download of the collection has finished on this device: records may be missing. */
  incomplete: boolean;
  className?: string;
}

/** The banner of a list answered from the device's copy while the server is not reachable. */
export function OfflineCopyNotice({ what, incomplete, className }: OfflineCopyNoticeProps) {
  return (
    <div
      role="status"
      data-testid="offline-copy-notice"
      className={cn(
        'flex items-start gap-2 rounded-md border border-amber-200 bg-amber-50 px-3 py-2 text-sm text-amber-900 dark:border-amber-900 dark:bg-amber-950 dark:text-amber-100',
        className,
      )}
    >
      <CloudOff className="mt-0.5 h-4 w-4 shrink-0" aria-hidden />
      <div>
        <p>Showing the {what} kept on this device; the server is not reachable.</p>
        {incomplete && (
          <p className="font-semibold">
            This device&apos;s copy of the {what} is incomplete: no full download has finished yet, so some may be missing.
          </p>
        )}
      </div>
    </div>
  );
}
