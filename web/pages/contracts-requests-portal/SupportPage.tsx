/*
 * Shows a ticket form to support administrators and an access-denied panel to everyone else. The
 * field values live in one form object edited through patch, while the chosen file and the captcha
 * picture have their own state. A captcha is fetched on mount and again after each submit that
 * passes the check for empty fields, and its id travels with the typed answer. Submitting uploads
 * the attachment first and creates the ticket second, so a failed upload means no ticket is
 * created.
 */
import { Loader2, LifeBuoy, RefreshCw, ShieldAlert, Upload } from 'lucide-react';
import { useCallback, useEffect, useRef, useState, type FormEvent } from 'react';
import { IntegrationService, supportTenant } from '../../services/IntegrationService';
import type { RoutedPageProps } from '../../shell/routes/types';
import { Button, Field, Input, Textarea, cn, toast, useFieldErrors } from '../../ui';
import { attachmentProblem, PORTAL_LIMITS } from './portal/portalRules';
import { isSupportAdmin } from './portal/supportAccess';

export type SupportPageProps = Pick<RoutedPageProps, 'user'>;

/**
 * Each string is both the button label and the value sent as the ticket's type, so rewording one
 * changes what is sent.
 */
const ISSUE_TYPES = ['Technical', 'Feature', 'Feedback', 'Billing'] as const;
const REQUIRED = 'Please fill in all required fields';

interface SupportForm {
  subject: string;
  type: string;
  description: string;
  /**
   * Says which captcha the answer belongs to. It is set by fetchCaptcha and not by the user, and
   * changes together with a cleared answer.
   */
  captchaId: string;
  captchaAnswer: string;
}
/**
 * An empty type means no issue type has been picked yet, which submit counts as missing.
 */
const EMPTY: SupportForm = { subject: '', type: '', description: '', captchaId: '', captchaAnswer: '' };
/**
 * The fields that can carry an error message. captchaId is left out because the user has no box in
 * which to correct it.
 */
type FieldKey = 'subject' | 'type' | 'description' | 'captchaAnswer';

/** Sends a ticket to the maker's support desk; only administrators may. */
export function SupportPage({ user }: SupportPageProps) {
  const [form, setForm] = useState<SupportForm>(EMPTY);
  const [captchaImage, setCaptchaImage] = useState('');
  const [file, setFile] = useState<File | null>(null);
  const [busy, setBusy] = useState(false);
  const fileInput = useRef<HTMLInputElement>(null);
  const { errors, fail, clear, formRef } = useFieldErrors<FieldKey>();

  // Merges the changes and clears the error of each touched field, so a message goes away once the
  // user edits that field. The functional update builds on the latest state, so two patches in a
  // row do not overwrite each other.
  const patch = (changes: Partial<SupportForm>) => {
    setForm((current) => ({ ...current, ...changes }));
    // The cast holds because callers pass only FieldKey fields; captchaId is written through
    // setForm directly.
    for (const key of Object.keys(changes)) clear(key as FieldKey);
  };

  // Replaces the picture, the id and the typed answer together, since an old answer does not fit a
  // new captcha. The empty dependency list keeps the function's identity stable; otherwise the
  // effect below would fetch again after every render. A failed fetch changes no state and is only
  // logged.
  const fetchCaptcha = useCallback(async () => {
    try {
      const { captchaId, captchaImage: image } = await IntegrationService.getCaptcha();
      // The fallback turns a missing picture into an empty string, not the text 'undefined', and
      // the form draws no image for it.
      setCaptchaImage(String(image ?? ''));
      setForm((current) => ({ ...current, captchaId: String(captchaId ?? ''), captchaAnswer: '' }));
    } catch {
      console.warn('[SupportPage] Failed to fetch captcha');
    }
  }, []);

  useEffect(() => {
    void fetchCaptcha();
  }, [fetchCaptcha]);

  // This early return has to stay below all the hooks, because React needs the same hooks in the
  // same order on each render, even if the user's access changes in between.
  if (!isSupportAdmin(user)) {
    return (
      <div className="flex h-full min-h-[60vh] flex-col items-center justify-center gap-3 p-6 text-center">
        <ShieldAlert className="size-12 text-red-500" aria-hidden />
        <h1 className="text-xl font-semibold">Access Denied</h1>
        <p className="text-sm text-gray-600 dark:text-gray-300">The Support page is restricted to administrators only.</p>
      </div>
    );
  }

  const chooseFile = (chosen: File | undefined) => {
    // The list can be empty when the file dialog is cancelled; the earlier choice then stays.
    if (!chosen) return;
    const problem = attachmentProblem([chosen], 1);
    if (problem) {
      toast.error(problem);
      // Browsers fire a change event only when the chosen file differs, so the input is emptied to
      // let the user pick the same file again.
      if (fileInput.current) fileInput.current.value = '';
      return;
    }
    setFile(chosen);
  };

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // Collects the keys that are still empty. With only the subject filled in, that is type,
    // description and captchaAnswer, and each gets the message 'Required' below.
    const missing = (['type', 'subject', 'description', 'captchaAnswer'] as const).filter((key) => form[key] === '');
    if (missing.length > 0) {
      toast.error(REQUIRED);
      fail(Object.fromEntries(missing.map((key) => [key, 'Required'])));
      return;
    }
    // Set before the first await, so the button is disabled while the upload and the ticket
    // request run.
    setBusy(true);
    try {
      // Uploaded the way the portal uploads, to the support desk's own tenant, so the desk can read it.
      const attachment = file ? await IntegrationService.uploadFile(file, supportTenant(), 'tickets', { anonymous: true }) : null;
      // The texts are cut to the same limits the inputs set as maxLength. The spread adds
      // attachmentUrls only when a file was uploaded; otherwise the key is absent altogether.
      await IntegrationService.createSupportTicket({
        subject: form.subject.slice(0, PORTAL_LIMITS.subject),
        type: form.type,
        description: form.description.slice(0, PORTAL_LIMITS.description),
        captchaId: form.captchaId,
        captchaAnswer: form.captchaAnswer,
        customerEmail: user?.email ?? '',
        ...(attachment ? { attachmentUrls: [attachment] } : {}),
      });
      toast.success('Support ticket created successfully!');
      // Reached only after the ticket was created. The file input is uncontrolled, so clearing the
      // state does not empty it and its value is reset through the ref.
      setForm(EMPTY);
      setFile(null);
      if (fileInput.current) fileInput.current.value = '';
    } catch {
      // A failed upload and a failed ticket request both end here, with the texts and the file
      // kept for another try.
      toast.error('Failed to submit support ticket');
    } finally {
      // Runs after success and failure alike. The new captcha clears the typed answer, so after a
      // failure only that field has to be filled in again.
      setBusy(false);
      void fetchCaptcha();
    }
  };

  // noValidate turns off the browser's own checks, leaving submit to report missing fields. The
  // file input is hidden visually but sits inside the label, so a click on the dashed box opens
  // the file dialog.
  return (
    <div className="mx-auto w-full max-w-3xl p-4 sm:p-6">
      <form ref={formRef} noValidate onSubmit={(event) => void submit(event)} className="overflow-hidden rounded-2xl border border-gray-200 bg-white shadow-sm dark:border-gray-800 dark:bg-gray-900">
        <div className="flex items-center gap-3 border-b border-gray-200 p-6 dark:border-gray-800">
          <span className="flex size-11 items-center justify-center rounded-xl bg-[var(--color-primary)]/10 text-[var(--color-primary)]">
            <LifeBuoy className="size-6" aria-hidden />
          </span>
          <div>
            <h1 className="text-xl font-semibold">Contact Support</h1>
            <p className="text-sm text-gray-500 dark:text-gray-400">Create a support ticket and our team will get back to you shortly.</p>
          </div>
        </div>
        <div className="flex flex-col gap-5 p-6">
          <fieldset>
            <legend className="mb-2 text-sm font-medium text-gray-700 after:ml-0.5 after:text-red-600 after:content-['*'] dark:text-gray-200">Issue Type</legend>
            <div className="grid grid-cols-2 gap-2 sm:grid-cols-4">
              {ISSUE_TYPES.map((type) => (
                <button
                  key={type}
                  type="button"
                  aria-pressed={form.type === type}
                  aria-invalid={errors.type && form.type === '' ? true : undefined}
                  onClick={() => patch({ type })}
                  className={cn(
                    'rounded-lg border px-3 py-2 text-sm font-medium transition-colors aria-invalid:border-red-500',
                    form.type === type
                      ? 'border-[var(--color-primary)] bg-[var(--color-primary)] text-white'
                      : 'border-gray-200 text-gray-700 hover:bg-gray-50 dark:border-gray-700 dark:text-gray-200 dark:hover:bg-gray-800',
                  )}
                >
                  {type}
                </button>
              ))}
            </div>
          </fieldset>
          <Field label="Issue Summary" required error={errors.subject}>
            <Input placeholder="Brief description of the issue" maxLength={PORTAL_LIMITS.subject} value={form.subject} onChange={(event) => patch({ subject: event.target.value })} />
          </Field>
          <Field label="Details" required error={errors.description}>
            <Textarea
              rows={5}
              className="resize-y"
              placeholder="Provide more details about the issue..."
              maxLength={PORTAL_LIMITS.description}
              value={form.description}
              onChange={(event) => patch({ description: event.target.value })}
            />
          </Field>
          <Field label="Attachment (Optional)">
            {(control) => (
              <label
                htmlFor={control.id}
                className="flex cursor-pointer flex-col items-center gap-1 rounded-xl border-2 border-dashed border-gray-300 p-6 text-center text-sm text-gray-600 hover:border-[var(--color-primary)] dark:border-gray-700 dark:text-gray-300"
              >
                <Upload className="size-6 text-gray-400" aria-hidden />
                {file ? (
                  <span className="font-medium break-all">{file.name}</span>
                ) : (
                  <>
                    <span className="font-medium">Click to upload a file</span>
                    <span className="text-xs text-gray-500">PNG, JPG, PDF up to 10MB</span>
                  </>
                )}
                <input ref={fileInput} id={control.id} type="file" className="sr-only" onChange={(event) => chooseFile(event.target.files?.[0])} />
              </label>
            )}
          </Field>
          {captchaImage && (
            <Field label="Security Check" required error={errors.captchaAnswer}>
              {(control) => (
                <div className="flex items-center gap-2">
                  <img src={captchaImage} alt="Captcha" data-testid="captcha-image" className="h-10 w-32 rounded-md border border-gray-200 bg-gray-50 object-contain dark:border-gray-700" />
                  <Button variant="outline" size="icon" title="Refresh Captcha" aria-label="Refresh Captcha" onClick={() => void fetchCaptcha()}>
                    <RefreshCw className="size-4" aria-hidden />
                  </Button>
                  <Input {...control} placeholder="Enter code" autoComplete="off" maxLength={16} value={form.captchaAnswer} onChange={(event) => patch({ captchaAnswer: event.target.value })} />
                </div>
              )}
            </Field>
          )}
        </div>
        <div className="flex justify-end border-t border-gray-200 p-4 dark:border-gray-800">
          <Button type="submit" disabled={busy}>
            {busy ? (
              <>
                <Loader2 className="size-4 animate-spin" aria-hidden /> Submitting...
              </>
            ) : (
              'Submit Ticket'
            )}
          </Button>
        </div>
      </form>
    </div>
  );
}
