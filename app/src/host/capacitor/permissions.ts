import { Camera } from '@capacitor/camera';
import { Geolocation, type PermissionStatus as LocationStatus } from '@capacitor/geolocation';
import type { PermissionName, Permissions } from '@/host/permissions';

const locationGranted = (status: LocationStatus) =>
  status.location === 'granted' || status.coarseLocation === 'granted';

/**
 * The system's permissions for the camera and the location. The app asks for no storage permission:
 * it writes only into its own folders, pictures come through the system's photo picker and the poster
 * leaves through the share sheet, so "storage" counts as granted. A system that cannot answer (location
 * services switched off) counts as not granted.
 */
export function createDevicePermissions(): Permissions {
  const ask = async (name: PermissionName, request: boolean): Promise<boolean> => {
    try {
      if (name === 'camera') {
        const status = request
          ? await Camera.requestPermissions({ permissions: ['camera'] })
          : await Camera.checkPermissions();
        return status.camera === 'granted';
      }
      if (name === 'location') {
        return locationGranted(
          request
            ? await Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] })
            : await Geolocation.checkPermissions(),
        );
      }
      return true;
    } catch (error) {
      console.warn(`the ${name} permission cannot be asked about`, error);
      return false;
    }
  };
  return { has: (name) => ask(name, false), request: (name) => ask(name, true) };
}
