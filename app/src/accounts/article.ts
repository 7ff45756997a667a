import { reactive } from 'vue';
import { defineScreen } from '@/shell/screen';

/** The article viewer: agreements and notices. An article that cannot be loaded leaves it empty. */
export const article = defineScreen('article', 'fresh', (ctx) => {
  const state = reactive({ loading: false, loaded: false, title: '', publishedTime: '', content: '' });

  async function start() {
    state.loading = true;
    const reply = await ctx.api('article_info', { article_id: String(ctx.params.id ?? '') });
    state.loading = false;
    if (reply?.code !== 1 || !reply.data) return;
    state.title = reply.data.title;
    state.publishedTime = reply.data.published_time;
    state.content = reply.data.content;
    state.loaded = true;
  }

  return { state, start, media: ctx.media, back: () => ctx.closeWin() };
});
