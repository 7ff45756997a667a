import { watch } from 'vue';
import type { Host } from '@/host/host';
import { startPhase } from './start-state';

/**
 * Runs `open` once the start has its configuration: the windows an address names (a reload, a shared
 * link) need the configuration as much as the main screen does, so a start without it (offline,
 * refused) opens none of them, and a later "重新加载" that gets it opens them then.
 */
export function whenStarted(host: Host, open: () => void): void {
  if (startPhase(host) === 'configured') return open();
  const stop = watch(
    () => startPhase(host),
    (phase) => {
      if (phase !== 'configured') return;
      stop();
      open();
    },
  );
}
