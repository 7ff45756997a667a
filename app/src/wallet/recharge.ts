import { reactive } from 'vue';
import { memberId } from '@/shell/member';
import { createImagePipeline } from '@/shell/image-pipeline';
import { VOUCHER_ROW } from '@/shell/image-rows';
import { MOBILE_PATTERN_A } from '@/shell/mobile-patterns';
import { hasPermission } from '@/shell/permissions';
import { defineScreen } from '@/shell/screen';
import type { Id } from '#contract/windows';
import { SUCCESS_PAUSE_MS, submitOnce } from '@/shell/submission';

/** One line of the receiving account, with the value its "复制" puts on the clipboard. */
export interface AccountLine {
  label: string;
  value: string;
  /** The name of the line's "复制" for screen readers: "复制开户行". */
  copyName: string;
}

const accountLine = (label: string): AccountLine => ({
  label,
  value: '',
  copyName: `复制${label.replace('：', '')}`,
});

/**
 * "支付": the amount of the chosen goods, the account of the provider the service names to pay it to,
 * the member's number and a screenshot of the payment (the voucher). The claim waits for review; the
 * recharge ledger then shows over the screen.
 */
export const recharge = defineScreen('recharge', 'once', (ctx) => {
  const { store, controls } = ctx.host;
  const shopPrice = String(ctx.params.shop_price ?? '');
  let providerId: Id = 0;
  const state = reactive({
    price: `购买金额：${shopPrice}`,
    account: ['供应商账号：', '开户行：', '开户姓名：'].map(accountLine),
    mobile: '',
    /** The voucher's stored path, and the address it is shown from; empty until an upload succeeds. */
    voucher: '',
    voucherImage: '',
    clickStatus: false,
  });

  const voucher = createImagePipeline(ctx, VOUCHER_ROW, (reply) => {
    if (!reply.data) return;
    state.voucher = reply.data;
    state.voucherImage = ctx.media(reply.data);
  });

  async function loadProvider() {
    ctx.fnFlower();
    const reply = await ctx.api('recharge_service', {});
    ctx.fnCloseFlower();
    if (!reply) return;
    if (reply.code !== 1 || !reply.data) return controls.toast(reply.msg);
    const { bank_card, silver_bank, bank_name, admin_id } = reply.data;
    [bank_card, silver_bank, bank_name].forEach((value, i) => (state.account[i]!.value = value));
    providerId = admin_id;
  }

  function start() {
    hasPermission(ctx.host, 'camera');
    // The back key stays on this screen: the member leaves through "返回", which asks first.
    ctx.onKeyback(() => {});
    void loadProvider();
  }

  async function copy(line: AccountLine) {
    if (await ctx.host.clipboard.copy(line.value)) controls.toast('复制成功');
  }

  function firstProblem(): string | undefined {
    if (providerId === '' || String(providerId) === '0') return '请选择服务商';
    if (state.mobile === '') return '请填写手机号';
    if (!MOBILE_PATTERN_A.test(state.mobile)) return '请填写正确手机号';
    if (state.voucher === '') return '请上传支付截图';
    return undefined;
  }

  /** "上传": the claim, once; the recharge ledger shows over the screen 2000 ms after it was taken. */
  async function submit() {
    const problem = firstProblem();
    if (problem) return controls.toast(problem);
    const done = await submitOnce(
      ctx,
      state,
      () =>
        ctx.api('recharge', {
          user_id: memberId(store),
          paypic: state.voucher,
          admin_id: providerId,
          shop_price: shopPrice,
          mobile: state.mobile,
        }),
      { flower: true },
    );
    if (!done) return;
    ctx.after(SUCCESS_PAUSE_MS, () => ctx.openFrame('r_w_record', { type: 'recharge' }, 'full'));
  }

  /** "返回": leaves once the member confirms. */
  async function leave() {
    const answer = await controls.dialog({ title: '是否确认返回', buttons: ['取消', '确定'] });
    if (answer === 2) ctx.closeWin();
  }

  return { state, start, copy, pickVoucher: () => voucher.start(), submit, leave };
});
