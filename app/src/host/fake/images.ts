import type {
  CompressTarget,
  ImageCropper,
  ImageFiles,
  ImagePicker,
  PickedPicture,
  PictureSource,
} from '@/host/images';
import { failed, succeeded, type Outcome } from '@/host/outcome';

export type PictureStep = 'crop' | 'save' | 'compress';

/** A picture as the fake picker hands it out. */
export function fakePicture(name = 'photo.jpg'): PickedPicture {
  return { file: new File(['jpeg'], name, { type: 'image/jpeg' }), url: `blob:fake/${name}` };
}

/**
 * The picker, cropper and picture files of the test host. Picks answer what a test queued, in order, and
 * a photo when nothing is queued; the album answers the number of pictures queued, each turned into a
 * file unless the test named it as failing; a step made to fail fails once with the message given.
 */
export function createFakePictures() {
  const pickAnswers: Outcome<PickedPicture>[] = [];
  const albumAnswers: number[] = [];
  const failingAlbumFiles = new Set<string>();
  const failures = new Map<PictureStep, string>();
  const record = {
    picks: [] as { source: PictureSource; quality: number }[],
    albumPicks: [] as number[],
    albumFiles: [] as string[],
    attached: 0,
    resets: 0,
    crops: 0,
    /** Names of the PNG files saved, in order. */
    saved: [] as string[],
    compressed: [] as { name: string; target: CompressTarget }[],
  };
  const failure = (step: PictureStep) => {
    const message = failures.get(step);
    failures.delete(step);
    return message;
  };

  const picker: ImagePicker = {
    async pick(options) {
      record.picks.push(options);
      return pickAnswers.shift() ?? succeeded(fakePicture());
    },
    async pickAlbum({ max }) {
      record.albumPicks.push(max);
      const count = Math.min(max, albumAnswers.shift() ?? 0);
      return Array.from({ length: count }, (_, i) => ({ id: String(i + 1) }));
    },
    async albumFile(entry) {
      record.albumFiles.push(entry.id);
      if (failingAlbumFiles.has(entry.id)) return failed('无法读取图片');
      return succeeded(fakePicture(`album-${entry.id}.jpg`));
    },
  };

  const cropper: ImageCropper = {
    async attach() {
      record.attached += 1;
      return {
        reset: () => void (record.resets += 1),
        async crop() {
          record.crops += 1;
          const message = failure('crop');
          return message === undefined
            ? succeeded(new Blob(['png'], { type: 'image/png' }))
            : failed(message);
        },
      };
    },
  };

  const files: ImageFiles = {
    async savePng(data, name) {
      const message = failure('save');
      if (message !== undefined) return failed(message);
      record.saved.push(name);
      return succeeded(new File([data], name, { type: 'image/png' }));
    },
    async compress(file, target) {
      const message = failure('compress');
      if (message !== undefined) return failed(message);
      record.compressed.push({ name: file.name, target });
      return succeeded(new File([file], file.name, { type: file.type }));
    },
  };

  return {
    picker,
    cropper,
    files,
    record,
    control: {
      answerPicks: (...answers: Outcome<PickedPicture>[]) => void pickAnswers.push(...answers),
      /** The next album picks choose this many pictures each. */
      answerAlbum: (...counts: number[]) => void albumAnswers.push(...counts),
      failAlbumFiles: (...ids: string[]) => ids.forEach((id) => failingAlbumFiles.add(id)),
      fail: (step: PictureStep, message: string) => void failures.set(step, message),
    },
  };
}

export type FakePictures = ReturnType<typeof createFakePictures>['record'] &
  ReturnType<typeof createFakePictures>['control'];
