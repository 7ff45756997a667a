import type { AppConfig } from '#contract/catalogue/app-config';
import { APP_VERSION } from '#config/app-version';
import type { Settings } from '#config/settings';

/** The configuration record every start of the client stores. */
export function appConfigRecord(settings: Settings, apiBaseUrl: string): AppConfig {
  return {
    interfaceUrl: apiBaseUrl,
    appid: settings.appId,
    app_version: APP_VERSION,
    self_ad_status: 1,
    change_limit: 6,
    self_ad_limit: 5,
    fouth_reward_id: [
      '945701383',
      '945701384',
      '945701385',
      '945701386',
      '945701387',
      '945701388',
      '945701389',
      '945701390',
      '945701391',
    ],
  };
}
