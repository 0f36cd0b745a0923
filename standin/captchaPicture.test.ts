/*
 * Draws challenge pictures and reads them back to check what the file gives away. The data address
 * is turned into bytes, which are walked chunk by chunk or decoded by pngjs into four bytes per
 * pixel. Drawing is random, so the tests check properties instead of comparing with a stored
 * picture.
 */
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { BACKGROUND, CAPTCHA_CHARACTERS, CAPTCHA_HEIGHT, CAPTCHA_WIDTH, INK, captchaPicture } from './captchaPicture.js';

const bytesOf = (picture: string) => {
  expect(picture).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/);
  return Buffer.from(picture.slice(picture.indexOf(',') + 1), 'base64');
};

/** The chunk types of a PNG file, in order. */
function chunkTypes(file: Buffer): string[] {
  expect(file.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const types: string[] = [];
  for (let at = 8; at < file.length; ) {
    const length = file.readUInt32BE(at);
    types.push(file.subarray(at + 4, at + 8).toString('latin1'));
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum, so 12 bytes come
    // on top of the data length.
    at += 12 + length;
  }
  return types;
}

/**
 * The red byte alone settles it: 30 for ink, 241 for background.
 */
const ink = (png: PNG, x: number, y: number) => png.data[(y * png.width + x) * 4] === INK[0];

describe('the challenge picture', () => {
  // The 32 characters make 8 answers of four, so every glyph gets drawn; padEnd would fill up a
  // shorter last one.
  const answers = Array.from({ length: Math.ceil(CAPTCHA_CHARACTERS.length / 4) }, (_, i) => CAPTCHA_CHARACTERS.slice(i * 4, i * 4 + 4).padEnd(4, 'A'));

  it('is a raster image of pixels only: no text, name or other chunk beside them', () => {
    for (const answer of answers) {
      const file = bytesOf(captchaPicture(answer));
      // Compared as sets, because a PNG may split its pixels over several IDAT chunks.
      expect(new Set(chunkTypes(file))).toEqual(new Set(['IHDR', 'IDAT', 'IEND']));
      expect(file.toString('latin1')).not.toContain(answer);
      const png = PNG.sync.read(file);
      expect([png.width, png.height]).toEqual([CAPTCHA_WIDTH, CAPTCHA_HEIGHT]);
    }
  });

  it("draws characters and noise in one ink, so no colour tells them apart, with noise across the characters' band from edge to edge", () => {
    for (const answer of answers) {
      const png = PNG.sync.read(bytesOf(captchaPicture(answer)));
      const colours = new Set<string>();
      for (let at = 0; at < png.data.length; at += 4) colours.add(png.data.subarray(at, at + 3).join(','));
      expect(colours).toEqual(new Set([BACKGROUND.join(','), INK.join(',')]));
      // The characters keep off the outer columns; the noise reaches them.
      const column = (x: number) => Array.from({ length: CAPTCHA_HEIGHT }, (_, y) => ink(png, x, y)).some(Boolean);
      // The answer stands on both sides so that a failure names it.
      expect([answer, column(1), column(CAPTCHA_WIDTH - 2)]).toEqual([answer, true, true]);
    }
  });

  it('draws the same answer differently each time: turned, shifted and bent anew', () => {
    const pixels = () => PNG.sync.read(bytesOf(captchaPicture('K7PX'))).data;
    const [first, second] = [pixels(), pixels()];
    let differing = 0;
    for (let at = 0; at < first.length; at += 4) if (first[at] !== second[at]) differing += 1;
    expect(differing).toBeGreaterThan(200);
  });
});
