/*
 * Lists the Teams webhooks and lets the user add, edit, test, switch and delete them. The records
 * come in as props, and the channelKit helpers that write to the server are handed reload along
 * with the request. One dialog serves both adding and editing: the tab owns its draft through
 * useChannelDialog, and the dialog changes that draft by key. The draft goes to the server as a
 * record on save, while a test sends just the URL typed so far.
 */
import { Check, Loader2, MessagesSquare, Send } from 'lucide-react';
import { useState } from 'react';
import { IntegrationService, type TeamsWebhook } from '../../../services/IntegrationService';
import {
  Button,
  cn,
  Dialog,
  DialogBody,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  Switch,
  TextField,
  toast,
} from '../../../ui';
import { failureText } from '../../../services/failureText';
import { ChannelCard, ChannelEmpty, ChannelHeading, ChannelTile, deleteChannel, HelpSteps, saveChannel, toggleChannel, useChannelDialog } from './channelKit';
import { ALL_EVENT_TYPES, eventChips, eventPieces, integrationEventTypes, shortAddress, toggleTeamsEventType } from './eventTypes';

/**
 * Written out as a full class name because Tailwind finds its classes by scanning the source text;
 * a name assembled from a colour at run time would get no style.
 */
const TEAMS_TILE = 'bg-[#5059c9]';

/**
 * A function, so a new draft does not share an object with an earlier one. It starts switched on
 * with ALL_EVENT_TYPES, which leaves the name and URL for the user to fill in.
 */
const newWebhook = (): TeamsWebhook => ({ name: '', webhookUrl: '', eventTypes: ALL_EVENT_TYPES, active: true });

/**
 * Turns a missing or non-string value into '', so text(undefined) is ''. That keeps the inputs
 * controlled and lets a comparison with '' catch absent fields too.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The tab keeps no copy of the list, so a change to a record shows once the parent passes new
 * webhooks.
 */
export interface TeamsWebhooksTabProps {
  webhooks: TeamsWebhook[];
  reload: () => unknown;
}

/** The Teams channels the server posts ticket events to. */
export function TeamsWebhooksTab({ webhooks, reload }: TeamsWebhooksTabProps) {
  // The second function copies a record into the draft, so typing in the dialog does not alter the
  // object the list is drawn from. Opening with null is for a new webhook, opening with a record
  // is for an edit.
  const { open, setOpen, editing, form, setForm, openDialog: openTeamsWebhookDialog } = useChannelDialog<TeamsWebhook>(newWebhook, (record) => ({ ...record }));
  // The request is passed as a function, so it is not sent while the arguments are being built;
  // deleteChannel gets the question to ask, both outcome messages and the reload.
  const confirmDeleteTeamsWebhook = (id: unknown) =>
    deleteChannel(
      { success: 'Webhook deleted', failure: 'Failed to delete webhook', confirm: 'Delete this Teams webhook?', confirmTitle: 'Delete webhook' },
      () => IntegrationService.deleteTeamsWebhook(String(id)),
      reload,
    );

  return (
    <section className="flex flex-col gap-5">
      <ChannelHeading
        tile={<ChannelTile icon={MessagesSquare} colour={TEAMS_TILE} />}
        title="Microsoft Teams"
        text="Send ticket notifications and SLA alerts directly to Teams channels via Incoming Webhooks."
        addLabel="Add Webhook"
        onAdd={() => openTeamsWebhookDialog(null)}
      />
      <HelpSteps
        title="How to get an Incoming Webhook URL"
        steps={[
          'Open Microsoft Teams → Go to the target Channel',
          <>
            Click ··· (More options) → <strong>Connectors</strong>
          </>,
          <>
            Search for <strong>Incoming Webhook</strong> → Configure → Name it → Copy the URL
          </>,
        ]}
      />
      {webhooks.length === 0 ? (
        <ChannelEmpty
          icon={<MessagesSquare className="h-8 w-8 text-gray-300" aria-hidden />}
          title="No Teams webhooks configured"
          text="Add an Incoming Webhook to start receiving ticket alerts in Microsoft Teams"
        />
      ) : (
        <ul className="flex flex-col gap-3" aria-label="Teams webhooks">
          {webhooks.map((webhook) => {
            // Anything but true counts as off, and the one result drives both the dimmed tile and
            // the card's state.
            const active = webhook.active === true;
            return (
              <ChannelCard
                key={String(webhook.id)}
                icon={<ChannelTile icon={MessagesSquare} colour={TEAMS_TILE} off={!active} />}
                name={text(webhook.name)}
                active={active}
                detail={<span className="font-mono break-all">{shortAddress(webhook.webhookUrl)}</span>}
                onToggle={() =>
                  void toggleChannel(webhook, IntegrationService.updateTeamsWebhook, { enabled: 'Webhook enabled', disabled: 'Webhook disabled', failure: 'Failed to update webhook' }, reload)
                }
                onEdit={() => openTeamsWebhookDialog(webhook)}
                onDelete={() => void confirmDeleteTeamsWebhook(webhook.id)}
              >
                <ul className="mt-3 flex flex-wrap gap-1.5" aria-label="Events">
                  {eventChips(webhook.eventTypes).map((chip, index) => (
                    <li key={index} className="rounded-full bg-indigo-50 px-2.5 py-0.5 text-xs font-medium text-indigo-700 dark:bg-indigo-950 dark:text-indigo-300">
                      {chip}
                    </li>
                  ))}
                </ul>
              </ChannelCard>
            );
          })}
        </ul>
      )}
      <TeamsWebhookDialog open={open} onOpenChange={setOpen} editing={editing} form={form} setForm={setForm} reload={reload} />
    </section>
  );
}

/**
 * The draft and the open state live with the caller; the dialog itself holds nothing that has to
 * survive closing.
 */
interface TeamsWebhookDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * Null while adding. An edit carries the stored record, whose id is passed to saveChannel; the
   * values shown in the fields come from form, not from here.
   */
  editing: TeamsWebhook | null;
  form: TeamsWebhook;
  setForm: (update: (form: TeamsWebhook) => TeamsWebhook) => void;
  reload: () => unknown;
}

/**
 * Edits the caller's draft and offers a test and a save. Cancel just closes the dialog without
 * sending anything, and a click outside is ignored so that a half-filled form is not lost by
 * accident.
 */
export function TeamsWebhookDialog({ open, onOpenChange, editing, form, setForm, reload }: TeamsWebhookDialogProps) {
  // Separate from saving, so a slow test message does not block the save button.
  const [testing, setTesting] = useState(false);
  const [saving, setSaving] = useState(false);
  const name = text(form.name);
  const address = text(form.webhookUrl);
  // Worked out from the draft on each render instead of being kept in state, so the marked buttons
  // cannot drift from form.eventTypes.
  const chosen = eventPieces(form.eventTypes);
  // Merges one field into the latest draft and leaves the others alone. The key is a plain string,
  // so the compiler will not catch a misspelt field name; it would add a stray property.
  const set = (key: string, value: unknown) => setForm((current) => ({ ...current, [key]: value }));

  // Tests the URL in the field, not the stored one, so an address can be tried before the webhook
  // is saved. A name is not needed for this.
  const sendTeamsTestNotification = async () => {
    // The button is disabled for an empty URL too; this check keeps the rule if the function is
    // ever called from elsewhere.
    if (address === '') {
      toast.error('Enter a webhook URL first');
      return;
    }
    setTesting(true);
    try {
      // A test can fail in two ways: the call throws and lands in the catch, or it returns an
      // answer whose success is not true.
      const answer = await IntegrationService.testTeamsWebhook(address);
      // A missing answer or message becomes '', which lets the fallback texts below step in. An
      // answer of { success: false, message: 'Unknown channel' } shows its own message, while {
      // success: false } shows 'Test failed'.
      const message = text(answer?.message);
      if (answer?.success === true) toast.success(message || 'Test message sent');
      else toast.error(message || 'Test failed');
    } catch (error) {
      // failureText receives the error together with the same fallback the answer path uses.
      toast.error(failureText(error, 'Test failed'));
    } finally {
      // Cleared on success and failure alike; otherwise one failed test would leave the button
      // disabled and spinning.
      setTesting(false);
    }
  };

  // Sends the whole draft, for a new webhook and for an edit. Both the name and the URL must be
  // filled in, the same condition that enables the button.
  const saveTeamsWebhook = async () => {
    if (address === '' || name === '') {
      toast.error('Name and Webhook URL are required');
      return;
    }
    setSaving(true);
    try {
      // Gets the id, which is undefined for a new webhook, and both requests as functions so that
      // neither is sent by building the arguments. The failure message is handed over too, which
      // is why there is no catch here.
      await saveChannel(
        editing?.id,
        { create: () => IntegrationService.createTeamsWebhook(form), update: (id) => IntegrationService.updateTeamsWebhook(id, form) },
        { created: 'Webhook added successfully', updated: 'Webhook updated successfully', failure: 'Failed to save webhook' },
        { close: () => onOpenChange(false), reload },
      );
    } finally {
      // Runs however saveChannel ends, so the button can be used again if the dialog is still
      // open.
      setSaving(false);
    }
  };

  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent onInteractOutside={(event) => event.preventDefault()} className="max-w-xl">
        <DialogHeader className="rounded-t-xl bg-[#5059c9] text-white">
          <DialogTitle>{editing ? 'Edit Teams Webhook' : 'Add Teams Webhook'}</DialogTitle>
          <DialogDescription className="text-indigo-100">Configure an Incoming Webhook for a Teams channel</DialogDescription>
        </DialogHeader>
        <DialogBody className="flex flex-col gap-4">
          <TextField label="Webhook Name" required placeholder="e.g. Service Desk Alerts" value={name} onChange={(event) => set('name', event.target.value)} />
          <TextField
            label="Incoming Webhook URL"
            required
            type="url"
            className="[&_input]:font-mono"
            placeholder="https://yourorg.webhook.office.com/webhookb2/…"
            hint="Paste the Incoming Webhook URL from your Teams channel connector"
            value={address}
            onChange={(event) => set('webhookUrl', event.target.value)}
          />
          <div>
            <Button variant="outline" disabled={testing || address === ''} onClick={() => void sendTeamsTestNotification()}>
              {testing ? <Loader2 className="h-4 w-4 animate-spin" aria-hidden /> : <Send className="h-4 w-4" aria-hidden />}
              {testing ? 'Sending test…' : 'Send Test Notification'}
            </Button>
          </div>
          <fieldset>
            <legend className="mb-2 text-sm font-medium text-gray-700 dark:text-gray-200">Notify on Events</legend>
            <div className="grid grid-cols-2 gap-2">
              {integrationEventTypes.map((event) => {
                // The same key is passed to toggleTeamsEventType on a click, and its result
                // replaces form.eventTypes, from which the marks are then worked out again.
                const marked = chosen.includes(event.key);
                return (
                  <button
                    key={event.key}
                    type="button"
                    aria-pressed={marked}
                    onClick={() => set('eventTypes', toggleTeamsEventType(form.eventTypes, event.key))}
                    className={cn(
                      'flex items-center gap-2 rounded-lg border px-3 py-2 text-left text-sm transition-colors',
                      marked ? 'border-2 border-[#5059c9] bg-indigo-50 font-medium dark:bg-indigo-950' : 'border-gray-200 hover:border-gray-300 dark:border-gray-700',
                    )}
                  >
                    <span aria-hidden>{event.icon}</span>
                    <span className="flex-1">{event.label}</span>
                    {marked && <Check className="h-4 w-4 text-[#5059c9]" aria-hidden />}
                  </button>
                );
              })}
            </div>
          </fieldset>
          <label className="flex items-center justify-between gap-3 rounded-lg border border-gray-200 px-3 py-2 dark:border-gray-700">
            <span>
              <span className="block text-sm font-medium">Enable webhook</span>
              <span className="block text-xs text-gray-500">Notifications will be sent to this Teams channel</span>
            </span>
            <Switch aria-label="Enable webhook" checked={form.active === true} onCheckedChange={(on) => set('active', on)} />
          </label>
        </DialogBody>
        <DialogFooter>
          <Button variant="secondary" onClick={() => onOpenChange(false)}>
            Cancel
          </Button>
          <Button disabled={saving || name === '' || address === ''} onClick={() => void saveTeamsWebhook()}>
            {saving && <Loader2 className="h-4 w-4 animate-spin" aria-hidden />}
            {saving ? 'Saving…' : editing ? 'Update Webhook' : 'Save Webhook'}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
