import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { ImageSaver } from '@/host/image-saver';
import { failed, succeeded } from '@/host/outcome';

/** Where a picture waits in the app's cache folder while the share sheet has it. */
const FOLDER = 'album';

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * Saves a picture to the photo album through the system's share sheet, which offers "save image"
 * (iOS) or the phone's gallery apps (Android): the app needs no storage permission. The picture is
 * written to the app's cache folder under the given name for the sheet; the app that took it may read
 * it after the sheet has closed, so it stays there until the next save. A sheet the member closed
 * without choosing is a failure with an empty message.
 */
export function createDeviceImageSaver(): ImageSaver {
  return {
    async save(base64, name) {
      let uri: string;
      try {
        await Filesystem.rmdir({ path: FOLDER, directory: Directory.Cache, recursive: true }).catch(
          // The first save finds no folder.
          () => undefined,
        );
        ({ uri } = await Filesystem.writeFile({
          path: `${FOLDER}/${name}`,
          data: base64,
          directory: Directory.Cache,
          recursive: true,
        }));
      } catch (error) {
        return failed(messageOf(error) || '保存失败');
      }
      try {
        await Share.share({ files: [uri], dialogTitle: '保存到相册' });
        return succeeded(undefined);
      } catch (error) {
        const message = messageOf(error);
        return failed(/cancel/i.test(message) ? '' : message);
      }
    },
  };
}
