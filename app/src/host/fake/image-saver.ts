import type { ImageSaver } from '@/host/image-saver';
import { failed, succeeded } from '@/host/outcome';

/** A photo album that keeps what it was given, or refuses with a message the test set. */
export function createFakeImageSaver() {
  const state = { saved: [] as { name: string; base64: string }[], failure: undefined as string | undefined };
  const imageSaver: ImageSaver = {
    async save(base64, name) {
      if (state.failure !== undefined) return failed(state.failure);
      state.saved.push({ name, base64 });
      return succeeded(undefined);
    },
  };
  return { imageSaver, state };
}
