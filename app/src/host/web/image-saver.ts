import type { ImageSaver } from '@/host/image-saver';
import { failed, succeeded } from '@/host/outcome';

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** A browser has no photo album: the picture is downloaded as a file under the given name. */
export const browserImageSaver: ImageSaver = {
  async save(base64, name) {
    let url: string;
    try {
      url = URL.createObjectURL(new Blob([bytesOf(base64)], { type: 'application/octet-stream' }));
    } catch (error) {
      return failed(error instanceof Error ? error.message : '保存失败');
    }
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.hidden = true;
    document.body.append(link);
    link.click();
    link.remove();
    // The download has taken the data once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
    return succeeded(undefined);
  },
};
