import Big from 'big.js';
import { computed, reactive } from 'vue';
import type { AddressRow } from '#contract/catalogue/addresses';
import type { OrderGoods } from '#contract/catalogue/orders';
import { MEMBER_TYPES } from '#contract/members';
import { yuanToFen } from '#contract/money';
import { MAX_ORDER_COUNT, PAY_TYPE_LABELS, PAY_TYPES, type PayType } from '#contract/orders';
import { memberId } from '@/shell/member';
import { defineScreen } from '@/shell/screen';
import { submitOnce } from '@/shell/submission';
import { accAdd, accSub, type AmountKind } from './exact-decimal';
import { isMoneyCategory, twoPlaces } from './money-category';

/** Local-store flag: 1 while the count is at its minimum, 0 above it. */
export const NUM_TYPE_KEY = 'numType';
/** The follow-up screen opens this long after the order's message. */
export const POINTS_ORDER_PAUSE_MS = 2000;
export const MONEY_ORDER_PAUSE_MS = 1000;

/** The pay types the confirmation offers, with their names. */
export const PAY_CHOICES = PAY_TYPES.map((type) => ({ type, label: PAY_TYPE_LABELS[type] }));

export interface ConfirmGoodsView {
  image: string;
  name: string;
  specs: string;
  priceLine: string;
}

/** The address block: two lines of the chosen address, or the invitation to add one. */
export type AddressView = { lines: [string, string] } | { lines: undefined };

/** The balance shown: a principal member's is the whole yuan of the balance less the platform's part. */
export function shownBalance(info: {
  user_type: unknown;
  user_money: unknown;
  platform_money: unknown;
}): string {
  const money = String(info.user_money ?? '');
  if (Number(info.user_type) !== MEMBER_TYPES.principal) return money;
  const whole = (text: unknown) => {
    const digits = String(text ?? '').split('.')[0]!;
    return /^-?\d+$/.test(digits) ? new Big(digits) : new Big(0);
  };
  const left = whole(info.user_money).minus(whole(info.platform_money));
  return left.lt(0) ? '0' : left.toFixed(0);
}

const isId = (v: unknown): v is string | number =>
  typeof v === 'number' || (typeof v === 'string' && v !== '');

/** A reply's amount is owed when it is more than nothing; what is no amount owes nothing. */
const owes = (money: unknown) => (yuanToFen(String(money ?? '')) ?? 0) > 0;

/**
 * The order confirmation: the address, the goods with the quantity stepper and its exact total, the pay
 * type and pay password of points goods, the buyer's message, and the order button that leads to the
 * payment or to the order list.
 */
export const confirm = defineScreen('confirm', 'once', (ctx) => {
  const { store, controls } = ctx.host;
  const goodsId = ctx.params.goods_id ?? '';
  const { merchant_id, prom_type, prom_id } = ctx.params;

  const state = reactive({
    goods: undefined as ConfirmGoodsView | undefined,
    /** The goods is priced in money: no pay type, no password, the button "去支付". */
    money: false,
    address: { lines: undefined } as AddressView,
    addressId: 0 as string | number,
    balance: '0.00',
    points: '0',
    payType: 0 as PayType,
    unitPrice: '0',
    total: '0',
    count: 1,
    payablePoints: '',
    payableMoney: '',
    message: '',
    password: '',
  });
  /** The double-submission flags of the points order (`clickStatus`) and of the money order (`Payclick`). */
  const pointsOrder = { clickStatus: false };
  const moneyOrder = { clickStatus: false };
  const kind = (): AmountKind => (state.money ? 'money' : 'points');

  const view = reactive({
    totalText: computed(() => (state.money ? `￥${twoPlaces(state.total)}` : state.total)),
    payableMoneyText: computed(() => `￥${twoPlaces(state.payableMoney)}`),
    orderLabel: computed(() => (state.money ? '去支付' : '去发货')),
    /** The detail lines of the chosen pay type: points for 0 and 1, the balance for 1 and 2. */
    showsPoints: computed(() => state.payType !== 2),
    showsBalance: computed(() => state.payType !== 0),
    atMostCount: computed(() => state.count >= MAX_ORDER_COUNT),
  });

  async function loadMember() {
    const reply = await ctx.api('get_userinfo', { user_id: memberId(store) });
    if (reply?.code !== 1 || !reply.data) return;
    state.balance = shownBalance(reply.data);
    state.points = String(reply.data.points ?? '');
  }

  async function loadAddress(addressId: string | number) {
    const reply = await ctx.api('confirm_address', { user_id: memberId(store), address_id: addressId });
    if (reply?.code !== 1) return;
    const a = reply.data as Partial<AddressRow> | undefined;
    if (a?.id === undefined) {
      state.address = { lines: undefined };
      return;
    }
    state.addressId = a.id;
    state.address = {
      lines: [
        `${a.consignee ?? ''} ${a.mobile ?? ''}`,
        [a.Province, a.City, a.District, a.address].join('-'),
      ],
    };
  }

  async function loadGoods() {
    ctx.fnFlower();
    const reply = await ctx.api('confirm', { goods_id: goodsId, user_id: memberId(store) });
    ctx.fnCloseFlower();
    if (reply?.code !== 1 || !reply.data) return;
    const g: OrderGoods = reply.data;
    state.money = isMoneyCategory(g.cate_id);
    state.goods = {
      image: ctx.media(g.originalImg),
      name: String(g.goods_name ?? ''),
      specs: String(g.specs ?? ''),
      priceLine: state.money ? `售价：￥${twoPlaces(g.shop_price)}` : `积分：${g.integral}`,
    };
    state.unitPrice = String(state.money ? g.shop_price : g.integral);
    state.total = state.unitPrice;
    state.count = 1;
    state.payablePoints = String(g.pay_point ?? '');
    state.payableMoney = String(g.pay_money ?? '');
  }

  function start() {
    store.set(NUM_TYPE_KEY, 1);
    void loadMember();
    void loadAddress(0);
    void loadGoods();
    ctx.on('addressBackEvent', ({ address_id }) => void loadAddress(address_id));
  }

  async function convert() {
    const asked = { amount: state.total, type: state.payType };
    const reply = await ctx.api('conversion', { ...asked, user_id: memberId(store) });
    // Money goods have no payable line: the reply has nothing to change. Replies can arrive out of
    // order after quick presses: only the one for the total and pay type chosen now is shown.
    if (reply?.code !== 1 || state.money) return;
    if (asked.amount !== state.total || asked.type !== state.payType) return;
    state.payablePoints = String(reply.integral ?? '');
    state.payableMoney = String(reply.pay_money ?? '');
  }

  /** The stepper has added one; the total follows exactly. */
  function plus() {
    if (view.atMostCount) return;
    state.count += 1;
    state.total = accAdd(state.unitPrice, state.total, kind());
    store.set(NUM_TYPE_KEY, 0);
    void convert();
  }

  /** Minus, also at the minimum, where the count and the total stay as they are. */
  function minus() {
    state.count = Math.max(1, state.count - 1);
    if (store.get<number>(NUM_TYPE_KEY) === 0) {
      state.total = accSub(state.total, state.unitPrice, kind());
      store.set(NUM_TYPE_KEY, state.count === 1 ? 1 : 0);
    }
    void convert();
  }

  function choosePayType(type: PayType) {
    state.payType = type;
    void convert();
  }

  function chooseAddress() {
    ctx.openWin('address_list', { type: 0 }, { checkLogin: true });
  }

  /**
   * A placed order is followed in a window of its own in place of this one, so that a reload or the back
   * key lands on the payment of that order (or the orders), never on a fresh confirmation that would
   * place a second one.
   */
  function follow(open: () => void) {
    open();
    ctx.closeWin();
  }

  /** A page parameter the opener did not pass is left out of the request. */
  const pick = <K extends string>(name: K, value: string | number | undefined) =>
    (value === undefined ? {} : { [name]: value }) as Partial<Record<K, string | number>>;

  async function orderPoints() {
    if (Number(state.addressId) === 0) return controls.toast('请选择收货地址');
    if (state.password === '') return controls.toast('请输入支付密码');
    const answer = await controls.dialog({ title: '确认去发货吗？', buttons: ['取消', '去发货'] });
    if (answer !== 2) return;
    const reply = await submitOnce(
      ctx,
      pointsOrder,
      () =>
        ctx.api('pay', {
          goods_num: state.count,
          address_id: state.addressId,
          type: state.payType,
          message: state.message,
          password: state.password,
          user_id: memberId(store),
          order_amount: state.total,
          goods_id: goodsId,
          ...pick('prom_type', prom_type),
          ...pick('prom_id', prom_id),
          ...pick('merchant_id', merchant_id),
        }),
      { flower: true },
    );
    if (!reply) return;
    const { money, order_id } = reply;
    ctx.after(POINTS_ORDER_PAUSE_MS, () => {
      if (owes(money) && isId(order_id))
        follow(() => ctx.openWin('pay', { amount: String(money), order_id, payType: 0 }));
      else follow(() => ctx.openWin('order_list'));
    });
  }

  async function orderMoney() {
    if (Number(state.addressId) === 0) return controls.toast('请选择收货地址');
    const reply = await submitOnce(
      ctx,
      moneyOrder,
      () =>
        ctx.api('rmbpay', {
          goods_num: state.count,
          address_id: state.addressId,
          message: state.message,
          user_id: memberId(store),
          order_amount: state.total,
          goods_id: goodsId,
          ...pick('merchant_id', merchant_id),
        }),
      { flower: true },
    );
    const orderId = reply?.order_id;
    if (!isId(orderId)) return;
    const amount = state.total;
    ctx.after(MONEY_ORDER_PAUSE_MS, () =>
      follow(() => ctx.openWin('pay', { amount, order_id: orderId, payType: 1 })),
    );
  }

  const order = () => (state.money ? orderMoney() : orderPoints());

  return { state, view, start, plus, minus, choosePayType, chooseAddress, order, back: () => ctx.closeWin() };
});
