/*
 * Lets a user set the display mode, font, accent colour and landing page. Mode and valid colours
 * go straight to the theme, whereas a chosen font is held as a local preview until its own save
 * button passes it on. The landing choice is owned by the parent and is written to the server
 * together with the theme's current values; the text that comes back goes to the parent as the
 * user's new preferences. The parent also owns the saving flag and the message set for each
 * outcome.
 */
import { Check, Moon, Sun } from 'lucide-react';
import { useEffect, useState, type ReactNode } from 'react';
import { useTheme } from '../../../services/useTheme';
import { landingPageOptions, DEFAULT_LANDING } from '../../../shell/landing';
import { DEFAULT_PRIMARY_COLOR, isHexColour, loadFontFamily, sendUiPreferences } from '../../../shell/theme';
import { Button, cn, Input, Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from '../../../ui';
import { landingOutcome, roleChipLabel } from './accountModel';
import type { AccountTabProps } from './accountTab';
import { BusyButton } from './BusyButton';
import { failureText } from '../../../services/failureText';

/**
 * The family is the option's value and is passed as it stands to the font loader, the preview
 * style and the theme, so it must be the name of the font itself; the label is display text.
 */
const FONTS: Array<[family: string, label: string]> = [
  ['Inter', 'Inter (Clean Corporate default)'],
  ['Roboto', 'Roboto (Geometric Sans-serif)'],
  ['Outfit', 'Outfit (Modern Premium)'],
  ['Lexend', 'Lexend (Accessible / High Readability)'],
  ['Playfair Display', 'Playfair Display (Elegant Serif)'],
  ['Montserrat', 'Montserrat (Modern Geometric)'],
];

/**
 * Kept in lower case because the selected swatch is found by comparing with the theme colour in
 * lower case; an entry such as '#3B82F6' would still apply but show no tick.
 */
const SWATCHES = ['#059669', '#10b981', '#3b82f6', '#4f46e5', '#7c3aed', '#ef4444', '#f59e0b', '#0d9488'];

function Section({ title, line, children }: { title: string; line: ReactNode; children: ReactNode }) {
  return (
    <section className="flex flex-col gap-3 border-b border-gray-100 pb-6 last:border-b-0 last:pb-0 dark:border-gray-800">
      <div>
        <h3 className="text-base font-semibold text-gray-900 dark:text-gray-100">{title}</h3>
        <p className="text-sm text-gray-500 dark:text-gray-400">{line}</p>
      </div>
      {children}
    </section>
  );
}

/** The theme's value until the theme moves on; a change of the theme's value wins over the local one. */
function useFollowing<T>(value: T) {
  // The theme value this state was last matched to; comparing against it tells a move of the theme
  // from a local edit.
  const [seen, setSeen] = useState(value);
  const [local, setLocal] = useState(value);
  // Setting state during render makes React run the component again at once, before the outdated
  // value is painted, and seen then equals value so the branch is not taken twice. The comparison
  // is by identity, so T should be a primitive: an object built anew on each render would loop.
  if (seen !== value) {
    setSeen(value);
    setLocal(value);
  }
  return [local, setLocal] as const;
}

/**
 * The unsaved landing choice lives with the parent; this tab reads it and reports changes.
 */
type AppearanceTabProps = AccountTabProps & { landing: string; setLanding: (choice: string) => void };

export function AppearanceTab({ user, onUpdateUser, saving, setSaving, setMessage, landing, setLanding }: AppearanceTabProps) {
  const { mode, toggleMode, primaryColor, setPrimaryColor, fontFamily, setFontFamily } = useTheme();
  // The font under trial; fontFamily stays the one in force until the font's save button is
  // pressed.
  const [previewFont, setPreviewFont] = useFollowing(fontFamily);
  // Typing 'red' changes the text alone, so the theme stays at, say, '#10b981' and the text is
  // left as typed. Typing '#3b82f6' changes both, and a theme change from elsewhere replaces the
  // text.
  const [colourText, setColourText] = useFollowing(primaryColor);
  // Anything but an array counts as no roles, which hides the role box; order matters, since the
  // first entry is shown as primary.
  const roles = Array.isArray(user.roles) ? user.roles : [];
  // Worked out from the unsaved choice, so the destination line changes as soon as the select
  // does.
  const outcome = landingOutcome(landing, roles);

  // Loads a font when it is picked, not when it is saved; otherwise the preview could show the
  // sans-serif fallback.
  useEffect(() => {
    void loadFontFamily(previewFont);
  }, [previewFont]);

  // Only a well-formed colour reaches the theme; other text stays in the field.
  const typeColour = (value: string) => {
    // The text is stored first, whatever it is, so a half-typed '#3b82f' stays visible; it reaches
    // the theme once it is complete. The picker, swatches and Reset come through here too, which
    // keeps field and theme in step.
    setColourText(value);
    if (isHexColour(value)) setPrimaryColor(value);
  };

  const saveLanding = async () => {
    setSaving(true);
    setMessage(null);
    try {
      // The stored preferences go in as the base, with these four keys on top: a stored density of
      // 'compact' survives. fontFamily is the theme's font, so a preview that was not saved is not
      // sent.
      const text = await sendUiPreferences(user.id ?? '', user.uiPreferences, { mode, primaryColor, fontFamily, preferredLandingPage: landing });
      // The parent must get the new text, because the next save builds on user.uiPreferences and
      // would otherwise start from the old one.
      onUpdateUser({ ...user, uiPreferences: text });
      setMessage({ kind: 'success', text: 'Landing page preference saved successfully!' });
    } catch (error) {
      console.error('Failed to update landing page preference:', error);
      setMessage({ kind: 'error', text: failureText(error, 'Failed to update landing page preference.') });
    } finally {
      // Runs after success and failure alike, so the save button is released.
      setSaving(false);
    }
  };

  // toggleMode flips the mode and takes no target, so a click on the button already active is
  // ignored; without that test, pressing Light in light mode would switch to dark.
  const modeButton = (value: 'light' | 'dark', label: string, Icon: typeof Sun) => (
    <button
      type="button"
      aria-pressed={mode === value}
      onClick={() => mode !== value && toggleMode()}
      className={cn(
        'flex flex-1 items-center justify-center gap-2 rounded-lg border px-4 py-3 text-sm font-medium transition-colors',
        mode === value
          ? 'border-[var(--color-primary)] bg-[var(--color-primary)]/10 text-[var(--color-primary)]'
          : 'border-gray-200 text-gray-600 hover:bg-gray-50 dark:border-gray-700 dark:text-gray-300 dark:hover:bg-gray-800',
      )}
    >
      <Icon className="h-4 w-4" aria-hidden />
      {label}
    </button>
  );

  return (
    <div className="flex flex-col gap-6">
      <Section title="Display Mode" line="Switch between light and dark themes">
        <div className="flex max-w-md gap-3">
          {modeButton('light', 'Light', Sun)}
          {modeButton('dark', 'Dark', Moon)}
        </div>
      </Section>

      <Section title="Preferred Application Font" line="Select a clean, neat corporate typeface. Selecting instantly previews typography below.">
        <div className="flex max-w-md flex-col gap-3">
          <Select value={previewFont} onValueChange={setPreviewFont}>
            <SelectTrigger aria-label="Preferred Application Font">
              <SelectValue placeholder="Select..." />
            </SelectTrigger>
            <SelectContent>
              {FONTS.map(([family, label]) => (
                <SelectItem key={family} value={family}>
                  {label}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        </div>
        <div data-testid="font-preview" className="rounded-lg border border-gray-200 p-4 dark:border-gray-700" style={{ fontFamily: `"${previewFont.replace(/["\\]/g, '')}", sans-serif` }}>
          <h4 className="text-lg font-semibold text-gray-900 dark:text-gray-100">Instant Typography Preview Area</h4>
          <p className="mt-1 text-sm text-gray-600 dark:text-gray-300">
            This block renders a live preview of the <strong>{previewFont}</strong> typeface. The quick brown fox jumps over the lazy dog. 1234567890.
          </p>
          <div className="mt-3 flex gap-2">
            <span className="rounded-full bg-gray-100 px-3 py-1 text-xs font-medium text-gray-700 dark:bg-gray-800 dark:text-gray-200">Active Tag</span>
            <span className="rounded-full bg-[var(--color-primary)]/10 px-3 py-1 text-xs font-medium text-[var(--color-primary)]">Themed Status</span>
          </div>
        </div>
        <div>
          <Button
            variant="outline"
            onClick={() => {
              // Passes the preview to the theme; a later landing save then includes this font.
              setFontFamily(previewFont);
              setMessage({ kind: 'success', text: 'Typography preference applied session-wide!' });
            }}
          >
            Save Font Preference
          </Button>
        </div>
      </Section>

      <Section title="Accent Color" line="Customize the primary color used throughout the application">
        <div className="flex flex-wrap items-center gap-3">
          <input
            type="color"
            aria-label="Accent colour picker"
            value={isHexColour(primaryColor) ? primaryColor : DEFAULT_PRIMARY_COLOR}
            onChange={(event) => typeColour(event.target.value)}
            className="h-10 w-14 cursor-pointer rounded border border-gray-200 bg-transparent dark:border-gray-700"
          />
          <Input aria-label="Accent colour" value={colourText} onChange={(event) => typeColour(event.target.value)} className="w-32 font-mono" />
          <Button variant="outline" onClick={() => typeColour(DEFAULT_PRIMARY_COLOR)}>
            Reset
          </Button>
        </div>
        <div className="flex flex-wrap gap-2">
          {SWATCHES.map((swatch) => (
            <button
              key={swatch}
              type="button"
              aria-label={`Accent ${swatch}`}
              aria-pressed={swatch === primaryColor.toLowerCase()}
              onClick={() => typeColour(swatch)}
              style={{ backgroundColor: swatch }}
              className={cn(
                'flex h-8 w-8 items-center justify-center rounded-full text-white',
                swatch === primaryColor.toLowerCase() && 'ring-2 ring-gray-900 ring-offset-2 dark:ring-white dark:ring-offset-gray-900',
              )}
            >
              {swatch === primaryColor.toLowerCase() && <Check className="h-4 w-4" aria-hidden />}
            </button>
          ))}
        </div>
      </Section>

      <Section
        title="Default Landing Page After Login"
        line="Choose which module or page Tarvex redirects to immediately after you log in. If set to Default, Tarvex lands based on your primary assigned role."
      >
        {roles.length > 0 && (
          <div className="rounded-lg border border-gray-200 p-4 dark:border-gray-700">
            <div className="flex items-center gap-2">
              <h4 className="text-sm font-semibold text-gray-800 dark:text-gray-100">{`Assigned Roles (${roles.length})`}</h4>
              {roles.length > 1 && <span className="rounded-full bg-amber-100 px-2 py-0.5 text-xs font-medium text-amber-800 dark:bg-amber-500/15 dark:text-amber-300">Multiple Roles Assigned</span>}
            </div>
            <div className="mt-3 flex flex-wrap items-center gap-2">
              {roles.map((role, index) => (
                <span
                  key={`${roleChipLabel(role)}-${index}`}
                  className={cn(
                    'rounded-full px-3 py-1 text-xs font-medium',
                    index === 0 ? 'bg-[var(--color-primary)]/15 text-[var(--color-primary)]' : 'bg-gray-100 text-gray-700 dark:bg-gray-800 dark:text-gray-200',
                  )}
                >
                  {roleChipLabel(role)}
                  {index === 0 && ' (1st / Primary)'}
                </span>
              ))}
            </div>
            {roles.length > 1 && (
              <p className="mt-3 text-xs text-gray-500 dark:text-gray-400">
                Note: When multiple roles are assigned, Tarvex automatically picks the <strong>{`1st role (${roleChipLabel(roles[0])})`}</strong> for default landing unless overridden below.
              </p>
            )}
          </div>
        )}
        <div className="flex max-w-xl flex-col gap-1.5">
          <label id="landing-label" className="text-sm font-medium text-gray-700 dark:text-gray-200">
            Target Landing Page
          </label>
          <Select value={landing} onValueChange={setLanding}>
            <SelectTrigger aria-labelledby="landing-label">
              <SelectValue placeholder="Select..." />
            </SelectTrigger>
            <SelectContent>
              {landingPageOptions.map((option) => (
                <SelectItem key={option.value} value={option.value}>
                  {`[${option.module}] ${option.label}`}
                </SelectItem>
              ))}
            </SelectContent>
          </Select>
        </div>
        <LandingPagePreference landing={landing} path={outcome.path} label={outcome.destination.label} saving={saving} onSave={() => void saveLanding()} />
      </Section>
    </div>
  );
}

interface LandingPagePreferenceProps {
  /**
   * The option value, either DEFAULT_LANDING or a chosen page; it selects the text below the
   * destination.
   */
  landing: string;
  /**
   * Already resolved by the caller, along with the label, so roles are not needed here.
   */
  path: string;
  label: string;
  saving: boolean;
  onSave: () => void;
}

/** Where the next sign-in lands, and the save of the choice. */
export function LandingPagePreference({ landing, path, label, saving, onSave }: LandingPagePreferenceProps) {
  // Undefined when the choice matches no option; the optional access then leaves the description
  // blank, while the destination still shows the path and label passed in.
  const selected = landingPageOptions.find((option) => option.value === landing);
  return (
    <div className="flex flex-col gap-3 rounded-lg border border-dashed border-gray-300 p-4 sm:flex-row sm:items-center sm:justify-between dark:border-gray-700">
      <div>
        <p className="text-sm text-gray-800 dark:text-gray-100" data-testid="landing-destination">
          {`Destination: ${label} `}
          <span className="font-mono text-xs text-gray-500 dark:text-gray-400">{`(${path})`}</span>
        </p>
        <p className="mt-1 text-xs text-gray-500 dark:text-gray-400">
          {landing === DEFAULT_LANDING ? `Role-based landing page active. Based on your primary role, login will land on ${label}.` : selected?.description}
        </p>
      </div>
      <BusyButton onClick={onSave} busy={saving} label="Save Preference" busyLabel="Saving..." />
    </div>
  );
}
