import type { ActionSpec } from '../action';

/** The referral team: today's figures, the team, the endorsement and the invitation poster. */
export const teamActions = {
  today_profit: {
    path: 'api/today_profit',
    controller: 'UserApi',
    action: 'today_profit',
    fields: ['user_id'],
  },
  team: { path: 'api/team', controller: 'UserApi', action: 'get_team', fields: ['user_id'] },
  is_declartion: {
    path: 'api/is_declartion',
    controller: 'UserApi',
    action: 'is_declartion',
    fields: ['page', 'num', 'user_id'],
  },
  share_info: { path: 'api/share_info', controller: 'UserApi', action: 'share_info', fields: ['user_id'] },
} as const satisfies Record<string, ActionSpec>;
