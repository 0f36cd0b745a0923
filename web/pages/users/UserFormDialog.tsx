/*
 * Renders the modal form for adding or editing a user as a controlled view. The owner holds the
 * form record and the lookup text; a field edit goes out as a whole new record through
 * onFormChange and comes back as props. Only the saving flag, the open state of the suggestion
 * panel and the field errors live here. On submit the required fields are checked, then in add
 * mode a typed password, and only after that is onSubmit awaited. The dialog does not close itself
 * after a save, so the owner has to change the open prop.
 */
import { Loader2 } from 'lucide-react';
import { useState, type FormEvent, type ReactNode } from 'react';
import type { Designation } from '../../services/DesignationService';
import type { Role } from '../../services/RoleService';
import type { UserAccount } from '../../services/UserService';
import { Button, Checkbox, cn, Dialog, DialogBody, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle, LabelledSelect, TextField, toast, useFieldErrors } from '../../ui';
import { Radio } from './Radio';
import { RegionPicker, RoleAccessPicker, type RegionOption } from './RoleAccessPicker';
import {
  fillFromIdentityProviderAccount,
  identitySuggestion,
  missingFields,
  passwordTooShort,
  typesPassword,
  type UserForm,
  type UserFormField,
} from './userDirectory';

export interface UserFormDialogProps {
  /**
   * Decides more than the texts: the password field and the account settings exist only in add
   * mode, the Active/Inactive choice only in edit mode. It is also passed to missingFields, so the
   * required fields can depend on it.
   */
  mode: 'add' | 'edit';
  open: boolean;
  form: UserForm;
  /**
   * Receives the complete next record, not a patch, so the owner can store it as it comes.
   */
  onFormChange(next: UserForm): void;
  /**
   * Called by the Cancel button and whenever the Dialog reports that it wants to close; the owner
   * answers by setting open to false.
   */
  onClose(): void;
  /** Sends the form; the dialog has checked the required fields first. */
  onSubmit(): Promise<void>;
  /**
   * The user being edited is filtered out of this list before it is offered, so nobody can be
   * picked as their own manager. Ids are compared as strings, so 7 and '7' count as the same user.
   */
  managers: UserAccount[];
  /**
   * The name serves as both option value and label, so form.jobTitle stores the designation's name
   * and not an id.
   */
  designations: Designation[];
  regions: RegionOption[];
  roles: Role[];
  /**
   * Shows or hides the choice between local and identity provider login. The lookup section does
   * not depend on it: that one follows form.authProvider alone.
   */
  identityChoice: boolean;
  identityLabel: string;
  /**
   * Text of the account lookup, kept apart from the form record. Typing here changes no form field
   * until a suggestion is selected.
   */
  lookupText: string;
  onLookupText(text: string): void;
  tenantId: string | null;
  /** Editing oneself: the roles stay as they are. */
  rolesLocked: boolean;
}

/**
 * The stored value is the visible text including its dot, for example { value: 'Mr.', label: 'Mr.'
 * }. The empty "Select..." choice is added where the list is used.
 */
const TITLES = ['Mr.', 'Ms.', 'Mrs.', 'Dr.'].map((title) => ({ value: title, label: title }));
const REQUIRED = 'Please fill in all required fields';

/**
 * The heading is left out when title is undefined, as for the role section in add mode. The first:
 * classes drop the dividing line of whichever section comes first, which varies because the
 * authentication section is optional.
 */
function Section({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <section className="flex flex-col gap-3 border-t border-gray-100 pt-4 first:border-t-0 first:pt-0 dark:border-gray-800">
      {title && <h3 className="text-sm font-semibold text-gray-800 dark:text-gray-100">{title}</h3>}
      {children}
    </section>
  );
}

/**
 * The label element encloses the checkbox and both texts, so the whole card belongs to the
 * checkbox and not just its small box.
 */
function Toggle({ label, line, checked, onChange }: { label: string; line: string; checked: boolean; onChange(checked: boolean): void }) {
  return (
    <label className="flex cursor-pointer items-start gap-3 rounded-lg border border-gray-200 p-3 dark:border-gray-700">
      <Checkbox className="mt-0.5" checked={checked} onCheckedChange={onChange} />
      <span>
        <span className="block text-sm font-medium text-gray-900 dark:text-gray-50">{label}</span>
        <span className="block text-xs text-gray-500">{line}</span>
      </span>
    </label>
  );
}

/** Add User and Edit User: one form record held by the page, checked here before it is sent. */
export function UserFormDialog(props: UserFormDialogProps) {
  const { mode, form, onFormChange, identityLabel } = props;
  // True while onSubmit is pending. It disables the submit button, shows the spinner and makes
  // submit return early.
  const [saving, setSaving] = useState(false);
  // Whether the suggestion panel may show. Focus and typing set it and selecting a suggestion
  // resets it; the panel also needs lookup text that is not blank, so '   ' shows nothing.
  const [suggesting, setSuggesting] = useState(false);
  // Errors are keyed by form field. The text fields show their message, while the role picker only
  // learns whether errors.roles is set.
  const { errors, fail, clear, formRef } = useFieldErrors<UserFormField>();
  const add = mode === 'add';
  // Merges a patch into the form of the current render and clears the errors of the patched
  // fields. Fields that change together must go into one call: a second call in the same handler
  // would spread the same old form and drop the first change. That is why choosing the identity
  // provider sends authProvider and an empty password in a single patch.
  const set = (patch: Partial<UserForm>) => {
    onFormChange({ ...form, ...patch });
    for (const key of Object.keys(patch)) clear(key as UserFormField);
  };
  const idp = form.authProvider === 'TENANT_IDP';
  // Recomputed on each render from the lookup text, so it needs no state of its own. A falsy
  // result makes the panel show a hint in place of the Select button.
  const suggestion = identitySuggestion(props.lookupText, props.tenantId);

  const submit = async (event: FormEvent) => {
    // Keeps the browser from submitting the form itself, which would reload the page and lose the
    // entries.
    event.preventDefault();
    // Prevents a second submit from sending the same user again while the first request is still
    // running.
    if (saving) return;
    const missing = missingFields(form, mode);
    if (missing.length > 0) {
      toast.error(REQUIRED);
      // Turns the list of keys into an error record: ['email', 'roles'] becomes { email:
      // 'Required', roles: 'Required' }. All gaps are marked at once, so the user need not submit
      // again to find the next one.
      fail(Object.fromEntries(missing.map((key) => [key, 'Required'])));
      return;
    }
    // Runs after the required check and only when a password is really typed in add mode. Edit
    // mode has no password field, so the length test must not block an update there.
    if (add && typesPassword(form) && passwordTooShort(form.password)) {
      toast.error('Password must be at least 6 characters');
      fail({ password: 'At least 6 characters' });
      return;
    }
    setSaving(true);
    // The finally block resets the flag whether onSubmit resolves or rejects. Without it a failed
    // save would leave the button disabled and the spinner turning for as long as the dialog stays
    // mounted.
    try {
      await props.onSubmit();
    } finally {
      setSaving(false);
    }
  };

  // Applies the suggested account to the form. It calls onFormChange directly instead of set
  // because the helper already returns a whole record; the e-mail error therefore has to be
  // cleared by hand.
  const takeSuggestion = () => {
    if (!suggestion) return;
    onFormChange(fillFromIdentityProviderAccount(form, suggestion));
    clear('email');
    setSuggesting(false);
    toast.success(`Populated ${identityLabel} account details for "${props.lookupText.trim()}"`);
  };

  // The form has noValidate so that the browser's own checks cannot stop the submit event before
  // missingFields runs. Choosing System User also resets isWfhAllowed, because the control for it
  // is shown to employees only and a hidden true would otherwise be sent. Likewise, switching on
  // password generation empties the typed password. In the manager list 0 means no manager: it is
  // shown as '' and '' is turned back into 0, while another choice is stored as the id string.
  // Buttons other than the submit button carry type="button", since a plain button inside a form
  // would submit it.
  return (
    <Dialog open={props.open} onOpenChange={(open) => !open && props.onClose()}>
      <DialogContent className="max-w-3xl">
        <form ref={formRef} onSubmit={(event) => void submit(event)} noValidate className="flex min-h-0 flex-1 flex-col">
          <DialogHeader>
            <DialogTitle>{add ? 'Add User' : 'Edit User'}</DialogTitle>
            <DialogDescription>{add ? 'Create a new user account' : 'Update user details'}</DialogDescription>
          </DialogHeader>
          <DialogBody className="flex flex-col gap-5">
            {props.identityChoice && (
              <Section title="Authentication Type">
                <div className="flex flex-wrap gap-6">
                  <Radio name="auth" label="Local User" checked={form.authProvider === 'LOCAL'} onChange={() => set({ authProvider: 'LOCAL' })} />
                  <Radio name="auth" label={`${identityLabel} (Identity Provider)`} checked={idp} onChange={() => set({ authProvider: 'TENANT_IDP', password: '' })} />
                </div>
              </Section>
            )}
            <Section title="User Type">
              <div className="flex flex-wrap gap-6">
                <Radio name="userType" label="System User" checked={form.userType === 'SYSTEM'} onChange={() => set({ userType: 'SYSTEM', isWfhAllowed: false })} />
                <Radio name="userType" label="Employee" checked={form.userType === 'EMPLOYEE'} onChange={() => set({ userType: 'EMPLOYEE' })} />
              </div>
              {form.userType === 'EMPLOYEE' && (
                <div className="rounded-lg border border-gray-200 p-3 dark:border-gray-700">
                  <p className="text-sm font-medium text-gray-900 dark:text-gray-50">Work From Home (WFH) Attendance Facility</p>
                  <p className="mt-0.5 text-xs text-gray-500">Permit this employee to check in/out remotely from home using Geo Location verification &amp; manager approval.</p>
                  <div className="mt-3 flex flex-wrap gap-2">
                    {[false, true].map((wfh) => (
                      <button
                        key={String(wfh)}
                        type="button"
                        aria-pressed={form.isWfhAllowed === wfh}
                        onClick={() => set({ isWfhAllowed: wfh })}
                        className={cn(
                          'rounded-md border px-3 py-1.5 text-sm',
                          form.isWfhAllowed === wfh ? 'border-[var(--color-primary)] bg-[var(--color-primary)]/10 text-[var(--color-primary)]' : 'border-gray-200 dark:border-gray-700',
                        )}
                      >
                        {wfh ? '🏠 WFH Permitted (Geo Location Punch)' : '🏢 Office Check-in Only'}
                      </button>
                    ))}
                  </div>
                </div>
              )}
            </Section>
            {idp && (
              <Section title="Find Identity Provider User">
                <span className="w-fit rounded-full bg-indigo-50 px-2 py-0.5 text-xs font-medium text-indigo-700 dark:bg-indigo-950 dark:text-indigo-300">JIT Auto-Provisioning Supported</span>
                <div className="relative">
                  <input
                    aria-label="Find Identity Provider User"
                    className="h-9 w-full rounded-md border border-gray-300 bg-white px-3 text-sm dark:border-gray-600 dark:bg-gray-800"
                    placeholder={`Type user name or corporate ${identityLabel} email...`}
                    value={props.lookupText}
                    onFocus={() => setSuggesting(true)}
                    onChange={(event) => {
                      // The text goes to the owner and returns as lookupText, from which the next
                      // render derives the suggestion.
                      props.onLookupText(event.target.value);
                      // Typing opens the panel as well as focus does, so it comes back after a
                      // selection even if the input gets no new focus event.
                      setSuggesting(true);
                    }}
                  />
                  {suggesting && props.lookupText.trim() !== '' && (
                    <div className="absolute z-10 mt-1 w-full rounded-md border border-gray-200 bg-white p-1 shadow-lg dark:border-gray-700 dark:bg-gray-800">
                      {suggestion ? (
                        <button type="button" onClick={takeSuggestion} className="flex w-full items-center justify-between gap-3 rounded px-2 py-2 text-left text-sm hover:bg-gray-100 dark:hover:bg-gray-700">
                          <span>
                            <span className="block text-xs text-gray-500">Use custom IdP account:</span>
                            <span className="block font-medium">{suggestion}</span>
                          </span>
                          <span className="rounded bg-[var(--color-primary)]/10 px-2 py-0.5 text-xs text-[var(--color-primary)]">Select</span>
                        </button>
                      ) : (
                        <p className="px-2 py-2 text-xs text-gray-500">Type the full e-mail address (with "@") of the account.</p>
                      )}
                    </div>
                  )}
                </div>
                <p className="text-xs text-gray-500">{`💡 Users can also log in directly using ${identityLabel} SAML 2.0 SSO without manual pre-registration.`}</p>
              </Section>
            )}
            <Section title="Personal Information">
              <div className="grid grid-cols-1 gap-4 sm:grid-cols-2">
                <LabelledSelect label="Title" value={form.title} options={[{ value: '', label: 'Select...' }, ...TITLES]} onChange={(title) => set({ title })} />
                <LabelledSelect
                  label="Designation"
                  value={form.jobTitle}
                  options={[{ value: '', label: 'Select Designation...' }, ...props.designations.map((d) => ({ value: d.name, label: d.name }))]}
                  onChange={(jobTitle) => set({ jobTitle })}
                />
                <TextField label="First Name" required value={form.firstName} error={errors.firstName} onChange={(e) => set({ firstName: e.target.value })} />
                <TextField label="Last Name" required value={form.lastName} error={errors.lastName} onChange={(e) => set({ lastName: e.target.value })} />
                <TextField
                  label="Email Address"
                  required
                  type="email"
                  placeholder="name@company.com"
                  value={form.email}
                  error={errors.email}
                  onChange={(e) => set({ email: e.target.value })}
                />
                {add &&
                  (form.authProvider === 'LOCAL' ? (
                    <TextField
                      label={form.autoGeneratePassword ? 'Password (Auto-generated)' : 'Password'}
                      required={!form.autoGeneratePassword}
                      type="password"
                      autoComplete="new-password"
                      disabled={form.autoGeneratePassword}
                      placeholder={form.autoGeneratePassword ? 'Auto-generated secure password' : '••••••••'}
                      value={form.password}
                      error={errors.password}
                      onChange={(e) => set({ password: e.target.value })}
                    />
                  ) : (
                    <div className="flex flex-col gap-1.5">
                      <span className="text-sm font-medium text-gray-700 dark:text-gray-200">Password</span>
                      <p className="rounded-md bg-gray-50 px-3 py-2 text-xs text-gray-600 dark:bg-gray-800 dark:text-gray-300">
                        🔒 Password managed by Enterprise SAML 2.0 SSO (No local password needed)
                      </p>
                    </div>
                  ))}
                <TextField label="Phone Number" type="tel" value={form.phone} onChange={(e) => set({ phone: e.target.value })} />
                <LabelledSelect
                  label="Reporting Manager (Optional)"
                  value={form.reportingManagerId === 0 ? '' : String(form.reportingManagerId)}
                  options={[
                    { value: '', label: 'Select Manager...' },
                    ...props.managers
                      .filter((m) => String(m.id) !== String(form.id))
                      .map((m) => ({ value: String(m.id), label: `${m.firstName ?? ''} ${m.lastName ?? ''} (${m.email ?? ''})` })),
                  ]}
                  onChange={(id) => set({ reportingManagerId: id === '' ? 0 : id })}
                />
              </div>
            </Section>
            {add && (
              <Section title="Account Settings">
                <div className="grid grid-cols-1 gap-2 sm:grid-cols-3">
                  <Toggle label="Send Welcome Email" line="Send an email invitation with login instructions to the user." checked={form.sendInvitationEmail} onChange={(v) => set({ sendInvitationEmail: v })} />
                  {form.authProvider === 'LOCAL' && (
                    <Toggle
                      label="Auto-generate Password"
                      line="Automatically generate a secure password for the user."
                      checked={form.autoGeneratePassword}
                      onChange={(v) => set(v ? { autoGeneratePassword: true, password: '' } : { autoGeneratePassword: false })}
                    />
                  )}
                  <Toggle label="Force Password Reset" line="Require the user to change their password on their first login." checked={form.forcePasswordReset} onChange={(v) => set({ forcePasswordReset: v })} />
                </div>
              </Section>
            )}
            <Section title={add ? undefined : 'Module & Status'}>
              <RoleAccessPicker
                heading={add ? 'Module Access' : 'Module Access *'}
                held={form.roles}
                roles={props.roles}
                invalid={errors.roles !== undefined}
                disabled={props.rolesLocked}
                disabledReason={props.rolesLocked ? 'You cannot change your own roles here.' : undefined}
                onChange={(roles) => set({ roles })}
              />
              {!add && (
                <div className="flex flex-col gap-2">
                  <p className="text-sm font-semibold text-gray-800 dark:text-gray-100">Status *</p>
                  <div className="flex gap-6">
                    <Radio name="status" label="Active" checked={form.enabled} onChange={() => set({ enabled: true })} />
                    <Radio name="status" label="Inactive" checked={!form.enabled} onChange={() => set({ enabled: false })} />
                  </div>
                </div>
              )}
            </Section>
            <Section title="Mapped Regions">
              <RegionPicker regions={props.regions} held={form.regionIds} onChange={(regionIds) => set({ regionIds })} />
            </Section>
          </DialogBody>
          <DialogFooter>
            <Button type="button" variant="secondary" onClick={props.onClose}>
              Cancel
            </Button>
            <Button type="submit" disabled={saving}>
              {saving && <Loader2 className="h-4 w-4 animate-spin" aria-hidden />}
              {add ? 'Create User' : 'Update User'}
            </Button>
          </DialogFooter>
        </form>
      </DialogContent>
    </Dialog>
  );
}
