import { computed, reactive } from 'vue';
import type {
  ApplicationCategory,
  ApplicationReply,
  MerchantApplication,
  UploadedPicture,
} from '#contract/catalogue/merchants';
import type { LonLat } from '#contract/geo';
import { MAX_GROUP_PICTURES, NO_APPLICATION, type GroupPicture } from '#contract/merchants';
import type { ServiceReply } from '#contract/reply';
import { toList } from '#contract/reply';
import type { MapView } from '@/host/map-view';
import { createImagePipeline } from '@/shell/image-pipeline';
import { SHOP_GROUP_PICTURE_ROW, SHOP_PICTURE_ROW } from '@/shell/image-rows';
import { memberId } from '@/shell/member';
import { defineScreen } from '@/shell/screen';
import { closeAfterSuccess, submitOnce } from '@/shell/submission';
import { FIX_OPTIONS } from './position';

export const MAP_ZOOM = 18;
export const SHOP_MARKER = 1;
export const MAP_CANCEL = '取消';
export const MAP_HINT = '长按地图放置门店标记，点按或拖动标记选定位置';
export const DELETE_QUESTION = '您确定要删除图片吗？';
/** The dialog's answer that confirms: its buttons are "取消", "确定". */
const CONFIRMED = 2;
/** A new group picture comes in dimmed and is fully shown this long after. */
export const TILE_FADE_MS = 450;
/** Six decimals of a degree: about 0.1 m. */
const DEGREE_DECIMALS = 6;

/** A group picture as the form shows it. */
export interface GroupTile extends GroupPicture {
  key: number;
  /** Just added: shown dimmed for a moment. */
  fresh: boolean;
}

export interface ApplicationForm {
  vendor_name: string;
  mer_name: string;
  mobile: string;
  admin_name: string;
  password: string;
  cat_id: string;
  address: string;
  longitude: string;
  latitude: string;
  mer_content: string;
}

/** The fields checked before sending, in order, with the message of each when it is empty. */
export const REQUIRED_FIELDS: readonly [keyof ApplicationForm, string][] = [
  ['vendor_name', '请填写店铺名称'],
  ['mer_name', '请填写商家联系人'],
  ['mobile', '请填写商家电话'],
];

const emptyForm = (): ApplicationForm => ({
  vendor_name: '',
  mer_name: '',
  mobile: '',
  admin_name: '',
  password: '',
  cat_id: '',
  address: '',
  longitude: '',
  latitude: '',
  mer_content: '',
});

const isApplication = (data: ApplicationReply): data is MerchantApplication => 'vendor_name' in data;

/** The picture a successful upload stored; nothing when the reply lacks it. */
function uploadedPicture(
  reply: ServiceReply<UploadedPicture | { msg: string }>,
): UploadedPicture | undefined {
  const data = reply.data;
  return data && 'return_url' in data && data.return_url ? data : undefined;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/**
 * The merchant application: the shop's details, its category, its pictures and its place, picked on a
 * map or typed. A member who applied before finds the application filled in, with its review state,
 * and may change it and send it again.
 */
export const merchant = defineScreen('merchant', 'fresh', (ctx) => {
  const { host } = ctx;
  const state = reactive({
    form: emptyForm(),
    categories: [] as { id: string; name: string }[],
    /** The shop picture's stored path, sent as `thumb`. */
    thumb: '',
    /** The thumbnail row's first picture (the stored one; empty: the add placeholder) and its second (a new upload). */
    storedPicture: '',
    uploadedPicture: '',
    tiles: [] as GroupTile[],
    /** The add tile follows the group pictures while there are fewer than five. */
    addTileShown: computed((): boolean => state.tiles.length < MAX_GROUP_PICTURES),
    review: { shown: false, text: '' },
    clickStatus: false,
  });
  let nextTile = 1;
  let map: MapView | undefined;

  /** The shop picture: chosen, cropped and compressed, then uploaded; its path is what the form sends. */
  const shopPicture = createImagePipeline(ctx, SHOP_PICTURE_ROW, (reply) => {
    const uploaded = uploadedPicture(reply);
    if (!uploaded) return;
    state.uploadedPicture = uploaded.thumb;
    state.thumb = uploaded.return_url;
  });

  /** A group picture, uploaded as picked, stands first and comes in dimmed. */
  const groupPicture = createImagePipeline(ctx, SHOP_GROUP_PICTURE_ROW, (reply) => {
    const uploaded = uploadedPicture(reply);
    if (!uploaded) return;
    const key = nextTile++;
    state.tiles = [{ key, url: uploaded.return_url, thumb: uploaded.thumb, fresh: true }, ...state.tiles];
    ctx.after(TILE_FADE_MS, () => {
      const tile = state.tiles.find((t) => t.key === key);
      if (tile) tile.fresh = false;
    });
  });

  function showCategories(list: unknown, chosen: unknown) {
    state.categories = toList<ApplicationCategory>(list).map((c) => ({
      id: String(c.id),
      name: text(c.name),
    }));
    const wanted = text(chosen);
    const found = state.categories.some((c) => c.id === wanted);
    state.form.cat_id = found ? wanted : (state.categories[0]?.id ?? '');
  }

  function fill(application: MerchantApplication) {
    const form = state.form;
    for (const field of Object.keys(form) as (keyof ApplicationForm)[]) {
      if (field !== 'password' && field !== 'cat_id') form[field] = text(application[field]);
    }
    showCategories(application.category, application.cat_id);
    state.thumb = text(application.mer_image);
    state.storedPicture = text(application.mer_pic);
    state.tiles = toList<GroupPicture>(application.more_image).map((p) => ({
      key: nextTile++,
      url: text(p.url),
      thumb: text(p.thumb),
      fresh: false,
    }));
    state.review = { shown: true, text: text(application.status_content) };
  }

  async function start() {
    ctx.onKeyback(back);
    const reply = await ctx.api('mer_category', { user_id: memberId(host.store) });
    if (!reply?.data) return;
    if (reply.code === 1 && isApplication(reply.data)) fill(reply.data);
    else if (reply.code === NO_APPLICATION) showCategories(reply.data.category, undefined);
  }

  async function submit() {
    const missing = REQUIRED_FIELDS.find(([field]) => state.form[field] === '');
    if (missing) {
      host.controls.toast(missing[1], { position: 'middle' });
      return;
    }
    const form = state.form;
    const sent = await submitOnce(ctx, state, () =>
      ctx.api('add_merchant', {
        vendor_name: form.vendor_name,
        user_id: memberId(host.store),
        mer_name: form.mer_name,
        mobile: form.mobile,
        admin_name: form.admin_name,
        password: form.password,
        cat_id: form.cat_id,
        longitude: form.longitude,
        latitude: form.latitude,
        address: form.address,
        mer_content: form.mer_content,
        thumb: state.thumb,
        more_pic: state.tiles.map(({ url, thumb }) => ({ url, thumb })),
      }),
    );
    if (sent) closeAfterSuccess(ctx);
  }

  /** A tile's delete mark: the tile goes once the member confirms. */
  async function removeTile(key: number) {
    const answer = await host.controls.dialog({ title: DELETE_QUESTION, buttons: ['取消', '确定'] });
    if (answer === CONFIRMED) state.tiles = state.tiles.filter((t) => t.key !== key);
  }

  function closeMap() {
    map?.close();
    map = undefined;
  }

  function placePicked(point: LonLat) {
    closeMap();
    state.form.longitude = point.lon.toFixed(DEGREE_DECIMALS);
    state.form.latitude = point.lat.toFixed(DEGREE_DECIMALS);
  }

  /** "获取经纬度": a map centred on the phone; a long press sets the shop's marker, a tap or drag on it picks. */
  async function pickOnMap() {
    if (map) return;
    const fix = await host.location.fix(FIX_OPTIONS);
    if (!fix || map || ctx.closed) return;
    const view = host.maps.open({
      windowId: ctx.placement.windowId,
      centre: fix,
      zoom: MAP_ZOOM,
      showUser: true,
      cancelText: MAP_CANCEL,
      hint: MAP_HINT,
    });
    map = view;
    view.onLongPress((point) => view.addMarker({ id: SHOP_MARKER, point, draggable: true }));
    view.onMarkerEvent(async (id) => {
      const point = await view.markerPoint(id);
      if (point && map === view) placePicked(point);
    });
    view.onCancel(closeMap);
  }

  /** The back key and the back arrow: the map or the cropper first, then the form. */
  function back() {
    if (map) closeMap();
    else if (shopPicture.cropper.shown) shopPicture.cancel();
    else ctx.closeWin();
  }

  return {
    state,
    shopPicture,
    groupPicture,
    start,
    submit,
    pickOnMap,
    addShopPicture: () => void shopPicture.start(),
    addGroupPicture: () => void groupPicture.start(),
    removeTile,
    back,
  };
});
