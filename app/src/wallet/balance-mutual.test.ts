/*
 * Plays the balance transfer screen against a fake host and checks what it shows, what it sends
 * and when it closes. Opening the screen already asks for the member's balance, so that request
 * comes first in each host's record. A case then types a number, verifies it, and transfers to the
 * member found; `lookedUp` does the first two steps for cases about the transfer itself. A reply
 * set after opening replaces the standing one for later requests, and dialog answers must be
 * queued before the transfer that asks.
 */
import { describe, expect, it } from 'vitest';
import { openScreen, toastTexts } from '@/testing';
import { balanceMutual } from './balance-mutual';
import { memberHost, paths } from './test-fixtures';

const recipient = { avatar: 'storage/avatar/3.png', user_name: '王建国', mobile: '13800000003' };

/**
 * The argument replaces just the balance reply, since the screen asks for that while opening and a
 * case could not change it afterwards.
 */
async function openTransfer(
  info: unknown = { code: 1, msg: '', data: { user_money: '1000.00', allocate_funds: '0.00' } },
) {
  const host = memberHost();
  host.reply('api/get_userinfo', info);
  host.reply('api/verifi_user', { code: 1, msg: '', data: recipient });
  host.reply('api/balance_mutual', { code: 1, msg: '转账成功' });
  return openScreen(host, balanceMutual, 'balance_mutual');
}

describe('balance transfer', () => {
  it('shows both balances as sent, or the placeholders when refused', async () => {
    expect((await openTransfer()).state).toMatchObject({ balance: '1000.00', allocated: '0.00' });
    expect((await openTransfer({ code: 0, msg: '用户不存在' })).state).toMatchObject({
      balance: '￥0.00',
      allocated: '￥0.00',
    });
  });

  it('looks the recipient up once while shown; a changed number or "关闭" clears the panel and frees it', async () => {
    const { state, screen, host } = await openTransfer();
    // An empty number stops before the look-up's flag is set, so the next `verify` still goes out.
    await screen.verify();
    expect(toastTexts(host)).toEqual(['请填写接收人手机号']);
    state.mobile = '13800000003';
    await screen.verify();
    expect(host.requests.at(-1)).toMatchObject({
      path: 'api/verifi_user',
      order: ['sign', 'timestamp', 'noncestr', 'mobile', 'user_id'],
      fields: { mobile: '13800000003', user_id: '7' },
    });
    // The reply's relative picture path gets the media address in front, and `mobile` is the
    // number that was asked for.
    expect(state.recipient).toEqual({
      avatar: 'http://tavrelo.test/storage/avatar/3.png',
      name: '王建国',
      mobile: '13800000003',
    });
    // While the panel shows, `lookup.clickStatus` stays true, so this second tap returns without a
    // request.
    await screen.verify();
    expect(paths(host).filter((p) => p === 'api/verifi_user')).toHaveLength(1);
    // The watcher on `mobile` runs synchronously, which is why the panel can be checked on the
    // next line without awaiting anything.
    state.mobile = '13800000002';
    expect(state.recipient).toBeUndefined();
    await screen.verify();
    expect(host.requests.at(-1)?.fields.mobile).toBe('13800000002');
    screen.closeRecipient();
    expect(state.recipient).toBeUndefined();
    await screen.verify();
    // Three look-ups: the first number, the changed one, and the changed one again after the panel
    // was closed.
    expect(paths(host).filter((p) => p === 'api/verifi_user')).toHaveLength(3);
  });

  it('shows no recipient for a number changed while its look-up was out', async () => {
    const { state, screen, host } = await openTransfer();
    state.mobile = '13800000002';
    // Not awaited on purpose: `verify` has already taken 13800000002 and waits for its reply when
    // the number changes. No recipient is set yet, so the watcher has nothing to clear; the
    // comparison after the reply drops the result and frees the flag.
    const looking = screen.verify();
    state.mobile = '13800000003';
    await looking;
    expect([state.recipient, state.lookup.clickStatus]).toEqual([undefined, false]);
    await screen.transfer();
    expect(toastTexts(host)).toEqual(['请先验证接收人']);
  });

  it('shows the default picture for a recipient without avatar, and lets a refused look-up try again', async () => {
    const { state, screen, host } = await openTransfer();
    host.reply('api/verifi_user', { code: 0, msg: '接收人不存在' });
    state.mobile = '13900000000';
    await screen.verify();
    expect([toastTexts(host), state.lookup.clickStatus]).toEqual([['接收人不存在'], false]);
    host.reply('api/verifi_user', { code: 1, msg: '', data: { ...recipient, avatar: '' } });
    await screen.verify();
    expect(state.recipient?.avatar).toBe('http://tavrelo.test/storage/appimage/NoHead.png');
  });

  /** The recipient looked up, and the amount typed. */
  async function lookedUp(price: string) {
    // The number has to be set before `verify`, because changing it later would clear the
    // recipient; the amount is not watched and can follow.
    const opened = await openTransfer();
    opened.state.mobile = '13800000003';
    await opened.screen.verify();
    opened.state.price = price;
    return opened;
  }

  // Both rows carry an amount, so the message can come only from the checks on the number and the
  // recipient, which run before the one on the amount.
  it.each([
    [{ mobile: '', price: '10' }, '请填写接收人手机号'],
    [{ mobile: '13800000003', price: '10' }, '请先验证接收人'],
  ])('stops a transfer with %j at "%s"', async (entries, message) => {
    const { state, screen, host } = await openTransfer();
    Object.assign(state, entries);
    await screen.transfer();
    expect(toastTexts(host)).toEqual([message]);
    expect(paths(host)).toEqual(['api/get_userinfo']);
  });

  it('stops a transfer without an amount at "请填写转账金额"', async () => {
    const { screen, host } = await lookedUp('');
    await screen.transfer();
    expect(toastTexts(host)).toEqual(['请填写转账金额']);
    expect(host.dialogs).toEqual([]);
  });

  it('asks first, naming the member looked up, and sends nothing after "取消"', async () => {
    const { screen, host } = await lookedUp('25.5');
    // Dialog answers count buttons from 1: 1 is "取消", 2 is "确定".
    host.answerDialogs(1);
    await screen.transfer();
    // The question shows the amount by way of fen, so 25.5 reads ￥25.50, while the request in the
    // next case still carries 25.5 as typed.
    expect(host.dialogs).toEqual([
      { title: '提示', message: '确认向 王建国 转账 ￥25.50？', buttons: ['取消', '确定'] },
    ]);
    expect(paths(host)).not.toContain('api/balance_mutual');
  });

  it('after "确定" sends the transfer to the member looked up, once, and closes 2000 ms later', async () => {
    const { screen, host } = await lookedUp('25.5');
    // Two yes answers are queued, so a missing second request cannot be put down to an unanswered
    // dialog.
    host.answerDialogs(2, 2);
    await screen.transfer();
    await screen.transfer();
    expect(host.requests.filter((r) => r.path === 'api/balance_mutual')).toMatchObject([
      {
        order: ['sign', 'timestamp', 'noncestr', 'mobile', 'price', 'user_id'],
        fields: { mobile: '13800000003', price: '25.5', user_id: '7' },
      },
    ]);
    expect(toastTexts(host)).toEqual(['转账成功']);
    host.clock.advance(1999);
    expect(host.windows.stack).toHaveLength(1);
    host.clock.advance(1);
    expect(host.windows.stack).toHaveLength(0);
  });

  it('lets a refused transfer be corrected and sent again', async () => {
    const { state, screen, host } = await lookedUp('5000');
    host.reply('api/balance_mutual', { code: 0, msg: '余额不足' });
    host.answerDialogs(2, 2);
    await screen.transfer();
    state.price = '50';
    await screen.transfer();
    // The refusal keeps the recipient and frees the sending flag, so changing 5000 to 50 is enough
    // for a second request.
    expect(paths(host).filter((p) => p === 'api/balance_mutual')).toHaveLength(2);
    expect(state.sending.clickStatus).toBe(false);
  });

  it('opens the transfer records behind the login gate', async () => {
    const { screen, host } = await openTransfer();
    screen.openLog();
    expect(host.windows.stack.at(-1)?.window.name).toBe('mutual_log');
  });
});
