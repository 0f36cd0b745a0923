/*
 * Shows the form that creates or edits a support mailbox and can try its connection settings
 * first. Opening the dialog fills one form object from the given mailbox or from defaults, and the
 * fields then edit that object while clearing their own error. Testing and saving both build the
 * record to send from the same form. Only saving validates it first, then closes the dialog and
 * tells the parent to reload. A failed save leaves the dialog open with the typed values.
 */
import { useEffect, useState, type FormEvent } from 'react';
import { SupportEmailService } from '../../services/SupportEmailService';
import type { JsonRecord } from '../../services/serviceTypes';
import {
  Button,
  Checkbox,
  Dialog,
  DialogBody,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  SelectField,
  TextField,
  toast,
  useFieldErrors,
} from '../../ui';
import {
  deriveSmtpHost,
  editSupportEmailForm,
  newSupportEmailForm,
  supportEmailErrors,
  supportEmailRecord,
  type SupportEmailField,
  type SupportEmailForm,
} from './supportEmail';
import { failureText } from '../../services/failureText';

/**
 * The parent owns `open` and `mailbox`. The dialog asks to be closed through
 * `onOpenChange(false)`, both on Cancel and after a successful save.
 */
export interface SupportEmailDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** The mailbox to edit; none for a new one. */
  mailbox: JsonRecord | null;
  groups: JsonRecord[];
  /** Called after a successful save, to read the list again. */
  onSaved: () => unknown;
}


/** Adds or edits one support mailbox, and tests the typed settings without storing them. */
export function SupportEmailDialog({ open, onOpenChange, mailbox, groups, onSaved }: SupportEmailDialogProps) {
  // The initialiser runs on mount only. Later openings get their values from the effect below, as
  // the component can stay mounted while closed.
  const [form, setForm] = useState<SupportEmailForm>(() => newSupportEmailForm(groups));
  const [testing, setTesting] = useState(false);
  const [saving, setSaving] = useState(false);
  const { errors, fail, clear, formRef } = useFieldErrors<SupportEmailField>();
  // Drives the wording and whether the password is marked as required. Whether a save updates or
  // creates is decided by `form.id` instead.
  const editing = mailbox !== null;

  useEffect(() => {
    // Closing changes nothing; the form is refilled on the next opening, or when another mailbox
    // arrives while it is open.
    if (!open) return;
    setForm(mailbox ? editSupportEmailForm(mailbox) : newSupportEmailForm(groups));
    clear();
    // Fresh values each time the dialog opens; a group list arriving later does not reset typing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open, mailbox]);

  // The type parameter ties each value to its key, so a string cannot be set for `active`, for
  // example. The updater form builds on the latest state, so two changes in a row both survive.
  const set = <K extends keyof SupportEmailForm>(key: K, value: SupportEmailForm[K]) => {
    setForm((current) => ({ ...current, [key]: value }));
    clear(key as SupportEmailField);
  };

  // Sends the current form without running `supportEmailErrors`; the button's `canTest` condition
  // is the check before it. The outcome is reported in a toast and the dialog stays open either
  // way.
  const test = async () => {
    setTesting(true);
    try {
      const answer = (await SupportEmailService.test(supportEmailRecord(form))) as { message?: unknown } | null;
      // The answer is only cast, so the message is checked at run time. An answer of null, or one
      // whose message is empty or not a string, shows the default text.
      toast.success(typeof answer?.message === 'string' && answer.message !== '' ? answer.message : 'Connection successful!');
    } catch (error) {
      toast.error(failureText(error, 'Connection failed'));
    } finally {
      setTesting(false);
    }
  };

  // The form is marked `noValidate`, so the browser's own checks do not stop a submit and
  // `supportEmailErrors` decides. An empty result means that the form may be sent.
  const save = async (event: FormEvent) => {
    event.preventDefault();
    const problems = supportEmailErrors(form);
    if (Object.keys(problems).length > 0) {
      fail(problems);
      return;
    }
    // Set only after validation, so the early return above cannot leave the button disabled;
    // `finally` resets it after success and failure alike.
    setSaving(true);
    try {
      const record = supportEmailRecord(form);
      // A form without an id is a new mailbox. The comparison is with undefined, so an id of 0
      // would still count as an existing one.
      if (form.id !== undefined) {
        await SupportEmailService.update(form.id, record);
        toast.success('Support email updated');
      } else {
        await SupportEmailService.create(record);
        toast.success('Support email added');
      }
      // Reached only when the service call succeeded. The dialog closes at once and does not wait
      // for the list to be read again.
      onOpenChange(false);
      void onSaved();
    } catch (error) {
      console.error('[ServiceSettings] Failed to save support email', error);
      // The empty fallback turns into undefined, so a failure without text shows the title alone
      // and no blank description.
      toast.error('Failed to save support email', { description: failureText(error, '') || undefined });
    } finally {
      setSaving(false);
    }
  };

  // The password is needed even when editing, where the field may be left blank to keep the stored
  // one. Host and username must hold more than spaces, while the password is compared untrimmed
  // because spaces can belong to it.
  const canTest = !testing && form.host.trim() !== '' && form.username.trim() !== '' && form.password !== '';

  // The group select shows id 0 as the empty choice and turns the empty choice back into 0, so `7`
  // is stored as the number 7 and an empty value as 0. Any protocol value other than `POP3`
  // becomes `IMAP`.
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent className="sm:max-w-2xl">
        <form ref={formRef} onSubmit={(event) => void save(event)} noValidate>
          <DialogHeader>
            <DialogTitle>{editing ? 'Edit Support Email' : 'Add Support Email'}</DialogTitle>
            <DialogDescription>Configure incoming mail server settings</DialogDescription>
          </DialogHeader>
          <DialogBody className="grid grid-cols-1 gap-4 sm:grid-cols-2">
            <TextField
              label="Support Email Address"
              type="email"
              required
              className="sm:col-span-2"
              placeholder="support@yourcompany.com"
              value={form.emailAddress}
              error={errors.emailAddress}
              onChange={(event) => set('emailAddress', event.target.value)}
            />
            <SelectField
              label="Route to Group"
              value={form.groupId === 0 ? '' : String(form.groupId)}
              placeholder="Select a group..."
              options={groups.map((group) => ({ value: String(group.id), label: String(group.name ?? '') }))}
              onChange={(event) => set('groupId', Number(event.target.value) || 0)}
            />
            <SelectField
              label="Protocol"
              value={form.protocol}
              options={[
                { value: 'IMAP', label: 'IMAP' },
                { value: 'POP3', label: 'POP3' },
              ]}
              onChange={(event) => set('protocol', event.target.value === 'POP3' ? 'POP3' : 'IMAP')}
            />
            <TextField
              label="Mail Server Host (Inbound)"
              required
              placeholder="imap.yourcompany.com"
              value={form.host}
              error={errors.host}
              onChange={(event) => {
                const host = event.target.value;
                // Each edit of the inbound host also rewrites the outbound one in the same update,
                // so an SMTP host that differs from the derived one has to be typed after the
                // inbound host. `set` changes a single key and cannot do this.
                setForm((current) => ({ ...current, host, smtpHost: deriveSmtpHost(host) }));
                clear('host');
              }}
            />
            <TextField label="Port" inputMode="numeric" placeholder="993" value={form.port} error={errors.port} onChange={(event) => set('port', event.target.value)} />
            <TextField label="SMTP Host (Outbound)" placeholder="smtp.yourcompany.com" value={form.smtpHost} onChange={(event) => set('smtpHost', event.target.value)} />
            <TextField label="SMTP Port" inputMode="numeric" placeholder="587" value={form.smtpPort} error={errors.smtpPort} onChange={(event) => set('smtpPort', event.target.value)} />
            <TextField label="Username" required autoComplete="off" value={form.username} error={errors.username} onChange={(event) => set('username', event.target.value)} />
            <TextField
              label="Password"
              type="password"
              required={!editing}
              autoComplete="new-password"
              placeholder={editing ? '(Leave blank to keep existing)' : undefined}
              value={form.password}
              error={errors.password}
              onChange={(event) => set('password', event.target.value)}
            />
            <label className="flex items-center gap-2 text-sm text-gray-700 dark:text-gray-300">
              <Checkbox checked={form.startTls} onCheckedChange={(checked) => set('startTls', checked)} />
              Enable SSL/TLS
            </label>
            <label className="flex items-center gap-2 text-sm text-gray-700 dark:text-gray-300">
              <Checkbox checked={form.active} onCheckedChange={(checked) => set('active', checked)} />
              Enable Monitoring
            </label>
          </DialogBody>
          <DialogFooter className="sm:justify-between">
            <Button variant="outline" disabled={!canTest} onClick={() => void test()} title={editing && form.password === '' ? 'Type the password to test the connection' : undefined}>
              {testing ? 'Testing...' : 'Test Connection'}
            </Button>
            <div className="flex gap-2">
              <Button variant="outline" onClick={() => onOpenChange(false)}>
                Cancel
              </Button>
              <Button type="submit" disabled={saving}>
                {saving ? 'Saving...' : editing ? 'Update Configuration' : 'Save Configuration'}
              </Button>
            </div>
          </DialogFooter>
        </form>
      </DialogContent>
    </Dialog>
  );
}
