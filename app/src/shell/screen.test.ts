import { reactive } from 'vue';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { USER_DATA_KEY, USER_ID_KEY } from './member';
import { defineScreen } from './screen';
import type { ScreenName } from '#contract/windows';
import { createFakeHost, openScreen } from '@/testing';

/** A probe screen under the given name that records what reaches it. */
const probe = <N extends ScreenName>(name: N) =>
  defineScreen(name, 'fresh', (ctx) => {
    const state = reactive({ events: [] as string[], replies: 0 });
    return {
      state,
      start() {
        ctx.on('loginEvent', () => state.events.push('login'));
        ctx.onScrollToBottom(() => state.events.push('bottom'));
      },
      ask: () => ctx.api('get_news', {}).then(() => state.replies++),
      ctx,
    };
  });

const names = (host: ReturnType<typeof createFakeHost>) => host.windows.stack.map((w) => w.window.name);

describe('opening windows', () => {
  it.each([
    ['no member record', {}, 'login'],
    ['only a user_id', { [USER_ID_KEY]: 7 }, 'login'],
    ['a member record', { [USER_DATA_KEY]: { user_id: 7 } }, 'footer'],
  ])('through the login gate with %s opens %s', async (_label, stored, expected) => {
    const host = createFakeHost();
    for (const [k, v] of Object.entries(stored)) host.store.set(k, v);
    const { screen } = await openScreen(host, probe('root'), 'root');
    screen.ctx.openWin('footer', { from: 'footer-my' }, { checkLogin: true });
    expect(names(host)).toEqual(['root', expected]);
    expect(host.windows.stack[1]?.window.params).toEqual({ from: 'footer-my' });
    expect(host.windows.stack[1]?.window.settings).toEqual({
      bounces: false,
      reload: true,
      allowEdit: true,
      vScrollBarEnabled: false,
    });
  });

  describe('by a name from the service', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    afterEach(() => warn.mockClear());

    it('opens nothing for a name that is no screen, and says so once per name', async () => {
      const host = createFakeHost();
      const { screen } = await openScreen(host, probe('root'), 'root');
      for (const name of ['no_such_screen', 'no_such_screen', 'other_name', 'toString']) {
        screen.ctx.openLink(name);
      }
      expect(names(host)).toEqual(['root']);
      expect(warn.mock.calls.map(([text]) => String(text))).toEqual([
        'no screen is named "no_such_screen"; nothing opens',
        'no screen is named "other_name"; nothing opens',
        'no screen is named "toString"; nothing opens',
      ]);
    });

    it('opens a screen of the app without parameters, through the login gate when asked', async () => {
      const host = createFakeHost();
      const { screen } = await openScreen(host, probe('root'), 'root');
      screen.ctx.openLink('footer', { checkLogin: true });
      host.store.set(USER_DATA_KEY, { user_id: 7 });
      screen.ctx.openLink('footer', { checkLogin: true });
      expect(host.windows.stack.slice(1).map((w) => [w.window.name, w.window.params])).toEqual([
        ['login', {}],
        ['footer', {}],
      ]);
      expect(warn).not.toHaveBeenCalled();
    });
  });

  it('closes the holding window, frames included, when a frame closes', async () => {
    const host = createFakeHost();
    await openScreen(host, probe('root'), 'root');
    const win = await openScreen(host, probe('footer'), 'footer');
    const frame = await openScreen(host, probe('header_common'), 'header_common', {}, 'frame');
    expect(frame.windowId).toBe(win.windowId);
    frame.screen.ctx.closeWin();
    expect(names(host)).toEqual(['root']);
    expect(frame.screen.ctx.closed).toBe(true);
    expect(win.screen.ctx.closed).toBe(true);
  });
});

describe('back key', () => {
  it('closes the frontmost window unless it takes the back key over', async () => {
    const host = createFakeHost();
    await openScreen(host, probe('root'), 'root');
    const top = await openScreen(host, probe('footer'), 'footer');
    let presses = 0;
    top.screen.ctx.onKeyback(() => presses++);
    host.windows.back();
    expect([names(host), presses]).toEqual([['root', 'footer'], 1]);
    const other = await openScreen(host, probe('header_common'), 'header_common');
    host.windows.back();
    expect(names(host)).toEqual(['root', 'footer']);
    expect(other.screen.ctx.closed).toBe(true);
  });
});

describe('a screen going away', () => {
  it('stops hearing events, scroll ends, replies and timers', async () => {
    const host = createFakeHost();
    await openScreen(host, probe('root'), 'root');
    const { screen, placementId, windowId } = await openScreen(host, probe('footer'), 'footer');
    let fired = 0;
    screen.ctx.after(1000, () => fired++);
    host.reply('api/get_news', { code: 1, msg: 'ok' });
    const pending = screen.ask();
    host.events.send('loginEvent', {});
    host.windows.scrolledToBottom(placementId);
    expect(screen.state.events).toEqual(['login', 'bottom']);

    host.windows.closeWindow(windowId);
    await host.flush();
    host.events.send('loginEvent', {});
    host.windows.scrolledToBottom(placementId);
    host.clock.advance(1000);
    expect(screen.state.events).toEqual(['login', 'bottom']);
    expect(screen.state.replies).toBe(0);
    expect(fired).toBe(0);
    void pending;
  });
});

describe('loading indicator', () => {
  it('is one per screen however often it is shown', async () => {
    const host = createFakeHost();
    const { screen } = await openScreen(host, probe('root'), 'root');
    const placement = host.windows.stack[0]!.window;
    screen.ctx.fnFlower();
    screen.ctx.fnFlower();
    expect(placement.flower).toBe(true);
    screen.ctx.fnCloseFlower();
    expect(placement.flower).toBe(false);
    screen.ctx.fnCloseFlower();
    expect(placement.flower).toBe(false);
  });
});
