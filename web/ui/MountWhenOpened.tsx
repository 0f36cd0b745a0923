import { Suspense, useState, type ReactNode } from 'react';

export interface MountWhenOpenedProps {
  open: boolean;
  children: ReactNode;
}

/**
 * Mounts lazily loaded content on its first open and keeps it mounted afterwards, so its code is
 * fetched only when wanted and its state (history, closing animation) survives a close.
 */
export function MountWhenOpened({ open, children }: MountWhenOpenedProps) {
  const [mounted, setMounted] = useState(open);
  if (open && !mounted) setMounted(true);
  return mounted ? <Suspense fallback={null}>{children}</Suspense> : null;
}
