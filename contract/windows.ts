/**
 * The windows of the app by name, with the page parameters each reads: the names the service's links
 * (home banners, menu entries, pictures) may carry, and the names the app opens.
 */

/** An id as screens pass it on: the service's number, or its text from a reply or a link. */
export type Id = string | number;

/** A screen that reads no page parameters. */
export type NoParams = Record<string, never>;

/**
 * Every screen of the app by window name, with the page parameters it reads. `openWin` takes exactly
 * these; a screen reads them from `ctx.params` as possibly absent, since a window name from the service
 * opens its screen without any.
 */
export interface ScreenParams {
  root: NoParams;
  index: NoParams;
  header_frm: NoParams;
  /** `from`: the identifier of the tab item marked active at first. */
  footer: { from: string };
  /** The opener names a title; the bar keeps its fixed one. */
  header_common: { title?: string };

  login: NoParams;
  /** A link of an endorsement poster names the inviting member's code. */
  register: { invitation_code?: string };
  article: { id: Id };
  user_frm: NoParams;
  setup: NoParams;
  edit_nickname: NoParams;
  /** 1: the logged-in member's password; 2: a forgotten one. */
  edit_password: { type: 1 | 2 };
  edit_pay_password: NoParams;
  certification: NoParams;
  /** 0: choose for an order; 1: manage; 2: choose for a winning order. */
  address_list: { type: 0 | 1 | 2 };
  /** 0 for a new address. */
  add_address: { address_id: Id };
  im_head: NoParams;
  my_endor: NoParams;
  my_endor_frm: NoParams;

  index_frm: NoParams;
  /** `merchant_id` only when opened from a merchant's goods. */
  goods_info: { goods_id: Id; merchant_id?: Id };
  preferred: NoParams;
  confirm: { goods_id: Id; merchant_id?: Id; prom_type?: Id; prom_id?: Id };
  /** `amount` in yuan as the service wrote it; `payType` 0 for points orders, 1 for money orders. */
  pay: { amount: string; order_id: Id; payType: 0 | 1 };
  order_paid: NoParams;
  /** The list type, 1 ("全部") to 5; 1 when absent. */
  order_list: { type?: OrderListType };
  order_list_frm: { type: OrderListType };
  order_detail: { orderId: Id };
  /** `type` "draw" for an order of a zone activity. */
  order_refund: { orderId: Id; type?: 'draw' };

  draw_frm: NoParams;
  draw_info: { id: Id };
  draw_sel_goods: { actid: Id };
  /** 0 in progress, 1 successful, 2 failed. */
  draw_batch: { status: BatchStatus };
  draw_order_list: { orderid: Id; status?: BatchStatus };
  draw_order: { orderid: Id; status?: BatchStatus };

  wallet_frm: NoParams;
  r_w_record: { type: 'recharge' | 'withdrawal' };
  recharge_step: NoParams;
  /** 1: the providers lead to a recharge; 2: to a withdrawal. */
  recharge_service: { type: 1 | 2; shop_price?: string };
  recharge: { shop_price: string };
  recharge_old: NoParams;
  withdrawal: NoParams;
  bankcard: NoParams;
  /** 0 for a new card. */
  add_bankcard: { id: Id };
  balance_mutual: NoParams;
  mutual_log: NoParams;
  declaration_form: NoParams;
  declaration_log: NoParams;

  life_frm: NoParams;
  life_list: { merchantid: Id };
  life: NoParams;
  merchant: NoParams;

  ad_rebate: NoParams;
  ad_video: NoParams;
  ad_nomal: NoParams;
  splash: NoParams;
}

export type OrderListType = 1 | 2 | 3 | 4 | 5;
export type BatchStatus = 0 | 1 | 2;

export type ScreenName = keyof ScreenParams;

// The names as a value, for names that arrive as text; the record type makes it list each one once.
const screenNames: Record<ScreenName, true> = {
  root: true,
  index: true,
  header_frm: true,
  footer: true,
  header_common: true,
  login: true,
  register: true,
  article: true,
  user_frm: true,
  setup: true,
  edit_nickname: true,
  edit_password: true,
  edit_pay_password: true,
  certification: true,
  address_list: true,
  add_address: true,
  im_head: true,
  my_endor: true,
  my_endor_frm: true,
  index_frm: true,
  goods_info: true,
  preferred: true,
  confirm: true,
  pay: true,
  order_paid: true,
  order_list: true,
  order_list_frm: true,
  order_detail: true,
  order_refund: true,
  draw_frm: true,
  draw_info: true,
  draw_sel_goods: true,
  draw_batch: true,
  draw_order_list: true,
  draw_order: true,
  wallet_frm: true,
  r_w_record: true,
  recharge_step: true,
  recharge_service: true,
  recharge: true,
  recharge_old: true,
  withdrawal: true,
  bankcard: true,
  add_bankcard: true,
  balance_mutual: true,
  mutual_log: true,
  declaration_form: true,
  declaration_log: true,
  life_frm: true,
  life_list: true,
  life: true,
  merchant: true,
  ad_rebate: true,
  ad_video: true,
  ad_nomal: true,
  splash: true,
};

/** Whether a text (a link that arrived from a service) names a window of the app. */
export function isScreenName(name: unknown): name is ScreenName {
  return typeof name === 'string' && Object.hasOwn(screenNames, name);
}
