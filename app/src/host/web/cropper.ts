import type { CropperImage, CropperSelection } from 'cropperjs';
import type { CropBox, CropSurface, ImageCropper } from '@/host/images';
import { failed, succeeded } from '@/host/outcome';

/** The largest side of a crop in high definition, so a huge photo cannot exhaust a phone's memory. */
const MAX_CROP_SIDE = 2048;

function toPng(canvas: HTMLCanvasElement): Promise<Blob | null> {
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/png'));
}

/**
 * Cropper.js 2 as the image cropper. The screen's view holds the `<cropper-canvas>` with its image,
 * shade, handle and selection; loading the library defines those elements, which then come alive.
 */
export const browserCropper: ImageCropper = {
  async attach(element, box: CropBox): Promise<CropSurface> {
    await import('cropperjs');
    const image = element.querySelector<CropperImage>('cropper-image');
    const selection = element.querySelector<CropperSelection>('cropper-selection');
    if (!image || !selection) throw new Error('the cropper view lacks its image or selection');

    const place = async () => {
      await image.$ready();
      image.$resetTransform().$center('contain');
      selection.$change(0, 0, box.size, box.size).$center();
    };
    await place();

    return {
      reset: () => void place(),
      async crop() {
        try {
          const [a = 1, b = 0] = image.$getTransform();
          // Screen pixels per picture pixel: the crop keeps the picture's own detail.
          const zoom = Math.hypot(a, b) || 1;
          const side = Math.min(MAX_CROP_SIDE, Math.max(box.size, Math.round(box.size / zoom)));
          const png = await toPng(await selection.$toCanvas({ width: side, height: side }));
          return png ? succeeded(png) : failed('图片裁剪失败');
        } catch (error) {
          return failed(error instanceof Error ? error.message : '图片裁剪失败');
        }
      },
    };
  },
};
