/*
 * Narrows the theme context value to its two primary-colour fields.
 */
import type { ThemeContextValue } from '../../../services/useTheme';

export type ThemeColours = Pick<ThemeContextValue, 'primaryColor' | 'primaryHover'>;
