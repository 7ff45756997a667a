import { reply, type ActionSpec } from '../action';
import type { ListOf } from '../reply';

/** Today's figures of the member's team, at the top level of the `api/today_profit` reply. */
export interface TodayProfit {
  /** Balance earned from the team today, yuan text. */
  money: string;
  /** Points earned from the team today. */
  points: number;
  /** Members in the team: everyone the member recruited, and whom they recruited, at any depth. */
  count_team_num: number;
}

/** A member the member recruited directly, with what they did today. */
export interface DirectReferral {
  user_name: string;
  mobile: string;
  /** Advertisements watched today. */
  user_ad_log: number;
  /** Group draws joined today. */
  draw_result: number;
}

export interface ShareInfo {
  info: { invitation_code: string };
  /** The absolute address of the QR code picture of the member's registration link (not a media path). */
  qrcode: string;
}

/** The referral team: today's figures, the team, the endorsement and the invitation poster. */
export const teamActions = {
  today_profit: {
    path: 'api/today_profit',
    controller: 'UserApi',
    action: 'today_profit',
    fields: ['user_id'],
    reply: reply<never, TodayProfit>(),
  },
  // `data` is the number of members in the team.
  team: {
    path: 'api/team',
    controller: 'UserApi',
    action: 'get_team',
    fields: ['user_id'],
    reply: reply<number>(),
  },
  is_declartion: {
    path: 'api/is_declartion',
    controller: 'UserApi',
    action: 'is_declartion',
    fields: ['page', 'num', 'user_id'],
    reply: reply<ListOf<DirectReferral>>(),
  },
  share_info: {
    path: 'api/share_info',
    controller: 'UserApi',
    action: 'share_info',
    fields: ['user_id'],
    reply: reply<ShareInfo>(),
  },
} as const satisfies Record<string, ActionSpec>;
