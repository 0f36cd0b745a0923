const EARTH_RADIUS_KM = 6371;
const rad = (deg: number) => (deg * Math.PI) / 180;

// dLat and dLon in radians; cos1 and cos2 are the cosines of the two latitudes.
const centralKm = (dLat: number, dLon: number, cos1: number, cos2: number) =>
  2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(Math.sin(dLat / 2) ** 2 + cos1 * cos2 * Math.sin(dLon / 2) ** 2)));

/** Great-circle distance between two latitude/longitude pairs in decimal degrees, in kilometres. */
export function haversineKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  return centralKm(rad(lat2 - lat1), rad(lon2 - lon1), Math.cos(rad(lat1)), Math.cos(rad(lat2)));
}

const STRIDE = 6;

/**
 * Positions to be measured against many ticket or vehicle positions, ordered by latitude so a
 * measurement visits only the band of latitudes within reach. Per point six numbers in `coords`:
 * latitude, longitude, the latitude's cosine and the point on the unit sphere; `at` gives each
 * point's place in the list it was made from. Missing positions are left out.
 */
export interface GeoPoints {
  count: number;
  coords: Float64Array;
  latitudes: Float64Array;
  at: Int32Array;
}

export function geoPoints(positions: ReadonlyArray<readonly [number, number] | null>): GeoPoints {
  const placed: number[] = [];
  positions.forEach((position, i) => {
    if (position && Number.isFinite(position[0]) && Number.isFinite(position[1])) placed.push(i);
  });
  placed.sort((a, b) => positions[a]![0] - positions[b]![0] || a - b);
  const coords = new Float64Array(placed.length * STRIDE);
  const latitudes = new Float64Array(placed.length);
  placed.forEach((i, n) => {
    const [lat, lon] = positions[i]!;
    const p = n * STRIDE;
    const cosLat = Math.cos(rad(lat));
    latitudes[n] = lat;
    coords[p] = lat;
    coords[p + 1] = lon;
    coords[p + 2] = cosLat;
    coords[p + 3] = cosLat * Math.cos(rad(lon));
    coords[p + 4] = cosLat * Math.sin(rad(lon));
    coords[p + 5] = Math.sin(rad(lat));
  });
  return { count: positions.length, coords, latitudes, at: Int32Array.from(placed) };
}

/** The first index whose latitude is at least `lat`. */
function firstFrom(latitudes: Float64Array, lat: number): number {
  let low = 0;
  let high = latitudes.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    if (latitudes[mid] < lat) low = mid + 1;
    else high = mid;
  }
  return low;
}

/**
 * `haversineKm` from one position to each of `geoPoints`, to the same bits, where it is at most
 * `withinKm`; Infinity for the rest and for missing points, in the order of the list the points
 * were made from. No path is shorter than the difference in latitude, nor than the straight line
 * through the sphere, so only points passing both get the trigonometry. `into`, when at least as
 * long as the list, receives the distances instead of a new array: a caller measuring often keeps
 * one, sparing an allocation outside the heap per call.
 */
export function distancesWithinKm(lat: number, lon: number, points: GeoPoints, withinKm: number, into?: Float64Array): Float64Array {
  const km = into && into.length >= points.count ? into.fill(Infinity, 0, points.count) : new Float64Array(points.count).fill(Infinity);
  // The margin keeps points that rounding might put a hair either side of the limit measured;
  // the exact distance decides.
  const reachKm = withinKm * (1 + 1e-6) + 1e-3;
  const band = (reachKm / EARTH_RADIUS_KM) * (180 / Math.PI);
  const chord = 2 * Math.sin(Math.min(Math.PI / 2, reachKm / (2 * EARTH_RADIUS_KM)));
  const reach = chord * chord;
  const cosLat = Math.cos(rad(lat));
  const x = cosLat * Math.cos(rad(lon));
  const y = cosLat * Math.sin(rad(lon));
  const z = Math.sin(rad(lat));
  const { coords, latitudes, at } = points;
  const last = lat + band;
  for (let n = firstFrom(latitudes, lat - band), p = n * STRIDE; n < latitudes.length && latitudes[n] <= last; n++, p += STRIDE) {
    const dx = coords[p + 3] - x;
    const dy = coords[p + 4] - y;
    const dz = coords[p + 5] - z;
    if (dx * dx + dy * dy + dz * dz > reach) continue;
    const distance = centralKm(rad(coords[p] - lat), rad(coords[p + 1] - lon), cosLat, coords[p + 2]);
    if (distance <= withinKm) km[at[n]] = distance;
  }
  return km;
}

/**
 * The widest north-south gap, in degrees of latitude, of two points at most km apart: no path
 * between two latitudes is shorter than the meridian, so a wider gap puts them further apart.
 */
export function latitudeSpanDeg(km: number): number {
  return (km / EARTH_RADIUS_KM) * (180 / Math.PI);
}
