import { mediaUrl } from '#contract/media';
import type { ScreenName, ScreenParams } from '#contract/windows';
import type { Host } from '@/host/host';
import {
  type BottomReach,
  defaultOpenSettings,
  type FrameRect,
  type OpenSettings,
  type PageParams,
  type Placement,
} from '@/host/windows';
import type { ResolvedSettings } from '@/settings';
import { loadAppCfg, type AppCfg } from './app-config';
import type { AppEventName, AppEvents } from './app-events';
import { isLoggedIn } from './member';
import { takeEarly } from './early-requests';
import { requestKey } from './start-requests';
import { createApi, type Api, type KeyPolicy } from './request';
import { checkedScreenName, type OpenArgs } from './screens';

export interface OpenOptions extends Partial<OpenSettings> {
  /** The login gate: opens `login` instead while no member record is stored. */
  checkLogin?: boolean;
}

/** What a screen sees of the world. Everything it registers ends with its placement. */
export interface ScreenContext<N extends ScreenName = ScreenName> {
  readonly name: N;
  /** The page parameters; any may be absent, since a window name from the service opens with none. */
  readonly params: Partial<ScreenParams[N]>;
  readonly placement: Placement;
  readonly host: Host;
  readonly settings: ResolvedSettings;
  /**
   * The stored configuration record, or undefined before the first successful start; read when asked,
   * so a screen opened while the start's configuration was on its way sees the one that came.
   */
  readonly appCfg: AppCfg | undefined;
  /** Signed requests with this screen's timestamp and nonce policy; replies after closing never arrive. */
  readonly api: Api;
  /** Takes a new timestamp and nonce, which every later request of the screen is signed with. */
  renewKeys(): void;
  /** The address a media path from a reply is shown from. */
  media(path: string | null | undefined, field?: string): string;
  openWin<W extends ScreenName>(name: W, ...args: OpenArgs<W, OpenOptions>): void;
  /**
   * Opens the window a name from the service names (a banner's, a menu entry's `link`), without page
   * parameters. A name that is no screen of the app opens nothing.
   */
  openLink(name: string, options?: OpenOptions): void;
  /** A frame of this screen's window. */
  openFrame<F extends ScreenName>(
    name: F,
    params: ScreenParams[F],
    rect: FrameRect,
    settings?: Partial<OpenSettings>,
  ): void;
  /** Closes this screen's window, with all its frames. */
  closeWin(): void;
  on<E extends AppEventName>(name: E, listener: (payload: AppEvents[E]) => void): void;
  send<E extends AppEventName>(name: E, payload: AppEvents[E]): void;
  /** Takes the back key over for this screen's window. */
  onKeyback(listener: () => void): void;
  /** The page reached its end: scrolled there, or too short to fill the screen. */
  onScrollToBottom(listener: (reach: BottomReach) => void): void;
  /** A one-shot delay, cancelled when the screen goes away. */
  after(ms: number, fn: () => void): void;
  /** A repeating timer; the returned function stops it. It stops by itself when the screen goes away. */
  every(ms: number, fn: () => void): () => void;
  fnFlower(): void;
  fnCloseFlower(): void;
  readonly closed: boolean;
}

export interface ScreenRecord {
  state: object;
  start?(): void;
}

export interface ScreenDefinition<N extends ScreenName = ScreenName, S extends ScreenRecord = ScreenRecord> {
  readonly name: N;
  readonly keys: KeyPolicy;
  readonly create: (ctx: ScreenContext<N>) => S;
}

/**
 * A screen: the window name it shows under (which types its page parameters), its timestamp/nonce
 * policy, and the function that builds its state and handlers.
 */
export function defineScreen<N extends ScreenName, S extends ScreenRecord>(
  name: N,
  keys: KeyPolicy,
  create: (ctx: ScreenContext<N>) => S,
): ScreenDefinition<N, S> {
  return { name, keys, create };
}

/** Builds the context a screen runs in, at its placement, with the start code already run. */
export function createContext<N extends ScreenName>(
  host: Host,
  settings: ResolvedSettings,
  placement: Placement,
  keys: KeyPolicy,
): ScreenContext<N> {
  const { windows, clock } = host;
  const disposers: (() => void)[] = [];
  let closed = !windows.isOpen(placement.id);
  windows.onDispose(placement.id, () => {
    closed = true;
    disposers.splice(0).forEach((fn) => fn());
  });
  const whileOpen = (stop: () => void) => (closed ? stop() : disposers.push(stop));
  const early = takeEarly(host, placement);
  const raw =
    early?.api ??
    createApi(
      { http: host.http, controls: host.controls, store: host.store, secure: host.secure, clock, settings },
      keys,
    );
  // A request sent before the screen opened, with the same fields, is answered by the reply on its way.
  const sent: Api = (name, fields, file) => {
    const key = requestKey(name, fields);
    const waiting = early?.replies.get(key);
    if (!waiting) return raw(name, fields, file);
    early!.replies.delete(key);
    return waiting as ReturnType<typeof raw<typeof name>>;
  };
  const api: Api = (name, fields, file) =>
    sent(name, fields, file).then((reply) => (closed ? new Promise<never>(() => {}) : reply));

  function open(name: ScreenName, params: PageParams = {}, options: OpenOptions = {}) {
    const { checkLogin = false, ...rest } = options;
    const target = checkLogin && !isLoggedIn(host.store) ? 'login' : name;
    windows.openWindow(target, params, { ...defaultOpenSettings, ...rest });
  }

  return {
    // The window host placed this screen under its own name, with what its opener passed.
    name: placement.name as N,
    params: placement.params as Partial<ScreenParams[N]>,
    placement,
    host,
    settings,
    get appCfg() {
      return loadAppCfg(host.store, settings.apiBaseUrl);
    },
    api,
    renewKeys: () => raw.renewKeys(),
    media: (path, field) => mediaUrl(settings.apiBaseUrl, path, field),
    openWin(name, ...args) {
      const [params, options] = args;
      open(name, params, options);
    },
    openLink(name, options) {
      const screen = checkedScreenName(name);
      if (screen) open(screen, {}, options);
    },
    openFrame(name, params, rect, frameSettings = {}) {
      windows.openFrame(placement.windowId, name, params, { ...defaultOpenSettings, ...frameSettings }, rect);
    },
    closeWin: () => windows.closeWindow(placement.windowId),
    on(name, listener) {
      whileOpen(host.events.listen(name, listener as (p: Record<string, unknown>) => void));
    },
    send(name, payload) {
      host.events.send(name, payload);
    },
    onKeyback(listener) {
      whileOpen(windows.onKeyback(placement.windowId, listener));
    },
    onScrollToBottom(listener) {
      whileOpen(windows.onScrollToBottom(placement.id, listener));
    },
    after(ms, fn) {
      const id = clock.setTimeout(fn, ms);
      whileOpen(() => clock.clearTimeout(id));
    },
    every(ms, fn) {
      const id = clock.setInterval(fn, ms);
      const stop = () => clock.clearInterval(id);
      whileOpen(stop);
      return stop;
    },
    fnFlower() {
      placement.flower = true;
    },
    fnCloseFlower() {
      placement.flower = false;
    },
    get closed() {
      return closed;
    },
  };
}
