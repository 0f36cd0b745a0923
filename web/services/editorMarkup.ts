import DOMPurify, { type Config } from 'dompurify';
// Only the formatting the rich-text editor's own toolbar makes: stored template and quote texts
// are printed by the server, so no attribute, address or style may travel with them.
const EDITOR_CONFIG: Config = {
  ALLOWED_TAGS: ['p', 'div', 'br', 'b', 'strong', 'i', 'em', 'ul', 'ol', 'li', 'h3'],
  ALLOWED_ATTR: [],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

let editorPurifier: ReturnType<typeof DOMPurify> | null = null;

/**
 * Reduces stored editor markup to paragraphs, line breaks, bold, italic, lists and third-level
 * headings; everything else goes, its text kept (script and style contents dropped). Text
 * without markup is escaped into paragraphs, so "A < B & C" stays text.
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
  editorPurifier ??= DOMPurify(window);
  return editorPurifier.sanitize(html, EDITOR_CONFIG);
}
