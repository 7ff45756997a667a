import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { auditFindings, expectAccessible } from './audit';
import { journey, journeyContext, openPhone, screenshot } from './harness';

const run = journey();

const exitToast = '再按一次退出「Tavrelo」';

describe('start-up', () => {
  it('loads the configuration and shows the main screen, whose header and page title follow the tabs', async () => {
    const page = await openPhone(run.browser, run.app.url);
    const footer = page.locator('[data-screen="footer"]');
    await expect.poll(() => footer.textContent()).toContain('首页');
    for (const label of ['首页', '本地生活', '我的钱包', '我的']) {
      expect(await footer.textContent()).toContain(label);
    }
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('tv:appCfg') ?? 'null'));
    expect(stored.fouth_reward_id.length).toBeGreaterThanOrEqual(8);
    // Zooming is allowed: the viewport no longer forbids it.
    expect((await auditFindings(page)).map((f) => f.rule)).not.toContain('meta-viewport');

    const title = page.locator('[data-screen="header_frm"] h1');
    expect(await title.textContent()).toBe('Tavrelo');
    expect(await page.title()).toBe('Tavrelo');
    for (const [id, expected] of [
      ['footer-life', '生活圈'],
      ['footer-draw', '活动'],
      ['footer-wallet', '我的钱包'],
      ['footer-my', '个人中心'],
      ['footer-index', 'Tavrelo'],
    ] as const) {
      await page.locator(`#${id}`).tap();
      await expect.poll(() => title.textContent()).toBe(expected);
      expect(await page.title()).toBe(expected);
      await expectAccessible(page, `the main screen, tab ${expected}`);
    }
    expect(await page.getByRole('tab', { name: '活动' }).count()).toBe(1);
    await screenshot(page, 'startup-main-screen');
    await page.context().close();
  });

  it("asks the service once for each thing, in the order the screens need them, before the app's code is in", async () => {
    const context = await journeyContext(run.browser, { viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const asked: string[] = [];
    let goodsAsked = () => {};
    const goods = new Promise<void>((resolve) => (goodsAsked = resolve));
    page.on('request', (r) => {
      if (r.method() !== 'POST') return;
      asked.push(new URL(r.url()).pathname.slice(1));
      if (asked.at(-1) === 'api/get_goods') goodsAsked();
    });
    // The app's code is held back until the first goods have been asked: the page's first script asks
    // for everything the first screen shows on its own.
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      await goods;
      await route.continue();
    });
    await page.goto(run.app.url);
    await page.locator('[data-goods-card]').first().waitFor();
    expect(asked).toEqual([
      'api/api_config',
      'api/index_data',
      'api/get_news',
      'api/get_category',
      'api/get_goods',
    ]);
    await context.close();
  });

  it('stays on the main screen on back presses in a browser tab', async () => {
    const page = await openPhone(run.browser, run.app.url);
    await page.locator('#footer-index').waitFor();
    // Counted by a listener added after the app's own: a press counted is a press the app has handled,
    // its guard entry back on top for the next one.
    await page.evaluate(() => {
      const w = window as unknown as { backPresses: number };
      w.backPresses = 0;
      window.addEventListener('popstate', () => (w.backPresses += 1));
    });
    for (const press of [1, 2]) {
      await page.goBack();
      await expect
        .poll(() => page.evaluate(() => (window as unknown as { backPresses: number }).backPresses))
        .toBe(press);
    }
    expect(await page.locator('[data-closed]').count()).toBe(0);
    expect(await page.locator('.van-toast', { hasText: exitToast }).count()).toBe(0);
    expect(await page.locator('#footer-index').isVisible()).toBe(true);
    await page.context().close();
  });

  async function failingStart(reply: { code: number; msg: string } | null, address = ''): Promise<Page> {
    const context = await journeyContext(run.browser, {
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    let fails = true;
    await page.route('**/api/api_config', (route) => {
      if (!fails) return route.continue();
      fails = false;
      return reply ? route.fulfill({ json: reply }) : route.abort();
    });
    await page.goto(`${run.app.url}${address}`);
    return page;
  }

  it.each([
    ['refused', { code: 0, msg: '应用已停用' }, '应用已停用'],
    ['unanswered', null, '请求数据失败'],
  ])(
    'shows a failure toast when the configuration is %s, then "重新加载", which asks again',
    async (label, body, toast) => {
      const page = await failingStart(body);
      await expect.poll(() => page.locator('.van-toast').textContent()).toContain(toast);
      expect(await page.locator('[data-screen="footer"]').count()).toBe(0);
      const retry = page.getByRole('button', { name: '重新加载' });
      await retry.waitFor();
      await expectAccessible(page, `the root screen, configuration ${label}`);
      await screenshot(page, `startup-config-${label}`);
      await retry.tap();
      await page.locator('[data-screen="footer"]').waitFor();
      expect(await retry.count()).toBe(0);
      await page.context().close();
    },
  );

  it('opens no window a link names while the configuration is unanswered, and opens it once it comes', async () => {
    const page = await failingStart(null, '#/goods_info;goods_id=1');
    await expect.poll(() => page.locator('.van-toast').textContent()).toContain('请求数据失败');
    const retry = page.getByRole('button', { name: '重新加载' });
    await retry.waitFor();
    expect(await page.locator('[data-window="goods_info"]').count()).toBe(0);
    await retry.tap();
    await page.locator('[data-window="goods_info"]').waitFor();
    expect(page.url()).toContain('#/goods_info;goods_id=1');
    await page.context().close();
  });
});
