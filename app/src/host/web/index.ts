import { APP_VERSION } from '#config/app-version';
import { createEventBus } from '@/host/event-bus';
import type { Host } from '@/host/host';
import { createJsonStore } from '@/host/json-store';
import { createWindowStack } from '@/host/window-stack';
import type { ResolvedSettings } from '@/settings';
import { createBrowserCache } from './cache';
import { createBrowserClipboard } from './clipboard';
import { browserClock } from './clock';
import { vantControls } from './controls';
import { browserCropper } from './cropper';
import { createBrowserDialer } from './dialer';
import { sphereDistance } from './distance';
import { createFetchClient } from './http';
import { browserImageFiles } from './image-files';
import { browserImageSaver } from './image-saver';
import { createWebInAppBrowser } from './in-app-browser';
import { createBrowserLocation } from './location';
import { createLeafletMaps } from './map-view';
import { createAppNavigation } from './navigation';
import { browserRenderer } from './page-renderer';
import { createSandboxPayments } from './payment-sandbox';
import { createBrowserPermissions } from './permissions';
import { createBrowserPicker } from './picker';
import { browserProgress } from './progress';
import { createWebRewardedAds } from './rewarded-ads';
import { SECURE_PREFIX, STORE_PREFIX, storageTexts } from './store';
import { createWebUpdater } from './updater';
import { createWebVideoPlayers } from './video-player';

/**
 * The host in a browser (the phone apps have theirs in `host/capacitor/`); `isScreen` tells it which
 * window names show a screen, `kept` which keys of the local store are the app's own records rather
 * than cache.
 */
export function createWebHost(
  settings: ResolvedSettings,
  isScreen: (name: string) => boolean,
  kept: readonly string[],
): Host {
  const platform = 'web';
  // A browser tab has no app to end: the closed page of App.vue stays.
  const windows = createWindowStack({ isScreen, closeApp: () => {} });
  // No provider's app runs in a browser: both payment modules are the service's sandbox.
  const payments = createSandboxPayments(settings.apiBaseUrl);
  return {
    platform,
    http: createFetchClient(settings.httpTimeoutMs),
    store: createJsonStore(storageTexts(window.localStorage, STORE_PREFIX)),
    // The browser has no keychain: the token is kept apart from the local store's records so that no
    // screen reading `userData` ever sees it.
    secure: storageTexts(window.localStorage, SECURE_PREFIX),
    clock: browserClock,
    events: createEventBus(),
    controls: vantControls,
    permissions: createBrowserPermissions(),
    clipboard: createBrowserClipboard(),
    dialer: createBrowserDialer(),
    windows,
    location: createBrowserLocation(navigator.geolocation),
    distance: sphereDistance,
    maps: createLeafletMaps({ tileUrl: settings.mapTileUrl, tileDatum: settings.mapTileDatum, windows }),
    navigation: createAppNavigation(platform),
    rewardedAds: createWebRewardedAds(),
    video: createWebVideoPlayers(),
    browser: createWebInAppBrowser(),
    picker: createBrowserPicker(),
    cropper: browserCropper,
    imageFiles: browserImageFiles,
    cache: createBrowserCache(window.localStorage, STORE_PREFIX, kept),
    updater: createWebUpdater({
      manifestUrl: settings.updateUrl,
      version: APP_VERSION,
      platform,
      reload: () => window.location.reload(),
      openExternal: (url) => void window.open(url, '_blank', 'noopener'),
    }),
    progress: browserProgress,
    renderer: browserRenderer,
    imageSaver: browserImageSaver,
    wechatPay: payments.wechatPay,
    alipay: payments.alipay,
  };
}
