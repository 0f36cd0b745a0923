/*
 * Turns the account's user into editable text fields, saves name and phone, and uploads a profile
 * photo. The form state comes from useProfileForm and is handed to the tab as props, so it belongs
 * to whoever calls the hook. Saving splits the typed name, sends it, then writes the resulting
 * fields to the stored user and passes them to the parent. Saving and uploading share the saving
 * flag and the message, and both clear the flag however they end.
 */
import { Camera, UserRound } from 'lucide-react';
import { useRef, useState, type Dispatch, type FormEvent, type SetStateAction } from 'react';
import { updateStoredUser } from '../../../core/sessionKeys';
import { UserService } from '../../../services/UserService';
import { TextAreaField, TextField, useFieldErrors } from '../../../ui';
import { displayName, roleLabel, splitName, type AccountUser } from './accountModel';
import type { AccountTabProps } from './accountTab';
import { BusyButton } from './BusyButton';
import { failureText } from '../../../services/failureText';

/**
 * All plain strings, never undefined, so the inputs stay controlled. Email, company and role are
 * shown read-only.
 */
export interface ProfileForm {
  name: string;
  email: string;
  phone: string;
  company: string;
  role: string;
  bio: string;
}

/**
 * Missing values become empty strings. For the phone, an empty phoneNumber also falls through to
 * phone, which is why it uses || and not ??.
 */
export function profileFormOf(user: AccountUser, companyName: string): ProfileForm {
  return {
    name: displayName(user),
    email: user.email ?? '',
    phone: user.phoneNumber || user.phone || '',
    company: companyName,
    role: roleLabel(user.role),
    bio: user.bio ?? '',
  };
}

/** The form follows the user and company name; a new user or name refills it, unsaved edits or not. */
export function useProfileForm(user: AccountUser, companyName: string) {
  // The inputs the form was last filled from, kept to notice when either changes.
  const [source, setSource] = useState({ user, companyName });
  const [form, setForm] = useState(() => profileFormOf(user, companyName));
  // Compares the user by identity, so a new object with equal values refills the form as well.
  // Setting state during render makes React render again before showing anything, so old values
  // never flash; updating the source is what ends the repetition.
  if (source.user !== user || source.companyName !== companyName) {
    setSource({ user, companyName });
    setForm(profileFormOf(user, companyName));
  }
  return [form, setForm] as const;
}

type ProfileTabProps = AccountTabProps & { form: ProfileForm; setForm: Dispatch<SetStateAction<ProfileForm>> };

export function ProfileTab({ user, onUpdateUser, saving, setSaving, setMessage, form, setForm }: ProfileTabProps) {
  const fileInput = useRef<HTMLInputElement>(null);
  const { errors, fail, clear, formRef } = useFieldErrors<'name'>();
  // Returns a change handler for one field. Only the name has an error to clear, as it is the only
  // field checked here.
  const set = (field: keyof ProfileForm) => (event: { target: { value: string } }) => {
    if (field === 'name') clear('name');
    setForm((current) => ({ ...current, [field]: event.target.value }));
  };

  const uploadPhoto = async (file: File | undefined) => {
    // Cancelling the file chooser gives no file, and without a user id there is nothing to attach
    // the photo to.
    if (!file || user.id === undefined) return;
    setSaving(true);
    try {
      await UserService.uploadPhoto(user.id, file);
      setMessage({ kind: 'success', text: 'Profile photo updated successfully!' });
    } catch (error) {
      setMessage({ kind: 'error', text: failureText(error, 'Failed to upload profile photo.') });
    } finally {
      setSaving(false);
      // Emptying the input lets the same file be picked again; browsers fire no change event when
      // the value stays the same.
      if (fileInput.current) fileInput.current.value = '';
    }
  };

  const save = async (event: FormEvent) => {
    event.preventDefault();
    // The first word becomes the first name and the rest the last name: "  Ann   Marie  Smith "
    // gives "Ann" and "Marie Smith".
    const { firstName, lastName } = splitName(form.name);
    // A name of blanks would wipe the user's name on the server.
    if (firstName === '') {
      fail({ name: 'Please enter your name.' });
      return;
    }
    setSaving(true);
    // Removes the previous outcome so that it does not stand beside a save still running.
    setMessage(null);
    try {
      const saved = await UserService.updateUser(user.id ?? '', { firstName, lastName, phoneNumber: form.phone });
      // Prefers what the server stored, field by field, and falls back to what was sent. If the
      // answer has firstName "Ann" but phoneNumber null, the name is the server's and the phone
      // the typed one. An empty string counts as an answer and is kept.
      const fields = {
        firstName: typeof saved?.firstName === 'string' ? saved.firstName : firstName,
        lastName: typeof saved?.lastName === 'string' ? saved.lastName : lastName,
        phoneNumber: typeof saved?.phoneNumber === 'string' ? saved.phoneNumber : form.phone,
      };
      updateStoredUser(fields);
      // Spreading the user first keeps the properties this form does not touch. The trim matters
      // for a single name: "Ann" with no last name would otherwise become "Ann ".
      onUpdateUser({ ...user, ...fields, name: `${fields.firstName} ${fields.lastName}`.trim() });
      setMessage({ kind: 'success', text: 'Profile updated successfully!' });
    } catch (error) {
      console.error('Failed to update profile:', error);
      setMessage({ kind: 'error', text: failureText(error, 'Failed to update profile. Please try again.') });
    } finally {
      setSaving(false);
    }
  };

  // The file input is hidden, so both photo buttons click it from here.
  const openChooser = () => fileInput.current?.click();

  return (
    <form ref={formRef} noValidate onSubmit={(event) => void save(event)} className="flex flex-col gap-6">
      <div className="flex items-center gap-4">
        <div className="relative">
          <button
            type="button"
            onClick={openChooser}
            aria-label="Profile photo"
            className="flex h-20 w-20 items-center justify-center rounded-xl bg-gray-100 text-gray-400 dark:bg-gray-800"
          >
            <UserRound className="h-10 w-10" aria-hidden />
          </button>
          <button
            type="button"
            onClick={openChooser}
            title="Upload Profile Photo"
            aria-label="Upload Profile Photo"
            disabled={saving}
            className="absolute -right-2 -bottom-2 flex h-8 w-8 items-center justify-center rounded-full bg-[var(--color-primary)] text-white shadow disabled:opacity-60"
          >
            <Camera className="h-4 w-4" aria-hidden />
          </button>
          <input ref={fileInput} type="file" accept="image/*" hidden data-testid="profile-photo-input" onChange={(event) => void uploadPhoto(event.target.files?.[0])} />
        </div>
        <div>
          <p className="text-base font-semibold text-gray-900 dark:text-gray-100">{displayName(user) || form.email}</p>
          <p className="text-sm text-gray-500 dark:text-gray-400">{form.role}</p>
        </div>
      </div>
      <div className="grid gap-5 md:grid-cols-2">
        <TextField label="Full Name" placeholder="Enter your name" value={form.name} onChange={set('name')} error={errors.name} autoComplete="name" />
        <TextField label="Email Address" type="email" value={form.email} disabled readOnly />
        <TextField label="Phone Number" type="tel" placeholder="Enter phone number" value={form.phone} onChange={set('phone')} autoComplete="tel" />
        <TextField label="Company" value={form.company} disabled readOnly />
        <TextField label="Role" value={form.role} disabled readOnly />
        <TextAreaField label="Biography / Notes" className="md:col-span-2" rows={4} placeholder="Tell us a bit about yourself..." value={form.bio} onChange={set('bio')} />
      </div>
      <div className="flex justify-end">
        <BusyButton type="submit" busy={saving} label="Save Changes" busyLabel="Saving..." />
      </div>
    </form>
  );
}
