import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { ResolvedSettings } from '@/settings';
import { isScreenName } from '@/shell/registry';
import { createWindowStack } from '@/shell/window-stack';
import type { Host } from '@/host/host';
import type { Platform } from '@/host/platform';
import { createBrowserClipboard } from './clipboard';
import { browserClock } from './clock';
import { vantControls } from './controls';
import { createEventBus } from './events';
import { createFetchClient } from './http';
import { createBrowserPermissions } from './permissions';
import { createLocalStore, createSecureStore } from './store';

export function createWebHost(settings: ResolvedSettings): Host {
  return {
    platform: Capacitor.getPlatform() as Platform,
    http: createFetchClient(settings.httpTimeoutMs),
    store: createLocalStore(window.localStorage),
    secure: createSecureStore(window.localStorage),
    clock: browserClock,
    events: createEventBus(),
    controls: vantControls,
    permissions: createBrowserPermissions(),
    clipboard: createBrowserClipboard(),
    windows: createWindowStack({
      isScreen: isScreenName,
      // In the browser the closed page of App.vue stays; on a device the app really ends.
      closeApp: () => {
        if (Capacitor.isNativePlatform()) void CapacitorApp.exitApp();
      },
    }),
  };
}
