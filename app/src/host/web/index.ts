import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { createEventBus } from '@/host/event-bus';
import type { Host } from '@/host/host';
import { createJsonStore } from '@/host/json-store';
import type { Platform } from '@/host/platform';
import { createWindowStack } from '@/host/window-stack';
import type { ResolvedSettings } from '@/settings';
import { createBrowserClipboard } from './clipboard';
import { browserClock } from './clock';
import { vantControls } from './controls';
import { createBrowserDialer } from './dialer';
import { createFetchClient } from './http';
import { createBrowserPermissions } from './permissions';
import { storageTexts } from './store';

/** The host in a browser and in the Capacitor shell; `isScreen` tells it which window names show a screen. */
export function createWebHost(settings: ResolvedSettings, isScreen: (name: string) => boolean): Host {
  return {
    platform: Capacitor.getPlatform() as Platform,
    http: createFetchClient(settings.httpTimeoutMs),
    store: createJsonStore(storageTexts(window.localStorage, 'tv:')),
    // The browser has no keychain: the token is kept apart from the local store's records so that no
    // screen reading `userData` ever sees it. On a device this is the place to plug the platform keychain.
    secure: storageTexts(window.localStorage, 'tv-secure:'),
    clock: browserClock,
    events: createEventBus(),
    controls: vantControls,
    permissions: createBrowserPermissions(),
    clipboard: createBrowserClipboard(),
    dialer: createBrowserDialer(),
    windows: createWindowStack({
      isScreen,
      // In the browser the closed page of App.vue stays; on a device the app really ends.
      closeApp: () => {
        if (Capacitor.isNativePlatform()) void CapacitorApp.exitApp();
      },
    }),
  };
}
