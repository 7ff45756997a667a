import { defaults } from '#config/settings';
import type { LonLat } from '#contract/geo';
import type { ActionSheetOptions, DialogOptions } from '@/host/controls';
import type { Host } from '@/host/host';
import { createJsonStore } from '@/host/json-store';
import type { PermissionName } from '@/host/permissions';
import type { Platform } from '@/host/platform';
import type { WechatPayResult } from '@/host/wechat-pay';
import { createWindowStack } from '@/host/window-stack';
import { resolveSettings, type ResolvedSettings } from '@/settings';
import { createFakeCache } from './cache';
import { createFakeClipboard } from './clipboard';
import { createVirtualClock, type VirtualClock } from './clock';
import { createRecordingControls, type RecordedToast } from './controls';
import { createFakeDialer } from './dialer';
import { createFakeDistance, type FakeDistance } from './distance';
import { createRecordingEventBus, type SentEvent } from './events';
import { createScriptedHttp, type RecordedRequest, type ScriptedReply } from './http';
import { createFakeLocation, type FakeLocation } from './location';
import { createFakeMaps, type FakeMaps, type FakeMapView } from './map-view';
import { createFakeNavigation, type FakeNavigation } from './navigation';
import { createFakeImageSaver } from './image-saver';
import { createFakePictures, type FakePictures } from './images';
import { createFakeRenderer, FAKE_PNG_BASE64 } from './page-renderer';
import { createFakePayments } from './payments';
import { createFakePermissions } from './permissions';
import { createFakeProgress } from './progress';
import { createFakeRewardedAds, type FakeRewardedShowing } from './rewarded-ads';
import { mapTexts } from './store';
import { createFakeUpdater } from './updater';
import { createFakeVideoPlayers, type FakeVideo } from './video-player';

export { FAKE_PNG_BASE64 };
export type {
  FakeMapView,
  FakePictures,
  FakeRewardedShowing,
  FakeVideo,
  RecordedRequest,
  RecordedToast,
  ScriptedReply,
  SentEvent,
  VirtualClock,
};

export interface FakeHost extends Host {
  readonly clock: VirtualClock;
  readonly requests: RecordedRequest[];
  readonly toasts: RecordedToast[];
  readonly dialogs: DialogOptions[];
  readonly sheets: ActionSheetOptions[];
  readonly sent: SentEvent[];
  readonly memory: Map<string, string>;
  readonly secureMemory: Map<string, string>;
  readonly permissionRequests: PermissionName[];
  /** Texts the clipboard took, in order. */
  readonly copied: string[];
  /** Numbers the dialer was asked to dial, in order. */
  readonly dialled: string[];
  /** The app keys the rewarded-video module was readied with, and the showings asked of it. */
  readonly adAppKeys: string[];
  readonly rewardedShowings: FakeRewardedShowing[];
  /** Every video player a screen made, in order. */
  readonly videos: FakeVideo[];
  /** Addresses the in-app browser opened. */
  readonly browsed: string[];
  /** What the payment modules were handed, in order. */
  readonly payments: ReturnType<typeof createFakePayments>['handed'];
  /** Ends the oldest open WeChat payment with this report. */
  reportWechatPay(result: WechatPayResult): void;
  /** Ends the oldest open Alipay payment with this result status. */
  reportAlipay(status: number): void;
  readonly settings: ResolvedSettings;
  /** Whether the loading toast is shown. */
  readonly loading: boolean;
  readonly closedAppId: string | undefined;
  /** The fix every location request answers (`position`); none fails them. */
  readonly location: FakeLocation;
  readonly distance: FakeDistance;
  readonly maps: FakeMaps;
  readonly navigation: FakeNavigation;
  /** Scripts the reply of an action path; a path with no script gets no reply. */
  reply(path: string, reply: ScriptedReply): void;
  /** Answers the next dialogs (1-based button indexes), in order. */
  answerDialogs(...answers: number[]): void;
  answerSheets(...answers: number[]): void;
  /** The picker, cropper and picture files: what they were asked, and what they answer next. */
  readonly pictures: FakePictures;
  /** The cache's size in bytes (settable) and how often it was cleared. */
  readonly cached: ReturnType<typeof createFakeCache>['state'];
  /** The update check's answer (settable), the download's percentages, the installs. */
  readonly updates: ReturnType<typeof createFakeUpdater>['state'];
  readonly progressShown: ReturnType<typeof createFakeProgress>['state'];
  readonly renders: ReturnType<typeof createFakeRenderer>['state'];
  /** The pictures saved to the album, and the failure the next saves give (settable). */
  readonly album: ReturnType<typeof createFakeImageSaver>['state'];
  /** Lets pending replies and promise chains run. */
  flush(): Promise<void>;
}

export interface FakeHostOptions {
  /** Which window names show a screen; the window host opens only these. */
  isScreen(name: string): boolean;
  platform?: Platform;
  /** Wall-clock start in ms; 2026-01-05 12:00:00 UTC unless given. */
  now?: number;
  settings?: Partial<ResolvedSettings>;
  grantedPermissions?: PermissionName[];
  /** The clipboard refuses every text. */
  clipboardFails?: boolean;
  /** Where location fixes place the phone (BD-09); without it every fix fails. */
  position?: LonLat;
  /** The distance service's answer in metres; without it every question fails. */
  distanceMetres?: number;
  /** No navigation app takes the hand-off. */
  noNavigationApp?: boolean;
}

export const TEST_ORIGIN = 'http://tavrelo.test/';

/**
 * The test host: a virtual clock, scripted replies, and records of requests, toasts, dialogs, windows
 * and events. Its window stack and event bus are those of the app; only their edges are recorded.
 */
export function createFakeHost(options: FakeHostOptions): FakeHost {
  const clock = createVirtualClock(options.now ?? Date.UTC(2026, 0, 5, 12, 0, 0));
  const { http, requests, reply } = createScriptedHttp();
  const { controls, shown, answerDialogs, answerSheets } = createRecordingControls();
  const memory = new Map<string, string>();
  const secureMemory = new Map<string, string>();
  const sent: SentEvent[] = [];
  const permissionRequests: PermissionName[] = [];
  const copied: string[] = [];
  const dialled: string[] = [];
  const adAppKeys: string[] = [];
  const rewardedShowings: FakeRewardedShowing[] = [];
  const videos: FakeVideo[] = [];
  const browsed: string[] = [];
  const granted = new Set(options.grantedPermissions ?? (['storage', 'location', 'camera'] as const));
  let closedAppId: string | undefined;
  const pictures = createFakePictures();
  const cache = createFakeCache();
  const updater = createFakeUpdater();
  const progress = createFakeProgress();
  const renderer = createFakeRenderer();
  const saver = createFakeImageSaver();
  const payments = createFakePayments();
  const built = {
    apiBaseUrl: '',
    configBaseUrl: '',
    signSalt: defaults.TAVRELO_SIGN_SALT,
    tenantKey: defaults.TAVRELO_TENANT_KEY,
    appId: defaults.TAVRELO_APP_ID,
    adAppKey: defaults.TAVRELO_AD_APP_KEY,
    adUnitId: defaults.TAVRELO_AD_UNIT_ID,
    httpTimeoutMs: 30000,
    mapTileUrl: '',
    mapTileDatum: 'gcj02' as const,
    updateUrl: '',
  };
  const platform = options.platform ?? 'android';
  const windows = createWindowStack({
    isScreen: options.isScreen,
    closeApp: (appId) => {
      closedAppId = appId;
    },
  });

  return {
    platform,
    clock,
    settings: { ...resolveSettings(built, TEST_ORIGIN), ...options.settings },
    http,
    requests,
    store: createJsonStore(mapTexts(memory)),
    secure: mapTexts(secureMemory),
    memory,
    secureMemory,
    events: createRecordingEventBus(sent),
    sent,
    controls,
    toasts: shown.toasts,
    dialogs: shown.dialogs,
    sheets: shown.sheets,
    get loading() {
      return shown.loading;
    },
    permissions: createFakePermissions(granted, permissionRequests),
    permissionRequests,
    clipboard: createFakeClipboard(options.clipboardFails ?? false, copied),
    copied,
    dialer: createFakeDialer(dialled),
    dialled,
    windows,
    location: createFakeLocation(options.position),
    distance: createFakeDistance(options.distanceMetres),
    maps: createFakeMaps(windows),
    navigation: createFakeNavigation(platform, !options.noNavigationApp),
    wechatPay: payments.wechatPay,
    alipay: payments.alipay,
    payments: payments.handed,
    reportWechatPay: payments.reportWechat,
    reportAlipay: payments.reportAlipay,
    rewardedAds: createFakeRewardedAds(adAppKeys, rewardedShowings),
    adAppKeys,
    rewardedShowings,
    video: createFakeVideoPlayers(videos),
    videos,
    browser: { open: (address) => void browsed.push(address) },
    browsed,
    get closedAppId() {
      return closedAppId;
    },
    picker: pictures.picker,
    cropper: pictures.cropper,
    imageFiles: pictures.files,
    pictures: Object.assign(pictures.record, pictures.control),
    cache: cache.cache,
    cached: cache.state,
    updater: updater.updater,
    updates: updater.state,
    progress: progress.progress,
    progressShown: progress.state,
    renderer: renderer.renderer,
    renders: renderer.state,
    imageSaver: saver.imageSaver,
    album: saver.state,
    reply,
    answerDialogs,
    answerSheets,
    async flush() {
      for (let i = 0; i < 20; i++) await Promise.resolve();
    },
  };
}
