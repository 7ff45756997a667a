import type { Alipay } from './alipay';
import type { CacheService } from './cache';
import type { Clipboard } from './clipboard';
import type { Clock } from './clock';
import type { Controls } from './controls';
import type { EventBus } from './events';
import type { HttpClient } from './http';
import type { ImageSaver } from './image-saver';
import type { ImageCropper, ImageFiles, ImagePicker } from './images';
import type { InAppBrowser } from './in-app-browser';
import type { PageRenderer } from './page-renderer';
import type { Permissions } from './permissions';
import type { Platform } from './platform';
import type { ProgressDialog } from './progress';
import type { RewardedAds } from './rewarded-ads';
import type { KeyValueStore, SecureStore } from './store';
import type { AppUpdater } from './updater';
import type { VideoPlayers } from './video-player';
import type { WechatPay } from './wechat-pay';
import type { WindowHost } from './windows';

/** Everything the app asks of the system it runs on. */
export interface Host {
  readonly platform: Platform;
  readonly http: HttpClient;
  readonly store: KeyValueStore;
  readonly secure: SecureStore;
  readonly clock: Clock;
  readonly events: EventBus;
  readonly controls: Controls;
  readonly permissions: Permissions;
  readonly clipboard: Clipboard;
  readonly windows: WindowHost;
  readonly rewardedAds: RewardedAds;
  readonly video: VideoPlayers;
  readonly browser: InAppBrowser;
  readonly picker: ImagePicker;
  readonly cropper: ImageCropper;
  readonly imageFiles: ImageFiles;
  readonly cache: CacheService;
  readonly updater: AppUpdater;
  readonly progress: ProgressDialog;
  readonly renderer: PageRenderer;
  readonly imageSaver: ImageSaver;
  readonly wechatPay: WechatPay;
  readonly alipay: Alipay;
}
