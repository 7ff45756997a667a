import type { ImageFiles } from '@/host/images';
import { failed, succeeded } from '@/host/outcome';

/**
 * Picture files in the browser. The app's resource folder is its memory: a saved picture is a named
 * file object, and the compressor's result replaces it under the same name.
 */
export const browserImageFiles: ImageFiles = {
  async savePng(data, name) {
    return succeeded(new File([data], name, { type: 'image/png' }));
  },
  async compress(file, { width, height, quality }) {
    const { default: Compressor } = await import('compressorjs');
    return new Promise((resolve) => {
      new Compressor(file, {
        width,
        height,
        // The result fills the target exactly; a picture of another shape is cut to it around its centre.
        resize: 'cover',
        quality,
        mimeType: file.type,
        // Keep the type the name promises: by default large PNG files turn into JPEG.
        convertSize: Infinity,
        // Always the target size, even where the original file is smaller.
        strict: false,
        success: (result) => resolve(succeeded(new File([result], file.name, { type: result.type }))),
        error: (error) => resolve(failed(error.message)),
      });
    });
  },
};
