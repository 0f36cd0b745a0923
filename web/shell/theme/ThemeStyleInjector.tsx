/*
 * Renders the style sheet built from the context's colour and font, with the emoji font rules
 * placed first, and requests the font family whenever it changes.
 */
import { useEffect, useMemo } from 'react';
import { EMOJI_FONT_CSS } from './emojiFont';
import { loadFontFamily } from './fonts';
import { buildThemeCss } from './themeCss';
import { useTheme } from '../../services/useTheme';

export function ThemeStyleInjector() {
  const { primaryColor, fontFamily } = useTheme();
  const css = useMemo(() => buildThemeCss(primaryColor, fontFamily), [primaryColor, fontFamily]);
  useEffect(() => {
    void loadFontFamily(fontFamily);
  }, [fontFamily]);
  return <style data-theme-style="">{`${EMOJI_FONT_CSS}\n${css}`}</style>;
}
