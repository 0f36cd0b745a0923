import { EMOJI_FONT_FAMILY } from './emojiFont';
import { primaryHoverOf, primaryLightOf, styleColour } from './shadeColor';

export const SYSTEM_FONT_STACK =
  "system-ui, -apple-system, 'Segoe UI', Roboto, 'Helvetica Neue', Arial, 'Noto Sans', sans-serif";

/** A CSS string literal: quotes, backslashes, angle brackets and control characters are escaped. */
export function cssString(text: string): string {
  const escaped = Array.from(String(text), (ch) => {
    const code = ch.charCodeAt(0);
    return code < 0x20 || code === 0x7f || '"\\<>'.includes(ch) ? `\\${code.toString(16)} ` : ch;
  }).join('');
  return `"${escaped}"`;
}

const FONT_ELEMENTS = 'body, html, input, select, textarea, button, h1, h2, h3, h4, h5, h6, table, th, td, span, div, p, a, label, nav, aside';

/**
 * The theme's style sheet. Only "#rrggbb" colours reach it (anything else falls back to the default
 * primary colour; the shades are computed and so always well formed) and the family name enters
 * only as an escaped string. The emoji font follows the text families, so only what they cannot
 * draw falls through to it.
 */
export function buildThemeCss(primaryColor: string, fontFamily: string): string {
  const p = styleColour(primaryColor);
  const h = primaryHoverOf(p);
  const l = primaryLightOf(p);
  const family = cssString(fontFamily);
  return `
:root { --font-family: ${family}, 'Inter', ${EMOJI_FONT_FAMILY}, ${SYSTEM_FONT_STACK}; }
${FONT_ELEMENTS} { font-family: var(--font-family), 'Inter', ${EMOJI_FONT_FAMILY}, ${SYSTEM_FONT_STACK} !important; }
.admin-quote-template, .admin-quote-template *, .quote-pdf, .quote-pdf * { font-family: inherit !important; }
@media print {
  body, html, *, .invoice-container, .pdf-report, [class*="pdf"] { font-family: 'Inter', ${EMOJI_FONT_FAMILY}, ${SYSTEM_FONT_STACK} !important; }
}
.btn-primary { background-color: ${p} !important; color: #ffffff !important; }
.btn-primary:hover:not(:disabled) { background-color: ${h} !important; }
.btn-outline { border-color: ${p} !important; color: ${p} !important; }
.btn-outline:hover:not(:disabled) { background-color: ${p}0D !important; }
.btn-cancel, .btn-secondary { background-color: transparent; border: 1px solid #d1d5db; color: #4b5563; transition: all 0.2s; }
.btn-cancel:hover:not(:disabled), .btn-secondary:hover:not(:disabled) { background-color: #f3f4f6; border-color: #9ca3af; color: #1f2937; }
.dark .btn-cancel, .dark .btn-secondary { border-color: #4b5563; color: #d1d5db; }
.dark .btn-cancel:hover:not(:disabled), .dark .btn-secondary:hover:not(:disabled) { background-color: #374151; border-color: #6b7280; color: #f9fafb; }
.text-theme-primary { color: ${p} !important; }
.bg-theme-primary { background-color: ${p} !important; }
.bg-theme-primary-light { background-color: ${l} !important; }
.bg-theme-primary-hover { background-color: ${h} !important; }
.bg-theme-primary-10 { background-color: ${p}1A !important; }
.dark .dark\\:bg-theme-primary-20 { background-color: ${p}33 !important; }
.border-theme-primary { border-color: ${p} !important; }
.focus-ring-theme:focus { outline: none; border-color: transparent; }
.progress-bar-theme { background-color: ${p} !important; }
.icon-bg-theme { background-color: ${p}1A !important; color: ${p} !important; }
.gradient-theme { background: linear-gradient(135deg, ${p}, ${h}) !important; }
input:checked + .toggle-slider-theme { background-color: ${p} !important; }
input:focus + .toggle-slider-theme { box-shadow: 0 0 0 2px ${p}40 !important; }
.link-theme { color: ${p} !important; }
.link-theme:hover { color: ${h} !important; }
`;
}
