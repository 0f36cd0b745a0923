/*
 * Holds the page shells of the customer portal: the normal frame around a view, the full-screen
 * loading state, the overlay for a running request and the page that explains why the portal can't
 * be used. None keeps state; the caller picks which one to render. The frame and the unavailable
 * page share the footer but build separate headers, because the latter shows the portal's own name
 * and has no home button.
 */
import { Loader2, ShieldOff } from 'lucide-react';
import type { ReactNode } from 'react';
import { Button } from '../../../ui';

/**
 * Built on Vite's base path so the logo also loads when the app is served below a sub-path: a base
 * of "/app/" gives "/app/images/tarvex-short.svg". No slash is added here, so the base must end in
 * one.
 */
export const PORTAL_LOGO = `${import.meta.env.BASE_URL}images/tarvex-short.svg`;

function Footer() {
  return <footer className="py-6 text-center text-xs text-gray-500 dark:text-gray-400">Tarvex Support · Service requests for our customers</footer>;
}

/** Header, the view and the footer, shared by every view of the portal. */
export function PortalFrame({ onHome, children }: { onHome(): void; children: ReactNode }) {
  // The column is at least one screen high and main takes the spare room, which keeps the footer
  // at the bottom under a short view. The header sticks at z-30, below the z-40 of BusyOverlay.
  return (
    <div className="flex min-h-screen flex-col bg-gray-50 font-sans text-gray-900 dark:bg-gray-950 dark:text-gray-100">
      <header className="sticky top-0 z-30 border-b border-gray-200 bg-white/90 backdrop-blur dark:border-gray-800 dark:bg-gray-900/90">
        <div className="mx-auto flex h-14 max-w-5xl items-center justify-between px-4">
          <div className="flex items-center gap-2">
            <img src={PORTAL_LOGO} alt="" className="size-8" />
            <span className="text-base font-semibold">Tarvex Support</span>
          </div>
          <Button variant="ghost" size="sm" onClick={onHome}>
            Portal Home
          </Button>
        </div>
      </header>
      <main className="mx-auto flex w-full max-w-5xl flex-1 flex-col items-center px-4 py-8">{children}</main>
      <Footer />
    </div>
  );
}

/**
 * Fills the screen by itself, without PortalFrame. The spinner is hidden from assistive
 * technology, so the status role announces just the text.
 */
export function PortalLoading() {
  return (
    <div role="status" className="flex min-h-screen flex-col items-center justify-center gap-3 bg-gray-50 text-gray-600 dark:bg-gray-950 dark:text-gray-300">
      <Loader2 className="size-8 animate-spin text-[var(--color-primary)]" aria-hidden />
      <p className="text-sm">Loading portal...</p>
    </div>
  );
}

/**
 * Covers the whole window, sticky header included, so the view underneath stays mounted and
 * visible but takes no clicks. The title names the running action; the line below it is the same
 * for every action.
 */
export function BusyOverlay({ title }: { title: string }) {
  return (
    <div role="status" className="fixed inset-0 z-40 flex items-center justify-center bg-white/70 backdrop-blur-sm dark:bg-gray-950/70">
      <div className="flex flex-col items-center gap-2 rounded-xl border border-gray-200 bg-white px-8 py-6 text-center shadow-xl dark:border-gray-700 dark:bg-gray-900">
        <Loader2 className="size-8 animate-spin text-[var(--color-primary)]" aria-hidden />
        <p className="font-semibold">{title}</p>
        <p className="text-sm text-gray-500 dark:text-gray-400">Please wait while we process your request...</p>
      </div>
    </div>
  );
}

/**
 * The keys double as the type of PortalUnavailable's reason, so a new entry here becomes an
 * accepted reason with no other change.
 */
const UNAVAILABLE = {
  disabled: {
    title: 'Portal Unavailable',
    text: 'The customer support portal for this organization is currently disabled. Please contact your service provider for assistance.',
  },
  'no-organisation': {
    title: 'No Organisation Named',
    text: 'This portal link names no organisation. Please open the link your service provider shared with you.',
  },
} as const;

/** A portal switched off (or unknown), or a link naming no tenant: nothing to do here but read why. */
export function PortalUnavailable({ portalName, reason = 'disabled' }: { portalName: string; reason?: keyof typeof UNAVAILABLE }) {
  // Only title and text depend on the reason. The header depends on portalName: "acme" shows the
  // initial "A" beside "acme", while an empty name shows "S" beside "Service Portal".
  const { title, text } = UNAVAILABLE[reason];
  return (
    <div className="flex min-h-screen flex-col bg-gray-50 font-sans text-gray-900 dark:bg-gray-950 dark:text-gray-100">
      <header className="border-b border-gray-200 bg-white dark:border-gray-800 dark:bg-gray-900">
        <div className="mx-auto flex h-14 max-w-5xl items-center gap-2 px-4">
          <span className="flex size-8 items-center justify-center rounded-md bg-[var(--color-primary)] text-sm font-bold text-white">
            {(portalName || 'S').slice(0, 1).toUpperCase()}
          </span>
          <span className="font-semibold">{portalName || 'Service Portal'}</span>
        </div>
      </header>
      <main className="flex flex-1 items-center justify-center p-6">
        <div className="w-full max-w-md rounded-2xl border border-gray-200 bg-white p-8 text-center shadow-sm dark:border-gray-800 dark:bg-gray-900">
          <ShieldOff className="mx-auto mb-4 size-12 text-gray-400" aria-hidden />
          <h1 className="text-xl font-semibold">{title}</h1>
          <p className="mt-2 text-sm text-gray-600 dark:text-gray-300">{text}</p>
          <hr className="my-5 border-gray-200 dark:border-gray-700" />
          <p className="text-xs text-gray-500 dark:text-gray-400">If you believe this is an error, please reach out to the organization directly.</p>
        </div>
      </main>
      <Footer />
    </div>
  );
}
