import { Clipboard as CapacitorClipboard } from '@capacitor/clipboard';
import type { Clipboard } from '@/host/clipboard';

/** The system clipboard through the Clipboard plugin. */
export function createDeviceClipboard(): Clipboard {
  return {
    async copy(text) {
      try {
        await CapacitorClipboard.write({ string: text });
        return true;
      } catch (error) {
        console.warn('the clipboard refused the text', error);
        return false;
      }
    },
  };
}
