import { useMemo, type ElementType, type HTMLAttributes } from 'react';
import { sanitizeHtml } from './sanitizeHtml';

export interface SafeHtmlProps extends Omit<HTMLAttributes<HTMLElement>, 'children' | 'dangerouslySetInnerHTML'> {
  /** Stored HTML as it came from the server or the editor. */
  html: string | null | undefined;
  /** The element that holds it; a division unless the caller needs an inline one. */
  as?: ElementType;
}

/** The one way a page shows stored HTML: always through the sanitiser, never as it came. */
export function SafeHtml({ html, as: Tag = 'div', ...rest }: SafeHtmlProps) {
  const clean = useMemo(() => sanitizeHtml(html), [html]);
  return <Tag data-slot="safe-html" {...rest} dangerouslySetInnerHTML={{ __html: clean }} />;
}
