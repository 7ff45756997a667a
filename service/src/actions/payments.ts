import { TYPE_STATUS } from '#contract/catalogue/payments';
import { yuanToFen } from '#contract/money';
import { ownOrder, ownOrderBySn } from '../domain/orders/rows';
import {
  alipayOrderString,
  preparePayment,
  wxPayData,
  type NewPayment,
  type PaymentRow,
  type Provider,
} from '../domain/payments';
import { positive } from './input';
import { ok, refuse, type ActionContext, type AreaRoutes, type ServerFields } from './types';

/** A balance recharge is a whole number of hundreds of yuan. */
const RECHARGE_STEP_FEN = 100 * 100;
/** An order's `payType`: 0 the money a points order still owes, 1 a money order. */
const ORDER_KINDS = { '0': 'points', '1': 'money' } as const;

type PaymentFields = ServerFields<'wxpay'>;

/**
 * What a payment request asks to pay, checked against the service's own figures: an order's price must
 * be what the member's unpaid order owes (never taken from the request), a recharge a whole hundred yuan.
 */
function paymentOf(
  f: PaymentFields,
  provider: Provider,
  { db, memberId }: ActionContext<'wxpay'>,
): { refusal: string } | { payment: NewPayment; subject: string } {
  if (f.code !== provider) return { refusal: '支付方式有误' };
  const price = yuanToFen(f.price);
  if (price === undefined || price <= 0) return { refusal: '支付金额有误' };
  if (f.typeStatus === String(TYPE_STATUS.recharge)) {
    if (price % RECHARGE_STEP_FEN !== 0) return { refusal: '余额充值只能为100的整数倍' };
    return {
      payment: { memberId, provider, purpose: 'recharge', orderId: null, amount: price },
      subject: 'Tavrelo 余额充值',
    };
  }
  if (f.typeStatus !== String(TYPE_STATUS.order)) return { refusal: '支付类型有误' };
  const order = f.order_sn === undefined ? undefined : ownOrderBySn(db, memberId, f.order_sn);
  if (!order || order.status === 'deleted') return { refusal: '订单不存在' };
  if (order.status !== 'unpaid') return { refusal: '订单已支付或已取消' };
  if (ORDER_KINDS[f.payType as keyof typeof ORDER_KINDS] !== order.kind) return { refusal: '支付类型有误' };
  if (price !== order.owing) return { refusal: '支付金额与订单不符' };
  return {
    payment: { memberId, provider, purpose: 'order', orderId: order.id, amount: order.owing },
    subject: `Tavrelo 订单 ${order.order_sn}`,
  };
}

/** Payments go through the provider sandbox, which only development mode has. */
function prepared(
  f: PaymentFields,
  provider: Provider,
  ctx: ActionContext<'wxpay'>,
): { refusal: string } | { payment: PaymentRow; subject: string } {
  if (ctx.settings.mode !== 'development') return { refusal: '支付通道暂未开通' };
  const asked = paymentOf(f, provider, ctx);
  if ('refusal' in asked) return asked;
  return { payment: preparePayment(ctx.db, asked.payment, ctx.now()), subject: asked.subject };
}

export const paymentsApi = {
  getordersn: {
    handle({ order_id }, { db, memberId }) {
      const id = positive(order_id);
      const order = id === undefined ? undefined : ownOrder(db, memberId, id);
      if (!order || order.status === 'deleted') return refuse('订单不存在');
      return { ...ok('获取成功'), order_sn: order.order_sn };
    },
  },

  wxpay: {
    handle(fields, ctx) {
      const p = prepared(fields, 'wxpay', ctx);
      if ('refusal' in p) return refuse(p.refusal);
      return ok('获取成功', wxPayData(p.payment, ctx.now()));
    },
  },

  alipay: {
    handle(fields, ctx) {
      const p = prepared(fields, 'alipay', ctx);
      if ('refusal' in p) return refuse(p.refusal);
      return ok('获取成功', alipayOrderString(p.payment, p.subject, ctx.apiBase, ctx.now()));
    },
  },
} satisfies AreaRoutes;
