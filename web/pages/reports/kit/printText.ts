/** What a character the document cannot draw prints as. */
export const MARKER = '\u25A1';

// The characters named here are what these patterns are about.
/* eslint-disable no-control-regex, no-misleading-character-class */
/**
 * Never printed: controls other than line breaks and tabs, direction marks, embeddings, overrides
 * and isolates, byte-order marks, soft hyphens, invisible operators, variation selectors, tags and
 * fillers. Joiners are kept until the text is shaped (they decide how Arabic letters join).
 */
const DROPPED = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u00AD\u034F\u061C\u115F\u1160\u17B4\u17B5\u180B-\u180F\u200B\u200E\u200F\u202A-\u202E\u2060-\u2064\u2066-\u206F\u3164\uFE00-\uFE0F\uFEFF\uFFA0\uFFF0-\uFFFB]|\uDB40[\uDC00-\uDDEF]/g;
const JOINERS = /[\u200C\u200D]/g;
/* eslint-enable no-control-regex, no-misleading-character-class */

/**
 * Text as it is printed, in logical order: composed (NFC), every line break form a "\n", tabs as a
 * blank, and the characters that are never printed dropped.
 */
export function cleanText(text: string): string {
  return text.normalize('NFC').replace(/\r\n|\r|\u2028|\u2029/g, '\n').replace(/\t/g, ' ').replace(DROPPED, '');
}

/** Joiners, once shaping is done: they draw nothing. */
export const withoutJoiners = (text: string) => text.replace(JOINERS, '');

/**
 * Scripts whose letters change shape and order with their neighbours (the scripts of India, South
 * East Asia, Syriac, Thaana, N'Ko, Mongolian, Tibetan): the PDF library shapes none of them, so
 * their characters print as the marker rather than as wrongly joined letters.
 */
const UNSHAPED: readonly [number, number][] = [
  [0x0700, 0x07ff],
  [0x0800, 0x089f],
  [0x0900, 0x0dff],
  [0x0e00, 0x0eff],
  [0x0f00, 0x0fff],
  [0x1000, 0x109f],
  [0x1700, 0x18af],
  [0x1900, 0x1aff],
  [0x1b00, 0x1c4f],
  [0x1cd0, 0x1cff],
  [0xa800, 0xa8ff],
  [0xa900, 0xaadf],
  [0xaae0, 0xaaff],
  [0xabc0, 0xabff],
];

/** True for a character the writers never draw, whatever the fonts hold. */
export function neverDrawn(codePoint: number): boolean {
  if (codePoint > 0xffff) return true;
  if (codePoint >= 0xd800 && codePoint <= 0xdfff) return true;
  if (codePoint >= 0xe000 && codePoint <= 0xf8ff) return true;
  return UNSHAPED.some(([from, to]) => codePoint >= from && codePoint <= to);
}

/** Right-to-left letters: Hebrew, Arabic and their presentation forms. */
export const isRightToLeft = (codePoint: number) =>
  (codePoint >= 0x0590 && codePoint <= 0x08ff && !isArabicDigit(codePoint)) || (codePoint >= 0xfb1d && codePoint <= 0xfdff) || (codePoint >= 0xfe70 && codePoint <= 0xfefc);

const isArabicDigit = (codePoint: number) => (codePoint >= 0x0660 && codePoint <= 0x0669) || (codePoint >= 0x06f0 && codePoint <= 0x06f9);

type Direction = 'L' | 'R' | 'N' | 'D';

const direction = (character: string): Direction => {
  const codePoint = character.codePointAt(0)!;
  if (isRightToLeft(codePoint)) return 'R';
  if (/\p{Nd}/u.test(character)) return 'D';
  if (/[\p{L}\p{M}]/u.test(character)) return 'L';
  return 'N';
};

const MIRRORED: Record<string, string> = { '(': ')', ')': '(', '[': ']', ']': '[', '{': '}', '}': '{', '<': '>', '>': '<', '«': '»', '»': '«' };

/**
 * One line in the order it is drawn from left to right. Its direction is that of its first strong
 * letter; right-to-left runs are reversed (digits inside them keep their own order, brackets are
 * mirrored), and a combining mark stays after its letter so it is drawn over it.
 */
export function visualOrder(line: string): string {
  if (!/[\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/.test(line)) return line;
  // Clusters: a letter with the marks that follow it.
  const clusters: string[] = [];
  for (const character of line) {
    if (clusters.length > 0 && /\p{M}/u.test(character)) clusters[clusters.length - 1] += character;
    else clusters.push(character);
  }
  const kinds = clusters.map(direction);
  const firstStrong = kinds.find((kind) => kind === 'L' || kind === 'R');
  const base = firstStrong === 'R' ? 1 : 0;
  // Digits count as right-to-left for the blanks and signs between them and right-to-left letters.
  const strong = (at: number, step: number) => {
    for (let i = at; i >= 0 && i < kinds.length; i += step) {
      if (kinds[i] === 'L') return 'L';
      if (kinds[i] === 'R' || (kinds[i] === 'D' && base === 1)) return 'R';
      if (kinds[i] === 'D') return inRightRun(i) ? 'R' : 'L';
    }
    return base === 1 ? 'R' : 'L';
  };
  const inRightRun = (at: number) => {
    for (let i = at; i >= 0; i--) {
      if (kinds[i] === 'L') return false;
      if (kinds[i] === 'R') return true;
    }
    return base === 1;
  };
  const levels = kinds.map((kind, at) => {
    if (kind === 'R') return 1;
    if (kind === 'L') return base === 1 ? 2 : 0;
    if (kind === 'D') return base === 1 || inRightRun(at) ? 2 : 0;
    const before = strong(at - 1, -1);
    const after = strong(at + 1, 1);
    const resolved = before === after ? before : base === 1 ? 'R' : 'L';
    return resolved === 'R' ? 1 : base === 1 ? 2 : 0;
  });
  const order = clusters.map((_, at) => at);
  for (let level = Math.max(...levels); level >= 1; level--) {
    for (let start = 0; start < order.length; ) {
      if (levels[order[start]] < level) {
        start++;
        continue;
      }
      let end = start;
      while (end < order.length && levels[order[end]] >= level) end++;
      order.splice(start, end - start, ...order.slice(start, end).reverse());
      start = end;
    }
  }
  return order.map((at) => (levels[at] % 2 === 1 ? (MIRRORED[clusters[at]] ?? clusters[at]) : clusters[at])).join('');
}
