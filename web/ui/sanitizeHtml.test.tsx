/*
 * Feeds hostile and ordinary markup to the sanitiser and compares what comes out. The hostile
 * samples go through both the plain function and the SafeHtml component, each turned into an
 * element so that one set of checks serves both. The other groups compare exact strings, which
 * pins down which tags, styles, links and pictures survive. The last group covers the remembered
 * variant, whose entries live as long as the module and so carry over from one call to the next.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { harmfulParts, HOSTILE_MARKUP } from '../test/hostileMarkup';
import { SafeHtml } from './SafeHtml';
import { sanitizeHtml, sanitizeHtmlMemo } from './sanitizeHtml';

afterEach(cleanup);

/**
 * Lets the DOM's own parser read the string, so the checks look at the nodes a page would get
 * rather than at the text. The holder is never attached to the document.
 */
function parsed(html: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = html;
  return holder;
}

// Each row pairs a label with a function from markup to the element holding the result.
describe.each([
  ['sanitizeHtml', (html: string) => parsed(sanitizeHtml(html))],
  ['SafeHtml', (html: string) => render(<SafeHtml html={html} />).container.querySelector<HTMLElement>('[data-slot="safe-html"]')!],
])('hostile markup through %s', (_label, show) => {
  it.each(HOSTILE_MARKUP)('renders $name harmless and keeps its text', ({ html, keep, clean }) => {
    const shown = show(html);
    expect(harmfulParts(shown)).toEqual([]);
    // Looks at the text alone, so the tags around it may change or go as long as the words stay.
    for (const text of keep) expect(shown.textContent).toContain(text);
    // Exact markup is compared just for the samples that state it.
    if (clean !== undefined) expect(shown.innerHTML).toBe(clean);
  });
});

describe('sanitizeHtml keeps what the editor makes', () => {
  it('keeps paragraphs, headings, emphasis, lists, quotes and code as they are', () => {
    const html =
      '<h3>Terms</h3><p><b>Net</b> <i>30</i> <u>days</u> <s>old</s> <strong>a</strong> <em>b</em></p>' +
      '<ul><li>one</li></ul><ol><li>two</li></ol><blockquote>quoted</blockquote><p><code>x = 1</code><br></p><div><span>x</span></div>';
    // Input and output must be identical, so b is not rewritten to strong, nor i to em.
    expect(sanitizeHtml(html)).toBe(html);
  });

  it('keeps text alignment and #rrggbb colours, and drops every other style', () => {
    // Styles are judged one declaration at a time: the alignment and the colour stay, letter case
    // included, while the 40px size goes.
    expect(sanitizeHtml('<p style="text-align: center; color: #AA00ff; font-size: 40px">t</p>')).toBe('<p style="text-align: center; color: #AA00ff">t</p>');
    // When no declaration is left, the style attribute goes too, not just its content.
    expect(sanitizeHtml('<p style="color: red">t</p><p style="text-align: middle">u</p>')).toBe('<p>t</p><p>u</p>');
  });

  // Columns: case, input, expected output. Sizes pass as named steps, so xx-large stays while 99px
  // is dropped.
  it.each([
    ['sub- and superscript', '<p>H<sub>2</sub>O x<sup>2</sup></p>', '<p>H<sub>2</sub>O x<sup>2</sup></p>'],
    ['scripts written as styles', '<span style="vertical-align: sub">2</span><span style="vertical-align: 9px">3</span>', '<span style="vertical-align: sub">2</span><span>3</span>'],
    ['the editor colours written as rgb()', '<span style="color: rgb(255, 0, 0); background-color: rgb(1, 2, 3)">t</span>', '<span style="color: rgb(255, 0, 0); background-color: rgb(1, 2, 3)">t</span>'],
    ['a colour that is a function of something else', '<span style="background-color: url(x)">t</span>', '<span>t</span>'],
    ['the font families and size steps of the toolbar', '<span style="font-family: monospace; font-size: xx-large">t</span>', '<span style="font-family: monospace; font-size: xx-large">t</span>'],
    ['any other font', '<span style="font-family: Comic Sans; font-size: 99px">t</span>', '<span>t</span>'],
    ['a right-to-left block', '<p dir="rtl">t</p><p dir="sideways">u</p>', '<p dir="rtl">t</p><p>u</p>'],
  ])('full toolbar: %s', (_case, html, clean) => {
    expect(sanitizeHtml(html)).toBe(clean);
  });

  it('opens web and mail links outside the application, whatever target the markup asked for', () => {
    // Both attributes from the markup are replaced, not added to; the mail link below gets the
    // same pair although it had neither.
    expect(sanitizeHtml('<a href="https://example.com/docs" target="_self" rel="opener">docs</a>')).toBe(
      '<a href="https://example.com/docs" target="_blank" rel="noopener noreferrer">docs</a>',
    );
    expect(sanitizeHtml('<a href="mailto:service@example.com">mail</a>')).toBe(
      '<a href="mailto:service@example.com" target="_blank" rel="noopener noreferrer">mail</a>',
    );
  });

  it('keeps pictures of the page\'s own origin and inline raster data only', () => {
    // Built from the running page's origin, so the test does not depend on the address the test
    // environment uses.
    const own = `${window.location.origin}/api/files/logo.png`;
    expect(sanitizeHtml(`<img src="${own}" alt="logo">`)).toBe(`<img src="${own}" alt="logo">`);
    expect(sanitizeHtml('<img src="data:image/jpeg;base64,/9j/4AAQ">')).toBe('<img src="data:image/jpeg;base64,/9j/4AAQ">');
    // Refused pictures vanish as whole elements. The second address has no scheme and would take
    // the page's own, yet it names another host.
    expect(sanitizeHtml('<img src="http://other.example/logo.png"><img src="//other.example/a.png">')).toBe('');
  });

  it('answers the empty text for no markup', () => {
    expect(sanitizeHtml(undefined)).toBe('');
    expect(sanitizeHtml(null)).toBe('');
  });
});

describe('SafeHtml', () => {
  it('renders as the element and with the attributes the caller gives', () => {
    const { container } = render(<SafeHtml as="span" className="terms" html="<b>bold</b>" />);
    const shown = container.querySelector('span.terms')!;
    expect(shown.innerHTML).toBe('<b>bold</b>');
  });
});

describe('sanitizeHtmlMemo', () => {
  it('cleans like sanitizeHtml and cleans again when the text under the same key changes', () => {
    const first = '<b>ok</b><img src=x onerror="window.__hit=1">';
    expect(sanitizeHtmlMemo('comment:1', first)).toBe(sanitizeHtml(first));
    expect(sanitizeHtmlMemo('comment:1', first)).toBe(sanitizeHtml(first));
    // Same key, different text: the stored text no longer matches, so the entry is cleaned anew
    // and replaced instead of answering the old result.
    expect(sanitizeHtmlMemo('comment:1', '<i>edited</i><script>x()</script>')).toBe('<i>edited</i>');
    expect(sanitizeHtmlMemo('comment:2', null)).toBe('');
  });
});
