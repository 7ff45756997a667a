import type { AlbumEntry, ImagePicker, PickedPicture } from '@/host/images';
import { failed, succeeded, type Outcome } from '@/host/outcome';

const NOT_A_PICTURE = '请选择图片';

/**
 * Opens the system's file chooser through a file input. `capture` asks for the camera; without it the
 * phone offers its album and files. Resolves to the chosen files, or to undefined when the member closed
 * the chooser (browsers that do not report that leave the promise waiting, as a member who never picks).
 */
export function chooseFiles(options: { capture: boolean; multiple: boolean }): Promise<File[] | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = options.multiple;
    if (options.capture) input.setAttribute('capture', 'environment');
    input.hidden = true;
    // iOS Safari opens the chooser only for an input that is in the document.
    document.body.append(input);
    const done = (files: File[] | undefined) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => done(undefined), { once: true });
    input.click();
  });
}

/** A chosen file as JPEG at the quality asked for; 100 keeps the picture as the phone gave it. */
async function atQuality(file: File, quality: number): Promise<Outcome<File>> {
  if (quality >= 100) return succeeded(file);
  const { default: Compressor } = await import('compressorjs');
  return new Promise((resolve) => {
    new Compressor(file, {
      quality: quality / 100,
      mimeType: 'image/jpeg',
      checkOrientation: true,
      strict: false,
      success: (result) =>
        resolve(
          succeeded(new File([result], file.name.replace(/\.\w+$/, '') + '.jpg', { type: 'image/jpeg' })),
        ),
      error: (error) => resolve(failed(error.message)),
    });
  });
}

const shown = (file: File): PickedPicture => ({ file, url: URL.createObjectURL(file) });

/** The browser's picker: the file chooser, pictures only. */
export function createBrowserPicker(choose = chooseFiles): ImagePicker {
  const album = new Map<string, File>();
  let nextId = 1;
  return {
    async pick({ source, quality }) {
      const files = await choose({ capture: source === 'camera', multiple: false });
      const file = files?.[0];
      if (!file) return failed('');
      if (!file.type.startsWith('image/')) return failed(NOT_A_PICTURE);
      const encoded = await atQuality(file, quality);
      return encoded.ok ? succeeded(shown(encoded.value)) : encoded;
    },
    async pickAlbum({ max }) {
      const files = (await choose({ capture: false, multiple: true })) ?? [];
      return files.slice(0, max).map((file): AlbumEntry => {
        const id = String(nextId++);
        album.set(id, file);
        return { id };
      });
    },
    async albumFile(entry) {
      const file = album.get(entry.id);
      album.delete(entry.id);
      if (!file) return failed(NOT_A_PICTURE);
      if (!file.type.startsWith('image/')) return failed(NOT_A_PICTURE);
      return succeeded(shown(file));
    },
  };
}
