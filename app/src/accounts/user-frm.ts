import { computed, reactive } from 'vue';
import { avatarUrl } from '@/shell/avatar';
import { clearSession, isLoggedIn, isUnverified, memberId } from '@/shell/member';
import { endSession } from '@/shell/request';
import { defineScreen } from '@/shell/screen';
import type { WindowTarget } from '@/shell/screens';
import { WALLET_TAB } from '@/shell/tabs';
import { memberTypeLabel } from './member-types';

export interface Entry {
  text: string;
  icon: string;
  /** The window the entry opens through the login gate; the wallet entry switches tabs instead. */
  target?: WindowTarget;
}

/** The order shortcuts under "我的订单"; "全部" beside the heading opens the list without a state. */
const ORDER_ENTRIES: Entry[] = [
  { text: '待付款', icon: 'balance-list-o', target: { window: 'order_list', params: { type: 2 } } },
  { text: '待发货', icon: 'logistics', target: { window: 'order_list', params: { type: 3 } } },
  { text: '待收货', icon: 'completed-o', target: { window: 'order_list', params: { type: 4 } } },
  { text: '待评价', icon: 'comment-o', target: { window: 'order_list', params: { type: 5 } } },
];

const CERTIFICATION: Entry = {
  text: '实名认证',
  icon: 'idcard',
  target: { window: 'certification', params: {} },
};

const TOOLS_BEFORE: Entry[] = [
  { text: '我的团队', icon: 'friends-o', target: { window: 'im_head', params: {} } },
  { text: '我的钱包', icon: 'balance-o' },
  { text: '我是商家', icon: 'shop-o', target: { window: 'merchant', params: {} } },
  { text: '我的代言', icon: 'medal-o', target: { window: 'my_endor', params: {} } },
  { text: '个人资料', icon: 'user-circle-o', target: { window: 'setup', params: {} } },
];
const TOOLS_AFTER: Entry[] = [
  { text: '收货地址', icon: 'location-o', target: { window: 'address_list', params: { type: 1 } } },
  { text: '购物站', icon: 'cart-o', target: { window: 'recharge_step', params: {} } },
  { text: '赠送记录', icon: 'records-o', target: { window: 'declaration_log', params: {} } },
];

/** The personal centre tab: the member header from fresh member information, shortcuts and tools. */
export const userFrm = defineScreen('user_frm', 'once', (ctx) => {
  const { store, controls } = ctx.host;
  const state = reactive({
    loggedIn: false,
    /** A member information reply has filled the header. */
    loaded: false,
    avatar: '',
    userName: '',
    typeLabel: '',
    mobile: '',
    /** "实名认证" is offered while the member information says the member is not verified. */
    showCertification: false,
    orders: ORDER_ENTRIES,
  });
  const tools = computed(() =>
    state.showCertification
      ? [...TOOLS_BEFORE, CERTIFICATION, ...TOOLS_AFTER]
      : [...TOOLS_BEFORE, ...TOOLS_AFTER],
  );

  /** Without a stored member the header offers only "登录": no member details, logout or verification. */
  function showLoggedOut() {
    Object.assign(state, { loggedIn: false, loaded: false, showCertification: false });
  }

  async function loadHeader() {
    if (!isLoggedIn(store)) return showLoggedOut();
    state.loggedIn = true;
    ctx.fnFlower();
    const reply = await ctx.api('get_userinfo', { user_id: memberId(store) });
    ctx.fnCloseFlower();
    // A reply saying the session has ended has made the client forget the member meanwhile.
    if (!isLoggedIn(store)) return showLoggedOut();
    if (reply?.code !== 1 || !reply.data) return;
    const info = reply.data;
    state.avatar = avatarUrl(ctx.media, info.avatar);
    state.userName = info.user_name;
    state.typeLabel = memberTypeLabel(info.user_type);
    state.mobile = info.mobile;
    state.showCertification = isUnverified(info.idcard);
    state.loaded = true;
  }

  function start() {
    for (const event of [
      'loginEvent',
      'editHeadimgEvent',
      'editUserNameEvent',
      'CertificationEvent',
    ] as const) {
      ctx.on(event, () => void loadHeader());
    }
    void loadHeader();
  }

  function open(entry: Entry) {
    const { target } = entry;
    if (target) return ctx.openWin(target.window, target.params, { checkLogin: true });
    wallet();
  }

  /** "我的钱包": the wallet tab for a logged-in member, the login window otherwise. */
  function wallet() {
    if (!isLoggedIn(store)) return ctx.openWin('login');
    ctx.send('changeIndexGroupEvent', { key: WALLET_TAB });
    ctx.send('userReturnEvent', {});
  }

  async function copyMobile() {
    if (await ctx.host.clipboard.copy(state.mobile)) controls.toast('复制成功');
  }

  async function logout() {
    const answer = await controls.dialog({ title: '确定退出账号？', buttons: ['取消', '确定'] });
    if (answer !== 2) return;
    controls.toast('退出成功');
    // The service ends the session; the phone forgets the member without waiting for its answer.
    void endSession({ ...ctx.host, settings: ctx.settings });
    clearSession(ctx.host);
    // The configuration record names the app to close; this build's own identifier stands in when the
    // record has none.
    const appId = ctx.appCfg?.appid || ctx.settings.appId;
    // Logging out ends the run even when the member leaves this tab within the two seconds, which
    // would cancel a timer of the screen's own.
    ctx.host.clock.setTimeout(() => ctx.host.windows.closeApp(appId), 2000);
  }

  return {
    state,
    tools,
    start,
    open,
    copyMobile,
    logout,
    login: () => ctx.openWin('login', {}, { checkLogin: true }),
    allOrders: () => ctx.openWin('order_list', {}, { checkLogin: true }),
  };
});
