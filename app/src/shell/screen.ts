import { mediaUrl } from '#contract/media';
import type { Host } from '@/host/host';
import type { FrameRect, OpenSettings, PageParams, Placement } from '@/host/windows';
import type { ResolvedSettings } from '@/settings';
import { loadAppCfg, type AppCfg } from './app-config';
import type { AppEventName, AppEvents } from './app-events';
import { createApi, type Api, type KeyPolicy } from './request';
import { isLoggedIn } from './session';

export interface OpenOptions extends Partial<OpenSettings> {
  /** The login gate: opens `login` instead while no member record is stored. */
  checkLogin?: boolean;
}

/** Unless a screen says otherwise: no bounce, reload, text selection, no vertical scroll bar. */
export const defaultOpenSettings: OpenSettings = {
  bounces: false,
  reload: true,
  allowEdit: true,
  vScrollBarEnabled: false,
};

/** What a screen sees of the world. Everything it registers ends with its placement. */
export interface ScreenContext {
  readonly name: string;
  readonly params: PageParams;
  readonly placement: Placement;
  readonly host: Host;
  readonly settings: ResolvedSettings;
  /** The stored configuration record, or undefined before the first successful start. */
  readonly appCfg: AppCfg | undefined;
  /** Signed requests with this screen's timestamp and nonce policy; replies after closing never arrive. */
  readonly api: Api;
  /** The address a media path from a reply is shown from. */
  media(path: string | null | undefined, field?: string): string;
  openWin(name: string, params?: PageParams, options?: OpenOptions): void;
  /** A frame of this screen's window. */
  openFrame(name: string, params: PageParams, rect: FrameRect, settings?: Partial<OpenSettings>): void;
  /** Closes this screen's window, with all its frames. */
  closeWin(): void;
  on<E extends AppEventName>(name: E, listener: (payload: AppEvents[E]) => void): void;
  send<E extends AppEventName>(name: E, payload: AppEvents[E]): void;
  /** Takes the back key over for this screen's window. */
  onKeyback(listener: () => void): void;
  onScrollToBottom(listener: () => void): void;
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

export interface ScreenDefinition<S extends ScreenRecord = ScreenRecord> {
  readonly keys: KeyPolicy;
  readonly create: (ctx: ScreenContext) => S;
}

/** A screen: its timestamp/nonce policy and the function that builds its state and handlers. */
export function defineScreen<S extends ScreenRecord>(
  keys: KeyPolicy,
  create: (ctx: ScreenContext) => S,
): ScreenDefinition<S> {
  return { keys, create };
}

/** Builds the context a screen runs in, at its placement, with the start code already run. */
export function createContext(
  host: Host,
  settings: ResolvedSettings,
  placement: Placement,
  keys: KeyPolicy,
): ScreenContext {
  const { windows, clock } = host;
  const disposers: (() => void)[] = [];
  let closed = !windows.isOpen(placement.id);
  windows.onDispose(placement.id, () => {
    closed = true;
    disposers.splice(0).forEach((fn) => fn());
  });
  const whileOpen = (stop: () => void) => (closed ? stop() : disposers.push(stop));
  const raw = createApi(
    { http: host.http, controls: host.controls, store: host.store, secure: host.secure, clock, settings },
    keys,
  );
  const api: Api = (name, fields, file) =>
    raw(name, fields, file).then((reply) => (closed ? new Promise<never>(() => {}) : reply));

  return {
    name: placement.name,
    params: placement.params,
    placement,
    host,
    settings,
    appCfg: loadAppCfg(host.store, settings.apiBaseUrl),
    api,
    media: (path, field) => mediaUrl(settings.apiBaseUrl, path, field),
    openWin(name, params = {}, options = {}) {
      const { checkLogin = false, ...rest } = options;
      const target = checkLogin && !isLoggedIn(host.store) ? 'login' : name;
      windows.openWindow(target, params, { ...defaultOpenSettings, ...rest });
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
