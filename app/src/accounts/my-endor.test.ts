import { describe, expect, it } from 'vitest';
import { NO_REPLY_TEXT } from '@/shell/request';
import { USER_ID_KEY } from '@/shell/member';
import { createFakeHost, FAKE_PNG_BASE64, openScreen, screenAt, toastTexts } from '@/testing';
import { myEndor } from './my-endor';
import { myEndorFrm } from './my-endor-frm';

const QR = 'http://cdn.example/qrcode/TV0001.png';
const page = {} as HTMLElement;

const SHARED = { code: 1, msg: '', data: { info: { invitation_code: 'TV0001' }, qrcode: QR } };

/** Opens the window with its poster frame; `reply` undefined leaves the share information unanswered. */
async function openPoster(options: { reply?: unknown; clipboardFails?: boolean } = { reply: SHARED }) {
  const host = createFakeHost({ clipboardFails: options.clipboardFails ?? false });
  host.store.set(USER_ID_KEY, 1);
  host.reply('api/share_info', options.reply);
  const { screen: win } = await openScreen(host, myEndor, 'my_endor');
  const frame = await screenAt(host, myEndorFrm, 'my_endor_frm');
  return { win, ...frame };
}

describe('my endorsement', () => {
  it('holds the poster as a frame below its header, closed with its window', async () => {
    const { host, win, ctx } = await openPoster();
    expect([ctx.placement.kind, ctx.placement.rect]).toEqual(['frame', 'below-header']);
    win.back();
    expect(host.windows.stack).toEqual([]);
  });

  it('shows the invitation code and the QR code address as the service gave it', async () => {
    const { host, state } = await openPoster();
    expect([state.invitationCode, state.qrcode]).toEqual(['TV0001', QR]);
    expect(host.requests.map((r) => [r.path, r.order.slice(3)])).toEqual([['api/share_info', ['user_id']]]);
  });

  it.each([
    ['refused', { code: 0, msg: '用户不存在' }, []],
    ['unanswered', undefined, [NO_REPLY_TEXT]],
  ])('shows no code or picture when the share information is %s', async (_label, reply, toasts) => {
    const { host, state } = await openPoster({ reply });
    expect([state.invitationCode, state.qrcode, toastTexts(host)]).toEqual(['', '', toasts]);
  });

  it.each([
    ['takes the code and says so', false, ['TV0001'], ['复制成功']],
    ['says nothing when the clipboard refuses', true, [], []],
  ])('copying %s', async (_label, fails, copied, toasts) => {
    const { host, screen } = await openPoster({ reply: SHARED, clipboardFails: fails });
    await screen.copy();
    expect([host.copied, toastTexts(host)]).toEqual([copied, toasts]);
  });

  it('saves the page as a picture named by the millisecond, two saves in one second apart', async () => {
    const { host, screen } = await openPoster();
    host.clock.set(Date.UTC(2026, 0, 5, 12, 0, 0, 120));
    await screen.save(page);
    host.clock.set(Date.UTC(2026, 0, 5, 12, 0, 0, 480));
    await screen.save(page);
    expect(host.album.saved).toEqual([
      { name: 'share1767614400120.jpg', base64: FAKE_PNG_BASE64 },
      { name: 'share1767614400480.jpg', base64: FAKE_PNG_BASE64 },
    ]);
    expect(toastTexts(host).filter((t) => t !== '正在保存')).toEqual(['保存成功', '保存成功']);
    expect(host.loading).toBe(false);
  });

  it.each([
    ['the page cannot be drawn', 'renders', '图片生成失败'],
    ['the album refuses it', 'album', '没有相册权限'],
  ] as const)('reports the failure, not success, when %s', async (_label, module, message) => {
    const { host, screen } = await openPoster();
    (module === 'renders' ? host.renders : host.album).failure = message;
    await screen.save(page);
    expect([host.album.saved, toastTexts(host).at(-1), screen.state.saving]).toEqual([[], message, false]);
  });
});
