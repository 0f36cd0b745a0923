/*
 * Shows a two-step form, company first and person second, and hands the signed-in user to the
 * caller once the account is made. Both steps edit one details object; step 1 is validated before
 * step 2 opens, and submitting step 2 sends the whole object through submitSignup. Its outcome is
 * a success, a set of field errors with the step they belong to, or a general message, and each
 * takes its own path back to the screen. While the request runs, a busy flag blocks both a second
 * submit and the way back.
 */
import { useState } from 'react';
import { ArrowLeft, ArrowRight, Building2, Check, Eye, EyeOff, Loader2, UserRound } from 'lucide-react';
import { Button, cn, Field, Input, Select, SelectContent, SelectItem, SelectTrigger, SelectValue, toast, useFieldErrors } from '../../ui';
import type { LoginResult } from '../sessionRecord';
import {
  COMPANY_SIZES,
  COUNTRIES,
  INDUSTRIES,
  INITIAL_SIGNUP,
  PASSWORD_HINT,
  validateSignupStep,
  type SignupDetails,
  type SignupErrors,
  type SignupField,
} from './signupForm';
import { SIGNED_UP, submitSignup, type SignupDeps } from './submitSignup';

/**
 * The prefix is the base path the app is built with, so the logo is also found when the app is
 * served below the root of its host.
 */
const LOGO = `${import.meta.env.BASE_URL}images/tarvex-short.svg`;

/**
 * The order counts: the indicator compares each number with the current step, and draws a
 * connecting line after each entry but the last.
 */
const STEPS = [
  { number: 1, title: 'Company Info', icon: Building2 },
  { number: 2, title: 'Your Details', icon: UserRound },
] as const;

export interface SignupWizardProps {
  /** Called with the signed-in user of the new account. */
  onComplete: (user: LoginResult) => void;
  /** Back to the login page. */
  onBack: () => void;
  /** For tests: the register and sign-in calls. */
  deps?: SignupDeps;
}

/**
 * Works out each step's look from its number. At step 2, number 1 is passed (1 < 2) and shows a
 * check mark, while number 2 is current and keeps its icon; both have the filled circle. At step
 * 1, number 2 is neither, so it stays grey. The screen-reader text adds the step number, which is
 * otherwise not written out.
 */
function StepIndicator({ step }: { step: 1 | 2 }) {
  return (
    <ol className="flex items-center justify-center gap-3" aria-label="Sign-up steps">
      {STEPS.map(({ number, title, icon: Icon }, index) => {
        const passed = number < step;
        const current = number === step;
        return (
          <li key={number} className="flex items-center gap-3" aria-current={current ? 'step' : undefined}>
            <span className="flex items-center gap-2">
              <span
                className={cn(
                  'flex h-9 w-9 items-center justify-center rounded-full border-2 text-sm font-semibold',
                  passed || current
                    ? 'border-[var(--color-primary)] bg-[var(--color-primary)] text-white'
                    : 'border-gray-300 bg-white text-gray-400 dark:border-gray-600 dark:bg-gray-800',
                )}
              >
                {passed ? <Check className="h-4 w-4" aria-label="done" /> : <Icon className="h-4 w-4" aria-hidden="true" />}
              </span>
              <span className={cn('text-sm font-medium', current ? 'text-[var(--color-primary)]' : 'text-gray-500 dark:text-gray-400')}>
                <span className="sr-only">Step {number}: </span>
                {title}
              </span>
            </span>
            {index < STEPS.length - 1 && (
              <span className={cn('h-0.5 w-12 rounded sm:w-20', passed ? 'bg-[var(--color-primary)]' : 'bg-gray-200 dark:bg-gray-700')} aria-hidden="true" />
            )}
          </li>
        );
      })}
    </ol>
  );
}

/** The two-step sign-up of a new organisation and its first administrator. */
export function SignupWizard({ onComplete, onBack, deps }: SignupWizardProps) {
  const [step, setStep] = useState<1 | 2>(1);
  // Held here and not in the fields, because the inputs of one step leave the page when the other
  // step is shown. Going back therefore finds the earlier values again.
  const [details, setDetails] = useState<SignupDetails>(INITIAL_SIGNUP);
  // Refused fields are marked, and the first of them focused, wherever the refusal came from.
  const { errors, fail, clear, formRef } = useFieldErrors<SignupField>();
  const [showPassword, setShowPassword] = useState(false);
  // True from the submit until its outcome arrives.
  const [busy, setBusy] = useState(false);
  // A refusal that belongs to no single field. The empty string means there is none, and the alert
  // is then not drawn.
  const [failure, setFailure] = useState('');

  // Returns the change handler for one field. The update builds on the latest state, so two
  // changes in quick succession do not overwrite each other. Editing a field also drops its error,
  // so a corrected field is not left marked until the next submit.
  const set = (field: SignupField) => (value: string) => {
    setDetails((d) => ({ ...d, [field]: value }));
    clear(field);
  };

  // An empty result is what lets the user through. With a blank company name the result holds an
  // entry for companyName, so that field is marked and the step stays 1.
  const next = () => {
    const found: SignupErrors = validateSignupStep(1, details);
    if (Object.keys(found).length > 0) return fail(found);
    clear();
    setStep(2);
  };

  // Sends the details of both steps and sorts the outcome. The old failure is cleared first, so a
  // message from an earlier attempt does not stand beside a running one, and busy is lifted before
  // the outcome is handled, so the form can be used again after a refusal.
  const complete = async () => {
    setFailure('');
    setBusy(true);
    const outcome = await submitSignup(details, deps);
    setBusy(false);
    if (outcome.ok) {
      toast.success(SIGNED_UP);
      onComplete(outcome.user);
      return;
    }
    if (outcome.errors) {
      // The refused field may be one of step 1, whose inputs are not on the page while step 2 is
      // shown. Switching the step brings the field back so that its mark can be seen.
      if (outcome.step) setStep(outcome.step);
      fail(outcome.errors);
      return;
    }
    // Without a message the alert stays hidden and the toast alone reports the failure, with its
    // general text.
    setFailure(outcome.message ?? '');
    toast.error(outcome.message ?? 'Sign-up failed. Please try again.');
  };

  // Called as a plain function and not used as a component. A component declared inside the wizard
  // would be a new type at each render, so React would remount the input and the user would lose
  // focus with each key typed.
  const text = (field: SignupField, label: string, placeholder: string, type = 'text', autoComplete?: string) => (
    <Field label={label} error={errors[field]}>
      <Input className="h-10" type={type} value={details[field]} placeholder={placeholder} autoComplete={autoComplete} onChange={(e) => set(field)(e.target.value)} />
    </Field>
  );

  // Stores the bare value and changes only what is shown: "50-200" stays in the details while the
  // list reads "50-200 employees". The control props from Field go to the trigger, since that is
  // the element the user focuses and the label has to name.
  const select = (field: SignupField, label: string, values: readonly string[], display: (v: string) => string = (v) => v) => (
    <Field label={label} error={errors[field]}>
      {(control) => (
      <Select value={details[field]} onValueChange={set(field)}>
        <SelectTrigger {...control} className="h-10">
          <SelectValue placeholder="Select..." />
        </SelectTrigger>
        <SelectContent>
          {values.map((value) => (
            <SelectItem key={value} value={value}>
              {display(value)}
            </SelectItem>
          ))}
        </SelectContent>
      </Select>
      )}
    </Field>
  );

  // The form is marked noValidate so that the browser's own check of the email input does not stop
  // the submit before the wizard's messages can appear. The password toggle is a plain button,
  // because a button without a type would submit the form.
  return (
    <main className="flex min-h-screen flex-col items-center bg-gradient-to-br from-slate-50 via-white to-slate-100 px-4 py-10 text-gray-900 dark:from-gray-950 dark:via-gray-900 dark:to-gray-950 dark:text-gray-100">
      <header className="mb-8 flex items-center gap-3">
        <img src={LOGO} alt="Tarvex Logo" className="h-10 w-10" />
        <span className="text-2xl font-bold tracking-tight">Tarvex</span>
      </header>

      <form
        ref={formRef}
        noValidate
        onSubmit={(event) => {
          // Keeps the browser from sending the form itself and reloading the page, which would
          // lose all that was typed.
          event.preventDefault();
          // Pressing Enter in a field submits too, so the current step decides whether that means
          // moving on or creating the account. The busy check refuses a second registration while
          // the first is still running.
          if (step === 1) next();
          else if (!busy) void complete();
        }}
        className="w-full max-w-xl rounded-2xl border border-gray-200 bg-white shadow-xl dark:border-gray-700 dark:bg-gray-900">
        <div className="border-b border-gray-100 px-6 py-5 dark:border-gray-800">
          <StepIndicator step={step} />
        </div>

        <div className="space-y-5 px-6 py-6 sm:px-8">
          {step === 1 ? (
            <>
              <div>
                <h1 className="text-xl font-semibold">Tell us about your company</h1>
                <p className="mt-1 text-sm text-gray-500 dark:text-gray-400">We&apos;ll use this to customize your experience</p>
              </div>
              {text('companyName', 'Company Name *', 'Acme Manufacturing Ltd.', 'text', 'organization')}
              <div className="grid gap-5 sm:grid-cols-2">
                {select('industry', 'Industry *', INDUSTRIES)}
                {select('companySize', 'Company Size *', COMPANY_SIZES, (v) => `${v} employees`)}
              </div>
              {select('country', 'Country *', COUNTRIES)}
            </>
          ) : (
            <>
              <div>
                <h1 className="text-xl font-semibold">Create your account</h1>
                <p className="mt-1 text-sm text-gray-500 dark:text-gray-400">You&apos;ll be the administrator for your organization</p>
              </div>
              <div className="grid gap-5 sm:grid-cols-2">
                {text('firstName', 'First Name *', 'John', 'text', 'given-name')}
                {text('lastName', 'Last Name *', 'Doe', 'text', 'family-name')}
              </div>
              {text('email', 'Email Address *', 'john.doe@acme-manufacturing.com', 'email', 'email')}
              {text('phone', 'Phone Number', '+1 (555) 123-4567', 'tel', 'tel')}
              <Field label="Password *" error={errors.password} hint={PASSWORD_HINT}>
                {(control) => (
                <div className="relative">
                  <Input
                    {...control}
                    type={showPassword ? 'text' : 'password'}
                    value={details.password}
                    placeholder="••••••••"
                    autoComplete="new-password"
                    onChange={(e) => set('password')(e.target.value)}
                    className="h-10 pr-10"
                  />
                  <button
                    type="button"
                    title={showPassword ? 'Hide password' : 'Show password'}
                    aria-label={showPassword ? 'Hide password' : 'Show password'}
                    onClick={() => setShowPassword((s) => !s)}
                    className="absolute top-1/2 right-2 -translate-y-1/2 rounded p-1 text-gray-500 hover:text-gray-800 dark:hover:text-gray-200"
                  >
                    {showPassword ? <EyeOff className="h-4 w-4" /> : <Eye className="h-4 w-4" />}
                  </button>
                </div>
                )}
              </Field>
              {failure && (
                <p role="alert" className="rounded-md border border-red-200 bg-red-50 px-3 py-2 text-sm text-red-700 dark:border-red-900 dark:bg-red-950/50 dark:text-red-300">
                  {failure}
                </p>
              )}
            </>
          )}
        </div>

        <footer className="flex items-center justify-between gap-3 border-t border-gray-100 px-6 py-4 sm:px-8 dark:border-gray-800">
          {step === 1 ? (
            <>
              <Button variant="ghost" onClick={onBack}>
                Back to login
              </Button>
              <Button type="submit">
                Continue
                <ArrowRight className="h-4 w-4" aria-hidden="true" />
              </Button>
            </>
          ) : (
            <>
              <Button variant="ghost" onClick={() => setStep(1)} disabled={busy}>
                <ArrowLeft className="h-4 w-4" aria-hidden="true" />
                Back
              </Button>
              <Button type="submit" disabled={busy}>
                {busy ? <Loader2 className="h-4 w-4 animate-spin" aria-hidden="true" /> : <Check className="h-4 w-4" aria-hidden="true" />}
                {busy ? 'Creating account...' : 'Create Account'}
              </Button>
            </>
          )}
        </footer>
      </form>
    </main>
  );
}
