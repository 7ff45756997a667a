import { describe, expect, it } from 'vitest';
import { NO_REPLY_TEXT } from '@/shell/request';
import type { FakeHost } from '@/testing';
import { openScreen, toastTexts } from '@/testing';
import { memberHost, paths } from './test-fixtures';
import { withdrawal, withdrawableText } from './withdrawal';

const CARD = { id: 12, cardnum: '6222020200112345678', band_name: '中国工商银行', name: '陈晓明' };

/** The withdrawal screen with the member fields and the provider answered as given. */
async function openWithdrawal(
  replies: { info?: unknown; provider?: unknown } = {},
  host: FakeHost = memberHost(),
) {
  host.reply(
    'api/get_userinfo',
    'info' in replies
      ? replies.info
      : { code: 1, msg: '', data: { user_type: 0, user_money: '1000.00', platform_money: '0.00' } },
  );
  host.reply(
    'api/withdrawal_service',
    'provider' in replies ? replies.provider : { code: 1, msg: '', data: { admin_id: 3 } },
  );
  host.reply('api/withdrawal_judge', { code: 1, msg: '可以退货' });
  host.reply('api/send_code', { code: 1, msg: '验证码已发送' });
  host.reply('api/withdrawal', { code: 1, msg: '退货申请已提交' });
  const opened = await openScreen(host, withdrawal, 'withdrawal');
  return opened;
}

/** Filled in as far as the panel: an amount, a card, the service's go-ahead. */
async function atPanel() {
  const opened = await openWithdrawal();
  opened.state.amount = '100';
  opened.host.events.send('bankCardBackEvent', CARD);
  await opened.screen.requestPanel();
  expect(opened.state.panelShown).toBe(true);
  opened.host.requests.length = 0;
  return opened;
}

describe('withdrawable amount', () => {
  it.each([
    [2, '150.75', '100.00', '50'],
    [2, '100.99', '100.00', '0.00'],
    [2, '100.00', '150.00', '0.00'],
    [2, 'abc', '0.00', '0.00'],
    [2, '150.75', '', '0.00'],
    ['2', '1000.00', '30.99', '970'],
    [0, '150.75', '100.00', '150.75'],
    [1, '0.00', '0.00', '0.00'],
  ])('member type %j with %s and principal %s may withdraw %s', (type, money, principal, shown) => {
    expect(withdrawableText(type, money, principal)).toBe(shown);
  });
});

describe('withdrawal', () => {
  it('shows the withdrawable amount, keeps the provider and the card chosen later', async () => {
    const { state, host, screen } = await openWithdrawal();
    const { cardChosen } = screen;
    expect(state.withdrawable).toBe('1000.00');
    expect(host.windows.stack[0]?.window.flower).toBe(false);
    expect(cardChosen.value).toBe(false);
    host.events.send('bankCardBackEvent', CARD);
    host.events.send('bankCardBackEvent', {
      ...CARD,
      id: 13,
      cardnum: '6225880212345678',
      band_name: '招商银行',
    });
    expect(state.card).toEqual({ id: 13, name: '陈晓明', number: '6225880212345678', bank: '招商银行' });
    expect(cardChosen.value).toBe(true);
  });

  it('keeps "￥0.00" and says why when the service names no provider, then stops at "服务商不存在"', async () => {
    const { state, host, screen } = await openWithdrawal({
      info: { code: 0, msg: '用户不存在' },
      provider: { code: 0, msg: '暂无服务商' },
    });
    expect(state.withdrawable).toBe('￥0.00');
    state.amount = '100';
    host.events.send('bankCardBackEvent', CARD);
    await screen.requestPanel();
    expect(toastTexts(host)).toEqual(['暂无服务商', '服务商不存在']);
  });

  it.each([
    ['no amount', '请填写提现金额', '', CARD],
    ['an amount that is no yuan', '请填写正确的提现金额', '100.005', CARD],
    ['no card', '请选择银行卡', '100', undefined],
    ['a card of id 0', '请选择银行卡', '100', { ...CARD, id: 0 }],
  ])('"确认退货" with %s stops at "%s"', async (_l, message, amount, card) => {
    const { state, host, screen } = await openWithdrawal();
    state.amount = amount;
    if (card) host.events.send('bankCardBackEvent', card);
    await screen.requestPanel();
    expect(toastTexts(host)).toEqual([message]);
    expect(paths(host)).not.toContain('api/withdrawal_judge');
  });

  it.each([
    [0, false, ['您有一笔退货正在审核中']],
    [1, true, []],
    [2, true, []],
  ])('a judge reply with code %i shows the panel: %s', async (code, shown, toasts) => {
    const { state, host, screen } = await openWithdrawal();
    host.reply('api/withdrawal_judge', { code, msg: '您有一笔退货正在审核中' });
    state.amount = '100';
    host.events.send('bankCardBackEvent', CARD);
    await screen.requestPanel();
    expect(host.requests.at(-1)?.fields).toMatchObject({ user_id: '7' });
    expect([state.panelShown, toastTexts(host)]).toEqual([shown, toasts]);
  });

  it.each([
    ['100', '￥100.00', '￥1.00', '￥99.00'],
    ['100.50', '￥100.50', '￥1.00', '￥99.50'],
    ['250', '￥250.00', '￥2.50', '￥247.50'],
  ])(
    'the panel for %s shows the amount %s, the fee of one per cent %s and what arrives, %s',
    async (typed, ...shown) => {
      const { state, host, screen } = await openWithdrawal();
      state.amount = typed;
      host.events.send('bankCardBackEvent', CARD);
      await screen.requestPanel();
      const { amount, charge, arrives } = screen.panelFigures.value;
      expect([amount, charge, arrives]).toEqual(shown);
    },
  );

  it.each([
    ['19512345678', ['验证码已发送']],
    ['', ['请输入手机号']],
    [' 13800000001', ['请输入正确的手机号']],
    ['138000000012', ['请输入正确的手机号']],
  ])('"获取验证码" for %j', async (mobile, toasts) => {
    const { state, host, screen } = await atPanel();
    state.mobile = mobile;
    await screen.sendCode();
    expect(toastTexts(host).slice(-1)).toEqual(toasts);
    expect(host.requests.map((r) => r.fields.type)).toEqual(toasts[0] === '验证码已发送' ? ['1'] : []);
  });

  it('sends nothing for "获取验证码" while the countdown runs, and again after it', async () => {
    const { state, host, screen } = await atPanel();
    state.mobile = '13800000001';
    await screen.sendCode();
    host.clock.advance(30_000);
    await screen.sendCode();
    expect(host.requests).toHaveLength(1);
    host.clock.advance(30_000);
    expect(screen.sms.label).toBe('重新获取');
    await screen.sendCode();
    expect(host.requests).toHaveLength(2);
  });

  it('stops "确认" at "验证码为空", then sends the entries once and opens the ledger 2000 ms later', async () => {
    const { state, host, screen } = await atPanel();
    state.mobile = '13800000001';
    await screen.confirm();
    expect(toastTexts(host).at(-1)).toBe('验证码为空');
    expect(host.requests).toEqual([]);
    state.code = '12a';
    await screen.confirm();
    await screen.confirm();
    expect(host.requests).toHaveLength(1);
    expect(host.requests[0]).toMatchObject({
      path: 'api/withdrawal',
      order: [
        'sign',
        'timestamp',
        'noncestr',
        'money',
        'card_id',
        'admin_id',
        'type',
        'user_id',
        'mobile',
        'code',
      ],
      fields: {
        money: '100',
        card_id: '12',
        admin_id: '3',
        type: '4',
        user_id: '7',
        mobile: '13800000001',
        code: '12a',
      },
    });
    expect(toastTexts(host).at(-1)).toBe('退货申请已提交');
    host.clock.advance(1999);
    expect(host.windows.stack[0]?.frames).toEqual([]);
    host.clock.advance(1);
    expect(host.windows.stack[0]?.frames[0]).toMatchObject({
      name: 'r_w_record',
      params: { type: 'withdrawal' },
      rect: 'full',
    });
  });

  it.each([
    ['refused', { code: 0, msg: '验证码错误' }, ['验证码错误']],
    ['unanswered', undefined, [NO_REPLY_TEXT]],
  ])(
    'lets the member try "确认" again after a withdrawal %s, with the panel as it was',
    async (_l, reply, toasts) => {
      const { state, host, screen } = await atPanel();
      host.reply('api/withdrawal', reply);
      const before = toastTexts(host).length;
      state.code = '111111';
      await screen.confirm();
      expect(toastTexts(host).slice(before)).toEqual(toasts);
      expect([state.clickStatus, state.panelShown, state.code]).toEqual([false, true, '111111']);
      expect(host.windows.stack[0]?.window.flower).toBe(false);
      await screen.confirm();
      expect(host.requests).toHaveLength(2);
    },
  );

  it('signs every request with the keys taken when it opened, and opens the card list behind the gate', async () => {
    const { state, host, screen } = await openWithdrawal();
    state.amount = '100';
    host.events.send('bankCardBackEvent', CARD);
    host.clock.advance(5000);
    await screen.requestPanel();
    state.mobile = '13800000001';
    state.code = '123456';
    await screen.sendCode();
    await screen.confirm();
    expect(paths(host)).toEqual([
      'api/get_userinfo',
      'api/withdrawal_service',
      'api/withdrawal_judge',
      'api/send_code',
      'api/withdrawal',
    ]);
    expect(new Set(host.requests.map((r) => `${r.fields.timestamp}/${r.fields.noncestr}`)).size).toBe(1);
    screen.chooseCard();
    expect(host.windows.stack.at(-1)?.window.name).toBe('bankcard');
  });
});
