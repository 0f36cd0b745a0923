/*
 * Draws the dialog for a new lead and turns its typed text into the body to create it. The caller
 * holds the form: each edit goes out through onChange as a whole new LeadForm and must come back
 * as the form prop to show. On submit, leadBody either gives a body, which goes to onSubmit, or
 * names one field to correct, which is marked and explained in a toast. The dialog sends nothing
 * itself, and the submitting prop disables its create button.
 */
import type { FormEvent } from 'react';
import type { Lead } from '../../services/LeadService';
import type { RegionOption } from '../../services/partnerRecords';
import {
  Button,
  Dialog,
  DialogBody,
  DialogContent,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  Field,
  NativeSelect,
  TextField,
  cn,
  toast,
  useFieldErrors,
} from '../../ui';
import { ContactPersonField } from '../../shared/lead-form';
import { RegionOptions } from './RegionOptions';
import { TEMPERATURES } from './LeadBadges';
import { DEAL_VALUE_NOT_A_NUMBER, LEAD_STAGES, LEAD_TEMPERATURES, parseDealValue } from '../../shared/lead-form/leadValues';

export interface LeadForm {
  company: string;
  contact: string;
  title: string;
  email: string;
  phone: string;
  /**
   * Kept as typed so that unfinished input can be shown; it becomes a number only in leadBody.
   */
  value: string;
  stage: string;
  probability: number;
  source: string;
  /**
   * Empty means no region was chosen, and the body then carries no regionId.
   */
  regionId: string;
  priority: string;
}

/**
 * Gives a new object on each call, so a caller can reset the form without sharing one between
 * leads.
 */
export const newLeadForm = (): LeadForm => ({
  company: '',
  contact: '',
  title: '',
  email: '',
  phone: '',
  value: '',
  stage: 'Discovery',
  probability: 50,
  source: '',
  regionId: '',
  priority: 'WARM',
});

/**
 * The fields that can carry an error mark. All of them hold text, which lets the text helper below
 * pass form[key] straight to an input.
 */
type Key = 'company' | 'contact' | 'email' | 'phone' | 'value' | 'stage' | 'source';
/**
 * The order matters: with several fields empty, the first one listed is reported. Region and title
 * are absent, so a lead can be sent without them.
 */
const REQUIRED: readonly Key[] = ['company', 'contact', 'email', 'phone', 'value', 'stage', 'source'];

/** The create body, or the refusal to show; fields are sent as typed. */
export function leadBody(form: LeadForm): { body: Lead } | { refusal: string; field: Key; hint: string } {
  // Only exactly empty text counts as missing, and one field is reported per attempt.
  const missing = REQUIRED.find((key) => form[key] === '');
  if (missing) return { refusal: 'Please fill in all required fields', field: missing, hint: 'Required' };
  // The test is against null and not for a falsy value, so a deal value of 0 is accepted.
  const value = parseDealValue(form.value);
  if (value === null) return { refusal: DEAL_VALUE_NOT_A_NUMBER, field: 'value', hint: 'Enter a number' };
  const body: Lead = { company: form.company, contact: form.contact };
  if (form.title) body.title = form.title;
  Object.assign(body, { email: form.email, phone: form.phone, value, stage: form.stage, probability: form.probability, source: form.source });
  // A region id of "12" is sent as the number 12, while one like "north-1" stays text, because
  // converting it would give NaN.
  if (form.regionId) body.regionId = Number.isNaN(Number(form.regionId)) ? form.regionId : Number(form.regionId);
  body.priority = form.priority;
  return { body };
}

export interface AddLeadDialogProps {
  form: LeadForm;
  regions: readonly RegionOption[];
  currencySymbol: string;
  submitting: boolean;
  /**
   * Receives the complete form, not just the changed field, so the caller can store it as it is.
   */
  onChange(form: LeadForm): void;
  /**
   * Called only with a body that leadBody accepted. The dialog doesn't close itself afterwards;
   * that is left to the caller.
   */
  onSubmit(body: Lead): void;
  onClose(): void;
}

/** The form belongs to the page, so closing without saving keeps what was typed for the next opening. */
export function AddLeadDialog({ form, regions, currencySymbol, submitting, onChange, onSubmit, onClose }: AddLeadDialogProps) {
  const { errors, fail, clear, formRef } = useFieldErrors<Key>();
  // Builds on the form of the current render, so two calls in one handler would lose the first
  // change; combine such edits into a single onChange.
  const set = <K extends keyof LeadForm>(key: K, value: LeadForm[K]) => {
    onChange({ ...form, [key]: value });
    // Removes the field's mark as soon as it is edited. The cast lets through keys that have no
    // mark, such as regionId or probability.
    clear(key as Key);
  };

  const submit = (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page.
    event.preventDefault();
    const result = leadBody(form);
    // The refusal property tells the two results apart, and after the return TypeScript knows that
    // body is there.
    if ('refusal' in result) {
      fail({ [result.field]: result.hint });
      toast.error(result.refusal);
      return;
    }
    onSubmit(result.body);
  };

  // Called as a plain function and not used as a component: a component defined here would be a
  // new type on every render, and its input would be remounted and lose focus with each keystroke.
  const text = (key: Key, label: string, placeholder: string, type = 'text') => (
    <TextField
      label={label}
      required
      type={type}
      placeholder={placeholder}
      value={form[key]}
      error={errors[key]}
      onChange={(e) => set(key, e.target.value)}
    />
  );

  // The dialog is open for as long as it is mounted, so onClose has to make the caller stop
  // rendering it. Clicks outside are held back from closing it, which leaves a half-filled form in
  // view.
  return (
    <Dialog open onOpenChange={(open) => !open && onClose()}>
      <DialogContent className="max-w-2xl" onInteractOutside={(event) => event.preventDefault()}>
        <form ref={formRef} onSubmit={submit} className="flex min-h-0 flex-col">
          <DialogHeader>
            <DialogTitle>Add New Lead</DialogTitle>
          </DialogHeader>
          <DialogBody className="grid gap-4 sm:grid-cols-2">
            {text('company', 'Company Name', 'Narmada Valves Pvt Ltd')}
            <ContactPersonField
              title={form.title}
              contact={form.contact}
              onTitleChange={(title) => set('title', title)}
              onContactChange={(contact) => set('contact', contact)}
              placeholder="Rohan Mehta"
              error={errors.contact}
            />
            {text('email', 'Email Address', 'rohan@narmadavalves.in', 'email')}
            {text('phone', 'Phone Number', '+91 98200 12345', 'tel')}
            {text('value', 'Deal Value', `${currencySymbol}50,000`)}
            {/* Marked as wanted, but a lead without a region is kept (shown as "Global"), so the box is not a required control. */}
            <Field label="Region" required>
              {(control) => (
                <NativeSelect id={control.id} value={form.regionId} onChange={(e) => set('regionId', e.target.value)}>
                  <RegionOptions regions={regions} none="Select Region" />
                </NativeSelect>
              )}
            </Field>
            <Field label="Lead Stage" required error={errors.stage}>
              <NativeSelect value={form.stage} onChange={(e) => set('stage', e.target.value)}>
                {LEAD_STAGES.map((stage) => (
                  <option key={stage} value={stage}>
                    {stage}
                  </option>
                ))}
              </NativeSelect>
            </Field>
            {text('source', 'Lead Source', 'e.g., Website')}
            <fieldset>
              <legend className="mb-1.5 text-sm font-medium text-gray-700 dark:text-gray-200">
                Lead Temperature<span className="ml-0.5 text-red-600" aria-hidden>*</span>
              </legend>
              <div className="grid grid-cols-3 gap-2">
                {[...LEAD_TEMPERATURES].reverse().map((key) => {
                  // The list is copied before it is reversed because reverse works in place and
                  // would flip the shared LEAD_TEMPERATURES on every render.
                  const { icon: Icon, className } = TEMPERATURES[key];
                  const chosen = form.priority === key;
                  // Without type="button" a click would submit the form, as that is a button's
                  // default inside one. The pressed state tells screen readers which temperature
                  // is chosen, which the colours alone would not.
                  return (
                    <button
                      key={key}
                      type="button"
                      aria-pressed={chosen}
                      onClick={() => set('priority', key)}
                      className={cn(
                        'inline-flex h-9 items-center justify-center gap-1.5 rounded-md border text-xs font-semibold transition-colors',
                        chosen ? className : 'border-gray-200 text-gray-500 hover:bg-gray-50 dark:border-gray-700 dark:hover:bg-gray-800',
                      )}
                    >
                      <Icon className="h-3.5 w-3.5" aria-hidden />
                      {key}
                    </button>
                  );
                })}
              </div>
            </fieldset>
            <div className="sm:col-span-2">
              <label htmlFor="lead-probability" className="text-sm font-medium text-gray-700 dark:text-gray-200">
                Win Probability: {form.probability}%
              </label>
              <input
                id="lead-probability"
                type="range"
                min={0}
                max={100}
                step={1}
                value={form.probability}
                onChange={(e) => set('probability', Number(e.target.value))}
                className="mt-2 w-full accent-[var(--color-primary)]"
              />
            </div>
          </DialogBody>
          <DialogFooter>
            <Button variant="secondary" onClick={onClose}>
              Cancel
            </Button>
            <Button type="submit" disabled={submitting}>
              {submitting ? 'Creating...' : 'Create Lead'}
            </Button>
          </DialogFooter>
        </form>
      </DialogContent>
    </Dialog>
  );
}
