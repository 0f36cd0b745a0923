/*
 * Holds the outgoing mail settings and offers saving, a connection test and a test message. The
 * hook owns the record, the load state and the busy flags and returns them with three ready-made
 * actions; the tab receives all of that as props and keeps only the field errors itself. Each
 * action first passes the tab's check of the record and then runs through run, which sets the
 * flag, reports the outcome and clears the flag. All three send the values now in the form, saved
 * or not.
 */
import { Loader2, Mail, Send, Wifi } from 'lucide-react';
import { useEffect, useState, type FormEvent } from 'react';
import { EmailConfigService, type EmailConfiguration } from '../../../services/EmailConfigService';
import { Button, Checkbox, TextField, toast, useFieldErrors } from '../../../ui';
import { EMAIL_DEFAULTS, LOAD_FAILED_HINT, emailFormOf, emailRefusal, portOf, type EmailField, type LoadState } from './configRules';
import { failureText } from '../../../services/failureText';

/** The mail form and its three busy flags, held by the page so typed values survive switching tabs. */
export function useEmailConfig() {
  // These defaults remain when nothing is stored, and also after a failed read, which is why the
  // load state has to be consulted before a save.
  const [config, setConfig] = useState<EmailConfiguration>(EMAIL_DEFAULTS);
  const [load, setLoad] = useState<LoadState>('loading');
  const [saving, setSaving] = useState(false);
  const [testing, setTesting] = useState(false);
  const [sending, setSending] = useState(false);

  useEffect(() => {
    // The cleanup turns this off so that an answer arriving after the page is gone does not touch
    // its state.
    let alive = true;
    // Nothing stored yet allows a first save; a failed read does not.
    EmailConfigService.readConfiguration().then(
      (answer) => {
        if (!alive) return;
        // An empty answer means that nothing is stored; the defaults stay and the state still
        // becomes "loaded", which permits the first save.
        if (answer) setConfig(emailFormOf(answer));
        setLoad('loaded');
      },
      (error: unknown) => {
        // Logged even when the page has gone; only the state change depends on alive. For an Error
        // just its message is written, not the whole object.
        console.error('Failed to fetch email configuration:', error instanceof Error ? error.message : error);
        if (alive) setLoad('failed');
      },
    );
    return () => {
      alive = false;
    };
  }, []);

  /** One call with its flag, cleared whatever the outcome. */
  const run = async (flag: (busy: boolean) => void, call: () => Promise<unknown>, success: string, fallback: string) => {
    // The caller passes the setter of its own flag, so each button can show its own progress while
    // sharing this sequence.
    flag(true);
    try {
      // The wait is needed inside the try: without it a rejected call would skip the catch, and
      // the success message would appear at once.
      await call();
      toast.success(success);
    } catch (error) {
      toast.error(failureText(error, fallback));
    } finally {
      // Runs after success and failure alike; otherwise a failed call would leave its button
      // disabled until the page is opened anew.
      flag(false);
    }
  };

  return {
    config,
    setConfig,
    load,
    saving,
    testing,
    sending,
    // The record is the one from the render in which the button was pressed; edits made while the
    // call runs are not part of it.
    save: () => run(setSaving, () => EmailConfigService.saveConfiguration(config), 'Email configuration saved successfully', 'Failed to save email configuration'),
    test: () => run(setTesting, () => EmailConfigService.testConnection(config), 'Connection successful', 'Connection failed'),
    // The success text is put together before the call starts, so it names the address that was
    // sent even if the field is edited meanwhile.
    sendTest: () =>
      run(setSending, () => EmailConfigService.sendTestEmail(config), `Test email sent successfully to ${config.fromEmail}`, 'Failed to send test email'),
  };
}

/**
 * Derived from what the hook returns, so a value added there becomes a required prop of the tab
 * without a second declaration.
 */
export type EmailConfigState = ReturnType<typeof useEmailConfig>;

/**
 * The errors live here and not in the hook, so they vanish when the tab is unmounted, while the
 * typed values stay with whoever called useEmailConfig.
 */
export function EmailConfigTab({ config, setConfig, load, saving, testing, sending, save, test, sendTest }: EmailConfigState) {
  const { errors, fail, clear, formRef } = useFieldErrors<EmailField>();
  // The type parameter ties the value to its field, so text passed for a checkbox field such as
  // startTls does not compile.
  const set = <K extends keyof EmailConfiguration>(field: K, value: EmailConfiguration[K]) => {
    setConfig((current) => ({ ...current, [field]: value }));
    // Only these two inputs display an error, so edits elsewhere have none to clear.
    if (field === 'port' || field === 'fromEmail') clear(field as EmailField);
  };
  /** Port and from address are checked before anything is sent. */
  const checked = (action: () => Promise<void>) => {
    // The same check stands before saving, testing and sending. One refusal is handled at a time,
    // shown as a toast and at its field, and the action is not started.
    const refusal = emailRefusal(config);
    if (refusal) {
      toast.error(refusal.message);
      fail({ [refusal.field]: refusal.message });
      return;
    }
    clear();
    // Not awaited, since run catches a failed call and reports it itself.
    void action();
  };
  // Pressing Enter in a field arrives here as well, so it passes the same check as the save
  // button. Preventing the default keeps the browser from reloading the page.
  const onSubmit = (event: FormEvent) => {
    event.preventDefault();
    checked(save);
  };
  // Saving needs a loaded record: defaults must never replace the stored settings.
  const canSave = load === 'loaded';

  // Testing and sending do not depend on canSave: they work from the form and do not call
  // saveConfiguration, so they stay usable after a failed load.
  return (
    <section className="rounded-xl border border-gray-200 bg-white p-6 shadow-sm dark:border-gray-700 dark:bg-gray-900">
      <div className="mb-6 flex items-start gap-3">
        <Mail className="mt-1 h-6 w-6 text-[var(--color-primary)]" aria-hidden />
        <div>
          <h2 className="text-lg font-semibold text-gray-900 dark:text-gray-50">Email Configuration (SMTP)</h2>
          <p className="text-sm text-gray-500 dark:text-gray-400">Configure your SMTP server settings for outgoing emails</p>
        </div>
      </div>
      <form ref={formRef} noValidate onSubmit={onSubmit} className="space-y-5">
        <div className="grid gap-4 md:grid-cols-2">
          <TextField label="SMTP Host" placeholder="smtp.example.com" value={config.host} onChange={(event) => set('host', event.target.value)} />
          <TextField
            label="SMTP Port"
            type="number"
            placeholder="587"
            min={1}
            max={65535}
            value={String(config.port)}
            error={errors.port}
            onChange={(event) => set('port', portOf(event.target.value))}
          />
          <TextField label="Username" placeholder="mailer@example.com" autoComplete="off" value={config.username} onChange={(event) => set('username', event.target.value)} />
          <TextField
            label="Password"
            type="password"
            placeholder="••••••••"
            autoComplete="new-password"
            hint="Leave empty to keep the stored password"
            value={config.password}
            onChange={(event) => set('password', event.target.value)}
          />
          <TextField
            label="From Email Address"
            type="email"
            placeholder="noreply@example.com"
            value={config.fromEmail}
            error={errors.fromEmail}
            onChange={(event) => set('fromEmail', event.target.value)}
          />
          <TextField label="From Name (Optional)" placeholder="Your Company Name" value={config.fromName} onChange={(event) => set('fromName', event.target.value)} />
        </div>
        <div className="flex flex-col gap-3">
          <label className="flex items-center gap-2 text-sm text-gray-700 dark:text-gray-200">
            <Checkbox checked={config.smtpAuth} onCheckedChange={(checked) => set('smtpAuth', checked)} />
            SMTP Authentication Required
          </label>
          <label className="flex items-center gap-2 text-sm text-gray-700 dark:text-gray-200">
            <Checkbox checked={config.startTls} onCheckedChange={(checked) => set('startTls', checked)} />
            Use STARTTLS (Recommended for Port 587)
          </label>
        </div>
        <div className="flex flex-wrap items-center gap-3 border-t border-gray-100 pt-4 dark:border-gray-800">
          <Button type="submit" disabled={saving || testing || !canSave}>
            {saving && <Loader2 className="h-4 w-4 animate-spin" aria-hidden />}
            {saving ? 'Saving...' : 'Save Configuration'}
          </Button>
          <Button variant="outline" onClick={() => checked(test)} disabled={testing || saving || sending}>
            {testing ? <Loader2 className="h-4 w-4 animate-spin" aria-hidden /> : <Wifi className="h-4 w-4" aria-hidden />}
            {testing ? 'Testing...' : 'Test Connection'}
          </Button>
          <Button variant="outline" onClick={() => checked(sendTest)} disabled={sending || testing || saving}>
            {sending ? <Loader2 className="h-4 w-4 animate-spin" aria-hidden /> : <Send className="h-4 w-4" aria-hidden />}
            {sending ? 'Sending...' : 'Send Test Email'}
          </Button>
          {load === 'failed' && <p className="text-sm text-amber-700 dark:text-amber-400">{LOAD_FAILED_HINT}</p>}
        </div>
        <p className="text-xs text-gray-500 dark:text-gray-400">* We recommend using application-specific passwords for security.</p>
      </form>
    </section>
  );
}
