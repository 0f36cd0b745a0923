// The theme's context sits below the shell so services and plug-ins can read it; one object per window.
import { createContext, useContext, type Context } from 'react';

export type ThemeMode = 'light' | 'dark';
export type LoaderOption = 'DEFAULT' | 'COMPANY_LOGO' | 'CUSTOM_IMAGE';

export interface ThemeContextValue {
  /** "light" or "dark"; a stored value of anything else is kept until toggled. */
  mode: string;
  toggleMode: () => void;
  primaryColor: string;
  primaryHover: string;
  primaryLight: string;
  setPrimaryColor: (colour: string) => void;
  fontFamily: string;
  setFontFamily: (family: string) => void;
  loaderOption: string;
  setLoaderOption: (option: string) => void;
  customLoaderUrl: string;
  setCustomLoaderUrl: (address: string) => void;
}

declare global {
  interface Window {
    /** One context object per window, so plug-ins bundled separately read the same theme. */
    __OSTREL_THEME_CONTEXT__?: Context<ThemeContextValue | null>;
  }
}

function sharedContext(): Context<ThemeContextValue | null> {
  if (typeof window === 'undefined') return createContext<ThemeContextValue | null>(null);
  window.__OSTREL_THEME_CONTEXT__ ??= createContext<ThemeContextValue | null>(null);
  return window.__OSTREL_THEME_CONTEXT__;
}

export const ThemeContext = sharedContext();

export function useTheme(): ThemeContextValue {
  const value = useContext(ThemeContext);
  if (!value) throw new Error('useTheme must be used within a ThemeProvider');
  return value;
}

/** For components that also render outside a provider (the toast host in isolation, tests). */
export function useOptionalTheme(): ThemeContextValue | null {
  return useContext(ThemeContext);
}
