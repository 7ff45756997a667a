/**
 * The version manifest of the app update service: the newest published version, its note and release
 * time, whether it was withdrawn, and where each platform gets it (an empty address: not for that
 * platform). The web address is the page of the new build.
 */
export interface UpdateManifest {
  version: string;
  note: string;
  released_at: string;
  withdrawn: boolean;
  android: string;
  ios: string;
  web: string;
}

/** Where, under the API base URL, the API service serves its manifest when no other address is set. */
export const UPDATE_MANIFEST_PATH = 'app-update.json';

export function isUpdateManifest(value: unknown): value is UpdateManifest {
  if (typeof value !== 'object' || value === null) return false;
  const m = value as Record<string, unknown>;
  return (
    ['version', 'note', 'released_at', 'android', 'ios', 'web'].every((k) => typeof m[k] === 'string') &&
    typeof m.withdrawn === 'boolean'
  );
}
