import { CloudOff } from 'lucide-react';
import { ListNotice } from './ListNotice';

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
    <ListNotice testId="offline-copy-notice" icon={CloudOff} tone="amber" className={className}>
      <p>Showing the {what} kept on this device; the server is not reachable.</p>
      {incomplete && (
        <p className="font-semibold">
          This device&apos;s copy of the {what} is incomplete: no full download has finished yet, so some may be missing.
        </p>
      )}
    </ListNotice>
  );
}
