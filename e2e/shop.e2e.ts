import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible } from './audit';
import { journey, journeyContext, openPhone, screenshot } from './harness';
import { loginAs } from './member-session';

const run = journey();

const home = '[data-screen="index_frm"]';
const cards = `${home} [data-goods-card]`;
const detail = '[data-window="goods_info"]';

async function openHome(page: Page) {
  await expect.poll(() => page.locator(cards).count(), { timeout: 15_000 }).toBe(6);
}

/** Scrolls the home tab to its end in steps, as a finger would, so the page passes through its middle. */
async function scrollHomeToBottom(page: Page) {
  await page.locator(home).evaluate(async (el) => {
    el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 200));
    await new Promise((r) => requestAnimationFrame(r));
    el.scrollTo(0, el.scrollHeight);
    await new Promise((r) => requestAnimationFrame(r));
  });
}

/** Whether every picture of the home tab that is in view has loaded (lazy ones below it load later). */
const picturesInViewLoaded = (page: Page) =>
  page
    .locator(`${home} img`)
    .evaluateAll((imgs) =>
      (imgs as HTMLImageElement[])
        .filter((i) => i.getBoundingClientRect().top < innerHeight)
        .every((i) => i.complete),
    );

const homeScrollTop = (page: Page) => page.locator(home).evaluate((el) => Math.round(el.scrollTop));

/** Opens the detail of the first goods card of a category of the home tab. */
async function openFirstGoods(page: Page, category: string) {
  await page.locator(`${home} [role="tab"]`, { hasText: category }).tap();
  await expect.poll(() => page.locator(cards).first().getAttribute('data-goods-id')).not.toBe('1');
  await page.locator(cards).first().tap();
  await expect.poll(() => page.locator(`${detail} [data-price-line]`).count()).toBe(1);
}

describe('home tab', () => {
  it.each([
    ['the index data and notices come last', ['api/index_data', 'api/get_news']],
    ['the goods come last', ['api/get_category', 'api/get_goods']],
  ])('keeps every block in its place from the first frame when %s', async (_label, late) => {
    const context = await journeyContext(run.browser, {
      viewport: { width: 390, height: 844 },
      locale: 'zh-CN',
    });
    await context.addInitScript(() => {
      const seen: number[] = [];
      const observer = new PerformanceObserver((list) => {
        for (const e of list.getEntries()) seen.push((e as unknown as { value: number }).value);
      });
      observer.observe({ type: 'layout-shift', buffered: true });
      (window as unknown as { shifts: () => number[] }).shifts = () => {
        for (const e of observer.takeRecords()) seen.push((e as unknown as { value: number }).value);
        return seen;
      };
    });
    for (const path of late) {
      await context.route(`**/${path}`, async (route) => {
        await new Promise((r) => setTimeout(r, 800));
        await route.continue();
      });
    }
    const page = await context.newPage();
    await page.goto(run.app.url);
    await openHome(page);
    await page.locator(`${home} .van-swipe-item`).first().waitFor();
    await page.locator(`${home} .tv-home__notice`).first().waitFor();
    // Every block is in and so is every picture in view; two frames later, all the shifts they caused
    // have been laid out and recorded.
    await expect.poll(() => picturesInViewLoaded(page)).toBe(true);
    const shifts = await page.evaluate(async () => {
      for (let frame = 0; frame < 2; frame++) await new Promise((r) => requestAnimationFrame(r));
      return (window as unknown as { shifts: () => number[] }).shifts();
    });
    expect(shifts.reduce((a, b) => a + b, 0)).toBeLessThan(0.005);
    await context.close();
  });

  it('shows banners, notices, menu, categories and the first six goods, growing by a page at the bottom', async () => {
    const page = await openPhone(run.browser, run.app.url);
    await openHome(page);
    // Banners and menu, and the notices, come in replies of their own, beside the goods'.
    await expect.poll(() => page.locator(`${home} .van-swipe-item`).count()).toBe(3);
    expect(await page.locator(`${home} .tv-home__nav-entry`).allTextContents()).toContain('点我赚钱');
    await expect
      .poll(() => page.locator(`${home} .tv-home__notice`).first().textContent())
      .toContain('Tavrelo');
    const categories = await page.locator(`${home} [role="tab"]`).allTextContents();
    expect(categories.map((c) => c.trim())).toEqual([
      '精选好物',
      '家居日用',
      '美妆个护',
      '数码家电',
      '现金专区',
      '即将上新',
    ]);
    expect(await page.locator(`${home} [aria-selected="true"]`).textContent()).toContain('精选好物');
    const first = await page.locator(cards).first().textContent();
    expect(first).toMatch(/库存：\d+/);
    expect(first).toMatch(/积分: \d+/);
    expect(await page.locator(`${home} [data-status-line]`).isVisible()).toBe(false);
    // Pictures keep their box before they load, so the grid does not move under the finger.
    const box = await page.locator(`${cards} .tv-picture`).first().boundingBox();
    expect(Math.round(box!.width)).toBe(Math.round(box!.height));
    // Pictures that lead somewhere are named: the recommended strip by its goods' names.
    expect(await page.locator(`${home} [data-recommended]`).first().getAttribute('aria-label')).toMatch(
      /^保温杯/,
    );
    await expectAccessible(page, 'the home tab');
    await screenshot(page, 'shop-home');

    await scrollHomeToBottom(page);
    await expect.poll(() => page.locator(cards).count()).toBe(12);
    expect(await page.locator(`${home} [data-status-line]`).textContent()).toContain('更多内容加载中...');
    await scrollHomeToBottom(page);
    await expect.poll(() => page.locator(cards).count()).toBe(18);
    await expectAccessible(page, 'the home tab, scrolled with its status line');
    await page.context().close();
  });

  it('shows a category on a tap, an empty one with "暂无商品" and, at the bottom, "没有更多了"', async () => {
    const page = await openPhone(run.browser, run.app.url);
    await openHome(page);
    await scrollHomeToBottom(page);
    await expect.poll(() => page.locator(cards).count()).toBe(12);
    await page.locator(`${home} [role="tab"]`, { hasText: '家居日用' }).tap();
    await expect.poll(() => page.locator(cards).first().textContent()).toContain('硅藻土浴室地垫');
    expect(await page.locator(cards).count()).toBe(6);
    expect(await page.locator(`${home} [data-status-line]`).isVisible()).toBe(false);

    await page.locator(`${home} [role="tab"]`, { hasText: '即将上新' }).tap();
    await expect.poll(() => page.locator(cards).count()).toBe(0);
    await expect.poll(() => page.locator(`${home} [data-no-data]`).textContent()).toContain('暂无商品');
    await scrollHomeToBottom(page);
    await expect.poll(() => page.locator(`${home} [data-status-line]`).textContent()).toContain('没有更多了');
    await expectAccessible(page, 'the home tab, an empty category');
    await page.context().close();
  });

  it('shows the status line in view at the end of the page, not just under it', async () => {
    const page = await openPhone(run.browser, run.app.url);
    await openHome(page);
    await page.locator(`${home} [role="tab"]`, { hasText: '即将上新' }).tap();
    await expect.poll(() => page.locator(cards).count()).toBe(0);
    // The empty state comes with a component of its own, loaded with the first empty category: the page
    // has its final height once it shows.
    await expect.poll(() => page.locator(`${home} [data-no-data]`).textContent()).toContain('暂无商品');
    await scrollHomeToBottom(page);
    const line = page.locator(`${home} [data-status-line]`);
    await expect.poll(() => line.textContent()).toContain('没有更多了');
    const inView = () =>
      line.evaluate((el) => {
        const frame = el.closest('[data-screen]')!.getBoundingClientRect();
        const box = el.getBoundingClientRect();
        return box.top >= frame.top && box.bottom <= frame.bottom + 1;
      });
    await expect.poll(inView).toBe(true);
    await page.context().close();
  });

  it('opens a goods card over the grid and comes back to the grid where it was; the tab itself reloads', async () => {
    const page = await openPhone(run.browser, run.app.url);
    await openHome(page);
    await scrollHomeToBottom(page);
    await expect.poll(() => page.locator(cards).count()).toBe(12);
    await page.locator(home).evaluate((el) => el.scrollTo(0, 700));
    const scrolled = await homeScrollTop(page);
    expect(scrolled).toBe(700);
    const shown = await page
      .locator(cards)
      .evaluateAll((els) => els.findIndex((e) => e.getBoundingClientRect().top > 200));
    const card = page.locator(cards).nth(shown);
    const name = (await card.locator('.tv-goods-card__name').textContent())!;
    // The detail draws its price first and its slider and description after; nothing may move then.
    await page.evaluate(() => {
      const shifts: number[] = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) shifts.push((e as unknown as { value: number }).value);
      }).observe({ type: 'layout-shift' });
      (window as unknown as { detailShifts: number[] }).detailShifts = shifts;
    });
    await card.tap();

    const price = page.locator(`${detail} [data-price-line]`);
    await expect.poll(() => price.textContent()).toMatch(/^积分:\d+$/);
    expect(await page.locator(`${detail} .tv-goods__name`).textContent()).toBe(name);
    expect(await page.locator(`${detail} s`).textContent()).toMatch(/^￥\d+\.\d{2}$/);
    expect(await page.locator(`${detail} [data-buy]`).textContent()).toContain('去兑换');
    await expect.poll(() => page.locator(`${detail} .tv-rich-text img`).count()).toBe(2);
    await expect.poll(() => page.locator(`${detail} .van-swipe-item`).count()).toBeGreaterThan(0);
    const shifts = await page.evaluate(async () => {
      for (let frame = 0; frame < 2; frame++) await new Promise((r) => requestAnimationFrame(r));
      return (window as unknown as { detailShifts: number[] }).detailShifts;
    });
    expect(shifts.reduce((a, b) => a + b, 0)).toBeLessThan(0.005);
    await expect.poll(() => page.locator('.tv-slide-enter-active').count()).toBe(0);
    await expectAccessible(page, 'the goods detail');
    await screenshot(page, 'shop-goods-info');

    await page.locator(`${detail} .tv-header__back`).tap();
    await expect.poll(() => page.locator(detail).count()).toBe(0);
    expect(await homeScrollTop(page)).toBe(scrolled);
    expect(await page.locator(cards).count()).toBe(12);

    await page.locator('#footer-life').tap();
    await page.locator('#footer-index').tap();
    await openHome(page);
    expect(await homeScrollTop(page)).toBe(0);
    await page.context().close();
  });

  it('prices goods of the money category in yuan, on the home card as on the detail', async () => {
    const page = await openPhone(run.browser, run.app.url);
    await openHome(page);
    await page.locator(`${home} [role="tab"]`, { hasText: '现金专区' }).tap();
    const card = page.locator(cards).first();
    await expect.poll(() => card.locator('[data-card-price]').textContent()).toMatch(/^售价:￥\d+\.\d{2}$/);
    const cardPrice = await card.locator('[data-card-price]').textContent();
    expect(await card.textContent()).toContain('购买');
    expect(await card.textContent()).not.toContain('积分');
    await expectAccessible(page, 'the home tab, money goods');
    await card.tap();
    await expect.poll(() => page.locator(`${detail} [data-price-line]`).textContent()).toBe(cardPrice);
    expect(await page.locator(`${detail} [data-buy]`).textContent()).toContain('去购买');
    await page.context().close();
  });
});

describe('the buy button', () => {
  it('refuses a borrowing member who logs in from it', async () => {
    const page = await openPhone(run.browser, run.app.url);
    await openHome(page);
    await openFirstGoods(page, '家居日用');
    await page.locator(`${detail} [data-buy]`).tap();
    const login = page.locator('[data-window="login"]');
    await expect.poll(() => login.count()).toBe(1);
    await expectAccessible(page, 'the login window over the goods detail');
    await login.getByPlaceholder('请输入您的手机号').fill('13800000003');
    await login.getByPlaceholder('请输入您的密码').fill('tavrelo03');
    await login.getByText('已阅读并同意').tap();
    await login.getByRole('button', { name: '登录' }).tap();
    await expect.poll(() => login.count()).toBe(0);

    await page.locator(`${detail} [data-buy]`).tap();
    await expect.poll(() => page.locator('.van-toast').textContent()).toContain('您没有购物权限');
    await expectAccessible(page, 'the goods detail with a refusal');
    expect(
      await page.locator('[data-window]').evaluateAll((w) => w.map((e) => e.getAttribute('data-window'))),
    ).toEqual(['root', 'goods_info']);
    await screenshot(page, 'shop-no-shopping-right');
    await page.context().close();
  });

  it('sends a member without a pay password to set one', async () => {
    const page = await openPhone(run.browser, run.app.url);
    await openHome(page);
    await loginAs(page, run.app.url, '13800000002', 'tavrelo02');
    await openHome(page);
    await openFirstGoods(page, '美妆个护');
    await page.locator(`${detail} [data-buy]`).tap();
    await expect.poll(() => page.locator('[data-window="edit_pay_password"]').count()).toBe(1);
    await page.locator('[data-window="edit_pay_password"] input').first().waitFor();
    await expectAccessible(page, 'the pay password screen');
    await page.context().close();
  });
});

describe('preferred zone', () => {
  it('lists the zone ten to a page and narrows it by a search', async () => {
    const page = await openPhone(run.browser, run.app.url);
    await openHome(page);
    await loginAs(page, run.app.url, '13800000001', 'tavrelo01');
    await openHome(page);
    await page.locator(`${home} .tv-home__preferred`).tap();
    const zone = page.locator('[data-window="preferred"]');
    const zoneCards = zone.locator('[data-zone-card]');
    await expect.poll(() => zoneCards.count()).toBe(10);
    expect(await zoneCards.first().textContent()).toMatch(/售价: ￥\d+\.\d{2}/);
    await expectAccessible(page, 'the preferred zone');

    const field = zone.getByPlaceholder('请输入搜索内容');
    const action = zone.locator('[data-search-action]');
    // The service refuses a search of more than 50 characters; the field takes no more.
    expect(await field.getAttribute('maxlength')).toBe('50');
    await field.tap();
    await field.fill('有机');
    expect(await action.textContent()).toContain('搜索');
    await action.tap();
    await expect
      .poll(async () => (await zoneCards.allTextContents()).every((t) => t.includes('有机')))
      .toBe(true);
    const found = await zoneCards.count();
    expect(found).toBeGreaterThan(0);
    expect(found).toBeLessThan(10);
    await expectAccessible(page, 'the preferred zone, searched');
    await screenshot(page, 'shop-preferred-search');

    await field.fill('月饼');
    await action.tap();
    await expect.poll(() => zone.locator('[data-no-data]').textContent()).toContain('没有找到相关商品');
    expect(await zoneCards.count()).toBe(0);
    expect(await zone.locator('[data-status-line]').textContent()).toContain('- 没有更多了 -');
    await expectAccessible(page, 'the preferred zone, nothing found');
    // Emptied, "取消" brings the whole zone back after a search that found nothing.
    await zone.getByRole('button', { name: '清除' }).tap();
    expect(await action.textContent()).toContain('取消');
    await action.tap();
    await expect.poll(() => zoneCards.count()).toBe(10);
    await screenshot(page, 'shop-preferred-restored');
    await field.fill('有机');
    await action.tap();
    await expect.poll(() => zoneCards.count()).toBe(found);

    await zoneCards.first().tap();
    await expect.poll(() => page.locator(`${detail} [data-price-line]`).textContent()).toMatch(/^积分:\d+$/);
    await page.context().close();
  });
});
