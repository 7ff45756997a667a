import { MEMBER_TYPES } from '#contract/members';
import { MAX_ORDER_COUNT, type PayType } from '#contract/orders';
import { MONEY_CATEGORY } from '#contract/shop';
import { fenToYuan, yuanToFen } from '#contract/money';
import { ownAddress } from '../domain/addresses';
import { winningOrderDetail } from '../domain/draw-orders';
import { memberById, nameLength, type MemberRow } from '../domain/members';
import { hiddenCharacterRefusal } from '../domain/member-text';
import { placeMoneyOrder, placePointsOrder, type NewOrder } from '../domain/orders/placing';
import { confirmationGoods, isListType, orderDetail, orderPage } from '../domain/orders/replies';
import { ownOrder } from '../domain/orders/rows';
import {
  cancelUnpaidOrder,
  confirmShippedOrder,
  deleteCancelledOrder,
  requestRefund,
} from '../domain/orders/states';
import { payPasswordRefusal } from '../domain/pay-password';
import { holdingsOf, NO_SHOPPING_RIGHT, payTypeOf, splitPointsTotal } from '../domain/pricing';
import { goodsOnSale, type GoodsRow } from '../domain/shop';
import { paging, positive } from './input';
import { ok, refuse, type ActionContext, type AreaRoutes, type ServerFields } from './types';

const MAX_NOTE_LENGTH = 200;
const NO_ORDER = '订单不存在';
const AMOUNT_CHANGED = '订单金额有误，请刷新后重试';

/** A points total as sent: a whole number of points. */
function pointsOf(text: string): number | undefined {
  return /^(0|[1-9]\d{0,8})$/.test(text) ? Number(text) : undefined;
}

interface OrderFields {
  goods_num: string;
  address_id: string;
  message: string;
  goods_id: string;
  merchant_id?: string | undefined;
}

/**
 * What both order requests check before anything is written, in this order: the member may shop, the
 * goods is on sale and of the right kind, the count, the note, the address is the member's own.
 */
function checkOrder(
  f: OrderFields,
  { db, memberId, signedWith }: Pick<ActionContext<'pay'>, 'db' | 'memberId' | 'signedWith'>,
  money: boolean,
): { refusal: string } | { member: MemberRow; order: NewOrder } {
  const member = memberById(db, memberId);
  if (!member) return { refusal: '用户不存在' };
  if (member.user_type === MEMBER_TYPES.borrowing) return { refusal: NO_SHOPPING_RIGHT };
  const goodsId = positive(f.goods_id);
  const goods: GoodsRow | undefined = goodsId === undefined ? undefined : goodsOnSale(db, goodsId);
  if (!goods) return { refusal: '商品不存在或已下架' };
  if ((goods.cate_id === MONEY_CATEGORY) !== money)
    return { refusal: money ? '该商品请用积分兑换' : '该商品请使用现金购买' };
  const count = positive(f.goods_num);
  if (count === undefined || count > MAX_ORDER_COUNT) return { refusal: '购买数量有误' };
  const hiddenInNote = hiddenCharacterRefusal('买家留言', f.message, true);
  if (hiddenInNote) return { refusal: hiddenInNote };
  if (nameLength(f.message) > MAX_NOTE_LENGTH) return { refusal: `买家留言不能超过${MAX_NOTE_LENGTH}个字` };
  const addressId = positive(f.address_id);
  const address = addressId === undefined ? undefined : ownAddress(db, memberId, addressId);
  if (!address) return { refusal: '请选择收货地址' };
  const merchantId =
    f.merchant_id === undefined || f.merchant_id === '' ? null : (positive(f.merchant_id) ?? null);
  return {
    member,
    order: {
      memberId,
      requestKey: `${money ? 'rmbpay' : 'pay'}:${memberId}:${Number(signedWith.timestamp)}:${signedWith.noncestr}`,
      goods,
      count,
      address,
      note: f.message,
      merchantId,
      promType: '',
      promId: '',
    },
  };
}

/** A points order as sent, checked: the member, the order, the pay type and the total it shows. */
function pointsOrderOf(
  f: ServerFields<'pay'>,
  ctx: ActionContext<'pay'>,
): { refusal: string } | { member: MemberRow; order: NewOrder; payType: PayType } {
  const checked = checkOrder(f, ctx, false);
  if ('refusal' in checked) return checked;
  const { member, order } = checked;
  const payType = payTypeOf(f.type);
  if (payType === undefined) return { refusal: '支付方式有误' };
  // The total is the service's own price times the count; the one the phone shows must agree.
  if (pointsOf(f.order_amount) !== order.goods.integral * order.count) return { refusal: AMOUNT_CHANGED };
  return { member, order: { ...order, promType: f.prom_type ?? '', promId: f.prom_id ?? '' }, payType };
}

export const ordersApi = {
  confirm: {
    handle({ goods_id }, { db, memberId }) {
      const id = positive(goods_id);
      const goods = id === undefined ? undefined : goodsOnSale(db, id);
      const member = memberById(db, memberId);
      if (!goods || !member) return refuse('商品不存在或已下架');
      return ok('获取成功', confirmationGoods(goods, holdingsOf(member)));
    },
  },

  // Converts the amount it is given, whatever it totals: the order itself checks its own total.
  conversion: {
    handle({ amount, type }, { db, memberId }) {
      const total = pointsOf(amount);
      const payType = payTypeOf(type);
      const member = memberById(db, memberId);
      if (total === undefined) return refuse('金额有误');
      if (payType === undefined) return refuse('支付方式有误');
      if (!member) return refuse('用户不存在');
      const split = splitPointsTotal(total, payType, holdingsOf(member));
      return { ...ok('换算成功'), integral: split.points, pay_money: fenToYuan(split.money) };
    },
  },

  pay: {
    once: true,
    // Everything else is checked before the pay password, whose hashing is slow and whose wrong tries
    // count, and again inside the transaction that places the order.
    async before(fields, ctx) {
      const checked = pointsOrderOf(fields, ctx);
      if ('refusal' in checked) return refuse(checked.refusal);
      const wrong = await payPasswordRefusal(ctx, checked.member, fields.password);
      return wrong ? refuse(wrong) : undefined;
    },
    handle(fields, ctx) {
      const checked = pointsOrderOf(fields, ctx);
      if ('refusal' in checked) return refuse(checked.refusal);
      const placed = placePointsOrder(ctx.db, checked.order, checked.payType, ctx.now());
      const msg = placed.owing > 0 ? '下单成功，请支付剩余金额' : '兑换成功';
      return { ...ok(msg), money: fenToYuan(placed.owing), order_id: placed.orderId };
    },
  },

  rmbpay: {
    once: true,
    handle(fields, ctx) {
      const checked = checkOrder(fields, ctx, true);
      if ('refusal' in checked) return refuse(checked.refusal);
      const { order } = checked;
      if (yuanToFen(fields.order_amount) !== order.goods.shop_price * order.count)
        return refuse(AMOUNT_CHANGED);
      return { ...ok('下单成功'), order_id: placeMoneyOrder(ctx.db, order, ctx.now()) };
    },
  },

  getOrderList: {
    handle({ type, page, num }, { db, memberId, apiBase }) {
      const pages = paging(page, num);
      const listType = positive(type);
      if (listType === undefined || !isListType(listType)) return refuse('订单类型有误');
      if (!pages) return refuse('页码有误，请刷新后重试');
      return ok('获取成功', orderPage(db, memberId, listType, pages, apiBase));
    },
  },

  cancelOrder: {
    once: true,
    handle({ order_id }, { db, memberId, now }) {
      const order = ownOrderOf(db, memberId, order_id);
      if (!order || order.status === 'deleted') return refuse(NO_ORDER);
      return cancelUnpaidOrder(db, order, now()) ? ok('订单已取消') : refuse('该订单不能取消');
    },
  },

  delOrder: {
    handle({ order_id }, { db, memberId }) {
      const order = ownOrderOf(db, memberId, order_id);
      if (!order || order.status === 'deleted') return refuse(NO_ORDER);
      return deleteCancelledOrder(db, order.id) ? ok('订单已删除') : refuse('只能删除已取消的订单');
    },
  },

  confirmReceipt: {
    handle({ order_id }, { db, memberId, now }) {
      const order = ownOrderOf(db, memberId, order_id);
      if (!order || order.status === 'deleted') return refuse(NO_ORDER);
      return confirmShippedOrder(db, order.id, now()) ? ok('已确认收货') : refuse('订单尚未发货');
    },
  },

  // A winning order of a zone is an order too, with what its own screen needs besides.
  getOrderData: {
    handle({ orderId }, { db, memberId, apiBase }) {
      const order = ownOrderOf(db, memberId, orderId);
      if (!order || order.status === 'deleted') return refuse(NO_ORDER);
      if (order.zone_place_id !== null) return ok('获取成功', winningOrderDetail(db, order, apiBase));
      return ok('获取成功', orderDetail(db, order, apiBase));
    },
  },

  refundOrder: {
    once: true,
    handle({ order_id, refund_msg }, { db, memberId, now }) {
      const order = ownOrderOf(db, memberId, order_id);
      if (!order || order.status === 'deleted') return refuse(NO_ORDER);
      const hidden = hiddenCharacterRefusal('退款说明', refund_msg, true);
      if (hidden) return refuse(hidden);
      if (refund_msg === '') return refuse('请填写退款说明');
      if (nameLength(refund_msg) > MAX_NOTE_LENGTH) return refuse(`退款说明不能超过${MAX_NOTE_LENGTH}个字`);
      const refusal = requestRefund(db, order, refund_msg, now());
      return refusal ? refuse(refusal) : ok('退款申请已提交');
    },
  },
} satisfies AreaRoutes;

function ownOrderOf(db: Parameters<typeof ownOrder>[0], memberId: number, id: string) {
  const n = positive(id);
  return n === undefined ? undefined : ownOrder(db, memberId, n);
}
