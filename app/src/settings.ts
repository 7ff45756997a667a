import type { ClientSettings } from '#config/settings';

declare const __TAVRELO_SETTINGS__: ClientSettings;

export type ResolvedSettings = ClientSettings;

/**
 * The build settings with the base URLs resolved: a build made without them talks to the origin that
 * served it, which is how `npm start` serves client and service together.
 */
export function resolveSettings(built: ClientSettings, origin: string): ResolvedSettings {
  const own = origin.endsWith('/') ? origin : `${origin}/`;
  return {
    ...built,
    apiBaseUrl: built.apiBaseUrl || own,
    configBaseUrl: built.configBaseUrl || built.apiBaseUrl || own,
  };
}

export function buildSettings(): ResolvedSettings {
  return resolveSettings(__TAVRELO_SETTINGS__, window.location.origin);
}
