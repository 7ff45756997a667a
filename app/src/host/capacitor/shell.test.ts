// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWindowStack } from '@/host/window-stack';
import { defaultOpenSettings } from '@/host/windows';
import { installDeviceBackKey } from './back-key';
import { followDeviceLinks } from './deep-links';
import { installDeviceKeyboard } from './keyboard';
import { styleStatusBar } from './status-bar';

/** The plugins' doubles; listeners are kept by event name so the test can fire them. */
const plugins = vi.hoisted(() => {
  const listeners = new Map<string, (event: never) => void>();
  const addListener = async (name: string, fn: (event: never) => void) => {
    listeners.set(name, fn);
    return { remove: async () => {} };
  };
  return {
    fire: (name: string, event?: unknown) => listeners.get(name)?.(event as never),
    app: { addListener: vi.fn(addListener), getLaunchUrl: vi.fn() },
    keyboard: { addListener: vi.fn(addListener) },
    statusBar: { setStyle: vi.fn(), setOverlaysWebView: vi.fn(), setBackgroundColor: vi.fn() },
  };
});
vi.mock('@capacitor/app', () => ({ App: plugins.app }));
vi.mock('@capacitor/keyboard', () => ({ Keyboard: plugins.keyboard }));
vi.mock('@capacitor/status-bar', () => ({ StatusBar: plugins.statusBar, Style: { Dark: 'DARK' } }));

afterEach(() => vi.clearAllMocks());

function mainScreen() {
  const windows = createWindowStack({ isScreen: () => true, closeApp: () => {} });
  windows.openWindow('root', {}, defaultOpenSettings);
  return windows;
}
const stack = (windows: ReturnType<typeof mainScreen>) =>
  windows.stack.map((w) => [w.window.name, w.window.params]);

describe('the back key', () => {
  it('closes the frontmost window, as the window host decides', () => {
    const windows = mainScreen();
    windows.openWindow('goods_info', { goods_id: 3 }, defaultOpenSettings);
    installDeviceBackKey(windows);
    plugins.fire('backButton');
    expect(stack(windows)).toEqual([['root', {}]]);
  });
});

describe('the status bar', () => {
  it.each([
    [
      'android',
      [
        ['setStyle', { style: 'DARK' }],
        ['setOverlaysWebView', { overlay: false }],
        ['setBackgroundColor', { color: '#cf2c31' }],
      ],
    ],
    ['ios', [['setStyle', { style: 'DARK' }]]],
  ] as const)('on %s takes light text over the brand colour', async (platform, calls) => {
    await styleStatusBar(platform, '#cf2c31');
    const made = Object.entries(plugins.statusBar).flatMap(([name, fn]) =>
      fn.mock.calls.map((c) => [name, c[0]]),
    );
    expect(made).toEqual(calls);
  });
});

describe('the keyboard', () => {
  it('brings the focused field into view once it is up, and leaves other focus alone', () => {
    installDeviceKeyboard(document);
    const field = document.createElement('input');
    const button = document.createElement('button');
    document.body.append(field, button);
    const scrolled = vi.fn();
    field.scrollIntoView = scrolled;
    button.scrollIntoView = scrolled;
    button.focus();
    plugins.fire('keyboardDidShow', { keyboardHeight: 300 });
    field.focus();
    plugins.fire('keyboardDidShow', { keyboardHeight: 300 });
    expect(scrolled).toHaveBeenCalledTimes(1);
    expect(scrolled).toHaveBeenCalledWith({ block: 'center', behavior: 'smooth' });
  });
});

describe('links into the app', () => {
  const link = (hash: string) => `https://tavrelo.example/${hash}`;
  const gate = (name: string) => (name === 'order_list' ? 'login' : name);

  it('open the goods detail a link names when it started the app on Android', async () => {
    plugins.app.getLaunchUrl.mockResolvedValue({ url: link('#/goods_info;goods_id=12') });
    const windows = mainScreen();
    await followDeviceLinks('android', windows, gate);
    expect(stack(windows)).toEqual([
      ['root', {}],
      ['goods_info', { goods_id: 12 }],
    ]);
  });

  it('wait with the link that started the app until the app may open windows', async () => {
    plugins.app.getLaunchUrl.mockResolvedValue({ url: link('#/goods_info;goods_id=12') });
    const windows = mainScreen();
    let release = () => {};
    await followDeviceLinks('android', windows, gate, (open) => (release = open));
    expect(stack(windows)).toEqual([['root', {}]]);
    release();
    expect(stack(windows)).toEqual([
      ['root', {}],
      ['goods_info', { goods_id: 12 }],
    ]);
  });

  it('open a later link over what is open, the same window again with the link’s parameters', async () => {
    const windows = mainScreen();
    await followDeviceLinks('ios', windows, gate);
    expect(plugins.app.getLaunchUrl).not.toHaveBeenCalled();
    plugins.fire('appUrlOpen', { url: link('#/goods_info;goods_id=12') });
    plugins.fire('appUrlOpen', { url: link('#/goods_info;goods_id=5') });
    expect(stack(windows)).toEqual([
      ['root', {}],
      ['goods_info', { goods_id: 5 }],
    ]);
  });

  it.each([
    ['a window that needs a member, without one', '#/order_list;type=1', [['login', { type: 1 }]]],
    ['no windows', '', []],
    ['a broken part', '#/%E0%A4%A', []],
  ])('with %s open what the gate allows', async (_label, hash, opened) => {
    const windows = mainScreen();
    await followDeviceLinks('ios', windows, gate);
    plugins.fire('appUrlOpen', { url: link(hash) });
    expect(stack(windows)).toEqual([['root', {}], ...opened]);
  });
});
