import type { ActionSpec } from '../action';

/** The service's own video advertisements and the rewarded-video rebate. */
export const adsActions = {
  get_ads: { path: 'api/get_ads', controller: 'IndexApi', action: 'get_ads', fields: ['position', 'limit'] },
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
