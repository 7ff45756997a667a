import { computed, shallowReactive, watch, type InjectionKey } from 'vue';
import type { WindowHost } from '@/host/windows';

/** What the views of the window stack tell it about the header bars they show. */
export interface WindowAnnouncer {
  show(placementId: number, title: string, heading: HTMLElement): void;
  hide(placementId: number): void;
  /** Stops following the window stack. */
  stop(): void;
}

export const windowAnnouncerKey: InjectionKey<WindowAnnouncer> = Symbol('window-announcer');

interface Header {
  id: number;
  title: string;
  heading: HTMLElement;
}

/** A control that had focus when a window or frame appeared, and the window it was in. */
interface Opener {
  el: Element;
  windowId: number;
}

/**
 * Announces the frontmost window the way a screen reader expects of a page: its header's title is the
 * document title, focus moves to its heading when it opens, and goes back to the control that opened it
 * when it closes. The frontmost header is the newest one in the front window, so a full-window frame
 * (registration over login) counts as the window the member sees.
 */
export function createWindowAnnouncer(windows: WindowHost, doc: Document, appTitle: string): WindowAnnouncer {
  const headers = shallowReactive(new Map<number, Header>());
  // The control that had focus when each window or frame appeared, to go back to when it closes.
  const openers = new Map<number, Opener>();
  let known = new Set<number>();
  let frontWindow: number | undefined;

  const placementIds = () => windows.stack.flatMap((w) => [w.window.id, ...w.frames.map((f) => f.id)]);

  // Synchronous, so the opener is read before the window under the new one turns inert and loses focus.
  const stopOpeners = watch(
    placementIds,
    (ids) => {
      const focused = doc.activeElement;
      for (const id of ids) {
        if (known.has(id) || !focused || focused === doc.body || frontWindow === undefined) continue;
        openers.set(id, { el: focused, windowId: frontWindow });
      }
      known = new Set(ids);
      frontWindow = windows.stack.at(-1)?.window.id;
    },
    { flush: 'sync', immediate: true },
  );

  const frontmost = computed<Header | undefined>(() => {
    const top = windows.stack.at(-1);
    if (!top) return undefined;
    const shown = top.groups.flatMap((g) => {
      const slot = g.slots[g.index];
      return slot ? [slot] : [];
    });
    const candidates = [top.window, ...shown, ...top.frames];
    return candidates
      .map((p) => headers.get(p.id))
      .filter((h): h is Header => h !== undefined)
      .at(-1);
  });

  /**
   * Whether the member can reach an opener now: its window is still open (a closing window stays in the
   * page while it slides away) and nothing has made it inert.
   */
  const reachable = (opener: Opener | undefined): opener is Opener & { el: HTMLElement } =>
    opener !== undefined &&
    windows.isOpen(opener.windowId) &&
    opener.el instanceof HTMLElement &&
    opener.el.isConnected &&
    opener.el.closest('[inert]') === null;

  /** The opener of the newest closed placement that the member can still reach. */
  function openerOfClosed(): HTMLElement | undefined {
    const closed = [...openers.keys()].filter((id) => !windows.isOpen(id)).sort((a, b) => b - a);
    const found = closed.map((id) => openers.get(id)).find(reachable);
    for (const id of closed) openers.delete(id);
    return found?.el;
  }

  const stopFront = watch(
    () => [frontmost.value?.id, frontmost.value?.title] as const,
    ([id], [before]) => {
      const front = frontmost.value;
      doc.title = front?.title || appTitle;
      if (!front || id === before) return;
      // Placement ids only grow: one older than the header it replaces means a window in front closed.
      const back = before !== undefined && id !== undefined && id < before ? openerOfClosed() : undefined;
      (back ?? front.heading).focus({ preventScroll: true });
    },
    { flush: 'post' },
  );

  return {
    show(placementId, title, heading) {
      headers.set(placementId, { id: placementId, title, heading });
    },
    hide(placementId) {
      headers.delete(placementId);
    },
    stop() {
      stopOpeners();
      stopFront();
    },
  };
}
