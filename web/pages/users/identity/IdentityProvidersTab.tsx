/*
 * Shows the provider cards and runs connecting, configuring and disconnecting for the signed-in
 * tenant. The remembered provider fills the first render, then load reads the server's record and
 * spreads it over the active kind, the forms, the sync settings and the user count. Opening a card
 * reloads first and then shows the dialog, whose edits go into the shared forms state until save
 * sends them. Save and disconnect both call the server before they touch the active kind, so a
 * refused request leaves the cards as they were.
 */
import { Building2, CheckCircle2, KeyRound } from 'lucide-react';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { ApiService } from '../../../core/ApiService';
import { apiPath } from '../../../core/apiPath';
import { signedInTenant } from '../../../core/sessionKeys';
import { IntegrationService, type SsoConfig } from '../../../services/IntegrationService';
import {
  rememberedIdentityProvider,
  kindOfRecord,
  resolveSsoTenantCode,
  setActiveIdentityProvider,
  type IdentityProviderKind,
} from '../../../services/identityProvider';
import { GoogleMark, MicrosoftMark } from '../../../auth/sso/vendorMarks';
import { Button, cn, confirmAction, toast, useFieldErrors } from '../../../ui';
import { failureText } from '../../../services/failureText';
import { readIdpMetadataFile } from './idpMetadata';
import {
  DEFAULT_SYNC,
  defaultForms,
  defaultSamlForm,
  formsFromRecord,
  missingFields,
  SAVE_SUCCESS,
  saveBody,
  syncFromProvider,
  saveFailure,
  type IdentityForms,
  type SyncSettings,
} from './identityForms';
import type { GuideTab } from './IdpSetupGuide';
import { ProviderConfigDialog, type SpEndpoints } from './ProviderConfigDialog';
import { PROVIDER_CARDS } from './providerCards';

const REQUIRED_MESSAGE = 'Please fill in the required fields';
/**
 * Keyed by the interval in hours as a string: '6' reads "Every 6 hours" and '24' reads "Daily". An
 * interval without an entry is shown as a dash on the card.
 */
const INTERVAL_LABELS: Record<string, string> = { '1': 'Every hour', '6': 'Every 6 hours', '12': 'Every 12 hours', '24': 'Daily' };

/**
 * Components rather than ready elements, so a card can render its own as a tag. The Record type
 * demands an entry for each provider kind.
 */
const MARKS: Record<IdentityProviderKind, () => ReactNode> = {
  saml: () => <KeyRound className="h-7 w-7 text-amber-600" aria-hidden />,
  office365: () => <MicrosoftMark className="h-7 w-7" />,
  google: () => <GoogleMark className="h-7 w-7" />,
  ldap: () => <Building2 className="h-7 w-7 text-slate-600 dark:text-slate-300" aria-hidden />,
};

/** The service provider's addresses: the server's own when it names them, else built from the API base of this client. */
export function spEndpoints(tenant: string, record: { spEntityId?: string; acsUrl?: string } = {}): SpEndpoints {
  // An API base given as a path ("/api") names this page's own server; outside parties need the whole address.
  const base = new URL(ApiService.getBaseUrl(), window.location.href).href.replace(/\/$/, '');
  // An empty string from the server counts as not named, because || falls through on it. The
  // metadata address has no counterpart in the record and is built from the base each time. The
  // base has lost its trailing slash by now, so "/api/" and "/api" give the same addresses.
  return {
    acsUrl: record.acsUrl || base + apiPath`/saml/acs/${tenant}`,
    spEntityId: record.spEntityId || base + apiPath`/saml/sp/${tenant}`,
    metadataUrl: base + apiPath`/saml/metadata/${tenant}`,
  };
}

export interface IdentityProvidersTabProps {
  /**
   * The connector's settings, in force until the provider record brings its own or the user edits
   * them here.
   */
  sync: SyncSettings;
  /**
   * Called on edits made in the dialog, not when settings arrive with a loaded record.
   */
  onSyncChange: (sync: SyncSettings) => void;
}

/** The tenant's one identity provider: four cards, the dialog of each kind, save and disconnect. */
export function IdentityProvidersTab({ sync: connectorSync, onSyncChange }: IdentityProvidersTabProps) {
  const tenant = signedInTenant();
  // Used only for the notice about a mismatch; the requests below go out for the signed-in tenant,
  // whatever this says.
  const hostCode = resolveSsoTenantCode();
  // Read once, on the first render, so the active card can show before the server has answered;
  // load replaces it afterwards.
  const [active, setActive] = useState<IdentityProviderKind | null>(() => rememberedIdentityProvider(tenant));
  const [forms, setForms] = useState<IdentityForms>(defaultForms);
  // Starts as an empty object, so spEndpoints can build its fallback addresses before a record has
  // been read.
  const [record, setRecord] = useState<SsoConfig>({});
  // Null means no count is known and shows a dash; a count of 0 is shown as 0.
  const [syncedUsers, setSyncedUsers] = useState<number | null>(null);
  // Both the open dialog and the kind that save works on; null means closed.
  const [dialogKind, setDialogKind] = useState<IdentityProviderKind | null>(null);
  const [saving, setSaving] = useState(false);
  const [guideShown, setGuideShown] = useState(false);
  const [guideTab, setGuideTab] = useState<GuideTab>('azure');
  const { errors, fail, clear, formRef } = useFieldErrors<string>();
  // The provider record's own sync settings, once it carries them, win over the connector's.
  const [storedSync, setStoredSync] = useState<SyncSettings | null>(null);
  const sync = storedSync ?? connectorSync;
  // Both copies are written. The stored one wins when sync is worked out, so telling only the
  // parent would leave an edit invisible once a record has brought its own settings.
  const changeSync = (next: SyncSettings) => {
    setStoredSync(next);
    onSyncChange(next);
  };

  /** Reads the stored record; its own kind wins over what this device remembers. Failures change nothing. */
  const load = useCallback(async () => {
    // Hooks have to run before the early return for a missing tenant, so load can be called
    // without one and checks for itself.
    if (!tenant) return;
    try {
      // A null or undefined answer is treated as an empty record and goes through the same steps
      // as a real one.
      const answer = (await IntegrationService.getSamlConfig(tenant)) ?? {};
      setRecord(answer);
      // The updater form hands over the latest forms without making them a dependency of load.
      // Otherwise every keystroke would create a new load and the effect would fetch again.
      setForms((current) => formsFromRecord(answer, current));
      // The test is for a boolean, not for a true value: autoSync false is a real setting and must
      // replace the connector's. A record without the field keeps whatever was stored before.
      setStoredSync((current) => (typeof answer.autoSync === 'boolean' ? syncFromProvider(answer, current ?? DEFAULT_SYNC) : current));
      if (typeof answer.syncedUsersCount === 'number') setSyncedUsers(answer.syncedUsersCount);
      const kind = kindOfRecord(answer);
      setActive(kind);
      // Remembered under the signed-in tenant and, when the record holds one as a string, under
      // its tenant code too.
      setActiveIdentityProvider(kind, [tenant, typeof answer.tenantCode === 'string' ? answer.tenantCode : undefined]);
    } catch {
      // No record, a refusal or no server: the cards and forms stay as they are.
    }
  }, [tenant]);

  // Runs on mount and again when the tenant changes, since load changes only with it.
  useEffect(() => {
    void load();
  }, [load]);

  // Must stay below the hooks, which React needs in the same order on each render. From here on
  // tenant is a non-empty string, as the requests and addresses require.
  if (!tenant) {
    return (
      <p role="alert" className="rounded-lg border border-amber-200 bg-amber-50 p-4 text-sm text-amber-800 dark:border-amber-500/30 dark:bg-amber-500/10 dark:text-amber-200">
        A signed-in tenant is needed to configure an identity provider. Sign in to your organisation and open this page again.
      </p>
    );
  }

  const endpoints = spEndpoints(tenant, record);

  const open = async (kind: IdentityProviderKind) => {
    // Awaited so that the dialog opens on the stored values. load swallows its own failures, so
    // without a server the dialog still opens, with the forms as they stand.
    await load();
    // Errors are keyed by field name alone, and names such as clientSecret occur in more than one
    // form. Leftovers from one provider would otherwise mark fields of the next.
    clear();
    setDialogKind(kind);
  };

  const changeForm = <K extends IdentityProviderKind>(kind: K, patch: Partial<IdentityForms[K]>) => {
    // Merges one level deep: { clientId: 'x' } for google changes that field and leaves its secret
    // and the other forms alone.
    setForms((current) => ({ ...current, [kind]: { ...current[kind], ...patch } }));
    for (const key of Object.keys(patch)) clear(key);
  };

  const importFile = async (file: File) => {
    const result = await readIdpMetadataFile(file);
    if (!result.ok) {
      toast.error(result.message);
      return;
    }
    const { providerType, entityId, ssoUrl, certificate } = result.values;
    // Only fills the form; nothing reaches the server before save. The provider type is always
    // taken from the file, while an empty entity ID, address or certificate keeps what was already
    // entered.
    setForms((current) => ({
      ...current,
      saml: {
        ...current.saml,
        samlProvider: providerType,
        samlEntityId: entityId || current.saml.samlEntityId,
        samlSsoUrl: ssoUrl || current.saml.samlSsoUrl,
        samlX509Cert: certificate || current.saml.samlX509Cert,
      },
    }));
    // Errors from an earlier save attempt may belong to fields the import has just filled.
    clear();
    toast.success(`Successfully imported ${providerType} Metadata from "${file.name}"!`);
  };

  const save = async () => {
    const kind = dialogKind;
    // Stops a save with no dialog open or with another one still running.
    if (!kind || saving) return;
    const missing = missingFields(kind, forms[kind], active === kind);
    if (missing.length > 0) {
      // Turns the list of names into a map for the fields: ['clientId'] becomes { clientId:
      // 'Required' }.
      fail(Object.fromEntries(missing.map((key) => [key, 'Required'])));
      toast.error(REQUIRED_MESSAGE);
      return;
    }
    setSaving(true);
    try {
      await IntegrationService.saveSamlConfig(tenant, saveBody(kind, forms, sync));
      // Set from the kind just saved, so the card turns active without waiting for the reload
      // below, and stays so if that reload fails.
      setActive(kind);
      setActiveIdentityProvider(kind, [tenant, record.tenantCode]);
      // Secrets are sent once and not kept in the page.
      setForms((current) => ({ ...current, office365: { ...current.office365, clientSecret: '' }, google: { ...current.google, clientSecret: '' }, ldap: { ...current.ldap, bindPassword: '' } }));
      toast.success(SAVE_SUCCESS[kind]);
      setDialogKind(null);
      // Not awaited: the dialog closes at once, and a failed reload cannot turn a finished save
      // into an error message.
      void load();
    } catch (error) {
      // The dialog stays open and the forms keep their values, secrets included, so the user can
      // try again.
      toast.error(failureText(error, saveFailure(kind)));
    } finally {
      // Runs after a failure as well; a flag left at true would make the guard at the top refuse
      // every later save.
      setSaving(false);
    }
  };

  const disconnect = async () => {
    const yes = await confirmAction({
      title: 'Disconnect identity provider',
      text: 'Are you sure you want to disconnect this identity provider? Synced users will remain but will no longer auto-sync.',
      confirmLabel: 'Disconnect',
      destructive: true,
    });
    if (!yes) return;
    try {
      // The server goes first. If it refuses, the return below leaves the active card, the
      // remembered kind and the forms untouched.
      await IntegrationService.deleteSamlConfig(tenant);
    } catch {
      toast.error('Failed to disconnect identity provider.');
      return;
    }
    setActive(null);
    setActiveIdentityProvider(null, [tenant, record.tenantCode]);
    // SAML goes back to its defaults but keeps the service provider's addresses, which belong to
    // this side. Office 365 loses its client ID and secret, Google both of its fields, and LDAP
    // only the bind password, so its connection details are still there for a later connect.
    setForms((current) => ({
      ...current,
      saml: { ...defaultSamlForm(), spEntityId: current.saml.spEntityId, acsUrl: current.saml.acsUrl },
      office365: { ...current.office365, clientId: '', clientSecret: '' },
      google: { clientId: '', clientSecret: '' },
      ldap: { ...current.ldap, bindPassword: '' },
    }));
    setSyncedUsers(null);
    toast.success('Identity provider disconnected successfully and database settings reset.');
  };

  const activeCard = PROVIDER_CARDS.find((card) => card.id === active);

  return (
    <section className="flex flex-col gap-4" aria-labelledby="identity-heading">
      <div>
        <h2 id="identity-heading" className="text-lg font-semibold text-gray-900 dark:text-gray-50">
          Identity Provider Integration
        </h2>
        <p className="text-sm text-gray-500 dark:text-gray-400">Connect one identity provider to sync users. Only one provider can be active at a time.</p>
        {activeCard && (
          <p className="mt-1 text-sm text-gray-700 dark:text-gray-200">
            Active Provider: <strong>{activeCard.name}</strong>
          </p>
        )}
      </div>
      {hostCode !== '' && hostCode.toLowerCase() !== tenant.toLowerCase() && (
        <p role="note" className="rounded-lg border border-amber-200 bg-amber-50 p-3 text-sm text-amber-800 dark:border-amber-500/30 dark:bg-amber-500/10 dark:text-amber-200">
          This page is served for tenant {hostCode}, you are signed in to {tenant}
        </p>
      )}
      <ul className="grid grid-cols-1 gap-4 md:grid-cols-2" aria-label="Identity providers">
        {PROVIDER_CARDS.map((card) => {
          const isActive = active === card.id;
          // With google active, the other cards are unavailable until it is disconnected. With
          // nothing active, no card is either, and each offers Connect.
          const unavailable = active !== null && !isActive;
          // The capital letter matters: JSX takes a lower-case tag for an HTML element.
          const Mark = MARKS[card.id];
          return (
            <li
              key={card.id}
              aria-label={card.name}
              className={cn(
                'flex flex-col gap-3 rounded-xl border bg-white p-5 shadow-sm dark:bg-gray-900',
                isActive ? 'border-2 border-[var(--color-primary)]' : 'border-gray-200 dark:border-gray-700',
                unavailable && 'opacity-60',
              )}
            >
              <div className="flex items-start gap-3">
                <Mark />
                <div className="min-w-0 flex-1">
                  <h3 className="flex flex-wrap items-center gap-2 font-semibold text-gray-900 dark:text-gray-50">
                    {card.name}
                    {isActive && (
                      <span className="inline-flex items-center gap-1 rounded-full bg-emerald-50 px-2 py-0.5 text-xs font-medium text-emerald-700 dark:bg-emerald-500/10 dark:text-emerald-300">
                        <CheckCircle2 className="h-3.5 w-3.5" aria-hidden />
                        Active
                      </span>
                    )}
                  </h3>
                  <p className="text-sm text-gray-500 dark:text-gray-400">{card.description}</p>
                </div>
              </div>
              {isActive && (
                <dl className="grid grid-cols-3 gap-2 rounded-lg bg-gray-50 p-3 text-sm dark:bg-gray-800">
                  <div>
                    <dt className="text-xs text-gray-500">Synced Users</dt>
                    <dd className="font-semibold">{syncedUsers ?? '—'}</dd>
                  </div>
                  <div>
                    <dt className="text-xs text-gray-500">Last Sync</dt>
                    <dd className="font-semibold">—</dd>
                  </div>
                  <div>
                    <dt className="text-xs text-gray-500">Auto Sync</dt>
                    <dd className="font-semibold">{card.id === 'saml' ? 'On-Demand (JIT)' : sync.autoSync ? (INTERVAL_LABELS[sync.syncInterval] ?? '—') : 'Off'}</dd>
                  </div>
                </dl>
              )}
              <div className="mt-auto flex gap-2">
                {isActive ? (
                  <>
                    <Button variant="secondary" onClick={() => void open(card.id)}>
                      Configure
                    </Button>
                    <Button variant="destructive" onClick={() => void disconnect()}>
                      Disconnect
                    </Button>
                  </>
                ) : unavailable ? (
                  <Button variant="secondary" disabled>
                    Unavailable
                  </Button>
                ) : (
                  <Button onClick={() => void open(card.id)}>Connect</Button>
                )}
              </div>
            </li>
          );
        })}
      </ul>
      <ProviderConfigDialog
        kind={dialogKind}
        active={dialogKind !== null && dialogKind === active}
        forms={forms}
        onFormChange={changeForm}
        sync={sync}
        onSyncChange={changeSync}
        errors={errors}
        formRef={formRef}
        saving={saving}
        endpoints={endpoints}
        guideShown={guideShown}
        onGuideShown={setGuideShown}
        guideTab={guideTab}
        onGuideTab={setGuideTab}
        onImportFile={(file) => void importFile(file)}
        onSave={() => void save()}
        onClose={() => setDialogKind(null)}
      />
    </section>
  );
}
