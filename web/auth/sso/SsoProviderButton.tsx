import { useState } from 'react';
import { KeyRound, Loader2, ShieldCheck } from 'lucide-react';
import { Button, cn } from '../../ui';
import { GoogleMark, MicrosoftMark } from './vendorMarks';
import { startSingleSignOn, type StartSsoOptions } from './startSingleSignOn';
import { chooseSsoProvider, resolveSsoTenant, showsSsoSection, ssoButtonLabel, type SsoHints, type SsoKind } from './ssoProvider';

const MARKS: Record<SsoKind, (props: { className?: string }) => React.JSX.Element> = {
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
