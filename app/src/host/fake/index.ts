import { resolveSettings, type ResolvedSettings } from '@/settings';
import { isScreenName } from '@/shell/registry';
import { createContext, type ScreenDefinition, type ScreenRecord } from '@/shell/screen';
import { createWindowStack } from '@/shell/window-stack';
import { defaults } from '#config/settings';
import type { ActionSheetOptions, DialogOptions, ToastPosition } from '@/host/controls';
import type { Host } from '@/host/host';
import type { HttpRequest } from '@/host/http';
import type { PermissionName } from '@/host/permissions';
import type { Platform } from '@/host/platform';
import type { PageParams, Placement } from '@/host/windows';
import { createVirtualClock, type VirtualClock } from './clock';

export interface RecordedRequest {
  url: string;
  /** The action path, `api/<name>`. */
  path: string;
  /** Field names in the order sent. */
  order: string[];
  fields: Record<string, string>;
  /** The JSON body of the configuration request. */
  json?: Record<string, unknown>;
  headers: Record<string, string>;
  credentials: boolean;
  file?: Blob;
}

export type ScriptedReply = unknown | ((request: RecordedRequest) => unknown);

export interface RecordedToast {
  kind: 'plain' | 'loading' | 'failure';
  text: string;
  duration?: number;
  position?: ToastPosition;
}

export interface FakeHost extends Host {
  readonly clock: VirtualClock;
  readonly requests: RecordedRequest[];
  readonly toasts: RecordedToast[];
  readonly dialogs: DialogOptions[];
  readonly sheets: ActionSheetOptions[];
  readonly sent: { name: string; payload: Record<string, unknown> }[];
  readonly memory: Map<string, string>;
  readonly secureMemory: Map<string, string>;
  readonly permissionRequests: PermissionName[];
  /** Texts the clipboard took, in order. */
  readonly copied: string[];
  readonly settings: ResolvedSettings;
  /** Whether the loading toast is shown. */
  loading: boolean;
  closedAppId: string | undefined;
  /** Scripts the reply of an action path; a path with no script gets no reply. */
  reply(path: string, reply: ScriptedReply): void;
  /** Answers the next dialogs (1-based button indexes), in order. */
  answerDialogs(...answers: number[]): void;
  answerSheets(...answers: number[]): void;
  /** Lets pending replies and promise chains run. */
  flush(): Promise<void>;
}

export interface FakeHostOptions {
  platform?: Platform;
  /** Wall-clock start in ms; 2026-01-05 12:00:00 UTC unless given. */
  now?: number;
  settings?: Partial<ResolvedSettings>;
  grantedPermissions?: PermissionName[];
  /** The clipboard refuses every text. */
  clipboardFails?: boolean;
  /** Window names that count as screens besides those of the registry. */
  extraScreens?: string[];
}

export const TEST_ORIGIN = 'http://tavrelo.test/';

export function createFakeHost(options: FakeHostOptions = {}): FakeHost {
  const clock = createVirtualClock(options.now ?? Date.UTC(2026, 0, 5, 12, 0, 0));
  const scripts = new Map<string, ScriptedReply>();
  const dialogAnswers: number[] = [];
  const sheetAnswers: number[] = [];
  const memory = new Map<string, string>();
  const secureMemory = new Map<string, string>();
  const listeners = new Map<string, Set<(p: Record<string, unknown>) => void>>();
  const granted = new Set(options.grantedPermissions ?? ['storage', 'location', 'camera']);
  const built = {
    apiBaseUrl: '',
    configBaseUrl: '',
    signSalt: defaults.TAVRELO_SIGN_SALT,
    tenantKey: defaults.TAVRELO_TENANT_KEY,
    appId: defaults.TAVRELO_APP_ID,
    adAppKey: defaults.TAVRELO_AD_APP_KEY,
    adUnitId: defaults.TAVRELO_AD_UNIT_ID,
    httpTimeoutMs: 30000,
  };
  const settings = { ...resolveSettings(built, TEST_ORIGIN), ...options.settings };

  const host: FakeHost = {
    platform: options.platform ?? 'android',
    clock,
    settings,
    requests: [],
    toasts: [],
    dialogs: [],
    sheets: [],
    sent: [],
    memory,
    secureMemory,
    permissionRequests: [],
    copied: [],
    loading: false,
    closedAppId: undefined,
    http: {
      async post(request: HttpRequest) {
        const recorded = record(request);
        host.requests.push(recorded);
        await Promise.resolve();
        const script = scripts.get(recorded.path);
        const body =
          typeof script === 'function' ? (script as (r: RecordedRequest) => unknown)(recorded) : script;
        return body === undefined ? null : structuredClone(body);
      },
    },
    store: {
      get: <T>(key: string) => {
        const raw = memory.get(key);
        return raw === undefined ? undefined : (JSON.parse(raw) as T);
      },
      set: (key, value) => void memory.set(key, JSON.stringify(value)),
      remove: (key) => void memory.delete(key),
    },
    secure: {
      get: (key) => secureMemory.get(key),
      set: (key, value) => void secureMemory.set(key, value),
      remove: (key) => void secureMemory.delete(key),
    },
    events: {
      send(name, payload = {}) {
        host.sent.push({ name, payload });
        for (const fn of [...(listeners.get(name) ?? [])]) fn(payload);
      },
      listen(name, fn) {
        const set = listeners.get(name) ?? new Set();
        listeners.set(name, set);
        set.add(fn);
        return () => set.delete(fn);
      },
    },
    controls: {
      toast: (text, o = {}) => void host.toasts.push({ kind: 'plain', text, ...o }),
      loadingToast(text, duration) {
        host.loading = true;
        host.toasts.push({ kind: 'loading', text, ...(duration !== undefined ? { duration } : {}) });
      },
      hideLoadingToast() {
        host.loading = false;
      },
      failureToast: (text, duration) => void host.toasts.push({ kind: 'failure', text, duration }),
      dialog(o) {
        host.dialogs.push(o);
        const answer = dialogAnswers.shift();
        return answer === undefined ? new Promise(() => {}) : Promise.resolve(answer);
      },
      actionSheet(o) {
        host.sheets.push(o);
        const answer = sheetAnswers.shift();
        return answer === undefined ? new Promise(() => {}) : Promise.resolve(answer);
      },
    },
    permissions: {
      has: async (name) => granted.has(name),
      async request(name) {
        host.permissionRequests.push(name);
        return granted.has(name);
      },
    },
    clipboard: {
      async copy(text) {
        if (options.clipboardFails) return false;
        host.copied.push(text);
        return true;
      },
    },
    windows: createWindowStack({
      isScreen: (name) => isScreenName(name) || (options.extraScreens ?? []).includes(name),
      closeApp: (appId) => {
        host.closedAppId = appId;
      },
    }),
    reply: (path, reply) => void scripts.set(path, reply),
    answerDialogs: (...answers) => void dialogAnswers.push(...answers),
    answerSheets: (...answers) => void sheetAnswers.push(...answers),
    async flush() {
      for (let i = 0; i < 20; i++) await Promise.resolve();
    },
  };
  return host;
}

function record(request: HttpRequest): RecordedRequest {
  const path = request.url.replace(/^https?:\/\/[^/]+\//, '');
  const base = { url: request.url, path, headers: request.headers, credentials: request.credentials };
  if (request.body.kind === 'json') {
    const json = request.body.value as Record<string, unknown>;
    return { ...base, order: Object.keys(json), fields: {}, json };
  }
  const fields = Object.fromEntries(request.body.fields);
  return {
    ...base,
    order: request.body.fields.map(([k]) => k),
    fields,
    ...(request.body.file ? { file: request.body.file } : {}),
  };
}

export interface OpenedScreen<S> {
  screen: S;
  ctx: ReturnType<typeof createContext>;
  placementId: number;
  windowId: number;
}

/**
 * Runs a screen at the newest placement of that name that the window host already opened (a frame a
 * screen opened, a tab of a frame group), as the web host's view would when it renders it.
 */
export async function screenAt<S extends ScreenRecord>(
  host: FakeHost,
  definition: ScreenDefinition<S>,
  name: string,
): Promise<OpenedScreen<S>> {
  const placements = host.windows.stack.flatMap((w) => [
    w.window,
    ...w.frames,
    ...w.groups.flatMap((g) => g.slots.filter((p) => p !== undefined)),
  ]);
  const placement = placements.filter((p) => p.name === name).at(-1);
  if (!placement) throw new Error(`${name} is not open`);
  return runAt(host, definition, placement);
}

/**
 * Opens a screen on the fake host the way the window host would (as a window, or as a frame of the
 * frontmost window), runs its start and lets the first replies arrive.
 */
export async function openScreen<S extends ScreenRecord>(
  host: FakeHost,
  definition: ScreenDefinition<S>,
  name: string,
  params: PageParams = {},
  as: 'window' | 'frame' = 'window',
): Promise<OpenedScreen<S>> {
  const settings = { bounces: false, reload: true, allowEdit: true, vScrollBarEnabled: false };
  if (as === 'window' || host.windows.stack.length === 0) host.windows.openWindow(name, params, settings);
  else {
    const top = host.windows.stack[host.windows.stack.length - 1]!;
    host.windows.openFrame(top.window.id, name, params, settings, 'full');
  }
  const top = host.windows.stack[host.windows.stack.length - 1];
  const placement = as === 'window' || !top ? top?.window : top.frames.find((f) => f.name === name);
  if (!placement || placement.name !== name) throw new Error(`${name} is not a screen of the registry`);
  return runAt(host, definition, placement);
}

/** Builds the screen at its placement, runs its start and lets the first replies arrive. */
async function runAt<S extends ScreenRecord>(
  host: FakeHost,
  definition: ScreenDefinition<S>,
  placement: Placement,
): Promise<OpenedScreen<S>> {
  const ctx = createContext(host, host.settings, placement, definition.keys);
  const screen = definition.create(ctx);
  screen.start?.();
  await host.flush();
  return { screen, ctx, placementId: placement.id, windowId: placement.windowId };
}
