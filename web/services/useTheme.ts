// The theme's context lives with its provider; one object per window, shared with plug-ins.
export { useTheme, ThemeContext, type ThemeContextValue } from '../shell/theme/ThemeContext';
