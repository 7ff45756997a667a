import type { LonLat } from '#contract/geo';
import type { LocationService } from '@/host/location';

/** A member who never answers the browser's location prompt gets no fix, rather than a screen waiting. */
const FIX_TIMEOUT_MS = 15_000;
/** A fix from the last half minute serves: a phone does not move far between two screens. */
const FIX_MAX_AGE_MS = 30_000;
/** Below this accuracy the browser is asked for satellite fixes, which take longer and cost battery. */
const COARSE_ACCURACY_M = 100;

/** What a fix of the given accuracy asks of the system, in the browser and on a device alike. */
export function positionOptions(accuracy: number): PositionOptions {
  return {
    enableHighAccuracy: accuracy < COARSE_ACCURACY_M,
    timeout: FIX_TIMEOUT_MS,
    maximumAge: FIX_MAX_AGE_MS,
  };
}

/** Where a fix placed the phone, in WGS-84 degrees. */
export type Wgs84Fix = Pick<GeolocationCoordinates, 'longitude' | 'latitude'>;

/**
 * Takes one WGS-84 fix from `locate` and answers it in BD-09, the system the app works in, by
 * conversions loaded beside the first fix rather than with the app. Every host's fix goes this way.
 */
export async function fixInBd09(locate: () => Promise<Wgs84Fix | undefined>): Promise<LonLat | undefined> {
  const conversions = import('@/host/coords');
  const position = await locate();
  if (!position) return undefined;
  const { convert } = await conversions;
  return convert({ lon: position.longitude, lat: position.latitude }, 'wgs84', 'bd09');
}

/**
 * The browser's geolocation, which the Capacitor shell's web view also answers on a device (it asks
 * for the location permission itself). Browsers report WGS-84; each fix is converted before any screen
 * sees it.
 */
export function createBrowserLocation(geolocation: Geolocation | undefined): LocationService {
  return {
    async fix(options) {
      if (!geolocation) return undefined;
      return fixInBd09(
        () =>
          new Promise((resolve) =>
            geolocation.getCurrentPosition(
              ({ coords }) => resolve(coords),
              () => resolve(undefined),
              positionOptions(options.accuracy),
            ),
          ),
      );
    },
  };
}
