import type { InAppBrowser } from '@/host/in-app-browser';

/** The address as a web page's, or undefined for anything that is no http(s) address. */
export function webPageAddress(address: string): string | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    // Not an address at all: there is nothing to open.
    return undefined;
  }
  return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : undefined;
}

/**
 * Pages open in a new tab rather than in a frame over the app: advertisers' pages commonly refuse to be
 * framed, which would leave an empty frame, and the tab leaves the app exactly as it was. The page gets
 * no hold on the app's window.
 */
export function createWebInAppBrowser(): InAppBrowser {
  return {
    open(address) {
      const page = webPageAddress(address);
      if (page) window.open(page, '_blank', 'noopener,noreferrer');
    },
  };
}
