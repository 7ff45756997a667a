import type { WindowHost } from '@/host/windows';
import { dismissPopup } from './popups';
import { installHistoryBack } from './hash-history';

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

export interface BackOptions {
  /** The last window stays: a browser tab has no app to leave, so back on the main screen stays on it. */
  keepLast?: boolean;
}

/** What one press of the back key does: the host's popup first, then a screen's popup, then the window. */
export function pressBack(windows: WindowHost, root: ParentNode = document, options: BackOptions = {}): void {
  if (dismissPopup() || closeScreenPopup(root)) return;
  if (options.keepLast && windows.stack.length <= 1) return;
  windows.back();
}

/** The browser's back as the app's back key: history's back, kept inside the app by the address history. */
export function installBackKey(windows: WindowHost): void {
  installHistoryBack(windows, () => pressBack(windows, document, { keepLast: true }), window);
}
