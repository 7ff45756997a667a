/**
 * A point in decimal degrees. Every `lon` and `lat` the client and the service exchange (the member's
 * stored position, merchants, shop coordinates) is in BD-09, Baidu's system; conversions to the systems
 * of a phone's fix (WGS-84) or of a navigation app (GCJ-02) happen at the host's edge.
 */
export interface LonLat {
  lon: number;
  lat: number;
}

/** The earth's mean radius in metres (IUGG), for distances on the sphere. */
export const EARTH_RADIUS_M = 6_371_008.8;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/**
 * The great-circle distance between two points in metres (haversine). The phone's distance line and the
 * service's distance texts both come from here, so the two never disagree. Both points must be in one
 * system; BD-09's offset from WGS-84 is nearly constant over a city, so distances within it stay true.
 */
export function greatCircleMetres(a: LonLat, b: LonLat): number {
  const dLat = radians(b.lat - a.lat);
  const dLon = radians(b.lon - a.lon);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.lat)) * Math.cos(radians(b.lat)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** Longitude and latitude within their ranges, as finite numbers. */
export function isLonLat(lon: number, lat: number): boolean {
  return Number.isFinite(lon) && Number.isFinite(lat) && Math.abs(lon) <= 180 && Math.abs(lat) <= 90;
}
