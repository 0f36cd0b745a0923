/*
 * Lets a user set the tenant's main colour and loading indicator, and switch dark mode, which goes
 * straight to the theme hook and is not part of the tenant save. Every tenant-wide change runs
 * through one save function: it applies the choice to the local theme, reads the company profile,
 * writes it back with the theme fields replaced and then announces the change on the window.
 * Swatches and loader buttons save on click, the colour fields when they lose focus, and an image
 * as soon as it has been read.
 */
import { Check, Image as ImageIcon, Loader2, Moon, Palette, Sparkles } from 'lucide-react';
import { useEffect, useId, useState, type ChangeEvent } from 'react';
import { COMPANY_PROFILE_UPDATED_EVENT, CompanyProfileService } from '../../services/CompanyProfileService';
import { useTheme, type LoaderOption } from '../../services/useTheme';
import { isHexColour, LOADER_CONFIG_UPDATED_EVENT } from '../../shell/theme';
import { Button, cn, Input, PageHeader, Switch, toast } from '../../ui';
import { imageFileRefusal, readAsDataAddress } from './imageFiles';

/**
 * The value is the swatch's fill, the colour that is saved and the text compared with the current
 * colour to place the tick. That comparison is exact, so the values stay in lower case, the form a
 * browser's colour picker also delivers.
 */
export const PRESET_COLOURS = [
  { name: 'Emerald', value: '#10b981' },
  { name: 'Forest', value: '#059669' },
  { name: 'Blue', value: '#3b82f6' },
  { name: 'Indigo', value: '#6366f1' },
  { name: 'Purple', value: '#8b5cf6' },
  { name: 'Rose', value: '#f43f5e' },
  { name: 'Amber', value: '#f59e0b' },
  { name: 'Slate', value: '#475569' },
] as const;

const LOADER_OPTIONS: ReadonlyArray<{ value: LoaderOption; label: string }> = [
  { value: 'DEFAULT', label: 'Default Radial Spinner' },
  { value: 'COMPANY_LOGO', label: 'Use Company Logo' },
  { value: 'CUSTOM_IMAGE', label: 'Upload Custom GIF/Image' },
];

/**
 * 512 * 1024 is 524288 bytes. The figure in the message below is written out by hand and has to
 * change together with this one.
 */
export const LOADER_IMAGE_LIMIT_BYTES = 512 * 1024;
/**
 * Serves two cases: a file turned down before reading and a file that could not be read.
 */
const LOADER_IMAGE_REFUSAL = 'The loader image must be an image of at most 512 KB';
const COLOUR_HINT = 'Enter a colour as #RRGGBB';
const SAVED = 'Theme & Progress Loader settings applied for all tenant users!';
const FAILED = 'Failed to apply theme settings tenant-wide.';

/**
 * A field left out means "keep the current value". For the image only undefined counts as left
 * out; an empty string would be applied and stored.
 */
interface TenantThemeChange {
  colour?: string;
  option?: string;
  image?: string;
}

const card = 'rounded-xl border border-gray-200 bg-white p-6 shadow-sm dark:border-gray-700 dark:bg-gray-900';

/** The tenant's primary colour and page loader for every user, and this user's own dark mode. */
export function ThemeSettings() {
  const theme = useTheme();
  const { mode, toggleMode, primaryColor, setPrimaryColor, loaderOption, setLoaderOption, customLoaderUrl, setCustomLoaderUrl } = theme;
  // While this is true the swatches, the loader buttons and the save button are disabled, so none
  // of them can start a second save on top of the first.
  const [saving, setSaving] = useState(false);
  // Kept apart from the theme's colour so that the field can hold half-typed text such as '#10b'
  // without that text reaching the theme.
  const [colourText, setColourText] = useState(primaryColor);
  const colourFieldId = useId();
  const loaderInputId = useId();

  // A swatch, another window or the tenant's profile may move the colour; the field follows.
  useEffect(() => setColourText(primaryColor), [primaryColor]);

  // Missing parts are filled from the current theme. A click on Rose passes only { colour:
  // '#f43f5e' }, so the loader option stays as it is and the image remains undefined, which keeps
  // the present one. Called with nothing, as by the button at the bottom, it saves the theme as it
  // stands. The local theme is set before the request, so this user sees the choice at once.
  const saveTenantTheme = async ({ colour = primaryColor, option = loaderOption, image }: TenantThemeChange = {}) => {
    setSaving(true);
    setPrimaryColor(colour);
    setLoaderOption(option);
    if (image !== undefined) setCustomLoaderUrl(image);
    try {
      // The record is read again for each save, because the write sends it back whole: fields that
      // belong to other pages pass through the spread below unchanged.
      const profile = await CompanyProfileService.getProfile(true);
      // Without the stored record a save would replace it with these three fields alone.
      if (!profile) throw new Error('The company profile could not be read');
      // Takes the arguments and not the theme's values, because the setters above do not alter
      // what this render has captured. Right after an upload, customLoaderUrl still holds the
      // previous image here, so it is only the fallback.
      await CompanyProfileService.updateProfile({ ...profile, primaryColor: colour, loaderOption: option, customLoaderUrl: image ?? customLoaderUrl });
      // Sent after the write has finished, so a listener that reads the profile in response finds
      // the new values. A failed save sends neither event.
      window.dispatchEvent(new Event(COMPANY_PROFILE_UPDATED_EVENT));
      window.dispatchEvent(new Event(LOADER_CONFIG_UPDATED_EVENT));
      toast.success(SAVED);
    } catch (error) {
      console.error('Failed to save tenant theme settings:', error);
      toast.error(FAILED);
    } finally {
      // Runs after a failure too; otherwise the disabled buttons would stay locked until the page
      // is opened anew.
      setSaving(false);
    }
  };

  // Shared by the text field and the picker. While '#6366f1' is being typed, each step shows in
  // the field, but the theme changes only when the last digit completes the colour.
  const typeColour = (value: string) => {
    setColourText(value);
    // Only a well-formed colour reaches the theme and so the style sheet.
    if (isHexColour(value)) setPrimaryColor(value);
  };

  // Typing merely previews a colour; leaving the field is what saves it for the tenant. The value
  // comes from the event, so it is what the field holds at that moment. Malformed text is not sent
  // and stays in the field with the hint beneath it.
  const leaveColour = (value: string) => {
    if (isHexColour(value)) void saveTenantTheme({ colour: value });
  };

  const chooseLoaderImage = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Emptying the input lets the same file be chosen twice in a row, since the browser would
    // otherwise report no change. The file has to be taken out first, because this also empties
    // the input's file list.
    event.target.value = '';
    // Nothing was selected, so the current image and option stay.
    if (!file) return;
    // Checked before reading, so a refused file is neither loaded into memory nor sent. The result
    // is the message to show, or an empty value when the file is accepted.
    const refusal = imageFileRefusal(file, LOADER_IMAGE_LIMIT_BYTES, LOADER_IMAGE_REFUSAL);
    if (refusal) {
      toast.error(refusal);
      return;
    }
    try {
      const image = await readAsDataAddress(file);
      // Option and image go in one save, so the profile never names a custom image without
      // receiving it. saveTenantTheme reports its own failures and does not pass them on, so a
      // failed save does not also raise the message about the file below.
      await saveTenantTheme({ option: 'CUSTOM_IMAGE', image });
    } catch (error) {
      console.error('Failed to read the loader image:', error);
      toast.error(LOADER_IMAGE_REFUSAL);
    }
  };

  // Worked out from the text on each render, so the hint, aria-invalid and the link between field
  // and hint appear and vanish together.
  const colourInvalid = !isHexColour(colourText);

  // The colour picker accepts only a full #rrggbb value, so a theme colour of another form is
  // replaced by '#10b981' for display, without being saved by that alone. The upload area appears
  // only while the custom image is the chosen option. Its preview gets a source only when the
  // stored text begins with 'data:image/', so any other address is not requested. The last button
  // wraps its call in a function so that the click event is not taken for a theme change.
  return (
    <div className="mx-auto w-full max-w-6xl space-y-6">
      <PageHeader
        title="Theme & Appearance"
        description="Customize the application theme, primary color, and progress loading icon for all tenant users."
        icon={Palette}
      />

      <section className={cn(card, 'flex items-center justify-between gap-4')}>
        <div className="flex items-start gap-3">
          <Moon className="mt-0.5 h-5 w-5 text-gray-500" aria-hidden />
          <div>
            <h2 className="text-base font-semibold text-gray-900 dark:text-gray-50">Dark Mode</h2>
            <p className="text-sm text-gray-500 dark:text-gray-400">Switch between light and dark themes for your session</p>
          </div>
        </div>
        <Switch aria-label="Dark Mode" checked={mode === 'dark'} onCheckedChange={toggleMode} />
      </section>

      <section className={cn(card, 'space-y-4')}>
        <div>
          <h2 className="text-base font-semibold text-gray-900 dark:text-gray-50">Primary Theme Color (Tenant Default)</h2>
          <p className="text-sm text-gray-500 dark:text-gray-400">Selecting a primary color applies it as default for all users in this tenant.</p>
        </div>
        <div className="flex flex-wrap gap-3" role="group" aria-label="Preset colours">
          {PRESET_COLOURS.map(({ name, value }) => {
            // Drives the ring, the tick and aria-pressed alike. A custom colour equals none of the
            // presets, and then no swatch is marked.
            const current = primaryColor === value;
            return (
              <button
                key={value}
                type="button"
                title={name}
                aria-label={name}
                aria-pressed={current}
                disabled={saving}
                onClick={() => void saveTenantTheme({ colour: value })}
                style={{ backgroundColor: value }}
                className={cn(
                  'flex h-10 w-10 items-center justify-center rounded-full shadow-sm transition-transform hover:scale-110 disabled:cursor-wait',
                  current && 'ring-2 ring-gray-900 ring-offset-2 dark:ring-white dark:ring-offset-gray-900',
                )}
              >
                {current && <Check className="h-5 w-5 text-white" aria-hidden data-testid="swatch-check" />}
              </button>
            );
          })}
        </div>
        <div className="flex flex-wrap items-start gap-3">
          <label htmlFor={colourFieldId} className="pt-2 text-sm font-medium text-gray-700 dark:text-gray-200">
            Custom Color:
          </label>
          <input
            type="color"
            aria-label="Custom colour picker"
            value={isHexColour(primaryColor) ? primaryColor.toLowerCase() : '#10b981'}
            onChange={(event) => typeColour(event.target.value)}
            onBlur={(event) => leaveColour(event.target.value)}
            className="h-9 w-12 cursor-pointer rounded border border-gray-300 bg-white p-0.5 dark:border-gray-600 dark:bg-gray-800"
          />
          <div className="flex flex-col gap-1">
            <Input
              id={colourFieldId}
              value={colourText}
              onChange={(event) => typeColour(event.target.value)}
              onBlur={(event) => leaveColour(event.target.value)}
              aria-invalid={colourInvalid || undefined}
              aria-describedby={colourInvalid ? `${colourFieldId}-error` : undefined}
              className="w-36 font-mono"
              spellCheck={false}
            />
            {colourInvalid && (
              <p id={`${colourFieldId}-error`} role="alert" className="text-xs font-medium text-red-600 dark:text-red-400">
                {COLOUR_HINT}
              </p>
            )}
          </div>
        </div>
      </section>

      <section className={cn(card, 'space-y-4')}>
        <div>
          <h2 className="text-base font-semibold text-gray-900 dark:text-gray-50">Progress Loading Icon Options (Entire Tenant)</h2>
          <p className="text-sm text-gray-500 dark:text-gray-400">Choose the loading indicator displayed for all users when page data is loading.</p>
        </div>
        <div className="grid gap-3 sm:grid-cols-3" role="group" aria-label="Loader options">
          {LOADER_OPTIONS.map(({ value, label }) => (
            <button
              key={value}
              type="button"
              aria-pressed={loaderOption === value}
              disabled={saving}
              onClick={() => void saveTenantTheme({ option: value })}
              className={cn(
                'flex items-center gap-2 rounded-lg border-2 px-4 py-3 text-left text-sm font-medium transition-colors',
                loaderOption === value
                  ? 'border-[var(--color-primary)] bg-[var(--color-primary-light)]/30 text-gray-900 dark:text-white'
                  : 'border-gray-200 text-gray-600 hover:border-gray-300 dark:border-gray-700 dark:text-gray-300',
              )}
            >
              {value === 'CUSTOM_IMAGE' ? <ImageIcon className="h-4 w-4" aria-hidden /> : <Sparkles className="h-4 w-4" aria-hidden />}
              {label}
            </button>
          ))}
        </div>
        {loaderOption === 'CUSTOM_IMAGE' && (
          <div className="space-y-3 rounded-lg border border-dashed border-gray-300 p-4 dark:border-gray-600">
            <label htmlFor={loaderInputId} className="block text-sm font-medium text-gray-700 dark:text-gray-200">
              Upload Custom Loading GIF or Image:
            </label>
            <input
              id={loaderInputId}
              type="file"
              accept="image/*"
              onChange={(event) => void chooseLoaderImage(event)}
              className="block text-sm text-gray-600 file:mr-3 file:rounded-md file:border-0 file:bg-gray-100 file:px-3 file:py-1.5 file:text-sm file:font-medium dark:text-gray-300 dark:file:bg-gray-800"
            />
            {customLoaderUrl && (
              <div className="space-y-2">
                <p className="text-sm text-gray-600 dark:text-gray-300">Current Custom Icon Preview:</p>
                <img src={customLoaderUrl.startsWith('data:image/') ? customLoaderUrl : undefined} alt="Custom loader" className="h-16 w-16 rounded object-contain" />
              </div>
            )}
          </div>
        )}
      </section>

      <div className="flex justify-end">
        <Button onClick={() => void saveTenantTheme()} disabled={saving}>
          {saving && <Loader2 className="h-4 w-4 animate-spin" aria-hidden />}
          Save Theme & Loader Settings for All Tenant Users
        </Button>
      </div>
    </div>
  );
}
