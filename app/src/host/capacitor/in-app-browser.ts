import { Browser } from '@capacitor/browser';
import type { InAppBrowser } from '@/host/in-app-browser';
import { webPageAddress } from '@/host/web/in-app-browser';

/**
 * The system's in-app browser through the Browser plugin (Chrome Custom Tabs, SFSafariViewController):
 * the page shows over the app with the system's own close control, and the member comes back to where
 * they were. As in the browser, only http(s) addresses open.
 */
export function createDeviceInAppBrowser(toolbarColor: () => string): InAppBrowser {
  return {
    open(address) {
      const url = webPageAddress(address);
      if (!url) return;
      Browser.open({ url, toolbarColor: toolbarColor(), presentationStyle: 'fullscreen' }).catch(
        (error: unknown) => console.warn(`the in-app browser did not open ${url}`, error),
      );
    },
  };
}
