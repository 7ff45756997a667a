import { describe, expect, it } from 'vitest';
import { defaultOpenSettings } from '@/host/windows';
import { createContext } from '@/shell/screen';
import { NO_REPLY_TEXT } from '@/shell/request';
import { createFakeHost, openScreen, toastTexts } from '@/testing';
import { article } from './article';

describe('article viewer', () => {
  it('loads the article named by `id` and shows its title, date and content', async () => {
    const host = createFakeHost();
    host.reply('api/article_info', {
      code: 1,
      msg: '',
      data: { title: 'Tavrelo用户协议', published_time: '2025-12-06', content: '<p>正文</p>' },
    });
    const { screen } = await openScreen(host, article, 'article', { id: 6 });
    expect(host.requests[0]).toMatchObject({
      order: ['sign', 'timestamp', 'noncestr', 'article_id'],
      fields: { article_id: '6' },
    });
    expect(screen.state).toEqual({
      loading: false,
      loaded: true,
      title: 'Tavrelo用户协议',
      publishedTime: '2025-12-06',
      content: '<p>正文</p>',
      missing: '',
    });
  });

  it('shows that it is loading until the reply arrives', async () => {
    const host = createFakeHost();
    host.windows.openWindow('article', { id: 6 }, defaultOpenSettings);
    const ctx = createContext<'article'>(host, host.settings, host.windows.stack[0]!.window, article.keys);
    const screen = article.create(ctx);
    void screen.start();
    expect(screen.state.loading).toBe(true);
    await host.flush();
    expect(screen.state).toMatchObject({ loading: false, loaded: false });
  });

  it.each([
    ['refused for an unknown id', { code: 0, msg: '文章不存在' }, '文章不存在', []],
    ['refused without a word', { code: 0, msg: '' }, '文章不存在', []],
    ['answered without the article', { code: 1, msg: '' }, '文章不存在', []],
    ['unanswered', undefined, '', [NO_REPLY_TEXT]],
  ])('shows no article, and says why in the page, when %s', async (_label, reply, missing, toasts) => {
    const host = createFakeHost();
    if (reply) host.reply('api/article_info', reply);
    const { screen } = await openScreen(host, article, 'article', { id: 999 });
    expect(screen.state).toMatchObject({ loading: false, loaded: false, title: '', missing });
    expect(toastTexts(host)).toEqual(toasts);
  });
});
