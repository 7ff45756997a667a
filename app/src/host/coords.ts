import gcoord from 'gcoord';
import type { LonLat } from '#contract/geo';

/**
 * The coordinate systems met on a phone in China. The app's own coordinates are BD-09 (Baidu); a
 * browser's or a device's location fix is WGS-84; published maps and the navigation app use GCJ-02.
 * Mixed up, a point lands several hundred metres off, so every conversion goes through here.
 */
export type Datum = 'bd09' | 'gcj02' | 'wgs84';

const systems = { bd09: gcoord.BD09, gcj02: gcoord.GCJ02, wgs84: gcoord.WGS84 } as const;

export function convert(point: LonLat, from: Datum, to: Datum): LonLat {
  if (from === to) return { lon: point.lon, lat: point.lat };
  const [lon, lat] = gcoord.transform([point.lon, point.lat], systems[from], systems[to]) as [number, number];
  return { lon, lat };
}
