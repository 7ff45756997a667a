/** Where a frame sits inside its window. */
/** `below-tabs`: under the header and a tab strip, to the bottom. */
export type FrameRect = 'full' | 'header' | 'footer' | 'between' | 'below-header' | 'below-tabs';

/** The settings of a window or frame, as the window host's open call takes them. */
export interface OpenSettings {
  bounces: boolean;
  reload: boolean;
  allowEdit: boolean;
  vScrollBarEnabled: boolean;
}

/** Unless the opener says otherwise: no bounce, reload, text selection, no vertical scroll bar. */
export const defaultOpenSettings: OpenSettings = {
  bounces: false,
  reload: true,
  allowEdit: true,
  vScrollBarEnabled: false,
};

export type PageParams = Record<string, unknown>;

/** A screen shown by the window host: a window, a frame of a window, or a frame of a frame group. */
export interface Placement {
  /** Unique for the run; a reloaded screen gets a new one. */
  readonly id: number;
  readonly name: string;
  readonly params: PageParams;
  readonly settings: OpenSettings;
  /** The window that holds this placement (its own id for a window). */
  readonly windowId: number;
  readonly kind: 'window' | 'frame';
  readonly rect: FrameRect;
  /** The screen's loading indicator is shown. */
  flower: boolean;
}

export interface FrameGroup {
  readonly name: string;
  readonly windowId: number;
  /** One slot per frame name; a slot is empty until its frame is first shown. */
  readonly slots: (Placement | undefined)[];
  readonly names: readonly string[];
  index: number;
}

export interface StackWindow {
  readonly window: Placement;
  readonly frames: Placement[];
  readonly groups: FrameGroup[];
}

/** The window host: a stack of windows, each with frames, opened by screen name. */
/** How a page reached its end: the member scrolled there, or its content does not fill it. */
export type BottomReach = 'scrolled' | 'unfilled';

export interface WindowHost {
  readonly stack: readonly StackWindow[];
  openWindow(name: string, params: PageParams, settings: OpenSettings): void;
  openFrame(
    windowId: number,
    name: string,
    params: PageParams,
    settings: OpenSettings,
    rect: FrameRect,
  ): void;
  openFrameGroup(windowId: number, name: string, frames: readonly string[], index: number): void;
  setFrameGroupIndex(windowId: number, name: string, index: number): void;
  closeWindow(windowId: number): void;
  /** Closes every frame and frame group of a window, which itself stays open. */
  closeFrames(windowId: number): void;
  /** The back key: the frontmost window's `keyback` listeners, or closing it. */
  back(): void;
  /**
   * Called by the view when a placement's page reaches its end: scrolled there, or shown whole because
   * its content is shorter than the page (`unfilled`).
   */
  scrolledToBottom(placementId: number, reach?: BottomReach): void;
  onKeyback(windowId: number, listener: () => void): () => void;
  onScrollToBottom(placementId: number, listener: (reach: BottomReach) => void): () => void;
  /**
   * Tells of every new placement (a window, a frame, a tab of a frame group) as it is made, before any
   * view renders it; the returned function stops telling.
   */
  onPlaced(listener: (placement: Placement) => void): () => void;
  /** Runs when the placement goes away (its window closed, or it was reloaded). */
  onDispose(placementId: number, fn: () => void): void;
  isOpen(placementId: number): boolean;
  /** Ends the run; `appId` names the app to the system. */
  closeApp(appId: string): void;
  readonly appClosed: boolean;
}
