/*
 * Exercises the wallet tab against a fake host that serves every ledger in numbered pages.
 * openWallet sets the replies first, because opening the screen at once asks for the balances and
 * page 1 of the first tab. Cases then choose tabs or chips, scroll with bottom, and compare the
 * rows with the recorded requests. A tab choice does not wait for its reply, so a case calls flush
 * before it reads the result. Much of what is checked is the page counter shared by all tabs.
 */
import { describe, expect, it } from 'vitest';
import { USER_DATA_KEY, USER_ID_KEY } from '@/shell/member';
import { createFakeHost, openScreen, toastTexts, type FakeHost, type RecordedRequest } from '@/testing';
import { NO_REPLY_TEXT } from '@/shell/request';
import { memberHost, MEMBER, records, windows } from './test-fixtures';
import { UNKNOWN_FIGURE, walletFrm, type WalletTab } from './wallet-frm';

const info = { code: 1, msg: '获取成功', data: { user_money: '1000.00', points: 5000 } };

/** Every ledger answers three pages of ten numbered records, then empty pages. */
function ledgers(host: FakeHost) {
  const page = (make: (n: number) => object) => (r: RecordedRequest) => {
    // Page 2 starts at (2 - 1) * 10 + 1 = 11 and so holds records 11 to 20; page 4 and later are
    // empty, which is how a ledger ends.
    const p = Number(r.fields.page);
    return { code: 1, msg: '', data: p > 3 ? [] : records(10, make, (p - 1) * 10 + 1) };
  };
  // The remainder keeps the day between 1 and 9, so the fixed 0 before it gives a valid date:
  // record 8 falls on the 09, record 9 on the 01.
  const timer = (n: number) => `2026-01-0${(n % 9) + 1} 10:00:00`;
  host.reply(
    'api/recharge_log',
    page((n) => ({
      price: `${n}.00`,
      statusname: '已到账',
      mobile: '400',
      status: 1,
      second_status: 1,
      before_price: '0',
      after_price: `${n}`,
      typename: '银行转账',
      timer: timer(n),
    })),
  );
  host.reply(
    'api/withdrawal_log',
    page((n) => ({
      price: `${n}.00`,
      typename: '工行',
      statusname: '审核中',
      mobile: '400',
      service_charge: '1.00',
      timer: timer(n),
    })),
  );
  host.reply(
    'api/other_log',
    page((n) => ({ money: `${n}.00`, timer: timer(n), desc: '奖励' })),
  );
  host.reply(
    'api/money_log',
    page((n) => ({
      money: `${n}.00`,
      timer: timer(n),
      before_money: '0',
      after_money: `${n}`,
      desc: '奖励',
    })),
  );
  // Odd records are in progress and even ones have failed, so the first two rows give one batch of
  // each kind. Record 2 has order id 502.
  host.reply(
    'api/round_list',
    page((n) => ({
      act_title: `区${n}`,
      total_amount: '100',
      status: n % 2 ? '进行中' : '失败',
      round_count: 1,
      hit_count: 0,
      hit_rate: 0,
      startdate: '2026-01-01',
      refund_status: '否',
      orderid: 500 + n,
    })),
  );
}

async function openWallet(host: FakeHost = memberHost()) {
  host.reply('api/get_userinfo', info);
  ledgers(host);
  const opened = await openScreen(host, walletFrm, 'wallet_frm');
  // Batch rows are named by their title, because they may carry no amount.
  const amounts = () =>
    opened.state.rows.map((r) => ('amount' in r ? r.amount : r.kind === 'batch' ? r.title : ''));
  // Leaves out the balance requests and cuts the four characters of 'api/', so that an entry reads
  // 'recharge_log:1'.
  const asked = () =>
    host.requests
      .filter((r) => r.path !== 'api/get_userinfo')
      .map((r) => `${r.path.slice(4)}:${r.fields.page}`);
  return { ...opened, amounts, asked };
}

describe('wallet tab', () => {
  it('shows the balances as sent and page 1 of "购物", every request signed with one key pair', async () => {
    const { host, screen, state, bottom } = await openWallet();
    expect([state.balance, state.points]).toEqual(['1000.00', '5000']);
    expect(state.rows).toHaveLength(10);
    screen.chooseTab(2);
    await host.flush();
    await bottom();
    // Here info is the first recorded request, not the reply of that name above. Opening sends the
    // balances and then page 1 of recharge_log; what is left in rest must come from tab 2 alone.
    const [info, first, ...rest] = host.requests;
    expect(info?.fields).toMatchObject({ user_id: '7' });
    expect(first?.order).toEqual(['sign', 'timestamp', 'noncestr', 'page', 'num', 'user_id']);
    expect(first?.fields).toMatchObject({ page: '1', num: '10', user_id: '7' });
    expect(rest.map((r) => [r.path, r.fields.page])).toEqual([
      ['api/withdrawal_log', '1'],
      ['api/withdrawal_log', '2'],
    ]);
    const keys = host.requests.map((r) => `${r.fields.timestamp}/${r.fields.noncestr}`);
    expect(new Set(keys).size).toBe(1);
  });

  it.each([
    ['refused', { code: 0, msg: '用户不存在' }],
    ['unanswered', undefined],
  ])(
    'shows the figures as unknown when the member information is %s, and says nothing of a refusal',
    async (_l, reply) => {
      const host = memberHost();
      ledgers(host);
      host.reply('api/get_userinfo', reply);
      const { state } = await openScreen(host, walletFrm, 'wallet_frm');
      expect([state.balance, state.points]).toEqual([UNKNOWN_FIGURE, UNKNOWN_FIGURE]);
      // A missing reply may bring the general NO_REPLY_TEXT, so that text is set aside. Any other
      // toast would mean the screen had repeated the refusal.
      expect(toastTexts(host).filter((t) => t !== NO_REPLY_TEXT)).toEqual([]);
    },
  );

  // Tabs 3, 4 and 5 read the same ledger and differ by type alone. The expected fields are texts,
  // since requests are recorded that way. Tab 1 is already in view, so its row shows that choosing
  // it again reloads page 1.
  it.each([
    [1, 'api/recharge_log', {}],
    [2, 'api/withdrawal_log', {}],
    [3, 'api/other_log', { type: '3' }],
    [4, 'api/other_log', { type: '4' }],
    [5, 'api/other_log', { type: '5' }],
    [6, 'api/round_list', { status: '0' }],
    [7, 'api/money_log', { id: '0' }],
  ] as const)('tab %i asks %s for page 1', async (tab, path, extra) => {
    const { host, screen, state } = await openWallet();
    screen.chooseTab(tab);
    await host.flush();
    const last = host.requests.at(-1)!;
    expect(last.path).toBe(path);
    expect(last.fields).toEqual(expect.objectContaining({ page: '1', num: '10', user_id: '7', ...extra }));
    expect(state.chipsShown).toBe(tab === 7);
    expect(state.rows).toHaveLength(10);
  });

  it('shares one page counter: the next tab starts at page 1 whatever the last was paged to', async () => {
    const { screen, bottom, asked, amounts, host } = await openWallet();
    await bottom();
    await bottom();
    expect(amounts()).toHaveLength(30);
    // Tab 1 has reached page 3 by now, so a counter that was not reset would ask round_list for
    // page 4.
    for (const tab of [6, 7] as WalletTab[]) {
      screen.chooseTab(tab);
      await host.flush();
      await bottom();
    }
    expect(asked()).toEqual([
      'recharge_log:1',
      'recharge_log:2',
      'recharge_log:3',
      'round_list:1',
      'round_list:2',
      'money_log:1',
      'money_log:2',
    ]);
    // Indexes 9 and 10 are the last row of page 1 and the first of page 2, so records 10 and 11
    // show that the pages join in order with no gap or repeat.
    expect(amounts().slice(9, 11)).toEqual(['+￥10.00', '+￥11.00']);
  });

  it('asks for page 1 of the money ledger at once when a chip is tapped, and sends the filter after', async () => {
    const { screen, bottom, host, state } = await openWallet();
    screen.chooseTab(7);
    await host.flush();
    screen.chooseFilter(3);
    await host.flush();
    await bottom();
    expect(state.filter).toBe(3);
    // The first pair is the tab choice with filter 0, the second the chip, back at page 1, and the
    // third the scroll, which must keep filter 3.
    expect(host.requests.slice(-3).map((r) => [r.fields.id, r.fields.page])).toEqual([
      ['0', '1'],
      ['3', '1'],
      ['3', '2'],
    ]);
  });

  it('drops a reply for a tab that is no longer the current one, and shows no rows of another ledger', async () => {
    const { screen, host, state } = await openWallet();
    // Both tabs are chosen before any reply can arrive, so the withdrawal page comes in while tab
    // 6 is in view and must not show there.
    screen.chooseTab(2);
    screen.chooseTab(6);
    host.reply('api/round_list', { code: 0, msg: '该功能暂未开放' });
    await host.flush();
    expect(state.tab).toBe(6);
    expect(state.rows).toEqual([]);
    // A refusal without data is not an empty page: the no-data picture is kept for a page that
    // arrived with no records.
    expect(state.noData).toBe(false);
    expect(host.toasts).toEqual([]);
    screen.chooseTab(2);
    await host.flush();
    expect(state.rows.every((r) => r.kind === 'withdrawal')).toBe(true);
  });

  it('shows the no-data picture and "没有更多了" for an empty first page, and not under the next tab', async () => {
    const { screen, bottom, host, state, asked } = await openWallet();
    host.reply('api/other_log', { code: 1, msg: '', data: [] });
    screen.chooseTab(3);
    await host.flush();
    expect(state.noData).toBe(true);
    expect(state.status).toEqual({ shown: true, text: '没有更多了', loading: false });
    screen.chooseTab(1);
    await host.flush();
    expect([state.noData, state.rows.length]).toEqual([false, 10]);
    expect(state.status).toEqual({ shown: true, text: '更多内容加载中...', loading: true });
    // Pages 2 and 3 are full, so the status line goes on promising more. Only the empty page 4
    // turns it to '没有更多了'.
    await bottom();
    await bottom();
    expect(state.status).toEqual({ shown: true, text: '更多内容加载中...', loading: true });
    await bottom();
    expect(state.status).toEqual({ shown: true, text: '没有更多了', loading: false });
    expect(asked().slice(-3)).toEqual(['recharge_log:2', 'recharge_log:3', 'recharge_log:4']);
  });

  it.each([
    ['without data', { code: 0, msg: '请求有误' }],
    ['unanswered', undefined],
  ])(
    'leaves the list and the status line for a page %s, and asks for the one after next',
    async (_l, reply) => {
      // The failed page 2 still moves the counter on, so once the ledgers answer again the next
      // scroll asks for page 3 and page 2 is not asked for twice.
      const { bottom, host, state, asked } = await openWallet();
      host.reply('api/recharge_log', reply);
      await bottom();
      expect(state.rows).toHaveLength(10);
      expect(state.status).toEqual({ shown: true, text: '更多内容加载中...', loading: true });
      ledgers(host);
      await bottom();
      expect(asked()).toEqual(['recharge_log:1', 'recharge_log:2', 'recharge_log:3']);
    },
  );

  it('opens login for a logged-out tab choice and asks for the ledger all the same', async () => {
    // This host has no member stored, hence the empty user_id. chooseTab opens login but does not
    // return there, so the ledger request still goes out.
    const host = createFakeHost();
    const { screen } = await openWallet(host);
    screen.chooseTab(4);
    await host.flush();
    expect(windows(host)).toEqual(['wallet_frm', 'login']);
    expect(host.requests.at(-1)?.fields).toMatchObject({ type: '4', user_id: '' });
  });

  it.each([
    ['no stored member', undefined, 'login'],
    ['a member not verified', { ...MEMBER, idcard: 0 }, 'certification'],
    ['a verified member', MEMBER, 'withdrawal'],
  ])('"退货" with %s opens %s', async (_l, record, opened) => {
    // The host starts without a member, and a row with no record leaves it so. withdraw reads the
    // stored record: none leads to login, and idcard 0 counts as not verified.
    const host = createFakeHost();
    if (record) {
      host.store.set(USER_DATA_KEY, record);
      host.store.set(USER_ID_KEY, 7);
    }
    const { screen } = await openWallet(host);
    screen.withdraw();
    expect(windows(host)).toEqual(['wallet_frm', opened]);
  });

  it('asks for the balances again when a withdrawal is recorded', async () => {
    const { host } = await openWallet();
    // Set after opening, so this figure can reach the screen only through a second request, which
    // the event has to trigger.
    host.reply('api/get_userinfo', { code: 1, msg: '', data: { user_money: '700.00', points: 5000 } });
    host.events.send('WithdrawalEvent', {});
    await host.flush();
    expect(host.requests.filter((r) => r.path === 'api/get_userinfo')).toHaveLength(2);
  });

  it('opens the orders of a batch that has ended, and nothing for one in progress', async () => {
    const host = memberHost();
    const { screen, state } = await openWallet(host);
    screen.chooseTab(6);
    await host.flush();
    // The first row is record 1, in progress, and the second is record 2, failed. Only the second
    // is actionable, and its order id 500 + 2 is passed on as the text '502'.
    const [running, ended] = state.rows;
    screen.openBatch(running!);
    expect(windows(host)).toEqual(['wallet_frm']);
    screen.openBatch(ended!);
    expect(host.windows.stack.at(-1)?.window).toMatchObject({
      name: 'draw_order_list',
      params: { orderid: '502' },
    });
  });

  it('reloads itself from the refresh control, and dials a record’s number', async () => {
    const { host, screen } = await openWallet();
    // recovery makes no request itself; it sends the group event with the wallet tab's key and
    // leaves the loading to whoever listens.
    screen.recovery();
    expect(host.sent.at(-1)).toEqual({ name: 'changeIndexGroupEvent', payload: { key: 3 } });
    screen.dial('4008208820');
    expect(host.dialled).toEqual(['4008208820']);
  });
});
