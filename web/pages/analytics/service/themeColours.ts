import type { ThemeContextValue } from '../../../shell/theme/ThemeContext';

export type ThemeColours = Pick<ThemeContextValue, 'primaryColor' | 'primaryHover'>;
