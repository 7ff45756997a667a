import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { WindowHost } from '@/host/windows';
import { dismissPopup } from './controls';

/**
 * A screen's own popup (a picker, a sheet) closes on the back key before its window does. Vant popups
 * close when their overlay is tapped, so the back key taps the topmost overlay on screen; a popup that
 * ignores overlay taps still keeps the back key from closing the window under it.
 */
function closeScreenPopup(root: ParentNode): boolean {
  const overlays = [...root.querySelectorAll<HTMLElement>('.van-overlay')].filter(
    (el) => el.style.display !== 'none' && el.getClientRects().length > 0,
  );
  const top = overlays.at(-1);
  top?.click();
  return top !== undefined;
}

/** What one press of the back key does: the host's popup first, then a screen's popup, then the window. */
export function pressBack(windows: WindowHost, root: ParentNode = document): void {
  if (dismissPopup() || closeScreenPopup(root)) return;
  windows.back();
}

/**
 * Routes the back key to the window host. In the browser the back key is history's back: one guard
 * entry is kept on top of the page so each press lands here instead of leaving the app.
 */
export function installBackKey(windows: WindowHost): void {
  if (Capacitor.isNativePlatform()) {
    void CapacitorApp.addListener('backButton', () => pressBack(windows));
    return;
  }
  history.pushState({ tavrelo: true }, '');
  window.addEventListener('popstate', () => {
    pressBack(windows);
    if (!windows.appClosed) history.pushState({ tavrelo: true }, '');
  });
}
