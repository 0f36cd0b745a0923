export { ThemeProvider, PREFERENCE_SAVE_DELAY_MS } from './ThemeProvider';
export { ThemeStyleInjector } from './ThemeStyleInjector';
export { ThemeContext, useTheme, type ThemeContextValue, type ThemeMode, type LoaderOption } from '../../services/useTheme';
export { shadeColor, isHexColour, DEFAULT_PRIMARY_COLOR } from './shadeColor';
export { fontStylesheets, fontFamilies, DEFAULT_FONT_FAMILY } from './fonts';
export { THEME_STORAGE_KEYS, THEME_DEFAULTS, LOADER_CONFIG_UPDATED_EVENT } from './themeStorage';
export { COMPANY_PROFILE_STORAGE_KEY, COMPANY_PROFILE_UPDATED_EVENT } from './companyProfileSource';
export { parseUiPreferences, sendUiPreferences, type UiPreferences } from './uiPreferences';
export { loadFontFamily } from './fonts';
