// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { createWindowStack } from '@/host/window-stack';
import { defaultOpenSettings } from '@/host/windows';
import { createWindowAnnouncer } from './window-announcer';

function element<K extends 'button' | 'h1'>(tag: K, text: string) {
  const el = document.createElement(tag);
  el.textContent = text;
  if (tag === 'h1') el.tabIndex = -1;
  document.body.append(el);
  return el;
}

/** The main screen's header, as the window host's views report it, under a stack with the root window. */
function mainScreen() {
  document.body.replaceChildren();
  document.title = 'Tavrelo';
  const windows = createWindowStack({ isScreen: () => true, closeApp: () => {} });
  const announcer = createWindowAnnouncer(windows, document, 'Tavrelo');
  windows.openWindow('root', {}, defaultOpenSettings);
  const rootId = windows.stack[0]!.window.id;
  windows.openFrame(rootId, 'header_frm', {}, defaultOpenSettings, 'header');
  const mainHeading = element('h1', 'Tavrelo');
  announcer.show(windows.stack[0]!.frames[0]!.id, 'Tavrelo', mainHeading);
  /** Opens a window with a header bar, as a tap on `from` would. */
  const open = async (name: string, title: string, from?: HTMLElement) => {
    from?.focus();
    windows.openWindow(name, {}, defaultOpenSettings);
    const heading = element('h1', title);
    announcer.show(windows.stack.at(-1)!.window.id, title, heading);
    await nextTick();
    return heading;
  };
  return { windows, announcer, mainHeading, open };
}

describe('the frontmost window announced', () => {
  it('titles the document with its header and moves focus there, back to the opener when it closes', async () => {
    const { windows, open, mainHeading } = mainScreen();
    await nextTick();
    expect([document.title, document.activeElement]).toEqual(['Tavrelo', mainHeading]);
    const card = element('button', '保温杯');
    const heading = await open('goods_info', '商品详情', card);
    expect([document.title, document.activeElement]).toEqual(['商品详情', heading]);
    windows.closeWindow(windows.stack.at(-1)!.window.id);
    await nextTick();
    expect([document.title, document.activeElement]).toEqual(['Tavrelo', card]);
  });

  it('follows a new title without moving focus', async () => {
    const { announcer, windows, mainHeading } = mainScreen();
    await nextTick();
    const tab = element('button', '我的');
    tab.focus();
    announcer.show(windows.stack[0]!.frames[0]!.id, '个人中心', mainHeading);
    await nextTick();
    expect([document.title, document.activeElement]).toEqual(['个人中心', tab]);
  });

  it('takes a full-window frame for the window, and goes back past a control of a closed window', async () => {
    const { announcer, windows, open } = mainScreen();
    const loginEntry = element('button', '登录');
    await open('login', '会员登录', loginEntry);
    const registerEntry = element('button', '快速注册');
    registerEntry.focus();
    const loginId = windows.stack.at(-1)!.window.id;
    windows.openFrame(loginId, 'register', {}, defaultOpenSettings, 'full');
    const heading = element('h1', '会员注册');
    announcer.show(windows.stack.at(-1)!.frames[0]!.id, '会员注册', heading);
    await nextTick();
    expect([document.title, document.activeElement]).toEqual(['会员注册', heading]);
    // The closing window stays in the page while it slides away, its controls with it.
    windows.closeWindow(loginId);
    await nextTick();
    expect([document.title, document.activeElement]).toEqual(['Tavrelo', loginEntry]);
  });

  it('falls back to the heading when the opener is out of reach', async () => {
    const { windows, open, mainHeading } = mainScreen();
    const hidden = element('button', '全部');
    await open('order_list', '我的订单', hidden);
    hidden.setAttribute('inert', '');
    windows.closeWindow(windows.stack.at(-1)!.window.id);
    await nextTick();
    expect(document.activeElement).toBe(mainHeading);
  });
});
