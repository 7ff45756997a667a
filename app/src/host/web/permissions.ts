import type { PermissionName, Permissions } from '@/host/permissions';

/**
 * In the browser only location is a permission the page can ask about; storage and camera access are
 * granted per use by the browser itself, so they count as granted.
 */
export function createBrowserPermissions(): Permissions {
  const query = async (name: PermissionName) => {
    if (name !== 'location') return true;
    try {
      return (await navigator.permissions.query({ name: 'geolocation' })).state === 'granted';
    } catch {
      return false;
    }
  };
  return {
    has: query,
    request(name) {
      if (name !== 'location' || !navigator.geolocation) return Promise.resolve(true);
      return new Promise((resolve) =>
        navigator.geolocation.getCurrentPosition(
          () => resolve(true),
          () => resolve(false),
        ),
      );
    },
  };
}
