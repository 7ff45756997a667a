import type { Alipay } from './alipay';
import type { CacheService } from './cache';
import type { ImageSaver } from './image-saver';
import type { ImageCropper, ImageFiles } from './images';
import type { LocationService } from './location';
import type { Navigation } from './navigation';
import { onFirstUse, once, whenThere, type MethodNames } from './on-first-use';
import type { PageRenderer } from './page-renderer';
import type { RewardedAds } from './rewarded-ads';
import type { AppUpdater } from './updater';
import type { VideoPlayer, VideoPlayers } from './video-player';
import type { WechatPay } from './wechat-pay';

type Load<T> = () => Promise<T>;

const PLAYER_METHODS: MethodNames<VideoPlayer> = {
  attach: true,
  load: true,
  play: true,
  pause: true,
  setMuted: true,
  release: true,
};

/**
 * The capabilities a host loads with their first call, one maker each, so that every host names their
 * methods alike: `loadedOnFirstUse.updater(() => import('./updater').then(...))`.
 */
export const loadedOnFirstUse = {
  cropper: (load: Load<ImageCropper>) => onFirstUse(load, { attach: true }),
  imageFiles: (load: Load<ImageFiles>) => onFirstUse(load, { savePng: true, compress: true }),
  cache: (load: Load<CacheService>) => onFirstUse(load, { size: true, clear: true }),
  updater: (load: Load<AppUpdater>) =>
    onFirstUse(load, { check: true, download: true, install: true, installFrom: true }),
  renderer: (load: Load<PageRenderer>) => onFirstUse(load, { renderPng: true }),
  imageSaver: (load: Load<ImageSaver>) => onFirstUse(load, { save: true }),
  rewardedAds: (load: Load<RewardedAds>) => onFirstUse(load, { init: true, show: true }),
  location: (load: Load<LocationService>) => onFirstUse(load, { fix: true }),
  navigation: (load: Load<Navigation>) => onFirstUse(load, { navigate: true }),
  wechatPay: (load: Load<WechatPay>) => onFirstUse(load, { pay: true }),
  alipay: (load: Load<Alipay>) => onFirstUse(load, { pay: true }),
  /** A player is made at once; what a screen tells it meanwhile reaches it once the module is there. */
  video(load: Load<VideoPlayers>): VideoPlayers {
    const players = once(load);
    return {
      create(listeners) {
        const player = players().then((p) => p.create(listeners));
        return whenThere(() => player, PLAYER_METHODS);
      },
    };
  },
};
