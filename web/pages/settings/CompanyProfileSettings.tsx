/*
 * Reads the tenant's company profile once when the page mounts, lets the user edit it and pick a
 * logo, and sends both back in one update. The fields write into a single `profile` object, while
 * the chosen logo is held apart as a file with an object URL for its preview. The load state gates
 * saving: the button works after a successful read and not before. After an update succeeds, a
 * window event tells the rest of the app that the profile has changed.
 */
import { Building2, Loader2, Upload } from 'lucide-react';
import { useEffect, useId, useState, type ChangeEvent } from 'react';
import {
  COMPANY_PROFILE_UPDATED_EVENT,
  CompanyProfileService,
  companyLogoAddress,
  type CompanyProfile,
} from '../../services/CompanyProfileService';
import type { ShellUser } from '../../shell/routes/types';
import { Button, PageHeader, SelectField, TextField, toast, type SelectFieldOption } from '../../ui';
import { imageFileRefusal } from './imageFiles';
import { failureText } from '../../services/failureText';

/**
 * This is 2,097,152 bytes. The refusal message in `chooseLogo` spells out "2 MB" as fixed text, so
 * a new limit has to be changed there too.
 */
export const LOGO_LIMIT_BYTES = 2 * 1024 * 1024;
// The server keeps no vector logos: a drawing can carry script.
const LOGO_TYPES = ['image/png', 'image/jpeg', 'image/gif', 'image/webp'] as const;
const LOAD_FAILED_HINT = 'Company profile could not be loaded. Reload to edit.';

const INDUSTRIES = ['Manufacturing', 'Automotive', 'Aerospace', 'Electronics', 'Metal Fabrication', 'Industrial Equipment', 'Construction', 'Energy & Utilities', 'Other'];
const COUNTRIES = ['India', 'United States', 'Canada', 'United Kingdom', 'Germany'];

/** The listed options, plus the stored value when it is not among them, so it is shown and sent back unchanged. */
function optionsWith(none: string, values: readonly string[], current: string | undefined): SelectFieldOption[] {
  // The empty choice carries the value 'none' rather than an empty string, so picking it puts the
  // text 'none' into the profile field.
  const options = [{ value: 'none', label: none }, ...values.map((value) => ({ value, label: value }))];
  // With a stored industry of 'Textiles', the nine listed names and the 'none' entry are followed
  // by 'Textiles' as the eleventh option. An empty value adds nothing, and a stored 'none' matches
  // the first entry, so it is not listed twice.
  if (current && !options.some((option) => option.value === current)) options.push({ value: current, label: current });
  return options;
}

/**
 * Null, undefined and numbers become an empty string, which keeps the inputs controlled even when
 * the record lacks a field.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

type Load = 'loading' | 'loaded' | 'failed';

/** The tenant's identity: logo, name, industry and contacts; the rest of the record goes back as it was read. */
export function CompanyProfileSettings({ user }: { user?: ShellUser }) {
  // These starting values fill the form until the read arrives and replaces the whole object. If
  // the read fails they stay on screen, but cannot be sent, since saving requires the 'loaded'
  // state.
  const [profile, setProfile] = useState<CompanyProfile>(() => ({
    companyName: user?.company || '',
    industry: 'Manufacturing',
    email: '',
    phone: '',
    address: '',
    city: '',
    country: 'India',
  }));
  const [load, setLoad] = useState<Load>('loading');
  // Null means that no new logo was chosen, and it is passed to the update call in that form.
  const [logoFile, setLogoFile] = useState<File | null>(null);
  const [storedLogo, setStoredLogo] = useState<string | null>(null);
  const [chosenPreview, setChosenPreview] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const logoInputId = useId();

  useEffect(() => {
    // Cleared on unmount, so a read that finishes after the user has left sets no state and logs
    // nothing.
    let alive = true;
    void CompanyProfileService.getProfile().then((read) => {
      if (!alive) return;
      // An empty result counts as a failed load. The effect has no dependencies, so nothing reads
      // again until the page is mounted anew, which is why the hint asks for a reload.
      if (!read) {
        console.error('Failed to fetch profile:', 'no profile could be read');
        setLoad('failed');
        return;
      }
      setProfile(read);
      // Kept outside `profile`, so a chosen preview can cover the stored logo without touching the
      // `logoUrl` that goes back with the record.
      setStoredLogo(companyLogoAddress(read.logoUrl));
      setLoad('loaded');
    });
    return () => {
      alive = false;
    };
  }, []);

  // The cleanup runs with the previous URL when another file is chosen, and with the last one on
  // unmount. Without it, the browser would hold each chosen image in memory until the document
  // goes away. The `void` makes the cleanup return nothing.
  useEffect(() => () => void (chosenPreview && URL.revokeObjectURL(chosenPreview)), [chosenPreview]);

  // Builds a change handler for one field. Merging into `current` instead of the rendered
  // `profile` means that two changes handled before the next render both survive.
  const set = (field: keyof CompanyProfile) => (event: ChangeEvent<HTMLInputElement | HTMLSelectElement>) =>
    setProfile((current) => ({ ...current, [field]: event.target.value }));

  const chooseLogo = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Clearing the input lets the same file be chosen again, because the browser fires no change
    // event for an unchanged value. The file has to be taken out first, as clearing also empties
    // the list.
    event.target.value = '';
    // A closed picker can leave no file; the earlier choice and its preview then stay as they are.
    if (!file) return;
    // The input's `accept` list merely guides the file picker, so type and size are checked again
    // here. A refusal is shown and leaves the previous logo choice in place.
    const refusal = imageFileRefusal(file, LOGO_LIMIT_BYTES, 'The logo must be an image (PNG, JPEG, GIF or WEBP) of at most 2 MB', LOGO_TYPES);
    if (refusal) {
      toast.error(refusal);
      return;
    }
    // File and preview are set together, so the picture on screen is the one the next save sends.
    setLogoFile(file);
    setChosenPreview(URL.createObjectURL(file));
  };

  const save = async () => {
    setSaving(true);
    try {
      await CompanyProfileService.updateProfile(profile, logoFile);
      toast.success('Company profile updated successfully');
      // Sent after the update has resolved, so a listener that reads the profile again does so
      // after the write. A failed save skips it.
      window.dispatchEvent(new Event(COMPANY_PROFILE_UPDATED_EVENT));
    } catch (error) {
      // A refusal says why; anything else keeps the general text.
      toast.error(failureText(error, 'Failed to update company profile'));
    } finally {
      // Runs after success and failure alike, so a refused save leaves the button usable for
      // another try.
      setSaving(false);
    }
  };

  // A newly chosen file wins over the stored logo; with neither, the upload prompt is shown.
  const preview = chosenPreview ?? storedLogo;

  return (
    <div className="mx-auto w-full max-w-6xl space-y-6">
      <PageHeader title="Company Profile" description="Manage your corporate identity, logo, and company details." icon={Building2} />
      <section className="grid gap-8 rounded-xl border border-gray-200 bg-white p-6 shadow-sm md:grid-cols-[12rem_1fr] dark:border-gray-700 dark:bg-gray-900">
        <div className="flex flex-col gap-2">
          <span className="text-sm font-medium text-gray-700 dark:text-gray-200">Company Logo</span>
          <label
            htmlFor={logoInputId}
            className="flex aspect-square w-48 cursor-pointer flex-col items-center justify-center gap-2 overflow-hidden rounded-xl border-2 border-dashed border-gray-300 bg-gray-50 text-gray-500 transition-colors hover:border-[var(--color-primary)] dark:border-gray-600 dark:bg-gray-800"
          >
            {preview ? (
              <img src={preview} alt="Company logo preview" className="h-full w-full object-contain p-3" />
            ) : (
              <>
                <Upload className="h-8 w-8" aria-hidden />
                <span className="text-sm font-medium">Upload Logo</span>
              </>
            )}
          </label>
          <input id={logoInputId} type="file" accept={LOGO_TYPES.join(',')} className="sr-only" aria-label="Company Logo" onChange={chooseLogo} />
          <p className="text-xs text-gray-500 dark:text-gray-400">Recommended: 400x400px or larger. PNG or WEBP preferred.</p>
        </div>

        <div className="space-y-4">
          <h2 className="text-base font-semibold text-gray-900 dark:text-gray-50">Company Information</h2>
          <div className="grid gap-4 sm:grid-cols-2">
            <TextField label="Company Name" value={text(profile.companyName)} onChange={set('companyName')} />
            <SelectField
              label="Industry"
              placeholder="Select..."
              value={text(profile.industry)}
              onChange={set('industry')}
              options={optionsWith('Select Industry', INDUSTRIES, text(profile.industry))}
            />
            <TextField label="Company Email" type="email" placeholder="contact@company.com" value={text(profile.email)} onChange={set('email')} />
            <TextField label="Phone Number" type="tel" placeholder="+91 98765 43210" value={text(profile.phone)} onChange={set('phone')} />
            <TextField label="Address" placeholder="Street Address" className="sm:col-span-2" value={text(profile.address)} onChange={set('address')} />
            <TextField label="City" value={text(profile.city)} onChange={set('city')} />
            <SelectField
              label="Country"
              placeholder="Select..."
              value={text(profile.country)}
              onChange={set('country')}
              options={optionsWith('Select Country', COUNTRIES, text(profile.country))}
            />
          </div>
          <div className="flex flex-wrap items-center justify-end gap-3 border-t border-gray-100 pt-4 dark:border-gray-800">
            {load === 'failed' && <p className="text-sm text-amber-700 dark:text-amber-400">{LOAD_FAILED_HINT}</p>}
            {/* A save after a failed load would overwrite the stored record with these blanks. */}
            <Button onClick={() => void save()} disabled={saving || load !== 'loaded'}>
              {saving && <Loader2 className="h-4 w-4 animate-spin" aria-hidden />}
              {saving ? 'Saving...' : 'Save Changes'}
            </Button>
          </div>
        </div>
      </section>
    </div>
  );
}
