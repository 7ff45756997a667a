import { reactive } from 'vue';
import type { ScreenContext } from '@/shell/screen';

/** A player that has reported no playing time for this long is taken to have stopped. */
const STALLED_MS = 2000;

/**
 * The seconds left of a countdown of `length` seconds at the playback time `seconds`, or undefined once
 * the time is past it: the time counts as the whole second it has begun.
 */
export function countdownLeft(length: number, seconds: number): number | undefined {
  const begun = Math.ceil(seconds);
  return begun <= length ? length - begun : undefined;
}

/** A countdown length from the configuration: whole seconds, or the screen's own when it has none. */
export function countdownLength(configured: unknown, fallback: number): number {
  if (typeof configured !== 'number' && typeof configured !== 'string') return fallback;
  const n = Number(configured);
  return String(configured).trim() !== '' && Number.isInteger(n) && n >= 0 ? n : fallback;
}

export interface AdPlaybackState {
  /** The countdown box's text. */
  countdown: string;
  countdownShown: boolean;
  closeShown: boolean;
  soundOn: boolean;
  /** What the speaker control does when tapped. */
  readonly soundLabel: string;
}

export interface AdPlaybackOptions {
  length: number;
  /** The countdown box's text before the player's first report. */
  startText: string;
  /** What the countdown's end does; unless given, the close control takes the countdown's place. */
  onEnd?: () => void;
  /**
   * The countdown runs on the clock from the start, whatever the video does (the opening video is
   * shorter than its countdown, and nothing is earned by watching it).
   */
  onClock?: boolean;
}

/**
 * The player, countdown and speaker of the full-screen ad video screens. The countdown follows the
 * player's time; when the video never plays, cannot play or ends before the countdown does, the
 * countdown ends all the same once its length has passed on the clock, so the member is never kept.
 */
export function createAdPlayback(ctx: ScreenContext, options: AdPlaybackOptions) {
  const { clock, windows } = ctx.host;
  const { length } = options;
  const state: AdPlaybackState = reactive({
    countdown: options.startText,
    countdownShown: true,
    closeShown: false,
    soundOn: true,
    get soundLabel() {
      return this.soundOn ? '关闭声音' : '打开声音';
    },
  });
  let ended = false;
  let stopped = false;
  let deadlinePassed = false;
  let lastReport: number | undefined;

  const endCountdown =
    options.onEnd ??
    (() => {
      state.countdownShown = false;
      state.closeShown = true;
    });

  function finish() {
    if (ended) return;
    ended = true;
    endCountdown();
  }

  const isStalled = () => stopped || lastReport === undefined || clock.now() - lastReport > STALLED_MS;

  const player = ctx.host.video.create({
    time(seconds) {
      lastReport = clock.now();
      if (options.onClock) return;
      const left = countdownLeft(length, seconds);
      if (left === undefined || ended) return;
      state.countdown = `${left}s`;
      if (left === 0) finish();
    },
    ended: stop,
    error: stop,
    muted() {
      state.soundOn = false;
    },
  });
  windows.onDispose(ctx.placement.id, () => player.release());

  function stop() {
    stopped = true;
    if (deadlinePassed) finish();
  }

  /** Starts the clock's side of the countdown; the screen loads and plays its video. */
  function start() {
    // Taken over to do nothing: the close control is the way out.
    ctx.onKeyback(() => {});
    if (options.onClock) return countOnClock();
    ctx.after(length * 1000, () => {
      deadlinePassed = true;
      if (isStalled()) return finish();
      // Still playing: the player's time ends the countdown, unless the video stops short of it.
      const stopWatching = ctx.every(1000, () => {
        if (ended) return stopWatching();
        if (isStalled()) {
          stopWatching();
          finish();
        }
      });
    });
  }

  function countOnClock() {
    let left = length;
    const stopTicking = ctx.every(1000, () => {
      if (ended) return stopTicking();
      left -= 1;
      state.countdown = `${left}s`;
      if (left === 0) {
        stopTicking();
        finish();
      }
    });
  }

  function toggleSound() {
    state.soundOn = !state.soundOn;
    player.setMuted(!state.soundOn);
  }

  return { state, player, start, finish, toggleSound };
}
