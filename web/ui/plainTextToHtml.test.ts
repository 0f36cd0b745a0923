/*
 * Pins the HTML that pasted plain text turns into. Line ends are unified first, blocks are split
 * at blank lines, and a block becomes a list only if all its lines carry a marker, otherwise one
 * paragraph. Rows compare the whole output string, so tags, spacing and escaping are checked
 * together.
 */
import { describe, expect, it } from 'vitest';
import { plainTextToHtml } from './plainTextToHtml';

describe('plainTextToHtml', () => {
  // The first line picks the list tag: "1. first" before "- second" gives an ol, the reverse a ul.
  // A hyphen at a line end disappears only before a letter, so "manu-" and "facturing" join, while
  // "type-" and "2 valve" keep the hyphen and gain a space.
  it.each([
    ['empty text', '', ''],
    ['two lines without a blank line', 'First line\nsecond line', '<p>First line second line</p>'],
    ['blocks split by blank and white-space-only lines', 'One\n\n\nTwo\n  \t\nThree', '<p>One</p><p>Two</p><p>Three</p>'],
    ['Windows and old Mac line ends', 'a\r\nb\r\rc', '<p>a b</p><p>c</p>'],
    ['hyphen bullets', '- apples\n-   pears', '<ul><li>apples</li><li>pears</li></ul>'],
    ['other bullet markers', '• one\n* two', '<ul><li>one</li><li>two</li></ul>'],
    ['numbers with a parenthesis', '1) first\n2) second', '<ol><li>first</li><li>second</li></ol>'],
    ['numbers with a full stop', '1. first\n10. tenth', '<ol><li>first</li><li>tenth</li></ol>'],
    ['numbered first line then a bullet', '1. first\n- second', '<ol><li>first</li><li>second</li></ol>'],
    ['bullet first line then a number', '- first\n2. second', '<ul><li>first</li><li>second</li></ul>'],
    ['one marker line and one plain line', '- not\na list', '<p>- not a list</p>'],
    ['a marker without white space after it', '-dash\n-dash', '<p>-dash -dash</p>'],
    ['years with a full stop', '2023. Launch\n2024. Growth', '<ol><li>Launch</li><li>Growth</li></ol>'],
    ['a word broken by a hyphen', 'manu-\nfacturing plant', '<p>manufacturing plant</p>'],
    ['a hyphen before a digit', 'type-\n2 valve', '<p>type- 2 valve</p>'],
    ['indented lines', '   lead   \n\ttrail\t', '<p>lead trail</p>'],
    ['a list and a paragraph', 'Terms:\n\n- net 30\n- FOB', '<p>Terms:</p><ul><li>net 30</li><li>FOB</li></ul>'],
    ['escaped markup', '<b>bold</b> & "quoted" \'single\'', '<p>&lt;b&gt;bold&lt;/b&gt; &amp; &quot;quoted&quot; \'single\'</p>'],
    ['markup in a list item', '- <script>alert(1)</script>', '<ul><li>&lt;script&gt;alert(1)&lt;/script&gt;</li></ul>'],
    ['an already escaped entity', 'a &amp; b', '<p>a &amp;amp; b</p>'],
  ])('%s', (_label, text, html) => {
    expect(plainTextToHtml(text)).toBe(html);
  });

  // The white-space text gets past the early return, but its blocks hold no lines after trimming
  // and are filtered out, so no empty paragraph appears.
  it.each([null, undefined, '\n\n  \n'])('gives nothing for %j', (text) => {
    expect(plainTextToHtml(text)).toBe('');
  });
});
