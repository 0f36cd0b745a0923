import { randomInt } from 'node:crypto';
import { PNG } from 'pngjs';

type Point = readonly [x: number, y: number];
type Glyph = readonly (readonly Point[])[];

/** Strokes of each challenge character on a 6 by 10 grid, drawn as pixels: the picture holds no text or shape a program could read off. */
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

export const CAPTCHA_WIDTH = 180;
export const CAPTCHA_HEIGHT = 60;
export const BACKGROUND = [241, 245, 249] as const;
/** Characters and noise alike: a program cannot tell them apart by colour. */
export const INK = [30, 41, 59] as const;
/** Half the pen's width, for characters and noise alike, so neither can be told by its thickness. */
const PEN = 1.4;

type Pointf = [x: number, y: number];

/** A random number in [from, to), in thousandths. */
const between = (from: number, to: number) => from + randomInt(Math.round((to - from) * 1000)) / 1000;

/** Points along a polyline, close enough that stamping the pen at each draws a solid line. */
function along(points: readonly Pointf[]): Pointf[] {
  const out: Pointf[] = [];
  for (let i = 1; i < points.length; i += 1) {
    const [[x0, y0], [x1, y1]] = [points[i - 1], points[i]];
    const steps = Math.max(1, Math.ceil(Math.hypot(x1 - x0, y1 - y0) / 0.5));
    for (let step = 0; step <= steps; step += 1) out.push([x0 + ((x1 - x0) * step) / steps, y0 + ((y1 - y0) * step) / steps]);
  }
  return out;
}

/** One character's strokes in picture coordinates: turned, scaled, shifted and each point wobbled. */
function characterStrokes(glyph: Glyph, centreX: number): Pointf[][] {
  const tilt = (between(-22, 22) * Math.PI) / 180;
  const scale = between(3.7, 4.2);
  const stretch = between(0.9, 1.15);
  const [cx, cy] = [centreX + between(-3, 3), CAPTCHA_HEIGHT / 2 + between(-4, 4)];
  const place = ([x, y]: Point): Pointf => {
    const [dx, dy] = [(x - 3 + between(-0.18, 0.18)) * scale, (y - 5 + between(-0.18, 0.18)) * scale * stretch];
    return [cx + dx * Math.cos(tilt) - dy * Math.sin(tilt), cy + dx * Math.sin(tilt) + dy * Math.cos(tilt)];
  };
  return glyph.map((stroke) => along(stroke.map(place)));
}

/** Curves from edge to edge through the characters, and short strokes among them the size of a character's. */
function noiseStrokes(): Pointf[][] {
  const curves = Array.from({ length: 2 }, () => {
    const [y0, y1] = [between(14, CAPTCHA_HEIGHT - 14), between(14, CAPTCHA_HEIGHT - 14)];
    const [amplitude, period, phase] = [between(2, 6), between(70, 160), between(0, 2 * Math.PI)];
    const points: Pointf[] = [];
    for (let x = -2; x <= CAPTCHA_WIDTH + 2; x += 2) {
      points.push([x, y0 + ((y1 - y0) * x) / CAPTCHA_WIDTH + amplitude * Math.sin((2 * Math.PI * x) / period + phase)]);
    }
    return along(points);
  });
  const bits = Array.from({ length: 2 }, () => {
    const start: Pointf = [between(6, CAPTCHA_WIDTH - 6), between(8, CAPTCHA_HEIGHT - 8)];
    const points = [start];
    for (let i = 0; i < 2; i += 1) {
      const [x, y] = points[points.length - 1];
      const angle = between(0, 2 * Math.PI);
      const length = between(4, 9);
      points.push([x + length * Math.cos(angle), y + length * Math.sin(angle)]);
    }
    return along(points);
  });
  return [...curves, ...bits];
}

/** Bends the whole picture, characters and noise together, by two waves of its own. */
function warp(): (point: Pointf) => Pointf {
  const [ax, px, fx] = [between(1, 2.2), between(24, 44), between(0, 2 * Math.PI)];
  const [ay, py, fy] = [between(1.5, 3.5), between(70, 150), between(0, 2 * Math.PI)];
  return ([x, y]) => [x + ax * Math.sin((2 * Math.PI * y) / px + fx), y + ay * Math.sin((2 * Math.PI * x) / py + fy)];
}

/** The challenge picture: a PNG drawn here, pixel by pixel, as a data address. */
export function captchaPicture(answer: string): string {
  const png = new PNG({ width: CAPTCHA_WIDTH, height: CAPTCHA_HEIGHT, colorType: 2 });
  for (let at = 0; at < png.data.length; at += 4) png.data.set([...BACKGROUND, 255], at);
  const cell = (CAPTCHA_WIDTH - 24) / answer.length;
  const strokes = [...[...answer].flatMap((char, i) => characterStrokes(GLYPHS[char] ?? [], 12 + cell * (i + 0.5))), ...noiseStrokes()];
  const bend = warp();
  const reach = Math.ceil(PEN);
  for (const point of strokes.flat()) {
    const [x, y] = bend(point);
    for (let py = Math.floor(y - reach); py <= Math.ceil(y + reach); py += 1) {
      for (let px = Math.floor(x - reach); px <= Math.ceil(x + reach); px += 1) {
        if (px < 0 || py < 0 || px >= CAPTCHA_WIDTH || py >= CAPTCHA_HEIGHT || Math.hypot(px - x, py - y) > PEN) continue;
        png.data.set(INK, (py * CAPTCHA_WIDTH + px) * 4);
      }
    }
  }
  return `data:image/png;base64,${PNG.sync.write(png, { colorType: 2 }).toString('base64')}`;
}
