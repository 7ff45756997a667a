/*
 * Exercises the merchant actions through a test service that is created afresh for each test, so a
 * change made to the database by one case is gone in the next. Requests go in as fields through
 * `svc.call` or as files through `svc.upload`, and the expectations compare the reply with seeded
 * data, with rows read straight from the database, or with pictures fetched over HTTP. The cases
 * run from the category lists and merchant pages to the application, whose pictures must be
 * uploaded or already held before they can be sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MerchantApplication, MerchantSummary } from '#contract/catalogue/merchants';
import type { FieldValue } from '#contract/fields';
import type { ListValue } from '#contract/form-lists';
import { greatCircleMetres } from '#contract/geo';
import { NO_APPLICATION } from '#contract/merchants';
import { toList, type ListOf } from '#contract/reply';
import { distanceText } from '../domain/merchants';
import { encodePng } from '../domain/png';
import { createTestService, type TestService } from '../testing';

/**
 * Assigned before each test and closed after it, so helpers must read it when they run and not
 * while the describe blocks are being collected.
 */
let svc: TestService;
beforeEach(async () => {
  svc = await createTestService();
});
afterEach(() => svc.close());

/** A point on the West Lake's east shore, in BD-09 like every point the service takes. */
const lakeside = { lon: 120.172463, lat: 30.274998 };
/**
 * Both fields empty means that no position was sent, which is answered with "--" as the distance;
 * one empty field alone is refused.
 */
const noPosition = { lon: '', lat: '' };

/** A list field of a reply, typed by its contract. */
const list = <T>(field: ListOf<T> | undefined): T[] => toList<T>(field);

/** The service sends its lists as arrays. */
const summaries = (field: ListOf<MerchantSummary> | undefined) => {
  // Checked before `toList`, because the contract type also admits other shapes and the conversion
  // would hide one.
  expect(Array.isArray(field)).toBe(true);
  return list(field);
};

/**
 * Returns the categories in reply order with their merchants unpacked, so callers can pick a
 * category by its index. The code is checked first, which makes a refused request fail here and
 * not later on missing data.
 */
async function categories(position: { lon: FieldValue; lat: FieldValue }) {
  const reply = await svc.call('merchant', position);
  expect(reply.code).toBe(1);
  return list(reply.data).map((c) => ({ id: c.id, name: c.name, child: summaries(c.child) }));
}

/**
 * Turns a distance text back into metres: "850m" gives 850 and "1.2km" gives 1200. The "km" test
 * has to come first because such a text ends in "m" too. "--" would give NaN, so this suits only
 * replies to a request with a position.
 */
const metres = (text: string) =>
  text.endsWith('km') ? Number(text.slice(0, -2)) * 1000 : Number(text.slice(0, -1));

describe('the life circle', () => {
  it('lists every category with its merchants in their own order and "--" without a position', async () => {
    const all = await categories(noPosition);
    expect(all.map((c) => c.name)).toEqual([
      '美食餐饮',
      '休闲娱乐',
      '丽人美发',
      '生活服务',
      '酒店住宿',
      '亲子教育',
    ]);
    // The last category has no merchants and is still listed, with an empty array for its
    // children.
    expect(all.at(-1)!.child).toEqual([]);
    const food = all[0]!.child;
    expect(food.map((m) => m.vendor_name)[0]).toBe('知味观（湖滨店）');
    expect(food.every((m) => m.distance === '--')).toBe(true);
    expect(food[0]).toEqual({
      mid: expect.any(Number),
      mer_image: expect.stringMatching(/^storage\/merchant\/.+\.svg$/),
      vendor_name: '知味观（湖滨店）',
      distance: '--',
      goodsCount: 12,
    });
  });

  it('sorts a category by distance from the member, worked out on the sphere', async () => {
    const food = (await categories(lakeside))[0]!.child;
    const distances = food.map((m) => metres(m.distance));
    // The sort works on a copy, as sorting `distances` itself would make both sides the same array
    // and the check would pass for any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(food[0]!.vendor_name).toBe('新白鹿餐厅（武林店）');
    // The seeded point of that restaurant, measured here as the service measures it.
    expect(food[0]!.distance).toBe(
      distanceText(greatCircleMetres(lakeside, { lon: 120.171563, lat: 30.275812 })),
    );
    // The farthest merchant is at least a kilometre away, so the list covers both ways of writing
    // a distance, and `metres` has to bring them to one unit before they are compared.
    expect(food.at(-1)!.distance).toMatch(/^\d+\.\dkm$/);
  });

  // The pair around 999.5 matters: 999.4 rounds to 999 and stays in metres, while 999.6 would
  // round to "1000m" and is written as "1.0km" instead.
  it.each([
    [0, '0m'],
    [849.6, '850m'],
    [999.4, '999m'],
    [999.6, '1.0km'],
    [1234, '1.2km'],
    [15_049, '15.0km'],
  ])('writes %d m as "%s"', (m, text) => {
    expect(distanceText(m)).toBe(text);
  });

  it('answers a category with its merchants, nearest first, and an empty one with none', async () => {
    // The gaps skip indexes 1 to 4, leaving the first category and the sixth, which is the empty
    // one.
    const [food, , , , , kids] = await categories(noPosition);
    const near = await svc.call('rightgoods', { ...lakeside, id: food!.id });
    // The order differs between the two replies, by distance here and the merchants' own order
    // there, so both id lists are sorted before comparing. The default sort compares numbers as
    // text, which does no harm as both sides get the same treatment.
    expect(
      summaries(near.data)
        .map((m) => m.mid)
        .sort(),
    ).toEqual(food!.child.map((m) => m.mid).sort());
    expect(summaries(near.data)[0]!.vendor_name).toBe('新白鹿餐厅（武林店）');
    expect(await svc.call('rightgoods', { ...noPosition, id: kids!.id })).toMatchObject({
      code: 1,
      data: [],
    });
  });

  it.each([
    ['a position that is no number', { lon: 'abc', lat: '30.2' }, '位置信息有误，请重新定位'],
    ['half a position', { lon: '120.17', lat: '' }, '位置信息有误，请重新定位'],
    ['a longitude out of range', { lon: '200', lat: '30.2' }, '位置信息有误，请重新定位'],
  ])('refuses %s', async (_l, position, msg) => {
    // Both actions read the position in the same way and must refuse it with the same message; the
    // second gets an id as well, so that the position is the only thing wrong.
    expect(await svc.call('merchant', position)).toEqual({ code: 0, msg });
    expect(await svc.call('rightgoods', { ...position, id: 1 })).toEqual({ code: 0, msg });
  });

  // "0" and "1 OR 1=1" fail as ids before any lookup, while "999" is a well-formed id with no
  // category behind it. All three get the same answer.
  it.each(['999', '0', '1 OR 1=1'])('refuses the unknown category "%s"', async (id) => {
    expect(await svc.call('rightgoods', { ...noPosition, id })).toEqual({ code: 0, msg: '分类不存在' });
  });
});

describe('a merchant page', () => {
  // Ids are not written into the tests; the merchant is found as the first of the first category,
  // the one whose list entry states 12 goods.
  async function firstMerchant() {
    return (await categories(noPosition))[0]!.child[0]!;
  }

  it('pages the goods ten at a time and carries the slider pictures and the card', async () => {
    const { mid } = await firstMerchant();
    const page = (n: number) => svc.call('get_merchant_detail', { merchantid: mid, page: n, num: 10 });
    const [one, two, three] = await Promise.all([page(1), page(2), page(3)]);
    // With 12 goods the offsets are 0, 10 and 20, which leave 10, 2 and 0 goods. A page past the
    // end is an empty list, not a refusal.
    expect([one, two, three].map((r) => list(r.data!.goods).length)).toEqual([10, 2, 0]);
    expect(one.data).toMatchObject({
      vendor_name: '知味观（湖滨店）',
      address: '杭州市上城区仁和路83号',
      mobile: '0571-87065871',
      longitude: 120.173052,
      latitude: 30.256186,
    });
    const images = list(one.data!.images);
    expect(images).toHaveLength(3);
    // The picture paths carry no leading slash, so one is added to request them from the service
    // itself. A status of 200 shows that the seeded files exist and can be read without a
    // signature.
    for (const { url } of images) {
      expect((await svc.app.inject({ method: 'GET', url: `/${url}` })).statusCode).toBe(200);
    }
    // Its goods are goods of the shop, with a detail of their own.
    const [goods] = list(one.data!.goods);
    expect(goods).toEqual({
      goods_id: expect.any(Number),
      goods_name: '鲜肉小笼包',
      originalImg: expect.stringMatching(/^storage\//),
      integral: 280,
    });
    // The id from the merchant page must work unchanged in the shop's own detail action, since a
    // client passes it straight on.
    expect(await svc.call('goods_info', { goods_id: goods!.goods_id })).toMatchObject({
      code: 1,
      data: { goods_name: '鲜肉小笼包' },
    });
  });

  it('keeps merchants’ goods off the home tab', async () => {
    const { mid } = await firstMerchant();
    // These ids are the first ten goods of the merchant, enough to show up an overlap with the
    // home list.
    const ids = list(
      (await svc.call('get_merchant_detail', { merchantid: mid, page: 1, num: 10 })).data!.goods,
    ).map((g) => g.goods_id);
    const home = await svc.call('get_goods', { catid: '', page: 1, num: 50 });
    expect(list(home.data!.goods).some((g) => ids.includes(g.goods_id))).toBe(false);
  });

  // The last row uses a merchant that exists, because the merchant is checked before the page:
  // with an unknown id the reply would speak of the merchant and the page would go untested.
  it.each([
    [{ merchantid: '9999', page: 1, num: 10 }, '商家不存在'],
    [{ merchantid: 'x', page: 1, num: 10 }, '商家不存在'],
    [{ merchantid: '1', page: 0, num: 10 }, '页码有误，请刷新后重试'],
  ])('refuses %j', async (fields, msg) => {
    expect(await svc.call('get_merchant_detail', fields)).toEqual({ code: 0, msg });
  });
});

describe('the merchant application', () => {
  // A complete application that is accepted for a member without one. Overrides are spread last
  // and replace single fields, so a case that changes one field can put its refusal down to that
  // field.
  const application = (overrides: Record<string, FieldValue | ListValue> = {}) => ({
    vendor_name: '晓明咖啡馆',
    mer_name: '陈晓明',
    mobile: '13800000001',
    admin_name: 'xiaoming_cafe',
    password: 'cafe2026',
    cat_id: 1,
    longitude: '120.170061',
    latitude: '30.272335',
    address: '杭州市拱墅区武林路60号',
    mer_content: '营业时间 08:00-20:00',
    thumb: '',
    more_pic: [] as ListValue,
    ...overrides,
  });

  // Opens a session for the member and binds the token and user id to both calls. In `send` the
  // user id is spread after the fields, so no override can replace it by accident.
  function member(mobile: string) {
    const { token, userId } = svc.sessionOf(mobile);
    return {
      userId,
      read: () => svc.call('mer_category', { user_id: userId }, token),
      send: (fields: Record<string, FieldValue | ListValue>) =>
        svc.call('add_merchant', { ...fields, user_id: userId }, token),
    };
  }

  // Reads the table directly, so a test can see what was stored, including the password hash that
  // replies leave out. Gives undefined when the member has no application.
  const storedRow = (userId: number) =>
    svc.db.prepare('SELECT * FROM merchant_applications WHERE member_id = ?').get(userId) as
      Record<string, unknown> | undefined;

  it('answers a member who has not applied with code 2 and the categories only', async () => {
    const reply = await member('13800000001').read();
    expect(reply.code).toBe(NO_APPLICATION);
    // The exact key list matters: application fields sent empty along with the categories would
    // fail here.
    expect(Object.keys(reply.data!)).toEqual(['category']);
    expect(list(reply.data!.category).map((c) => c.name)).toContain('美食餐饮');
  });

  it('answers a returning applicant with the stored details, complete picture addresses and the review state', async () => {
    const reply = await member('13800000004').read();
    expect(reply.code).toBe(1);
    const data = reply.data as MerchantApplication;
    expect(data).toMatchObject({
      vendor_name: '丽华花艺工作室',
      admin_name: 'lihua_flowers',
      longitude: '120.184748',
      latitude: '30.268782',
      status_content: '您的入驻申请正在审核中，请耐心等待',
    });
    // The seeded picture is shown at its plain address, the base followed by the stored path, with
    // no expiry or signature after it.
    expect(data.mer_pic).toBe(`http://127.0.0.1:8787/${data.mer_image}`);
    const pictures = list(data.more_image);
    expect(pictures).toHaveLength(2);
    expect(pictures[0]!.thumb).toBe(`http://127.0.0.1:8787/${pictures[0]!.url}`);
    // Searching the whole reply as text catches the hash or a password field at any depth, under
    // whatever key it might be nested.
    expect(JSON.stringify(data)).not.toMatch(/scrypt|password/);
  });

  it('takes a first application with its password hashed, and a change that keeps the password when left empty', async () => {
    const me = member('13800000001');
    expect(await me.send(application())).toEqual({ code: 1, msg: '提交成功，请等待审核' });
    const first = storedRow(me.userId)!;
    // The prefix shows the stored form is a scrypt hash, and the next check that the password is
    // not contained in it as plain text.
    expect(String(first.password_hash)).toMatch(/^scrypt\$/);
    expect(String(first.password_hash)).not.toContain('cafe2026');
    expect(first.status).toBe('pending');

    // The empty password is allowed here only because an application exists by now; on a first one
    // the same field is refused, as the table of refusals below shows.
    expect(await me.send(application({ vendor_name: '晓明咖啡（武林店）', password: '' }))).toEqual({
      code: 1,
      msg: '修改成功，请等待审核',
    });
    expect(storedRow(me.userId)).toMatchObject({
      vendor_name: '晓明咖啡（武林店）',
      password_hash: first.password_hash,
    });
    // The change must update the member's row and not add a second, which `storedRow` could not
    // tell, as it returns a single row.
    expect(
      svc.db.prepare('SELECT COUNT(*) AS n FROM merchant_applications WHERE member_id = ?').get(me.userId),
    ).toEqual({
      n: 1,
    });
    expect(((await me.read()).data as MerchantApplication).vendor_name).toBe('晓明咖啡（武林店）');
  });

  // Each row breaks the valid application in one place. The two coordinate messages differ: both
  // empty asks the member to choose a point, while swapped values are well-formed numbers whose
  // latitude, 120.170061, is beyond 90 degrees.
  it.each([
    ['a shop name of spaces', { vendor_name: '  ' }, '请填写店铺名称'],
    ['no contact', { mer_name: '' }, '请填写商家联系人'],
    ['a shop phone that is no number', { mobile: '12345' }, '请填写正确的商家电话'],
    ['an account name with a space', { admin_name: 'xiao ming' }, '商家账号为4~20位字母、数字或下划线'],
    ['a short password', { password: '123' }, '请输入6~12位商家密码'],
    ['no password on a first application', { password: '' }, '请设置商家密码'],
    ['an unknown category', { cat_id: 999 }, '请选择商家分类'],
    ['no category', { cat_id: '' }, '请选择商家分类'],
    ['no coordinates', { longitude: '', latitude: '' }, '请选择门店经纬度'],
    ['swapped coordinates', { longitude: '30.272335', latitude: '120.170061' }, '请填写正确的门店经纬度'],
    ['no address', { address: '' }, '请填写详细地址'],
    ['group pictures that are no records', { more_pic: ['a.png'] }, '组图有误'],
    ['a group picture without its path', { more_pic: [{ thumb: 'a.png' }] }, '组图有误'],
    [
      'six group pictures',
      { more_pic: Array.from({ length: 6 }, (_, i) => ({ url: `a${i}`, thumb: 'b' })) },
      '组图最多5张',
    ],
    ['another member’s account name', { admin_name: 'lihua_flowers' }, '该商家账号已被使用'],
  ])('refuses %s and stores nothing', async (_l, overrides, msg) => {
    const me = member('13800000001');
    expect(await me.send(application(overrides))).toEqual({ code: 0, msg });
    // This member starts without an application, so the absence of a row proves that the refusal
    // left nothing behind.
    expect(storedRow(me.userId)).toBeUndefined();
  });

  it('takes only pictures of the member’s own application, in the order sent', async () => {
    const lihua = member('13800000004');
    const before = (await lihua.read()).data as MerchantApplication;
    // Reversed so that the order sent differs from the stored one; sent unchanged, the pictures
    // could come back right even if the order were ignored. The copy keeps `before` intact, as
    // `reverse` works in place.
    const reversed = [...list(before.more_image)].reverse();
    const change = application({
      admin_name: 'lihua_flowers',
      password: '',
      thumb: before.mer_image,
      more_pic: reversed,
    });
    expect(await lihua.send(change)).toMatchObject({ code: 1 });
    const after = (await lihua.read()).data as MerchantApplication;
    expect(list(after.more_image).map((p) => p.url)).toEqual(reversed.map((p) => p.url));
    expect(after.mer_image).toBe(before.mer_image);

    const me = member('13800000001');
    // The picture exists and is in use, but in another member's application. The account name is
    // the default one and free, so the request gets past the earlier checks and fails on the
    // picture.
    expect(await me.send(application({ more_pic: [reversed[0]!] }))).toEqual({
      code: 0,
      msg: '图片无效，请重新上传',
    });
    expect(await me.send(application({ thumb: before.mer_image }))).toEqual({
      code: 0,
      msg: '缩略图无效，请重新上传',
    });
    expect(storedRow(me.userId)).toBeUndefined();
  });

  it('reopens a refused application for review, and keeps an approved one as it is', async () => {
    const me = member('13800000004');
    const change = application({ admin_name: 'lihua_flowers', password: '' });
    // The review result is written straight to the table, as a starting state for the change that
    // follows.
    svc.db
      .prepare(
        "UPDATE merchant_applications SET status = 'rejected', review_note = '照片不清晰' WHERE member_id = ?",
      )
      .run(me.userId);
    expect(((await me.read()).data as MerchantApplication).status_content).toBe(
      '审核未通过：照片不清晰，请修改后重新提交',
    );
    expect(await me.send(change)).toMatchObject({ code: 1 });
    // The change puts the application back in the queue and clears the old note, so the reason for
    // the earlier refusal is not shown with the new review.
    expect(storedRow(me.userId)).toMatchObject({ status: 'pending', review_note: '' });

    svc.db.prepare("UPDATE merchant_applications SET status = 'approved' WHERE member_id = ?").run(me.userId);
    expect(await me.send({ ...change, vendor_name: '别的名字' })).toEqual({
      code: 0,
      msg: '您的入驻申请已通过审核，资料不能再修改',
    });
    // The name expected here comes from the change accepted above, while the application was still
    // open; the later name must not have reached the row.
    expect(storedRow(me.userId)).toMatchObject({ vendor_name: '晓明咖啡馆', status: 'approved' });
  });

  // The token belongs to one member and the user id to another. Both actions answer with code -1,
  // as for a lapsed session, and the other member's application is not read or changed.
  it('acts only for the member of the session', async () => {
    const { token } = svc.sessionOf('13800000002');
    const lihua = svc.sessionOf('13800000004');
    expect(await svc.call('mer_category', { user_id: lihua.userId }, token)).toEqual({
      code: -1,
      msg: '登录已失效，请重新登录',
    });
    expect(await svc.call('add_merchant', { ...application(), user_id: lihua.userId }, token)).toMatchObject({
      code: -1,
    });
  });

  describe('pictures', () => {
    // A real PNG of two by two pixels, made in memory, because the upload looks at the content and
    // a made-up buffer would be refused.
    const picture = {
      filename: 'shop.png',
      type: 'image/png',
      data: encodePng(2, 2, () => [20, 120, 200, 255]),
    };
    const upload = (name: 'uploadOne' | 'upload', mobile: string) =>
      svc.upload(name, {}, picture, svc.sessionOf(mobile).token);

    it.each([
      ['uploadOne', 'merchant_thumb'],
      ['upload', 'merchant_picture'],
    ] as const)(
      '%s stores a picture for the member and answers its path and its address',
      async (name, folder) => {
        const reply = await upload(name, '13800000001');
        expect(reply).toMatchObject({ code: 1, msg: '上传成功' });
        const data = reply.data as { thumb: string; return_url: string };
        // The path consists of the folder for the purpose, a directory of eight digits and a name
        // of 32 hex digits; the name `shop.png` that was sent does not appear in it.
        expect(data.return_url).toMatch(new RegExp(`^storage/uploads/${folder}/\\d{8}/[0-9a-f]{32}\\.png$`));
        // The member's own papers: shown at a signed address, never at the bare path.
        const shown = new URL(data.thumb);
        expect(`${shown.origin}${shown.pathname}`).toBe(`http://127.0.0.1:8787/${data.return_url}`);
        expect(shown.search).toMatch(/^\?expires=\d+&signature=[0-9a-f]{64}$/);
        // `inject` takes a path and not a full address, so the origin is dropped, but the query
        // must stay, since it carries the expiry and signature.
        const served = await svc.app.inject({ method: 'GET', url: `${shown.pathname}${shown.search}` });
        expect(served.statusCode).toBe(200);
        expect((await svc.app.inject({ method: 'GET', url: `/${data.return_url}` })).statusCode).toBe(403);
      },
    );

    it('answers a refused shop picture with its reason in data, and a refused group picture with msg', async () => {
      const { token } = svc.sessionOf('13800000001');
      // The file name and the declared type both say PNG, as for the accepted picture, so the
      // refusal must come from the bytes.
      const script = { filename: 'a.png', type: 'image/png', data: Buffer.from('<svg onload=alert(1)>') };
      expect(await svc.upload('uploadOne', {}, script, token)).toEqual({
        code: 0,
        msg: '只能上传图片',
        data: { msg: '只能上传图片' },
      });
      expect(await svc.upload('upload', {}, script, token)).toEqual({ code: 0, msg: '只能上传图片' });
      // A valid picture without a token, so the missing session is the only reason left for the
      // -1.
      expect(await svc.upload('upload', {}, picture)).toMatchObject({ code: -1 });
    });

    it('takes the member’s own uploads for the application, each for what it was uploaded for', async () => {
      const thumb = (await upload('uploadOne', '13800000001')).data as { return_url: string; thumb: string };
      const group = (await upload('upload', '13800000001')).data as { return_url: string; thumb: string };
      const others = (await upload('upload', '13800000002')).data as { return_url: string; thumb: string };
      const me = member('13800000001');
      const send = (overrides: Record<string, FieldValue | ListValue>) => me.send(application(overrides));

      // An upload is tied to its purpose: the group picture is refused as the shop picture, and
      // the shop picture below as a group picture, though both belong to this member.
      expect(await send({ thumb: group.return_url })).toEqual({ code: 0, msg: '缩略图无效，请重新上传' });
      expect(await send({ more_pic: [{ url: thumb.return_url, thumb: thumb.thumb }] })).toEqual({
        code: 0,
        msg: '图片无效，请重新上传',
      });
      // Uploaded for the right purpose, but by another member, so ownership is the only thing that
      // fails.
      expect(await send({ more_pic: [{ url: others.return_url, thumb: others.thumb }] })).toEqual({
        code: 0,
        msg: '图片无效，请重新上传',
      });
      // The small picture's address the form sends is not taken over: the service keeps its own.
      const sent = [{ url: group.return_url, thumb: 'javascript:alert(1)' }];
      expect(await send({ thumb: thumb.return_url, more_pic: sent })).toMatchObject({ code: 1 });
      const stored = (await me.read()).data as MerchantApplication;
      // Compares the complete signed addresses, so the one given at upload and the one given on
      // reading must agree in expiry and signature as well as in path.
      expect([stored.mer_image, stored.mer_pic]).toEqual([thumb.return_url, thumb.thumb]);
      expect(list(stored.more_image)).toEqual([{ url: group.return_url, thumb: group.thumb }]);
    });
  });
});
