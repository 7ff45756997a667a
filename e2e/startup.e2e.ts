import { describe, expect, it } from 'vitest';
import { journey, openPhone, screenshot } from './harness';

const run = journey();

describe('start-up', () => {
  it('loads the configuration and shows the main screen, whose header follows the tabs', async () => {
    const page = await openPhone(run.browser, run.app.url);
    const footer = page.locator('[data-screen="footer"]');
    await expect.poll(() => footer.textContent()).toContain('首页');
    for (const label of ['首页', '本地生活', '我的钱包', '我的']) {
      expect(await footer.textContent()).toContain(label);
    }
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('tv:appCfg') ?? 'null'));
    expect(stored.fouth_reward_id.length).toBeGreaterThanOrEqual(8);

    const title = page.locator('[data-screen="header_frm"] h1');
    expect(await title.textContent()).toBe('Tavrelo');
    for (const [id, expected] of [
      ['footer-life', '生活圈'],
      ['footer-draw', '活动'],
      ['footer-wallet', '我的钱包'],
      ['footer-my', '个人中心'],
      ['footer-index', 'Tavrelo'],
    ] as const) {
      await page.locator(`#${id}`).tap();
      await expect.poll(() => title.textContent()).toBe(expected);
    }
    await screenshot(page, 'startup-main-screen');
    await page.context().close();
  });

  it('asks the service once for each thing, in the order the screens need them', async () => {
    const context = await run.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.method() === 'POST') asked.push(new URL(r.url()).pathname.slice(1));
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

  it('leaves the app only on a second back press within two seconds', async () => {
    const page = await openPhone(run.browser, run.app.url);
    await page.locator('#footer-index').waitFor();
    await page.goBack();
    await expect.poll(() => page.locator('.van-toast').textContent()).toContain('再按一次退出「Tavrelo」');
    expect(await page.locator('[data-closed]').count()).toBe(0);
    await page.goBack();
    await page.locator('[data-closed]').waitFor();
    await screenshot(page, 'startup-closed');
    await page.context().close();
  });

  it.each([
    ['refused', { code: 0, msg: '应用已停用' }, '应用已停用'],
    ['unanswered', null, '请求数据失败'],
  ])('shows a failure toast when the configuration is %s', async (label, body, toast) => {
    const context = await run.browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.route('**/api/api_config', (route) => (body ? route.fulfill({ json: body }) : route.abort()));
    await page.goto(run.app.url);
    await expect.poll(() => page.locator('.van-toast').textContent()).toContain(toast);
    expect(await page.locator('[data-screen="footer"]').count()).toBe(0);
    await screenshot(page, `startup-config-${label}`);
    await context.close();
  });
});
