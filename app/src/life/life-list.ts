import { reactive } from 'vue';
import type { MerchantGoods, MerchantPage } from '#contract/catalogue/merchants';
import { isLonLat, type LonLat } from '#contract/geo';
import { toList } from '#contract/reply';
import { createPagedList } from '@/shell/paged-list';
import { defineScreen } from '@/shell/screen';
import { refreshPosition, storedPosition } from './position';

export const GOODS_PAGE_SIZE = 10;
/** The pull-to-refresh animation plays this long before page 1 is asked for again. */
export const REFRESH_WAIT_MS = 3000;
export const DISTANCE_UNKNOWN = '距离:--';
export const NO_POSITION = '请允许程序获取当前位置';
/** The hand-off asks AMap (`androidamap`, `iosamap`), so that is the app found missing. */
export const NO_NAVIGATION_APP = '未安装高德地图';
/** How the app names itself to the navigation app. */
export const SOURCE_APPLICATION = 'Tavrelo';
const TOAST_MS = 2000;
const FAILURE_TOAST_MS = 3000;

/** "距离:1.23km" from 1000 metres on, "距离:850.00m" below. */
export function distanceLabel(metres: number): string {
  return metres >= 1000 ? `距离:${(metres / 1000).toFixed(2)}km` : `距离:${metres.toFixed(2)}m`;
}

export interface MerchantGoodsCard {
  key: number;
  goodsId: string;
  image: string;
  name: string;
  pointsText: string;
}

export interface MerchantView {
  name: string;
  address: string;
  content: string;
  mobile: string;
  /** BD-09; undefined when the service sent none. */
  point: LonLat | undefined;
}

/**
 * A merchant's page: its pictures, its card with the distance from the member, the call and navigation
 * controls, and its goods ten to a page, more at each scroll to the bottom, page 1 again on a pull.
 */
export const lifeList = defineScreen('life_list', 'once', (ctx) => {
  const { host } = ctx;
  const merchantId = ctx.params.merchantid ?? '';

  function showMerchant(page: MerchantPage) {
    state.slides = toList<{ url: string }>(page.images).map((p) => ctx.media(p?.url));
    const lon = Number(page.longitude);
    const lat = Number(page.latitude);
    const given = String(page.longitude ?? '') !== '' && String(page.latitude ?? '') !== '';
    const point = given && isLonLat(lon, lat) ? { lon, lat } : undefined;
    const mobile = String(page.mobile ?? '');
    state.merchant = {
      name: String(page.vendor_name ?? ''),
      address: String(page.address ?? ''),
      content: String(page.mer_content ?? ''),
      mobile,
      point,
    };
    void showDistance(point);
  }

  async function showDistance(to: LonLat | undefined) {
    const from = storedPosition(host.store);
    if (!from || !to) return;
    const metres = await host.distance.between(from, to);
    if (metres !== undefined && !ctx.closed) state.distanceText = distanceLabel(metres);
  }

  const goods = createPagedList({
    async fetch(page) {
      ctx.fnFlower();
      const reply = await ctx.api('get_merchant_detail', {
        merchantid: merchantId,
        page,
        num: GOODS_PAGE_SIZE,
      });
      ctx.fnCloseFlower();
      if (reply && reply.code !== 1) host.controls.failureToast(reply.msg, FAILURE_TOAST_MS);
      return reply;
    },
    entries(reply) {
      if (reply.code !== 1 || !reply.data) return undefined;
      showMerchant(reply.data);
      return toList<MerchantGoods>(reply.data.goods);
    },
    row: (g, key): MerchantGoodsCard => ({
      key,
      goodsId: String(g.goods_id),
      image: ctx.media(g.originalImg),
      name: String(g.goods_name ?? ''),
      pointsText: `积分: ${g.integral}`,
    }),
  });

  const state = reactive({
    slides: [] as string[],
    merchant: undefined as MerchantView | undefined,
    distanceText: DISTANCE_UNKNOWN,
    refreshing: false,
    goods: goods.rows,
    status: goods.status,
  });

  function start() {
    goods.restart();
    ctx.onScrollToBottom(goods.more);
    void refreshPosition(host);
  }

  function refresh() {
    ctx.after(REFRESH_WAIT_MS, () => {
      goods.restart();
      state.refreshing = false;
    });
  }

  function openGoods(goodsId: string) {
    ctx.openWin('goods_info', { goods_id: goodsId, merchant_id: merchantId }, { vScrollBarEnabled: true });
  }

  /**
   * Hands the route to the navigation app. The stored position is only required, not passed on: the
   * navigation app finds the phone itself.
   */
  async function navigate() {
    const to = state.merchant?.point;
    if (!storedPosition(host.store)) {
      host.controls.toast(NO_POSITION, { duration: TOAST_MS, position: 'middle' });
      return;
    }
    if (!to) return;
    const opened = await host.navigation.navigate(to, SOURCE_APPLICATION);
    if (!opened) host.controls.toast(NO_NAVIGATION_APP, { duration: TOAST_MS, position: 'middle' });
  }

  /** The call control hands the merchant's number to the phone's dialer. */
  function dial() {
    if (state.merchant?.mobile) host.dialer.dial(state.merchant.mobile);
  }

  return {
    state,
    start,
    refresh,
    openGoods,
    navigate,
    dial,
    back: () => ctx.closeWin(),
  };
});
