/*
 * Shows the customer portal settings and sends changes to the server. The settings themselves
 * belong to the parent: edits here go up through setSettings and come back as props. Two paths
 * write to the server, the switch at once and the button on demand, and both build their body with
 * portalSaveBody. The controls that change or save settings stay disabled until the parent reports
 * the read as ok.
 */
import { Copy, ExternalLink as ExternalLinkIcon, Globe, Loader2 } from 'lucide-react';
import { useState } from 'react';
import type { AssignmentGroup } from '../../../services/GroupService';
import { IntegrationService, type PortalSettings } from '../../../services/IntegrationService';
import type { SupportEmail } from '../../../services/SupportEmailService';
import { copyPortalAddress, PortalLoadFailure, usePortalAddress, type PortalReadState } from '../../../shared/portal-settings';
import { Button, buttonClass, cn, SelectField, Switch, toast } from '../../../ui';
import { ExternalLink } from '../identity/ExternalLink';
import { ChannelHeading } from './channelKit';
import { idOrNull } from './eventTypes';

/** The whole record as the page holds it, with the chosen group and mailbox also named by id. */
export function portalSaveBody(settings: PortalSettings): PortalSettings {
  // The ids stand after the spread, so they replace any older defaultGroupId or
  // supportEmailConfigId in the record. With the spread last, a newly chosen group would go out
  // beside the id of the previous one.
  return { ...settings, defaultGroupId: idOrNull(settings.defaultGroup), supportEmailConfigId: idOrNull(settings.supportEmailConfig) };
}

/** The list entry whose id equals the chosen value, or none for the first entry or an unknown value. */
function chosenEntry<T extends { id?: unknown }>(list: T[], value: string): T | null {
  // The empty value has to be caught before the comparison, because Number('') is 0 and would
  // match an entry whose id is 0 or null.
  if (value === '') return null;
  // Option values are strings while ids may be numbers, so both sides are converted: '12' finds
  // the entry with id 12. A value that is not numeric becomes NaN, which equals nothing, and the
  // result is null.
  return list.find((entry) => Number(entry.id) === Number(value)) ?? null;
}

/**
 * The way back from chosenEntry: a stored record becomes the string its option carries, so the
 * select can show it.
 */
const selectValue = (record: unknown) => {
  const id = idOrNull(record);
  // No id gives '', the value of the first option in both selects. The test is for null and not
  // for falsiness, so an id of 0 would still give '0'.
  return id === null ? '' : String(id);
};

export interface PortalTabProps {
  settings: PortalSettings;
  /**
   * Takes a function of the current settings instead of a new value, so two edits in quick
   * succession build on one another.
   */
  setSettings: (update: (settings: PortalSettings) => PortalSettings) => void;
  /** Nothing may be saved until the server's record has been read, so defaults never overwrite it. */
  read: PortalReadState;
  /** Reads the server's record again and shows it. */
  reread: () => Promise<unknown>;
  groups: AssignmentGroup[];
  mailboxes: SupportEmail[];
}

/** The public customer portal: its switch saves at once, the choices wait for the button. */
export function PortalTab({ settings, setSettings, read, reread, groups, mailboxes }: PortalTabProps) {
  const loaded = read === 'ok';
  // Kept apart from saving, so a flip in progress locks the switch and a save in progress locks
  // the button.
  const [flipping, setFlipping] = useState(false);
  const [saving, setSaving] = useState(false);
  // A missing or null value counts as off, which also keeps the switch a controlled input with a
  // real boolean.
  const enabled = settings.enabled === true;
  // When there is no address, the text in missing takes its place in the box, the copy button is
  // disabled and the open link is left out.
  const { address, missing } = usePortalAddress();

  // Shows the new position before the server has answered, then puts it back if the request fails.
  const togglePortalEnabled = async (on: boolean) => {
    setFlipping(true);
    // Built from this render's settings with the new position laid over them, since setSettings
    // below does not change the settings constant this function already holds.
    const body = portalSaveBody({ ...settings, enabled: on });
    // Touches enabled alone, so a group or mailbox picked while the request runs is not lost.
    setSettings((current) => ({ ...current, enabled: on }));
    try {
      await IntegrationService.updatePortalSettings(body);
      toast.success(`Customer Portal is now ${on ? 'Active' : 'Disabled'}`);
    } catch (error) {
      console.error('[Integrations] Failed to update portal status', error);
      toast.error('Failed to update portal status');
      // Undone at once, so the switch does not show the refused position while the reread is on
      // its way.
      setSettings((current) => ({ ...current, enabled: !on }));
      // What the server holds wins over a guess at what it kept.
      await reread();
    } finally {
      // Runs after the reread has settled as well, so the switch stays locked until then and a
      // second flip cannot overlap the recovery.
      setFlipping(false);
    }
  };

  // Sends the settings as this render holds them. A failure leaves the choices on screen, with no
  // rollback or reread, so the button can simply be pressed again.
  const savePortalSettings = async () => {
    setSaving(true);
    try {
      await IntegrationService.updatePortalSettings(portalSaveBody(settings));
      toast.success('Portal settings updated');
    } catch (error) {
      console.error('[Integrations] Failed to update portal settings', error);
      toast.error('Failed to update portal settings');
    } finally {
      setSaving(false);
    }
  };

  return (
    <section className="flex flex-col gap-5">
      <ChannelHeading
        tile={
          <span className="flex h-10 w-10 shrink-0 items-center justify-center rounded-lg bg-green-600 text-white">
            <Globe className="h-5 w-5" aria-hidden />
          </span>
        }
        title="Customer Portal"
        text="A public-facing portal where customers can raise tickets without logging in."
        action={
          <label className="flex items-center gap-2 text-sm font-medium text-gray-700 dark:text-gray-300">
            <Switch
              aria-label="Customer portal"
              checked={enabled}
              disabled={!loaded || flipping}
              onCheckedChange={(on) => void togglePortalEnabled(on)}
              className={enabled ? 'bg-green-500' : undefined}
            />
            {enabled ? 'Active' : 'Disabled'}
          </label>
        }
      />
      {read === 'failed' && <PortalLoadFailure onRetry={() => void reread()} />}
      <p className="flex items-center gap-2 rounded-lg bg-gray-50 px-4 py-3 text-sm text-gray-700 dark:bg-gray-800 dark:text-gray-200">
        <span aria-hidden className={cn('inline-block h-2.5 w-2.5 shrink-0 rounded-full', enabled ? 'animate-pulse bg-green-500' : 'bg-gray-400')} />
        {enabled ? 'Customer portal is live. Customers can raise tickets using the URL below.' : 'Portal is currently disabled. Customers visiting the URL will see a "Portal Unavailable" page.'}
      </p>
      <div className="flex flex-col gap-2">
        <span className="text-sm font-medium text-gray-700 dark:text-gray-300">Your Customer Portal URL</span>
        <div
          className={cn(
            'flex flex-wrap items-center gap-2 rounded-lg border px-3 py-2',
            enabled ? 'border-green-200 bg-green-50 dark:border-green-900 dark:bg-green-950' : 'border-gray-200 bg-gray-50 dark:border-gray-700 dark:bg-gray-800',
          )}
        >
          <code aria-label="Portal URL" className="min-w-0 flex-1 truncate font-mono text-sm text-gray-800 select-all dark:text-gray-100">
            {address ?? missing}
          </code>
          <Button size="sm" variant="outline" disabled={!address} onClick={() => void copyPortalAddress(address)}>
            <Copy className="h-4 w-4" aria-hidden />
            Copy Link
          </Button>
          {address && (
            <ExternalLink href={address} className={buttonClass('outline', 'sm')}>
              <ExternalLinkIcon className="h-4 w-4" aria-hidden />
              Open
            </ExternalLink>
          )}
        </div>
        <p className="text-xs text-gray-500">Share this URL with your customers. They can raise tickets without creating an account.</p>
      </div>
      <hr className="border-gray-200 dark:border-gray-700" />
      <div className="grid gap-4 md:grid-cols-2">
        <SelectField
          label="Default Technician Group"
          hint="New tickets raised via portal will be auto-assigned to this group."
          value={selectValue(settings.defaultGroup)}
          disabled={!loaded}
          options={[{ value: '', label: 'No Auto-Assignment' }, ...groups.map((g) => ({ value: String(g.id), label: String(g.name ?? '') }))]}
          onChange={(event) => {
            // Read out of the event first, so the updater does not depend on what the field holds
            // by the time it runs.
            const value = event.target.value;
            // Stores the whole group entry and not its id; portalSaveBody derives the id when
            // saving. The first option stores null.
            setSettings((current) => ({ ...current, defaultGroup: chosenEntry(groups, value) }));
          }}
        />
        <SelectField
          label="Support Email Configuration"
          hint="Ticket creation confirmation emails sent to the customer will go out from this support email address."
          value={selectValue(settings.supportEmailConfig)}
          disabled={!loaded}
          options={[
            { value: '', label: 'Default System Email (SMTP)' },
            ...mailboxes.map((m) => ({ value: String(m.id), label: `${String(m.emailAddress ?? '')} (${String(m.protocol ?? '')})` })),
          ]}
          onChange={(event) => {
            const value = event.target.value;
            // Works like the group choice: the mailbox record is kept in the settings, and nothing
            // goes to the server until the next save.
            setSettings((current) => ({ ...current, supportEmailConfig: chosenEntry(mailboxes, value) }));
          }}
        />
      </div>
      <div>
        <Button disabled={!loaded || saving} onClick={() => void savePortalSettings()}>
          {saving && <Loader2 className="h-4 w-4 animate-spin" aria-hidden />}
          {saving ? 'Saving...' : 'Save Portal Settings'}
        </Button>
      </div>
    </section>
  );
}
