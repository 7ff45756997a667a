import * as v from 'valibot';
import type { ActionSpec } from '../action';
import { listOf, replyOf, type RepliesOf } from '../reply-schema';

/** Today's figures of the member's team, at the top level of the `api/today_profit` reply. */
export const TodayProfit = v.object({
  /** Balance earned from the team today, yuan text. */
  money: v.string(),
  /** Points earned from the team today. */
  points: v.number(),
  /** Members in the team: everyone the member recruited, and whom they recruited, at any depth. */
  count_team_num: v.number(),
});
export type TodayProfit = v.InferOutput<typeof TodayProfit>;

/** A member the member recruited directly, with what they did today. */
export const DirectReferral = v.object({
  user_name: v.string(),
  mobile: v.string(),
  /** Advertisements watched today. */
  user_ad_log: v.number(),
  /** Group draws joined today. */
  draw_result: v.number(),
});
export type DirectReferral = v.InferOutput<typeof DirectReferral>;

export const ShareInfo = v.object({
  info: v.object({ invitation_code: v.string() }),
  /** The absolute address of the QR code picture of the member's registration link (not a media path). */
  qrcode: v.string(),
});
export type ShareInfo = v.InferOutput<typeof ShareInfo>;

/** The referral team: today's figures, the team, the endorsement and the invitation poster. */
export const teamActions = {
  today_profit: {
    path: 'api/today_profit',
    controller: 'UserApi',
    action: 'today_profit',
    fields: ['user_id'],
  },
  team: {
    path: 'api/team',
    controller: 'UserApi',
    action: 'get_team',
    fields: ['user_id'],
  },
  is_declartion: {
    path: 'api/is_declartion',
    controller: 'UserApi',
    action: 'is_declartion',
    fields: ['page', 'num', 'user_id'],
  },
  share_info: {
    path: 'api/share_info',
    controller: 'UserApi',
    action: 'share_info',
    fields: ['user_id'],
  },
} as const satisfies Record<string, ActionSpec>;

export const teamReplies = {
  today_profit: replyOf(undefined, TodayProfit),
  // The number of members in the team.
  team: replyOf(v.number()),
  is_declartion: replyOf(listOf(DirectReferral)),
  share_info: replyOf(ShareInfo),
} satisfies RepliesOf<typeof teamActions>;
