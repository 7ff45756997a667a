import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { expectAccessible, settled } from './audit';
import { journey, openPhone, screenshot } from './harness';
import { loginAs, smsCodeFor } from './member-session';

const run = journey();

const centre = '[data-screen="user_frm"]';
const loginWindow = '[data-window="login"]';
const registration = '[data-screen="register"]';

async function openCentre(page: Page) {
  await page.locator('#footer-my').tap();
  await page.locator(centre).waitFor();
  await expectAccessible(page, 'the personal centre');
}

const toast = (page: Page) => page.locator('.van-toast').last();
const stored = (page: Page) =>
  page.evaluate(() => ({
    userData: localStorage.getItem('tv:userData'),
    userId: localStorage.getItem('tv:user_id'),
    token: localStorage.getItem('tv-secure:session_token'),
  }));

async function logInThroughScreen(page: Page, mobile: string, password: string) {
  await page.locator(`${centre} .tv-user__login`).tap();
  const form = page.locator(loginWindow);
  await form.locator('input[name="mobile"]').fill(mobile);
  await form.locator('input[name="password"]').fill(password);
  await form.locator('.van-checkbox').tap();
  await form.getByRole('button', { name: '登录' }).tap();
}

describe('accounts', () => {
  it('registers a new member with an invitation code and lands logged in on the personal centre', async () => {
    const page = await openPhone(run.browser, run.app.url);
    await openCentre(page);
    await page.locator(`${centre} .tv-user__login`).tap();
    await page.locator(`${loginWindow} input`).first().waitFor();
    await expectAccessible(page, 'the login window');
    await page.locator(loginWindow).getByText('快速注册').tap();
    const form = page.locator(registration);
    await form.waitFor();
    await expectAccessible(page, 'the registration frame');

    await form.locator('input[name="invitation_code"]').fill('TV0001');
    await form.locator('input[name="user_name"]').fill('周新人');
    await form.locator('input[name="mobile"]').fill('13912345678');
    await form.getByRole('button', { name: '获取验证码' }).tap();
    await expect.poll(() => form.locator('.tv-sms-send').textContent()).toMatch(/\((60|59)s\)/);
    const code = await smsCodeFor(run.app, '13912345678');
    await form.locator('input[name="code"]').fill(code);
    await form.locator('input[name="password"]').fill('secret88');
    await form.locator('input[name="confirmation"]').fill('secret99');
    await form.getByRole('button', { name: '确定注册' }).tap();
    await expect.poll(() => toast(page).textContent()).toContain('两次密码输入不一致');
    await expectAccessible(page, 'the registration frame with a toast and the countdown');
    await form.locator('input[name="confirmation"]').fill('secret88');
    await form.locator('.van-checkbox').tap();
    await screenshot(page, 'accounts-register');
    await form.getByRole('button', { name: '确定注册' }).tap();

    await expect.poll(() => toast(page).textContent()).toContain('注册成功');
    await expect.poll(() => page.locator(loginWindow).count()).toBe(0);
    await expect.poll(() => page.locator(`${centre} .tv-user__name`).textContent()).toContain('周新人');
    expect(await page.locator(`${centre} .tv-user__name`).textContent()).toContain('普通用户');
    expect(await page.locator(`${centre} .tv-user__mobile`).textContent()).toContain('13912345678');
    await expectAccessible(page, 'the personal centre, logged in');
    const { userData, token } = await stored(page);
    expect(JSON.parse(userData!)).toMatchObject({ mobile: '13912345678', idcard: 0 });
    expect(userData).not.toContain('token');
    expect(token).toMatch(/^[\w-]{32,}$/);
    await screenshot(page, 'accounts-registered');
    await page.context().close();
  });

  it('shows the registration agreement from the registration frame', async () => {
    const page = await openPhone(run.browser, run.app.url);
    await openCentre(page);
    await page.locator(`${centre} .tv-user__login`).tap();
    await page.locator(loginWindow).getByText('快速注册').tap();
    await page.locator(registration).getByText('《Tavrelo用户注册协议》').tap();
    const viewer = page.locator('[data-window="article"]');
    await expect.poll(() => viewer.locator('h1').textContent()).toBe('Tavrelo用户注册协议');
    expect(await viewer.locator('.tv-rich-text h3').count()).toBeGreaterThan(3);
    expect(await page.title()).toBe('Tavrelo用户注册协议');
    await expectAccessible(page, 'the article viewer');
    await screenshot(page, 'accounts-agreement');
    await page.context().close();
  });

  it('says that an article the service does not know is missing, and opens registration from a poster’s link', async () => {
    const page = await openPhone(run.browser, `${run.app.url}#/article;id=999`);
    const viewer = page.locator('[data-window="article"]');
    await expect.poll(() => viewer.locator('[data-no-data]').textContent()).toContain('文章不存在');
    await expectAccessible(page, 'the article viewer, unknown article');
    await screenshot(page, 'accounts-article-missing');
    await page.context().close();

    const invited = await openPhone(run.browser, `${run.app.url}#/register;invitation_code=TV0001`);
    await expect
      .poll(() => invited.locator(registration).getByPlaceholder('请输入邀请码').inputValue())
      .toBe('TV0001');
    await expectAccessible(invited, 'registration from a poster’s link');
    await screenshot(invited, 'accounts-register-invited');
    await invited.context().close();
  });

  it('logs in as an unverified member, verifies the real name and loses the "实名认证" entry', async () => {
    const page = await openPhone(run.browser, run.app.url);
    await openCentre(page);
    await logInThroughScreen(page, '13800000002', 'tavrelo02');
    await expect.poll(() => toast(page).textContent()).toContain('登录成功');
    await expect.poll(() => page.locator(loginWindow).count()).toBe(0);
    await expect.poll(() => page.locator(`${centre} .tv-user__name`).textContent()).toContain('林雨桐');

    await page.locator(centre).getByText('实名认证').tap();
    const form = page.locator('[data-window="certification"]');
    await form.locator('input[name="name"]').waitFor();
    await expectAccessible(page, 'the real-name verification');
    await form.locator('input[name="name"]').fill('Lin Yutong');
    await form.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => toast(page).textContent()).toContain('请填写中文');
    await form.locator('input[name="name"]').fill('林雨桐');
    await form.locator('input[name="idCard"]').fill('11010119950505103X');
    await form.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => toast(page).textContent()).toContain('认证成功');
    await expect.poll(() => page.locator('[data-window="certification"]').count()).toBe(0);
    await expect.poll(() => page.locator(centre).getByText('实名认证').count()).toBe(0);
    expect(JSON.parse((await stored(page)).userData!)).toMatchObject({ idcard: '11010119950505103X' });
    await screenshot(page, 'accounts-verified');
    await page.context().close();
  });

  it('resets a forgotten password and logs in with the new one', async () => {
    const page = await openPhone(run.browser, run.app.url);
    await openCentre(page);
    await page.locator(`${centre} .tv-user__login`).tap();
    await page.locator(loginWindow).getByText('忘记密码').tap();
    const form = page.locator('[data-window="edit_password"]');
    await form.locator('input[name="mobile"]').waitFor();
    await expectAccessible(page, 'the password reset');
    await form.locator('input[name="mobile"]').fill('13800000004');
    await form.getByRole('button', { name: '获取验证码' }).tap();
    const code = await smsCodeFor(run.app, '13800000004');
    await form.locator('input[name="code"]').fill(code);
    await form.locator('input[name="password"]').fill('renewed4');
    await form.locator('input[name="confirmation"]').fill('renewed4');
    await form.getByRole('button', { name: '确认修改' }).tap();
    await expect.poll(() => toast(page).textContent()).toContain('密码修改成功');
    await expect.poll(() => form.count()).toBe(0);
    expect((await stored(page)).userData).toBeNull();

    const login = page.locator(loginWindow);
    await login.locator('input[name="mobile"]').fill('13800000004');
    await login.locator('input[name="password"]').fill('tavrelo04');
    await login.locator('.van-checkbox').tap();
    await login.getByRole('button', { name: '登录' }).tap();
    await expect.poll(() => toast(page).textContent()).toContain('手机号或密码错误');
    await login.locator('input[name="password"]').fill('renewed4');
    await screenshot(page, 'accounts-login');
    await login.getByRole('button', { name: '登录' }).tap();
    await expect.poll(() => toast(page).textContent()).toContain('登录成功');
    await expect.poll(() => page.locator(`${centre} .tv-user__name`).textContent()).toContain('本金用户');
    await page.context().close();
  });

  it('logs out after the confirmation and closes the app two seconds later, to a page that reopens it', async () => {
    const page = await openPhone(run.browser, run.app.url);
    await page.locator('#footer-my').waitFor();
    await loginAs(page, run.app.url, '13800000001', 'tavrelo01');
    await openCentre(page);
    const logout = page.locator(centre).getByRole('button', { name: '退出登录' });
    await logout.tap();
    await page.locator('.tv-dialog__title').waitFor();
    await expectAccessible(page, 'the logout dialog');
    // The dialog took focus from the window behind it, and gives it back when it closes.
    expect(await page.evaluate(() => document.activeElement?.closest('[role="dialog"]') !== null)).toBe(true);
    await page.locator('.tv-dialog__button', { hasText: '取消' }).tap();
    expect((await stored(page)).userData).not.toBeNull();
    await expect.poll(() => logout.evaluate((el) => el === document.activeElement)).toBe(true);

    await page.locator(centre).getByRole('button', { name: '退出登录' }).tap();
    await expect.poll(() => page.locator('.tv-dialog__title').textContent()).toBe('确定退出账号？');
    await settled(page);
    await screenshot(page, 'accounts-logout-dialog');
    await page.locator('.tv-dialog__button', { hasText: '确定' }).tap();
    await expect.poll(() => toast(page).textContent()).toContain('退出成功');
    expect(await stored(page)).toEqual({ userData: null, userId: null, token: null });
    await page.locator('[data-closed]').waitFor();
    await expectAccessible(page, 'the closed page');
    await screenshot(page, 'accounts-closed');
    await page.getByRole('button', { name: '重新打开' }).tap();
    await page.locator('[data-screen="index_frm"] [data-goods-card]').first().waitFor({ timeout: 15_000 });
    expect(await page.locator('[data-window]').count()).toBe(1);
    await openCentre(page);
    expect(await page.locator(`${centre} .tv-user__login`).isVisible()).toBe(true);
    await page.context().close();
  });
});
