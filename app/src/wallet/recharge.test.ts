/*
 * Runs the payment screen from opening to claim on a fake host whose replies are set before it
 * opens. A claim passes only with a provider loaded, a valid number and an uploaded voucher, so
 * most cases build that state with openPayment and upload, then call submit and read the toasts
 * and recorded requests. Time is moved by hand through the host's clock.
 */
import { describe, expect, it } from 'vitest';
import { failed } from '@/host/outcome';
import { openScreen, toastTexts } from '@/testing';
import { recharge } from './recharge';
import { memberHost, paths } from './test-fixtures';

const provider = {
  code: 1,
  msg: '',
  data: {
    bank_card: '6228480038812345671',
    silver_bank: '中国农业银行上海浦东分行',
    bank_name: '上海华信商务服务有限公司',
    admin_id: 1,
  },
};

async function openPayment(providerReply: unknown = provider, options: { clipboardFails?: boolean } = {}) {
  // The empty record leaves MEMBER as it is. No permission is granted, so that opening the screen
  // has to ask for the camera.
  const host = memberHost({}, { ...options, grantedPermissions: [] });
  host.reply('api/recharge_service', providerReply);
  // Each upload gets a path of its own, v1 then v2, so a case can tell which voucher the screen
  // kept.
  let uploads = 0;
  host.reply('api/upload_img', () => ({
    code: 1,
    msg: '上传成功',
    data: `storage/uploads/recharge/v${++uploads}.jpg`,
  }));
  host.reply('api/recharge', { code: 1, msg: '提交成功，请等待审核' });
  return openScreen(host, recharge, 'recharge', { shop_price: '500.00' });
}

/** Picks a voucher from the album and lets its upload arrive. */
async function upload(opened: Awaited<ReturnType<typeof openPayment>>) {
  // Sheet buttons count from 1, so 2 is '从手机相册选择', the album.
  opened.host.answerSheets(2);
  await opened.screen.pickVoucher();
  // Without this flush a following submit could find state.voucher still empty and stop at
  // '请上传支付截图'.
  await opened.host.flush();
}

describe('recharge payment', () => {
  it('shows the amount and the provider’s account, asks for the camera, and copies each line', async () => {
    const { state, screen, host } = await openPayment();
    expect(state.price).toBe('购买金额：500.00');
    expect(state.account.map((l) => `${l.label}${l.value}`)).toEqual([
      '供应商账号：6228480038812345671',
      '开户行：中国农业银行上海浦东分行',
      '开户姓名：上海华信商务服务有限公司',
    ]);
    expect(host.permissionRequests).toEqual(['camera']);
    expect(host.windows.stack[0]?.window.flower).toBe(false);
    await screen.copy(state.account[1]!);
    expect([host.copied, toastTexts(host)]).toEqual([['中国农业银行上海浦东分行'], ['复制成功']]);
    expect(state.account.map((l) => l.copyName)).toEqual(['复制供应商账号', '复制开户行', '复制开户姓名']);
  });

  it('shows nothing when the clipboard refuses a copy', async () => {
    const { state, screen, host } = await openPayment(provider, { clipboardFails: true });
    await screen.copy(state.account[0]!);
    expect(toastTexts(host)).toEqual([]);
  });

  it('picks the voucher from the chosen source at quality 80, uploads it as picked, and keeps the last path', async () => {
    const opened = await openPayment();
    const { state, host } = opened;
    await upload(opened);
    expect(host.sheets.at(-1)?.buttons).toEqual(['拍照', '从手机相册选择', '图片库']);
    expect(host.pictures.picks).toEqual([{ source: 'album', quality: 80 }]);
    // The sum is 0 only when there was neither a crop nor a compression, so the picture went up as
    // picked.
    expect(host.pictures.crops + host.pictures.compressed.length).toBe(0);
    expect(host.requests.at(-1)).toMatchObject({ path: 'api/upload_img', fields: { catalog: 'recharge' } });
    expect(state.voucherImage).toBe('http://tavrelo.test/storage/uploads/recharge/v1.jpg');
    // The second upload answers v2, which replaces v1 in the state; the claim must then carry v2
    // as paypic.
    await upload(opened);
    state.mobile = '13800000001';
    await opened.screen.submit();
    expect(host.requests.at(-1)?.fields.paypic).toBe('storage/uploads/recharge/v2.jpg');
  });

  it('keeps the earlier voucher when an upload is refused, and shows a failed pick’s message', async () => {
    const opened = await openPayment();
    await upload(opened);
    opened.host.reply('api/upload_img', { code: 0, msg: '只能上传图片' });
    await upload(opened);
    // This time the pick itself fails, so its message is shown after the refused upload's, and v1
    // from the first upload stays.
    opened.host.pictures.answerPicks(failed('没有相机权限'));
    await upload(opened);
    expect(toastTexts(opened.host)).toEqual(['只能上传图片', '没有相机权限']);
    expect(opened.state.voucher).toBe('storage/uploads/recharge/v1.jpg');
  });

  // The rows follow the order of the checks in firstProblem: provider, empty number, number
  // pattern, voucher. Each row is valid up to the check it is meant to fail. The leading space
  // shows that the number is tested as typed, without trimming.
  it.each([
    ['no provider yet', { code: 0, msg: '暂无服务商' }, '13800000001', true, '请选择服务商'],
    ['no number', provider, '', true, '请填写手机号'],
    ['a number of 195', provider, '19512345678', true, '请填写正确手机号'],
    ['a number with a space before it', provider, ' 13800000001', true, '请填写正确手机号'],
    ['no voucher', provider, '13800000001', false, '请上传支付截图'],
  ])('stops the claim with %s at "%s"', async (_l, providerReply, mobile, withVoucher, message) => {
    const opened = await openPayment(providerReply);
    if (withVoucher) await upload(opened);
    opened.state.mobile = mobile;
    await opened.screen.submit();
    // Looks at the last toast, since a refused provider reply has already shown its own message
    // while the screen was loading.
    expect(toastTexts(opened.host).at(-1)).toBe(message);
    expect(paths(opened.host)).not.toContain('api/recharge');
  });

  it('sends the claim once and shows the recharge ledger over the screen 2000 ms later', async () => {
    const opened = await openPayment();
    const { state, screen, host } = opened;
    await upload(opened);
    state.mobile = '13800000001';
    await screen.submit();
    // The form is still valid here, so firstProblem lets this second call through and it is
    // submitOnce that must hold it back.
    await screen.submit();
    const claims = host.requests.filter((r) => r.path === 'api/recharge');
    expect(claims).toHaveLength(1);
    expect(claims[0]).toMatchObject({
      order: ['sign', 'timestamp', 'noncestr', 'user_id', 'paypic', 'admin_id', 'shop_price', 'mobile'],
      fields: { user_id: '7', admin_id: '1', shop_price: '500.00', mobile: '13800000001' },
    });
    // The provider request, the upload and the claim share one timestamp and noncestr pair, so the
    // set has a single entry.
    expect(new Set(host.requests.map((r) => `${r.fields.timestamp}/${r.fields.noncestr}`)).size).toBe(1);
    expect(toastTexts(host).at(-1)).toBe('提交成功，请等待审核');
    // At 1999 ms nothing may show yet; the next millisecond completes the 2000. The ledger is a
    // frame on the same window, not a new window on the stack.
    host.clock.advance(1999);
    expect(host.windows.stack[0]?.frames).toEqual([]);
    host.clock.advance(1);
    expect(host.windows.stack[0]?.frames[0]).toMatchObject({
      name: 'r_w_record',
      params: { type: 'recharge' },
    });
  });

  it('lets a refused claim be sent again', async () => {
    const opened = await openPayment();
    opened.host.reply('api/recharge', { code: 0, msg: '该截图已提交' });
    await upload(opened);
    opened.state.mobile = '13800000001';
    await opened.screen.submit();
    // clickStatus has to be false again after a refusal, or the member could not send a corrected
    // claim.
    expect([toastTexts(opened.host).at(-1), opened.state.clickStatus]).toEqual(['该截图已提交', false]);
  });

  it('stays on the back key, and leaves by "返回" only on "确定"', async () => {
    const { screen, host } = await openPayment();
    // The screen takes the back key with an empty handler, so the window stays and no question is
    // asked.
    host.windows.back();
    expect(host.windows.stack).toHaveLength(1);
    // The two answers are used in turn: the first leave gets 1, '取消', and stays; the second gets
    // 2, '确定', and closes the window.
    host.answerDialogs(1, 2);
    await screen.leave();
    expect(host.dialogs.at(-1)).toMatchObject({ title: '是否确认返回', buttons: ['取消', '确定'] });
    expect(host.windows.stack).toHaveLength(1);
    await screen.leave();
    expect(host.windows.stack).toHaveLength(0);
  });
});
