import type { DataOf } from '#contract/catalogue';
import type { ServiceReply } from '#contract/reply';
import type { CompressTarget, CropBox } from '@/host/images';
import type { AlbumRow, SheetRow } from './image-pipeline';

/**
 * The image pipeline's parameters, one row per use. A screen runs the pipeline with its row:
 * `createImagePipeline(ctx, AVATAR_ROW, uploaded)`.
 */

const BOX_IMAGE_MOVES: CropBox = { size: 200, moveImage: true };
const BOX_MOVES: CropBox = { size: 200, moveImage: false };
const COMPRESS_400: CompressTarget = { width: 400, height: 400, quality: 1 };

const showMsg = (reply: ServiceReply): string => reply.msg;
const showNothing = (): string => '';

/** The refusal text the merchant uploads carry inside `data`. */
function dataMsg(reply: ServiceReply): string {
  const data: unknown = reply.data;
  return typeof data === 'object' && data !== null && 'msg' in data ? String(data.msg) : '';
}

/** The avatar (settings): cropped with the picture moving under the box; the reply's `data` is the path. */
export const AVATAR_ROW: SheetRow<DataOf<'upload_img'>> = {
  source: 'sheet',
  quality: 100,
  crop: { box: BOX_IMAGE_MOVES, compress: COMPRESS_400 },
  indicator: true,
  upload: (api, file) => api('upload_img', { catalog: 'user_avatar' }, file),
  refusal: showMsg,
};

/** The shop picture (merchant application): the box moves over the picture; `data.thumb`, `data.return_url`. */
export const SHOP_PICTURE_ROW: SheetRow<DataOf<'uploadOne'>> = {
  source: 'sheet',
  quality: 100,
  crop: { box: BOX_MOVES, compress: COMPRESS_400 },
  indicator: true,
  upload: (api, file) => api('uploadOne', {}, file),
  refusal: dataMsg,
};

/** Further shop pictures (merchant application): uploaded as picked, quietly refused. */
export const SHOP_GROUP_PICTURE_ROW: SheetRow<DataOf<'upload'>> = {
  source: 'sheet',
  quality: 100,
  indicator: false,
  upload: (api, file) => api('upload', {}, file),
  refusal: showNothing,
};

/** The payment voucher (recharge): uploaded as picked at quality 80; `data` is the path. */
export const VOUCHER_ROW: SheetRow<DataOf<'upload_img'>> = {
  source: 'sheet',
  quality: 80,
  indicator: true,
  upload: (api, file) => api('upload_img', { catalog: 'recharge' }, file),
  refusal: showMsg,
};

/** The declaration screenshots: up to 9 from the album, one upload each; `data` is the path. */
export const DECLARATION_ROW: AlbumRow<DataOf<'upload_img'>> = {
  source: 'album',
  max: 9,
  upload: (api, file) => api('upload_img', { catalog: 'declartion' }, file),
  refusal: showNothing,
};
