import type { PermissionName, Permissions } from '@/host/permissions';

/** Permissions granted from the start or never; each request is recorded and answered at once. */
export function createFakePermissions(
  granted: ReadonlySet<PermissionName>,
  requests: PermissionName[],
): Permissions {
  return {
    has: async (name) => granted.has(name),
    async request(name) {
      requests.push(name);
      return granted.has(name);
    },
  };
}
