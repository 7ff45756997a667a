import { App } from '@capacitor/app';
import { SplashScreen } from '@capacitor/splash-screen';
import { APP_VERSION } from '#config/app-version';
import { createEventBus } from '@/host/event-bus';
import type { Host } from '@/host/host';
import type { SecureStore } from '@/host/store';
import { createJsonStore } from '@/host/json-store';
import { createBrowserCache } from '@/host/web/cache';
import { browserClock } from '@/host/web/clock';
import type { Controls } from '@/host/controls';
import { browserCropper } from '@/host/web/cropper';
import { sphereDistance } from '@/host/web/distance';
import { createFetchClient } from '@/host/web/http';
import { browserImageFiles } from '@/host/web/image-files';
import { createLeafletMaps } from '@/host/web/map-view';
import { shellPlatform } from '@/host/web/platform';
import { browserRenderer } from '@/host/web/page-renderer';
import { createSandboxPayments } from '@/host/web/payment-sandbox';
import { browserProgress } from '@/host/web/progress';
import { createWebRewardedAds } from '@/host/web/rewarded-ads';
import { SECURE_PREFIX, STORE_PREFIX, storageTexts } from '@/host/web/store';
import { createWebUpdater } from '@/host/web/updater';
import { createWebVideoPlayers } from '@/host/web/video-player';
import { createWindowStack } from '@/host/window-stack';
import type { ResolvedSettings } from '@/settings';
import { deviceAlipay } from './alipay';
import { installDeviceBackKey } from './back-key';
import { createDeviceClipboard } from './clipboard';
import { followDeviceLinks } from './deep-links';
import { createDeviceImageSaver } from './image-saver';
import { createDeviceInAppBrowser } from './in-app-browser';
import { installDeviceKeyboard } from './keyboard';
import { createDeviceLocation } from './location';
import { keychainTexts, preferenceTexts } from './native-stores';
import { createDeviceDialer, createDeviceNavigation, openOtherApp } from './other-apps';
import { createDevicePermissions } from './permissions';
import { createDevicePicker } from './picker';
import { deviceRewardedAds } from './rewarded-ads';
import { styleStatusBar } from './status-bar';
import { loadMemoryTexts, moveWebTexts, type MemoryTexts } from './stored-texts';
import { deviceWechatPay } from './wechat-pay';

/** The brand colour as the stylesheet sets it, for the system's own bars. */
const brandColour = () => getComputedStyle(document.documentElement).getPropertyValue('--tv-brand').trim();

function clear(texts: MemoryTexts): void {
  const keys = Array.from({ length: texts.length }, (_, i) => texts.key(i));
  for (const key of keys) if (key !== null) texts.removeItem(key);
}

/**
 * The local store and the keychain, read into memory before the app starts. What an earlier version
 * kept in the web view's storage moves over. An empty local store is a new installation (or one whose
 * data the member cleared): the iOS keychain outlives the app, so a token left there from before is
 * removed, and the app starts logged out as its store says.
 */
export async function loadDeviceStores(web: Storage): Promise<{ store: MemoryTexts; secure: MemoryTexts }> {
  const [store, secure] = await Promise.all([
    loadMemoryTexts(preferenceTexts, 'the local store'),
    loadMemoryTexts(keychainTexts, 'the keychain'),
  ]);
  moveWebTexts(web, [
    { prefix: STORE_PREFIX, to: store },
    { prefix: SECURE_PREFIX, to: secure },
  ]);
  if (store.length === 0) clear(secure);
  return { store, secure };
}

/**
 * The host inside the Capacitor shell on a phone: each capability on the system's own service through
 * its Capacitor plugin where the phone has one, and the web host's where the web view serves as well
 * (the host README lists which is which). `isScreen` and `kept` as for the web host. The controls are
 * the web host's, handed over by the entry, which holds them anyway: imported here, Vant's toasts would
 * make the build split Vue's runtime out of the entry, one more request at every start in a browser.
 * `session` as for the web host.
 */
export async function createCapacitorHost(
  settings: ResolvedSettings,
  isScreen: (name: string) => boolean,
  kept: readonly string[],
  controls: Controls,
  session: (secure: SecureStore) => Record<string, string>,
): Promise<Host> {
  const platform = shellPlatform();
  const { store, secure } = await loadDeviceStores(window.localStorage);
  const windows = createWindowStack({
    isScreen,
    // iOS lets no app close itself: there the closed page stays, as in a browser.
    closeApp: () => void App.exitApp().catch((error: unknown) => console.info('the app stays open', error)),
  });
  const secureStore = storageTexts(secure, '');
  const sandbox = createSandboxPayments(settings.apiBaseUrl, () => session(secureStore));
  return {
    platform,
    http: createFetchClient(settings.httpTimeoutMs),
    store: createJsonStore(storageTexts(store, '')),
    secure: secureStore,
    clock: browserClock,
    events: createEventBus(),
    controls,
    permissions: createDevicePermissions(),
    clipboard: createDeviceClipboard(),
    windows,
    location: createDeviceLocation(navigator.geolocation),
    distance: sphereDistance,
    maps: createLeafletMaps({ tileUrl: settings.mapTileUrl, tileDatum: settings.mapTileDatum, windows }),
    navigation: createDeviceNavigation(platform),
    dialer: createDeviceDialer(),
    rewardedAds: deviceRewardedAds(createWebRewardedAds()),
    video: createWebVideoPlayers(),
    browser: createDeviceInAppBrowser(brandColour),
    picker: createDevicePicker(),
    cropper: browserCropper,
    imageFiles: browserImageFiles,
    cache: createBrowserCache(store, '', kept),
    updater: createWebUpdater({
      manifestUrl: settings.updateUrl,
      version: APP_VERSION,
      platform,
      reload: () => window.location.reload(),
      // The package (Android) or the App Store page (iOS) opens in the system's browser or store.
      openExternal: (url) => void openOtherApp(url),
    }),
    progress: browserProgress,
    renderer: browserRenderer,
    imageSaver: createDeviceImageSaver(),
    wechatPay: deviceWechatPay(sandbox.wechatPay),
    alipay: deviceAlipay(sandbox.alipay),
  };
}

/**
 * The phone's own controls around the app, once its first window is on screen: the status bar, the
 * back key, the keyboard and links into the app; then the splash screen goes.
 */
export async function startDeviceShell(
  host: Host,
  gate: (name: string) => string,
  ready: (open: () => void) => void,
): Promise<void> {
  await styleStatusBar(host.platform, brandColour());
  installDeviceBackKey(host.windows);
  installDeviceKeyboard();
  await followDeviceLinks(host.platform, host.windows, gate, ready).catch((error: unknown) =>
    console.warn('links into the app are not followed', error),
  );
  await SplashScreen.hide();
}
