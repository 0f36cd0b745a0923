/*
 * Pins the offline password hash to fixed digests, so a change in how the name is normalised, the
 * parts are joined or the text is encoded fails here.
 */
import { describe, expect, it } from 'vitest';
import { hashOfflinePassword } from './offlineCredentials';

describe('hashOfflinePassword', () => {
  // Digests computed outside this code base, from the text shown in each case.
  it.each([
    ['admin', 'Admin@123', 'admin:Admin@123', 'c8aa900c8f62fddbdddfc8e273f954915587431e4cb8f81b68a4c0829ad5b608'],
    ['  Anita@TarvexDemo.IN\t', ' Pa ss ', 'anita@tarvexdemo.in: Pa ss ', 'a9d29d2d52d3c21c55f868fe930012bf929e0adc80acfb4690cd225d220cf20f'],
    [null, 'x', ':x', '37469d4452548140e06297c8f2e0d9319d52d7b7978beb1661500a200d41b965'],
    ['admin', undefined, 'admin:', '24f7c096d98b5db108aa9ba85149b93185ae4db44ab299e8caf74f662c597f36'],
    ['', '', ':', 'e7ac0786668e0ff0f02b62bd04f45ff636fd82db63b1104601c975dc005f3a67'],
    ['ZOË', 'pässwörd', 'zoë:pässwörd', '4c1097d120335acaab8bd6b1ae8faafda3884919208e5687b1f5388cc7d738f3'],
  ])('%j and %j hash as %j', async (name, password, _text, digest) => {
    // The third column only documents the hashed text and is not checked. The name is trimmed and
    // lower-cased, the password keeps its spaces, and null counts as empty.
    expect(await hashOfflinePassword(name, password)).toBe(digest);
  });
});
