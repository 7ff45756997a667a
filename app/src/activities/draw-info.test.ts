/*
 * Drives the zone detail screen through a recording host: a reply is queued, the screen is opened,
 * and the tests then read its state, the requests, the toasts and the window stack. The replies
 * for the join check are queued after opening, because that request goes out only once join is
 * called.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from '@/testing';
import { drawInfo } from './draw-info';
import { paths, windows, withMember } from './test-fixtures';

/**
 * The detail reply must be queued before openScreen, since opening already sends the request.
 * Passing null queues nothing, which stands for a service that does not answer.
 */
async function openInfo(info: unknown) {
  const host = withMember();
  if (info !== null) host.reply('api/get_section_info', info);
  return openScreen(host, drawInfo, 'draw_info', { id: 3 });
}

const detail = { code: 1, msg: '', data: { title: '29专区', content: '<p>每轮 4 个名额</p>' } };

describe('zone detail', () => {
  it('names the zone in the header and on the button once the detail arrives', async () => {
    const { host, state } = await openInfo(detail);
    // The window gets the number 3, but the recorded request holds the string '3'.
    expect(host.requests[0]).toMatchObject({ path: 'api/get_section_info', fields: { id: '3' } });
    expect(state).toEqual({
      title: '29专区',
      content: '<p>每轮 4 个名额</p>',
      joinLabel: '立即参与[29专区]',
    });
  });

  it.each([
    ['refused', { code: 0, msg: '该专区不存在' }],
    ['unanswered', null],
  ])('keeps "立即参与" when the detail is %s', async (_l, reply) => {
    const { state } = await openInfo(reply);
    // start returns before it writes anything, so both cases leave the initial state, including
    // the label without brackets.
    expect(state).toEqual({ title: '', content: '', joinLabel: '立即参与' });
  });

  it('joins without warning: the check, then the goods choice', async () => {
    const { host, screen } = await openInfo(detail);
    host.reply('api/draw_before_check', { code: 1, msg: '可以参与' });
    await screen.join();
    expect(host.dialogs).toEqual([]);
    expect(host.requests.at(-1)?.fields).toMatchObject({ id: '3', user_id: '7' });
    // The goods window receives the id as this window got it, the number 3, unlike the '3' in the
    // request above.
    expect(windows(host).at(-1)).toEqual(['draw_sel_goods', { actid: 3 }]);
  });

  it('shows a refusal for 3000 ms and stays on the detail', async () => {
    const { host, screen } = await openInfo(detail);
    host.reply('api/draw_before_check', { code: 0, msg: '请先完成实名认证' });
    await screen.join();
    expect(host.toasts.at(-1)).toEqual({
      kind: 'plain',
      text: '请先完成实名认证',
      duration: 3000,
      position: 'middle',
    });
    // The stack still holds just the detail, which proves that a refused check opened no goods
    // window.
    expect(windows(host).map(([name]) => name)).toEqual(['draw_info']);
    expect(paths(host)).toEqual(['api/get_section_info', 'api/draw_before_check']);
  });
});
