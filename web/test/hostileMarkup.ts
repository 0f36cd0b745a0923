import fs from 'node:fs';
import path from 'node:path';

/** One row of the hostile-markup corpus that the sanitiser, SafeHtml and the editor all face. */
export interface HostileMarkup {
  name: string;
  html: string;
  /** Text that must survive the cleaning. */
  keep: string[];
  /** The exact cleaned markup, where the row pins it. */
  clean?: string;
}

export const HOSTILE_MARKUP: HostileMarkup[] = JSON.parse(
  fs.readFileSync(path.resolve(import.meta.dirname, '../../e2e/fixtures/hostile-markup.json'), 'utf8'),
) as HostileMarkup[];

const ACTIVE_ELEMENTS = 'script, style, link, meta, base, iframe, frame, object, embed, form, input, button, textarea, select, svg, math, template, noscript';

/** Whatever in rendered markup could run, load from elsewhere or pass for the application. */
export function harmfulParts(root: ParentNode, origin = window.location.origin): string[] {
  const found: string[] = [];
  for (const element of root.querySelectorAll(ACTIVE_ELEMENTS)) found.push(`<${element.tagName.toLowerCase()}>`);
  for (const element of root.querySelectorAll('*')) {
    const tag = element.tagName.toLowerCase();
    for (const { name, value } of Array.from(element.attributes)) {
      if (name.startsWith('on') || name === 'srcset' || name === 'class' || name === 'id' || name === 'srcdoc') found.push(`${tag}[${name}]`);
      if (name === 'href' && !/^(?:https?:|mailto:)/i.test(value.trim())) found.push(`${tag}[href=${value}]`);
      if (name === 'src') {
        const src = new URL(value, window.location.href);
        const inline = /^data:image\/(?:png|jpe?g|gif|webp|bmp);/i.test(value);
        if (!inline && src.origin !== origin) found.push(`${tag}[src=${value}]`);
      }
      if (name === 'style' && /position|expression|url\(|behavior|z-index/i.test(value)) found.push(`${tag}[style=${value}]`);
    }
    if (tag === 'a' && element.hasAttribute('href') && element.getAttribute('rel') !== 'noopener noreferrer') found.push('a without rel');
  }
  return found;
}
