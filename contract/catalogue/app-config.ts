import { reply, type ActionSpec } from '../action';

/** The remote configuration record every start of the client stores as `appCfg`. */
export interface AppConfig {
  interfaceUrl: string;
  appid: string;
  self_ad_status: number;
  change_limit: number;
  self_ad_limit: number;
  fouth_reward_id: string[];
  [field: string]: unknown;
}

/** The configuration request, the one action on the configuration base URL. */
export const appConfigActions = {
  api_config: {
    path: 'api/api_config',
    controller: 'IndexApi',
    action: 'get_api',
    fields: ['auth'],
    base: 'config',
    reply: reply<AppConfig>(),
  },
} as const satisfies Record<string, ActionSpec>;
