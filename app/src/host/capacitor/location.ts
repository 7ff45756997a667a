import { Geolocation } from '@capacitor/geolocation';
import type { LocationService } from '@/host/location';
import { createBrowserLocation, fixInBd09, positionOptions, type Wgs84Fix } from '@/host/web/location';

/**
 * The plugin's errors on an Android phone without Google Play services (common on phones sold in
 * China), whose fused location the plugin is built on.
 */
const NO_PLAY_SERVICES = new Set(['OS-PLUG-GLOC-0014', 'OS-PLUG-GLOC-0015']);

const codeOf = (error: unknown) =>
  typeof error === 'object' && error !== null && 'code' in error ? String(error.code) : '';

/**
 * The phone's location through the Geolocation plugin, in WGS-84 like a browser's, converted to BD-09
 * by the same code as the web host's. Without Google Play services the web view's own geolocation,
 * which falls back on the system's location manager, gives the fix instead. A refused, switched-off or
 * too slow fix is no fix.
 */
export function createDeviceLocation(webView: Geolocation | undefined): LocationService {
  const fallback = createBrowserLocation(webView);
  return {
    async fix(options) {
      let withoutPlayServices = false;
      const fix = await fixInBd09(async (): Promise<Wgs84Fix | undefined> => {
        try {
          return (await Geolocation.getCurrentPosition(positionOptions(options.accuracy))).coords;
        } catch (error) {
          withoutPlayServices = NO_PLAY_SERVICES.has(codeOf(error));
          return undefined;
        }
      });
      return withoutPlayServices ? fallback.fix(options) : fix;
    },
  };
}
