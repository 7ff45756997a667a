import { defineScreen } from '@/shell/screen';
import firstVideo from '@/assets/ads/default-1.webm';
import secondVideo from '@/assets/ads/default-2.webm';
import thirdVideo from '@/assets/ads/default-3.webm';
import { countdownLength, createAdPlayback } from './ad-playback';

/** The advertisements that ship with the app; one of them, chosen at random, plays each time. */
export const DEFAULT_AD_VIDEOS = [firstVideo, secondVideo, thirdVideo] as const;
const START_SECONDS = 15;
/** The video starts a moment after the screen, once its window has slid in. */
const PLAY_DELAY_MS = 1000;

/** A default advertisement, full screen; closing it reports a watched advertisement. */
export const adNomal = defineScreen('ad_nomal', 'fresh', (ctx) => {
  const playback = createAdPlayback(ctx, {
    length: countdownLength(ctx.appCfg?.self_ad_limit, START_SECONDS),
    startText: `${START_SECONDS}s`,
  });

  function start() {
    playback.start();
    const chosen = Math.floor(Math.random() * DEFAULT_AD_VIDEOS.length);
    playback.player.load(DEFAULT_AD_VIDEOS[chosen]!);
    ctx.after(PLAY_DELAY_MS, () => playback.player.play());
  }

  function close() {
    playback.player.pause();
    ctx.send('adWitchedEvent', {});
    ctx.closeWin();
  }

  return {
    state: { playback: playback.state },
    start,
    close,
    toggleSound: playback.toggleSound,
    attachVideo: playback.player.attach,
  };
});
