// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { createWindowStack } from '@/host/window-stack';
import { pressBack } from './back-key';
import { popups, vantControls } from './controls';

const settings = { bounces: false, reload: true, allowEdit: true, vScrollBarEnabled: false };

function twoWindows() {
  const windows = createWindowStack({ isScreen: () => true, closeApp: () => {} });
  windows.openWindow('root', {}, settings);
  windows.openWindow('goods_info', {}, settings);
  return windows;
}

const names = (w: ReturnType<typeof twoWindows>) => w.stack.map((s) => s.window.name);

describe('the back key in the browser', () => {
  it('dismisses the host dialog first, answering 0, and leaves the window open', async () => {
    const windows = twoWindows();
    const answer = vantControls.dialog({ title: '提示', buttons: ['取消', '确定'] });
    pressBack(windows, document.createElement('div'));
    expect(await answer).toBe(0);
    expect(popups.dialog).toBeUndefined();
    expect(names(windows)).toEqual(['root', 'goods_info']);
  });

  it('answers an action sheet with its cancel entry', async () => {
    const windows = twoWindows();
    const answer = vantControls.actionSheet({ buttons: ['拍照', '相册'] });
    pressBack(windows, document.createElement('div'));
    expect(await answer).toBe(3);
  });

  it.each([
    ['a shown overlay', 'block', 1, ['root', 'goods_info']],
    ['a hidden overlay', 'none', 0, ['root']],
  ])('with %s taps it or closes the window', (_label, display, taps, expected) => {
    const windows = twoWindows();
    const root = document.createElement('div');
    const overlay = document.createElement('div');
    overlay.className = 'van-overlay';
    overlay.style.display = display;
    overlay.getClientRects = () =>
      (display === 'none' ? [] : [new DOMRect(0, 0, 10, 10)]) as unknown as DOMRectList;
    let tapped = 0;
    overlay.addEventListener('click', () => tapped++);
    root.append(overlay);
    pressBack(windows, root);
    expect([tapped, names(windows)]).toEqual([taps, expected]);
  });

  it('in a browser tab leaves the last window open, closing only those above it', () => {
    const windows = twoWindows();
    const page = document.createElement('div');
    pressBack(windows, page, { keepLast: true });
    pressBack(windows, page, { keepLast: true });
    expect([names(windows), windows.appClosed]).toEqual([['root'], false]);
  });
});
