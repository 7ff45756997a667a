import { reactive } from 'vue';
import type { ChosenAddress } from '#contract/catalogue/addresses';
import type { OrderDetail } from '#contract/catalogue/orders';
import { memberId } from '@/shell/member';
import { defineScreen } from '@/shell/screen';
import { closeAfterSuccess } from '@/shell/submission';
import { orderDetailRows, refundStateText } from '@/ui/order-detail-rows';
import { orderLineViews, type OrderLineView } from '@/ui/order-lines';

/** The four panels, all open at first. */
export const PANELS = ['goods', 'order', 'prices', 'logistics'] as const;
export type Panel = (typeof PANELS)[number];

/** The question before the stake goes back: the refund is approved at once and gives the goods up. */
export const REFUND_QUESTION = '申请退款后将退回参团金额，不再发货，确认申请退款吗？';

/** The row a tap on which chooses the address; it shows the hint while the order has none. */
export const CONSIGNEE_ROW = '收货人';
const ADDRESS_ROW = '收货地址';

/** The batch state whose orders offer no refund: a failed batch. */
const FAILED_BATCH = 2;

const joined = (...parts: unknown[]) =>
  parts.map((p) => (p === undefined || p === null ? '' : String(p))).join(' ');

/**
 * One winning order: its goods, facts, prices and logistics in four panels, and the member's choice at
 * the bottom: "发货确认" to an address chosen on this screen, or "申请退款" for the stake back.
 */
export const drawOrder = defineScreen('draw_order', 'fresh', (ctx) => {
  const orderId = ctx.params.orderid ?? '';
  const { controls, store } = ctx.host;
  const state = reactive({
    open: [...PANELS] as Panel[],
    lines: [] as OrderLineView[],
    ...orderDetailRows(),
    /** "去发货并选择收货地址" stands in "收货人" while the order has no address and none is chosen. */
    addressHint: false,
    showShip: true,
    /** Offered only while the order waits for the member's choice: a chosen address ships it. */
    showRefund: ctx.params.status !== FAILED_BATCH,
    /** Set, the text replaces both buttons. */
    refundState: '',
    /** `refund_btn_status`: 1 from the refund tap until its refusal or no reply. */
    refundBtnStatus: 0 as 0 | 1,
    clickStatus: false,
  });
  let chosen: ChosenAddress | undefined;

  function placeAddress(consignee: string, address: string) {
    for (const row of state.order) {
      if (row.label === CONSIGNEE_ROW) row.value = consignee;
      if (row.label === ADDRESS_ROW) row.value = address;
    }
  }

  /** An address chosen on this screen stands for the order's until the window closes. */
  function showChosen(a: ChosenAddress) {
    state.addressHint = false;
    placeAddress(joined(a.consignee, a.mobile), joined(a.Province, a.City, a.District, a.address));
  }

  function show(d: OrderDetail) {
    state.lines = orderLineViews(d.orderGoods);
    Object.assign(state, orderDetailRows(d));
    const hasAddress = Number(d.address_id ?? 0) > 0;
    if (chosen) showChosen(chosen);
    else if (!hasAddress) {
      state.addressHint = true;
      placeAddress('', '');
    }
    state.showShip = !hasAddress && Number(d.user_type ?? 0) <= 0;
    state.showRefund = ctx.params.status !== FAILED_BATCH && !hasAddress;
    state.refundState = refundStateText(d.pay_status);
  }

  async function load() {
    const reply = await ctx.api('getOrderData', { orderId });
    if (reply?.code === 1 && reply.data) show(reply.data);
  }

  async function takeAddress(addressId: string | number) {
    const reply = await ctx.api('confirm_address', { user_id: memberId(store), address_id: addressId });
    if (reply?.code !== 1 || reply.data?.id === undefined) return;
    chosen = reply.data as ChosenAddress;
    showChosen(chosen);
  }

  function start() {
    ctx.on('addressBackDrawOrderEvent', ({ address_id }) => void takeAddress(address_id));
    void load();
  }

  function pickAddress() {
    ctx.openWin('address_list', { type: 2 }, { checkLogin: true });
  }

  function succeeded(message: string) {
    controls.toast(message, { position: 'middle' });
    ctx.send('changeDrawOrder', {});
    closeAfterSuccess(ctx);
  }

  async function ship() {
    if (!chosen) return controls.toast('请先选择收货地址', { position: 'middle' });
    if (state.clickStatus) return;
    state.clickStatus = true;
    const a = chosen;
    const reply = await ctx.api('updateOrder', {
      orderId,
      address_id: a.id,
      consignee: a.consignee,
      mobile: a.mobile,
      province: a.province,
      city: a.city,
      district: a.district,
      address: a.address,
    });
    if (reply?.code === 1) return succeeded('确认成功,请等待平台发货');
    state.clickStatus = false;
    if (reply) controls.toast(reply.msg, { position: 'middle' });
  }

  async function refund() {
    if (state.refundBtnStatus === 1) return;
    state.refundBtnStatus = 1;
    const answer = await controls.dialog({
      title: '提示',
      message: REFUND_QUESTION,
      buttons: ['取消', '确定'],
    });
    if (answer !== 2) return void (state.refundBtnStatus = 0);
    const reply = await ctx.api('refund_draw_order', { orderId });
    if (reply?.code === 1) return succeeded('退款成功');
    state.refundBtnStatus = 0;
    if (reply) controls.toast(reply.msg, { position: 'middle' });
  }

  function toggle(panels: Panel[]) {
    state.open = panels;
  }

  return { state, start, pickAddress, ship, refund, toggle, back: () => ctx.closeWin() };
});
