import { describe, expect, it } from 'vitest';
import { createWindowStack } from './window-stack';
import { defaultOpenSettings } from './windows';

function stack(isScreen: (name: string) => boolean = () => true) {
  let closedWith: string | undefined;
  const windows = createWindowStack({ isScreen, closeApp: (appId) => (closedWith = appId) });
  const names = () => windows.stack.map((w) => w.window.name);
  return { windows, names, closedWith: () => closedWith };
}

describe('window stack', () => {
  it('opens nothing for a name that shows no screen', () => {
    const { windows, names } = stack((name) => name !== 'order_list');
    windows.openWindow('root', {}, defaultOpenSettings);
    windows.openWindow('order_list', {}, defaultOpenSettings);
    windows.openFrame(windows.stack[0]!.window.id, 'order_list', {}, defaultOpenSettings, 'full');
    expect([names(), windows.stack[0]!.frames]).toEqual([['root'], []]);
  });

  it.each([
    ['reloaded, with a new placement', true, ['root', 'goods_info'], true],
    ['brought to the front as it was', false, ['root', 'goods_info'], false],
  ])('an open window opened again is %s', (_l, reload, expected, disposed) => {
    const { windows, names } = stack();
    windows.openWindow('goods_info', { goods_id: 1 }, defaultOpenSettings);
    windows.openWindow('root', {}, defaultOpenSettings);
    const first = windows.stack[0]!.window;
    let gone = false;
    windows.onDispose(first.id, () => (gone = true));
    windows.openWindow('goods_info', { goods_id: 2 }, { ...defaultOpenSettings, reload });
    expect(names()).toEqual(expected);
    expect([windows.stack[1]!.window.id !== first.id, gone]).toEqual([disposed, disposed]);
  });

  it('starts a tab afresh each time it is chosen, and leaves a slot empty for a tab with no screen', () => {
    const { windows } = stack((name) => name !== 'life_frm');
    windows.openWindow('index', {}, defaultOpenSettings);
    const id = windows.stack[0]!.window.id;
    windows.openFrameGroup(id, 'indexGroup', ['index_frm', 'life_frm'], 0);
    const group = windows.stack[0]!.groups[0]!;
    const first = group.slots[0]!;
    windows.setFrameGroupIndex(id, 'indexGroup', 0);
    expect([windows.isOpen(first.id), group.slots[0]!.id === first.id]).toEqual([false, false]);
    windows.setFrameGroupIndex(id, 'indexGroup', 1);
    expect([group.index, group.slots[1]]).toEqual([1, undefined]);
  });

  it('ends the run when its last window closes, and opens nothing after', () => {
    const { windows, names, closedWith } = stack();
    windows.openWindow('root', {}, defaultOpenSettings);
    windows.closeWindow(windows.stack[0]!.window.id);
    windows.openWindow('root', {}, defaultOpenSettings);
    expect([names(), windows.appClosed, closedWith()]).toEqual([[], true, '']);
  });
});
