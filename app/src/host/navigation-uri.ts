import type { LonLat } from '#contract/geo';
import { convert } from './coords';
import type { Platform } from './platform';

/** Six decimals of a degree are about 0.1 m: finer than any shop door. */
const DEGREE_DECIMALS = 6;

/**
 * The address that hands a route to the navigation app: `androidamap://navi` on Android (and in a
 * browser), `iosamap://navi` on iOS, each with its parameters in the order that app documents. The app
 * works in GCJ-02, so the BD-09 point is converted first, and `dev` is 0 on both platforms: `dev` 1
 * would ask the app to shift the point once more, and the route would end beside the shop.
 */
export function navigationUri(platform: Platform, to: LonLat, sourceApplication: string): string {
  const point = convert(to, 'bd09', 'gcj02');
  const lat = point.lat.toFixed(DEGREE_DECIMALS);
  const lon = point.lon.toFixed(DEGREE_DECIMALS);
  const params: [string, string][] =
    platform === 'ios'
      ? [
          ['lat', lat],
          ['lon', lon],
          ['dev', '0'],
          ['style', '2'],
          ['sourceApplication', sourceApplication],
        ]
      : [
          ['sourceApplication', sourceApplication],
          ['lat', lat],
          ['lon', lon],
          ['dev', '0'],
          ['style', '2'],
        ];
  const query = params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  return `${platform === 'ios' ? 'iosamap' : 'androidamap'}://navi?${query}`;
}
