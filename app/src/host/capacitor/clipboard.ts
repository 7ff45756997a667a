import { Clipboard as CapacitorClipboard } from '@capacitor/clipboard';
import type { Clipboard } from '@/host/clipboard';

/** The system clipboard through the Clipboard plugin; a copy counts as done once it reads back. */
export function createDeviceClipboard(): Clipboard {
  return {
    async copy(text) {
      try {
        await CapacitorClipboard.write({ string: text });
        const { value } = await CapacitorClipboard.read();
        return value === text;
      } catch (error) {
        console.warn('the clipboard refused the text', error);
        return false;
      }
    },
  };
}
