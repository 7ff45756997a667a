import * as v from 'valibot';
import type { ActionSpec } from '../action';
import { replyOf, type RepliesOf } from '../reply-schema';

/** The remote configuration record every start of the client stores as `appCfg`. */
export const AppConfig = v.looseObject({
  interfaceUrl: v.string(),
  appid: v.string(),
  self_ad_status: v.number(),
  change_limit: v.number(),
  self_ad_limit: v.number(),
  fouth_reward_id: v.array(v.string()),
});
export type AppConfig = v.InferOutput<typeof AppConfig>;

/** The configuration request, the one action on the configuration base URL. */
export const appConfigActions = {
  api_config: {
    path: 'api/api_config',
    controller: 'IndexApi',
    action: 'get_api',
    fields: ['auth'],
    base: 'config',
  },
} as const satisfies Record<string, ActionSpec>;

export const appConfigReplies = {
  api_config: replyOf(AppConfig),
} satisfies RepliesOf<typeof appConfigActions>;
