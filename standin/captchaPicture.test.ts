import { describe, expect, it } from 'vitest';
import { CAPTCHA_CHARACTERS, captchaPicture } from './captchaPicture.js';

const markup = (picture: string) => Buffer.from(picture.replace(/^data:image\/svg\+xml;base64,/, ''), 'base64').toString('utf8');

describe('the challenge picture', () => {
  it('draws every character as strokes over noise, so the markup holds no text and no answer', () => {
    for (let at = 0; at < CAPTCHA_CHARACTERS.length; at += 4) {
      const answer = CAPTCHA_CHARACTERS.slice(at, at + 4).padEnd(4, 'A');
      const svg = markup(captchaPicture(answer));
      expect(svg).toMatch(/^<svg [^>]*>.*<\/svg>$/);
      expect(svg).not.toMatch(/<text|<tspan|font|<title|<desc|aria-/i);
      expect(svg).not.toContain(answer);
      expect(svg).not.toContain(answer.toLowerCase());
      // One stroke path per character stroke, and noise besides.
      expect(svg.match(/<path /g)?.length).toBeGreaterThan(5);
      expect(svg.match(/<circle /g)?.length).toBeGreaterThan(20);
    }
  });

  it('draws the same answer differently each time', () => {
    expect(markup(captchaPicture('K7PX'))).not.toBe(markup(captchaPicture('K7PX')));
  });
});
