const EARTH_RADIUS_KM = 6371;
const rad = (deg: number) => (deg * Math.PI) / 180;

// dLat and dLon in radians; cos1 and cos2 are the cosines of the two latitudes.
const centralKm = (dLat: number, dLon: number, cos1: number, cos2: number) =>
  2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(Math.sin(dLat / 2) ** 2 + cos1 * cos2 * Math.sin(dLon / 2) ** 2)));

/** Great-circle distance between two latitude/longitude pairs in decimal degrees, in kilometres. */
export function haversineKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  return centralKm(rad(lat2 - lat1), rad(lon2 - lon1), Math.cos(rad(lat1)), Math.cos(rad(lat2)));
}

/**
 * Positions to be measured against many ticket or vehicle positions: latitude, longitude and the
 * latitude's cosine, three numbers each; a missing position is three NaNs.
 */
export function geoPoints(positions: ReadonlyArray<readonly [number, number] | null>): Float64Array {
  const points = new Float64Array(positions.length * 3).fill(NaN);
  positions.forEach((position, i) => {
    if (!position) return;
    points[i * 3] = position[0];
    points[i * 3 + 1] = position[1];
    points[i * 3 + 2] = Math.cos(rad(position[0]));
  });
  return points;
}

/**
 * `haversineKm` from one position to each of `geoPoints`, to the same bits, where it is at most
 * `withinKm`; Infinity for the rest and for missing points. Points whose latitude alone is further
 * away are not measured, since no path between them is shorter than that.
 */
export function distancesWithinKm(lat: number, lon: number, points: Float64Array, withinKm: number): Float64Array {
  const cosLat = Math.cos(rad(lat));
  // The margin keeps a point that rounding might put a hair either side of the limit measured.
  const reach = withinKm + 1e-6;
  const km = new Float64Array(points.length / 3);
  for (let i = 0; i < km.length; i++) {
    const dLat = rad(points[i * 3] - lat);
    const distance = Math.abs(dLat) * EARTH_RADIUS_KM <= reach ? centralKm(dLat, rad(points[i * 3 + 1] - lon), cosLat, points[i * 3 + 2]) : NaN;
    km[i] = distance <= withinKm ? distance : Infinity;
  }
  return km;
}
