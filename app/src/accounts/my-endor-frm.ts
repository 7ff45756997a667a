import { reactive } from 'vue';
import { memberId } from '@/shell/member';
import { defineScreen } from '@/shell/screen';

/** The file name a saved poster gets: it carries milliseconds, so two saves in one second differ. */
const posterFileName = (now: number) => `share${now}.jpg`;

/** The share poster: the invitation code to copy, its QR code from the service, and saving it all as a picture. */
export const myEndorFrm = defineScreen('my_endor_frm', 'once', (ctx) => {
  const { controls } = ctx.host;
  const state = reactive({
    invitationCode: '',
    /** The QR code picture's absolute address, shown as the service gave it. */
    qrcode: '',
    saving: false,
  });

  async function start() {
    const reply = await ctx.api('share_info', { user_id: memberId(ctx.host.store) });
    if (reply?.code !== 1 || !reply.data) return;
    state.invitationCode = reply.data.info?.invitation_code ?? '';
    state.qrcode = reply.data.qrcode ?? '';
  }

  async function copy() {
    if (await ctx.host.clipboard.copy(state.invitationCode)) controls.toast('复制成功');
  }

  /**
   * "保存到相册": the whole page drawn as a picture and handed to the photo album. Success is told once
   * the album has the picture, and a failure by the module's own message.
   */
  async function save(page: HTMLElement) {
    if (state.saving) return;
    state.saving = true;
    controls.loadingToast('正在保存');
    const drawn = await ctx.host.renderer.renderPng(page);
    const saved = drawn.ok
      ? await ctx.host.imageSaver.save(drawn.value, posterFileName(ctx.host.clock.now()))
      : drawn;
    controls.hideLoadingToast();
    state.saving = false;
    controls.toast(saved.ok ? '保存成功' : saved.message);
  }

  return { state, start, copy, save };
});
