import { reactive } from 'vue';
import { memberId } from '@/shell/member';
import { createImagePipeline } from '@/shell/image-pipeline';
import { DECLARATION_ROW } from '@/shell/image-rows';
import { defineScreen } from '@/shell/screen';
import { closeAfterSuccess, submitOnce } from '@/shell/submission';

/** One uploaded screenshot: the picture as picked, and the path the service stored it under. */
export interface Thumbnail {
  key: number;
  image: string;
  path: string;
}

/**
 * "报单中心": a total amount and any number of screenshots. Each pick of up to nine pictures is turned
 * into files one after another and uploaded side by side; a thumbnail joins the front of the row as its
 * upload succeeds.
 */
export const declarationForm = defineScreen('declaration_form', 'once', (ctx) => {
  const { store, controls } = ctx.host;
  let nextKey = 1;
  const state = reactive({ price: '', thumbnails: [] as Thumbnail[], clickStatus: false });

  const screenshots = createImagePipeline(ctx, DECLARATION_ROW, (reply, picture) => {
    if (!reply.data) return;
    state.thumbnails.unshift({ key: nextKey++, image: picture.url, path: reply.data });
  });

  function remove(thumbnail: Thumbnail) {
    state.thumbnails = state.thumbnails.filter((t) => t.key !== thumbnail.key);
  }

  async function submit() {
    if (state.thumbnails.length === 0) return controls.toast('请上传截图');
    if (state.price === '') return controls.toast('请填写报单总金额');
    const done = await submitOnce(ctx, state, () =>
      ctx.api('declartion', {
        pic: state.thumbnails.map((t) => t.path),
        user_id: memberId(store),
        price: state.price,
      }),
    );
    if (done) closeAfterSuccess(ctx);
  }

  return {
    state,
    pick: () => screenshots.start(),
    remove,
    submit,
    openLog: () => ctx.openWin('declaration_log', {}, { checkLogin: true }),
    back: () => ctx.closeWin(),
  };
});
