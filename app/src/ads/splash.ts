import { defineScreen } from '@/shell/screen';
import { installDoubleBackExit } from '@/shell/root';
import openingVideo from '@/assets/ads/opening.webm';
import { createAdPlayback } from './ad-playback';

const LENGTH_SECONDS = 36;

/**
 * The opening advertisement: its countdown box closes it at any time, and its end closes it by itself;
 * closing shows the main screen over it. Its box counts the seconds on the clock, not the video's time.
 */
export const splash = defineScreen('splash', 'fresh', (ctx) => {
  const playback = createAdPlayback(ctx, {
    length: LENGTH_SECONDS,
    startText: `${LENGTH_SECONDS}s`,
    onClock: true,
    onEnd() {
      playback.player.pause();
      ctx.openFrame('index', {}, 'full');
      // The main screen is now this window's: its back key leaves the app as the main screen's does.
      installDoubleBackExit(ctx);
    },
  });

  function start() {
    playback.start();
    playback.player.load(openingVideo);
    playback.player.play();
  }

  return {
    state: { playback: playback.state },
    start,
    close: playback.finish,
    toggleSound: playback.toggleSound,
    attachVideo: playback.player.attach,
  };
});
