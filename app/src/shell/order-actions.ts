import type { Id } from '#contract/windows';
import type { ScreenContext } from './screen';

/**
 * What "查看物流" says: the service tells nothing of a parcel's way, so the member learns that there is
 * no tracking yet rather than meeting a button that does nothing.
 */
export const NO_TRACKING_TEXT = '暂无物流轨迹信息';

/** An order action's success toast stays this long; the list reloads when it has gone. */
export const ACTION_TOAST_MS = 3000;

/** Each action on an order asks first, "确定" sending its request. */
export const ORDER_ACTIONS = {
  cancel: { message: '确认取消此订单吗？', request: 'cancelOrder' },
  delete: { message: '确认删除此订单吗？', request: 'delOrder' },
  receive: { message: '确认收货吗？', request: 'confirmReceipt' },
} as const;

export type ConfirmedOrderAction = keyof typeof ORDER_ACTIONS;

/**
 * One action on an order, as the order lists run it (the shop's and the zones'): its dialog, its request
 * under the loading indicator, and on success the service's message as a toast of 3000 ms. Resolves to
 * true once that toast is shown; a "取消", a refusal or no reply shows nothing more and resolves false.
 * Each request is signed with keys of its own: the service answers a cancellation signed like an earlier
 * one with that one's reply, whichever order it names.
 */
export async function runOrderAction(
  ctx: ScreenContext,
  action: ConfirmedOrderAction,
  orderId: Id,
): Promise<boolean> {
  const { message, request } = ORDER_ACTIONS[action];
  const answer = await ctx.host.controls.dialog({ title: '提示', message, buttons: ['取消', '确定'] });
  if (answer !== 2) return false;
  ctx.fnFlower();
  ctx.renewKeys();
  const reply = await ctx.api(request, { order_id: orderId });
  ctx.fnCloseFlower();
  if (reply?.code !== 1) return false;
  ctx.host.controls.toast(reply.msg, { duration: ACTION_TOAST_MS });
  return true;
}
