import { randomInt } from 'node:crypto';

type Point = readonly [x: number, y: number];
type Glyph = readonly (readonly Point[])[];

/** Strokes of each challenge character on a 6 by 10 grid: the picture draws lines, never text a program could read off. */
const P: Glyph = [[[0, 10], [0, 0], [5, 0], [6, 1], [6, 4], [5, 5], [0, 5]]];
const GLYPHS: Record<string, Glyph> = {
  A: [[[0, 10], [3, 0], [6, 10]], [[1, 6], [5, 6]]],
  B: [[[0, 10], [0, 0], [4, 0], [5, 1], [5, 4], [4, 5], [0, 5]], [[4, 5], [6, 6], [6, 9], [5, 10], [0, 10]]],
  C: [[[6, 1], [5, 0], [1, 0], [0, 1], [0, 9], [1, 10], [5, 10], [6, 9]]],
  D: [[[0, 0], [0, 10], [4, 10], [6, 8], [6, 2], [4, 0], [0, 0]]],
  E: [[[6, 0], [0, 0], [0, 10], [6, 10]], [[0, 5], [4, 5]]],
  F: [[[6, 0], [0, 0], [0, 10]], [[0, 5], [4, 5]]],
  G: [[[6, 1], [5, 0], [1, 0], [0, 1], [0, 9], [1, 10], [5, 10], [6, 9], [6, 6], [3, 6]]],
  H: [[[0, 0], [0, 10]], [[6, 0], [6, 10]], [[0, 5], [6, 5]]],
  J: [[[6, 0], [6, 9], [5, 10], [1, 10], [0, 9], [0, 7]]],
  K: [[[0, 0], [0, 10]], [[6, 0], [0, 6]], [[2, 4], [6, 10]]],
  L: [[[0, 0], [0, 10], [6, 10]]],
  M: [[[0, 10], [0, 0], [3, 5], [6, 0], [6, 10]]],
  N: [[[0, 10], [0, 0], [6, 10], [6, 0]]],
  P,
  Q: [[[1, 0], [5, 0], [6, 1], [6, 9], [5, 10], [1, 10], [0, 9], [0, 1], [1, 0]], [[4, 7], [6, 11]]],
  R: [...P, [[3, 5], [6, 10]]],
  S: [[[6, 1], [5, 0], [1, 0], [0, 1], [0, 4], [1, 5], [5, 5], [6, 6], [6, 9], [5, 10], [1, 10], [0, 9]]],
  T: [[[0, 0], [6, 0]], [[3, 0], [3, 10]]],
  U: [[[0, 0], [0, 9], [1, 10], [5, 10], [6, 9], [6, 0]]],
  V: [[[0, 0], [3, 10], [6, 0]]],
  W: [[[0, 0], [1, 10], [3, 5], [5, 10], [6, 0]]],
  X: [[[0, 0], [6, 10]], [[6, 0], [0, 10]]],
  Y: [[[0, 0], [3, 5], [6, 0]], [[3, 5], [3, 10]]],
  Z: [[[0, 0], [6, 0], [0, 10], [6, 10]]],
  '2': [[[0, 1], [1, 0], [5, 0], [6, 1], [6, 4], [0, 10], [6, 10]]],
  '3': [[[0, 1], [1, 0], [5, 0], [6, 1], [6, 4], [5, 5], [2, 5]], [[5, 5], [6, 6], [6, 9], [5, 10], [1, 10], [0, 9]]],
  '4': [[[5, 10], [5, 0], [0, 7], [6, 7]]],
  '5': [[[6, 0], [0, 0], [0, 5], [5, 5], [6, 6], [6, 9], [5, 10], [1, 10], [0, 9]]],
  '6': [[[5, 0], [1, 0], [0, 1], [0, 9], [1, 10], [5, 10], [6, 9], [6, 6], [5, 5], [0, 5]]],
  '7': [[[0, 0], [6, 0], [2, 10]]],
  '8': [[[1, 0], [5, 0], [6, 1], [6, 4], [5, 5], [1, 5], [0, 4], [0, 1], [1, 0]], [[1, 5], [0, 6], [0, 9], [1, 10], [5, 10], [6, 9], [6, 6], [5, 5]]],
  '9': [[[6, 5], [1, 5], [0, 4], [0, 1], [1, 0], [5, 0], [6, 1], [6, 9], [5, 10], [1, 10]]],
};

export const CAPTCHA_CHARACTERS = Object.keys(GLYPHS).join('');

const WIDTH = 120;
const HEIGHT = 40;
/** A random number in [from, to), in hundredths. */
const between = (from: number, to: number) => from + randomInt(Math.round((to - from) * 100)) / 100;
const at = (x: number, y: number) => `${x.toFixed(1)} ${y.toFixed(1)}`;

/** One character's strokes, placed in its cell with its own tilt, size and wobble. */
function characterPaths(glyph: Glyph, cellX: number): string[] {
  const tilt = (between(-18, 18) * Math.PI) / 180;
  const scale = between(2.3, 2.8);
  const left = cellX + between(2, 7);
  const top = between(5, 9);
  const [cx, cy] = [3, 5];
  const place = ([x, y]: Point): [number, number] => {
    const [dx, dy] = [x - cx + between(-0.35, 0.35), y - cy + between(-0.35, 0.35)];
    return [left + 3 * scale + (dx * Math.cos(tilt) - dy * Math.sin(tilt)) * scale, top + 5 * scale + (dx * Math.sin(tilt) + dy * Math.cos(tilt)) * scale * 1.05];
  };
  return glyph.map((stroke) => `M${stroke.map((point) => at(...place(point))).join(' L')}`);
}

/** Lines and dots across the picture, drawn like the characters so they cannot be told apart by kind. */
function noise(): string {
  const lines = Array.from({ length: 5 }, () => {
    const [x1, y1, x2, y2] = [between(0, 20), between(0, HEIGHT), between(WIDTH - 20, WIDTH), between(0, HEIGHT)];
    return `<path d="M${at(x1, y1)} Q${at(between(30, 90), between(-10, HEIGHT + 10))} ${at(x2, y2)}" stroke="#64748b" stroke-width="${between(0.8, 1.8).toFixed(1)}" fill="none"/>`;
  });
  const dots = Array.from({ length: 40 }, () => `<circle cx="${between(0, WIDTH).toFixed(1)}" cy="${between(0, HEIGHT).toFixed(1)}" r="${between(0.4, 1.2).toFixed(1)}" fill="#94a3b8"/>`);
  return [...lines, ...dots].join('');
}

/** The challenge picture as an SVG data address: the characters as tilted strokes over noise. */
export function captchaPicture(answer: string): string {
  const cell = (WIDTH - 8) / answer.length;
  const strokes = [...answer].flatMap((char, i) => characterPaths(GLYPHS[char] ?? [], 4 + i * cell));
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">` +
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="#f1f5f9"/>${noise()}` +
    `<path d="${strokes.join(' ')}" stroke="#1e293b" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round" fill="none"/></svg>`;
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
}
