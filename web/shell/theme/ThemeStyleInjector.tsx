import { useEffect, useMemo } from 'react';
import { loadFontFamily } from './fonts';
import { buildThemeCss } from './themeCss';
import { useTheme } from '../../services/useTheme';

export function ThemeStyleInjector() {
  const { primaryColor, fontFamily } = useTheme();
  const css = useMemo(() => buildThemeCss(primaryColor, fontFamily), [primaryColor, fontFamily]);
  useEffect(() => {
    void loadFontFamily(fontFamily);
  }, [fontFamily]);
  return <style data-theme-style="">{css}</style>;
}
