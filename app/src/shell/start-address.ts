import { watch } from 'vue';
import type { WindowHost } from '@/host/windows';

/** The main screen shows over the root window: the start has its configuration. */
export function mainScreenShown(windows: WindowHost): boolean {
  const root = windows.stack[0];
  return root?.window.name === 'root' && root.frames.some((f) => f.name === 'index');
}

/**
 * Runs `open` once the start has its configuration and shows the main screen: the windows an address
 * names (a reload, a shared link) need the configuration as much as the main screen does, so a start
 * without it (offline, refused) opens none of them, and a later "重新加载" that gets it opens them then.
 */
export function whenStarted(windows: WindowHost, open: () => void): void {
  if (mainScreenShown(windows)) return open();
  const stop = watch(
    () => mainScreenShown(windows),
    (shown) => {
      if (!shown) return;
      stop();
      open();
    },
  );
}
