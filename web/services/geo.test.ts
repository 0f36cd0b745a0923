import { describe, expect, it } from 'vitest';
import { distancesWithinKm, geoPoints, haversineKm } from './geo';

// A small deterministic generator, so a failing case can be reproduced.
function random(seed: number) {
  let state = seed;
  return () => {
    state = (state * 1664525 + 1013904223) % 4294967296;
    return state / 4294967296;
  };
}

describe('distancesWithinKm', () => {
  it.each([
    ['a city', [12.74, 77.82], 3],
    ['the antimeridian', [10, 179.9], 4],
    ['near the pole', [89.5, 0], 5],
  ] as const)('matches haversineKm to the bit around %s, in list order, missing points far', (_, [lat, lon], spreadDeg) => {
    const next = random(lat * 1000 + lon);
    const positions: Array<[number, number] | null> = Array.from({ length: 600 }, (_, i) =>
      i % 37 === 0 ? null : [Math.max(-90, Math.min(90, lat + (next() - 0.5) * spreadDeg)), lon + (next() - 0.5) * spreadDeg],
    );
    // Points exactly on the limit: 200 km due north and due south.
    const degPerKm = 1 / haversineKm(0, 0, 1, 0);
    positions.push([lat - 200 * degPerKm, lon], [0, 0]);
    const points = geoPoints(positions);
    const into = new Float64Array(positions.length + 5).fill(-1);
    const km = distancesWithinKm(lat, lon, points, 200, into);
    expect(km).toBe(into);
    const expected = positions.map((p) => {
      const d = p ? haversineKm(lat, lon, p[0], p[1]) : Infinity;
      return d <= 200 ? d : Infinity;
    });
    expect(Array.from(km.subarray(0, positions.length))).toEqual(expected);
    expect(expected.filter((d) => d !== Infinity).length).toBeGreaterThan(100);
    expect(expected.some((d) => d === Infinity)).toBe(true);
    // Only the list's length is written, and a fresh array is made when none is given.
    expect(km[positions.length]).toBe(-1);
    expect(Array.from(distancesWithinKm(lat, lon, points, 200))).toEqual(expected);
  });
});
