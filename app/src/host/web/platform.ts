import type { Platform } from '@/host/platform';

/**
 * Which system runs the app, as the bridge of Capacitor's native shell tells it: the shell puts the
 * bridge on the page before any script of the app runs, and a browser has none. Read there rather than
 * through `@capacitor/core`, so that a start in a browser never loads Capacitor; on a device its plugins
 * load when first needed.
 */
export function shellPlatform(win: Window = window): Platform {
  const bridge = (win as { Capacitor?: { getPlatform?: () => string } }).Capacitor;
  const name = bridge?.getPlatform?.();
  return name === 'android' || name === 'ios' ? name : 'web';
}
