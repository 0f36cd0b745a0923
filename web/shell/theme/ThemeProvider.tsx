/*
 * Keeps the theme in React state that starts from localStorage, and offers it to the tree through
 * ThemeContext. Effects carry mode, colour and font to the document and back to storage, and one
 * delayed effect saves those three as user preferences. The company profile can override the
 * colour and loader settings at mount, after a profile update, or when another window changes the
 * stored user. An adopted colour passes through the same state as a user's choice, so it is
 * applied and saved in the same way.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { SESSION_KEYS } from '../../core/sessionKeys';
import { COMPANY_PROFILE_UPDATED_EVENT, loadCompanyProfile } from './companyProfileSource';
import { primaryHoverOf, primaryLightOf, styleColour } from './shadeColor';
import { cssString } from './themeCss';
import { ThemeContext, type ThemeContextValue } from '../../services/useTheme';
import { ThemeStyleInjector } from './ThemeStyleInjector';
import { LOADER_CONFIG_UPDATED_EVENT, readThemeField, storeThemeField } from './themeStorage';
import { saveThemePreferences } from './uiPreferences';

export const PREFERENCE_SAVE_DELAY_MS = 2000;

const nonEmpty = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** Holds the theme for the page's whole life and renders the theme's style sheet itself. */
export function ThemeProvider({ children }: { children?: ReactNode }) {
  // The initialisers read storage once, during the first render, so stored values are in place
  // before any effect runs.
  const [mode, setMode] = useState(() => readThemeField('mode'));
  const [primaryColor, setPrimaryColor] = useState(() => readThemeField('primaryColor'));
  const [fontFamily, setFontFamily] = useState(() => readThemeField('fontFamily'));
  const [loaderOption, setLoaderOptionState] = useState(() => readThemeField('loaderOption'));
  const [customLoaderUrl, setCustomLoaderUrlState] = useState(() => readThemeField('customLoaderUrl'));

  // Shades of the colour as it was set. The document's shades come from the well-formed colour
  // instead, so the two can differ, as they do for '#abc'.
  const primaryHover = useMemo(() => primaryHoverOf(primaryColor), [primaryColor]);
  const primaryLight = useMemo(() => primaryLightOf(primaryColor), [primaryColor]);

  useEffect(() => {
    // Any mode other than 'dark', even an unknown one, removes the class.
    document.documentElement.classList.toggle('dark', mode === 'dark');
    storeThemeField('mode', mode);
  }, [mode]);

  useEffect(() => {
    const root = document.documentElement.style;
    // Style text gets a well-formed colour; the context keeps the value as it was set.
    const colour = styleColour(primaryColor);
    root.setProperty('--color-primary', colour);
    root.setProperty('--color-primary-hover', primaryHoverOf(colour));
    root.setProperty('--color-primary-light', primaryLightOf(colour));
    storeThemeField('primaryColor', primaryColor);
  }, [primaryColor]);

  useEffect(() => {
    document.documentElement.style.setProperty('--font-family', cssString(fontFamily));
    storeThemeField('fontFamily', fontFamily);
  }, [fontFamily]);

  // Each change cancels the waiting timer and starts a new one, so quick changes end in one save
  // with the last values. Loader settings are not among the dependencies and are not sent.
  useEffect(() => {
    const timer = setTimeout(() => {
      void saveThemePreferences({ mode, primaryColor, fontFamily });
    }, PREFERENCE_SAVE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [mode, primaryColor, fontFamily]);

  const alive = useRef(true);
  useEffect(() => {
    // React's strict mode runs the cleanup and then the effect again in development. Without this
    // line the ref would stay false and no profile would be adopted.
    alive.current = true;
    const adoptTenantTheme = async () => {
      try {
        const profile = await loadCompanyProfile();
        // The component may have unmounted during the wait, so the flag is checked before any
        // state is set.
        if (!profile || !alive.current) return;
        if (nonEmpty(profile.primaryColor)) {
          setPrimaryColor(profile.primaryColor);
          storeThemeField('primaryColor', profile.primaryColor);
        }
        if (nonEmpty(profile.loaderOption)) {
          setLoaderOptionState(profile.loaderOption);
          // No effect stores the loader settings, so each place that sets them has to write them
          // as well.
          storeThemeField('loaderOption', profile.loaderOption);
        }
        // Tests for the key, not the value: null or another non-string clears the address, while a
        // missing key leaves it alone.
        if ('customLoaderUrl' in profile) {
          const address = typeof profile.customLoaderUrl === 'string' ? profile.customLoaderUrl : '';
          setCustomLoaderUrlState(address);
          storeThemeField('customLoaderUrl', address);
        }
      } catch (err) {
        console.warn('[ThemeContext] Failed to sync tenant theme settings from CompanyProfile', err);
      }
    };
    const onStorage = (event: StorageEvent) => {
      if (event.key === SESSION_KEYS.user) void adoptTenantTheme();
    };
    const onProfile = () => void adoptTenantTheme();
    void adoptTenantTheme();
    window.addEventListener(COMPANY_PROFILE_UPDATED_EVENT, onProfile);
    window.addEventListener('storage', onStorage);
    return () => {
      alive.current = false;
      window.removeEventListener(COMPANY_PROFILE_UPDATED_EVENT, onProfile);
      window.removeEventListener('storage', onStorage);
    };
  }, []);

  // Works from the current state, so the callback needs no dependencies and keeps its identity.
  const toggleMode = useCallback(() => setMode((current) => (current === 'light' ? 'dark' : 'light')), []);

  const setLoaderOption = useCallback((option: string) => {
    setLoaderOptionState(option);
    storeThemeField('loaderOption', option);
    // Raised after storing, so a listener that reads storage finds the new value.
    window.dispatchEvent(new Event(LOADER_CONFIG_UPDATED_EVENT));
  }, []);

  const setCustomLoaderUrl = useCallback((address: string) => {
    setCustomLoaderUrlState(address);
    storeThemeField('customLoaderUrl', address);
    window.dispatchEvent(new Event(LOADER_CONFIG_UPDATED_EVENT));
  }, []);

  // Stays the same object until a field changes, which spares context consumers needless renders.
  // The two plain state setters are left out of the dependencies because React keeps them stable.
  const value = useMemo<ThemeContextValue>(
    () => ({
      mode,
      toggleMode,
      primaryColor,
      primaryHover,
      primaryLight,
      setPrimaryColor,
      fontFamily,
      setFontFamily,
      loaderOption,
      setLoaderOption,
      customLoaderUrl,
      setCustomLoaderUrl,
    }),
    [mode, toggleMode, primaryColor, primaryHover, primaryLight, fontFamily, loaderOption, setLoaderOption, customLoaderUrl, setCustomLoaderUrl],
  );

  // The injector calls useTheme, which throws outside the provider, so it has to be rendered
  // inside.
  return (
    <ThemeContext.Provider value={value}>
      <ThemeStyleInjector />
      {children}
    </ThemeContext.Provider>
  );
}
