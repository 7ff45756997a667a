import { TYPE_STATUS } from '#contract/catalogue/payments';
import { fenToYuan } from '#contract/money';
import type { Model, SimMember } from '../model';
import type { Step } from '../steps';
import type { Act, StepKind } from './act';

/** Prepares a payment with the provider the step chose; answers its trade number. */
async function prepare(
  model: Model,
  m: SimMember,
  step: Step,
  fields: { price: string; typeStatus: number; payType?: string; order_sn?: string },
): Promise<string | undefined> {
  const provider = (step.extra >>> 4) % 2 === 0 ? 'wxpay' : 'alipay';
  const reply = await model.send(m, provider, { code: provider, user_id: m.id, ...fields }, { kind: 'none' });
  if (reply?.code !== 1) return undefined;
  if (provider === 'wxpay') return (reply.data as { prepayid: string }).prepayid;
  const biz = new URLSearchParams(reply.data as string).get('biz_content');
  return (JSON.parse(biz ?? '{}') as { out_trade_no?: string }).out_trade_no;
}

export async function payOrder(
  model: Model,
  m: SimMember,
  orderId: number,
  owing: number,
  payType: '0' | '1',
  step: Step,
) {
  const sn = model.db.prepare('SELECT order_sn FROM orders WHERE id = ?').pluck().get(orderId) as string;
  const tradeNo = await prepare(model, m, step, {
    price: fenToYuan(owing),
    typeStatus: TYPE_STATUS.order,
    payType,
    order_sn: sn,
  });
  if (tradeNo)
    await model.notifyAs(step.notify, { tradeNo, amount: owing, purpose: 'order', token: m.token });
}

/** Payments through the providers' sandbox: preparing them, and their notifications. */
export const paymentsActs = {
  async recharge_pay(model, m, step) {
    const amount = (1 + (step.amount % 5)) * 100_00;
    const tradeNo = await prepare(model, m, step, {
      price: fenToYuan(amount),
      typeStatus: TYPE_STATUS.recharge,
    });
    if (tradeNo) await model.notifyAs(step.notify, { tradeNo, amount, purpose: 'recharge', token: m.token });
  },

  async notify(model, _m, step) {
    if (model.held.length === 0) return;
    const [n] = model.held.splice(step.pick % model.held.length, 1);
    await model.deliverNotification(n!);
    if (step.notify === 'twice') await model.deliverNotification(n!);
  },
} satisfies Partial<Record<StepKind, Act>>;
