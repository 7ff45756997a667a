import type { VideoListeners, VideoPlayer, VideoPlayers } from '@/host/video-player';

/** A player as a test sees it: what the screen asked of it, and the events a test plays back to it. */
export interface FakeVideo {
  readonly address: string;
  readonly playing: boolean;
  readonly muted: boolean;
  readonly released: boolean;
  /** Reports a playback time, as the player does while it plays. */
  at(seconds: number): void;
  end(): void;
  fail(): void;
  /** The system muted the video to let it play. */
  muteBySystem(): void;
}

/** Players that record what they are asked; every player made is added to `videos`. */
export function createFakeVideoPlayers(videos: FakeVideo[]): VideoPlayers {
  return {
    create(listeners: VideoListeners): VideoPlayer {
      const state = { address: '', playing: false, muted: false, released: false };
      videos.push({
        get address() {
          return state.address;
        },
        get playing() {
          return state.playing;
        },
        get muted() {
          return state.muted;
        },
        get released() {
          return state.released;
        },
        at: (seconds) => listeners.time(seconds),
        end() {
          state.playing = false;
          listeners.ended();
        },
        fail() {
          state.playing = false;
          listeners.error();
        },
        muteBySystem() {
          state.muted = true;
          listeners.muted();
        },
      });
      return {
        attach() {},
        load: (address) => void (state.address = address),
        play: () => void (state.playing = true),
        pause: () => void (state.playing = false),
        setMuted: (muted) => void (state.muted = muted),
        release() {
          state.playing = false;
          state.released = true;
        },
      };
    },
  };
}
