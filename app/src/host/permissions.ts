export type PermissionName = 'storage' | 'location' | 'camera';

export interface Permissions {
  has(name: PermissionName): Promise<boolean>;
  /** Asks the member; the answer is reported but callers do not act on it. */
  request(name: PermissionName): Promise<boolean>;
}
