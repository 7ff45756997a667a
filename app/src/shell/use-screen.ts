import { inject, onMounted, type Component, type InjectionKey } from 'vue';
import type { Host } from '@/host/host';
import type { Placement } from '@/host/windows';
import type { ResolvedSettings } from '@/settings';
import { createContext, type ScreenDefinition, type ScreenRecord } from './screen';
import type { ScreenName } from '#contract/windows';

export interface ScreenEnv {
  host: Host;
  settings: ResolvedSettings;
  placement: Placement;
}

export const screenEnvKey: InjectionKey<ScreenEnv> = Symbol('screen-env');
/** A screen's view, loaded when its window first opens, so each screen is its own chunk. */
export type ViewLoader = () => Promise<{ default: Component }>;

/** What the app gives the window host's views: the host, the settings and the views by window name. */
export interface AppEnv {
  host: Host;
  settings: ResolvedSettings;
  viewOf(name: string): Component | undefined;
}

export const hostKey: InjectionKey<AppEnv> = Symbol('host');

/** Binds a screen's view to its logic: builds the context at the view's placement and runs the start. */
export function useScreen<N extends ScreenName, S extends ScreenRecord>(
  definition: ScreenDefinition<N, S>,
): S {
  const env = inject(screenEnvKey);
  if (!env) throw new Error('a screen view is rendered outside the window host');
  const screen = definition.create(createContext<N>(env.host, env.settings, env.placement, definition.keys));
  onMounted(() => screen.start?.());
  return screen;
}
