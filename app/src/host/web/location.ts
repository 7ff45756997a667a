import { convert } from '@/host/coords';
import type { LocationService } from '@/host/location';

/** A member who never answers the browser's location prompt gets no fix, rather than a screen waiting. */
const FIX_TIMEOUT_MS = 15_000;
/** A fix from the last half minute serves: a phone does not move far between two screens. */
const FIX_MAX_AGE_MS = 30_000;
/** Below this accuracy the browser is asked for satellite fixes, which take longer and cost battery. */
const COARSE_ACCURACY_M = 100;

/**
 * The browser's geolocation, which the Capacitor shell's web view also answers on a device (it asks
 * for the location permission itself). Browsers report WGS-84; the app works in BD-09, so each fix is
 * converted before any screen sees it.
 */
export function createBrowserLocation(geolocation: Geolocation | undefined): LocationService {
  return {
    fix(options) {
      if (!geolocation) return Promise.resolve(undefined);
      return new Promise((resolve) =>
        geolocation.getCurrentPosition(
          ({ coords }) => resolve(convert({ lon: coords.longitude, lat: coords.latitude }, 'wgs84', 'bd09')),
          () => resolve(undefined),
          {
            enableHighAccuracy: options.accuracy < COARSE_ACCURACY_M,
            timeout: FIX_TIMEOUT_MS,
            maximumAge: FIX_MAX_AGE_MS,
          },
        ),
      );
    },
  };
}
