// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { NO_REPLY_TEXT } from '@/shell/request';
import { failed, succeeded } from '@/host/outcome';
import type { UpdateAnswer } from '@/host/updater';
import { USER_DATA_KEY } from '@/shell/member';
import { createFakeHost, openScreen, toastTexts, type FakeHost } from '@/testing';
import { cacheSizeLabel, setup } from './setup';
import { withMember } from './test-fixtures';

const member = { user_id: 2, user_name: '林雨桐', mobile: '13800000002', avatar: '', login_type: 0 };
const UPLOADED = 'storage/uploads/user_avatar/20260105/ab.png';

async function openSetup(host: FakeHost = withMember(member)) {
  return openScreen(host, setup, 'setup');
}

/** Through the avatar's pipeline up to the cropper's "确定", with the upload answered. */
async function changeAvatar(host: FakeHost, saveReply: unknown) {
  const opened = await openSetup(host);
  host.answerSheets(2);
  host.reply('api/upload_img', { code: 1, msg: '上传成功', data: UPLOADED });
  let flowerDuringSave: boolean | undefined;
  host.reply('api/save_avatar', () => {
    flowerDuringSave = opened.ctx.placement.flower;
    return saveReply;
  });
  opened.screen.changeAvatar();
  await host.flush();
  await opened.screen.avatar.attach(document.createElement('div'));
  await opened.screen.avatar.confirm();
  return { ...opened, flowerDuringSave };
}

describe('cache size label', () => {
  it.each([
    [0, '0b'],
    [1023, '1023b'],
    [1024, '1.00kb'],
    [1536, '1.50kb'],
    [1048576, '1.00Mb'],
    [5 * 1024 ** 3, '5.00Gb'],
  ])('%i bytes read "%s"', (bytes, label) => {
    expect(cacheSizeLabel(bytes)).toBe(label);
  });
});

describe('settings', () => {
  it('show the version, the cache, and the stored avatar and nickname, asking for the camera', async () => {
    const host = withMember({ ...member, avatar: 'storage/a.png' });
    host.cached.bytes = 2048;
    const fresh = createFakeHost({ grantedPermissions: [] });
    const { state } = await openSetup(host);
    expect(state).toMatchObject({
      version: 'V2.0.4',
      cacheLabel: '2.00kb',
      cacheDot: true,
      avatar: 'http://tavrelo.test/storage/a.png',
      userName: '林雨桐',
    });
    await openSetup(fresh);
    expect([host.permissionRequests, fresh.permissionRequests]).toEqual([[], ['camera']]);
  });

  it('show the built-in picture for a member without an avatar, and no dot for an empty cache', async () => {
    const { state } = await openSetup();
    expect(state).toMatchObject({
      avatar: 'http://tavrelo.test/storage/appimage/NoHead.png',
      cacheLabel: '0b',
      cacheDot: false,
    });
  });

  it('show the stored nickname again when it was changed', async () => {
    const { host, state } = await openSetup();
    host.store.set(USER_DATA_KEY, { ...member, user_name: '小桐' });
    host.events.send('editUserNameEvent', {});
    expect(state.userName).toBe('小桐');
  });

  it.each([
    ['editNickname', 'edit_nickname', {}],
    ['editPassword', 'edit_password', { type: 1 }],
    ['editPayPassword', 'edit_pay_password', {}],
  ] as const)('%s opens %s without the login gate', async (control, name, params) => {
    const { host, screen } = await openSetup(createFakeHost());
    screen[control]();
    const top = host.windows.stack.at(-1)!.window;
    expect([top.name, top.params]).toEqual([name, params]);
  });

  describe('avatar', () => {
    it('refuses a member who logged in through another provider before any picture is taken', async () => {
      const { host, screen } = await openSetup(withMember({ ...member, login_type: 'wx' }));
      screen.changeAvatar();
      expect([toastTexts(host), host.sheets]).toEqual([['第三方登录头像不可修改'], []]);
    });

    it('saves the uploaded picture as the avatar, shows and stores it and tells the personal centre', async () => {
      const host = withMember(member);
      const { state, flowerDuringSave, ctx } = await changeAvatar(host, { code: 1, msg: '头像修改成功' });
      const save = host.requests.find((r) => r.path === 'api/save_avatar')!;
      expect(save.order.slice(3)).toEqual(['user_id', 'avatar']);
      expect(save.fields).toMatchObject({ user_id: '2', avatar: UPLOADED });
      expect(toastTexts(host)).toEqual(['头像修改成功']);
      expect(state.avatar).toBe(`http://tavrelo.test/${UPLOADED}`);
      expect(host.store.get(USER_DATA_KEY)).toEqual({ ...member, avatar: UPLOADED });
      expect(host.sent).toEqual([{ name: 'editHeadimgEvent', payload: {} }]);
      // The indicator stays over the save of the avatar and closes after it.
      expect([flowerDuringSave, ctx.placement.flower]).toEqual([true, false]);
    });

    it.each([
      ['refused', { code: 0, msg: '请先上传头像图片' }, ['请先上传头像图片']],
      ['unanswered', undefined, [NO_REPLY_TEXT]],
    ])('keeps the stored record when saving it is %s', async (_label, reply, toasts) => {
      const host = withMember(member);
      const { state, ctx } = await changeAvatar(host, reply);
      expect([toastTexts(host), host.sent, ctx.placement.flower]).toEqual([toasts, [], false]);
      expect([state.avatar, host.store.get(USER_DATA_KEY)]).toEqual([
        'http://tavrelo.test/storage/appimage/NoHead.png',
        member,
      ]);
    });
  });

  describe('cache', () => {
    it.each([
      ['"取消" leaves it', 1, 0, '1.00Mb', true, []],
      ['"确定" clears it', 2, 1, '0Mb', false, ['清理缓存成功']],
    ])('%s', async (_label, answer, clears, label, dot, toasts) => {
      const host = withMember(member);
      host.cached.bytes = 1048576;
      const { state, screen } = await openSetup(host);
      host.answerDialogs(answer);
      await screen.clearCache();
      expect(host.dialogs).toEqual([{ title: '是否清理缓存？', buttons: ['取消', '确定'] }]);
      expect([host.cached.clears, state.cacheLabel, state.cacheDot, toastTexts(host)]).toEqual([
        clears,
        label,
        dot,
        toasts,
      ]);
    });
  });

  describe('update check', () => {
    const published: UpdateAnswer = {
      update: true,
      closed: false,
      version: '2.1.0',
      note: '修复已知问题',
      time: '2026-01-04 10:00',
      source: 'https://updates.example/tavrelo-2.1.0.apk',
    };
    const plain = (host: FakeHost) => host.toasts.filter((t) => t.kind === 'plain').map((t) => t.text);

    it.each([
      ['the service fails', failed<UpdateAnswer>('检查更新失败'), '检查更新失败'],
      ['nothing newer is published', succeeded({ ...published, update: false }), '暂无更新'],
      ['the update was withdrawn', succeeded({ ...published, closed: true }), '暂无更新'],
    ])('tells the member when %s', async (_label, answer, toast) => {
      const { host, screen } = await openSetup();
      host.updates.answer = answer;
      await screen.checkUpdate();
      expect([plain(host), host.dialogs, host.loading]).toEqual([[toast], [], false]);
    });

    it('offers a published update, and downloads it with progress for the installer', async () => {
      const { host, screen } = await openSetup();
      host.updates.answer = succeeded(published);
      host.answerDialogs(1);
      await screen.checkUpdate();
      expect(host.dialogs).toEqual([
        {
          title: '有新的版本,是否下载并安装 ',
          message: '新版本号:2.1.0\n更新内容:修复已知问题\n发布时间:2026-01-04 10:00',
          buttons: ['确定', '取消'],
          primary: 1,
        },
      ]);
      expect(host.progressShown).toEqual({
        shown: true,
        title: '正在更新',
        message: '新版本号:2.1.0',
        values: [0, 30, 100],
      });
      expect(host.updates.installs).toEqual([{ from: 'download', source: published.source }]);
    });

    it('hands the address to the installer at once on iOS', async () => {
      const { host, screen } = await openSetup(createFakeHost({ platform: 'ios' }));
      host.updates.answer = succeeded(published);
      host.answerDialogs(1);
      await screen.checkUpdate();
      expect([host.updates.downloads, host.updates.installs]).toEqual([
        [],
        [{ from: 'address', source: published.source }],
      ]);
    });

    it('takes the progress away and says why when the download fails', async () => {
      const { host, screen } = await openSetup();
      host.updates.answer = succeeded(published);
      host.updates.downloadFailure = '下载更新失败，请稍后再试';
      host.answerDialogs(1);
      await screen.checkUpdate();
      expect([host.progressShown.shown, host.updates.installs, plain(host)]).toEqual([
        false,
        [],
        ['下载更新失败，请稍后再试'],
      ]);
    });

    it('does nothing on "取消"', async () => {
      const { host, screen } = await openSetup();
      host.updates.answer = succeeded(published);
      host.answerDialogs(2);
      await screen.checkUpdate();
      expect([host.progressShown.shown, host.updates.downloads]).toEqual([false, []]);
    });
  });
});
