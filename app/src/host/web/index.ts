import { APP_VERSION } from '#config/app-version';
import { createEventBus } from '@/host/event-bus';
import type { Host } from '@/host/host';
import type { SecureStore } from '@/host/store';
import { createJsonStore } from '@/host/json-store';
import { loadedOnFirstUse as onFirstUse } from '@/host/loaded-on-first-use';
import { once } from '@/host/on-first-use';
import { createWindowStack } from '@/host/window-stack';
import type { ResolvedSettings } from '@/settings';
import { createBrowserClipboard } from './clipboard';
import { browserClock } from './clock';
import { vantControls } from './controls';
import { createBrowserDialer } from './dialer';
import { sphereDistance } from './distance';
import { createFetchClient } from './http';
import { createWebInAppBrowser } from './in-app-browser';
import { createLeafletMaps } from './map-view';
import { createBrowserPermissions } from './permissions';
import { createBrowserPicker } from './picker';
import { browserProgress } from './progress';
import { SECURE_PREFIX, STORE_PREFIX, storageTexts } from './store';

/**
 * The host in a browser (the phone apps have theirs in `host/capacitor/`); `isScreen` tells it which
 * window names show a screen, `kept` which keys of the local store are the app's own records rather
 * than cache, `session` the header that names the member's session (kept in the secure store), which
 * the payment sandbox reports with.
 */
export function createWebHost(
  settings: ResolvedSettings,
  isScreen: (name: string) => boolean,
  kept: readonly string[],
  session: (secure: SecureStore) => Record<string, string>,
): Host {
  const platform = 'web';
  // A browser tab has no app to end: the closed page of App.vue stays.
  const windows = createWindowStack({ isScreen, closeApp: () => {} });
  // The browser has no keychain: the token is kept apart from the local store's records so that no
  // screen reading `userData` ever sees it.
  const secure = storageTexts(window.localStorage, SECURE_PREFIX);
  // No provider's app runs in a browser: both payment modules are the service's sandbox.
  const payments = once(async () =>
    (await import('./payment-sandbox')).createSandboxPayments(settings.apiBaseUrl, () => session(secure)),
  );
  // Capabilities that no start needs load with their first use. The picker, the clipboard and the
  // in-app browser stay: the file chooser, a copy and a new tab must come within the member's tap.
  return {
    platform,
    http: createFetchClient(settings.httpTimeoutMs),
    store: createJsonStore(storageTexts(window.localStorage, STORE_PREFIX)),
    secure,
    clock: browserClock,
    events: createEventBus(),
    controls: vantControls,
    permissions: createBrowserPermissions(),
    clipboard: createBrowserClipboard(),
    dialer: createBrowserDialer(),
    windows,
    location: onFirstUse.location(async () =>
      (await import('./location')).createBrowserLocation(navigator.geolocation),
    ),
    distance: sphereDistance,
    maps: createLeafletMaps({ tileUrl: settings.mapTileUrl, tileDatum: settings.mapTileDatum, windows }),
    navigation: onFirstUse.navigation(async () =>
      (await import('./navigation')).createAppNavigation(platform),
    ),
    rewardedAds: onFirstUse.rewardedAds(async () => (await import('./rewarded-ads')).createWebRewardedAds()),
    video: onFirstUse.video(async () => (await import('./video-player')).createWebVideoPlayers()),
    browser: createWebInAppBrowser(),
    picker: createBrowserPicker(),
    cropper: onFirstUse.cropper(async () => (await import('./cropper')).browserCropper),
    imageFiles: onFirstUse.imageFiles(async () => (await import('./image-files')).browserImageFiles),
    cache: onFirstUse.cache(async () =>
      (await import('./cache')).createBrowserCache(window.localStorage, STORE_PREFIX, kept),
    ),
    updater: onFirstUse.updater(async () =>
      (await import('./updater')).createWebUpdater({
        manifestUrl: settings.updateUrl,
        version: APP_VERSION,
        platform,
        reload: () => window.location.reload(),
        openExternal: (url) => void window.open(url, '_blank', 'noopener'),
      }),
    ),
    progress: browserProgress,
    renderer: onFirstUse.renderer(async () => (await import('./page-renderer')).browserRenderer),
    imageSaver: onFirstUse.imageSaver(async () => (await import('./image-saver')).browserImageSaver),
    wechatPay: onFirstUse.wechatPay(async () => (await payments()).wechatPay),
    alipay: onFirstUse.alipay(async () => (await payments()).alipay),
  };
}
