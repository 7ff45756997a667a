/*
 * Drives the personal centre on a fake host, from the first header load to the closing of the app.
 * A test seeds the stores and scripts replies by path before it opens the screen, then compares
 * the screen's state, the recorded requests and the window stack. Reloads start from shell events,
 * and the host has to be flushed before the new state is read. The wallet tests also open the
 * root, index and footer screens, because the tab switch reaches them through events. In the
 * logout tests the fake clock is moved by hand, and dialog answers are queued before the call that
 * asks.
 */
import { describe, expect, it } from 'vitest';
import { APP_CFG_KEY } from '@/shell/app-config';
import { footer } from '@/shell/footer';
import { mainScreen } from '@/shell/main-screen';
import { clearSession, TOKEN_KEY, USER_DATA_KEY, USER_ID_KEY } from '@/shell/member';
import { root } from '@/shell/root';
import type { ScreenName } from '#contract/windows';
import { NO_REPLY_TEXT } from '@/shell/request';
import { createFakeHost, openScreen, screenAt, toastTexts, type FakeHost } from '@/testing';
import { userFrm } from './user-frm';

/**
 * With `idcard` 0 the member counts as unverified, so "实名认证" is among the tools unless a test
 * overrides it with a number such as '1101'. `user_type` 0 is the type labelled "普通用户".
 */
const info = {
  user_id: 2,
  user_name: '林雨桐',
  mobile: '13800000002',
  avatar: 'storage/avatar/2.png',
  user_type: 0,
  idcard: 0,
};

/**
 * Changes the given host and returns it, so it can wrap a new host or log a member in while the
 * screen is already open. The token goes to the secure store, apart from the record and the id.
 */
function loggedIn(host: FakeHost) {
  host.store.set(USER_DATA_KEY, { user_id: 2, mobile: '13800000002' });
  host.store.set(USER_ID_KEY, 2);
  host.secure.set(TOKEN_KEY, 'tok');
  return host;
}

/** Opens the tab with a scripted member information reply; `null` scripts none. */
async function openCentre(host: FakeHost, reply: unknown = { code: 1, msg: '获取成功', data: info }) {
  // A test that wants no reply has to pass `null`: `undefined` would select the default parameter
  // and script the successful reply.
  if (reply) host.reply('api/get_userinfo', reply);
  return openScreen(host, userFrm, 'user_frm');
}

const toolTexts = (tools: { text: string }[]) => tools.map((t) => t.text);
/**
 * Name and params in pairs, bottom window first, so `at(-1)` is the window the member sees.
 */
const windows = (host: FakeHost) => host.windows.stack.map((w) => [w.window.name, w.window.params]);

describe('personal centre', () => {
  it('offers only "登录" to a logged-out visitor and asks the service nothing', async () => {
    const host = createFakeHost();
    // An id without a member record must not count as a login. The empty request list below shows
    // that `loadHeader` returned at its first check.
    host.store.set(USER_ID_KEY, 2);
    const { state, screen } = await openCentre(host);
    expect(state).toMatchObject({ loggedIn: false, loaded: false, showCertification: false });
    expect(host.requests).toEqual([]);
    expect(toolTexts(screen.tools.value)).not.toContain('实名认证');
    screen.login();
    expect(windows(host).at(-1)).toEqual(['login', {}]);
  });

  it('builds the header from fresh member information', async () => {
    const host = loggedIn(createFakeHost());
    const { state, screen } = await openCentre(host);
    // The stored id is the number 2, but the recorded request holds its fields as strings.
    expect(host.requests[0]).toMatchObject({ path: 'api/get_userinfo', fields: { user_id: '2' } });
    expect(state).toMatchObject({
      loggedIn: true,
      loaded: true,
      avatar: 'http://tavrelo.test/storage/avatar/2.png',
      userName: '林雨桐',
      typeLabel: '普通用户',
      mobile: '13800000002',
    });
    // `toEqual` fixes the order too: "实名认证" stands sixth, between the entries placed before it and
    // those placed after it.
    expect(toolTexts(screen.tools.value)).toEqual([
      '我的团队',
      '我的钱包',
      '我是商家',
      '我的代言',
      '个人资料',
      '实名认证',
      '收货地址',
      '购物站',
      '赠送记录',
    ]);
    // The screen is alone on the stack, so its window is at index 0. The spinner shown before the
    // request has to be gone once the reply is in.
    expect(host.windows.stack[0]!.window.flower).toBe(false);
  });

  // Type 7 has no label, and the result is an empty string rather than the label of an ordinary
  // member.
  it.each([
    [1, '借金用户'],
    [2, '本金用户'],
    [7, ''],
  ])('labels member type %i "%s"', async (userType, label) => {
    const host = loggedIn(createFakeHost());
    const { state } = await openCentre(host, { code: 1, msg: '', data: { ...info, user_type: userType } });
    expect(state.typeLabel).toBe(label);
  });

  it('shows the fallback avatar when the member has none', async () => {
    const host = loggedIn(createFakeHost());
    const { state } = await openCentre(host, { code: 1, msg: '', data: { ...info, avatar: '' } });
    expect(state.avatar).toBe('http://tavrelo.test/storage/appimage/NoHead.png');
  });

  // `loadHeader` raises no toast itself. A refusal therefore stays silent, its `msg` included,
  // while a missing reply brings the one text that `NO_REPLY_TEXT` holds.
  it.each([
    ['refused', { code: 0, msg: '登录已失效，请重新登录' }, []],
    ['unanswered', null, [NO_REPLY_TEXT]],
  ])('leaves the header empty and quiet when the information is %s', async (_label, reply, toasts) => {
    const host = loggedIn(createFakeHost());
    const { state } = await openCentre(host, reply);
    // `loggedIn` is set before the request and stays true because the record is still stored. Only
    // `loaded` tells that no information arrived.
    expect(state).toMatchObject({ loggedIn: true, loaded: false, userName: '' });
    expect(toastTexts(host)).toEqual(toasts);
    expect(host.windows.stack[0]!.window.flower).toBe(false);
  });

  it('keeps the last header when a reload is refused', async () => {
    const host = loggedIn(createFakeHost());
    const { state } = await openCentre(host);
    // Replaces the reply scripted by `openCentre`. On code 0 `loadHeader` returns before it writes
    // a field, so the values of the first load remain.
    host.reply('api/get_userinfo', { code: 0, msg: '系统繁忙' });
    host.events.send('editUserNameEvent', {});
    await host.flush();
    expect(state).toMatchObject({ loaded: true, userName: '林雨桐' });
  });

  // These are the four events `start` listens to, and each must lead to exactly one further
  // request.
  it.each(['loginEvent', 'editHeadimgEvent', 'editUserNameEvent', 'CertificationEvent'])(
    'reloads the header on %s',
    async (event) => {
      const host = loggedIn(createFakeHost());
      const { state } = await openCentre(host);
      host.reply('api/get_userinfo', {
        code: 1,
        msg: '',
        data: { ...info, user_name: '林小桐', idcard: '1101' },
      });
      // Moves the clock so that a timestamp taken anew for the reload would differ from the first
      // one; without this step the comparison at the end would prove little.
      host.clock.advance(3000);
      host.events.send(event, {});
      await host.flush();
      expect(host.requests).toHaveLength(2);
      expect([state.userName, state.showCertification]).toEqual(['林小桐', false]);
      // The tab signs every request of one load with the timestamp and nonce it took when it loaded.
      const [first, reload] = host.requests;
      expect([reload!.fields.timestamp, reload!.fields.noncestr]).toEqual([
        first!.fields.timestamp,
        first!.fields.noncestr,
      ]);
    },
  );

  it('drops "实名认证" once verification reloads the header', async () => {
    const host = loggedIn(createFakeHost());
    const { screen } = await openCentre(host);
    // A filled `idcard` ends the unverified state, and the computed tool list follows without the
    // screen being opened again.
    host.reply('api/get_userinfo', { code: 1, msg: '', data: { ...info, idcard: '110101199505051234' } });
    host.events.send('CertificationEvent', {});
    await host.flush();
    expect(toolTexts(screen.tools.value)).not.toContain('实名认证');
  });

  // The rows reach the two login checks of `loadHeader`. With code -1 the member is forgotten
  // while the request is under way, which the check after the reply catches; with `clearSession`
  // the check before the request already stops the load.
  it.each([
    ['the session ended', { code: -1, msg: '登录已失效，请重新登录' }, () => {}],
    ['the member was forgotten before a reload', undefined, (host: FakeHost) => clearSession(host)],
  ])('falls back to the logged-out header when %s', async (_label, reload, forget) => {
    const host = loggedIn(createFakeHost());
    const { state, screen } = await openCentre(host);
    // Makes sure the entry was on offer first, so that the `false` expected below is a real
    // change.
    expect(state.showCertification).toBe(true);
    if (reload) host.reply('api/get_userinfo', reload);
    forget(host);
    host.events.send('editUserNameEvent', {});
    await host.flush();
    expect(host.store.get(USER_DATA_KEY)).toBeUndefined();
    expect(state).toMatchObject({ loggedIn: false, loaded: false, showCertification: false });
    expect(toolTexts(screen.tools.value)).not.toContain('实名认证');
  });

  it('fills the header after a login from the logged-out state', async () => {
    const host = createFakeHost();
    const { state } = await openCentre(host);
    // The member is stored only after the screen has opened. The screen doesn't watch the store,
    // so the header stays logged out until `loginEvent` arrives.
    loggedIn(host);
    host.events.send('loginEvent', {});
    await host.flush();
    expect(state).toMatchObject({ loggedIn: true, loaded: true, userName: '林雨桐' });
  });

  describe('entries', () => {
    // Looks through the order shortcuts and the tools by visible text. The `!` hides a miss: a
    // misspelt text gives `undefined` and fails later, inside `open`.
    const entry = (screen: Awaited<ReturnType<typeof openCentre>>['screen'], text: string) =>
      [...screen.state.orders, ...screen.tools.value].find((e) => e.text === text)!;

    it.each<[string, ScreenName, object]>([
      ['待付款', 'order_list', { type: 2 }],
      ['待发货', 'order_list', { type: 3 }],
      ['待收货', 'order_list', { type: 4 }],
      ['待评价', 'order_list', { type: 5 }],
      ['我的团队', 'im_head', {}],
      ['我是商家', 'merchant', {}],
      ['我的代言', 'my_endor', {}],
      ['个人资料', 'setup', {}],
      ['实名认证', 'certification', {}],
      ['收货地址', 'address_list', { type: 1 }],
      ['购物站', 'recharge_step', {}],
      ['赠送记录', 'declaration_log', {}],
    ])('"%s" opens %s with %j for a member', async (text, name, params) => {
      const host = loggedIn(createFakeHost());
      const { screen } = await openCentre(host);
      screen.open(entry(screen, text));
      expect(windows(host).at(-1)).toEqual([name, params]);
    });

    it('every entry asks a logged-out visitor to log in first', async () => {
      const host = createFakeHost();
      const { screen } = await openCentre(host);
      for (const text of ['待付款', '我的团队', '个人资料']) {
        screen.open(entry(screen, text));
        expect(windows(host).at(-1)?.[0]).toBe('login');
      }
      screen.allOrders();
      // Four taps in a row leave a single login window above the tab, not a pile of them.
      expect(windows(host).map((w) => w[0])).toEqual(['user_frm', 'login']);
    });

    it('opens nothing for a window that is not built', async () => {
      const host = loggedIn(createFakeHost({ missingScreens: ['recharge_step'] }));
      const { screen } = await openCentre(host);
      screen.open(entry(screen, '购物站'));
      // The tap is dropped without an error, and the tab remains the only window.
      expect(windows(host)).toEqual([['user_frm', {}]]);
    });
  });

  describe('wallet entry', () => {
    // Builds the real tab arrangement, since the personal centre only sends events for the wallet.
    // Both replies are scripted first, so they are ready when the screens ask. Index 4 of the
    // frame group is the personal centre.
    async function centreTab(host: FakeHost) {
      host.reply('api/api_config', { code: 1, msg: 'ok', data: { appid: 'com.tavrelo.app' } });
      host.reply('api/get_userinfo', { code: 1, msg: '', data: info });
      await openScreen(host, root, 'root');
      await screenAt(host, mainScreen, 'index');
      const tabs = await screenAt(host, footer, 'footer');
      host.clock.advance(0);
      tabs.screen.setFrameGroupIndex(4);
      const centre = await screenAt(host, userFrm, 'user_frm');
      const wallet = centre.screen.tools.value.find((t) => t.text === '我的钱包')!;
      // `group` is a function so that a test reads the frame group after its tap, not as it was
      // during the setup.
      return { tabs, centre, wallet, group: () => host.windows.stack[0]!.groups[0]! };
    }

    it('switches a member to the wallet tab and marks its tab item', async () => {
      const host = loggedIn(createFakeHost());
      const { tabs, centre, wallet, group } = await centreTab(host);
      // Empties the log of sent events in place, so the next comparison sees only what the tap
      // sends.
      host.sent.length = 0;
      centre.screen.open(wallet);
      expect(host.sent).toEqual([
        { name: 'changeIndexGroupEvent', payload: { key: 3 } },
        { name: 'userReturnEvent', payload: {} },
      ]);
      // The page shown and the marked tab item are separate state, and both must arrive at 3.
      expect([group().index, tabs.screen.state.active]).toEqual([3, 3]);
    });

    it('opens the login window for a visitor and leaves the tab as it is', async () => {
      const host = createFakeHost();
      const { tabs, centre, wallet, group } = await centreTab(host);
      centre.screen.open(wallet);
      expect(host.windows.stack.map((w) => w.window.name)).toEqual(['root', 'login']);
      expect([group().index, tabs.screen.state.active]).toEqual([4, 4]);
    });
  });

  describe('logout', () => {
    it('asks first and leaves everything as it is on "取消"', async () => {
      const host = loggedIn(createFakeHost());
      const { screen } = await openCentre(host);
      // Answers count the buttons from 1: 1 is "取消", 2 is "确定".
      host.answerDialogs(1);
      await screen.logout();
      expect(host.dialogs).toEqual([{ title: '确定退出账号？', buttons: ['取消', '确定'] }]);
      // Goes well past the 2000 ms delay, so a closing timer started in spite of "取消" would show
      // up in `closedAppId`.
      host.clock.advance(5000);
      expect([host.store.get(USER_DATA_KEY), host.closedAppId, host.toasts]).toEqual([
        { user_id: 2, mobile: '13800000002' },
        undefined,
        [],
      ]);
    });

    // The second row scripts nothing for the service. Both rows expect the same outcome because
    // `logout` doesn't wait for the answer.
    it.each([
      ['answers', { code: 1, msg: '已退出登录' }],
      ['does not answer', undefined],
    ])(
      'on "确定" ends the session, forgets the member and closes the app 2000 ms later when the service %s',
      async (_label, answer) => {
        const host = loggedIn(createFakeHost());
        if (answer) host.reply('session/end', answer);
        const { screen } = await openCentre(host);
        host.answerDialogs(2);
        await screen.logout();
        // The request still carries the token although the session is cleared right after it. This
        // holds only while `endSession` is called before `clearSession`; the other way round there
        // would be no token left to send.
        expect(host.requests.at(-1)).toMatchObject({
          url: 'http://tavrelo.test/session/end',
          headers: { Authorization: 'Bearer tok' },
          order: [],
        });
        expect(toastTexts(host)).toEqual(['退出成功']);
        expect([
          host.store.get(USER_DATA_KEY),
          host.store.get(USER_ID_KEY),
          host.secure.get(TOKEN_KEY),
        ]).toEqual([undefined, undefined, undefined]);
        // Checks both sides of the limit: the app is open at 1999 ms and closed at 2000 ms.
        host.clock.advance(1999);
        expect(host.windows.appClosed).toBe(false);
        host.clock.advance(1);
        // No configuration record is stored here, so the identifier comes from the settings.
        expect(host.closedAppId).toBe(host.settings.appId);
      },
    );

    // The record wins only when it has a non-empty `appid`. The second row stores a record without
    // one, so the `||` in `logout` falls through to the settings.
    it.each([
      ["the configuration record's appid", { appid: 'com.tavrelo.remote' }, 'com.tavrelo.remote'],
      ["the build's identifier when the record has none", { self_ad_status: 0 }, 'com.tavrelo.app'],
    ])('names the app by %s', async (_label, appCfg, closed) => {
      const host = loggedIn(createFakeHost());
      host.store.set(APP_CFG_KEY, appCfg);
      const { screen } = await openCentre(host);
      host.answerDialogs(2);
      await screen.logout();
      host.clock.advance(2000);
      expect(host.closedAppId).toBe(closed);
    });

    it('closes the app even when the member leaves the tab within the two seconds', async () => {
      const host = loggedIn(createFakeHost());
      const { screen, windowId } = await openCentre(host);
      host.answerDialogs(2);
      await screen.logout();
      // Closing the window would cancel a timer owned by the screen. The app must close all the
      // same, which is why `logout` sets its timer on the host's clock.
      host.windows.closeWindow(windowId);
      // Another window takes the tab's place, so the member is still in the app when the delay
      // ends.
      host.windows.openWindow(
        'login',
        {},
        { bounces: false, reload: true, allowEdit: true, vScrollBarEnabled: false },
      );
      host.clock.advance(2000);
      expect(host.windows.appClosed).toBe(true);
    });
  });

  // The toast depends on the result of the copy: a failing clipboard leaves no copied text and no
  // message at all.
  it.each([
    [false, ['13800000002'], ['复制成功']],
    [true, [], []],
  ])('copies the number (clipboard failing: %s)', async (fails, copied, toasts) => {
    const host = loggedIn(createFakeHost({ clipboardFails: fails }));
    const { screen } = await openCentre(host);
    await screen.copyMobile();
    expect([host.copied, toastTexts(host)]).toEqual([copied, toasts]);
  });
});
