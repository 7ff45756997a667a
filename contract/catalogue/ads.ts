import { reply, type ActionSpec } from '../action';
import type { ListOf } from '../reply';

/** The position of the in-app video advertisement among the service's advertisements. */
export const OWN_AD_POSITION = 18;

/** One of the service's own advertisements. */
export interface Advertisement {
  /** A complete address on a storage service, used unchanged; may be empty. */
  oss_video: string;
  /** A media path, shown from the API base URL, used when `oss_video` is empty. */
  video: string;
  /** A media path: the picture under the video. */
  image: string;
  /** The address the picture leads to, opened in the in-app browser. */
  link: string;
}

/** Today's rewarded videos, at the top level of the `userTotayAdRebate` reply. */
export interface AdRebateFigures {
  /** Videos rewarded today. */
  user_ad_count: number;
  /** Today's quota. */
  total_times: number;
  /** 1: the member takes part in no zone, whose activities give more videos; 0: the quota is all for today. */
  type: number;
}

/** The service's own video advertisements and the rewarded-video rebate. */
export const adsActions = {
  get_ads: {
    path: 'api/get_ads',
    controller: 'IndexApi',
    action: 'get_ads',
    fields: ['position', 'limit'],
    reply: reply<ListOf<Advertisement>>(),
  },
  userTotayAdRebate: {
    path: 'api/userTotayAdRebate',
    controller: 'DrawApi',
    action: 'userTotayAdRebate',
    fields: ['user_id'],
    credentials: true,
    reply: reply<never, AdRebateFigures>(),
  },
  ad_rebate: {
    path: 'api/ad_rebate',
    controller: 'DrawApi',
    action: 'ad_rebate',
    fields: ['user_id'],
    credentials: true,
    reply: reply<never>(),
  },
} as const satisfies Record<string, ActionSpec>;
