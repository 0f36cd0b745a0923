const EARTH_RADIUS_KM = 6371;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle distance between two latitude/longitude pairs in decimal degrees, in kilometres. */
export function haversineKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const dLat = rad(lat2 - lat1);
  const dLon = rad(lon2 - lon1);
  const a = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_KM * Math.asin(Math.min(1, Math.sqrt(a)));
}

/**
 * The widest north-south gap, in degrees of latitude, of two points at most km apart: no path
 * between two latitudes is shorter than the meridian, so a wider gap puts them further apart.
 */
export function latitudeSpanDeg(km: number): number {
  return (km / EARTH_RADIUS_KM) * (180 / Math.PI);
}
