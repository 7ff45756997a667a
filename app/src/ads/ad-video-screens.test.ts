import { afterEach, describe, expect, it, vi } from 'vitest';
import placeholderPicture from '@/assets/ads/placeholder.svg';
import { APP_CFG_KEY } from '@/shell/app-config';
import type { FakeVideo } from '@/host/fake';
import { createFakeHost, openScreen, type FakeHost } from '@/testing';
import { DEFAULT_AD_VIDEOS, adNomal } from './ad-nomal';
import { adVideo } from './ad-video';
import { splash } from './splash';

afterEach(() => vi.restoreAllMocks());

const ad = (fields: Record<string, string> = {}) => ({
  code: 1,
  msg: '获取成功',
  data: [
    {
      oss_video: '',
      video: 'storage/ads/own-ad.mp4',
      image: 'storage/ads/own-ad.svg',
      link: 'https://www.example.com/',
      ...fields,
    },
  ],
});

function hostWith(cfg: Record<string, unknown>, setup: (host: FakeHost) => void = () => {}) {
  const host = createFakeHost();
  host.store.set(APP_CFG_KEY, cfg);
  setup(host);
  return host;
}

/** The default advertisement with a countdown of `length` seconds, its video already playing. */
async function openNomal(length: number) {
  const host = hostWith({ self_ad_limit: length });
  const opened = await openScreen(host, adNomal, 'ad_nomal');
  host.clock.advance(1000);
  const video = host.videos[0]!;
  const { playback } = opened.screen.state;
  const shows = () => [playback.countdownShown ? playback.countdown : 'hidden', playback.closeShown];
  return { video, playback, shows, ...opened };
}

/** Plays the video on from `from` seconds for `ms` of the clock, reporting its time four times a second. */
function playFor(host: FakeHost, from: number, ms: number) {
  const video = host.videos[0]!;
  for (let played = 0; played < ms; played += 250) {
    video.at(from + played / 1000);
    host.clock.advance(250);
  }
}

const windowNames = (host: FakeHost) => host.windows.stack.map((w) => w.window.name);

describe('the countdown of the ad video screens', () => {
  it.each<[number[], string, boolean]>([
    [[], '15s', false],
    [[0], '5s', false],
    [[0.2], '4s', false],
    [[2.3], '2s', false],
    [[2.3, 4], '1s', false],
    [[2.3, 4.1], 'hidden', true],
    [[4.1, 2.3], 'hidden', true],
    [[5.3], '15s', false],
  ])('with a length of 5, times %j show %s and the close control %s', async (times, box, close) => {
    const { video, shows } = await openNomal(5);
    for (const t of times) video.at(t);
    expect(shows()).toEqual([box, close]);
  });

  it('mutes and unmutes the player with the speaker, and shows a sound the system turned off', async () => {
    const { video, playback, screen } = await openNomal(5);
    const speaker = () => [playback.soundOn, playback.soundLabel, video.muted];
    expect(speaker()).toEqual([true, '关闭声音', false]);
    screen.toggleSound();
    expect(speaker()).toEqual([false, '打开声音', true]);
    screen.toggleSound();
    expect(speaker()).toEqual([true, '关闭声音', false]);
    video.muteBySystem();
    expect(speaker()).toEqual([false, '打开声音', true]);
  });

  describe('when the video does not reach the end of the countdown', () => {
    it.each<[string, (video: FakeHost['videos'][number]) => void]>([
      ['never reports a time', () => {}],
      ['cannot play', (v) => v.fail()],
      ['ends early', (v) => (v.at(2.3), v.end())],
    ])(
      'shows the close control when the countdown has passed on the clock, if the video %s',
      async (_l, go) => {
        const { video, host, shows } = await openNomal(5);
        go(video);
        host.clock.advance(3999);
        expect(shows()[1]).toBe(false);
        host.clock.advance(1);
        expect(shows()[1]).toBe(true);
      },
    );

    it('lets a late video end the countdown by its time, and watches it while it plays', async () => {
      const { video, host, shows } = await openNomal(5);
      playFor(host, 0, 4000);
      video.at(4);
      expect(shows()).toEqual(['1s', false]);
      video.at(4.1);
      expect(shows()).toEqual(['hidden', true]);
    });

    it('shows the close control as soon as a video playing past the deadline stops', async () => {
      const { video, host, shows } = await openNomal(5);
      playFor(host, 0, 4000);
      expect(shows()[1]).toBe(false);
      video.end();
      expect(shows()[1]).toBe(true);
    });

    it('shows the close control when a video stalls past the deadline', async () => {
      const { host, shows } = await openNomal(5);
      playFor(host, 0, 4000);
      host.clock.advance(1000);
      expect(shows()[1]).toBe(false);
      host.clock.advance(1000);
      expect(shows()[1]).toBe(true);
    });
  });
});

describe('the service’s video advertisement', () => {
  async function openAdVideo(reply?: unknown) {
    const host = hostWith({ change_limit: 6 }, (h) => {
      if (reply !== undefined) h.reply('api/get_ads', reply);
    });
    host.windows.openWindow(
      'index',
      {},
      { bounces: false, reload: true, allowEdit: true, vScrollBarEnabled: false },
    );
    const opened = await openScreen(host, adVideo, 'ad_video');
    return { ...opened, video: host.videos[0]! };
  }

  it.each([
    [
      'the service’s video when there is no storage address',
      {},
      'http://tavrelo.test/storage/ads/own-ad.mp4',
    ],
    [
      'a storage address unchanged',
      { oss_video: 'https://oss.example.com/a.mp4' },
      'https://oss.example.com/a.mp4',
    ],
  ])('plays %s', async (_l, fields, address) => {
    const { host, video, state } = await openAdVideo(ad(fields));
    expect(host.requests[0]).toMatchObject({
      path: 'api/get_ads',
      order: ['sign', 'timestamp', 'noncestr', 'position', 'limit'],
      fields: { position: '18', limit: '1' },
    });
    expect([video.address, video.playing, state.picture]).toEqual([
      address,
      true,
      'http://tavrelo.test/storage/ads/own-ad.svg',
    ]);
  });

  it('leads its picture to the advertisement’s page, and nowhere before the advertisement arrives', async () => {
    const empty = await openAdVideo({ code: 0, msg: '暂无广告' });
    empty.screen.openLink();
    expect([empty.host.browsed, empty.video.address, empty.state.playback.countdown]).toEqual([
      [],
      '',
      '30s',
    ]);
    expect(empty.state.picture).toBe(placeholderPicture);

    const { host, screen } = await openAdVideo(ad());
    screen.openLink();
    expect(host.browsed).toEqual(['https://www.example.com/']);
  });

  it('stays on the back key; its close pauses the video and lays the ad rebate over it', async () => {
    const { host, video, screen, windowId } = await openAdVideo(ad());
    host.windows.back();
    expect(windowNames(host)).toEqual(['index', 'ad_video']);
    video.at(5.5);
    screen.close();
    const window = host.windows.stack.find((w) => w.window.id === windowId)!;
    expect([video.playing, window.frames.map((f) => [f.name, f.rect]), screen.state.covered]).toEqual([
      false,
      [['ad_rebate', 'full']],
      true,
    ]);
  });
});

describe('the default advertisement', () => {
  it.each([
    [0, 0],
    [0.5, 1],
    [0.99, 2],
  ])('with a draw of %f plays video %i, a second after opening', async (draw, index) => {
    vi.spyOn(Math, 'random').mockReturnValue(draw);
    const host = hostWith({ self_ad_limit: 5 });
    await openScreen(host, adNomal, 'ad_nomal');
    const video = host.videos[0]!;
    host.clock.advance(999);
    expect([video.address, video.playing]).toEqual([DEFAULT_AD_VIDEOS[index], false]);
    host.clock.advance(1);
    expect(video.playing).toBe(true);
  });

  it('reports a watched advertisement when closed, and closes', async () => {
    const { host, video, screen } = await openNomal(5);
    video.at(4.5);
    screen.close();
    expect([video.playing, host.sent.map((e) => e.name), windowNames(host), video.released]).toEqual([
      false,
      ['adWitchedEvent'],
      [],
      true,
    ]);
  });
});

describe('the opening advertisement', () => {
  async function openSplash() {
    const host = hostWith({});
    const opened = await openScreen(host, splash, 'splash');
    const frames = () => host.windows.stack[0]!.frames.map((f) => f.name);
    return { ...opened, video: host.videos[0]!, frames };
  }

  it('opens the main screen over itself at once when its countdown box is tapped', async () => {
    const { video, screen, frames, host } = await openSplash();
    expect([video.playing, screen.state.playback.countdown]).toEqual([true, '36s']);
    video.at(3);
    screen.close();
    expect([video.playing, frames()]).toEqual([false, ['index']]);
    // Its end, later, opens nothing more.
    host.clock.advance(36_000);
    expect(frames()).toEqual(['index']);
  });

  it.each([
    ['ends after 5 s', (v: FakeVideo) => (v.at(5), v.end())],
    ['never plays', () => {}],
    ['runs ahead of the clock', (v: FakeVideo) => v.at(30)],
  ])('counts down on the clock and closes by itself at 0 when the video %s', async (_l, play) => {
    const { video, frames, screen, host } = await openSplash();
    host.clock.advance(5_000);
    play(video);
    expect(screen.state.playback.countdown).toBe('31s');
    host.clock.advance(26_000);
    expect(screen.state.playback.countdown).toBe('5s');
    host.clock.advance(4_999);
    expect(frames()).toEqual([]);
    host.clock.advance(1);
    expect([video.playing, frames()]).toEqual([false, ['index']]);
  });

  it('then leaves the app on a second back press, as the main screen does', async () => {
    const { host, screen } = await openSplash();
    host.windows.back();
    expect(host.windows.appClosed).toBe(false);
    screen.close();
    host.windows.back();
    host.windows.back();
    expect(host.windows.appClosed).toBe(true);
  });
});
