/*
 * Renders the sign-in screen and carries a sign-in from the typed name and password to the
 * caller's onLogin. On mount it looks the tenant up by host name and by the remembered user name,
 * and typing in the name field can start further lookups. Their answers set the tenant code sent
 * with the login and decide whether a single sign-on section is shown. A failed login fills the
 * error box and raises a toast; if it brings a list of organisations, a chooser appears, and a
 * pick runs the same submit again for that tenant.
 */
import { BarChart3, Loader2, Receipt, ShieldCheck, type LucideIcon } from 'lucide-react';
import { Suspense, useEffect, useRef, useState, type FormEvent, type ReactNode } from 'react';
import { isDesktopHost } from '../core/desktopBridge';
import { readStored } from '../core/sessionKeys';
import { lazyWithRetry } from '../services/lazyWithRetry';
import { toast } from '../ui';
import { AuthService, type Organisation } from './AuthService';
import { describeLoginFailure } from './loginErrors';
import { OrganisationChooser } from './OrganisationChooser';
import { inputClass, PasswordField } from './PasswordField';
import { isSsoCallback, rememberedProvider, showsSsoSection, useSsoCallback } from './sso';
import { AUTH_KEYS, type LoginResult, type TenantAuthConfig } from './sessionRecord';
import { emailLookupDomain, hostLookupConfig, hostLookupName, mergeEmailLookup } from './tenantLookup';

/**
 * Built on the base path of the Vite build, so the image is also found when the app is served from
 * a sub-path: a base of '/crm/' gives '/crm/images/tarvex-short.svg'.
 */
export const LOGO_SHORT = `${import.meta.env.BASE_URL}images/tarvex-short.svg`;

/** What the single sign-on section gets from the page. */
export interface SingleSignOnContext {
  /**
   * The type allows null because the page holds no tenant configuration until a lookup has
   * answered.
   */
  config: TenantAuthConfig | null;
  tenantCode: string;
  onLogin(user: LoginResult): void;
}

export interface LoginPageProps {
  /**
   * Called after the server or the offline session has accepted the login; the result's isOffline
   * tells the two apart.
   */
  onLogin(user: LoginResult): void;
  onSignup(): void;
  /** The single sign-on section, shown when the tenant offers one. */
  singleSignOn?: (context: SingleSignOnContext) => ReactNode;
}

/**
 * The lazy loader expects a module with a default export, while the button is exported by name, so
 * it is wrapped here. The import runs when the button is first rendered.
 */
const SsoProviderButton = lazyWithRetry(async () => ({ default: (await import('./sso/SsoProviderButton')).SsoProviderButton }));
/**
 * The default section. An empty fallback shows nothing while the button's code loads, so the
 * password form stays usable meanwhile.
 */
const providerButton = ({ config, tenantCode }: SingleSignOnContext) => (
  <Suspense fallback={null}>
    <SsoProviderButton config={config} tenantCode={tenantCode} />
  </Suspense>
);

const FEATURES: Array<{ icon: LucideIcon; title: string; text: string }> = [
  { icon: ShieldCheck, title: 'Enterprise Security', text: 'Bank-grade encryption and multi-tenant isolation' },
  { icon: BarChart3, title: 'Real-time Analytics', text: 'Track performance with powerful insights and reports' },
  { icon: Receipt, title: 'Quote to Cash', text: 'Complete sales cycle management in one place' },
];

const labelClass = 'mb-1.5 block text-sm font-medium text-gray-700 dark:text-gray-300';

/**
 * Shown from the lg breakpoint up; below it this column is hidden and the page shows a small logo
 * above the form instead.
 */
function BrandColumn() {
  return (
    <aside className="relative hidden overflow-hidden bg-gradient-to-br from-[var(--color-primary)] to-[var(--color-primary-hover)] text-white lg:flex lg:w-1/2 lg:flex-col lg:justify-between lg:gap-10 lg:p-12 xl:px-16">
      <div aria-hidden className="pointer-events-none absolute -top-32 -right-32 h-96 w-96 rounded-full bg-white/10 blur-2xl" />
      <div aria-hidden className="pointer-events-none absolute -bottom-40 -left-24 h-[28rem] w-[28rem] rounded-full bg-black/10 blur-3xl" />
      <div className="relative flex items-center gap-3">
        <img src={LOGO_SHORT} alt="Tarvex Logo" className="h-11 w-11 rounded-xl bg-white/15 p-1 shadow-lg" />
        <div>
          <p className="text-2xl font-bold tracking-tight">Tarvex</p>
          <p className="text-sm text-white/80">The heartbeat of your customer relations.</p>
        </div>
      </div>
      <div className="relative max-w-lg">
        <h2 className="text-4xl leading-tight font-bold tracking-tight 2xl:text-5xl">Welcome to the Future of Enterprise Intelligence</h2>
        <p className="mt-4 text-base leading-relaxed text-white/85 xl:text-lg">
          Streamline your enterprise operations with Tarvex—the ultimate platform for manufacturing and service-oriented organizations.
        </p>
        <ul className="mt-8 space-y-4">
          {FEATURES.map(({ icon: Icon, title, text }) => (
            <li key={title} className="flex items-start gap-4">
              <span className="flex h-11 w-11 shrink-0 items-center justify-center rounded-xl bg-white/15 ring-1 ring-white/25">
                <Icon className="h-5 w-5" aria-hidden />
              </span>
              <span>
                <span className="block font-semibold">{title}</span>
                <span className="block text-sm text-white/75">{text}</span>
              </span>
            </li>
          ))}
        </ul>
      </div>
      <p className="relative text-xs text-white/60">© Tarvex CRM</p>
    </aside>
  );
}

/** The sign-in screen: name and password, the tenant lookups and the organisation chooser. */
export function LoginPage({ onLogin, onSignup, singleSignOn = providerButton }: LoginPageProps) {
  // The initialiser function reads storage for the first render only, so later renders never
  // overwrite what the user types.
  const [name, setName] = useState(() => readStored(AUTH_KEYS.lastUsername) ?? '');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [tenantConfig, setTenantConfig] = useState<TenantAuthConfig | null>(null);
  const [desktop, setDesktop] = useState(false);
  // Starts with the code of the last successful login that had one, and holds it until a lookup
  // brings another.
  const [tenantCode, setTenantCode] = useState(() => readStored(AUTH_KEYS.lastTenantCode) ?? '');
  // While this list is empty the chooser is not rendered.
  const [organisations, setOrganisations] = useState<Organisation[]>([]);
  // One failure toast at a time: a new attempt takes the last one away with the error box. Each
  // failure gets a toast of its own, since one dismissed moments before would not show again.
  const failureToast = useRef<string | number | null>(null);

  const lookUpEmail = (typed: string) => {
    const domain = emailLookupDomain(typed);
    if (!domain) return;
    void AuthService.getTenantConfig(domain).then((answer) => {
      // When merging gives no configuration, the previous one stays, so a lookup that finds
      // nothing does not take away a sign-on section already shown.
      setTenantConfig((previous) => mergeEmailLookup(previous, answer) ?? previous);
      // An answer without a code leaves the remembered one in place. String() makes sure that
      // submitLogin can call trim on the value.
      if (answer.tenantCode) setTenantCode(String(answer.tenantCode));
    });
  };

  // Ends a provider sign-on in the same onLogin as a password login.
  useSsoCallback((user) => onLogin(user));

  useEffect(() => {
    setDesktop(isDesktopHost());
    // Set to false by the cleanup below, so a host answer that arrives after the page has gone is
    // dropped.
    let alive = true;
    // On a provider's way back the callback takes over; the host lookup would only race it.
    if (!isSsoCallback(window.location.href)) {
      void AuthService.getTenantConfig(hostLookupName()).then((answer) => {
        if (alive) setTenantConfig(hostLookupConfig(answer, rememberedProvider()));
      });
    }
    // A remembered address gets the same lookup as a typed one, so the tenant code can be known
    // before the user touches the field. With nothing remembered the empty text starts no request.
    lookUpEmail(readStored(AUTH_KEYS.lastUsername) ?? '');
    return () => {
      alive = false;
    };
  }, []);

  // One path for both kinds of attempt: the form calls it without an argument, the chooser with
  // the tenant id that was picked.
  const submitLogin = async (organisationTenantId?: string) => {
    setBusy(true);
    setError('');
    // Compared with null because toast ids can be numbers, and a plain truth test would skip an id
    // of 0.
    if (failureToast.current !== null) toast.dismiss(failureToast.current);
    failureToast.current = null;
    // A picked organisation wins over the looked-up or remembered code, and blank text counts as
    // none. A pick of '1' with 'DEMO' held sends '1'; no pick and '  ' sends undefined.
    const tenant = organisationTenantId || tenantCode.trim() || undefined;
    try {
      // One input takes user names and addresses alike, so its text is sent as both.
      const result = await AuthService.login({ username: name, email: name, password, tenantId: tenant });
      // Stored only after the login has succeeded, so a failed attempt cannot replace a code that
      // worked. Without a tenant the stored one is left alone.
      if (tenant) localStorage.setItem(AUTH_KEYS.lastTenantCode, tenant);
      onLogin(result);
      if (result.isOffline) toast.success('Signed in using cached offline session (Server Unreachable)');
      else toast.success('Welcome back!');
    } catch (failure) {
      // Turns whatever was thrown into a text fit for the user, plus the list of organisations
      // when the failure was an ambiguous name.
      const { message, tenants } = describeLoginFailure(failure);
      // Logs the message text alone and not the thrown object; the tests check that the password
      // does not show up in the log.
      console.error('Login failed:', failure instanceof Error ? failure.message : 'unknown error');
      // A failure without a list leaves the chooser as it is, so a failed attempt after a pick
      // still lets the user choose again.
      if (tenants) setOrganisations(tenants);
      setError(message);
      // Keeps the id, so that the next attempt can dismiss this very toast.
      failureToast.current = toast.error(message);
    } finally {
      // Needed after success too: a caller may leave the page mounted, and the button would
      // otherwise stay disabled.
      setBusy(false);
    }
  };

  const onSubmit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the state.
    event.preventDefault();
    // Called without the event, because the first parameter would be taken for a tenant id.
    // submitLogin catches login failures itself, so the promise can be dropped.
    void submitLogin();
  };

  return (
    <div className="flex min-h-screen bg-gray-50 font-sans dark:bg-gray-950">
      <BrandColumn />
      <main className="flex flex-1 items-center justify-center px-4 py-10 sm:px-8">
        <div className="w-full max-w-md">
          <div className="mb-8 flex items-center gap-3 lg:hidden">
            <img src={LOGO_SHORT} alt="" className="h-10 w-10" />
            <span className="text-xl font-bold tracking-tight text-gray-900 dark:text-white">Tarvex</span>
          </div>
          <section className="rounded-2xl border border-gray-200 bg-white p-8 shadow-xl shadow-gray-200/60 dark:border-gray-800 dark:bg-gray-900 dark:shadow-none">
            <div className="flex flex-wrap items-center justify-between gap-2">
              <h1 className="text-2xl font-bold tracking-tight text-gray-900 dark:text-white">Sign In</h1>
              {desktop && (
                <span className="inline-flex items-center gap-1.5 rounded-full bg-emerald-50 px-2.5 py-1 text-xs font-medium text-emerald-700 ring-1 ring-emerald-200 dark:bg-emerald-500/10 dark:text-emerald-300 dark:ring-emerald-500/30">
                  <span className="relative flex h-2 w-2">
                    <span className="absolute inline-flex h-full w-full animate-ping rounded-full bg-emerald-400 opacity-75" />
                    <span className="relative inline-flex h-2 w-2 rounded-full bg-emerald-500" />
                  </span>
                  Desktop App (Offline Enabled)
                </span>
              )}
            </div>
            <p className="mt-1 text-sm text-gray-500 dark:text-gray-400">Access your manufacturing CRM dashboard</p>

            {error && (
              <div role="alert" className="mt-6 rounded-lg border border-red-200 bg-red-50 px-4 py-3 text-sm text-red-700 dark:border-red-500/30 dark:bg-red-500/10 dark:text-red-300">
                {error}
              </div>
            )}

            <form onSubmit={onSubmit} className="mt-6 space-y-5">
              <div>
                <label htmlFor="login-email" className={labelClass}>
                  Email Address
                </label>
                {/* A user name without an at sign signs in too, so the browser must not ask for an e-mail form. */}
                <input
                  id="login-email"
                  type="text"
                  required
                  autoComplete="username"
                  placeholder="you@company.com"
                  value={name}
                  onChange={(event) => {
                    setName(event.target.value);
                    // Takes the text from the event, since the name variable still holds the
                    // previous text until the next render.
                    lookUpEmail(event.target.value);
                  }}
                  className={inputClass}
                />
              </div>
              <div>
                <label htmlFor="login-password" className={labelClass}>
                  Password
                </label>
                <PasswordField
                  id="login-password"
                  required
                  autoComplete="current-password"
                  placeholder="••••••••"
                  value={password}
                  onChange={(event) => setPassword(event.target.value)}
                />
              </div>

              {organisations.length > 0 && (
                <OrganisationChooser name={name} organisations={organisations} disabled={busy} onPick={(tenantId) => void submitLogin(tenantId)} />
              )}

              <div className="flex items-center justify-between text-sm">
                <label className="inline-flex items-center gap-2 text-gray-600 dark:text-gray-400">
                  <input type="checkbox" className="h-4 w-4 rounded border-gray-300 accent-[var(--color-primary)]" />
                  Remember me
                </label>
                <button type="button" className="font-medium text-[var(--color-primary)] hover:underline">
                  Forgot password?
                </button>
              </div>

              <button
                type="submit"
                disabled={busy}
                className="flex h-11 w-full items-center justify-center rounded-lg bg-[var(--color-primary)] text-sm font-semibold text-white shadow-sm transition-colors hover:enabled:bg-[var(--color-primary-hover)] focus-visible:ring-[3px] focus-visible:ring-[var(--color-primary)]/40 focus-visible:outline-none disabled:cursor-not-allowed disabled:opacity-70"
              >
                {busy ? <Loader2 className="h-5 w-5 animate-spin" aria-label="Signing in" /> : 'Sign In'}
              </button>
            </form>

            {showsSsoSection(tenantConfig) && (
              <div className="mt-6" data-testid="single-sign-on">
                {singleSignOn({ config: tenantConfig, tenantCode, onLogin })}
              </div>
            )}

            <p className="mt-6 text-center text-sm text-gray-600 dark:text-gray-400">
              Don&apos;t have an account?{' '}
              <button type="button" onClick={onSignup} className="font-semibold text-[var(--color-primary)] hover:underline">
                Register your organization
              </button>
            </p>
          </section>
          <p className="mt-6 text-center text-xs text-gray-500 dark:text-gray-500">Enter your Username/Email and Password to sign in.</p>
        </div>
      </main>
    </div>
  );
}
