import { describe, expect, it } from 'vitest';
import { USER_DATA_KEY, USER_ID_KEY } from '@/shell/member';
import { createFakeHost, openScreen, toastTexts, type FakeHost } from '@/testing';
import {
  DELETE_QUESTION,
  MAP_CANCEL,
  MAP_ZOOM,
  merchant,
  REQUIRED_FIELDS,
  SHOP_MARKER,
  TILE_FADE_MS,
} from './merchant';

const phone = { lon: 120.172463, lat: 30.274998 };
const category = [
  { id: 3, name: '丽人美发' },
  { id: 4, name: '生活服务' },
];

const stored = {
  vendor_name: '丽华花艺工作室',
  mer_name: '赵丽华',
  mobile: '13800000004',
  admin_name: 'lihua_flowers',
  address: '杭州市上城区建国北路66号',
  longitude: '120.184748',
  latitude: '30.268782',
  mer_content: '鲜花速递',
  mer_pic: 'http://tavrelo.test/storage/merchant/apply-4.svg',
  mer_image: 'storage/merchant/apply-4.svg',
  category,
  cat_id: 4,
  more_image: [
    { url: 'storage/merchant/apply-4-2.svg', thumb: 'http://tavrelo.test/storage/merchant/apply-4-2.svg' },
    { url: 'storage/merchant/apply-4-1.svg', thumb: 'http://tavrelo.test/storage/merchant/apply-4-1.svg' },
  ],
  status_content: '您的入驻申请正在审核中，请耐心等待',
};

/** The group pictures a recorded request sent, read back from their bracket names. */
function sentPictures(fields: Record<string, string>): Record<string, string>[] {
  const list: Record<string, string>[] = [];
  for (const [name, value] of Object.entries(fields)) {
    const m = /^more_pic\[(\d+)\]\[(\w+)\]$/.exec(name);
    if (m) (list[Number(m[1])] ??= {})[m[2]!] = value;
  }
  return list;
}

async function openForm(setup: (host: FakeHost) => void = () => {}) {
  const host = createFakeHost({ position: phone });
  host.store.set(USER_DATA_KEY, { user_id: 4 });
  host.store.set(USER_ID_KEY, 4);
  host.reply('api/mer_category', { code: 2, msg: '暂无入驻申请', data: { category } });
  host.reply('api/add_merchant', { code: 1, msg: '提交成功，请等待审核' });
  setup(host);
  // The root window under the form, as in the app.
  host.windows.openWindow(
    'root',
    {},
    { bounces: false, reload: true, allowEdit: true, vScrollBarEnabled: false },
  );
  const opened = await openScreen(host, merchant, 'merchant');
  const windows = () => host.windows.stack.map((w) => w.window.name);
  const sent = () => host.requests.filter((r) => r.path === 'api/add_merchant');
  return { ...opened, windows, sent };
}

describe('opening the form', () => {
  it('asks for the member’s application and, without one, offers the categories with the first chosen', async () => {
    const { host, screen } = await openForm();
    expect(host.requests[0]).toMatchObject({ path: 'api/mer_category', fields: { user_id: '4' } });
    expect(screen.state.categories).toEqual([
      { id: '3', name: '丽人美发' },
      { id: '4', name: '生活服务' },
    ]);
    expect(screen.state.form.cat_id).toBe('3');
    expect(screen.state.form.vendor_name).toBe('');
    expect(screen.state.review.shown).toBe(false);
  });

  it('fills in a returning applicant’s details, all but the password, with the review state', async () => {
    const { screen } = await openForm((h) => h.reply('api/mer_category', { code: 1, msg: '', data: stored }));
    expect(screen.state.form).toEqual({
      vendor_name: '丽华花艺工作室',
      mer_name: '赵丽华',
      mobile: '13800000004',
      admin_name: 'lihua_flowers',
      password: '',
      cat_id: '4',
      address: '杭州市上城区建国北路66号',
      longitude: '120.184748',
      latitude: '30.268782',
      mer_content: '鲜花速递',
    });
    expect(screen.state.thumb).toBe('storage/merchant/apply-4.svg');
    expect(screen.state.tiles.map((t) => t.url)).toEqual([
      'storage/merchant/apply-4-2.svg',
      'storage/merchant/apply-4-1.svg',
    ]);
    expect(screen.state.review).toEqual({ shown: true, text: '您的入驻申请正在审核中，请耐心等待' });
  });

  it('sends the stored pictures back in screen order with a change', async () => {
    const { screen, sent } = await openForm((h) =>
      h.reply('api/mer_category', { code: 1, msg: '', data: stored }),
    );
    await screen.submit();
    expect(sent()[0]!.fields).toMatchObject({
      thumb: 'storage/merchant/apply-4.svg',
      password: '',
      cat_id: '4',
    });
    expect(sentPictures(sent()[0]!.fields)).toEqual(stored.more_image);
  });

  it.each([
    ['confirms', 2, ['storage/merchant/apply-4-1.svg']],
    ['cancels', 1, ['storage/merchant/apply-4-2.svg', 'storage/merchant/apply-4-1.svg']],
    ['presses the back key', 0, ['storage/merchant/apply-4-2.svg', 'storage/merchant/apply-4-1.svg']],
  ])('deletes a group picture only when the member %s', async (_l, answer, left) => {
    const { host, screen, sent } = await openForm((h) =>
      h.reply('api/mer_category', { code: 1, msg: '', data: stored }),
    );
    host.answerDialogs(answer);
    await screen.removeTile(screen.state.tiles[0]!.key);
    expect(host.dialogs).toEqual([{ title: DELETE_QUESTION, buttons: ['取消', '确定'] }]);
    expect(screen.state.tiles.map((t) => t.url)).toEqual(left);
    await screen.submit();
    expect(sentPictures(sent()[0]!.fields).map((p) => p.url)).toEqual(left);
  });

  it.each([
    ['refused', { code: 0, msg: '登录已失效，请重新登录' }],
    ['unanswered', undefined],
  ])('stays empty when the application is %s, and then sends an empty category', async (_l, reply) => {
    const { screen, sent } = await openForm((h) => h.reply('api/mer_category', reply));
    expect(screen.state.categories).toEqual([]);
    Object.assign(screen.state.form, { vendor_name: '店', mer_name: '人', mobile: '13800000004' });
    await screen.submit();
    expect(sent()[0]!.fields.cat_id).toBe('');
  });
});

describe('sending the form', () => {
  const required = { vendor_name: '晓明咖啡馆', mer_name: '陈晓明', mobile: '13800000001' };

  it.each(REQUIRED_FIELDS.map(([field, message]) => [field, message] as const))(
    'refuses an empty %s with "%s" and sends nothing',
    async (field, message) => {
      const { host, screen, sent } = await openForm();
      Object.assign(screen.state.form, required, { [field]: '' });
      await screen.submit();
      expect(host.toasts.map((t) => [t.text, t.position])).toEqual([[message, 'middle']]);
      expect(sent()).toEqual([]);
    },
  );

  it('checks the fields in order, stopping at the first empty one', async () => {
    const { host, screen } = await openForm();
    await screen.submit();
    expect(toastTexts(host)).toEqual(['请填写店铺名称']);
  });

  it('sends the three required fields with every other one empty', async () => {
    const { screen, sent } = await openForm((h) =>
      h.reply('api/mer_category', { code: 2, msg: '', data: { category: [] } }),
    );
    Object.assign(screen.state.form, required);
    await screen.submit();
    expect(sent()[0]!.fields).toMatchObject({
      ...required,
      user_id: '4',
      admin_name: '',
      password: '',
      cat_id: '',
      longitude: '',
      latitude: '',
      address: '',
      mer_content: '',
      thumb: '',
      more_pic: '',
    });
  });

  it('sends once while a submission is under way, then shows the success and closes 2000 ms later', async () => {
    const { host, screen, windows, sent } = await openForm();
    Object.assign(screen.state.form, required);
    const first = screen.submit();
    await screen.submit();
    await first;
    expect(sent()).toHaveLength(1);
    expect(toastTexts(host)).toEqual(['提交成功，请等待审核']);
    await screen.submit();
    expect(sent()).toHaveLength(1);
    host.clock.advance(1999);
    expect(windows()).toEqual(['root', 'merchant']);
    host.clock.advance(1);
    expect(windows()).toEqual(['root']);
  });

  it('shows a refusal and lets the member send again', async () => {
    const { host, screen, windows, sent } = await openForm((h) =>
      h.reply('api/add_merchant', { code: 0, msg: '请填写详细地址' }),
    );
    Object.assign(screen.state.form, required);
    await screen.submit();
    expect([screen.state.clickStatus, toastTexts(host)]).toEqual([false, ['请填写详细地址']]);
    await screen.submit();
    expect(sent()).toHaveLength(2);
    host.clock.advance(5000);
    expect(windows()).toEqual(['root', 'merchant']);
  });
});

describe('picking the shop on the map', () => {
  async function openMap(setup?: (host: FakeHost) => void) {
    const form = await openForm(setup);
    await form.screen.pickOnMap();
    await form.host.flush();
    return { ...form, map: form.host.maps.opened.at(-1) };
  }

  it('opens a map over the window, centred on the phone at zoom 18, with the member’s position and a cancel control', async () => {
    const { host, map, windowId } = await openMap();
    expect(host.location.asked).toEqual([{ accuracy: 100 }]);
    expect(map!.options).toMatchObject({
      windowId,
      centre: phone,
      zoom: MAP_ZOOM,
      showUser: true,
      cancelText: MAP_CANCEL,
    });
  });

  it('opens nothing when no fix comes', async () => {
    const { host } = await openMap((h) => (h.location.position = undefined));
    expect(host.maps.opened).toEqual([]);
  });

  it('places the draggable shop marker at a long press, and a tap on it fills both fields and closes the map', async () => {
    const { screen, map } = await openMap();
    map!.longPress({ lon: 120.1, lat: 30.2 });
    map!.longPress({ lon: 120.1811223, lat: 30.2699996 });
    expect([...map!.markers.values()]).toEqual([
      { id: SHOP_MARKER, point: { lon: 120.1811223, lat: 30.2699996 }, draggable: true },
    ]);
    map!.tapMarker(SHOP_MARKER);
    await Promise.resolve();
    await Promise.resolve();
    expect([screen.state.form.longitude, screen.state.form.latitude]).toEqual(['120.181122', '30.270000']);
    expect(map!.closed).toBe(true);
  });

  it('takes the point a marker was dragged to', async () => {
    const { screen, map } = await openMap();
    map!.longPress({ lon: 120.1, lat: 30.2 });
    map!.dragMarker(SHOP_MARKER, { lon: 120.19, lat: 30.28 });
    await Promise.resolve();
    await Promise.resolve();
    expect([screen.state.form.longitude, screen.state.form.latitude]).toEqual(['120.190000', '30.280000']);
  });

  it('leaves the fields as typed when the member cancels the map', async () => {
    const { screen, map } = await openMap((h) =>
      h.reply('api/mer_category', { code: 1, msg: '', data: stored }),
    );
    map!.longPress({ lon: 120.1, lat: 30.2 });
    map!.cancel();
    expect([map!.closed, screen.state.form.longitude]).toEqual([true, '120.184748']);
  });

  it('closes the map on the back key first, then the form', async () => {
    const { host, map, windows } = await openMap();
    host.windows.back();
    expect([map!.closed, windows()]).toEqual([true, ['root', 'merchant']]);
    host.windows.back();
    expect(windows()).toEqual(['root']);
  });

  it('closes the map with its window', async () => {
    const { host, map, windowId } = await openMap();
    host.windows.closeWindow(windowId);
    expect(map!.closed).toBe(true);
  });
});

describe('the form’s pictures', () => {
  const uploaded = (name: string) => ({
    code: 1,
    msg: '上传成功',
    data: {
      thumb: `http://tavrelo.test/storage/uploads/${name}.png`,
      return_url: `storage/uploads/${name}.png`,
    },
  });
  const returning = (h: FakeHost) => h.reply('api/mer_category', { code: 1, msg: '', data: stored });
  const required = { vendor_name: '店', mer_name: '人', mobile: '13800000004' };

  /** Adds one group picture as the member would: the add tile, the photo album, the upload. */
  async function addGroupPicture(host: FakeHost, screen: { addGroupPicture(): void }, name: string) {
    host.reply('api/upload', uploaded(name));
    host.answerSheets(2);
    screen.addGroupPicture();
    await host.flush();
  }

  it('shows the uploaded shop picture beside the stored one and sends its path', async () => {
    const { host, screen, sent } = await openForm(returning);
    expect(screen.state.storedPicture).toBe(stored.mer_pic);
    host.answerSheets(1);
    screen.addShopPicture();
    await host.flush();
    expect(host.pictures.picks).toEqual([{ source: 'camera', quality: 100 }]);
    expect(screen.shopPicture.cropper.shown).toBe(true);
    await screen.shopPicture.attach({} as HTMLElement);
    host.reply('api/uploadOne', uploaded('shop'));
    await screen.shopPicture.confirm();
    expect(host.pictures.compressed).toEqual([
      expect.objectContaining({ target: { width: 400, height: 400, quality: 1 } }),
    ]);
    expect(screen.shopPicture.cropper.shown).toBe(false);
    expect([screen.state.storedPicture, screen.state.uploadedPicture]).toEqual([
      stored.mer_pic,
      'http://tavrelo.test/storage/uploads/shop.png',
    ]);
    await screen.submit();
    expect(sent()[0]!.fields.thumb).toBe('storage/uploads/shop.png');
  });

  it('shows a refused shop picture’s reason and keeps the cropper and the stored picture', async () => {
    const { host, screen } = await openForm(returning);
    host.answerSheets(2);
    screen.addShopPicture();
    await host.flush();
    await screen.shopPicture.attach({} as HTMLElement);
    host.reply('api/uploadOne', { code: 0, msg: '只能上传图片', data: { msg: '图片不能超过5MB' } });
    await screen.shopPicture.confirm();
    expect(toastTexts(host)).toEqual(['图片不能超过5MB']);
    expect([screen.shopPicture.cropper.shown, screen.state.thumb]).toEqual([true, stored.mer_image]);
    host.windows.back();
    expect(screen.shopPicture.cropper.shown).toBe(false);
    expect(host.windows.stack.at(-1)!.window.name).toBe('merchant');
  });

  it('puts the newest group picture first, dimmed for 450 ms, and sends it first', async () => {
    const { host, screen, sent } = await openForm(returning);
    await addGroupPicture(host, screen, 'newest');
    expect(screen.state.tiles.map((t) => [t.url, t.fresh])).toEqual([
      ['storage/uploads/newest.png', true],
      [stored.more_image[0]!.url, false],
      [stored.more_image[1]!.url, false],
    ]);
    host.clock.advance(TILE_FADE_MS - 1);
    expect(screen.state.tiles[0]!.fresh).toBe(true);
    host.clock.advance(1);
    expect(screen.state.tiles[0]!.fresh).toBe(false);
    Object.assign(screen.state.form, required);
    await screen.submit();
    expect(sentPictures(sent()[0]!.fields)[0]).toEqual({
      url: 'storage/uploads/newest.png',
      thumb: 'http://tavrelo.test/storage/uploads/newest.png',
    });
  });

  it('hides the add tile at five pictures and shows it again after a deletion', async () => {
    const { host, screen } = await openForm(returning);
    for (const name of ['a', 'b']) await addGroupPicture(host, screen, name);
    expect([screen.state.tiles.length, screen.state.addTileShown]).toEqual([4, true]);
    await addGroupPicture(host, screen, 'c');
    expect([screen.state.tiles.length, screen.state.addTileShown]).toEqual([5, false]);
    host.answerDialogs(2);
    await screen.removeTile(screen.state.tiles[2]!.key);
    expect([screen.state.tiles.length, screen.state.addTileShown]).toEqual([4, true]);
  });

  it('adds no tile for a refused group picture, and says nothing', async () => {
    const { host, screen } = await openForm();
    host.reply('api/upload', { code: 0, msg: '只能上传图片' });
    host.answerSheets(2);
    screen.addGroupPicture();
    await host.flush();
    expect([screen.state.tiles, host.toasts]).toEqual([[], []]);
  });
});
