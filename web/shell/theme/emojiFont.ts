// Noto Color Emoji in its COLRv1 build: Chromium, the desktop window's browser, draws COLRv1 and
// ignores the OpenType-SVG build, whose glyphs it would leave blank.
import packageCss from '@infolektuell/noto-color-emoji/index.css?raw';

export const EMOJI_FONT_FAMILY = "'Noto Color Emoji'";

const packageFiles = import.meta.glob<string>('../../../node_modules/@infolektuell/noto-color-emoji/files/*.woff2', {
  query: '?url',
  import: 'default',
  eager: true,
});

/**
 * Code points the text fonts draw. The emoji font's blocks include them as keycap bases and
 * symbols ('#', '*', digits, ©, ®, ™); left in, a page drawn while its text font is still loading
 * would fetch an emoji block and paint its digits in it.
 */
const TEXT_CODE_POINTS: [number, number][] = [
  [0x00, 0xff],
  [0x2122, 0x2122],
];

function isTextRange(token: string): boolean {
  const [from, to = from] = token.replace(/^U\+/i, '').split('-').map((hex) => parseInt(hex, 16));
  return TEXT_CODE_POINTS.some(([low, high]) => from >= low && to <= high);
}

/**
 * One @font-face per block of the package's style sheet, each fetched only when the page shows one
 * of its code points. `tech(color-COLRv1)` lets a browser without COLRv1 skip it for its own emoji.
 */
export function emojiFontFaceCss(sheet: string, files: Record<string, string>): string {
  const urls = new Map(Object.entries(files).map(([file, url]) => [file.split('/').pop(), url]));
  return [...sheet.matchAll(/@font-face\s*\{([^}]*)\}/g)]
    .map(([, body]) => {
      const url = urls.get(/url\(['"]?(?:\.\/)?files\/([^'")]+)['"]?\)/.exec(body)?.[1]);
      const range = /unicode-range:\s*([^;]+);/.exec(body)?.[1] ?? '';
      const kept = range.split(',').map((token) => token.trim()).filter((token) => token !== '' && !isTextRange(token));
      if (!url || kept.length === 0) return '';
      return `@font-face { font-family: ${EMOJI_FONT_FAMILY}; font-style: normal; font-weight: 400; font-display: swap; src: url(${JSON.stringify(url)}) format('woff2') tech(color-COLRv1); unicode-range: ${kept.join(',')}; }`;
    })
    .filter(Boolean)
    .join('\n');
}

/** The shipped emoji font, as style text for the theme's style sheet. */
export const EMOJI_FONT_CSS = emojiFontFaceCss(packageCss, packageFiles);
