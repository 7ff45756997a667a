import type { Outcome } from './outcome';

/** What the app update service says about the newest published version. */
export interface UpdateAnswer {
  /** A version newer than this build is published. */
  update: boolean;
  /** The publisher withdrew it. */
  closed: boolean;
  version: string;
  /** The update note. */
  note: string;
  /** When it was released, as the publisher wrote it. */
  time: string;
  /** Where the package (or, on the web, the new build) is fetched from. */
  source: string;
}

/** A downloaded package, ready for the installer. */
export interface DownloadedUpdate {
  readonly source: string;
}

/** The app update service: the check, the download with progress, the hand-over to the installer. */
export interface AppUpdater {
  /** A failure carries the service's message. */
  check(): Promise<Outcome<UpdateAnswer>>;
  /** Reports each whole percentage as it is reached. */
  download(source: string, progress: (percent: number) => void): Promise<Outcome<DownloadedUpdate>>;
  /** Hands a downloaded package to the installer (Android; the web reloads the new build). */
  install(update: DownloadedUpdate): void;
  /** Hands the update's address to the installer without a download (iOS). */
  installFrom(source: string): void;
}
