import { reply, type ActionSpec } from '../action';
import type { ListOf } from '../reply';
import type { OrderLine } from './orders';

/** One batch the member joined, as the batch lists (the batches screen, the wallet's "轮次") show it. */
export interface BatchRecord {
  act_title: string;
  total_amount: string;
  /** Display text; "进行中" while the batch runs. */
  status: string;
  round_count: number | string;
  hit_count: number | string;
  /** Percent, as a number. */
  hit_rate: number | string;
  startdate: string;
  /** Display text: whether the money was returned. */
  refund_status: string;
  /** The batch's main order. */
  orderid: number | string;
}

/** The `status` text of a batch that is still running; only other batches lead to their orders. */
export const BATCH_RUNNING = '进行中';

/** A zone of the activity tab, with its counters of today and of its last drawn batch. */
export interface Zone {
  id: number | string;
  /** A media path. */
  image: string;
  title: string;
  /** Daily opening hours, "HH:MM". */
  daystarttime: string;
  dayendtime: string;
  today_count: number | string;
  today_hit: number | string;
  round_hit: number | string;
}

export interface ZoneDetail {
  title: string;
  /** Rich text; shown only through the sanitising component. */
  content: string;
}

/** A goods item a member may choose in a zone. */
export interface SectionGoods {
  goods_id: number | string;
  /** A media path; empty when the goods has no picture. */
  originalImg: string;
  goods_name: string;
  /** Yuan text. */
  market_price: string;
  shop_price: string;
}

/**
 * What a winning order's card offers: 3 "点击操作" while the member has to choose (on the main order's card
 * only), 7 "确认收货" once shipped, 8 the review line once received, 0 nothing.
 */
export type DrawButtonType = 0 | 3 | 7 | 8;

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

/** Zone activities: zones and joining, the goods choice and the draw, batches and winning orders. */
export const zonesActions = {
  // The tab lists zones for visitors too: `user_id` is empty while no member is logged in.
  get_section_list: {
    path: 'api/get_section_list',
    controller: 'DrawApi',
    action: 'get_section_list',
    fields: ['user_id'],
    auth: 'optional',
    reply: reply<ListOf<Zone>>(),
  },
  get_section_info: {
    path: 'api/get_section_info',
    controller: 'DrawApi',
    action: 'get_section_info',
    fields: ['id'],
    reply: reply<ZoneDetail>(),
  },
  draw_before_check: {
    path: 'api/draw_before_check',
    controller: 'DrawApi',
    action: 'draw_before_check',
    fields: ['id', 'user_id'],
    reply: reply<never>(),
  },
  get_section_goods: {
    path: 'api/get_section_goods',
    controller: 'DrawApi',
    action: 'get_section_goods',
    fields: ['id'],
    reply: reply<ListOf<SectionGoods>>(),
  },
  draw_result: {
    path: 'api/draw_result',
    controller: 'DrawApi',
    action: 'draw_result',
    fields: ['user_id', 'act_id', 'goodsid'],
    reply: reply<never>(),
  },
  round_list: {
    path: 'api/round_list',
    controller: 'DrawApi',
    action: 'round_list',
    fields: ['page', 'num', 'user_id', 'status'],
    reply: reply<ListOf<BatchRecord>>(),
  },
  draw_order_list: {
    path: 'api/draw_order_list',
    controller: 'DrawApi',
    action: 'draw_order_list',
    fields: ['orderId'],
    auth: 'session',
    reply: reply<DrawOrderSummary>(),
  },
  refund_draw_order: {
    path: 'api/refund_draw_order',
    controller: 'CartApi',
    action: 'refund_draw_order',
    fields: ['orderId'],
    auth: 'session',
    reply: reply<never>(),
  },
  updateOrder: {
    path: 'api/updateOrder',
    controller: 'CartApi',
    action: 'updateOrder',
    // Sent as the chosen address has them; the service ships to its own record of `address_id`.
    fields: ['orderId', 'address_id', 'consignee', 'mobile', 'province', 'city', 'district', 'address'],
    auth: 'session',
    reply: reply<never>(),
  },
} as const satisfies Record<string, ActionSpec>;
