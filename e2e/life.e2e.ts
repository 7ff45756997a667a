import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './audit';
import { cropperReady } from './cropper';
import { journey, openPhone, screenshot } from './harness';
import { encodePng } from '../service/src/domain/png';
import { loginAs } from './member-session';

const run = journey();

/** Where the browser says the phone is: near Wulin Square in Hangzhou, in WGS-84 as a browser gives it. */
const WULIN = { longitude: 120.1612, latitude: 30.2716 };

const tab = '[data-screen="life_frm"]';
const cards = `${tab} [data-merchant-card]`;
const shopPage = '[data-window="life_list"]';
const form = '[data-window="merchant"]';

/** A phone whose browser grants the location and answers it with a fixed position. */
async function openLocatedPhone(): Promise<Page> {
  const page = await openPhone(run.browser, run.app.url);
  await page.context().grantPermissions(['geolocation'], { origin: new URL(run.app.url).origin });
  await page.context().setGeolocation(WULIN);
  return page;
}

/** A photo as the phone's album would hand it over. */
const photo = (hue: number) => encodePng(160, 120, (x, y) => [hue, (x * 255) / 160, (y * 255) / 120, 255]);

/** Picks a photo from the album for the control that opens the source sheet. */
async function pickPhoto(page: Page, opener: () => Promise<void>, name: string, hue: number) {
  await opener();
  const sheet = page.locator('.van-action-sheet');
  await sheet.getByText('从手机相册选择').waitFor();
  const chooser = page.waitForEvent('filechooser');
  await sheet.getByText('从手机相册选择').tap();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: photo(hue) });
}

/** The page parameters the window host opened a window with, read from the app's own window stack. */
async function windowParams(page: Page, name: string): Promise<unknown[]> {
  return page.evaluate((wanted) => {
    type Stack = { window: { name: string; params: unknown } }[];
    // The root component (App.vue) provides the host to every view.
    const root = document.getElementById('app') as unknown as { _vnode: { component: { provides: object } } };
    const provides = root._vnode.component.provides as Record<
      symbol,
      { host?: { windows: { stack: Stack } } }
    >;
    const env = Object.getOwnPropertySymbols(provides)
      .map((key) => provides[key])
      .find((value) => value?.host?.windows);
    return env!.host!.windows.stack.filter((w) => w.window.name === wanted).map((w) => w.window.params);
  }, name);
}

const distanceOf = (text: string) => {
  const m = /距离：([\d.]+)(k?m)$/.exec(text.trim());
  return m ? Number(m[1]) * (m[2] === 'km' ? 1000 : 1) : NaN;
};

/** Opens the life circle tab twice: the first visit stores the fix that the second one lists by. */
async function openLifeTab(page: Page) {
  await page.locator('#footer-life').tap();
  await expect.poll(() => page.locator(cards).count(), { timeout: 15_000 }).toBeGreaterThan(0);
  await expect.poll(() => page.evaluate(() => localStorage.getItem('tv:location'))).not.toBeNull();
  await page.locator('#footer-life').tap();
  await expect.poll(() => page.locator(`${cards} [data-distance]`).first().textContent()).toMatch(/\dk?m$/);
}

describe('the life circle', () => {
  it('lists merchants by category, nearest first, once the phone’s position is known', async () => {
    const page = await openLocatedPhone();
    await page.locator('#footer-life').tap();
    await expect.poll(() => page.locator(cards).count(), { timeout: 15_000 }).toBeGreaterThan(0);
    // Before any fix the service lists without distances.
    expect(await page.locator(`${cards} [data-distance]`).first().textContent()).toBe('距离：--');
    await expectAccessible(page, 'life_frm');

    await openLifeTab(page);
    const distances = (await page.locator(`${cards} [data-distance]`).allTextContents()).map(distanceOf);
    expect(distances.every((d) => d >= 0)).toBe(true);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    // The browser's WGS-84 fix was converted to BD-09: the restaurant next to the square is under 200 m.
    expect(await page.locator(cards).first().textContent()).toContain('新白鹿餐厅（武林店）');
    expect(distances[0]).toBeLessThan(200);
    expect(await page.locator(`${cards}`).first().textContent()).toMatch(/供应商品\d+/);
    await screenshot(page, 'life-tab');

    await page.locator(`${tab} [data-category]`, { hasText: '休闲娱乐' }).tap();
    await expect.poll(() => page.locator(cards).first().textContent()).toContain('星光影城');
    expect(await page.locator(`${tab} [aria-selected="true"]`).textContent()).toContain('休闲娱乐');
    await page.locator(`${tab} [data-category]`, { hasText: '亲子教育' }).tap();
    await expect.poll(() => page.locator(cards).count()).toBe(0);
    expect(await page.locator(`${tab} [data-no-data]`).textContent()).toContain('暂无商家');
    await expectAccessible(page, 'life_frm without merchants');
    await page.context().close();
  });

  it('opens a merchant’s page with its goods, and a goods detail with the merchant’s id', async () => {
    const page = await openLocatedPhone();
    await openLifeTab(page);
    const card = page.locator(cards, { hasText: '知味观（湖滨店）' });
    const mid = await card.getAttribute('data-mid');
    await card.tap();
    const goods = page.locator(`${shopPage} [data-shop-goods]`);
    await expect.poll(() => goods.count()).toBe(10);
    expect(await page.locator(`${shopPage} .tv-shop__name`).textContent()).toBe('知味观（湖滨店）');
    await expect
      .poll(() => page.locator(`${shopPage} [data-distance-line]`).textContent())
      .toMatch(/^距离:\d+\.\d{2}k?m$/);
    expect(await goods.first().textContent()).toContain('[周一至周日]');
    expect(await goods.first().textContent()).toMatch(/积分: \d+/);
    expect(await page.locator(`${shopPage} [data-dial]`).getAttribute('aria-label')).toBe('拨打商家电话');
    expect(await page.locator(`${shopPage} .van-swipe-item`).count()).toBeGreaterThanOrEqual(3);
    await expectAccessible(page, 'life_list');
    await screenshot(page, 'life-merchant-page');

    await page
      .locator(`${shopPage} [data-screen="life_list"]`)
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => goods.count()).toBe(12);

    const name = (await goods.first().locator('.tv-goods-card__name').textContent())!;
    const goodsId = await goods.first().getAttribute('data-goods-id');
    await goods.first().tap();
    const detail = '[data-window="goods_info"]';
    await expect.poll(() => page.locator(`${detail} .tv-goods__name`).textContent()).toBe(name);
    expect(await windowParams(page, 'goods_info')).toEqual([{ goods_id: goodsId, merchant_id: mid }]);
    await expectAccessible(page, 'goods_info');
    await page.context().close();
  });
});

describe('merchant onboarding', () => {
  it('sends the form with a point picked on the map, and shows it under review when opened again', async () => {
    const page = await openLocatedPhone();
    await loginAs(page, run.app.url, '13800000001', 'tavrelo01');
    await page.locator('#footer-my').tap();
    await page.locator('[data-screen="user_frm"] .van-grid-item', { hasText: '我是商家' }).tap();
    const window = page.locator(form);
    await expect.poll(() => window.locator('[data-category] option').count()).toBeGreaterThan(0);
    await expectAccessible(page, 'merchant');

    await window.getByPlaceholder('请输入店铺名称').fill('晓明咖啡馆');
    await window.getByPlaceholder('请输入商家联系人').fill('陈晓明');
    await window.getByPlaceholder('请输入商家电话').fill('13800000001');
    await window.getByPlaceholder('请输入商家账号').fill('xiaoming_cafe');
    await window.getByPlaceholder('请输入商家密码').fill('cafe2026');
    await window.locator('[data-category]').selectOption({ label: '美食餐饮' });
    await window.getByPlaceholder('请输入详细地址').fill('杭州市拱墅区武林路60号');

    // The shop picture goes through the cropper; a group picture is uploaded as picked.
    await pickPhoto(page, () => window.locator('[data-add-thumb]').tap(), 'IMG_0002.png', 30);
    const cropper = await cropperReady(page);
    await expectAccessible(page, 'merchant: cropper');
    await cropper.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => cropper.count()).toBe(0);
    // A merchant's papers are the member's own: shown at a signed address, which the picture loads.
    const thumb = window.locator('[data-thumb] img');
    await expect
      .poll(() => thumb.getAttribute('src'))
      .toMatch(
        /storage\/uploads\/merchant_thumb\/\d{8}\/[0-9a-f]{32}\.png\?expires=\d+&signature=[0-9a-f]{64}$/,
      );
    await expect
      .poll(() => thumb.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
    await pickPhoto(page, () => window.locator('[data-add-tile]').tap(), 'IMG_0003.png', 200);
    await expect.poll(() => window.locator('[data-tile]').count()).toBe(1);
    await page.locator('.van-action-sheet').waitFor({ state: 'hidden' });
    await expectAccessible(page, 'merchant with pictures');
    await screenshot(page, 'life-merchant-form');

    // The back key leaves the map, not the form.
    await window.locator('[data-pick-on-map]').tap();
    await expect.poll(() => page.locator('.tv-map .leaflet-container').count()).toBe(1);
    await page.goBack();
    await expect.poll(() => page.locator('.tv-map').count()).toBe(0);
    expect(await page.locator(form).count()).toBe(1);

    await window.locator('[data-pick-on-map]').tap();
    const map = page.locator('.tv-map .leaflet-container');
    await expect.poll(() => map.count()).toBe(1);
    await expectAccessible(page, 'merchant map');
    const box = (await map.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2 + 40, box.y + box.height / 2 + 60);
    const marker = page.locator('.tv-map .leaflet-marker-icon');
    expect(await marker.count()).toBe(0);
    // Held until the map has taken it as a long press, which places the marker under the finger.
    await page.mouse.down();
    await expect.poll(() => marker.count()).toBe(1);
    await page.mouse.up();
    await screenshot(page, 'life-merchant-map');
    await marker.click();
    await expect.poll(() => page.locator('.tv-map').count()).toBe(0);

    // A point a little south-east of the phone's own, in BD-09 (about 0.011° east of the WGS-84 fix).
    const lon = Number(await window.getByPlaceholder('请输入经度').inputValue());
    const lat = Number(await window.getByPlaceholder('请输入纬度').inputValue());
    expect(lon).toBeGreaterThan(120.1725);
    expect(lon).toBeLessThan(120.1745);
    expect(lat).toBeGreaterThan(30.2735);
    expect(lat).toBeLessThan(30.275);

    const sent = page.waitForRequest((r) => r.url().endsWith('api/add_merchant'));
    await window.getByRole('button', { name: '确定' }).tap();
    const fields = new URLSearchParams((await sent).postData() ?? '');
    expect(fields.get('thumb')).toMatch(/^storage\/uploads\/merchant_thumb\//);
    // The group pictures in bracket notation, one record of `url` and `thumb` each.
    expect([...fields.keys()].filter((k) => k.startsWith('more_pic'))).toEqual([
      'more_pic[0][url]',
      'more_pic[0][thumb]',
    ]);
    expect(fields.get('more_pic[0][url]')).toMatch(/^storage\/uploads\/merchant_picture\//);
    await expect.poll(() => page.locator('.van-toast').textContent()).toContain('提交成功，请等待审核');
    await expect.poll(() => page.locator(form).count()).toBe(0);

    await page.locator('[data-screen="user_frm"] .van-grid-item', { hasText: '我是商家' }).tap();
    await expect
      .poll(() => window.locator('[data-review]').textContent())
      .toBe('您的入驻申请正在审核中，请耐心等待');
    expect(await window.getByPlaceholder('请输入店铺名称').inputValue()).toBe('晓明咖啡馆');
    expect(await window.locator('[data-add-thumb] img').getAttribute('src')).toContain(
      'storage/uploads/merchant_thumb/',
    );
    expect(await window.locator('[data-tile]').count()).toBe(1);
    expect(Number(await window.getByPlaceholder('请输入经度').inputValue())).toBeCloseTo(lon, 6);
    expect(await window.locator('[data-category]').inputValue()).toBe(
      await window.locator('[data-category] option', { hasText: '美食餐饮' }).getAttribute('value'),
    );
    await expectAccessible(page, 'merchant under review');
    await page.context().close();
  });

  it('shows a returning applicant’s pictures, one of which the member deletes', async () => {
    const page = await openLocatedPhone();
    await loginAs(page, run.app.url, '13800000004', 'tavrelo04');
    await page.locator('#footer-my').tap();
    await page.locator('[data-screen="user_frm"] .van-grid-item', { hasText: '我是商家' }).tap();
    const window = page.locator(form);
    await expect.poll(() => window.locator('[data-tile]').count()).toBe(2);
    expect(await window.getByPlaceholder('请输入店铺名称').inputValue()).toBe('丽华花艺工作室');
    expect(await window.getByPlaceholder('请输入商家密码').inputValue()).toBe('');
    await expectAccessible(page, 'merchant of a returning applicant');
    await screenshot(page, 'life-merchant-returning');

    await window.locator('[data-delete-tile]').first().tap();
    await expect.poll(() => page.locator('.tv-dialog__title').textContent()).toBe('您确定要删除图片吗？');
    await page.locator('.tv-dialog__button', { hasText: '确定' }).tap();
    await expect.poll(() => window.locator('[data-tile]').count()).toBe(1);
    await page.context().close();
  });
});
