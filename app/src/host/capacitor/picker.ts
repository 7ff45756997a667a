import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
import type { AlbumEntry, ImagePicker, PickedPicture, PictureSource } from '@/host/images';
import { failed, succeeded, type Outcome } from '@/host/outcome';

const NOT_A_PICTURE = '请选择图片';
const CAMERA_REFUSED = '请在系统设置中允许Tavrelo使用相机';
const PHOTOS_REFUSED = '请在系统设置中允许Tavrelo访问相册';
const NOT_READ = '图片读取失败';

const sources: Record<PictureSource, CameraSource> = {
  camera: CameraSource.Camera,
  // The phone has one photo library; the album and the picture library both open it.
  album: CameraSource.Photos,
  library: CameraSource.Photos,
};

/** The message a failed pick shows: none when the member cancelled, a hint when access was refused. */
function pickFailure(error: unknown, source: PictureSource): string {
  const message = error instanceof Error ? error.message : String(error);
  if (/cancel/i.test(message)) return '';
  if (/denied|access|permission/i.test(message)) {
    return source === 'camera' ? CAMERA_REFUSED : PHOTOS_REFUSED;
  }
  return message;
}

/** The picture the plugin left in the app's files, read as a file the pipeline can work on. */
async function pictureAt(webPath: string, format: string, name: string): Promise<Outcome<PickedPicture>> {
  try {
    const response = await fetch(webPath);
    if (!response.ok) return failed(NOT_READ);
    const blob = await response.blob();
    const type = `image/${format === 'jpg' ? 'jpeg' : format}`;
    const file = new File([blob], `${name}.${format === 'jpeg' ? 'jpg' : format}`, { type });
    return succeeded({ file, url: URL.createObjectURL(file) });
  } catch (error) {
    console.warn('a picked picture cannot be read', error);
    return failed(NOT_READ);
  }
}

/**
 * The system's camera and photo picker through the Camera plugin: JPEG at the quality asked for, the
 * system's own editing allowed, never resized, never saved to the album. Several pictures come from
 * the system's multi-selection picker, which stops at `max` where the system can (Android 13, iOS 14).
 */
export function createDevicePicker(now: () => number = Date.now): ImagePicker {
  const album = new Map<string, { webPath: string; format: string }>();
  let nextId = 1;
  return {
    async pick({ source, quality }) {
      try {
        const photo = await Camera.getPhoto({
          source: sources[source],
          quality,
          resultType: CameraResultType.Uri,
          allowEditing: true,
          saveToGallery: false,
          correctOrientation: true,
        });
        if (!photo.webPath) return failed(NOT_READ);
        return await pictureAt(photo.webPath, photo.format, `picture${now()}`);
      } catch (error) {
        return failed(pickFailure(error, source));
      }
    },
    async pickAlbum({ max }) {
      try {
        const { photos } = await Camera.pickImages({ limit: max, correctOrientation: true });
        return photos.slice(0, max).map((photo): AlbumEntry => {
          const id = String(nextId++);
          album.set(id, { webPath: photo.webPath, format: photo.format });
          return { id };
        });
      } catch (error) {
        // A cancelled or refused choice gives no pictures; only a failure is worth a note.
        if (pickFailure(error, 'album')) console.warn('the album picker failed', error);
        return [];
      }
    },
    async albumFile(entry) {
      const photo = album.get(entry.id);
      album.delete(entry.id);
      if (!photo) return failed(NOT_A_PICTURE);
      return pictureAt(photo.webPath, photo.format, `album${entry.id}`);
    },
  };
}
