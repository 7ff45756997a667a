import { createFakeHost as createHost, type FakeHost, type FakeHostOptions } from '@/host/fake';
import { defaultOpenSettings, type PageParams, type Placement } from '@/host/windows';
import { createContext, type ScreenContext, type ScreenDefinition, type ScreenRecord } from '@/shell/screen';
import type { ScreenName } from '#contract/windows';
import { hasView } from './registry';

// What screen tests run on: the fake host with this app's screens, and screens built at its placements
// the way the web host's views build them.

export { FAKE_PNG_BASE64 } from '@/host/fake';
export type { FakeHost, RecordedRequest, ScriptedReply } from '@/host/fake';

export interface ScreenHostOptions extends Omit<FakeHostOptions, 'isScreen'> {
  /** Screens that open nothing here, for tests of a window that is not there. */
  missingScreens?: readonly ScreenName[];
}

/** The fake host whose window host opens the screens of the registry. */
export function createFakeHost(options: ScreenHostOptions = {}): FakeHost {
  const { missingScreens = [], ...rest } = options;
  const missing = new Set<string>(missingScreens);
  return createHost({ ...rest, isScreen: (name) => hasView(name) && !missing.has(name) });
}

/** The texts of the toasts shown so far, in order. */
export const toastTexts = (host: FakeHost): string[] => host.toasts.map((t) => t.text);

export interface OpenedScreen<N extends ScreenName, S extends ScreenRecord> {
  host: FakeHost;
  screen: S;
  /** The screen's state, as its view binds it. */
  state: S['state'];
  ctx: ScreenContext<N>;
  placementId: number;
  windowId: number;
  /** The member scrolls the screen's page to its end; the replies this asks for arrive. */
  bottom(): Promise<void>;
}

/**
 * Runs a screen at the newest placement of that name that the window host already opened (a frame a
 * screen opened, a tab of a frame group), as the web host's view would when it renders it.
 */
export async function screenAt<N extends ScreenName, S extends ScreenRecord>(
  host: FakeHost,
  definition: ScreenDefinition<N, S>,
  name: N,
): Promise<OpenedScreen<N, S>> {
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
 * frontmost window), runs its start and lets the first replies arrive. Parameters are taken as given,
 * since a screen must bear whatever its opener, or a link, passes.
 */
export async function openScreen<N extends ScreenName, S extends ScreenRecord>(
  host: FakeHost,
  definition: ScreenDefinition<N, S>,
  name: N,
  params: PageParams = {},
  as: 'window' | 'frame' = 'window',
): Promise<OpenedScreen<N, S>> {
  if (as === 'window' || host.windows.stack.length === 0)
    host.windows.openWindow(name, params, defaultOpenSettings);
  else {
    const top = host.windows.stack[host.windows.stack.length - 1]!;
    host.windows.openFrame(top.window.id, name, params, defaultOpenSettings, 'full');
  }
  const top = host.windows.stack[host.windows.stack.length - 1];
  const placement = as === 'window' || !top ? top?.window : top.frames.find((f) => f.name === name);
  if (!placement || placement.name !== name) throw new Error(`${name} is not a screen of the registry`);
  return runAt(host, definition, placement);
}

/** Builds the screen at its placement, runs its start and lets the first replies arrive. */
async function runAt<N extends ScreenName, S extends ScreenRecord>(
  host: FakeHost,
  definition: ScreenDefinition<N, S>,
  placement: Placement,
): Promise<OpenedScreen<N, S>> {
  const ctx = createContext<N>(host, host.settings, placement, definition.keys);
  const screen = definition.create(ctx);
  screen.start?.();
  await host.flush();
  return {
    host,
    screen,
    state: screen.state,
    ctx,
    placementId: placement.id,
    windowId: placement.windowId,
    async bottom() {
      host.windows.scrolledToBottom(placement.id);
      await host.flush();
    },
  };
}
