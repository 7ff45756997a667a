import { reactive } from 'vue';
import {
  defaultOpenSettings,
  type BottomReach,
  type FrameGroup,
  type FrameRect,
  type OpenSettings,
  type PageParams,
  type Placement,
  type StackWindow,
  type WindowHost,
} from './windows';

export interface WindowStackOptions {
  /** Whether a name is a screen of the app; other names open nothing. */
  isScreen(name: string): boolean;
  /** What closing the app does on this host (the web shows a closed page). */
  closeApp(appId: string): void;
}

/**
 * The stack of windows and their frames. Views render it; screens reach it through their context.
 * A reloaded window or frame gets a new placement, so everything tied to the old one is disposed.
 */
export function createWindowStack(options: WindowStackOptions): WindowHost {
  let nextId = 1;
  const state = reactive({ stack: [] as StackWindow[], appClosed: false });
  const keyback = new Map<number, Set<() => void>>();
  const scrollEnd = new Map<number, Set<(reach: BottomReach) => void>>();
  const disposers = new Map<number, (() => void)[]>();
  const open = new Set<number>();
  const placedListeners = new Set<(placement: Placement) => void>();

  function place(
    name: string,
    params: PageParams,
    settings: OpenSettings,
    windowId: number | null,
    rect: FrameRect,
  ) {
    const id = nextId++;
    open.add(id);
    const placement: Placement = {
      id,
      name,
      params,
      settings,
      windowId: windowId ?? id,
      kind: windowId === null ? 'window' : 'frame',
      rect,
      flower: false,
    };
    const placed = reactive(placement);
    for (const fn of placedListeners) fn(placed);
    return placed;
  }

  function dispose(p: Placement | undefined) {
    if (!p || !open.delete(p.id)) return;
    keyback.delete(p.id);
    scrollEnd.delete(p.id);
    const fns = disposers.get(p.id) ?? [];
    disposers.delete(p.id);
    for (const fn of fns) fn();
  }

  function disposeWindow(w: StackWindow) {
    for (const g of w.groups) g.slots.forEach(dispose);
    w.frames.forEach(dispose);
    dispose(w.window);
  }

  const find = (windowId: number) => state.stack.find((w) => w.window.id === windowId);

  function listen<F>(map: Map<number, Set<F>>, id: number, fn: F) {
    if (!open.has(id)) return () => {};
    const set = map.get(id) ?? new Set();
    map.set(id, set);
    set.add(fn);
    return () => set.delete(fn);
  }

  const host: WindowHost = {
    get stack() {
      return state.stack;
    },
    get appClosed() {
      return state.appClosed;
    },
    openWindow(name, params, settings) {
      if (state.appClosed || !options.isScreen(name)) return;
      const at = state.stack.findIndex((w) => w.window.name === name);
      if (at >= 0) {
        const existing = state.stack[at]!;
        // An open window comes to the front; it starts again only when asked to reload.
        state.stack.splice(at, 1);
        if (!settings.reload) {
          state.stack.push(existing);
          return;
        }
        disposeWindow(existing);
      }
      state.stack.push({ window: place(name, params, settings, null, 'full'), frames: [], groups: [] });
    },
    openFrame(windowId, name, params, settings, rect) {
      const w = find(windowId);
      if (!w || !options.isScreen(name)) return;
      const at = w.frames.findIndex((f) => f.name === name);
      if (at >= 0) {
        if (!settings.reload) return;
        dispose(w.frames[at]);
        w.frames.splice(at, 1, place(name, params, settings, windowId, rect));
        return;
      }
      w.frames.push(place(name, params, settings, windowId, rect));
    },
    openFrameGroup(windowId, name, frames, index) {
      const w = find(windowId);
      if (!w || w.groups.some((g) => g.name === name)) return;
      const group: FrameGroup = {
        name,
        windowId,
        names: [...frames],
        slots: frames.map(() => undefined),
        index: -1,
      };
      w.groups.push(group);
      host.setFrameGroupIndex(windowId, name, index);
    },
    setFrameGroupIndex(windowId, name, index) {
      const w = find(windowId);
      const group = w?.groups.find((g) => g.name === name);
      const frameName = group?.names[index];
      if (!group || frameName === undefined) return;
      // Choosing a tab, even the one already shown, starts its screen afresh.
      dispose(group.slots[index]);
      group.slots[index] = options.isScreen(frameName)
        ? place(frameName, {}, defaultOpenSettings, windowId, 'between')
        : undefined;
      group.index = index;
    },
    closeWindow(windowId) {
      const at = state.stack.findIndex((w) => w.window.id === windowId);
      if (at < 0) return;
      const [w] = state.stack.splice(at, 1);
      disposeWindow(w!);
      if (state.stack.length === 0) host.closeApp('');
    },
    closeFrames(windowId) {
      const w = find(windowId);
      if (!w) return;
      for (const g of w.groups.splice(0)) g.slots.forEach(dispose);
      w.frames.splice(0).forEach(dispose);
    },
    back() {
      const top = state.stack[state.stack.length - 1];
      if (!top) return;
      const listeners = [...(keyback.get(top.window.id) ?? [])];
      if (listeners.length > 0) listeners.forEach((fn) => fn());
      else host.closeWindow(top.window.id);
    },
    scrolledToBottom(placementId, reach = 'scrolled') {
      for (const fn of scrollEnd.get(placementId) ?? []) fn(reach);
    },
    onKeyback: (windowId, fn) => listen(keyback, windowId, fn),
    onScrollToBottom: (placementId, fn) => listen(scrollEnd, placementId, fn),
    onPlaced(fn) {
      placedListeners.add(fn);
      return () => placedListeners.delete(fn);
    },
    onDispose(placementId, fn) {
      if (!open.has(placementId)) return fn();
      disposers.set(placementId, [...(disposers.get(placementId) ?? []), fn]);
    },
    isOpen: (placementId) => open.has(placementId),
    closeApp(appId) {
      if (state.appClosed) return;
      state.appClosed = true;
      const windows = state.stack.splice(0);
      windows.reverse().forEach(disposeWindow);
      options.closeApp(appId);
    },
  };
  return host;
}
