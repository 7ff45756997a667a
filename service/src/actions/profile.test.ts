import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signedForm, signingKeys } from '#contract/signed-request';
import { encodePng } from '../domain/png';
import { createTestService, type TestFile, type TestService } from '../testing';

let svc: TestService;
beforeEach(async () => {
  svc = await createTestService();
});
afterEach(() => svc.close());

const png = encodePng(2, 2, () => [200, 40, 40, 255]);
const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);
const picture = (data: Buffer = png, filename = 'avatar1767614400000.png', type = 'image/png'): TestFile => ({
  filename,
  type,
  data,
});

/** Uploads as a seeded member; `file` undefined sends no file part. */
async function uploadAs(mobile: string, catalog: string, file: TestFile | undefined) {
  const { token } = svc.sessionOf(mobile);
  return svc.upload('upload_img', { catalog }, file, token);
}

describe('picture uploads', () => {
  it('store a picture under a generated name and serve it as a media path', async () => {
    const reply = await uploadAs('13800000001', 'user_avatar', picture());
    expect(reply).toMatchObject({ code: 1, msg: '上传成功' });
    expect(reply.data).toMatch(/^storage\/uploads\/user_avatar\/20260105\/[0-9a-f]{32}\.png$/);
    expect(readFileSync(join(svc.dataDir, reply.data!)).equals(png)).toBe(true);
    const served = await svc.app.inject({ method: 'GET', url: `/${reply.data}` });
    expect([served.statusCode, served.headers['content-type'], served.rawPayload.equals(png)]).toEqual([
      200,
      'image/png',
      true,
    ]);
  });

  it('name each upload afresh, even of the same picture', async () => {
    const first = await uploadAs('13800000001', 'recharge', picture());
    const second = await uploadAs('13800000001', 'recharge', picture());
    expect(first.data).not.toBe(second.data);
  });

  it('know a picture by its content, not by the name or type it came with', async () => {
    const reply = await uploadAs('13800000001', 'declartion', picture(jpeg, 'shot.png', 'image/png'));
    expect(reply.data).toMatch(/^storage\/uploads\/declartion\/\d{8}\/[0-9a-f]{32}\.jpg$/);
  });

  it.each([
    [
      'a script calling itself a picture',
      'user_avatar',
      picture(Buffer.from('<svg onload=alert(1)>'), 'a.png'),
      '只能上传图片',
    ],
    ['an empty file', 'user_avatar', picture(Buffer.alloc(0)), '请选择图片'],
    ['no file at all', 'user_avatar', undefined, '请选择图片'],
    ['a catalog that is no folder of ours', '../../appimage', picture(), '上传类型有误'],
  ])('refuse %s', async (_label, catalog, file, msg) => {
    const reply = await uploadAs('13800000001', catalog, file);
    expect(reply).toEqual({ code: 0, msg });
    expect(existsSync(join(svc.dataDir, 'storage', 'uploads'))).toBe(false);
  });

  it('refuse a picture over 5 MB', async () => {
    const big = Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)]);
    const reply = await uploadAs('13800000001', 'user_avatar', picture(big));
    expect(reply).toEqual({ code: 0, msg: '图片不能超过5MB' });
    expect(existsSync(join(svc.dataDir, 'storage', 'uploads'))).toBe(false);
  });

  it('refuse several file parts in one upload with a status that says so', async () => {
    const { token } = svc.sessionOf('13800000001');
    const boundary = 'tvboundary';
    const text = signedForm(
      svc.settings.signSalt,
      'upload_img',
      { catalog: 'user_avatar' },
      signingKeys(svc.clock.ms),
    ).map(
      ([name, value]) =>
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    );
    const files = Array.from({ length: 4 }, (_, i) =>
      Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${i}.png"\r\n` +
            'Content-Type: image/png\r\n\r\n',
        ),
        png,
        Buffer.from('\r\n'),
      ]),
    );
    const res = await svc.app.inject({
      method: 'POST',
      url: '/api/upload_img',
      headers: {
        'content-type': `multipart/form-data; boundary=${boundary}`,
        authorization: `Bearer ${token}`,
      },
      payload: Buffer.concat([Buffer.from(text.join('')), ...files, Buffer.from(`--${boundary}--\r\n`)]),
    });
    expect([res.statusCode, res.json()]).toEqual([413, { code: 0, msg: '每次只能上传一张图片' }]);
    expect(existsSync(join(svc.dataDir, 'storage', 'uploads'))).toBe(false);
  });

  it('take no picture without a live session', async () => {
    expect(await svc.upload('upload_img', { catalog: 'user_avatar' }, picture())).toMatchObject({ code: -1 });
  });
});

describe('avatar', () => {
  const info = async (mobile: string) => {
    const { token, userId } = svc.sessionOf(mobile);
    return (await svc.call('get_userinfo', { user_id: userId }, token)).data!;
  };

  it('becomes a picture the member uploaded for it', async () => {
    const { data: path } = await uploadAs('13800000002', 'user_avatar', picture());
    const { token, userId } = svc.sessionOf('13800000002');
    expect(await svc.call('save_avatar', { user_id: userId, avatar: path! }, token)).toEqual({
      code: 1,
      msg: '头像修改成功',
    });
    expect((await info('13800000002')).avatar).toBe(path);
  });

  it.each([
    ["another member's upload", '13800000001', 'user_avatar'],
    ['a voucher of their own', '13800000002', 'recharge'],
  ])('is never %s', async (_label, uploader, catalog) => {
    const { data: path } = await uploadAs(uploader, catalog, picture());
    const { token, userId } = svc.sessionOf('13800000002');
    const reply = await svc.call('save_avatar', { user_id: userId, avatar: path! }, token);
    expect(reply).toEqual({ code: 0, msg: '请先上传头像图片' });
    expect((await info('13800000002')).avatar).toBe('');
  });

  it('is never a file the member did not upload', async () => {
    const { token, userId } = svc.sessionOf('13800000002');
    const reply = await svc.call(
      'save_avatar',
      { user_id: userId, avatar: 'storage/appimage/NoHead.png' },
      token,
    );
    expect(reply.code).toBe(0);
  });
});

describe('nickname', () => {
  async function rename(user_name: string) {
    const { token, userId } = svc.sessionOf('13800000002');
    const reply = await svc.call('edit_name', { user_name, user_id: userId }, token);
    const after = (await svc.call('get_userinfo', { user_id: userId }, token)).data!.user_name;
    return { reply, after };
  }

  it.each([
    ['trimmed', '  小桐  ', '小桐'],
    ['kept when unchanged', '林雨桐', '林雨桐'],
    ['twenty characters, emoji counted as one', '😀'.repeat(20), '😀'.repeat(20)],
  ])('is saved %s', async (_label, typed, saved) => {
    const { reply, after } = await rename(typed);
    expect([reply, after]).toEqual([{ code: 1, msg: '昵称修改成功' }, saved]);
  });

  it.each([
    ['empty', '   ', '请输入昵称'],
    ['longer than twenty characters', '林'.repeat(21), '昵称不能超过20个字'],
  ])('is refused when %s', async (_label, typed, msg) => {
    const { reply, after } = await rename(typed);
    expect([reply, after]).toEqual([{ code: 0, msg }, '林雨桐']);
  });
});
