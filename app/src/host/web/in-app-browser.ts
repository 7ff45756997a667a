import type { InAppBrowser } from '@/host/in-app-browser';

/**
 * Pages open in a new tab (on a device, the system browser that Capacitor hands `_blank` to) rather than
 * in a frame over the app: advertisers' pages commonly refuse to be framed, which would leave an empty
 * frame, and the tab leaves the app exactly as it was. The page gets no hold on the app's window.
 */
export function createWebInAppBrowser(): InAppBrowser {
  return {
    open(address) {
      let url: URL;
      try {
        url = new URL(address);
      } catch {
        // Not an address at all: there is nothing to open.
        return;
      }
      if (url.protocol !== 'https:' && url.protocol !== 'http:') return;
      window.open(url.href, '_blank', 'noopener,noreferrer');
    },
  };
}
