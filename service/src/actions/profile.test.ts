/*
 * Checks the profile routes through a test service: uploads, avatar, nickname, signed addresses,
 * the daily quota and the removal of metadata. Pictures go in through `uploadAs`; the path in the
 * reply is then read from disk under `svc.dataDir`, fetched over HTTP or handed to `save_avatar`.
 * Expiry and quota tests move time by adding to `svc.clock.ms` instead of waiting. Each test gets
 * a new service, which the checks for an absent uploads folder and the quota counts rely on.
 */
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

/**
 * Four opaque red pixels. The bytes serve as the expected content too, so storing this picture
 * must leave them unchanged.
 */
const png = encodePng(2, 2, () => [200, 40, 40, 255]);
/**
 * Resolved from this module's own address, so the working directory of the test run does not
 * matter.
 */
const jpeg = readFileSync(new URL('../domain/fixtures/canvas-2x2.jpg', import.meta.url));
/**
 * The name and type are only what the sender claims; tests vary them apart from the bytes to see
 * which one the service believes.
 */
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
    // The folder date comes from the service's clock, and the pattern ends at the extension
    // because an avatar's path carries no signature.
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
    // JPEG bytes under a PNG name and type must be stored as `.jpg`. The trailing `?` in the
    // pattern is the start of the signed query that this catalog's pictures are shown with.
    const reply = await uploadAs('13800000001', 'declartion', picture(jpeg, 'shot.png', 'image/png'));
    expect(reply.data).toMatch(/^storage\/uploads\/declartion\/\d{8}\/[0-9a-f]{32}\.jpg\?/);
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
    // A new service has no uploads folder, so its absence shows that the refusal came before
    // anything was written.
    expect(existsSync(join(svc.dataDir, 'storage', 'uploads'))).toBe(false);
  });

  it('refuse a picture over 5 MB', async () => {
    // Starts as a real PNG and exceeds 5 MB by just that picture's length, so size is what gets it
    // refused.
    const big = Buffer.concat([png, Buffer.alloc(5 * 1024 * 1024)]);
    const reply = await uploadAs('13800000001', 'user_avatar', picture(big));
    expect(reply).toEqual({ code: 0, msg: '图片不能超过5MB' });
    expect(existsSync(join(svc.dataDir, 'storage', 'uploads'))).toBe(false);
  });

  it('refuse several file parts in one upload with a status that says so', async () => {
    const { token } = svc.sessionOf('13800000001');
    // The multipart body is put together by hand because `svc.upload` sends at most one file.
    const boundary = 'tvboundary';
    // The fields are signed with keys for the service's clock, not the real time, so the request
    // fails for its file count and not for its signature.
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
    // The limit on parts answers with a real HTTP 413, yet keeps the usual JSON reply so that the
    // app can show the message.
    expect([res.statusCode, res.json()]).toEqual([413, { code: 0, msg: '每次只能上传一张图片' }]);
    expect(existsSync(join(svc.dataDir, 'storage', 'uploads'))).toBe(false);
  });

  it('take no picture without a live session', async () => {
    // No token is passed. The code is -1, distinct from the 0 of an ordinary refusal.
    expect(await svc.upload('upload_img', { catalog: 'user_avatar' }, picture())).toMatchObject({ code: -1 });
  });
});

describe('avatar', () => {
  // Reads the profile back through the API, so the tests see the avatar as the app would.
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

  // Each row breaks one condition: the first has the right folder but another uploader, the second
  // the right member but another folder.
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

  // The path lies under `storage` like an upload's, but no upload by this member produced it.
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
  // Returns the name as stored afterwards along with the reply, so a refusal can be shown to have
  // changed nothing.
  async function rename(user_name: string) {
    const { token, userId } = svc.sessionOf('13800000002');
    const reply = await svc.call('edit_name', { user_name, user_id: userId }, token);
    const after = (await svc.call('get_userinfo', { user_id: userId }, token)).data!.user_name;
    return { reply, after };
  }

  // Twenty of these emoji are 40 UTF-16 units, so a limit on the string's `length` would wrongly
  // refuse the last row.
  it.each([
    ['trimmed', '  小桐  ', '小桐'],
    ['kept when unchanged', '林雨桐', '林雨桐'],
    ['twenty characters, emoji counted as one', '😀'.repeat(20), '😀'.repeat(20)],
  ])('is saved %s', async (_label, typed, saved) => {
    const { reply, after } = await rename(typed);
    expect([reply, after]).toEqual([{ code: 1, msg: '昵称修改成功' }, saved]);
  });

  // Spaces alone are trimmed to nothing and count as empty; 21 characters is one past the limit.
  // In both cases the member's starting name must remain.
  it.each([
    ['empty', '   ', '请输入昵称'],
    ['longer than twenty characters', '林'.repeat(21), '昵称不能超过20个字'],
  ])('is refused when %s', async (_label, typed, msg) => {
    const { reply, after } = await rename(typed);
    expect([reply, after]).toEqual([{ code: 0, msg }, '林雨桐']);
  });
});

describe('private uploads', () => {
  // Sends no session, so whatever is served is served on the strength of the address alone.
  const get = (url: string) => svc.app.inject({ method: 'GET', url });

  it('show a voucher to its owner at a signed address for five minutes, and never at the bare path', async () => {
    const { data: shown } = await uploadAs('13800000001', 'recharge', picture());
    const [path, query] = shown!.split('?');
    expect(query).toMatch(/^expires=\d+&signature=[0-9a-f]{64}$/);
    const served = await get(`/${shown}`);
    expect([served.statusCode, served.headers['content-type'], served.rawPayload.equals(png)]).toEqual([
      200,
      'image/png',
      true,
    ]);
    expect((await svc.app.inject({ method: 'HEAD', url: `/${shown}` })).statusCode).toBe(200);
    const signature = new URLSearchParams(query).get('signature')!;
    const expires = new URLSearchParams(query).get('expires')!;
    // A second voucher of the same member, used below to show that a signature holds for one path
    // only.
    const other = (await uploadAs('13800000001', 'recharge', picture())).data!.split('?')[0];
    // First come the bare path, a missing signature, a later expiry, a signature with its first
    // digit changed and one borrowed from another picture. The rest spell the private path
    // differently, with a doubled slash, encoded slashes or a detour through the public avatar
    // folder; each must be refused just like the plain path.
    const refused = [
      `/${path}`,
      `/${path}?expires=${expires}`,
      `/${path}?expires=${Number(expires) + 600}&signature=${signature}`,
      `/${path}?expires=${expires}&signature=${signature.replace(/^./, (c) => (c === '0' ? '1' : '0'))}`,
      `/${other}?expires=${expires}&signature=${signature}`,
      `/${path!.replace('storage/uploads/', 'storage//uploads/')}`,
      `/storage/${path!.slice('storage/'.length).replaceAll('/', '%2F')}`,
      `/${path!.replace('storage/', 'storage%2F')}`,
      `/${path!.replace('uploads/', 'uploads/user_avatar/../')}`,
    ];
    // The address is compared along with the status so that a failure shows which one was served.
    for (const url of refused) expect([url, (await get(url)).statusCode]).toEqual([url, 403]);
    // One second past the five minutes, after which the address that worked above must fail.
    svc.clock.ms += 5 * 60_000 + 1000;
    expect((await get(`/${shown}`)).statusCode).toBe(403);
  });

  it('are taken back from the signed address, and avatars stay public', async () => {
    const { data: avatar } = await uploadAs('13800000001', 'user_avatar', picture());
    expect(avatar).not.toContain('?');
    expect((await get(`/${avatar}`)).statusCode).toBe(200);
  });
});

describe('the upload quota', () => {
  it('takes 20 pictures a member a China day, then refuses until the next day', async () => {
    // All twenty go to one catalog and the next to another, which shows that the count is per
    // member and not per folder.
    for (let i = 0; i < 20; i++) expect((await uploadAs('13800000001', 'recharge', picture())).code).toBe(1);
    const refused = { code: 0, msg: '今日上传的图片已达上限，请明天再上传' };
    expect(await uploadAs('13800000001', 'user_avatar', picture())).toEqual(refused);
    // Another member's quota is untouched by the first one's full count.
    expect((await uploadAs('13800000003', 'recharge', picture())).code).toBe(1);
    // 20:00 in China: four hours to the next day.
    svc.clock.ms += 4 * 3600_000;
    expect((await uploadAs('13800000001', 'recharge', picture())).code).toBe(1);
  });

  it('takes 50 MB a member a day, whatever the count', async () => {
    const { userId } = svc.sessionOf('13800000001');
    // A row written straight to the table stands for almost 50 MB of earlier uploads. It leaves
    // room for exactly one `png`, so the next upload lands on the limit and is taken, and the one
    // after it goes over.
    svc.db
      .prepare(
        "INSERT INTO uploads (member_id, folder, path, bytes, created_at) VALUES (?, 'recharge', 'x', ?, ?)",
      )
      .run(userId, 50 * 1024 * 1024 - png.length, svc.clock.ms);
    expect((await uploadAs('13800000001', 'recharge', picture())).code).toBe(1);
    expect(await uploadAs('13800000001', 'recharge', picture())).toEqual({
      code: 0,
      msg: '今日上传的图片已达上限，请明天再上传',
    });
  });

  it('never passes the count with uploads sent at once', async () => {
    const { token } = svc.sessionOf('13800000001');
    // Thirty uploads against a limit of 20 must give exactly ten refusals. If a picture were
    // counted only after others had passed the check, more than twenty would get through.
    const replies = await Promise.all(
      Array.from({ length: 30 }, () => svc.upload('upload_img', { catalog: 'declartion' }, picture(), token)),
    );
    expect(replies.filter((r) => r.code !== 1).map((r) => r.msg)).toEqual(
      Array(10).fill('今日上传的图片已达上限，请明天再上传'),
    );
  });
});

describe('picture metadata', () => {
  it('is taken out before a picture is stored', async () => {
    const gps = Buffer.from('Exif\0\0GPS 30.2741N 120.1551E');
    // A JPEG APP1 segment: the marker, then a two-byte length that counts itself, hence the 2
    // added. The text is 28 bytes, giving 30; the high byte is fixed at 0, so the text must stay
    // within 253 bytes.
    const app1 = Buffer.concat([Buffer.from([0xff, 0xe1, 0, gps.length + 2]), gps]);
    // The cut has to fall between two segments. Two bytes of start marker and an 18-byte JFIF
    // header fill the first 20.
    const tagged = Buffer.concat([jpeg.subarray(0, 20), app1, jpeg.subarray(20)]);
    const { data } = await uploadAs('13800000001', 'user_avatar', picture(tagged, 'photo.jpg', 'image/jpeg'));
    // Equal to the original byte for byte, so only the added segment went and the picture was not
    // encoded again.
    expect(readFileSync(join(svc.dataDir, data!)).equals(jpeg)).toBe(true);
  });

  it('refuses a picture whose structure is broken', async () => {
    // Drops the two-byte end marker. The start still reads as a JPEG, so the reply is about damage
    // and not about the file type.
    const cut = jpeg.subarray(0, jpeg.length - 2);
    expect(await uploadAs('13800000001', 'user_avatar', picture(cut, 'photo.jpg'))).toEqual({
      code: 0,
      msg: '图片已损坏，请换一张',
    });
  });
});
