/*
 * Keeps the theme and loader settings in localStorage, one key per field, with a default for each.
 * Reading and writing go through two functions that catch storage errors, so callers get a usable
 * string and need no handling of their own.
 */
import { DEFAULT_PRIMARY_COLOR } from './shadeColor';

export const THEME_STORAGE_KEYS = {
  mode: 'ostrel-theme-mode',
  primaryColor: 'ostrel-primary-color',
  fontFamily: 'ostrel-font-family',
  loaderOption: 'ostrel-loader-option',
  customLoaderUrl: 'ostrel-custom-loader-url',
} as const;

export type StoredThemeField = keyof typeof THEME_STORAGE_KEYS;

export const THEME_DEFAULTS: Record<StoredThemeField, string> = {
  mode: 'light',
  primaryColor: DEFAULT_PRIMARY_COLOR,
  fontFamily: 'Inter',
  loaderOption: 'DEFAULT',
  customLoaderUrl: '',
};

export const LOADER_CONFIG_UPDATED_EVENT = 'loader-config-updated';

export function readThemeField(field: StoredThemeField): string {
  try {
    const stored = localStorage.getItem(THEME_STORAGE_KEYS[field]);
    // An empty stored string counts as unset, just like a missing key.
    return stored ? stored : THEME_DEFAULTS[field];
  } catch {
    return THEME_DEFAULTS[field];
  }
}

export function storeThemeField(field: StoredThemeField, value: string): void {
  try {
    localStorage.setItem(THEME_STORAGE_KEYS[field], value);
  } catch (err) {
    // When storage refuses the write, for instance because it is full, the caller carries on and
    // the previously stored value is what later reads find.
    console.warn('[ThemeContext] Could not store', THEME_STORAGE_KEYS[field], err);
  }
}
