import DOMPurify from 'dompurify';

/**
 * Keeps formatting markup (paragraphs, lists, headings, emphasis, spans and divisions with their
 * style) and drops everything that can run: scripts, event handlers, script addresses.
 */
export function sanitizeHtml(html: string | null | undefined): string {
  if (!html) return '';
  return DOMPurify.sanitize(html, { USE_PROFILES: { html: true } });
}
