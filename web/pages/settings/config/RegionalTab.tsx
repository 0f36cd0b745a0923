/*
 * Edits the regional part of the company profile: a hook loads the profile, holds the working copy
 * and saves it, and a component draws that copy as a form with a live money preview. Field edits
 * replace the copy through setProfile, so the preview follows each change before anything is
 * stored. Saving reads the record again, lays the edited fields over it, writes the result and
 * then announces the update with a window event. The load state gates the save button, because the
 * copy holds defaults until a read succeeds.
 */
import { Globe, Loader2 } from 'lucide-react';
import { useCallback, useEffect, useState, type ChangeEvent } from 'react';
import { COMPANY_PROFILE_UPDATED_EVENT, CompanyProfileService, type CompanyProfile } from '../../../services/CompanyProfileService';
import { DEFAULT_CURRENCY, DEFAULT_NUMBER_FORMAT } from '../../../services/useCurrency';
import { Button, Checkbox, SelectField, TextField, toast } from '../../../ui';
import { LOAD_FAILED_HINT, type LoadState } from './configRules';
import {
  COUNTRY_OPTIONS,
  CURRENCY_OPTIONS,
  DATE_FORMAT_OPTIONS,
  INDUSTRY_OPTIONS,
  NUMBER_FORMAT_OPTIONS,
  REGIONAL_DEFAULTS,
  TIME_FORMAT_OPTIONS,
  TIME_ZONE_OPTIONS,
  chooseCurrency,
  formatMoneyPreview,
  mergeRegional,
  previewSymbol,
  withStored,
} from './regionalOptions';
import { failureText } from '../../../services/failureText';

/**
 * Eight whole digits and one decimal make the formats easy to tell apart: 1,23,45,678.90 in lakhs
 * and crores, 12,345,678.90 in thousands, with the second decimal filled in.
 */
const PREVIEW_AMOUNT = 12345678.9;
const SAVE_FAILED = 'Failed to save regional settings';

/**
 * Empty strings count as missing, so '' gives the fallback just as undefined or a number does;
 * without a fallback the control gets '' and stays controlled.
 */
const text = (value: unknown, shown = ''): string => (typeof value === 'string' && value !== '' ? value : shown);

/** The regional working copy, held by the page so it survives switching tabs. */
export function useRegionalSettings() {
  // A successful read replaces this object whole, not field by field, so a field absent from the
  // answer is then absent here too and gets its fallback at display time.
  const [profile, setProfile] = useState<CompanyProfile>(REGIONAL_DEFAULTS);
  const [load, setLoad] = useState<LoadState>('loading');
  const [saving, setSaving] = useState(false);

  useEffect(() => {
    // Turned off on unmount, so a read that ends later sets no state.
    let alive = true;
    void CompanyProfileService.getProfile().then((read) => {
      if (!alive) return;
      // An empty answer leaves the defaults on screen and marks the load as failed, which keeps
      // the save button disabled.
      if (read) setProfile(read);
      setLoad(read ? 'loaded' : 'failed');
    });
    return () => {
      alive = false;
    };
  }, []);

  // Rebuilt whenever profile changes, because it sends the copy it closed over; a stale closure
  // would leave out the latest edits. Failures end in a toast instead of a rejection, so the
  // button can call it without awaiting.
  const save = useCallback(async () => {
    setSaving(true);
    try {
      // Only this tab's fields go over the record as it is now, so a logo or colour saved elsewhere meanwhile stays.
      const fresh = await CompanyProfileService.readFromServer().catch(() => {
        // Swaps the read error for the fixed text, and the throw skips the update, since without a
        // fresh record there is nothing to merge into.
        throw new Error(SAVE_FAILED);
      });
      await CompanyProfileService.updateProfile(mergeRegional(fresh, profile));
      toast.success('Regional settings saved successfully');
      // Comes after the awaited update, so a refused save announces nothing.
      window.dispatchEvent(new Event(COMPANY_PROFILE_UPDATED_EVENT));
    } catch (error) {
      toast.error(failureText(error, SAVE_FAILED));
    } finally {
      // Runs after success and failure alike, so the button becomes usable again for another try.
      setSaving(false);
    }
  }, [profile]);

  return { profile, setProfile, load, saving, save };
}

export type RegionalSettings = ReturnType<typeof useRegionalSettings>;

export function RegionalTab({ profile, setProfile, load, saving, save }: RegionalSettings) {
  // Builds the handler for one field: set('country') returns a function that copies the latest
  // profile and replaces country. The updater form keeps two changes in one batch from undoing
  // each other.
  const set = (field: keyof CompanyProfile) => (event: ChangeEvent<HTMLInputElement | HTMLSelectElement>) =>
    setProfile((current) => ({ ...current, [field]: event.target.value }));
  // This fallback is for display: a missing currency shows as DEFAULT_CURRENCY while profile stays
  // as it was until the user picks one.
  const currency = text(profile.currency, DEFAULT_CURRENCY);
  const numberFormat = text(profile.numberFormat, DEFAULT_NUMBER_FORMAT);
  // The resolved currency goes over the profile first, so a missing one still yields a symbol. A
  // non-empty custom symbol wins over the one in the currency text.
  const preview = formatMoneyPreview(PREVIEW_AMOUNT, previewSymbol({ ...profile, currency }), numberFormat);

  // Currency goes through chooseCurrency instead of set, since a new currency can also change the
  // number format, time zone and date order; an empty choice is ignored there. A missing
  // strictRegionVisibility shows as ticked, because only an explicit false clears the box.
  return (
    <section className="space-y-6 rounded-xl border border-gray-200 bg-white p-6 shadow-sm dark:border-gray-700 dark:bg-gray-900">
      <h2 className="flex items-center gap-2 text-lg font-semibold text-gray-900 dark:text-gray-50">
        <Globe className="h-5 w-5 text-[var(--color-primary)]" aria-hidden />
        Regional Settings
      </h2>
      <div className="grid gap-4 md:grid-cols-2">
        <SelectField label="Country" placeholder="Select..." value={text(profile.country)} onChange={set('country')} options={withStored(COUNTRY_OPTIONS, profile.country)} />
        <SelectField
          label="Industry Type"
          placeholder="Select..."
          value={text(profile.industry)}
          onChange={set('industry')}
          options={withStored(INDUSTRY_OPTIONS, profile.industry)}
        />
        <SelectField
          label="Currency"
          placeholder="Select..."
          value={currency}
          onChange={(event) => event.target.value && setProfile((current) => chooseCurrency(current, event.target.value))}
          options={withStored(CURRENCY_OPTIONS, profile.currency)}
        />
        <TextField
          label="Custom Currency Display (Optional)"
          placeholder="e.g. INR, Rs., ₹ (overwrites currency symbol)"
          value={text(profile.customCurrencySymbol)}
          onChange={set('customCurrencySymbol')}
        />
        <div className="flex flex-col gap-1.5 md:col-span-2">
          <SelectField
            label="Number & Digit Grouping Format"
            placeholder="Select..."
            value={numberFormat}
            onChange={set('numberFormat')}
            options={withStored(NUMBER_FORMAT_OPTIONS, profile.numberFormat)}
          />
          <p className="text-sm text-gray-600 dark:text-gray-300">
            Live Format Preview:{' '}
            <output aria-label="Live Format Preview" className="font-mono font-semibold text-[var(--color-primary)]">
              {preview}
            </output>
          </p>
        </div>
        <SelectField label="Timezone" placeholder="Select..." value={text(profile.timezone, 'Asia/Kolkata')} onChange={set('timezone')} options={withStored(TIME_ZONE_OPTIONS, profile.timezone)} />
        <SelectField
          label="Date Format"
          placeholder="Select..."
          value={text(profile.dateFormat, 'MM/DD/YYYY (US)')}
          onChange={set('dateFormat')}
          options={withStored(DATE_FORMAT_OPTIONS, profile.dateFormat)}
        />
        <SelectField
          label="Time Format"
          placeholder="Select..."
          value={text(profile.timeFormat, '12-hour (AM/PM)')}
          onChange={set('timeFormat')}
          options={withStored(TIME_FORMAT_OPTIONS, profile.timeFormat)}
        />
      </div>

      <div className="space-y-2 border-t border-gray-100 pt-4 dark:border-gray-800">
        <h3 className="text-sm font-semibold text-gray-900 dark:text-gray-50">Data Visibility Options</h3>
        <label className="flex items-start gap-3">
          <Checkbox
            className="mt-0.5"
            checked={profile.strictRegionVisibility !== false}
            onCheckedChange={(checked) => setProfile((current) => ({ ...current, strictRegionVisibility: checked }))}
          />
          <span>
            <span className="block text-sm font-medium text-gray-800 dark:text-gray-100">Strict Region Data Visibility</span>
            <span className="block text-sm text-gray-500 dark:text-gray-400">
              If enabled, non-admin users (such as sales or service staff) will only be able to view data associated with their mapped regions. If disabled, all
              users can view data across all regions.
            </span>
          </span>
        </label>
      </div>

      <div className="flex flex-wrap items-center justify-end gap-3">
        {load === 'failed' && <p className="text-sm text-amber-700 dark:text-amber-400">{LOAD_FAILED_HINT}</p>}
        <Button onClick={() => void save()} disabled={saving || load !== 'loaded'}>
          {saving && <Loader2 className="h-4 w-4 animate-spin" aria-hidden />}
          {saving ? 'Saving...' : 'Save Regional Settings'}
        </Button>
      </div>
    </section>
  );
}
