import { ALIPAY_STATUS, type Alipay } from '@/host/alipay';
import { WECHAT_PAY_ERRORS, type WechatPay } from '@/host/wechat-pay';
import { sandbox, type SandboxOutcome, type SandboxProvider } from './sandbox-sheet';

/** Where the service's provider sandbox reads a prepared payment and takes its notification. */
const PAYMENT_PATH = 'sandbox/payments/';
const NOTIFY_PATH = 'sandbox/notify';

type Fetch = typeof fetch;

/**
 * Both payment modules in a browser: a sandbox sheet inside the app shows the payment's amount, as the
 * service's sandbox has it, and lets the member pay, fail or cancel. Paying notifies the service the way
 * a provider would, with the member's session (`session` gives its header), since the sandbox pays only
 * the payments a member prepared; only an accepted notification is reported as paid. The screens see
 * only the reports.
 */
export function createSandboxPayments(
  apiBaseUrl: string,
  session: () => Record<string, string>,
  http: Fetch = (...a) => fetch(...a),
) {
  let settle: ((outcome: SandboxOutcome) => void) | undefined;

  function end(outcome: SandboxOutcome) {
    const done = settle;
    settle = undefined;
    sandbox.sheet = undefined;
    done?.(outcome);
  }

  async function run(provider: SandboxProvider, tradeNo: string): Promise<SandboxOutcome> {
    // One payment at a time, as a provider's app takes the phone over: a second one ends the first.
    if (settle) end('cancelled');
    sandbox.sheet = {
      provider,
      tradeNo,
      amount: undefined,
      missing: false,
      paying: false,
      confirm: () => void confirm(),
      fail: () => end('failed'),
      cancel: () => end('cancelled'),
    };
    const sheet = sandbox.sheet;
    const outcome = new Promise<SandboxOutcome>((resolve) => (settle = resolve));
    try {
      const res = await http(`${apiBaseUrl}${PAYMENT_PATH}${encodeURIComponent(tradeNo)}`, {
        cache: 'no-store',
      });
      const body = res.ok ? ((await res.json()) as { amount?: unknown }) : {};
      if (sandbox.sheet === sheet) {
        if (typeof body.amount === 'string') sandbox.sheet.amount = body.amount;
        else sandbox.sheet.missing = true;
      }
    } catch (error) {
      console.warn('the payment sandbox is not reachable', error);
      if (sandbox.sheet === sheet) sandbox.sheet.missing = true;
    }
    return outcome;
  }

  /** The member confirmed: the service is notified, and the payment is paid only if it accepts. */
  async function confirm() {
    const sheet = sandbox.sheet;
    if (!sheet || sheet.amount === undefined || sheet.paying) return;
    sheet.paying = true;
    try {
      const res = await http(`${apiBaseUrl}${NOTIFY_PATH}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ...session() },
        body: JSON.stringify({ trade_no: sheet.tradeNo, amount: sheet.amount }),
      });
      const reply = res.ok ? ((await res.json()) as { code?: unknown }) : {};
      end(reply.code === 1 ? 'paid' : 'failed');
    } catch (error) {
      console.warn('the payment sandbox is not reachable', error);
      end('unreachable');
    }
  }

  const wechatPay: WechatPay = {
    async pay(request) {
      const outcome = await run('wxpay', request.prepayid);
      if (outcome === 'paid') return { paid: true };
      const codes = {
        failed: WECHAT_PAY_ERRORS.failed,
        cancelled: WECHAT_PAY_ERRORS.cancelled,
        unreachable: WECHAT_PAY_ERRORS.sendFailed,
      };
      return { paid: false, code: codes[outcome] };
    },
  };

  const alipay: Alipay = {
    async pay(orderString) {
      const outcome = await run('alipay', alipayTradeNo(orderString));
      const statuses = {
        paid: ALIPAY_STATUS.paid,
        failed: ALIPAY_STATUS.failed,
        cancelled: ALIPAY_STATUS.cancelled,
        unreachable: ALIPAY_STATUS.networkError,
      };
      return statuses[outcome];
    },
  };

  return { wechatPay, alipay };
}

/** The trade number inside a signed Alipay order string (`biz_content.out_trade_no`); empty if none. */
export function alipayTradeNo(orderString: string): string {
  try {
    const biz = JSON.parse(new URLSearchParams(orderString).get('biz_content') ?? '{}') as {
      out_trade_no?: unknown;
    };
    return typeof biz.out_trade_no === 'string' ? biz.out_trade_no : '';
  } catch (error) {
    console.warn('an Alipay order string without its order', error);
    return '';
  }
}
