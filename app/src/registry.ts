import { defineAsyncComponent, type Component } from 'vue';
import Footer from './shell/Footer.vue';
import HeaderFrm from './shell/HeaderFrm.vue';
import MainScreen from './shell/MainScreen.vue';
import Root from './shell/Root.vue';
import type { ScreenName } from '#contract/windows';
import type { Openings } from './shell/early-requests';
import type { ViewLoader } from './shell/use-screen';
import IndexFrm from './shop/IndexFrm.vue';
import { shopOpenings } from './shop/openings';
import { walletOpenings } from './wallet/openings';

/**
 * The views every start shows (root, main screen, header, tab bar, home tab): part of the code the page
 * loads first, so each renders as soon as its window opens, without a wait for its view in between.
 */
const startViews = {
  root: Root,
  index: MainScreen,
  header_frm: HeaderFrm,
  footer: Footer,
  index_frm: IndexFrm,
} satisfies Partial<Record<ScreenName, Component>>;

type StartName = keyof typeof startViews;
type LaterName = Exclude<ScreenName, StartName>;

/**
 * The view of every other screen, by window name. Each loads on first use, so each screen is its own
 * chunk. Together with the start's views this names every screen once: a screen without a view, or one
 * listed in both, does not compile.
 */
const registry: Record<LaterName, ViewLoader> = {
  header_common: () => import('./shell/HeaderCommon.vue'),
  login: () => import('./accounts/Login.vue'),
  register: () => import('./accounts/Register.vue'),
  article: () => import('./accounts/Article.vue'),
  user_frm: () => import('./accounts/UserFrm.vue'),
  edit_password: () => import('./accounts/EditPassword.vue'),
  edit_pay_password: () => import('./accounts/EditPayPassword.vue'),
  certification: () => import('./accounts/Certification.vue'),
  setup: () => import('./accounts/Setup.vue'),
  edit_nickname: () => import('./accounts/EditNickname.vue'),
  im_head: () => import('./accounts/ImHead.vue'),
  my_endor: () => import('./accounts/MyEndor.vue'),
  my_endor_frm: () => import('./accounts/MyEndorFrm.vue'),
  address_list: () => import('./accounts/AddressList.vue'),
  add_address: () => import('./accounts/AddAddress.vue'),
  goods_info: () => import('./shop/GoodsInfo.vue'),
  preferred: () => import('./shop/Preferred.vue'),
  confirm: () => import('./shop/Confirm.vue'),
  pay: () => import('./shop/Pay.vue'),
  order_paid: () => import('./shop/OrderPaid.vue'),
  // The list's frame opens as soon as the window starts: its code is fetched beside the window's.
  order_list: () => {
    void loadView('order_list_frm');
    return import('./shop/OrderList.vue');
  },
  order_list_frm: () => import('./shop/OrderListFrm.vue'),
  order_detail: () => import('./shop/OrderDetail.vue'),
  order_refund: () => import('./shop/OrderRefund.vue'),
  life_frm: () => import('./life/LifeFrm.vue'),
  life_list: () => import('./life/LifeList.vue'),
  life: () => import('./life/Life.vue'),
  merchant: () => import('./life/Merchant.vue'),
  ad_rebate: () => import('./ads/AdRebate.vue'),
  ad_video: () => import('./ads/AdVideo.vue'),
  ad_nomal: () => import('./ads/AdNomal.vue'),
  splash: () => import('./ads/Splash.vue'),
  draw_frm: () => import('./activities/DrawFrm.vue'),
  draw_info: () => import('./activities/DrawInfo.vue'),
  draw_sel_goods: () => import('./activities/DrawSelGoods.vue'),
  draw_batch: () => import('./activities/DrawBatch.vue'),
  draw_order_list: () => import('./activities/DrawOrderList.vue'),
  draw_order: () => import('./activities/DrawOrder.vue'),
  wallet_frm: () => import('./wallet/WalletFrm.vue'),
  r_w_record: () => import('./wallet/RWRecord.vue'),
  withdrawal: () => import('./wallet/Withdrawal.vue'),
  bankcard: () => import('./wallet/Bankcard.vue'),
  add_bankcard: () => import('./wallet/AddBankcard.vue'),
  balance_mutual: () => import('./wallet/BalanceMutual.vue'),
  mutual_log: () => import('./wallet/MutualLog.vue'),
  declaration_log: () => import('./wallet/DeclarationLog.vue'),
  declaration_form: () => import('./wallet/DeclarationForm.vue'),
  recharge_step: () => import('./wallet/RechargeStep.vue'),
  recharge_service: () => import('./wallet/RechargeService.vue'),
  recharge: () => import('./wallet/Recharge.vue'),
  recharge_old: () => import('./wallet/RechargeOld.vue'),
};

/** The views whose code has run: a window of theirs renders in the same pass as its opening. */
const loaded = new Map<LaterName, Component>();
/** The views still on their way, each shown by a wrapper that renders it once its code is there. */
const waiting = new Map<LaterName, Component>();

function load(screen: LaterName): Promise<{ default: Component }> {
  return registry[screen]().then((module) => {
    loaded.set(screen, module.default);
    return module;
  });
}

/** The view a window of this name shows; none for a name that is no screen. */
export function viewOf(name: string): Component | undefined {
  if (Object.hasOwn(startViews, name)) return startViews[name as StartName];
  if (!Object.hasOwn(registry, name)) return undefined;
  const screen = name as LaterName;
  // A view whose code has run is the component itself: a wrapper would wait for the module's promise,
  // a task or more after the window opened, with the code there already.
  const view = loaded.get(screen);
  if (view) return view;
  let wrapper = waiting.get(screen);
  if (!wrapper) waiting.set(screen, (wrapper = defineAsyncComponent(() => load(screen))));
  return wrapper;
}

/** Fetches and runs the code of a screen's view ahead of its first window; nothing for the start's own. */
export function loadView(name: string): Promise<unknown> | undefined {
  return Object.hasOwn(registry, name) ? load(name as LaterName) : undefined;
}

/** What screens ask as they open, sent as their placement is made, beside their code. */
export const openings: Openings = { ...shopOpenings, ...walletOpenings };

/** Whether a window of this name shows anything (it names a screen): the window host opens only these. */
export function hasView(name: string): boolean {
  return Object.hasOwn(startViews, name) || Object.hasOwn(registry, name);
}
