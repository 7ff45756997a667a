import { reactive } from 'vue';
import type { ServiceReply } from '#contract/reply';
import type { CompressTarget, CropBox, CropSurface, PickedPicture, PictureSource } from '@/host/images';
import type { Api } from './request';
import type { ScreenContext } from './screen';

/** The source action sheet: its entries in order, each with the picker source it leads to. */
const SOURCE_SHEET: readonly { text: string; source: PictureSource }[] = [
  { text: '拍照', source: 'camera' },
  { text: '从手机相册选择', source: 'album' },
  { text: '图片库', source: 'library' },
];

interface RowUpload<D> {
  /** Sends the picture with the row's action (and `catalog`, where it has one) as the file part `file`. */
  upload(api: Api, file: File): Promise<ServiceReply<D> | null>;
  /** What a refused upload shows: `msg`, another field of the reply, or '' for nothing. */
  refusal(reply: ServiceReply<D>): string;
}

/** A row that starts at the source action sheet and picks one picture. */
export interface SheetRow<D> extends RowUpload<D> {
  source: 'sheet';
  /** JPEG quality of the picked picture, 1 to 100. */
  quality: number;
  /** The crop box and the compression after it; without them the picture is uploaded as picked. */
  crop?: { box: CropBox; compress: CompressTarget };
  /** The loading indicator shows from the save (or the upload, without a crop) to the end. */
  indicator: boolean;
}

/** A row that starts at the multi-image album picker: one upload per picture, none cropped. */
export interface AlbumRow<D> extends RowUpload<D> {
  source: 'album';
  max: number;
}

export type PipelineRow<D> = SheetRow<D> | AlbumRow<D>;

/** A successful upload reply with the picture it carried; the pipeline's indicator waits for it. */
export type Uploaded<D> = (reply: ServiceReply<D>, picture: PickedPicture) => void | Promise<void>;

/** The cropper's view as the screen shows it: from the pick until "取消" or a successful upload. */
export interface CropperView {
  shown: boolean;
  /** The picked picture's address. */
  src: string;
  box: CropBox;
}

export interface ImagePipeline {
  readonly cropper: CropperView;
  /** Runs the row from its first step: the source choice or the album. */
  start(): Promise<void>;
  /** The cropper view gives the element the cropper takes over. */
  attach(element: HTMLElement): Promise<void>;
  /** "取消": closes the cropper; the pipeline ends. */
  cancel(): void;
  /** "重置": the picture back where it started. */
  reset(): void;
  /** "确定": crop, save, compress and upload; on a failure the cropper stays for another try. */
  confirm(): Promise<void>;
}

/** The file name a crop is saved under: it carries milliseconds, so two crops in one second differ. */
const cropFileName = (now: number) => `avatar${now}.png`;

/**
 * The image pipeline for one row of the parameters table: choose a source, pick, crop, save as PNG,
 * compress, upload. `uploaded` gets each successful upload; a failure at any step shows that step's
 * message and ends the step, the cropper staying open after a failed save, compression or upload.
 */
export function createImagePipeline<D>(
  ctx: ScreenContext,
  row: PipelineRow<D>,
  uploaded: Uploaded<D>,
): ImagePipeline {
  const { host } = ctx;
  const toast = (message: string) => {
    if (message) host.controls.toast(message);
  };
  const cropper = reactive<CropperView>({
    shown: false,
    src: '',
    box: row.source === 'sheet' && row.crop ? row.crop.box : { size: 0, moveImage: false },
  });
  let picture: PickedPicture | undefined;
  let surface: CropSurface | undefined;
  let busy = false;

  function closeCropper() {
    cropper.shown = false;
    surface = undefined;
  }

  async function upload(shown: PickedPicture, file: File): Promise<void> {
    const reply = await row.upload(ctx.api, file);
    if (!reply) return;
    if (reply.code !== 1) return toast(row.refusal(reply));
    if (cropper.shown) closeCropper();
    await uploaded(reply, shown);
  }

  /** With the indicator of the row shown while `work` runs, and closed whatever its outcome. */
  async function indicated(sheet: SheetRow<D>, work: () => Promise<void>) {
    if (sheet.indicator) ctx.fnFlower();
    try {
      await work();
    } finally {
      if (sheet.indicator) ctx.fnCloseFlower();
    }
  }

  async function fromAlbum(album: AlbumRow<D>) {
    const entries = await host.picker.pickAlbum({ max: album.max });
    // One picture is turned into a file after another; their uploads go out side by side.
    for (const entry of entries) {
      const file = await host.picker.albumFile(entry);
      if (!file.ok) return;
      void upload(file.value, file.value.file);
    }
  }

  async function fromSheet(sheet: SheetRow<D>) {
    const answer = await host.controls.actionSheet({ buttons: SOURCE_SHEET.map((s) => s.text) });
    const choice = SOURCE_SHEET[answer - 1];
    if (!choice) return;
    const picked = await host.picker.pick({ source: choice.source, quality: sheet.quality });
    if (!picked.ok) return toast(picked.message);
    if (!sheet.crop) return indicated(sheet, () => upload(picked.value, picked.value.file));
    picture = picked.value;
    surface = undefined;
    Object.assign(cropper, { shown: true, src: picked.value.url });
  }

  async function cropAndUpload(compress: CompressTarget, shown: PickedPicture, on: CropSurface) {
    const cropped = await on.crop();
    if (!cropped.ok) return toast(cropped.message);
    const saved = await host.imageFiles.savePng(cropped.value, cropFileName(host.clock.now()));
    if (!saved.ok) return toast(saved.message);
    const compressed = await host.imageFiles.compress(saved.value, compress);
    if (!compressed.ok) return toast(compressed.message);
    await upload(shown, compressed.value);
  }

  return {
    cropper,
    start: () => (row.source === 'album' ? fromAlbum(row) : fromSheet(row)),
    async attach(element) {
      const shown = picture;
      const attached = await host.cropper.attach(element, cropper.box);
      // A cropper cancelled, or opened for another picture, while it was being set up keeps nothing.
      if (cropper.shown && picture === shown) surface = attached;
    },
    cancel: closeCropper,
    reset: () => surface?.reset(),
    async confirm() {
      const on = surface;
      const shown = picture;
      if (busy || row.source !== 'sheet' || !row.crop || !on || !shown) return;
      const { compress } = row.crop;
      busy = true;
      try {
        await indicated(row, () => cropAndUpload(compress, shown, on));
      } finally {
        busy = false;
      }
    },
  };
}
