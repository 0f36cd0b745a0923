import { useState } from 'react';
import { KeyRound, Loader2, ShieldCheck } from 'lucide-react';
import { Button, cn } from '../../shell/ui';
import { startSingleSignOn, type StartSsoOptions } from './startSingleSignOn';
import { chooseSsoProvider, resolveSsoTenant, showsSsoSection, ssoButtonLabel, type SsoHints, type SsoKind } from './ssoProvider';

function GoogleMark() {
  return (
    <svg viewBox="0 0 24 24" className="h-5 w-5" aria-hidden="true">
      <path fill="#4285F4" d="M22.56 12.25c0-.78-.07-1.53-.2-2.25H12v4.26h5.92a5.06 5.06 0 0 1-2.2 3.32v2.76h3.56c2.08-1.92 3.28-4.74 3.28-8.09Z" />
      <path fill="#34A853" d="M12 23c2.97 0 5.46-.98 7.28-2.66l-3.56-2.76c-.98.66-2.23 1.06-3.72 1.06-2.86 0-5.29-1.93-6.16-4.53H2.18v2.84A11 11 0 0 0 12 23Z" />
      <path fill="#FBBC05" d="M5.84 14.11A6.6 6.6 0 0 1 5.5 12c0-.73.13-1.44.34-2.11V7.05H2.18A11 11 0 0 0 1 12c0 1.78.43 3.46 1.18 4.95l3.66-2.84Z" />
      <path fill="#EA4335" d="M12 5.38c1.62 0 3.06.56 4.21 1.64l3.15-3.15A10.56 10.56 0 0 0 12 1 11 11 0 0 0 2.18 7.05l3.66 2.84C6.71 7.31 9.14 5.38 12 5.38Z" />
    </svg>
  );
}

function MicrosoftMark() {
  return (
    <svg viewBox="0 0 24 24" className="h-5 w-5" aria-hidden="true">
      <path fill="#F25022" d="M2 2h9.5v9.5H2z" />
      <path fill="#7FBA00" d="M12.5 2H22v9.5h-9.5z" />
      <path fill="#00A4EF" d="M2 12.5h9.5V22H2z" />
      <path fill="#FFB900" d="M12.5 12.5H22V22h-9.5z" />
    </svg>
  );
}

const MARKS: Record<SsoKind, () => React.JSX.Element> = {
  google: GoogleMark,
  office365: MicrosoftMark,
  okta: () => <ShieldCheck className="h-5 w-5 text-sky-700 dark:text-sky-400" aria-hidden="true" />,
  saml: () => <KeyRound className="h-5 w-5 text-gray-600 dark:text-gray-300" aria-hidden="true" />,
};

export interface SsoProviderButtonProps {
  /** The login page's tenant configuration; the section stays hidden while it names no provider. */
  config: SsoHints | null | undefined;
  /** The login page's tenant code (from the remembered code or an e-mail lookup). */
  tenantCode?: string | null;
  /** For tests: where the window goes, and the clock. */
  startOptions?: Pick<StartSsoOptions, 'navigate' | 'now' | 'origin' | 'endpoints'>;
  className?: string;
}

/** The single sign-on section of the login page: a divider and the tenant's one provider button. */
export function SsoProviderButton({ config, tenantCode, startOptions, className }: SsoProviderButtonProps) {
  const [starting, setStarting] = useState(false);
  if (!showsSsoSection(config)) return null;

  const kind = chooseSsoProvider(config);
  const Mark = MARKS[kind];
  const tenantKnown = resolveSsoTenant(config, tenantCode) !== '';

  const start = async () => {
    setStarting(true);
    const result = await startSingleSignOn(kind, { ...startOptions, config, tenantCode });
    // Leaving the page: keep the button busy until the provider's page replaces it.
    if (result !== 'redirected') setStarting(false);
  };

  return (
    <div className={cn('space-y-3', className)} data-testid="sso-section">
      <div className="flex items-center gap-3 text-xs font-medium text-gray-500 dark:text-gray-400">
        <span className="h-px flex-1 bg-gray-200 dark:bg-gray-700" />
        <span>Or continue with Organization SSO</span>
        <span className="h-px flex-1 bg-gray-200 dark:bg-gray-700" />
      </div>
      <Button
        variant="secondary"
        onClick={() => void start()}
        disabled={starting}
        data-sso-kind={kind}
        className="h-11 w-full gap-3 bg-white text-sm font-semibold whitespace-normal text-gray-800 shadow-sm dark:bg-gray-800 dark:text-gray-100"
      >
        {starting ? <Loader2 className="h-5 w-5 animate-spin" aria-hidden="true" /> : <Mark />}
        <span>{ssoButtonLabel(kind, config)}</span>
      </Button>
      {!tenantKnown && (
        <p className="text-center text-xs text-gray-500 dark:text-gray-400" role="note">
          Enter your work email address above so we can find your organization&apos;s sign-in.
        </p>
      )}
    </div>
  );
}
