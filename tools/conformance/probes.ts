/*
 * Holds the table of read requests and the values that one reply hands to later requests. An entry
 * in READS builds its fields from a shared Found object, and its mine callback, where it has one,
 * writes what the reply gave back into that object, so the table has to be run from top to bottom.
 * When a needed value was not found, the entry gives a Skip with the reason in place of fields.
 * The money and ownership checks draw on the same Found, so they depend on the reads having filled
 * it. READS also decides what isWrite counts as a write.
 */
import { authOf } from '#contract/action';
import { catalogue, type ActionName } from '#contract/catalogue';
import { REGION_ROOT } from '#contract/catalogue/addresses';
import { OWN_AD_POSITION } from '#contract/catalogue/ads';
import { toList } from '#contract/reply';
import { MONEY_CATEGORY, PREFERRED_CATEGORY } from '#contract/shop';
import type { Fields } from './client';

/** A member the kit logs in as, and what the login gave. */
export interface Member {
  mobile: string;
  password: string;
  payPassword?: string;
  /**
   * Absent on a member that comes from the command line. The member probes use userId with a
   * non-null assertion, so it must be set before they build their fields.
   */
  userId?: number;
  token?: string;
}

/** What the reads found on the service, for the requests after them; all of the first member's own. */
export interface Found {
  articleId?: string;
  catId?: string;
  /**
   * The points price is a number because it is compared and multiplied; the money price below
   * stays the string the service gave and is sent back unchanged as an order amount.
   */
  pointsGoods?: { id: string; integral: number };
  moneyGoods?: { id: string; price: string };
  userName?: string;
  addressId?: string;
  region?: { prov: string; city: string; dist: string };
  orderId?: string;
  cardId?: string;
  zoneId?: string;
  sectionGoodsId?: string;
  drawOrderId?: string;
  merchantCatId?: string;
  merchantId?: string;
  /** Set by the writes: the avatar uploaded, and the address added. */
  avatarPath?: string;
  addedAddressId?: string;
}

/** Why a probe cannot be sent here. */
export class Skip {
  /**
   * Callers tell a Skip from fields with instanceof, so a plain object with a reason would be
   * taken for fields and sent.
   */
  constructor(readonly reason: string) {}
}
export const skip = (reason: string) => new Skip(reason);

/** The fields a probe sends, or why it cannot be sent here. */
export type Prepared = Fields | Skip;

/** A read: what it sends, as whom, and what its reply tells the probes after it. */
export interface ReadProbe {
  name: ActionName;
  /** `member`: the first member's session and `user_id`; `visitor`: no session. */
  as: 'member' | 'visitor';
  fields(found: Found, a: Member, b: Member | undefined): Prepared;
  /**
   * Called for its effect on found; the value some of these arrow functions return from their
   * assignment is not part of the contract.
   */
  mine?(data: unknown, found: Found): void;
}

const page = { page: 1, num: 10 };
// A point by the West Lake in Hangzhou, BD-09, where the reference service's merchants are.
const position = { lon: '120.1551', lat: '30.2741' };

/**
 * Made for use as need(x, 'thing') ?? { ... }: a missing value gives a Skip and the object is
 * never built, while a present one gives undefined and lets the object through. That is why the
 * non-null assertions after it hold. Only undefined counts as missing, so values must pass through
 * text first, which turns null into undefined.
 */
const need = (value: string | undefined, what: string) =>
  value === undefined ? skip(`no ${what} found`) : undefined;
/**
 * Ids may come as numbers or strings; 12 and "12" both become "12", and 0 becomes "0" and so still
 * counts as found.
 */
const text = (value: unknown) => (value === undefined || value === null ? undefined : String(value));
/**
 * Passes over null and primitive entries, so the callers can read a property of the result with ?.
 * alone.
 */
const first = (data: unknown): Record<string, unknown> | undefined =>
  toList<Record<string, unknown>>(data).find((e) => typeof e === 'object' && e !== null);

/**
 * The reads, in an order where each finds what later ones need (a category before its goods, an order
 * list before an order). None changes anything on the service.
 */
export const READS: ReadProbe[] = [
  { name: 'index_data', as: 'visitor', fields: () => ({}) },
  {
    name: 'get_news',
    as: 'visitor',
    fields: () => ({}),
    // Assigns even when the list held nothing: articleId is then undefined, and article_info is
    // skipped with "no notice found". The other one-line mine callbacks work the same way.
    mine: (data, f) => (f.articleId = text(first(data)?.article_id)),
  },
  {
    name: 'article_info',
    as: 'visitor',
    fields: (f) => need(f.articleId, 'notice') ?? { article_id: f.articleId! },
  },
  {
    name: 'get_category',
    as: 'visitor',
    fields: () => ({}),
    mine: (data, f) => (f.catId = text(first(data)?.cate_id)),
  },
  {
    name: 'get_goods',
    as: 'visitor',
    // Not guarded by need, so this is sent even when get_category found no category.
    fields: (f) => ({ catid: f.catId ?? '', page: 1, num: 6 }),
    mine: (data, f) => mineGoods((data as { goods?: unknown } | undefined)?.goods, f),
  },
  {
    name: 'goods_list',
    as: 'visitor',
    fields: () => ({ catid: PREFERRED_CATEGORY, ...page, keywords: '' }),
    mine: (data, f) => mineGoods(data, f),
  },
  {
    name: 'goods_info',
    as: 'visitor',
    fields: (f) => need(f.pointsGoods?.id, 'goods') ?? { goods_id: f.pointsGoods!.id },
  },
  {
    name: 'region',
    as: 'visitor',
    fields: () => ({ pid: REGION_ROOT }),
    // Walks down the first branch of the tree: the first province, its first city, that city's
    // first district. A city without districts gives dist "0", but without a city the region stays
    // unset.
    mine: (data, f) => {
      const prov = first(data);
      const city = first(prov?.sub);
      const dist = first(city?.sub);
      if (prov && city)
        f.region = { prov: String(prov.id), city: String(city.id), dist: String(dist?.id ?? 0) };
    },
  },
  { name: 'get_ads', as: 'visitor', fields: () => ({ position: OWN_AD_POSITION, limit: 1 }) },
  { name: 'recharge_goods', as: 'visitor', fields: () => ({}) },
  { name: 'recharge_service', as: 'visitor', fields: () => ({}) },
  { name: 'get_service', as: 'visitor', fields: () => ({ type: 1 }) },
  { name: 'withdrawal_service', as: 'visitor', fields: () => ({}) },
  {
    name: 'get_section_list',
    as: 'visitor',
    fields: () => ({ user_id: '' }),
    mine: (data, f) => (f.zoneId = text(first(data)?.id)),
  },
  { name: 'get_section_info', as: 'visitor', fields: (f) => need(f.zoneId, 'zone') ?? { id: f.zoneId! } },
  {
    name: 'get_section_goods',
    as: 'visitor',
    fields: (f) => need(f.zoneId, 'zone') ?? { id: f.zoneId! },
    mine: (data, f) => (f.sectionGoodsId = text(first(data)?.goods_id)),
  },
  {
    name: 'merchant',
    as: 'visitor',
    fields: () => position,
    mine: (data, f) => {
      const categories = toList<{ id?: unknown; child?: unknown }>(data);
      // Prefers a category that has a merchant under it. If none has, the first category is kept,
      // so rightgoods can still be sent while get_merchant_detail is skipped for want of a
      // merchantId.
      const withMerchant = categories.find((c) => first(c?.child)) ?? categories[0];
      f.merchantCatId = text(withMerchant?.id);
      f.merchantId = text(first(withMerchant?.child)?.mid);
    },
  },
  {
    name: 'rightgoods',
    as: 'visitor',
    fields: (f) => need(f.merchantCatId, 'merchant category') ?? { ...position, id: f.merchantCatId! },
  },
  {
    name: 'get_merchant_detail',
    as: 'visitor',
    fields: (f) => need(f.merchantId, 'merchant') ?? { merchantid: f.merchantId!, ...page },
  },
  { name: 'check_mobile', as: 'visitor', fields: (_f, a) => ({ mobile: a.mobile }) },

  {
    name: 'get_userinfo',
    as: 'member',
    fields: (_f, a) => ({ user_id: a.userId! }),
    mine: (data, f) => (f.userName = text((data as { user_name?: unknown } | undefined)?.user_name)),
  },
  {
    name: 'address_list',
    as: 'member',
    fields: (_f, a) => ({ user_id: a.userId!, ...page }),
    mine: (data, f) => (f.addressId = text(first(data)?.id)),
  },
  {
    name: 'edit_address',
    as: 'member',
    fields: (f) => need(f.addressId, 'address') ?? { address_id: f.addressId! },
  },
  { name: 'confirm_address', as: 'member', fields: (_f, a) => ({ user_id: a.userId!, address_id: 0 }) },
  {
    name: 'confirm',
    as: 'member',
    fields: (f, a) => need(f.pointsGoods?.id, 'goods') ?? { goods_id: f.pointsGoods!.id, user_id: a.userId! },
  },
  {
    name: 'conversion',
    as: 'member',
    // Asks about exactly the points price of the goods found, so the amount and the goods agree.
    fields: (f, a) =>
      need(f.pointsGoods?.id, 'goods') ?? { amount: f.pointsGoods!.integral, type: 0, user_id: a.userId! },
  },
  {
    name: 'getOrderList',
    as: 'member',
    fields: (_f, a) => ({ user_id: a.userId!, type: 1, ...page }),
    mine: (data, f) => (f.orderId = text(first(data)?.order_id)),
  },
  { name: 'getOrderData', as: 'member', fields: (f) => need(f.orderId, 'order') ?? { orderId: f.orderId! } },
  { name: 'getordersn', as: 'member', fields: (f) => need(f.orderId, 'order') ?? { order_id: f.orderId! } },
  { name: 'userTotayAdRebate', as: 'member', fields: (_f, a) => ({ user_id: a.userId! }) },
  { name: 'today_profit', as: 'member', fields: (_f, a) => ({ user_id: a.userId! }) },
  { name: 'team', as: 'member', fields: (_f, a) => ({ user_id: a.userId! }) },
  { name: 'is_declartion', as: 'member', fields: (_f, a) => ({ ...page, user_id: a.userId! }) },
  { name: 'share_info', as: 'member', fields: (_f, a) => ({ user_id: a.userId! }) },
  { name: 'recharge_log', as: 'member', fields: (_f, a) => ({ ...page, user_id: a.userId! }) },
  { name: 'withdrawal_log', as: 'member', fields: (_f, a) => ({ ...page, user_id: a.userId! }) },
  { name: 'other_log', as: 'member', fields: (_f, a) => ({ ...page, user_id: a.userId!, type: 3 }) },
  { name: 'money_log', as: 'member', fields: (_f, a) => ({ ...page, user_id: a.userId!, id: 0 }) },
  { name: 'withdrawal_judge', as: 'member', fields: (_f, a) => ({ user_id: a.userId! }) },
  { name: 'get_bank', as: 'member', fields: (_f, a) => ({ user_id: a.userId! }) },
  {
    name: 'user_bank',
    as: 'member',
    fields: (_f, a) => ({ user_id: a.userId! }),
    mine: (data, f) => (f.cardId = text(first(data)?.id)),
  },
  { name: 'card_detail', as: 'member', fields: (f) => need(f.cardId, 'bank card') ?? { id: f.cardId! } },
  {
    name: 'verifi_user',
    as: 'member',
    fields: (_f, a, b) => (b ? { mobile: b.mobile, user_id: a.userId! } : skip('needs a second member')),
  },
  { name: 'mutual_log', as: 'member', fields: (_f, a) => ({ ...page, user_id: a.userId! }) },
  { name: 'declaration_log', as: 'member', fields: (_f, a) => ({ ...page, user_id: a.userId! }) },
  {
    name: 'draw_before_check',
    as: 'member',
    fields: (f, a) => need(f.zoneId, 'zone') ?? { id: f.zoneId!, user_id: a.userId! },
  },
  {
    name: 'round_list',
    as: 'member',
    fields: (_f, a) => ({ ...page, user_id: a.userId!, status: 1 }),
    mine: (data, f) => {
      // Takes the first entry that has an order: with orderid values 0, null and 57 it is the
      // third, and drawOrderId becomes "57". A missing orderid turns into NaN, which fails the
      // comparison too.
      const won = toList<{ orderid?: unknown }>(data).find((b) => b && Number(b.orderid) > 0);
      f.drawOrderId = text(won?.orderid);
    },
  },
  {
    name: 'draw_order_list',
    as: 'member',
    fields: (f) => need(f.drawOrderId, 'winning order') ?? { orderId: f.drawOrderId! },
  },
  { name: 'mer_category', as: 'member', fields: (_f, a) => ({ user_id: a.userId! }) },
];

/** The cheapest points goods and the first money goods of a goods list. */
function mineGoods(list: unknown, f: Found): void {
  // Runs for both get_goods and goods_list on the same Found, so the second list can only fill a
  // gap or bring cheaper points goods; it does not reset what the first one gave.
  for (const g of toList<Record<string, unknown>>(list)) {
    if (typeof g !== 'object' || g === null) continue;
    const id = text(g.goods_id);
    if (id === undefined) continue;
    // Goods of the money category leave the loop here whether or not they are kept, so they cannot
    // be taken for points goods.
    if (Number(g.cate_id) === MONEY_CATEGORY) {
      if (!f.moneyGoods && typeof g.shop_price === 'string') f.moneyGoods = { id, price: g.shop_price };
      continue;
    }
    const integral = Number(g.integral);
    // Number turns null into 0 and a missing price into NaN, and both are refused, as is a
    // fraction. Prices 300, "120" and 120 leave the second goods chosen, since an equal price does
    // not replace it.
    if (Number.isInteger(integral) && integral > 0 && (!f.pointsGoods || integral < f.pointsGoods.integral)) {
      f.pointsGoods = { id, integral };
    }
  }
}

export function isMemberAction(name: ActionName): boolean {
  // Actions whose authOf is 'session' count as well, not just those that take a user_id.
  return authOf(catalogue[name]) !== 'open';
}

/** Actions whose request changes data, and so are sent only with `--writes`. */
export function isWrite(name: ActionName): boolean {
  // Counts an action as a write unless it is known not to be one, so a new catalogue entry is held
  // back without --writes until it is listed in READS. The list decides, not the name:
  // edit_address is a read here and pay is a write. The two names given are not in READS but
  // change no data either, so adding a probe to READS also frees its action for runs without
  // --writes.
  return !READS.some((r) => r.name === name) && name !== 'api_config' && name !== 'login';
}
