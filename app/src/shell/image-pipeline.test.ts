// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { failed } from '@/host/outcome';
import { NO_REPLY_TEXT } from './request';
import { defineScreen } from './screen';
import { createFakeHost, openScreen, toastTexts, type FakeHost } from '@/testing';
import { createImagePipeline, type PipelineRow } from './image-pipeline';
import {
  AVATAR_ROW,
  DECLARATION_ROW,
  SHOP_GROUP_PICTURE_ROW,
  SHOP_PICTURE_ROW,
  VOUCHER_ROW,
} from './image-rows';

const SAVED = { code: 1, msg: '上传成功', data: 'storage/uploads/user_avatar/a.png' };

/** A screen that runs one row and keeps what its uploads delivered, and whether its indicator was up. */
async function pipelineOn<D>(row: PipelineRow<D>, host: FakeHost = createFakeHost()) {
  const delivered: { data: unknown; picture: string; flower: boolean }[] = [];
  const screen = defineScreen('recharge', 'fresh', (ctx) => ({
    state: {},
    pipeline: createImagePipeline(ctx, row, (reply, picture) => {
      delivered.push({ data: reply.data, picture: picture.file.name, flower: ctx.placement.flower });
    }),
  }));
  const opened = await openScreen(host, screen, 'recharge');
  const flower = () => opened.ctx.placement.flower;
  return { host, pipeline: opened.screen.pipeline, delivered, flower };
}

/** Runs a cropping row up to the cropper on screen, the album chosen as the source. */
async function toCropper<D>(row: PipelineRow<D>) {
  const on = await pipelineOn(row);
  on.host.answerSheets(2);
  await on.pipeline.start();
  await on.pipeline.attach(document.createElement('div'));
  return on;
}

const uploads = (host: FakeHost) => host.requests.filter((r) => r.path.startsWith('api/upload'));

describe('image pipeline', () => {
  it('picks from the chosen source, crops, saves, compresses and uploads the avatar', async () => {
    const { host, pipeline, delivered, flower } = await toCropper(AVATAR_ROW);
    expect(host.sheets).toEqual([{ buttons: ['拍照', '从手机相册选择', '图片库'] }]);
    expect(host.pictures.picks).toEqual([{ source: 'album', quality: 100 }]);
    expect(pipeline.cropper).toEqual({
      shown: true,
      src: 'blob:fake/photo.jpg',
      box: { size: 200, moveImage: true },
    });

    host.reply('api/upload_img', SAVED);
    await pipeline.confirm();
    const name = `avatar${host.clock.now()}.png`;
    expect(host.pictures.saved).toEqual([name]);
    expect(host.pictures.compressed).toEqual([{ name, target: { width: 400, height: 400, quality: 1 } }]);
    const [sent] = uploads(host);
    expect([sent!.path, sent!.fields.catalog, (sent!.file as File).name]).toEqual([
      'api/upload_img',
      'user_avatar',
      name,
    ]);
    // The screen's follow-up runs before the indicator closes.
    expect(delivered).toEqual([{ data: SAVED.data, picture: 'photo.jpg', flower: true }]);
    expect([pipeline.cropper.shown, flower()]).toEqual([false, false]);
    expect(host.toasts).toEqual([]);
  });

  it.each([
    ['拍照', 1, 'camera'],
    ['图片库', 3, 'library'],
  ])('"%s" picks from the %s', async (_text, answer, source) => {
    const { host, pipeline } = await pipelineOn(AVATAR_ROW);
    host.answerSheets(answer);
    await pipeline.start();
    expect(host.pictures.picks).toEqual([{ source, quality: 100 }]);
  });

  it.each([
    ['the sheet is cancelled', 4, failed(''), [], []],
    ['the pick is cancelled', 2, failed(''), [{ source: 'album', quality: 100 }], []],
    ['the picker fails', 2, failed('相机不可用'), [{ source: 'album', quality: 100 }], ['相机不可用']],
  ])('ends quietly or with the picker message when %s', async (_label, answer, pick, picks, toasts) => {
    const { host, pipeline } = await pipelineOn(AVATAR_ROW);
    host.answerSheets(answer);
    host.pictures.answerPicks(pick);
    await pipeline.start();
    expect([host.pictures.picks, toastTexts(host), pipeline.cropper.shown]).toEqual([picks, toasts, false]);
  });

  describe('a failed step keeps the cropper open for another try', () => {
    it.each([
      ['the crop', (h: FakeHost) => h.pictures.fail('crop', '裁剪失败'), ['裁剪失败']],
      ['the save', (h: FakeHost) => h.pictures.fail('save', '存储空间不足'), ['存储空间不足']],
      ['the compression', (h: FakeHost) => h.pictures.fail('compress', '压缩失败'), ['压缩失败']],
      [
        'a refused upload',
        (h: FakeHost) => h.reply('api/upload_img', { code: 0, msg: '图片格式有误' }),
        ['图片格式有误'],
      ],
      ['an unanswered upload', () => {}, [NO_REPLY_TEXT]],
    ])('%s', async (_label, breakStep, toasts) => {
      const { host, pipeline, delivered, flower } = await toCropper(AVATAR_ROW);
      breakStep(host);
      await pipeline.confirm();
      expect([toastTexts(host), delivered, pipeline.cropper.shown, flower()]).toEqual([
        toasts,
        [],
        true,
        false,
      ]);

      host.reply('api/upload_img', SAVED);
      await pipeline.confirm();
      expect([delivered.length, pipeline.cropper.shown]).toEqual([1, false]);
    });
  });

  it('shows a refused shop picture by the message inside its data', async () => {
    const { host, pipeline } = await toCropper(SHOP_PICTURE_ROW);
    expect(pipeline.cropper.box).toEqual({ size: 200, moveImage: false });
    host.reply('api/uploadOne', { code: 0, msg: 'error', data: { msg: '图片过大' } });
    await pipeline.confirm();
    expect(uploads(host).map((r) => [r.path, r.order])).toEqual([
      ['api/uploadOne', ['sign', 'timestamp', 'noncestr']],
    ]);
    expect(toastTexts(host)).toEqual(['图片过大']);
  });

  it('names two crops within one second apart, by their milliseconds', async () => {
    const { host, pipeline } = await toCropper(AVATAR_ROW);
    host.clock.set(Date.UTC(2026, 0, 5, 12, 0, 0, 100));
    await pipeline.confirm();
    host.clock.set(Date.UTC(2026, 0, 5, 12, 0, 0, 700));
    await pipeline.confirm();
    expect(host.pictures.saved).toEqual(['avatar1767614400100.png', 'avatar1767614400700.png']);
  });

  it('resets and cancels through the cropper; a closed cropper uploads nothing', async () => {
    const { host, pipeline } = await toCropper(AVATAR_ROW);
    pipeline.reset();
    expect(host.pictures.resets).toBe(1);
    pipeline.cancel();
    await pipeline.confirm();
    expect([pipeline.cropper.shown, host.pictures.crops, uploads(host)]).toEqual([false, 0, []]);
  });

  it('uploads once when "确定" is tapped again while the first is on its way', async () => {
    const { host, pipeline } = await toCropper(AVATAR_ROW);
    host.reply('api/upload_img', SAVED);
    await Promise.all([pipeline.confirm(), pipeline.confirm()]);
    expect(uploads(host)).toHaveLength(1);
  });

  it.each([
    ['the voucher', VOUCHER_ROW, 80, 'api/upload_img', 'recharge', true],
    ['a further shop picture', SHOP_GROUP_PICTURE_ROW, 100, 'api/upload', undefined, false],
  ] as const)('uploads %s as picked', async (_label, row, quality, path, catalog, indicated) => {
    const { host, pipeline, delivered, flower } = await pipelineOn<unknown>(row);
    host.answerSheets(1);
    host.reply(path, { code: 1, msg: 'ok', data: 'storage/x.jpg' });
    await pipeline.start();
    expect(host.pictures.picks).toEqual([{ source: 'camera', quality }]);
    expect([host.pictures.saved, host.pictures.compressed, pipeline.cropper.shown]).toEqual([[], [], false]);
    expect(uploads(host).map((r) => [r.path, r.order.slice(3), r.fields.catalog])).toEqual([
      [path, catalog ? ['catalog'] : [], catalog],
    ]);
    expect([delivered.map((d) => d.flower), flower()]).toEqual([[indicated], false]);
  });

  it.each([
    ['the voucher shows the refusal', VOUCHER_ROW, 'api/upload_img', ['文件过大']],
    ['a further shop picture shows nothing', SHOP_GROUP_PICTURE_ROW, 'api/upload', []],
  ] as const)('refused, %s', async (_label, row, path, toasts) => {
    const { host, pipeline, delivered } = await pipelineOn<unknown>(row);
    host.answerSheets(2);
    host.reply(path, { code: 0, msg: '文件过大' });
    await pipeline.start();
    expect([toastTexts(host), delivered]).toEqual([toasts, []]);
  });

  describe('declaration screenshots from the album', () => {
    it('uploads every chosen picture, each as soon as it is a file', async () => {
      const { host, pipeline, delivered } = await pipelineOn(DECLARATION_ROW);
      host.pictures.answerAlbum(3);
      host.reply('api/upload_img', (r: { file?: Blob }) => ({
        code: 1,
        msg: '上传成功',
        data: `storage/${(r.file as File).name}`,
      }));
      await pipeline.start();
      await host.flush();
      expect(host.pictures.albumPicks).toEqual([9]);
      expect(uploads(host).map((r) => r.fields.catalog)).toEqual(['declartion', 'declartion', 'declartion']);
      expect(delivered.map((d) => [d.data, d.picture])).toEqual([
        ['storage/album-1.jpg', 'album-1.jpg'],
        ['storage/album-2.jpg', 'album-2.jpg'],
        ['storage/album-3.jpg', 'album-3.jpg'],
      ]);
      expect(host.toasts).toEqual([]);
    });

    it('stops at a picture that cannot be read, and a new pick starts at its own first', async () => {
      const { host, pipeline } = await pipelineOn(DECLARATION_ROW);
      host.pictures.answerAlbum(3, 2);
      host.pictures.failAlbumFiles('2');
      host.reply('api/upload_img', { code: 1, msg: '上传成功', data: 'storage/album-1.jpg' });
      await pipeline.start();
      expect([host.pictures.albumFiles, uploads(host).length, toastTexts(host)]).toEqual([['1', '2'], 1, []]);
      await pipeline.start();
      expect(host.pictures.albumFiles).toEqual(['1', '2', '1', '2']);
    });

    it('sends nothing when nothing was chosen', async () => {
      const { host, pipeline } = await pipelineOn(DECLARATION_ROW);
      await pipeline.start();
      expect([host.pictures.albumFiles, host.requests]).toEqual([[], []]);
    });
  });
});
