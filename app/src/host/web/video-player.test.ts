import { describe, expect, it } from 'vitest';
import { createWebVideoPlayers } from './video-player';

/** Just enough of a `<video>` element: `play()` refuses with the errors queued, in order. */
class StubVideo extends EventTarget {
  src = '';
  muted = false;
  playsInline = false;
  currentTime = 0;
  /** Whether the video was muted at each call of `play()`. */
  readonly plays: boolean[] = [];
  readonly refusals: string[] = [];
  play(): Promise<void> {
    this.plays.push(this.muted);
    const refusal = this.refusals.shift();
    return refusal ? Promise.reject(new DOMException('refused', refusal)) : Promise.resolve();
  }
  pause() {}
}

function recordingPlayer() {
  const heard: string[] = [];
  const player = createWebVideoPlayers().create({
    time: (s) => heard.push(`time ${s}`),
    ended: () => heard.push('ended'),
    error: () => heard.push('error'),
    muted: () => heard.push('muted'),
  });
  return { player, heard };
}

const surface = (video: StubVideo) => video as unknown as HTMLVideoElement;

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the browser video player', () => {
  it.each<[string, string[], boolean[], string[]]>([
    ['plays with sound when allowed', [], [false], []],
    ['plays muted when sound is not allowed yet', ['NotAllowedError'], [false, true], ['muted']],
    [
      'fails when not even muted is allowed',
      ['NotAllowedError', 'NotAllowedError'],
      [false, true],
      ['muted', 'error'],
    ],
    ['takes a play ended by a newer load for no failure', ['AbortError'], [false], []],
    ['fails on a format it cannot play', ['NotSupportedError'], [false], ['error']],
  ])('%s', async (_label, refusals, plays, heardExpected) => {
    const video = new StubVideo();
    video.refusals.push(...refusals);
    const { player, heard } = recordingPlayer();
    player.attach(surface(video));
    player.load('ad.webm');
    player.play();
    await settle();
    expect([video.plays, heard, video.muted]).toEqual([plays, heardExpected, plays.at(-1)]);
  });

  it('applies what it was told before its surface came, and reports the time and the end', async () => {
    const video = new StubVideo();
    const { player, heard } = recordingPlayer();
    player.setMuted(true);
    player.load('ad.webm');
    player.play();
    player.attach(surface(video));
    expect([video.src, video.muted, video.playsInline, video.plays]).toEqual(['ad.webm', true, true, [true]]);
    video.currentTime = 2.3;
    video.dispatchEvent(new Event('timeupdate'));
    video.currentTime = 6.04;
    video.dispatchEvent(new Event('ended'));
    player.release();
    video.dispatchEvent(new Event('timeupdate'));
    expect(heard).toEqual(['time 2.3', 'time 6.04', 'ended']);
  });
});
