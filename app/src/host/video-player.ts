/** What a player tells its screen. */
export interface VideoListeners {
  /** The playback time in seconds, reported while the video plays. */
  time(seconds: number): void;
  /** The video played to its end. */
  ended(): void;
  /** The video cannot be played: a missing file, a format the system cannot play, playing refused. */
  error(): void;
  /** The system muted the video so that it may play at all (browsers play only muted videos unasked). */
  muted(): void;
}

/** A video played in a screen. Commands given before its surface is there apply once it is. */
export interface VideoPlayer {
  /** The element the picture shows in; the screen's view hands it over when it renders. */
  attach(surface: HTMLVideoElement | null): void;
  load(address: string): void;
  play(): void;
  pause(): void;
  setMuted(muted: boolean): void;
  /** Stops and lets go of the video, when its screen goes away. */
  release(): void;
}

export interface VideoPlayers {
  create(listeners: VideoListeners): VideoPlayer;
}
