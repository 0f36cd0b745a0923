/*
 * Draws the customer portal's settings: an on/off switch, the public address with a copy button,
 * and the mailbox that confirmation emails go out from. The settings object lives in
 * `usePortalSettings`; the switch and the select replace it locally with an edited copy, and
 * nothing reaches the server until `save` sends the whole object. The hook's `read` state decides
 * whether those controls are usable, while the address comes from a separate hook and is shown
 * whatever that state is.
 */
import { Copy, Globe } from 'lucide-react';
import { useState } from 'react';
import { IntegrationService } from '../../services/IntegrationService';
import type { JsonRecord } from '../../services/serviceTypes';
import { copyPortalAddress, PortalLoadFailure, usePortalAddress, usePortalSettings } from '../../shared/portal-settings';
import { Button, SelectField, Switch, toast } from '../../ui';
import { EditorHeading } from './configuration/editorChrome';

export interface PortalSettingsSectionProps {
  mailboxes: JsonRecord[];
  ticketLabel: string;
  ticketsLabel: string;
  /** Changes on every page reload event, so the section reads the server again. */
  reloadSignal: number;
}

/**
 * The customer portal switch and its confirmation mailbox. Nothing can be saved until a read has
 * succeeded, so the defaults on screen never replace what the server holds.
 */
export function PortalSettingsSection({ mailboxes, ticketLabel, ticketsLabel, reloadSignal }: PortalSettingsSectionProps) {
  const { settings, setSettings, read, load } = usePortalSettings(reloadSignal);
  // Disables the save button while a request is in flight, so a second click cannot send a second
  // update.
  const [saving, setSaving] = useState(false);
  const tickets = ticketsLabel.toLowerCase();
  // `missing` is the text shown when there is no address to give; the copy button is then
  // disabled.
  const { address, missing } = usePortalAddress();

  // A failed save leaves the edited settings in state, so the user can press the button again
  // without redoing them.
  const save = async () => {
    setSaving(true);
    try {
      await IntegrationService.updatePortalSettings(settings);
      toast.success('Portal settings updated');
    } catch (error) {
      console.error('[ServiceSettings] Failed to update portal settings', error);
      toast.error('Failed to update portal settings');
    } finally {
      setSaving(false);
    }
  };

  // A strict test: settings without an `enabled` value count as switched off.
  const enabled = settings.enabled === true;
  const ready = read === 'ok';
  // Undefined or null becomes '' in the select, which is the default system email.
  const mailboxId = settings.supportEmailConfig?.id;

  return (
    <section className="flex flex-col gap-5">
      <EditorHeading
        title="Customer Portal"
        description={`A public-facing portal where customers can raise ${tickets} without logging in.`}
        action={
          <label className="flex items-center gap-2 text-sm font-medium text-gray-700 dark:text-gray-300">
            <Switch checked={enabled} disabled={!ready} aria-label="Customer portal" onCheckedChange={(on) => setSettings({ ...settings, enabled: on })} className={enabled ? 'bg-green-500' : undefined} />
            {enabled ? 'Active' : 'Disabled'}
          </label>
        }
      />
      {read === 'failed' && <PortalLoadFailure onRetry={() => void load()} />}
      <p className={`rounded-lg px-4 py-3 text-sm ${enabled ? 'bg-green-50 text-green-800 dark:bg-green-950 dark:text-green-200' : 'bg-amber-50 text-amber-800 dark:bg-amber-950 dark:text-amber-200'}`}>
        {enabled ? `Customer portal is live. Customers can raise ${tickets} using the URL below.` : 'Portal is currently disabled. Customers visiting the URL will see a "Portal Unavailable" page.'}
      </p>
      <div className="flex flex-col gap-2">
        <span className="flex items-center gap-2 text-sm font-medium text-gray-700 dark:text-gray-300">
          <Globe className="h-4 w-4" aria-hidden />
          Your Customer Portal URL
        </span>
        <div className="flex flex-wrap items-center gap-2">
          <code aria-label="Portal URL" className="min-w-0 flex-1 rounded-md border border-gray-200 bg-gray-50 px-3 py-2 font-mono text-sm break-all select-all text-gray-800 dark:border-gray-700 dark:bg-gray-800 dark:text-gray-100">
            {address ?? missing}
          </code>
          <Button variant="outline" disabled={!address} onClick={() => void copyPortalAddress(address)}>
            <Copy className="h-4 w-4" aria-hidden />
            Copy Link
          </Button>
        </div>
        <p className="text-xs text-gray-500">Share this URL with your customers. They can raise {tickets} without creating an account.</p>
      </div>
      <SelectField
        label="Support Email Configuration"
        hint={`${ticketLabel} creation confirmation emails sent to the customer will go out from this support email address.`}
        value={mailboxId === undefined || mailboxId === null ? '' : String(mailboxId)}
        placeholder="Default System Email (SMTP)"
        disabled={!ready}
        options={mailboxes.map((m) => ({ value: String(m.id), label: `${String(m.emailAddress ?? '')} (${String(m.protocol ?? '')})` }))}
        onChange={(event) => {
          // Option values are strings, so both sides go through Number: '2' finds the mailbox
          // whose id is 2 or '2'. The whole record is kept, not only its id.
          const chosen = mailboxes.find((m) => Number(m.id) === Number(event.target.value));
          // The empty choice is tested by itself because Number('') is 0 and would match a mailbox
          // with id 0. Null means the default email, and is also stored when no mailbox matches
          // the choice.
          setSettings({ ...settings, supportEmailConfig: event.target.value === '' || !chosen ? null : chosen });
        }}
      />
      <div>
        <Button disabled={!ready || saving} onClick={() => void save()}>
          {saving ? 'Saving...' : 'Save Portal Settings'}
        </Button>
      </div>
    </section>
  );
}
