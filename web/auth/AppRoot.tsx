import { Suspense, useCallback, useEffect, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { ApiService, REQUEST_TIMEOUT_MS } from '../core/ApiService';
import { isDesktopHost } from '../core/desktopBridge';
import { NoAnswerInTime } from '../core/ApiError';
import { SESSION_EXPIRED_EVENT } from '../core/sessionKeys';
import { COMPANY_PROFILE_UPDATED_EVENT, CompanyProfileService } from '../services/CompanyProfileService';
import { resolveLandingPath } from '../shell/landing';
import type { ShellUser } from '../shell/routes/types';
import { GlobalPageLoader } from '../shell/PageLoader';
import { ThemeProvider } from '../shell/theme';
import { AppToaster, toast } from '../ui';
import { AuthService } from './AuthService';
import { LoginPage } from './LoginPage';
import { NoAnswerPanel } from './NoAnswerPanel';
import { pageKeepsCopies } from './offlineCredentials';
import { FORCE_HEALTH_CHECK_EVENT, ServerConnectionGate, type ServerConnectionGateProps } from './ServerConnectionGate';
import { CURRENT_PAGE_KEY, type CurrentUser, type LoginResult } from './sessionRecord';
import { SessionWatchdog, type SessionWatchdogProps } from './SessionWatchdog';
import { isTokenExpired } from './tokenExpiry';
import { lazyWithRetry } from '../services/lazyWithRetry';

// Screens a sign-in does not draw: loaded when first shown, not with the sign-in page.
const RootScreens = {
  SignupWizard: lazyWithRetry(async () => ({ default: (await import('./signup/SignupWizard')).SignupWizard })),
  ForcePasswordChangeModal: lazyWithRetry(async () => ({ default: (await import('./ForcePasswordChangeModal')).ForcePasswordChangeModal })),
};

export const API_NOT_FOUND_EVENT = 'api-not-found';
export const SESSION_EXPIRED_MESSAGE = 'Your session has expired. Please log in again.';
const NOT_FOUND_MESSAGE = 'The requested resource was not found.';
const TOAST_MS = 5000;

/** The signed-in view; the main application takes its place. */

type View = 'login' | 'onboarding' | 'authenticated';

/** The path a portal address names: the fragment's, else the address's own, else the router's. */
export function portalPathOf(hash: string, pathname: string, routerPath: string): string {
  const fragment = hash.replace(/^#/, '').split('?')[0];
  if (fragment.startsWith('/portal')) return fragment;
  if (pathname.startsWith('/portal')) return pathname;
  return routerPath;
}

export const isPortalPath = (path: string) => path === '/portal' || path.startsWith('/portal/');

/** A user as the root holds it: the stored session's view, or what the sign-in handed over. */
function heldUserOf(given: LoginResult | CurrentUser): CurrentUser {
  return AuthService.getCurrentUser() ?? { ...given };
}

type PublicPage = 'quote-closer' | 'portal';

/** Addresses shown without sign-in, whatever the session's state. */
function publicPageOf(routerPath: string, routerSearch: string): PublicPage | null {
  if (new URLSearchParams(routerSearch).get('page') === 'quote-closer') return 'quote-closer';
  if (isPortalPath(portalPathOf(window.location.hash, window.location.pathname, routerPath))) return 'portal';
  return null;
}

/** Fetches the tenant's profile for the new session and lets its readers (theme, loader, money formats) reload. */
function refreshCompanyProfile(): void {
  void CompanyProfileService.getProfile(true).then((profile) => {
    if (profile) window.dispatchEvent(new Event(COMPANY_PROFILE_UPDATED_EVENT));
  });
}

export interface AppRootProps {
  /** Test seams; the page passes none. */
  gate?: Omit<ServerConnectionGateProps, 'children'>;
  watchdog?: Pick<SessionWatchdogProps, 'periodMs' | 'now'>;
  /** How long the stored session's check waits for the server; the client's request time-out by default. */
  sessionCheckTimeoutMs?: number;
  /** The signed-in view; the page shows the main application. */
  mainView: ComponentType<{ user: CurrentUser; onLogout(): void; onUpdateUser(user: ShellUser): void }>;
  /** The pages shown without sign-in, handed in by the top layer that owns the page areas. */
  publicPages: Readonly<Record<'CustomerPortal' | 'QuoteCloserEditor', ComponentType>>;
}

/** The top of the page: public addresses first, then the session's login, onboarding or signed-in state. */
export function AppRoot({ gate, watchdog, sessionCheckTimeoutMs = REQUEST_TIMEOUT_MS, mainView: MainView, publicPages: PublicPages }: AppRootProps) {
  const [view, setView] = useState<View>('login');
  const [user, setUser] = useState<CurrentUser | null>(null);
  const [restoring, setRestoring] = useState(true);
  /** The stored session's check had no answer in time; bumping `checks` asks again (and drops a check under way). */
  const [noAnswer, setNoAnswer] = useState(false);
  const [rechecking, setRechecking] = useState(false);
  const [checks, setChecks] = useState(0);
  const navigate = useNavigate();
  const location = useLocation();
  // Held apart from the render: an expiry can land between a sign-in and the render it scheduled.
  const viewRef = useRef(view);
  const show = useCallback((next: View) => {
    viewRef.current = next;
    setView(next);
  }, []);
  const publicPage = publicPageOf(location.pathname, location.search);
  const onPublicPage = useRef(publicPage !== null);
  onPublicPage.current = publicPage !== null;

  /** Replaces the held user with a refreshed view of the same session; a late answer for another is dropped. */
  const adoptRefreshed = useCallback((fresh: CurrentUser | null) => {
    if (!fresh) return;
    setUser((held) => (held && held.token === fresh.token ? fresh : held));
  }, []);

  const enrichInBackground = useCallback(() => {
    refreshCompanyProfile();
    AuthService.enrichUserProfile().then(adoptRefreshed, () => {});
  }, [adoptRefreshed]);

  // Pages hand back the user with their changes; the session's own role names stay authoritative.
  const updateUser = useCallback((next: ShellUser) => {
    setUser((held) =>
      held
        ? {
            ...held,
            ...next,
            role: typeof next.role === 'string' ? next.role : held.role,
            roles: held.roles,
            uiPreferences: typeof next.uiPreferences === 'string' ? next.uiPreferences : held.uiPreferences,
          }
        : held,
    );
  }, []);

  const logout = useCallback(() => {
    AuthService.logout();
    localStorage.removeItem(CURRENT_PAGE_KEY);
    setUser(null);
    show('login');
    // A public page is no part of the session: ending one never moves it.
    if (!onPublicPage.current) navigate('/');
  }, [navigate, show]);

  /** The watchdog and the root both hear an expiry; the first to act shows the toast. */
  const expire = useCallback(() => {
    if (viewRef.current === 'authenticated') toast.error(SESSION_EXPIRED_MESSAGE, { duration: TOAST_MS });
    viewRef.current = 'login';
    setRestoring(false);
    logout();
  }, [logout]);

  const signedOut = useCallback(() => {
    AuthService.logout();
    setUser(null);
    show('login');
    setRestoring(false);
  }, [show]);

  useEffect(() => {
    let alive = true;
    const restore = async () => {
      // Before the stored session is taken up: the host takes such copies only until then.
      if (pageKeepsCopies()) await AuthService.handOverPageCopies();
      const stored = AuthService.getCurrentUser();
      if (!stored) {
        setRestoring(false);
        return;
      }
      if (!isDesktopHost() && isTokenExpired()) {
        signedOut();
        return;
      }
      let valid: boolean;
      try {
        valid = await AuthService.validateStoredToken(sessionCheckTimeoutMs);
      } catch (error) {
        if (!(error instanceof NoAnswerInTime)) throw error;
        if (alive) setNoAnswer(true);
        return;
      } finally {
        if (alive) setRechecking(false);
      }
      if (!alive) return;
      setNoAnswer(false);
      if (!valid) {
        signedOut();
        return;
      }
      setUser(stored);
      show('authenticated');
      setRestoring(false);
      enrichInBackground();
    };
    void restore();
    return () => {
      alive = false;
    };
  }, [enrichInBackground, show, signedOut, sessionCheckTimeoutMs, checks]);

  const checkAgain = () => {
    setRechecking(true);
    setChecks((n) => n + 1);
  };
  const signInInstead = () => {
    setNoAnswer(false);
    setRechecking(false);
    signedOut();
    setChecks((n) => n + 1);
  };

  useEffect(() => {
    const onNotFound = async () => {
      if (await ApiService.checkHealth()) {
        toast.error(NOT_FOUND_MESSAGE, { duration: TOAST_MS });
        if (window.location.hash) window.location.hash = '#/';
      } else {
        window.dispatchEvent(new Event(FORCE_HEALTH_CHECK_EVENT));
      }
    };
    const notFound = () => void onNotFound();
    window.addEventListener(SESSION_EXPIRED_EVENT, expire);
    window.addEventListener(API_NOT_FOUND_EVENT, notFound);
    return () => {
      window.removeEventListener(SESSION_EXPIRED_EVENT, expire);
      window.removeEventListener(API_NOT_FOUND_EVENT, notFound);
    };
  }, [expire]);

  const onLogin = (given: LoginResult | CurrentUser) => {
    const held = heldUserOf(given);
    setUser(held);
    show('authenticated');
    navigate(resolveLandingPath(held));
    enrichInBackground();
  };

  const onSignedUp = (given: LoginResult) => {
    setUser(heldUserOf(given));
    show('authenticated');
  };

  let content: ReactNode;
  if (publicPage === 'quote-closer') {
    content = (
      <Suspense fallback={<div data-testid="quote-closer-loading" className="min-h-screen bg-gray-50 dark:bg-gray-950" />}>
        <PublicPages.QuoteCloserEditor />
      </Suspense>
    );
  } else if (publicPage === 'portal') {
    content = (
      <Suspense fallback={<div data-testid="portal-loading" className="min-h-screen bg-gray-50 dark:bg-gray-950" />}>
        <PublicPages.CustomerPortal />
      </Suspense>
    );
  } else if (noAnswer) {
    content = <NoAnswerPanel waitedMs={sessionCheckTimeoutMs} checking={rechecking} onRetry={checkAgain} onSignIn={signInInstead} />;
  } else if (restoring) {
    content = <div data-testid="session-restoring" className="fixed inset-0 z-[60] bg-transparent" />;
  } else if (view === 'onboarding') {
    content = (
      <Suspense fallback={<div data-testid="signup-loading" className="min-h-screen bg-gray-50 dark:bg-gray-950" />}>
        <RootScreens.SignupWizard onComplete={onSignedUp} onBack={() => show('login')} />
      </Suspense>
    );
  } else if (view === 'authenticated' && user) {
    content = (
      <>
        {user.forcePasswordReset === true && (
          <Suspense fallback={null}>
            <RootScreens.ForcePasswordChangeModal
              username={user.email || user.name || ''}
              onSuccess={() => setUser((held) => (held ? { ...held, forcePasswordReset: false } : held))}
              onCancel={logout}
            />
          </Suspense>
        )}
        <SessionWatchdog user={user} onLogout={expire} {...watchdog}>
          <MainView user={user} onLogout={logout} onUpdateUser={updateUser} />
        </SessionWatchdog>
      </>
    );
  } else {
    content = <LoginPage onLogin={onLogin} onSignup={() => show('onboarding')} />;
  }

  return (
    <ThemeProvider>
      <AppToaster />
      <GlobalPageLoader />
      <ServerConnectionGate {...gate}>{content}</ServerConnectionGate>
    </ThemeProvider>
  );
}
