import { createHash, createHmac, randomBytes } from 'node:crypto';
import type { WxPayData } from '#contract/catalogue/payments';
import { joinUrl } from '#contract/media';
import { fenToYuan } from '#contract/money';
import type { Db } from '../db/open';
import { chinaTime } from './china-time';
import { move } from './ledger';
import type { OrderRow } from './orders/rows';
import { markOrderPaid } from './orders/states';
import { Refusal } from './refusal';

export type Provider = 'wxpay' | 'alipay';

export const PROVIDER_NAMES: Record<Provider, string> = { wxpay: '微信支付', alipay: '支付宝' };

export interface PaymentRow {
  id: number;
  trade_no: string;
  member_id: number;
  provider: Provider;
  purpose: 'order' | 'recharge';
  order_id: number | null;
  amount: number;
  status: 'pending' | 'paid' | 'refused';
  created_at: number;
  settled_at: number | null;
}

/** The sandbox stands in for both providers: its merchant, and a key of this run to sign with. */
export const SANDBOX_WX_APPID = 'wxsandbox0000001';
export const SANDBOX_PARTNER_ID = '1900000109';
export const SANDBOX_ALIPAY_APPID = '2021000000000001';
const sandboxKey = randomBytes(32).toString('hex');

/** Where the sandbox payment sheet tells the service that a payment was made, as a provider would. */
export const SANDBOX_NOTIFY_PATH = 'sandbox/notify';

export interface NewPayment {
  memberId: number;
  provider: Provider;
  purpose: PaymentRow['purpose'];
  orderId: number | null;
  amount: number;
}

/** Records a payment waiting for its provider; its trade number is random, so it cannot be guessed. */
export function preparePayment(db: Db, p: NewPayment, now: number): PaymentRow {
  const tradeNo = randomBytes(16).toString('hex');
  db.prepare(
    `INSERT INTO payments (trade_no, member_id, provider, purpose, order_id, amount, status, created_at)
     VALUES (?, ?, ?, ?, ?, ?, 'pending', ?)`,
  ).run(tradeNo, p.memberId, p.provider, p.purpose, p.orderId, p.amount, now);
  return paymentByTradeNo(db, tradeNo)!;
}

export function paymentByTradeNo(db: Db, tradeNo: string): PaymentRow | undefined {
  return db.prepare('SELECT * FROM payments WHERE trade_no = ?').get(tradeNo) as PaymentRow | undefined;
}

/** WeChat's app-payment signature: the sorted `key=value` pairs and the merchant key, MD5, upper case. */
function wxSign(values: Omit<WxPayData, 'sign'>): string {
  const text = Object.entries(values)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([k, v]) => `${k}=${v}`)
    .join('&');
  return createHash('md5').update(`${text}&key=${sandboxKey}`).digest('hex').toUpperCase();
}

/** The seven values the WeChat Pay module is handed for a payment. */
export function wxPayData(payment: PaymentRow, now: number): WxPayData {
  const values = {
    appid: SANDBOX_WX_APPID,
    partnerid: SANDBOX_PARTNER_ID,
    prepayid: payment.trade_no,
    noncestr: randomBytes(16).toString('hex'),
    timestamp: String(Math.floor(now / 1000)),
    package: 'Sign=WXPay',
  };
  return { ...values, sign: wxSign(values) };
}

/** The signed order string the Alipay module is handed, its fields in Alipay's order and encoding. */
export function alipayOrderString(
  payment: PaymentRow,
  subject: string,
  apiBase: string,
  now: number,
): string {
  const params: [string, string][] = [
    ['app_id', SANDBOX_ALIPAY_APPID],
    [
      'biz_content',
      JSON.stringify({
        out_trade_no: payment.trade_no,
        total_amount: fenToYuan(payment.amount),
        subject,
        product_code: 'QUICK_MSECURITY_PAY',
      }),
    ],
    ['charset', 'utf-8'],
    ['method', 'alipay.trade.app.pay'],
    ['notify_url', joinUrl(apiBase, SANDBOX_NOTIFY_PATH)],
    ['sign_type', 'HMAC-SHA256'],
    ['timestamp', chinaTime(now)],
    ['version', '1.0'],
  ];
  const text = params.map(([k, v]) => `${k}=${v}`).join('&');
  const sign = createHmac('sha256', sandboxKey).update(text).digest('base64');
  const signed: [string, string][] = [...params, ['sign', sign]];
  return signed.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
}

/** What a provider's notification reports: the payment, the amount paid, and the member who paid it. */
export interface PaymentReport {
  tradeNo: string;
  amount: number;
  memberId: number;
}

/**
 * Settles a payment as its provider's notification reports it: only the member's own, once, for exactly
 * its amount, in one transaction. An order payment marks the order paid only while it is unpaid and owes that amount; a
 * recharge credits the balance through the ledger. A payment already settled, for another amount, or
 * for an order paid (or cancelled) meanwhile is refused, and nothing changes but the payment's refusal.
 */
export function settlePayment(db: Db, report: PaymentReport, now: number): void {
  const { tradeNo, amount, memberId } = report;
  const refused = db.transaction((): string | undefined => {
    const p = paymentByTradeNo(db, tradeNo);
    // Another member's payment is answered as no payment at all: its trade number tells them nothing.
    if (!p || p.member_id !== memberId) throw new Refusal('支付单不存在');
    if (p.status !== 'pending') throw new Refusal('该支付已处理');
    if (amount !== p.amount) throw new Refusal('支付金额与订单不符');
    const settled = db.prepare(
      "UPDATE payments SET status = ?, settled_at = ? WHERE id = ? AND status = 'pending'",
    );
    if (p.purpose === 'recharge') {
      move(db, now, {
        memberId: p.member_id,
        account: 'balance',
        amount,
        kind: 'recharge',
        reference: `payment:${tradeNo}`,
      });
      settled.run('paid', now, p.id);
      return undefined;
    }
    const order = db.prepare('SELECT * FROM orders WHERE id = ?').get(p.order_id) as OrderRow;
    if (!markOrderPaid(db, order, amount, PROVIDER_NAMES[p.provider], now)) {
      // Kept: the refused payment is settled, so the same notification arriving again changes nothing.
      settled.run('refused', now, p.id);
      return order.status === 'unpaid' ? '支付金额与订单不符' : '订单已支付或已取消';
    }
    settled.run('paid', now, p.id);
    return undefined;
  })();
  if (refused) throw new Refusal(refused);
}
