/*
 * Renders the modal form for one identity provider's settings, choosing its fields by kind and
 * adding the shared sync settings and, where there is one, a setup guide beside them. The dialog
 * keeps no state: values, errors, guide visibility and the saving flag arrive as props, and each
 * edit leaves through a callback, so a typed character shows only once the parent passes the new
 * value back. Submitting just stops the browser's own navigation and calls onSave; checking
 * required fields and building the request body happen outside, with the helpers in identityForms.
 * An imported metadata file is likewise handed to the parent unread.
 */
import { Copy, Download, Upload } from 'lucide-react';
import type { ChangeEvent, FormEvent, ReactNode, RefObject } from 'react';
import type { IdentityProviderKind } from '../../../services/identityProvider';
import {
  Button,
  copyToClipboard,
  cn,
  Dialog,
  DialogBody,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  Field,
  Input,
  SelectField,
  Switch,
  TextAreaField,
  TextField,
} from '../../../ui';
import { ExternalLink } from './ExternalLink';
import type { IdentityForms, SamlForm, SyncSettings } from './identityForms';
import { IdpSetupGuide, type GuideTab } from './IdpSetupGuide';
import { PROVIDER_CARDS } from './providerCards';
import { VENDOR_CONSOLES } from './vendorConsoles';

/**
 * Shown by SecretField as the hint when the provider is active. It matches the save path in
 * identityForms, where a blank secret becomes undefined in the body instead of an empty string.
 */
const KEEP_EXISTING = '(Leave blank to keep existing)';
/**
 * Only a placeholder showing the shape of a GUID for the tenant and client ID. It never enters the
 * form, so an untouched field is still empty and missingFields still reports it.
 */
const ZERO_GUID = '00000000-0000-0000-0000-000000000000';

/**
 * The value is what goes into samlProvider and is sent unchanged by saveBody, while label and mark
 * are display only: the last button reads "ADFS / Generic" but stores "Generic SAML". Renaming a
 * value would leave records saved under the old one with no button pressed, since the pressed
 * state is an exact string comparison. "Google Workspace" is also the fallback in defaultSamlForm
 * and formsFromRecord, so it has to stay in step with them.
 */
const SAML_TYPES: Array<{ value: SamlForm['samlProvider']; label: string; mark: string }> = [
  { value: 'Google Workspace', label: 'Google Workspace', mark: '🔴' },
  { value: 'Microsoft 365', label: 'Microsoft 365', mark: '🟦' },
  { value: 'Okta', label: 'Okta SAML', mark: '🟧' },
  { value: 'Generic SAML', label: 'ADFS / Generic', mark: '🏢' },
];

/**
 * Values are hours written as strings, because SyncSettings.syncInterval is a string and the
 * option is matched by it. The sync readers in identityForms convert with String() for the same
 * reason: a stored number 12 becomes '12' and selects "Every 12 hours". The default '6' must
 * remain one of these options.
 */
const INTERVALS = [
  { value: '1', label: 'Every hour' },
  { value: '6', label: 'Every 6 hours' },
  { value: '12', label: 'Every 12 hours' },
  { value: '24', label: 'Daily' },
];

/**
 * The application's own SAML addresses, which an administrator copies into the identity provider.
 * They are display values and separate from spEntityId and acsUrl in the SAML form, which are the
 * ones saveBody sends; this dialog edits neither pair.
 */
export interface SpEndpoints {
  /**
   * Shown in a copy field and also passed to the SAML setup guide, so both places give the same
   * address.
   */
  acsUrl: string;
  spEntityId: string;
  /**
   * Used only as the target of the metadata download link.
   */
  metadataUrl: string;
}

/**
 * Everything the dialog shows or changes passes through these props, so the parent owns the data
 * and must apply each callback for the screen to follow.
 */
export interface ProviderConfigDialogProps {
  /**
   * Doubles as the open flag: null closes the dialog, and any other value opens it with that
   * kind's fields.
   */
  kind: IdentityProviderKind | null;
  /** This kind is the tenant's active provider: secrets may stay blank and the button says "Save Changes". */
  active: boolean;
  /**
   * Holds the forms of all four kinds at once, not just the open one, so moving from one kind to
   * another does not mix or drop what was typed.
   */
  forms: IdentityForms;
  /**
   * The type parameter ties the patch to the kind, so a tenantId cannot be sent to the google
   * form. A patch carries only the changed fields and must be merged: after { clientId: 'abc' }
   * for google, the clientSecret already typed has to survive.
   */
  onFormChange: <K extends IdentityProviderKind>(kind: K, patch: Partial<IdentityForms[K]>) => void;
  /**
   * One set of settings shared by all kinds, not one per form. saveBody adds it to the body for
   * office365, google and ldap, but not for saml.
   */
  sync: SyncSettings;
  /**
   * Unlike onFormChange, this receives the complete new object, so the parent can replace the old
   * one without merging.
   */
  onSyncChange: (sync: SyncSettings) => void;
  /**
   * Keyed by field name, the same names missingFields returns. office365 and google share the keys
   * clientId and clientSecret, so errors left over from one kind would appear under the other's
   * fields unless they are cleared when the kind changes.
   */
  errors: Partial<Record<string, string>>;
  /**
   * Attached to the form element, which gives the parent access to the rendered inputs; each field
   * that can show an error has a name equal to its key in errors.
   */
  formRef: RefObject<HTMLFormElement | null>;
  /**
   * Disables the submit button while a save runs. The fields, Cancel and the other controls stay
   * usable, so values can still change or the dialog close before the save ends.
   */
  saving: boolean;
  endpoints: SpEndpoints;
  /**
   * Has an effect only for kinds with a guide; for ldap it may stay true without changing the
   * layout.
   */
  guideShown: boolean;
  onGuideShown: (shown: boolean) => void;
  /**
   * Used only by the SAML guide; the side panel for office365 and google has no tabs.
   */
  guideTab: GuideTab;
  onGuideTab: (tab: GuideTab) => void;
  /**
   * Receives the chosen file as it is. Reading it and filling in the SAML form is up to the
   * parent, through the same forms prop.
   */
  onImportFile: (file: File) => void;
  /**
   * Takes no arguments because the parent already holds each value. It is called on every submit,
   * including with empty required fields, so the check for missing fields must come before
   * sending.
   */
  onSave: () => void;
  /**
   * Called by Cancel and by any close request from the dialog itself. The dialog stays open until
   * the parent sets kind to null.
   */
  onClose: () => void;
}

/**
 * Blue notice panel shared by the setup instructions and the metadata upload, so that they look
 * alike; it holds no logic.
 */
function Box({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="rounded-lg border border-blue-200 bg-blue-50 p-3 text-sm text-blue-900 dark:border-blue-500/30 dark:bg-blue-500/10 dark:text-blue-100">
      <h4 className="mb-1 font-semibold">{title}</h4>
      {children}
    </section>
  );
}

/**
 * Shows a value that is meant to be copied, not edited. The label serves three purposes: field
 * caption, accessible name of the button, which tells the two Copy buttons apart for a screen
 * reader, and part of the failure message.
 */
function CopyField({ label, value, copied }: { label: string; value: string; copied: string }) {
  // Both outcomes are passed as messages, so nothing here waits for the result, and void marks the
  // returned promise as deliberately ignored. The failure text tells the user to select the value
  // by hand, which works because the input is read-only and not disabled.
  const copy = () => void copyToClipboard(value, { copied, failed: `Could not copy the ${label}. Select it and copy it by hand.` });
  // Field hands its control props to this function, and they are spread first so that readOnly and
  // value below take precedence over anything of the same name in them.
  return (
    <Field label={label}>
      {(control) => (
        <div className="flex gap-2">
          <Input {...control} readOnly value={value} className="font-mono text-xs" />
          <Button variant="secondary" size="sm" onClick={copy} aria-label={`Copy ${label}`}>
            <Copy className="h-4 w-4" aria-hidden />
            Copy
          </Button>
        </div>
      )}
    </Field>
  );
}

/** A write-only field: never filled from an answer, and left blank it keeps the stored value. */
function SecretField(props: { label: string; name: string; placeholder: string; active: boolean; value: string; error?: string; onChange: (value: string) => void }) {
  // The required mark and the hint both follow active, so they cannot contradict each other: a new
  // provider needs the secret, an active one may leave it blank. The value "new-password" asks the
  // browser not to fill in a saved password, which would otherwise be sent as a new secret and
  // replace the stored one.
  return (
    <TextField
      label={props.label}
      required={!props.active}
      name={props.name}
      type="password"
      autoComplete="new-password"
      placeholder={props.placeholder}
      hint={props.active ? KEEP_EXISTING : undefined}
      value={props.value}
      error={props.error}
      onChange={(e) => props.onChange(e.target.value)}
    />
  );
}

/** The dialog of one provider kind: its own form, the setup guide and the sync settings. */
export function ProviderConfigDialog(props: ProviderConfigDialogProps) {
  const { kind, active, forms, onFormChange, sync, onSyncChange, errors, formRef, saving, endpoints, guideShown, onGuideShown } = props;
  // Finds nothing while kind is null, which is why the title reads card?.name.
  const card = PROVIDER_CARDS.find((c) => c.id === kind);
  // ldap has no guide, so it gets neither the toggle button nor the second column.
  const hasGuide = kind === 'saml' || kind === 'office365' || kind === 'google';
  // Sets the dialog width, the two-column grid and the side panel together, so they always change
  // as one. With guideShown true and kind ldap it is false, and the dialog stays narrow with a
  // single column.
  const wide = hasGuide && guideShown;
  // The address users are told to register with Microsoft or Google, taken from the page they are
  // on, so it differs between a local and a deployed site. The check avoids a ReferenceError where
  // the component is rendered without a window, leaving the text empty there.
  const origin = typeof window !== 'undefined' ? window.location.origin : '';

  // Runs for the submit button and for Enter in a field. The form has noValidate, so the required
  // and url inputs do not block it with browser messages; problems are shown through errors
  // instead.
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the typed
    // values.
    event.preventDefault();
    props.onSave();
  };
  // Handles the hidden file input, which sits inside a styled label so that a click on the label
  // opens the picker.
  const pickFile = (event: ChangeEvent<HTMLInputElement>) => {
    // Has to be read before the input is cleared, because clearing the value also empties its file
    // list. The File object itself stays usable afterwards.
    const file = event.target.files?.[0];
    // Cleared at once, so choosing the same file again imports it again.
    event.target.value = '';
    // Nothing is imported when the change leaves no file selected. Only the first file counts, and
    // the input does not allow several.
    if (file) props.onImportFile(file);
  };

  // Safe to read for every kind, including null, because forms always contains a saml entry.
  const saml = forms.saml;
  // Shorthand for the SAML fields; it sends just the changed field, as in { samlSsoUrl: '...' },
  // and relies on the parent to merge it.
  const setSaml = (patch: Partial<SamlForm>) => onFormChange('saml', patch);

  // Openness comes from kind alone, so a close request only calls onClose and an open request is
  // ignored. Pointer and other interactions outside the content are cancelled below, so a stray
  // click next to the dialog does not close it in the middle of editing. The sync section sits
  // outside the kind conditions and appears for every provider, with the interval hidden while
  // automatic sync is off.
  return (
    <Dialog open={kind !== null} onOpenChange={(open) => !open && props.onClose()}>
      <DialogContent
        className={cn('max-h-[92vh]', wide ? 'sm:max-w-6xl' : 'sm:max-w-2xl')}
        onPointerDownOutside={(event) => event.preventDefault()}
        onInteractOutside={(event) => event.preventDefault()}
      >
        <form ref={formRef} onSubmit={submit} noValidate className="flex min-h-0 flex-col">
          <DialogHeader className="flex flex-row flex-wrap items-start justify-between gap-3 pr-10">
            <div>
              <DialogTitle>{card?.name}</DialogTitle>
              <DialogDescription>{kind === 'saml' ? 'Configure SAML 2.0 Single Sign-On for your organization' : 'Configure identity provider settings'}</DialogDescription>
            </div>
            {hasGuide && (
              <Button size="sm" variant="secondary" title="Click to toggle Setup Guide & Instructions" onClick={() => onGuideShown(!guideShown)}>
                {guideShown ? 'Hide Setup Guide' : 'Setup Guide'}
              </Button>
            )}
          </DialogHeader>
          <DialogBody className={cn('grid gap-6', wide && 'lg:grid-cols-2')}>
            <div className="flex min-w-0 flex-col gap-4">
              {kind === 'saml' && (
                <>
                  <Box title="Enterprise SAML 2.0 Service Provider (SP) Config">
                    <p>
                      Connect Google Workspace, Azure AD, Okta, or any SAML 2.0 Identity Provider. Copy Tarvex ACS URL and SP Entity ID into your IdP SAML App.
                    </p>
                    {!guideShown && (
                      <Button size="sm" variant="ghost" className="mt-1" onClick={() => onGuideShown(true)}>
                        Guide
                      </Button>
                    )}
                  </Box>
                  <Box title="Auto-Fill via IdP Metadata XML File">
                    <p className="mb-2">
                      Upload downloaded <code className="rounded bg-white/70 px-1 dark:bg-black/30">GoogleIDPMetadata.xml</code> or Azure/Okta XML file to auto-fill.
                    </p>
                    <label className="inline-flex cursor-pointer items-center gap-2 rounded-md border border-blue-300 bg-white px-3 py-1.5 text-sm font-medium text-blue-800 hover:bg-blue-100 focus-within:ring-2 focus-within:ring-[var(--color-primary)]/40 dark:bg-gray-900 dark:text-blue-200">
                      <Upload className="h-4 w-4" aria-hidden />
                      Upload IdP XML
                      <input type="file" accept=".xml,text/xml,application/xml" className="sr-only" onChange={pickFile} />
                    </label>
                  </Box>
                  <fieldset className="flex flex-col gap-2">
                    <legend className="mb-2 text-sm font-medium text-gray-700 dark:text-gray-200">Select Identity Provider Type *</legend>
                    <div className="grid grid-cols-2 gap-2 sm:grid-cols-4">
                      {SAML_TYPES.map((type) => (
                        <button
                          key={type.value}
                          type="button"
                          aria-pressed={saml.samlProvider === type.value}
                          onClick={() => setSaml({ samlProvider: type.value })}
                          className={cn(
                            'rounded-lg border px-2 py-2 text-sm font-medium transition-colors',
                            saml.samlProvider === type.value
                              ? 'border-[var(--color-primary)] bg-[var(--color-primary)]/10 text-[var(--color-primary)]'
                              : 'border-gray-200 text-gray-700 hover:bg-gray-50 dark:border-gray-700 dark:text-gray-200 dark:hover:bg-gray-800',
                          )}
                        >
                          <span aria-hidden>{type.mark}</span> {type.label}
                        </button>
                      ))}
                    </div>
                  </fieldset>
                  <TextField
                    label="IdP Single Sign-On (SSO) URL"
                    required
                    type="url"
                    name="samlSsoUrl"
                    placeholder="https://login.microsoftonline.com/<tenant>/saml2 or https://accounts.google.com/o/saml2/initsso?idpid=..."
                    value={saml.samlSsoUrl}
                    error={errors.samlSsoUrl}
                    onChange={(e) => setSaml({ samlSsoUrl: e.target.value })}
                  />
                  <TextField
                    label="IdP Entity ID / Issuer"
                    required
                    name="samlEntityId"
                    placeholder="https://sts.windows.net/<tenant>/ or https://accounts.google.com/o/saml2?idpid=..."
                    value={saml.samlEntityId}
                    error={errors.samlEntityId}
                    onChange={(e) => setSaml({ samlEntityId: e.target.value })}
                  />
                  <TextAreaField
                    label="IdP X.509 Public Certificate"
                    required
                    name="samlX509Cert"
                    rows={4}
                    className="font-mono"
                    placeholder={'-----BEGIN CERTIFICATE-----\nMIIDdDCCAlygAwIBAgIG...\n-----END CERTIFICATE-----'}
                    value={saml.samlX509Cert}
                    error={errors.samlX509Cert}
                    onChange={(e) => setSaml({ samlX509Cert: e.target.value })}
                  />
                  <TextField
                    label="User Email Attribute Name"
                    name="samlAttributeEmail"
                    placeholder="email or nameID"
                    value={saml.samlAttributeEmail}
                    onChange={(e) => setSaml({ samlAttributeEmail: e.target.value })}
                  />
                  <section className="flex flex-col gap-3 rounded-lg border border-gray-200 p-3 dark:border-gray-700">
                    <h4 className="text-sm font-semibold text-gray-900 dark:text-gray-50">Service Provider (SP) Endpoints to enter in IdP</h4>
                    <CopyField label="ACS (Assertion Consumer Service) URL" value={endpoints.acsUrl} copied="ACS URL copied to clipboard" />
                    <CopyField label="Entity ID (SP Entity ID)" value={endpoints.spEntityId} copied="Entity ID copied to clipboard" />
                    <ExternalLink href={endpoints.metadataUrl} className="inline-flex items-center gap-2 self-start text-sm font-medium text-[var(--color-primary)] hover:underline">
                      <Download className="h-4 w-4" aria-hidden />
                      Download SP Metadata XML
                    </ExternalLink>
                  </section>
                </>
              )}

              {kind === 'office365' && (
                <>
                  <Box title="Microsoft Office 365 Setup Instructions">
                    <ol className="list-decimal space-y-1 pl-5">
                      <li>
                        Open the <ExternalLink href={VENDOR_CONSOLES.entraAdmin}>Microsoft Entra admin center</ExternalLink> and go to App registrations.
                      </li>
                      <li>Create a new registration named &quot;Tarvex CRM&quot;.</li>
                      <li>
                        Set its Web redirect URI to <code className="rounded bg-white/70 px-1 break-all dark:bg-black/30">{origin}</code>.
                      </li>
                      <li>Under Certificates &amp; secrets create a new client secret and copy its value.</li>
                      <li>Copy the Application (client) ID, the Directory (tenant) ID and the client secret into the fields below.</li>
                    </ol>
                  </Box>
                  <TextField
                    label="Tenant ID"
                    required
                    name="tenantId"
                    placeholder={ZERO_GUID}
                    hint="Found in Azure Portal → Azure Active Directory Overview"
                    value={forms.office365.tenantId}
                    error={errors.tenantId}
                    onChange={(e) => onFormChange('office365', { tenantId: e.target.value })}
                  />
                  <TextField
                    label="Client ID (Application ID)"
                    required
                    name="clientId"
                    placeholder={ZERO_GUID}
                    value={forms.office365.clientId}
                    error={errors.clientId}
                    onChange={(e) => onFormChange('office365', { clientId: e.target.value })}
                  />
                  <SecretField
                    label="Client Secret"
                    name="clientSecret"
                    placeholder="Enter client secret"
                    active={active}
                    value={forms.office365.clientSecret}
                    error={errors.clientSecret}
                    onChange={(value) => onFormChange('office365', { clientSecret: value })}
                  />
                </>
              )}

              {kind === 'google' && (
                <>
                  <Box title="Google Workspace Setup Instructions">
                    <ol className="list-decimal space-y-1 pl-5">
                      <li>
                        Open the <ExternalLink href={VENDOR_CONSOLES.googleCredentials}>Google Cloud console credentials page</ExternalLink>.
                      </li>
                      <li>Create credentials of the kind OAuth client ID for a web application.</li>
                      <li>
                        Add <code className="rounded bg-white/70 px-1 break-all dark:bg-black/30">{origin}</code> as an authorised JavaScript origin.
                      </li>
                      <li>Copy the generated client ID and client secret into the fields below.</li>
                    </ol>
                    <p className="mt-2 text-xs">Prefer SAML 2.0 over OAuth 2.0? Choose &quot;Enterprise SAML 2.0 (SSO)&quot; instead.</p>
                  </Box>
                  <TextField
                    label="Client ID"
                    required
                    name="clientId"
                    placeholder="123456789012-abcdefghijklmnopqrstuvwxyz012345.apps.googleusercontent.com"
                    hint="From Google Cloud Console → APIs & Services → Credentials"
                    value={forms.google.clientId}
                    error={errors.clientId}
                    onChange={(e) => onFormChange('google', { clientId: e.target.value })}
                  />
                  <SecretField
                    label="Client Secret"
                    name="clientSecret"
                    placeholder="Enter client secret"
                    active={active}
                    value={forms.google.clientSecret}
                    error={errors.clientSecret}
                    onChange={(value) => onFormChange('google', { clientSecret: value })}
                  />
                </>
              )}

              {kind === 'ldap' && (
                <>
                  <TextField
                    label="LDAP Server"
                    required
                    name="server"
                    placeholder="ldaps://dc01.corp.example.com:636"
                    hint="Use ldaps:// for secure connection (recommended)"
                    value={forms.ldap.server}
                    error={errors.server}
                    onChange={(e) => onFormChange('ldap', { server: e.target.value })}
                  />
                  <TextField
                    label="Base DN"
                    required
                    name="baseDN"
                    placeholder="dc=corp,dc=example"
                    value={forms.ldap.baseDN}
                    error={errors.baseDN}
                    onChange={(e) => onFormChange('ldap', { baseDN: e.target.value })}
                  />
                  <TextField
                    label="Bind DN"
                    required
                    name="bindDN"
                    placeholder="cn=admin,dc=corp,dc=example"
                    value={forms.ldap.bindDN}
                    error={errors.bindDN}
                    onChange={(e) => onFormChange('ldap', { bindDN: e.target.value })}
                  />
                  <SecretField
                    label="Bind Password"
                    name="bindPassword"
                    placeholder="Enter bind password"
                    active={active}
                    value={forms.ldap.bindPassword}
                    error={errors.bindPassword}
                    onChange={(value) => onFormChange('ldap', { bindPassword: value })}
                  />
                </>
              )}

              <section className="flex flex-col gap-3 border-t border-gray-200 pt-4 dark:border-gray-700">
                <h4 className="text-sm font-semibold text-gray-900 dark:text-gray-50">Sync Settings</h4>
                <div className="flex items-center justify-between gap-3">
                  <div>
                    <p id="auto-sync-label" className="text-sm font-medium text-gray-800 dark:text-gray-100">
                      Automatic Sync
                    </p>
                    <p className="text-xs text-gray-500 dark:text-gray-400">Automatically sync users at regular intervals</p>
                  </div>
                  <Switch aria-labelledby="auto-sync-label" checked={sync.autoSync} onCheckedChange={(autoSync) => onSyncChange({ ...sync, autoSync })} />
                </div>
                {sync.autoSync && (
                  <SelectField
                    label="Sync Interval"
                    placeholder="Select..."
                    options={INTERVALS}
                    value={sync.syncInterval}
                    onChange={(e) => onSyncChange({ ...sync, syncInterval: e.target.value })}
                  />
                )}
              </section>
            </div>
            {wide && kind === 'saml' && (
              <IdpSetupGuide tab={props.guideTab} onTabChange={props.onGuideTab} onClose={() => onGuideShown(false)} acsUrl={endpoints.acsUrl} spEntityId={endpoints.spEntityId} />
            )}
            {wide && kind !== 'saml' && (
              <aside className="rounded-xl border border-gray-200 bg-gray-50 p-4 text-sm text-gray-700 dark:border-gray-700 dark:bg-gray-900/60 dark:text-gray-300">
                <h3 className="mb-2 font-semibold text-gray-900 dark:text-gray-50">Sign-in redirect address</h3>
                <p className="mb-2">Register this address with the provider as the sign-in redirect and authorised origin:</p>
                <code className="rounded bg-white px-1 break-all dark:bg-black/30">{origin}</code>
              </aside>
            )}
          </DialogBody>
          <DialogFooter>
            <Button variant="secondary" onClick={props.onClose}>
              Cancel
            </Button>
            <Button type="submit" disabled={saving}>
              {active ? 'Save Changes' : 'Connect & Save'}
            </Button>
          </DialogFooter>
        </form>
      </DialogContent>
    </Dialog>
  );
}
