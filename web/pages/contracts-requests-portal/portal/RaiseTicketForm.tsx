/*
 * Renders the form for raising a support ticket and turns key presses, blurs and clicks into calls
 * on the state object it is given. Field values, looked-up assets, recipients and files live in
 * that object, and the captcha comes in separately with its own callbacks. The path runs from the
 * e-mail, which reveals the order fields, through an order lookup or hand-typed serial numbers, to
 * a submit button that stays disabled until the captcha verdict is true. The component itself
 * holds no state, so each change comes back through the props.
 */
import { Loader2, X } from 'lucide-react';
import type { KeyboardEvent } from 'react';
import { Button, Field, Input, NativeSelect, Textarea, cn } from '../../../ui';
import { CaptchaBox } from './CaptchaBox';
import { PORTAL_LIMITS, PRIORITIES, TONE_CLASSES, priorityTone } from './portalRules';
import type { CaptchaState } from './useCaptcha';
import type { RaiseTicketFormState } from './useRaiseTicketForm';

export interface RaiseTicketFormProps {
  /**
   * Carries both the values shown and the actions that change them.
   */
  state: RaiseTicketFormState;
  /**
   * Its verdict opens or closes the submit button; null and false both keep it disabled.
   */
  captcha: CaptchaState;
  onCaptchaAnswer(text: string): void;
  onCaptchaRefresh(): void;
  /**
   * Disables the submit button and swaps its label for a spinner, which keeps a second click from
   * sending the ticket again.
   */
  busy: boolean;
}

/**
 * Keys that end an address in the recipient box. They are compared with event.key, where the space
 * bar reports a single space.
 */
const RECIPIENT_KEYS = new Set(['Enter', ',', ' ']);

/** The form on which a customer raises a ticket with their registered e-mail. */
export function RaiseTicketForm({ state, captcha, onCaptchaAnswer, onCaptchaRefresh, busy }: RaiseTicketFormProps) {
  // patch takes just the changed fields, as in patch({ priority }). The order numbers and their
  // locks sit in lookups rather than in form.
  const { form, patch, lookups } = state;
  // The order fields need an e-mail that is not empty and has no error. They do not wait for
  // emailChecking, so they can be visible while the spinner still turns, and they disappear again
  // once an error is set. What was typed in them is held in state, not in the inputs, so hiding
  // them does not by itself clear it.
  const showOrderFields = form.customerEmail !== '' && state.emailError === '';
  // One locked order number, PO or SO, is enough to replace the free serial input with a list of
  // the assets looked up. Each order input is disabled by its own lock alone, so with only the PO
  // locked the SO number can still be edited.
  const locked = lookups.poLocked || lookups.soLocked;
  // Leaves out assets already added, comparing serial numbers rather than ids, so a serial held
  // under another id is not offered twice. With A1 and B2 looked up and A1 added, only B2 remains.
  // The list's value is fixed at the empty string, so it returns to its prompt after each choice,
  // and the chosen asset's id goes to chooseLookedUp.
  const choosable = lookups.lookedUp.filter((asset) => !state.added.some((held) => held.serialNumber === asset.serialNumber));

  // Makes Enter do the same as the Add button.
  const onSerialKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    // Enter in a form's input would otherwise submit the whole ticket once the submit button is
    // enabled.
    event.preventDefault();
    void state.addSerial();
  };
  // Turns typed text into address chips. Leaving the box calls takeRecipients as well, so an
  // address typed without a closing key is still handed over. The box accepts four times the
  // length of a single e-mail, which leaves room for several addresses pasted at once.
  const onRecipientKey = (event: KeyboardEvent<HTMLInputElement>) => {
    if (RECIPIENT_KEYS.has(event.key)) {
      // Keeps the comma or space out of the box and stops Enter from submitting the form.
      event.preventDefault();
      state.takeRecipients();
    } else if (event.key === 'Backspace' && state.recipientInput === '') state.removeLastRecipient();
  };

  // noValidate switches off the browser's own checks and pop-ups for the e-mail type and the
  // required fields, so e-mail problems appear through state.emailError under the field. Lookups
  // run on blur rather than on each key: leaving the e-mail field checks the address, and leaving
  // the PO or SO field looks up that number.
  return (
    <form
      noValidate
      onSubmit={(event) => {
        // Stops the browser from reloading the page with the form data. The captcha box gets no
        // onEnter here, so Enter in it also arrives at this handler once the submit button is
        // enabled.
        event.preventDefault();
        // The promise is deliberately not awaited; progress comes back through busy.
        void state.submit();
      }}
      className="w-full max-w-2xl overflow-hidden rounded-2xl border border-gray-200 bg-white shadow-sm dark:border-gray-800 dark:bg-gray-900"
    >
      <div className="bg-[var(--color-primary)] px-6 py-5 text-white">
        <h1 className="text-xl font-semibold">Raise a Support Request</h1>
        <p className="text-sm text-white/80">Please provide the details below and we&apos;ll get back to you.</p>
      </div>
      <div className="flex flex-col gap-5 p-6">
        <Field label="Registered Email" required error={state.emailError || undefined}>
          {(control) => (
            <div className="relative">
              <Input
                {...control}
                type="email"
                autoComplete="off"
                placeholder="you@yourcompany.com"
                maxLength={PORTAL_LIMITS.email}
                value={form.customerEmail}
                onChange={(event) => state.setEmail(event.target.value)}
                onBlur={() => void state.checkRegisteredEmail()}
              />
              {state.emailChecking && <Loader2 aria-label="Checking e-mail" className="absolute top-2.5 right-3 size-4 animate-spin text-gray-400" />}
            </div>
          )}
        </Field>

        {showOrderFields && (
          <div className="grid gap-4 sm:grid-cols-2">
            <Field label="PO Number">
              <Input
                placeholder="e.g. PO-12345"
                maxLength={PORTAL_LIMITS.reference}
                value={lookups.poNumber}
                disabled={lookups.poLocked}
                onChange={(event) => state.setLookupField('poNumber', event.target.value)}
                onBlur={() => void state.lookUp('po')}
              />
            </Field>
            <Field label="SO Number">
              <Input
                placeholder="e.g. SO-67890"
                maxLength={PORTAL_LIMITS.reference}
                value={lookups.soNumber}
                disabled={lookups.soLocked}
                onChange={(event) => state.setLookupField('soNumber', event.target.value)}
                onBlur={() => void state.lookUp('so')}
              />
            </Field>
            <Field label="Serial Number" className="sm:col-span-2">
              {(control) => (
                <div className="flex flex-col gap-2">
                  {locked ? (
                    <NativeSelect {...control} value="" onChange={(event) => state.chooseLookedUp(event.target.value)} aria-label="Select...">
                      <option value="">Select a serial number...</option>
                      {choosable.map((asset) => (
                        <option key={asset.id} value={asset.id}>
                          {asset.serialNumber}
                        </option>
                      ))}
                    </NativeSelect>
                  ) : (
                    <div className="flex gap-2">
                      <Input
                        {...control}
                        placeholder="Type and press add"
                        maxLength={PORTAL_LIMITS.reference}
                        value={state.serialInput}
                        onChange={(event) => state.setSerialInput(event.target.value)}
                        onKeyDown={onSerialKey}
                      />
                      <Button variant="outline" onClick={() => void state.addSerial()}>
                        Add
                      </Button>
                    </div>
                  )}
                  {state.added.length > 0 && (
                    <ul className="flex flex-wrap gap-2" aria-label="Added serial numbers">
                      {state.added.map((asset) => (
                        <li key={asset.id} className="flex items-center gap-1 rounded-full bg-gray-100 py-1 pr-1 pl-3 text-xs font-medium dark:bg-gray-800">
                          {asset.serialNumber}
                          <button type="button" aria-label={`Remove ${asset.serialNumber}`} onClick={() => state.removeSerial(asset.id)} className="rounded-full p-0.5 hover:bg-gray-200 dark:hover:bg-gray-700">
                            ×
                          </button>
                        </li>
                      ))}
                    </ul>
                  )}
                </div>
              )}
            </Field>
          </div>
        )}

        <Field label="Subject" required>
          <Input placeholder="e.g. Meter not responding" maxLength={PORTAL_LIMITS.subject} value={form.subject} onChange={(event) => patch({ subject: event.target.value })} />
        </Field>

        <fieldset className="flex flex-col gap-1.5">
          <legend className="mb-1.5 text-sm font-medium text-gray-700 dark:text-gray-200">Priority</legend>
          <div className="grid grid-cols-2 gap-2 sm:grid-cols-4">
            {PRIORITIES.map((priority) => (
              <button
                key={priority}
                type="button"
                aria-pressed={form.priority === priority}
                onClick={() => patch({ priority })}
                className={cn(
                  'rounded-lg border px-3 py-2 text-xs font-semibold transition-colors',
                  form.priority === priority ? cn(TONE_CLASSES[priorityTone(priority)], 'ring-2 ring-current/30') : 'border-gray-200 text-gray-600 hover:bg-gray-50 dark:border-gray-700 dark:text-gray-300 dark:hover:bg-gray-800',
                )}
              >
                {priority}
              </button>
            ))}
          </div>
        </fieldset>

        <Field label="Detailed Description">
          <Textarea rows={4} placeholder="Tell us what happened..." maxLength={PORTAL_LIMITS.description} value={form.description} onChange={(event) => patch({ description: event.target.value })} />
        </Field>

        <Field label="Attachments (Optional)" hint={state.files.length > 0 ? `${state.files.length} file(s) selected.` : 'Up to 5 files of at most 10 MB: images, PDF, Office documents or text.'}>
          <Input
            type="file"
            multiple
            accept=".png,.jpg,.jpeg,.gif,.webp,.pdf,.doc,.docx,.xls,.xlsx,.csv,.txt"
            className="h-auto py-1.5"
            onChange={(event) => {
              // A false result means the choice was not accepted, so the input is cleared:
              // otherwise it would go on showing those file names, and picking the same files
              // again would raise no change event. Array.from copies the list first, because
              // clearing the input also empties its FileList. A missing list counts as no files.
              if (!state.chooseFiles(Array.from(event.target.files ?? []))) event.target.value = '';
            }}
          />
        </Field>

        <Field label="Recipient Mail" hint="Press Enter, Comma, or Space after typing to add each email address">
          {(control) => (
            <div
              className="flex min-h-9 flex-wrap items-center gap-1.5 rounded-md border border-gray-300 bg-white px-2 py-1.5 dark:border-gray-600 dark:bg-gray-800"
              onClick={(event) => event.currentTarget.querySelector('input')?.focus()}
            >
              {state.recipients.map((address) => (
                <span key={address} className="flex items-center gap-1 rounded-full bg-[var(--color-primary)]/10 py-0.5 pr-1 pl-2.5 text-xs text-[var(--color-primary)]">
                  {address}
                  <button type="button" aria-label={`Remove ${address}`} onClick={() => state.removeRecipient(address)} className="rounded-full p-0.5 hover:bg-black/10">
                    <X className="size-3" aria-hidden />
                  </button>
                </span>
              ))}
              <input
                {...control}
                value={state.recipientInput}
                maxLength={PORTAL_LIMITS.email * 4}
                onChange={(event) => state.setRecipientInput(event.target.value)}
                onKeyDown={onRecipientKey}
                onBlur={state.takeRecipients}
                placeholder={state.recipients.length === 0 ? 'colleague@yourcompany.com (Press Enter or Comma)' : 'Add more...'}
                className="min-w-40 flex-1 bg-transparent text-sm outline-none placeholder:text-gray-400"
              />
            </div>
          )}
        </Field>

        <Field label="Captcha" required>
          {(control) => (
            <CaptchaBox
              id={control.id}
              image={captcha.captchaImage}
              answer={captcha.answer}
              verdict={captcha.verdict}
              onAnswerChange={onCaptchaAnswer}
              onRefresh={onCaptchaRefresh}
              placeholder="Enter answer"
              refreshTitle="Get new captcha"
            />
          )}
        </Field>

        <Button type="submit" disabled={busy || captcha.verdict !== true} className="w-full">
          {busy ? (
            <>
              <Loader2 className="size-4 animate-spin" aria-hidden /> Submitting...
            </>
          ) : (
            'Submit Support Request'
          )}
        </Button>
      </div>
    </form>
  );
}
