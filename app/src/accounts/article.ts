import { reactive } from 'vue';
import { defineScreen } from '@/shell/screen';

/** What the viewer says of an article the service does not give, when its refusal says nothing. */
export const NO_ARTICLE_TEXT = '文章不存在';

/**
 * The article viewer: agreements and notices. An article the service refuses (an unknown id) is said to
 * be missing in the page; without a reply the page stays empty under the no-reply notice.
 */
export const article = defineScreen('article', 'fresh', (ctx) => {
  const state = reactive({
    loading: false,
    loaded: false,
    title: '',
    publishedTime: '',
    content: '',
    /** Why there is no article to show, or empty. */
    missing: '',
  });

  async function start() {
    state.loading = true;
    const reply = await ctx.api('article_info', { article_id: String(ctx.params.id ?? '') });
    state.loading = false;
    if (!reply) return;
    if (reply.code !== 1 || !reply.data) {
      state.missing = String(reply.msg || NO_ARTICLE_TEXT);
      return;
    }
    state.title = reply.data.title;
    state.publishedTime = reply.data.published_time;
    state.content = reply.data.content;
    state.loaded = true;
  }

  return { state, start, media: ctx.media, back: () => ctx.closeWin() };
});
