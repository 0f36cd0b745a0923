import { sanitizeHtml } from '../services/sanitizeMarkup';

export { sanitizeHtml, sanitizeEditorHtml, sanitizeMarkup, profileKeeps, type MarkupProfile } from '../services/sanitizeMarkup';

const MEMO_LIMIT = 2_000;
const memo = new Map<string, { html: string; clean: string }>();

/**
 * `sanitizeHtml` remembered per record (a comment's id): a thread that re-renders, or a ticket
 * reloaded with the same comments, does not sanitise them again; a changed text is cleaned anew.
 */
export function sanitizeHtmlMemo(key: string, html: string | null | undefined): string {
  const text = html ?? '';
  const kept = memo.get(key);
  if (kept && kept.html === text) return kept.clean;
  const clean = sanitizeHtml(text);
  memo.delete(key);
  memo.set(key, { html: text, clean });
  // Oldest first: a Map keeps insertion order.
  if (memo.size > MEMO_LIMIT) memo.delete(memo.keys().next().value as string);
  return clean;
}
