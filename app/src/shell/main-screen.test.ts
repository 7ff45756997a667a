import { describe, expect, it } from 'vitest';
import { createFakeHost, openScreen, screenAt, type FakeHost } from '@/testing';
import { footer } from './footer';
import { headerFrm } from './header-frm';
import { mainScreen } from './main-screen';
import { USER_ID_KEY } from './member';
import { root } from './root';

async function mainOn(host: FakeHost) {
  host.reply('api/api_config', { code: 1, msg: 'ok', data: {} });
  await openScreen(host, root, 'root');
  const main = await screenAt(host, mainScreen, 'index');
  const header = await screenAt(host, headerFrm, 'header_frm');
  const tabs = await screenAt(host, footer, 'footer');
  host.clock.advance(0);
  const group = () => host.windows.stack[0]!.groups[0]!;
  return { main, header, tabs, group };
}

describe('main screen', () => {
  it('lays out header, tab bar and the five tab frames, showing the home tab', async () => {
    const host = createFakeHost();
    const { group } = await mainOn(host);
    const frames = host.windows.stack[0]!.frames.map((f) => [f.name, f.rect]);
    expect(frames).toEqual(
      expect.arrayContaining([
        ['header_frm', 'header'],
        ['footer', 'footer'],
      ]),
    );
    expect(group().names).toEqual(['index_frm', 'life_frm', 'draw_frm', 'wallet_frm', 'user_frm']);
    expect(group().index).toBe(0);
    expect(host.requests.filter((r) => r.path === 'api/get_userinfo')).toEqual([]);
  });

  it('refreshes the stored member on the service without showing anything', async () => {
    const host = createFakeHost();
    host.store.set(USER_ID_KEY, 12);
    host.reply('api/get_userinfo', { code: 0, msg: '登录已失效' });
    await mainOn(host);
    expect(host.requests.find((r) => r.path === 'api/get_userinfo')?.fields.user_id).toBe('12');
    expect(host.toasts.filter((t) => t.kind !== 'loading')).toEqual([]);
    expect(host.windows.stack.map((w) => w.window.name)).toEqual(['root']);
  });

  it.each([
    [1, '生活圈'],
    [2, '活动'],
    [3, '我的钱包'],
    [4, '个人中心'],
    [0, 'Tavrelo'],
  ])('a tap on tab %i shows that frame and titles the header %s', async (index, title) => {
    const host = createFakeHost();
    const { tabs, header, group } = await mainOn(host);
    if (index === 0) tabs.screen.setFrameGroupIndex(2);
    tabs.screen.setFrameGroupIndex(index);
    expect(tabs.screen.state.active).toBe(index);
    expect(group().index).toBe(index);
    expect(header.screen.state.title).toBe(title);
  });

  it('starts the shown tab afresh when it is tapped again, and leaves the title for an unknown key', async () => {
    const host = createFakeHost();
    const { tabs, header, group } = await mainOn(host);
    const first = group().slots[0]?.id;
    tabs.screen.setFrameGroupIndex(0);
    expect(group().slots[0]?.id).not.toBe(first);
    host.events.send('changeIndexGroupEvent', { key: 9 });
    expect(header.screen.state.title).toBe('Tavrelo');
  });

  it('marks the wallet tab when the personal centre sends the member there', async () => {
    const host = createFakeHost();
    const { tabs } = await mainOn(host);
    host.events.send('userReturnEvent', {});
    expect(tabs.screen.state.active).toBe(3);
  });
});
