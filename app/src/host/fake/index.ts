import { defaults } from '#config/settings';
import type { ActionSheetOptions, DialogOptions } from '@/host/controls';
import type { Host } from '@/host/host';
import { createJsonStore } from '@/host/json-store';
import type { PermissionName } from '@/host/permissions';
import type { Platform } from '@/host/platform';
import { createWindowStack } from '@/host/window-stack';
import { resolveSettings, type ResolvedSettings } from '@/settings';
import { createFakeClipboard } from './clipboard';
import { createVirtualClock, type VirtualClock } from './clock';
import { createRecordingControls, type RecordedToast } from './controls';
import { createFakeDialer } from './dialer';
import { createRecordingEventBus, type SentEvent } from './events';
import { createScriptedHttp, type RecordedRequest, type ScriptedReply } from './http';
import { createFakePermissions } from './permissions';
import { mapTexts } from './store';

export type { RecordedRequest, RecordedToast, ScriptedReply, SentEvent, VirtualClock };

export interface FakeHost extends Host {
  readonly clock: VirtualClock;
  readonly requests: RecordedRequest[];
  readonly toasts: RecordedToast[];
  readonly dialogs: DialogOptions[];
  readonly sheets: ActionSheetOptions[];
  readonly sent: SentEvent[];
  readonly memory: Map<string, string>;
  readonly secureMemory: Map<string, string>;
  readonly permissionRequests: PermissionName[];
  /** Texts the clipboard took, in order. */
  readonly copied: string[];
  /** Numbers the dialer was asked to dial, in order. */
  readonly dialled: string[];
  readonly settings: ResolvedSettings;
  /** Whether the loading toast is shown. */
  readonly loading: boolean;
  readonly closedAppId: string | undefined;
  /** Scripts the reply of an action path; a path with no script gets no reply. */
  reply(path: string, reply: ScriptedReply): void;
  /** Answers the next dialogs (1-based button indexes), in order. */
  answerDialogs(...answers: number[]): void;
  answerSheets(...answers: number[]): void;
  /** Lets pending replies and promise chains run. */
  flush(): Promise<void>;
}

export interface FakeHostOptions {
  /** Which window names show a screen; the window host opens only these. */
  isScreen(name: string): boolean;
  platform?: Platform;
  /** Wall-clock start in ms; 2026-01-05 12:00:00 UTC unless given. */
  now?: number;
  settings?: Partial<ResolvedSettings>;
  grantedPermissions?: PermissionName[];
  /** The clipboard refuses every text. */
  clipboardFails?: boolean;
}

export const TEST_ORIGIN = 'http://tavrelo.test/';

/**
 * The test host: a virtual clock, scripted replies, and records of requests, toasts, dialogs, windows
 * and events. Its window stack and event bus are those of the app; only their edges are recorded.
 */
export function createFakeHost(options: FakeHostOptions): FakeHost {
  const clock = createVirtualClock(options.now ?? Date.UTC(2026, 0, 5, 12, 0, 0));
  const { http, requests, reply } = createScriptedHttp();
  const { controls, shown, answerDialogs, answerSheets } = createRecordingControls();
  const memory = new Map<string, string>();
  const secureMemory = new Map<string, string>();
  const sent: SentEvent[] = [];
  const permissionRequests: PermissionName[] = [];
  const copied: string[] = [];
  const dialled: string[] = [];
  const granted = new Set(options.grantedPermissions ?? (['storage', 'location', 'camera'] as const));
  let closedAppId: string | undefined;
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

  return {
    platform: options.platform ?? 'android',
    clock,
    settings: { ...resolveSettings(built, TEST_ORIGIN), ...options.settings },
    http,
    requests,
    store: createJsonStore(mapTexts(memory)),
    secure: mapTexts(secureMemory),
    memory,
    secureMemory,
    events: createRecordingEventBus(sent),
    sent,
    controls,
    toasts: shown.toasts,
    dialogs: shown.dialogs,
    sheets: shown.sheets,
    get loading() {
      return shown.loading;
    },
    permissions: createFakePermissions(granted, permissionRequests),
    permissionRequests,
    clipboard: createFakeClipboard(options.clipboardFails ?? false, copied),
    copied,
    dialer: createFakeDialer(dialled),
    dialled,
    windows: createWindowStack({
      isScreen: options.isScreen,
      closeApp: (appId) => {
        closedAppId = appId;
      },
    }),
    get closedAppId() {
      return closedAppId;
    },
    reply,
    answerDialogs,
    answerSheets,
    async flush() {
      for (let i = 0; i < 20; i++) await Promise.resolve();
    },
  };
}
