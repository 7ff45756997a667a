import type { VideoListeners, VideoPlayer, VideoPlayers } from '@/host/video-player';

/** The `<video>` element as the player of every screen. */
export function createWebVideoPlayers(): VideoPlayers {
  return { create: (listeners) => createPlayer(listeners) };
}

function createPlayer(listeners: VideoListeners): VideoPlayer {
  let surface: HTMLVideoElement | undefined;
  let address = '';
  let muted = false;
  let wanted = false;

  const onTime = () => listeners.time(surface!.currentTime);
  // The last `timeupdate` may come a little before the end; the end itself is the video's whole length.
  const onEnded = () => {
    listeners.time(surface!.currentTime);
    listeners.ended();
  };
  const onError = () => listeners.error();
  const events: [string, () => void][] = [
    ['timeupdate', onTime],
    ['ended', onEnded],
    ['error', onError],
  ];

  function start() {
    const el = surface;
    if (!el || !wanted || !address) return;
    el.play().catch((e: unknown) => {
      const name = e instanceof DOMException ? e.name : '';
      // A newer load or a pause ended this play; it is not the video's failure.
      if (name === 'AbortError' || el !== surface) return;
      // Browsers start a video with sound only after the member has used the page: play it muted then,
      // and tell the screen so its speaker shows the sound off.
      if (name === 'NotAllowedError' && !el.muted) {
        el.muted = muted = true;
        listeners.muted();
        start();
        return;
      }
      listeners.error();
    });
  }

  function detach() {
    if (!surface) return;
    for (const [name, fn] of events) surface.removeEventListener(name, fn);
    surface = undefined;
  }

  return {
    attach(el) {
      if (el === surface) return;
      detach();
      if (!el) return;
      surface = el;
      el.playsInline = true;
      el.muted = muted;
      for (const [name, fn] of events) el.addEventListener(name, fn);
      if (address) el.src = address;
      start();
    },
    load(next) {
      address = next;
      if (surface) surface.src = next;
      start();
    },
    play() {
      wanted = true;
      start();
    },
    pause() {
      wanted = false;
      surface?.pause();
    },
    setMuted(next) {
      muted = next;
      if (surface) surface.muted = next;
    },
    release() {
      wanted = false;
      surface?.pause();
      detach();
    },
  };
}
