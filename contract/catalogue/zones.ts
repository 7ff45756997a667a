import * as v from 'valibot';
import type { ActionSpec } from '../action';
import type { ListOf } from '../reply';
import { listOf, numberOrText, recursive, replyOf, type RepliesOf } from '../reply-schema';
import { OrderLine } from './orders';

/** One batch the member joined, as the batch lists (the batches screen, the wallet's "轮次") show it. */
export const BatchRecord = v.object({
  act_title: v.string(),
  total_amount: v.string(),
  /** Display text; "进行中" while the batch runs. */
  status: v.string(),
  round_count: numberOrText,
  hit_count: numberOrText,
  /** Percent, as a number. */
  hit_rate: numberOrText,
  startdate: v.string(),
  /** Display text: whether the money was returned. */
  refund_status: v.string(),
  /** The batch's main order. */
  orderid: numberOrText,
});
export type BatchRecord = v.InferOutput<typeof BatchRecord>;

/** The `status` text of a batch that is still running; only other batches lead to their orders. */
export const BATCH_RUNNING = '进行中';

/** A zone of the activity tab, with its counters of today and of its last drawn batch. */
export const Zone = v.object({
  id: numberOrText,
  /** A media path. */
  image: v.string(),
  title: v.string(),
  /** Daily opening hours, "HH:MM". */
  daystarttime: v.string(),
  dayendtime: v.string(),
  today_count: numberOrText,
  today_hit: numberOrText,
  round_hit: numberOrText,
});
export type Zone = v.InferOutput<typeof Zone>;

export const ZoneDetail = v.object({
  title: v.string(),
  /** Rich text; shown only through the sanitising component. */
  content: v.string(),
});
export type ZoneDetail = v.InferOutput<typeof ZoneDetail>;

/** A goods item a member may choose in a zone. */
export const SectionGoods = v.object({
  goods_id: numberOrText,
  /** A media path; empty when the goods has no picture. */
  originalImg: v.string(),
  goods_name: v.string(),
  /** Yuan text. */
  market_price: v.string(),
  shop_price: v.string(),
});
export type SectionGoods = v.InferOutput<typeof SectionGoods>;

/**
 * What a winning order's card offers: 3 "点击操作" while the member has to choose (on the main order's card
 * only), 7 "确认收货" once shipped, 8 the review line once received, 0 nothing.
 */
export const DrawButtonType = v.picklist([0, 3, 7, 8]);
export type DrawButtonType = v.InferOutput<typeof DrawButtonType>;

/** A winning order of a batch; the main one lists the member's other winning orders of the batch. */
export interface DrawOrderSummary {
  order_id: number;
  order_sn: string;
  status_words: string;
  orderGoods: ListOf<OrderLine>;
  btn_type: DrawButtonType;
  totalNum: number;
  /** Yuan text: the stake the order was won with. */
  order_amount: string;
  child_order?: ListOf<DrawOrderSummary>;
}

export const DrawOrderSummary = recursive<DrawOrderSummary>((summary) =>
  v.object({
    order_id: v.number(),
    order_sn: v.string(),
    status_words: v.string(),
    orderGoods: listOf(OrderLine),
    btn_type: DrawButtonType,
    totalNum: v.number(),
    order_amount: v.string(),
    child_order: v.optional(listOf(summary)),
  }),
);

/** Zone activities: zones and joining, the goods choice and the draw, batches and winning orders. */
export const zonesActions = {
  // The tab lists zones for visitors too: `user_id` is empty while no member is logged in.
  get_section_list: {
    path: 'api/get_section_list',
    controller: 'DrawApi',
    action: 'get_section_list',
    fields: ['user_id'],
    auth: 'optional',
  },
  get_section_info: {
    path: 'api/get_section_info',
    controller: 'DrawApi',
    action: 'get_section_info',
    fields: ['id'],
  },
  draw_before_check: {
    path: 'api/draw_before_check',
    controller: 'DrawApi',
    action: 'draw_before_check',
    fields: ['id', 'user_id'],
  },
  get_section_goods: {
    path: 'api/get_section_goods',
    controller: 'DrawApi',
    action: 'get_section_goods',
    fields: ['id'],
  },
  draw_result: {
    path: 'api/draw_result',
    controller: 'DrawApi',
    action: 'draw_result',
    fields: ['user_id', 'act_id', 'goodsid'],
  },
  round_list: {
    path: 'api/round_list',
    controller: 'DrawApi',
    action: 'round_list',
    fields: ['page', 'num', 'user_id', 'status'],
  },
  draw_order_list: {
    path: 'api/draw_order_list',
    controller: 'DrawApi',
    action: 'draw_order_list',
    fields: ['orderId'],
    auth: 'session',
  },
  refund_draw_order: {
    path: 'api/refund_draw_order',
    controller: 'CartApi',
    action: 'refund_draw_order',
    fields: ['orderId'],
    auth: 'session',
  },
  updateOrder: {
    path: 'api/updateOrder',
    controller: 'CartApi',
    action: 'updateOrder',
    // Sent as the chosen address has them; the service ships to its own record of `address_id`.
    fields: ['orderId', 'address_id', 'consignee', 'mobile', 'province', 'city', 'district', 'address'],
    auth: 'session',
  },
} as const satisfies Record<string, ActionSpec>;

export const zonesReplies = {
  get_section_list: replyOf(listOf(Zone)),
  get_section_info: replyOf(ZoneDetail),
  draw_before_check: replyOf(),
  get_section_goods: replyOf(listOf(SectionGoods)),
  draw_result: replyOf(),
  round_list: replyOf(listOf(BatchRecord)),
  draw_order_list: replyOf(DrawOrderSummary),
  refund_draw_order: replyOf(),
  updateOrder: replyOf(),
} satisfies RepliesOf<typeof zonesActions>;
