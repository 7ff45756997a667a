import { UPDATE_MANIFEST_PATH } from '#contract/app-update';
import { joinUrl } from '#contract/media';
import type { ClientSettings } from '#config/settings';

declare const __TAVRELO_SETTINGS__: ClientSettings;

export type ResolvedSettings = ClientSettings;

/**
 * The build settings with the addresses resolved: a build made without them talks to the origin that
 * served it, which is how `npm start` serves client and service together, and reads the version manifest
 * the API service serves.
 */
export function resolveSettings(built: ClientSettings, origin: string): ResolvedSettings {
  const own = origin.endsWith('/') ? origin : `${origin}/`;
  const apiBaseUrl = built.apiBaseUrl || own;
  return {
    ...built,
    apiBaseUrl,
    configBaseUrl: built.configBaseUrl || apiBaseUrl,
    updateUrl: built.updateUrl || joinUrl(apiBaseUrl, UPDATE_MANIFEST_PATH),
  };
}

export function buildSettings(): ResolvedSettings {
  return resolveSettings(__TAVRELO_SETTINGS__, window.location.origin);
}
