import { reactive } from 'vue';
import { REGION_ROOT } from '#contract/catalogue/addresses';
import { memberId } from '@/shell/member';
import { matchesMobile, MOBILE_PATTERN_A } from '@/shell/mobile-patterns';
import { defineScreen } from '@/shell/screen';
import { closeAfterSuccess, submitOnce } from '@/shell/submission';
import { regionChoice, regionColumns, type RegionOption } from './region-columns';

export const REGION_PLACEHOLDER = '所在地区';

/**
 * Adds an address (`address_id` 0) or edits one: receiver, number, the region from a three-column picker
 * fed by the service's tree, the detail and whether it is the default.
 */
export const addAddress = defineScreen('add_address', 'once', (ctx) => {
  const { store, controls } = ctx.host;
  const addressId = ctx.params.address_id ?? 0;
  const state = reactive({
    consignee: '',
    mobile: '',
    regionLabel: REGION_PLACEHOLDER,
    detail: '',
    isDefault: true,
    /** The picker's columns; undefined while the region tree is not loaded, and the label then does nothing. */
    columns: undefined as RegionOption[] | undefined,
    pickerShown: false,
  });
  /** The chosen province, city and district ids; empty until chosen (0 is a choice: a level without entries). */
  let region: [number | '', number | '', number | ''] = ['', '', ''];
  const flag = { clickStatus: false };

  async function buildPicker() {
    const reply = await ctx.api('region', { pid: REGION_ROOT });
    if (!reply) return;
    if (reply.code !== 1) return controls.toast(reply.msg);
    state.columns = regionColumns(reply.data);
  }

  async function start() {
    if (Number(addressId) > 0) {
      const reply = await ctx.api('edit_address', { address_id: addressId });
      if (reply?.code !== 1 || !reply.data) return;
      const a = reply.data;
      state.consignee = String(a.consignee ?? '');
      state.mobile = String(a.mobile ?? '');
      state.regionLabel = String(a.region ?? '');
      region = [a.province, a.city, a.district];
      state.detail = String(a.address ?? '');
      state.isDefault = Number(a.is_default) === 1;
    }
    await buildPicker();
  }

  function openPicker() {
    if (state.columns) state.pickerShown = true;
  }

  function pick(selected: readonly (RegionOption | undefined)[]) {
    const chosen = regionChoice(selected);
    state.regionLabel = chosen.label;
    region = chosen.ids;
    state.pickerShown = false;
  }

  /** The checks, in order, each ending the attempt with its message. */
  function refusal(): string | undefined {
    if (state.consignee === '') return '请填写收货人';
    if (state.mobile === '') return '请填写手机号';
    if (!matchesMobile(MOBILE_PATTERN_A, state.mobile)) return '请填写正确手机号';
    if (region.some((id) => id === '')) return '请选择收货地址';
    if (state.detail === '') return '请填写详细地址';
    return undefined;
  }

  async function save() {
    const wrong = refusal();
    if (wrong) return controls.toast(wrong);
    const [prov, city, dist] = region;
    const reply = await submitOnce(ctx, flag, () =>
      ctx.api('save_address', {
        address_id: addressId,
        consignee: state.consignee,
        mobile: state.mobile,
        prov,
        city,
        dist,
        address: state.detail,
        is_default: state.isDefault ? 1 : 0,
        user_id: memberId(store),
      }),
    );
    if (!reply) return;
    ctx.send('addressEvent', {});
    closeAfterSuccess(ctx);
  }

  return {
    state,
    start,
    openPicker,
    pick,
    closePicker: () => (state.pickerShown = false),
    save,
    back: () => ctx.closeWin(),
  };
});
