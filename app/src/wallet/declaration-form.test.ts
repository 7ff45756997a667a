/*
 * Plays the declaration form against a fake host with a fake album. Pictures go through three
 * stages: they are picked, turned into files, and uploaded, and a thumbnail appears once its
 * upload has succeeded. The `pick` helper takes a case through all three, and `submit` then sends
 * the stored paths of whatever thumbnails are left, with the amount. Failures are set on the host
 * or the album before the step they should hit.
 */
import { describe, expect, it } from 'vitest';
import type { RecordedRequest } from '@/testing';
import { openScreen, toastTexts } from '@/testing';
import { declarationForm } from './declaration-form';
import { memberHost, paths } from './test-fixtures';

async function openForm() {
  const host = memberHost();
  // Counts uploads within one form, so that each stored path is different and shows the order in
  // which the uploads were answered.
  let n = 0;
  host.reply('api/upload_img', () => ({
    code: 1,
    msg: '上传成功',
    data: `storage/uploads/declartion/s${++n}.jpg`,
  }));
  host.reply('api/declartion', { code: 1, msg: '报单已提交' });
  const opened = await openScreen(host, declarationForm, 'declaration_form');
  /** The album picker chooses `count` pictures, and their uploads arrive. */
  const pick = async (count: number) => {
    // The answer must be ready before the picker opens; the flush afterwards lets uploads still
    // under way finish.
    host.pictures.answerAlbum(count);
    await opened.screen.pick();
    await host.flush();
  };
  // A function and not a list, so that it reads the requests as they stand when called, after one
  // submit or several.
  const sent = () => host.requests.filter((r: RecordedRequest) => r.path === 'api/declartion');
  return { ...opened, pick, sent };
}

describe('declaration form', () => {
  it('uploads each of three pictures, the newest upload in front, and leaves a removed one out', async () => {
    const { state, screen, host, pick, sent } = await openForm();
    await pick(3);
    // The picker is offered nine places although three pictures are chosen.
    expect(host.pictures.albumPicks).toEqual([9]);
    expect(host.requests.filter((r) => r.path === 'api/upload_img').map((r) => r.fields.catalog)).toEqual([
      'declartion',
      'declartion',
      'declartion',
    ]);
    // Every upload goes to the front: s1, then s2 s1, then s3 s2 s1.
    expect(state.thumbnails.map((t) => [t.image, t.path])).toEqual([
      ['blob:fake/album-3.jpg', 'storage/uploads/declartion/s3.jpg'],
      ['blob:fake/album-2.jpg', 'storage/uploads/declartion/s2.jpg'],
      ['blob:fake/album-1.jpg', 'storage/uploads/declartion/s1.jpg'],
    ]);
    // Takes out the middle one, s2. The paths are numbered when sent, so s1 moves up to `pic[1]`
    // and no gap is left.
    screen.remove(state.thumbnails[1]!);
    state.price = '1280';
    await screen.submit();
    expect(sent()[0]?.order).toEqual([
      'sign',
      'timestamp',
      'noncestr',
      'pic[0]',
      'pic[1]',
      'user_id',
      'price',
    ]);
    expect(sent()[0]?.fields).toMatchObject({
      'pic[0]': 'storage/uploads/declartion/s3.jpg',
      'pic[1]': 'storage/uploads/declartion/s1.jpg',
      price: '1280',
    });
  });

  it('adds nothing for a pick of no picture, and adds a later pick to the row', async () => {
    const { state, pick } = await openForm();
    await pick(0);
    expect(state.thumbnails).toEqual([]);
    await pick(2);
    await pick(1);
    // Two from the second pick and one from the third; a new pick does not replace the row.
    expect(state.thumbnails).toHaveLength(3);
  });

  it('stops a pick at a failed conversion, and starts the next pick at its own first picture', async () => {
    const { state, host, pick } = await openForm();
    // Conversion goes one picture at a time, so a failure at the second means the third is never
    // tried, while the first keeps its thumbnail.
    host.pictures.failAlbumFiles('2');
    await pick(3);
    expect(state.thumbnails.map((t) => t.image)).toEqual(['blob:fake/album-1.jpg']);
    // The fake album numbers each pick's pictures from 1, and the second one fails again.
    await pick(3);
    expect(host.pictures.albumFiles).toEqual(['1', '2', '1', '2']);
    // One thumbnail from each pick: the failure in the first did not block the second or leave its
    // remaining picture behind for it.
    expect(state.thumbnails).toHaveLength(2);
    expect(toastTexts(host)).toEqual([]);
  });

  it('adds no thumbnail and shows nothing for a refused upload', async () => {
    const { state, host, pick } = await openForm();
    host.reply('api/upload_img', { code: 0, msg: '只能上传图片' });
    await pick(1);
    expect([state.thumbnails, toastTexts(host)]).toEqual([[], []]);
  });

  // Each row meets one of the two conditions. Pictures are checked before the amount, so the first
  // row has to pass that check to reach the message about the amount.
  it.each([
    ['thumbnails but no amount', 1, '', '请填写报单总金额'],
    ['an amount but no thumbnail', 0, '100', '请上传截图'],
  ])('stops a declaration with %s', async (_l, pictures, price, message) => {
    const { state, screen, host, pick, sent } = await openForm();
    await pick(pictures);
    state.price = price;
    await screen.submit();
    expect([toastTexts(host), sent()]).toEqual([[message], []]);
  });

  it('sends the declaration once and closes 2000 ms later; a refusal keeps the entries for another try', async () => {
    const { state, screen, host, pick, sent } = await openForm();
    host.reply('api/declartion', { code: 0, msg: '报单金额有误' });
    await pick(1);
    state.price = '10';
    await screen.submit();
    expect([toastTexts(host), state.clickStatus, state.thumbnails.length]).toEqual([
      ['报单金额有误'],
      false,
      1,
    ]);
    host.reply('api/declartion', { code: 1, msg: '报单已提交' });
    // The refusal has freed the flag, so the first of these two goes out; the second finds the
    // declaration already accepted.
    await screen.submit();
    await screen.submit();
    // Two in all: the refused one and the accepted one.
    expect(sent()).toHaveLength(2);
    host.clock.advance(2000);
    expect(host.windows.stack).toHaveLength(0);
  });

  it('opens the declaration records behind the login gate', async () => {
    const { screen, host } = await openForm();
    screen.openLog();
    // Opening the form asks the service for nothing, so the record is still empty here.
    expect(paths(host)).toEqual([]);
    expect(host.windows.stack.at(-1)?.window.name).toBe('declaration_log');
  });
});
