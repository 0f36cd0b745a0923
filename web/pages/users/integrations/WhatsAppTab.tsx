/*
 * Lists the WhatsApp configurations, edits them in a dialog and shows the webhook address to enter
 * at the provider. The list comes in as props, and writes go through the channelKit helpers, which
 * are handed reload. One rule runs through all of it: the two secret fields are stripped from a
 * record before it fills the form or goes out on a switch, and an edit sends back just the ones
 * typed anew. The dialog changes a draft owned by the tab, and whatsAppSaveBody turns that draft
 * into the request body.
 */
import { CheckCircle2, Eye, EyeOff, Loader2, MessageCircle } from 'lucide-react';
import { useState } from 'react';
import { getApiBaseUrl } from '../../../core/apiConfig';
import { signedInTenant } from '../../../core/sessionKeys';
import { IntegrationService, type WhatsAppConfig } from '../../../services/IntegrationService';
import {
  Button,
  Dialog,
  DialogBody,
  DialogContent,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  IconAction,
  TextField,
  toast,
} from '../../../ui';
import { ChannelCard, ChannelEmpty, ChannelHeading, ChannelTile, deleteChannel, HelpSteps, saveChannel, toggleChannel, useChannelDialog } from './channelKit';
import { ALL_EVENT_TYPES } from './eventTypes';

/**
 * Kept as a complete class name, since Tailwind generates styles for names it finds whole in the
 * source.
 */
const WHATSAPP_TILE = 'bg-[#25d366]';
/**
 * Shown as it stands, without URL encoding, so the braces stay readable as a gap to fill in.
 */
const TENANT_PLACEHOLDER = '{YOUR_TENANT_ID}';
/**
 * Starts and ends with a slash, so the base in front must not end with one and the tenant can
 * follow directly.
 */
const WEBHOOK_PATH = '/public/whatsapp/webhook/';
/** What the server may keep of a record but must never be sent back on a flip of the switch. */
const SECRET_FIELDS = ['accessToken', 'verifyToken'] as const;

/**
 * Reads a field as a string, with '' for a missing or non-string value, so inputs stay controlled
 * and the required checks cover absent fields.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The tenant part of the webhook path: the signed-in tenant, else the placeholder to fill in. */
function tenantSegment(): string {
  // Trimming makes a tenant of blanks count as none: '  ' becomes '' and falls through to the
  // placeholder, as does a missing one.
  const tenant = signedInTenant()?.trim();
  // Encoding keeps the tenant inside one path segment: 'acme/east' becomes 'acme%2Feast' instead
  // of adding a level to the path.
  return tenant ? encodeURIComponent(tenant) : TENANT_PLACEHOLDER;
}

/** Where the provider delivers messages: on the API server, whatever page origin this runs on. */
export function whatsAppWebhookAddress(): string {
  // A base given as a path ("/api") is the page's own server; the provider needs it whole.
  const base = new URL(getApiBaseUrl(), window.location.href).href.replace(/\/+$/, '');
  // With a base of '/api/' and the tenant 'acme', the trailing slash is cut above and the address
  // ends in '/api/public/whatsapp/webhook/acme'. Without the cut there would be a double slash
  // after 'api'.
  return `${base}${WEBHOOK_PATH}${tenantSegment()}`;
}

/**
 * Gives a fresh draft per call. The secrets start as '' instead of being absent, so the password
 * fields are controlled from the first render.
 */
const newConfig = (): WhatsAppConfig => ({ name: '', phoneNumberId: '', accessToken: '', verifyToken: '', eventTypes: ALL_EVENT_TYPES, active: true });

/**
 * Used for the switch, for filling the edit form and for the body of an edit, so a new secret
 * field needs adding to SECRET_FIELDS to be covered in all three.
 */
function withoutSecrets(record: WhatsAppConfig): WhatsAppConfig {
  // The copy is needed because delete changes the object it is given, and the records passed in
  // belong to the list or to the form state.
  const copy: WhatsAppConfig = { ...record };
  // Removes the keys instead of blanking them, so the fields are absent from the request and
  // cannot be read as a wish to store an empty value.
  for (const key of SECRET_FIELDS) delete copy[key];
  return copy;
}

/** An edit sends a secret only when one was typed, so a blank field keeps the stored one. */
export function whatsAppSaveBody(form: WhatsAppConfig, editing: boolean): WhatsAppConfig {
  // A new record has no stored secret to keep, so the draft goes out unchanged, with an empty
  // verify token included if none was typed.
  if (!editing) return form;
  // Both secrets come off first and the typed ones go back on. A form with accessToken 'abc' and
  // verifyToken '' gives a body that has accessToken 'abc' and no verifyToken key at all.
  const body = withoutSecrets(form);
  // One consequence is that an edit cannot clear a stored secret, because an empty field means it
  // is left alone.
  for (const key of SECRET_FIELDS) if (text(form[key]) !== '') body[key] = form[key];
  return body;
}

/**
 * The records are shown as the parent passes them; the tab holds no list of its own.
 */
export interface WhatsAppTabProps {
  configs: WhatsAppConfig[];
  reload: () => unknown;
}

/** The WhatsApp Business numbers whose messages become tickets. */
export function WhatsAppTab({ configs, reload }: WhatsAppTabProps) {
  // Stored secrets never come back; the fields start empty and blank means "keep".
  const { open, setOpen, editing, form, setForm, openDialog: openWhatsAppConfigDialog } = useChannelDialog<WhatsAppConfig>(newConfig, (record) => ({
    ...withoutSecrets(record),
    accessToken: '',
    verifyToken: '',
  }));
  // Hands deleteChannel the wording and a function that makes the request, so building the
  // arguments deletes nothing.
  const confirmDeleteWhatsAppConfig = (id: unknown) =>
    deleteChannel(
      { success: 'WhatsApp configuration deleted', failure: 'Failed to delete WhatsApp config', confirm: 'Delete this WhatsApp configuration?', confirmTitle: 'Delete WhatsApp configuration' },
      () => IntegrationService.deleteWhatsAppConfig(String(id)),
      reload,
    );

  return (
    <section className="flex flex-col gap-5">
      <ChannelHeading
        tile={<ChannelTile icon={MessageCircle} colour={WHATSAPP_TILE} />}
        title="WhatsApp Business"
        text="Connect a WhatsApp Business number. Any message sent to that number will automatically be converted into a support ticket — just like Support Email."
        addLabel="Add Configuration"
        onAdd={() => openWhatsAppConfigDialog(null)}
      />
      <HelpSteps
        title="How to setup WhatsApp Integration"
        steps={[
          <>
            Go to the Meta App Dashboard → Set up <strong>WhatsApp</strong> product
          </>,
          <>
            Copy the <strong>Phone Number ID</strong> and a valid <strong>Access Token</strong>
          </>,
          <>
            Set the Webhook URL in Meta to:{' '}
            <code className="rounded bg-white px-1 font-mono text-xs break-all dark:bg-gray-800">
              {WEBHOOK_PATH}
              {tenantSegment()}
            </code>
          </>,
          'Add it below to start sending alerts and receiving inbound tickets.',
        ]}
      >
        <p className="mt-2 text-xs text-gray-600 dark:text-gray-300">
          Ensure customer phone numbers are stored with country code (e.g. <strong>+91XXXXXXXXXX</strong>) in Customer Details for inbound message routing to work correctly.
        </p>
      </HelpSteps>
      {configs.length === 0 ? (
        <ChannelEmpty
          icon={<MessageCircle className="h-8 w-8 text-gray-300" aria-hidden />}
          title="No WhatsApp number configured"
          text="Add a WhatsApp Business number to start converting inbound messages into tickets"
        />
      ) : (
        <ul className="flex flex-col gap-3" aria-label="WhatsApp configurations">
          {configs.map((config) => {
            // A strict test, so a record without the field is shown as off, in both the tile and
            // the card.
            const active = config.active === true;
            return (
              <ChannelCard
                key={String(config.id)}
                icon={<ChannelTile icon={MessageCircle} colour={WHATSAPP_TILE} off={!active} />}
                name={text(config.name)}
                active={active}
                detail={
                  <>
                    Phone ID: <span className="font-mono">{text(config.phoneNumberId)}</span>
                  </>
                }
                onToggle={() =>
                  void toggleChannel(
                    withoutSecrets(config),
                    IntegrationService.updateWhatsAppConfig,
                    { enabled: 'WhatsApp enabled', disabled: 'WhatsApp disabled', failure: 'Failed to update WhatsApp config' },
                    reload,
                  )
                }
                onEdit={() => openWhatsAppConfigDialog(config)}
                onDelete={() => void confirmDeleteWhatsAppConfig(config.id)}
              />
            );
          })}
        </ul>
      )}
      <WhatsAppConfigDialog open={open} onOpenChange={setOpen} editing={editing} form={form} setForm={setForm} reload={reload} />
    </section>
  );
}

/**
 * The caller owns the draft, so the dialog reports changes through setForm and asks to be closed
 * through onOpenChange.
 */
interface WhatsAppConfigDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * Null while adding. Besides the titles, it decides whether the access token is required and
   * whether blank secrets are left out of the body.
   */
  editing: WhatsAppConfig | null;
  form: WhatsAppConfig;
  setForm: (update: (form: WhatsAppConfig) => WhatsAppConfig) => void;
  reload: () => unknown;
}

/**
 * Edits the caller's draft. Its own state covers just the running save, the visibility of the
 * verify token and the phone number message, none of which is sent to the server.
 */
export function WhatsAppConfigDialog({ open, onOpenChange, editing, form, setForm, reload }: WhatsAppConfigDialogProps) {
  const [saving, setSaving] = useState(false);
  // Changes the input type alone; the typed token stays in the draft whether it is shown or
  // hidden.
  const [showVerify, setShowVerify] = useState(false);
  // Undefined means there is no message to show.
  const [phoneError, setPhoneError] = useState<string | undefined>();
  // Works on the latest draft and replaces one field. The key is an unchecked string, so it has to
  // match the field names that whatsAppSaveBody and the inputs read.
  const set = (key: string, value: unknown) => setForm((current) => ({ ...current, [key]: value }));
  // Undefined while adding, so the ?? at the two secret fields falls through to their example
  // placeholders.
  const keepHint = editing ? '(Leave blank to keep existing)' : undefined;

  // Checks the required fields, builds the body and leaves the choice between create and update to
  // saveChannel.
  const saveWhatsAppConfig = async () => {
    // The access token is required for a new record alone, since a blank one in an edit means the
    // stored token stays. The verify token is optional in both cases and is not checked.
    if (text(form.name) === '' || text(form.phoneNumberId) === '' || (!editing && text(form.accessToken) === '')) {
      toast.error('Name, Phone Number ID, and Access Token are required');
      return;
    }
    setSaving(true);
    try {
      // Built once before the call, so create and update would send the same body. Passing form
      // directly would send the blank secrets of an edit along with it.
      const body = whatsAppSaveBody(form, editing !== null);
      // The id is undefined for a new configuration. Closing and reloading are passed in as
      // functions, and so is the failure text, which is why this function catches nothing itself.
      await saveChannel(
        editing?.id,
        { create: () => IntegrationService.createWhatsAppConfig(body), update: (id) => IntegrationService.updateWhatsAppConfig(id, body) },
        { created: 'WhatsApp configuration added', updated: 'WhatsApp configuration updated', failure: 'Failed to save WhatsApp config' },
        { close: () => onOpenChange(false), reload },
      );
    } finally {
      // Without this, a failed save would leave the button disabled with its spinner running.
      setSaving(false);
    }
  };

  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent onInteractOutside={(event) => event.preventDefault()} className="max-w-xl">
        <DialogHeader>
          <DialogTitle className="flex items-center gap-2">
            <MessageCircle className="h-5 w-5 text-[#25d366]" aria-hidden />
            {editing ? 'Edit WhatsApp Config' : 'Add WhatsApp Config'}
          </DialogTitle>
        </DialogHeader>
        <DialogBody className="flex flex-col gap-4">
          <TextField label="Configuration Name" placeholder="e.g. Service Desk Alerts" value={text(form.name)} onChange={(event) => set('name', event.target.value)} />
          <TextField
            label="Phone Number ID"
            inputMode="numeric"
            placeholder="e.g. 1045234523523"
            hint="The Meta Phone Number ID from your WhatsApp Business API Dashboard."
            error={phoneError}
            value={text(form.phoneNumberId)}
            onChange={(event) => {
              // Holds the whole field content after the change, so pasted text is checked as one
              // piece.
              const typed = event.target.value;
              // The id is digits only; anything else is refused where it is typed.
              if (/\D/.test(typed)) {
                // The draft is left as it was, and because the input is controlled the refused
                // text disappears: with '104' in the field, typing 'a' shows the message and still
                // '104'. A paste of '104 523' is refused whole because of the space.
                setPhoneError('The Phone Number ID contains digits only');
                return;
              }
              // The message goes away with the next accepted change, and emptying the field counts
              // as one, since '' contains no non-digit.
              setPhoneError(undefined);
              // Kept as a string, so leading zeros survive and a long id loses no digits to number
              // rounding.
              set('phoneNumberId', typed);
            }}
          />
          <TextField
            label="Access Token"
            type="password"
            autoComplete="new-password"
            placeholder={keepHint ?? 'EAAG…'}
            value={text(form.accessToken)}
            onChange={(event) => set('accessToken', event.target.value)}
          />
          <div className="flex flex-col gap-1.5">
            <div className="flex items-end gap-2">
              <TextField
                className="flex-1"
                label="Webhook Verify Token (Optional)"
                type={showVerify ? 'text' : 'password'}
                autoComplete="new-password"
                placeholder={keepHint ?? 'Enter the Verify Token configured in Meta App Dashboard'}
                value={text(form.verifyToken)}
                onChange={(event) => set('verifyToken', event.target.value)}
              />
              <IconAction label={showVerify ? 'Hide verify token' : 'Show verify token'} onClick={() => setShowVerify((shown) => !shown)}>
                {showVerify ? <EyeOff className="h-4 w-4" aria-hidden /> : <Eye className="h-4 w-4" aria-hidden />}
              </IconAction>
            </div>
            <p className="text-xs text-gray-500">
              Your Webhook URL will be: <strong className="font-mono break-all" data-testid="whatsapp-webhook-address">{whatsAppWebhookAddress()}</strong>
            </p>
          </div>
          <section aria-label="How it works" className="rounded-lg border border-green-100 bg-green-50/70 p-3 text-sm text-gray-700 dark:border-green-900 dark:bg-green-950/40 dark:text-gray-200">
            <h3 className="mb-1 flex items-center gap-1.5 font-semibold">
              <CheckCircle2 className="h-4 w-4 text-green-600" aria-hidden />
              How it works
            </h3>
            <p>When a customer sends a WhatsApp message to the configured number:</p>
            <ul className="mt-1 list-disc space-y-1 pl-5">
              <li>
                <strong>Registered number</strong>: a ticket is created automatically, and the customer gets a confirmation reply with a link to a form for updating the ticket and a
                tracking link.
              </li>
              <li>
                <strong>Unregistered number</strong>: the customer gets an automated reply that the number is not registered, and no ticket is created.
              </li>
            </ul>
            <p className="mt-1">Store customer phones with the country code (e.g. +91XXXXXXXXXX) in Customer Details.</p>
          </section>
        </DialogBody>
        <DialogFooter>
          <Button variant="secondary" onClick={() => onOpenChange(false)}>
            Cancel
          </Button>
          <Button disabled={saving} onClick={() => void saveWhatsAppConfig()}>
            {saving && <Loader2 className="h-4 w-4 animate-spin" aria-hidden />}
            {saving ? 'Saving...' : editing ? 'Update Config' : 'Add Config'}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
