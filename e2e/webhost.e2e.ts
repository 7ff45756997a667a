/*
 * Walks the app through taps on a phone page and checks what must hold across its windows: tap
 * target and field sizes, title and focus following the frontmost window, a notice when a request
 * gets no reply, and addresses that restore a window. Each test opens its own page from the shared
 * `run`, moves from a tab into windows and back, and closes the browser context as its last step.
 * Windows open and close asynchronously, so steps wait for a selector or poll a value before
 * reading anything once. The selectors tell tabs (`data-screen`) from the windows laid over them
 * (`data-window`).
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible, smallTargets, TAP } from './audit';
import { journey, openPhone, screenshot } from './harness';
import { loginAs } from './member-session';

const run = journey();

const home = '[data-screen="index_frm"]';
const cards = `${home} [data-goods-card]`;
const centre = '[data-screen="user_frm"]';
const loginWindow = '[data-window="login"]';
const detail = '[data-window="goods_info"]';

/**
 * Navigates nowhere: it only waits until the home screen holds exactly six goods cards. Call it
 * after a load or after going back, and before picking a card by index. Five or seven cards would
 * time out here after 15 seconds.
 */
async function openHome(page: Page) {
  await expect.poll(() => page.locator(cards).count(), { timeout: 15_000 }).toBe(6);
}

/**
 * Measures once, without polling, so the caller must first wait for something that shows the
 * screen is there.
 */
async function expectTargets(page: Page, screen: string) {
  // The screen name stands on both sides so that a failure names the screen: ['the home tab', [a
  // target]] against ['the home tab', []].
  expect([screen, await smallTargets(page)]).toEqual([screen, []]);
}

/**
 * Answers [wide enough, high enough], so a failure shows which side is short. Sizes are rounded
 * first: with a TAP of 44, a width of 43.6 px passes and 43.4 px does not. A control that is not
 * visible has no box, counts as 0 x 0 and gives [false, false].
 */
async function boxOf(control: Locator) {
  const box = await control.boundingBox();
  return [Math.round(box?.width ?? 0) >= TAP, Math.round(box?.height ?? 0) >= TAP];
}

/** The font size of every text field shown: below 16 px a phone zooms into the field on focus. */
const fieldFontSizes = (page: Page) =>
  page
    .locator('input:not([type="checkbox"])')
    .evaluateAll((inputs) =>
      inputs.filter((i) => i.getClientRects().length > 0).map((i) => getComputedStyle(i).fontSize),
    );

/**
 * The text includes that of all descendants. A focused heading gives just its title, but a focused
 * goods card gives its name among other text, which is why the card is compared with `toContain`.
 */
const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent?.trim());

describe('tap targets', () => {
  it('makes "全部", "忘记密码", "快速注册" and the agreement tick 44 x 44 px', async () => {
    const page = await openPhone(run.browser, run.app.url);
    await page.locator('#footer-my').tap();
    await page.locator(centre).waitFor();
    expect(await boxOf(page.locator(centre).getByRole('button', { name: '全部' }))).toEqual([true, true]);
    await page.locator(`${centre} .tv-user__login`).tap();
    const login = page.locator(loginWindow);
    await login.locator('input').first().waitFor();
    for (const control of [
      login.getByRole('button', { name: '忘记密码' }),
      login.getByRole('button', { name: '快速注册' }),
      login.getByRole('checkbox'),
    ]) {
      expect(await boxOf(control)).toEqual([true, true]);
    }
    await page.context().close();
  });

  it('gives every button and link of the screens a member reaches logged out 44 x 44 px', async () => {
    const page = await openPhone(run.browser, run.app.url);
    await openHome(page);
    await expectTargets(page, 'the home tab');
    await page.locator(cards).first().tap();
    await page.locator(`${detail} [data-price-line]`).waitFor();
    await expectTargets(page, 'the goods detail');
    await page.locator(`${detail} .tv-header__back`).tap();
    await page.locator('#footer-my').tap();
    await page.locator(centre).waitFor();
    await expectTargets(page, 'the personal centre, logged out');
    await page.locator(`${centre} .tv-user__login`).tap();
    await page.locator(`${loginWindow} input`).first().waitFor();
    await expectTargets(page, 'the login window');
    // Exactly two text fields may show here. The agreement tick is an input too, but the selector
    // leaves checkboxes out.
    expect(await fieldFontSizes(page)).toEqual(['16px', '16px']);
    await page.locator(loginWindow).getByText('快速注册').tap();
    await page.locator('[data-screen="register"] input').first().waitFor();
    await expectTargets(page, 'the registration frame');
    // The set makes the number of fields irrelevant, yet a frame without fields still fails,
    // because an empty set is not equal to one holding '16px'.
    expect(new Set(await fieldFontSizes(page))).toEqual(new Set(['16px']));
    await page.locator('[data-screen="register"]').getByText('《Tavrelo用户注册协议》').tap();
    await page.locator('[data-window="article"] .tv-rich-text').waitFor();
    await expectTargets(page, 'the article viewer');
    // The article lies over the registration frame, so it has to close first for the frame's own
    // back arrow to be reachable.
    await page.locator('[data-window="article"] .tv-header__back').tap();
    await page.locator('[data-screen="register"] .tv-header__back').tap();
    // The login window must be gone before it is opened again; otherwise the lookup of "忘记密码"
    // could find the window that is still closing.
    await expect.poll(() => page.locator(loginWindow).count()).toBe(0);
    await page.locator(`${centre} .tv-user__login`).tap();
    await page.locator(loginWindow).getByText('忘记密码').tap();
    await page.locator('[data-window="edit_password"] input').first().waitFor();
    await expectTargets(page, 'the password reset');
    await page.context().close();
  });

  it('gives every button and link of the screens of a logged-in member 44 x 44 px', async () => {
    const page = await openPhone(run.browser, run.app.url);
    await openHome(page);
    await loginAs(page, run.app.url, '13800000002', 'tavrelo02');
    await page.locator('#footer-my').tap();
    await page.locator(`${centre} .tv-user__name`).waitFor();
    await expectTargets(page, 'the personal centre, logged in');
    await page.locator(centre).getByRole('button', { name: '退出登录' }).tap();
    await page.locator('.tv-dialog__title').waitFor();
    await expectTargets(page, 'the logout dialog');
    // The dialog was opened only to be measured. Cancelling keeps the session, which the
    // verification and buying steps below need.
    await page.locator('.tv-dialog__button', { hasText: '取消' }).tap();
    await page.locator(centre).getByText('实名认证').tap();
    await page.locator('[data-window="certification"] input').first().waitFor();
    await expectTargets(page, 'the real-name verification');
    await page.locator('[data-window="certification"] .tv-header__back').tap();
    await page.locator('#footer-index').tap();
    await openHome(page);
    await page.locator(`${home} .tv-home__preferred`).tap();
    const zone = page.locator('[data-window="preferred"]');
    await zone.locator('[data-zone-card]').first().waitFor();
    await zone.getByPlaceholder('请输入搜索内容').tap();
    await zone.getByPlaceholder('请输入搜索内容').fill('有机');
    await expectTargets(page, 'the preferred zone with its search bar in use');
    await zone.locator('[data-zone-card]').first().tap();
    // The walk relies on buying leading this member to the pay password window. If it led anywhere
    // else, the next wait would time out.
    await page.locator(`${detail} [data-buy]`).tap();
    await page.locator('[data-window="edit_pay_password"] input').first().waitFor();
    await expectTargets(page, 'the pay password screen');
    await page.context().close();
  });
});

describe('the frontmost window', () => {
  it('is the page title and takes focus when it opens, giving it back to its opener when it closes', async () => {
    const page = await openPhone(run.browser, run.app.url);
    await openHome(page);
    // The second card rather than the first, so that focus merely landing on the first card of the
    // page does not pass for focus given back to the opener.
    const card = page.locator(cards).nth(1);
    const name = await card.locator('.tv-goods-card__name').textContent();
    await card.tap();
    await page.locator(`${detail} [data-price-line]`).waitFor();
    expect(await page.title()).toBe('商品详情');
    await expect.poll(() => focusedText(page)).toBe('商品详情');
    await page.locator(`${detail} .tv-header__back`).tap();
    await expect.poll(() => page.title()).toBe('Tavrelo');
    await expect.poll(() => focusedText(page)).toContain(name);

    await page.locator('#footer-my').tap();
    await expect.poll(() => page.title()).toBe('个人中心');
    const loginEntry = page.locator(`${centre} .tv-user__login`);
    await loginEntry.tap();
    await expect.poll(() => focusedText(page)).toBe('会员登录');
    await page.locator(loginWindow).getByText('快速注册').tap();
    await expect.poll(() => page.title()).toBe('会员注册');
    await expect.poll(() => focusedText(page)).toBe('会员注册');
    // Its back arrow closes the login window with it: focus goes back to where the member started.
    await page.locator('[data-screen="register"] .tv-header__back').tap();
    await expect.poll(() => page.title()).toBe('个人中心');
    // Compares the element itself, not its text: only focus on the login entry passes, not focus
    // on something around it that contains the same words.
    await expect.poll(() => loginEntry.evaluate((el) => el === document.activeElement)).toBe(true);
    await page.context().close();
  });
});

describe('no reply', () => {
  // `:visible` leaves out a toast that is still in the document but hidden.
  const notice = (page: Page) => page.locator('.van-toast:visible', { hasText: '网络异常，请稍后重试' });

  it('tells the member the network failed, and the goods detail stays empty', async () => {
    const page = await openPhone(run.browser, run.app.url);
    await openHome(page);
    // Set only after the home screen has loaded, so its requests are untouched. Aborting ends the
    // request without any HTTP reply, which is a different case from a reply with an error code.
    await page.route('**/api/goods_info', (route) => route.abort());
    await page.locator(cards).first().tap();
    await notice(page).waitFor();
    // A count of zero means something only after the notice: before it, the price line could be
    // absent just because the request was still running.
    expect(await page.locator(`${detail} [data-price-line]`).count()).toBe(0);
    await expectAccessible(page, 'the goods detail without a reply');
    await screenshot(page, 'webhost-no-reply');
    await page.locator(`${detail} .tv-header__back`).tap();
    await openHome(page);
    await page.context().close();
  });

  it('tells the member the network failed, and the login button works again', async () => {
    const page = await openPhone(run.browser, run.app.url);
    await page.locator('#footer-my').tap();
    await page.locator(`${centre} .tv-user__login`).tap();
    const login = page.locator(loginWindow);
    await login.locator('input[name="mobile"]').fill('13800000001');
    await login.locator('input[name="password"]').fill('tavrelo01');
    await login.getByRole('checkbox').tap();
    await page.route('**/api/login', (route) => route.abort());
    await login.getByRole('button', { name: '登录' }).tap();
    await notice(page).waitFor();
    // The block has to go before the second tap, so that this login reaches the service. The
    // fields and the tick are not filled in again, so the form must also have kept them through
    // the failure.
    await page.unroute('**/api/login');
    await login.getByRole('button', { name: '登录' }).tap();
    await page.locator('.van-toast:visible', { hasText: '登录成功' }).waitFor();
    await page.context().close();
  });
});

describe('the address', () => {
  it('names the goods detail, so a reload shows it again and the back key still leads home', async () => {
    const page = await openPhone(run.browser, run.app.url);
    await openHome(page);
    const card = page.locator(cards).nth(2);
    const goodsId = await card.getAttribute('data-goods-id');
    const name = await card.locator('.tv-goods-card__name').textContent();
    await card.tap();
    await page.locator(`${detail} [data-price-line]`).waitFor();
    // The hash is the window's name followed by its parameter: a card with the goods id 340 gives
    // `#/goods_info;goods_id=340`.
    expect(new URL(page.url()).hash).toBe(`#/goods_info;goods_id=${goodsId}`);

    // A reload drops the page's state in memory, so the detail that appears afterwards has to come
    // from the address. The name read from the card beforehand proves it is the same goods.
    await page.reload();
    await expect.poll(() => page.locator(`${detail} .tv-goods__name`).textContent()).toBe(name);
    expect(await page.title()).toBe('商品详情');
    await expectAccessible(page, 'the goods detail after a reload');
    // The browser's own back key, not the header arrow: the home entry made before the reload must
    // still be in the history, and its address has no hash.
    await page.goBack();
    await expect.poll(() => page.locator(detail).count()).toBe(0);
    await openHome(page);
    expect(new URL(page.url()).hash).toBe('');
    await page.context().close();
  });

  it('opens a shared goods detail link in a fresh browser', async () => {
    // No home entry comes before this one in the page's history, so the back arrow below has to
    // reach the home screen without one.
    const page = await openPhone(run.browser, `${run.app.url}#/goods_info;goods_id=340`);
    await expect.poll(() => page.locator(`${detail} .tv-goods__name`).textContent()).toBe('有机五常大米');
    expect(await page.locator(`${detail} [data-price-line]`).textContent()).toMatch(/^积分:\d+$/);
    await page.locator(`${detail} .tv-header__back`).tap();
    await openHome(page);
    await page.context().close();
  });

  it('sends a window that needs a member through the login gate again', async () => {
    const page = await openPhone(run.browser, `${run.app.url}#/certification`);
    await page.locator(`${loginWindow} input`).first().waitFor();
    // Read after the login window has shown its fields, so the gate has already decided. The
    // address must then name the login window instead of the one asked for.
    expect(await page.locator('[data-window="certification"]').count()).toBe(0);
    await expect.poll(() => new URL(page.url()).hash).toBe('#/login');

    await loginAs(page, run.app.url, '13800000002', 'tavrelo02');
    // An address typed into the running app starts it again at that address.
    await page.goto(`${run.app.url}#/certification`);
    await page.locator('[data-window="certification"] input').first().waitFor();
    // The same address that led to the login window above now opens directly, which requires the
    // session to survive the restart of the app.
    expect(await page.locator(loginWindow).count()).toBe(0);
    await page.context().close();
  });
});
