import type { FastifyInstance } from 'fastify';
import { fenToYuan, yuanToFen } from '#contract/money';
import { refuse } from './actions/types';
import { bearer } from './bearer';
import type { Db } from './db/open';
import { orderBySn } from './domain/orders/rows';
import { shipPaidOrder } from './domain/orders/states';
import { paymentByTradeNo, SANDBOX_NOTIFY_PATH, settlePayment } from './domain/payments';
import { Refusal } from './domain/refusal';
import { sessionMember } from './domain/sessions';

/** What the sandbox payment sheet shows of a prepared payment. */
export interface SandboxPayment {
  trade_no: string;
  provider: 'wxpay' | 'alipay';
  purpose: 'order' | 'recharge';
  /** Yuan text. */
  amount: string;
  status: 'pending' | 'paid' | 'refused';
}

/** Where the sheet reads a prepared payment, and where development mode ships a paid order. */
export const SANDBOX_PAYMENT_PATH = 'sandbox/payments/';
export const DEV_SHIP_PATH = '/dev/ship';

const text = (body: unknown, name: string): string | undefined => {
  const value =
    typeof body === 'object' && body !== null ? (body as Record<string, unknown>)[name] : undefined;
  return typeof value === 'string' ? value : undefined;
};

/**
 * The payment providers' sandbox and the warehouse's stand-in, outside the action catalogue and only in
 * development mode: the sheet reads a prepared payment and reports it paid, as a provider's
 * notification would (once, for exactly its amount; `settlePayment` checks both), and a paid order can
 * be shipped so that receipt can be confirmed. A real provider proves its notification with its own
 * signature; the sandbox's proof is the session of the member who prepared the payment, so no one pays
 * a payment that is not theirs by knowing its trade number.
 */
export function registerSandbox(app: FastifyInstance, db: Db, apiPrefix: string, now: () => number): void {
  app.get<{ Params: { tradeNo: string } }>(
    `${apiPrefix}${SANDBOX_PAYMENT_PATH}:tradeNo`,
    async (request, reply) => {
      const p = paymentByTradeNo(db, request.params.tradeNo);
      if (!p) return reply.code(404).send(refuse('支付单不存在'));
      const shown: SandboxPayment = {
        trade_no: p.trade_no,
        provider: p.provider,
        purpose: p.purpose,
        amount: fenToYuan(p.amount),
        status: p.status,
      };
      return shown;
    },
  );

  app.post(`${apiPrefix}${SANDBOX_NOTIFY_PATH}`, async (request) => {
    const tradeNo = text(request.body, 'trade_no');
    const amount = yuanToFen(text(request.body, 'amount') ?? '');
    if (!tradeNo || amount === undefined) return refuse('通知格式有误');
    const memberId = sessionMember(db, bearer(request), now());
    if (memberId === undefined) return refuse('登录已失效，请重新登录');
    try {
      settlePayment(db, { tradeNo, amount, memberId }, now());
      return { code: 1, msg: '支付成功' };
    } catch (error) {
      if (error instanceof Refusal) return refuse(error.message);
      throw error;
    }
  });

  // Named by the order number the app shows, so a developer can ship what they see.
  app.post(DEV_SHIP_PATH, async (request) => {
    const order = orderBySn(db, text(request.body, 'order_sn') ?? '');
    if (!order) return refuse('订单不存在');
    return shipPaidOrder(db, order.id, now()) ? { code: 1, msg: '已发货' } : refuse('订单不是待发货状态');
  });
}
