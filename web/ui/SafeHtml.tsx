import { useMemo, type ElementType, type HTMLAttributes } from 'react';
import { sanitizeHtml, sanitizeHtmlMemo } from './sanitizeHtml';

export interface SafeHtmlProps extends Omit<HTMLAttributes<HTMLElement>, 'children' | 'dangerouslySetInnerHTML'> {
  /** Stored HTML as it came from the server or the editor. */
  html: string | null | undefined;
  /** The element that holds it; a division unless the caller needs an inline one. */
  as?: ElementType;
  /** Names the record the HTML belongs to, so its cleaned form is remembered across renders and mounts. */
  memoKey?: string;
}

/** The one way a page shows stored HTML: always through the sanitiser, never as it came. */
export function SafeHtml({ html, as: Tag = 'div', memoKey, ...rest }: SafeHtmlProps) {
  const clean = useMemo(() => (memoKey === undefined ? sanitizeHtml(html) : sanitizeHtmlMemo(memoKey, html)), [html, memoKey]);
  return <Tag data-slot="safe-html" {...rest} dangerouslySetInnerHTML={{ __html: clean }} />;
}
