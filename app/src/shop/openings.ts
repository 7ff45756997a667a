import type { OrderListType, ScreenParams } from '#contract/windows';
import type { KeyValueStore } from '@/host/store';
import type { Openings } from '@/shell/early-requests';
import { memberId } from '@/shell/member';
import { listTypeOf } from './order-list';

const ORDER_PAGE_SIZE = 10;

/** The goods detail's request for the goods its page parameters name. */
export const goodsInfoFields = (params: Partial<ScreenParams['goods_info']>) => ({
  goods_id: params.goods_id ?? '',
});

/** A page of the member's orders of one list type. */
export const orderPageFields = (store: KeyValueStore, type: OrderListType, page: number) => ({
  user_id: memberId(store),
  type,
  page,
  num: ORDER_PAGE_SIZE,
});

/** What the shop's deep screens ask as they open, sent with the tap that opens them. */
export const shopOpenings: Openings = {
  goods_info: { keys: 'once', requests: (params) => [['goods_info', goodsInfoFields(params)]] },
  order_list_frm: {
    keys: 'once',
    requests: (params, store) => [['getOrderList', orderPageFields(store, listTypeOf(params.type), 1)]],
  },
};
