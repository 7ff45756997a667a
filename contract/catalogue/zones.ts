import type { ActionSpec } from '../action';

/** Zone activities: zones and joining, the goods choice and the draw, batches and winning orders. */
export const zonesActions = {
  get_section_list: {
    path: 'api/get_section_list',
    controller: 'DrawApi',
    action: 'get_section_list',
    fields: ['user_id'],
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
    fields: ['orderId', 'address_id', 'consignee', 'mobile', 'province', 'city', 'district', 'address'],
    auth: 'session',
  },
} as const satisfies Record<string, ActionSpec>;
