/*
 * Fills a challenge store past its limits and checks which entries give way, then checks that a
 * deleted one frees its place.
 */
import { describe, expect, it } from 'vitest';
import { CaptchaChallenges, CHALLENGES_KEPT, CHALLENGES_PER_ADDRESS } from './captchaChallenges.js';

describe('the open challenges', () => {
  it('stay within their ceiling by taking from the address that holds the most, never from one that holds few', () => {
    const challenges = new CaptchaChallenges();
    const visitor = challenges.add('203.0.113.7', { answer: 'K7PX', image: '' });
    // ceil(5000 / 30) + 5 is 172 addresses, and 30 rounds of them make 5160 adds, enough to pass
    // the ceiling while the visitor still holds one.
    const addresses = Math.ceil(CHALLENGES_KEPT / CHALLENGES_PER_ADDRESS) + 5;
    for (let round = 0; round < CHALLENGES_PER_ADDRESS; round += 1) {
      for (let n = 0; n < addresses; n += 1) challenges.add(`2001:db8::${n.toString(16)}`, { answer: 'AAAA', image: '' });
    }
    expect(challenges.newest().length).toBe(CHALLENGES_KEPT);
    expect(challenges.get(visitor)).toMatchObject({ answer: 'K7PX' });
  });

  it('forgets a challenge once, wherever it was held', () => {
    const challenges = new CaptchaChallenges();
    const id = challenges.add('127.0.0.9', { answer: 'ABCD', image: '' });
    challenges.delete(id);
    challenges.delete(id);
    expect(challenges.get(id)).toBeUndefined();
    // A deleted id still listed under the address would take up one of these 30 places.
    for (let i = 0; i < CHALLENGES_PER_ADDRESS; i += 1) challenges.add('127.0.0.9', { answer: 'ABCD', image: '' });
    expect(challenges.newest().length).toBe(CHALLENGES_PER_ADDRESS);
  });
});
