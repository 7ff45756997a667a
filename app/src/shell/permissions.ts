import type { Host } from '@/host/host';
import type { PermissionName } from '@/host/permissions';

/** Asks for a permission when it is not granted yet; nobody waits for or acts on the answer. */
export function hasPermission(host: Host, name: PermissionName): void {
  void host.permissions.has(name).then((granted) => {
    if (!granted) void host.permissions.request(name);
  });
}
