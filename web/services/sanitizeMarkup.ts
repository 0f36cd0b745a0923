import DOMPurify, { type Config } from 'dompurify';

// What the editor's toolbar and its paste produce, plus the plain text markup stored notes carry.
// Anything else (forms, frames, media, classes, ids) could dress stored text up as part of the
// application, so it is dropped and only its text stays.
const RICH_TAGS = [
  'p', 'br', 'div', 'span',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del',
  'ul', 'ol', 'li',
  'a', 'blockquote', 'code', 'pre', 'img', 'sub', 'sup',
];
const RICH_ATTR = ['href', 'src', 'alt', 'title', 'style', 'target', 'rel', 'dir'];

const LINK_PROTOCOLS = new Set(['http:', 'https:', 'mailto:']);
const IMAGE_DATA = /^data:image\/(?:png|jpe?g|gif|webp|bmp);base64,[a-z0-9+/=\s]+$/i;
const TEXT_ALIGN = new Set(['left', 'right', 'center', 'justify', 'start', 'end']);
const HEX_COLOUR = /^#[0-9a-f]{6}$/i;
/** The browser writes the colours its editing commands set as rgb(). */
const RGB_COLOUR = /^rgb\(\s*\d{1,3}\s*,\s*\d{1,3}\s*,\s*\d{1,3}\s*\)$/i;
const FONT_FAMILIES = new Set(['sans-serif', 'serif', 'monospace']);
/** Only the size steps of the editing command: no size that could cover the page. */
const FONT_SIZES = new Set(['x-small', 'small', 'medium', 'large', 'x-large', 'xx-large', 'xxx-large']);
const isColour = (value: string) => HEX_COLOUR.test(value) || RGB_COLOUR.test(value);

/** The style properties the toolbar sets, each with the values it may take. */
const STYLE_RULES: Record<string, (value: string) => boolean> = {
  'text-align': (value) => TEXT_ALIGN.has(value.toLowerCase()),
  color: isColour,
  'background-color': isColour,
  'font-family': (value) => FONT_FAMILIES.has(value.replace(/^["']|["']$/g, '').toLowerCase()),
  'font-size': (value) => FONT_SIZES.has(value.toLowerCase()),
  'vertical-align': (value) => value === 'sub' || value === 'super',
};

function pageOrigin(): string {
  return typeof window !== 'undefined' ? window.location.origin : '';
}

function parsedUrl(value: string): URL | null {
  try {
    return new URL(value.trim(), typeof window !== 'undefined' ? window.location.href : undefined);
  } catch {
    return null;
  }
}

/** Absolute http(s) and mail addresses only: relative ones would point into the application. */
function isAllowedLink(value: string): boolean {
  const text = value.trim();
  if (!/^(?:https?:|mailto:)/i.test(text)) return false;
  const url = parsedUrl(text);
  return url !== null && LINK_PROTOCOLS.has(url.protocol);
}

/** Pictures the editor can insert: inline raster data or a file of this page's own origin. */
function isAllowedImage(value: string): boolean {
  const text = value.trim();
  if (text.toLowerCase().startsWith('data:')) return IMAGE_DATA.test(text);
  const url = parsedUrl(text);
  return url !== null && (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === pageOrigin();
}

function cleanStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    if (Object.hasOwn(STYLE_RULES, property) && STYLE_RULES[property](value)) kept.push(`${property}: ${value}`);
  }
  return kept.join('; ');
}

function restrictAttributes(node: Element): void {
  const dir = node.getAttribute('dir');
  if (dir !== null && dir !== 'rtl' && dir !== 'ltr') node.removeAttribute('dir');
  const style = node.getAttribute('style');
  if (style !== null) {
    const clean = cleanStyle(style);
    if (clean) node.setAttribute('style', clean);
    else node.removeAttribute('style');
  }
  const tag = node.tagName.toLowerCase();
  if (tag === 'a') {
    const href = node.getAttribute('href');
    if (href !== null && isAllowedLink(href)) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    } else {
      for (const name of ['href', 'target', 'rel']) node.removeAttribute(name);
    }
    return;
  }
  node.removeAttribute('target');
  node.removeAttribute('rel');
  if (tag === 'img') {
    const src = node.getAttribute('src');
    if (src === null || !isAllowedImage(src)) node.remove();
  } else {
    node.removeAttribute('src');
    node.removeAttribute('href');
  }
}

// Only the formatting the rich-text editor's own basic toolbar makes: stored template and quote
// texts are printed by the server, so no attribute, address or style may travel with them.
const EDITOR_TAGS = ['p', 'div', 'br', 'b', 'strong', 'i', 'em', 'ul', 'ol', 'li', 'h3'];

/**
 * "rich": what the full toolbar and its paste produce (ticket replies, notes, descriptions);
 * "editor": the stored editor markup of quotes and templates.
 */
export type MarkupProfile = 'rich' | 'editor';

const PROFILES: Record<MarkupProfile, Config> = {
  rich: { ALLOWED_TAGS: RICH_TAGS, ALLOWED_ATTR: RICH_ATTR, ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: false },
  editor: { ALLOWED_TAGS: EDITOR_TAGS, ALLOWED_ATTR: [], ALLOW_DATA_ATTR: false, ALLOW_ARIA_ATTR: false },
};

/** Whether markup cleaned for the profile may hold the element (the editor offers only the tools it keeps). */
export const profileKeeps = (profile: MarkupProfile, tag: string): boolean => (PROFILES[profile].ALLOWED_TAGS as string[]).includes(tag);

let purifier: ReturnType<typeof DOMPurify> | null = null;

/** Its own instance, so the hook never reaches another user of the library. */
function instance(): ReturnType<typeof DOMPurify> {
  if (!purifier) {
    purifier = DOMPurify(window);
    purifier.addHook('afterSanitizeAttributes', restrictAttributes);
  }
  return purifier;
}

/** Markup reduced to the profile's elements and attributes; everything else goes, its text kept (script and style contents dropped). */
export function sanitizeMarkup(html: string | null | undefined, profile: MarkupProfile): string {
  if (!html) return '';
  return instance().sanitize(html, PROFILES[profile]);
}

/**
 * Keeps the formatting the editor makes (paragraphs, headings, emphasis, lists, quotes, code,
 * links that open outside, the editor's own pictures, text alignment and colour) and drops the
 * rest, text kept: scripts, handlers, script addresses, forms, frames, remote images and any
 * style that could lay stored text over the application.
 */
export const sanitizeHtml = (html: string | null | undefined): string => sanitizeMarkup(html, 'rich');

/**
 * Reduces stored editor markup to paragraphs, line breaks, bold, italic, lists and third-level
 * headings. Text without markup is escaped into paragraphs, so "A < B & C" stays text.
 */
export function sanitizeEditorHtml(html: string | null | undefined): string {
  if (!html) return '';
  if (!/[<>]/.test(html) && !/&(?:[a-z]+|#\d+|#x[0-9a-f]+);/i.test(html)) {
    return html
      .replace(/\r\n?/g, '\n')
      .split('\n')
      .map((line) => `<p>${line.replace(/&/g, '&amp;') || '<br>'}</p>`)
      .join('');
  }
  return sanitizeMarkup(html, 'editor');
}
