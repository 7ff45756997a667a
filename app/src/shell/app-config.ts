import type { KeyValueStore } from '@/host/store';

/** The remote configuration record, stored as the configuration service sent it. */
export interface AppCfg {
  interfaceUrl?: string;
  appid?: string;
  self_ad_status?: number;
  change_limit?: number;
  self_ad_limit?: number;
  fouth_reward_id?: string[];
  [field: string]: unknown;
}

export const APP_CFG_KEY = 'appCfg';

/**
 * The start code every screen runs first: the stored record with its `interfaceUrl` replaced in memory
 * by the API base URL of this build, so the remotely configured address never takes effect.
 */
export function loadAppCfg(store: KeyValueStore, apiBaseUrl: string): AppCfg | undefined {
  const stored = store.get<AppCfg>(APP_CFG_KEY);
  if (typeof stored !== 'object' || stored === null) return undefined;
  return { ...stored, interfaceUrl: apiBaseUrl };
}
