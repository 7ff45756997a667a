import * as v from 'valibot';
import type { ActionSpec } from '../action';
import { listOf, replyOf, type RepliesOf } from '../reply-schema';

/** The position of the in-app video advertisement among the service's advertisements. */
export const OWN_AD_POSITION = 18;

/** One of the service's own advertisements. */
export const Advertisement = v.object({
  /** A complete address on a storage service, used unchanged; may be empty. */
  oss_video: v.string(),
  /** A media path, shown from the API base URL, used when `oss_video` is empty. */
  video: v.string(),
  /** A media path: the picture under the video. */
  image: v.string(),
  /** The address the picture leads to, opened in the in-app browser. */
  link: v.string(),
});
export type Advertisement = v.InferOutput<typeof Advertisement>;

/** Today's rewarded videos, at the top level of the `userTotayAdRebate` reply. */
export const AdRebateFigures = v.object({
  /** Videos rewarded today. */
  user_ad_count: v.number(),
  /** Today's quota. */
  total_times: v.number(),
  /** 1: the member takes part in no zone, whose activities give more videos; 0: the quota is all for today. */
  type: v.number(),
});
export type AdRebateFigures = v.InferOutput<typeof AdRebateFigures>;

/** The service's own video advertisements and the rewarded-video rebate. */
export const adsActions = {
  get_ads: {
    path: 'api/get_ads',
    controller: 'IndexApi',
    action: 'get_ads',
    fields: ['position', 'limit'],
  },
  userTotayAdRebate: {
    path: 'api/userTotayAdRebate',
    controller: 'DrawApi',
    action: 'userTotayAdRebate',
    fields: ['user_id'],
    credentials: true,
  },
  ad_rebate: {
    path: 'api/ad_rebate',
    controller: 'DrawApi',
    action: 'ad_rebate',
    fields: ['user_id'],
    credentials: true,
  },
} as const satisfies Record<string, ActionSpec>;

export const adsReplies = {
  get_ads: replyOf(listOf(Advertisement)),
  userTotayAdRebate: replyOf(undefined, AdRebateFigures),
  ad_rebate: replyOf(),
} satisfies RepliesOf<typeof adsActions>;
