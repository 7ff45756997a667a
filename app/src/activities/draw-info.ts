import { reactive } from 'vue';
import { defineScreen } from '@/shell/screen';
import { joinZone } from './join-zone';

/**
 * A zone's detail: its description and one join button, which asks the service's check straight away
 * (no warning: a member who opens a zone by name has chosen it).
 */
export const drawInfo = defineScreen('draw_info', 'fresh', (ctx) => {
  const id = ctx.params.id ?? '';
  const state = reactive({ title: '', content: '', joinLabel: '立即参与' });

  async function start() {
    const reply = await ctx.api('get_section_info', { id });
    if (reply?.code !== 1 || !reply.data) return;
    state.title = String(reply.data.title ?? '');
    state.content = String(reply.data.content ?? '');
    state.joinLabel = `立即参与[${state.title}]`;
  }

  return {
    state,
    start,
    join: () => joinZone(ctx, id),
    media: (path: string) => ctx.media(path),
    back: () => ctx.closeWin(),
  };
});
