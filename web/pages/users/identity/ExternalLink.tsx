import type { MouseEvent, ReactNode } from 'react';
import { getDesktopBridge } from '../../../core/desktopBridge';

const isWebAddress = (href: string) => /^https?:\/\//i.test(href);

/** A link to an outside page: a new browser window, or the system browser in the desktop host. */
export function ExternalLink({ href, children, className }: { href: string; children: ReactNode; className?: string }) {
  if (!isWebAddress(href)) return <span className={className}>{children}</span>;
  const open = (event: MouseEvent) => {
    const bridge = getDesktopBridge();
    if (!bridge) return;
    event.preventDefault();
    void bridge.openExternal(href);
  };
  return (
    <a href={href} target="_blank" rel="noopener noreferrer" onClick={open} className={className ?? 'font-medium text-[var(--color-primary)] underline'}>
      {children}
    </a>
  );
}
