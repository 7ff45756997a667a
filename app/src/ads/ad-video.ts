import { reactive } from 'vue';
import { OWN_AD_POSITION, type Advertisement } from '#contract/catalogue/ads';
import { toList } from '#contract/reply';
import { defineScreen } from '@/shell/screen';
import placeholderPicture from '@/assets/ads/placeholder.svg';
import { countdownLength, createAdPlayback } from './ad-playback';

/** The countdown before the configuration's length is known, as the box first reads. */
const START_SECONDS = 30;

/**
 * The service's own video advertisement, full screen, with its picture across the bottom; the close
 * control, once the countdown has run out, leads on to the ad rebate over it.
 */
export const adVideo = defineScreen('ad_video', 'fresh', (ctx) => {
  const playback = createAdPlayback(ctx, {
    length: countdownLength(ctx.appCfg?.change_limit, START_SECONDS),
    startText: `${START_SECONDS}s`,
  });
  const state = reactive({
    playback: playback.state,
    picture: placeholderPicture as string,
    /** The ad rebate lies over the advertisement, which is then out of the member's reach. */
    covered: false,
  });
  let link = '';

  async function start() {
    playback.start();
    const reply = await ctx.api('get_ads', { position: OWN_AD_POSITION, limit: 1 });
    if (reply?.code !== 1) return;
    const [ad] = toList<Advertisement>(reply.data);
    if (!ad) return;
    const address = ad.oss_video ? ctx.media(ad.oss_video, 'oss_video') : ctx.media(ad.video);
    if (ad.image) state.picture = ctx.media(ad.image);
    link = String(ad.link ?? '');
    if (!address) return;
    playback.player.load(address);
    playback.player.play();
  }

  /** The picture leads to the advertisement's page, once there is one. */
  function openLink() {
    if (link) ctx.host.browser.open(link);
  }

  function close() {
    playback.player.pause();
    state.covered = true;
    ctx.openFrame('ad_rebate', {}, 'full');
  }

  return {
    state,
    start,
    openLink,
    close,
    toggleSound: playback.toggleSound,
    attachVideo: playback.player.attach,
  };
});
