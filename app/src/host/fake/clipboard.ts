import type { Clipboard } from '@/host/clipboard';

/** A clipboard that keeps the texts it took, or refuses every one. */
export function createFakeClipboard(fails: boolean, copied: string[]): Clipboard {
  return {
    async copy(text) {
      if (fails) return false;
      copied.push(text);
      return true;
    },
  };
}
