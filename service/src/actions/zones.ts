import type { Db } from '../db/open';
import { ownAddress } from '../domain/addresses';
import { batchOrders, ownWinningOrder, refundWinningOrder, shipWinningOrderTo } from '../domain/draw-orders';
import { draw, joinRefusal, memberBatches, NO_ZONE, NOT_ZONE_GOODS, type BatchState } from '../domain/draws';
import { memberById } from '../domain/members';
import { paging, positive, wholeNumber } from './input';
import { zoneById, zoneGoodsList, zoneList } from '../domain/zones';
import { ok, refuse, type AreaRoutes } from './types';

function batchState(text: string): BatchState | undefined {
  return text === '0' || text === '1' || text === '2' ? (Number(text) as BatchState) : undefined;
}

function zoneOf(db: Db, id: string) {
  const zoneId = positive(id);
  return zoneId === undefined ? undefined : zoneById(db, zoneId);
}

const NO_ORDER = '订单不存在';

function winningOrderOf(db: Db, memberId: number, id: string) {
  const orderId = positive(id);
  return orderId === undefined ? undefined : ownWinningOrder(db, memberId, orderId);
}

export const zonesApi = {
  get_section_list: {
    handle(_fields, { db, now }) {
      return ok('获取成功', zoneList(db, now()));
    },
  },

  get_section_info: {
    handle({ id }, { db }) {
      const zone = zoneOf(db, id);
      if (!zone) return refuse(NO_ZONE);
      return ok('获取成功', { title: zone.title, content: zone.content });
    },
  },

  draw_before_check: {
    handle({ id }, { db, memberId, now }) {
      const zone = zoneOf(db, id);
      if (!zone) return refuse(NO_ZONE);
      const member = memberById(db, memberId);
      if (!member) return refuse('登录已失效，请重新登录');
      const refusal = joinRefusal(db, zone, member, now());
      return refusal === undefined ? ok('可以参与') : refuse(refusal);
    },
  },

  get_section_goods: {
    handle({ id }, { db }) {
      const zone = zoneOf(db, id);
      if (!zone) return refuse(NO_ZONE);
      return ok('获取成功', zoneGoodsList(db, zone.id));
    },
  },

  draw_result: {
    once: true,
    handle({ act_id, goodsid }, { db, memberId, now, randomInt }) {
      const zoneId = positive(act_id);
      const goodsId = positive(goodsid);
      if (zoneId === undefined) return refuse(NO_ZONE);
      if (goodsId === undefined) return refuse(NOT_ZONE_GOODS);
      return ok(draw(db, now(), randomInt, { memberId, zoneId, goodsId }));
    },
  },

  round_list: {
    handle({ page, num, status }, { db, memberId }) {
      const pages = paging(page, num);
      const state = batchState(status);
      if (!pages) return refuse('页码有误，请刷新后重试');
      if (state === undefined) return refuse('批次状态有误');
      return ok('获取成功', memberBatches(db, memberId, state, pages));
    },
  },

  draw_order_list: {
    handle({ orderId }, { db, memberId, apiBase }) {
      const order = winningOrderOf(db, memberId, orderId);
      if (!order) return refuse(NO_ORDER);
      return ok('获取成功', batchOrders(db, order, apiBase));
    },
  },

  // The order ships to the member's own record of `address_id`; the address fields sent are not trusted.
  updateOrder: {
    once: true,
    handle({ orderId, address_id }, { db, memberId }) {
      const order = winningOrderOf(db, memberId, orderId);
      if (!order) return refuse(NO_ORDER);
      const addressId = wholeNumber(address_id);
      const address = addressId === undefined ? undefined : ownAddress(db, memberId, addressId);
      if (!address) return refuse('请选择收货地址');
      shipWinningOrderTo(db, order, address);
      return ok('确认成功，请等待平台发货');
    },
  },

  refund_draw_order: {
    once: true,
    handle({ orderId }, { db, memberId, now }) {
      const order = winningOrderOf(db, memberId, orderId);
      if (!order) return refuse(NO_ORDER);
      refundWinningOrder(db, order, now());
      return ok('退款成功');
    },
  },
} satisfies AreaRoutes;
